/*
 * Drives the table-lock order page through a mounted app, with a fake server and simulated
 * payments behind it. Before each test the app is mounted afresh on a bare start page; the test
 * then opens the order page, hands it a booking over the event channel and works the form by
 * clicking and typing. Results are checked in three places: what the shown page displays, which
 * requests went out, and which rows the fake database holds. The helpers share `root`, `toast` and
 * `refreshed`, so they only work once the setup hook has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { payment } from '@/platform/payment'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'
import { dayValue } from '@/utils/time'
import { clockAt } from '../../../test/clock'

// the next days run over a leap day into March
clockAt('2028-02-28T22:00:00')
useFakeServer()
// Registered once for the whole file, so the count would run on from test to test if the setup
// hook did not set it back to 0. The callback touches `refreshed` only when the event fires, which
// is why it may stand above the declaration.
events.on('refreshGroupPage', () => (refreshed += 1))

let root: HTMLElement
let toast: ReturnType<typeof vi.spyOn>
let refreshed: number
const START = testPage('pages/test/start', () => undefined)
const FORM = testPage('pages/test/form', () => undefined)
/**
 * Looks only inside the page now shown. Pickers, sheets and dialogs are searched from `document`
 * instead.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
/**
 * Offsets count from the clock set above: day(0) is 28 February 2028 and day(1) is the leap day,
 * 29 February.
 */
const day = (offset: number) => dayValue(Date.now() + offset * 86400000)
const errors = () =>
  [...shownPage(root)!.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

/**
 * The table as a booking hands it over: a copy of the row without its locked dates and with status
 * forced to 1, so the stored row keeps its own status.
 */
const desk = (id: number) => {
  const row = fake.db.table('barFloorDesk').find(id)!
  const { lockedDates: _d, ...record } = row
  return { ...record, status: 1 }
}
const bar = () => fake.db.table('bar').find(1)!

/**
 * The flush settles promises that are already due but does not wait for timers, so callers that
 * expect a popup or a page change poll for it afterwards.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

async function type(sel: string, value: string) {
  const input = $(`${sel} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await flushPromises()
}

/**
 * The booking travels as a `setOrderInfo` event, not in the route, and is sent as soon as
 * navigation resolves, before the wait for the page to show.
 */
async function openOrder(info: Record<string, unknown>) {
  const { eventChannel } = await navigateTo('/pages/reserve/order')
  eventChannel.emit('setOrderInfo', info)
  await waitForPage(root, 'pages/reserve/order')
  await flushPromises()
}

/**
 * Type 1 is a booking from the booking page; the tests pass type 0 for one from the publish form.
 * `extra` is spread last, so it overrides any default here.
 */
const booking = (id: number, extra: Record<string, unknown> = {}) => ({
  bar: bar(),
  desk: desk(id),
  reservationTime: day(1),
  reservationPeopleNumber: null,
  groupId: null,
  type: 1,
  ...extra,
})

/**
 * Index 0 confirms the entry the picker opens on, which is public. Index 1 taps the second entry
 * first, and the save then carries publicType 0.
 */
async function pickPublic(index = 0) {
  await tap($('[data-test="public"]'))
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  if (index) {
    // the second column entry
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    await tap(items[index])
  }
  await tap(document.querySelector<HTMLElement>('.van-picker__confirm'))
}

async function confirm() {
  await tap($('[data-test="submit"]'))
  await flushPromises()
}

/**
 * The label must match exactly. If no entry has it, `tap` throws on the missing element and the
 * test fails there.
 */
const chooseInSheet = async (name: string) => {
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull())
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent === name,
  )
  await tap(item!)
}

