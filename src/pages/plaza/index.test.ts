/*
 * Mounts the app with the plaza page against the fake server and checks what the page asks for and
 * draws. `openPlaza` starts on a blank page, stores a session and switches to the tab; the tests
 * then act through taps, pulls and bus events and read the effect from the recorded request bodies
 * and the drawn cards. The selector helpers look into `root`, which a mount sets, so they need a
 * mounted app. Tests that want a slow or failing answer put their own handler in front of the fake
 * server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../test/app'
import { sessionOf, storeUser } from '../../../test/plaza'
import { holdSession } from '../../../test/session'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/platform/router'
import { API_URL } from '@/utils/constants'
import { useUserStore } from '@/store'

// Vitest hoists this call above the imports, so the page already gets the replacement list when
// its module loads.
vi.mock('virtua/vue', () => import('../../../test/plaza'))

const fake = useFakeServer()
let root: HTMLElement
const START = testPage('test/start', () => undefined)
/**
 * Bodies in the order received, so `at(-1)` is the latest feed request and the length serves as a
 * counter.
 */
const feedBodies = () => requestsTo('/main/dynamicPage').map((r) => r.body as Record<string, any>)
const $ = (selector: string) => shownPage(root)!.querySelector<HTMLElement>(selector)
const area = (index: number) => $(`[data-feed="${index}"]`)!
const cards = (index: number) => area(index).querySelectorAll('[data-test="post"]')
const tab = (name: string) =>
  [...shownPage(root)!.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent === name)!

/**
 * Signed out it returns right after the switch, because there is no feed to wait for. Signed in it
 * returns with both feeds drawn, which lets a test count later requests from a settled number.
 */
async function openPlaza({ signedIn = true } = {}) {
  ;({ root } = await mountApp('/test/start', [START]))
  if (signedIn) {
    // The session must be there before the switch: shown without one, the plaza opens the login
    // page.
    sessionOf(1)
    storeUser(fake, 1)
  }
  await switchTab('/pages/plaza/index')
  if (signedIn) {
    await waitForPage(root, 'pages/plaza/index')
    await vi.waitFor(() => expect(cards(0).length).toBe(10))
    // the other feed follows once the shown one is painted
    await vi.waitFor(() => expect(cards(1).length).toBeGreaterThan(0))
    await flushPromises()
  }
}

async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

