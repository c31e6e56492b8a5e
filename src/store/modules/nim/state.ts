// The chat store's state builder and its storage: each map is kept whole under a key that carries the
// signed-in app user's id. Writes are batched per key for a quarter of a second: a map of 1,000 chats is
// long text, and a busy room's messages come faster than that, so each message no longer serialises
// the whole map. Every read here takes the pending writes first, so it always sees the last change,
// and an app going to the background (a page hidden or left, in the browser) writes them at once.
import { toRaw } from 'vue'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { withoutPersonalFields as readUser } from './records'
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
  /** Ids ("s:" + `idServer`, "c:" + `idClient`) of the messages already taken in, oldest first. */
  heard: Set<string>
  /** Private chat -> time of the last message whose count the service's conversation list gave. */
  countedUntil: Map<string, number>
}

const HEARD_KEPT = 2000

/** How long changes to a stored map wait to be written together: at most four writes a second. */
export const WRITE_DELAY_MS = 250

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
      heard: new Set(),
      countedUntil: new Map(),
    }
    runtimes.set(key, runtime)
  }
  return runtime
}

/** A new session (sign-out, or another user): work of the one before can tell, and what it heard is forgotten. */
export function beginSession(runtime: NimRuntime) {
  runtime.session++
  runtime.heard.clear()
  runtime.countedUntil.clear()
}

const heardKeys = (msg: { idServer?: unknown; idClient?: unknown }) => [
  ...(typeof msg.idServer === 'string' && msg.idServer ? ['s:' + msg.idServer] : []),
  ...(typeof msg.idClient === 'string' && msg.idClient ? ['c:' + msg.idClient] : []),
]

/** Whether a message with the same `idServer` or `idClient` was taken in already. */
export function wasHeard(runtime: NimRuntime, msg: { idServer?: unknown; idClient?: unknown }) {
  return heardKeys(msg).some((key) => runtime.heard.has(key))
}

/** Notes the message as taken in (the oldest notes go once many are kept); false when it was already. */
export function noteHeard(runtime: NimRuntime, msg: { idServer?: unknown; idClient?: unknown }) {
  if (wasHeard(runtime, msg)) return false
  for (const key of heardKeys(msg)) runtime.heard.add(key)
  while (runtime.heard.size > HEARD_KEPT) runtime.heard.delete(runtime.heard.values().next().value!)
  return true
}

/** Forgets a message noted by `noteHeard`, so a later delivery of it is taken in. */
export function forgetHeard(runtime: NimRuntime, msg: { idServer?: unknown; idClient?: unknown }) {
  for (const key of heardKeys(msg)) runtime.heard.delete(key)
}

export const storageKey = (name: StoredMap, userId: string | number) => `${name}-${userId}`

// the runtimes with writes waiting for their delay
const waiting = new Set<NimRuntime>()
let leaveListened = false

export function flushWrites(runtime: NimRuntime) {
  runtime.flushQueued = false
  waiting.delete(runtime)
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

/** Writes what every store has waiting, at once. */
export function flushAllWrites() {
  for (const queued of [...waiting]) flushWrites(queued)
}

/** Queues the whole map for storage; nothing is written while nobody is signed in. */
export function persistMap(store: object, name: StoredMap, map: object) {
  const runtime = runtimeOf(store)
  if (runtime.storageUserId === null) return
  runtime.pending.set(storageKey(name, runtime.storageUserId), toRaw(map))
  if (runtime.flushQueued) return
  runtime.flushQueued = true
  waiting.add(runtime)
  if (!leaveListened) {
    leaveListened = true
    // the system may end an app in the background, and a page left is gone, before the delay is over
    device.onLeave(flushAllWrites)
  }
  setTimeout(() => {
    if (runtime.flushQueued) flushWrites(runtime)
  }, WRITE_DELAY_MS)
}

/** A map without prototype: an id such as "__proto__" or "constructor" is only ever a key of it. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/** Whether `id` may key a chat or user map. "__proto__" is refused: copies of a map elsewhere would turn it into a prototype. */
export function isMapKey(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '__proto__'
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0

/** What a stored entry must be to be read back: a chat has a count that can be shown. */
const ENTRY_CHECKS: Record<StoredMap, (entry: Record<string, unknown>) => boolean> = {
  users: () => true,
  privateChats: (entry) => isCount(entry.unread),
  groupChats: (entry) => isCount(entry.unread),
  roomChats: (entry) => isCount(entry.unread),
}

/**
 * A kept message as the chat may hold it, or null. A time past the clock (kept while the clock ran
 * ahead, or no number at all) reads as now, so the next message still takes its place.
 */
function readMessage(value: unknown, now: number): any {
  if (!isRecord(value)) return null
  const time = value.time
  if (typeof time !== 'number' || time <= now) return value
  return { ...value, time: now }
}

/** The fields of a read chat that other code takes as they are typed: wrong ones read as empty. */
function mendChat(entry: Record<string, any>, now: number): Record<string, any> {
  const chat: Record<string, any> = {
    ...entry,
    lastMsg: readMessage(entry.lastMsg, now),
    lastReadMsg: readMessage(entry.lastReadMsg, now),
  }
  if (typeof chat.msgText !== 'string') chat.msgText = ''
  if ('members' in chat) {
    const accounts = new Set<string>()
    // a member listed twice is one member
    chat.members = (Array.isArray(chat.members) ? chat.members : []).filter((member: any) => {
      if (!isRecord(member) || !isMapKey(member.account) || accounts.has(member.account)) return false
      accounts.add(member.account)
      return true
    })
  }
  return chat
}

/**
 * A stored map, key by key into a map without prototype: entries that do not read as such are
 * dropped, and the fields of a chat that do not are read as empty, with a warning.
 */
function readMap(runtime: NimRuntime, name: StoredMap, userId: string | number): Record<string, any> {
  if (runtime.pending.size) flushWrites(runtime)
  const value = storage.getStorageSync<unknown>(storageKey(name, userId), null)
  const map = emptyMap<any>()
  if (value === null || value === undefined || value === '') return map
  if (!isRecord(value)) {
    console.warn('chat storage unreadable, dropped', name)
    return map
  }
  const now = Date.now()
  let dropped = 0
  for (const key of Object.keys(value)) {
    const entry = value[key]
    if (!isMapKey(key) || !isRecord(entry) || !ENTRY_CHECKS[name](entry)) {
      dropped++
      continue
    }
    map[key] = name === 'users' ? readUser(entry) : mendChat(entry, now)
  }
  if (dropped) console.warn(`chat storage: ${dropped} unreadable entries of ${name} dropped`)
  return map
}

/** A fresh state; with a user id the four maps come from storage (missing or empty: an empty map). */
export function createNimState(store: object | null, userId: string | number | null): NimState {
  const read = (name: StoredMap) =>
    store && userId !== null && userId !== undefined
      ? readMap(runtimeOf(store), name, userId)
      : emptyMap<any>()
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
