/*
 * Plays gift giving through the browser in a private chat, a meet-up chat and a venue room. Each
 * test opens a member's card, sends a gift from its grid and taps the overlay to close the card
 * before looking at what the chat shows. The helpers find the chat and the card by visibility, so
 * a hidden one does not get in the way. Exact balances and counts rest on the starting data, and
 * within a test each step builds on the one before. The last test goes on to the drink menu and
 * the checkout, with the chosen table carried in the address.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, openChatTab, signIn, test, topPage, settled } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/gifts-${name}.png` })
/**
 * Hides the global window in this module, so test code here gets the chat locator instead. The
 * :visible part leaves out a chat window that is in the document but not shown.
 */
const window = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')
const card = (page: Page) => page.locator('[data-test="chat-user-popup"]:visible')

test('a private chat: the gift grid from the footer, the same gift twice is one row "x2" and the coins fall', async ({
  page,
}) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
  await expect(window(page).locator('.chat-window__title')).toHaveText('夜行者')
  await window(page).locator('[data-control="gift"]').click()
  await expect(card(page).locator('[data-test="member-name"]')).toHaveText('夜行者')
  await expect(card(page).locator('[data-test="balance"]')).toContainText('880')
  await expect(card(page).locator('.van-swipe__indicator')).toHaveCount(2)
  await settled(page)
  await shot(page, 'grid')

  await card(page).locator('[data-gift="玫瑰"]').click()
  await expectToast(page, '已送出')
  // 玫瑰 costs 10, so 880 becomes 870 and then 860. Waiting for 870 makes sure the first gift is
  // paid for before the second is tapped.
  await expect(card(page).locator('[data-test="balance"]')).toContainText('870')
  await card(page).locator('[data-gift="玫瑰"]').click()
  await expect(card(page).locator('[data-test="balance"]')).toContainText('860')
  // the card stays open for the next one; closing it shows the chat
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(card(page)).toHaveCount(0)
  // Narrowed to the user's own gift messages: two gifts of the same kind must show as one row,
  // with their number in its combo mark.
  const own = window(page).locator('.message-row__line--own [data-kind="gift"]')
  await expect(own).toHaveCount(1)
  await expect(own.locator('[data-test="combo"]')).toHaveText('x2')
  await expect(window(page).locator('.message-row__line--own .message-row__sending')).toHaveCount(0)
  await shot(page, 'private-combo')

  // the second page holds a gift dearer than what is left: the card offers the recharge page
  await window(page).locator('[data-control="gift"]').click()
  // a finger swipes the grid to its second page
  await card(page)
    .locator('.van-swipe__track')
    .evaluate((track) => {
      // A touchend has no finger left in touches and names the lifted one only in changedTouches,
      // which is why fire treats that event apart.
      const at = (x: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: 700 })]
      const fire = (type: string, x: number) =>
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : at(x),
            changedTouches: at(x),
          }),
        )
      fire('touchstart', 340)
      // Ten moves of 30 pixels, from 310 down to 40, make the drag 300 pixels long from its start
      // at 340. The touchend repeats the last position, so it adds no distance.
      for (let x = 310; x >= 40; x -= 30) fire('touchmove', x)
      fire('touchend', 40)
    })
  // Being in the viewport is what proves the swipe, as a gift on the other page can be in the
  // document and count as visible while it lies off the screen.
  await expect(card(page).locator('[data-gift="皇冠"]')).toBeInViewport()
  await settled(page)
  await shot(page, 'grid-page-2')
  await card(page).locator('[data-gift="皇冠"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('Velto币余额不足了,是否前往充值？')
  await settled(page)
  await shot(page, 'recharge-confirm')
  await dialog.getByRole('button', { name: '去充值' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/purse/reCharge')
})

test('a meet-up chat: a double tap gives a level-3 gift that plays full screen; the host seats a member', async ({
  page,
}) => {
  await openChatTab(page)
  await topPage(page)
    .locator('[data-section="private"] .chat-cell', { hasText: '周末微醺局' })
    .first()
    .click()
  await expect(window(page).locator('.chat-window__title')).toContainText('周末微醺局(')
  // Takes the latest message from sender 5. The same avatar is used twice below: a double tap
  // opens the card on the gifts, a single tap on the member actions.
  const avatar = window(page).locator('.message-row[data-from="5"] [data-test="avatar"]').last()
  await expect(avatar).toBeVisible()
  await avatar.dblclick()
  await expect(card(page).locator('[data-test="gift-grid"]')).toBeVisible()
  await expect(card(page).locator('[data-test="member-name"]')).toHaveText('小鹿')
  await card(page).locator('[data-gift="钻石"]').click()
  await expectToast(page, '已送出')
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(window(page).locator('[data-test="gift-player"] svg')).toBeVisible()
  await settled(page)
  await shot(page, 'full-screen')
  await expect(window(page).locator('[data-kind="gift"]').last()).toContainText('赠送了')
  // The player has to leave by itself, and 8 seconds give the animation time to end. The avatar is
  // tapped again only afterwards, when the full-screen gift no longer covers the chat.
  await expect(window(page).locator('[data-test="gift-player"]')).toHaveCount(0, { timeout: 8000 })

  // as host, one tap on an unseated member opens his card on the member actions
  await avatar.click()
  await expect(card(page).locator('[data-test="member-actions"]')).toBeVisible()
  // The list is exact and in order. 取消关注 in first place shows that the host already follows this
  // member.
  await expect(card(page).locator('[data-action]')).toHaveText(['取消关注', '入座', '踢TA出群', '转让群主'])
  await settled(page)
  await shot(page, 'member-actions')
  await card(page).locator('[data-action="seat"]').click()
  await expectToast(page, '已入座')
  await expect(card(page)).toHaveCount(0)
  await expect(window(page).locator('[data-test="seat"]')).toHaveCount(3)
})

test("a venue room: the present pop-up lists today's tables and opens the drink menu of the one chosen", async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await topPage(page).locator('[data-tile="rooms"]').click()
  const rooms = page.locator('[data-route="pages/interact/interact"]')
  await rooms.locator('.room-card[data-id="13"] .room-card__join').click()
  await expect(window(page).locator('.chat-window__title')).toContainText('月下清吧')
  // a level-3 gift to a member: full screen, then the banner under the bar
  const avatar = window(page).locator('.message-row[data-from="4"] [data-test="avatar"]').last()
  await avatar.dblclick()
  await expect(card(page).locator('[data-test="member-name"]')).toHaveText('夜行者')
  await settled(page)
  await shot(page, 'room-card')
  await card(page).locator('[data-gift="钻石"]').click()
  await expectToast(page, '已送出')
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(window(page).locator('[data-test="gift-banner"]')).toContainText('夜猫子对夜行者赠送了')
  await expect(window(page).locator('[data-test="gift-player"]')).toHaveCount(0, { timeout: 8000 })
  await shot(page, 'room-banner')

  await window(page).locator('[data-control="present"]').click()
  const popup = page.locator('[data-test="present-popup"]:visible')
  // the meet-up's table, and two booked without a meet-up; not the unpaid, unapproved or tomorrow's
  await expect(popup.locator('[data-test="present-desk"]')).toHaveCount(3)
  await expect(popup.locator('[data-test="present-order"]')).toBeDisabled()
  await settled(page)
  await shot(page, 'present')
  const desk = popup.locator('[data-test="present-desk"]').nth(1)
  // Read now, while the pop-up is still open, and trimmed because it is compared exactly with the
  // address and with the checkout's text.
  const deskName = (await desk.locator('.van-cell__title').textContent())!.trim()
  await desk.click()
  await expect(popup.locator('[data-test="present-order"]')).toBeEnabled()
  await popup.locator('[data-test="present-order"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
  // The route's parameters sit inside the hash, where the URL's own searchParams does not see
  // them. URLSearchParams also decodes the Chinese venue name.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(Object.fromEntries(query)).toEqual({
    barId: '13',
    barName: '月下清吧',
    businessId: '',
    deskName,
    type: '1',
  })
  // The object comparison above ignores order, so this line alone holds type=1 to the last place.
  expect(page.url()).toMatch(/&type=1$/)
  // the venue's own menu, and its checkout names the chosen table
  await expect(topPage(page).locator('.menu__type--active')).toBeVisible()
  await topPage(page).locator('[data-test="drink"]').first().locator('.van-stepper__plus').click()
  await topPage(page).locator('[data-test="checkout"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/order')
  await expect(topPage(page).locator('[data-test="desk"]')).toHaveText(`桌台号${deskName}号`)
})
