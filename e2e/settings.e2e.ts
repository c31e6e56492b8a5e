// The settings as a new user meets them: profile, account, post visibility, about, sign-out, deletion.
import { type Locator, type Page } from '@playwright/test'
import { DEMO_CODE, expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

/**
 * Waits up to four seconds for a toast to go, so that it does not cover the picture. A toast that
 * stays longer fails the test here.
 */
const shot = async (page: Page, name: string) => {
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await page.screenshot({ path: `test-results/settings-${name}.png` })
}
/**
 * Finds a page by its route whether or not it is on top. Callers add toBeVisible for the page in
 * front, or toHaveCount(0) for one that must have left the document.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const cellValue = (cell: Locator) => cell.locator('.van-cell__value')
const SETTINGS = 'pages/my/setting/index'
const USERINFO = 'pages/my/setting/userinfo/userinfo'
const ACCOUNT = 'pages/my/setting/accountSafe/accountSafe'

/** Taps the option of each column of the picker on screen, then its confirm. */
async function pick(page: Page, ...texts: string[]) {
  // The texts go to the columns from left to right: '1998', '07', '15' taps the year in column 0,
  // the month in column 1 and the day in column 2.
  const picker = page.locator('.van-popup:visible .van-picker')
  for (const [index, text] of texts.entries()) {
    // The anchors ask for the whole option text, so a short text cannot match a longer option that
    // contains it. The text goes into the pattern unescaped, so characters special to regular
    // expressions would act as such.
    await picker
      .locator('.van-picker-column')
      .nth(index)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      // an option far down the wheel takes a tap where it lies, out of the visible window
      .dispatchEvent('click')
    // the column slides to the option before the next tap
    await settled(page)
  }
  // Only this tap hands the chosen options to the page and closes the step; the taps before it
  // just turn the wheels.
  await picker.locator('.van-picker__confirm').click()
}

/**
 * Other pages can remain in the document beneath the current one, each with its own bar, so the
 * arrow is looked up in the visible page only.
 */
const back = (page: Page) => page.locator('.zv-page:visible .van-nav-bar__left').click()

test('a new user fills his profile, binds Alipay, limits his posts, reads about and signs out', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page, '13912340001')
  // a new user lands on the profile editor
  const profile = route(page, USERINFO)
  await expect(profile).toBeVisible()
  await shot(page, 'userinfo')

  await profile.locator('[data-test="name"]').click()
  const dialog = page.locator('.userinfo__dialog')
  await dialog.locator('input').fill('夜游神')
  await shot(page, 'userinfo-name')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(cellValue(profile.locator('[data-test="name"]'))).toHaveText('夜游神')

  // Waiting for 无锡市 to show makes sure the city options are there before pick starts tapping.
  await profile.locator('[data-test="address"]').click()
  await expect(
    page.locator('.van-popup:visible .van-picker-column__item', { hasText: '无锡市' }),
  ).toBeVisible()
  // Two texts suffice because the columns start at the city. The province is not picked, yet the
  // cell shows it in front: 江苏省-无锡市-梁溪区.
  await pick(page, '无锡市', '梁溪区')
  await expect(cellValue(profile.locator('[data-test="address"]'))).toHaveText('江苏省-无锡市-梁溪区')

  // The picker opens with 2020 selected. Checking that first shows that the later 1998 comes from
  // the taps and not from the starting value.
  await profile.locator('[data-test="birthday"]').click()
  await expect(page.locator('.van-popup:visible .van-picker-column__item--selected').first()).toHaveText(
    '2020',
  )
  await shot(page, 'userinfo-birthday')
  await pick(page, '1998', '07', '15')
  // The three picked parts are joined with their units, and month and day keep their leading zero.
  await expect(cellValue(profile.locator('[data-test="birthday"]'))).toHaveText('1998年07月15日')
  await shot(page, 'userinfo-done')

  // the system back lands on the settings menu
  await back(page)
  const settings = route(page, SETTINGS)
  await expect(settings).toBeVisible()
  await shot(page, 'menu')

  await settings.locator('[data-test="accountSafe"]').click()
  const account = route(page, ACCOUNT)
  await expect(account).toBeVisible()
  await account.locator('[data-test="zfb"]').click()
  const bind = page.locator('.account-safe__dialog')
  await bind.locator('[data-test="account"] input').fill('13912349999')
  await bind.locator('[data-test="send-code"]').click()
  await expectToast(page, '验证码已发送')
  await bind.locator('[data-test="code"] input').fill(DEMO_CODE)
  await shot(page, 'account-bind')
  await bind.locator('.van-dialog__confirm').click()
  await expect(cellValue(account.locator('[data-test="zfb"]'))).toHaveText('13912349999')
  const stranger = account.locator('[data-test="stranger"]')
  // The switch begins on for this new user. Checking that before the click fixes its direction, so
  // the class must be gone afterwards.
  await expect(stranger).toHaveClass(/van-switch--on/)
  await stranger.click()
  await expect(stranger).not.toHaveClass(/van-switch--on/)
  await shot(page, 'account')
  await back(page)
  await expect(settings).toBeVisible()

  await settings.locator('[data-test="showType"]').click()
  await expect(page.getByText('公开动态范围')).toBeVisible()
  await shot(page, 'range-sheet')
  await page.locator('.van-action-sheet__item', { hasText: '最近三天' }).click()
  // The menu's own cell repeats the chosen range, which shows that the choice got back from the
  // action sheet to the settings page.
  await expect(cellValue(settings.locator('[data-test="showType"]'))).toHaveText('最近三天')

  await settings.locator('[data-test="cooperation"]').click()
  await expect(
    route(page, 'pages/my/setting/cooperation/cooperation').getByText('店家咨询入驻请联系此微信号'),
  ).toBeVisible()
  // The width of an image is 0 until it has loaded, and stays 0 if it cannot be loaded. Polling
  // waits for real pixels, where a visibility check could pass on a broken picture.
  await expect
    .poll(() =>
      route(page, 'pages/my/setting/cooperation/cooperation')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await shot(page, 'cooperation')
  await back(page)

  await settings.locator('[data-test="about"]').click()
  const about = route(page, 'pages/my/setting/about/about')
  // Accepts any three-part number, so a new release does not break the test.
  await expect(about.locator('[data-test="version"]')).toHaveText(/^Tavrin V\d+\.\d+\.\d+$/)
  await shot(page, 'about')
  await about.locator('[data-test="check-update"]').click()
  await expectToast(page, '已是最新版本')
  await about.locator('[data-test="protocol"]').click()
  // The agreement is a document of its own inside an iframe, which page locators do not look into,
  // hence the frame locator.
  const frame = page.frameLocator('[data-route="pages/my/setting/about/protocol"] iframe')
  await expect(frame.getByText('用户协议及隐私政策（演示）')).toBeVisible()
  await shot(page, 'protocol')
  // Two steps back: from the agreement to the about page, then from there to the settings menu.
  await back(page)
  await back(page)
  await expect(settings).toBeVisible()

  await settings.locator('[data-test="logout"]').click()
  await expectToast(page, '已退出登录')
  await expect(route(page, 'pages/login/login')).toBeVisible()
  // Being hidden is not enough after sign-out: the settings page must be out of the document, so
  // that it no longer lies under the login page.
  await expect(settings).toHaveCount(0)
})

