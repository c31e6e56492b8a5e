// The bill of the demo user's meet-up "周末微醺局" (meet-up 1): besides its paid table lock and its
// paid round, an unpaid round of five drinks, a rated round, one left unpaid until it timed out and
// one he cancelled. Seeded after the demo user's orders, whose counts by state it keeps.
import dayjs from 'dayjs'
import type { Database } from '../db'
import { orders } from '../orders'
import { drinkOrder } from './orders'
import { madeAt } from './madeAt'

const MEETUP = 1
const USER = 1

export function seedGroupOrders(db: Database) {
  const moon = db.table('bar').where((b) => b.name === '月下清吧')[0]
  const group = db.table('sysUserGroup').find(MEETUP)
  if (!moon || !group) return
  const table = orders(db)
  const own = (test: (order: Record<string, any>) => boolean) =>
    table.where((o) => o.createUserId === USER && test(o))[0]

  // the unpaid round of the meet-up is five drinks long
  const unpaid = own((o) => o.orderType === 1 && o.payStatus === 0 && o.businessId === MEETUP)
  if (unpaid) {
    table.remove((o) => o === unpaid)
    drinkOrder(
      db,
      moon,
      [
        [0, 2],
        [2, 1],
        [3, 1],
        [7, 2],
        [9, 1],
      ],
      {
        payStatus: 0,
        businessId: MEETUP,
        createTime: unpaid.createTime ?? madeAt(dayjs(), '09:00:00'),
      },
    )
  }
  // the rated, the timed-out and the cancelled order become the meet-up's, at its venue
  const { createTime: _created, ...venue } = moon
  for (const order of [
    own((o) => o.payStatus === 1 && Number(o.scoreFlag) === 1),
    own((o) => o.payStatus === 2),
    own((o) => o.payStatus === 3),
  ]) {
    if (!order) continue
    const before = order.barName
    Object.assign(order, {
      businessId: MEETUP,
      barName: moon.name,
      barImg: moon.shopsImg ?? null,
      bar: venue,
    })
    if (typeof order.body === 'string' && before) order.body = order.body.replace(before, moon.name)
    if (order.sysUserDesk) order.sysUserDesk = { ...order.sysUserDesk, barId: moon.id, barName: moon.name }
  }
}
