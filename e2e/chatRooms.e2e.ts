/*
 * Drives the chat side of the app in a browser the way a user would: venue rooms, booking a table
 * from a chat, the growing input, history after a restart, following a contact, gift banners and
 * video. Each test starts on its own page through signedIn or openChatTab, then works on the
 * visible chat window through the locators and helpers below. The assertions lean on fixed demo
 * data such as venue ids, member names and message texts, so a change to that data breaks them.
 * Absence checks follow a check that something nearby is visible, because a count of zero also
 * passes on a page not yet drawn.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, openChatTab, openTab, signIn, test, testNow, topPage } from './helpers'

/**
 * Nothing compares these pictures; they are kept for a person to look at. The prefix keeps names
 * apart between test files: 'room-tables' becomes test-results/chatRooms-room-tables.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chatRooms-${name}.png` })
/**
 * Hides the browser's global of the same name within this file. Being a locator, it is looked up
 * again at each use, and :visible keeps a chat window that is in the document but hidden from
 * matching.
 */
const window = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')
const rows = (page: Page) => window(page).locator('.message-row')

/** The demo user enters a venue room from the home tab's room cards. */
async function enterRoom(page: Page, venueId: number, name: string) {
  await topPage(page).locator('[data-tile="rooms"]').click()
  const rooms = page.locator('[data-route="pages/interact/interact"]')
  // The card is picked by venueId alone; name only confirms the title afterwards, so the two must
  // belong together: 13 with 月下清吧, 4 with 声动KTV. The home page has to be on top when this helper
  // is called.
  await rooms.locator(`.room-card[data-id="${venueId}"] .room-card__join`).click()
  await expect(window(page).locator('.chat-window__title')).toContainText(name)
}

/**
 * Without tel the choice of user is left to signIn. The closing route check makes sure the home
 * page is on top before a caller clicks anything on it.
 */
