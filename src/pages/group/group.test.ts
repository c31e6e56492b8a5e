/*
 * Checks the meet-up tab by the body of every list request it sends and the cards it then draws.
 * The clock's date is fixed, because the day strip, the date filter and the seeded meet-ups all
 * depend on today. `open` signs in, optionally moves the user to another district, switches to the
 * tab and waits for the first list. After that each change is followed by `reloaded` with the
 * running total of requests, which keeps the positions in `bodies()` in step with the actions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { getCurrentPages } from '@/platform/router'
import { useAppStore } from '@/store'
import { AMAP_DISTRICT_URL } from '@/utils/constants'

useFakeServer()

const ROUTE = 'pages/group/group'
let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/**
 * Pickers are looked up in the whole document. The `!` only quiets the type checker: the result
 * can still be null, and one case expects exactly that.
 */
const inBody = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * Request bodies in sending order, so the nth load is at index n - 1.
 */
const bodies = () => requestsTo('/sysUserGroup/groupPage').map((r) => r.body as Record<string, any>)
const names = () => $$('.group-card__name').map((el) => el.textContent)
const wheel = (picker: string) => [
  ...inBody(`[data-test="${picker}"]`).querySelectorAll('.van-picker-column__item'),
]
/**
 * Gives undefined where the wheel has no selected item.
 */
const chosenOn = (picker: string) =>
  inBody(`[data-test="${picker}"]`).querySelector('.van-picker-column__item--selected')?.textContent

async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** Waits for the list's next answer to be drawn. */
async function reloaded(count: number) {
  await vi.waitFor(() => expect(bodies()).toHaveLength(count))
  await flushPromises()
}

async function open(district?: string) {
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [testPage('pages/test/start', () => undefined)]))
  signInRecord(1)
  if (district) {
    const app = useAppStore()
    // Replaced before the tab opens, so that the page starts with this position. The spreads keep
    // the coordinates and the other address parts.
    app.SET_LOCATION({ ...app.location, address: { ...app.location.address, district } })
  }
  const { switchTab } = await import('@/platform/router')
  await switchTab('/' + ROUTE)
  await waitForPage(root, ROUTE)
  await reloaded(1)
}

// a fixed clock: Thursday 5 March 2026, 20:00; the demo meet-ups are seeded on its days
beforeAll(() => {
  // Only `Date` is faked. Timers stay real, so waiting and delayed answers still make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 5, 20, 0, 0))
})
afterAll(() => vi.useRealTimers())
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

