// What the venue detail and the booking page do with a venue's address and number.
import type { Bar } from '@/api/bar'
import { device } from '@/platform/device'
import { location as maps } from '@/platform/location'

/** The venue's place in the phone's map app. */
export function openVenueMap(bar: Bar) {
  maps
    .openLocation({ latitude: bar.lat, longitude: bar.lng, name: bar.name, address: bar.addressSupplement })
    .catch((error) => console.warn('map app failed', error))
}

/** The dialler with the venue's number, when it has one. */
export function callVenue(bar: Bar | null | undefined) {
  const tel = bar?.tel
  if (tel) device.makePhoneCall({ phoneNumber: tel }).catch((error) => console.warn('call failed', error))
}
