/*
 * Drives table locks through the app's own request and payment modules against the fake server,
 * then compares the answers with the rows in its database. Each case saves a lock, ends it by
 * cancelling, refunding, dissolving or waiting, and checks that the table, the order and the
 * meet-up agree. The clock is faked, so days and timeouts are exact. Lapsing has no timer: the
 * server ends overdue locks just before it handles a request, so a case must post something before
 * it reads the effect of moved time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from './node'
import { LAPSE_MINUTES } from './tableLocks'
import { payment } from '@/platform/payment'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { clockAt } from '../test/clock'

// tomorrow is a leap day
clockAt('2028-02-28T20:00:00')
const fake = useFakeServer()
/**
 * Reads the faked clock at each call, so day(1) is 2028-02-29 here and day(-1) is 2028-02-27.
 * Default arguments that use it follow a clock moved within a case.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')
/** The envelope, also of a refusal. */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
const desk = (id: number) => fake.db.table('barFloorDesk').find(id)!
/**
 * The cases read 1 as free and 2 as held. Asking is also a request, so it ends overdue locks
 * before the answer is made.
 */
const status = async (id: number, date = day(1)) =>
  (await post<any>('/barFloorDesk/findInfo', { id, date })).resData.status
const lockOf = (deskId: number) => fake.db.table('sysUserDesk').where((l) => l.deskId === deskId)[0]
/**
 * Needs only the lock's id, so a row captured earlier still finds its order after the lock has
 * been removed; endLock leaves orders in place.
 */
const orderOf = (lock: { id?: unknown }) =>
  fake.db.table('sysUserOrder').where((o) => o.orderType === 0 && o.sysUserDeskId === lock.id)[0]

/** Saves a lock of a table (one with a deposit) and answers the payment data, or the refusal. */
async function lock(deskId: number, reservationTime = day(1), groupId: number | null = null) {
  // The bar, floor and name come from the table's own row, so a case names just the table, the day
  // and perhaps a meet-up.
  const d = desk(deskId)
  const res = await answer('/sysUserDesk/save', {
    ...{
      groupId,
      barId: d.barId,
      barName: null,
      addressSupplement: null,
      deskId,
      deskName: d.name,
      floorId: d.barFloorId,
    },
    ...{
      maxUser: null,
      minConsumption: null,
      deposit: null,
      reservationTime,
      reservationPeopleNumber: 2,
      remark: null,
    },
    ...{ payType: 0, lockFlag: 1, publicType: 1, publicTypeName: '公开' },
  })
  return res.success ? res.resData : res
}
/** The provider's answer to paying that order data: true when the server took it. */
function pay(data: { prepayId: string }) {
  payment.simulation.next('success')
  // Both outcomes become a boolean, so a refused payment can be asserted with toBe(false) instead
  // of failing the case by rejecting.
  return payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId } }).then(
    () => true,
    () => false,
  )
}

