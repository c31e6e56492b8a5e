// The status bar's text follows the page on top: light over a dark or transparent title bar, dark
// over the others, unless the page asked for its own (a venue room over its dark chat).
import { deviceSimulation, type StatusBarText } from './deviceSimulation'
import { nativeShell } from './native'
import { onStackChange, top, type PageInstance } from './router/stack'

const asked = new WeakMap<PageInstance, StatusBarText>()
let applied: StatusBarText | null = null
let stopFollowing: (() => void) | null = null

export function statusBarTextOf(page: PageInstance): StatusBarText {
  const { dark, transparent } = page.config.style
  return asked.get(page) ?? (dark || transparent ? 'light' : 'dark')
}

function apply(text: StatusBarText) {
  deviceSimulation.statusBarText = text
  // the web has no status bar to set: nothing more to load there
  if (text === applied || !nativeShell.isNative()) return
  applied = text
  import('./deviceExtras')
    .then(({ setStatusBarStyle }) => setStatusBarStyle(text))
    .catch((error) => console.warn('status bar failed', error))
}

/** From the start on: each page's text as it comes to the top. */
export function followStatusBar() {
  const follow = () => {
    const page = top()
    if (page) apply(statusBarTextOf(page))
  }
  stopFollowing?.()
  stopFollowing = onStackChange(follow)
  follow()
}

/** The top page's own text, kept for it whenever it comes back to the top. */
export function askStatusBarText(text: StatusBarText) {
  const page = top()
  if (page) asked.set(page, text)
  apply(text)
}

/** Tests start from nothing applied. */
export function resetStatusBar() {
  applied = null
}
