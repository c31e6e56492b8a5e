/*
 * Drives the launch code in a mounted app against the fake server and reads the outcome from the
 * page stack, the shown page, the badges and the recorded requests. The app is mounted first, then
 * the guard is installed or the start hook called, as in the real start. Where timing matters, the
 * session answer is held back so that a tap falls inside the read. The token and the stores are
 * shared module state, so a test that stores a token removes it at its end, and one that signed in
 * to the chat logs out first.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { holdSession } from '../test/session'
import { mountApp, waitForPage, shownPage } from '../test/app'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/router'
import { installLoginGuard, onLaunch, watchBadges } from './launch'
import { handlePush, routePushClick } from './pushRouting'
import { nimStateIfLoaded, useNimStore, useUserStore } from '@/store'
import { push } from '@/platform/push'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { getToken, setToken, removeToken } from '@/utils/token'
import { requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { signInChat } from '@/store/modules/nim/testing'

vi.mock('virtua/vue', () => import('../test/virtuaList'))

// pages opened here (the venue list) ask the app server
useFakeServer()

/**
 * Writes the record straight into the user store, with no token and no request. That is enough for
 * the guard, which looks only at whether a record is there, and notices: 0 leaves the notice badge
 * off.
 */
const signedIn = () => useUserStore().SET_USERINFO({ id: 1, wyyId: '1', tel: '13800000001', notices: 0 })

describe('the login guard', () => {
  // The first row carries a query to show that the open list is matched on the route alone; the
  // second is outside that list, so its url is replaced by the login page.
  it.each([
    ['/pages/my/setting/about/about?from=x', 'pages/my/setting/about/about'],
    ['/pages/bar/bar', 'pages/login/login'],
  ])('sends %s to %s while nobody is signed in', async (url, shown) => {
    const { root } = await mountApp()
    installLoginGuard()
    await navigateTo(url)
    await waitForPage(root, shown)
  })

  it('lets tab switches through and every page once signed in', async () => {
    const { root } = await mountApp()
    installLoginGuard()
    // The tab is switched before signedIn(), so it opens with no record in the store. The venue
    // list opened afterwards is the same url that led to the login page in the rows above.
    await switchTab('/pages/plaza/index')
    await waitForPage(root, 'pages/plaza/index')
    signedIn()
    await navigateTo('/pages/bar/bar')
    await waitForPage(root, 'pages/bar/bar')
  })
})

describe('a signed-in start while the record is read', () => {
  // The token has to be stored before onLaunch() reads it, and the session answer held before the
  // request goes out. The launch promise is returned inside an object on purpose: returned bare,
  // it would be awaited by the async function, and start() could not finish before answer() is
  // called, which the caller can only do afterwards.
  async function start() {
    setToken(sessionFor(1))
    const answer = holdSession(1)
    const app = await mountApp()
    installLoginGuard()
    return { ...app, answer, launched: onLaunch() }
  }
  const routes = () => getCurrentPages().map((page) => page.route)

  it.each([
    ['the record', 'pages/interact/interact', true],
    ['a failed read', 'pages/login/login', false],
  ])('a guarded page tapped meanwhile waits for the read: after %s it opens %s', async (_, shown, ok) => {
    const { root, answer, launched } = await start()
    const opening = navigateTo('/pages/interact/interact')
    await flushPromises()
    // The stack still holds the start page alone: the guard found no record but a read under way,
    // so the open hangs on whenUserinfoRead() until answer() is called.
    expect(routes()).toEqual(['pages/index/index'])
    answer(ok)
    await launched
    await opening
    await waitForPage(root, shown)
    // After a failed read both the waiting open and onLaunch() itself go to the login page, so the
    // number of login pages is left open and only the routes above the start page are checked.
    if (ok) expect(routes()).toEqual(['pages/index/index', 'pages/interact/interact'])
    else
      expect(
        routes()
          .slice(1)
          .every((route) => route === 'pages/login/login'),
      ).toBe(true)
    if (ok) await useNimStore().logout()
    removeToken()
  })

  it('a push tapped at the start opens its chat once the record has come', async () => {
    const { root, answer, launched } = await start()
    // Not awaited here, because the routing cannot finish until the record has come; awaiting it
    // before answer(true) would block the test.
    const routing = routePushClick({ payload: { type: 'chat-msg', chatType: 'private', target: '4' } })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    answer(true)
    await launched
    await routing
    await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
    // The target reaches the page's data some time after the page is shown, hence the polling.
    await vi.waitFor(() => expect(getCurrentPages()[1]?.data.targetId).toBe('4'))
    expect(routes()).toEqual(['pages/index/index', 'pages/chat/chatWindow/chatWindow'])
    await useNimStore().logout()
    removeToken()
  }, 60000)
})

