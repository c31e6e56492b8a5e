/*
 * Drives the page stack through its public functions on a mounted app and checks the outcome in
 * the DOM, in getCurrentPages and in what the page hooks recorded. Test pages are built in place
 * and handed to mountApp, which starts at a given address. The cases cover kept state, query
 * encoding, the opener's channel, refused backs, tabs, deferred start pages, button taps and
 * interceptors.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { mountApp, testPage, shownPage, waitForPage } from '../../../test/app'
import {
  addInterceptor,
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  loadDeferredPages,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  switchTab,
  buildUrl,
  onNavigationBarButtonTap,
} from './index'

/**
 * Shared by the counter pages of all tests; app() empties it, so a test that reads it starts
 * there.
 */
const log: string[] = []

// a page that counts taps, so that kept state shows, and logs its hooks
const counter = (path: string) =>
  testPage(path, () => {
    // Lives in the component instance, so a page that was unmounted and mounted again would show
    // 0.
    const taps = ref(0)
    onLoad((q) => log.push(`${path} load ${JSON.stringify(q)}`))
    onShow(() => log.push(`${path} show`))
    onHide(() => log.push(`${path} hide`))
    onUnload(() => log.push(`${path} unload`))
    return () => h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value))
  })

const A = counter('pages/test/a')
const B = counter('pages/test/b')

async function app() {
  log.length = 0
  return mountApp('/pages/index/index', [A, B])
}

