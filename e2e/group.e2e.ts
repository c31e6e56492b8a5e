/*
 * Walks through meet-ups in the browser: finding them by day and filter, applying for a seat,
 * entering the chat and publishing a new one. Every test begins with openTab, which signs in with
 * the given number and waits for a filled list; the number decides whether the user is an outsider
 * or the host. The option sheets of the filters and of the form go through the same pick helper.
 * Expected cards and member numbers come from the starting data, while the day and the venue of
 * the published meet-up are read from the screen and compared later.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-${name}.png` })
const cards = (page: Page) => topPage(page).locator('.group-card')
/**
 * A card matches when its text contains the name, so a name that fits several cards makes a click
 * or a visibility check fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })

async function openTab(page: Page, tel: string) {
  await openApp(page)
  await signIn(page, tel)
  await expect(page.locator('[data-route="pages/login/login"]')).toBeHidden()
  await page.goto('/?from=link#/pages/group/group')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/group')
  await expect(cards(page).first()).toBeVisible({ timeout: 15000 })
}

/**
 * The text must fit one option only, as the click takes a single match. The closing wait at the
 * end keeps the sheet from covering whatever the test presses next.
 */
async function pick(page: Page, picker: string, text: string) {
  const sheet = page.locator(`[data-test="${picker}"]`)
  await expect(sheet.locator('.van-picker-column__item', { hasText: text })).toBeVisible()
  await sheet.locator('.van-picker-column__item', { hasText: text }).click()
  // the column slides to the option before the confirm reads it
  await settled(page)
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test('a new user browses the meet-ups of today and tomorrow, and those for women only', async ({ page }) => {
  await openTab(page, '13900001919')
  await expect(card(page, '周末微醺局')).toBeVisible()
  await expect(card(page, '湖景鸡尾酒')).toContainText('仅女生 1/4')
  await expect(topPage(page).locator('[data-test="district"]')).toHaveText('全部')
  await shot(page, 'tab')

  await topPage(page).locator('.group-tab__day', { hasText: '明天' }).click()
  await expect(card(page, '女生专场蹦迪')).toBeVisible()
  await expect(card(page, 'Livehouse 听现场')).toContainText('已满员')
  await expect(card(page, '周末微醺局')).toHaveCount(0)

  await topPage(page).locator('[data-test="public-type"]').click()
  await shot(page, 'public-type-picker')
  await pick(page, 'public-type-picker', '女生')
  await expect(topPage(page).locator('[data-test="public-type"]')).toHaveText('女生')
  // The type filter works within the chosen day: of tomorrow's meet-ups one card is left.
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, '女生专场蹦迪')).toBeVisible()

  await topPage(page).locator('[data-test="district"]').click()
  await expect(
    page.locator('[data-test="district-picker"] .van-picker-column__item', { hasText: '梁溪区' }),
  ).toBeVisible()
  await settled(page)
  await shot(page, 'district-picker')
  // Three choices now apply together, 明天, 女生 and 新吴区, and no meet-up fits them all.
  await pick(page, 'district-picker', '新吴区')
  await expect(topPage(page).locator('[data-test="district"]')).toHaveText('新吴区')
  await expect(topPage(page).locator('.page-list__empty')).toBeVisible()
  await shot(page, 'empty')
  await topPage(page).locator('[data-test="district"]').click()
  // Cancelling does not keep the earlier choice: it takes the district from 新吴区 back to 全部, and
  // the card returns.
  await page.locator('[data-test="district-picker"] .van-picker__cancel').click()
  await expect(topPage(page).locator('[data-test="district"]')).toHaveText('全部')
  await expect(card(page, '女生专场蹦迪')).toBeVisible()
})

test('13800000004 applies for a seat at an open meet-up he is not in', async ({ page }) => {
  await openTab(page, '13800000004')
  await card(page, '梁溪夜跑后小酌').locator('.group-card__join').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/detail')
  const detail = topPage(page)
  await expect(detail.locator('[data-test="apply"]')).toHaveText('参与活动')
  await expect(detail.locator('[data-test="photo"]').first()).toBeVisible()
  await shot(page, 'detail')
  await detail.locator('[data-test="apply"]').click()
  await expect(page.locator('.van-dialog')).toContainText('是否参与活动')
  await page.locator('.van-dialog__confirm').click()
  await expectToast(page, '申请已提交，请等待群主审核')

  // another host's locked table shows by its name
  await page.goto('/?from=link#/pages/group/detail?id=1')
  await expect(topPage(page).locator('[data-test="desk"]')).toHaveText('A1')
  await shot(page, 'detail-others-table')

  // a meet-up at a place without a venue record, on the last day
  await page.goto('/?from=link#/pages/group/detail?id=12')
  await expect(topPage(page).locator('[data-test="bar-address"]')).toBeVisible()
  await expect(topPage(page).locator('.group-detail__footer')).toHaveCount(0)
  await shot(page, 'detail-no-venue')
})

