/*
 * Runs the wallet end to end: balances, recharges, App Store purchases, withdrawals and deposits.
 * A test usually asks the fake server for an order, lets the simulated payment provider settle or
 * cancel it, then reads the user's balance and the wallet's lists. Money may move only at the
 * right step, so balances are compared before and after each one. The simulation is reset before
 * each test, and its next outcome has to be chosen before the payment it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from '../node'
import { centsOf } from './purse'
import { payment } from '@/platform/payment'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { clockAt } from '../../test/clock'

// tomorrow is a leap day
clockAt('2028-02-28T22:00:00')
const fake = useFakeServer()
/**
 * Finds the row anew at each call. Tests also write to it, as when the Alipay account is cleared,
 * to set up what the server will see.
 */
const user = (id = 1) => fake.db.table('sysUser').find(id)!
/** The envelope, also of a refusal. */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
/**
 * Gives only `resData`, so use `answer` where the refusal's text matters.
 */
const page = (path: string, filter: unknown[] = []) =>
  answer(path, { filter, pageable: { page: 0, size: 50 } }).then((res) => res.resData)

beforeEach(() => {
  setToken(sessionFor(1))
  // The simulation keeps its transactions and next outcome apart from the server's tables, so it
  // needs its own reset.
  payment.simulation.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the demo wallet', () => {
  it('has balances that agree with its rows', async () => {
    // `depositRevenue` agrees with the rows below: they add up to 450, and the 50 already asked
    // back no longer counts, which leaves 400. The frozen 200 still does.
    expect(user()).toMatchObject({
      veltoBi: 880,
      availableRevenue: 100.5,
      depositRevenue: 400,
      zfbAccount: '13800000001',
    })
    const deposits = (await page('/sysUserDeposit/findPage')).content
    expect(deposits.map((d: any) => [d.barName, d.frozenStatus, d.withdrawStatus, d.balanceDeposit])).toEqual(
      [
        ['星光KTV', 0, 0, 100],
        ['声场Livehouse', 1, 0, 200],
        ['金嗓子KTV', 0, 1, 50],
        ['麦霸量贩KTV', 0, 0, 100],
      ],
    )
    const log = await answer('/sysUserSavingLog/findPage', { pageable: { page: 0, size: 10 } })
    // Twelve rows at ten a page make two pages.
    expect(log.resData).toMatchObject({ totalElements: 12, totalPages: 2 })
    const gifts = (await page('/sysUserGift/findPage', [{ column: 'type', type: 'andEq', value: 0 }])).content
    expect(gifts.map((g: any) => [g.name, g.createUser, g.price])).toEqual([
      ['玫瑰', '小鹿', 10],
      ['钻石', '阿青', 520],
      ['啤酒', '夜行者', 30],
    ])
  })

  it("answers only the session user's rows, whatever the filter names", async () => {
    // The filter narrows the user's own rows and cannot replace the scope, so naming user 4 finds
    // nothing rather than his rows.
    const otherUser = [{ column: 'createUserId', type: 'andEq', value: 4 }]
    for (const path of [
      '/sysUserDeposit/findPage',
      '/sysWithdrawApply/findPage',
      '/sysUserSavingLog/findPage',
    ]) {
      expect((await page(path, otherUser)).content).toEqual([])
      expect((await page(path)).content.every((row: any) => row.createUserId === 1)).toBe(true)
    }
    expect(
      (await page('/barIncome/findPage', [{ column: 'userId', type: 'andEq', value: 4 }])).content,
    ).toEqual([])
    expect(
      (await page('/sysUserGift/findPage', [{ column: 'acceptUserId', type: 'andEq', value: 5 }])).content,
    ).toEqual([])
    // a column the table does not know is a bad query, not a way round the scope
    expect(
      (
        await answer('/sysUserDeposit/findPage', {
          filter: [{ column: 'barName', type: 'andEq', value: 'x' }],
        })
      ).errorMsg,
    ).toContain('unknown column')
  })
})

