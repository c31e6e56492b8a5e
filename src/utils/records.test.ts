/*
 * Checks the small helpers for file addresses, record cleaning, stored defaults and push
 * forwarding. Storage and push run through the platform modules instead of spies: values are
 * written with storage and read back with getStorage, and the sent message is read from
 * push.simulation.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { push } from '@/platform/push'
import { storage } from '@/platform/storage'
import { FILE_URL } from './constants'
import { getFileUrl } from './fileUrls'
import { sendPushMessage } from './forwardPush'
import { removeNullValueField } from './records'
import { getStorage } from './storedValue'

describe('records and storage', () => {
  it('getFileUrl puts the file server before stored paths only', () => {
    expect(getFileUrl('upload/a.jpg')).toBe(`${FILE_URL}/upload/a.jpg`)
    expect(getFileUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg')
    expect(getFileUrl(null)).toBeUndefined()
  })

  it('getFileUrl of anything that is not text gives no file, never a throw', () => {
    // Boxed values include String objects, whose typeof is "object", so even those must give
    // undefined.
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withBoxedValues: true }), (value) => {
        const url = getFileUrl(value)
        if (typeof value === 'string')
          expect(url).toBe(value.startsWith('http') ? value : `${FILE_URL}/${value}`)
        else expect(url).toBeUndefined()
      }),
    )
  })

  it('removeNullValueField drops null and missing members in place', () => {
    // 0, "" and false are there because a plain falsy test would drop them too.
    const record: Record<string, unknown> = { a: 0, b: null, c: undefined, d: '', e: false }
    // toBe compares identity: the caller gets its own record back, not a copy.
    expect(removeNullValueField(record)).toBe(record)
    expect(record).toEqual({ a: 0, d: '', e: false })
  })

  it('getStorage gives the default for nothing, null and "" and keeps other values', () => {
    storage.setStorageSync('flag', false)
    storage.setStorageSync('blank', '')
    storage.setStorageSync('none', null)
    // The stored false must win over the default true, so a falsy check would fail here.
    expect(getStorage('flag', true)).toBe(false)
    expect(getStorage('blank', 'x')).toBe('x')
    expect(getStorage('none', 'x')).toBe('x')
    expect(getStorage('missing')).toBeNull()
  })

  it('sendPushMessage calls the cloud function without waiting for it', () => {
    const message = { title: 'Bo', content: 'hi', payload: { type: 'chat-msg' } }
    // An undefined result shows that no promise is handed back for callers to wait on.
    expect(sendPushMessage({ cid: 'c1', message })).toBeUndefined()
    expect(push.simulation.forwarded()).toEqual([{ cid: 'c1', message }])
  })
})
