// The users table's rows as the server makes them: the seeds and the sign-in handlers both make them
// here, so no handler reads the demo data's module.
import type { Row } from './db'

/** The SMS code that signs in any 11-digit phone number in the demo. */
export const DEMO_SMS_CODE = '123456'

export const USER_COLUMNS = [
  'id',
  'wyyId',
  'tel',
  'name',
  'portrait',
  'sex',
  'vipLev',
  'isNew',
  'createTime',
  'strangerFlag',
]

export function newUserRecord(id: number, fields: Row = {}): Row {
  return {
    id,
    wyyId: String(id),
    wwyToken: `im-${id}-${Math.random().toString(36).slice(2, 10)}`,
    tel: null,
    isNew: false,
    name: `用户${id}`,
    portrait: '',
    sex: 0,
    birthday: null,
    address: null,
    veltoBi: 0,
    availableRevenue: 0,
    depositRevenue: 0,
    vipLev: 1,
    currentExp: 0,
    maxExp: 100,
    fansCount: 0,
    focusCount: 0,
    likeCount: 0,
    notices: 0,
    strangerFlag: 1,
    showType: 0,
    showNameFlag: 0,
    showSexFlag: 0,
    showDeskFlag: 0,
    zfbAccount: null,
    wxFlag: 0,
    createTime: '2026-01-01 12:00:00',
    ...fields,
  }
}
