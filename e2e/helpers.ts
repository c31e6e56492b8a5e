import { expect, type Page } from '@playwright/test'

export const DEMO_TEL = '13800000001'
export const DEMO_CODE = '123456'

/** The page of the stack that is shown. */
export const topPage = (page: Page) => page.locator('.zv-page:visible')

export async function openApp(page: Page, hash = '') {
  await page.goto('/' + hash)
  await expect(topPage(page)).toHaveCount(1)
}

export async function signIn(page: Page, tel = DEMO_TEL) {
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  const login = page.locator('[data-route="pages/login/login"]')
  await login.locator('[data-test="tel"] input').fill(tel)
  await login.locator('[data-test="send-code"]').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await login.locator('[data-test="code"] input').fill(DEMO_CODE)
  // the tick box itself: the middle of its label is the agreement's link
  await login.locator('[data-test="protocol"] .van-checkbox__icon').click()
  await login.locator('[data-test="login"]').click()
}
