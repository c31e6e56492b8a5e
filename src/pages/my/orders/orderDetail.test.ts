/*
 * Runs the order detail page inside the mounted app against a fake server and checks it through
 * its DOM. A test picks an order row from the fake database, opens the page for it, taps buttons,
 * then compares shown text, recorded requests and payment calls. The rows are live: changing one
 * after the page has loaded makes server and page disagree, which the refusal test uses. `root`
 * and `mounted` are shared, so the first open in a test mounts the app and later ones stack pages
 * on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { createOrder } from '@mock/orders'
import type { Row } from '@mock/db'
import { device } from '@/platform/device'
import { payment } from '@/platform/payment'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'

useFakeServer()

let root: HTMLElement
/**
 * Lies under the detail page, so going back after a payment has somewhere to land and the test can
 * recognise it by its route.
 */
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/my/orders/orderDetail'
/**
 * Searches only the page on show. A test that opens a second order has two detail pages, and a
 * document-wide query could hit the covered one.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const cell = (sel: string) => $(`${sel} .van-cell__value`)!.textContent!.trim()
/**
 * First matching order of user 1, whom open() signs in. It is undefined when nothing matches,
 * which surfaces as a TypeError on `order.id`.
 */
const mine = (test: (o: any) => boolean) =>
  fake.db.table('sysUserOrder').where((o) => o.createUserId === 1 && test(o))[0]
/**
 * A closed dialog can stay in the document with display none, so undefined means that none is
 * showing.
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-modal')].find((el) => el.style.display !== 'none')
const starsOf = (row: Element) => row.querySelectorAll('.van-rate__icon--full').length

/**
 * Flushing covers promise callbacks only. Whatever depends on a server answer still needs
 * vi.waitFor after the tap.
 */
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

let mounted = false

/** The detail of that order, above the pages already open. */
async function open(order: Row) {
  // Only the first call in a test mounts; a second one, as in the timed-out case, pushes another
  // detail page onto the same app. The token is set before mounting and the record after it.
  if (!mounted) {
    signInToken(1)
    ;({ root } = await mountApp('/pages/test/start', [START]))
    signInRecord(1)
    mounted = true
  }
  await navigateTo(`/${PAGE}?id=${order.id}`)
  await waitForPage(root, PAGE)
  // The route is reached before the order has arrived; the venue block marks the loaded order.
  await vi.waitFor(() => expect($('.order-detail__venue')).not.toBeNull())
  await flushPromises()
}

const route = () => getCurrentPages().at(-1)!.route

