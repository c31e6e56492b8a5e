// The my tab and the wallet as users meet them: a recharge by WeChat Pay and its record, an App Store
// purchase as an iPhone, a withdrawal, a deposit refund and the QR card.
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

/**
 * Names a page by its route, whichever page is on top. As the locator is looked up anew at each
 * use, a `purse` made once still works after visiting a further page and coming back.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const MY = 'pages/my/index'
const PURSE = 'pages/my/purse/index'
const RECHARGE = 'pages/my/purse/reCharge'

/**
 * Waits up to 4 seconds for a toast to go, so that it does not cover the picture. `loading` skips
 * that wait where a toast is meant to stay, which would otherwise run into the timeout.
 */
async function shot(page: Page, name: string, { loading = false } = {}) {
  // a purchase's loading indicator stays under the store's sheet
  if (!loading) await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await settled(page)
  await page.screenshot({ path: `test-results/purse-${name}.png` })
}

/**
 * Pages carry either a bar of their own or Vant's, so both back buttons are tried and the first in
 * document order is clicked. The click's promise is returned, so callers must await it.
 */
const back = (page: Page) =>
  topPage(page).locator('[data-test="bar-back"], .van-nav-bar__left').first().click()

/** The demo user on the my tab. */
async function demoUserOnMyTab(page: Page, query = '') {
  // The query stands before any `#` route, so '?device=ios' opens '/?device=ios'.
  await page.goto('/' + query)
  // Waits until the app has drawn a page before the sign-in starts.
  await expect(topPage(page)).toHaveCount(1)
  // No phone number is given here, unlike for a new user.
  await signIn(page)
  await expect(route(page, 'pages/index/index')).toBeVisible()
  await page.locator('.zv-tabbar__item', { hasText: '我的' }).click()
  await expect(route(page, MY)).toBeVisible()
}

/** Confirms the demo's payment sheet of that provider. */
async function confirmPayment(page: Page, provider: string) {
  const sheet = page.locator('.van-dialog:visible')
  // Checked before confirming, so the tap cannot pay in another provider's sheet.
  await expect(sheet.locator('.van-dialog__header')).toHaveText(provider)
  const ios = provider === 'App Store'
  // 'App Store' gives purse-sheet-ios.png and skips the toast wait; '微信支付' gives
  // purse-sheet-wechat.png.
  await shot(page, `sheet-${ios ? 'ios' : 'wechat'}`, { loading: ios })
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

test('a new user recharges 10 yuan by WeChat Pay and finds 100 coins and the record', async ({ page }) => {
  await openApp(page)
  // Makes an 11-digit number from 139 and the last eight digits of the clock: 1700000012345 gives
  // 13900012345. The digits repeat after 100,000,000 ms, a little under 28 hours, so runs within a
  // day get different users.
  await signIn(page, `139${String(Date.now()).slice(-8)}`)
  // a new user lands on the profile editor; back twice is the my tab
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/userinfo/userinfo')
  await topPage(page).locator('.van-nav-bar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/index')
  await topPage(page).locator('.van-nav-bar__left').click()
  const my = route(page, MY)
  await expect(my).toBeVisible()
  await expect(my.locator('[data-test="count-粉丝"] b')).toHaveText('0')
  await expect(my.locator('.page-list__empty')).toBeVisible()
  await shot(page, 'my-new')

  await my.locator('[data-test="/pages/my/purse/index"]').click()
  const purse = route(page, PURSE)
  // An untouched wallet shows a bare 0, while the balance after the recharge has two decimals.
  await expect(purse.locator('[data-test="veltoBi"]')).toHaveText('0')
  await shot(page, 'wallet-new')
  await purse.locator('[data-test="recharge"]').click()

  const recharge = route(page, RECHARGE)
  await recharge.locator('[data-test="price"] input').fill('10')
  // Ten coins to the yuan: 10 typed gives 100 before anything is paid.
  await expect(recharge.locator('[data-test="coins"] .van-cell__value')).toHaveText('100')
  await recharge.locator('[data-test="pay-type"]').click()
  await expect(page.locator('.van-action-sheet:visible')).toContainText('选择充值方式')
  await shot(page, 'recharge-type')
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '微信' }).click()
  await shot(page, 'recharge')
  await recharge.locator('[data-test="submit"]').click()
  await confirmPayment(page, '微信支付')
  // Awaited before going back, so the wallet is not looked at while the payment is still under
  // way.
  await expectToast(page, '充值成功')

  await back(page)
  // The wallet was opened before the recharge, so it has to show the new balance on return without
  // a reload.
  await expect(purse.locator('[data-test="veltoBi"]')).toHaveText('100.00')
  await purse.locator('[data-test="/pages/my/purse/savingLog"]').click()
  const log = route(page, 'pages/my/purse/savingLog')
  await expect(log.locator('.page-list__row')).toHaveCount(1)
  await expect(log.locator('.page-list__row').first()).toContainText('+100 Velto币')
  await shot(page, 'saving-log')
})

