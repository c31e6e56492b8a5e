/*
 * Drives the table-lock routes through the app's own request and payment modules, then checks both
 * the replies and the rows left in the fake server's tables. Most tests save a lock with a body
 * from `model`, changing only the fields under test, and follow the lock and its order from there.
 * The session token decides who is acting: each test starts as user 1, and one switches users
 * midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from '../node'
import { fenOf } from '../orders'
import { payment } from '@/platform/payment'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { clockAt } from '../../test/clock'

// the next days run over a leap day into March
clockAt('2028-02-28T22:00:00')
const fake = useFakeServer()
/**
 * With the clock above, `day(1)` is 2028-02-29 and `day(2)` is 2028-03-01.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')
const desk = (id: number) => fake.db.table('barFloorDesk').find(id)!

/** The body the order page sends for a table of venue 1. */
function model(deskId: number, extra: Record<string, unknown> = {}) {
  const d = desk(deskId)
  return {
    groupId: null,
    barId: d.barId,
    barName: '星光KTV',
    addressSupplement: 'x',
    deskId,
    deskName: d.name,
    floorId: d.barFloorId,
    maxUser: d.maxUser,
    minConsumption: d.minConsumption,
    deposit: d.deposit,
    reservationTime: day(1),
    reservationPeopleNumber: 3,
    remark: null,
    payType: 0,
    lockFlag: 1,
    publicType: 1,
    publicTypeName: '公开',
    ...extra,
  }
}

/** The envelope, also of a refusal. */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
/**
 * A refused save resolves to its envelope instead of rejecting, so tests can read `errorMsg` or
 * `success` from it.
 */
const save = (body: unknown) => answer('/sysUserDesk/save', body)
const status = async (id: number, date = day(1)) =>
  (await post<any>('/barFloorDesk/findInfo', { id, date })).resData.status

// the demo's own orders come first; these are the ones the test made
let seeded = 0
/**
 * Relies on new orders being appended after the `seeded` ones counted before each test.
 */
const madeOrders = () => fake.db.table('sysUserOrder').rows.slice(seeded)

