// Name cards and team records from the IM service: one request for look-ups close together, the
// cached answer for a while after.
import type { ImNameCard, ImTeamMember, ImTeamRecord } from '@/platform/im'
import { toUserRecord } from '@/store/modules/nim/records'
import type { ImUserRecord } from '@/store/modules/nim/types'
import type { NimContext } from '@/store/modules/nim/context'
import { retryFunction } from '@/utils/retry'
import { cache } from '@/utils/cache'
import { clientOf, nimErrorHandler, sessionGuard } from './connection'

const ACCOUNT_LOOKUP_LIFETIME = 500
/** Accounts asked in one name-card request. */
const NAME_CARD_BATCH = 150

const cardKey = (account: string) => 'getAccountInfo-' + account

function requestCards(context: NimContext, accounts: string[]): Promise<ImNameCard[]> {
  try {
    return clientOf(context).user.getUsersNameCardFromServer({ accounts })
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * The records of many IM accounts from their name cards, in requests of up to 150 accounts. Each
 * account's look-up is kept for 500 ms, so look-ups of one account within that time share one request.
 */
export function lookUpAccounts(context: NimContext, accounts: string[]): Map<string, Promise<ImUserRecord>> {
  const found = new Map<string, Promise<ImUserRecord>>()
  const missing: string[] = []
  for (const account of accounts) {
    if (found.has(account)) continue
    const cached = account ? cache.get<Promise<ImUserRecord>>(cardKey(account)) : null
    if (!account) found.set(account, Promise.reject(new Error('account is required')))
    else if (cached) found.set(account, cached)
    else missing.push(account)
    found.get(account)?.catch(() => undefined)
  }
  for (let start = 0; start < missing.length; start += NAME_CARD_BATCH) {
    const batch = missing.slice(start, start + NAME_CARD_BATCH)
    const cards = requestCards(context, batch)
    for (const account of batch) {
      const record = cards.then((list) => {
        const card = Array.isArray(list) ? list.find((item) => item?.account === account) : undefined
        if (!card) throw new Error('no name card for ' + account)
        return toUserRecord(account, card)
      })
      // a rejection is shared like an answer; keep it from being reported as unhandled
      record.catch(() => undefined)
      found.set(account, cache.add(cardKey(account), record, ACCOUNT_LOOKUP_LIFETIME))
    }
  }
  return found
}

/** The record of an IM account from its name card; look-ups of one account within 500 ms share one request. */
export function getAccountInfo(context: NimContext, account: string): Promise<ImUserRecord> {
  return lookUpAccounts(context, [account]).get(account)!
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

/**
 * Ties every member's record to the team's chat key; `force` reads the cards again. The cards are asked
 * in batches; the first member whose card cannot be read rejects, and the members after him stay untied.
 */
export async function initUserForTeamMembers(
  context: NimContext,
  teamId: string,
  members: ImTeamMember[] = [],
  force = false,
) {
  const current = sessionGuard(context)
  // a member without an account as text is nobody to look up
  members = Array.isArray(members) ? members.filter((member) => typeof member?.account === 'string') : []
  const known = new Map(
    members.map((member) => [member.account, force ? undefined : context.users[member.account]]),
  )
  const lookUps = lookUpAccounts(
    context,
    members.filter((member) => !known.get(member.account)).map((member) => member.account),
  )
  // all read first, then tied in one turn: the users map is stored once, not once a member
  const records = await Promise.allSettled(
    members.map((member) => known.get(member.account) ?? lookUps.get(member.account)!),
  )
  if (!current()) return
  for (const record of records) {
    if (record.status === 'rejected') throw record.reason
    context.ADD_USER({ user: record.value, target: teamId })
  }
}
