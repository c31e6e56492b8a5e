// The demo user's orders in every state, and the drinks he has stored at venues.
import dayjs from 'dayjs'
import type { Database, Row } from '../db'
import { lockDemoTable } from './deskLocks'
import { justNow, madeAt } from './madeAt'
import { createOrder, fenOf } from '../orders'
import { storedDrinks } from '../handlers/sysUserDrinks'

const USER = 1
/**
 * An empty time gives the bare date, as a reservation day needs. Otherwise madeAt moves a time
 * still ahead back by a day: at 08:00, ago(0, '10:00:00') is 10:00 of yesterday.
 */
const ago = (days: number, time: string) =>
  time ? madeAt(dayjs().subtract(days, 'day'), time) : dayjs().subtract(days, 'day').format('YYYY-MM-DD')
const barNamed = (db: Database, name: string) => db.table('bar').where((b) => b.name === name)[0]

/**
 * Each line is a pair of position in the venue's menu and quantity: [6, 1] is one of the seventh
 * drink. The position has to exist, because the drink's fields are read without a check.
 */
export function drinkOrder(db: Database, bar: Row, lines: Array<[number, number]>, fields: Row) {
  const menu = db.table('barGoods').where((g) => g.barId === bar.id)
  const children = lines.map(([index, quantity], at) => {
    const drink = menu[index]
    return { id: at + 1, goodsId: drink.id, img: drink.img, name: drink.name, price: drink.price, quantity }
  })
  // Adds whole hundredths and divides once at the end, so binary fractions do not pile up: two
  // drinks at 12.5 make 2 * 1250 = 2500, a price of 25.
  const fen = children.reduce((sum, line) => sum + fenOf(line.price) * line.quantity, 0)
  const order = createOrder(db, {
    orderType: 1,
    payType: fields.payType ?? 0,
    price: fen / 100,
    body: `${bar.name} 酒水`,
    businessId: fields.businessId ?? null,
    bar,
    userId: USER,
    extra: { type: 0, children },
  })
  // Written over the object createOrder returned, so the state and creation time given by the
  // caller replace those of a fresh order.
  return Object.assign(order, fields)
}

function lockOrder(db: Database, lock: Row, fields: Row) {
  const bar = db.table('bar').find(lock.barId)
  // A deposit of null or of unreadable text counts as 0. The order keeps a shallow copy of the
  // lock, so later changes to the lock's own fields do not show in it.
  const order = createOrder(db, {
    orderType: 0,
    payType: fields.payType ?? 0,
    price: Number(lock.deposit) || 0,
    body: `${lock.barName} ${lock.deskName} 锁台定金`,
    businessId: lock.groupId ?? null,
    bar,
    userId: USER,
    extra: { sysUserDeskId: lock.id, sysUserDesk: { ...lock } },
  })
  return Object.assign(order, fields)
}

/** An unpaid lock of a free table with a deposit: it holds the table until paid, cancelled or lapsed. */
function unpaidLock(db: Database, bar: Row, date: string): Row | undefined {
  const lock = {
    remark: '靠近舞台的位置',
    publicType: 0,
    publicTypeName: '不公开',
    payStatus: 0,
    createUserId: USER,
    createTime: justNow(),
  }
  // Takes the first free table that asks for a deposit; null counts as 0 and is passed over. The
  // result may be undefined, which the caller checks.
  return lockDemoTable(db, bar, date, lock, (free) => free.find((d) => Number(d.deposit) > 0))
}

const STORED = [
  ['月下清吧', '山崎12年 半瓶'],
  ['Neon夜店', '黑方 1瓶'],
  ['星光KTV', '青岛纯生 6瓶'],
  ['声场Livehouse', '精酿IPA 4瓶'],
  ['蠡湖边', '干红 半瓶'],
  ['零点夜店', '轩尼诗VSOP 1瓶'],
  ['慢时光', '梅子酒 1壶'],
  ['极光俱乐部', '芝华士12年 2/3瓶'],
  ['声动KTV', '百威 12瓶'],
  ['老街酒馆', '黄酒 1坛'],
  ['黑洞Club', '伏特加 1瓶'],
]

export function seedOrders(db: Database) {
  const moon = barNamed(db, '月下清吧')
  const star = barNamed(db, '星光KTV')
  const neon = barNamed(db, 'Neon夜店')
  const wave = barNamed(db, '浪潮现场')

  // the lock of the demo user's meet-up (its table and its deposit paid)
  const meetupLock = db.table('sysUserDesk').where((l) => l.groupId === 1)[0]
  // The lock comes from earlier seeding of the meet-up; without it this order is left out.
  if (meetupLock) lockOrder(db, meetupLock, { payStatus: 1, createTime: ago(0, '10:00:00') })
  const open = unpaidLock(db, wave, dayjs().add(3, 'day').format('YYYY-MM-DD'))
  // Shares the lock's creation time, so table and order start their waiting time together.
  if (open) lockOrder(db, open, { payStatus: 0, createTime: open.createTime })
  drinkOrder(
    db,
    moon,
    [
      [0, 2],
      [6, 1],
    ],
    { payStatus: 0, businessId: 1, createTime: ago(0, '09:00:00') },
  )
  drinkOrder(db, star, [[3, 1]], { payStatus: 0, payResult: null, createTime: ago(1, '23:10:00') })
  drinkOrder(
    db,
    moon,
    [
      [0, 3],
      [1, 2],
      [4, 1],
      [7, 2],
      [8, 1],
    ],
    {
      payStatus: 1,
      businessId: 1,
      createTime: ago(2, '22:40:00'),
    },
  )
  // Position 9 needs a menu of at least ten drinks at this venue.
  drinkOrder(
    db,
    neon,
    [
      [3, 2],
      [9, 1],
    ],
    {
      payStatus: 1,
      payType: 1,
      scoreFlag: 1,
      scores: [
        { item: '服务', score: 5 },
        { item: '环境', score: 4 },
        { item: '酒水', score: 3 },
      ],
      createTime: ago(4, '00:20:00'),
    },
  )
  // a lock that was never paid: its table went back to the venue, and the table is gone since
  lockOrder(
    db,
    {
      id: 9000,
      groupId: null,
      barId: star.id,
      barName: star.name,
      deskName: 'A09',
      deskId: 999999,
      deposit: 150,
      reservationTime: ago(6, ''),
      reservationPeopleNumber: 6,
      remark: null,
    },
    { payStatus: 2, createTime: ago(7, '20:05:00') },
  )
  drinkOrder(db, star, [[1, 2]], { payStatus: 3, createTime: ago(8, '21:30:00') })

  const stored = storedDrinks(db)
  // Spreads the entries three days apart, from 1 day ago for the first to 10 * 3 + 1 = 31 days ago
  // for the eleventh. A venue that is not found keeps its name, with a null id and no picture.
  STORED.forEach(([venue, content], index) => {
    const bar = barNamed(db, venue)
    stored.insert({
      userId: USER,
      barId: bar?.id ?? null,
      barName: venue,
      barImg: bar?.shopsImg ?? '',
      content,
      updateTime: ago(index * 3 + 1, '22:00:00'),
    })
  })
  // another user's, which the demo user never sees
  stored.insert({
    userId: 4,
    barId: star.id,
    barName: star.name,
    barImg: star.shopsImg,
    content: '啤酒 3瓶',
    updateTime: ago(2, '21:00:00'),
  })
}