describe('recharges', () => {
  const save = (price: unknown, payType = 0) => answer('/sysUser/saving', { price, payType })

  it("credits the coins and writes the record only on the provider's paid notice, once", async () => {
    const data = (await save('10')).resData
    // `totalFee` is in hundredths of a yuan: '10' becomes 1000.
    expect(data).toMatchObject({ packageValue: 'Sign=WXPay', totalFee: 1000 })
    // Placing the order credits nothing yet.
    expect(user().veltoBi).toBe(880)
    payment.simulation.next('cancel')
    // A cancelled payment rejects; the rejection is swallowed because only the unchanged balance
    // matters. The same prepay id can still be paid afterwards.
    await payment
      .requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId } })
      .catch(() => undefined)
    expect(user().veltoBi).toBe(880)
    payment.simulation.next('success')
    await payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId } })
    // a paid order is closed: paying it again is refused
    payment.simulation.next('success')
    await expect(
      payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId } }),
    ).rejects.toHaveProperty('errMsg')
    // One yuan buys ten coins, so 880 + 100 = 980. The refused second payment adds nothing.
    expect(user().veltoBi).toBe(980)
    const [row] = (await page('/sysUserSavingLog/findPage')).content
    expect(row).toMatchObject({ savingQuantity: 100, price: 10, createUserId: 1 })
  })

  it('counts coins exactly and refuses amounts that are not positive', async () => {
    const alipay = (await save('1.15', 1)).resData as string
    // For Alipay the answer is a signed order string, not an object; the trade number sits in the
    // JSON of its `biz_content`.
    const tradeNo = JSON.parse(new URLSearchParams(alipay).get('biz_content')!).out_trade_no
    payment.simulation.next('success')
    await payment.requestPayment({ provider: 'alipay', orderInfo: alipay })
    // 1.15 yuan gives 11.5 coins. As a float, 1.15 * 100 falls just under 115, so cutting it to
    // whole hundredths would lose one.
    expect(user().veltoBi).toBe(891.5)
    expect(tradeNo).toBeTruthy()
    // '1.234' has more than two decimals and '1e3' is not plain decimal text; both get the same
    // refusal as zero.
    for (const price of ['0', '0.00', '-5', 'abc', '', '1.234', -1, '1e3']) {
      expect((await save(price)).errorMsg).toBe('充值金额必须大于0')
    }
    expect((await save('5', 2)).errorMsg).toContain('payType')
    // Only the paid order is there: the refused amounts left no order behind.
    expect(fake.db.table('sysUserOrder').rows.filter((o) => o.orderType === 2)).toHaveLength(1)
  })

  it('takes up to 10000 yuan at once, its hundredths exact', async () => {
    expect((await save('10000.01')).errorMsg).toBe('单次充值不能超过10000元')
    expect((await save('1e9')).success).toBe(false)
    const data = (await save('9999.99')).resData
    expect(data).toMatchObject({ totalFee: 999999 })
    payment.simulation.next('success')
    await payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId } })
    // 9999.99 yuan makes 99999.9 coins, on top of the 880.
    expect(user().veltoBi).toBe(100879.9)
  })

  it('reads amounts as decimal text, never as floats', () => {
    expect(['12.5', 12.5, '007.50', '.5', '0.1', 88.8].map(centsOf)).toEqual([1250, 1250, 750, 50, 10, 8880])
    // Anything that is not a plain, non-negative decimal with at most two places gives null rather
    // than 0 or a rounded amount.
    expect(['-1', '1.234', '1e2', ' ', '.', 'x', null, Infinity].map(centsOf)).toEqual(Array(8).fill(null))
  })
})

