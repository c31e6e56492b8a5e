// Prints, over 100 and over 1,000 stored private chats in Chromium at 4x CPU throttling: the chat tab's
// first show with those rows stored (from its opening to its rows painted; the two counts in turn, run by
// run), 60 frames of scrolling its chats pane, and what one incoming private message costs the mounted
// tab, from the message's arrival (the handler that stores it and posts "chat-msg") to the tab drawn
// again with it on top; each with the ratio of the two counts.
// Budgets: the first show at 1,000 chats within 2x of that at 100 (the median of the ratios of the same
// run); the rows drawn over 1,000 chats and over 600 contacts in each panel, and no scanner code loaded
// with the tab (counts).
// Usage: node bench/chatTab.mjs [--quick]
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { checkBudget } from './budget.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench/.out/chatTab')
const MAX_ROWS_DRAWN = 40
const MAX_FIRST_SHOW_RATIO = 2
const CHAT_COUNTS = [100, 1000]
const CONTACTS = Array.from({ length: 600 }, (_, i) => ({
  id: 5000 + i,
  wyyId: String(5000 + i),
  name: `联系人${i}`,
  vipLev: i % 45,
  sex: i % 2,
  togetherFlag: i % 3,
}))

function build() {
  const result = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', join(root, 'bench/vite.chatTab.config.ts'), '--manifest'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  if (result.status !== 0) throw new Error('build of the chat tab bench failed')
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
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** The files of the scanner's chunks (its web sheet and the QR decoder). */
function scannerFiles() {
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
  return Object.entries(manifest)
    .filter(([source]) => /src\/platform\/scanner|node_modules\/jsqr\//.test(source))
    .map(([, chunk]) => chunk.file)
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** A fresh page whose chat store holds `chats` private chats, the tab not shown yet. */
async function openPage(browser, url, chats) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const scripts = []
  page.on(
    'request',
    (request) => request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname),
  )
  // no app server here: the follow lists answer 600 users each, anything else an empty list
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    const resData = route.request().url().endsWith('/sysUserFocus/findFriend') ? CONTACTS : []
    return route.fulfill({ json: { success: true, errorNo: 0, errorMsg: '', resData } })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForFunction(() => 'bench' in window)
  await page.evaluate((n) => window.bench.fill(n), chats)
  return { chats, context, page, scripts, times: [] }
}

/** A page with the chat tab shown over `chats` private chats, and the time that first show took. */
async function openTab(browser, url, chats) {
  const tab = await openPage(browser, url, chats)
  tab.firstShow = await tab.page.evaluate(() => window.bench.show())
  await tab.page.waitForSelector('.private-chat-cell')
  return tab
}

/** First shows and scrolls on fresh pages, the two counts in turn run by run. */
async function measureFirstShows(browser, url, runs) {
  const shows = Object.fromEntries(CHAT_COUNTS.map((chats) => [chats, []]))
  const scrolls = Object.fromEntries(CHAT_COUNTS.map((chats) => [chats, []]))
  const ratios = []
  for (let run = 0; run < runs + 1; run++) {
    const times = {}
    for (const chats of CHAT_COUNTS) {
      const tab = await openTab(browser, url, chats)
      times[chats] = tab.firstShow
      const scrolled = await tab.page.evaluate(() => window.bench.scroll())
      await tab.context.close()
      // the first run warms the browser up
      if (run === 0) continue
      shows[chats].push(tab.firstShow)
      scrolls[chats].push(scrolled)
    }
    if (run > 0) ratios.push(times[CHAT_COUNTS[1]] / times[CHAT_COUNTS[0]])
  }
  return { shows, scrolls, ratio: median(ratios) }
}

/** One message each to every page in turn, so that the machine's load weighs on all of them alike. */
async function measure(browser, url, repeats) {
  const tabs = []
  for (const chats of CHAT_COUNTS) tabs.push(await openTab(browser, url, chats))
  for (let i = 0; i < repeats + 5; i++) {
    for (const tab of tabs) {
      // a peer from the middle of the list each time, whose row moves to the top
      const ms = await tab.page.evaluate(
        (index) => window.bench.deliver(index),
        (Math.floor(tab.chats / 2) + i) % tab.chats,
      )
      if (i >= 5) tab.times.push(ms)
    }
  }
  const results = []
  for (const tab of tabs) {
    const rows = await tab.page.evaluate(() => window.bench.rows())
    await tab.page.getByRole('tab', { name: '通讯录' }).click()
    await tab.page.waitForSelector('.contact-cell')
    await tab.page.waitForTimeout(500)
    const contactRows = await tab.page.locator('.contact-cell').count()
    await tab.context.close()
    results.push({ chats: tab.chats, ms: median(tab.times), rows, contactRows, scripts: tab.scripts })
  }
  return results
}

export async function benchChatTab({ quick = false } = {}) {
  build()
  const server = await serve(out)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const url = `http://127.0.0.1:${server.address().port}/`
  let results
  let first
  try {
    first = await measureFirstShows(browser, url, quick ? 3 : 7)
    results = await measure(browser, url, quick ? 20 : 60)
  } finally {
    await browser.close()
    server.close()
  }
  const [few, many] = results
  const scanner = new Set(scannerFiles().map((file) => '/' + file))
  const scannerLoaded = [...new Set(results.flatMap((r) => r.scripts))].filter((path) =>
    scanner.has(path),
  ).length
  const ms = (n) => (n.toFixed(0) + ' ms').padEnd(10)
  console.log('chat tab, first show with the stored rows (4x CPU, median)   first show   60 frames scrolled')
  for (const chats of CHAT_COUNTS) {
    console.log(
      `  over ${String(chats).padEnd(5)} stored private chats                         ${ms(median(first.shows[chats])).padEnd(12)} ${ms(median(first.scrolls[chats]))}`,
    )
  }
  console.log(
    `  first show at 1,000 chats / at 100 chats, median of the runs' ratios: ${first.ratio.toFixed(2)}x`,
  )
  console.log(`  60 frames at a frame's pace take ${ms(1000)}`)
  console.log('chat tab, one incoming private message (4x CPU, median)   time       rows drawn')
  for (const row of results) {
    console.log(
      `  over ${String(row.chats).padEnd(5)} stored private chats                      ${(row.ms.toFixed(2) + ' ms').padEnd(10)} ${row.rows}`,
    )
  }
  console.log(`  at 1,000 chats / at 100 chats: ${(many.ms / few.ms).toFixed(2)}x (within 2x wanted)`)
  const fits = checkBudget(
    'chatTab.firstShowRatio',
    first.ratio,
    MAX_FIRST_SHOW_RATIO,
    (n) => n.toFixed(2) + 'x',
  )
  console.log(`  budget: rows drawn over 1,000 chats ${many.rows} of ${MAX_ROWS_DRAWN}`)
  console.log(`  budget: contact rows drawn over 2 x 600 contacts ${many.contactRows} of ${MAX_ROWS_DRAWN}`)
  console.log(`  budget: scanner chunks loaded with the tab ${scannerLoaded} of 0`)
  const over = []
  if (!fits)
    over.push(`first show at 1,000 chats: ${first.ratio.toFixed(2)}x that at 100 > ${MAX_FIRST_SHOW_RATIO}x`)
  if (many.rows > MAX_ROWS_DRAWN) over.push(`rows drawn over 1,000 chats: ${many.rows} > ${MAX_ROWS_DRAWN}`)
  if (many.contactRows > MAX_ROWS_DRAWN)
    over.push(`contact rows drawn over 1,200 contacts: ${many.contactRows} > ${MAX_ROWS_DRAWN}`)
  if (scannerLoaded > 0) over.push(`scanner chunks loaded with the chat tab: ${scannerLoaded} > 0`)
  return over
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const over = await benchChatTab({ quick: process.argv.includes('--quick') })
    if (over.length) {
      for (const line of over) console.error('over budget: ' + line)
      process.exit(1)
    }
  } catch (error) {
    console.error(error)
    process.exit(1)
  }
}
