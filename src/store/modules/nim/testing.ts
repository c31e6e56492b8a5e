// For tests: a user of the fake app server signed in to the chat store over the simulated IM service.
import { fake } from '@mock/node'
import type { UserInfo } from '@/api/types/user'
import { useUserStore } from '../user'
import { useNimStore } from './index'
import { WRITE_DELAY_MS } from './state'

/** Lets the simulated service's deliveries (microtasks at latency 0) and their handlers run. */
export async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Waits past the delay over which the store gathers its writes: what it keeps is then in storage. */
export const written = () => new Promise((resolve) => setTimeout(resolve, WRITE_DELAY_MS + 1))

/** The user's record as the app server signs him in (without the session token). */
export function userRecord(id: number): UserInfo {
  const row = fake.db.table('sysUser').find(id)
  if (!row) throw new Error(`no user ${id}`)
  return { ...row } as UserInfo
}

/** Signs the user in to the app and the IM service, and waits for the sign-in events. */
export async function signInChat(id: number) {
  useUserStore().SET_USERINFO(userRecord(id))
  const nim = useNimStore()
  await nim.init({})
  await settle()
  return nim
}
