// A signed-in start on the home tab: gzip JavaScript loaded and the time until the venue-type tiles are
// drawn at 4x CPU, beside a bare Vue + Vant page with the same controls built in this run. The app runs
// against a small canned app server of this script (no fake server in the build).
//   node bench/homeStart.mjs [--quick]
// The two builds are measured in turn within each run; each time ratio is the median of the ratios of the
// same run. Budgets (exit 1 when broken): at most 120 kB gzip JavaScript; no Konva, Leaflet, QR decoder or msw
// among the loaded scripts. What the app fetches at idle for the next taps is not counted. The time ratio (aimed within 2x) is printed, not enforced.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/.out')
const RUNS = process.argv.includes('--quick') ? 3 : 7
const JS_BUDGET = 120 * 1024
const KEPT_OUT = [
  ['Konva', /node_modules\/konva\//],
  ['Leaflet', /node_modules\/leaflet\//],
  ['the QR decoder', /node_modules\/jsqr\//],
  ['msw', /node_modules\/msw\/|\/mock\//],
]

function build(label, config, env = {}) {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--config', join(root, config)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error(`build of ${label} failed`)
}

// ---- the canned app server, on the page's own origin under /api ----

const envelope = (resData) => ({ success: true, errorNo: 0, errorMsg: '', resData })
const user = {
  id: 1,
  wyyId: '1',
  wwyToken: 'bench-im',
  tel: '13800000001',
  isNew: false,
  name: '夜猫子',
  portrait: '',
  sex: 0,
  notices: 0,
}
const dictionary = {
  AppBanner: [1, 2, 3].map((n) => ({
    id: n,
    typeCode: 'AppBanner',
    name: `b${n}`,
    code: `/static/images/home/banner-${n}.svg`,
    sort: n,
  })),
  BarType: [
    ['KTV', 'KTV'],
    ['Livehouse', 'LiveHouse'],
    ['清吧', 'QingBa'],
    ['夜店', 'YeDian'],
  ].map(([name, code], i) => ({ id: 10 + i, typeCode: 'BarType', name, code, sort: i + 1 })),
}
const posts = Array.from({ length: 8 }, (_, i) => ({
  id: 300 + i,
  content: `精选分享 ${i + 1}`,
  imgs: [{ url: `/static/images/home/post-${(i % 6) + 1}.svg` }],
  createUser: '夜猫子',
  portrait: '',
  likeQuantity: i,
  likeFlag: i % 2,
  shareQuantity: 1,
}))
const district = {
  status: '1',
  districts: [
    {
      name: '中国',
      adcode: '100000',
      center: '',
      districts: [
        {
          name: '江苏省',
          adcode: '320000',
          center: '',
          districts: [
            {
              name: '无锡市',
              adcode: '320200',
              center: '120.31,31.49',
              districts: [{ name: '梁溪区', adcode: '320213', center: '120.30,31.56', districts: [] }],
            },
          ],
        },
      ],
    },
  ],
}

function answer(path, body) {
  if (path === '/sysConfig/findList') return [{ id: 1, reservationFlag: 1 }]
  if (path === '/sysUser/findSession') return user
  if (path === '/sysDictionary/findList') return dictionary[body?.filter?.[0]?.value] ?? []
  if (path === '/main/dynamicPage')
    return { content: posts, currentPage: 0, size: 8, totalElements: 8, totalPages: 1 }
  return []
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (path.startsWith('/api/')) {
      let text = ''
      req.on('data', (chunk) => (text += chunk))
      req.on('end', () => {
        let body
        try {
          body = text ? JSON.parse(text) : undefined
        } catch {
          body = undefined
        }
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(JSON.stringify(envelope(answer(path.slice(4), body))))
      })
      return
    }
    if (path.startsWith('/amap/')) {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify(district))
      return
    }
    if (path.startsWith('/files/')) {
      res.writeHead(404)
      res.end()
      return
    }
    let file = join(dir, path)
    // an address with ".." must not reach files outside the build
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * One run: the times (ms) until each selector is visible (`selectors` maps a label to a selector), and in
 * the run `counted` the scripts of the start with their gzip size.
 */
async function measureOnce(browser, url, selectors, { token, counted = false } = {}) {
  const times = {}
  let js = 0
  let scripts = []
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  if (token) {
    // the secure store of the web keeps the session token as JSON under its own prefix
    await context.addInitScript(
      (value) => localStorage.setItem('zv-secure:session-token', JSON.stringify(value)),
      token,
    )
  }
  // the moment each selector first shows, taken in the page at the next frame: a busy main thread
  // would make a poll from outside late
  await context.addInitScript((wanted) => {
    const seen = (window.__drawn = {})
    const check = () => {
      for (const [label, selector] of Object.entries(wanted)) {
        if (label in seen) continue
        const el = document.querySelector(selector)
        if (el && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden') {
          seen[label] = null
          requestAnimationFrame(() => (seen[label] = performance.now()))
        }
      }
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  }, selectors)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const loaded = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      loaded.push({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await Promise.all(
    Object.entries(selectors).map(async ([label, selector]) => {
      await page.waitForSelector(selector, { state: 'visible', timeout: 30000 })
      await page.waitForFunction((name) => typeof window.__drawn[name] === 'number', label)
      times[label] = await page.evaluate((name) => window.__drawn[name], label)
    }),
  )
  if (counted) {
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    // the code of the next taps, fetched at idle once the network is quiet, is not the start's
    const started = new Set(
      await page.evaluate(() => {
        const prefetch = performance.getEntriesByName('prefetch-start')[0]?.startTime ?? Infinity
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < prefetch)
          .map((entry) => entry.name)
      }),
    )
    const start = loaded.filter((item) => started.has(item.url))
    for (const item of start) js += gzipSync(await item.body).length
    scripts = start.map((item) => new URL(item.url).pathname.replace(/^\//, ''))
  }
  await context.close()
  return { js, scripts, times }
}

build('app', 'bench/vite.homeStart.config.ts', {
  // a production build against the canned server on the page's own origin
  VITE_API_URL: '/api',
  VITE_FILE_URL: '/files',
  VITE_AMAP_WEB_API_KEY: 'bench',
  VITE_AMAP_DISTRICT_URL: '/amap/district',
})
build('baseline', 'bench/vite.homeBaseline.config.ts')

const appServer = await serve(join(out, 'home-app'))
const baseServer = await serve(join(out, 'home-baseline'))
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
})
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const home = '[data-route="pages/index/index"]'
const appUrl = `http://127.0.0.1:${appServer.address().port}/`
const baseUrl = `http://127.0.0.1:${baseServer.address().port}/`
const appRuns = []
const baseRuns = []
try {
  // the two builds in turn, run by run, so that a change of the machine's load weighs on both alike
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(
      await measureOnce(
        browser,
        appUrl,
        { tiles: `${home} [data-tile="venues"]`, types: `${home} [data-tile="type"]` },
        { token: 'bench-session', counted: i === 0 },
      ),
    )
    baseRuns.push(
      await measureOnce(browser, baseUrl, { tiles: '.baseline .type-tile' }, { counted: i === 0 }),
    )
  }
} finally {
  await browser.close()
  appServer.close()
  baseServer.close()
}
const app = {
  js: appRuns[0].js,
  scripts: appRuns[0].scripts,
  ms: {
    tiles: median(appRuns.map((run) => run.times.tiles)),
    types: median(appRuns.map((run) => run.times.types)),
  },
}
const base = { js: baseRuns[0].js, ms: { tiles: median(baseRuns.map((run) => run.times.tiles)) } }
// each ratio is the median of the ratios of the same run
const runRatio = (label) => median(appRuns.map((run, i) => run.times[label] / baseRuns[i].times.tiles))

const chunks = JSON.parse(readFileSync(join(out, 'home-chunks.json'), 'utf8'))
const strayed = KEPT_OUT.filter(([, pattern]) =>
  app.scripts.some((file) => (chunks[file] ?? []).some((id) => pattern.test(id))),
).map(([name]) => name)

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ratio = (a, b) => (a / b).toFixed(2) + 'x'
console.log('signed-in start (home tab)  app        bare Vue+Vant   ratio')
console.log(
  `gzip JavaScript             ${kb(app.js).padEnd(10)} ${kb(base.js).padEnd(15)} ${ratio(app.js, base.js)}`,
)
const ms = (n) => (n.toFixed(0) + ' ms').padEnd(10)
console.log(
  `tiles drawn at 4x CPU       ${ms(app.ms.tiles)} ${ms(base.ms.tiles).padEnd(15)} ${runRatio('tiles').toFixed(2)}x (aim: within 2.00x)`,
)
console.log(
  `venue types from the server ${ms(app.ms.types)} ${''.padEnd(15)} ${runRatio('types').toFixed(2)}x`,
)
console.log(`scripts loaded              ${app.scripts.length}`)
console.log(`budget: home start JavaScript ${kb(app.js)} of ${kb(JS_BUDGET)}`)
console.log(
  `budget: kept out of the start: ${KEPT_OUT.map(([name]) => name).join(', ')}${strayed.length ? ' — loaded: ' + strayed.join(', ') : ' (none loaded)'}`,
)

const broken = []
if (app.js > JS_BUDGET) broken.push(`home start JavaScript ${kb(app.js)} exceeds ${kb(JS_BUDGET)}`)
if (strayed.length) broken.push(`the home start loads ${strayed.join(', ')}`)
if (broken.length) {
  for (const line of broken) console.error('budget exceeded: ' + line)
  process.exit(1)
}
