// What the app starts once its first page is drawn: listeners, pushes, the gift catalogue and the code
// of the next taps. Nothing here draws, so none of it is on the first screen.
import { watch } from 'vue'
import { device } from '@/platform/device'
import { whenNetworkQuiet } from '@/platform/http'
import { installKitNames } from '@/platform/kitNames'
import { onTopPage, prefetchPage } from '@/platform/router/prefetch'
import { markMoment, whenIdle } from '@/platform/schedule'
import { ui } from '@/platform/ui'
import { routerConfig } from '@/pages'
import { loadNimStore, nimStateIfLoaded, useGetters } from '@/store'

function whenSignedIn() {
  const getters = useGetters()
  return new Promise<void>((resolve) => {
    const stop = watch(
      () => !!getters.userinfo,
      (signedIn) => {
        if (!signedIn) return
        resolve()
        queueMicrotask(() => stop())
      },
      { immediate: true },
    )
  })
}

/**
 * The code of the tabs and of the chat window, fetched one page at a time at idle once a signed-in user's
 * screen is drawn and the network is quiet, so that no tap of theirs waits for code.
 */
export async function prefetchTapTargets() {
  await whenSignedIn()
  await whenNetworkQuiet()
  markMoment('prefetch-start')
  for (const route of [
    ...routerConfig.tabBar.list.map((tab) => tab.pagePath),
    'pages/chat/chatWindow/chatWindow',
  ]) {
    await whenIdle()
    await prefetchPage(route).catch((error) => console.warn('prefetch failed', route, error))
  }
  await device.prefetchChatCode().catch((error) => console.warn('prefetch failed', error))
  await whenIdle()
  await device.prefetchExtras().catch((error) => console.warn('prefetch failed', error))
  markMoment('prefetch-end')
}

const pageCode = (route: string) => [route, () => prefetchPage(route)] as const
const PICTURE_PREVIEW = ['picture preview', () => ui.prefetchImagePreview()] as const
// the page, then the floor plan's drawing code that it loads as it mounts
const BOOKING_PLAN = [
  'pages/reserve/reserve',
  () => prefetchPage('pages/reserve/reserve').then(() => import('@/components/TableLayout/layout')),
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
 * Once the tabs' code is there, the code of what the page on screen can open next, fetched one piece at
 * a time at idle with the network quiet, each piece once, so that those taps wait for no code either.
 */
export function prefetchNextTaps(after: Promise<unknown>) {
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

export function startBackgroundWork() {
  // it only names parts for screen readers: those on screen now at once, later ones as they appear
  installKitNames()
  device.onAppStateChange((active) => console.log(active ? 'App Show' : 'App Hide'))
  device.onNetworkStatusChange((status) => {
    console.log('网络变化：' + JSON.stringify(status))
    // only a chat store in use has a session to bring back
    if (status.isConnected && nimStateIfLoaded()) {
      loadNimStore()
        .then((nim) => nim.reconnect())
        .catch(() => undefined)
    }
  })
  Promise.all([import('@/platform/push'), import('@/pushRouting')])
    .then(([{ push }, { handlePush }]) => push.onPushMessage(handlePush))
    .catch((error) => console.error('push unavailable', error))
  // the gift catalogue is loaded at every launch, signed in or not
  import('@/utils/FileUtil').then((files) => files.initGift()).catch(() => undefined)
  prefetchNextTaps(prefetchTapTargets())
}
