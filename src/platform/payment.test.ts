/*
 * Drives the payment simulation through its public calls and checks the confirm sheet's words, the
 * refusals and the notice to the merchant. An answer comes either from a stubbed `ui.showModal` or
 * from the queue that `simulation.next` fills, which is used first and skips the sheet. That state
 * belongs to the module, so the tests share it and reset it between runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { payment, DEMO_APPLE_PRODUCTS, type AppPaymentRequest, type ApplePaymentRequest } from './payment'
import { ui } from './ui'

afterEach(() => payment.simulation.reset())

/**
 * Encoded because the order string is parsed as a query, which decodes it once before
 * `JSON.parse`. The amount '12.5' is shown with two decimals, 12.50.
 */
const bizContent = encodeURIComponent(JSON.stringify({ total_amount: '12.5', subject: '充值' }))

describe('payment demo', () => {
  // WeChat's amount is in fen, so 1250 / 100 gives 12.50, while Alipay's is already in yuan.
  // Without `totalfee` the number is NaN and the sheet asks without an amount.
  it.each<[string, AppPaymentRequest | ApplePaymentRequest, string, string]>([
    [
      'WeChat fen',
      { provider: 'wxpay', orderInfo: { prepayid: 'p1', totalfee: 1250 } },
      '微信支付',
      '支付金额 ¥12.50',
    ],
    [
      'Alipay yuan',
      { provider: 'alipay', orderInfo: `app_id=1&biz_content=${bizContent}` },
      '支付宝',
      '支付金额 ¥12.50',
    ],
    ['no amount', { provider: 'wxpay', orderInfo: { prepayid: 'p1' } }, '微信支付', '确认支付该订单？'],
    [
      'an Apple product',
      { provider: 'appleiap', orderInfo: { productid: DEMO_APPLE_PRODUCTS[1].productid, username: '42' } },
      'App Store',
      '购买 300 Velto币，¥30.00',
    ],
  ])('asks with a confirm sheet showing %s', async (_, request, title, content) => {
    const sheet = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    // The cast picks one overload, since neither accepts the union; at run time `provider` still
    // decides the path.
    await expect(payment.requestPayment(request as AppPaymentRequest)).resolves.toBeTruthy()
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ title, content }))
  })

  it('takes a dismissed sheet as a cancel', async () => {
    vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    // This order string has no amount but is not empty, so it passes the order check and reaches
    // the sheet.
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1' })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
  })
})

describe('payment refusals', () => {
  it.each<[string, () => void, AppPaymentRequest, string]>([
    [
      'a missing provider',
      () => payment.simulation.setAvailable('wxpay', false),
      { provider: 'wxpay', orderInfo: { a: 1 } },
      'requestPayment:fail provider not found',
    ],
    [
      'empty order data',
      () => {},
      { provider: 'wxpay', orderInfo: {} },
      'requestPayment:fail invalid orderInfo',
    ],
  ])('refuses %s without asking the user', async (_, arrange, request, errMsg) => {
    arrange()
    const sheet = vi.spyOn(ui, 'showModal')
    await expect(payment.requestPayment(request)).rejects.toEqual({ errMsg })
    expect(sheet).not.toHaveBeenCalled()
    // Both checks throw before the request is recorded, so a refused payment leaves no trace here.
    expect(payment.simulation.requests()).toEqual([])
  })

  it('will not finish a transaction still being bought', async () => {
    const [channel] = (await payment.getProviders()).filter((p) => p.id === 'appleiap')
    // State '0' is the one `finishTransaction` refuses. It looks the transaction up by identifier,
    // so the copy returned here is enough.
    const purchasing = payment.simulation.addTransaction('42', '0')
    await expect((channel as any).finishTransaction(purchasing)).rejects.toHaveProperty('errMsg')
    expect(payment.simulation.transactions()).toHaveLength(1)
  })
})

describe('the paid notice', () => {
  it('tells the merchant of a completed payment by its trade number before the payment resolves, never of a cancel', async () => {
    const heard: string[] = []
    // The block body returns nothing, which accepts the trade; only an explicit false makes the
    // payment fail.
    payment.simulation.setPaidListener(({ provider, tradeNo }) => {
      heard.push(`${provider} ${tradeNo}`)
    })
    const alipay = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'T2', total_amount: '1.00' }))}`
    payment.simulation.next('success')
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'T1', totalfee: 100 } })
    await paid.then(() => heard.push('resolved'))
    // A cancel throws in `decide`, before the listener is called, so T2 is heard once, from the
    // successful payment that follows.
    payment.simulation.next('cancel')
    await payment.requestPayment({ provider: 'alipay', orderInfo: alipay }).catch(() => undefined)
    payment.simulation.next('success')
    await payment.requestPayment({ provider: 'alipay', orderInfo: alipay })
    expect(heard).toEqual(['wxpay T1', 'resolved', 'alipay T2'])
    // `reset` does not clear the listener, so it is taken off here.
    payment.simulation.setPaidListener(null)
  })
})
