// A fixed-interval retry of any asynchronous call.
import { asJson } from './logJson'

export interface RetryFailure<T> {
  fun: () => Promise<T>
  /** The retries still allowed when the failure happened. */
  tryTimes: number
  error: unknown
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Calls `fun` once and, after each failure, again `interval` ms later, up to `tryTimes` more times.
 * The hook sees every failure; when the hook itself fails, that failure ends the retries.
 */
export async function retryFunction<T>(
  fun: () => Promise<T>,
  tryTimes = 5,
  interval = 300,
  onError?: (failure: RetryFailure<T>) => unknown,
): Promise<T> {
  for (let left = tryTimes; ; left--) {
    try {
      return await fun()
    } catch (error) {
      if (onError) await onError({ fun, tryTimes: left, error })
      if (left <= 0) {
        console.error('retry error: ' + asJson(error))
        throw error
      }
      console.warn('retry', left)
      await sleep(interval)
    }
  }
}
