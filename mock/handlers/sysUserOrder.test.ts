/*
 * Runs the order, drink-menu and stored-drinks routes of the fake server through the app's own
 * `post`, then checks the answer, the stored rows or both. `answer` turns a refusal into a plain
 * value, so `success` and `errorMsg` read the same way in either case. Cases act as user 1 unless
 * they switch the token to user 4's. `mine` hands out the stored row itself, so a change made by a
 * later request or payment shows on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionFor, useFakeServer } from '../node'
import { payment } from '@/platform/payment'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()

/** The envelope, also of a refusal. */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
const page = async (filter: unknown[] = [], size = 20) =>
  (
    await answer('/sysUserOrder/userFindPage', {
      filter,
      pageable: { page: 0, size },
      order: [{ column: 'createTime', sort: false }],
    })
  ).resData.content as any[]
/**
 * Reads `fake.db` at call time, since a reset replaces the database object; gives undefined when
 * no row fits.
 */
const mine = (test: (o: any) => boolean) =>
  fake.db.table('sysUserOrder').where((o) => o.createUserId === 1 && test(o))[0]
const desk = (id: number) => fake.db.table('barFloorDesk').find(id)!
/**
 * Defaults to a WeChat payment at venue 1 (`payType` 1 would be Alipay); `body` is spread last, so
 * a case can override a default.
 */
const order = (body: Record<string, unknown>) =>
  answer('/sysUserShopping/createOrder', { barId: '1', businessId: '1', payType: 0, type: '0', ...body })

