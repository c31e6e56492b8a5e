import { type Page } from '@playwright/test'
import { expect, openApp, signIn, test, topPage } from './helpers'

// Texts that only the chat store's code and the IM client's code hold, so that a script can be told by
// what it carries whatever chunk the build put it in.
const CHAT_STORE = 'nim 连接失败'
const IM_CLIENT = 'the client was destroyed'

/** Every script the page receives, in order, with its text. */
function recordScripts(page: Page) {
  const scripts: Array<{ url: string; text: Promise<string> }> = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ url: response.url(), text: response.text().catch(() => '') })
    }
  })
  return scripts
}

const carrying = async (scripts: Array<{ text: Promise<string> }>, mark: string) =>
  (await Promise.all(scripts.map((script) => script.text))).some((text) => text.includes(mark))

test('the login page comes without the chat store, which arrives with sign-in; a signed-in reload shows the home tab with its badge', async ({
  page,
}) => {
  const scripts = recordScripts(page)
  await openApp(page)
  await expect(page.locator('[data-route="pages/login/login"] .login__logo')).toBeVisible()
  const firstScreen = scripts.slice()
  await page.screenshot({ path: 'test-results/first-screen-login.png' })
  expect(await carrying(firstScreen, CHAT_STORE)).toBe(false)
  expect(await carrying(firstScreen, IM_CLIENT)).toBe(false)

  // the toast's code and styles come after the first draw, and its styles still win over the popup's
  const login = page.locator('[data-route="pages/login/login"]')
  await login.locator('[data-test="tel"] input').fill('13800000001')
  await login.locator('[data-test="code"] input').fill('123456')
  await login.locator('[data-test="login"]').click()
  const toast = page.locator('.van-toast').filter({ hasText: '请先阅读并同意《用户协议及隐私政策》' })
  await expect(toast).toBeVisible()
  expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)')

  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => carrying(scripts.slice(firstScreen.length), CHAT_STORE)).toBe(true)
  expect(await carrying(scripts.slice(firstScreen.length), IM_CLIENT)).toBe(true)

  // a signed-in start: the home tab with the unread notices on "我的", and the chat store started with it
  scripts.length = 0
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('[data-tab="4"] [data-test="tab-badge"]')).toHaveText('11')
  await expect.poll(() => carrying(scripts.slice(), CHAT_STORE)).toBe(true)
  await page.screenshot({ path: 'test-results/first-screen-home.png' })
})
