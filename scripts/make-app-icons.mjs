// Draws the phone apps' icons and launch screens from the app's logo (public/static/images/logo.svg)
// over every icon and splash picture of the Android and iOS projects, each at the size it has there.
// Run by hand after the logo or a project's pictures change: node scripts/make-app-icons.mjs
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'

const root = new URL('..', import.meta.url).pathname
// the login page's ground, on which the logo's light word mark is drawn
const GROUND = '#15131c'
const logo = readFileSync(join(root, 'public/static/images/logo.svg'), 'utf8')

// the round mark alone: the logo's left 42 x 42 units, without the word mark
const markSvg = (size) =>
  logo
    .replace(/<text[\s\S]*?<\/text>/, '')
    .replace(
      /width="\d+" height="\d+" viewBox="[^"]*"/,
      `width="${size}" height="${size}" viewBox="0 0 42 42"`,
    )
const wholeSvg = (width) =>
  logo.replace(/width="\d+" height="\d+"/, `width="${width}" height="${Math.round((width * 42) / 149)}"`)

const image = (svg) => loadImage(Buffer.from(svg))

async function drawMark(c, size, centreX, centreY) {
  c.drawImage(await image(markSvg(Math.round(size))), centreX - size / 2, centreY - size / 2, size, size)
}

const shapes = {
  // the launcher icon before Android 8: a rounded square with a margin, as the system's own
  async square(c, size) {
    const inset = size / 12
    c.fillStyle = GROUND
    c.beginPath()
    c.roundRect(inset, inset, size - 2 * inset, size - 2 * inset, size / 8)
    c.fill()
    await drawMark(c, size * 0.52, size / 2, size / 2)
  },
  async round(c, size) {
    c.fillStyle = GROUND
    c.beginPath()
    c.arc(size / 2, size / 2, size / 2 - size / 24, 0, Math.PI * 2)
    c.fill()
    await drawMark(c, size * 0.5, size / 2, size / 2)
  },
  // the adaptive icon's front layer: the system masks it to its inner 66 of 108 units
  async foreground(c, size) {
    await drawMark(c, size * 0.42, size / 2, size / 2)
  },
  // the store icon is a full square: iOS rounds it itself and refuses transparency
  async full(c, size) {
    c.fillStyle = GROUND
    c.fillRect(0, 0, size, size)
    await drawMark(c, size * 0.6, size / 2, size / 2)
  },
  async splash(c, width, height) {
    c.fillStyle = GROUND
    c.fillRect(0, 0, width, height)
    // iOS fills the screen with the square picture, cut to under half its width on a tall phone
    const shownWidth = width === height ? width * 0.46 : Math.min(width, height)
    const logoWidth = Math.round(shownWidth * 0.5)
    const logoHeight = Math.round((logoWidth * 42) / 149)
    c.drawImage(
      await image(wholeSvg(logoWidth)),
      (width - logoWidth) / 2,
      (height - logoHeight) / 2,
      logoWidth,
      logoHeight,
    )
  },
}

function pngSize(file) {
  const bytes = readFileSync(file)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

// App Store Connect rejects an icon with an alpha channel, opaque or not: opaque pictures go out as RGB
function opaquePng(canvas) {
  const { width, height } = canvas
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4
      rows.set(rgba.subarray(from, from + 3), row + 1 + x * 3)
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
    return Buffer.concat([head, data, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, standard compression, filter and no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function shapeOf(name) {
  if (name.startsWith('splash')) return 'splash'
  if (name === 'ic_launcher.png') return 'square'
  if (name === 'ic_launcher_round.png') return 'round'
  if (name === 'ic_launcher_foreground.png') return 'foreground'
  if (name.startsWith('AppIcon')) return 'full'
  return null
}

const folders = [
  ...readdirSync(join(root, 'android/app/src/main/res'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^(mipmap|drawable)/.test(entry.name))
    .map((entry) => join(root, 'android/app/src/main/res', entry.name)),
  join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset'),
  join(root, 'ios/App/App/Assets.xcassets/Splash.imageset'),
]

let written = 0
for (const folder of folders) {
  for (const name of readdirSync(folder)) {
    const shape = shapeOf(name)
    if (!shape) continue
    const file = join(folder, name)
    const { width, height } = pngSize(file)
    const canvas = createCanvas(width, height)
    await shapes[shape](canvas.getContext('2d'), width, height)
    const opaque = shape === 'splash' || shape === 'full'
    writeFileSync(file, opaque ? opaquePng(canvas) : canvas.toBuffer('image/png'))
    written++
  }
}
console.log(`${written} icon and splash pictures drawn`)
