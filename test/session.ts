// For page tests: a user of the fake app server signed in to the app (session token and record).
import { fake, sessionFor } from '@mock/node'
import { useUserStore } from '@/store'
import type { UserInfo } from '@/store/types'
import { setToken } from '@/utils/token'

/** Stores a session token of the fake server; call before the app mounts when its first page needs it. */
export function signInToken(userId: number) {
  setToken(sessionFor(userId))
}

/** The user's record in the user store (the pinia of the mounted app). */
export function signInRecord(userId: number): UserInfo {
  const row = fake.db.table('sysUser').find(userId)
  if (!row) throw new Error(`no user ${userId}`)
  const record = { ...row } as UserInfo
  useUserStore().SET_USERINFO(record)
  return record
}
