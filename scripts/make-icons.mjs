// Draws the tab-bar icons (plain and selected) into public/static/icon/tabbar/.
import { createCanvas } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'

const out = new URL('../public/static/icon/tabbar/', import.meta.url)
mkdirSync(out, { recursive: true })
/**
 * The shapes below use fixed coordinates meant for a 72 x 72 canvas; they do not scale with this
 * value.
 */
const SIZE = 72

/**
 * Each function only adds lines to the current path; the loop below sets the style and paints. The
 * key becomes the file name.
 */
const shapes = {
  home(c) {
    c.moveTo(12, 34)
    c.lineTo(36, 12)
    c.lineTo(60, 34)
    c.moveTo(20, 28)
    c.lineTo(20, 60)
    c.lineTo(52, 60)
    c.lineTo(52, 28)
    c.moveTo(31, 60)
    c.lineTo(31, 44)
    c.lineTo(41, 44)
    c.lineTo(41, 60)
  },
  square(c) {
    for (const [x, y] of [
      [14, 14],
      [40, 14],
      [14, 40],
      [40, 40],
    ])
      c.roundRect(x, y, 18, 18, 4)
  },
  team(c) {
    c.arc(28, 26, 9, 0, Math.PI * 2)
    c.moveTo(12, 58)
    c.quadraticCurveTo(28, 34, 44, 58)
    // Moves to the second head's starting point (46 + 7, 26), or arc() would join it to the
    // shoulders with a line.
    c.moveTo(53, 26)
    c.arc(46, 26, 7, 0, Math.PI * 2)
    c.moveTo(46, 40)
    c.quadraticCurveTo(58, 42, 62, 56)
  },
  chat(c) {
    c.roundRect(12, 14, 48, 36, 10)
    c.moveTo(24, 50)
    c.lineTo(20, 62)
    c.lineTo(34, 50)
  },
  my(c) {
    c.arc(36, 26, 12, 0, Math.PI * 2)
    c.moveTo(14, 62)
    c.quadraticCurveTo(36, 30, 58, 62)
  },
}

for (const [name, draw] of Object.entries(shapes)) {
  for (const selected of [false, true]) {
    const canvas = createCanvas(SIZE, SIZE)
    const c = canvas.getContext('2d')
    c.lineWidth = 5
    c.lineCap = 'round'
    c.lineJoin = 'round'
    c.strokeStyle = selected ? '#7b4dff' : '#9a9a9a'
    c.beginPath()
    draw(c)
    // The tint goes on before the stroke so that it doesn't cover the inner half of the lines.
    // Filling closes open curves by itself, so the shoulders are tinted too.
    if (selected) {
      c.fillStyle = 'rgba(123, 77, 255, 0.25)'
      c.fill()
    }
    c.stroke()
    // The selected icon takes the suffix `-a`: home.png and home-a.png.
    writeFileSync(new URL(`${name}${selected ? '-a' : ''}.png`, out), canvas.toBuffer('image/png'))
  }
}
console.log('tab-bar icons written')
