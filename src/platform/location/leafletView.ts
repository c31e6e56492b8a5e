// The simulated provider's map view: Leaflet over tiles drawn in the browser. Loaded only by the
// pages that show a map.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './mapView.css'
import type {
  LatLng,
  MapControl,
  MapMarker,
  MapViewEvents,
  MapViewOptions,
  SimulatedMapView,
} from './mapTypes'
import { drawTile, TILE_SIZE } from './tiles'

/**
 * Leaflet asks for each tile as it comes into view. `createTile` takes no `done` callback, so
 * Leaflet counts the tile as finished on return and the drawing must be synchronous.
 */
const DrawnTiles = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const tile = document.createElement('canvas')
    // Sized before drawing, because setting a canvas's size clears it.
    tile.width = tile.height = TILE_SIZE
    const ctx = tile.getContext('2d')
    if (ctx) drawTile(ctx, coords.x, coords.y, coords.z)
    return tile
  },
})

const toLeaflet = (p: LatLng) => L.latLng(p.latitude, p.longitude)
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng })

/**
 * Builds a new element for each call, since an element can sit in only one marker. `textContent`
 * shows a label with "<" in it as typed.
 */
function markerIcon(label: string | undefined) {
  const box = document.createElement('div')
  box.className = 'zv-map-marker'
  if (label) {
    const text = document.createElement('span')
    text.className = 'zv-map-marker__label'
    text.textContent = label
    box.appendChild(text)
  }
  const pin = document.createElement('span')
  pin.className = 'zv-map-marker__pin'
  box.appendChild(pin)
  // the pin's tip is the marker's point; the label sits above it
  return L.divIcon({ html: box, className: 'zv-map-marker-host', iconSize: [0, 0], iconAnchor: [0, 0] })
}

/**
 * Builds the map, then the handler lists, then the view that closes over both. The first markers,
 * dot and controls go through the same setters as later changes.
 */
export function createLeafletView(container: HTMLElement, options: MapViewOptions): SimulatedMapView {
  const map = L.map(container, {
    center: toLeaflet(options.center),
    zoom: options.zoom ?? 17,
    minZoom: 10,
    maxZoom: 19,
    zoomControl: false,
    fadeAnimation: false,
    attributionControl: false,
  })
  new DrawnTiles().addTo(map)

  type Handlers = { [K in keyof MapViewEvents]: Array<(value: MapViewEvents[K]) => void> }
  const handlers: Handlers = { regionchange: [], markertap: [], tap: [], controltap: [] }
  // Runs over a copy, so a handler added during an event first hears the next one.
  const fire = <K extends keyof MapViewEvents>(name: K, value: MapViewEvents[K]) => {
    for (const handler of [...handlers[name]]) handler(value)
  }

  // Moves made by `setCenter`, `setZoom` and `drag` end here too, so a handler can't take
  // `regionchange` for a person's gesture.
  map.on('moveend', () => fire('regionchange', fromLeaflet(map.getCenter())))
  map.on('click', (event: L.LeafletMouseEvent) => fire('tap', fromLeaflet(event.latlng)))

  let markers: MapMarker[] = []
  // A layer group of their own lets `setMarkers` clear the markers without touching the tiles or
  // the own-position dot.
  const markerLayer = L.layerGroup().addTo(map)
  let own: L.CircleMarker | null = null
  // Lies outside Leaflet's panes, so the controls stay put while the map moves, and `destroy` has
  // to remove it separately.
  const controlLayer = document.createElement('div')
  controlLayer.className = 'zv-map-controls'
  container.appendChild(controlLayer)

  const view: SimulatedMapView = {
    setCenter(center, zoom) {
      // Without animation `getCenter` gives the new centre straight after the call. A missing zoom
      // keeps the current one; zoom 5 would be raised to 10.
      map.setView(toLeaflet(center), zoom ?? map.getZoom(), { animate: false })
    },
    getCenter: () => fromLeaflet(map.getCenter()),
    setZoom: (zoom) => void map.setZoom(zoom),
    setMarkers(next) {
      markers = next.map((m) => ({ ...m }))
      markerLayer.clearLayers()
      for (const m of markers) {
        const marker = L.marker(toLeaflet(m), { icon: markerIcon(m.label), keyboard: false })
        marker.on('click', () => fire('markertap', m.id))
        markerLayer.addLayer(marker)
        // Must follow `addLayer`: the marker has no element until it is on the map.
        marker.getElement()?.setAttribute('data-marker', String(m.id))
      }
    },
    setOwnPosition(position) {
      // The old dot goes first, so there is at most one; null just clears it.
      own?.remove()
      own = position
        ? L.circleMarker(toLeaflet(position), {
            radius: 7,
            color: '#ffffff',
            weight: 3,
            fillColor: '#2f7cf6',
            fillOpacity: 1,
            interactive: false,
          }).addTo(map)
        : null
    },
    setControls(controls: MapControl[]) {
      controlLayer.replaceChildren(
        ...controls.map((control) => {
          const image = document.createElement('img')
          image.src = control.iconPath
          image.alt = ''
          image.className = 'zv-map-control'
          image.dataset.control = String(control.id)
          const { left, top, width, height } = control.position
          Object.assign(image.style, {
            left: `${left}px`,
            top: `${top}px`,
            width: `${width}px`,
            height: `${height}px`,
          })
          if (control.clickable) {
            image.classList.add('zv-map-control--clickable')
            // Keeps a press on the control from dragging the map or counting as a `tap`; the
            // image's own click listener still runs.
            L.DomEvent.disableClickPropagation(image)
            image.addEventListener('click', () => fire('controltap', control.id))
          }
          return image
        }),
      )
    },
    on(name, handler) {
      handlers[name].push(handler as never)
      return () => {
        // Matches by identity, so a function registered twice for an event loses both entries.
        handlers[name] = handlers[name].filter((h) => h !== handler) as never
      }
    },
    // Works without `this`, which the provider relies on when it wraps this function and calls it
    // bare.
    destroy() {
      map.remove()
      controlLayer.remove()
    },
    drag: (center) => void map.setView(toLeaflet(center), map.getZoom(), { animate: false }),
    tap: (point) => fire('tap', point),
    // Fires only for an id among the current markers, while `tapControl` passes on the id it is
    // given.
    tapMarker: (id) => markers.some((m) => m.id === id) && fire('markertap', id),
    tapControl: (id) => fire('controltap', id),
    markers: () => markers.map((m) => ({ ...m })),
  }
  view.setMarkers(options.markers ?? [])
  view.setOwnPosition(options.ownPosition ?? null)
  view.setControls(options.controls ?? [])
  return view
}
