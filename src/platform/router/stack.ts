// The page stack. Every page of the stack stays mounted with its state and only the top one is shown;
// tab pages live while the app runs; a page left by going back is unmounted.
import { markRaw, nextTick, reactive, ref, shallowRef, type Component } from 'vue'
import { loadControls } from './lazyControls'
import { EventChannel } from './channel'
import { copyQuery, normalizeUrl, parseUrl } from './url'
import type { HookName, PageConfig, RouterConfig } from './types'

type Hook = (...args: any[]) => any

export interface PageInstance {
  id: number
  route: string
  fullPath: string
  query: Record<string, string>
  config: PageConfig
  isTab: boolean
  /** The page's component; null while the code of a page kept below the first screen is loading. */
  component: { value: Component | null }
  hooks: Map<HookName, Set<Hook>>
  channel: EventChannel
  /** What the page lets other code see of it (the chat window's `targetId`, ...). */
  data: Record<string, any>
  title: { value: string }
  refreshing: { value: boolean }
  mounted: Promise<void>
  markMounted: () => void
}

export interface NavigateOptions {
  url: string
  events?: Record<string, (...args: any[]) => void>
}

type Decision = NavigateOptions | false | void

export interface Interceptor {
  /**
   * May change `options.url`; returning false cancels the page open. A promise holds this open (and
   * the page changes asked after it) until it settles.
   */
  invoke(options: NavigateOptions): Decision | Promise<Decision>
}

export class NavigationError extends Error {
  errMsg: string
  constructor(message: string) {
    super(message)
    this.errMsg = message
  }
}

let config: RouterConfig | null = null
let nextId = 1
const interceptors: Interceptor[] = []
const listeners = new Set<(reason: string) => void>()

/** The pages of the stack, bottom first. */
export const stack = shallowRef<PageInstance[]>([])
/** Tab pages that were opened, kept alive while the app runs. */
export const tabs = shallowRef<Map<string, PageInstance>>(new Map())
export const badges = reactive<Record<number, string | undefined>>({})
export const tabBarVisible = ref(true)

let chain: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task)
  chain = run.catch(() => undefined)
  return run
}

/** Resolves once every page change asked so far (and any asked meanwhile) has run. */
export async function whenPageChangesDone() {
  let seen: Promise<unknown>
  do {
    seen = chain
    await seen
  } while (seen !== chain)
}

export function configure(routerConfig: RouterConfig) {
  config = routerConfig
}

export function getConfig(): RouterConfig {
  if (!config) throw new Error('router is not configured')
  return config
}

export function tabIndexOf(route: string) {
  return getConfig().tabBar.list.findIndex((t) => t.pagePath === route)
}

export function findPage(route: string): PageConfig | undefined {
  return getConfig().pages.find((p) => p.path === route)
}

