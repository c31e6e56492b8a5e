// The first tap on each tab, on a chat and on what those pages open next, once the app has started signed
// in and the network is quiet: the demo build at 4x CPU, its user signed in, reloaded; after a quiet
// network each tab is tapped, a chat opened, its drink menu, a room's venue and that venue's booking plan,
// the home tab's booking list and nearest rooms, a post's picture; before each tap the network is left to
// settle, as a person reads the page first. Prints each first-show time (tap to the page's content
// painted). Budget: code-after-idle, the scripts asked by those taps (their code came at idle time).
import { join } from 'node:path'
import { build, demoEnv, launchBrowser, out, serve } from './browser.mjs'
import { checkBudget, quick } from './budget.mjs'

const RUNS = quick ? 1 : 3
// a network with nothing on its way this long is quiet: longer than the app waits before its prefetch
const QUIET_MS = 1500
const page = (route) => `[data-route="${route}"]`
const MEETUP_CHAT = `${page('pages/chat/chat')} [data-section="group"] .tile-strip__tile`
const HOSTED_CHAT = `${page('pages/chat/chat')} [data-section="private"] .order-chat-cell`
const WINDOW = page('pages/chat/chatWindow/chatWindow')
const FLOOR_PLAN = `${page('pages/reserve/reserve')} canvas`
const HOME_TILES = `${page('pages/index/index')} [data-tile="venues"]`
// [label, how the tap is made, what shows once it is done]; `back` is the browser's back, a page back
const TAPS = [
  ['plaza tab', { tab: '广场' }, `${page('pages/plaza/index')} [data-test="post"]`],
  [
    'a post picture',
    { tap: `${page('pages/plaza/index')} [data-test="album"] img` },
    '.van-image-preview__image img',
  ],
  // the preview closes on a touch, which the demo's touch emulator makes of a real click
  [
    'the picture closed',
    { mouse: [195, 420] },
    `${page('pages/plaza/index')} [data-test="post"]`,
    { gone: '.van-image-preview', untimed: true },
  ],
  ['meet-up tab', { tab: '组局' }, `${page('pages/group/group')} .group-card`],
  ['chat tab', { tab: '聊天' }, MEETUP_CHAT],
  ['a meet-up chat', { tap: MEETUP_CHAT }, `${WINDOW} [data-test="meetup"]`],
  ['back to the chat tab', { tap: `${WINDOW} [data-test="back"]` }, MEETUP_CHAT],
  [
    'a meet-up of his with a table',
    { tap: HOSTED_CHAT, within: '.order-chat-cell__desk' },
    `${WINDOW} [data-test="meetup"]`,
  ],
  [
    'its drink menu',
    { tap: `${WINDOW} .chat-nav-actions__pill`, text: '点单' },
    `${page('pages/goods/goods')} [data-test="drink"]`,
  ],
  ['back to the meet-up chat', { back: true }, `${WINDOW} [data-test="meetup"]`],
  ['back to the chat tab again', { tap: `${WINDOW} [data-test="back"]` }, MEETUP_CHAT],
  ['my tab', { tab: '我的' }, `${page('pages/my/index')} [data-test="name"]`],
  ['home tab', { tab: '首页' }, HOME_TILES],
  [
    'the booking list',
    { tap: `${page('pages/index/index')} [data-tile="booking"]` },
    `${page('pages/bar/bar')} [data-test="venue"]`,
  ],
  ["a venue's booking plan", { tap: `${page('pages/bar/bar')} [data-test="venue"]` }, FLOOR_PLAN],
  ['back to the booking list', { back: true }, `${page('pages/bar/bar')} [data-test="venue"]`],
  ['back to the home tab', { back: true }, HOME_TILES],
  [
    'the nearest rooms',
    { tap: `${page('pages/index/index')} [data-tile="rooms"]` },
    `${page('pages/interact/interact')} [data-test="members"]`,
  ],
  [
    'a venue room joined',
    { tap: `${page('pages/interact/interact')} .room-card`, text: '声动KTV', inner: '.room-card__join' },
    `${WINDOW} [data-test="more"]`,
  ],
  [
    'its settings',
    { tap: `${WINDOW} [data-test="more"]` },
    `${page('pages/chat/chatWindow/menu/roomMenu')} [data-test="room"]`,
  ],
  [
    'its venue',
    { tap: `${page('pages/chat/chatWindow/menu/roomMenu')} [data-test="room"]` },
    `${page('pages/bar/barDetail')} [data-test="reserve"]`,
  ],
  ["the venue's booking plan", { tap: `${page('pages/bar/barDetail')} [data-test="reserve"]` }, FLOOR_PLAN],
  ['back to the venue', { back: true }, `${page('pages/bar/barDetail')} [data-test="reserve"]`],
]

