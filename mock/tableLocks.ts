// A table lock holds its table for its day from the save on. It ends when it is cancelled, when its
// deposit is refunded, when its meet-up is dissolved, or when it is left unpaid too long; each end
// closes the lock's open order and frees the table.
import dayjs from 'dayjs'
import type { Database, Row } from './db'
import { orders } from './orders'
import { refreshDeskCard } from './deskCards'
import { beforeEveryRequest } from './server'
import { DESK_LOCK_COLUMNS } from './handlers/sysUserGroupRecords'

export const LOCK_ORDER = 0
/** How long an unpaid lock holds its table; then its order has timed out. */
export const LAPSE_MINUTES = 15
const CANCELLED = 3
const TIMED_OUT = 2

export const locks = (db: Database) => db.table('sysUserDesk', DESK_LOCK_COLUMNS)
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

export const isHeld = (desk: Row, date: string) => (desk.lockedDates ?? []).includes(date)

export function hold(desk: Row, date: string, held: boolean) {
  const dates: string[] = (desk.lockedDates ?? []).filter((d: string) => d !== date)
  desk.lockedDates = held ? [...dates, date] : dates
}

/**
 * Ends the lock: its unpaid order closes (cancelled, or timed out), the table is free, the meet-up has
 * no table and the lock is forgotten. Its orders stay, as the bill shows them.
 */
export function endLock(db: Database, lock: Row, orderStatus = CANCELLED) {
  for (const order of orders(db).where((o) => o.orderType === LOCK_ORDER && same(o.sysUserDeskId, lock.id))) {
    if (order.payStatus === 0) order.payStatus = orderStatus
  }
  const desk = db.table('barFloorDesk').find(lock.deskId)
  if (desk) hold(desk, lock.reservationTime, false)
  locks(db).remove((row) => row === lock)
  refreshDeskCard(db, lock.createUserId)
  if (lock.groupId != null) {
    const group = db.table('sysUserGroup').find(lock.groupId)
    if (group) Object.assign(group, { lockFlag: 0, lockFlagName: '暂不锁台' })
  }
}

/** Ends every unpaid lock made longer ago than the lapse time. */
export function lapseUnpaidLocks(db: Database) {
  const limit = dayjs().subtract(LAPSE_MINUTES, 'minute')
  const lapsed = locks(db).where(
    (lock) => lock.payStatus === 0 && !!lock.createTime && !dayjs(lock.createTime).isAfter(limit),
  )
  for (const lock of lapsed) endLock(db, lock, TIMED_OUT)
}

beforeEveryRequest(lapseUnpaidLocks)
