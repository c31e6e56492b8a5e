// The first screen as a new user gets it: the gzip size of the scripts and styles asked before the login
// page is drawn, and the moment of its largest paint (the logo) at 4x CPU throttling, each beside the same
// figure for a bare Vue + Vant page with the login page's logo and controls, built in this run. The
// production build is measured; the demo build's largest paint is printed beside it. Budget:
// first-screen-js, the production first screen's gzip JavaScript as a multiple of the bare page's.
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, demoEnv, launchBrowser, out, root, serve } from './browser.mjs'
import { checkBudget, quick } from './budget.mjs'

const RUNS = quick ? 3 : 7
const LOGIN = '[data-route="pages/login/login"] .login__logo'
const BARE = '.baseline .baseline__logo'

// In the page from its first script on: the moment the selector's element is first painted, the files
// asked before it appeared (what loads after the first draw is not the first screen's), and the largest
// paints as the browser reports them.
function watchFirstDraw(selector) {
  globalThis.__largestPaints = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__largestPaints.push(entry.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const seen = new MutationObserver(() => {
    const element = document.querySelector(selector)
    if (!element) return
    seen.disconnect()
    const asked = performance.getEntriesByType('resource').map((entry) => entry.name)
    const drawn = () =>
      requestAnimationFrame(() => (globalThis.__firstDraw = { ms: performance.now(), asked }))
    if (element.complete) drawn()
    else element.addEventListener('load', drawn, { once: true })
  })
  seen.observe(document, { childList: true, subtree: true })
}

/** The last largest paint reported once the element is drawn: the browser reports it a little later. */
async function largestPaint(page) {
  await page.waitForFunction(() => globalThis.__largestPaints.length > 0, null, { timeout: 30000 })
  await page.waitForTimeout(300)
  return page.evaluate(() => globalThis.__largestPaints.at(-1))
}

async function measure(browser, dir, selector) {
  const server = await serve(dir)
  const url = `http://127.0.0.1:${server.address().port}/`
  const times = []
  let files = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      await page.addInitScript(watchFirstDraw, selector)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url, { waitUntil: 'commit' })
      const drawn = await (
        await page.waitForFunction(() => globalThis.__firstDraw, null, { timeout: 60000 })
      ).jsonValue()
      times.push(await largestPaint(page))
      files = drawn.asked
      await context.close()
    }
  } finally {
    server.close()
  }
  // the sizes are the built files' own, so they are the same in every run
  const size = (ext) =>
    [...new Set(files.map((name) => new URL(name).pathname))]
      .filter((path) => extname(path) === ext)
      .reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0)
  times.sort((a, b) => a - b)
  return { js: size('.js'), css: size('.css'), ms: times[Math.floor(times.length / 2)] }
}

// the production build: no fake server in it, and the app server is simply unreachable
build('app', ['--outDir', join(out, 'app'), '--emptyOutDir'], {
  ...demoEnv(),
  VITE_API_URL: 'http://127.0.0.1:9',
})
build('demo', ['--outDir', join(out, 'demo'), '--emptyOutDir'], demoEnv())
build('baseline', ['--config', join(root, 'bench/vite.baseline.config.ts')], demoEnv())

const browser = await launchBrowser()
let app, demo, base
try {
  base = await measure(browser, join(out, 'baseline'), BARE)
  app = await measure(browser, join(out, 'app'), LOGIN)
  demo = await measure(browser, join(out, 'demo'), LOGIN)
} finally {
  await browser.close()
}

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ms = (n) => n.toFixed(0) + ' ms'
const ratio = (a, b) => (a / b).toFixed(2) + 'x'
const row = (label, a, b, show) =>
  console.log(`${label.padEnd(38)}${show(a).padEnd(11)}${show(b).padEnd(16)}${ratio(a, b)}`)
console.log(`first screen (median of ${RUNS})                   app        bare Vue+Vant   ratio`)
row('gzip JavaScript', app.js, base.js, kb)
row('gzip CSS', app.css, base.css, kb)
row('largest paint at 4x CPU', app.ms, base.ms, ms)
row('largest paint at 4x CPU, demo build', demo.ms, base.ms, ms)
console.log(`  demo build's first screen: ${kb(demo.js)} gzip JavaScript`)
console.log(
  `first screen largest paint: production ${ratio(app.ms, base.ms)}, demo ${ratio(demo.ms, base.ms)} of the bare page`,
)
console.log(
  '  aims: production within 1.2x, demo within 1.3x: printed, not enforced (timings are noisy here)',
)
checkBudget('first-screen-js', app.js / base.js, 1.5, (n) => n.toFixed(3) + 'x')
