/*
 * Runs the cache on a faked clock, which also drives Date.now(), so a lifetime can be tested to
 * the exact millisecond. The entries sit in one module-level map that outlives a single test,
 * which is why the tests use their own keys and compare size() with an earlier reading or after
 * clear().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { add, clear, get, size } from './cache'

describe('the expiring cache', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([0, null, undefined])('keeps an entry with lifetime %j for 200 ms', (lifetime) => {
    expect(add('k', { n: 1 }, lifetime)).toEqual({ n: 1 })
    vi.advanceTimersByTime(199)
    expect(get('k')).toEqual({ n: 1 })
    vi.advanceTimersByTime(1)
    expect(get('k')).toBeNull()
  })

  it('keeps the given lifetime, replaces an entry, and removes it on the read after expiry', () => {
    add('name', 'old', 5000)
    add('name', 'new', 500)
    vi.advanceTimersByTime(499)
    expect(get('name')).toBe('new')
    const held = size()
    vi.advanceTimersByTime(1)
    // Expiry alone frees nothing: the count stays until get finds the dead entry and deletes it.
    expect(size()).toBe(held)
    expect(get('name')).toBeNull()
    expect(size()).toBe(held - 1)
  })

  it('forgets every entry when cleared', () => {
    add('a', 1, 5000)
    add('b', 2, 5000)
    clear()
    expect([get('a'), get('b'), size()]).toEqual([null, null, 0])
  })

  it('reads a stored null and an unknown key as a miss', () => {
    add('nothing', null, 1000)
    expect(get('nothing')).toBeNull()
    expect(get('never-added')).toBeNull()
  })
})
