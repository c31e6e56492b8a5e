// Mirrors the top page in the browser's address ("#/pages/bar/barDetail?id=3") and turns the
// browser's back button into a page back.
import { navigateBack, onStackChange, top } from './stack'

let depth = 0
let ignorePops = 0
let started = false

function hashOf() {
  const page = top()
  return page ? '#' + page.fullPath : '#/'
}

export function initialUrlFromAddress(): string | null {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/pages/') ? hash.slice(1) : null
}

export function syncAddress() {
  const view = globalThis.window
  if (started || !view?.history) return
  started = true
  view.history.replaceState({ depth: 0 }, '', hashOf())
  onStackChange((reason) => {
    if (reason === 'push') {
      depth++
      view.history.pushState({ depth }, '', hashOf())
    } else if (reason.startsWith('pop:') || reason === 'tab' || reason === 'relaunch') {
      const wanted = reason.startsWith('pop:') ? Number(reason.slice(4)) : depth
      const back = Math.min(wanted, depth)
      if (back > 0 && !poppingFromBrowser) {
        ignorePops++
        depth -= back
        view.history.go(-back)
      } else if (poppingFromBrowser) {
        depth = Math.max(0, depth - 1)
      }
      view.history.replaceState({ depth }, '', hashOf())
    } else {
      view.history.replaceState({ depth }, '', hashOf())
    }
  })
  view.addEventListener('popstate', (event) => {
    // an address typed into the bar makes an entry of its own: start again there, as a link would
    if (event.state === null && initialUrlFromAddress()) {
      view.location.reload()
      return
    }
    if (ignorePops > 0) {
      ignorePops--
      view.history.replaceState({ depth }, '', hashOf())
      return
    }
    poppingFromBrowser = true
    navigateBack({ from: 'backbutton' })
      .catch(() => {
        // the page kept itself (or nothing is below): put its address back
        view.history.pushState({ depth }, '', hashOf())
      })
      .finally(() => (poppingFromBrowser = false))
  })
}

let poppingFromBrowser = false
