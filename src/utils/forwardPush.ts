// Handing a notice to another phone through the app's cloud function.
import { push, type ForwardedPush } from '@/platform/push'
import { asJson } from './logJson'

/** Hands a notice to the phone with push client id `cid`, through the cloud function; not awaited. */
export function sendPushMessage(data: ForwardedPush): void {
  push.forwardPushMessage(data).catch((error) => console.warn('forwardPushMessage failed', asJson(error)))
}
