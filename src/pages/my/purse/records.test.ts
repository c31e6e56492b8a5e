/*
 * Opens the wallet's record pages on the fake server and compares two things: the query bodies
 * sent and the texts of the rows shown. `open` signs a user in, navigates to the page and returns
 * once its first load has ended, so a test can read rows and requests right away. Later groups
 * cover paging, the two gift tabs and the refund of a deposit, where the number of list requests
 * tells whether the page loaded again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp } from 'msw'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { API_URL } from '@/utils/constants'

useFakeServer()

const START = testPage('pages/test/start', () => undefined)
let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/** A row's texts, one blank between those of its elements. */
function textOf(node: Node): string[] {
  // Blank text nodes give nothing, and inner line breaks shrink to one space, so template layout
  // does not show in the expected rows.
  if (node.nodeType === Node.TEXT_NODE)
    return node.textContent!.trim() ? [node.textContent!.trim().replace(/\s+/g, ' ')] : []
  // Walks the children in document order. Comment nodes, such as Vue leaves for a false `v-if`,
  // have no children and add nothing.
  return [...node.childNodes].flatMap(textOf)
}
const rows = () => $$('.page-list__row').map((row) => textOf(row).join(' '))
const bodies = (path: string) => requestsTo(path).map((r) => r.body)
/**
 * Pages count from 0, so this is the first one.
 */
const first = (size = 10) => ({ page: 0, size })

async function open(route: string, userId = 1) {
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(userId)
  await navigateTo('/' + route)
  await waitForPage(root, route)
  // Either element tells that the first load is over: the line below a filled list, or the empty
  // state.
  await vi.waitFor(() => expect($('.page-list__more') ?? $('.page-list__empty')).not.toBeNull())
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the record pages', () => {
  // Each entry holds the route, the request path, the expected filter and the first two rows.
  // Arrays are compared in order, so swapped filter conditions fail too.
  it.each([
    [
      'pages/my/purse/cashBack',
      '/barIncome/findPage',
      [
        { column: 'userId', type: 'andEq', value: 1 },
        { column: 'type', type: 'andEq', value: 0 },
      ],
      ['已到账 +80.00元 2026-12-22 02:00:00', '冻结中 +45.00元 2026-12-21 02:00:00'],
    ],
    [
      'pages/my/purse/withdrawRecord',
      '/sysWithdrawApply/findPage',
      [
        { column: 'createUserId', type: 'andEq', value: 1 },
        { column: 'type', type: 'andEq', value: 0 },
      ],
      ['支付宝 +50.00元 2026-12-10 15:20:00', '微信 +20.00元 2026-11-28 11:05:00'],
    ],
    [
      'pages/my/purse/deposit',
      '/sysUserDeposit/findPage',
      [{ column: 'createUserId', type: 'andEq', value: 1 }],
      [
        '星光KTV 2026-12-20 21:30:00 A02 ￥ 100.00 余额：￥ 100.00 退还订金',
        '声场Livehouse 2026-12-18 20:10:00 卡座3 ￥ 200.00 余额：￥ 200.00',
      ],
    ],
  ])('%s asks its query and shows its rows', async (route, path, filter, shown) => {
    await open(route)
    // A single body also proves that opening the page asks just once.
    expect(bodies(path)).toEqual([{ filter, pageable: first() }])
    expect(rows().slice(0, 2)).toEqual(shown)
  })

  it('recharges send only the page, and come page by page on pull-down and at the bottom', async () => {
    await open('pages/my/purse/savingLog')
    expect(bodies('/sysUserSavingLog/findPage')).toEqual([{ pageable: first() }])
    expect(rows()[0]).toBe('+300 Velto币 2026-12-28 20:00:00')
    expect(rows()).toHaveLength(10)
    const body = $('.zv-page__body')!
    // The test DOM does no layout, so the height is set by hand; with 0 the scroll event below
    // counts as reaching the bottom.
    Object.defineProperty(body, 'scrollHeight', { value: 0, configurable: true })
    body.dispatchEvent(new Event('scroll'))
    // Page 1 brings the last two records, added to the ten of page 0.
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    expect(bodies('/sysUserSavingLog/findPage').at(-1)).toEqual({ pageable: { page: 1, size: 10 } })
    pullDownOn($('.van-pull-refresh__track')!)
    await vi.waitFor(() => expect(bodies('/sysUserSavingLog/findPage')).toHaveLength(3))
    expect(bodies('/sysUserSavingLog/findPage').at(-1)).toEqual({ pageable: first() })
    // Back from 12 rows to 10: a refresh replaces the list instead of adding to it.
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
  })

  it('an empty list shows the empty state', async () => {
    await open('pages/my/purse/cashBack', 5)
    expect($('.page-list__empty')!.textContent).toContain('未检索到数据')
  })
})

