// Vant draws a few of its controls without an accessible name (the overlay that closes a pop-up,
// the stepper's buttons, the rating's stars, a pop-up's close cross) and its picker columns as
// lists of buttons. A screen reader then says "button" alone. These parts are mended here, for
// every page and every pop-up at once, as they appear.

type Naming = { selector: string; name: (element: Element) => string }

const NAMINGS: Naming[] = [
  { selector: '.van-overlay[role="button"]', name: () => '关闭' },
  { selector: '.van-popup__close-icon', name: () => '关闭' },
  { selector: '.van-stepper__minus', name: () => '减' },
  { selector: '.van-stepper__plus', name: () => '加' },
  { selector: '.van-stepper__input', name: () => '数量' },
  { selector: '.van-rate__item', name: (element) => `${element.getAttribute('aria-posinset') ?? ''}星` },
]

export function nameKitParts(root: ParentNode) {
  for (const { selector, name } of NAMINGS) {
    for (const element of root.querySelectorAll(`${selector}:not([aria-label])`)) {
      element.setAttribute('aria-label', name(element))
    }
  }
  // a column is a list of buttons, not a list of items
  for (const column of root.querySelectorAll('.van-picker-column > ul:not([role])')) {
    column.setAttribute('role', 'presentation')
  }
  // tabs over a list of their own have no panels to point at
  for (const tab of root.querySelectorAll('.van-tab[aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls')
  }
  // a disabled action is drawn greyed but told to nobody
  for (const item of root.querySelectorAll('.van-action-sheet__item--disabled:not([aria-disabled])')) {
    item.setAttribute('aria-disabled', 'true')
  }
  // the uploader draws its previews without a text alternative
  for (const image of root.querySelectorAll('.van-uploader__preview-image img:not([alt])')) {
    image.setAttribute('alt', '图片')
  }
}

let observer: MutationObserver | undefined

/** Names the parts now on screen and every part added later. */
export function installKitNames(root: HTMLElement = document.body) {
  if (observer || typeof MutationObserver === 'undefined') return
  nameKitParts(root)
  // only where the page changed: a chat or a list changes often, and the rest of the page stays named
  observer = new MutationObserver((records) => {
    const changed = new Set<ParentNode>()
    for (const record of records) {
      const at = record.type === 'attributes' ? record.target.parentNode : record.target
      if (at) changed.add(at as ParentNode)
    }
    for (const at of changed) {
      if (![...changed].some((other) => other !== at && (other as Node).contains(at as Node)))
        nameKitParts(at)
    }
  })
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role', 'aria-controls'],
  })
}