async function signedIn(page: Page, tel?: string) {
  await openApp(page)
  await signIn(page, tel)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/**
 * Returns the sender's own line so that callers can check what stands beside the text. The text
 * must not occur in another own message of the same chat, since hasText matches substrings and a
 * visibility check fails on two matches.
 */
async function sendText(page: Page, text: string) {
  await window(page).locator('[data-test="input"]').fill(text)
  await window(page).locator('[data-test="send"]').click()
  const own = window(page).locator('.message-row__line--own', { hasText: text })
  await expect(own).toBeVisible()
  // The sending mark is checked only after the line is visible. The other way round, zero marks
  // would pass before the message had been drawn at all.
  await expect(own.locator('.message-row__sending')).toHaveCount(0)
  return own
}

test("a room shows who sits at which table tonight, and hides a hidden member's name and picture", async ({
  page,
}) => {
  await signedIn(page)
  await enterRoom(page, 13, '月下清吧')
  // 阿杰 hides his name: no name, no picture drawn from it, his table still shows
  const hidden = rows(page).filter({ hasText: '我们这桌还差两个人' })
  await expect(hidden.locator('.message-row__name')).toHaveText('匿名用户')
  await expect(hidden.locator('.message-row__desk')).not.toBeEmpty()
  await expect(hidden.locator('[data-test="avatar"] img')).toHaveCount(0)
  await expect(hidden).not.toContainText('杰')
  // the demo user holds his meet-up's table here tonight: no booking control
  await expect(window(page).locator('[data-control="present"]')).toBeVisible()
  // Waiting for the other control first proves the bar has been drawn, so zero here means there is
  // no booking control and not merely a late one.
  await expect(window(page).locator('[data-control="book"]')).toHaveCount(0)
  const own = await sendText(page, '我也到了')
  await expect(own.locator('.message-row__desk')).not.toBeEmpty()
  await shot(page, 'room-tables')

  // the present pop-up lists tonight's tables once loaded
  await window(page).locator('[data-control="present"]').click()
  // Searched from the page and not from the chat window, so the pop-up is found wherever in the
  // document it is mounted.
  const popup = page.locator('[data-test="present-popup"]:visible')
  await expect(popup.locator('[data-test="present-desk"]').first()).toBeVisible()
  await expect(popup.locator('[data-test="present-empty"]')).toHaveCount(0)
})

test('booking from a room: the booking page opens for the venue; once the table is paid the room shows it', async ({
  page,
}) => {
  test.setTimeout(60000)
  await signedIn(page)
  await enterRoom(page, 4, '声动KTV')
  // 夜色温柔 holds a table here tonight
  await expect(rows(page).filter({ hasText: '包厢订好了' }).locator('.message-row__desk')).not.toBeEmpty()
  await window(page).locator('[data-control="book"]').click()
  // Looked up again at each use, so the route check that follows waits for the booking page to
  // come on top instead of sampling once.
  const reserve = topPage(page)
  await expect(reserve).toHaveAttribute('data-route', 'pages/reserve/reserve')
  await expect(reserve.locator('.reserve__name')).toHaveText('声动KTV')
  await expect(reserve.locator('.reserve__date--on')).toContainText('今天')

  // V01 tonight, its deposit paid by WeChat
  await expect(reserve.locator('.table-layout__canvas canvas').first()).toBeVisible()
  // The plan is painted on a canvas and has no element per table, so the click goes by pixels from
  // the top left corner of the plan: 99 across and 123 down lands on V01. A change to the layout
  // or scale of the plan needs new numbers here.
  await reserve.locator('.table-layout__canvas').click({ position: { x: 99, y: 123 } })
  const desk = reserve.locator('[data-test="desk"]')
  // Read before confirming, so a click that landed on another table fails here and not later in
  // the payment.
  await expect(desk.locator('.desk__row').first()).toHaveText(/桌位\s*V01/)
  await desk.getByRole('button', { name: '确定选台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reserve/order')
  await topPage(page).locator('[data-test="people"] input').fill('4')
  await topPage(page).locator('[data-test="public"]').click()
  await page.locator('.van-picker__confirm').click()
  await topPage(page)
    .getByRole('button', { name: /确认锁台/ })
    .click()
  await page.locator('.van-action-sheet__item', { hasText: '微信' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // back in the room: the user at V01, no booking control
  await openTab(page, '聊天', 'pages/chat/chat')
  // The tile is in the room section because enterRoom joined this room earlier in the test.
  await topPage(page).locator('[data-section="room"] .tile-strip__tile', { hasText: '声动KTV' }).click()
  await expect(window(page).locator('.chat-window__title')).toContainText('声动KTV')
  await expect(window(page).locator('[data-control="present"]')).toBeVisible()
  await expect(window(page).locator('[data-control="book"]')).toHaveCount(0)
  const own = await sendText(page, '我在V01')
  // The exact label closes the loop: the table picked on the plan is the one shown beside the new
  // message.
  await expect(own.locator('.message-row__desk')).toHaveText('V01')
})

test('the host of a meet-up without a table books one from its chat with "订台"', async ({ page }) => {
  await signedIn(page, '13800000004')
  await openTab(page, '聊天', 'pages/chat/chat')
  await topPage(page).locator('[data-section="private"] .chat-cell', { hasText: 'Livehouse 听现场' }).click()
  // The open bracket marks the end of the name, so a chat whose name merely starts the same way
  // does not pass.
  await expect(window(page).locator('.chat-window__title')).toContainText('Livehouse 听现场(')
  // Listening starts before the click, because a request sent before anyone waits for it would be
  // missed. The promise is awaited further down, where its body is read.
  const floors = page.waitForRequest((request) => request.url().endsWith('/barFloor/findListByDate'))
  await window(page).getByText('订台', { exact: true }).click()
  const reserve = topPage(page)
  await expect(reserve).toHaveAttribute('data-route', 'pages/reserve/reserve')
  await expect(reserve.locator('.reserve__name')).toHaveText('声场Livehouse')
  // the plan of the meet-up's day, tomorrow; no day to choose
  const tomorrow = new Date(testNow().getTime() + 86_400_000)
  // Built from local date parts, as toISOString would give the UTC day. getMonth counts from 0, so
  // March is 2, becomes 3 and is padded to 03.
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
  expect((await floors).postDataJSON()).toEqual({ reservationTime: day, barId: 7 })
  await expect(reserve.locator('[data-test="dates"]')).toHaveCount(0)
})

test('the input grows with its text up to three lines, then scrolls inside', async ({ page }) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
  const input = window(page).locator('[data-test="input"]')
  await input.fill('第一行\n第二行\n第三行')
  // The sizes are read in one call, so they belong to the same layout.
  const box = await input.evaluate((el) => ({
    client: el.clientHeight,
    scroll: el.scrollHeight,
    top: el.scrollTop,
  }))
  // every line is inside the box
  expect(box.scroll).toBeLessThanOrEqual(box.client)
  expect(box.client).toBeGreaterThanOrEqual(60)
  await shot(page, 'input-three-lines')
  await input.fill('1\n2\n3\n4\n5')
  const tall = await input.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }))
  // Five lines leave the box exactly as tall as three did, and the larger scroll height on the
  // next line shows that the rest overflows inside it.
  expect(tall.client).toBe(box.client)
  expect(tall.scroll).toBeGreaterThan(tall.client)
  await window(page).locator('[data-test="send"]').click()
  await expect(input).toHaveValue('')
  // evaluate reads once without retrying, so the wait for the empty value has to come first.
  expect(await input.evaluate((el) => el.clientHeight)).toBeLessThan(box.client)
})

