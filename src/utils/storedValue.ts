// Reading a stored value with a default.
import { storage } from '@/platform/storage'

/** The stored value, or the default when nothing (null or "") is stored. */
export function getStorage<T = any>(key: string, fallback: T | null = null): T | null {
  const value = storage.getStorageSync<T | null | ''>(key)
  return value === null || value === undefined || value === '' ? fallback : (value as T)
}
