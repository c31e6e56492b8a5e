// Demo data: users, follows, dictionaries and the configuration row.
import { Database } from './db'
import { seedIm } from './im'
import { seedVenues } from './seed/venues'
import { seedGifts } from './seed/gifts'
import { seedGroups } from './seed/groups'
import { seedBookings } from './seed/bookings'
import { refreshDeskCards } from './deskCards'
import { seedPosts } from './seed/posts'
import { seedContacts } from './seed/contacts'
import { seedChats } from './seed/chats'
import { seedNotices } from './seed/notices'
import { seedChatHistories } from './seed/chatHistories'
import { seedPurse } from './seed/purse'
import { seedGoods } from './seed/goods'
import { seedOrders } from './seed/orders'
import { seedGroupOrders } from './seed/groupOrders'

import { newUserRecord, USER_COLUMNS } from './users'

export { DEMO_SMS_CODE, newUserRecord, USER_COLUMNS } from './users'

/** `chats`: the demo user's conversations on the IM service (the demo's; tests fill their own). */
export function seed(db: Database, options: { chats?: boolean } = {}) {
  const users = db.table('sysUser', USER_COLUMNS)
  users.insert(
    newUserRecord(1, {
      name: '夜猫子',
      tel: '13800000001',
      sex: 0,
      portrait: '/static/images/avatar-1.svg',
      // balances and the Alipay account: seed/purse, from the wallet's rows
      vipLev: 12,
      currentExp: 340,
      maxExp: 500,
      fansCount: 18,
      focusCount: 7,
      likeCount: 96,
      notices: 3,
      wxFlag: 1,
      birthday: '1996-05-20',
      address: '江苏省-无锡市-梁溪区',
    }),
  )
  users.insert(newUserRecord(2, { name: '阿青', tel: null, sex: 1, wxFlag: 1, vipLev: 4 }))
  users.insert(newUserRecord(3, { name: '新人', tel: '13800000003', isNew: true }))
  users.insert(newUserRecord(4, { name: '夜行者', tel: '13800000004', vipLev: 22 }))
  users.insert(newUserRecord(5, { name: '小鹿', tel: '13800000005', sex: 1, vipLev: 31 }))
  seedIm(db)
  seedContacts(db)
  // first on the service: the rooms and meet-ups below stamp their notices with the clock, the chats are older
  if (options.chats) seedChats()

  // third-party accounts: WeChat authorisation code → openId, openId → user
  const accounts = db.table('thirdAccount', ['openId'])
  accounts.insert({ kind: 'wx', code: 'wx-demo-nophone', openId: 'o-aqing', userId: 2 })
  accounts.insert({ kind: 'wx', code: 'wx-demo-known', openId: 'o-night', userId: 1 })
  accounts.insert({ kind: 'wx', code: 'wx-demo-new', openId: 'o-xiaobei', userId: null })
  accounts.insert({ kind: 'apple', code: 'apple-demo-known', openId: 'a-walker', userId: 4 })

  const focus = db.table('sysUserFocus', ['id', 'createUserId', 'friendId'])
  focus.insert({ createUserId: 1, friendId: 4 })
  focus.insert({ createUserId: 4, friendId: 1 })
  focus.insert({ createUserId: 1, friendId: 5 })
  focus.insert({ createUserId: 2, friendId: 1 })

  db.table('sysConfig', ['id']).insert({ id: 1, reservationFlag: 1, savingShare: 10, wxWithdrawFlag: 1 })

  const dictionary = db.table('sysDictionary', ['id', 'typeCode', 'name', 'code', 'sort'])
  const entries: Array<[string, string, string, string?]> = [
    ['BarType', 'KTV', 'KTV'],
    ['BarType', 'Livehouse', 'LiveHouse'],
    ['BarType', '清吧', 'QingBa'],
    ['BarType', '夜店', 'YeDian'],
    ['AppBanner', '周末狂欢夜', '/static/images/home/banner-1.svg'],
    ['AppBanner', '新店开业', '/static/images/home/banner-2.svg'],
    ['AppBanner', '组局季', '/static/images/home/banner-3.svg'],
    ['GoodsType', '啤酒', '1'],
    ['GoodsType', '洋酒', '2'],
    ['GoodsType', '小吃', '3'],
    ['ReviewsType', '服务', '1'],
    ['ReviewsType', '环境', '2'],
    ['ReviewsType', '酒水', '3'],
    // the product ids of the simulated App Store's demo products
    // `remark`: the coins the product credits
    ['VeltoBiRecharge', '60币', 'zorvel.velto.60', '60'],
    ['VeltoBiRecharge', '300币', 'zorvel.velto.300', '300'],
    ['VeltoBiRecharge', '980币', 'zorvel.velto.980', '980'],
  ]
  const sortOf = new Map<string, number>()
  for (const [typeCode, name, code, remark] of entries) {
    const sort = (sortOf.get(typeCode) ?? 0) + 1
    sortOf.set(typeCode, sort)
    dictionary.insert({ typeCode, name, code, sort, remark: remark ?? null })
  }
  seedVenues(db)
  seedGifts(db)
  // the plaza's users host some of the meet-ups
  seedPosts(db)
  seedGroups(db)
  // the orders hold the meet-ups' table locks
  seedGoods(db)
  seedOrders(db)
  seedGroupOrders(db)
  seedBookings(db)
  seedNotices(db)
  seedPurse(db)
  refreshDeskCards(db)
  if (options.chats) seedChatHistories(db)
}

export function createDatabase(options: { chats?: boolean } = {}) {
  const db = new Database()
  seed(db, options)
  return db
}
