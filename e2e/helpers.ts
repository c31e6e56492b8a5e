import { expect, test as base, type Page } from '@playwright/test'

export { expect }

// TEST_NOW=2027-12-31T23:59:30 starts every page's clock at that moment; it runs on from there
const TEST_NOW = process.env.TEST_NOW

/** The moment the browser's clock starts at: TEST_NOW, or the real time. */
export const testNow = () => (TEST_NOW ? new Date(TEST_NOW) : new Date())

// the clock is always installed, so that a test can also hold it still or run it on (page.clock)
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.clock.install({ time: testNow() })
    await use(page)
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
