// Prints the first screen's gzip size and the time until the login page is drawn at 4x CPU
// throttling, each beside the same figure for a bare Vue + Vant page built in this run.
import { spawnSync, execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/.out')
const RUNS = 5

function build(label, args, env = {}) {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error(`build of ${label} failed`)
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path)
    // an address with ".." must not reach files outside the build
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

async function measure(browser, url, selector) {
  const times = []
  let js = 0
  let css = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded = []
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') loaded.push({ type, body: response.body().catch(() => Buffer.alloc(0)) })
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(selector, { state: 'visible' })
    times.push(await page.evaluate(() => performance.now()))
    if (i === 0) {
      for (const item of loaded) {
        const size = gzipSync(await item.body).length
        if (item.type === 'script') js += size
        else css += size
      }
    }
    await context.close()
  }
  times.sort((a, b) => a - b)
  return { js, css, ms: times[Math.floor(times.length / 2)] }
}

build('app', ['--outDir', join(out, 'app'), '--emptyOutDir', '--logLevel', 'warn'], {
  // a production build: no fake server in it, and the app server is simply unreachable
  VITE_API_URL: 'http://127.0.0.1:9',
})
build('baseline', ['--config', join(root, 'bench/vite.baseline.config.ts')])

const appServer = await serve(join(out, 'app'))
const baseServer = await serve(join(out, 'baseline'))
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, '[data-route="pages/login/login"] .login__logo')
const base = await measure(browser, `http://127.0.0.1:${baseServer.address().port}/`, '.baseline .van-button')
await browser.close()
appServer.close()
baseServer.close()

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ratio = (a, b) => (a / b).toFixed(2) + 'x'
console.log('first screen              app        bare Vue+Vant   ratio')
console.log(`gzip JavaScript           ${kb(app.js).padEnd(10)} ${kb(base.js).padEnd(15)} ${ratio(app.js, base.js)}`)
console.log(`gzip CSS                  ${kb(app.css).padEnd(10)} ${kb(base.css).padEnd(15)} ${ratio(app.css, base.css)}`)
console.log(`drawn at 4x CPU (median)  ${(app.ms.toFixed(0) + ' ms').padEnd(10)} ${(base.ms.toFixed(0) + ' ms').padEnd(15)} ${ratio(app.ms, base.ms)}`)
console.log(`budget: first screen JavaScript ${kb(app.js)} of 120.0 kB`)
await (await import('./chatStore.mjs')).benchChatStore()
await (await import('./nimRebuild.mjs')).benchNimRebuild()
