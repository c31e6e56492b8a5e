import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, testPage } from '../../test/app'
import { navigateBack, navigateTo, reLaunch, type PageConfig } from '@/platform/router'
import { nativeShell } from './native'
import { device } from './device'
import { followKeyboardModes, hideSplashOnceDrawn } from './phoneShell'

// the plugins as the shell answers them; listeners are kept so a test can raise the keyboard
const shell = vi.hoisted(() => ({
  hidden: 0,
  modes: [] as string[],
  listeners: new Map<string, (info?: { keyboardHeight: number }) => void>(),
}))
// Vitest lifts vi.mock above the imports, so the factory can reach the shared record only because
// vi.hoisted lifts that as well.
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void shell.hidden++ },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setResizeMode: async ({ mode }: { mode: string }) => void shell.modes.push(mode),
    // Listeners are keyed by event name alone: a second one for the same event replaces the first,
    // so the map's size counts events, not subscriptions.
    addListener: async (name: string, listener: (info?: { keyboardHeight: number }) => void) => {
      shell.listeners.set(name, listener)
      return { remove: async () => void shell.listeners.delete(name) }
    },
  },
}))

beforeEach(() => {
  shell.hidden = 0
  shell.modes = []
  shell.listeners.clear()
})

const onPhone = (platform: 'android' | 'ios') => vi.spyOn(nativeShell, 'platform').mockReturnValue(platform)

/** A page whose code arrives only when the test lets it. */
function gatedPage(path: string) {
  // The promise's executor runs at once, so by the return this variable already holds the resolver
  // and no longer the empty function.
  let open = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  const component = defineComponent({ setup: () => () => h('div', path) })
  const config: PageConfig = { path, style: { title: path }, component: () => gate.then(() => component) }
  return { config, open }
}

/**
 * Real time, enough for the two frames that follow a mount: a splash hidden too early would show
 * in the count by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('the splash screen on the phones', () => {
  it('stays up until the first page is drawn', async () => {
    onPhone('android')
    const first = gatedPage('test/first')
    // Started before the app is mounted, so the wait has to pick the page up from a change of the
    // stack.
    const hiding = hideSplashOnceDrawn()
    const mounting = mountApp('/test/first', [first.config])
    await settle()
    expect(shell.hidden).toBe(0)
    first.open()
    await mounting
    await hiding
    expect(shell.hidden).toBe(1)
  })

  it('waits for the login page when it covers a start page that is not drawn', async () => {
    onPhone('ios')
    const login = gatedPage('test/login')
    await mountApp('/test/other', [
      login.config,
      testPage('test/other', () => undefined),
      testPage('test/start', () => undefined),
    ])
    // Deferred leaves the start page on top undrawn, so the wait first watches a page that does
    // not mount. Opening the login page changes the stack, and the check then runs again for the
    // new top.
    await reLaunch({ url: '/test/start', deferred: true })
    const hiding = hideSplashOnceDrawn()
    await settle()
    expect(shell.hidden).toBe(0)
    const opening = navigateTo('/test/login')
    await settle()
    expect(shell.hidden).toBe(0)
    login.open()
    await opening
    await hiding
    expect(shell.hidden).toBe(1)
  })

  it('is started by the launch hook on the phones only', async () => {
    await device.launch()
    await settle()
    expect(shell.listeners.size).toBe(0)
    onPhone('android')
    await mountApp('/test/page', [testPage('test/page', () => undefined)])
    await device.launch()
    // The launch hook starts the splash and keyboard work without awaiting either, so the result
    // has to be polled for.
    await vi.waitFor(() => expect(shell.hidden).toBe(1))
    expect([...shell.listeners.keys()].sort()).toEqual(['keyboardWillHide', 'keyboardWillShow'])
  })
})

describe('the keyboard on the phones', () => {
  const pages = [
    testPage('test/resize', () => undefined, { title: 'r', keyboard: 'resize' }),
    testPage('test/pan', () => undefined, { title: 'p', keyboard: 'pan' }),
    testPage('test/plain', () => undefined, { title: 'n' }),
  ]

  it('sets the resize mode of each page on iOS as it comes to the top', async () => {
    onPhone('ios')
    await mountApp('/test/resize', pages)
    await followKeyboardModes()
    await navigateTo('/test/pan')
    await navigateTo('/test/plain')
    await navigateBack()
    await navigateBack()
    // The plain page has no setting and counts as "pan". The five tops are resize, pan, plain,
    // pan, resize; a mode equal to the last one applied is not sent again, which leaves three
    // calls.
    expect(shell.modes).toEqual(['native', 'none', 'native'])
  })

  it('on Android keeps the height of a page that pans while the keyboard is up, and lets one that resizes shrink', async () => {
    onPhone('android')
    await mountApp('/test/pan', pages)
    const stop = await followKeyboardModes()
    const root = document.documentElement
    // An own property on the element hides the inherited getter, giving the page a height without
    // any layout.
    Object.defineProperty(root, 'clientHeight', { value: 844, configurable: true })
    shell.listeners.get('keyboardWillShow')!({ keyboardHeight: 300 })
    // The page is pinned to its full 844, not to 844 less the keyboard's 300: the handler does not
    // read the reported height.
    expect(root.style.height).toBe('844px')
    shell.listeners.get('keyboardWillHide')!()
    expect(root.style.height).toBe('')
    await navigateTo('/test/resize')
    shell.listeners.get('keyboardWillShow')!({ keyboardHeight: 300 })
    // The handler looks up the top page when the event comes, so the same subscription now leaves
    // a resizing page alone.
    expect(root.style.height).toBe('')
    stop()
    expect(shell.listeners.size).toBe(0)
  })

  it("reports the keyboard's height to the chat window from the shell's events", async () => {
    onPhone('android')
    const heights: number[] = []
    const stop = await device.onKeyboardHeightChange((height) => heights.push(height))
    shell.listeners.get('keyboardWillShow')!({ keyboardHeight: 291.4 })
    shell.listeners.get('keyboardWillHide')!()
    stop()
    expect(heights).toEqual([291, 0])
    expect(shell.listeners.size).toBe(0)
  })
})

// last: it loads the platform modules afresh
describe('the splash deadline', () => {
  it('goes at its latest moment counted from the start, though nothing after the start ran', async () => {
    vi.useFakeTimers()
    // The deadline is one promise kept by the module, so a fresh copy is needed to count from zero
    // on the fake clock. The spy below must sit on that copy's object.
    vi.resetModules()
    try {
      const native = await import('./native')
      vi.spyOn(native.nativeShell, 'isNative').mockReturnValue(true)
      const deadline = native.startSplashDeadline()
      await vi.advanceTimersByTimeAsync(native.SPLASH_LONGEST - 1)
      expect(shell.hidden).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await deadline
      expect(shell.hidden).toBe(1)
      // the launch hook's wait, later, ends at the same moment, not a full wait after itself
      expect(native.startSplashDeadline()).toBe(deadline)
    } finally {
      vi.useRealTimers()
    }
  })
})
