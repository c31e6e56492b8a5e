// Mounts the app's page stack in happy-dom for page and router tests.
import { createApp, defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, vi } from 'vitest'
import { configure, reLaunch, resetRouter, RouterView, type PageConfig } from '@/platform/router'
import { routerConfig } from '@/pages'
import { followStatusBar } from '@/platform/statusBar'

export interface MountedApp {
  root: HTMLElement
  unmount(): void
}

let mounted: MountedApp | null = null

/** Mounts the page stack with the app's pages (plus extra test pages) and opens the first url. */
export async function mountApp(start = '/pages/index/index', extra: PageConfig[] = []): Promise<MountedApp> {
  const pinia = createPinia()
  setActivePinia(pinia)
  configure({ ...routerConfig, pages: [...extra, ...routerConfig.pages] })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(RouterView)
  app.use(pinia)
  app.mount(root)
  // as the start hook does
  followStatusBar()
  await reLaunch(start)
  mounted = {
    root,
    unmount() {
      app.unmount()
      root.remove()
    },
  }
  return mounted
}

afterEach(async () => {
  await resetRouter()
  mounted?.unmount()
  mounted = null
})

// Vant's title bar measures itself up to 300 ms after mounting; let that end before the window goes
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

/** A page made for a test, with its own hooks. */
export function testPage(
  path: string,
  setup: () => unknown,
  style: PageConfig['style'] = { title: path },
): PageConfig {
  const component: Component = defineComponent({
    setup: () => (setup() as any) ?? (() => h('div', { class: 'test-page' }, path)),
  })
  return { path, style, component: async () => component }
}

/** The shown page's element. */
export const shownPage = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.zv-page')].find((el) => el.style.display !== 'none')

// a lazy page's first load takes seconds on a busy machine
export const waitForPage = (root: HTMLElement, route: string) =>
  vi.waitFor(
    () => {
      if (shownPage(root)?.dataset.route !== route)
        throw new Error(`shown: ${shownPage(root)?.dataset.route}`)
    },
    { timeout: 5000 },
  )

/** The text of the toast on screen. */
export const toastText = () => document.querySelector('.van-toast__text')?.textContent?.trim() ?? ''

/** A finger pulling a pull-down control's track 300 px down and letting go. */
export function pullDownOn(track: Element) {
  // happy-dom's window has a scrollTop of undefined, which Vant reads as "not at the top"
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: [{ clientX: 100, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 100)
  for (const y of [140, 200, 300, 400]) touch('touchmove', y)
  touch('touchend', 400)
}
