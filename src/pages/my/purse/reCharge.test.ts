/*
 * Drives the mounted recharge page through its DOM against the fake server and the simulated
 * payment provider. The Android group types an amount, posts it to `/sysUser/saving` and follows
 * the payment to its toast; the iPhone group goes through the Apple purchase, its report and the
 * restore check. `open` has to run before the helpers, because it sets `root`. Data that should be
 * there when the page loads, such as configuration rows or open transactions, is therefore
 * prepared before `open`. Results are read from the recorded requests, the mocked toasts and
 * dialogs, and the simulation's own lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { IapTransactionState } from '@/plugin/iap'
import { device } from '@/platform/device'
import { payment } from '@/platform/payment'
import { callHook, stack } from '@/platform/router/stack'
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store'
import { API_URL } from '@/utils/constants'

useFakeServer()

const ROUTE = 'pages/my/purse/reCharge'
const START = testPage('pages/test/start', () => undefined)
let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const text = (sel: string) => $(sel)!.querySelector('.van-cell__value')!.textContent!.trim()
/**
 * `showToast` takes a string or an options object; both become objects here, so a test can compare
 * titles without caring which form the page used.
 */
const toasts = () =>
  vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))
const dialogs = () => vi.mocked(ui.showModal).mock.calls.map(([o]) => o)
const savings = () => requestsTo('/sysUser/saving').map((r) => r.body)
const reports = () => requestsTo('/notify/iosPayNotify').map((r) => r.body)
/**
 * Everything written to `console.log` and `console.warn` in one test, joined into one string, so
 * that a test can search it for payment data.
 */
let logs: string

/**
 * The platform and the token are set before the app mounts, the user record after it. The recharge
 * page is reached by navigation from the start page, as in the running app.
 */
async function open(platform: 'android' | 'ios' = 'android') {
  device.setPlatform(platform)
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(1)
  await navigateTo('/' + ROUTE)
  await waitForPage(root, ROUTE)
  // Waits for exactly one dictionary request: a page that asked twice would fail here. The flush
  // after it gives the answer time to reach the DOM.
  await vi.waitFor(() => expect(requestsTo('/sysDictionary/findList')).toHaveLength(1))
  await flushPromises()
}

/**
 * Returns what the field holds after the page has reacted, which may differ from what was typed:
 * "-12" comes back as "12".
 */
