import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdRequestsUntil, http } from './http'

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
    holdRequestsUntil(Promise.reject(new Error('the worker did not start')))
    await http.request({ url: 'http://127.0.0.1:9/b' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