describe('tapped pushes', () => {
  // Puts only the record in the store; the chat is not signed in, unlike in the next test, which
  // calls signInChat().
  async function appWithChat() {
    const app = await mountApp('/pages/index/index')
    signedIn()
    return app
  }

  it('opens the chat and hands it the target, unless that chat is already the second page', async () => {
    setToken(sessionFor(1))
    const { root } = await mountApp('/pages/index/index')
    await signInChat(1)
    const payload = { type: 'chat-msg', chatType: 'private', target: '4' }
    await routePushClick({ payload })
    await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
    await vi.waitFor(() => expect(getCurrentPages()[1]?.data.targetId).toBe('4'))
    // The same target as the chat at index 1 of the stack adds no page. Target 5 below differs
    // from it, so a third page goes on top and the chat with 4 stays underneath.
    await routePushClick({ payload })
    expect(getCurrentPages()).toHaveLength(2)
    await routePushClick({ payload: { ...payload, target: '5' } })
    await vi.waitFor(() =>
      expect(getCurrentPages().map((page) => page.data.targetId)).toEqual([undefined, '4', '5']),
    )
    await useNimStore().logout()
    removeToken()
  }, 60000)

  it('opens the notice list for other payloads unless it is already the second page', async () => {
    await appWithChat()
    await routePushClick({ payload: { type: 'order' } })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/my/notice/index'])
    await routePushClick({ payload: { type: 'order' } })
    await routePushClick({ payload: {} })
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('does nothing without a payload; a push while running becomes a notice and reaches the banner', async () => {
    await appWithChat()
    await routePushClick({ title: 'x' })
    expect(getCurrentPages()).toHaveLength(1)
    const heard = vi.fn()
    events.on('notice', heard)
    // A push of type receive is not a tap: its data goes out unchanged on the bus as notice, and a
    // notification is created from the same title and content. The notification is polled for,
    // since it may appear after handlePush() has returned.
    handlePush({ type: 'receive', data: { title: 't', content: 'c', payload: { type: 'x' } } })
    expect(heard).toHaveBeenCalledWith({ title: 't', content: 'c', payload: { type: 'x' } })
    await vi.waitFor(() =>
      expect(push.simulation.notifications()[0]).toMatchObject({ title: 't', content: 'c' }),
    )
    events.off('notice', heard)
  })
})

describe('tab badges', () => {
  // Gives null when the tab has no badge element, so that a removed badge can be told from one
  // with empty text.
  const badge = (root: HTMLElement, index: number) =>
    root.querySelector(`[data-tab="${index}"] [data-test="tab-badge"]`)?.textContent ?? null

  it('shows unread chats on tab 3 and notices on tab 4, "99+" above 99', async () => {
    const { root } = await mountApp()
    const stop = watchBadges()
    const nim = useNimStore()
    const user = useUserStore()
    // 99 is the last count shown as a number: 100 becomes 99+, 99 stays 99, and 0 takes the badge
    // away instead of showing a zero.
    for (const [count, text] of [
      [100, '99+'],
      [99, '99'],
      [0, null],
    ] as const) {
      nim.privateChats = { a: { unread: count } } as never
      await nextTick()
      expect(badge(root, 3)).toBe(text)
    }
    user.SET_USERINFO({ id: 1, wyyId: '1', tel: 'x', notices: 120 })
    await nextTick()
    expect(badge(root, 4)).toBe('99+')
    // The record is changed in place, so the watcher still sees the same object; it fires only
    // because watchBadges() watches the record deeply.
    user.userinfo!.notices = 2
    await nextTick()
    expect(badge(root, 4)).toBe('2')
    // Without a record the count is Number(undefined), which is NaN; the fallback to 0 turns that
    // into a removed badge.
    user.SET_USERINFO(null)
    await nextTick()
    expect(badge(root, 4)).toBeNull()
    expect(shownPage(root)?.dataset.route).toBe('pages/index/index')
    // Ends both watchers, which would otherwise go on setting badges when later tests change the
    // stores.
    stop()
  })
})

describe('the session token', () => {
  it('lives in the secure store, not among the plain keys', () => {
    setToken('t-1')
    expect(getToken()).toBe('t-1')
    expect(storage.keys()).toEqual([])
    storage.init() // as after a restart
    expect(getToken()).toBe('t-1')
    removeToken()
    expect(getToken()).toBeNull()
  })
})

describe('the start hook', () => {
  it('opens the login page for a signed-out start and still loads the gift catalogue, without the chat store', async () => {
    const { root } = await mountApp()
    installLoginGuard()
    await onLaunch()
    await waitForPage(root, 'pages/login/login')
    // The catalogue is asked for only by the steps that run after the first paint, which
    // onLaunch() does not wait for, so the request is polled for.
    await vi.waitFor(() => expect(requestsTo('/sysGift/findList')).toHaveLength(1))
    expect(nimStateIfLoaded()).toBeUndefined()
  })

  it('restores a signed-in session on the home tab and starts the chat store', async () => {
    setToken(sessionFor(1))
    const { root } = await mountApp()
    await onLaunch()
    expect(shownPage(root)?.dataset.route).toBe('pages/index/index')
    // The record can be read at once because onLaunch() resolves only after the session read has
    // ended. The chat connection and the gift request below come later and are polled for.
    expect(useUserStore().userinfo?.id).toBe(1)
    await vi.waitFor(() => expect(useNimStore().nim).not.toBeNull())
    await vi.waitFor(() => expect(requestsTo('/sysGift/findList')).toHaveLength(1))
    await useNimStore().logout()
    removeToken()
  })
})
