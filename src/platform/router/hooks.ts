/*
 * Lets components hook into the life of the page they belong to. A registration finds its page
 * first, by injection or through the hook now running, and adds the function to that page's set
 * for the event name. The page object holds these sets, so one page's hooks stay apart from
 * another's.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import { runningHookPage, type PageInstance } from './stack'
import type { HookName } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component is part of. */
export function usePage(): PageInstance {
  // inject works only with a current component, hence the check; in a page hook, where there is
  // none, the page whose hook is running is taken.
  const page = (getCurrentInstance() ? inject(PAGE_KEY, null) : null) ?? runningHookPage()
  if (!page) throw new Error('page hooks work only inside a page of the stack')
  return page
}

function register(name: HookName, hook: (...args: any[]) => any) {
  const page = usePage()
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  // A set keeps the same function once, however often it is registered.
  set.add(hook)
  // A child component can go while its page stays, so its hooks leave with it. Hooks added without
  // a current component stay in the set.
  if (getCurrentInstance()) onUnmounted(() => page.hooks.get(name)?.delete(hook))
}

/** Called with the page's query, every value decoded text. */
export const onLoad = (hook: (query: Record<string, string>) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** Return true to stay on the page. */
export const onBackPress = (hook: (event: { from: 'navigateBack' | 'backbutton' }) => boolean | void) =>
  register('backPress', hook)
export const onNavigationBarButtonTap = (
  hook: (button: { key: string; index: number; text?: string }) => void,
) => register('titleButtonTap', hook)
export const onNavigationBarSearchInputClicked = (hook: () => void) => register('searchInputTap', hook)

/** Call it in setup or in a page hook. */
export function getOpenerEventChannel(): EventChannel {
  return usePage().channel
}