beforeEach(() => {
  seeded = fake.db.table('sysUserOrder').rows.length
  setToken(sessionFor(1))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('table locks on the fake server', () => {
  it("takes the deposit from the table, holds it unpaid and marks it paid on the provider's notice", async () => {
    // The 0.01 sent is ignored: the table's own deposit of 88.8 is charged, which is 8880 fen.
    const data = (await save(model(1004, { deposit: 0.01, payType: 0 }))).resData
    expect(data).toMatchObject({ packageValue: 'Sign=WXPay', totalFee: 8880 })
    expect(await status(1004)).toBe(2)
    // The hold covers one day only, so the same table stays free the day after.
    expect(await status(1004, day(2))).toBe(1)
    const [lock] = fake.db.table('sysUserDesk').where((l) => l.deskId === 1004)
    expect(lock).toMatchObject({ payStatus: 0, auditStatus: 1, deposit: 88.8, createUserId: 1 })
    const [order] = madeOrders()
    expect(order).toMatchObject({
      orderType: 0,
      payStatus: 0,
      payType: 0,
      price: 88.8,
      barName: '星光KTV',
      scoreFlag: 0,
      businessId: null,
    })

    payment.simulation.next('success')
    await payment.requestPayment({
      provider: 'wxpay',
      orderInfo: { prepayid: data.prepayId, totalfee: 8880 },
    })
    // `order` and `lock` were fetched before the payment; they are the table's live rows, so the
    // change shows without reading them again.
    expect(order.payStatus).toBe(1)
    expect(lock.payStatus).toBe(1)

    // Another day is needed, because user 1 already has a lock at this venue on `day(1)`. Payment
    // type 1 answers with a query string whose `biz_content` is JSON, with the amount in yuan.
    const alipay = (await save(model(1003, { payType: 1, reservationTime: day(2) }))).resData as string
    expect(JSON.parse(new URLSearchParams(alipay).get('biz_content')!)).toMatchObject({
      total_amount: '200.00',
    })
  })

  it("refuses a taken table, a second table that day and another's meet-up; a retry while unpaid replaces the lock", async () => {
    expect((await save(model(1002))).errorMsg).toBe('该桌位当天已被锁定')
    await save(model(1001))
    // The second save finds the unpaid lock of the same user, table and day, and removes it with
    // its unpaid order before inserting anew; hence one lock and one order, now with type 1.
    await save(model(1001, { payType: 1 }))
    expect(fake.db.table('sysUserDesk').where((l) => l.deskId === 1001)).toHaveLength(1)
    expect(madeOrders()).toHaveLength(1)
    expect(madeOrders()[0].payType).toBe(1)
    // Table 1003 is not the obstacle here: the lock on 1001 for the same venue and day is.
    expect((await save(model(1003))).errorMsg).toBe('您当天在该店已有订台')
    // meet-up 2 is led by user 5
    expect((await save(model(1003, { groupId: 2, reservationTime: day(3) }))).errorMsg).toBe(
      '只有局长可以为组局锁台',
    )
    // Zero people is refused before the table is even looked up.
    expect((await save(model(1001, { reservationPeopleNumber: 0, reservationTime: day(3) }))).success).toBe(
      false,
    )
  })

  it('a refused retry keeps the earlier unpaid lock and its order', async () => {
    await save(model(1001))
    const [earlier] = fake.db.table('sysUserDesk').where((l) => l.deskId === 1001)
    // meet-up 2 is led by user 5
    expect((await save(model(1001, { groupId: 2 }))).errorMsg).toBe('只有局长可以为组局锁台')
    // The leader check comes before the old lock is ended, so this refusal leaves everything in
    // place.
    expect(fake.db.table('sysUserDesk').where((l) => l.deskId === 1001)).toEqual([earlier])
    expect(madeOrders()).toMatchObject([{ payStatus: 0, sysUserDeskId: earlier.id }])
    expect(await status(1001)).toBe(2)
  })

  it.each([
    ['cancelled', 3],
    ['timed out', 2],
  ])('a %s order is not paid: the payment fails and buys no lock or deposit', async (_, payStatus) => {
    const data = (await save(model(1004))).resData
    const [order] = madeOrders()
    const [lock] = fake.db.table('sysUserDesk').where((l) => l.deskId === 1004)
    // Setting the status on the row directly bypasses the cancel handling, so the lock itself
    // stays in place, unpaid.
    order.payStatus = payStatus
    const deposits = fake.db.table('sysUserDeposit').rows.length
    payment.simulation.next('success')
    await expect(
      payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId, totalfee: 8880 } }),
    ).rejects.toHaveProperty('errMsg')
    expect(order.payStatus).toBe(payStatus)
    expect(lock.payStatus).toBe(0)
    expect(fake.db.table('sysUserDeposit').rows).toHaveLength(deposits)
  })

  it('without a deposit the lock is paid at once and gives the meet-up its table; cancel frees it', async () => {
    // User 5 leads meet-up 2, and only the leader may lock a table for it.
    setToken(sessionFor(5))
    // meet-up 2 already holds a table: it is freed first
    const held = fake.db.table('sysUserDesk').where((l) => l.groupId === 2)[0]
    expect((await post('/sysUserDesk/cancel', { id: held.id })).success).toBe(true)
    const saved = await save(model(1005, { groupId: 2 }))
    // With no deposit to pay, the save returns null rather than payment data and creates no order.
    expect(saved).toMatchObject({ success: true, resData: null })
    const lock = fake.db.table('sysUserDesk').where((l) => l.deskId === 1005)[0]
    expect(lock).toMatchObject({ payStatus: 1, groupId: 2 })
    expect(fake.db.table('sysUserGroup').find(2)).toMatchObject({ lockFlag: 1, lockFlagName: 'V05' })
    expect(madeOrders()).toHaveLength(0)
    // Only the new lock is listed, which also shows that the cancelled one is gone.
    expect((await post<any>('/sysUserDesk/findList', {})).resData.map((l: any) => l.deskId)).toEqual([1005])

    setToken(sessionFor(1))
    // Without a `barId` filter the list holds the caller's own locks only.
    expect(
      (await post<any>('/sysUserDesk/findList', {})).resData.every((l: any) => l.createUserId === 1),
    ).toBe(true)
    // User 1 neither made this lock nor leads its meet-up; either would allow the cancel.
    expect((await answer('/sysUserDesk/cancel', { id: lock.id })).errorMsg).toBe('无权取消该订台')
  })

  it('counts fen exactly', () => {
    // 19.99 * 100 gives 1998.9999999999998 in floating point, so cutting off decimals would lose a
    // fen; 1.005 * 100 falls just under 100.5 and gives 100.
    expect([0.01, 0.1, 88.8, 100, 200, 19.99, 1.005].map(fenOf)).toEqual([
      1, 10, 8880, 10000, 20000, 1999, 100,
    ])
  })
})
