// The position on an Android phone, over the geolocation plugin's own errors (its Kotlin sources):
// without Google Play services it fails, and the web view's receiver answers instead.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run ahead of the module's ordinary statements, so the function they use has to
 * be hoisted with them.
 */
const { getCurrentPosition } = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }))
// Only Capacitor is replaced; the module's other exports stay real.
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<object>()),
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}))

// the shared test set-up loaded the module over the real plugin already
let location: typeof import('./index').location
// The registry is emptied first, so the dynamic import evaluates the module again, this time over
// the mocks.
beforeAll(async () => {
  vi.resetModules()
  location = (await import('./index')).location
})

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code })
const webView = vi.fn()

// Forgetting the recorded calls matters to the second test, which expects webView not to have been
// called.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('the position on Android', () => {
  it.each([
    ['OS-PLUG-GLOC-0015', 'Google Play Services error.'],
    ['OS-PLUG-GLOC-0014', 'Google Play Services error user resolvable.'],
    ['OS-PLUG-GLOC-0016', 'Location settings error.'],
  ])(
    'comes from the web view after the plugin fails with %s, still shifted to GCJ-02',
    async (code, message) => {
      getCurrentPosition.mockRejectedValue(pluginError(code, message))
      webView.mockImplementation((found: PositionCallback) =>
        found({ coords: { latitude: 39.908692, longitude: 116.397477 } } as GeolocationPosition),
      )
      vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: webView } })
      const found = await location.getLocation({ type: 'gcj02' })
      // The shift adds about 0.0014 degrees of latitude and 0.0062 of longitude, so an unshifted
      // or twice shifted point fails at eight decimals.
      expect(found.latitude).toBeCloseTo(39.910095494, 8)
      expect(found.longitude).toBeCloseTo(116.403720567, 8)
      expect(webView).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
        enableHighAccuracy: false,
        timeout: 10000,
      })
    },
  )

  it('keeps the plugin when it answers, and its refusal when the user refused', async () => {
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: webView } })
    getCurrentPosition.mockResolvedValue({ coords: { latitude: 51.5072, longitude: -0.1276 } })
    // This point lies outside China, where GCJ-02 shifts nothing, so exact equality holds.
    expect(await location.getLocation({ type: 'gcj02' })).toEqual({ latitude: 51.5072, longitude: -0.1276 })
    getCurrentPosition.mockRejectedValue(
      pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'),
    )
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toThrow('denied')
    // Covers both halves of the test: neither an answer nor a denied permission may lead to the
    // web view.
    expect(webView).not.toHaveBeenCalled()
  })

  it('fails as the web view does when its receiver fails too', async () => {
    getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0015', 'Google Play Services error.'))
    vi.stubGlobal('navigator', {
      geolocation: {
        // Code 2 is the standard's "position unavailable". The rejection must carry this message
        // behind the getLocation:fail prefix, not the plugin's own text.
        getCurrentPosition: (_: PositionCallback, failed: PositionErrorCallback) =>
          failed({ code: 2, message: 'Network location provider unavailable' } as GeolocationPositionError),
      },
    })
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toThrow(
      'getLocation:fail Network location provider unavailable',
    )
  })
})
