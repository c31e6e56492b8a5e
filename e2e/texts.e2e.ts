// The texts and colours that the built screens draw, as a person reads them.
import { expect, openApp, signIn, test, topPage } from './helpers'

// Every test here starts signed in. Waiting for the index page lets the sign-in finish its own
// navigation before a test goes to another address.
test.beforeEach(async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the venue detail offers "订  台" with both blanks, and the booking legend marks locked tables in the plan\'s pink', async ({
  page,
}) => {
  await page.goto('/#/pages/bar/barDetail?id=13')
  // The label is read through innerText, which follows the layout, and non-breaking spaces are
  // turned into plain ones. Blanks that collapse on screen would therefore come back as one and
  // fail the comparison.
  const reserve = topPage(page).locator('[data-test="reserve"]')
  await expect(reserve).toBeVisible()
  // what is drawn, blanks and all: the text as laid out on screen
  expect(await reserve.evaluate((el) => (el as HTMLElement).innerText.replace(/\u00a0/g, ' '))).toBe('订  台')
  // Keeps the loading toast out of the picture.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/screens/venue-detail-bottom-bar.png' })

  await reserve.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reserve/reserve')
  const key = topPage(page).locator('.reserve__key--locked')
  await expect(key).toBeVisible()
  // The computed style gives the colour in rgb form whatever notation the stylesheet uses, so the
  // expected value must be written that way too.
  expect(await key.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 59, 198)')
})

test('title bars write their title in black, over white', async ({ page }) => {
  await page.goto('/#/pages/my/setting/index')
  const title = topPage(page).locator('.zv-page__bar .van-nav-bar__title')
  await expect(title).toHaveText('设置')
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
})
