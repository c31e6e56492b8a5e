/*
 * Checks the web side of the phone functions: what is noted as dialled, the kept status-bar style,
 * and the keyboard height worked out from a replaced visual viewport.
 */
import { describe, expect, it, vi } from 'vitest'
import { device, deviceSimulation } from './device'

describe('phone calls and the status bar on the web', () => {
  it('dials only what a dialler reads of the number, and refuses a number with nothing to dial', async () => {
    await device.makePhoneCall({ phoneNumber: '0510-8 1234567' })
    // Digits are kept wherever they stand: +86138, then the 1 of x=1 and the 2 of body=2, give
    // +8613812.
    await device.makePhoneCall({ phoneNumber: '+86 138?x=1&body=2' })
    expect(deviceSimulation.calls).toEqual(['0510-81234567', '+8613812'])
    await expect(device.makePhoneCall({ phoneNumber: 'none' })).rejects.toThrow()
  })

  it('keeps the status-bar text style asked for', async () => {
    await device.setStatusBarStyle('light')
    expect(deviceSimulation.statusBarText).toBe('light')
  })
})

describe('the soft keyboard on the web', () => {
  it('reports its height by what it takes of the visual viewport, 0 once it has gone', async () => {
    const viewport = new EventTarget() as EventTarget & { height: number }
    viewport.height = window.innerHeight
    vi.stubGlobal('visualViewport', viewport)
    try {
      const heights: number[] = []
      const stop = await device.onKeyboardHeightChange((height) => heights.push(height))
      viewport.height = window.innerHeight - 300
      viewport.dispatchEvent(new Event('resize'))
      // A second resize at the same height must not be reported again, so 300 appears once.
      viewport.dispatchEvent(new Event('resize'))
      viewport.height = window.innerHeight
      viewport.dispatchEvent(new Event('resize'))
      stop()
      // After the unsubscribe this change must go unheard.
      viewport.height = 10
      viewport.dispatchEvent(new Event('resize'))
      expect(heights).toEqual([300, 0])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
