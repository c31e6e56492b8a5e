import { describe, expect, it, vi } from 'vitest'
import { mountApp, testPage } from '../test/app'
import { http } from '@/platform/http'
import { routerConfig } from '@/pages'
import { useUserStore } from '@/store'
import { prefetchTapTargets } from './afterFirstDraw'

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
    await mountApp('/test/start', [testPage('test/start', () => undefined), ...stands])
    const loaded = () => stands.map((page) => page.component.mock.calls.length)

    const done = prefetchTapTargets()
    await wait(700)
    expect(loaded()).toEqual([0, 0, 0, 0, 0, 0])

    let answer = (_response: Response) => {}
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const request = http.request({ url: 'http://127.0.0.1:9/sysUser/findSession' })
    useUserStore().SET_USERINFO({ id: 1, wyyId: '1', tel: '13800000001' })
    await wait(100)
    expect(loaded()).toEqual([0, 0, 0, 0, 0, 0])

    answer(new Response('{}'))
    await request
    await done
    expect(loaded()).toEqual([1, 1, 1, 1, 1, 1])
  })
})
