// What the map screens use: the provider's map view, place search and reverse geocoding. Kept apart
// from `index.ts`, which the first screen loads, so that a map arrives only with its page.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { mapProvider, type MapView, type MapViewOptions } from './provider'

export * from './provider'

/**
 * A map view in the element once it is mounted; `ready` runs when it shows. The view is destroyed
 * with the component.
 */
export function useMapView(
  container: Ref<HTMLElement | undefined>,
  options: () => MapViewOptions,
  ready: (view: MapView) => void,
) {
  const view = shallowRef<MapView | null>(null)
  let gone = false
  onMounted(async () => {
    if (!container.value) return
    try {
      const created = await mapProvider.createMapView(container.value, options())
      if (gone) return created.destroy()
      view.value = created
      ready(created)
    } catch (error) {
      console.warn('map view failed', error)
    }
  })
  onBeforeUnmount(() => {
    gone = true
    view.value?.destroy()
    view.value = null
  })
  return view
}

/** Whether two points are the same to about a decimetre (a map reports its centre through pixels). */
export const samePoint = (
  a: { latitude: number; longitude: number } | null,
  b: { latitude: number; longitude: number } | null,
) => !!a && !!b && Math.abs(a.latitude - b.latitude) < 1e-6 && Math.abs(a.longitude - b.longitude) < 1e-6
