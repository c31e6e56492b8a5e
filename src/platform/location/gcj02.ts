// WGS-84 (what the phone's receiver reports) to GCJ-02 (what the maps of China draw in), by the
// published formula. Only positions inside China are shifted: the maps elsewhere use WGS-84.

const AXIS = 6378245.0
const ECCENTRICITY = 0.006693421622965943

type Box = [north: number, west: number, south: number, east: number]

// China's mainland as a few boxes, and the neighbours' corners that the boxes take in
const INSIDE: Box[] = [
  [49.2204, 79.4462, 42.8899, 96.3302],
  [54.1415, 109.6872, 39.3742, 135.0002],
  [42.8899, 73.1246, 29.5297, 124.1436],
  [29.5297, 82.9684, 26.7186, 97.0352],
  [29.5297, 97.0253, 20.4141, 124.3671],
  [20.4141, 107.9758, 17.8717, 111.3882],
]
const OUTSIDE: Box[] = [
  [25.398, 119.9216, 21.7852, 122.4975],
  [22.2843, 101.8652, 20.9878, 106.665],
  [21.5429, 106.4525, 20.4879, 108.0513],
  [55.8175, 109.0323, 50.3257, 119.1271],
  [55.8175, 127.4568, 49.5574, 137.0227],
  [44.892, 131.2662, 42.5692, 137.0227],
]

const within = (lat: number, lng: number, [north, west, south, east]: Box) =>
  lat <= north && lat >= south && lng >= west && lng <= east

export function inChina(lat: number, lng: number): boolean {
  return INSIDE.some((box) => within(lat, lng, box)) && !OUTSIDE.some((box) => within(lat, lng, box))
}

function shiftLat(x: number, y: number) {
  let shift = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  shift += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  shift += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  shift += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return shift
}

function shiftLng(x: number, y: number) {
  let shift = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  shift += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  shift += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  shift += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return shift
}

/** The GCJ-02 point of a WGS-84 one; a point outside China comes back as it is. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (!inChina(latitude, longitude)) return { latitude, longitude }
  const radLat = (latitude / 180) * Math.PI
  const sine = Math.sin(radLat)
  const magic = 1 - ECCENTRICITY * sine * sine
  const root = Math.sqrt(magic)
  const dLat =
    (shiftLat(longitude - 105, latitude - 35) * 180) /
    (((AXIS * (1 - ECCENTRICITY)) / (magic * root)) * Math.PI)
  const dLng = (shiftLng(longitude - 105, latitude - 35) * 180) / ((AXIS / root) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}
