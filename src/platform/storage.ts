// Key-value storage. Values keep their types (a stored true reads back as true), and every read
// goes through an in-memory mirror that is filled once before the app mounts.
import { Capacitor } from '@capacitor/core'

const PREFIX = 'zv:'
const SECURE_PREFIX = 'zv-secure:'

interface Backend {
  load(prefix: string): Record<string, string>
  write(key: string, text: string): void
  remove(key: string): void
}

function webBackend(): Backend {
  const area = (): globalThis.Storage | null => {
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null
    }
  }
  return {
    load(prefix) {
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
        area()?.setItem(key, text)
      } catch (error) {
        console.error('storage write failed', key, error)
      }
    },
    remove(key) {
      area()?.removeItem(key)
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

function createStore(prefix: string, backend: Backend) {
  let mirror = new Map<string, unknown>()
  let loaded = false
  const ensure = () => {
    if (loaded) return
    loaded = true
    mirror = new Map(Object.entries(backend.load(prefix)).map(([k, v]) => [k, decode(v)]))
    for (const [k, v] of mirror) if (v === undefined) mirror.delete(k)
  }
  return {
    init() {
      loaded = false
      ensure()
    },
    get<T = any>(key: string, fallback?: T): T {
      ensure()
      return (mirror.has(key) ? mirror.get(key) : fallback) as T
    },
    set(key: string, value: unknown) {
      ensure()
      if (value === undefined) return this.remove(key)
      mirror.set(key, value)
      backend.write(prefix + key, JSON.stringify(value))
    },
    remove(key: string) {
      ensure()
      mirror.delete(key)
      backend.remove(prefix + key)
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

const local = createStore(PREFIX, webBackend())
// The web has no keychain: the secure store keeps its keys apart from the plain ones. A native
// build hands it a Keychain/Keystore backend through useSecureBackend before init.
let secure = createStore(SECURE_PREFIX, webBackend())

export const storage = {
  /** Fills the mirrors; called once before the app mounts. */
  init() {
    local.init()
    secure.init()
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
  isNative: () => Capacitor.isNativePlatform(),
  useSecureBackend(backend: Backend) {
    secure = createStore(SECURE_PREFIX, backend)
  },
}

export type StorageBackend = Backend