beforeEach(() => {
  // Signs user 1 in again before each case, because one case switches to user 4.
  setToken(sessionFor(1))
  payment.simulation.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the end of a table lock', () => {
  it('a cancelled lock closes its unpaid order: paying it later is refused and buys no deposit', async () => {
    const data = await lock(1004)
    // Captured before the cancel: afterwards the row is gone and lockOf would answer undefined.
    const held = lockOf(1004)
    expect((await answer('/sysUserDesk/cancel', { id: held.id })).success).toBe(true)
    expect(orderOf(held).payStatus).toBe(3)
    expect(await status(1004)).toBe(1)
    // Counted just before the payment, so the comparison doesn't depend on how many deposits the
    // demo data holds.
    const deposits = fake.db.table('sysUserDeposit').rows.length
    expect(await pay(data)).toBe(false)
    expect(orderOf(held).payStatus).toBe(3)
    expect(fake.db.table('sysUserDeposit').rows).toHaveLength(deposits)
  })

  it('a payment of a trade number the server does not know is refused', async () => {
    const first = await lock(1004)
    // paid again after a retry: the first order was replaced
    const second = await lock(1004)
    expect(await pay(first)).toBe(false)
    // The refused payment of the replaced order must leave the new lock unpaid; only the second
    // order's number may turn it to 1.
    expect(lockOf(1004).payStatus).toBe(0)
    expect(await pay({ prepayId: 'ZV-never-made' })).toBe(false)
    expect(await pay(second)).toBe(true)
    expect(lockOf(1004).payStatus).toBe(1)
  })

  it('a refunded deposit frees its table and leaves the meet-up without one', async () => {
    // the demo's table of meet-up 1 has no deposit row: it is locked and paid again here
    const seeded = fake.db.table('sysUserDesk').where((l) => l.groupId === 1)[0]
    await post('/sysUserDesk/cancel', { id: seeded.id })
    expect(await pay(await lock(seeded.deskId, seeded.reservationTime, 1))).toBe(true)
    const deposit = fake.db
      .table('sysUserDeposit')
      .where((d) => d.sysUserDeskId === lockOf(seeded.deskId).id)[0]
    expect((await post<any>('/sysUserGroup/findOne', { id: 1 })).resData.sysUserDesk).toMatchObject({
      deskId: seeded.deskId,
    })

    expect((await answer('/sysUserDeposit/audit', { id: deposit.id })).success).toBe(true)
    expect(await status(seeded.deskId, seeded.reservationTime)).toBe(1)
    expect(lockOf(seeded.deskId)).toBeUndefined()
    const { resData: group } = await post('/sysUserGroup/findOne', { id: 1 })
    expect(group).toMatchObject({ sysUserDesk: null, deskName: null, lockFlag: 0 })
    // another user takes the table
    setToken(sessionFor(4))
    // Only a successful save carries a prepayId, so a refusal envelope would fail this match.
    expect(await lock(seeded.deskId, seeded.reservationTime)).toMatchObject({ prepayId: expect.any(String) })
  })

  it('a dissolved meet-up gives its table back', async () => {
    const held = fake.db.table('sysUserDesk').where((l) => l.groupId === 1)[0]
    expect(await status(held.deskId, held.reservationTime)).toBe(2)
    expect((await answer('/sysUserGroup/dissolutionGroup', { groupId: '1' })).success).toBe(true)
    expect(await status(held.deskId, held.reservationTime)).toBe(1)
    expect(fake.db.table('sysUserDesk').find(held.id)).toBeUndefined()
  })

  it(`an unpaid lock times out after ${LAPSE_MINUTES} minutes, which frees its table`, async () => {
    const data = await lock(1004)
    const held = lockOf(1004)
    // At 14 minutes 55 seconds the lock still holds. Five seconds later its creation time equals
    // the limit, and lapseUnpaidLocks counts equal as lapsed because it tests "not after".
    vi.setSystemTime(dayjs().add(LAPSE_MINUTES, 'minute').subtract(5, 'second').toDate())
    expect(await status(1004)).toBe(2)
    vi.setSystemTime(dayjs().add(5, 'second').toDate())
    expect(await status(1004)).toBe(1)
    expect(orderOf(held).payStatus).toBe(2)
    expect(await pay(data)).toBe(false)
    // a paid lock never lapses
    expect(await pay(await lock(1003))).toBe(true)
    // The paid lock has payStatus 1, which the lapse filter passes over however old the lock is.
    vi.setSystemTime(dayjs().add(LAPSE_MINUTES, 'minute').toDate())
    expect(await status(1003)).toBe(2)
  })

  it('takes only days that exist, from today on', async () => {
    for (const [reservationTime, message] of [
      ['2028-02-30', '预定时间无效'],
      ['2028-2-29', '预定时间无效'],
      [day(-1), '预定时间不能早于今天'],
    ]) {
      expect((await lock(1004, reservationTime)).errorMsg).toBe(message)
    }
    expect(fake.db.table('sysUserDesk').where((l) => l.deskId === 1004)).toEqual([])
    // Here a bad day is answered with a plain false, not with a refusal as on saving.
    expect((await post('/sysUserGroup/judgeSeat', { date: day(-1), barId: 1, groupId: null })).resData).toBe(
      false,
    )
    expect(
      (await post('/sysUserGroup/judgeSeat', { date: '2028-02-30', barId: 1, groupId: null })).resData,
    ).toBe(false)
    expect(await lock(1004, '2028-02-29')).toMatchObject({ prepayId: expect.any(String) })
    // Today is the earliest day accepted; the bound is inclusive.
    expect(await lock(1003, day(0))).toMatchObject({ prepayId: expect.any(String) })
  })
})