test('after a restart a sent private text is in its history and a joined room is on the chat tab', async ({
  page,
}) => {
  test.setTimeout(60000)
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
  await sendText(page, '重启之前说的话')
  await window(page).locator('[data-test="back"]').click()
  await openTab(page, '首页', 'pages/index/index')
  await enterRoom(page, 4, '声动KTV')
  await expect(rows(page).filter({ hasText: '包厢订好了' })).toBeVisible()

  // an app restart: the phone opens at its start page, not at the address of the last page shown
  await page.goto('/')
  // No sign-in follows the reload, so reaching the home page also shows that the session outlasted
  // it.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await openTab(page, '聊天', 'pages/chat/chat')
  await expect(
    topPage(page).locator('[data-section="room"] .tile-strip__tile', { hasText: '声动KTV' }),
  ).toBeVisible()
  await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
  await expect(window(page).locator('.message-row__line--own', { hasText: '重启之前说的话' })).toBeVisible()
  await window(page).locator('[data-test="back"]').click()
  await topPage(page).locator('[data-section="room"] .tile-strip__tile', { hasText: '声动KTV' }).click()
  await expect(rows(page).filter({ hasText: '包厢订好了' })).toBeVisible()
})

test('following from "添加" while the chat tab shows its contacts: "已关注" stays on screen', async ({
  page,
}) => {
  await openChatTab(page)
  await topPage(page).getByRole('tab', { name: '通讯录' }).click()
  await topPage(page).getByRole('button', { name: '添加' }).click()
  const search = topPage(page).locator('.add-contact__search input')
  await search.fill('13900000025')
  await search.press('Enter')
  await topPage(page).locator('.add-contact__row').getByRole('button', { name: '关注' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  await expectToast(page, '已关注')
  await expect(
    topPage(page).locator('[data-panel="myFocus"] .contact-cell', { hasText: '阿杰' }),
  ).toBeVisible()
})

test('a room with high-level gifts shows their banner under the bar, above the list', async ({ page }) => {
  await signedIn(page)
  await enterRoom(page, 13, '月下清吧')
  const avatar = window(page).locator('.message-row[data-from="4"] [data-test="avatar"]').last()
  await avatar.dblclick()
  const card = page.locator('[data-test="chat-user-popup"]:visible')
  await expect(card.locator('[data-test="member-level"]')).toHaveText('LV22')
  await card.locator('[data-gift="钻石"]').click()
  await expect(page.getByText('已送出')).toBeVisible()
  // A tap near the corner of the overlay, away from the card, closes the card so that the banner
  // can be seen.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  const banner = window(page).locator('[data-test="gift-banner"]')
  await expect(banner).toContainText('夜猫子对夜行者赠送了')
  await expect(window(page).locator('[data-test="gift-player"]')).toHaveCount(0, { timeout: 8000 })
  const bannerBox = (await banner.boundingBox())!
  const listBox = (await window(page).locator('.chat-window__body').boundingBox())!
  const barBox = (await window(page).locator('.chat-window__bar').boundingBox())!
  // One pixel of slack absorbs fractional layout: with a bar at 0 and 44 high, the banner may
  // start at 43 or lower down. The list is held to the banner's lower edge in the same way.
  expect(bannerBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1)
  expect(listBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1)
  await shot(page, 'room-banner')
})

test('the video in the chat with Mike shows its cover and plays', async ({ page }) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: 'Mike' }).click()
  const video = window(page).locator('[data-kind="video"]')
  await expect(video.locator('.message-row__cover')).toBeVisible()
  // An image element can be visible while its file is still loading or has failed; naturalWidth
  // rises above 0 only once the picture has loaded, so it is polled.
  await expect
    .poll(() => video.locator('.message-row__cover').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'video-cover')
  await video.click()
  const player = window(page).locator('.chat-window__video')
  await expect(player).toBeVisible()
  // A readyState of 2 means the data for the current frame has arrived, so there is a picture to
  // show.
  await expect.poll(() => player.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThanOrEqual(2)
})
