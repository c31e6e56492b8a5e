// The status bar's inset as the page meets it: what the one CSS variable of the top bars resolves to.
const STATUS_BAR = 'var(--zv-status-bar, 0px)'

let probe: HTMLElement | null = null

/** The status bar's height over the web view in px (0 where the view lies below it, or no page is drawn). */
export function statusBarInset(): number {
  const doc = globalThis.document
  if (!doc?.body) return 0
  if (!probe || !probe.isConnected) {
    probe = doc.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText = `position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:${STATUS_BAR}`
    doc.body.appendChild(probe)
  }
  const height = parseFloat(getComputedStyle(probe).height)
  return Number.isFinite(height) ? Math.round(height) : 0
}
