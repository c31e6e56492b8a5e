/*
 * Drives the drink menu page from the outside: the app is mounted against the fake server,
 * rendered elements are clicked, and the page, the recorded requests and the storage are read
 * back. Each test goes through open(), which signs in, mounts a start page and navigates from
 * there to the menu, so there is a page to go back to. A stored cart or a changed server answer
 * has to be in place before open(), because the page loads them as it starts. root holds the app
 * mounted last, and the query helpers look only inside its shown page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { DRINK_MENU_BAR_ID, DRINK_MENU_PICTURE } from '@/utils/constants'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/goods/goods'
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/**
 * Reads only the inline display style, so it tells elements hidden in place from visible ones; an
 * element that is absent counts as not shown.
 */
const shown = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
const text = (sel: string) => $(sel)!.textContent!.trim()
const drinkRow = (id: number) => $(`[data-test="drink"][data-id="${id}"]`)!
const plus = (id: number) => drinkRow(id).querySelector<HTMLElement>('.van-stepper__plus')!
/**
 * Reads the fake tables rather than fixed ids, and a name needs its venue, because two venues sell
 * drinks of the same name.
 */
const menuOf = (barId: number) => fake.db.table('barGoods').where((g) => g.barId === barId)
const drinkNamed = (barId: number, name: string) => menuOf(barId).find((g) => g.name === name)!
const stored = () => storage.getStorageSync<any[]>('myCart')

/**
 * The clicks run back to back with one flush at the end, so a later click may come before the page
 * has rendered the earlier one. A selector that matches nothing fails the test here instead of
 * passing silently.
 */
async function tap(el: HTMLElement | null | undefined, times = 1) {
  if (!el) throw new Error('nothing to tap')
  for (let i = 0; i < times; i++) el.click()
  await flushPromises()
}

async function tapType(name: string) {
  await tap($$('[data-test="type"]').find((el) => el.textContent!.trim() === name))
}

const A01 = { barId: '1', barName: '星光KTV', businessId: '1', deskName: 'A01' }

/**
 * A string is used as the whole address, which lets a test leave parameters out or encode them
 * itself; an object goes through buildUrl. With menu set to false the wait is for the drink types'
 * request instead of the menu's.
 */
async function open(query: Record<string, unknown> | string = A01, { menu = true } = {}) {
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(1)
  await navigateTo(typeof query === 'string' ? query : buildUrl(PAGE, query))
  await waitForPage(root, PAGE)
  await vi.waitFor(() =>
    expect(requestsTo(menu ? '/barGoods/findList' : '/sysDictionary/findList')).toHaveLength(1),
  )
  // The wait above ends once the request is recorded; this lets the answer reach the page.
  await flushPromises()
}

/**
 * Returns the query the checkout page was opened with, as parsed by the router. The cart needs at
 * least one drink, since an empty one keeps the user on the menu.
 */