// `useFakeServer` registered its reset first, so this session goes into the fresh database. Made
// before that reset, it would be lost.
beforeEach(() => {
  setToken(sessionFor(1))
  payment.simulation.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('orders on the fake server', () => {
  it("lists only the user's orders, newest first, with a lock's table and meet-up setting", async () => {
    const all = await page()
    expect(all.map((o) => o.payStatus).sort()).toEqual([0, 0, 0, 1, 1, 1, 2, 3])
    expect(all.map((o) => o.createTime)).toEqual([...all.map((o) => o.createTime)].sort().reverse())
    expect(all.every((o) => !('tradeNo' in o))).toBe(true)
    const meetupLock = all.find((o) => o.orderType === 0 && o.businessId === 1)
    expect(meetupLock.sysUserDesk).toMatchObject({ desk: { deposit: 100 }, group: { publicType: 0 } })
    const timedOut = all.find((o) => o.payStatus === 2)
    // The timed-out lock keeps its `sysUserDesk`, but `orderView` writes null for a desk or group
    // it can't find.
    expect(timedOut.sysUserDesk).toMatchObject({ desk: null, group: null })
    // Both filters must hold: these are the three paid orders counted above, each of type 0 or 1.
    expect(
      await page([
        { column: 'payStatus', type: 'andEq', value: 1 },
        { column: 'orderType', type: 'andIn', value: [0, 1] },
      ]),
    ).toHaveLength(3)

    setToken(sessionFor(4))
    expect(await page()).toEqual([])
    // `ownOrder` answers another user's order with the same refusal as an unknown id.
    expect((await answer('/sysUserOrder/findOne', { id: all[0].id })).errorMsg).toBe('订单不存在')
  })

  it("cancels only the user's own unpaid order, by payStatus 3 alone; a lock's table is free again", async () => {
    const lockOrder = mine((o) => o.orderType === 0 && o.payStatus === 0)
    // Fetched before the cancel, which removes the reservation row; its desk and date are still
    // needed afterwards.
    const lock = fake.db.table('sysUserDesk').find(lockOrder.sysUserDeskId)!
    expect(desk(lock.deskId).lockedDates).toContain(lock.reservationTime)
    const paid = mine((o) => o.payStatus === 1)
    expect((await answer('/sysUserOrder/update', { id: lockOrder.id, payStatus: 1 })).success).toBe(false)
    // The same body without `price` succeeds further down, so the extra field alone causes this
    // refusal.
    expect((await answer('/sysUserOrder/update', { id: lockOrder.id, payStatus: 3, price: 0 })).success).toBe(
      false,
    )
    expect((await answer('/sysUserOrder/update', { id: paid.id, payStatus: 3 })).errorMsg).toBe(
      '该订单不能取消',
    )
    setToken(sessionFor(4))
    expect((await answer('/sysUserOrder/update', { id: lockOrder.id, payStatus: 3 })).errorMsg).toBe(
      '订单不存在',
    )
    setToken(sessionFor(1))
    expect((await answer('/sysUserOrder/update', { id: lockOrder.id, payStatus: 3 })).success).toBe(true)
    expect(lockOrder.payStatus).toBe(3)
    expect(desk(lock.deskId).lockedDates).not.toContain(lock.reservationTime)
    expect(fake.db.table('sysUserDesk').find(lock.id)).toBeUndefined()
    // The status is 3 by now and only 0 may be cancelled, so the table's release can't run twice.
    expect((await answer('/sysUserOrder/update', { id: lockOrder.id, payStatus: 3 })).errorMsg).toBe(
      '该订单不能取消',
    )
  })

  it('takes one rating of a paid, unrated order', async () => {
    const paid = mine((o) => o.payStatus === 1 && o.orderType === 1 && !o.scoreFlag)
    const unpaid = mine((o) => o.payStatus === 0)
    const rate = (id: unknown, scoreItem: unknown) => answer('/bar/barScore', { orderId: id, scoreItem })
    expect((await rate(unpaid.id, [{ item: '服务', score: 5 }])).errorMsg).toBe('订单未支付，不能评价')
    // Above 5, not whole, without a score, and no items at all: these are refused before the order
    // is changed, which leaves it unrated for the valid rating below.
    for (const bad of [[{ item: '服务', score: 6 }], [{ item: '服务', score: 2.5 }], [{ item: '服务' }], []])
      expect((await rate(paid.id, bad)).success).toBe(false)
    expect(
      (
        await rate(paid.id, [
          { item: '服务', score: 4 },
          { item: '环境', score: 2 },
        ])
      ).success,
    ).toBe(true)
    expect(paid).toMatchObject({
      scoreFlag: 1,
      scores: [
        { item: '服务', score: 4 },
        { item: '环境', score: 2 },
      ],
    })
    expect((await rate(paid.id, [{ item: '服务', score: 1 }])).errorMsg).toBe('该订单已评价')
  })
})

describe('drink orders on the fake server', () => {
  it("answers a venue's menu under the drink types", async () => {
    const menu = (
      await answer('/barGoods/findList', { filter: [{ column: 'barId', type: 'andEq', value: '2' }] })
    ).resData
    expect(menu.length).toBeGreaterThan(5)
    expect(menu.every((g: any) => g.barId === 2 && g.img && g.type)).toBe(true)
    expect(menu.some((g: any) => g.stock === 0)).toBe(true)
    expect(menu.map((g: any) => g.price)).toEqual(expect.arrayContaining([12.5, 0.1, 0.2, 19.9]))
    expect((await answer('/barGoods/findList', { filter: [], pageable: 1 })).success).toBe(false)
  })

  it('prices an order from its own menu, exactly, and the paid notice marks it paid', async () => {
    // 0.1 and 0.2 of venue 1, twice the 19.9
    const data = (
      await order({
        goodsList: [
          { goodsId: 103, quantity: 1 },
          { goodsId: 107, quantity: 1 },
          { goodsId: 102, quantity: 2 },
        ],
      })
    ).resData
    // 0.1 + 0.2 + 2 × 19.9 = 40.1 yuan; `fenOf` splits the text "40.1", pads the fraction to "10"
    // and gives 40 × 100 + 10 = 4010.
    expect(data).toMatchObject({ packageValue: 'Sign=WXPay', totalFee: 4010 })
    // For WeChat Pay `prepayId` is the trade number itself, so it picks out this one order.
    const made = mine((o) => o.orderType === 1 && o.payResult?.prepayId === data.prepayId)
    expect(made).toMatchObject({ price: 40.1, payStatus: 0, businessId: '1', type: 0, barName: '星光KTV' })
    expect(made.children.map((l: any) => [l.goodsId, l.name, l.price, l.quantity])).toEqual([
      [103, '柠檬气泡水（特价）', 0.1, 1],
      [107, '爆米花（特价）', 0.2, 1],
      [102, '精酿IPA', 19.9, 2],
    ])
    const small = (
      await order({
        goodsList: [
          { goodsId: 103, quantity: 1 },
          { goodsId: 107, quantity: 1 },
        ],
        payType: 1,
        type: '1',
      })
    ).resData
    expect(JSON.parse(new URLSearchParams(small).get('biz_content')!)).toMatchObject({ total_amount: '0.30' })
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which `toBe(0.3)`
    // would reject.
    expect(mine((o) => o.type === 1).price).toBe(0.3)

    // The simulated payment reaches the server through its paid listener, which finds the order by
    // trade number and sets `payStatus` on the stored row; no app request reports it.
    payment.simulation.next('success')
    await payment.requestPayment({
      provider: 'wxpay',
      orderInfo: { prepayid: data.prepayId, totalfee: 4010 },
    })
    expect(made.payStatus).toBe(1)
  })

  it("refuses another venue's drinks, quantities outside 1 to stock, and an empty cart", async () => {
    // Zero, a fraction and an amount above the stock share one refusal that names the drink; 106
    // fails even at 1.
    const cases: Array<[unknown[], string]> = [
      [[{ goodsId: 201, quantity: 1 }], '商品不存在'],
      [[{ goodsId: 105, quantity: 4 }], '莫吉托库存不足'],
      [[{ goodsId: 105, quantity: 0 }], '莫吉托库存不足'],
      [[{ goodsId: 106, quantity: 1 }], '香槟（整瓶）库存不足'],
      [[{ goodsId: 101, quantity: 1.5 }], '青岛纯生库存不足'],
      [[], '请选择商品'],
    ]
    for (const [goodsList, message] of cases) expect((await order({ goodsList })).errorMsg).toBe(message)
    expect((await order({ goodsList: [{ goodsId: 101, quantity: 1, price: 0.01 }] })).success).toBe(false)
    expect((await order({ goodsList: [{ goodsId: 101, quantity: 1 }], type: '2' })).success).toBe(false)
    // `createOrder` fills `payResult`, so this looks for an order that a refused request left
    // behind.
    expect(
      fake.db
        .table('sysUserOrder')
        .where((o) => o.orderType === 1 && o.barName === '星光KTV' && o.payStatus === 0 && o.payResult),
    ).toHaveLength(0)
  })
})

describe('stored drinks on the fake server', () => {
  it("answers the user's own rows, ten a page", async () => {
    const find = async (userId: number, pageNumber = 0) =>
      (
        await answer('/sysUserDrinks/findPage', {
          pageable: { page: pageNumber, size: 10 },
          filter: [{ column: 'userId', type: 'andEq', value: userId }],
        })
      ).resData
    const first = await find(1)
    // Pages count from 0: 11 rows at 10 a page make 2 pages, the second with 1 row.
    expect(first).toMatchObject({ totalElements: 11, totalPages: 2 })
    expect(first.content[0]).toMatchObject({
      barName: '月下清吧',
      content: expect.any(String),
      barImg: expect.any(String),
      updateTime: expect.any(String),
    })
    expect((await find(1, 1)).content).toHaveLength(1)
    expect((await find(4)).totalElements).toBe(0)
  })
})
