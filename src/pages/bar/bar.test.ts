/*
 * Drives the venue list page in a mounted app and checks the query body of each load together with
 * the rows it draws. Steps usually act on the page, call settle() with the total number of
 * requests expected so far, and then compare the last body with START plus what the step changed.
 * One-off server handlers delay, refuse or hold a load to fix the order of answers. The requests
 * are counted from the opening of the page, so a step added in the middle shifts the counts after
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../test/app'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { getOpenerEventChannel, navigateBack, navigateTo } from '@/platform/router'
import { useAppStore } from '@/store'
import { API_URL } from '@/utils/constants'

useFakeServer()

let root: HTMLElement
/**
 * Looks only inside the page on top, so rows of pages beneath it never match. The action sheet and
 * its overlay are therefore searched for in the whole document instead.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const names = () => $$('.bar-row__name').map((el) => el.textContent!.trim())
const types = () => $$('.bar-row__type').map((el) => el.textContent!.trim())
/**
 * Finds a tab by the label it shows now. The type tab takes the name of the chosen type, so after
 * choosing Livehouse it has to be looked up as Livehouse.
 */
const tab = (name: string) => $$('.bar-list__tab').find((el) => el.textContent!.trim() === name)!
const marked = () => $('.bar-list__tab--active').textContent!.trim()
/**
 * Holds only the requests that reached the fake server's own handler; one answered by an override
 * in a test is not counted here.
 */
const bodies = () => requestsTo('/main/barPage').map((r) => r.body as Record<string, unknown>)
const lastBody = () => bodies().at(-1)

/**
 * The body of the load made on opening. Expectations spread it and override just the changed
 * fields, so toEqual also checks that the others stayed as they were.
 */
const START = { lat: 31.589484, lng: 120.357732, type: 1, page: 0, size: 10, barType: null, filter: null }

async function open(url = '/pages/bar/bar', extra: Parameters<typeof mountApp>[1] = []) {
  ;({ root } = await mountApp(url, extra))
  await waitForPage(root, 'pages/bar/bar')
  await vi.waitFor(() => expect($$('.bar-row').length).toBeGreaterThan(0))
}

/** Settles the requests under way and what they draw. */
async function settle(count = bodies().length) {
  // The default count is already reached, so settle() without an argument waits only for loading
  // to end. When the step's request may not have gone out yet, the new total has to be passed, or
  // the wait could end before it starts.
  await vi.waitFor(() => expect(bodies().length).toBeGreaterThanOrEqual(count))
  await vi.waitFor(() => expect($('.page-list__more')?.dataset.status).not.toBe('loading'))
  await flushPromises()
}

async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

