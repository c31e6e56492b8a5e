// Demo gifts. Each one's picture and zip archive (a small vector animation "data.json" and its picture
// under "images/") are made here and kept as files of the fake file server.
import { strToU8, zipSync, zlibSync } from 'fflate'
import { FILE_URL } from '@/utils/constants'
import { crc32 } from '@/platform/zipEntries'
import type { Database } from '../db'

/**
 * The insert in seedGifts also sets img and animation, which are not named here.
 */
export const GIFT_COLUMNS = ['id', 'name', 'status', 'sort', 'lev', 'price']

type Shape = 'heart' | 'circle' | 'diamond' | 'star'

/**
 * The file name must be unique among the gifts: it forms the paths under which the bytes are
 * cached and stored, so a second gift with the same one would be given the first one's picture and
 * archive.
 */
interface GiftSeed {
  file: string
  name: string
  price: number
  lev: number
  status: number
  shape: Shape
  /**
   * Red, green and blue from 0 to 255. The picture brightens them per pixel, and the ring divides
   * them by 255.
   */
  color: [number, number, number]
  /** Frames at 30 per second. */
  frames: number
}

/**
 * A gift's id and sort are its position here plus one (rose 1, beer 2), so an entry put in the
 * middle renumbers the ones after it.
 */
const GIFTS: GiftSeed[] = [
  {
    file: 'rose',
    name: '玫瑰',
    price: 10,
    lev: 1,
    status: 1,
    shape: 'heart',
    color: [230, 40, 80],
    frames: 45,
  },
  {
    file: 'beer',
    name: '啤酒',
    price: 30,
    lev: 2,
    status: 1,
    shape: 'circle',
    color: [245, 170, 30],
    frames: 45,
  },
  {
    file: 'star',
    name: '星星',
    price: 66,
    lev: 2,
    status: 1,
    shape: 'star',
    color: [255, 215, 60],
    frames: 45,
  },
  {
    file: 'diamond',
    name: '钻石',
    price: 520,
    lev: 3,
    status: 1,
    shape: 'diamond',
    color: [150, 90, 240],
    frames: 90,
  },
  {
    file: 'cake',
    name: '蛋糕',
    price: 20,
    lev: 1,
    status: 1,
    shape: 'circle',
    color: [255, 140, 180],
    frames: 45,
  },
  // dearer than the demo user's coins
  {
    file: 'crown',
    name: '皇冠',
    price: 1314,
    lev: 3,
    status: 1,
    shape: 'star',
    color: [255, 190, 40],
    frames: 90,
  },
  // taken off the shelf: the catalogue never lists it
  {
    file: 'fireworks',
    name: '烟花',
    price: 188,
    lev: 3,
    status: 0,
    shape: 'star',
    color: [255, 90, 40],
    frames: 90,
  },
]

// ---- pictures ----

