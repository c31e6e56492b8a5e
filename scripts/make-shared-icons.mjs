// Draws the empty-list pictures, the sex icons and the four level badges into public/static/icon/.
// Badges are drawn at three times their shown size so they stay sharp on phone screens.
import { createCanvas } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Resolved from the script's own place, not the working directory. The closing slash matters:
 * without it, names joined on later would replace "icon" instead of landing inside it.
 */
const icons = new URL('../public/static/icon/', import.meta.url)
mkdirSync(new URL('empty/', icons), { recursive: true })

/**
 * The name may carry a folder, as in "empty/list.png", but the folder must exist already: only
 * icon/ and icon/empty/ are made above.
 */
function save(canvas, name) {
  writeFileSync(new URL(name, icons), canvas.toBuffer('image/png'))
}

/**
 * Sets its own fill but strokes with whatever colour, width and joins the caller left on the
 * context, so set those first.
 */
function polygon(c, fill, ...points) {
  c.fillStyle = fill
  c.beginPath()
  // Index 0 is falsy, so the first point moves the pen and the later ones draw lines.
  points.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)))
  c.closePath()
  c.fill()
  c.stroke()
}

/**
 * With no mark the box stays empty; a mark is a function that draws on the same context in the 320
 * by 320 space.
 */
function emptyPicture(name = 'data.png', mark) {
  const size = 320
  const canvas = createCanvas(size, size)
  const c = canvas.getContext('2d')
  // floor shadow
  c.fillStyle = '#f0eef7'
  c.beginPath()
  c.ellipse(160, 262, 110, 18, 0, 0, Math.PI * 2)
  c.fill()
  // an open, empty box
  c.lineJoin = 'round'
  c.lineWidth = 6
  c.strokeStyle = '#c9c3dd'
  // Painting order is depth here: the front goes first, then the inside and the flaps over its
  // edges.
  polygon(c, '#ffffff', [70, 150], [250, 150], [250, 250], [70, 250])
  // the dark inside, seen over the front rim
  polygon(c, '#e6e1f3', [70, 150], [96, 124], [224, 124], [250, 150])
  // flaps folded outwards
  polygon(c, '#f4f1fb', [70, 150], [26, 178], [70, 190])
  polygon(c, '#f4f1fb', [250, 150], [294, 178], [250, 190])
  // the front label slot
  c.strokeStyle = '#d8d2ea'
  c.beginPath()
  c.moveTo(130, 214)
  c.lineTo(190, 214)
  c.stroke()
  // a few sparkles above the box
  c.fillStyle = '#b7a8ea'
  for (const [x, y, r] of [
    [112, 78, 7],
    [168, 56, 9],
    [214, 90, 6],
  ]) {
    c.beginPath()
    // Each side bends towards the centre, its control point, which makes a thin four-pointed star.
    // With r = 7 at (112, 78) the tips lie 14 away, the top one at (112, 64).
    c.moveTo(x, y - r * 2)
    c.quadraticCurveTo(x, y, x + r * 2, y)
    c.quadraticCurveTo(x, y, x, y + r * 2)
    c.quadraticCurveTo(x, y, x - r * 2, y)
    c.quadraticCurveTo(x, y, x, y - r * 2)
    c.fill()
  }
  // Runs last, so the mark covers the box and sparkles. It may leave any styles behind, as each
  // picture has its own canvas.
  mark?.(c)
  save(canvas, `empty/${name}`)
}

// what sits in the box tells the lists apart: a speech bubble, list lines, a magnifier
function bubble(c) {
  c.fillStyle = '#ffffff'
  c.strokeStyle = '#a996e6'
  c.lineWidth = 6
  c.beginPath()
  c.roundRect(118, 96, 84, 58, 16)
  c.moveTo(138, 154)
  c.lineTo(132, 176)
  c.lineTo(158, 154)
  c.fill()
  c.stroke()
  c.fillStyle = '#a996e6'
  for (const x of [140, 160, 180]) {
    c.beginPath()
    c.arc(x, 125, 5, 0, Math.PI * 2)
    c.fill()
  }
}

function lines(c) {
  c.fillStyle = '#ffffff'
  c.strokeStyle = '#a996e6'
  c.lineWidth = 6
  c.beginPath()
  c.roundRect(122, 70, 76, 96, 10)
  c.fill()
  c.stroke()
  c.lineWidth = 5
  // Spaced 22 apart around 118, the middle of the sheet, which spans 70 to 166.
  for (const y of [96, 118, 140]) {
    c.beginPath()
    c.moveTo(138, y)
    c.lineTo(182, y)
    c.stroke()
  }
}

function magnifier(c) {
  c.fillStyle = '#ffffff'
  c.strokeStyle = '#a996e6'
  c.lineWidth = 8
  c.beginPath()
  c.arc(152, 110, 32, 0, Math.PI * 2)
  c.fill()
  c.stroke()
  c.lineCap = 'round'
  c.lineWidth = 12
  c.beginPath()
  // Starts about 34 from the lens centre, within the ring's stroke (28 to 36), so handle and ring
  // join without a gap.
  c.moveTo(176, 134)
  c.lineTo(204, 162)
  c.stroke()
}