describe('the page stack', () => {
  it('keeps pages below mounted with their state and unmounts the page left', async () => {
    const { root } = await app()
    await navigateTo('/pages/test/a')
    ;(shownPage(root)!.querySelector('.tap') as HTMLElement).click()
    await navigateTo('/pages/test/b')
    expect(root.querySelectorAll('[data-route="pages/test/a"]')).toHaveLength(1)
    await navigateBack()
    await waitForPage(root, 'pages/test/a')
    // The one tap made before page b opened is still counted, so page a was never remounted.
    expect(shownPage(root)!.querySelector('.tap')!.textContent).toBe('1')
    expect(root.querySelector('[data-route="pages/test/b"]')).toBeNull()
    // The order matters: the page below hides before the new one loads, and the page left unloads
    // before the one below shows again.
    expect(log).toEqual([
      'pages/test/a load {}',
      'pages/test/a show',
      'pages/test/a hide',
      'pages/test/b load {}',
      'pages/test/b show',
      'pages/test/b unload',
      'pages/test/a show',
    ])
  })

  it('encodes query values on open and decodes them once on load', async () => {
    await app()
    await navigateTo('/pages/test/a?name=夜 猫&id=3&done=100%')
    // "100%" is no valid escape sequence, so decoding this value a second time would throw.
    expect(log[0]).toBe('pages/test/a load {"name":"夜 猫","id":"3","done":"100%"}')
    // fullPath holds the encoded form: the space becomes %20 and the bare percent sign %25.
    expect(getCurrentPages()[1].fullPath).toBe('/pages/test/a?name=%E5%A4%9C%20%E7%8C%AB&id=3&done=100%25')
    // a value that holds "&" or "=" travels whole when built by buildUrl
    await navigateTo(buildUrl('pages/test/b', { q: 'a&b=c', n: 1 }))
    expect(log).toContain('pages/test/b load {"q":"a&b=c","n":"1"}')
  })

  it('opens a page whose query holds a lone surrogate or a "__proto__" key, handing a query without prototype', async () => {
    let heard: Record<string, string> | null = null
    const C = testPage('pages/test/c', () => onLoad((q) => (heard = q)))
    await mountApp('/pages/index/index', [C])
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced first; it arrives as
    // U+FFFD.
    await navigateTo('/pages/test/c?name=\uD800夜&__proto__=x')
    await vi.waitFor(() => expect(heard).not.toBeNull())
    // Without a prototype, "__proto__" is a key like any other. On a plain object, assigning a
    // string to it would store nothing.
    expect(Object.getPrototypeOf(heard)).toBeNull()
    expect(Object.entries(heard!)).toEqual([
      ['name', '\uFFFD夜'],
      ['__proto__', 'x'],
    ])
    expect(Object.getPrototypeOf(getCurrentPages()[1].options)).toBeNull()
  })

  it('hands the payload of the opener to the page even when sent before it listens', async () => {
    const got = vi.fn()
    const answered = vi.fn()
    const C = testPage('pages/test/c', () => {
      const channel = getOpenerEventChannel()
      // Listening is put off to a later task, so the opener's "hello" can be sent first and has to
      // wait in the channel.
      setTimeout(() => channel.on('hello', got), 0)
      onLoad(() => channel.emit('answer', 42))
    })
    await mountApp('/pages/index/index', [C])
    // The events given here listen on the opener's side, so they catch the "answer" the page emits
    // from its load hook.
    const { eventChannel } = await navigateTo({ url: '/pages/test/c', events: { answer: answered } })
    eventChannel.emit('hello', { x: 1 })
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith({ x: 1 }))
    expect(answered).toHaveBeenCalledWith(42)
  })

  it('lets a page keep itself on back, and redirects replace the top page', async () => {
    const D = testPage('pages/test/d', () => onBackPress(() => true))
    const { root } = await mountApp('/pages/index/index', [A, D])
    await navigateTo('/pages/test/d')
    await expect(navigateBack()).rejects.toThrow(/prevented/)
    // The back hook still returns true, yet the redirect replaces the page: only going back asks
    // it.
    await redirectTo('/pages/test/a')
    await waitForPage(root, 'pages/test/a')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/test/a'])
  })

  it('switches tabs after their show hook ran, closing the pages above', async () => {
    const shown = vi.fn()
    const plaza = testPage('pages/plaza/index', () => onShow(shown))
    const { root } = await mountApp('/pages/index/index', [plaza, A])
    await navigateTo('/pages/test/a')
    await switchTab('/pages/plaza/index')
    // Checked straight after the await, so switchTab must not resolve before the show hook has
    // run.
    expect(shown).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/plaza/index'])
    await switchTab('/pages/index/index')
    await switchTab('/pages/plaza/index')
    // The plaza page was kept while the other tab was on top, and its show hook runs again on
    // return.
    expect(shown).toHaveBeenCalledTimes(2)
    // both tabs stay alive
    expect(
      root.querySelectorAll('[data-route="pages/index/index"], [data-route="pages/plaza/index"]'),
    ).toHaveLength(2)
    await expect(navigateTo('/pages/plaza/index')).rejects.toThrow(/tabbar/)
  })

  it('draws nothing of a start page kept under the login page, its tab bar neither, until it is shown', async () => {
    const start = testPage('pages/index/index', () => undefined)
    const login = testPage('pages/test/a', () => undefined)
    let release = () => {}
    const held = {
      ...start,
      // The page's code arrives only when the test says so: release does nothing until component()
      // has been called and put the real resolver in its place.
      component: () => new Promise<any>((resolve) => (release = () => resolve(start.component()))),
    }
    const { root } = await mountApp('/pages/test/b', [held, login, B])
    // Deferred puts the start page on the stack while its code waits for loadDeferredPages.
    await reLaunch({ url: '/pages/index/index', deferred: true })
    await Promise.resolve()
    // the frame before the login page is on top shows no start page
    expect(root.querySelector('[data-test="tabbar"]')).toBeNull()
    await navigateTo('/pages/test/a')
    expect(root.querySelector('[data-test="tabbar"]')).toBeNull()
    // Has to come before release(), which only then has a pending load to resolve.
    loadDeferredPages()
    release()
    await navigateBack()
    await waitForPage(root, 'pages/index/index')
    await vi.waitFor(() => expect(root.querySelector('[data-test="tabbar"]')).not.toBeNull())
  })

  it('reports title-bar button taps to the page', async () => {
    const tapped = vi.fn()
    const E = testPage('pages/test/e', () => onNavigationBarButtonTap(tapped), {
      title: 'E',
      buttons: [
        { key: 'city', text: '城市', side: 'left' },
        { key: 'scan', icon: 'scan', side: 'right' },
      ],
    })
    const { root } = await mountApp('/pages/index/index', [E])
    await navigateTo('/pages/test/e')
    shownPage(root)!.querySelector<HTMLElement>('[data-button="scan"]')!.click()
    shownPage(root)!.querySelector<HTMLElement>('[data-button="city"]')!.click()
    // The index is the place in the configured list, not on the bar's side: "scan" is alone on the
    // right but has index 1. A button with only an icon reports no text.
    expect(tapped.mock.calls).toEqual([
      [{ key: 'scan', index: 1, text: undefined }],
      [{ key: 'city', index: 0, text: '城市' }],
    ])
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('runs interceptors on page opens only', async () => {
    await app()
    const seen: string[] = []
    // void makes invoke return undefined, and the open still goes ahead.
    addInterceptor({ invoke: (o) => void seen.push(o.url) })
    await navigateTo('/pages/test/a')
    await redirectTo('/pages/test/b')
    await switchTab('/pages/index/index')
    // Neither the redirect nor the tab switch shows up, only the navigateTo.
    expect(seen).toEqual(['/pages/test/a'])
  })

  it('an interceptor that answers later holds its open and the changes asked after it, in their order', async () => {
    const { root } = await app()
    let answer!: (url: string) => void
    const held = new Promise<string>((resolve) => (answer = resolve))
    // Holds back page a alone and later sends that open to another address; other opens pass
    // unchanged.
    addInterceptor({ invoke: (o) => (o.url === '/pages/test/a' ? held.then((url) => ({ ...o, url })) : o) })
    const opened = navigateTo('/pages/test/a')
    const switched = switchTab('/pages/index/index')
    // Gives the tab switch time to run out of turn, if it could, while the open is still held.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    answer('/pages/test/b')
    await opened
    // Page b opened although a was asked for, and the switch waiting behind it has not closed it
    // yet.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/test/b'])
    await switched
    await waitForPage(root, 'pages/index/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // a held open that is then cancelled rejects and opens nothing
    const again = new Promise<false>((resolve) => setTimeout(() => resolve(false), 10))
    // An interceptor that resolves to false cancels the open, even when its answer comes late.
    addInterceptor({ invoke: () => again })
    await expect(navigateTo('/pages/test/b')).rejects.toMatchObject({ errMsg: 'navigateTo:fail cancelled' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
