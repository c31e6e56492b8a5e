// Drinks to a table as a new user meets them: the menu and cart, checkout and payment, the orders
// with paying again, cancelling and rating; and the demo user's stored drinks.
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

/**
 * The routes carry no leading slash because the same text goes after #/ in an address and is
 * compared whole with data-route by onPage.
 */
const MENU = 'pages/goods/goods'
const CHECKOUT = 'pages/goods/order'
const ORDERS = 'pages/my/orders/orders'
const DETAIL = 'pages/my/orders/orderDetail'

/**
 * A toast still showing after 4 seconds fails the test here. The loading option skips only that
 * check; the wait for slides to end still runs.
 */
const shot = async (page: Page, name: string, { loading = false } = {}) => {
  // the checkout's blocking indicator stays under the provider's sheet
  if (!loading) await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  // pop-ups and sheets end their slide first
  await settled(page)
  await page.screenshot({ path: `test-results/screens/drinks-${name}.png` })
}
/**
 * Returns the retrying assertion, so awaiting it also waits for the navigation. Without await the
 * test would go on before the page has changed.
 */
const onPage = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const drink = (page: Page, name: string) => topPage(page).locator('[data-test="drink"]', { hasText: name })
/**
 * Matches every order card of the top page. A click needs exactly one match, so a test first
 * brings the list down to one card, opens a tab that holds one, or filters.
 */
const card = (page: Page) => topPage(page).locator('[data-test="order-card"]')

/** A new user, signed in; he lands on the profile editor. */
async function newUser(page: Page) {
  await openApp(page)
  // The last eight digits of the millisecond clock follow 137, so 1700000012345 gives 13700012345.
  // A number comes round again only after 100,000,000 ms, about 28 hours, and the exact card
  // counts below depend on an account without earlier orders.
  await signIn(page, `137${String(Date.now()).slice(-8)}`)
  await expectToast(page, '请先完善个人信息')
}

/** The menu as a venue room opens it: venue, table and no meet-up. */
async function openMenu(page: Page) {
  const query = `barId=1&barName=${encodeURIComponent('星光KTV')}&businessId=&deskName=A01`
  await page.goto(`/?from=link#/${MENU}?${query}`)
  await onPage(page, MENU)
  // The open category shows that the menu has loaded, and callers can then look for 青岛纯生 or 精酿IPA
  // without choosing a category first.
  await expect(topPage(page).locator('.menu__type--active')).toHaveText('啤酒')
}

