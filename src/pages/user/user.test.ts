/*
 * Runs the user pages inside the mounted app against a fake server and checks what the shown page
 * draws and which requests went out. The open helper mounts a blank start page, signs in user 1
 * and only then navigates, so a page that goes back has somewhere to land. Answers come from the
 * fake tables unless a handler is laid over them for one address. The mounted root, the collected
 * toasts and the user handed to the chat are shared variables; the last two are emptied before
 * each test, while root is set by whichever mount ran last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { sessionOf, storeUser, texts } from '../../../test/plaza'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { getCurrentPages, getOpenerEventChannel, navigateBack, navigateTo } from '@/platform/router'
import { API_URL } from '@/utils/constants'
import DynamicList from '@/components/DynamicList/DynamicList.vue'
import MyDynamicList from '@/components/MyDynamicList/MyDynamicList.vue'
import { expPercentage } from './exp'

// Vitest hoists this call above the imports, so the components imported here already get the test
// module in place of the virtual list.
vi.mock('virtua/vue', () => import('../../../test/plaza'))

const fake = useFakeServer()
let root: HTMLElement
let toasts: string[]
let chatUser: unknown
const START = testPage('test/start', () => undefined)
const CHAT = testPage('pages/chat/chatWindow/chatWindow', () => undefined)
/**
 * Looks only inside the page on top, so a match in another page of the stack does not count. The
 * page is looked up anew at every call.
 */
const $ = (selector: string) => shownPage(root)!.querySelector<HTMLElement>(selector)
const tap = async (el: HTMLElement | null) => {
  el!.click()
  await flushPromises()
}
const infoBodies = () => requestsTo('/sysUser/findInfo').map((r) => r.body)

/**
 * The route to wait for is separate from the url because a page may leave at once: for the id
 * "null" the wait is for the start page.
 */
async function open(url: string, route: string, extra = [CHAT]) {
  ;({ root } = await mountApp('/test/start', [START, ...extra]))
  // Set before navigating, so the first load of the opened page already runs as user 1.
  sessionOf(1)
  storeUser(fake, 1)
  await navigateTo(url)
  await waitForPage(root, route)
  await flushPromises()
}

/** Answers "/sysUser/findInfo" with the record, the fields given laid over it. */
function answerInfo(fields: Record<string, unknown>) {
  // A handler added at run time is tried before the ones already there, so this answer wins over
  // the fake server's.
  mswServer.use(
    mswHttp.post(API_URL + '/sysUser/findInfo', () =>
      HttpResponse.json({
        success: true,
        errorNo: 0,
        errorMsg: '',
        resData: { id: 9, wyyId: '9', name: '某人', ...fields },
      }),
    ),
  )
}

beforeEach(() => {
  toasts = []
  chatUser = undefined
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
})

describe("a user's post lists", () => {
  const LISTS = testPage(
    'test/lists',
    () => () =>
      h('div', [
        h('div', { class: 'a' }, [h(DynamicList, { userId: 4 })]),
        h('div', { class: 'b' }, [h(MyDynamicList)]),
      ]),
  )

  it('head each card by its date, "删除" on every own card and none of another\'s', async () => {
    const posts = fake.db.table('sysUserDynamic')
    const ids = [1, 4].map(
      (userId) =>
        posts.insert({
          createUserId: userId,
          city: '无锡市',
          content: 'dated',
          imgs: [],
          circleIds: [],
          topicIds: [],
          type: 0,
          createTime: '2024-03-05 21:07:00',
          originalId: null,
          rootId: null,
        }).id,
    )
    await open('/test/lists', 'test/lists', [LISTS])
    await vi.waitFor(() => expect(root.querySelectorAll('.b [data-test="post"]').length).toBeGreaterThan(1))
    const dated = (list: string, id: number) =>
      root.querySelector<HTMLElement>(`${list} [data-test="post"][data-id="${id}"]`)!
    // Another user's list writes 2024-03-05 21:07 as a day plus "05/3月 21:07", the own list as
    // "03-05 21:07"; the seconds are dropped in both.
    expect(dated('.a', ids[1]).querySelector('[data-test="day"]')!.textContent).toBe('05')
    expect(dated('.a', ids[1]).querySelector('[data-test="date"]')!.textContent).toBe('05/3月 21:07')
    expect(dated('.b', ids[0]).querySelector('[data-test="date"]')!.textContent).toBe('03-05 21:07')
    const count = (list: string, selector: string) => root.querySelectorAll(`${list} ${selector}`).length
    expect(count('.a', '[data-test="delete"]')).toBe(0)
    expect(count('.b', '[data-test="delete"]')).toBe(count('.b', '[data-test="post"]'))
    expect(count('.a', '[data-test="follow"]') + count('.b', '[data-test="follow"]')).toBe(0)
    // The second list gets no userId and still asks for user 1, the signed-in one; a set is
    // compared because a list may ask more than once.
    const filters = requestsTo('/sysUserDynamic/findUserPage').map((r: any) => r.body.filter[0].value)
    expect(new Set(filters)).toEqual(new Set([1, 4]))
  })
})

