// Draws the home tab's pictures into public/static/images/home/: banners, the venue-type tiles,
// the featured posts' photos, two demo avatars and the default meet-up picture.
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * The closing slash matters: without it, `new URL(name, dir)` would replace `home` with the file
 * name instead of adding to it. The path starts from the script's own place, so the working
 * directory makes no difference.
 */
const dir = new URL('../public/static/images/home/', import.meta.url)
mkdirSync(dir, { recursive: true })
/**
 * Trims the template's outer blank space and ends the file with one line break; a picture already
 * there is overwritten.
 */
const save = (name, svg) => writeFileSync(new URL(name, dir), svg.trim() + '\n')

/**
 * Returns only the definition; a shape uses it through `url(#id)`. By default the colours run from
 * the top left corner to the bottom right, and with `vertical` they run straight down. The
 * pictures here share the id `g`, which works while each is a separate file.
 */
const gradient = (id, from, to, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * Scatters white dots with a seeded number sequence instead of Math.random, so a rerun gives the
 * same picture. Each star takes four numbers in turn: radius (0.6 to 2.6), x, y and opacity (0.3
 * to 0.9). Changing that order or adding a draw moves the stars in the banners and the posts.
 */
function stars(width, height, count, seed) {
  let s = seed
  // Steps the state and scales it to 0 up to, but not including, 1. Seed 3 gives 3 * 9301 + 49297
  // = 77200, then 77200 / 233280 = 0.331, so the first radius is 1.3.
  const next = () => (s = (s * 9301 + 49297) % 233280) / 233280
  return Array.from({ length: count }, () => {
    const r = (next() * 2 + 0.6).toFixed(1)
    return `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" r="${r}" fill="#fff" opacity="${(0.3 + next() * 0.6).toFixed(2)}"/>`
  }).join('')
}

const BANNERS = [
  ['周末狂欢夜', 'WEEKEND PARTY', '#7a3cff', '#ff3bc6'],
  ['新店开业 · 消费返现', 'GRAND OPENING', '#1b1b22', '#7a3cff'],
  ['组局季 · 和有趣的人在一起', 'MEET UP', '#ff7a3c', '#ff3bc6'],
]
// The place in the list gives both the file number and the star seed, so reordering the banners
// changes what each file shows.
BANNERS.forEach(([title, sub, from, to], i) =>
  save(
    `banner-${i + 1}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs>${gradient('g', from, to)}</defs>
<rect width="750" height="300" rx="0" fill="url(#g)"/>${stars(750, 300, 40, i + 3)}
<circle cx="620" cy="150" r="110" fill="#fff" opacity="0.12"/><circle cx="640" cy="140" r="70" fill="#fff" opacity="0.12"/>
<text x="50" y="150" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${title}</text>
<text x="52" y="205" font-family="sans-serif" font-size="26" letter-spacing="6" fill="#fff" opacity="0.8">${sub}</text>
</svg>`,
  ),
)

// venue-type tiles: a glyph on a round gradient
const TYPES = {
  ktv: [
    '#ff3bc6',
    '#7a3cff',
    `<rect x="68" y="34" width="24" height="52" rx="12" fill="#fff"/><path d="M56 70a24 24 0 0 0 48 0" stroke="#fff" stroke-width="6" fill="none"/><rect x="77" y="94" width="6" height="22" fill="#fff"/><rect x="62" y="114" width="36" height="6" rx="3" fill="#fff"/>`,
  ],
  livehouse: [
    '#ff7a3c',
    '#ff3b5c',
    `<path d="M60 110V50l50-12v60" stroke="#fff" stroke-width="7" fill="none"/><circle cx="52" cy="110" r="13" fill="#fff"/><circle cx="102" cy="98" r="13" fill="#fff"/>`,
  ],
  qingba: [
    '#3cc6ff',
    '#3c5cff',
    `<path d="M46 40h68l-34 40z" fill="#fff"/><rect x="77" y="78" width="6" height="34" fill="#fff"/><rect x="60" y="112" width="40" height="6" rx="3" fill="#fff"/><circle cx="100" cy="44" r="7" fill="#ffe07a"/>`,
  ],
  yedian: [
    '#7a3cff',
    '#1b1b22',
    `<circle cx="80" cy="70" r="36" fill="none" stroke="#fff" stroke-width="6"/><path d="M44 70h72M80 34v72M54 46l52 48M106 46l-52 48" stroke="#fff" stroke-width="3" opacity="0.7"/><circle cx="80" cy="70" r="8" fill="#ffe07a"/>`,
  ],
}
// The key becomes part of the file name, as in type-ktv.svg. The glyph comes after the disc
// because SVG paints later elements on top.
for (const [name, [from, to, glyph]] of Object.entries(TYPES))
  save(
    `type-${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs>${gradient('g', from, to)}</defs><circle cx="80" cy="80" r="76" fill="url(#g)"/>${glyph}</svg>`,
  )

// featured photos in a few shapes, so the two columns differ in height
const POSTS = [
  [300, 400, '#4a0f6b', '#12041f'],
  [300, 300, '#ff7a3c', '#7a1b3c'],
  [300, 220, '#3c5cff', '#0a1040'],
  [300, 380, '#ff3bc6', '#3c0f4a'],
  [300, 260, '#1b6b4a', '#04140e'],
  [300, 340, '#7a3cff', '#ff3bc6'],
]
// Positions are shares of the width and height, so one drawing fits all the shapes. At 300 x 400
// the stars keep to the top 240 units, the yellow disc sits at 210, 100 and the ridge runs between
// y 220 and 320. The ridge is painted last and darkens what lies behind it.
POSTS.forEach(([w, h, from, to], i) =>
  save(
    `post-${i + 1}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${gradient('g', from, to, true)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${stars(w, h * 0.6, 24, i + 11)}
<circle cx="${w * 0.7}" cy="${h * 0.25}" r="${w * 0.12}" fill="#ffe07a" opacity="0.85"/>
<path d="M0 ${h * 0.8} L${w * 0.2} ${h * 0.62} L${w * 0.38} ${h * 0.74} L${w * 0.6} ${h * 0.55} L${w * 0.82} ${h * 0.7} L${w} ${h * 0.6} V${h} H0Z" fill="#000" opacity="0.45"/>
</svg>`,
  ),
)

/**
 * `text-anchor` centres the letter across the square, but y sets its baseline, hence 78 and not
 * the middle, 60.
 */
const avatar = (name, from, to, initial) =>
  save(
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs>${gradient('g', from, to)}</defs><rect width="120" height="120" fill="url(#g)"/>
<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${initial}</text></svg>`,
  )
avatar('avatar-4.svg', '#3c5cff', '#7a3cff', '行')
avatar('avatar-5.svg', '#ff7a3c', '#ff3bc6', '鹿')

// Both bodies are in one path, so where they overlap, from x 135 to 170, the see-through white is
// laid on once and shows no brighter patch.
save(
  'group-default.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs>${gradient('g', '#7a3cff', '#ff3bc6')}</defs><rect width="300" height="300" fill="url(#g)"/>
<circle cx="115" cy="130" r="34" fill="#fff" opacity="0.9"/><circle cx="190" cy="130" r="34" fill="#fff" opacity="0.7"/>
<path d="M60 230a55 50 0 0 1 110 0zM135 230a55 50 0 0 1 110 0z" fill="#fff" opacity="0.8"/></svg>`,
)
