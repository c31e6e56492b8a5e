// What a page changes of its title-bar buttons at run time (the home tab's district, the detail's star).
import { reactive } from 'vue'
import type { PageInstance } from './stack'
import { runningHookPage, top } from './stack'
import type { TitleButton } from './types'

export interface TitleButtonChange {
  /** The button's place among the page's buttons, as the tap hook reports it. */
  index: number
  text?: string
  icon?: string
  /** A CSS colour for the button's text and icon. */
  color?: string
}

export type ShownTitleButton = TitleButton & { color?: string }

const changes = new WeakMap<PageInstance, Record<number, Omit<TitleButtonChange, 'index'>>>()

function changesOf(page: PageInstance) {
  let set = changes.get(page)
  if (!set) changes.set(page, (set = reactive({})))
  return set
}

/** Changes a button of the calling page (or of the top page); fields left out stay as they are. */
export function setTitleButton(change: TitleButtonChange, page = runningHookPage() ?? top()) {
  if (!page) return
  const buttons = page.config.style.buttons ?? []
  if (change.index < 0 || change.index >= buttons.length) return
  const { index, ...fields } = change
  const defined = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))
  const set = changesOf(page)
  set[index] = { ...set[index], ...defined }
}

/** The page's buttons as they are to be drawn. */
export function shownButtons(page: PageInstance): ShownTitleButton[] {
  const set = changesOf(page)
  return (page.config.style.buttons ?? []).map((button, index) => ({ ...button, ...set[index] }))
}
