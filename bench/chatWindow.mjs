// Prints what appending one incoming message costs an open chat window, from "chat-msg" to its row
// drawn, over a window of 100 and one of 10,000 messages, in Chromium at 4x CPU throttling, with the
// ratio. Budget (count): the rows drawn over 10,000 messages.
// Usage: node bench/chatWindow.mjs [--quick]
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { checkBudget, quick } from './budget.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench/.out/chatWindow')
const SIZES = [100, 10000]
const MAX_ROWS_DRAWN = 60

function build() {
  const result = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', join(root, 'bench/vite.chatWindow.config.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  // A failed build is seen only through the exit status, since spawnSync does not throw for it; a
  // null status, left when a signal ends vite, counts as failure too.
  if (result.status !== 0) throw new Error('build of the chat window bench failed')
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function serve(dir) {
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    // join has already resolved any "..", so the prefix test sees the final path, and its trailing
    // slash keeps out a sibling folder whose name merely starts the same. existsSync comes before
    // statSync, which throws on a missing file. "/" is a directory and so gets index.html.
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which main reads back from server.address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * Sorts a copy, so the samples keep their order; an even count gives the upper middle value, e.g.
 * index 20 of 40.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  build()
  const server = await serve(out)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const results = []
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    // Must be in place before goto, so that requests to other hosts during loading also get the
    // empty success answer.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ json: { success: true, errorNo: 0, errorMsg: '', resData: [] } }),
    )
    const cdp = await context.newCDPSession(page)
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => 'bench' in window)
    await page.evaluate(() => window.bench.init())
    // Throttling starts after init, so the setup runs at full speed and only the rounds are
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times = Object.fromEntries(SIZES.map((size) => [size, []]))
    const drawn = {}
    // the window trims itself 2 s after an append: each round opens a fresh one and appends a few
    const rounds = quick ? 3 : 8
    for (let round = 0; round < rounds; round++) {
      // Both sizes take turns within a round, so a change in the machine's load falls on both.
      for (const size of SIZES) {
        await page.evaluate((n) => window.bench.open(n), size)
        for (let i = 0; i < 6; i++) {
          const ms = await page.evaluate(() => window.bench.deliver())
          // The first append to each fresh window is a warm-up; five remain, giving 40 samples per
          // size over 8 rounds, or 15 with --quick.
          if (i > 0) times[size].push(ms)
        }
        // Each round overwrites the count, so the budget checks the last round's.
        drawn[size] = await page.evaluate(() => window.bench.rows())
        await page.evaluate(() => window.bench.close())
      }
    }
    for (const size of SIZES) results.push({ size, ms: median(times[size]), rows: drawn[size] })
    await context.close()
  } finally {
    await browser.close()
    server.close()
  }
  const [few, many] = results
  console.log('chat window, one incoming message appended (4x CPU, median)   time       rows drawn')
  for (const row of results) {
    console.log(
      `  window of ${String(row.size).padEnd(6)} messages                           ${(row.ms.toFixed(2) + ' ms').padEnd(10)} ${row.rows}`,
    )
  }
  console.log(`  at 10,000 / at 100 messages: ${(many.ms / few.ms).toFixed(2)}x (within 2x wanted)`)
  // Going over only sets the exit code to 1; the ratio above is printed but not enforced.
  checkBudget('chatWindow.rowsDrawn', many.rows, MAX_ROWS_DRAWN)
}

try {
  await main()
} catch (error) {
  console.error(error)
  process.exit(1)
}
