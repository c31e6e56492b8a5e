// Draws the plaza's demo pictures as small SVG files: user avatars, post photos and circle pictures,
// into public/static/images/. Run again after changing a drawing; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * The closing slash keeps `images/` in the path when names are resolved against it; without it
 * they would land one folder higher.
 */
const images = new URL('../public/static/images/', import.meta.url)
// Both subfolders must exist before the first save, since writeFileSync does not create folders.
// With `recursive`, a folder that is already there is no error.
mkdirSync(new URL('avatars/', images), { recursive: true })
mkdirSync(new URL('plaza/', images), { recursive: true })

/**
 * Wraps a body in a square picture whose viewBox equals its pixel size, so the body is drawn in
 * units from 0 to `size`. The defs element is written only when a gradient is passed.
 */
const svg = (size, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>\n'

/**
 * `path` is relative to the images folder and includes the subfolder, as in `plaza/photo-1.svg`.
 */
const save = (path, text) => writeFileSync(new URL(path, images), text)

// ---- avatars: a face and shoulders on a coloured ground, hair by sex ----
const AVATARS = [
  // id, ground, skin, shirt, hair, long hair
  [2, '#2f6f8f', '#f1c9a5', '#f4a261', '#3b2417', true],
  [3, '#6a994e', '#e8b98f', '#386641', '#1f1f1f', false],
  [4, '#1d3557', '#d9a77c', '#e63946', '#111111', false],
  [5, '#b5838d', '#f6d5bc', '#6d597a', '#7f4f24', true],
  [6, '#264653', '#c99672', '#2a9d8f', '#222222', false],
  [7, '#ffafcc', '#f8dcc4', '#cdb4db', '#5e3023', true],
  [8, '#3a0ca3', '#d4a373', '#f72585', '#0b090a', false],
]
// The file number is the id from the table, not the place in the list, so rows can be reordered
// without renaming a picture.
for (const [id, ground, skin, shirt, hair, long] of AVATARS) {
  // The two hair shapes need different places in the paint order. Long hair goes under the face,
  // whose circle covers its middle and leaves the crown and the side locks showing. Short hair
  // goes over the face, as its fringe comes down to y 28 while the face begins at y 24.
  const hairShape = long
    ? `<path d="M26 44c0-18 10-28 22-28s22 10 22 28v22h-8V44H34v22h-8z" fill="${hair}"/>`
    : `<path d="M30 36c0-12 8-18 18-18s18 6 18 18c-6-6-12-8-18-8s-12 2-18 8z" fill="${hair}"/>`
  save(
    `avatars/avatar-${id}.svg`,
    svg(
      96,
      `<rect width="96" height="96" fill="${ground}"/>${long ? hairShape : ''}<circle cx="48" cy="40" r="16" fill="${skin}"/>${long ? '' : hairShape}<path d="M16 96c4-22 18-32 32-32s28 10 32 32z" fill="${shirt}"/>`,
    ),
  )
}

// ---- post photos: night scenes ----
const sky = (id, top, bottom) =>
  `<linearGradient id="s${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`

/**
 * Draws buildings from left to right along the bottom of a 400-unit picture and returns their
 * markup. The sizes come from a seeded sequence, so the same seed gives the same skyline on each
 * run. Buildings are 24 to 63 wide and 80 to 229 high. The last one may run past x 400, where the
 * picture's edge cuts it off.
 */
function skyline(seed, color) {
  let x = 0
  let out = ''
  let n = seed
  while (x < 400) {
    // With seed 3 the first n is 77200: 77200 % 40 = 0 gives a width of 24 and 77200 % 150 = 100
    // gives a height of 180, so the building's top is at y 220 and the next one starts at x 26.
    n = (n * 9301 + 49297) % 233280
    const w = 24 + (n % 40)
    const h = 80 + (n % 150)
    out += `<rect x="${x}" y="${400 - h}" width="${w}" height="${h}" fill="${color}"/>`
    // Windows start 10 below the roof and 5 in from the left wall. The limits leave room for the 4
    // x 6 window, so none crosses the right wall or the ground.
    for (let wy = 400 - h + 10; wy < 390; wy += 18) {
      for (let wx = x + 5; wx < x + w - 6; wx += 10) {
        // Picks the lit windows without drawing from the sequence. Neighbours in a row differ by
        // 10 * 7 = 70, a multiple of 5, so a row is lit or dark as a whole, and one row in five is
        // lit. In the first building of seed 3 that is the row at y 284: 5 * 7 + 284 * 3 + 3 =
        // 890.
        if ((wx * 7 + wy * 3 + seed) % 5 === 0)
          out += `<rect x="${wx}" y="${wy}" width="4" height="6" fill="#ffd166"/>`
      }
    }
    // The 2 extra units leave a strip of sky between buildings.
    x += w + 2
  }
  return out
}

/**
 * Each entry returns a whole 400 x 400 picture, with later shapes painted over earlier ones. The
 * number given to sky() must match the `url(#s...)` in the same entry, or the background loses its
 * gradient. In the lake picture each reflection bar starts 6 further left and is 12 wider than the
 * one above, which keeps them centred on x 200 under the moon. Each firework has 12 rays, 30
 * degrees apart and 60 long; the first burst's first ray runs from 120, 130 to 180, 130.
 */
const PHOTOS = [
  // a city skyline at dusk
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="url(#s1)"/><circle cx="300" cy="90" r="30" fill="#fff3b0"/>${skyline(3, '#1b1b3a')}`,
      sky(1, '#ff7b54', '#3d2c8d'),
    ),
  // a cocktail glass
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="url(#s2)"/><path d="M120 110h160l-80 110z" fill="#ff5d8f" opacity=".9"/><rect x="194" y="218" width="12" height="100" fill="#e0e0e0"/><ellipse cx="200" cy="322" rx="56" ry="10" fill="#e0e0e0"/><circle cx="262" cy="112" r="16" fill="#9ef01a"/><line x1="230" y1="60" x2="190" y2="170" stroke="#fff" stroke-width="4"/>`,
      sky(2, '#240046', '#7b2cbf'),
    ),
  // a stage with spotlights
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="#0d0221"/><path d="M60 0l60 300H0z" fill="#f9c80e" opacity=".35"/><path d="M340 0l60 300H280z" fill="#43bccd" opacity=".35"/><path d="M200 0l70 300H130z" fill="#ea3546" opacity=".3"/><rect y="300" width="400" height="100" fill="#2d0f41"/><circle cx="200" cy="250" r="18" fill="#111"/><rect x="186" y="266" width="28" height="40" fill="#111"/>`,
    ),
  // a disco ball
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="url(#s4)"/><line x1="200" y1="0" x2="200" y2="110" stroke="#ccc" stroke-width="3"/><circle cx="200" cy="190" r="80" fill="#c0c0c0"/>${Array.from({ length: 8 }, (_, i) => `<line x1="${130 + i * 20}" y1="120" x2="${130 + i * 20}" y2="260" stroke="#888" stroke-width="1"/>`).join('')}${Array.from({ length: 8 }, (_, i) => `<line x1="120" y1="${120 + i * 20}" x2="280" y2="${120 + i * 20}" stroke="#888" stroke-width="1"/>`).join('')}<circle cx="170" cy="160" r="14" fill="#fff" opacity=".8"/>`,
      sky(4, '#3a0ca3', '#f72585'),
    ),
  // a guitar
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="#ffb703"/><rect x="190" y="40" width="20" height="170" fill="#6d4c41"/><circle cx="200" cy="260" r="70" fill="#bc4749"/><circle cx="200" cy="320" r="60" fill="#bc4749"/><circle cx="200" cy="270" r="20" fill="#3d0c02"/><rect x="186" y="30" width="28" height="24" fill="#3d0c02"/>`,
    ),
  // a DJ deck
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="url(#s6)"/><rect x="40" y="220" width="320" height="110" rx="12" fill="#222"/><circle cx="120" cy="275" r="42" fill="#111" stroke="#4cc9f0" stroke-width="4"/><circle cx="280" cy="275" r="42" fill="#111" stroke="#f72585" stroke-width="4"/><rect x="185" y="240" width="30" height="70" fill="#333"/><path d="M0 200c60-60 120 20 200-40s140 20 200-30v70H0z" fill="#4cc9f0" opacity=".3"/>`,
      sky(6, '#03045e', '#7209b7'),
    ),
  // two beer mugs
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="#2b2d42"/><rect x="90" y="150" width="90" height="150" rx="8" fill="#ffb703"/><rect x="90" y="130" width="90" height="30" rx="12" fill="#fff"/><path d="M180 180h26a20 20 0 0 1 0 80h-26" fill="none" stroke="#ffb703" stroke-width="12"/><rect x="220" y="150" width="90" height="150" rx="8" fill="#fb8500"/><rect x="220" y="130" width="90" height="30" rx="12" fill="#fff"/><path d="M310 180h26a20 20 0 0 1 0 80h-26" fill="none" stroke="#fb8500" stroke-width="12"/>`,
    ),
  // the moon over the lake
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="url(#s8)"/><circle cx="200" cy="130" r="50" fill="#fefae0"/><rect y="250" width="400" height="150" fill="#14213d"/>${Array.from({ length: 6 }, (_, i) => `<rect x="${170 - i * 6}" y="${270 + i * 20}" width="${60 + i * 12}" height="4" fill="#fefae0" opacity="${0.7 - i * 0.1}"/>`).join('')}`,
      sky(8, '#000814', '#003566'),
    ),
  // neon sign
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="#10002b"/><rect x="70" y="120" width="260" height="160" rx="20" fill="none" stroke="#ff00c8" stroke-width="8"/><path d="M120 240l40-80 40 80 40-80 40 80" fill="none" stroke="#00f5d4" stroke-width="8" stroke-linejoin="round"/>`,
    ),
  // a microphone (KTV)
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="url(#s10)"/><circle cx="200" cy="140" r="50" fill="#adb5bd"/><rect x="175" y="180" width="50" height="130" rx="20" fill="#212529"/><path d="M120 130a80 80 0 0 0 160 0" fill="none" stroke="#fff" stroke-width="6" opacity=".6"/>`,
      sky(10, '#ff006e', '#8338ec'),
    ),
  // fireworks
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="#03071e"/>${[
        [120, 130, '#ffba08'],
        [280, 110, '#e85d04'],
        [210, 220, '#90e0ef'],
      ]
        .map(([cx, cy, c]) =>
          Array.from({ length: 12 }, (_, i) => {
            const a = (i * Math.PI) / 6
            return `<line x1="${cx}" y1="${cy}" x2="${(cx + Math.cos(a) * 60).toFixed(0)}" y2="${(cy + Math.sin(a) * 60).toFixed(0)}" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`
          }).join(''),
        )
        .join('')}${skyline(7, '#000')}`,
    ),
  // a plate of snacks
  () =>
    svg(
      400,
      `<rect width="400" height="400" fill="#e9c46a"/><ellipse cx="200" cy="230" rx="150" ry="90" fill="#fff"/><ellipse cx="200" cy="225" rx="120" ry="68" fill="#f4a261"/>${Array.from({ length: 9 }, (_, i) => `<circle cx="${130 + (i % 3) * 70}" cy="${195 + Math.floor(i / 3) * 30}" r="14" fill="#e76f51"/>`).join('')}`,
    ),
]
// The place in the list, counted from 1, is the file number, so a new picture belongs at the end
// if the existing names are to keep their drawings.
PHOTOS.forEach((draw, i) => save(`plaza/photo-${i + 1}.svg`, draw()))

// ---- circle pictures: a symbol on a coloured tile ----
const CIRCLES = [
  ['#7a3cff', '♪'],
  ['#ff3bc6', '★'],
  ['#2a9d8f', '☕'],
  ['#e76f51', '♥'],
  ['#264653', '☾'],
  ['#f4a261', '☀'],
  ['#3a86ff', '♫'],
  ['#8338ec', '✦'],
  ['#06d6a0', '✿'],
  ['#ef476f', '✈'],
  ['#118ab2', '⚑'],
  ['#ffd166', '☘'],
]
// Numbered by place, as the photos are. The symbol is text and not a path, so its exact look
// depends on the viewer's fonts; y 80 is its baseline, below the tile's middle at 60.
CIRCLES.forEach(([ground, symbol], i) =>
  save(
    `plaza/circle-${i + 1}.svg`,
    svg(
      120,
      `<rect width="120" height="120" rx="20" fill="${ground}"/><text x="60" y="80" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${symbol}</text>`,
    ),
  ),
)