/** From the menu with a cart to the provider's sheet of a WeChat payment. */
async function checkoutByWeChat(page: Page) {
  await topPage(page).locator('[data-test="checkout"]').click()
  await onPage(page, CHECKOUT)
  await topPage(page).locator('[data-test="submit"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '微信' }).click()
  // Only the label is checked, because the amount differs by cart. The dialog is left open, and
  // the caller decides between 确认支付 and 取消.
  await expect(page.locator('.van-dialog__message')).toContainText('支付金额')
}

test('a new user orders drinks to his table, pays by WeChat, finds the paid order and rates it', async ({
  page,
}) => {
  await newUser(page)
  await openMenu(page)
  await shot(page, 'menu')
  await drink(page, '青岛纯生').locator('.van-stepper__plus').click()
  await drink(page, '青岛纯生').locator('.van-stepper__plus').click()
  await topPage(page).locator('[data-test="type"]', { hasText: '小吃' }).click()
  await drink(page, '薯条').locator('.van-stepper__plus').click()
  // The count is of cart lines, not of pieces: two 青岛纯生 and one 薯条 are three pieces, yet it reads
  // 2. What was chosen under 啤酒 also has to survive the change to 小吃.
  await expect(topPage(page).locator('[data-test="count"]')).toHaveText('购物车（2）')
  await expect(topPage(page).locator('[data-test="total"]')).toHaveText('¥ 47')
  await shot(page, 'menu-filled')

  await topPage(page).locator('[data-test="toggle-cart"]').click()
  await expect(page.locator('[data-test="cart-line"]')).toHaveCount(2)
  await shot(page, 'cart-sheet')
  await topPage(page).locator('[data-test="toggle-cart"]').click()
  await expect(page.locator('[data-test="cart-line"]').first()).toBeHidden()

  await topPage(page).locator('[data-test="checkout"]').click()
  await onPage(page, CHECKOUT)
  await expect(topPage(page).locator('[data-test="desk"]')).toHaveText('桌台号A01号')
  await expect(topPage(page).locator('[data-test="line"]')).toHaveCount(2)
  await shot(page, 'checkout')
  await topPage(page).locator('[data-test="submit"]').click()
  // With an array, toHaveText checks the number and the order of the options as well as their
  // texts.
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['微信', '支付宝', '订金'])
  await shot(page, 'pay-sheet')
  await page.locator('.van-action-sheet__item', { hasText: '微信' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('支付金额 ¥47.00')
  await shot(page, 'provider', { loading: true })
  await page.getByRole('button', { name: '确认支付' }).click()

  await onPage(page, ORDERS)
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('已付款')
  await expect(card(page)).toHaveCount(1)
  await expect(card(page).locator('[data-test="status"]')).toHaveText('交易成功')
  await expect(card(page).locator('.order-card__amount')).toHaveText('¥47.00')
  await shot(page, 'orders-paid')

  // 评价 on the card only opens the order's detail; the rating dialog opens from the button there.
  await card(page).getByRole('button', { name: '评价' }).click()
  await onPage(page, DETAIL)
  await expect(topPage(page).locator('[data-test="line"]')).toHaveCount(2)
  await shot(page, 'detail-paid')
  await topPage(page).locator('[data-test="rate"]').click()
  // The locator is evaluated anew at each use, so it also finds the dialog when it is opened a
  // second time to read the rating.
  const dialog = page.locator('.confirm-modal:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('请打分')
  // Both indexes start at 0: this is the fourth star of the second score, which is why four full
  // icons are expected in that row at the end.
  await dialog.locator('.order-detail__score').nth(1).locator('.van-rate__item').nth(3).click()
  await shot(page, 'rating')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).locator('[data-test="rate"]')).toHaveText('查看评价')
  await topPage(page).locator('[data-test="rate"]').click()
  await expect(dialog.locator('.van-rate--readonly')).toHaveCount(3)
  await expect(dialog.locator('.order-detail__score').nth(1).locator('.van-rate__icon--full')).toHaveCount(4)
})

test('a cancelled payment lands on the unpaid orders; he pays it again from its detail and cancels another', async ({
  page,
}) => {
  await newUser(page)
  await openMenu(page)
  await drink(page, '精酿IPA').locator('.van-stepper__plus').click()
  await checkoutByWeChat(page)
  await page.getByRole('button', { name: '取消' }).click()
  await onPage(page, ORDERS)
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('待付款')
  await expect(card(page)).toHaveCount(1)
  await expect(card(page).locator('[data-test="status"]')).toHaveText('未支付')
  await shot(page, 'orders-unpaid')

  await card(page).getByRole('button', { name: '去支付' }).click()
  await onPage(page, DETAIL)
  // The button has the full-width ￥ and brackets, while the payment dialog has the narrow ¥. Both
  // texts are compared exactly, so the two signs cannot be interchanged.
  await expect(topPage(page).locator('[data-test="pay"]')).toHaveText('付款（￥19.90）')
  await shot(page, 'detail-unpaid')
  await topPage(page).locator('[data-test="pay"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('支付金额 ¥19.90')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expectToast(page, '支付成功')
  await onPage(page, ORDERS)

  // a second order left unpaid, then cancelled from the list
  await page.goto(`/?from=link#/${ORDERS}`)
  await onPage(page, ORDERS)
  await expect(card(page)).toHaveCount(1)
  await expect(card(page).locator('[data-test="status"]')).toHaveText('交易成功')
  await openMenu(page)
  await drink(page, '青岛纯生').locator('.van-stepper__plus').click()
  await checkoutByWeChat(page)
  await page.getByRole('button', { name: '取消' }).click()
  await onPage(page, ORDERS)
  await card(page).getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.confirm-modal:visible .van-dialog__message')).toHaveText('是否取消订单')
  await shot(page, 'cancel-dialog')
  await page.locator('.confirm-modal:visible').getByRole('button', { name: '确认' }).click()
  // The list open here holds the unpaid orders, so the cancelled one leaves it but remains under
  // 全部.
  await expect(card(page)).toHaveCount(0)
  await topPage(page).locator('.van-tab', { hasText: '全部' }).click()
  await expect(card(page)).toHaveCount(2)
  // The array also fixes the order: the later, cancelled order comes before the earlier, paid one.
  await expect(card(page).locator('[data-test="status"]')).toHaveText(['已取消', '交易成功'])
  await shot(page, 'orders-all')
})

test('the demo user pages his stored drinks to the eleventh and sees his orders of every state', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await expect(page.locator('[data-route="pages/login/login"]')).toBeHidden()
  await page.goto('/?from=link#/pages/my/drinks/drinks')
  await onPage(page, 'pages/my/drinks/drinks')
  const rows = topPage(page).locator('[data-test="stored"]')
  await expect(rows).toHaveCount(10)
  await shot(page, 'stored')
  await rows.nth(9).scrollIntoViewIfNeeded()
  // The page body is the element that scrolls, not the document. Reaching its end brings the
  // eleventh row after the first ten.
  await topPage(page)
    .locator('.zv-page__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await expect(rows).toHaveCount(11)
  await expect(rows.nth(10)).toContainText('伏特加 1瓶')

  await page.goto(`/?from=link#/${ORDERS}`)
  await onPage(page, ORDERS)
  await expect(card(page)).toHaveCount(8)
  await shot(page, 'orders-demo')
  await card(page).filter({ hasText: '组局锁台' }).filter({ hasText: '未支付' }).click()
  await onPage(page, DETAIL)
  await expect(topPage(page).locator('[data-test="public"]')).toContainText('--')
  await shot(page, 'detail-lock')
})
