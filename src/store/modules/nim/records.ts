// Turning IM name cards into user records, and keeping secrets and identities out of what cards say.
import type { ImNameCard } from '@/platform/im'
import { readJsonObject } from '@/utils/messageKinds'
import { withoutWrongTypes } from '@/utils/typedFields'
import type { ImUserRecord } from './types'

/** Fields a name card's `signature` or `ext` may never set: they say who the user is, or are secret. */
export const PROTECTED_USER_FIELDS = ['id', 'wyyId', 'teams', 'wwyToken', 'token', 'tel'] as const

const isTokenField = (key: string) => /token/i.test(key)
const isProtected = (key: string) =>
  (PROTECTED_USER_FIELDS as readonly string[]).includes(key) || isTokenField(key)

/** A copy without the fields in `drop`; own keys only, and never a "__proto__" that would become its prototype. */
function omitFields<T extends Record<string, unknown>>(record: T, drop: (key: string) => boolean): T {
  const copy = {} as Record<string, unknown>
  for (const key of Object.keys(record)) if (key !== '__proto__' && !drop(key)) copy[key] = record[key]
  return copy as T
}

/** The fields of a parsed `signature` or `ext` that may be laid over a user record. */
export const cardFields = (fields: Record<string, unknown>) => omitFields(fields, isProtected)

/** Personal data of the signed-in user that no user record kept for chats may hold. */
const PERSONAL_FIELDS = new Set([
  'tel',
  'zfbAccount',
  'wxFlag',
  'veltoBi',
  'availableRevenue',
  'depositRevenue',
  'birthday',
  'address',
])

/** The record as it may be kept on the phone: no token, no personal data (records stored by older builds held the whole `userinfo`). */
export const withoutPersonalFields = <T extends Record<string, unknown>>(record: T) =>
  omitFields(record, (key) => isTokenField(key) || PERSONAL_FIELDS.has(key))

/** What chats show of a user: who he is, his picture, sex and level, and the flags and tables of his card. */
const CHAT_FIELDS = [
  'id',
  'wyyId',
  'name',
  'portrait',
  'sex',
  'vipLev',
  'currentExp',
  'maxExp',
  'showNameFlag',
  'showSexFlag',
  'showDeskFlag',
  'ext',
] as const

/** The signed-in user's own record for the `users` map, from `userinfo`: only what chats show. */
export function ownChatRecord(
  userinfo: Record<string, unknown>,
  ext?: Record<string, unknown>,
): ImUserRecord {
  const record: Record<string, unknown> = {}
  for (const field of CHAT_FIELDS) if (userinfo[field] !== undefined) record[field] = userinfo[field]
  if (ext) record.ext = ext
  return record as ImUserRecord
}

const sexOf = (gender: string) => (gender === 'male' ? 0 : gender === 'female' ? 1 : -1)

// what a name card may set, by kind: a name or picture of another kind makes a record without one
const CARD_KINDS = {
  name: 'string',
  portrait: 'string',
  email: 'string',
  sex: 'number',
  vipLev: 'number',
} as const

export function toUserRecord(account: string, card: ImNameCard): ImUserRecord {
  return withoutWrongTypes<ImUserRecord>(
    {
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
    },
    CARD_KINDS,
  )
}
