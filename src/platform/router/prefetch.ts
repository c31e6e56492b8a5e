// Apart from the stack: only what runs after the first draw asks for it, so it stays off the first screen.
import { findPage } from './stack'
import { loadControls } from './lazyControls'

/** Loads the code of a page and of its controls ahead of its first opening, so that opening it waits for none. */
export async function prefetchPage(route: string) {
  const page = findPage(route)
  if (!page) return
  loadControls(page.style)
  await page.component()
}