describe('the meet-up tab', () => {
  it("shows seven days from today and lists today's meet-ups of every district and kind", async () => {
    await open()
    expect(
      $$('.group-tab__day').map((el) => [...el.children].map((line) => line.textContent).join(' ')),
    ).toEqual([
      '今天 03.05',
      '明天 03.06',
      '后天 03.07',
      '周日 03.08',
      '周一 03.09',
      '周二 03.10',
      '周三 03.11',
    ])
    expect($('.group-tab__day--chosen')!.dataset.day).toBe('2026-03-05')
    // An unset filter is sent with a null value instead of being left out. The four columns
    // therefore keep fixed places, and later checks can read the district at index 2.
    expect(bodies()[0]).toEqual({
      pageable: { page: 0, size: 10 },
      filter: [
        { column: 'groupType', type: 'andEq', value: 0 },
        { column: 'publicType', type: 'andEq', value: null },
        { column: 'barDistrict', type: 'andLike', value: null },
        { column: 'groupTime', type: 'andLike', value: '2026-03-05' },
      ],
      order: [],
      lat: 31.589484,
      lng: 120.357732,
    })
    expect(names()).toEqual(['周末微醺局', '梁溪夜跑后小酌', '湖景鸡尾酒'])
    expect($('[data-test="district"]')!.textContent!.trim()).toBe('全部')
    expect($('[data-test="public-type"]')!.textContent!.trim()).toBe('人员类型')
  })

  it('after many changes sends each column once, in its place, and orders by distance before free seats', async () => {
    await open()
    await tap($('[data-day="2026-03-06"]'))
    // Waiting for each request before the next tap proves that one change causes one load.
    await reloaded(2)
    expect(names()).toEqual(['女生专场蹦迪', 'Livehouse 听现场'])

    await tap($('[data-test="public-type"]'))
    expect($('[data-test="public-type"] .van-icon-arrow-up')).not.toBeNull()
    await tap(wheel('public-type-picker')[1])
    await tap(inBody('[data-test="public-type-picker"] .van-picker__confirm'))
    await reloaded(3)
    expect($('[data-test="public-type"]')!.textContent!.trim()).toBe('女生')
    expect(names()).toEqual(['女生专场蹦迪'])

    await tap($('[data-test="district"]'))
    await tap(wheel('district-picker').find((el) => el.textContent === '梁溪区')!)
    await tap(inBody('[data-test="district-picker"] .van-picker__confirm'))
    await reloaded(4)
    await tap($('[data-test="nearly-full"]'))
    await reloaded(5)
    await tap($('[data-test="close-range"]'))
    await reloaded(6)
    await tap($('[data-day="2026-03-05"]'))
    await reloaded(7)
    // The seventh request: the opening one plus six changes. "nearly-full" was tapped before
    // "close-range", yet `distance` comes first, so the order is fixed and does not follow the
    // taps. The day was chosen twice and still appears once.
    expect(bodies()[6]).toMatchObject({
      filter: [
        { column: 'groupType', type: 'andEq', value: 0 },
        { column: 'publicType', type: 'andEq', value: 1 },
        { column: 'barDistrict', type: 'andLike', value: '梁溪区' },
        { column: 'groupTime', type: 'andLike', value: '2026-03-05' },
      ],
      order: [
        { column: 'distance', sort: true },
        { column: 'diffUser', sort: true },
      ],
    })
    expect(bodies()[6].filter).toHaveLength(4)
    expect($('[data-test="close-range"]')!.classList).toContain('group-tab__filter--on')

    // "取消" clears a filter; the overlay only closes
    await tap($('[data-test="public-type"]'))
    await tap(inBody('[data-test="public-type-picker"] .van-picker__cancel'))
    await reloaded(8)
    expect($('[data-test="public-type"]')!.textContent!.trim()).toBe('人员类型')
    await tap($('[data-test="district"]'))
    await tap(document.querySelector('.van-overlay'))
    // Closing by the overlay sends nothing, so the total stays at 8 and the district remains
    // chosen.
    expect(bodies()).toHaveLength(8)
    expect($('[data-test="district"]')!.textContent!.trim()).toBe('梁溪区')
    await tap($('[data-test="district"]'))
    await tap(inBody('[data-test="district-picker"] .van-picker__cancel'))
    await reloaded(9)
    expect($('[data-test="district"]')!.textContent!.trim()).toBe('全部')
    expect(bodies()[8].filter[2]).toEqual({ column: 'barDistrict', type: 'andLike', value: null })
  })

  // The wheel holds the seven districts listed below. 新吴区 is one of them and is preselected; 吴中区
  // is not, so the wheel rests on its first entry.
  it.each([
    ['新吴区', '新吴区'],
    ['吴中区', '锡山区'],
  ])('a position in %s puts the district wheel on %s and sets no filter', async (district, onWheel) => {
    await open(district)
    await tap($('[data-test="district"]'))
    // The districts come from a request of their own, so the wheel may fill some time after it
    // opens.
    await vi.waitFor(() => expect(wheel('district-picker')).toHaveLength(7))
    expect(wheel('district-picker').map((el) => el.textContent)).toEqual([
      '锡山区',
      '惠山区',
      '滨湖区',
      '梁溪区',
      '新吴区',
      '江阴市',
      '宜兴市',
    ])
    expect(chosenOn('district-picker')).toBe(onWheel)
    // The position only presets the wheel. Nothing is filtered until the user confirms.
    expect(bodies()[0].filter[2].value).toBeNull()
  })

  it('a district answer without the city leaves the column empty and ends the loading', async () => {
    // Installed before `open`, so that it is in place whenever the page asks for the districts.
    // The country in this answer has no children, so the search for the city finds nothing.
    mswServer.use(
      mswHttp.get(AMAP_DISTRICT_URL, () =>
        HttpResponse.json({ status: '1', districts: [{ name: '中华人民共和国', districts: [] }] }),
      ),
    )
    await open()
    await tap($('[data-test="district"]'))
    // An unanswered and an empty wheel both have no items; the absent loading sign tells them
    // apart.
    expect(inBody('[data-test="district-picker"] .van-picker__loading')).toBeNull()
    expect(wheel('district-picker')).toHaveLength(0)
    // confirming an empty wheel sets nothing
    await tap(inBody('[data-test="district-picker"] .van-picker__confirm'))
    expect(bodies()).toHaveLength(1)
  })

  it('"refreshGroupPage" and the pull-down reload the list; "发布" opens the form', async () => {
    await open()
    // The publish form emits this same event after a meet-up is created.
    events.emit('refreshGroupPage')
    await reloaded(2)
    pullDownOn($('.van-pull-refresh__track')!)
    await reloaded(3)
    await tap($('[data-test="publish"]'))
    await waitForPage(root, 'pages/group/add')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/group/add')
  })
})