function pngChunk(type: string, data: Uint8Array) {
  // Twelve bytes surround the data: four each for the length, the type and the checksum. The 13
  // bytes of IHDR make a chunk of 25.
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(strToU8(type), 4)
  out.set(data, 8)
  // The checksum covers the type and the data but not the length, hence the slice from 4. DataView
  // writes big-endian unless told otherwise, which is the byte order PNG uses.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** Whether the point (-1..1 on both axes, y down) lies inside the shape. */
function inside(shape: Shape, x: number, y: number) {
  switch (shape) {
    case 'circle':
      // The limit applies to the squared distance, so the circle's radius is about 0.95 and a thin
      // margin stays clear.
      return x * x + y * y <= 0.9
    case 'diamond':
      // The factor on y makes the diamond wider than tall: it reaches 0.95 sideways but only 0.95
      // / 1.3, about 0.73, up and down.
      return Math.abs(x) + Math.abs(y) * 1.3 <= 0.95
    case 'heart': {
      const hx = x * 1.2
      // The heart formula expects y to run upwards, so y is negated. Adding 0.25 moves the heart
      // down by 0.25 / 1.2, about 0.21.
      const hy = -y * 1.2 + 0.25
      return (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0
    }
    case 'star': {
      const angle = Math.atan2(y, x) + Math.PI / 2
      const radius = Math.hypot(x, y)
      const spike = Math.abs((((angle / (2 * Math.PI)) * 5) % 1) - 0.5) * 2
      return radius <= 0.42 + 0.5 * spike
    }
  }
}

/** A square RGBA picture of the shape, lighter towards its top left. */
export function shapePng(shape: Shape, color: [number, number, number], size = 64): Uint8Array {
  // Each row begins with one filter byte, followed by four bytes per pixel: 257 bytes at size 64.
  const row = size * 4 + 1
  const raw = new Uint8Array(row * size)
  for (let py = 0; py < size; py++) {
    raw[py * row] = 0
    for (let px = 0; px < size; px++) {
      // The middle of the pixel is tested, not its corner, which keeps the shape centred: at size
      // 64 the first pixel lies at -0.984 and the last at 0.984.
      const x = ((px + 0.5) / size) * 2 - 1
      const y = ((py + 0.5) / size) * 2 - 1
      // A skipped pixel keeps its four zeros, alpha included, so the background is transparent.
      if (!inside(shape, x, y)) continue
      // The factor is 1 where x + y is zero or more and grows towards 1.35 in the top left corner.
      const light = 1 + 0.35 * Math.max(0, -(x + y) / 2)
      const at = py * row + 1 + px * 4
      // Without the cap a bright value would wrap round in the byte array: 230 * 1.175 is 270,
      // which would be stored as 14.
      raw[at] = Math.min(255, color[0] * light)
      raw[at + 1] = Math.min(255, color[1] * light)
      raw[at + 2] = Math.min(255, color[2] * light)
      raw[at + 3] = 255
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, size)
  view.setUint32(4, size)
  header.set([8, 6, 0, 0, 0], 8)
  // The header chunk has to come first and IEND last. The rows are packed with zlibSync because
  // IDAT holds a zlib stream, not bare deflate data.
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibSync(raw)),
    pngChunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

// ---- animations ----

const ease = (dimensions: number) => ({
  i: { x: Array(dimensions).fill(0.4), y: Array(dimensions).fill(1) },
  o: { x: Array(dimensions).fill(0.6), y: Array(dimensions).fill(0) },
})

/** Animated values: [frame, value] pairs, eased between them. */
function keyframes(points: [number, number[]][]) {
  // The last point has no easing, as nothing follows it to ease towards. The others get one easing
  // entry per dimension, so a scale of three values gets arrays of three.
  return {
    a: 1,
    k: points.map(([t, s], index) => (index < points.length - 1 ? { t, s, ...ease(s.length) } : { t, s })),
  }
}

/**
 * Has the same form as the result of keyframes, with a: 0 for a value that doesn't move.
 */
const still = (k: unknown) => ({ a: 0, k })

/** The gift's animation: its picture pops up and pulses inside a widening ring, then fades. */
export function giftAnimation(seed: Pick<GiftSeed, 'file' | 'frames' | 'color'>) {
  // The frame count must stay above 24, since the scale has keyframes at 0, 12, 24 and the end.
  // With 45 frames the picture is fully opaque from 8 to 35 and gone at 45.
  const end = seed.frames
  const size = 300
  const centre = [size / 2, size / 2, 0]
  // Lottie colours run from 0 to 1, so a red of 230 becomes about 0.9.
  const [r, g, b] = seed.color.map((c) => c / 255)
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: end,
    w: size,
    h: size,
    nm: seed.file,
    ddd: 0,
    assets: [{ id: 'image_0', w: 64, h: 64, u: 'images/', p: 'img_0.png', e: 0 }],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 2,
        nm: 'picture',
        refId: 'image_0',
        sr: 1,
        ks: {
          o: keyframes([
            [0, [0]],
            [8, [100]],
            [end - 10, [100]],
            [end, [0]],
          ]),
          r: keyframes([
            [0, [-20]],
            [12, [10]],
            [24, [0]],
          ]),
          p: still(centre),
          a: still([32, 32, 0]),
          s: keyframes([
            [0, [40, 40, 100]],
            [12, [260, 260, 100]],
            [24, [200, 200, 100]],
            [end, [230, 230, 100]],
          ]),
        },
        ao: 0,
        ip: 0,
        op: end,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 2,
        ty: 4,
        nm: 'ring',
        sr: 1,
        ks: {
          o: keyframes([
            [0, [90]],
            [end, [0]],
          ]),
          r: still(0),
          p: still(centre),
          a: still([0, 0, 0]),
          s: keyframes([
            [0, [30, 30, 100]],
            [end, [140, 140, 100]],
          ]),
        },
        shapes: [
          {
            ty: 'gr',
            nm: 'ring',
            it: [
              { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([200, 200]) },
              { ty: 'st', nm: 'stroke', c: still([r, g, b, 1]), o: still(100), w: still(8), lc: 2, lj: 2 },
              {
                ty: 'tr',
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
              },
            ],
          },
        ],
        ao: 0,
        ip: 0,
        op: end,
        st: 0,
        bm: 0,
      },
    ],
    markers: [],
  }
}