test('as an iPhone the demo user buys "300币" from the App Store', async ({ page }) => {
  await demoUserOnMyTab(page, '?device=ios')
  await shot(page, 'my')
  await route(page, MY).locator('[data-test="/pages/my/purse/index"]').click()
  const purse = route(page, PURSE)
  await expect(purse.locator('[data-test="veltoBi"]')).toHaveText('880.00')
  await shot(page, 'wallet')
  await purse.locator('[data-test="recharge"]').click()
  const recharge = route(page, RECHARGE)
  // An array checks the number of options, their order and their whole texts at once.
  await expect(recharge.locator('.van-radio')).toHaveText(['60币', '300币', '980币'])
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await recharge.locator('.van-radio', { hasText: '300币' }).click()
  await expect(recharge.locator('[data-test="ios-coins"] .van-cell__value')).toHaveText('300Velto币')
  await shot(page, 'recharge-ios')
  await recharge.locator('[data-test="submit"]').click()
  await confirmPayment(page, 'App Store')
  await expectToast(page, '充值成功')
  await back(page)
  // 880 + 300 = 1,180, shown with a thousands separator. The opening balance is checked above, so
  // a wrong sum points to the purchase.
  await expect(purse.locator('[data-test="veltoBi"]')).toHaveText('1,180.00')
})

test('the demo user withdraws everything, asks a deposit back, looks at his gifts and opens his QR card', async ({
  page,
}) => {
  await demoUserOnMyTab(page)
  const my = route(page, MY)
  await my.locator('[data-test="qr"]').click()
  const card = route(page, 'pages/my/qrcode/qrcode')
  await expect(card.locator('canvas')).toBeVisible()
  await expect(card).toContainText('扫描上面二维码图案，加为好友')
  await shot(page, 'qrcode')
  await back(page)

  await my.locator('[data-test="/pages/my/purse/index"]').click()
  const purse = route(page, PURSE)
  await purse.locator('[data-test="available"]').click()
  const withdraw = route(page, 'pages/my/purse/withdraw')
  await expect(withdraw.locator('[data-test="available"]')).toHaveText('¥100.50')
  await withdraw.locator('[data-test="all"]').click()
  // The field takes the bare number, so the ¥100.50 shown above becomes 100.5 without its last
  // zero.
  await expect(withdraw.locator('[data-test="amount"] input')).toHaveValue('100.5')
  await withdraw.locator('[data-test="withdraw-type"]').click()
  await expect(page.locator('.van-action-sheet:visible')).toContainText('选择提现方式')
  await shot(page, 'withdraw-type')
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '支付宝' }).click()
  await shot(page, 'withdraw')
  await withdraw.locator('[data-test="submit"]').click()
  await expectToast(page, '提现申请已提交，请等待审核')
  // The amount leaves the available balance as soon as the request is sent, although the toast
  // says it still awaits approval.
  await expect(withdraw.locator('[data-test="available"]')).toHaveText('¥0.00')
  await back(page)

  // A partial match: it accepts both "¥ 0" and "¥ 0.00", but not the earlier 100.50.
  await expect(purse.locator('[data-test="available"]')).toContainText('¥ 0')
  await purse.locator('[data-test="/pages/my/purse/withdrawRecord"]').click()
  const records = route(page, 'pages/my/purse/withdrawRecord')
  await expect(records.locator('.page-list__row')).toHaveCount(3)
  // The request just made must head the list, so the first row has to show the chosen channel and
  // the full 100.50.
  await expect(records.locator('.page-list__row').first()).toContainText('支付宝')
  await expect(records.locator('.page-list__row').first()).toContainText('+100.50元')
  await shot(page, 'withdraw-record')
  await back(page)

  await purse.locator('[data-test="deposit"]').click()
  const deposits = route(page, 'pages/my/purse/deposit')
  await expect(deposits.locator('[data-test="refund"]')).toHaveCount(2)
  await shot(page, 'deposit')
  await deposits.locator('[data-test="refund"]').first().click()
  // Besides checking the result, this waits for the refund to go through before the page is left.
  await expect(deposits.locator('[data-test="refund"]')).toHaveCount(1)
  await back(page)
  // What remains after one of the two deposits has been asked back.
  await expect(purse.locator('[data-test="deposit"]')).toContainText('¥ 300.00')

  await purse.locator('[data-test="/pages/my/purse/cashBack"]').click()
  await expect(route(page, 'pages/my/purse/cashBack').locator('.page-list__row')).toHaveCount(4)
  await shot(page, 'cash-back')
  await back(page)
  await purse.locator('[data-test="/pages/my/purse/gift"]').click()
  const gifts = route(page, 'pages/my/purse/gift')
  await expect(gifts.locator('.page-list__row')).toHaveCount(3)
  await shot(page, 'gift-received')
  await gifts.locator('[data-tab="export"]').click()
  // Waiting for the wording of a sent gift shows that the rows have changed over from the received
  // ones before the picture is taken.
  await expect(gifts.locator('.page-list__row').first()).toContainText('送给 小鹿')
  await shot(page, 'gift-sent')
})
