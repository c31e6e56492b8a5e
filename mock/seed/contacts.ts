// The demo user's contacts: whom 夜猫子 (user 1) follows, who follows him and who does both, at every
// level tier and of both sexes; two names hold "小鹿" at different places. A few more users are only
// found by name or phone number on the add-contact page.
import type { Database } from '../db'
import { ensureImAccount } from '../im'
import { newUserRecord } from '../users'

const DEMO_USER = 1

const CONTACTS = [
  { id: 21, name: '星空小鹿', sex: 1, vipLev: 8, tel: '13800000021' },
  { id: 22, name: 'Mike', sex: 0, vipLev: 15, tel: '13800000022' },
  { id: 23, name: '晚风', sex: 1, vipLev: 26, tel: '13800000023' },
  { id: 24, name: '老陈', sex: 0, vipLev: 3, tel: '13800000024' },
  { id: 25, name: '阿杰', sex: 0, vipLev: 36, tel: '13900000025' },
  { id: 26, name: '夜色温柔', sex: 1, vipLev: 42, tel: '13900000026' },
]

/** Who follows whom, beside the follows of the base seed (1→4, 4→1, 1→5, 2→1). */
const FOLLOWS: Array<[number, number]> = [
  [DEMO_USER, 21],
  [21, DEMO_USER],
  [22, DEMO_USER],
  [DEMO_USER, 23],
  [DEMO_USER, 24],
  [24, DEMO_USER],
  [26, DEMO_USER],
]

export function seedContacts(db: Database) {
  const users = db.table('sysUser')
  for (const contact of CONTACTS) {
    const portrait = `/static/images/avatars/user-${contact.id}.svg`
    ensureImAccount(users.insert(newUserRecord(contact.id, { ...contact, portrait })))
  }
  const focus = db.table('sysUserFocus', ['id', 'createUserId', 'friendId'])
  for (const [createUserId, friendId] of FOLLOWS) focus.insert({ createUserId, friendId })
}
