// Which pages are built: loaded with the first page after the login page, so the table stays off the first screen.
import type { PageConfig } from '@/platform/router'

/**
 * Has the shape of a table entry: a function that imports the component when called, so nothing is
 * fetched by merely referring to it. Calling it again gives the same module, since a dynamic
 * import is evaluated once.
 */
export const empty = () => import('@/components/EmptyPage/EmptyPage.vue')
/**
 * The six settings routes below go through this one module, while the other entries import a file
 * each. Every entry picks its page by export name, so a renamed export in that module has to be
 * renamed here too. What such an entry resolves to is the export itself, for example m.About,
 * whereas the other entries resolve to a module whose default export is the component. The import
 * runs only when one of these entries is called, and later calls reuse the loaded module.
 */
const settings = () => import('@/pages/my/setting/pages')

// Pages listed here are built; the rest open as an empty page under their title bar.
export const built: Record<string, PageConfig['component']> = {
  'pages/bar/bar': () => import('@/pages/bar/bar.vue'),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/search/search': () => import('@/pages/search/search.vue'),
  'pages/bar/barDetail': () => import('@/pages/bar/barDetail.vue'),
  'pages/my/star/index': () => import('@/pages/my/star/index.vue'),
  'pages/interact/interact': () => import('@/pages/interact/interact.vue'),
  'pages/update/popup': () => import('@/pages/update/popup.vue'),
  'pages/chat/chat': () => import('@/pages/chat/chat.vue'),
  'pages/chat/addContact': () => import('@/pages/chat/addContact.vue'),
  'pages/chat/chatWindow/chatWindow': () => import('@/pages/chat/chatWindow/chatWindow.vue'),
  'pages/chat/chatWindow/menu/privateMenu': () => import('@/pages/chat/chatWindow/menu/privateMenu.vue'),
  'pages/plaza/index': () => import('@/pages/plaza/index.vue'),
  'pages/my/notice/dynamicDetail': () => import('@/pages/my/notice/dynamicDetail.vue'),
  'pages/my/notice/index': () => import('@/pages/my/notice/index.vue'),
  'pages/user/index': () => import('@/pages/user/index.vue'),
  'pages/user/userDynamic': () => import('@/pages/user/userDynamic.vue'),
  'pages/chat/chatWindow/menu/location': () => import('@/pages/chat/chatWindow/menu/location.vue'),
  'pages/group/map': () => import('@/pages/group/map.vue'),
  'pages/plaza/post': () => import('@/pages/plaza/post.vue'),
  'pages/plaza/share': () => import('@/pages/plaza/share.vue'),
  'pages/plaza/selectCircles': () => import('@/pages/plaza/selectCircles.vue'),
  'pages/reserve/reserve': () => import('@/pages/reserve/reserve.vue'),
  'pages/reserve/order': () => import('@/pages/reserve/order.vue'),
  'pages/my/orders/orders': () => import('@/pages/my/orders/orders.vue'),
  'pages/my/orders/orderDetail': () => import('@/pages/my/orders/orderDetail.vue'),
  'pages/goods/goods': () => import('@/pages/goods/goods.vue'),
  'pages/goods/order': () => import('@/pages/goods/order.vue'),
  'pages/my/drinks/drinks': () => import('@/pages/my/drinks/drinks.vue'),
  'pages/my/setting/index': () => settings().then((m) => m.Setting),
  'pages/my/setting/userinfo/userinfo': () => settings().then((m) => m.Userinfo),
  'pages/my/setting/accountSafe/accountSafe': () => settings().then((m) => m.AccountSafe),
  'pages/my/setting/about/about': () => settings().then((m) => m.About),
  'pages/my/setting/about/protocol': () => settings().then((m) => m.Protocol),
  'pages/my/setting/cooperation/cooperation': () => settings().then((m) => m.Cooperation),
}
