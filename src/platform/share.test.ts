/*
 * Checks both answers of an unscripted share: success in the demo, fail in any other build.
 */
import { describe, expect, it } from 'vitest'
import { unscriptedOutcome } from './share'

describe('sharing to WeChat', () => {
  it('pretends to share only in the demo: a build for real users, with no SDK adapter, fails', () => {
    expect(unscriptedOutcome(true)).toBe('success')
    expect(unscriptedOutcome(false)).toBe('fail')
  })
})