describe('App Store receipts', () => {
  // `username` carries the id of the user the purchase is for; the server compares it with the
  // session when the receipt is reported.
  async function bought(username = '1', productid = 'zorvel.velto.300') {
    payment.simulation.next('success')
    return payment.requestPayment({
      provider: 'appleiap',
      orderInfo: { productid, username, quantity: 1, manualFinishTransaction: true },
    })
  }
  const report = (t: { transactionIdentifier: string; transactionReceipt: string }) =>
    answer('/notify/iosPayNotify', {
      transactionId: t.transactionIdentifier,
      receiptData: t.transactionReceipt,
    })

  it("credits the product's coins once per transaction", async () => {
    const transaction = await bought()
    // 880 + 300 = 1180. The purchase alone does not credit; the report does.
    expect((await report(transaction)).errorNo).toBe(0)
    expect(user().veltoBi).toBe(1180)
    // reported again: accepted, nothing more credited
    expect((await report(transaction)).errorNo).toBe(0)
    expect(user().veltoBi).toBe(1180)
    expect((await page('/sysUserSavingLog/findPage')).content[0]).toMatchObject({
      savingQuantity: 300,
      transactionId: transaction.transactionIdentifier,
    })
  })

  it('credits whole quantities of one to ten, and refuses any other', async () => {
    const buy = (quantity: number) => {
      payment.simulation.next('success')
      return payment.requestPayment({
        provider: 'appleiap',
        orderInfo: { productid: 'zorvel.velto.60', username: '1', quantity, manualFinishTransaction: true },
      })
    }
    // The simulated store sells these quantities all the same, so it is the server that has to
    // refuse them when they are reported.
    for (const quantity of [-5, 0, 1.5, 11, 1e6]) {
      expect((await report(await buy(quantity))).errorMsg).toBe('购买数量无效')
    }
    expect(user().veltoBi).toBe(880)
    expect((await report(await buy(10))).errorNo).toBe(0)
    // Ten times 60 coins: 880 + 600 = 1480.
    expect(user().veltoBi).toBe(1480)
  })

  it("refuses unknown, mismatched, failed and other users' receipts", async () => {
    const mine = await bought()
    const theirs = await bought('4')
    payment.simulation.next('cancel')
    // The cancelled purchase rejects, but the simulation keeps it as a transaction in state '2',
    // which is picked up next.
    await bought().catch(() => undefined)
    const failed = payment.simulation.transactions().find((t) => t.transactionState === '2')!
    // In turn: a receipt that was never issued, a real receipt under another transaction's id, a
    // purchase made for user 4, and one that was cancelled.
    for (const t of [
      { transactionIdentifier: mine.transactionIdentifier, transactionReceipt: 'made-up' },
      { transactionIdentifier: theirs.transactionIdentifier, transactionReceipt: mine.transactionReceipt },
      theirs,
      failed,
    ]) {
      expect((await report(t)).errorMsg).toBe('支付凭证无效')
    }
    expect(user().veltoBi).toBe(880)
    expect(user(4).veltoBi).toBe(0)
  })
})

describe('withdrawals', () => {
  // `withdrawType` 1 pays out to Alipay and 0 to WeChat.
  const apply = (amount: unknown, withdrawType = 1) =>
    answer('/sysWithdrawApply/save', { type: 0, withdrawType, amount })

  it('moves the amount out exactly and answers a confirmation', async () => {
    const res = await apply('100.45')
    expect(res).toMatchObject({ errorNo: 0, errorMsg: '提现申请已提交，请等待审核' })
    // 10050 - 10045 hundredths leaves 5, so exactly 0.05; float subtraction would give 0.04999….
    expect(user().availableRevenue).toBe(0.05)
    const [row] = (await page('/sysWithdrawApply/findPage', [{ column: 'type', type: 'andEq', value: 0 }]))
      .content
    expect(row).toMatchObject({ withdrawType: 1, applyAmount: 100.45, createUserId: 1 })
    expect((await apply(0.05, 0)).errorNo).toBe(0)
    expect(user().availableRevenue).toBe(0)
  })

  // Each request is a function, so it is sent inside its test. The last two change a row first and
  // then send, in one comma expression.
  it.each([
    ['a zero amount', () => apply('0.00'), '提现金额必须大于0'],
    ['a negative amount', () => apply(-1), '提现金额必须大于0'],
    ['more than is withdrawable', () => apply('100.51'), '可提现金额不足'],
    ['Alipay without an account', () => ((user().zfbAccount = null), apply('1')), '请先绑定支付宝账号'],
    [
      'WeChat while it is closed',
      () => ((fake.db.table('sysConfig').rows[0].wxWithdrawFlag = 0), apply('1', 0)),
      '暂不支持提现到微信',
    ],
  ])('refuses %s', async (_, send, message) => {
    expect((await send()).errorMsg).toBe(message)
    expect(user().availableRevenue).toBe(100.5)
    // The two requests of the demo data are still the only ones, so a refusal stores nothing.
    expect(fake.db.table('sysWithdrawApply').where((w) => w.createUserId === 1)).toHaveLength(2)
  })
})