test('the host enters the meet-up chat from its detail', async ({ page }) => {
  await openTab(page, '13800000001')
  await card(page, '周末微醺局').locator('.group-card__join').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/detail')
  await expect(topPage(page).locator('[data-test="members"] .avatar')).toHaveCount(3)
  await shot(page, 'detail-member')
  await topPage(page).locator('[data-test="enter-chat"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/chatWindow')
})

test('publishing a meet-up at a venue from the map picker lists it under its day', async ({ page }) => {
  // The form, the map and several sheets make this a long run, and Playwright's default limit for
  // a test is 30 seconds.
  test.setTimeout(60000)
  await openTab(page, '13800000001')
  await topPage(page).locator('[data-test="publish"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/add')
  // The top page changes on the way to the map and back, so each call refers to whichever page is
  // on top at that moment. While the map is open, form() would mean the map.
  const form = () => topPage(page)
  await form().locator('[data-test="publish"]').click()
  await expect(form().getByText('请输入组局名称')).toBeVisible()
  await shot(page, 'form-errors')

  await form().locator('[data-test="groupName"] input').fill('浏览器里的新组局')
  await form().locator('[data-test="groupTime"]').click()
  await expect(page.locator('.quarter-time-picker')).toBeVisible()
  // the date and the hour side by side, in one picker
  await expect(page.locator('.quarter-time-picker .van-picker-column')).toHaveCount(5)
  // Index 4 is the fifth column, the minutes, which may stand only on a quarter of an hour.
  await expect(page.locator('.quarter-time-picker .van-picker-column__item--selected').nth(4)).toHaveText(
    /^(00|15|30|45)$/,
  )
  await settled(page)
  await shot(page, 'time-picker')
  await page.locator('.quarter-time-picker .van-picker__confirm').click()
  await expect(form().locator('[data-test="groupTime"] input')).toHaveValue(
    /^\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45)$/,
  )
  // The first ten characters are the date: 2030-05-06 21:15 gives 2030-05-06. The time is the one
  // the picker had preselected, so reading it back lets the test find the right day tab on
  // whatever day it runs.
  const day = (await form().locator('[data-test="groupTime"] input').inputValue()).slice(0, 10)

  await form().locator('[data-test="barName"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/map')
  const venue = topPage(page).locator('[data-test^="bar-"]').first()
  // The first venue is taken whatever it is called, so its name is kept to compare with the field
  // once the map has closed.
  const venueName = (await venue.locator('.bar-map__name span').first().textContent())!.trim()
  await venue.click()
  await topPage(page).locator('[data-test="confirm"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/add')
  await expect(form().locator('[data-test="barName"] input')).toHaveValue(venueName)

  await form().locator('[data-test="groupUser"] input').fill('5')
  await form().locator('[data-test="publicType"]').click()
  await pick(page, 'public-type-picker', '不限')
  await form().locator('[data-test="consumptionType"]').click()
  await pick(page, 'consumption-picker', '平摊AA')
  await form().locator('[data-test="estimatePrice"] input').fill('200')
  await form().locator('[data-test="lockFlag"]').click()
  await expect(page.locator('[data-test="table-question"]')).toContainText('是否立即锁台？')
  await settled(page)
  await shot(page, 'table-question')
  // Choosing no table answers the question and puts 暂不锁台 in the field, so the meet-up is published
  // without a locked table.
  await page.locator('[data-test="no-table"]').click()
  await expect(form().locator('[data-test="lockFlag"] input')).toHaveValue('暂不锁台')
  await form().locator('[data-test="describes"] textarea').fill('湖边吹风，来者不拒')
  await settled(page)
  await shot(page, 'form')

  await form().locator('[data-test="publish"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/group')
  await topPage(page).locator(`[data-day="${day}"]`).click()
  await expect(card(page, '浏览器里的新组局')).toBeVisible()
  // The meet-up is for five and the host already counts as one of them, hence 1/5.
  await expect(card(page, '浏览器里的新组局')).toContainText('所有人 1/5')
})
