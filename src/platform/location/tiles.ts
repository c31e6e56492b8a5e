// Map tiles drawn in the browser from the default city: water, parks, a street grid, the named roads
// and landmarks. Labels sit at fixed world positions, so neighbouring tiles draw their halves alike.
import { CITY_AREAS, CITY_LANDMARKS, CITY_ROADS } from './demoCity'

export const TILE_SIZE = 256

/**
 * Grid line k lies at k times this many degrees, counted from 0° and not from the tile, so
 * neighbouring tiles work out the same streets without sharing any state.
 */
const GRID_LAT = 0.0018
const GRID_LNG = 0.0021
/**
 * Row k takes name k modulo 8. gridLines writes that 8, and the 7 for the list below, as plain
 * numbers, so a change in either list's length needs the same change there.
 */
const GRID_NAMES_EAST_WEST = [
  '健康路',
  '县前街',
  '崇安寺街',
  '新生路',
  '五爱路',
  '槐古路',
  '通扬路',
  '永乐路',
]
const GRID_NAMES_NORTH_SOUTH = ['北大街', '南长街', '广瑞路', '后西溪', '连元街', '大成巷', '书院弄']

/** Web Mercator world pixels at a zoom. */
export function project(lat: number, lng: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom
  const sin = Math.sin((lat * Math.PI) / 180)
  // y grows southwards and the equator sits at half the scale: at zoom 0, (0, 0) gives pixel (128,
  // 128). A pole makes the logarithm infinite, so latitudes must stay short of ±90.
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale]
}

/**
 * Inverse of project: world pixels in, latitude first and longitude second out.
 */
function unproject(x: number, y: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom
  const lng = (x / scale) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / scale
  return [(180 / Math.PI) * Math.atan(Math.sinh(n)), lng]
}

interface Line {
  name: string
  grid?: boolean
  /** Shifts its labels along it, so that crossing lines do not stack theirs. */
  seed: number
  points: Array<[number, number]>
  width: number
  fill: string
  casing: string
}

function gridLines(tileX: number, tileY: number, zoom: number): Line[] {
  // At zoom 14 neighbouring columns would be only about 24 pixels apart.
  if (zoom < 15) return []
  const [north, west] = unproject(tileX * TILE_SIZE, tileY * TILE_SIZE, zoom)
  const [south, east] = unproject((tileX + 1) * TILE_SIZE, (tileY + 1) * TILE_SIZE, zoom)
  const width = zoom >= 17 ? 7 : zoom === 16 ? 4 : 2
  const lines: Line[] = []
  // one line beyond each edge, for the labels that reach into this tile
  for (let k = Math.floor(south / GRID_LAT) - 1; k <= Math.ceil(north / GRID_LAT) + 1; k++) {
    const lat = k * GRID_LAT
    // % keeps the sign of k, hence the added 8: k = -1 gives index 7, where a plain -1 would find
    // no name.
    const name = GRID_NAMES_EAST_WEST[((k % 8) + 8) % 8]
    lines.push({
      name,
      grid: true,
      seed: k * 2,
      points: [
        [lat, west - 0.01],
        [lat, east + 0.01],
      ],
      width,
      fill: '#ffffff',
      casing: '#ddd6c8',
    })
  }
  // Columns take odd seeds and rows even ones. Multiplying by 97 modulo 360 keeps that parity, so
  // a row and a column never get the same label offset.
  for (let k = Math.floor(west / GRID_LNG) - 1; k <= Math.ceil(east / GRID_LNG) + 1; k++) {
    const lng = k * GRID_LNG
    const name = GRID_NAMES_NORTH_SOUTH[((k % 7) + 7) % 7]
    lines.push({
      name,
      grid: true,
      seed: k * 2 + 1,
      points: [
        [north + 0.01, lng],
        [south - 0.01, lng],
      ],
      width,
      fill: '#ffffff',
      casing: '#ddd6c8',
    })
  }
  return lines
}

