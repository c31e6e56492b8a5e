// The first tap on each tab and on a chat, once the app has started signed in and the network is quiet:
// the demo build at 4x CPU, its user signed in, reloaded; after a quiet network each tab is tapped and
// a chat opened. Prints each first-show time (tap to the page's content painted). Budget:
// code-after-idle, the scripts asked by those taps (their code came at idle time).
import { join } from 'node:path'
import { build, demoEnv, launchBrowser, out, serve } from './browser.mjs'
import { checkBudget, quick } from './budget.mjs'

const RUNS = quick ? 1 : 3
// a network with nothing on its way this long is quiet: longer than the app waits before its prefetch
const QUIET_MS = 1500
const page = (route) => `[data-route="${route}"]`
const MEETUP_CHAT = `${page('pages/chat/chat')} [data-section="group"] .tile-strip__tile`
const TAPS = [
  ['plaza tab', { tab: '广场' }, `${page('pages/plaza/index')} [data-test="post"]`],
  ['meet-up tab', { tab: '组局' }, `${page('pages/group/group')} .group-card`],
  ['chat tab', { tab: '聊天' }, MEETUP_CHAT],
  [
    'a meet-up chat',
    { tap: MEETUP_CHAT },
    `${page('pages/chat/chatWindow/chatWindow')} [data-test="meetup"]`,
  ],
  [
    'back to the chat tab',
    { tap: `${page('pages/chat/chatWindow/chatWindow')} [data-test="back"]` },
    MEETUP_CHAT,
  ],
  ['my tab', { tab: '我的' }, `${page('pages/my/index')} [data-test="name"]`],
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
    async wait() {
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

/** Taps in the page and answers the time until the selector's element is painted. */
function tapAndTime(tab, how, shown) {
  return tab.evaluate(
    ([how, shown]) =>
      new Promise((resolve) => {
        const start = performance.now()
        if (how.tab)
          [...document.querySelectorAll('[data-test="tabbar"] .zv-tabbar__item')]
            .find((item) => item.textContent.includes(how.tab))
            .click()
        else document.querySelector(how.tap).click()
        const check = () => {
          const element = document.querySelector(shown)
          if (element?.getClientRects().length)
            requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(check)
        }
        check()
      }),
    [how, shown],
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
    network.stop()
    const scripts = (request) =>
      request.resourceType() === 'script' && asked.add(new URL(request.url()).pathname)
    tab.on('request', scripts)
    for (const [label, how, shown] of TAPS) times[label].push(await tapAndTime(tab, how, shown))
    tab.off('request', scripts)
    await context.close()
  }
} finally {
  await browser.close()
  server.close()
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
console.log(`first show after a quiet start (4x CPU, median of ${RUNS})   time`)
for (const [label] of TAPS) console.log(`  ${label.padEnd(56)}${median(times[label]).toFixed(0)} ms`)
if (asked.size) console.log(`  scripts asked by the taps: ${[...asked].join(', ')}`)
checkBudget('code-after-idle', asked.size, 0)
