// What the two map pickers share besides their map: its size, and the answer to the opener.
import { device } from '@/platform/device'
import { getOpenerEventChannel, navigateBack } from '@/platform/router'

/** The map spans the page and the window's height less the status bar and 444 px of bar, search and list. */
export function mapPickerSize() {
  const info = device.getSystemInfoSync()
  return {
    width: info.windowWidth,
    height: Math.max(160, info.windowHeight - info.statusBarHeight - 444),
    statusBarHeight: info.statusBarHeight,
  }
}

/** Back without an answer. */
export const goBack = () => void navigateBack().catch(() => undefined)

/**
 * Goes back, then answers `event` on the opener's channel, once: the opener hears it only when the
 * page has gone, and a second tap on the way sends nothing. A failed back leaves the page to try again.
 */
export function useOpenerAnswer<T>(event: string) {
  const channel = getOpenerEventChannel()
  let answering = false
  return async (payload: T) => {
    if (answering) return
    answering = true
    try {
      await navigateBack()
    } catch {
      answering = false
      return
    }
    channel.emit(event, payload)
  }
}