async function search(text: string) {
  await tap($('[data-test="search-open"]')!)
  const input = $('[data-test="search-input"]') as HTMLInputElement
  input.value = text
  // Assigning `value` fires no event, so the input event is sent by hand; otherwise the page would
  // not learn the text before the submit.
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

function pull(index: number) {
  pullDownOn(area(index).querySelector('.van-pull-refresh__track')!)
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the plaza', () => {
  it('signed out it opens the login page and asks for no feed', async () => {
    await openPlaza({ signedIn: false })
    await waitForPage(root, 'pages/login/login')
    // The page element itself may exist, but no feed may have been rendered in it.
    expect(root.querySelector('[data-route="pages/plaza/index"] [data-feed]')).toBeNull()
    expect(feedBodies()).toEqual([])
  })

  it('shown while a stored session is still being read, it waits for the record instead of opening the login page', async () => {
    ;({ root } = await mountApp('/test/start', [START]))
    sessionOf(1)
    // `holdSession` leaves the session answer open until `answer` is called, so the switch happens
    // while `reading` is still pending.
    const answer = holdSession(1)
    const reading = useUserStore().getUserinfo()
    await switchTab('/pages/plaza/index')
    await flushPromises()
    answer(true)
    await reading
    await vi.waitFor(() => expect(cards(0).length).toBe(10))
    // a login page asked for meanwhile would be on the stack once its code is in
    await import('@/pages/login/login.vue')
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/plaza/index'])
  })

  it('loads both feeds with their types and "name" ""; "发布" on "朋友圈" opens the post page with type 1', async () => {
    await openPlaza()
    expect(feedBodies()).toContainEqual({
      type: 0,
      city: '无锡市',
      name: '',
      pageable: { page: 0, size: 10 },
    })
    expect(feedBodies()).toContainEqual({
      type: 2,
      city: '无锡市',
      name: '',
      pageable: { page: 0, size: 10 },
    })
    await tap(tab('朋友圈'))
    await tap($('[data-test="post-button"]')!)
    await waitForPage(root, 'pages/plaza/post')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/plaza/post?type=1')
    // leaving it reloads the feed; that reload must not outlive this test's session
    const before = feedBodies().length
    await navigateBack()
    await vi.waitFor(() => expect(feedBodies().length).toBeGreaterThan(before))
    await flushPromises()
  })

  it('asks the hidden feed only once the shown one has come, so the shown one is drawn first', async () => {
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // the shown feed's answers wait; anything else goes on to the fake server
    mswServer.use(
      mswHttp.post(API_URL + '/main/dynamicPage', async ({ request }) => {
        // Only type 0 waits. Returning nothing makes msw pass the request on to the next handler,
        // and the clone leaves the body unread for it.
        if (((await request.clone().json()) as { type?: number }).type === 0) await held
      }),
    )
    ;({ root } = await mountApp('/test/start', [START]))
    sessionOf(1)
    storeUser(fake, 1)
    await switchTab('/pages/plaza/index')
    await waitForPage(root, 'pages/plaza/index')
    // A real pause gives an early request for the hidden feed time to show up. The held request
    // has not reached the fake server either, so the list must be completely empty.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(feedBodies()).toEqual([])
    answer()
    await vi.waitFor(() => expect(cards(0).length).toBe(10))
    await vi.waitFor(() => expect(cards(1).length).toBeGreaterThan(0))
    expect(feedBodies().map((body) => body.type)).toContain(2)
  })

  it('a search reloads only the visible feed; "取消" reloads it without the keyword only after a search', async () => {
    await openPlaza()
    await tap(tab('朋友圈'))
    const before = feedBodies().length
    await tap($('[data-test="search-open"]')!)
    // With no search sent so far, pressing this button must not reload anything, so the count
    // stays.
    await tap($('[data-test="post-button"]')!)
    expect(feedBodies()).toHaveLength(before)
    await search('月下')
    // One more request, not two: the hidden feed is left alone.
    await vi.waitFor(() => expect(feedBodies()).toHaveLength(before + 1))
    expect(feedBodies().at(-1)).toMatchObject({ type: 2, name: '月下' })
    expect($('[data-test="post-button"]')!.textContent).toBe('取消')
    await tap($('[data-test="post-button"]')!)
    await vi.waitFor(() => expect(feedBodies()).toHaveLength(before + 2))
    expect(feedBodies().at(-1)).toMatchObject({ type: 2, name: '' })
    expect($('[data-test="post-button"]')!.textContent).toBe('发布')
  })

  it('a pull while the swiper moves does nothing; the flag ends 500 ms after a failed refresh', async () => {
    await openPlaza()
    const before = feedBodies().length
    // a tab tap moves the swiper for 250 ms
    await tap(tab('朋友圈'))
    pull(1)
    await flushPromises()
    expect(feedBodies()).toHaveLength(before)

    // 300 ms outlasts the 250 ms swiper movement, so the next pull counts.
    await new Promise((resolve) => setTimeout(resolve, 300))
    let failedAt = 0
    mswServer.use(
      mswHttp.post(API_URL + '/main/dynamicPage', () => {
        failedAt = Date.now()
        return HttpResponse.json({ success: false, errorNo: 1, errorMsg: '服务器繁忙', resData: null })
      }),
    )
    const head = () => area(1).querySelector('.van-pull-refresh__head')!.textContent
    pull(1)
    await vi.waitFor(() => expect(failedAt).toBeGreaterThan(0))
    await flushPromises()
    // the failure does not end the indicator at once
    expect(head()).toContain('加载中')
    await vi.waitFor(() => expect(head()).not.toContain('加载中'))
    // The indicator has to stay for 500 ms; the bound is 490 to allow for rounding in timers and
    // in `Date.now`.
    expect(Date.now() - failedAt).toBeGreaterThanOrEqual(490)
    expect(cards(1).length).toBeGreaterThan(0)
  })

  it('"refreshList" reloads the visible feed, and is not heard once the page is gone', async () => {
    await openPlaza()
    const before = feedBodies().length
    events.emit('refreshList')
    await vi.waitFor(() => expect(feedBodies()).toHaveLength(before + 1))
    expect(feedBodies().at(-1)).toMatchObject({ type: 0 })
    await reLaunch('/test/start')
    // The page is gone after `reLaunch`, so a listener left behind would show up as request
    // `before + 2`.
    events.emit('refreshList')
    await flushPromises()
    expect(feedBodies()).toHaveLength(before + 1)
  })

  it('a post deleted while the feed reloads leaves by its id, not by its old place', async () => {
    // The far-future time puts this post first in the feed. The second insert is dated one month
    // later still, so it takes over place 0.
    fake.db.table('sysUserDynamic').insert({
      createUserId: 1,
      city: '无锡市',
      content: '我的动态',
      imgs: [],
      circleIds: [],
      topicIds: [],
      type: 0,
      createTime: '2099-01-01 00:00:00',
      originalId: null,
      rootId: null,
    })
    await openPlaza()
    const mine = area(0).querySelector<HTMLElement>('[data-test="post"]')!
    expect(mine.textContent).toContain('我的动态')
    // Assigned once the delete request arrives; until it is called the deletion stays unanswered.
    let release!: () => void
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserDynamic/delete', async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return undefined
      }),
    )
    await tap(mine.querySelector<HTMLElement>('[data-test="delete"]')!)
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm')!)
    // meanwhile a new post arrives and the feed reloads: the own post is now second
    fake.db.table('sysUserDynamic').insert({
      createUserId: 4,
      city: '无锡市',
      content: '新来的',
      imgs: [],
      circleIds: [],
      topicIds: [],
      type: 0,
      createTime: '2099-02-01 00:00:00',
      originalId: null,
      rootId: null,
    })
    events.emit('refreshList')
    await vi.waitFor(() => expect(cards(0)[0].textContent).toContain('新来的'))
    // The own post was at index 0 when deleted and is at index 1 now. Removing by the old index
    // would take out the new post and leave the deleted one.
    release()
    await vi.waitFor(() => expect(cards(0)[1].textContent).not.toContain('我的动态'))
    expect(cards(0)[0].textContent).toContain('新来的')
    await delay(0)
  })
})
