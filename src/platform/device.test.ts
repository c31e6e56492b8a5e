import { describe, expect, it } from 'vitest'
import { device, deviceSimulation } from './device'

describe('phone calls and the status bar on the web', () => {
  it('dials only what a dialler reads of the number, and refuses a number with nothing to dial', async () => {
    await device.makePhoneCall({ phoneNumber: '0510-8 1234567' })
    await device.makePhoneCall({ phoneNumber: '+86 138?x=1&body=2' })
    expect(deviceSimulation.calls).toEqual(['0510-81234567', '+8613812'])
    await expect(device.makePhoneCall({ phoneNumber: 'none' })).rejects.toThrow()
  })

  it('keeps the status-bar text style asked for', async () => {
    await device.setStatusBarStyle('light')
    expect(deviceSimulation.statusBarText).toBe('light')
  })
})
