/*
 * Checks the checkout page: what it shows, the order it sends and where each payment outcome
 * leads. open() navigates to the page and hands it a cart over the event channel, as the menu
 * would; choose() then submits and picks a way to pay from the sheet. The outcome of the simulated
 * payment is set with payment.simulation.next() before choosing. Results are read from the
 * recorded requests, the payment simulation and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { payment } from '@/platform/payment'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/goods/order'
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/**
 * Copies the row, so the quantity is not written into the fake table and later stock changes there
 * do not reach the cart.
 */
const drink = (id: number, quantity: number) => ({ ...fake.db.table('barGoods').find(id)!, quantity })
/**
 * The sheet is searched for in the whole document; the result is undefined while no such item is
 * rendered.
 */
const sheetItem = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent!.trim() === name,
  )
const route = () => getCurrentPages().at(-1)!.route
let initGroupChat: ReturnType<typeof vi.fn>

async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

const QUERY = { barId: '1', businessId: '1', barName: '星光KTV', deskName: 'A01', type: '0' }

/**
 * Passing undefined as the cart selects the default of two lines, with the higher id first so that
 * a reordering would show.
 */
async function open(cart = [drink(104, 1), drink(101, 2)], query: Record<string, string> = QUERY) {
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(1)
  // This promise never settles, so a page that waited for the chats to be rebuilt would never
  // reach the orders.
  initGroupChat = vi.fn(() => new Promise(() => undefined))
  vi.spyOn(useNimStore(), 'initGroupChat').mockImplementation(initGroupChat as never)
  const { eventChannel } = await navigateTo(buildUrl(PAGE, query))
  // The channel exists only once navigateTo has resolved, so the cart can be sent no earlier than
  // here.
  eventChannel.emit('cartGoodsList', cart)
  await waitForPage(root, PAGE)
  await flushPromises()
}

async function choose(name: string) {
  await tap($('[data-test="submit"]'))
  await vi.waitFor(() => expect(sheetItem(name)).toBeDefined())
  await tap(sheetItem(name))
}

beforeEach(() => {
  // The tests count the simulated payments and read the first one, so none may be left from an
  // earlier test.
  payment.simulation.reset()
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('checkout', () => {
  it('shows the venue, the user, the table and the lines with the exact total', async () => {
    await open()
    expect($('.checkout__bar-name')!.textContent).toBe('星光KTV')
    expect($('.checkout__user')!.textContent).toContain('夜猫子')
    expect($('.checkout__user')!.textContent).toContain('13800000001')
    expect($('[data-test="desk"]')!.textContent).toBe('桌台号A01号')
    expect($$('[data-test="line"]').map((el) => el.textContent!.replace(/\s+/g, ''))).toEqual([
      '威士忌（单杯）¥68数量：1',
      '青岛纯生¥12.5数量：2',
    ])
    // 68 + 2 × 12.5 = 93.
    expect($('[data-test="total"]')!.textContent).toBe('¥ 93')

    // Mounts the app anew, and root now points to it. An empty table name removes the table row
    // altogether.
    await open([drink(103, 1), drink(107, 1)], { ...QUERY, deskName: '' })
    expect($('[data-test="desk"]')).toBeNull()
    expect($('[data-test="total"]')!.textContent).toBe('¥ 0.3')
  })

  it('sends the cart in its order without names or prices, the query as text; success opens the paid orders above it', async () => {
    payment.simulation.next('success')
    await open(undefined, { ...QUERY, businessId: '', type: '1' })
    await choose('支付宝')
    await waitForPage(root, 'pages/my/orders/orders')
    // The goods carry only id and quantity and the body has no total. An empty businessId stays an
    // empty string, and type stays text.
    expect(requestsTo('/sysUserShopping/createOrder').map((r) => r.body)).toEqual([
      {
        barId: '1',
        businessId: '',
        payType: 1,
        goodsList: [
          { goodsId: 104, quantity: 1 },
          { goodsId: 101, quantity: 2 },
        ],
        type: '1',
      },
    ])
    expect(payment.simulation.requests()[0].provider).toBe('alipay')
    expect(initGroupChat).toHaveBeenCalled()
    // The orders page is put on top of the checkout instead of replacing it, so going back finds
    // the lines still there.
    expect(
      getCurrentPages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual([PAGE, 'pages/my/orders/orders'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ activeTab: '2' })
    await navigateBack()
    expect(route()).toBe(PAGE)
    expect($$('[data-test="line"]')).toHaveLength(2)
  })

  it('a cancelled payment opens the unpaid orders', async () => {
    payment.simulation.next('cancel')
    await open()
    await choose('微信')
    await waitForPage(root, 'pages/my/orders/orders')
    // The order was already created before the payment was cancelled, hence the unpaid tab '1' and
    // not the paid tab '2'.
    expect(getCurrentPages().at(-1)!.options).toEqual({ activeTab: '1' })
    expect(requestsTo('/sysUserShopping/createOrder')[0].body).toMatchObject({ payType: 0 })
  })

  it('"订金" cannot be chosen and closing the sheet sends nothing', async () => {
    await open()
    // The tap on this item has no effect, so the sheet is then closed through its overlay.
    await choose('订金')
    await tap(document.querySelector<HTMLElement>('.van-overlay'))
    await flushPromises()
    expect(requestsTo('/sysUserShopping/createOrder')).toHaveLength(0)
    expect(route()).toBe(PAGE)
  })

  it('a double tap makes one order and one payment', async () => {
    payment.simulation.next('success')
    const loading = vi.spyOn(ui, 'showLoading')
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds the answer back until release() is called. The handler then returns undefined, which
    // makes msw pass the request on to the fake server's own handler, so a real order is still
    // made.
    mswServer.use(http.post(/sysUserShopping\/createOrder$/, async () => void (await gate)))
    await open()
    await tap($('[data-test="submit"]'))
    await vi.waitFor(() => expect(sheetItem('微信')).toBeDefined())
    // Two plain clicks without a flush in between, so the second one arrives before the page can
    // render the result of the first.
    sheetItem('微信')!.click()
    sheetItem('微信')!.click()
    // the sheet again while the request is on its way
    await tap($('[data-test="submit"]'))
    await tap(sheetItem('支付宝'))
    release()
    await waitForPage(root, 'pages/my/orders/orders')
    expect(loading).toHaveBeenCalledWith({ title: '支付中', mask: true })
    expect(requestsTo('/sysUserShopping/createOrder')).toHaveLength(1)
    expect(payment.simulation.requests()).toHaveLength(1)
  })

  it('a refused order stays for another try; an answer without payment data does nothing further', async () => {
    await open([drink(105, 3)])
    // The row is changed in place after the cart was handed over: the cart still asks for 3, the
    // server now has 2 and refuses.
    fake.db.table('barGoods').find(105)!.stock = 2
    await choose('微信')
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '莫吉托库存不足' })),
    )
    expect(route()).toBe(PAGE)

    // Spied on only after the refusal, to show that a successful answer with null data starts no
    // payment.
    const requestPayment = vi.spyOn(payment, 'requestPayment')
    mswServer.use(
      http.post(/sysUserShopping\/createOrder$/, () =>
        HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: null }),
      ),
    )
    await choose('微信')
    await flushPromises()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(route()).toBe(PAGE)
  })
})