async function toCheckout() {
  await tap($('[data-test="checkout"]'))
  await waitForPage(root, 'pages/goods/order')
  await flushPromises()
  return getCurrentPages().at(-1)!.options
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the drink menu', () => {
  it("loads the venue, the types in the server's order and the menu; the first type is marked", async () => {
    await open()
    // The id is the text '1', because it comes out of the page's address and is passed on
    // unconverted.
    expect(requestsTo('/bar/findOne').map((r) => r.body)).toEqual([{ id: '1' }])
    expect(requestsTo('/sysDictionary/findList').map((r) => r.body)).toEqual([
      { filter: [{ column: 'typeCode', type: 'andEq', value: 'GoodsType' }] },
    ])
    expect(requestsTo('/barGoods/findList').map((r) => r.body)).toEqual([
      { filter: [{ column: 'barId', type: 'andEq', value: '1' }] },
    ])
    expect($('[data-test="picture"] img')!.getAttribute('src')).toBe(fake.db.table('bar').find(1)!.shopsImg)
    expect(text('.menu__bar-name')).toBe('星光KTV')
    expect($$('[data-test="type"]').map((el) => el.textContent!.trim())).toEqual(['啤酒', '洋酒', '小吃'])
    expect(text('.menu__type--active')).toBe('啤酒')
    const first = $$('[data-test="drink"]')[0]
    expect(first.textContent).toContain('青岛纯生')
    expect(first.textContent).toContain('月售：')
    expect(first.textContent).toContain('¥12.5')
    // At quantity 0 the stepper shows only its plus; minus and number are in the DOM but hidden.
    expect(shown(first.querySelector('.van-stepper__minus'))).toBe(false)
    expect(shown(first.querySelector('.van-stepper__input'))).toBe(false)
    await tapType('洋酒')
    expect(text('.menu__type--active')).toBe('洋酒')
    expect($$('[data-test="drink"]').map((el) => el.querySelector('.drink__name')!.textContent)).toEqual([
      '威士忌（单杯）',
      '莫吉托',
      '香槟（整瓶）',
    ])
  })

  it('falls back to the settings\' venue, "1" for a missing meet-up, type "0"; an empty meet-up stays empty', async () => {
    await open(`/${PAGE}`)
    expect(requestsTo('/barGoods/findList')[0].body).toEqual({
      filter: [{ column: 'barId', type: 'andEq', value: DRINK_MENU_BAR_ID }],
    })
    // The drink is looked up at venue 1, so this step relies on DRINK_MENU_BAR_ID naming that
    // venue.
    await tap(plus(drinkNamed(1, '青岛纯生').id))
    expect(await toCheckout()).toEqual({
      barId: DRINK_MENU_BAR_ID,
      businessId: '1',
      barName: '',
      deskName: '',
      type: '0',
    })

    // A second menu is opened with the awkward values: the name holds characters that would
    // otherwise split the address, businessId is present but empty, and deskName is the literal
    // text "undefined", which has to arrive as an empty string.
    await navigateBack()
    await navigateTo(
      `/${PAGE}?barId=2&barName=${encodeURIComponent('A&B=C#1')}&businessId=&deskName=undefined&type=1`,
    )
    await waitForPage(root, PAGE)
    // Two requests by now, one from each menu opened in this test.
    await vi.waitFor(() => expect(requestsTo('/barGoods/findList')).toHaveLength(2))
    await flushPromises()
    await tap(plus(drinkNamed(2, '青岛纯生').id))
    expect(await toCheckout()).toEqual({
      barId: '2',
      businessId: '',
      barName: 'A&B=C#1',
      deskName: '',
      type: '1',
    })
  })

  it('counts lines and totals exactly; stock 0 has no "+", a line stops at its stock', async () => {
    await open()
    expect(text('[data-test="count"]')).toBe('购物车（0）')
    expect(text('[data-test="total"]')).toBe('¥ 0')
    await tap(plus(drinkNamed(1, '青岛纯生').id))
    expect(text('[data-test="total"]')).toBe('¥ 12.5')
    expect(shown(drinkRow(drinkNamed(1, '青岛纯生').id).querySelector('.van-stepper__minus'))).toBe(true)
    await tap(drinkRow(drinkNamed(1, '青岛纯生').id).querySelector<HTMLElement>('.van-stepper__minus'))
    // These two special offers cost 0.3 together. calcGoodsMoney adds Decimals, so a sum such as
    // 0.1 + 0.2 reads 0.3 and not 0.30000000000000004.
    await tap(plus(drinkNamed(1, '柠檬气泡水（特价）').id))
    await tapType('小吃')
    await tap(plus(drinkNamed(1, '爆米花（特价）').id))
    expect(text('[data-test="total"]')).toBe('¥ 0.3')
    expect(text('[data-test="count"]')).toBe('购物车（2）')

    await tapType('洋酒')
    expect(shown(plus(drinkNamed(1, '香槟（整瓶）').id))).toBe(false)
    const mojito = drinkNamed(1, '莫吉托')
    // One tap more than the stock of 3: the quantity ends at 3 and the plus disappears.
    await tap(plus(mojito.id), 4)
    expect(drinkRow(mojito.id).querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    expect(shown(plus(mojito.id))).toBe(false)
    await tap(plus(drinkNamed(1, '威士忌（单杯）').id), 3)
    // The count is of lines, not glasses: two special offers, the mojito and the whisky make 4.
    // The total is 0.3 + 3 × 38 + 3 × 68 = 318.3.
    expect(text('[data-test="count"]')).toBe('购物车（4）')
    expect(text('[data-test="total"]')).toBe('¥ 318.3')
  })

  it('the cart sheet lists the lines with their steppers and "全部删除" empties it', async () => {
    await open()
    await tap(plus(drinkNamed(1, '青岛纯生').id), 2)
    await tap(plus(drinkNamed(1, '精酿IPA').id))
    await tap($('[data-test="toggle-cart"]'))
    // Looked up in the whole document, not in the shown page as $ does, and read afresh on every
    // call because lines vanish as they change.
    const lines = () => [...document.querySelectorAll<HTMLElement>('[data-test="cart-line"]')]
    await vi.waitFor(() => expect(lines()).toHaveLength(2))
    expect(lines()[0].textContent).toContain('青岛纯生')
    // This line had quantity 1, so one minus brings it to 0 and drops it from the cart; 2 × 12.5 =
    // 25 remains.
    await tap(lines()[1].querySelector<HTMLElement>('.van-stepper__minus'))
    expect(lines()).toHaveLength(1)
    expect(text('[data-test="count"]')).toBe('购物车（1）')
    expect(text('[data-test="total"]')).toBe('¥ 25')
    await tap(document.querySelector<HTMLElement>('[data-test="clear"]'))
    expect(lines()).toHaveLength(0)
    expect(text('[data-test="total"]')).toBe('¥ 0')
    await tap($('[data-test="checkout"]'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '您还没有选择商品', icon: 'none' })
    expect(getCurrentPages().at(-1)!.route).toBe(PAGE)
  })

  it('restores the stored cart by id, cut to the stock, and writes it back on leaving', async () => {
    const mojito = drinkNamed(1, '莫吉托')
    // 5 are stored but only 3 are in stock, so the menu shows 3 × 38 = 114, and the cut quantity
    // is what gets stored on leaving.
    storage.setStorageSync('myCart', [{ ...mojito, quantity: 5 }])
    await open()
    expect(text('[data-test="count"]')).toBe('购物车（1）')
    expect(text('[data-test="total"]')).toBe('¥ 114')
    await navigateBack()
    expect(stored()).toEqual([expect.objectContaining({ id: mojito.id, quantity: 3 })])
  })

  it("a cart of venue A is empty once venue B's menu arrives and is gone after leaving B", async () => {
    storage.setStorageSync('myCart', [{ ...drinkNamed(1, '青岛纯生'), quantity: 2 }])
    await open({ barId: '2', barName: '麦霸量贩KTV', businessId: '1' })
    // Quantities are matched by drink id, and the same drink has another id at the other venue, so
    // nothing carries over.
    expect(text('[data-test="count"]')).toBe('购物车（0）')
    await tap(plus(drinkNamed(2, '精酿IPA').id))
    await navigateBack()
    expect(stored()!.map((l) => l.id)).toEqual([drinkNamed(2, '精酿IPA').id])
  })

  it('a stored cart that is no list reads as empty', async () => {
    // Looks like a single cart line, but readCart accepts only an array and returns an empty cart
    // for anything else.
    storage.setStorageSync('myCart', { id: 101, quantity: 2 })
    await open()
    expect(text('[data-test="count"]')).toBe('购物车（0）')
  })

  it('without the menu the restored cart still goes to checkout; without the venue the placeholder stays', async () => {
    storage.setStorageSync('myCart', [{ ...drinkNamed(1, '青岛纯生'), quantity: 2 }])
    // These handlers take precedence over the fake server's own: the menu is refused with a
    // message, while the venue request fails at network level.
    mswServer.use(
      http.post(/barGoods\/findList$/, () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '服务繁忙', resData: null }),
      ),
      http.post(/bar\/findOne$/, () => HttpResponse.error()),
    )
    await open(A01, { menu: false })
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' })),
    )
    expect($('[data-test="picture"] img')!.getAttribute('src')).toBe(DRINK_MENU_PICTURE)
    expect($$('[data-test="drink"]')).toHaveLength(0)
    // With no menu to merge into, the total comes from the stored line itself, with the price
    // saved in it: 2 × 12.5.
    expect(text('[data-test="total"]')).toBe('¥ 25')
    await toCheckout()
    expect($$('[data-test="line"]').map((el) => el.textContent)).toEqual([expect.stringContaining('数量：2')])
  })
})
