// Turning IM name cards into user records, and keeping secrets and identities out of what cards say.
import type { ImNameCard } from '@/platform/im'
import { readJsonObject } from '@/utils/messageKinds'
import type { ImUserRecord } from './types'

/** Fields a name card's `signature` or `ext` may never set: they say who the user is, or are secret. */
export const PROTECTED_USER_FIELDS = ['id', 'wyyId', 'teams', 'wwyToken', 'token', 'tel'] as const

const isTokenField = (key: string) => /token/i.test(key)
const isProtected = (key: string) => (PROTECTED_USER_FIELDS as readonly string[]).includes(key) || isTokenField(key)

/** A copy without the fields in `drop`. */
function omitFields<T extends Record<string, unknown>>(record: T, drop: (key: string) => boolean): T {
  const copy = {} as Record<string, unknown>
  for (const key of Object.keys(record)) if (!drop(key)) copy[key] = record[key]
  return copy as T
}

/** The fields of a parsed `signature` or `ext` that may be laid over a user record. */
export const cardFields = (fields: Record<string, unknown>) => omitFields(fields, isProtected)

/** The record as it may be kept on the phone: no IM token, no session token. */
export const withoutTokens = <T extends Record<string, unknown>>(record: T) => omitFields(record, isTokenField)

const sexOf = (gender: string) => (gender === 'male' ? 0 : gender === 'female' ? 1 : -1)

export function toUserRecord(account: string, card: ImNameCard): ImUserRecord {
  return {
    id: account,
    wyyId: account,
    name: card.nick,
    email: card.email,
    portrait: card.avatar,
    createTime: card.createTime,
    updateTime: card.updateTime,
    sex: sexOf(card.gender),
    ext: readJsonObject(card.ext),
    ...cardFields(readJsonObject(card.signature)),
  }
}