beforeEach(() => {
  mounted = false
  payment.simulation.reset()
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the order detail', () => {
  it('shows a meet-up\'s table lock: figures, "所有人", the deposit and "--" for no note', async () => {
    await open(mine((o) => o.orderType === 0 && o.payStatus === 1))
    expect($('.order-detail__venue')!.textContent).toContain('月下清吧')
    expect($('.order-detail__venue')!.textContent).toContain('清扬路')
    expect($('.order-detail__figures')!.textContent).toMatch(/最大落座数：\d+人最低消费：\d+元/)
    expect(cell('[data-test="public"]')).toBe('所有人')
    expect(cell('[data-test="deposit"]')).toBe('¥100')
    expect(cell('[data-test="remark"]')).toBe('--')
    expect($('[data-test="rate"]')!.textContent!.trim()).toBe('评价')
  })

  it('a lock without meet-up shows "--"; without table record the deposit is "¥--" and a timed-out one has no button', async () => {
    await open(mine((o) => o.orderType === 0 && o.payStatus === 0))
    expect(cell('[data-test="public"]')).toBe('--')
    expect(cell('[data-test="remark"]')).toBe('靠近舞台的位置')
    // The button has the full-width ￥ where the deposit cell has ¥, and the pattern demands
    // exactly two decimals.
    expect($('[data-test="pay"]')!.textContent!.trim()).toMatch(/^付款（￥\d+\.\d{2}）$/)

    await open(mine((o) => o.payStatus === 2))
    expect(cell('[data-test="deposit"]')).toBe('¥--')
    // Anchored at both ends, so a leftover unit such as 人 or 元 behind the dashes would fail.
    expect($('.order-detail__figures')!.textContent).toMatch(/^\s*最大落座数：--\s*最低消费：--\s*$/)
    expect($('.order-detail__footer')).toBeNull()
  })

  it('shows every line of a drink order and rates it once: "请打分", the stars, then "查看评价"', async () => {
    const five = mine((o) => o.children?.length === 5)
    await open(five)
    expect($$('[data-test="line"]')).toHaveLength(5)
    expect($$('[data-test="line"]')[0].textContent).toContain('¥12.50')
    expect($$('[data-test="line"]')[0].textContent).toContain('x 3')
    expect($('.order-detail__total')!.textContent!.trim()).toBe('实付款¥207.30')
    expect($('[data-test="drinks"]')!.textContent).toContain(five.createTime)

    await tap($('[data-test="rate"]'))
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('请打分')
    const rows = [...dialog()!.querySelectorAll('.order-detail__score')]
    expect(rows.map((r) => r.querySelector('.order-detail__score-item')!.textContent)).toEqual([
      '服务：',
      '环境：',
      '酒水：',
    ])
    expect(rows.map(starsOf)).toEqual([5, 5, 5])
    // Index 2 is the third star, so the middle row drops from the preset 5 to 3 while the other
    // rows keep 5.
    await tap(rows[1].querySelectorAll<HTMLElement>('.van-rate__item')[2])
    expect(starsOf(rows[1])).toBe(3)
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    await vi.waitFor(() => expect($('[data-test="rate"]')!.textContent!.trim()).toBe('查看评价'))
    // Comparing the whole list also proves that exactly one rating was posted. The items go out
    // without the colon their labels have.
    expect(requestsTo('/bar/barScore').map((r) => r.body)).toEqual([
      {
        orderId: five.id,
        scoreItem: [
          { item: '服务', score: 5 },
          { item: '环境', score: 3 },
          { item: '酒水', score: 5 },
        ],
      },
    ])
    // One request for opening the page and a second after the rating was posted.
    expect(requestsTo('/sysUserOrder/findOne')).toHaveLength(2)
  })

  it('a rated order shows its own scores read-only and posts nothing', async () => {
    await open(mine((o) => o.scoreFlag === 1))
    expect($('[data-test="rate"]')!.textContent!.trim()).toBe('查看评价')
    expect(requestsTo('/sysDictionary/findList')).toHaveLength(0)
    await tap($('[data-test="rate"]'))
    const rows = [...dialog()!.querySelectorAll('.order-detail__score')]
    expect(rows.map(starsOf)).toEqual([5, 4, 3])
    expect(rows[0].querySelector('.van-rate--readonly')).not.toBeNull()
    // The fifth star of a row showing 3: were the rating editable, the count would become 5.
    await tap(rows[2].querySelectorAll<HTMLElement>('.van-rate__item')[4])
    expect(starsOf(rows[2])).toBe(3)
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    expect(requestsTo('/bar/barScore')).toHaveLength(0)
  })

  it('a refused rating leaves the order unrated for another try', async () => {
    const five = mine((o) => o.children?.length === 5)
    await open(five)
    // Changed behind the page's back: the rate button is still there, but the server now sees a
    // state it refuses.
    five.payStatus = 2
    await tap($('[data-test="rate"]'))
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    // The post must have been recorded before payStatus goes back to 1, or the first rating could
    // be accepted.
    await vi.waitFor(() => expect(requestsTo('/bar/barScore')).toHaveLength(1))
    five.payStatus = 1
    await tap($('[data-test="rate"]'))
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect($('[data-test="rate"]')!.textContent!.trim()).toBe('查看评价'))
    expect(requestsTo('/bar/barScore')).toHaveLength(2)
  })

  it('pays again with the kept data and the order\'s pay type: one payment, "支付成功", then back', async () => {
    const unpaid = mine((o) => o.orderType === 1 && o.payStatus === 0 && o.payResult)
    unpaid.payType = 1
    // Borrows payment data generated for pay type 1 so that it fits the changed payType. The
    // helper order belongs to user 4 and thus stays out of mine().
    unpaid.payResult = createOrder(fake.db, {
      orderType: 1,
      payType: 1,
      price: 37.7,
      body: 'x',
      businessId: null,
      bar: undefined,
      userId: 4,
    }).payResult
    // `answer` gets its value only when requestPayment is called, and the promise stays pending
    // until answer() runs. The second tap therefore falls into a running payment and must not
    // start another.
    let answer!: () => void
    const held = () => new Promise((resolve) => (answer = () => resolve({ errMsg: 'requestPayment:ok' })))
    vi.spyOn(payment, 'requestPayment').mockImplementation(held as typeof payment.requestPayment)
    await open(unpaid)
    await tap($('[data-test="pay"]'))
    await tap($('[data-test="pay"]'))
    expect(payment.requestPayment).toHaveBeenCalledTimes(1)
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: unpaid.payResult })
    answer()
    await vi.waitFor(() => expect(route()).toBe('pages/test/start'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
  })

  it('a failed payment shows nothing and stays; no payment data means "付款" does nothing', async () => {
    payment.simulation.next('cancel')
    await open(mine((o) => o.orderType === 1 && o.payStatus === 0 && o.payResult))
    await tap($('[data-test="pay"]'))
    await vi.waitFor(() => expect(payment.simulation.requests()).toHaveLength(1))
    await flushPromises()
    expect(route()).toBe(PAGE)
    expect(ui.showToast).not.toHaveBeenCalled()
    // a second try is allowed once the first has failed
    payment.simulation.next('cancel')
    await tap($('[data-test="pay"]'))
    await vi.waitFor(() => expect(payment.simulation.requests()).toHaveLength(2))

    // Spied on only now, since the two attempts above would otherwise count as calls. There is no
    // mock implementation, so a call would go through to the payment module.
    const requestPayment = vi.spyOn(payment, 'requestPayment')
    await open(mine((o) => o.orderType === 1 && o.payStatus === 0 && !o.payResult))
    await tap($('[data-test="pay"]'))
    expect(requestPayment).not.toHaveBeenCalled()
    expect(route()).toBe(PAGE)
  })

  it('"客服" dials the venue, and nothing for a venue without a number', async () => {
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    const star = fake.db.table('bar').find(1)!
    await open(mine((o) => o.barName === '星光KTV'))
    await tap($('[data-test="service"]'))
    expect(call).toHaveBeenCalledWith({ phoneNumber: star.tel })

    // An order is created for a venue whose tel is null. The call count must stay at the 1 from
    // the first venue.
    const silent = fake.db.table('bar').where((b) => b.tel === null)[0]
    const order = createOrder(fake.db, {
      orderType: 1,
      payType: 0,
      price: 1,
      body: '',
      businessId: null,
      bar: silent,
      userId: 1,
    })
    await open(order)
    await tap($('[data-test="service"]'))
    expect(call).toHaveBeenCalledTimes(1)
  })
})

describe('an order that cannot be loaded', () => {
  it('ends the indicator with the empty state', async () => {
    // Mounted by hand because open() waits for a venue block that never appears here.
    signInToken(1)
    ;({ root } = await mountApp('/pages/test/start', [START]))
    signInRecord(1)
    // An order of another user, or an id assumed to be free if there is none; the same message is
    // expected for both.
    const other = fake.db.table('sysUserOrder').where((o) => o.createUserId !== 1)[0] ?? { id: 99999 }
    await navigateTo(`/${PAGE}?id=${other.id}`)
    await waitForPage(root, PAGE)
    await vi.waitFor(() => expect($('.van-empty')).not.toBeNull())
    expect($('.van-loading')).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单不存在' }))
  })
})
