/*
 * Plays gift payments and venue bookings through the app's own `post` against the fake server,
 * then compares the answers with the rows in its database. Payments are made as user 1 unless a
 * test signs in someone else; balances are set straight on the user's row beforehand and read back
 * from it. The clock is set before the server is created and before the bookings' `today` is
 * worked out, so both go by the same day.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { clockAt } from '../../test/clock'

// the last evening of a year: tomorrow is in the next
clockAt('2027-12-31T22:00:00')
const fake = useFakeServer()
/**
 * `post` rejects on a refusal; catching it turns the refusal into an ordinary value, so tests can
 * read `success` and `errorMsg` either way.
 */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
const give = (body: Record<string, unknown>) => answer('/giftGiving/save', body)
const coins = (id: number) => fake.db.table('sysUser').find(id)!.veltoBi
const gift = (name: string) => fake.db.table('sysGift').where((g) => g.name === name)[0]

beforeEach(() => setToken(sessionFor(1)))

describe('gift payments on the fake server', () => {
  it('takes the price in whole coins and records the gift for the receiver and the giver', async () => {
    const diamond = gift('钻石')
    // Exactly the price, the lowest balance that still pays: 520 - 520 leaves 0.
    fake.db.table('sysUser').find(1)!.veltoBi = diamond.price
    // the demo's own gift records stay as they are
    const before = fake.db.table('sysUserGift').rows.length
    expect(await give({ giftId: diamond.id, acceptUserId: 5, acceptType: 1, barId: 13 })).toMatchObject({
      success: true,
    })
    expect(coins(1)).toBe(0)
    // Only the rows added by this payment, in the order the handler inserts them: the receiver's
    // record, then the giver's.
    const rows = fake.db.table('sysUserGift').rows.slice(before)
    expect(rows).toEqual([
      expect.objectContaining({
        type: 1,
        acceptUserId: 5,
        createUser: '夜猫子',
        name: '钻石',
        price: 520,
        acceptType: 1,
        barId: 13,
      }),
      expect.objectContaining({
        type: 0,
        acceptUserId: 1,
        createUser: '小鹿',
        name: '钻石',
        price: 520,
        acceptType: 1,
        barId: 13,
      }),
    ])
    // one coin short: refused, nothing taken or stored
    const refusal = await give({ giftId: gift('玫瑰').id, acceptUserId: 5, acceptType: 0 })
    // The diamond left 0 coins, so the rose at 10 is refused before the handler touches the
    // balance or inserts a record.
    expect(refusal).toMatchObject({ success: false, errorMsg: 'Velto币余额不足' })
    expect(fake.db.table('sysUserGift').rows).toHaveLength(before + 2)
  })

  it("shows a paid gift first in the giver's sent gifts and the receiver's received ones", async () => {
    const gifts = async (type: number) =>
      (
        await answer('/sysUserGift/findPage', {
          filter: [{ column: 'type', type: 'andEq', value: type }],
          pageable: { page: 0, size: 10 },
        })
      ).resData.content
    expect(await give({ giftId: gift('玫瑰').id, acceptUserId: 5, acceptType: 0 })).toMatchObject({
      success: true,
    })
    expect((await gifts(0))[0]).toMatchObject({ name: '玫瑰', createUser: '小鹿' })
    // The list belongs to the session user, so the receiver has to be signed in to see his side.
    // Each side's `createUser` names the other party.
    setToken(sessionFor(5))
    expect((await gifts(1))[0]).toMatchObject({ name: '玫瑰', createUser: '夜猫子' })
  })

  // The last column is the balance left, or the refusal's text. Plain float subtraction would miss
  // here: 10.01 - 10 gives 0.00999…, while the handler takes 1000 from 1001 hundredths and leaves
  // 0.01. With 9.99, 999 is below 1000, so the balance must stay as it was.
  it.each([
    [100.5, '玫瑰', 90.5],
    [10.01, '玫瑰', 0.01],
    [520.3, '钻石', 0.3],
    [9.99, '玫瑰', 'Velto币余额不足'],
  ])('takes the exact price from a balance of %s coins (%s)', async (balance, name, left) => {
    fake.db.table('sysUser').find(1)!.veltoBi = balance
    const answered = await give({ giftId: gift(name).id, acceptUserId: 5, acceptType: 0 })
    if (typeof left === 'string') expect(answered).toMatchObject({ success: false, errorMsg: left })
    expect(coins(1)).toBe(typeof left === 'string' ? balance : left)
  })

  // `giftId` is a function because this table is built while the tests are being collected; the
  // gift is looked up only once the test runs.
  it.each([
    ['a gift off the shelf', { giftId: () => gift('烟花').id, acceptUserId: 5, acceptType: 0 }, '礼物不存在'],
    ['oneself', { giftId: () => gift('玫瑰').id, acceptUserId: 1, acceptType: 0 }, '不可以给自己赠送礼物'],
    [
      'a room gift without its venue',
      { giftId: () => gift('玫瑰').id, acceptUserId: 5, acceptType: 1 },
      '场所不存在',
    ],
    [
      'a venue outside rooms',
      { giftId: () => gift('玫瑰').id, acceptUserId: 5, acceptType: 0, barId: 13 },
      'bad request',
    ],
    [
      'an unknown field',
      { giftId: () => gift('玫瑰').id, acceptUserId: 5, acceptType: 0, price: 0 },
      'unknown field',
    ],
  ])('refuses %s', async (_, body, message) => {
    const before = coins(1)
    const refusal = await give({ ...body, giftId: body.giftId() })
    expect(refusal.success).toBe(false)
    expect(refusal.errorMsg).toContain(message)
    // The handler makes its checks before it takes the price, so a refusal costs nothing.
    expect(coins(1)).toBe(before)
  })
})

describe('bookings of a venue', () => {
  const today = dayjs().format('YYYY-MM-DD')
  // Filters by venue, paid, approved and day together; leaving one out would let other bookings
  // into the count.
  const query = (barId: number, date = today) => ({
    filter: [
      { column: 'barId', type: 'andEq', value: barId },
      { column: 'payStatus', type: 'andEq', value: 1 },
      { column: 'auditStatus', type: 'andEq', value: 1 },
      { column: 'reservationTime', type: 'andEq', value: date },
    ],
  })

  it("lists anyone's paid and approved booking of the day, showing only its table of another's", async () => {
    setToken(sessionFor(4))
    const rows = (await post<any>('/sysUserDesk/findList', query(13))).resData
    expect(rows).toHaveLength(3)
    expect(
      rows.every((row: any) => row.reservationTime === today && row.payStatus === 1 && row.auditStatus === 1),
    ).toBe(true)
    expect(rows.map((row: any) => row.groupId === null)).toEqual([false, true, true])
    expect(rows[0]).not.toHaveProperty('createUserId')
    // without a venue, only one's own
    expect((await post('/sysUserDesk/findList', {})).resData).toEqual([])
  })
})
