// What each page can open next, and its code fetched while the page is on screen; loaded once the
// tabs' code is there, so none of it is on the first screen or the signed-in start.
import { whenNetworkQuiet } from '@/platform/http'
import { onTopPage, prefetchPage } from '@/platform/router/prefetch'
import { whenIdle } from '@/platform/schedule'
import { ui } from '@/platform/ui'

const pageCode = (route: string) => [route, () => prefetchPage(route)] as const
const PICTURE_PREVIEW = ['picture preview', () => ui.prefetchImagePreview()] as const
// the page, then the floor plan's drawing code that it loads as it mounts
const BOOKING_PLAN = [
  'pages/reserve/reserve',
  () => prefetchPage('pages/reserve/reserve').then(() => import('@/pages/reserve/TableLayout/layout')),
] as const

/** What a page on screen can open next, by its route: code to fetch while the user reads it. */
const NEXT_TAPS: Record<string, ReadonlyArray<readonly [string, () => Promise<unknown>]>> = {
  'pages/index/index': [pageCode('pages/bar/bar'), pageCode('pages/interact/interact')],
  'pages/bar/bar': [BOOKING_PLAN],
  'pages/bar/barDetail': [BOOKING_PLAN, PICTURE_PREVIEW],
  'pages/plaza/index': [PICTURE_PREVIEW],
  'pages/group/detail': [PICTURE_PREVIEW],
  // a room or a meet-up's table: its drink menu and booking plan; any chat: its settings and pictures
  'pages/chat/chatWindow/chatWindow': [
    pageCode('pages/goods/goods'),
    BOOKING_PLAN,
    pageCode('pages/chat/chatWindow/menu/roomMenu'),
    pageCode('pages/chat/chatWindow/menu/groupMenu'),
    pageCode('pages/chat/chatWindow/menu/privateMenu'),
    PICTURE_PREVIEW,
  ],
  'pages/chat/chatWindow/menu/roomMenu': [pageCode('pages/bar/barDetail')],
}

/**
 * Once `after` has settled (the tabs' code is there), the code of what the page on screen can open next, fetched one piece at
 * a time at idle with the network quiet, each piece once, so that those taps wait for no code either.
 */
export function prefetchNextTaps(after: Promise<unknown> = Promise.resolve()) {
  const asked = new Set<string>()
  let queue = after.catch(() => undefined)
  return onTopPage((route) => {
    for (const [name, load] of NEXT_TAPS[route] ?? []) {
      if (asked.has(name)) continue
      asked.add(name)
      queue = queue
        .then(() => whenNetworkQuiet())
        .then(() => whenIdle())
        .then(load)
        .catch((error) => console.warn('prefetch failed', name, error))
    }
  })
}
