// The shapes of the map: a view with its markers and controls, place search and geocoding. The
// provider and the view it draws both stand on them.

/** A place's administrative parts, as reverse geocoding gives them. */
export interface Address {
  country: string
  province: string
  city: string
  district: string
  cityCode: string | null
}

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapMarker extends LatLng {
  /** The marker's index; marker taps answer it. */
  id: number
  /** Shown beside the pin at all times. */
  label?: string
}

/** A picture laid over the map at a fixed place; `clickable` ones answer taps. */
export interface MapControl {
  id: number
  iconPath: string
  position: { left: number; top: number; width: number; height: number }
  clickable?: boolean
}

export interface MapViewOptions {
  center: LatLng
  zoom?: number
  /** The phone's own position, drawn as a dot. */
  ownPosition?: LatLng | null
  markers?: MapMarker[]
  controls?: MapControl[]
}

export interface MapViewEvents {
  /** The shown region changed (a drag, a zoom or a move asked by the app), with its centre. */
  regionchange: LatLng
  markertap: number
  /** A tap on the map outside markers and controls. */
  tap: LatLng
  controltap: number
}

export interface MapView {
  setCenter(center: LatLng, zoom?: number): void
  getCenter(): LatLng
  setZoom(zoom: number): void
  setMarkers(markers: MapMarker[]): void
  setOwnPosition(position: LatLng | null): void
  setControls(controls: MapControl[]): void
  on<K extends keyof MapViewEvents>(name: K, handler: (value: MapViewEvents[K]) => void): () => void
  destroy(): void
}

export interface PlaceQuery extends LatLng {
  keyword?: string | null
  city?: string | null
  /** Metres. */
  radius: number
}

export interface FoundPlace extends LatLng {
  name: string
  /** Address line. */
  address: string
  district: string
}

export interface GeocodeAnswer {
  type: 'success' | 'fail'
  address: string
}

export interface MapProvider {
  createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapView>
  /** Places around the point, nearest first, matching the keyword when there is one; null on failure. */
  searchNearby(query: PlaceQuery): Promise<FoundPlace[] | null>
  /** Places of the city matching the keyword within the radius, nearest first; null on failure. */
  searchKeyword(query: PlaceQuery): Promise<FoundPlace[] | null>
  reverseGeocode(point: LatLng): Promise<GeocodeAnswer>
  /** The province, city and district of a GCJ-02 point; null where the provider knows none. */
  addressAt(point: LatLng): Promise<Address | null>
}

/** What a test does on a simulated map view as a person would. */
export interface SimulatedMapView extends MapView {
  /** Drags the map so that this point is its centre. */
  drag(center: LatLng): void
  tap(point: LatLng): void
  tapMarker(id: number): void
  tapControl(id: number): void
  markers(): MapMarker[]
}
