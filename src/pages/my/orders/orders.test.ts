/*
 * Runs the order list page inside the mounted app against a fake server. Tests open it on a tab,
 * then tap, scroll or pull, and compare the cards with the request bodies the page sent. Loading
 * is asynchronous, so settled() stands between an action that loads and the checks on the cards.
 * Request counts taken before an action show whether it caused a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { createOrder } from '@mock/orders'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/my/orders/orders'
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const cards = () => $$('[data-test="order-card"]')
const cardOf = (id: unknown) => $(`[data-test="order-card"][data-id="${id}"]`)!
const statuses = () => cards().map((c) => c.querySelector('[data-test="status"]')!.textContent)
/**
 * List requests in the order sent, so [0] is the one made on opening and at(-1) the latest.
 */
const bodies = () => requestsTo('/sysUserOrder/userFindPage').map((r) => r.body as any)
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-modal')].find((el) => el.style.display !== 'none')
const mine = (test: (o: any) => boolean) =>
  fake.db.table('sysUserOrder').where((o) => o.createUserId === 1 && test(o))[0]

async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

/**
 * Done means a footer that isn't loading, or the empty state. The footer of the previous load also
 * satisfies this, so the cancelling and pull-down tests first wait for the new request.
 */
const settled = async () => {
  await vi.waitFor(() =>
    expect($('.page-list__more:not([data-status="loading"])') ?? $('.page-list__empty')).not.toBeNull(),
  )
  await flushPromises()
}

async function open(query = '') {
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(1)
  await navigateTo(`/${PAGE}${query}`)
  await waitForPage(root, PAGE)
  await settled()
}

