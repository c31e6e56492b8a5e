/*
 * Runs the token helpers and the storage module against an in-memory keychain and the test's
 * localStorage, to check where a secret ends up. The phone tests switch the platform and call init
 * again; the web tests stay on the default backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeShell } from './native'
import { storage } from './storage'
import { getToken, removeToken, setToken } from '@/utils/token'

// a stand-in for the Keychain/Keystore plugin: what a phone keeps outside the web view's storage
const keychain = vi.hoisted(() => {
  const items = new Map<string, string>()
  return {
    items,
    SecureStorage: {
      // Does nothing, so the tests find items under their bare keys.
      async setKeyPrefix() {},
      keys: async () => [...items.keys()],
      getItem: async (key: string) => items.get(key) ?? null,
      async setItem(key: string, value: string) {
        items.set(key, value)
      },
      async removeItem(key: string) {
        items.delete(key)
      },
    },
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain.SecureStorage }))

/**
 * All of localStorage as one text, keys and values, so that a leaked secret shows up under
 * whatever key it was written.
 */
const plainText = () => {
  const out: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!
    out.push(key, localStorage.getItem(key) ?? '')
  }
  return out.join('\n')
}

/**
 * The platform must be switched before init, which picks the secure store's backend by it.
 */
async function onPhone() {
  vi.spyOn(nativeShell, 'isNative').mockReturnValue(true)
  await storage.init()
}

afterEach(() => {
  vi.restoreAllMocks() // back on the web before the shared set-up starts storage again
  storage.useSecureBackend(null)
  keychain.items.clear()
})

describe('the secure store on a phone', () => {
  it('keeps the session token in the keychain only, across a restart', async () => {
    await onPhone()
    setToken('phone-secret')
    storage.setStorageSync('room-mode', true)
    await Promise.resolve()

    // The store writes JSON, hence the quotes inside the string.
    expect(keychain.items.get('session-token')).toBe('"phone-secret"')
    expect(plainText()).not.toContain('phone-secret')
    expect(plainText()).toContain('room-mode')

    await storage.init() // the app starts again: the token comes back from the keychain
    expect(getToken()).toBe('phone-secret')
    removeToken()
    await Promise.resolve()
    expect(keychain.items.has('session-token')).toBe(false)
  })

  it('moves a token an older build left in plain storage into the keychain', async () => {
    // The web backend's form: its prefix before the key, the value as JSON. init reads it, copies
    // it to the keychain and removes it here.
    localStorage.setItem('zv-secure:session-token', '"left-behind"')
    await onPhone()
    expect(getToken()).toBe('left-behind')
    expect(plainText()).not.toContain('left-behind')
    await Promise.resolve()
    expect(keychain.items.get('session-token')).toBe('"left-behind"')
  })

  it('without a readable keychain the session is not kept, never written to plain storage', async () => {
    // Listing the keys is the first step of loading, so this failure leaves the mirror empty and
    // the token null.
    vi.spyOn(keychain.SecureStorage, 'keys').mockRejectedValue(new Error('locked'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await onPhone()
    expect(getToken()).toBeNull()
    setToken('t')
    expect(plainText()).not.toContain('"t"')
  })
})

describe('the secure store on the web', () => {
  it('keeps its own keys apart from the plain ones and is ready as soon as init returns', () => {
    setToken('web-token')
    expect(storage.keys()).toEqual([])
    // Not awaited on purpose: the web backend loads synchronously, so the next line already finds
    // the token.
    void storage.init()
    expect(getToken()).toBe('web-token')
    expect(keychain.items.size).toBe(0)
  })
})
