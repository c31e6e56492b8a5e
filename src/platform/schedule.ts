// When work that draws nothing may run: after the next paint, at idle time, or a frame later.

/** A frame: changes that come faster are taken together. */
export const FRAME_MS = 16

// a hidden page paints no frame: the timer lets the work run all the same
const HIDDEN_PAGE_MS = 1000

/** Resolves once the browser has painted what is in the page now (or a second later, if it paints nothing). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_PAGE_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/** Notes a moment in the browser's performance timeline, where measurements of the app can find it. */
export function markMoment(name: string) {
  globalThis.performance?.mark?.(name)
}

/** Resolves when the main thread has nothing to do (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, FRAME_MS)
  })
}

let markDrawn = () => {}
const firstDrawn = new Promise<void>((resolve) => (markDrawn = resolve))

/** Resolves once the first page (the login page, or the start page of a signed-in start) is painted. */
export const whenFirstDrawn = () => firstDrawn

/** Told by the start hook once the first page is on screen. */
export const markFirstDrawn = () => markDrawn()
