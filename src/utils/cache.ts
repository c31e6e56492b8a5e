// A short-lived in-memory cache, so a burst of identical look-ups shares one answer.
const DEFAULT_LIFETIME = 200

interface Entry {
  data: unknown
  /** Milliseconds since the epoch. */
  expire: number
}

const entries = new Map<string, Entry>()

/** Keeps `data` under `key` for `lifetime` ms (null, missing or 0: 200 ms) and returns it. */
export function add<T>(key: string, data: T, lifetime?: number | null): T {
  entries.set(key, { data, expire: Date.now() + (lifetime || DEFAULT_LIFETIME) })
  return data
}

/** The data while it lives; an expired entry is removed by this read. A stored null reads as a miss. */
export function get<T = any>(key: string): T | null {
  const entry = entries.get(key)
  if (entry && Date.now() < entry.expire) return (entry.data ?? null) as T | null
  entries.delete(key)
  return null
}

/** Entries held, expired ones included (they go only when read). */
export const size = () => entries.size

/** Forgets every entry (at sign-out, so one user's look-ups never serve the next). */
export function clear() {
  entries.clear()
}

export const cache = { add, get, size, clear }