async function reachBottom() {
  const body = $('.zv-page__body') ?? shownPage(root)!.querySelector<HTMLElement>('.zv-page__body')!
  // Simulates a scroll to the end. The own property hides the inherited scrollHeight, so the first
  // event finds the bottom far off; deleting it, which needs `configurable`, uncovers the
  // inherited value for the second event.
  Object.defineProperty(body, 'scrollHeight', { value: 5000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  delete (body as any).scrollHeight
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('my orders', () => {
  it('opens on the tab of its query, read as a number, and lists only that state', async () => {
    // Tab 2 asks for payStatus 1 and tab 1 for payStatus 0, so tab and state numbers differ by
    // one.
    await open('?activeTab=2')
    expect(bodies()).toEqual([
      {
        filter: [
          { column: 'payStatus', type: 'andEq', value: 1 },
          { column: 'orderType', type: 'andIn', value: [0, 1] },
        ],
        pageable: { page: 0, size: 10 },
        order: [{ column: 'createTime', sort: false }],
      },
    ])
    expect($('.van-tab--active')!.textContent).toBe('已付款')
    expect(statuses()).toEqual(['交易成功', '交易成功', '交易成功'])
    // The card shows 2 of the 5 lines, yet its total is that of the whole order.
    const five = mine((o) => o.children?.length === 5)
    expect(cardOf(five.id).querySelectorAll('[data-test="line"]')).toHaveLength(2)
    expect(cardOf(five.id).textContent).toContain('¥207.30')

    await tap($$('.van-tab')[1])
    expect(bodies().at(-1).filter[0]).toEqual({ column: 'payStatus', type: 'andEq', value: 0 })
    await settled()
    expect(statuses()).toEqual(['未支付', '未支付', '未支付'])
  })

  it('starts on "全部" without a query; a lock card shows its time and the card opens the detail', async () => {
    await open()
    expect($('.van-tab--active')!.textContent).toBe('全部')
    // The first tab sends no payStatus condition at all. The 8 orders fit into one page of 10.
    expect(bodies()[0].filter).toEqual([{ column: 'orderType', type: 'andIn', value: [0, 1] }])
    expect(statuses()).toHaveLength(8)
    const timedOut = mine((o) => o.payStatus === 2)
    expect(cardOf(timedOut.id).textContent).toContain('已超时')
    expect(cardOf(timedOut.id).querySelector('button')).toBeNull()
    const lock = mine((o) => o.orderType === 0 && o.payStatus === 1)
    // The space between date and time becomes three no-break spaces: `2025-01-01 20:00:00` reads
    // `2025-01-01`, three of them, then `20:00:00`.
    expect(cardOf(lock.id).querySelector('[data-test="lock-time"]')!.textContent).toBe(
      '组局：' + lock.createTime.replace(' ', '\u00a0\u00a0\u00a0'),
    )
    await tap(cardOf(lock.id))
    await waitForPage(root, 'pages/my/orders/orderDetail')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ id: String(lock.id) })
  })

  it('"取消" asks, closes before the answer, then shows "已取消" and reloads', async () => {
    await open('?activeTab=0')
    const unpaid = mine((o) => o.orderType === 1 && o.payStatus === 0 && o.payResult)
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Waits for the gate and returns undefined, which makes msw pass the request on to the next
    // matching handler. The fake server thus answers, and records the request, only after
    // release().
    mswServer.use(http.post(/sysUserOrder\/update$/, async () => void (await gate)))
    await tap(cardOf(unpaid.id).querySelector<HTMLElement>('[data-test="cancel"]'))
    // The button lies inside a card that opens the detail when tapped; its own tap must not do
    // that.
    expect(getCurrentPages().at(-1)!.route).toBe(PAGE)
    expect(dialog()!.textContent).toContain('是否取消订单')
    const asked = bodies().length
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    // The dialog is gone while the request is still held, so closing doesn't wait for the answer.
    expect(requestsTo('/sysUserOrder/update')).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(bodies().length).toBe(asked + 1))
    await settled()
    expect(requestsTo('/sysUserOrder/update').map((r) => r.body)).toEqual([{ id: unpaid.id, payStatus: 3 }])
    expect(cardOf(unpaid.id).querySelector('[data-test="status"]')!.textContent).toBe('已取消')
    expect(cardOf(unpaid.id).querySelector('button')).toBeNull()
  })

  it('a refused cancellation changes nothing', async () => {
    await open()
    const unpaid = mine((o) => o.orderType === 1 && o.payStatus === 0 && o.payResult)
    // paid elsewhere meanwhile: the server refuses
    unpaid.payStatus = 1
    await tap(cardOf(unpaid.id).querySelector<HTMLElement>('[data-test="cancel"]'))
    const asked = bodies().length
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect(requestsTo('/sysUserOrder/update')).toHaveLength(1))
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该订单不能取消' }))
    // No reload after the refusal: the card still says unpaid although the database row is already
    // paid.
    expect(bodies()).toHaveLength(asked)
    expect(cardOf(unpaid.id).querySelector('[data-test="status"]')!.textContent).toBe('未支付')
  })

  it('pages on reaching the bottom and starts over on the pull-down', async () => {
    const bar = fake.db.table('bar').find(2)
    // 7 new orders on top of the 8 existing ones make 15: a first page of 10 and a second of 5.
    // With i below 7 the day stays one digit, as the `0` before it requires.
    for (let i = 0; i < 7; i++)
      Object.assign(
        createOrder(fake.db, {
          orderType: 1,
          payType: 0,
          price: 1,
          body: '',
          businessId: null,
          bar,
          userId: 1,
        }),
        {
          createTime: `2025-01-0${i + 1} 20:00:00`,
          children: [],
        },
      )
    await open()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    await settled()
    expect(cards()).toHaveLength(15)
    expect(bodies().map((b) => b.pageable.page)).toEqual([0, 1])
    pullDownOn($('.van-pull-refresh__track')!)
    await vi.waitFor(() => expect(bodies()).toHaveLength(3))
    await settled()
    // The pull-down asks for page 0 again and replaces the list, so 10 cards remain, not 25.
    expect(bodies()[2].pageable.page).toBe(0)
    expect(cards()).toHaveLength(10)
  })
})
