// Helpers shared by the chat store's actions and the IM event handlers: healing a lost connection,
// the name-card look-up, the IM team look-up and caching the members' records.
import { imError, NO_CONNECTED, type ImClient, type ImTeamMember, type ImTeamRecord } from '@/platform/im'
import { retryFunction } from '@/utils'
import { cache } from '@/utils/cache'
import { toUserRecord } from './records'
import { runtimeOf } from './state'
import type { ImUserRecord, NimContext } from './types'

const ACCOUNT_LOOKUP_LIFETIME = 500

/** A failure as JSON for the log; an Error keeps its name and message. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value instanceof Error ? { ...value, name: value.name, message: value.message } : value)
  } catch {
    return String(value)
  }
}

/** The client in the store now; each retry asks again, so a reconnect in between is used at once. */
export function clientOf(context: Pick<NimContext, 'nim'>): ImClient {
  if (!context.nim) throw imError(NO_CONNECTED, 'no IM client')
  return context.nim
}

export function isNoConnection(error: unknown) {
  return (error as { error?: { code?: unknown } } | null)?.error?.code === NO_CONNECTED
}

/** A lost connection replaces the client; any other failure is left to the caller. */
export async function nimErrorHandler(context: NimContext, error: unknown) {
  if (isNoConnection(error)) await context.reconnect()
}

/** Work started for one signed-in user stores nothing once he has signed out. */
export function sessionGuard(context: object) {
  const runtime = runtimeOf(context)
  const session = runtime.session
  return () => runtime.session === session
}

/** The record of an IM account from its name card; look-ups of one account within 500 ms share one request. */
export function getAccountInfo(context: NimContext, account: string): Promise<ImUserRecord> {
  if (!account) return Promise.reject(new Error('account is required'))
  const key = 'getAccountInfo-' + account
  const cached = cache.get<Promise<ImUserRecord>>(key)
  if (cached) return cached
  const lookUp = (async () => {
    const cards = await clientOf(context).user.getUsersNameCardFromServer({ accounts: [account] })
    const card = cards?.[0]
    if (!card) throw new Error('no name card for ' + account)
    return toUserRecord(account, card)
  })()
  // a rejection is shared like an answer; keep it from being reported as unhandled
  lookUp.catch(() => undefined)
  return cache.add(key, lookUp, ACCOUNT_LOOKUP_LIFETIME)
}

/** The IM team record (its `serverExt` still text); a lost connection is healed after the third failure. */
export function getTeamInfo(context: NimContext, teamId: string): Promise<ImTeamRecord> {
  if (!teamId) return Promise.reject(new Error('teamId is required'))
  let failures = 0
  return retryFunction(
    () => clientOf(context).team.getTeamInfo({ teamId }),
    5,
    300,
    async ({ error }) => {
      if (++failures === 3) await nimErrorHandler(context, error)
    },
  )
}

/** Ties every member's record to the team's chat key; `force` reads the cards again. */
export async function initUserForTeamMembers(
  context: NimContext,
  teamId: string,
  members: ImTeamMember[] = [],
  force = false,
) {
  const current = sessionGuard(context)
  for (const member of members) {
    const known = context.users[member.account]
    const user = known && !force ? known : await getAccountInfo(context, member.account)
    if (!current()) return
    context.ADD_USER({ user, target: teamId })
  }
}