/** Scrolls the page's body down to its end. */
async function reachBottom() {
  const body = $('.zv-page__body')
  // The first scroll event is seen with a height of 5000, far from the end. Deleting the property
  // brings back the element's own height, so that the second event counts as arriving at the end.
  // The deletion works only because the property is configurable.
  Object.defineProperty(body, 'scrollHeight', { value: 5000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  delete (body as any).scrollHeight
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

async function pullDown() {
  pullDownOn($('.van-pull-refresh__track'))
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the venue list', () => {
  it('orders by rating, distance and spend, each with its query body, and by the type chosen on the sheet', async () => {
    await open()
    expect(bodies()).toEqual([START])
    expect(marked()).toBe('口碑排行')
    expect($$('.bar-list__tab').map((el) => el.textContent!.trim())).toEqual([
      '口碑排行',
      '距离最近',
      '人均排行',
      '酒吧类型',
    ])
    expect(names().slice(0, 4)).toEqual(['声动KTV', '浪潮现场', '蠡湖边', '零点夜店'])

    await click(tab('距离最近'))
    await settle(2)
    expect(lastBody()).toEqual({ ...START, type: 2 })
    expect(names()[0]).toBe('回声KTV')

    // The type sent is not the tab's position: this third tab sends 4, and the venue type tab, the
    // fourth, sends 3.
    await click(tab('人均排行'))
    await settle(3)
    expect(lastBody()).toEqual({ ...START, type: 4 })
    expect(names().slice(0, 2)).toEqual(['零点夜店', '黑洞Club'])

    // the type tab asks nothing by itself; closing its sheet keeps the rows
    await click(tab('酒吧类型'))
    await vi.waitFor(() =>
      expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('酒吧类型'),
    )
    const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(sheetItems().map((el) => el.textContent!.trim())).toEqual([
      '全部',
      'KTV',
      'Livehouse',
      '清吧',
      '夜店',
    ])
    // Closing the sheet without a choice moves the mark to the type tab but sends nothing, so the
    // count stays at 3 and the rows remain those ordered by spend.
    await click(document.querySelector<HTMLElement>('.van-overlay')!)
    expect(bodies()).toHaveLength(3)
    expect(marked()).toBe('酒吧类型')
    expect(names().slice(0, 2)).toEqual(['零点夜店', '黑洞Club'])
    // The next page asked for carries the marked tab's type 3, while the page number goes on from
    // the rows kept: page 0 is shown, so page 1 is asked.
    await reachBottom()
    await settle(4)
    expect(lastBody()).toEqual({ ...START, type: 3, page: 1 })

    await click(tab('酒吧类型'))
    // Entry 2 of the sheet is Livehouse, after the entry for all types and KTV. Choosing it starts
    // again from page 0 with barType 2.
    await click(sheetItems()[2])
    await settle(5)
    expect(lastBody()).toEqual({ ...START, type: 3, barType: 2 })
    expect(marked()).toBe('Livehouse')
    expect(new Set(types())).toEqual(new Set(['Livehouse']))
    expect(names()).toHaveLength(6)

    // the same entry again changes nothing; the orderings keep the type filter
    await click(tab('Livehouse'))
    await click(sheetItems()[2])
    await click(tab('口碑排行'))
    await settle(6)
    // Exactly six: five loads before, none for choosing Livehouse again, and one for the change of
    // ordering.
    expect(bodies()).toHaveLength(6)
    expect(lastBody()).toEqual({ ...START, type: 1, barType: 2 })
    expect(tab('Livehouse')).toBeTruthy()

    // a district picked elsewhere moves the point and reloads the list
    await useAppStore().setLocation({ lat: 31.5502, lng: 120.2661 })
    // The new position reloads by itself, with no tap on the page, from page 0 and with the
    // ordering kept.
    await settle(7)
    expect(lastBody()).toMatchObject({ lat: 31.5502, lng: 120.2661, type: 1, page: 0 })
  })

  it('opened for a venue type code marks the type tab with its name and shows only the latest answer', async () => {
    // the list's own first load (by rating, no type) answers after the load for the type
    mswServer.use(
      mswHttp.post(API_URL + '/main/barPage', async ({ request }) => {
        // The body is read from a clone because it can be read only once and the fake server still
        // needs it: a handler that returns nothing passes the request on. The loose comparison
        // holds back the load whose barType is null, so its answer comes after the one for KTV.
        if (((await request.clone().json()) as { barType?: unknown }).barType == null) await delay(150)
      }),
    )
    await open('/pages/bar/bar?barType=KTV')
    await settle(2)
    // Longer than the 150 ms delay, so the late answer has arrived and had its chance to replace
    // the rows before they are checked.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    // Compared without regard to order, since the delayed load may be recorded second although it
    // was sent first.
    expect(bodies()).toEqual(expect.arrayContaining([START, { ...START, type: 3, barType: 1 }]))
    expect(marked()).toBe('KTV')
    expect(new Set(types())).toEqual(new Set(['KTV']))
  })

  it('a type code that matches no entry leaves the list unfiltered on its first tab', async () => {
    await open('/pages/bar/bar?barType=NoSuchType')
    await settle(1)
    await flushPromises()
    // One load only: an unknown code neither sets a filter nor causes a second request.
    expect(bodies()).toEqual([START])
    expect(marked()).toBe('口碑排行')
  })

  it('pages on reach-bottom, keeps its rows when a page is refused, and starts over on pull-down', async () => {
    await open()
    await reachBottom()
    await settle(2)
    expect(lastBody()).toEqual({ ...START, page: 1 })
    expect(names()).toHaveLength(20)

    const refused: unknown[] = []
    mswServer.use(
      mswHttp.post(
        API_URL + '/main/barPage',
        async ({ request }) => {
          // This handler answers the request itself, so the fake server does not record it. The
          // refused body is kept here, and the repeated request for page 2 becomes the third in
          // bodies(), not the fourth.
          refused.push(await request.json())
          return HttpResponse.json({ success: false, errorNo: 1, errorMsg: '服务繁忙', resData: null })
        },
        { once: true },
      ),
    )
    await reachBottom()
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' })),
    )
    await settle()
    expect(refused).toEqual([{ ...START, page: 2 }])
    expect(names()).toHaveLength(20)
    // the refused page is asked again
    await reachBottom()
    await settle(3)
    expect(lastBody()).toEqual({ ...START, page: 2 })
    // The last page brings 4 rows, fewer than the size of 10, so 20 becomes 24 and the list is
    // marked as complete. Reaching the end once more then sends nothing, and the count stays at 3.
    expect(names()).toHaveLength(24)
    expect($('.page-list__more').dataset.status).toBe('nomore')
    await reachBottom()
    expect(bodies()).toHaveLength(3)

    await pullDown()
    await settle(4)
    expect(lastBody()).toEqual(START)
    expect(names()).toHaveLength(10)
    await vi.waitFor(() => expect($('.van-pull-refresh__head').textContent!.trim()).toBe(''))
  })

  it('ends the pull-down indicator at once and reloads from the first page', async () => {
    await open()
    await reachBottom()
    await settle(2)
    expect(names()).toHaveLength(20)
    const held: unknown[] = []
    // Does nothing until the handler has run and put the resolver in its place. The test therefore
    // waits for the held body before it calls release(); called earlier, it would leave the
    // request hanging.
    let release = () => {}
    mswServer.use(
      mswHttp.post(
        API_URL + '/main/barPage',
        async ({ request }) => {
          held.push(await request.clone().json())
          // answering nothing hands the request on to the fake server
          await new Promise<void>((resolve) => (release = resolve))
        },
        { once: true },
      ),
    )
    await pullDown()
    await vi.waitFor(() => expect(held).toEqual([START]))
    // Checked while the reload is still held, which shows that the indicator does not wait for the
    // answer.
    expect($('.van-pull-refresh__head').textContent!.trim()).toBe('')
    // Accepts an empty transform or one with zeros only, meaning the track is back in its resting
    // place.
    expect($('.van-pull-refresh__track').style.transform).not.toMatch(/[1-9]/)
    release()
    // The released request goes on to the fake server and is recorded third, after the opening
    // load and page 1. Its 10 rows replace the 20 shown.
    await settle(3)
    expect(names()).toHaveLength(10)
  })

  it('hears "search" only while it is the top page, and forgets it once closed', async () => {
    const other = testPage('pages/test/other', () => undefined)
    // under a bare first page: the home tab would move the position and reload the list by itself
    const first = testPage('pages/test/first', () => undefined)
    ;({ root } = await mountApp('/pages/test/first', [first, other]))
    await navigateTo('/pages/bar/bar')
    await vi.waitFor(() => expect($$('.bar-row').length).toBeGreaterThan(0))

    events.emit('search', { keyword: 'KTV' })
    await settle(2)
    expect(($('.bar-list__search input') as HTMLInputElement).value).toBe('KTV')
    expect(lastBody()).toEqual({ ...START, filter: 'KTV' })
    expect(names()).toEqual(['声动KTV', '星光KTV', '回声KTV', '麦霸量贩KTV', '金嗓子KTV', '唱吧派对KTV'])

    await navigateTo('/pages/test/other')
    events.emit('search', { keyword: '清吧' })
    await flushPromises()
    // The list lies under another page here, so the event causes no load and the count stays at 2.
    expect(bodies()).toHaveLength(2)

    await navigateBack()
    events.emit('search', { keyword: '' })
    await settle(3)
    // An empty keyword is sent as an empty string, not as the null of the opening load, and brings
    // back the full first page.
    expect(lastBody()).toEqual({ ...START, filter: '' })
    expect(names()).toHaveLength(10)

    await navigateBack()
    events.emit('search', { keyword: 'KTV' })
    await flushPromises()
    // The list has been closed by the second step back, so nothing may answer the event any more.
    expect(bodies()).toHaveLength(3)
  })

  it('shows a venue row with its labels and opens booking from its text, not its picture', async () => {
    const setBarInfo = vi.fn()
    // Takes the place of the booking page and listens on the opener's channel while it is being
    // set up, so that the message sent by the list can be seen by the spy.
    const reserve = testPage('pages/reserve/reserve', () => {
      getOpenerEventChannel().on('setBarInfo', setBarInfo)
    })
    await open('/pages/bar/bar', [reserve])
    const input = $('.bar-list__search input') as HTMLInputElement
    input.value = '声场'
    // Setting value from code fires no event, so the page learns of the new text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await click($('[data-test="search-button"]'))
    await settle(2)
    expect(lastBody()).toEqual({ ...START, filter: '声场' })
    expect(names()).toEqual(['声场Livehouse'])
    const row = $('.bar-row')
    expect(row.querySelector('.bar-row__street')!.textContent).toBe('清名路')
    expect(row.textContent).toContain('人均￥150')
    expect(row.querySelector('[data-test="cash-back"]')!.textContent!.replace(/\s/g, '')).toBe('惠返现7%')
    expect([...row.querySelectorAll('.van-tag')].map((t) => t.textContent)).toEqual(['乐队现场', '原创音乐'])
    expect(row.querySelector('.bar-row__distance')!.textContent).toMatch(/^\d+\.\dKm$/)
    // 4.5 stars: four whole and a half
    expect(row.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(row.querySelectorAll('.van-rate__icon--half.van-rate__icon--full')).toHaveLength(1)

    // The picture is tapped first, and the page on top must still be the list; the tap on the
    // venue text afterwards is the one that opens booking.
    await click(row.querySelector('.bar-row__picture')!)
    expect(shownPage(root)!.dataset.route).toBe('pages/bar/bar')
    await click(row.querySelector('[data-test="venue"]')!)
    await waitForPage(root, 'pages/reserve/reserve')
    // Polled for, since the message may arrive after the booking page is shown.
    await vi.waitFor(() => expect(setBarInfo).toHaveBeenCalledWith({ barId: 7, type: 1, groupId: null }))
  })
})
