// The two panes of the chat tab: which one shows, the quick swipe that switches them, and the
// pull-to-refresh that is off while the pager moves.
import { reactive, ref } from 'vue'

/** The pager's animation, in ms. */
export const PAGER_DURATION = 250
const QUICK_SWIPE = { maxMs: 500, minX: 150, maxY: 50 }

interface Point {
  x: number
  y: number
}

const pointOf = (event: TouchEvent): Point | null => {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

export function usePanes() {
  const activeTab = ref<0 | 1>(0)
  const refresherEnabled = ref(true)
  const refresherTriggers = reactive<[boolean, boolean]>([false, false])
  const swipe: { time: number; first: Point | null; last: Point | null } = {
    time: 0,
    first: null,
    last: null,
  }
  let settling: ReturnType<typeof setTimeout> | undefined

  /** The pager starts moving: no pull-to-refresh, and no indicator left showing. */
  function startRefresh() {
    clearTimeout(settling)
    refresherEnabled.value = false
    refresherTriggers[0] = refresherTriggers[1] = false
  }

  /** The pager's animation ends after its duration. */
  function settle() {
    clearTimeout(settling)
    settling = setTimeout(() => (refresherEnabled.value = true), PAGER_DURATION)
  }

  function select(tab: 0 | 1) {
    if (activeTab.value === tab) return
    startRefresh()
    activeTab.value = tab
    settle()
  }

  function handleTouchStart(event: TouchEvent) {
    swipe.time = Date.now()
    swipe.first = swipe.last = pointOf(event)
  }

  function handleTouchMove(event: TouchEvent) {
    swipe.last = pointOf(event) ?? swipe.last
  }

  function handleTouchEnd(event: TouchEvent) {
    const end = event.changedTouches?.[0]
      ? { x: event.changedTouches[0].clientX, y: event.changedTouches[0].clientY }
      : swipe.last
    const { first } = swipe
    swipe.first = swipe.last = null
    if (!first || !end) return
    const dx = end.x - first.x
    const dy = end.y - first.y
    if (Date.now() - swipe.time >= QUICK_SWIPE.maxMs) return
    if (Math.abs(dx) <= QUICK_SWIPE.minX || Math.abs(dy) >= QUICK_SWIPE.maxY) return
    select(dx < 0 ? 1 : 0)
  }

  return {
    activeTab,
    refresherEnabled,
    refresherTriggers,
    select,
    startRefresh,
    settle,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
  }
}
