// Demo bookings at venues with a room, beside the meet-up locks: today's paid and approved ones (one of
// them booked yesterday, one without a meet-up), and today's unpaid and unapproved ones and one for
// tomorrow, which presenting drinks never lists.
import dayjs from 'dayjs'
import type { Database } from '../db'
import { DESK_LOCK_COLUMNS } from '../handlers/sysUserGroup'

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
  const locks = db.table('sysUserDesk', DESK_LOCK_COLUMNS)
  for (const venue of VENUES) {
    const bar = db.table('bar').where((b) => b.name === venue && b.groupId)[0]
    if (!bar) continue
    for (const seed of BOOKINGS) {
      const date = dayjs().add(seed.day, 'day')
      const reservationTime = date.format('YYYY-MM-DD')
      const desk = db
        .table('barFloorDesk')
        .where((d) => d.barId === bar.id && !(d.lockedDates ?? []).includes(reservationTime))
        // from the back of the plan: the first tables stay free for booking
        .at(-1)
      if (!desk) continue
      desk.lockedDates = [...(desk.lockedDates ?? []), reservationTime]
      locks.insert({
        groupId: null,
        reservationTime,
        reservationPeopleNumber: 4,
        remark: null,
        barId: bar.id,
        barName: bar.name,
        addressSupplement: bar.addressSupplement,
        deskId: desk.id,
        deskName: desk.name,
        floorId: desk.barFloorId,
        maxUser: desk.maxUser,
        minConsumption: desk.minConsumption,
        deposit: desk.deposit,
        payType: 0,
        lockFlag: 1,
        publicType: 1,
        publicTypeName: '公开',
        payStatus: seed.payStatus,
        auditStatus: seed.auditStatus,
        createUserId: seed.user,
        createTime: date.subtract(seed.madeBefore, 'day').hour(15).format('YYYY-MM-DD HH:mm:ss'),
      })
    }
  }
}