export function onStackChange(listener: (reason: string) => void) {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function notify(reason: string) {
  for (const l of listeners) l(reason)
}

let hookPage: PageInstance | null = null

/** The page whose hook is running, so that code in a hook can reach its page. */
export const runningHookPage = () => hookPage

export function callHook(page: PageInstance | undefined, name: HookName, ...args: any[]): any[] {
  if (!page) return []
  // a page kept out of the first screen loads when it is about to be seen
  if (name === 'show') deferred.get(page)?.()
  const results: any[] = []
  const outer = hookPage
  hookPage = page
  try {
    for (const hook of [...(page.hooks.get(name) ?? [])]) {
      try {
        results.push(hook(...args))
      } catch (error) {
        console.error(`page hook ${name} failed`, page.route, error)
      }
    }
  } finally {
    hookPage = outer
  }
  return results
}

const componentOf = (loaded: unknown) =>
  markRaw(
    ('default' in (loaded as object) ? (loaded as { default: Component }).default : loaded) as Component,
  )

// pages whose code waits until they are first shown or `loadDeferredPages` is called
const deferred = new Map<PageInstance, () => void>()

async function createInstance(
  url: string,
  channel = new EventChannel(),
  defer = false,
): Promise<PageInstance> {
  const fullPath = normalizeUrl(url)
  const { route, query } = parseUrl(fullPath)
  const page = findPage(route)
  if (!page) throw new NavigationError(`page "${route}" is not found`)
  if (!defer) loadControls(page.style)
  const component = shallowRef<Component | null>(defer ? null : componentOf(await page.component()))
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return {
    id: nextId++,
    route,
    fullPath,
    query,
    config: page,
    isTab: tabIndexOf(route) !== -1,
    component,
    hooks: new Map(),
    channel,
    data: reactive({}),
    title: ref(page.style.title ?? getConfig().defaultTitle),
    refreshing: ref(false),
    mounted,
    markMounted,
  }
}

function deferLoading(instance: PageInstance) {
  deferred.set(instance, () => {
    deferred.delete(instance)
    loadControls(instance.config.style)
    instance.config
      .component()
      .then((loaded) => (instance.component.value = componentOf(loaded)))
      .catch((error) => console.error('page failed to load', instance.route, error))
  })
}

/** Loads the code of the pages kept out of the first screen (the start page under the login page). */
export function loadDeferredPages() {
  for (const load of [...deferred.values()]) load()
}

async function enter(page: PageInstance) {
  await page.mounted
  callHook(page, 'load', copyQuery(page.query))
  // a deferred page may mount under another one: it is shown when that one leaves
  if (top() !== page) return
  callHook(page, 'show')
  void nextTick(() => callHook(page, 'ready'))
}

function leave(page: PageInstance) {
  deferred.delete(page)
  callHook(page, 'unload')
  page.hooks.clear()
}

export function top(): PageInstance | undefined {
  return stack.value[stack.value.length - 1]
}

/** Runs the interceptors in turn; synchronous as long as each of them answers at once. */
function intercept(
  opts: NavigateOptions,
  list: Interceptor[],
): NavigateOptions | false | Promise<NavigateOptions | false> {
  for (let at = 0; at < list.length; at++) {
    const result = list[at].invoke(opts)
    if (result instanceof Promise) {
      const rest = list.slice(at + 1)
      return result.then((answer) => (answer === false ? false : intercept(answer || opts, rest)))
    }
    if (result === false) return false
    if (result) opts = result
  }
  return opts
}

const cancelled = () => new NavigationError('navigateTo:fail cancelled')

export function navigateTo(options: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const decided = intercept(typeof options === 'string' ? { url: options } : { ...options }, [
    ...interceptors,
  ])
  if (decided === false) return Promise.reject(cancelled())
  return serial(async () => {
    const opts = await decided
    if (opts === false) throw cancelled()
    const { route } = parseUrl(opts.url)
    if (tabIndexOf(route) !== -1)
      throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page`)
    const channel = new EventChannel()
    for (const [name, fn] of Object.entries(opts.events ?? {})) channel.on(name, fn)
    const page = await createInstance(opts.url, channel)
    const below = top()
    stack.value = [...stack.value, page]
    callHook(below, 'hide')
    notify('push')
    await enter(page)
    return { eventChannel: channel }
  })
}

export function redirectTo(options: NavigateOptions | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return serial(async () => {
    const page = await createInstance(url)
    if (page.isTab) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
    const old = top()
    if (old && !old.isTab) leave(old)
    else callHook(old, 'hide')
    stack.value = [...stack.value.slice(0, -1), page]
    notify('replace')
    await enter(page)
  })
}

/** Going back; `from` tells the back-press hook who asked ("navigateBack" or "backbutton"). */
export function navigateBack(
  options: { delta?: number; from?: 'navigateBack' | 'backbutton' } = {},
): Promise<void> {
  return serial(async () => {
    const current = top()
    if (!current || stack.value.length < 2) throw new NavigationError('navigateBack:fail cannot go back')
    const vetoed = callHook(current, 'backPress', { from: options.from ?? 'navigateBack' }).some(
      (r) => r === true,
    )
    if (vetoed) throw new NavigationError('navigateBack:fail prevented')
    const delta = Math.min(Math.max(1, options.delta ?? 1), stack.value.length - 1)
    const leaving = stack.value.slice(-delta)
    for (const page of leaving.reverse()) {
      if (page.isTab) callHook(page, 'hide')
      else leave(page)
    }
    stack.value = stack.value.slice(0, -delta)
    notify('pop:' + delta)
    callHook(top(), 'show')
  })
}

export function switchTab(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return serial(async () => {
    const { route } = parseUrl(url)
    if (tabIndexOf(route) === -1) throw new NavigationError(`switchTab:fail "${route}" is not a tab page`)
    const old = top()
    for (const page of [...stack.value].reverse()) {
      if (!page.isTab) leave(page)
    }
    let tab = tabs.value.get(route)
    const created = !tab
    if (!tab) {
      tab = await createInstance('/' + route)
      tabs.value = new Map(tabs.value).set(route, tab)
    }
    if (old?.isTab && old !== tab) callHook(old, 'hide')
    stack.value = [tab]
    notify('tab')
    if (created) await enter(tab)
    else if (old !== tab) callHook(tab, 'show')
  })
}

/**
 * `deferred`: the page goes into the stack at once, its code loaded only when it is first shown or
 * `loadDeferredPages` is called (a start page that a login page will cover).
 */
export function reLaunch(options: { url: string; deferred?: boolean } | string): Promise<void> {
  const { url, deferred: defer = false } = typeof options === 'string' ? { url: options } : options
  return serial(async () => {
    for (const page of [...stack.value].reverse()) if (!page.isTab) leave(page)
    for (const tab of tabs.value.values()) leave(tab)
    tabs.value = new Map()
    deferred.clear()
    const page = await createInstance(url, undefined, defer)
    if (page.isTab) tabs.value = new Map([[page.route, page]])
    stack.value = [page]
    notify('relaunch')
    if (!defer) return enter(page)
    deferLoading(page)
    void enter(page)
  })
}

export function addInterceptor(interceptor: Interceptor) {
  interceptors.push(interceptor)
  return () => {
    const at = interceptors.indexOf(interceptor)
    if (at !== -1) interceptors.splice(at, 1)
  }
}

export function getCurrentPages() {
  return stack.value.map((page) => ({
    id: page.id,
    route: page.route,
    fullPath: page.fullPath,
    options: copyQuery(page.query),
    data: page.data,
    isTab: page.isTab,
  }))
}

export function setTabBarBadge(options: { index: number; text: string }) {
  if (options.index < 0 || options.index >= getConfig().tabBar.list.length) {
    throw new NavigationError('setTabBarBadge:fail invalid index')
  }
  badges[options.index] = options.text
}

export function removeTabBarBadge(options: { index: number }) {
  delete badges[options.index]
}

export function setNavigationBarTitle(options: { title: string }) {
  const page = top()
  if (page) page.title.value = options.title
}

export function stopPullDownRefresh() {
  const page = top()
  if (page) page.refreshing.value = false
}

/** Drops every page and interceptor; for tests. */
export async function resetRouter() {
  await chain
  for (const page of stack.value) if (!page.isTab) leave(page)
  for (const tab of tabs.value.values()) leave(tab)
  stack.value = []
  tabs.value = new Map()
  interceptors.splice(0)
  listeners.clear()
  for (const key of Object.keys(badges)) delete badges[Number(key)]
}