describe('deposits', () => {
  const audit = (id: unknown) => answer('/sysUserDeposit/audit', { id })
  // Needs the user as well as the venue: users 1 and 4 both have a deposit at 星光KTV.
  const depositOf = (barName: string, userId = 1) =>
    fake.db.table('sysUserDeposit').where((d) => d.barName === barName && d.createUserId === userId)[0]

  it("takes a refund request only for the user's own deposit that is neither frozen nor asked", async () => {
    expect((await audit(depositOf('声场Livehouse').id)).errorMsg).toBe('该订金暂不可退还')
    expect((await audit(depositOf('金嗓子KTV').id)).errorMsg).toBe('该订金暂不可退还')
    // Someone else's deposit is answered as if it did not exist, not as one that cannot be
    // refunded.
    expect((await audit(depositOf('星光KTV', 4).id)).errorMsg).toBe('订金不存在')
    expect(user().depositRevenue).toBe(400)
    expect((await audit(depositOf('麦霸量贩KTV').id)).errorNo).toBe(0)
    expect(depositOf('麦霸量贩KTV').withdrawStatus).toBe(1)
    // The 100 leaves the total as soon as the refund is asked for: 400 - 100 = 300. Asking again
    // is refused, so it cannot be taken off twice.
    expect(user().depositRevenue).toBe(300)
    expect((await audit(depositOf('麦霸量贩KTV').id)).errorMsg).toBe('该订金暂不可退还')
  })

  it('a paid table-lock deposit becomes a deposit row', async () => {
    const desk = fake.db.table('barFloorDesk').find(1004)!
    const day = dayjs().add(1, 'day').format('YYYY-MM-DD')
    const data = (
      await answer('/sysUserDesk/save', {
        groupId: null,
        barId: desk.barId,
        barName: null,
        addressSupplement: null,
        deskId: 1004,
        deskName: desk.name,
        floorId: desk.barFloorId,
        maxUser: null,
        minConsumption: null,
        deposit: null,
        reservationTime: day,
        reservationPeopleNumber: 2,
        remark: null,
        payType: 0,
        lockFlag: 1,
        publicType: 0,
        publicTypeName: '所有人',
      })
    ).resData
    // The unpaid lock has no deposit row; that appears only after the payment below.
    expect(fake.db.table('sysUserDeposit').where((d) => d.deskName === desk.name)).toEqual([])
    payment.simulation.next('success')
    await payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: data.prepayId } })
    const [row] = (await page('/sysUserDeposit/findPage')).content
    // The request sent `deposit: null`, so the 88.8 comes from the server's side, not from the
    // client.
    expect(row).toMatchObject({
      deskName: desk.name,
      deposit: 88.8,
      balanceDeposit: 88.8,
      frozenStatus: 0,
      withdrawStatus: 0,
    })
    // 400 + 88.8 = 488.8.
    expect(user().depositRevenue).toBe(488.8)
  })
})