test('a new user deletes his account', async ({ page }) => {
  await openApp(page)
  await signIn(page, '13912340002')
  await expect(route(page, USERINFO)).toBeVisible()
  // Goes straight to the account page instead of through the menu, since the first test already
  // walks that way.
  await page.goto('/#/' + ACCOUNT)
  const account = route(page, ACCOUNT)
  await expect(account.locator('[data-test="destroy"]')).toBeVisible()
  await account.locator('[data-test="destroy"]').click()
  await expect(page.getByText('注销后所有账户数据将删除且无法找回，是否注销账户？')).toBeVisible()
  await shot(page, 'destroy-confirm')
  await page.locator('.confirm-modal .van-dialog__confirm').click()
  await expectToast(page, '用户已注销')
  await expect(route(page, 'pages/login/login')).toBeVisible()
  // As after sign-out, the page of the deleted account must be removed and not merely covered by
  // the login page.
  await expect(account).toHaveCount(0)
  // the number signs in as a new user again: the old account is gone
  await signIn(page, '13912340002')
  // Landing on the profile editor is what marks a new user. An account that still existed with
  // this number would not be proof of a deletion.
  await expect(route(page, USERINFO)).toBeVisible()
  await expect(cellValue(route(page, USERINFO).locator('[data-test="name"]'))).not.toHaveText('')
})

test('the about, agreement and cooperation pages open without a user', async ({ page }) => {
  for (const path of [
    'pages/my/setting/about/about',
    'pages/my/setting/about/protocol',
    'pages/my/setting/cooperation/cooperation',
  ]) {
    // There is no signIn in this test. The top route must equal the requested path, so a redirect
    // to the login page would fail it.
    await openApp(page, '#/' + path)
    await expect(topPage(page)).toHaveAttribute('data-route', path)
  }
})
