// What the app starts once its first page is drawn: listeners, pushes, the gift catalogue and the code
// of the next taps. Nothing here draws, so none of it is on the first screen.
import { watch } from 'vue'
import { device } from '@/platform/device'
import { whenNetworkQuiet } from '@/platform/http'
import { installKitNames } from '@/platform/kitNames'
import { prefetchPage } from '@/platform/router/prefetch'
import { markMoment, whenIdle } from '@/platform/schedule'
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
  import('@/store/FileUtil').then((files) => files.initGift()).catch(() => undefined)
  // what each page opens next comes after the tabs' code, and the table that says it with it
  prefetchTapTargets()
    .then(() => import('@/nextTaps'))
    .then(({ prefetchNextTaps }) => prefetchNextTaps())
    .catch((error) => console.warn('prefetch unavailable', error))
}