function namedRoads(zoom: number): Line[] {
  const scale = zoom >= 17 ? 1 : zoom >= 15 ? 0.7 : 0.45
  return CITY_ROADS.map((road, index) => ({
    name: road.name,
    seed: index * 5,
    points: road.points,
    width: (road.major ? 14 : 10) * scale,
    fill: road.major ? '#ffe1a0' : '#ffffff',
    casing: road.major ? '#e3b45c' : '#d2c9b6',
  }))
}

type Context = CanvasRenderingContext2D

function label(
  ctx: Context,
  text: string,
  x: number,
  y: number,
  vertical: boolean,
  size: number,
  colour = '#4a4a4a',
) {
  ctx.font = `${size}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.lineWidth = 3
  ctx.strokeStyle = 'rgba(255,255,255,0.9)'
  ctx.fillStyle = colour
  // Vertical text is drawn one character per line; spreading splits by code point, so a surrogate
  // pair stays whole.
  const chars = vertical ? [...text] : [text]
  chars.forEach((part, i) => {
    // Centres the column on y: three characters at size 12 sit at -13, 0 and 13.
    const dy = vertical ? (i - (chars.length - 1) / 2) * (size + 1) : 0
    // The white halo goes first; stroked after the fill it would cover the edges of the glyph.
    ctx.strokeText(part, x, y + dy)
    ctx.fillText(part, x, y + dy)
  })
}

/** Blocks of the street grid get a few houses each, placed by the block's number. */
function drawBuildings(
  ctx: Context,
  tileX: number,
  tileY: number,
  zoom: number,
  at: (lat: number, lng: number) => [number, number],
) {
  const [north, west] = unproject(tileX * TILE_SIZE, tileY * TILE_SIZE, zoom)
  const [south, east] = unproject((tileX + 1) * TILE_SIZE, (tileY + 1) * TILE_SIZE, zoom)
  ctx.fillStyle = '#e4ddcf'
  // Takes in blocks that only partly overlap the tile. Their houses depend on row and column
  // alone, so the tile next door draws the other part of the same house.
  for (let row = Math.floor(south / GRID_LAT); row <= Math.floor(north / GRID_LAT); row++) {
    for (let col = Math.floor(west / GRID_LNG); col <= Math.floor(east / GRID_LNG); col++) {
      for (let house = 0; house < 4; house++) {
        // ^ works on signed 32-bit integers and can turn out negative; the remainders below need a
        // seed that is not.
        const seed = Math.abs((row * 73856093) ^ (col * 19349663) ^ (house * 83492791))
        // houses keep clear of the streets around the block
        const u = 0.12 + ((seed % 1000) / 1000) * 0.55
        const v = 0.12 + (((seed >> 10) % 1000) / 1000) * 0.55
        // u stays below 0.67 and w below 0.3, so a house ends before 0.97 of its block.
        const w = 0.12 + (((seed >> 4) % 100) / 100) * 0.18
        const h = 0.12 + (((seed >> 14) % 100) / 100) * 0.18
        // Latitude grows upwards and y downwards, so adding h gives the top edge and keeps the
        // rectangle's height positive.
        const [x1, y1] = at((row + v + h) * GRID_LAT, (col + u) * GRID_LNG)
        const [x2, y2] = at((row + v) * GRID_LAT, (col + u + w) * GRID_LNG)
        ctx.fillRect(x1, y1, x2 - x1, y2 - y1)
      }
    }
  }
}

/** Draws the tile at (x, y, zoom) whose top left corner is world pixel (x, y) * TILE_SIZE. */
export function drawTile(ctx: Context, tileX: number, tileY: number, zoom: number) {
  const left = tileX * TILE_SIZE
  const top = tileY * TILE_SIZE
  const at = (lat: number, lng: number): [number, number] => {
    const [x, y] = project(lat, lng, zoom)
    return [x - left, y - top]
  }
  ctx.fillStyle = '#f3efe6'
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE)

  for (const area of CITY_AREAS) {
    ctx.beginPath()
    area.points.forEach(([lat, lng], i) => (i ? ctx.lineTo(...at(lat, lng)) : ctx.moveTo(...at(lat, lng))))
    ctx.closePath()
    ctx.fillStyle = area.kind === 'water' ? '#a9d3e8' : '#c6e5b3'
    ctx.fill()
  }

  if (zoom >= 16) drawBuildings(ctx, tileX, tileY, zoom, at)

  // Named roads come last, so within each pass below they cover the grid streets they cross.
  const lines = [...gridLines(tileX, tileY, zoom), ...namedRoads(zoom)]
  const stroke = (line: Line, colour: string, width: number) => {
    ctx.beginPath()
    line.points.forEach(([lat, lng], i) => (i ? ctx.lineTo(...at(lat, lng)) : ctx.moveTo(...at(lat, lng))))
    ctx.strokeStyle = colour
    ctx.lineWidth = width
    ctx.lineCap = 'round'
    ctx.stroke()
  }
  // All casings go down before the first fill. Casing and filling one line at a time would draw an
  // edge across every road already there.
  for (const line of lines) stroke(line, line.casing, line.width + 2)
  for (const line of lines) stroke(line, line.fill, line.width)

  if (zoom < 13) return
  const size = zoom >= 16 ? 12 : 11
  const spacing = 360
  for (const line of lines) {
    if (line.grid && zoom < 16) continue
    // World pixels, not tile pixels: label positions must not depend on which tile is being drawn.
    const [a, b] = line.points.map(([lat, lng]) => project(lat, lng, zoom))
    const vertical = Math.abs(b[0] - a[0]) < Math.abs(b[1] - a[1])
    const from = vertical ? Math.min(a[1], b[1]) : Math.min(a[0], b[0])
    const to = vertical ? Math.max(a[1], b[1]) : Math.max(a[0], b[0])
    // labels at world positions that are multiples of the spacing, offset per line so crossings differ
    const offset = (((line.seed * 97) % spacing) + spacing) % spacing
    // Starts at the first label position not before the line: from 1000 with offset 291 gives 2 *
    // 360 + 291 = 1011.
    for (let along = Math.ceil((from - offset) / spacing) * spacing + offset; along <= to; along += spacing) {
      // Where both ends coincide, dividing by 1 gives 0 instead of NaN.
      const t = (along - from) / (to - from || 1)
      const x = vertical ? a[0] + (b[0] - a[0]) * t : along
      const y = vertical ? along : a[1] + (b[1] - a[1]) * t
      // A label centred outside the tile may still reach into it, so the margin lets both
      // neighbours draw it and each canvas keeps its own part.
      if (x < left - 120 || x > left + TILE_SIZE + 120 || y < top - 120 || y > top + TILE_SIZE + 120) continue
      label(ctx, line.name, x - left, y - top, vertical, size)
    }
  }

  if (zoom < 14) return
  for (const area of CITY_AREAS) {
    // The mean of the corner points, not of the surface: a side with many points pulls the label
    // towards it. The list must not be empty, or the mean is NaN.
    const lat = area.points.reduce((s, p) => s + p[0], 0) / area.points.length
    const lng = area.points.reduce((s, p) => s + p[1], 0) / area.points.length
    label(ctx, area.name, ...at(lat, lng), false, 13, area.kind === 'water' ? '#2f6f99' : '#3f7a2a')
  }
  for (const place of CITY_LANDMARKS) {
    const [x, y] = at(place.latitude, place.longitude)
    // Tile pixels here, unlike the road labels above. The name is a single line just under the
    // dot, so less margin is needed vertically than sideways.
    if (x < -120 || x > TILE_SIZE + 120 || y < -40 || y > TILE_SIZE + 40) continue
    ctx.beginPath()
    ctx.arc(x, y, 4, 0, Math.PI * 2)
    ctx.fillStyle = '#8c6bb8'
    ctx.fill()
    label(ctx, place.name, x, y + 13, false, 11, '#6a4f8f')
  }
}