/** Resolves once no request has been on its way for `ms`. */
function quietNetwork(tab, ms) {
  let open = 0
  let last = Date.now()
  const start = () => open++
  const end = () => {
    open--
    last = Date.now()
  }
  tab.on('request', start)
  tab.on('requestfinished', end)
  tab.on('requestfailed', end)
  return {
    /** `fromNow`: the quiet counts from now at the earliest, as a person reading the page gives it. */
    async wait({ fromNow = false } = {}) {
      if (fromNow) last = Math.max(last, Date.now())
      while (open > 0 || Date.now() - last < ms) await new Promise((resolve) => setTimeout(resolve, 100))
    },
    stop() {
      tab.off('request', start)
      tab.off('requestfinished', end)
      tab.off('requestfailed', end)
    },
  }
}

async function signIn(tab) {
  const login = tab.locator(page('pages/login/login'))
  await login.locator('[data-test="tel"] input').fill('13800000001')
  await login.locator('[data-test="send-code"]').click()
  await tab.getByText('验证码已发送').waitFor()
  await login.locator('[data-test="code"] input').fill('123456')
  await login.locator('[data-test="protocol"] .van-checkbox__icon').click()
  await login.locator('[data-test="login"]').click()
  await tab
    .locator(`${page('pages/index/index')} [data-tile="venues"]`)
    .first()
    .waitFor()
}

/** Taps in the page and answers the time until the selector's element is painted (and `gone`'s is gone). */
function tapAndTime(tab, how, shown, { gone } = {}) {
  return tab.evaluate(
    ([how, shown, gone]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        if (how.mouse) {
          // made from outside, just before
        } else if (how.back) history.back()
        else if (how.tab)
          [...document.querySelectorAll('[data-test="tabbar"] .zv-tabbar__item')]
            .find((item) => item.textContent.includes(how.tab))
            .click()
        else {
          const target = [...document.querySelectorAll(how.tap)].find(
            (element) =>
              element.getClientRects().length &&
              (!how.text || element.textContent.includes(how.text)) &&
              (!how.within || element.querySelector(how.within)),
          )
          if (!target) return reject(new Error(`nothing to tap at ${how.tap}`))
          ;(how.inner ? target.querySelector(how.inner) : target).click()
        }
        const check = () => {
          if (performance.now() - start > 30000) return reject(new Error(`nothing shows at ${shown}`))
          const element = [...document.querySelectorAll(shown)].find((item) => item.getClientRects().length)
          const left =
            !gone || ![...document.querySelectorAll(gone)].some((item) => item.getClientRects().length)
          if (element && left) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(check)
        }
        check()
      }),
    [how, shown, gone],
  )
}

build('demo', ['--outDir', join(out, 'taps'), '--emptyOutDir'], demoEnv())
const server = await serve(join(out, 'taps'))
const browser = await launchBrowser()
const times = Object.fromEntries(TAPS.map(([label]) => [label, []]))
const asked = new Set()
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const tab = await context.newPage()
    await tab.goto(`http://127.0.0.1:${server.address().port}/`)
    await signIn(tab)
    // a signed-in start, at phone speed
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const network = quietNetwork(tab, QUIET_MS)
    await tab.reload()
    await tab
      .locator(`${page('pages/index/index')} [data-tile="venues"]`)
      .first()
      .waitFor({ timeout: 30000 })
    // the app tells when it has fetched the next taps' code; the network is then left to settle
    await tab.waitForFunction(() => performance.getEntriesByName('prefetch-end').length > 0, null, {
      timeout: 60000,
    })
    await network.wait()
    const scripts = (request) =>
      request.resourceType() === 'script' && asked.add(new URL(request.url()).pathname)
    for (const [label, how, shown, options] of TAPS) {
      // a person reads the page before the next tap: what it can open next comes meanwhile
      await network.wait({ fromNow: true })
      tab.on('request', scripts)
      if (how.mouse) await tab.mouse.click(...how.mouse)
      times[label].push(
        await tapAndTime(tab, how, shown, options).catch(async (error) => {
          await tab.screenshot({ path: join(out, 'taps-failed.png') })
          throw new Error(`${label}: ${error.message}`)
        }),
      )
      tab.off('request', scripts)
    }
    network.stop()
    await context.close()
  }
} finally {
  await browser.close()
  server.close()
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
console.log(`first show after a quiet start (4x CPU, median of ${RUNS})   time`)
for (const [label, , , options] of TAPS)
  if (!options?.untimed) console.log(`  ${label.padEnd(56)}${median(times[label]).toFixed(0)} ms`)
if (asked.size) console.log(`  scripts asked by the taps: ${[...asked].join(', ')}`)
checkBudget('code-after-idle', asked.size, 0)
