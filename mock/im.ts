// The fake app server's IM side: every user has an IM account (his `wyyId`, with `wwyToken` as its
// token) and a name card written from his record, as the app server keeps them on the IM service.
import type { ImNameCardFields, ImService } from '@/platform/im'
import { imService } from '@/platform/im/instance'
import type { Database, Row } from './db'
import { pushClientOf, pushEmailOf } from './pushClients'

/** The card of a user: `email` carries his phone's push client id ("1" for none), `birth` his unread notices. */
export function nameCardOf(user: Row, cid?: string): ImNameCardFields {
  return {
    nick: user.name ?? '',
    avatar: user.portrait ?? '',
    gender: user.sex === 0 ? 'male' : user.sex === 1 ? 'female' : '',
    email: pushEmailOf(cid),
    birth: String(user.notices ?? 0),
    ext: user.imExt ? JSON.stringify(user.imExt) : '',
    signature: JSON.stringify({
      vipLev: user.vipLev,
      showNameFlag: user.showNameFlag,
      showSexFlag: user.showSexFlag,
      showDeskFlag: user.showDeskFlag,
    }),
  }
}

/** Registers the user's IM account when it is missing; an existing one takes the user's token. */
export function ensureImAccount(user: Row, service: ImService = imService, cid?: string) {
  if (!user?.wyyId) return
  const account = String(user.wyyId)
  const card = service.createAccount(account, String(user.wwyToken ?? ''), nameCardOf(user, cid))
  // a kept card follows the phone the server has him on
  const email = pushEmailOf(cid)
  if (card.email !== email) service.writeNameCard(account, { email })
}

/** Gives every user of the database his account (a database restored by the demo, on a new page). */
export function registerImAccounts(db: Database, service: ImService = imService) {
  for (const user of db.table('sysUser').rows) ensureImAccount(user, service, pushClientOf(db, user.id))
}

/** Empties the IM service and registers the database's users; teams are seeded after it. */
export function seedIm(db: Database, service: ImService = imService) {
  service.reset()
  registerImAccounts(db, service)
}
