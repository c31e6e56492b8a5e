// The fake app server's IM side: every user has an IM account (his `wyyId`, with `wwyToken` as its
// token) and a name card written from his record, as the app server keeps them on the IM service.
import type { ImNameCardFields, ImService } from '@/platform/im'
import { imService } from '@/platform/im/instance'
import { IM_MAIL_DOMAIN } from '@/utils/constants'
import type { Database, Row } from './db'

/** The card of a user: `email` carries his phone's push client id ("1" for none), `birth` his unread notices. */
export function nameCardOf(user: Row): ImNameCardFields {
  return {
    nick: user.name ?? '',
    avatar: user.portrait ?? '',
    gender: user.sex === 0 ? 'male' : user.sex === 1 ? 'female' : '',
    email: `${user.cid || '1'}@${IM_MAIL_DOMAIN}`,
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
export function ensureImAccount(user: Row, service: ImService = imService) {
  if (!user?.wyyId) return
  service.createAccount(String(user.wyyId), String(user.wwyToken ?? ''), nameCardOf(user))
}

/** Gives every user of the database his account (a database restored by the demo, on a new page). */
export function registerImAccounts(db: Database, service: ImService = imService) {
  for (const user of db.table('sysUser').rows) ensureImAccount(user, service)
}

/** Empties the IM service and registers the database's users; teams are seeded after it. */
export function seedIm(db: Database, service: ImService = imService) {
  service.reset()
  registerImAccounts(db, service)
}
