/*
 * Plays through two chat rooms as a signed-in user and checks what the room draws after each tap.
 * The first test fills an empty seat through the join sheet and follows the seat counts. The
 * second enters a room from its venue page, compares the short ranking with the full one, and
 * opens a profile from it. Both rely on the exact member names and counts the app serves, so a
 * change to that data breaks them. The screenshots are a by-product and are not compared with
 * anything.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, openChatTab, signIn, test, topPage, settled } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/seating-${name}.png` })
/**
 * Shadows the browser's global window in this module: here it is a locator for the visible chat
 * page, so a hidden copy of that route is not matched.
 */
const window = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')

test('the host of 周末微醺局 seats 小鹿 from an empty seat', async ({ page }) => {
  await openChatTab(page)
  await topPage(page).locator('.chat-cell', { hasText: '周末微醺局' }).first().click()
  await expect(window(page).locator('[data-test="seat"]')).toHaveText(['群主', '夜行者'])
  // Two taken and four empty make six places. After 小鹿 sits down the same six split into three and
  // three.
  await expect(window(page).locator('[data-test="empty-seat"]')).toHaveCount(4)

  await window(page).locator('[data-test="empty-seat"]').first().click()
  const sheet = page.locator('[data-test="join-seat"]')
  await expect(sheet.locator('[data-test="sheet-user"]')).toHaveCount(1)
  await expect(sheet.locator('[data-test="sheet-user"]')).toContainText('小鹿')
  // The action stays disabled until a member is picked, so the click on the user row has to come
  // first.
  await expect(sheet.locator('[data-test="sheet-action"]')).toBeDisabled()
  await sheet.locator('[data-test="sheet-user"]').click()
  await expect(sheet.locator('[data-test="sheet-action"]')).toBeEnabled()
  await settled(page)
  await shot(page, 'sheet')
  await sheet.locator('[data-test="sheet-action"]').click()
  await expectToast(page, '已入座')
  await expect(sheet).toBeHidden()
  await expect(window(page).locator('[data-test="seat"]')).toHaveText(['群主', '夜行者', '小鹿'])
  await expect(window(page).locator('[data-test="empty-seat"]')).toHaveCount(3)
  await shot(page, 'seated')

  // everyone seated now: the sheet says so
  await window(page).locator('[data-test="empty-seat"]').first().click()
  // Three places are still empty here, so the message depends on members left to seat, not on free
  // places.
  await expect(sheet.locator('[data-test="sheet-empty"]')).toHaveText('所有成员已入座')
  await settled(page)
  await shot(page, 'all-seated')
})

test('the room of 月下清吧 shows its top three and the whole ranking', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.goto('/#/pages/bar/barDetail?id=13')
  await topPage(page).locator('[data-test="room"]').click()
  await expect(window(page).locator('.chat-window__title')).toContainText('月下清吧(')
  await expect(window(page).locator('[data-test="rank-top"]')).toHaveCount(3)
  // The three on top plus these 2 give the five rows expected in the ranking sheet below.
  await expect(window(page).locator('[data-test="rank-more"]')).toHaveText(/\+\s*2/)
  await settled(page)
  await shot(page, 'room')

  await window(page).locator('[data-test="rank-more"]').click()
  const sheet = page.locator('[data-test="rank-sheet"]')
  await expect(sheet).toContainText('公屏排行')
  await expect(sheet.locator('[data-test="rank-row"]')).toHaveCount(5)
  // An array makes toHaveText check the number of names and their order, so this pins the ranking
  // itself.
  await expect(sheet.locator('.rank-avatar__name')).toHaveText([
    '夜行者',
    '匿名用户',
    '小鹿',
    'Mike',
    '夜色温柔',
  ])
  await settled(page)
  await shot(page, 'ranking')

  // a row is an avatar tap: 夜行者's profile opens above, and the sheet waits in the room
  await sheet.locator('[data-test="rank-row"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  // The sheet is hidden with its room, not closed: after going back its five rows show again
  // without another tap on the ranking.
  await expect(sheet).toBeHidden()
  await page.goBack()
  await expect(sheet.locator('[data-test="rank-row"]')).toHaveCount(5)
})