/** The gift's archive: "data.json" at its root and the picture under "images/". */
export function giftArchive(seed: GiftSeed): Uint8Array {
  // The folder and file name must match u and p of the animation's asset. The size of 64 must
  // match the asset's w and h, and half of it is the anchor of 32 that the picture turns and grows
  // around.
  return zipSync({
    'data.json': strToU8(JSON.stringify(giftAnimation(seed))),
    images: { 'img_0.png': shapePng(seed.shape, seed.color, 64) },
  })
}

/**
 * Serves both as the stored file's filePath and as the end of the URL in the gift's row, so the
 * two can't drift apart.
 */
const picturePath = (seed: GiftSeed) => `gift/${seed.file}.png`
const archivePath = (seed: GiftSeed) => `gift/${seed.file}.zip`

// the same bytes for every fresh database
const made = new Map<string, Uint8Array>()

/** Puts the gifts' files on the file server; a demo reload keeps the rows but loses their bytes. */
export function ensureGiftFiles(db: Database) {
  const stored = db.table('sysFile')
  const put = (filePath: string, contentType: string, make: () => Uint8Array) => {
    // After a reload the row may be there without a real Blob. Then the bytes are put back into
    // that row, and no second row is added for the path.
    const row = stored.where((f) => f.filePath === filePath)[0]
    if (row && row.blob instanceof Blob) return
    // The make function runs only when the path isn't cached yet, so later calls skip the drawing
    // and zipping.
    const data = made.get(filePath) ?? make()
    made.set(filePath, data)
    // Cuts off the five characters of "gift/": "gift/rose.png" is named "rose.png". A path with
    // another prefix would get a wrong name.
    const fields = { filePath, name: filePath.slice(5), contentType, size: data.length, createUserId: null }
    const blob = new Blob([data as BlobPart], { type: contentType })
    if (row) Object.assign(row, fields, { blob })
    else stored.insert({ ...fields, blob })
  }
  for (const seed of GIFTS) {
    // The file is drawn at 96 pixels, apart from the 64 pixel copy inside the archive.
    put(picturePath(seed), 'image/png', () => shapePng(seed.shape, seed.color, 96))
    put(archivePath(seed), 'application/zip', () => giftArchive(seed))
  }
}

export function seedGifts(db: Database) {
  const gifts = db.table('sysGift', GIFT_COLUMNS)
  GIFTS.forEach((seed, index) =>
    gifts.insert({
      id: index + 1,
      name: seed.name,
      img: `${FILE_URL}/${picturePath(seed)}`,
      price: seed.price,
      animation: `${FILE_URL}/${archivePath(seed)}`,
      lev: seed.lev,
      status: seed.status,
      sort: index + 1,
    }),
  )
  // Covers the whole list, so the gift with status 0 gets its files too.
  ensureGiftFiles(db)
}