describe('the post detail', () => {
  it('goes back at once, asking nothing, for the id "null"', async () => {
    await open('/pages/my/notice/dynamicDetail?id=null', 'test/start')
    expect(requestsTo('/sysUserDynamic/findOne')).toEqual([])
  })

  it('opened by a typed address, it goes home once its own post is deleted', async () => {
    const mine = fake.db.table('sysUserDynamic').where((p) => p.createUserId === 1)[0]
    // The session comes before the mount here, since the detail is the first page and loads right
    // away. With no page beneath it, the deletion has to end at the home page.
    sessionOf(1)
    ;({ root } = await mountApp(`/pages/my/notice/dynamicDetail?id=${mine.id}`))
    storeUser(fake, 1)
    await vi.waitFor(() => expect(shownPage(root)!.querySelector('[data-test="delete"]')).not.toBeNull())
    await tap($('[data-test="delete"]'))
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm'))
    await waitForPage(root, 'pages/index/index')
  })

  it("shows a forward's own text without the post it forwards, and goes back when its own post is deleted", async () => {
    const forward = fake.db.table('sysUserDynamic').where((p) => p.content === '下次一起')[0]
    await open(`/pages/my/notice/dynamicDetail?id=${forward.id}`, 'pages/my/notice/dynamicDetail')
    await vi.waitFor(() => expect($('[data-test="text"]')!.textContent).toBe('下次一起'))
    expect($('[data-test="share-content"]')).toBeNull()
    expect($('[data-test="follow"]')).toBeNull()
    await tap($('[data-test="delete"]'))
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm'))
    await waitForPage(root, 'test/start')
    expect(fake.db.table('sysUserDynamic').find(forward.id)).toBeUndefined()
  })
})

