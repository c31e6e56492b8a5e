// The map provider behind the map screens: a map view, place search and reverse geocoding. Its SDK
// cannot run here, so the simulation below answers from the default city's places and draws its own
// tiles; a production adapter over the SDK implements the same `MapProvider`.
import { CITY_PLACES, type CityPlace } from './demoCity'
import { districtCentre, eachDistrict } from './districts'
import type { Address } from './mapTypes'
import type { FoundPlace, GeocodeAnswer, LatLng, MapProvider, PlaceQuery, SimulatedMapView } from './mapTypes'

export type * from './mapTypes'

type Operation = 'nearby' | 'keyword' | 'geocode' | 'address'

/** How the next call of an operation answers: after a delay, failing, or with given places. */
export interface ScriptedAnswer {
  delay?: number
  fail?: boolean
  places?: FoundPlace[]
}

const SEARCH_LIMIT = 20

/** The map provider's simulation; tests replace its places and script its answers. */
export const mapSimulation = {
  places: CITY_PLACES as CityPlace[],
  script: { nearby: [], keyword: [], geocode: [], address: [] } as Record<Operation, ScriptedAnswer[]>,
  calls: [] as Array<{ operation: Operation; query: PlaceQuery | LatLng }>,
  /** The map views on screen, newest last. */
  views: [] as SimulatedMapView[],
  /**
   * Whether the position's address is read from the district table: only in the demo. Without a
   * provider's adapter a real build names no address, rather than the nearest district it knows.
   */
  districtAddresses: __DEMO__,
  /** The answers of the next calls of an operation, in order. */
  next(operation: Operation, ...answers: ScriptedAnswer[]) {
    mapSimulation.script[operation].push(...answers)
  },
  reset() {
    mapSimulation.places = CITY_PLACES
    mapSimulation.script = { nearby: [], keyword: [], geocode: [], address: [] }
    mapSimulation.calls = []
    mapSimulation.views = []
    mapSimulation.districtAddresses = __DEMO__
  },
}

/** Metres between two points (a sphere is close enough for a city). */
export function distance(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

async function answer<T>(
  operation: Operation,
  query: PlaceQuery | LatLng,
  compute: (scripted: ScriptedAnswer) => T,
) {
  mapSimulation.calls.push({ operation, query })
  const scripted = mapSimulation.script[operation].shift() ?? {}
  if (scripted.delay) await new Promise((resolve) => setTimeout(resolve, scripted.delay))
  else await Promise.resolve()
  return compute(scripted)
}

function search(query: PlaceQuery, inCity: boolean): FoundPlace[] {
  const keyword = query.keyword?.trim() ?? ''
  return mapSimulation.places
    .filter((p) => !inCity || !query.city || p.city === query.city)
    .filter((p) => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
    .map((p) => ({ p, metres: distance(query, p) }))
    .filter(({ metres }) => metres <= query.radius)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, SEARCH_LIMIT)
    .map(({ p }) => ({
      name: p.name,
      latitude: p.latitude,
      longitude: p.longitude,
      address: p.address,
      district: p.district,
    }))
}

export const simulatedProvider: MapProvider = {
  async createMapView(container, options) {
    const { createLeafletView } = await import('./leafletView')
    const view = createLeafletView(container, options)
    mapSimulation.views.push(view)
    const destroy = view.destroy
    view.destroy = () => {
      mapSimulation.views = mapSimulation.views.filter((v) => v !== view)
      destroy()
    }
    return view
  },
  searchNearby: (query) =>
    answer('nearby', query, (s) => (s.fail ? null : (s.places ?? search(query, false)))),
  searchKeyword: (query) =>
    answer('keyword', query, (s) => (s.fail ? null : (s.places ?? search(query, true)))),
  reverseGeocode: (point) =>
    answer('geocode', point, (s): GeocodeAnswer => {
      const nearest = mapSimulation.places
        .map((p) => ({ p, metres: distance(point, p) }))
        .sort((a, b) => a.metres - b.metres)[0]
      if (s.fail || !nearest || nearest.metres > 20000) return { type: 'fail', address: '' }
      const near =
        nearest.metres > 30 && !nearest.p.address.endsWith(nearest.p.name) ? `${nearest.p.name}附近` : ''
      return { type: 'success', address: `江苏省${nearest.p.address}${near}` }
    }),
  addressAt: (point) =>
    answer('address', point, (s) =>
      s.fail || !mapSimulation.districtAddresses ? null : districtAddress(point),
    ),
}

// beyond this from every district centre the simulation knows, it names no district
const DISTRICT_REACH = 60000

function districtAddress(point: LatLng): Address | null {
  const nearest = eachDistrict()
    .map((place) => ({ ...place, metres: distance(point, districtCentre(place.district)) }))
    .sort((a, b) => a.metres - b.metres)[0]
  if (!nearest || nearest.metres > DISTRICT_REACH) return null
  const { province, city, district } = nearest
  return {
    country: '中国',
    province: province.name,
    // the municipalities' one city ("北京城区") goes by the municipality's name
    city: city.name.endsWith('城区') ? province.name : city.name,
    district: district.name,
    cityCode: city.adcode,
  }
}

/** The provider the app uses. */
export const mapProvider: MapProvider = simulatedProvider
