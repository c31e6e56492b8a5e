/*
 * Books a table on a venue's floor plan and checks what a taken table offers. `openVenue` finds
 * the venue by search, `tomorrow` picks the day and `tapTable` opens the popup of a table; they
 * must run in that order, since the plan belongs to a venue and a day. The first test pays the
 * deposit and then repeats the path to see its table locked. The second taps a table held by
 * another user's meet-up and expects a refusal.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

const rows = (page: Page) => topPage(page).locator('.bar-row')
const popup = (page: Page) => topPage(page).locator('[data-test="desk"]')

/** A new user on the venue list; opens the venue found by the keyword on its booking page. */
async function openVenue(page: Page, keyword: string, first = false) {
  // The first call in a test opens the app and signs a fresh user in. A later call leaves this out
  // and goes on in the same session, so the booking still belongs to that user.
  if (first) {
    await openApp(page)
    await signIn(page, `139${String(Date.now()).slice(-8)}`)
    await expectToast(page, '请先完善个人信息')
  }
  await page.goto('/?from=link#/pages/bar/bar')
  await expect(rows(page)).toHaveCount(10)
  await topPage(page).locator('.bar-list__search input').fill(keyword)
  await topPage(page).locator('.bar-list__search input').press('Enter')
  // Ten rows shrinking to one shows that the search has answered; without this wait, the tap below
  // could hit the first row of the unfiltered list.
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().locator('[data-test="venue"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reserve/reserve')
  // A whole-text match, so the keyword has to be the venue's full name.
  await expect(topPage(page).locator('.reserve__name')).toHaveText(keyword)
}

/** Taps the plan at a table's centre, in the scene's coordinates (the plan is 390 wide here). */
async function tapTable(page: Page, x: number, y: number) {
  const canvas = topPage(page).locator('.table-layout__canvas canvas').first()
  await expect(canvas).toBeVisible()
  // Tables are drawn on a canvas and have no elements to look up, so the tap goes by position from
  // the plan's top left corner. Another viewport width would move the tables away from these
  // coordinates.
  await topPage(page).locator('.table-layout__canvas').click({ position: { x, y } })
}

async function tomorrow(page: Page) {
  // `nth` counts from zero, so this is the second date.
  await topPage(page).locator('.reserve__date').nth(1).click()
  await expect(topPage(page).locator('.reserve__date--on')).toContainText('明天')
  await expect(topPage(page).locator('.table-layout__canvas canvas').first()).toBeVisible()
  // the plan of the day is drawn once its loading indicator has gone
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

test('a new user books a table tomorrow, pays its deposit by WeChat and lands on the meet-up tab', async ({
  page,
}) => {
  await openVenue(page, '声动KTV', true)
  await expect(topPage(page).locator('.reserve__floor')).toHaveText(['一楼', '二楼'])
  await tomorrow(page)
  await page.screenshot({ path: 'test-results/screens/reserve-plan.png' })

  // V01, the first private room
  await tapTable(page, 99, 123)
  await expect(popup(page)).toBeVisible()
  // Exactly these five rows in this order. The patterns allow for white space between label and
  // value, and the minimum spend is checked by its label alone.
  await expect(popup(page).locator('.desk__row')).toHaveText([
    /桌位\s*V01/,
    /状态\s*空闲/,
    /最大人数\s*12人/,
    /最低消费/,
    /定金\s*100元/,
  ])
  await settled(page)
  await page.screenshot({ path: 'test-results/screens/reserve-desk.png' })
  await popup(page).getByRole('button', { name: '确定选台' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reserve/order')
  // This still means whichever page is on top when it is used, so it is good only until the
  // payment leads away from the order.
  const order = topPage(page)
  await expect(order.locator('.van-nav-bar__title')).toHaveText('下单锁台')
  // Prefilled with the table's maximum of 12 seen in the popup, then replaced by 4.
  await expect(order.locator('[data-test="people"] input')).toHaveValue('12')
  await order.locator('[data-test="people"] input').fill('4')
  await order.locator('[data-test="public"]').click()
  // Confirms the option the picker opens on, without scrolling it.
  await page.locator('.van-picker__confirm').click()
  await expect(order.locator('[data-test="public"] input')).toHaveValue('公开')
  await page.screenshot({ path: 'test-results/screens/reserve-order.png' })
  await order.getByRole('button', { name: '确认锁台（¥100）' }).click()
  await expect(page.locator('.van-action-sheet__header')).toHaveText('选择支付方式')
  await settled(page)
  await page.screenshot({ path: 'test-results/screens/reserve-pay-sheet.png' })
  await page.locator('.van-action-sheet__item', { hasText: '微信' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('支付金额 ¥100.00')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expectToast(page, '支付成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/group')

  // the table is taken that day now
  await openVenue(page, '声动KTV')
  await tomorrow(page)
  await tapTable(page, 99, 123)
  await expect(popup(page).locator('.desk__row').nth(1)).toHaveText(/状态\s*锁定/)
  // A count of zero would also hold with no popup at all; the status row checked just before shows
  // that it is open and filled.
  await expect(popup(page).getByRole('button')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: 'test-results/screens/reserve-locked.png' })
})

test('at another user\'s meet-up table "参与活动" shows the server\'s answer', async ({ page }) => {
  await openVenue(page, 'Neon夜店', true)
  await tomorrow(page)
  // B1, the first booth, held by a meet-up for women only
  await tapTable(page, 54, 100)
  // The same status as the table booked in the first test, yet this one offers two buttons, so
  // being locked does not by itself take the actions away.
  await expect(popup(page).locator('.desk__row').nth(1)).toHaveText(/状态\s*锁定/)
  await expect(popup(page).getByRole('button', { name: '参与活动' })).toBeVisible()
  await expect(popup(page).getByRole('button', { name: '加入聊天' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/screens/reserve-meetup-table.png' })
  await popup(page).getByRole('button', { name: '参与活动' }).click()
  // The button is offered to this user all the same; the refusal comes after the tap, as the
  // answer to the request.
  await expectToast(page, '该组局仅限女生参加')
})