beforeEach(async () => {
  payment.simulation.reset()
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [START, FORM]))
  signInRecord(1)
  // Reset after the mount, so a refresh event fired while the app starts up is not counted.
  refreshed = 0
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the table-lock order page', () => {
  it('fills from the booking page and checks guests and the public setting', async () => {
    await openOrder(booking(1001))
    expect($('.lock__venue')!.textContent).toBe('星光KTV')
    expect($('.lock__figures')!.textContent).toContain('最大落座人数：12人')
    expect(($('[data-test="people"] input') as HTMLInputElement).value).toBe('12')
    expect(($('[data-test="deposit"] input') as HTMLInputElement).value).toBe('¥ 100')
    expect($('[data-test="submit"]')!.textContent).toBe('确认锁台（¥100）')

    // The guest field was filled with the table's 12, so the public setting is the only error
    // left.
    await confirm()
    expect(errors()).toEqual(['请选择是否公开'])
    // Covers empty, zero, a fraction, a negative and trailing letters; a lenient parse would read
    // '3abc' as 3. The message has to appear on typing alone, with no further confirm.
    for (const bad of ['', '0', '2.5', '-1', '3abc']) {
      await type('[data-test="people"]', bad)
      expect(errors()[0]).toBe('请输入大于0的整数')
    }
    await type('[data-test="people"]', '3')
    await pickPublic()
    await confirm()
    expect(errors()).toEqual([])
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('选择支付方式')
    // Confirming a valid form only opens the payment sheet; nothing is saved until a method is
    // chosen.
    expect(requestsTo('/sysUserDesk/save')).toHaveLength(0)
  })

  it('a table without guests says "请输入预计人数"; from the publish form guests start at its head count', async () => {
    // With neither a head count in the booking nor a maximum on the table, the guest field has
    // nothing to start from.
    const without = { ...desk(1001), maxUser: null }
    await openOrder(booking(1001, { desk: without }))
    await pickPublic()
    await confirm()
    expect(errors()).toEqual(['请输入预计人数'])

    await navigateBack()
    // The booking's 4 wins over the table's maximum of 12, and a missing date falls back to today.
    await openOrder(booking(1001, { reservationPeopleNumber: 4, type: 0, reservationTime: null }))
    expect(($('[data-test="people"] input') as HTMLInputElement).value).toBe('4')
    expect(($('.van-field input') as HTMLInputElement).value).toBe(day(0))
  })

  it('without a deposit: no amount, no sheet, pay type 0, the meet-up tab without payment', async () => {
    const initGroupChat = vi.spyOn(useNimStore(), 'initGroupChat').mockResolvedValue(undefined as never)
    const requestPayment = vi.spyOn(payment, 'requestPayment')
    await openOrder(booking(1005)) // i = 4: no deposit
    expect($('[data-test="submit"]')!.textContent).toBe('确认锁台（¥）')
    await pickPublic(1)
    await confirm()
    await waitForPage(root, 'pages/group/group')
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
    expect(requestsTo('/sysUserDesk/save').map((r) => r.body)).toEqual([
      expect.objectContaining({
        deskId: 1005,
        payType: 0,
        publicType: 0,
        publicTypeName: '不公开',
        reservationPeopleNumber: 12,
        reservationTime: day(1),
        deposit: null,
        lockFlag: 1,
      }),
    ])
    expect(requestPayment).not.toHaveBeenCalled()
    expect(initGroupChat).toHaveBeenCalled()
    expect(refreshed).toBe(1)
    // With nothing to pay, the lock already counts as paid although no payment was requested.
    const lock = fake.db.table('sysUserDesk').where((l) => l.deskId === 1005)[0]
    expect(lock).toMatchObject({ payStatus: 1, auditStatus: 1, createUserId: 1 })
  })

  it('deposit 100 by WeChat: one save and one payment for a double tap, "支付成功", the tab, and the lock paid', async () => {
    const initGroupChat = vi.spyOn(useNimStore(), 'initGroupChat').mockResolvedValue(undefined as never)
    const hide = vi.spyOn(ui, 'hideLoading')
    payment.simulation.next('success')
    await openOrder(booking(1001))
    await pickPublic()
    await confirm()
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull())
    const wechat = document.querySelector<HTMLElement>('.van-action-sheet__item')!
    // These three clicks run in one synchronous stretch with no flush between them, so the page
    // must block repeats at once and not after a response or a redraw.
    wechat.click()
    wechat.click()
    $('[data-test="submit"]')!.click()
    await waitForPage(root, 'pages/group/group')
    expect(requestsTo('/sysUserDesk/save')).toHaveLength(1)
    const [request] = payment.simulation.requests()
    expect(payment.simulation.requests()).toHaveLength(1)
    expect(request.provider).toBe('wxpay')
    // WeChat takes the amount in hundredths: a deposit of 100 becomes 10000.
    expect(request.orderInfo).toMatchObject({ packagevalue: 'Sign=WXPay', totalfee: 10000 })
    expect(toast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
    // Call order numbers are shared by all mocks, so this proves the last hiding of the loading
    // indicator came before the last toast.
    expect(hide.mock.invocationCallOrder.at(-1)).toBeLessThan(toast.mock.invocationCallOrder.at(-1)!)
    expect(refreshed).toBe(1)
    expect(initGroupChat).toHaveBeenCalled()
    // the provider told the server before the app heard of it
    const lock = fake.db
      .table('sysUserDesk')
      .where((l) => l.deskId === 1001 && l.reservationTime === day(1))[0]
    expect(lock.payStatus).toBe(1)
    const order = fake.db.table('sysUserOrder').where((o) => o.sysUserDeskId === lock.id)[0]
    expect(order).toMatchObject({
      orderType: 0,
      payStatus: 1,
      payType: 0,
      price: 100,
      barName: '星光KTV',
      scoreFlag: 0,
    })
  })

  it('a cancelled payment says "支付失败" and keeps the form; a second confirm saves and pays anew', async () => {
    // Outcomes are used up in order: the first payment is cancelled, the second succeeds.
    payment.simulation.next('cancel')
    payment.simulation.next('success')
    vi.spyOn(useNimStore(), 'initGroupChat').mockResolvedValue(undefined as never)
    await openOrder(booking(1004)) // 88.8
    await pickPublic()
    await confirm()
    await chooseInSheet('支付宝')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none' }))
    expect(shownPage(root)!.dataset.route).toBe('pages/reserve/order')
    // The Alipay order is URL-encoded text with the amount written to two decimals, 88.80; the
    // WeChat order further down has the same deposit as 8880.
    expect(payment.simulation.requests()[0].orderInfo).toContain('total_amount%22%3A%2288.80%22')

    await confirm()
    await chooseInSheet('微信')
    await waitForPage(root, 'pages/group/group')
    expect(requestsTo('/sysUserDesk/save')).toHaveLength(2)
    expect(payment.simulation.requests()).toHaveLength(2)
    expect(payment.simulation.requests()[1].orderInfo).toMatchObject({ totalfee: 8880 })
    // the retry replaced the unpaid lock and its order
    const locks = fake.db.table('sysUserDesk').where((l) => l.deskId === 1004)
    expect(locks).toHaveLength(1)
    expect(
      fake.db.table('sysUserOrder').where((o) => o.sysUserDeskId === locks[0].id && o.payStatus === 1),
    ).toHaveLength(1)
    // Counts the table's orders whether paid or not, so an unpaid one left from the first attempt
    // would make it two.
    expect(fake.db.table('sysUserOrder').where((o) => o.sysUserDesk?.deskId === 1004)).toHaveLength(1)
  })

  it('back from a booking goes one page back, from the publish form two after the dialog, by arrow or system back', async () => {
    // Puts a page between start and order, making the stack three deep, so that going back one
    // page (2 left) and two pages (1 left) can be told apart.
    await navigateTo('/pages/test/form')
    await openOrder(booking(1001))
    await tap($('.van-nav-bar__left'))
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(refreshed).toBe(1)

    await openOrder(booking(1001, { type: 0, groupId: 3 }))
    // The page holds this back step until the dialog is answered, so a rejection is ignored; the
    // dialog text and the unchanged stack of 3 are what count.
    await navigateBack({ from: 'backbutton' }).catch(() => undefined)
    await vi.waitFor(() =>
      expect(document.querySelector('.confirm-modal')?.textContent).toContain(
        '返回将取消支付并将组局变更为未订台',
      ),
    )
    expect(getCurrentPages()).toHaveLength(3)
    await tap(document.querySelector<HTMLElement>('.confirm-modal .van-dialog__confirm'))
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    expect(refreshed).toBe(2)
    expect(requestsTo('/sysUserDesk/save')).toHaveLength(0)
  })
})
