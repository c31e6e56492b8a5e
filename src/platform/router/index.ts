export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  loadDeferredPages,
  getCurrentPages,
  addInterceptor,
  setTabBarBadge,
  removeTabBarBadge,
  setNavigationBarTitle,
  stopPullDownRefresh,
  configure,
  resetRouter,
  onStackChange,
  whenPageChangesDone,
  tabBarVisible,
  NavigationError,
  type NavigateOptions,
  type PageInstance,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  getOpenerEventChannel,
  usePage,
} from './hooks'
export { EventChannel } from './channel'
export { default as BackArrow } from './BackArrow.vue'
export { syncAddress, initialUrlFromAddress } from './address'
export { buildUrl, parseUrl } from './url'
export { default as RouterView } from './RouterView.vue'
export type { PageConfig, PageStyle, RouterConfig, TabBarConfig } from './types'
export { setTitleButton, type TitleButtonChange } from './buttons'
