/*
 * Exercises the retry loop under a fake clock, so no test waits in real time. Each test starts a
 * call, moves the timers by hand, then compares how often the function ran with how the promise
 * settled. The timers are advanced with the async form because each wait is set only after promise
 * steps have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { retryFunction } from './retry'

describe('retryFunction', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('tries once and then tryTimes more, interval apart, and rejects with the last failure', async () => {
    const calls: number[] = []
    const fun = vi.fn(async () => {
      calls.push(Date.now())
      throw new Error(`fail ${calls.length}`)
    })
    const hook = vi.fn()
    const result = retryFunction(fun, 2, 300, hook)
    // The rejection handler is attached before the clock moves; the promise rejects during the
    // last advance and would otherwise count as unhandled.
    const settled = expect(result).rejects.toThrow('fail 3')
    // Tries fall at 0, 300 and 600 ms, so 599 ms shows two and one more millisecond brings the
    // third.
    await vi.advanceTimersByTimeAsync(599)
    expect(fun).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(calls.map((t) => t - calls[0])).toEqual([0, 300, 600])
    expect(hook.mock.calls.map(([failure]) => failure.tryTimes)).toEqual([2, 1, 0])
    expect(hook.mock.calls[0][0]).toMatchObject({
      fun,
      error: expect.objectContaining({ message: 'fail 1' }),
    })
    expect(console.error).toHaveBeenCalledWith('retry error: {"name":"Error","message":"fail 3"}')
  })

  it('resolves with the first success, with the defaults of 5 retries 300 ms apart', async () => {
    let tries = 0
    const result = retryFunction(async () => {
      if (++tries < 6) throw 'busy'
      return 'ok'
    })
    await vi.advanceTimersByTimeAsync(1500)
    await expect(result).resolves.toBe('ok')
    expect(tries).toBe(6)
  })

  it('waits for the hook and ends with its failure when the hook throws', async () => {
    const fun = vi.fn(() => Promise.reject('down'))
    const hookFailure = new Error('hook broke')
    const result = retryFunction(fun, 5, 300, async () => {
      throw hookFailure
    })
    await expect(result).rejects.toBe(hookFailure)
    // Ten further intervals pass, so a count of one proves the retries ended.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fun).toHaveBeenCalledTimes(1)
  })
})