describe('gifts', () => {
  const tab = (type: string) => $(`[data-tab="${type}"]`)!
  const filterOf = (type: number) => [
    { column: 'type', type: 'andEq', value: type },
    { column: 'acceptUserId', type: 'andEq', value: 1 },
  ]

  it('received first; "送出" starts again at page 0 with type 0, and a tab tapped again refreshes', async () => {
    // A gift without a price, dated later than the others so that it comes first; its price has to
    // read 0.
    fake.db.table('sysUserGift').insert({
      type: 1,
      acceptUserId: 1,
      name: '神秘礼物',
      img: '',
      price: null,
      createUser: '路人',
      createTime: '2026-12-29 10:00:00',
    })
    await open('pages/my/purse/gift')
    expect(tab('import').classList).toContain('gift-page__tab--active')
    expect(rows().slice(0, 2)).toEqual([
      '神秘礼物 0 路人 2026-12-29 10:00:00',
      '星星 66 小鹿 2026-12-24 23:12:00',
    ])
    tab('export').click()
    await vi.waitFor(() => expect(bodies('/sysUserGift/findPage')).toHaveLength(2))
    await flushPromises()
    expect(bodies('/sysUserGift/findPage')).toEqual([
      { filter: filterOf(1), pageable: first() },
      { filter: filterOf(0), pageable: first() },
    ])
    expect(tab('export').classList).toContain('gift-page__tab--active')
    expect(rows()[0]).toBe('玫瑰 送给 小鹿 2026-12-24 23:10:00 10')
    // The tab is already active, so a third request can come only from the refresh.
    tab('export').click()
    await vi.waitFor(() => expect(bodies('/sysUserGift/findPage')).toHaveLength(3))
  })
})

describe('deposit refunds', () => {
  const refundButtons = () => $$('[data-test="refund"]')

  it('only a deposit neither frozen nor asked has the button; one request for two taps; then the list again', async () => {
    // Rows one and four have the button, so `refundButtons()[1]` below is the fourth row.
    await open('pages/my/purse/deposit')
    // the frozen one and the one already asked have none
    expect(rows().map((row) => row.endsWith('退还订金'))).toEqual([true, false, false, true])
    // Returning undefined makes msw pass the request on to the fake server's own handler. The real
    // answer thus comes 30 ms late, leaving time for the second tap.
    mswServer.use(mswHttp.post(API_URL + '/sysUserDeposit/audit', async () => (await delay(30), undefined)))
    refundButtons()[1].click()
    refundButtons()[1].click()
    // The request of the opening and the reload after the refund.
    await vi.waitFor(() => expect(bodies('/sysUserDeposit/findPage')).toHaveLength(2))
    expect(bodies('/sysUserDeposit/audit')).toEqual([
      { id: fake.db.table('sysUserDeposit').where((d) => d.barName === '麦霸量贩KTV')[0].id },
    ])
    // The refunded deposit now counts as asked, so the first row's button is the one left.
    await vi.waitFor(() => expect(refundButtons()).toHaveLength(1))
  })

  it('a refused refund does not refresh the list', async () => {
    await open('pages/my/purse/deposit')
    // the server froze it meanwhile
    fake.db
      .table('sysUserDeposit')
      .where((d) => d.barName === '星光KTV' && d.createUserId === 1)[0].frozenStatus = 1
    // The page loaded its list before the change above, so it still offers the button and the
    // refusal comes from the server.
    refundButtons()[0].click()
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该订金暂不可退还' })),
    )
    await flushPromises()
    // Still the opening's request alone: a refusal triggers no reload, and the rows keep both
    // buttons.
    expect(bodies('/sysUserDeposit/findPage')).toHaveLength(1)
    expect(refundButtons()).toHaveLength(2)
  })
})
