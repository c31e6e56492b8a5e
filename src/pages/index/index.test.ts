/*
 * Mounts the whole app at the home tab against the fake server and drives it through the DOM, by
 * clicks, scrolls and pull-downs. The set-up before every test empties the recorded feed requests,
 * installs a feed that answers from a fixed list, signs a user in and stubs toasts, picture sizes
 * and the position check. A test that needs other answers must install them before it mounts the
 * app, because mounting starts the page's loads. Results are then read from the drawn cards and
 * tiles, the page stack, the stubbed toast and the requests that arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, pullDownOn, shownPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { removeToken } from '@/utils/token'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { device } from '@/platform/device'
import { location as positioning } from '@/platform/location'
import { media } from '@/platform/media'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { top } from '@/platform/router/stack'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { update } from '@/platform/update'
import { useAppStore, useNimStore } from '@/store'
import { AMAP_DISTRICT_URL, API_URL } from '@/utils/constants'

useFakeServer()

let root: HTMLElement
let toast: ReturnType<typeof vi.spyOn>
/**
 * Looks inside the home page's own element, so a page opened above it cannot supply a match. The
 * lookup runs again on every call and therefore follows a newly mounted root.
 */
const home = () => root.querySelector<HTMLElement>('[data-route="pages/index/index"]')!
const $ = (sel: string) => home().querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...home().querySelectorAll<HTMLElement>(sel)]
/** The bodies that reached the feed. */
const asked: any[] = []
const posts = () => asked
/**
 * Ids come in document order, which follows the two columns and not the feed, so the tests compare
 * lengths and sets instead of a sequence.
 */
const cardIds = () => $$('.post-card').map((el) => el.dataset.id)
const typeTiles = () => $$('[data-tile="type"]')
const topRoute = () => getCurrentPages().at(-1)!

/**
 * Handlers, stored values and spies have to be in place before this call, except where a test
 * changes them on purpose later.
 */
async function open() {
  ;({ root } = await mountApp('/pages/index/index'))
  await waitForPage(root, 'pages/index/index')
}

/**
 * The flush settles promises that are already due, but a request to the fake server can take
 * longer, so callers follow up with a wait where an answer matters.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

async function backHome() {
  await navigateBack()
  await waitForPage(root, 'pages/index/index')
}

function pullDown() {
  pullDownOn($('.van-pull-refresh__track'))
}

/**
 * Scrolls twice: first with an own scrollHeight of 5000, far from the end, then with that property
 * deleted so the inherited value counts again. Every call thus shows the page a move from away
 * from the bottom to the bottom.
 */
async function reachBottom() {
  const body = home().querySelector<HTMLElement>('.zv-page__body')!
  Object.defineProperty(body, 'scrollHeight', { value: 5000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  delete (body as any).scrollHeight
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * What a restart sends: page 0 of 8 posts for the city. Its type also describes the request bodies
 * in the feed handler.
 */
const FIRST_PAGE = { type: 3, city: '无锡市', pageable: { page: 0, size: 8 } }

/** Posts of the feed as the server sends them: post 7 has no picture; odd ids are liked. */
const FEED = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  content: `帖子${i + 1}`,
  imgs: i + 1 === 7 ? [] : [{ url: `/p/${i + 1}.jpg` }],
  createUserId: 4,
  createUser: '作者',
  portrait: '',
  likeQuantity: i + 1,
  likeFlag: (i + 1) % 2,
  shareQuantity: 1,
}))

/** The featured feed answers from FEED; `wait` may hold an answer back (by the call's number). */
function useFeed(wait: (call: number) => Promise<unknown> | void = () => undefined) {
  // Handlers added later are tried first, so a test that calls this again overrides the one from
  // the set-up. Both record into the same array, so the call numbers run on.
  mswServer.use(
    mswHttp.post(API_URL + '/main/dynamicPage', async ({ request }) => {
      const body = (await request.json()) as typeof FIRST_PAGE
      // push returns the new length, so subtracting 1 gives a call number that starts at 0.
      // Recording happens before the wait, so a held request already counts as asked.
      const call = asked.push(body) - 1
      await wait(call)
      // With 20 posts and a size of 8 there are 3 pages: page 2 slices from 16 to 24 and yields
      // the last 4 posts.
      const { page, size } = body.pageable
      return HttpResponse.json({
        success: true,
        errorNo: 0,
        errorMsg: '',
        resData: {
          content: FEED.slice(page * size, page * size + size),
          currentPage: page,
          size,
          totalElements: FEED.length,
          totalPages: Math.ceil(FEED.length / size),
        },
      })
    }),
  )
}

