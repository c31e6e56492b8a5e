// The phone's position in GCJ-02 with its address. The map provider's SDK cannot run here: the
// position comes from the browser or Capacitor, converted here, and the address from the provider.
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import type { Address } from './mapTypes'
import { ui } from '@/platform/ui'
import { wgs84ToGcj02 } from './gcj02'
import { mapProvider } from './provider'

export interface FoundPosition {
  latitude: number
  longitude: number
  address?: Address
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** Places the web side showed in place of the phone's map app; tests read it. */
export const mapAppSimulation = {
  opened: [] as MapPlace[],
  reset() {
    mapAppSimulation.opened = []
  },
}

async function webPermission(): Promise<string> {
  const permissions = globalThis.navigator?.permissions
  if (!permissions) return 'prompt'
  try {
    return (await permissions.query({ name: 'geolocation' as PermissionName })).state
  } catch {
    return 'prompt'
  }
}

/**
 * Whether the phone may report its position now. On the phones the plugin's permission (asked when not
 * yet given; a failed check means the location services are off); on the web only a permission the
 * browser already holds, so that the start screen never waits on a prompt.
 */
async function mayReportPosition(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return (await webPermission()) === 'granted'
  try {
    let state = (await Geolocation.checkPermissions()).location
    if (state === 'prompt' || state === 'prompt-with-rationale')
      state = (await Geolocation.requestPermissions({ permissions: ['location'] })).location
    return state === 'granted'
  } catch {
    return false
  }
}

// the plugin's Android errors when Google Play services are missing or refuse (phones sold in China
// mostly have none), and its location-settings check, which runs through Play services too
const WITHOUT_PLAY_SERVICES = ['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015', 'OS-PLUG-GLOC-0016']
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 10000 }

/** The web view's own receiver, which Android's web view reads from the system's location manager. */
function webViewPosition(): Promise<{ latitude: number; longitude: number }> {
  const receiver = globalThis.navigator?.geolocation
  if (!receiver) return Promise.reject(new Error('getLocation:fail no receiver'))
  return new Promise((resolve, reject) =>
    receiver.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`getLocation:fail ${error.message}`)),
      POSITION_OPTIONS,
    ),
  )
}

/** The receiver's WGS-84 point: the plugin's, and on Android without Play services the web view's. */
async function receiverPosition(): Promise<{ latitude: number; longitude: number }> {
  try {
    const { coords } = await Geolocation.getCurrentPosition(POSITION_OPTIONS)
    return { latitude: coords.latitude, longitude: coords.longitude }
  } catch (error) {
    const code = (error as { code?: string })?.code ?? ''
    if (Capacitor.getPlatform() !== 'android' || !WITHOUT_PLAY_SERVICES.includes(code)) throw error
    return webViewPosition()
  }
}

function mapAppUrl(place: MapPlace): string {
  const label = encodeURIComponent(place.address || place.name || '')
  const { latitude: lat, longitude: lng } = place
  if (Capacitor.getPlatform() === 'ios') return `maps://?ll=${lat},${lng}&q=${label}`
  return `geo:${lat},${lng}?q=${lat},${lng}(${label})`
}

export const location = {
  /**
   * The phone's position. The receiver reports WGS-84; "gcj02" shifts it as the maps of China draw
   * (inside China only). With `geocode` the map provider adds the address, when it knows one.
   */
  async getLocation(options: { type: 'gcj02' | 'wgs84'; geocode?: boolean }): Promise<FoundPosition> {
    const { latitude, longitude } = await receiverPosition()
    const point = options.type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
    if (!options.geocode) return point
    // a position without its address is still the position
    const address = await mapProvider.addressAt(point).catch(() => null)
    return address ? { ...point, address } : point
  },
  /** The position checker: `getLocation()` resolves true when the position may be asked. */
  checker: {
    getLocation: () => mayReportPosition().catch(() => false),
  },
  /** Shows the place in the phone's map app; the web shows it in a dialog. */
  async openLocation(place: MapPlace): Promise<void> {
    const latitude = Number(place.latitude)
    const longitude = Number(place.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      throw new Error('openLocation:fail bad position')
    const checked = { ...place, latitude, longitude }
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      await AppLauncher.openUrl({ url: mapAppUrl(checked) })
      return
    }
    mapAppSimulation.opened.push(checked)
    void ui.showModal({
      title: checked.name || '位置',
      content: `${checked.address ?? ''}\n${latitude.toFixed(6)}, ${longitude.toFixed(6)}`,
      showCancel: false,
    })
  },
}
