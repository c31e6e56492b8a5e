// Demo bookings at venues with a room, beside the meet-up locks: today's paid and approved ones (one of
// them booked yesterday, one without a meet-up), and today's unpaid and unapproved ones and one for
// tomorrow, which presenting drinks never lists.
import dayjs from 'dayjs'
import type { Database } from '../db'
import { lockDemoTable } from './deskLocks'
import { justNow, madeAt } from './madeAt'

interface BookingSeed {
  user: number
  day: number
  payStatus: 0 | 1
  auditStatus: 0 | 1
  /** Days before the booked day it was made. */
  madeBefore: number
}

const BOOKINGS: BookingSeed[] = [
  { user: 25, day: 0, payStatus: 1, auditStatus: 1, madeBefore: 1 },
  { user: 26, day: 0, payStatus: 1, auditStatus: 1, madeBefore: 0 },
  { user: 22, day: 0, payStatus: 0, auditStatus: 1, madeBefore: 0 },
  { user: 23, day: 0, payStatus: 1, auditStatus: 0, madeBefore: 0 },
  { user: 25, day: 1, payStatus: 1, auditStatus: 1, madeBefore: 1 },
]

const VENUES = ['月下清吧', '声动KTV']

export function seedBookings(db: Database) {
  for (const venue of VENUES) {
    const bar = db.table('bar').where((b) => b.name === venue && b.groupId)[0]
    if (!bar) continue
    for (const seed of BOOKINGS) {
      const date = dayjs().add(seed.day, 'day')
      const lock = {
        payStatus: seed.payStatus,
        auditStatus: seed.auditStatus,
        createUserId: seed.user,
        // an unpaid one was made just now: it lapses unless paid
        createTime: seed.payStatus ? madeAt(date.subtract(seed.madeBefore, 'day'), '15:00:00') : justNow(),
      }
      // from the back of the plan: the first tables stay free for booking
      lockDemoTable(db, bar, date.format('YYYY-MM-DD'), lock, (free) => free.at(-1))
    }
  }
}
