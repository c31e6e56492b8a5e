// For tests that read "today": the file's clock starts at a chosen local moment and runs on, so
// they pass on any date. Only Date is faked; timers and promises run as usual.
import { afterAll, vi } from 'vitest'

/** Call at the top of a test file: what the file computes from "today" while it loads counts too. */
export function clockAt(moment: string) {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(moment) })
  afterAll(() => {
    vi.useRealTimers()
  })
}
