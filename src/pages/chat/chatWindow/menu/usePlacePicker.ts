// The location picker's list: searches around the map centre or by keyword, the centre's own address
// after a drag, and the chosen place. Only the latest list search or map move may change the list.
import { ref, shallowRef } from 'vue'
import { mapProvider, samePoint, type FoundPlace, type LatLng, type MapView } from '@/platform/location/map'
import { useGetters } from '@/store'

/** A place of the picker's list, and what "getLocation" answers. */
export interface PickedPlace {
  id: string
  name: string
  lat: number
  lng: number
  addressSupplement: string
  /** Its district; for the map centre's entry, the centre's full address. */
  address: string
}

export const NEARBY_RADIUS = 3000
export const KEYWORD_RADIUS = 10000
const MOVE_GUARD_MS = 500

const clean = (text: string | null | undefined) => (text ?? '').replace(/\\/g, '')

export function usePlacePicker() {
  const getters = useGetters()
  const center = ref<LatLng | null>(null)
  const keyword = ref('')
  const places = ref<PickedPlace[]>([])
  const selected = ref<PickedPlace | null>(null)
  const view = shallowRef<MapView | null>(null)
  let moveGuard = false
  let guardTimer: ReturnType<typeof setTimeout> | undefined
  // every list search and map move takes a ticket; answers of older tickets are dropped
  let ticket = 0

  function appPosition(): LatLng | null {
    const { lat, lng } = getters.location
    const latitude = Number(lat)
    const longitude = Number(lng)
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
  }

  function moveMap(to: LatLng) {
    center.value = to
    view.value?.setCenter(to)
  }

  function choose(place: PickedPlace | null) {
    selected.value = place
    if (!place?.id) return
    moveGuard = true
    clearTimeout(guardTimer)
    guardTimer = setTimeout(() => (moveGuard = false), MOVE_GUARD_MS)
    moveMap({ latitude: place.lat, longitude: place.lng })
  }

  function append(found: FoundPlace[]) {
    for (const place of found) {
      places.value.push({
        id: `marker-${places.value.length}`,
        name: clean(place.name),
        addressSupplement: clean(place.address),
        lat: place.latitude,
        lng: place.longitude,
        address: place.district,
      })
    }
  }

  /** A list search around the centre (no point), or an added search around the point of a map move. */
  async function searchByKeyword(point?: LatLng, radius = NEARBY_RADIUS, moveTicket?: number) {
    const mine = moveTicket ?? ++ticket
    const around = point ?? center.value ?? appPosition()
    if (!around) return
    const text = keyword.value.trim() ? keyword.value : ''
    const kind = text ? 'keyword' : 'nearby'
    const query = { ...around, keyword: text, city: getters.location.address?.city ?? null, radius }
    let found: FoundPlace[] | null = null
    try {
      found = await (kind === 'keyword' ? mapProvider.searchKeyword(query) : mapProvider.searchNearby(query))
    } catch (error) {
      console.warn('place search failed', error)
    }
    if (mine !== ticket) return
    console.log('周边信息', kind, found)
    if (!point) places.value = []
    append(found ?? [])
    if (!point && places.value.length) choose(places.value[0])
  }

  function typeKeyword(text: string) {
    keyword.value = text
    void searchByKeyword(undefined, KEYWORD_RADIUS)
  }

  async function regionChange() {
    if (moveGuard || !view.value) return
    const now = view.value.getCenter()
    console.log('中心点', now)
    if (samePoint(now, center.value)) return
    center.value = now
    keyword.value = ''
    const mine = ++ticket
    let answer: { type: string; address: string } | null = null
    try {
      answer = await mapProvider.reverseGeocode(now)
    } catch (error) {
      console.warn('reverse geocoding failed', error)
    }
    if (mine !== ticket) return
    console.log('获取位置信息', answer)
    if (answer?.type === 'success') {
      const address = clean(answer.address)
      places.value = [
        {
          id: 'marker-0',
          name: address,
          addressSupplement: address,
          address,
          lat: now.latitude,
          lng: now.longitude,
        },
      ]
      choose(places.value[0])
    }
    await searchByKeyword(now, NEARBY_RADIUS, mine)
  }

  function locate() {
    const here = appPosition()
    if (here) moveMap(here)
  }

  function attach(map: MapView) {
    view.value = map
    map.on('regionchange', () => void regionChange())
    map.on('controltap', () => locate())
  }

  function stop() {
    clearTimeout(guardTimer)
    ticket++
  }

  return { center, keyword, places, selected, appPosition, choose, typeKeyword, attach, stop }
}
