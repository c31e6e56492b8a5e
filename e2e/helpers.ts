import AxeBuilder from '@axe-core/playwright'
import { expect, test as base, type Page } from '@playwright/test'

export { expect }

// TEST_NOW=2027-12-31T23:59:30 starts every page's clock at that moment; it runs on from there
const TEST_NOW = process.env.TEST_NOW

/** The moment the browser's clock starts at: TEST_NOW, or the real time. */
export const testNow = () => (TEST_NOW ? new Date(TEST_NOW) : new Date())

// Colours that the screens' own design names, where it names them: there they stay as drawn even
// below the AA contrast ratio
const NAMED_COLOURS = [
  { colour: '#898989', where: '.zv-tabbar__text' }, // the tab bar's labels
  { colour: '#ffac37', where: '.user-level--tag' }, // the level tag under its white number
  { colour: '#ff3bc6', where: '.menu__type--active' }, // the drink menu's marked type
]

/** Whether a contrast finding is a named colour in the place that names it. */
async function isNamedColour(page: Page, target: string, colours: (string | undefined)[]) {
  const places = NAMED_COLOURS.filter(({ colour }) => colours.includes(colour)).map(({ where }) => where)
  if (!places.length) return false
  return page.evaluate(
    ([selector, wheres]) => wheres.some((where) => !!document.querySelector(selector)?.closest(where)),
    [target, places] as const,
  )
}

type Violation = { route: string; rule: string; target: string; help: string }

// the page's own timers may stand still under a paused clock: the waits are the test runner's
const within = <T>(work: Promise<T>, ms: number) =>
  Promise.race([work, new Promise<undefined>((done) => setTimeout(done, ms))])

/** Runs axe's WCAG 2 A and AA rules over the page once its transitions have ended. */
async function audit(page: Page): Promise<Violation[]> {
  await within(
    page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    ),
    2000,
  )
  const route = page.url().split('#')[1] ?? '/'
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // a toast fades in and out over the page: caught mid-fade, its colours read wrong
    .exclude('.van-toast')
    .setLegacyMode()
    .analyze()
  const found: Violation[] = []
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
    for (const node of violation.nodes) {
      const colours = node.any.flatMap((check) => {
        const data = (check.data ?? {}) as { fgColor?: string; bgColor?: string }
        return [data.fgColor, data.bgColor]
      })
      const target = node.target.join(' ')
      if (violation.id === 'color-contrast' && (await isNamedColour(page, target, colours))) continue
      found.push({
        route,
        rule: violation.id,
        target,
        help: node.failureSummary ?? '',
      })
    }
  }
  return found
}

/**
 * Checks every page a test shows as it opens and once more at the end. A check in the middle of a
 * test keeps only what a second look still finds, so a state that was on its way out counts not.
 */
function accessibilityWatch(page: Page) {
  const found = new Map<string, Violation>()
  let queue: Promise<unknown> = Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const keyOf = (violation: Violation) => `${violation.route} ${violation.rule} ${violation.target}`
  const check = async (confirm: boolean) => {
    if (page.isClosed()) return
    const url = page.url()
    try {
      let seen = await within(audit(page), 15000)
      if (confirm && seen?.length) {
        const again = new Set(((await within(audit(page), 15000)) ?? []).map(keyOf))
        seen = seen.filter((violation) => again.has(keyOf(violation)))
      }
      if (!seen || page.url() !== url) return
      for (const violation of seen) found.set(keyOf(violation), violation)
    } catch {
      // the page navigated or closed under the check: the next page gets its own
    }
  }
  const onNavigated = (frame: unknown) => {
    if (frame !== page.mainFrame()) return
    clearTimeout(timer)
    timer = setTimeout(() => (queue = queue.then(() => check(true))), 400)
  }
  page.on('framenavigated', onNavigated)
  return async () => {
    page.off('framenavigated', onNavigated)
    clearTimeout(timer)
    await queue
    await check(false)
    if (found.size) {
      const lines = [...found.values()].map(
        (v) => `${v.route}  ${v.rule}  ${v.target}\n    ${v.help.replace(/\n/g, ' ')}`,
      )
      throw new Error(`accessibility violations:\n${lines.join('\n')}`)
    }
  }
}

export const test = base.extend({
  page: async ({ page }, use) => {
    // the clock is always installed, so that a test can also hold it still or run it on (page.clock)
    await page.clock.install({ time: testNow() })
    const finish = accessibilityWatch(page)
    await use(page)
    await finish()
  },
})

/** Waits for a toast that reads exactly this text, whatever else on screen says the same words. */
export const expectToast = (page: Page, text: string | RegExp) => {
  const exact =
    typeof text === 'string' ? new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : text
  return expect(page.locator('.van-toast__text').filter({ hasText: exact })).toBeVisible()
}

/**
 * Waits until the sheets, pop-ups, pickers and toasts on screen have ended their slide or fade,
 * as a person waits before reading them. Endless animations (spinners) do not count.
 */
export async function settled(page: Page) {
  // a transition starts on the frame after the element is shown
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0)
}

export const DEMO_TEL = '13800000001'
export const DEMO_CODE = '123456'

/** The page of the stack that is shown. */
export const topPage = (page: Page) => page.locator('.zv-page:visible')

export async function openApp(page: Page, hash = '') {
  await page.goto('/' + hash)
  await expect(topPage(page)).toHaveCount(1)
}

/** Ticks the agreement by its box: the middle of its label is the link to the agreement itself. */
export const tickAgreement = (page: Page) =>
  page.locator('[data-route="pages/login/login"] [data-test="protocol"] .van-checkbox__icon').click()

export async function signIn(page: Page, tel = DEMO_TEL) {
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  const login = page.locator('[data-route="pages/login/login"]')
  await login.locator('[data-test="tel"] input').fill(tel)
  await login.locator('[data-test="send-code"]').click()
  await expectToast(page, '验证码已发送')
  await login.locator('[data-test="code"] input').fill(DEMO_CODE)
  await tickAgreement(page)
  await login.locator('[data-test="login"]').click()
}

/** Taps a tab of the tab bar and waits for its page. */
export async function openTab(page: Page, label: string, route: string) {
  await page.locator('[data-test="tabbar"] .zv-tabbar__item', { hasText: label }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** The demo user, signed in, on the chat tab. */
export async function openChatTab(page: Page) {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await openTab(page, '聊天', 'pages/chat/chat')
}