beforeEach(() => {
  // Emptied in place, since the array is a constant that the feed handlers and posts() share.
  asked.length = 0
  useFeed()
  signInToken(1)
  // Toasts are recorded and not drawn, so the tests check the calls instead of the DOM.
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Every picture measures 300 by 400, a ratio of 4/3, which makes the split into columns
  // predictable.
  vi.spyOn(media, 'getImageInfo').mockResolvedValue({ width: 300, height: 400, type: 'svg', path: '' })
  // No position is taken by default, so the feed is asked once per mount; the test of overlapping
  // restarts turns this on.
  vi.spyOn(positioning.checker, 'getLocation').mockResolvedValue(false)
})
// Restores real timers even when a test fails halfway, otherwise later tests would wait on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers())

describe('the home tab', () => {
  /** Holds the configuration's answer until the returned call sends it: a row, or a failure for null. */
  function holdConfig() {
    // The promise runs its executor at once, so the resolver is assigned before it is returned.
    let answer!: (row: object | null) => void
    const held = new Promise<object | null>((resolve) => (answer = resolve))
    mswServer.use(
      mswHttp.post(API_URL + '/sysConfig/findList', async () => {
        // Every read awaits the same promise: reads made before the answer are released together,
        // and later ones, such as after coming back to the tab, get the row without a wait.
        const row = await held
        if (!row) return HttpResponse.json({ success: false, errorNo: 1, errorMsg: '', resData: null })
        return HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: [row] })
      }),
    )
    return answer
  }

  it.each([
    ['opens the list', { reservationFlag: 1 }, 'pages/bar/bar'],
    ['says "暂未开放"', { reservationFlag: 0 }, null],
    ['says "暂未开放" when it fails', null, null],
  ])(
    'a booking tile tapped before the configuration has come waits for it, then %s; meet-ups and rooms open at once',
    async (_, row, opened) => {
      // Held before the mount, because the page asks for the configuration as it opens.
      const answer = holdConfig()
      await open()
      await vi.waitFor(() => expect(typeTiles()).toHaveLength(4))
      // The rooms tile must open while the configuration is still held, as its link does not wait
      // for it.
      await tap($('[data-tile="rooms"]'))
      await waitForPage(root, 'pages/interact/interact')
      await backHome()
      // Where booking is open a single tile is tapped, since every waiting tap would go on to
      // navigate. Where it is closed, booking, venues and the 4 type tiles give 6 taps, and 6
      // toasts are expected.
      const tiles = opened
        ? [$('[data-tile="booking"]')]
        : [$('[data-tile="booking"]'), $('[data-tile="venues"] .tile__enter'), ...typeTiles()]
      for (const el of tiles) await tap(el)
      // While the answer is held, the taps may show neither a toast nor a page; acting on the
      // default flag would fail here.
      expect(toast).not.toHaveBeenCalled()
      expect(getCurrentPages()).toHaveLength(1)

      answer(row)
      if (opened) {
        await waitForPage(root, opened)
        expect(toast).not.toHaveBeenCalled()
      } else {
        const notOpen = { title: '暂未开放', icon: 'none', position: 'bottom' }
        // Counted by title, so a toast about something else, such as the failed read itself, does
        // not disturb the number.
        await vi.waitFor(() =>
          expect(toast.mock.calls.filter(([options]: any[]) => options?.title === '暂未开放')).toHaveLength(
            tiles.length,
          ),
        )
        expect(toast).toHaveBeenCalledWith(notOpen)
        expect(getCurrentPages()).toHaveLength(1)
      }
      await tap($('[data-tile="groups"] .tile__enter'))
      await vi.waitFor(() => expect(topRoute().route).toBe('pages/group/group'))
    },
  )

  it('opens the list for each type by its code, and without a type for an entry without code; each show reads the configuration', async () => {
    // This fifth entry has no code, so it takes the fallback picture and opens the list with an
    // empty type. The blank in its name becomes a line break on the tile.
    fake.db
      .table('sysDictionary')
      .insert({ typeCode: 'BarType', name: '音乐 酒馆', code: null, sort: 5, remark: null })
    await open()
    await vi.waitFor(() => expect(typeTiles()).toHaveLength(5))
    expect(typeTiles().map((el) => el.textContent!.trim())).toEqual([
      'KTV',
      'Livehouse',
      '清吧',
      '夜店',
      '音乐\n酒馆',
    ])
    expect(typeTiles().map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/images/home/type-ktv.svg',
      '/static/images/home/type-livehouse.svg',
      '/static/images/home/type-qingba.svg',
      '/static/images/home/type-yedian.svg',
      '/static/images/home/type-yedian.svg',
    ])
    // The first read has to be finished before it is counted, and the type tiles open nothing
    // until the flag is 1.
    await vi.waitFor(() => expect(useAppStore().sysConfig.reservationFlag).toBe(1))
    const configReads = requestsTo('/sysConfig/findList').length

    await tap(typeTiles()[1])
    await waitForPage(root, 'pages/bar/bar')
    // The address carries the entry's code, LiveHouse, and not the name on the tile, Livehouse.
    expect(topRoute().fullPath).toBe('/pages/bar/bar?barType=LiveHouse')
    await backHome()
    await vi.waitFor(() => expect(requestsTo('/sysConfig/findList').length).toBe(configReads + 1))

    // A count taken before the tap, which hides the outer array of the same name here; slicing
    // from it leaves just the requests of this second visit.
    const asked = requestsTo('/main/barPage').length
    await tap(typeTiles()[4])
    await waitForPage(root, 'pages/bar/bar')
    expect(topRoute().fullPath).toBe('/pages/bar/bar?barType=')
    await vi.waitFor(() => expect(requestsTo('/main/barPage').length).toBe(asked + 1))
    // Gives a surplus request the chance to show before the list is compared.
    await flushPromises()
    // The empty type in the address reaches the server as null, meaning no type was chosen.
    expect(
      requestsTo('/main/barPage')
        .slice(asked)
        .map((r) => (r.body as { barType: unknown }).barType),
    ).toEqual([null])
  })

  it("shows the stored venue types first, then the server's, and stores those", async () => {
    storage.setStorageSync('bar-types', [
      { id: 90, typeCode: 'BarType', name: '旧类型', code: 'KTV', sort: 1 },
    ])
    // Stays undefined until the request arrives, which is why the test waits for it to become a
    // function before calling it.
    let answer: (() => void) | undefined
    mswServer.use(
      mswHttp.post(API_URL + '/sysDictionary/findList', async ({ request }) => {
        // The handler returns no response, so the request falls through to the next matching
        // handler, which answers it. Reading a clone leaves the body for that one, and look-ups of
        // other type codes pass without a hold.
        const body = (await request.clone().json()) as { filter: { value: string }[] }
        if (body.filter[0].value === 'BarType') await new Promise<void>((resolve) => (answer = resolve))
      }),
    )
    await open()
    await vi.waitFor(() => expect(typeTiles().map((el) => el.textContent!.trim())).toEqual(['旧类型']))
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer!()
    await vi.waitFor(() => expect(typeTiles()).toHaveLength(4))
    expect(storage.getStorageSync<{ code: string }[]>('bar-types').map((e) => e.code)).toEqual([
      'KTV',
      'LiveHouse',
      'QingBa',
      'YeDian',
    ])
  })

  it.each([
    ['user:42', { userId: '42' }],
    // the text after the prefix is one value, whatever it holds
    ['user:1&x=2', { userId: '1&x=2' }],
  ])('a scanned "%s" opens that profile', async (text, options) => {
    await open()
    const scan = vi.spyOn(device, 'scanCode').mockResolvedValue({ result: text })
    await tap($('[data-button="scan"]'))
    await waitForPage(root, 'pages/user/index')
    expect(scan).toHaveBeenCalledWith({ scanType: ['qrCode'], autoDecodeCharset: true })
    // The second case holds only if the value is encoded in the address: a bare "1&x=2" would be
    // split into userId and x.
    expect(topRoute().options).toEqual(options)
  })

  it('any other scanned text says "无效二维码"; a cancelled scan does nothing', async () => {
    await open()
    const scan = vi.spyOn(device, 'scanCode')
    // The prefix is compared with its case, so "USER:42" is refused just like text without a
    // prefix.
    for (const text of ['USER:42', 'abc']) {
      scan.mockResolvedValueOnce({ result: text })
      toast.mockClear()
      await tap($('[data-button="scan"]'))
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '无效二维码', icon: 'error' }))
    }
    toast.mockClear()
    scan.mockRejectedValueOnce(new Error('cancelled'))
    await tap($('[data-button="scan"]'))
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a picked district names the title button and moves the point; the posts are not asked again', async () => {
    await open()
    expect($('[data-button="city"]').textContent!.trim()).toBe('梁溪区')
    // The first request must have arrived, or the later check that the count is still 1 would
    // prove nothing.
    await vi.waitFor(() => expect(posts()).toHaveLength(1))
    await tap($('[data-button="city"]'))
    await vi.waitFor(() =>
      expect(document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0),
    )
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((el) => el.textContent!.trim())).toContain('滨湖区')
    expect(document.querySelector('.van-picker-column__item--selected')!.textContent!.trim()).toBe('梁溪区')
    await tap(items.find((el) => el.textContent!.trim() === '滨湖区')!)
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    // The district's centre is text with the longitude first, so "120.266053,31.550228" ends up as
    // lng and lat in that order, both still strings. The country is kept from the former address.
    expect(useAppStore().location).toEqual({
      lat: '31.550228',
      lng: '120.266053',
      address: {
        country: '中国',
        province: '江苏省',
        city: '无锡市',
        district: '滨湖区',
        cityCode: '320200',
      },
    })
    await flushPromises()
    expect($('[data-button="city"]').textContent!.trim()).toBe('滨湖区')
    expect(posts()).toHaveLength(1)

    // without a district the city names the button
    await useAppStore().setLocation({ address: { ...useAppStore().location.address, district: '' } })
    await flushPromises()
    expect($('[data-button="city"]').textContent!.trim()).toBe('无锡市')
  })

  it('a failed district query leaves the picker empty and not loading', async () => {
    mswServer.use(mswHttp.get(AMAP_DISTRICT_URL, () => HttpResponse.error()))
    await open()
    await tap($('[data-button="city"]'))
    // Waits for the picker itself first; without it, the absence of the loading mark would be true
    // before anything was drawn.
    await vi.waitFor(() => expect(document.querySelector('.van-picker')).not.toBeNull())
    await vi.waitFor(() => expect(document.querySelector('.van-picker__loading')).toBeNull())
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })

  it('featured posts: two columns, the card of the Part, pages of 8, and nothing asked past the last page', async () => {
    await open()
    await vi.waitFor(() => expect(cardIds()).toHaveLength(8))
    expect(posts()).toEqual([FIRST_PAGE])
    // each card into the shorter column
    const column = (side: number) => [...home().querySelectorAll(`[data-column="${side}"] .post-card`)].length
    // A card with a picture adds 4/3 + 0.5, about 1.83, so posts 1 to 6 alternate and both columns
    // stand at 5.5. Post 7 has no picture and raises the left to 6, so post 8 goes right: 4 and 4.
    expect([column(0), column(1)]).toEqual([4, 4])
    const first = home().querySelector<HTMLElement>('.post-card[data-id="1"]')!
    expect(first.querySelector('.post-card__content')!.textContent).toBe('帖子1')
    expect(first.querySelector('.post-card__author')!.textContent).toBe('作者')
    expect(first.querySelector('.post-card__picture img')!.getAttribute('src')).toBe('/p/1.jpg')
    // liked; its likes and forwards together
    expect(first.querySelector('[data-test="likes"] .van-icon-like')).not.toBeNull()
    expect(first.querySelector('[data-test="likes"]')!.textContent!.trim()).toBe('2')
    // Post 2 has a like flag of 0, hence the outlined heart, and its 2 likes and 1 forward add up
    // to 3.
    const second = home().querySelector<HTMLElement>('.post-card[data-id="2"]')!
    expect(second.querySelector('[data-test="likes"] .van-icon-like-o')).not.toBeNull()
    expect(second.querySelector('[data-test="likes"]')!.textContent!.trim()).toBe('3')
    expect(home().querySelector('.post-card[data-id="7"] .post-card__picture')).toBeNull()

    await tap(first)
    await waitForPage(root, 'pages/my/notice/dynamicDetail')
    expect(topRoute().options).toEqual({ id: '1' })
    await backHome()

    await reachBottom()
    // Waits for the cards and not just for the request, because reaching the bottom during a load
    // is ignored.
    await vi.waitFor(() => expect(cardIds()).toHaveLength(16))
    await reachBottom()
    await vi.waitFor(() => expect(cardIds()).toHaveLength(20))
    // Also shows that coming back from the post did not restart the feed, which would have added
    // another 0.
    expect(posts().map((b: any) => b.pageable.page)).toEqual([0, 1, 2])
    toast.mockClear()
    // The last page asked is 2 of 3, and 2 + 1 is not below 3, so the toast appears in place of a
    // request.
    await reachBottom()
    expect(toast).toHaveBeenCalledWith({ title: '没有更多了', icon: 'none' })
    expect(posts()).toHaveLength(3)
    expect(new Set(cardIds()).size).toBe(20)
  })

  it('reaching the bottom while a page loads asks nothing more', async () => {
    await open()
    await vi.waitFor(() => expect(cardIds()).toHaveLength(8))
    // Installed after the first page has come, so the delay holds page 1 and the second scroll
    // falls within that load.
    useFeed(() => delay(100))
    await reachBottom()
    await reachBottom()
    await vi.waitFor(() => expect(cardIds()).toHaveLength(16))
    expect(posts()).toHaveLength(2)
  })

  it('overlapping restarts (the load, then the position) show each post once', async () => {
    // With a position now available, a second restart begins while the answer to the first is
    // still held.
    vi.mocked(positioning.checker.getLocation).mockResolvedValue(true)
    vi.spyOn(positioning, 'getLocation').mockResolvedValue({ latitude: 31.56, longitude: 120.31 })
    // the first restart's answer comes last
    useFeed((call) => (call === 0 ? delay(150) : undefined))
    await open()
    await vi.waitFor(() => expect(posts()).toHaveLength(2))
    // 250 ms outlasts the 150 ms hold, so the outdated answer has arrived and been dropped before
    // the cards are counted. Had it been placed too, there would be 16.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await flushPromises()
    expect(cardIds()).toHaveLength(8)
    expect(new Set(cardIds()).size).toBe(8)
    expect(useAppStore().location).toMatchObject({ lat: 31.56, lng: 120.31 })
  })

  it('a pull-down during a 5 s reconnect stops its indicator at 3000 ms and restarts the posts after it', async () => {
    await open()
    await vi.waitFor(() => expect(cardIds()).toHaveLength(8))
    let reconnected!: () => void
    // The reconnect stays open until the test resolves it, so nothing but the time limit can end
    // the indicator.
    vi.spyOn(useNimStore(), 'reconnect').mockReturnValue(
      new Promise<void>((resolve) => (reconnected = resolve)),
    )
    const typeReads = () => requestsTo('/sysDictionary/findList').length
    const before = typeReads()
    // Faked after the first load, which runs on real time, and limited to the two timeout
    // functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pullDown()
    await vi.advanceTimersByTimeAsync(10)
    expect(top()!.refreshing.value).toBe(true)
    expect(typeReads()).toBe(before + 1)
    // 10 + 2980 is 2990 ms, just short of the limit; the next 20 ms pass it at 3010.
    await vi.advanceTimersByTimeAsync(2980)
    expect(top()!.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(top()!.refreshing.value).toBe(false)
    // The indicator has stopped, yet the posts still wait for the reconnect.
    expect(posts()).toHaveLength(1)
    // Real timers return first, so the restarted feed and the wait below do not depend on a
    // stopped clock.
    vi.useRealTimers()
    reconnected()
    await vi.waitFor(() => expect(posts()).toHaveLength(2))
    expect(posts()[1]).toEqual(FIRST_PAGE)
  })

  it('without a session the posts wait for the sign-in, and load once a user is signed in', async () => {
    removeToken()
    await open()
    // Once the type tiles are drawn the page has done its loading, so an empty list of feed
    // requests means something.
    await vi.waitFor(() => expect(typeTiles()).toHaveLength(4))
    expect(posts()).toEqual([])
    // The token comes before the user record, so a load set off by the record already finds it.
    signInToken(1)
    signInRecord(1)
    await vi.waitFor(() => expect(cardIds()).toHaveLength(8))
    expect(posts()).toEqual([FIRST_PAGE])
  })

  it('the update checker opens its pop-up with the newer version once', async () => {
    update.simulation.setNewerVersion('2.1.0')
    await open()
    await waitForPage(root, 'pages/update/popup')
    // The pop-up is a page of its own, so it is searched through the shown page and not through
    // the home helpers.
    expect(shownPage(root)!.querySelector('[data-test="version"]')!.textContent).toBe('2.1.0')
    await tap(shownPage(root)!.querySelector<HTMLElement>('[data-test="close"]')!)
    await waitForPage(root, 'pages/index/index')
  })
})