async function type(value: string) {
  const input = $('[data-test="price"] input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  return input.value
}

/**
 * The comma expression clicks first and then flushes. Tests of two quick taps call `click()`
 * directly, since a flush in between would let the first tap get ahead.
 */
const tap = async (sel: string) => ($(sel)!.click(), await flushPromises())

beforeEach(() => {
  logs = ''
  // Arguments are serialised, so a text nested inside a logged object is found as well.
  const keep = (...args: unknown[]) => void (logs += JSON.stringify(args))
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // Dialogs are confirmed at once. `initIosPay` awaits its "init" dialog before the restore check,
  // so an unanswered one would hold it up.
  vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
// The simulation is shared by the tests of this file; without the reset a queued result or an open
// transaction would leak into the next one.
afterEach(() => payment.simulation.reset())

describe('recharge by app payment', () => {
  it('shows the exact coins of the amount, keeps the field clean and asks for an amount', async () => {
    await open()
    // the demo's savingShare: 10 coins a yuan
    expect(await type('1.15')).toBe('1.15')
    expect(text('[data-test="coins"]')).toBe('11.5')
    expect(await type('-12')).toBe('12')
    // The third decimal is cut, not rounded: 12.345 becomes 12.34, and 12.34 × 10 gives the 123.4
    // coins below.
    expect(await type('12.345')).toBe('12.34')
    expect(text('[data-test="coins"]')).toBe('123.4')
    expect(await type('')).toBe('')
    expect(text('[data-test="coins"]')).toBe('0')
    await tap('[data-test="submit"]')
    expect(toasts().pop()).toMatchObject({ title: '请填写充值金额' })
    // A lone point is text but no amount, so it gets the same toast as the empty field.
    await type('.')
    await tap('[data-test="submit"]')
    expect(toasts().pop()).toMatchObject({ title: '请填写充值金额' })
    // Neither submit reached the server: the page itself stops a missing amount.
    expect(savings()).toEqual([])
  })

  it('1.15 with a savingShare of 100 shows 115', async () => {
    fake.db.table('sysConfig').rows[0].savingShare = 100
    await open()
    await type('1.15')
    // In plain floating point 1.15 × 100 is 114.99999999999999, so this fails if the coins are
    // computed without exact decimals.
    expect(text('[data-test="coins"]')).toBe('115')
  })

  it('without a configuration row the coins read 0', async () => {
    // `splice(0)` empties the table in place, before the page asks for its configuration.
    fake.db.table('sysConfig').rows.splice(0)
    await open()
    await type('20')
    expect(text('[data-test="coins"]')).toBe('0')
  })

  it('two quick taps make one request; paid, the coins arrive and the user is read again', async () => {
    await open()
    await type('10')
    await tap('[data-test="pay-type"]')
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    expect(sheet.textContent).toContain('选择充值方式')
    ;[...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      .find((b) => b.textContent === '支付宝')!
      .click()
    await flushPromises()
    expect(text('[data-test="pay-type"]')).toBe('支付宝')
    // The outcome is queued before the taps, because the simulation uses it for the next payment
    // request.
    payment.simulation.next('success')
    // No await stands between the clicks: the second one comes before Vue has rendered the button
    // again, so a disabled attribute alone could not stop it.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(toasts().map((t) => t.title)).toContain('充值成功'))
    // One body for two clicks. The price travels as the typed string, and `payType` is 1 after
    // choosing 支付宝; the next test shows 0 when nothing was chosen.
    expect(savings()).toEqual([{ price: '10', payType: 1 }])
    expect(payment.simulation.requests().map((r) => r.provider)).toEqual(['alipay'])
    expect(toasts().pop()).toEqual({ title: '充值成功', icon: 'success' })
    // 10 yuan at 10 coins a yuan add 100 coins, so 980 means 880 before the payment.
    await vi.waitFor(() => expect(useUserStore().userinfo!.veltoBi).toBe(980))
    // Both words belong to the orders of WeChat Pay and Alipay; finding one would mean that order
    // data was logged.
    expect(logs).not.toContain('prepay')
    expect(logs).not.toContain('biz_content')
  })

  it('a cancelled payment toasts "充值失败"; 0 is posted as it is and a refusal starts no payment', async () => {
    await open()
    await type('5')
    payment.simulation.next('cancel')
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(toasts().pop()).toEqual({ title: '充值失败', icon: 'error' }))

    // Unlike an empty field, "0" counts as filled in: it passes the page's check and is refused by
    // the server.
    await type('0')
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(savings()).toHaveLength(2))
    expect(savings()[1]).toEqual({ price: '0', payType: 0 })
    // The enabled button marks the end of the request; checking for payments earlier could pass
    // too soon.
    await vi.waitFor(() => expect($('[data-test="submit"]')!.hasAttribute('disabled')).toBe(false))
    expect(toasts().pop()).toMatchObject({ title: '充值金额必须大于0' })
    // The one request is that of the cancelled payment above.
    expect(payment.simulation.requests()).toHaveLength(1)
  })

  it('the button stays disabled while the request runs', async () => {
    await open()
    await type('8')
    mswServer.use(
      mswHttp.post(
        API_URL + '/sysUser/saving',
        async () => (
          await delay(50),
          HttpResponse.json({ success: false, errorNo: 1, errorMsg: '繁忙', resData: null })
        ),
      ),
    )
    // The flush in `tap` returns well before the 50 ms answer, so the next line sees the button
    // while the request is under way.
    await tap('[data-test="submit"]')
    expect($('[data-test="submit"]')!.hasAttribute('disabled')).toBe(true)
    await vi.waitFor(() => expect($('[data-test="submit"]')!.hasAttribute('disabled')).toBe(false))
    expect(payment.simulation.requests()).toEqual([])
  })
})

describe('recharge on an iPhone', () => {
  // Runs the `show` hook of the topmost page, as when the user comes back to it.
  const shownAgain = () => callHook(stack.value.at(-1)!, 'show')

  it("offers the dictionary's products, buys one with two quick taps, reports it and finishes it", async () => {
    await open('ios')
    await vi.waitFor(() => expect($('[data-test="submit"]')).not.toBeNull())
    expect($('[data-test="price"]')).toBeNull()
    expect([...shownPage(root)!.querySelectorAll('.van-radio')].map((r) => r.textContent!.trim())).toEqual([
      '60币',
      '300币',
      '980币',
    ])
    // The first product is selected without a tap.
    expect(text('[data-test="ios-coins"]')).toBe('60Velto币')
    ;[...shownPage(root)!.querySelectorAll<HTMLElement>('.van-radio')][1].click()
    await flushPromises()
    expect(text('[data-test="ios-coins"]')).toBe('300Velto币')

    // The spy has no implementation of its own, so the purchase still runs in the simulation.
    const purchase = vi.spyOn(payment, 'requestPayment')
    payment.simulation.next('success')
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(toasts().map((t) => t.title)).toContain('充值成功'))
    // One call for two taps: `iosPayment` sets `purchasing` before its first await.
    // `manualFinishTransaction` keeps the transaction open until the server has accepted the
    // report.
    expect(purchase.mock.calls).toEqual([
      [
        {
          provider: 'appleiap',
          orderInfo: {
            productid: 'zorvel.velto.300',
            username: '1',
            quantity: 1,
            manualFinishTransaction: true,
          },
        },
      ],
    ])
    expect(toasts().pop()).toEqual({ title: '充值成功', icon: 'success' })
    // `iosPayment` shows the toast before it finishes the transaction, so the empty list has to be
    // waited for.
    await vi.waitFor(() => expect(payment.simulation.transactions()).toEqual([]))
    // 880 coins as in the Android test, plus the 300 of the second product.
    expect(fake.db.table('sysUser').find(1)!.veltoBi).toBe(1180)
    const [report] = reports() as Array<{ transactionId: string; receiptData: string }>
    expect(report.transactionId).toMatch(/^\d+$/)
    expect(logs).toContain(report.transactionId)
    expect(logs).not.toContain(report.receiptData)
    expect(dialogs()).toEqual([])
  })

  it('a report answered with errorNo 1 shows nothing and leaves the transaction to the next restore check', async () => {
    // Counts loadings to tell how far the set-up is: `initIosPay` shows one and `restore` the
    // second.
    const loadings = vi.spyOn(ui, 'showLoading')
    await open('ios')
    // the set-up's restore check has looked before the purchase
    await vi.waitFor(() => expect(loadings).toHaveBeenCalledTimes(2))
    // Lets the running restore check end; otherwise it could find the new purchase and close it
    // before the test looks.
    await flushPromises()
    const answered: unknown[] = []
    mswServer.use(
      mswHttp.post(API_URL + '/notify/iosPayNotify', async ({ request }) => {
        answered.push(await request.json())
        // This answer reaches the `errorNo` check in `iosPayment` instead of its catch, hence
        // neither toast nor dialog.
        return HttpResponse.json({ success: true, errorNo: 1, errorMsg: '', resData: null })
      }),
    )
    payment.simulation.next('success')
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(answered).toHaveLength(1))
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(dialogs()).toEqual([])
    expect(payment.simulation.transactions().map((t) => t.transactionState)).toEqual([
      IapTransactionState.purchased,
    ])
    shownAgain()
    await vi.waitFor(() => expect(payment.simulation.transactions()).toEqual([]))
    expect(answered).toHaveLength(1)
  })

  it('the restore check finishes purchased and failed transactions in order and keeps a deferred one', async () => {
    // Added before `open`, so the check at set-up finds them. The fourth belongs to user 4 and
    // stays, since the check asks for user 1; the deferred one stays because its state is not in
    // `CLOSED_BY_RESTORE`.
    payment.simulation.addTransaction('1', IapTransactionState.purchased)
    const deferred = payment.simulation.addTransaction('1', IapTransactionState.deferred)
    payment.simulation.addTransaction('1', IapTransactionState.failed)
    const other = payment.simulation.addTransaction('4', IapTransactionState.purchased)
    const loadings = vi.spyOn(ui, 'showLoading')
    await open('ios')
    await vi.waitFor(() =>
      expect(payment.simulation.transactions().map((t) => t.transactionIdentifier)).toEqual([
        deferred.transactionIdentifier,
        other.transactionIdentifier,
      ]),
    )
    expect(loadings.mock.calls.map(([o]) => o?.title)).toEqual([
      '检测支付环境...',
      '正在检测已支付且未关闭的订单...',
    ])
    expect(reports()).toEqual([])
  })

  it('without an Apple provider: the "init" dialog, the restore check\'s own, and the platform\'s failure on purchase', async () => {
    payment.simulation.setAvailable('appleiap', false)
    await open('ios')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2))
    // `initIosPay` catches the failure, shows it under the title "init" and still runs `restore`,
    // whose own failure makes the second, untitled dialog.
    expect(dialogs()[0]).toEqual({
      title: 'init',
      content: 'paymentContext:fail iap service not found',
      showCancel: false,
    })
    expect(dialogs()[1]).toMatchObject({
      title: undefined,
      content: 'paymentContext:fail iap service not found',
    })
    // no later showing runs a check: the set-up did not succeed
    shownAgain()
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(3))
    // The third dialog has to be the purchase's; one from a restore check on the showing above
    // would take its place and fail here.
    expect(dialogs()[2]).toMatchObject({
      content: 'requestPayment:fail provider not found',
      showCancel: false,
    })
  })

  it('with an empty dictionary "预计到账" reads 0 and a purchase asks for the product ""', async () => {
    fake.db.table('sysDictionary').remove((entry) => entry.typeCode === 'VeltoBiRecharge')
    await open('ios')
    expect(text('[data-test="ios-coins"]')).toBe('0Velto币')
    const purchase = vi.spyOn(payment, 'requestPayment')
    // The page lets the tap through; the platform refuses the purchase, and the catch in
    // `iosPayment` turns that into the dialog.
    await tap('[data-test="submit"]')
    await vi.waitFor(() =>
      expect(dialogs().at(-1)).toMatchObject({ content: 'requestPayment:fail product not found' }),
    )
    expect(purchase.mock.calls[0][0].orderInfo).toMatchObject({ productid: '' })
  })
})
