// Demo table locks: the table is held for the day and the lock carries the table's and the venue's
// own fields, as a lock made in the app does.
import type { Database, Row } from '../db'
import { DESK_LOCK_COLUMNS } from '../handlers/sysUserGroup'

/**
 * Locks a table of `bar` on `date` (the first free one unless `pick` chooses among the free ones),
 * with `lock` over the defaults: a paid, approved, public lock of four without a meet-up.
 */
export function lockDemoTable(
  db: Database,
  bar: Row,
  date: string,
  lock: Row,
  pick: (free: Row[]) => Row | undefined = (free) => free[0],
): Row | undefined {
  const desk = pick(
    db.table('barFloorDesk').where((d) => d.barId === bar.id && !(d.lockedDates ?? []).includes(date)),
  )
  if (!desk) return undefined
  desk.lockedDates = [...(desk.lockedDates ?? []), date]
  return db.table('sysUserDesk', DESK_LOCK_COLUMNS).insert({
    groupId: null,
    reservationTime: date,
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
    payStatus: 1,
    auditStatus: 1,
    ...lock,
  })
}
