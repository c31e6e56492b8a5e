// The first screen as a new user gets it: the gzip size of the scripts and styles asked before its largest
// paint, and the moment of that paint at 4x CPU throttling, each beside the same figure for a bare Vue +
// Vant page with the login page's logo and controls, built in this run. The three builds (bare, production,
// demo) are measured in turn within each run, so that a change of the machine's load weighs on all of them
// alike, and each ratio is the median of the ratios of the same run. Also printed: when the production
// build first paints anything, and whether that first paint is already the login page (a signed-out start
// draws no start page before it). Budget: first-screen-js, the production first screen's gzip JavaScript
// as a multiple of the bare page's.
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, demoEnv, launchBrowser, out, root, serve } from './browser.mjs'
import { checkBudget, quick } from './budget.mjs'

const RUNS = quick ? 3 : 7
const LOGIN = '[data-route="pages/login/login"] .login__logo'
const BARE = '.baseline .baseline__logo'
const TAB_BAR = '[data-test="tabbar"]'

// In the page from its first script on: the largest paints as the browser reports them, and at each frame
// whether the login page (or the bare page) and the tab bar are in the page, so that what the first frame
// showed can be told.
function watchFirstDraw([selector, tabBar]) {
  globalThis.__largestPaints = []
  globalThis.__frames = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__largestPaints.push(entry.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const frame = () => {
    const shows = (wanted) => !!document.querySelector(wanted)?.getClientRects().length
    const state = { page: shows(selector), tabBar: shows(tabBar) }
    const last = globalThis.__frames.at(-1)
    if (!last || last.page !== state.page || last.tabBar !== state.tabBar)
      globalThis.__frames.push({ ms: performance.now(), ...state })
    if (!state.page) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** The last largest paint reported once the page is drawn: the browser reports it a little later. */
async function largestPaint(page) {
  await page.waitForFunction(() => globalThis.__largestPaints.length > 0, null, { timeout: 60000 })
  await page.waitForTimeout(300)
  return page.evaluate(() => globalThis.__largestPaints.at(-1))
}

/** One run of one build: its largest paint, the files asked before it, and what the frames before it showed. */
async function measureOnce(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchFirstDraw, [selector, TAB_BAR])
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(selector, { timeout: 60000 })
    const ms = await largestPaint(page)
    // what the first screen asked: every file whose request began before its largest paint
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      ms,
    )
    const frames = await page.evaluate(() => globalThis.__frames)
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    )
    return { ms, asked, frames, firstPaint }
  } finally {
    await context.close()
  }
}

// the sizes are the built files' own, so they are the same in every run
function sizes(dir, asked) {
  const paths = [...new Set(asked.map((name) => new URL(name).pathname))]
  const size = (ext) =>
    paths
      .filter((path) => extname(path) === ext)
      .reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0)
  return { js: size('.js'), css: size('.css'), files: paths.filter((path) => /\.(js|css)$/.test(path)) }
}

// the production build: no fake server in it, and the app server is simply unreachable
build('app', ['--outDir', join(out, 'app'), '--emptyOutDir'], {
  ...demoEnv(),
  VITE_API_URL: 'http://127.0.0.1:9',
})
build('demo', ['--outDir', join(out, 'demo'), '--emptyOutDir'], demoEnv())
build('baseline', ['--config', join(root, 'bench/vite.baseline.config.ts')], demoEnv())

const builds = {
  base: { dir: join(out, 'baseline'), selector: BARE },
  app: { dir: join(out, 'app'), selector: LOGIN },
  demo: { dir: join(out, 'demo'), selector: LOGIN },
}
const servers = []
const browser = await launchBrowser()
const runs = Object.fromEntries(Object.keys(builds).map((name) => [name, []]))
try {
  for (const item of Object.values(builds)) {
    const server = await serve(item.dir)
    servers.push(server)
    item.url = `http://127.0.0.1:${server.address().port}/`
  }
  // run by run, each build in turn
  for (let i = 0; i < RUNS; i++)
    for (const [name, item] of Object.entries(builds))
      runs[name].push(await measureOnce(browser, item.url, item.selector))
} finally {
  await browser.close()
  for (const server of servers) server.close()
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
// a file asked in any run was asked by the first screen
const counted = Object.fromEntries(
  Object.entries(builds).map(([name, item]) => [
    name,
    sizes(
      item.dir,
      runs[name].flatMap((run) => run.asked),
    ),
  ]),
)
const paintRatio = (name) => median(runs[name].map((run, i) => run.ms / runs.base[i].ms))
const { app, demo, base } = counted
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ms = (n) => n.toFixed(0) + ' ms'
const times = (name) => ms(median(runs[name].map((run) => run.ms)))
const pad = (text, width) => String(text).padEnd(width)
console.log(
  `first screen, up to its largest paint (${RUNS} runs interleaved)   app        bare Vue+Vant   ratio`,
)
const row = (label, a, b, ratio) => console.log(`${pad(label, 61)}${pad(a, 11)}${pad(b, 16)}${ratio}`)
row('gzip JavaScript', kb(app.js), kb(base.js), (app.js / base.js).toFixed(2) + 'x')
row('gzip CSS', kb(app.css), kb(base.css), (app.css / base.css).toFixed(2) + 'x')
row(
  'largest paint at 4x CPU (median; ratio: median of the runs)',
  times('app'),
  times('base'),
  paintRatio('app').toFixed(2) + 'x',
)
row('largest paint at 4x CPU, demo build', times('demo'), times('base'), paintRatio('demo').toFixed(2) + 'x')
console.log(`  demo build's first screen: ${kb(demo.js)} gzip JavaScript`)
// the first frame that showed anything at all: the login page, or a start page with its tab bar
const startPages = runs.app.filter((run) => run.frames.some((frame) => frame.tabBar && !frame.page)).length
const firstPaints = runs.app.map((run) => run.firstPaint).filter((value) => value !== null)
console.log(
  `  production first paint ${firstPaints.length ? ms(median(firstPaints)) : '--'}; runs that drew the start page before the login page: ${startPages} of ${RUNS}`,
)
console.log(`  production first screen's files: ${app.files.join(', ')}`)
console.log(
  `first screen largest paint: production ${paintRatio('app').toFixed(2)}x, demo ${paintRatio('demo').toFixed(2)}x of the bare page`,
)
console.log(
  '  aims: production within 1.2x, demo within 1.3x: printed, not enforced (timings are noisy here)',
)
checkBudget('first-screen-js', app.js / base.js, 1.5, (n) => n.toFixed(3) + 'x')
