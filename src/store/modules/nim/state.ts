// The chat store's state builder and its storage: each map is kept whole under a key that carries the
// signed-in app user's id. Writes of one turn are batched per key, so a burst of messages serialises a
// map once; every read here takes the pending writes first, so it always sees the last change.
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'
import type { NimState } from './types'

export const STORED_MAPS = ['users', 'privateChats', 'groupChats', 'roomChats'] as const
export type StoredMap = (typeof STORED_MAPS)[number]

/** What a store keeps beside its state. */
export interface NimRuntime {
  /** The app user whose maps are written; null while nobody is signed in, so nothing is written. */
  storageUserId: string | number | null
  /** The IM account of the client in `nim`. */
  account: string | null
  /** Rises at every sign-out, so work started for a signed-out user can tell and store nothing. */
  session: number
  pending: Map<string, unknown>
  flushQueued: boolean
  reconnecting: Promise<void> | null
}

const runtimes = new WeakMap<object, NimRuntime>()

export function runtimeOf(store: object): NimRuntime {
  const key = toRaw(store)
  let runtime = runtimes.get(key)
  if (!runtime) {
    runtime = {
      storageUserId: null,
      account: null,
      session: 0,
      pending: new Map(),
      flushQueued: false,
      reconnecting: null,
    }
    runtimes.set(key, runtime)
  }
  return runtime
}

export const storageKey = (name: StoredMap, userId: string | number) => `${name}-${userId}`

export function flushWrites(runtime: NimRuntime) {
  runtime.flushQueued = false
  const writes = [...runtime.pending]
  runtime.pending.clear()
  for (const [key, value] of writes) {
    try {
      storage.setStorageSync(key, value)
    } catch (error) {
      // a failed write is not fatal: the next change writes the whole map again
      console.warn('chat storage write failed', key, error)
    }
  }
}

/** Queues the whole map for storage; nothing is written while nobody is signed in. */
export function persistMap(store: object, name: StoredMap, map: object) {
  const runtime = runtimeOf(store)
  if (runtime.storageUserId === null) return
  runtime.pending.set(storageKey(name, runtime.storageUserId), toRaw(map))
  if (runtime.flushQueued) return
  runtime.flushQueued = true
  queueMicrotask(() => {
    if (runtime.flushQueued) flushWrites(runtime)
  })
}

function readMap(runtime: NimRuntime, name: StoredMap, userId: string | number): Record<string, any> {
  if (runtime.pending.size) flushWrites(runtime)
  const value = storage.getStorageSync<unknown>(storageKey(name, userId), null)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {}
}

/** A fresh state; with a user id the four maps come from storage (missing or empty: an empty map). */
export function createNimState(store: object | null, userId: string | number | null): NimState {
  const read = (name: StoredMap) =>
    store && userId !== null && userId !== undefined ? readMap(runtimeOf(store), name, userId) : {}
  return {
    nim: null,
    online: 0,
    users: read('users'),
    currentChat: { type: null, target: null },
    privateChats: read('privateChats'),
    groupChats: read('groupChats'),
    roomChats: read('roomChats'),
  }
}
