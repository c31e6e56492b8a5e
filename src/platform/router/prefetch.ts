// Apart from the stack: only what runs after the first draw asks for it, so it stays off the first screen.
import { findPage, onStackChange, top } from './stack'
import { loadControls } from './lazyControls'

/** Loads the code of a page and of its controls ahead of its first opening, so that opening it waits for none. */
export async function prefetchPage(route: string) {
  const page = findPage(route)
  if (!page) return
  loadControls(page.style)
  await page.component()
}

/** Calls back with the route of the page on screen, now and at every change of the stack. */
export function onTopPage(callback: (route: string) => void) {
  const tell = () => {
    const page = top()
    if (page) callback(page.route)
  }
  const stop = onStackChange(tell)
  tell()
  return stop
}
