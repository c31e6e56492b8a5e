// The session token lives in the secure store; nothing else reads it but through getToken.
import { storage } from '@/platform/storage'

const KEY = 'session-token'

export function getToken(): string | null {
  return storage.secure.get(KEY)
}

export function setToken(token: string) {
  storage.secure.set(KEY, token)
}

export function removeToken() {
  storage.secure.remove(KEY)
}
