// Table locks: a user locks a table of a venue for a day, for himself or for his meet-up, and pays its
// deposit when the table asks one. A lock holds the table from the save on, paid or not, until it ends
// (`tableLocks.ts`).
import dayjs from 'dayjs'
import { listQuery } from '../engine'
import { createOrder, orders, whenCancelled, whenPaid } from '../orders'
import { endLock, hold, isHeld, LOCK_ORDER, locks } from '../tableLocks'
import { isDay, today } from '../days'
import { checkLength, problemOf, queryProblem } from '../validate'
import { refuse, route } from '../server'
import type { Row } from '../db'
import { publicLock } from './sysUserGroup'
import { addDeposit } from './purse'
import { refreshDeskCard } from '../deskCards'

// the longest note the order page takes, and its picker's label, a name
const REMARK_LENGTH = 200
const LABEL_LENGTH = 20
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

const LOCK_MODEL = {
  groupId: 'id|null',
  barId: 'id',
  barName: 'string|null',
  addressSupplement: 'string|null',
  deskId: 'id',
  deskName: 'string|null',
  floorId: 'id|null',
  maxUser: 'number|null',
  minConsumption: 'number|null',
  deposit: 'number|null',
  reservationTime: 'string',
  reservationPeopleNumber: 'number',
  remark: 'string|null',
  payType: 'number',
  lockFlag: 'number',
  publicType: 'number',
  publicTypeName: 'string',
}

// another's booking is listed only paid and approved, so its two flags tell nothing
const publicBooking = (row: Row): Row => ({
  ...publicLock(row),
  payStatus: row.payStatus ?? null,
  auditStatus: row.auditStatus ?? null,
})

/** The venue a list query asks for, by an "andEq" on `barId`. */
function venueOf(query: { filter?: { column: string; type: string; value: unknown }[] }) {
  return query?.filter?.find((f) => f.column === 'barId' && f.type === 'andEq')?.value
}

whenPaid(LOCK_ORDER, (db, order) => {
  const lock = locks(db).find(order.sysUserDeskId)
  if (lock) lock.payStatus = 1
  if (order.sysUserDesk) order.sysUserDesk.payStatus = 1
  if (lock) addDeposit(db, lock, order.createUserId)
  refreshDeskCard(db, order.createUserId)
})

// a cancelled deposit frees the table as "/sysUserDesk/cancel" does
whenCancelled(LOCK_ORDER, (db, order) => {
  const lock = locks(db).find(order.sysUserDeskId)
  if (lock) endLock(db, lock)
})

export const sysUserDeskRoutes = [
  route('/sysUserDesk/save', { body: (b) => problemOf(b, LOCK_MODEL) }, (ctx) => {
    const model = ctx.body
    const { db, user } = ctx
    if (!isDay(model.reservationTime)) refuse('预定时间无效')
    if (model.reservationTime < today()) refuse('预定时间不能早于今天')
    if (![0, 1].includes(model.payType)) refuse('bad request: "payType" must be 0 or 1')
    if (![0, 1].includes(model.publicType)) refuse('bad request: "publicType" must be 0 or 1')
    checkLength(model.remark, REMARK_LENGTH, '备注')
    checkLength(model.publicTypeName, LABEL_LENGTH, '公开设置')
    if (!Number.isInteger(model.reservationPeopleNumber) || model.reservationPeopleNumber < 1)
      refuse('请输入大于0的整数')
    const desk = db.table('barFloorDesk').find(model.deskId)
    if (!desk || !same(desk.barId, model.barId)) refuse('桌位不存在')
    const bar = db.table('bar').find(desk.barId)
    const date = model.reservationTime

    // the same user's unpaid lock of this table and day is tried again: the new save replaces it, but
    // only once every check passed, so a refused retry keeps the earlier lock and its order
    const retry = locks(db).where(
      (row) =>
        row.payStatus === 0 &&
        same(row.createUserId, user.id) &&
        same(row.deskId, desk.id) &&
        row.reservationTime === date,
    )[0]
    const others = (test: (row: Row) => boolean) => locks(db).where((row) => row !== retry && test(row))

    if (isHeld(desk, date) && !retry) refuse('该桌位当天已被锁定')
    if (
      others(
        (row) =>
          same(row.createUserId, user.id) && same(row.barId, desk.barId) && row.reservationTime === date,
      ).length
    )
      refuse('您当天在该店已有订台')
    let group: Row | undefined
    if (model.groupId != null) {
      group = db.table('sysUserGroup').find(model.groupId)
      if (!group || group.status === 2) refuse('组局不存在')
      if (!same(group.leaderId, user.id)) refuse('只有局长可以为组局锁台')
      if (others((row) => same(row.groupId, group!.id)).length) refuse('该组局已锁台')
    }
    if (retry) {
      orders(db).remove(
        (o) => o.orderType === LOCK_ORDER && same(o.sysUserDeskId, retry.id) && o.payStatus === 0,
      )
      endLock(db, retry)
    }

    // the deposit is the table's, whatever the app sent
    const deposit = Number(desk.deposit) > 0 ? Number(desk.deposit) : 0
    const lock = locks(db).insert({
      ...model,
      barId: desk.barId,
      barName: bar?.name ?? model.barName,
      addressSupplement: bar?.addressSupplement ?? model.addressSupplement,
      deskName: desk.name,
      floorId: desk.barFloorId,
      maxUser: desk.maxUser,
      minConsumption: desk.minConsumption,
      deposit: desk.deposit,
      payStatus: deposit > 0 ? 0 : 1,
      // the demo's venues approve every lock at once
      auditStatus: 1,
      createUserId: user.id,
      createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    })
    hold(desk, date, true)
    if (group) Object.assign(group, { lockFlag: 1, lockFlagName: desk.name })
    if (deposit <= 0) {
      refreshDeskCard(db, user.id)
      return null
    }
    const order = createOrder(db, {
      orderType: LOCK_ORDER,
      payType: model.payType,
      price: deposit,
      body: `${bar?.name ?? ''} ${desk.name} 锁台定金`,
      businessId: group?.id ?? null,
      bar,
      userId: user.id,
      extra: { sysUserDeskId: lock.id, sysUserDesk: { ...lock } },
    })
    return order.payResult
  }),

  route('/sysUserDesk/cancel', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const lock = locks(ctx.db).find(ctx.body.id)
    if (!lock) refuse('订台不存在')
    const group = lock.groupId == null ? undefined : ctx.db.table('sysUserGroup').find(lock.groupId)
    if (!same(lock.createUserId, ctx.user.id) && !same(group?.leaderId, ctx.user.id)) refuse('无权取消该订台')
    endLock(ctx.db, lock)
    return null
  }),

  route('/sysUserDesk/findList', { body: (b) => queryProblem(b) }, (ctx) => {
    const venue = venueOf(ctx.body)
    // a venue's paid and approved bookings are open to anyone presenting drinks to a table there;
    // of another's booking only what names the table is shown
    const visible = locks(ctx.db).rows.flatMap((row) => {
      if (same(row.createUserId, ctx.user.id)) return [row]
      if (venue !== undefined && same(row.barId, venue) && row.payStatus === 1 && row.auditStatus === 1)
        return [publicBooking(row)]
      return []
    })
    return listQuery(locks(ctx.db), ctx.body, visible)
  }),
]
