// Key-value storage. Values keep their types (a stored true reads back as true), and every read
// goes through an in-memory mirror that is filled once before the app mounts.
import { nativeShell } from './native'

const PREFIX = 'zv:'
const SECURE_PREFIX = 'zv-secure:'
// the keychain's own names, apart from anything a web view could keep
const KEYCHAIN_PREFIX = 'zv-keychain:'

/** Where a store's texts live. Keys reach it without the store's prefix. */
interface Backend {
  load(): Record<string, string> | Promise<Record<string, string>>
  write(key: string, text: string): void
  remove(key: string): void
}

/** What the Keychain/Keystore plugin gives (a stand-in in tests). */
export interface KeychainPlugin {
  keys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

function webBackend(prefix: string): Backend {
  const area = (): globalThis.Storage | null => {
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null
    }
  }
  return {
    load() {
      const out: Record<string, string> = {}
      const store = area()
      if (!store) return out
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key?.startsWith(prefix)) out[key.slice(prefix.length)] = store.getItem(key) ?? ''
      }
      return out
    },
    write(key, text) {
      try {
        area()?.setItem(prefix + key, text)
      } catch (error) {
        console.error('storage write failed', key, error)
      }
    },
    remove(key) {
      area()?.removeItem(prefix + key)
    },
  }
}

/**
 * The phones' Keychain/Keystore. Writes are not awaited: the mirror already holds the value, and a
 * failed write is logged by key only.
 */
export function keychainBackend(plugin: KeychainPlugin): Backend {
  const logged = (what: string, key: string) => (error: unknown) =>
    console.error(`secure storage ${what} failed`, key, (error as Error)?.message ?? '')
  return {
    async load() {
      const out: Record<string, string> = {}
      for (const key of await plugin.keys()) {
        const text = await plugin.getItem(key)
        if (text !== null) out[key] = text
      }
      return out
    },
    write(key, text) {
      plugin.setItem(key, text).catch(logged('write', key))
    },
    remove(key) {
      plugin.removeItem(key).catch(logged('remove', key))
    },
  }
}

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // unreadable: the caller's default applies
    return undefined
  }
}

function createStore(backend: Backend) {
  let mirror = new Map<string, unknown>()
  let loaded = false
  const fill = (texts: Record<string, string>) => {
    mirror = new Map(Object.entries(texts).map(([k, v]) => [k, decode(v)]))
    for (const [k, v] of mirror) if (v === undefined) mirror.delete(k)
  }
  const unreadable = (error: unknown) => {
    console.error('storage could not be read', (error as Error)?.message ?? '')
    fill({})
  }
  /** Synchronous for a synchronous backend; an asynchronous one is awaited before the first read. */
  const load = (): void | Promise<void> => {
    loaded = true
    let texts: ReturnType<Backend['load']>
    try {
      texts = backend.load()
    } catch (error) {
      return unreadable(error)
    }
    if (texts instanceof Promise) return texts.then(fill, unreadable)
    fill(texts)
  }
  const ensure = () => {
    if (!loaded) void load()
  }
  return {
    init: load,
    get<T = any>(key: string, fallback?: T): T {
      ensure()
      return (mirror.has(key) ? mirror.get(key) : fallback) as T
    },
    set(key: string, value: unknown) {
      ensure()
      if (value === undefined) return this.remove(key)
      mirror.set(key, value)
      backend.write(key, JSON.stringify(value))
    },
    remove(key: string) {
      ensure()
      mirror.delete(key)
      backend.remove(key)
    },
    keys() {
      ensure()
      return [...mirror.keys()]
    },
    clear() {
      for (const key of this.keys()) this.remove(key)
    },
  }
}

const local = createStore(webBackend(PREFIX))
// The web has no keychain: there the secure store keeps its keys apart from the plain ones. On the
// phones init puts it on the Keychain/Keystore before anything reads it.
let secure = createStore(webBackend(SECURE_PREFIX))
/** A backend handed in by useSecureBackend (a test's stand-in); otherwise init chooses. */
let givenBackend = false
let onPhone = false

async function phoneKeychain(): Promise<KeychainPlugin> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  await SecureStorage.setKeyPrefix(KEYCHAIN_PREFIX)
  // plain functions: the plugin's proxy answers every name, "then" included, so it is never
  // handed on as it stands (a promise would take it for one of its own)
  return {
    keys: () => SecureStorage.keys(),
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  }
}

/** Secrets a web-backed secure store left in plain storage move to the keychain and leave it. */
function moveOutOfPlainStorage() {
  const plain = webBackend(SECURE_PREFIX)
  const left = plain.load()
  for (const [key, text] of Object.entries(left)) {
    if (secure.get(key) == null) {
      const value = decode(text)
      if (value !== undefined) secure.set(key, value)
    }
    plain.remove(key)
  }
}

export const storage = {
  /**
   * Fills the mirrors; awaited once before the app mounts. On a phone the secure store is put on the
   * Keychain/Keystore first, so that no secret is ever read from or written to plain storage.
   */
  async init() {
    // everything before the first await runs at once: on the web the mirrors are full on return
    local.init()
    if (!givenBackend) {
      const native = nativeShell.isNative()
      if (native) {
        let backend: Backend
        try {
          backend = keychainBackend(await phoneKeychain())
        } catch (error) {
          // no keychain: the session is not kept, rather than kept in the clear
          console.error('keychain unavailable', (error as Error)?.message ?? '')
          backend = { load: () => ({}), write() {}, remove() {} }
        }
        secure = createStore(backend)
      } else if (onPhone) {
        secure = createStore(webBackend(SECURE_PREFIX))
      }
      onPhone = native
    }
    await secure.init()
    if (onPhone) moveOutOfPlainStorage()
  },
  getStorageSync<T = any>(key: string, fallback?: T): T {
    return local.get<T>(key, fallback)
  },
  setStorageSync(key: string, value: unknown) {
    local.set(key, value)
  },
  removeStorageSync(key: string) {
    local.remove(key)
  },
  async getStorage<T = any>(key: string): Promise<T> {
    const value = local.get<T>(key)
    if (value === undefined) throw new Error(`getStorage:fail data not found: ${key}`)
    return value
  },
  async setStorage(key: string, value: unknown) {
    local.set(key, value)
  },
  async removeStorage(key: string) {
    local.remove(key)
  },
  keys: () => local.keys(),
  clearStorageSync: () => local.clear(),
  secure: {
    get: (key: string): string | null => secure.get<string | null>(key, null),
    set: (key: string, value: string) => secure.set(key, value),
    remove: (key: string) => secure.remove(key),
    clear: () => secure.clear(),
  },
  isNative: () => nativeShell.isNative(),
  /** Puts the secure store on another backend (the phones' keychain; a stand-in in tests). */
  useSecureBackend(backend: Backend | null) {
    secure = createStore(backend ?? webBackend(SECURE_PREFIX))
    givenBackend = !!backend
    onPhone = !!backend
  },
}

export type StorageBackend = Backend
