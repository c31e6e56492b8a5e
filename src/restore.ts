// A web reload starts the app again at the address the user was on; the page there is brought back
// once the session is known. Not a page that lives on what its opener hands it (a chat window, a
// chat's settings): from the address alone it would show nothing of its own, so the start's page
// stays. Nor over a tap the user made meanwhile.
import {
  getCurrentPages,
  navigateTo,
  onStackChange,
  parseUrl,
  switchTab,
  whenPageChangesDone,
} from '@/platform/router'
import { routerConfig, START_PAGE } from '@/pages'
import { mayOpen } from '@/launch'
import { LOGIN_PAGE } from '@/utils/constants'

/**
 * Starts watching the page stack for the user's own moves (the login page that the start opens is
 * none); the call it returns brings the address back, once the session is known.
 */
export function restoreAddress(url: string | null): () => Promise<void> {
  let moved = false
  const stop = onStackChange((reason) => {
    if (reason !== 'push' || !isLoginOnTop()) moved = true
  })
  return async () => {
    // a page asked for while the record was read opens first (the login guard held it)
    await whenPageChangesDone()
    stop()
    if (!url || moved) return
    const { route } = parseUrl(url)
    const page = routerConfig.pages.find((entry) => entry.path === route)
    if (!page || page.style.openerOnly || '/' + route === START_PAGE) return
    if (routerConfig.tabBar.list.some((tab) => tab.pagePath === route)) {
      await switchTab('/' + route).catch(() => undefined)
    } else if (mayOpen(url)) {
      // a signed-out start stays on its login page
      await navigateTo(url).catch(() => undefined)
    }
  }
}

const isLoginOnTop = () => getCurrentPages().at(-1)?.route === LOGIN_PAGE.slice(1)
