import { describe, expect, it, vi } from 'vitest'
import { mountApp, testPage } from '../test/app'
import { http } from '@/platform/http'
import { routerConfig } from '@/pages'
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store'
import { prefetchTapTargets } from './afterFirstDraw'
import { prefetchNextTaps } from './nextTaps'

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the code of the next taps', () => {
  it('is fetched once a user is signed in and the network is quiet: each tab and the chat window, once', async () => {
    const routes = [
      ...routerConfig.tabBar.list.map((tab) => tab.pagePath),
      'pages/chat/chatWindow/chatWindow',
    ]
    const stands = routes.map((route) => {
      const page = testPage(route, () => undefined)
      return { ...page, component: vi.fn(page.component) }
    })
    // The start page is none of the counted routes, so mounting the app loads none of their code.
    await mountApp('/test/start', [testPage('test/start', () => undefined), ...stands])
    const loaded = () => stands.map((page) => page.component.mock.calls.length)

    const done = prefetchTapTargets()
    await wait(700)
    expect(loaded()).toEqual([0, 0, 0, 0, 0, 0])

    // Replaced by the resolver of the mocked fetch; until it is called, the request stays open and
    // the network counts as busy.
    let answer = (_response: Response) => {}
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const request = http.request({ url: 'http://127.0.0.1:9/sysUser/findSession' })
    // Sign-in comes while the request is open, so the zeros below can only be due to the busy
    // network.
    useUserStore().SET_USERINFO({ id: 1, wyyId: '1', tel: '13800000001' })
    await wait(100)
    expect(loaded()).toEqual([0, 0, 0, 0, 0, 0])

    answer(new Response('{}'))
    await request
    await done
    expect(loaded()).toEqual([1, 1, 1, 1, 1, 1])
  })
})

describe('the code of what the page on screen opens next', () => {
  /** A stand-in page whose code arrives when the test lets it. */
  function heldPage(route: string) {
    const page = testPage(route, () => undefined)
    const releases: Array<() => void> = []
    const component = vi.fn(
      () => new Promise<any>((resolve) => releases.push(() => resolve(page.component()))),
    )
    // Emptying the list lets each pending load resolve once. A release before the code was asked
    // for does nothing, so the test first waits for the component call.
    return { ...page, component, release: () => releases.splice(0).forEach((go) => go()) }
  }

  it('comes after the tabs, with the network quiet, one piece at a time and each once', async () => {
    const [detail, reserve, list] = ['pages/bar/barDetail', 'pages/reserve/reserve', 'pages/bar/bar'].map(
      heldPage,
    )
    const preview = vi.spyOn(ui, 'prefetchImagePreview').mockResolvedValue(undefined)
    await mountApp('/test/start', [testPage('test/start', () => undefined), detail, reserve, list])
    let tabsDone = () => {}
    // The promise stands for the end of the tabs' prefetch, which the test decides through
    // tabsDone.
    const stop = prefetchNextTaps(new Promise<void>((resolve) => (tabsDone = resolve)))
    const opened = navigateTo('/pages/bar/barDetail?id=3')
    await vi.waitFor(() => expect(detail.component).toHaveBeenCalledTimes(1))
    detail.release()
    await opened
    await wait(700)
    // the tabs' code first
    expect(reserve.component).not.toHaveBeenCalled()
    tabsDone()
    await vi.waitFor(() => expect(reserve.component).toHaveBeenCalledTimes(1))
    // the booking plan's code is on its way: the picture preview waits for it
    await wait(700)
    expect(preview).not.toHaveBeenCalled()
    reserve.release()
    await vi.waitFor(() => expect(preview).toHaveBeenCalledTimes(1))

    // the venue list opens the same booking plan: its code is not asked again
    const listed = navigateTo('/pages/bar/bar')
    await vi.waitFor(() => expect(list.component).toHaveBeenCalledTimes(1))
    list.release()
    await listed
    // Leaves time for a second request for the booking page, which would raise the count to 2.
    await wait(700)
    expect(reserve.component).toHaveBeenCalledTimes(1)
    stop()
  })
})
