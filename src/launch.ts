// What the app does at launch: the login guard, the session, the network and push subscriptions,
// and the tab-bar badges.
import { watch } from 'vue'
import {
  addInterceptor,
  loadDeferredPages,
  navigateTo,
  parseUrl,
  type NavigateOptions,
  removeTabBarBadge,
  setTabBarBadge,
} from '@/platform/router'
import { device } from '@/platform/device'
import { afterNextPaint, markFirstDrawn } from '@/platform/schedule'
import { ui } from '@/platform/ui'
import { IGNORE_PERMISSIONS_PAGE, LOGIN_PAGE } from '@/utils/constants'
import { getToken } from '@/utils/token'
import { pages } from '@/pages'
import { loadNimStore, useAppStore, useGetters, useUserStore, whenUserinfoRead } from '@/store'

/**
 * Before each page open without a signed-in user, pages outside the open list go to the login page.
 * While the record of a stored session is being read, the open waits for it: a signed-in start draws
 * its tab before the record has come, and a tap meanwhile must not be sent to sign in.
 */
/** Whether a page may open now: the user is signed in, or it is one that opens signed out. */
export const mayOpen = (url: string) =>
  !!useGetters().userinfo || IGNORE_PERMISSIONS_PAGE.includes('/' + parseUrl(url).route)

export function installLoginGuard() {
  const open = (options: NavigateOptions) => mayOpen(options.url)
  const decide = (options: NavigateOptions) => (open(options) ? options : { ...options, url: LOGIN_PAGE })
  return addInterceptor({
    invoke(options) {
      if (open(options) || !useUserStore().reading) return decide(options)
      return whenUserinfoRead().then(() => decide(options))
    },
  })
}

export function badgeText(count: number) {
  return count > 99 ? '99+' : String(count)
}

function setBadge(index: number, count: number | undefined) {
  try {
    if (count && count > 0) setTabBarBadge({ index, text: badgeText(count) })
    else removeTabBarBadge({ index })
  } catch (error) {
    console.error('tab badge failed', index, error)
  }
}

export function watchBadges() {
  const getters = useGetters()
  const stopChat = watch(
    () => getters.unreadMsgNum,
    (count) => setBadge(3, count),
    { immediate: true },
  )
  const stopNotices = watch(
    () => getters.userinfo,
    (record) => setBadge(4, Number(record?.notices) || 0),
    { deep: true },
  )
  return () => {
    stopChat()
    stopNotices()
  }
}

export { whenFirstDrawn } from '@/platform/schedule'

/** The steps of the start hook that draw nothing; their code comes once the first page is drawn. */
function afterFirstDraw() {
  ui.prepareToasts()
  loadDeferredPages()
  import('@/afterFirstDraw')
    .then((steps) => steps.startBackgroundWork())
    .catch((error) => console.error('start steps unavailable', error))
}

/** Before the start page opens: the code of what the start shows next begins to load beside it. */
export function prepareLaunch() {
  if (getToken()) {
    // a signed-in start: the chat store comes while the session is asked, so the tab's counts need not wait
    loadNimStore().catch(() => undefined)
  } else {
    // a signed-out start shows the login page over the start page
    pages
      .find((page) => '/' + page.path === LOGIN_PAGE)
      ?.component()
      .catch(() => undefined)
  }
}

/** The start hook; resolves once the session is known (restored, or the login page opened). */
export async function onLaunch() {
  console.log('App Launch')
  void device.launch()
  const token = getToken()
  const session = (async () => {
    if (!token) {
      await navigateTo(LOGIN_PAGE).catch(() => undefined)
      return
    }
    try {
      await useUserStore().getUserinfo()
    } catch {
      await navigateTo(LOGIN_PAGE).catch(() => undefined)
    }
  })()
  watchBadges()
  // a signed-in start has drawn its tab already; a signed-out one draws the login page first
  const drawn = token ? Promise.resolve() : session
  // the steps' requests and script runs wait until the first frame is on screen (a frame after it is
  // painted, as the screen shows it later): begun before, they hold it back
  const painted = drawn.then(afterNextPaint).then(afterNextPaint)
  void painted.then(afterFirstDraw)
  void painted.then(markFirstDrawn)
  // the configuration draws nothing of the first page: asked before it, it would hold it back
  void painted.then(() => useAppStore().resetSysConfig()).catch(() => undefined)
  await session
}
