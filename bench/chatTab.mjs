// Prints what one incoming private message costs the mounted chat tab, from the message's arrival
// (the handler that stores it and posts "chat-msg") to the tab drawn again with it on top, over 100 and
// over 1,000 stored private chats, in Chromium at 4x CPU throttling, with the ratio.
// Budgets (counts): the rows drawn over 1,000 chats and over 600 contacts in each panel, and no scanner
// code loaded with the tab.
// Usage: node bench/chatTab.mjs [--quick]
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench/.out/chatTab')
const MAX_ROWS_DRAWN = 40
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

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }

function serve(dir) {
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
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

/** A page with the chat tab mounted over `chats` private chats. */
async function openTab(browser, url, chats) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const scripts = []
  page.on('request', (request) => request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname))
  // no app server here: the follow lists answer 600 users each, anything else an empty list
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    const resData = route.request().url().endsWith('/sysUserFocus/findFriend') ? CONTACTS : []
    return route.fulfill({ json: { success: true, errorNo: 0, errorMsg: '', resData } })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForFunction(() => 'bench' in window)
  await page.evaluate((n) => window.bench.start(n), chats)
  await page.waitForSelector('.private-chat-cell')
  return { chats, context, page, scripts, times: [] }
}

/** One message each to every page in turn, so that the machine's load weighs on all of them alike. */
async function measure(browser, url, repeats) {
  const tabs = []
  for (const chats of CHAT_COUNTS) tabs.push(await openTab(browser, url, chats))
  for (let i = 0; i < repeats + 5; i++) {
    for (const tab of tabs) {
      // a peer from the middle of the list each time, whose row moves to the top
      const ms = await tab.page.evaluate((index) => window.bench.deliver(index), (Math.floor(tab.chats / 2) + i) % tab.chats)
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
  try {
    results = await measure(browser, url, quick ? 20 : 60)
  } finally {
    await browser.close()
    server.close()
  }
  const [few, many] = results
  const scanner = new Set(scannerFiles().map((file) => '/' + file))
  const scannerLoaded = [...new Set(results.flatMap((r) => r.scripts))].filter((path) => scanner.has(path)).length
  console.log('chat tab, one incoming private message (4x CPU, median)   time       rows drawn')
  for (const row of results) {
    console.log(`  over ${String(row.chats).padEnd(5)} stored private chats                      ${(row.ms.toFixed(2) + ' ms').padEnd(10)} ${row.rows}`)
  }
  console.log(`  at 1,000 chats / at 100 chats: ${(many.ms / few.ms).toFixed(2)}x (within 2x wanted)`)
  console.log(`  budget: rows drawn over 1,000 chats ${many.rows} of ${MAX_ROWS_DRAWN}`)
  console.log(`  budget: contact rows drawn over 2 x 600 contacts ${many.contactRows} of ${MAX_ROWS_DRAWN}`)
  console.log(`  budget: scanner chunks loaded with the tab ${scannerLoaded} of 0`)
  const over = []
  if (many.rows > MAX_ROWS_DRAWN) over.push(`rows drawn over 1,000 chats: ${many.rows} > ${MAX_ROWS_DRAWN}`)
  if (many.contactRows > MAX_ROWS_DRAWN) over.push(`contact rows drawn over 1,200 contacts: ${many.contactRows} > ${MAX_ROWS_DRAWN}`)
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
