// Which phone each user's pushes go to: the push client id his last sign-in sent. A phone serves one
// user at a time, so a sign-in takes its id from anyone else, and a sign-out lets it go. His IM name
// card's `email` carries the id, for the peers that forward him chat pushes.
import { imService } from '@/platform/im/instance'
import { IM_MAIL_DOMAIN } from '@/utils/constants'
import type { Database, Row } from './db'

const bindings = (db: Database) => db.table('sysUserPushClient', ['id', 'userId'])
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** The push client id of the phone the user is signed in on; undefined when none. */
export function pushClientOf(db: Database, userId: unknown): string | undefined {
  const cid = bindings(db).where((row) => same(row.userId, userId))[0]?.cid
  return typeof cid === 'string' && cid ? cid : undefined
}

/** The name card's `email`: the push client id at the shared mail domain, "1" for none. */
export const pushEmailOf = (cid: string | undefined) => `${cid || '1'}@${IM_MAIL_DOMAIN}`

function writeCardEmail(db: Database, userId: unknown) {
  const user = db.table('sysUser').find(userId)
  const account = user?.wyyId == null ? '' : String(user.wyyId)
  if (account && imService.hasAccount(account))
    imService.writeNameCard(account, { email: pushEmailOf(pushClientOf(db, userId)) })
}

/** A sign-in on a phone with a push client id: the phone is his, and no one else's, from now on. */
export function bindPushClient(db: Database, user: Row, cid: unknown, session: string) {
  if (typeof cid !== 'string' || !cid) return
  const table = bindings(db)
  const losers = table.where((row) => row.cid === cid && !same(row.userId, user.id)).map((row) => row.userId)
  table.remove((row) => row.cid === cid || same(row.userId, user.id))
  table.insert({ userId: user.id, cid, session })
  for (const userId of losers) writeCardEmail(db, userId)
  writeCardEmail(db, user.id)
}

/** A sign-out: the phone of that session gets none of the user's pushes any more. */
export function unbindPushClient(db: Database, session: string) {
  const table = bindings(db)
  const dropped = table.where((row) => row.session === session).map((row) => row.userId)
  if (!dropped.length) return
  table.remove((row) => row.session === session)
  for (const userId of dropped) writeCardEmail(db, userId)
}
