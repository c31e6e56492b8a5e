// Prints, in Chromium at 4x CPU, the time to append a page of 10 post cards to a plaza feed and the
// cards mounted after it, with 20 and with 1,000 posts loaded. Budget (a count): the cards mounted at
// 1,000 posts stay within 2x of those at 20. The time ratio is printed, not enforced.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench/.out/plazaFeed')
const quick = process.argv.includes('--quick')
const RUNS = quick ? 2 : 5
/**
 * Smallest first: benchPlazaFeed takes the two rows in this order as few and many.
 */
const SIZES = [20, 1000]

function build() {
  const r = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', join(root, 'bench/vite.plazaFeed.config.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  // The status is null, not 0, when vite could not be started or was killed, so that stops the
  // bench too.
  if (r.status !== 0) throw new Error('build of the feed page failed')
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
/**
 * The query is dropped before the file lookup, so "/?n=20" names the build directory itself and is
 * answered with index.html, while the page still sees n in its own address. Port 0 lets the system
 * pick a free port.
 */
function serve(dir) {
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    // The trailing slash keeps a sibling directory whose name merely begins with that of the build
    // from passing the prefix test.
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * Every run gets a new context, so no feed or cache carries over from the run before. The result
 * is the median time and the highest card count of the runs.
 */
async function measure(browser, url) {
  const times = []
  let mounted = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(() => !!window.bench)
    await page.evaluate(() => window.bench.load())
    // Throttled only once the posts are loaded, so the slowdown weighs on the append and not on
    // the set-up.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const result = await page.evaluate(() => window.bench.append())
    times.push(result.ms)
    mounted = Math.max(mounted, result.mounted)
    await context.close()
  }
  times.sort((a, b) => a - b)
  // With 5 runs this takes index 2, the middle one; with the 2 quick runs it takes index 1, the
  // slower.
  return { ms: times[Math.floor(times.length / 2)], mounted }
}

export async function benchPlazaFeed() {
  build()
  const server = await serve(out)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const rows = []
  try {
    for (const n of SIZES)
      rows.push({ n, ...(await measure(browser, `http://127.0.0.1:${server.address().port}/?n=${n}`)) })
  } finally {
    await browser.close()
    server.close()
  }
  const [few, many] = rows
  console.log('plaza feed, a page of 10 cards appended at 4x CPU   time (median)   cards mounted')
  for (const row of rows)
    console.log(
      `  with ${String(row.n).padEnd(5)} posts loaded                        ${(row.ms.toFixed(1) + ' ms').padEnd(15)} ${row.mounted}`,
    )
  console.log(
    `  at 1,000 / at 20: time ${(many.ms / few.ms).toFixed(2)}x, cards mounted ${(many.mounted / few.mounted).toFixed(2)}x (budget 2x)`,
  )
  // With 12 cards at 20 posts, 24 at 1,000 still pass and 25 break the budget. Zero cards fail on
  // their own, since 0 over 0 would otherwise pass.
  if (!few.mounted || many.mounted > 2 * few.mounted) {
    console.error(
      `budget exceeded: plaza feed cards mounted at 1,000 posts (${many.mounted}) over 2x those at 20 (${few.mounted})`,
    )
    // Setting the code rather than exiting lets an importing script carry on and still end in
    // failure.
    process.exitCode = 1
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchPlazaFeed()