describe('the profile', () => {
  it('of oneself has neither the follow button nor "发消息"', async () => {
    await open('/pages/user/index?userId=1', 'pages/user/index')
    await vi.waitFor(() => expect($('[data-test="user-name"]')!.textContent).toBe('夜猫子'))
    expect($('[data-test="follow"]')).toBeNull()
    expect($('[data-test="message"]')).toBeNull()
  })

  // With both flags 0 the chat is refused. A strangerFlag of 1 opens it with togetherFlag 2, and a
  // togetherFlag of 1 opens it even with strangerFlag 0.
  it.each([
    [{ togetherFlag: 0, strangerFlag: 0 }, false],
    [{ togetherFlag: 2, strangerFlag: 1 }, true],
    [{ togetherFlag: 1, strangerFlag: 0 }, true],
  ])('"发消息" with %o opens the chat: %s', async (fields, opens) => {
    answerInfo(fields)
    // Subscribes during the page's setup, so it captures the user handed over by the page that
    // opened it.
    const chatPage = testPage('pages/chat/chatWindow/chatWindow', () => {
      getOpenerEventChannel().on('chat-user', (p: unknown) => (chatUser = p))
    })
    await open('/pages/user/index?userId=9', 'pages/user/index', [chatPage])
    await vi.waitFor(() => expect($('[data-test="message"]')).not.toBeNull())
    await tap($('[data-test="message"]'))
    if (!opens) {
      expect(toasts).toEqual(['对方未开启陌生人聊天'])
      expect(getCurrentPages().at(-1)?.route).toBe('pages/user/index')
      return
    }
    await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
    await vi.waitFor(() =>
      expect(chatUser).toMatchObject({ target: '9', chat: { id: 9, ...fields }, type: 'private' }),
    )
  })

  it('renders with maxExp 0, shows no sex picture for sex 2, and keeps the bar within 0 and 1', async () => {
    answerInfo({ currentExp: 50, maxExp: 0, sex: 2 })
    await open('/pages/user/index?userId=9', 'pages/user/index')
    await vi.waitFor(() => expect($('[data-test="user-name"]')!.textContent).toBe('某人'))
    expect($('[data-test="sex"]')).toBeNull()
    // A maximum of 0 or a missing one gives 0 instead of a division; 300 / 200 is 1.5, cut to 1
    // and so 100; -5 / 200 is raised to 0; 50 / 200 is 0.25, so 25.
    expect(expPercentage(50, 0)).toBe(0)
    expect(expPercentage(50, undefined)).toBe(0)
    expect(expPercentage(300, 200)).toBe(100)
    expect(expPercentage(-5, 200)).toBe(0)
    expect(expPercentage(50, 200)).toBe(25)
  })

  it('the posts page reads fields of the wrong type as absent: no object text, no throw', async () => {
    answerInfo({ name: { n: 1 }, portrait: 7, vipLev: '9', fansCount: { c: 1 }, sex: '1', currentExp: [1] })
    await open('/pages/user/userDynamic?userId=9', 'pages/user/userDynamic')
    // the follow button shows once the record of another user arrived
    await vi.waitFor(() => expect($('[data-test="follow"]')).not.toBeNull())
    // The name is an object and so reads as absent, which leaves just the suffix of the title.
    expect($('.user-header__title')!.textContent).toBe('的动态')
    expect(shownPage(root)!.querySelector('.user-header')!.textContent).not.toMatch(/object|[{[]|NaN/)
    expect($('[data-test="sex"]')).toBeNull()
  })

  it('a follow reloads the signed-in user and the profile; only the latest load is shown', async () => {
    await open('/pages/user/index?userId=6', 'pages/user/index')
    await vi.waitFor(() => expect(texts(shownPage(root)!, '[data-test="follow"]')).toEqual(['关注']))
    expect(infoBodies()).toEqual([{ id: '6' }])
    const sessions = requestsTo('/sysUser/findSession').length
    await tap($('[data-test="follow"]'))
    await vi.waitFor(() => expect(texts(shownPage(root)!, '[data-test="follow"]')).toEqual(['已关注']))
    expect(toasts).toEqual(['已关注'])
    expect(requestsTo('/sysUser/findSession').length).toBe(sessions + 1)
    expect(infoBodies()).toHaveLength(2)
    expect($('[data-test="count-粉丝"]')!.textContent).toContain('1')

    // a slow answer that arrives after a newer one is dropped
    let first = true
    mswServer.use(
      mswHttp.post(API_URL + '/sysUser/findInfo', async () => {
        // Returning undefined passes the request on to the next matching handler, so just the
        // first request is slow. The flag drops before the delay, or a second request arriving
        // meanwhile would be slowed too.
        if (!first) return undefined
        first = false
        await delay(150)
        return HttpResponse.json({
          success: true,
          errorNo: 0,
          errorMsg: '',
          resData: { id: 6, wyyId: '6', name: '旧的' },
        })
      }),
    )
    await tap($('[data-test="follow"]'))
    // Coming back shows the page again and starts a newer load while the old answer is still on
    // its way.
    await navigateTo('/test/start')
    await navigateBack()
    // 250 ms outlasts the 150 ms of the slow answer, so the stale name has arrived by now and
    // would show if it were not dropped.
    await delay(250)
    await flushPromises()
    expect($('[data-test="user-name"]')!.textContent).toBe('阿泽')
  })

  it('the posts page titles itself with the name and flips its follow at once', async () => {
    await open('/pages/user/userDynamic?userId=6', 'pages/user/userDynamic')
    await vi.waitFor(() => expect($('.user-header__title')!.textContent).toBe('阿泽的动态'))
    await vi.waitFor(() =>
      expect(shownPage(root)!.querySelectorAll('[data-test="post"]').length).toBeGreaterThan(0),
    )
    await tap($('[data-test="follow"]'))
    await vi.waitFor(() => expect($('[data-test="follow"]')!.textContent).toBe('已关注'))
    // Unlike the profile, this page does not load the record again after a follow: the button
    // changes with the one load from opening.
    expect(infoBodies()).toHaveLength(1)
    expect(requestsTo('/sysUserFocus/save').map((r) => r.body)).toEqual([{ friendId: '6' }])
  })
})
