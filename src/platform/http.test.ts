/*
 * Checks that requests wait at the gate and that held ones count as traffic, with fetch replaced
 * by a spy. The gate and the request count are module state, which both tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, whenNetworkQuiet } from './http'
import { holdRequestsUntil } from './httpGate'

// A resolved gate replaces whatever a test left, so no later request hangs on it.
afterEach(() => holdRequestsUntil(Promise.resolve()))

describe('held requests', () => {
  it('go out once the gate opens, and anyway when it fails', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"ok":1}'))
    let open = () => {}
    holdRequestsUntil(new Promise<void>((resolve) => (open = resolve)))
    const answer = http.request({ url: 'http://127.0.0.1:9/a' })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetch).not.toHaveBeenCalled()
    open()
    expect((await answer).data).toEqual({ ok: 1 })

    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The gate catches this rejection and logs it, so the request below still goes out.
    holdRequestsUntil(Promise.reject(new Error('the worker did not start')))
    await http.request({ url: 'http://127.0.0.1:9/b' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('a quiet network', () => {
  it('is one with no request on its way, held ones included, for the whole quiet time', async () => {
    let answer = (_response: Response) => {}
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    let open = () => {}
    holdRequestsUntil(new Promise<void>((resolve) => (open = resolve)))
    const request = http.request({ url: 'http://127.0.0.1:9/a' })
    let quiet = false
    const waiting = whenNetworkQuiet(30).then(() => (quiet = true))
    // Twice the quiet time: a wait that overlooked the held request would have ended by now.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(quiet).toBe(false)
    open()
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(quiet).toBe(false)
    answer(new Response('{}'))
    await request
    const ended = performance.now()
    await waiting
    // The request settles just before `ended` is read, so the measured wait can fall slightly
    // short of 30.
    expect(performance.now() - ended).toBeGreaterThanOrEqual(29)
  })
})
