// "?device=ios" in the address starts the demo as an iPhone (Apple sign-in, App Store recharges): taken
// before the first page draws, which the fake server's code only follows.
import { device } from '@/platform/device'

export function applyDemoDevice() {
  if (new URLSearchParams(globalThis.location?.search ?? '').get('device') === 'ios')
    device.setPlatform('ios')
}
