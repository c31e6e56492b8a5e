// The status bar as the app measures it and sets its text (where the phones put the web view is in
// scripts/phone-insets.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { device } from './device'
import { nativeShell } from './native'
import { statusBarInset } from './safeArea'

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created in the
 * hoisted block too.
 */
const setStyle = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Dark: 'DARK', Light: 'LIGHT' } }))

/**
 * Reads the installed plugin's own source, so an upgrade that changes how it treats the style
 * names fails the test.
 */
const source = (path: string) => readFileSync(join(__dirname, '../../node_modules', path), 'utf8')
const statusBarAndroid = '@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar'

afterEach(() => {
  // The variable sits on the root element, which outlives a test; left there, it would break the
  // check for 0.
  document.documentElement.style.removeProperty('--zv-status-bar')
  vi.restoreAllMocks()
})

describe('the Android web view', () => {
  it('keeps dark status-bar text over the window white it shows, whatever the page asks', async () => {
    vi.spyOn(nativeShell, 'platform').mockReturnValue('android')
    const { setStatusBarStyle } = await import('./deviceExtras')
    await setStatusBarStyle('light')
    // the plugin names the style after the background: "LIGHT" draws dark text
    expect(source(`${statusBarAndroid}/StatusBar.java`)).toContain(
      'setAppearanceLightStatusBars(!style.equals("DARK"))',
    )
    // The same request, "light", ends as LIGHT on Android and DARK on iOS, so only the platform
    // spy changes between the two halves.
    expect(setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' })
    vi.spyOn(nativeShell, 'platform').mockReturnValue('ios')
    await setStatusBarStyle('light')
    expect(setStyle).toHaveBeenLastCalledWith({ style: 'DARK' })
  })
})

describe('the status bar height', () => {
  it('is what the top bars pad by', () => {
    expect(device.getSystemInfoSync().statusBarHeight).toBe(0)
    // The probe's computed height is read on each call, so "47px" gives 47 at once, even if an
    // earlier call created the probe.
    document.documentElement.style.setProperty('--zv-status-bar', '47px')
    expect(statusBarInset()).toBe(47)
    expect(device.getSystemInfoSync().statusBarHeight).toBe(47)
  })
})