/** A round sex mark: a ring with an arrow (man) or a cross (woman), drawn at three times its size. */
function sexIcon(name, colour, male) {
  const size = 16 * SCALE
  const canvas = createCanvas(size, size)
  const c = canvas.getContext('2d')
  // From here on the drawing uses a 16-unit grid, whatever the canvas measures in pixels.
  c.scale(SCALE, SCALE)
  c.fillStyle = colour
  c.beginPath()
  c.arc(8, 8, 8, 0, Math.PI * 2)
  c.fill()
  c.strokeStyle = '#ffffff'
  c.lineWidth = 1.5
  c.lineCap = 'round'
  c.beginPath()
  if (male) {
    c.arc(7, 9, 3, 0, Math.PI * 2)
    // Moving the pen first keeps the ring from being joined to the shaft by a stray line.
    c.moveTo(9.2, 6.8)
    c.lineTo(12, 4)
    c.moveTo(9, 4)
    c.lineTo(12, 4)
    c.lineTo(12, 7)
  } else {
    c.arc(8, 6.5, 3, 0, Math.PI * 2)
    c.moveTo(8, 9.5)
    c.lineTo(8, 13.5)
    c.moveTo(6, 11.6)
    c.lineTo(10, 11.6)
  }
  c.stroke()
  save(canvas, name)
}

/**
 * Functions above may name this because they run only from the calls at the end, after it is set.
 */
const SCALE = 3

/** A rounded ribbon with an emblem at its left; the number is written by the app to its right. */
function badge(name, { width, height, colours, emblem }) {
  const canvas = createCanvas(width * SCALE, height * SCALE)
  const c = canvas.getContext('2d')
  c.scale(SCALE, SCALE)
  const ribbon = c.createLinearGradient(0, 0, width, 0)
  ribbon.addColorStop(0, colours[0])
  ribbon.addColorStop(1, colours[1])
  c.fillStyle = ribbon
  c.beginPath()
  // For a height of 25 the ribbon starts at x 8.75, behind the emblem, and ends at 46. It is 15
  // high with a radius of 7.5, so its ends are half circles.
  c.roundRect(height * 0.35, height * 0.2, width - height * 0.35, height * 0.6, height * 0.3)
  c.fill()
  const cx = height / 2
  const cy = height / 2
  const r = height / 2 - 1
  const disc = c.createRadialGradient(cx - r / 3, cy - r / 3, 1, cx, cy, r)
  disc.addColorStop(0, '#ffffff')
  disc.addColorStop(0.35, colours[0])
  disc.addColorStop(1, colours[2])
  c.fillStyle = disc
  c.strokeStyle = '#ffffff'
  c.lineWidth = 1.2
  c.beginPath()
  // The emblem only adds to the path begun here; filling and stroking stay with the badge, so an
  // emblem must not start a path or paint.
  emblem(c, cx, cy, r)
  c.fill()
  c.stroke()
  save(canvas, name)
}

const shield = (c, cx, cy, r) => {
  c.moveTo(cx, cy - r)
  c.lineTo(cx + r * 0.85, cy - r * 0.55)
  c.quadraticCurveTo(cx + r * 0.8, cy + r * 0.5, cx, cy + r)
  c.quadraticCurveTo(cx - r * 0.8, cy + r * 0.5, cx - r * 0.85, cy - r * 0.55)
  c.closePath()
}

/**
 * Returns an emblem for the given number of points. Corners alternate between the full and half
 * radius, starting straight up: star(5) has ten corners, 36 degrees apart.
 */
const star = (points) => (c, cx, cy, r) => {
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 ? r * 0.5 : r
    const angle = (Math.PI * i) / points - Math.PI / 2
    const x = cx + radius * Math.cos(angle)
    const y = cy + radius * Math.sin(angle)
    if (i) c.lineTo(x, y)
    else c.moveTo(x, y)
  }
  c.closePath()
}

/**
 * The middle spike reaches the full radius above the centre, the outer two half of it.
 */
const crown = (c, cx, cy, r) => {
  c.moveTo(cx - r, cy + r * 0.7)
  c.lineTo(cx - r, cy - r * 0.5)
  c.lineTo(cx - r * 0.45, cy)
  c.lineTo(cx, cy - r)
  c.lineTo(cx + r * 0.45, cy)
  c.lineTo(cx + r, cy - r * 0.5)
  c.lineTo(cx + r, cy + r * 0.7)
  c.closePath()
}

emptyPicture()
emptyPicture('comment.png', bubble)
emptyPicture('list.png', lines)
emptyPicture('search.png', magnifier)
sexIcon('man.png', '#4a90ff', true)
sexIcon('woman.png', '#ff5c93', false)
// The first two colours run along the ribbon; the first and third shade the emblem from its
// highlight to its rim.
badge('level1.png', { width: 46, height: 25, colours: ['#5ab0ff', '#8fd0ff', '#2a74d6'], emblem: shield })
badge('level2.png', { width: 46, height: 25, colours: ['#9b6bff', '#c6a6ff', '#5b2fc9'], emblem: star(5) })
badge('level3.png', { width: 46, height: 25, colours: ['#ff5f8f', '#ff9fb9', '#c8235a'], emblem: star(6) })
badge('level4.png', { width: 49, height: 24, colours: ['#ffb320', '#ffd772', '#c97a00'], emblem: crown })
console.log('empty pictures, sex icons and level badges written')
