// The title bar and the pull-down control are not on the login page, which draws its own bar: their
// code comes with the first page that shows them, asked for beside that page's own code.
import { shallowRef, type Component } from 'vue'
import type { PageStyle } from './types'

export const NavBar = shallowRef<Component | null>(null)
export const PullRefresh = shallowRef<Component | null>(null)

let navBar: Promise<unknown> | null = null
let pullRefresh: Promise<unknown> | null = null

function loadNavBar() {
  navBar ??= Promise.all([import('vant/es/nav-bar'), import('vant/es/nav-bar/style/index')])
    .then(([kit]) => (NavBar.value = kit.NavBar))
    .catch((error) => ((navBar = null), console.error('title bar failed to load', error)))
}

function loadPullRefresh() {
  pullRefresh ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
    .then(([kit]) => (PullRefresh.value = kit.PullRefresh))
    .catch((error) => ((pullRefresh = null), console.error('pull-down failed to load', error)))
}

/** Starts loading the controls a page of this style draws. */
export function loadControls(style: PageStyle) {
  if (!style.ownBar) loadNavBar()
  if (style.pullDown) loadPullRefresh()
}
