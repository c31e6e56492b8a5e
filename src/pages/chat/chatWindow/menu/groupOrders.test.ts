/*
 * Opens the bill of meet-up 1 from a blank start page and compares its order cards with the rows
 * of the fake database. The expected orders are picked from the table by state, not by fixed ids,
 * and the filters sent to the server are checked along with the cards. `open` signs the user in,
 * mounts the app and waits for the first load; after a tab change or a cancellation, `settled` has
 * to run before the cards are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../../test/app'
import { signInRecord, signInToken } from '../../../../../test/session'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/chat/chatWindow/menu/groupOrders'
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const cards = () => $$('[data-test="order-card"]')
const cardOf = (id: unknown) => $(`[data-test="order-card"][data-id="${id}"]`)!
const statusOf = (id: unknown) => cardOf(id).querySelector('[data-test="status"]')!.textContent
const filters = () => requestsTo('/sysUserOrder/userFindPage').map((r) => (r.body as any).filter)
/**
 * Dismissed dialogs can stay in the document, so the one not hidden by its style is taken.
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-modal')].find((el) => el.style.display !== 'none')
/** The host's orders of "周末微醺局". */
const bill = (test: (o: any) => boolean = () => true) =>
  fake.db.table('sysUserOrder').where((o) => o.createUserId === 1 && String(o.businessId) === '1' && test(o))

/**
 * The filters are compared as arrays, so order matters: a tab's pay status first, then the order
 * types, then the meet-up. The meet-up's id is a string, as it comes from the address.
 */
const TYPES = { column: 'orderType', type: 'andIn', value: [0, 1] }
const MEETUP = { column: 'businessId', type: 'andEq', value: '1' }

async function settled() {
  // A load has ended when the list's footer has left the "loading" status or the empty notice
  // shows; an empty list passes through the second case.
  await vi.waitFor(() =>
    expect($('.page-list__more:not([data-status="loading"])') ?? $('.page-list__empty')).not.toBeNull(),
  )
  await flushPromises()
}

async function open(userId = 1, query = '?businessId=1') {
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(userId)
  await navigateTo(`/${PAGE}${query}`)
  await waitForPage(root, PAGE)
  await settled()
}

async function tap(el: HTMLElement | null | undefined) {
  // An optional call would skip a missing button silently and move the failure to some later
  // expectation.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the meet-up bill', () => {
  it('starts on "全部" and asks every tab with the meet-up after the tab’s and the type’s conditions', async () => {
    // a tab in the address is the order list's, not the bill's
    await open(1, '?businessId=1&activeTab=2')
    expect($('.van-tab--active')!.textContent).toBe('全部')
    expect(
      cards()
        .map((c) => c.dataset.id)
        .sort(),
    ).toEqual(
      bill()
        .map((o) => String(o.id))
        .sort(),
    )
    await tap($$('.van-tab')[1])
    await settled()
    await tap($$('.van-tab')[2])
    await settled()
    expect(filters()).toEqual([
      [TYPES, MEETUP],
      [{ column: 'payStatus', type: 'andEq', value: 0 }, TYPES, MEETUP],
      [{ column: 'payStatus', type: 'andEq', value: 1 }, TYPES, MEETUP],
    ])
    // "已付款": only this meet-up's paid orders
    const paid = bill((o) => o.payStatus === 1)
    // Guards the comparison below: with no paid orders in the data, two empty lists would match
    // and prove nothing.
    expect(paid.length).toBeGreaterThan(1)
    expect(
      cards()
        .map((c) => c.dataset.id)
        .sort(),
    ).toEqual(paid.map((o) => String(o.id)).sort())
  })

  it('shows two lines of five drinks with the whole price, and buttons only where the state allows', async () => {
    await open()
    // An unpaid order with five drinks shows both limits at once: the card lists two lines, yet
    // the price is the order's whole price.
    const [five] = bill((o) => o.payStatus === 0 && o.children?.length === 5)
    expect(cardOf(five.id).querySelectorAll('[data-test="line"]')).toHaveLength(2)
    expect(cardOf(five.id).textContent).toContain(`¥${five.price.toFixed(2)}`)
    expect([...cardOf(five.id).querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([
      '取消',
      '去支付',
    ])
    const [rated] = bill((o) => o.payStatus === 1 && o.scoreFlag === 1)
    expect(statusOf(rated.id)).toBe('交易成功')
    expect(cardOf(rated.id).querySelector('button')).toBeNull()
    for (const [payStatus, name] of [
      [2, '已超时'],
      [3, '已取消'],
    ] as const) {
      const [order] = bill((o) => o.payStatus === payStatus)
      expect(statusOf(order.id)).toBe(name)
      expect(cardOf(order.id).querySelector('button')).toBeNull()
    }
  })

  it('"取消" cancels the unpaid order; its card reads "已取消" after the reload', async () => {
    await open()
    const [unpaid] = bill((o) => o.payStatus === 0)
    await tap(cardOf(unpaid.id).querySelector<HTMLElement>('[data-test="cancel"]'))
    expect(dialog()!.textContent).toContain('是否取消订单')
    // Taken before confirming, so that one further list request proves the reload; the old cards
    // would satisfy `settled` straight away.
    const asked = filters().length
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect(filters()).toHaveLength(asked + 1))
    await settled()
    expect(requestsTo('/sysUserOrder/update').map((r) => r.body)).toEqual([{ id: unpaid.id, payStatus: 3 }])
    expect(filters().at(-1)).toEqual([TYPES, MEETUP])
    expect(statusOf(unpaid.id)).toBe('已取消')
    expect(cardOf(unpaid.id).querySelector('button')).toBeNull()
  })

  it('a member sees only his own orders of the meet-up: none here', async () => {
    await open(4)
    // The filter is the same as the host's and names no user, so the empty list doesn't come from
    // a different filter.
    expect(filters()).toEqual([[TYPES, MEETUP]])
    expect(cards()).toHaveLength(0)
    expect($('.page-list__empty')).toBeTruthy()
  })
})
