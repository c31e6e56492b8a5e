// Screens in their thin states: a venue that does not load, an order without its table record,
// lists of a few rows. Phone-size screenshots of each go to test-results/screens/.
import { type Page } from '@playwright/test'
import { expect, openApp, signIn, test, topPage } from './helpers'

/**
 * The hash must bring its own leading #, since it is joined directly to the query. The login page
 * has to be gone before the address is loaded, so that the wanted screen opens for a signed-in
 * user.
 */
async function openSignedIn(page: Page, hash: string) {
  await openApp(page)
  await signIn(page)
  await expect(page.locator('[data-route="pages/login/login"]')).toBeHidden()
  await page.goto(`/?from=link${hash}`)
}

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/**
 * The callback runs in the browser and cannot see the test's variables, so the property name goes
 * in as an argument. The colour is read once, without retries, so the screen must have reached its
 * final state before the call.
 */
const colourOf = (page: Page, selector: string, property = 'color') =>
  topPage(page)
    .locator(selector)
    .first()
    .evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property)

test("a venue that cannot be loaded: the bar's back arrow and star turn dark on the empty page", async ({
  page,
}) => {
  await openSignedIn(page, '#/pages/bar/barDetail?id=999')
  await expect(topPage(page).locator('.detail__empty')).toContainText('暂无数据')
  await expect(topPage(page).locator('[data-button="star"] .van-icon')).toHaveClass(/van-icon-star\b/)
  // The arrow takes its colour from the stroke, the star from the text colour, and both must come
  // to #323233.
  expect(await colourOf(page, '[data-test="back"]', 'stroke')).toBe('rgb(50, 50, 51)')
  expect(await colourOf(page, '[data-button="star"] .van-icon')).toBe('rgb(50, 50, 51)')
  await shot(page, 'venue-not-found')
})

test('an order without its table record shows "--" alone for its figures, and "¥--" for its deposit', async ({
  page,
}) => {
  await openSignedIn(page, '#/pages/my/orders/orders')
  const lock = topPage(page).locator('.order-card', { hasText: '已超时' }).filter({ hasText: '组局锁台' })
  await lock.first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/orders/orderDetail')
  const figures = topPage(page).locator('.order-detail__figures')
  await expect(figures).toContainText('最大落座数：--')
  // Without a record the units 人 and 元 must go too, so that -- stands alone.
  await expect(figures).not.toContainText('人')
  await expect(figures).not.toContainText('元')
  await expect(topPage(page).locator('[data-test="deposit"] .van-cell__value')).toHaveText('¥--')
  await shot(page, 'order-without-table')
})

test("a short list: the page's background fills the screen below it", async ({ page }) => {
  await openSignedIn(page, '#/pages/my/orders/orders?activeTab=1')
  await expect(topPage(page).locator('.order-card').first()).toBeVisible()
  await shot(page, 'orders-short')
  // Takes the topmost element near the bottom of the phone-size screen and climbs past transparent
  // ancestors to the first painted background. A point outside the viewport gives null and so an
  // empty string, which equals no computed colour.
  const bottomColour = () =>
    page.evaluate(() => {
      const element = document.elementFromPoint(195, 830)
      let node: Element | null = element
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement
      return node ? getComputedStyle(node).backgroundColor : ''
    })
  const listColour = await topPage(page)
    .locator('.order-list')
    .evaluate((node) => getComputedStyle(node).backgroundColor)
  expect(await bottomColour()).toBe(listColour)
})

/** Writes a long unbroken name into the parts of the first card; true when anything runs past the card. */
const overflowsWith = (page: Page, card: string, parts: string) =>
  topPage(page)
    .locator(card)
    .first()
    .evaluate((row, selector) => {
      // Setting textContent replaces any child elements as well. Eighty letters without a space
      // offer no ordinary place to break the line.
      for (const part of row.querySelectorAll(selector)) part.textContent = 'W'.repeat(80)
      const edge = row.getBoundingClientRect().right
      // The half pixel allows for fractional layout: with the edge at 375, a box ending at 375.4
      // passes and one ending at 376 counts as overflow.
      return [...row.querySelectorAll('*')].some((node) => node.getBoundingClientRect().right > edge + 0.5)
    }, parts)

test('long unbroken names wrap or end in an ellipsis inside their cards', async ({ page }) => {
  await openSignedIn(page, '#/pages/my/purse/deposit')
  await expect(topPage(page).locator('[data-test="refund"]').first()).toBeVisible()
  expect(
    await overflowsWith(page, '.page-list__row', '.record__line > b, .record__line > span:first-child'),
  ).toBe(false)
  await shot(page, 'deposit-long-names')

  // A new from value changes the address before the hash, so the browser loads the document afresh
  // instead of only moving the hash route.
  await page.goto('/?from=gifts#/pages/my/purse/gift')
  await expect(topPage(page).locator('.gift-row').first()).toBeVisible()
  expect(await overflowsWith(page, '.page-list__row', '.gift-row b')).toBe(false)
  await shot(page, 'gift-long-names')

  await page.goto('/?from=plaza#/pages/plaza/index')
  const withTopic = topPage(page).locator('.card', { has: page.locator('.huati') })
  await expect(withTopic.first()).toBeVisible()
  // The :has selector picks the same first card with a topic that withTopic waited for.
  expect(await overflowsWith(page, '.card:has(.huati)', '.huati')).toBe(false)
  await shot(page, 'plaza-long-topic')
})
