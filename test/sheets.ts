// What the seating and invitation sheets' tests share: the host of meet-up 1 signed in, the loading and
// toasts kept quiet, the chat window's refresh heard on the event bus, and every sheet unmounted after.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { sessionFor } from '@mock/node'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { setToken } from '@/utils/token'

export function useSheetHarness() {
  const wrappers: VueWrapper<any>[] = []
  const refreshes = vi.fn()

  beforeEach(() => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    setToken(sessionFor(1))
    refreshes.mockReset()
    events.on('chat-refresh-param', refreshes)
  })

  afterEach(() => {
    for (const wrapper of wrappers) wrapper.unmount()
    wrappers.length = 0
    events.off('chat-refresh-param', refreshes)
  })

  return { wrappers, refreshes }
}
