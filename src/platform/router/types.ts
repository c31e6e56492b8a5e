import type { Component } from 'vue'

export interface TitleButton {
  key: string
  text?: string
  icon?: string
  /** What a screen reader calls an icon-only button. */
  label?: string
  side?: 'left' | 'right'
}

export interface PageStyle {
  /** Title of the title bar; "Tavrin" when absent. */
  title?: string
  /** The page draws its own header: no title bar. */
  ownBar?: boolean
  /** The title bar floats transparent over the page, with a white back button. */
  transparent?: boolean
  /** A dark title bar (white text). */
  dark?: boolean
  hideBack?: boolean
  pullDown?: boolean
  /** Where the pull-down indicator shows, in px below the status bar (a page that draws its own bar over it). */
  pullDownTop?: number
  buttons?: TitleButton[]
  /** A search input in the middle of the title bar; tapping it calls the search-input hook. */
  searchInput?: { placeholder: string; disabled?: boolean }
  keyboard?: 'resize' | 'pan'
  /** The page itself does not scroll (an inner list does). */
  noScroll?: boolean
  /** A pop-up page: transparent, no title bar, fading in. */
  popup?: { fadeMs: number }
  /** The page lives on what its opener hands it on the event channel: its address alone (a reload) does not bring it back. */
  openerOnly?: boolean
}

export interface PageConfig {
  path: string
  style: PageStyle
  component: () => Promise<Component | { default: Component }>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  spacing: number
  list: TabItem[]
}

export interface RouterConfig {
  pages: PageConfig[]
  tabBar: TabBarConfig
  defaultTitle: string
}

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'titleButtonTap'
  | 'searchInputTap'
