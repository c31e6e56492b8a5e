/*
 * Walks a new user through the home screen and the places it opens: the district picker, search,
 * venue details, favourites and rooms. Each test signs in through `signInNew` with a phone number
 * of its own and starts from the home tab. The `test` imported here wraps the page: it installs a
 * clock and runs an accessibility audit after navigations and once at the end, so a test can still
 * fail after its last line. Screenshots are written to `test-results/` for people to look at and
 * are not compared with anything.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

/**
 * Bound to the route instead of the shown page, so it names the home page whichever page is on
 * top. Locators are looked up again at each use.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` })

/** A new user signs in, goes back from the profile editor through the settings to the my tab, and opens the home tab. */
async function signInNew(page: Page, tel: string) {
  // No hash is given, so the app itself has to bring a signed-out visitor to the login page, which
  // `signIn` waits for.
  await openApp(page)
  await signIn(page, tel)
  // The toast is looked for before the route because it goes away by itself. It also shows that
  // the number was treated as a new user's.
  await expectToast(page, '请先完善个人信息')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/userinfo/userinfo')
  // `topPage` is evaluated anew each time: this click hits the profile editor's arrow, the next
  // one the settings'. The route check between them keeps the second click from landing on the
  // page that is just being left.
  await topPage(page).locator('.van-nav-bar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/index')
  await topPage(page).locator('.van-nav-bar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index')
  await page.locator('.zv-tabbar__item', { hasText: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

test('home: banners, tiles and posts; a picked district; the venue list from the tile', async ({ page }) => {
  await signInNew(page, '13900002001')
  await expect(home(page).locator('.home__banner')).toHaveCount(3)
  // An array asks for exactly these four tiles in this order; a fifth tile or a swapped pair
  // fails.
  await expect(home(page).locator('[data-tile="type"]')).toHaveText(['KTV', 'Livehouse', '清吧', '夜店'])
  await expect(home(page).locator('.post-card').first()).toBeVisible()
  // the toast of the sign-in has gone before the picture is taken
  await expect(page.getByText('请先完善个人信息')).toBeHidden()
  // This test grants no geolocation, so the button shows 梁溪区 here, unlike the Beijing test below,
  // where the position decides.
  await expect(home(page).locator('[data-button="city"]')).toHaveText('梁溪区')
  await settled(page)
  await shot(page, 'home')

  await home(page).locator('[data-button="city"]').click()
  await expect(page.locator('.van-picker-column__item', { hasText: '滨湖区' })).toBeVisible()
  // The picker slides in; without this wait the picture could catch it halfway.
  await settled(page)
  await shot(page, 'home-district')
  await page.locator('.van-picker-column__item', { hasText: '滨湖区' }).click()
  await page.locator('.van-picker__confirm').click()
  // The text must change from 梁溪区 to 滨湖区 before the venue list is opened, since the order by
  // distance below depends on the picked district.
  await expect(home(page).locator('[data-button="city"]')).toHaveText('滨湖区')

  await home(page).locator('[data-tile="venues"] .tile__enter').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bar/bar')
  // measured from the district's centre: the lakeside venues come nearest
  await topPage(page).getByRole('tab', { name: '距离最近' }).click()
  await expect(topPage(page).locator('.bar-row__name').first()).toHaveText('浪潮现场')
})

test.describe('on a phone in Beijing', () => {
  // Both options are needed: coordinates without the permission would not reach the page. They
  // hold only for the tests inside this `describe`.
  test.use({ geolocation: { latitude: 39.908692, longitude: 116.397477 }, permissions: ['geolocation'] })

  test('home: the position names its district', async ({ page }) => {
    await signInNew(page, '13900002009')
    await expect(home(page).locator('[data-button="city"]')).toHaveText('东城区')
    await expect(page.getByText('请先完善个人信息')).toBeHidden()
    await page.waitForTimeout(400)
    await shot(page, 'home-located')
  })
})

test('search: a keyword from the title bar opens the list and stays in the history', async ({ page }) => {
  await signInNew(page, '13900002002')
  await home(page).locator('[data-test="title-search"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search')
  const field = topPage(page).locator('[data-test="search-field"] input')
  // The field must take the focus by itself when the page opens; nothing has clicked it.
  await expect(field).toBeFocused()
  await field.fill('月下')
  await field.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bar/bar')
  await expect(topPage(page).locator('.bar-row')).toHaveCount(1)
  await expect(topPage(page).locator('.bar-row__name')).toHaveText('月下清吧')

  // One step back from the list lands on the home page, so the search page must not remain between
  // the two.
  await topPage(page).locator('.van-nav-bar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await home(page).locator('[data-test="title-search"]').click()
  // A plain string has to match the whole text, so the history holds this one keyword and nothing
  // else.
  await expect(topPage(page).locator('[data-test="history"]')).toHaveText('月下')
  await expect(page.getByText('请先完善个人信息')).toBeHidden()
  await shot(page, 'search')
})

test('detail and favourites: star a venue, then remove it in edit mode', async ({ page }) => {
  await signInNew(page, '13900002003')
  // Only the hash changes, so the browser moves within the loaded document and the session goes on
  // without a reload. The distance comes from the address: 2.46 is shown rounded to one decimal as
  // 2.5Km.
  await page.goto('/#/pages/bar/barDetail?id=13&distance=2.46')
  const detail = page.locator('[data-route="pages/bar/barDetail"]')
  await expect(detail.locator('.detail__name')).toHaveText('月下清吧')
  await expect(detail.locator('[data-test="distance"]')).toHaveText('2.5Km')
  await expect(detail.locator('[data-test="hours"]')).toHaveText('周一至周日 20:00-02:00')
  await expect(detail.locator('[data-test="cash-back"]')).toHaveText('消费返现5%')
  // the transparent bar lies over the photos, so its white arrow and star stand on the picture
  const bar = detail.locator('.zv-page__bar')
  const photos = await detail.locator('.detail__photos').boundingBox()
  // A smaller y is higher up. With the bar at 0 the photos must start at 0 or above; photos laid
  // out beneath the bar would start at the bar's height and fail.
  expect(photos!.y).toBeLessThanOrEqual((await bar.boundingBox())!.y)
  const star = detail.locator('[data-button="star"]')
  // The new user has no favourites yet, so the star starts white. `toHaveCSS` polls the computed
  // colour, which leaves time for a fade to yellow after the click.
  await expect(star).toHaveCSS('color', 'rgb(255, 255, 255)')
  await star.click()
  await expect(star).toHaveCSS('color', 'rgb(255, 217, 0)')
  await settled(page)
  await shot(page, 'detail')

  await page.goto('/#/pages/my/star/index')
  const star2 = page.locator('[data-route="pages/my/star/index"]')
  // Exactly one row is expected, which works because this phone number has starred nothing else.
  await expect(star2.locator('.star-row__name')).toHaveText(['月下清吧'])
  await star2.locator('[data-test="mode"]').click()
  // Edit mode alone must not allow deleting; the button becomes usable once a row is ticked.
  await expect(star2.locator('[data-test="delete"]')).toBeDisabled()
  await star2.locator('.star-row__check').click()
  await expect(star2.locator('[data-test="delete"]')).toBeEnabled()
  await shot(page, 'favourites')
  await star2.locator('[data-test="delete"]').click()
  await expect(star2.locator('.page-list__empty')).toContainText('未检索到数据')
  // The loading toast may outlast the list's own update, so the picture waits for it as well.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'favourites-empty')

  // a venue without a room and without meet-ups
  await page.goto('/#/pages/bar/barDetail?id=24')
  // The name is awaited first because the next check, a count of zero, would also pass on a page
  // that has not loaded its venue yet.
  await expect(page.locator('[data-route="pages/bar/barDetail"] .detail__name')).toHaveText('黑洞Club')
  await expect(page.locator('[data-route="pages/bar/barDetail"] [data-test="room"]')).toHaveCount(0)
  await settled(page)
  await shot(page, 'detail-no-room')
})

test('nearest rooms: "互动", then "立即加入" opens the room chat', async ({ page }) => {
  await signInNew(page, '13900002004')
  await home(page).locator('[data-tile="rooms"]').click()
  const rooms = page.locator('[data-route="pages/interact/interact"]')
  await expect(rooms.locator('.room-card')).toHaveCount(10)
  // the counts come after the cards, from the rooms' teams
  await expect(rooms.locator('.room-card[data-id="13"] [data-test="members"]')).not.toHaveText('当前人数：0')
  await expect(page.getByText('请先完善个人信息')).toBeHidden()
  await shot(page, 'rooms')
  await rooms.locator('.room-card[data-id="13"] .room-card__join').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/chatWindow')
})
