/*
 * Drives the chat tab and the pages reached from it in a browser, checking what the user sees
 * after each step. Each test opens the chat tab first, then finds elements through `topPage`,
 * whose locators are resolved anew at each use and so follow the app from page to page. The
 * expected people, messages and counts are written out here, so they have to match the data the
 * app starts with. What a test changes, such as a follow, a deletion or a draft, is checked later
 * in that same test.
 */
import { type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, expectToast, openChatTab, test, topPage } from './helpers'

/**
 * The pictures are only written, not compared. A name used twice overwrites the earlier file.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chat-${name}.png` })

/**
 * `hasText` matches any part of the row's text, last message included, so a short name can find
 * several rows.
 */
const privateRow = (page: Page, name: string) =>
  topPage(page).locator('.private-chat-cell', { hasText: name })

test('the chat tab lists the chats with summaries and counts, and the contacts with follow buttons', async ({
  page,
}) => {
  await openChatTab(page)
  const chats = topPage(page).locator('[data-pane="chats"]')
  await expect(privateRow(page, '夜行者')).toContainText('我先去月下清吧占座')
  await expect(privateRow(page, '夜行者').locator('.van-badge')).toHaveText('2')
  await expect(privateRow(page, '老陈')).toContainText('对老陈赠送了一个[啤酒]')
  // The badge stops at 99+; this is the chat with 108 unread in the sum further down.
  await expect(privateRow(page, '老陈').locator('.van-badge')).toHaveText('99+')
  await expect(privateRow(page, '晚风')).toContainText('赠送你一个[玫瑰]')
  await expect(privateRow(page, '星空小鹿')).toContainText('[语音]')
  // `.first()` is needed because 小鹿 is also part of 星空小鹿, and an expectation on two matching rows
  // fails in strict mode.
  await expect(privateRow(page, '小鹿').first()).toBeVisible()
  await expect(privateRow(page, 'Mike')).toContainText('[视频]')
  // Anchored at both ends, so the cell has to show a full date and nothing else, such as a time of
  // day.
  await expect(privateRow(page, 'Mike').locator('.chat-cell__time')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/)
  // the meet-up he hosts comes before every private chat
  const hosted = topPage(page).locator('[data-section="private"] .chat-cell').first()
  await expect(hosted).toContainText('周末微醺局')
  // what came while he was away: its last message, its time and two unread
  await expect(hosted).toContainText('小鹿: 收到，九点见')
  await expect(hosted.locator('.chat-cell__time')).not.toBeEmpty()
  await expect(hosted.locator('.van-badge')).toHaveText('2')
  await expect(chats.locator('[data-section="group"] .tile-strip__tile')).toContainText(['Livehouse 听现场'])
  // a meet-up's team carries the meet-up's picture
  await expect(chats.locator('[data-section="group"] .tile-strip__tile img')).toHaveAttribute(
    'src',
    /\/static\/images\/.+\.svg$/,
  )
  await expect(hosted.locator('img').first()).toHaveAttribute('src', /\/static\/images\/.+\.svg$/)
  // 2 + 108 + 1 + 1 + 1 unread private messages, and 2 of the meet-up he hosts
  await expect(chats.locator('[data-section="private"] h3')).toHaveText('私人聊天室(115)')
  // The same 115 unread as in the heading, which shows the exact number while the tab's badge
  // stops at 99+.
  await expect(page.locator('[data-tab="3"] [data-test="tab-badge"]')).toHaveText('99+')
  await shot(page, 'tab')

  // the contacts, searched
  await topPage(page).getByRole('tab', { name: '通讯录' }).click()
  const contacts = topPage(page).locator('[data-pane="contacts"]')
  // The count before searching, against which the search below narrows the list to two.
  await expect(contacts.locator('[data-panel="myFocus"] .contact-cell')).toHaveCount(5)
  // the pager has slid the whole pane in
  await expect(contacts).toBeInViewport({ ratio: 0.99 })
  await shot(page, 'contacts')
  await contacts.locator('.chat__search input').fill('小鹿')
  // An array asks for exactly these names in this order, so a third contact would fail it as well.
  await expect(contacts.locator('[data-panel="myFocus"] .contact-cell__name')).toHaveText([
    '小鹿',
    '星空小鹿',
  ])
  await contacts.locator('.chat__search input').fill('没有这个人')
  await expect(contacts.getByText('未检索到用户')).toBeVisible()
  await shot(page, 'contacts-none')
  await contacts.locator('.chat__search input').fill('星空')

  // a mutual contact: unfollowed, she stays among the followers, and is followed back from there
  const following = contacts.locator('[data-panel="myFocus"] .contact-cell', { hasText: '星空小鹿' })
  // One person looked up in two panels: `following` has to vanish on unfollowing while `follower`
  // stays. The search for 星空 is still in force, so both panels remain filtered during these steps.
  const follower = contacts.locator('[data-panel="focusMe"] .contact-cell', { hasText: '星空小鹿' })
  await following.getByRole('button', { name: '互相关注' }).click()
  await expect(page.locator('.chat__confirm')).toContainText('是否取消关注星空小鹿?')
  await shot(page, 'unfollow')
  await page.locator('.chat__confirm').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '已取消关注')
  await expect(following).toHaveCount(0)
  await follower.getByRole('button', { name: '关注' }).click()
  // Button names match by part, so 关注 would also find a button that still says 互相关注. This wording
  // shows that the follow question opened, as the unfollow one has 取消 in the middle.
  await expect(page.locator('.chat__confirm')).toContainText('是否关注星空小鹿?')
  await page.locator('.chat__confirm').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '已关注')
  await expect(follower.getByRole('button', { name: '互相关注' })).toBeVisible()
  // The row whose count was zero above is back, so following from one panel has updated the other.
  await expect(following.getByRole('button', { name: '互相关注' })).toBeVisible()
  // focusing a field while the pager moves must not scroll the pager itself
  expect(await page.locator('.chat__pager').evaluate((el) => el.scrollLeft)).toBe(0)
  await shot(page, 'followed-back')
})

test('adding a contact by phone number, then scanning a personal code from the album', async ({ page }) => {
  await openChatTab(page)
  await topPage(page).getByRole('button', { name: '添加' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/addContact')
  await shot(page, 'add-empty')
  const search = topPage(page).locator('.add-contact__search input')
  await search.fill('13900000025')
  // Submitted with Enter here and with the search button further down, so both ways are covered.
  await search.press('Enter')
  const found = topPage(page).locator('.add-contact__row')
  await expect(found).toHaveCount(1)
  await expect(found).toContainText('阿杰')
  await expect(found).toContainText('LV36')
  // Also passes when the text is not in the page at all; it keeps the loading notice out of the
  // picture.
  await expect(page.getByText('检索中')).toBeHidden()
  await shot(page, 'add-found')
  await found.getByRole('button', { name: '关注' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否添加阿杰为好友')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '已关注')
  // back on the chat tab, which shows him among those followed
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  await topPage(page).getByRole('tab', { name: '通讯录' }).click()
  await expect(
    topPage(page).locator('[data-panel="myFocus"] .contact-cell', { hasText: '阿杰' }),
  ).toBeVisible()

  // someone already followed is shown so
  await topPage(page).getByRole('button', { name: '添加' }).click()
  // `search` was made on the first visit to this page, but a locator looks its element up at each
  // use, so it finds the field of the new visit.
  await search.fill('夜行者')
  await topPage(page).locator('[data-test="search"]').click()
  await expect(
    topPage(page).locator('.add-contact__row').getByRole('button', { name: '已关注' }),
  ).toBeDisabled()

  // the scanner, from the title bar: a picture of 夜行者's personal code
  await topPage(page).locator('[data-button="scan"]').click()
  const scanner = page.locator('[data-test="scanner"]')
  await expect(scanner).toBeVisible()
  await shot(page, 'scanner')
  // The code holds `user:4`, and the same 4 has to come back as `userId=4` in the address at the
  // end. Handing the image to the file input means no camera is needed.
  const picture = await QRCode.toBuffer('user:4', { width: 300 })
  await scanner
    .locator('[data-test="scan-file"]')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  // A count of zero means the scanner has left the document, which is stricter than being hidden.
  await expect(scanner).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  await expect(page).toHaveURL(/#\/pages\/user\/index\?userId=4$/)
})

test('a private chat settings page shows the peer and deletes the chat, which leaves the tab', async ({
  page,
}) => {
  await openChatTab(page)
  // Seen before the deletion, so that its absence at the end means it was removed and not that it
  // was never listed.
  await expect(privateRow(page, '夜行者')).toBeVisible()
  // opened by its address (the app starts again there): the chat window's "more" is not there yet
  await page.evaluate(() => (location.hash = '#/pages/chat/chatWindow/menu/privateMenu?target=4'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/menu/privateMenu')
  const peer = topPage(page).locator('[data-test="peer"]')
  await expect(peer).toContainText('夜行者')
  await expect(peer).toContainText('LV22')
  await shot(page, 'private-menu')
  await topPage(page).locator('[data-test="delete"]').click()
  await expect(page.locator('.confirm-modal')).toContainText('是否删除当前聊天')
  await page.locator('.confirm-modal').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '已删除')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  await expect(privateRow(page, '夜行者')).toHaveCount(0)
  // An empty tab would also satisfy the zero count above; another chat still showing proves that
  // the list is drawn and that only the one chat went.
  await expect(privateRow(page, '老陈')).toBeVisible()
  await shot(page, 'after-delete')
})

// The draft is checked twice: before the reload the row may show what the running app holds, while
// after it the text can only come from what was stored.
test('a draft left in a chat is on the chat tab after a reload straight away', async ({ page }) => {
  await openChatTab(page)
  await privateRow(page, '夜行者').click()
  const input = topPage(page).locator('[data-test="input"]')
  await expect(input).toBeVisible()
  await input.fill('今晚见')
  // the clock held still: what the chat list keeps waits to be written, and only leaving the page writes it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await topPage(page).locator('[data-test="back"]').click()
  await expect(privateRow(page, '夜行者')).toContainText('[草稿]今晚见')
  await page.reload()
  // The pause outlives the reload, so without this the timers of the freshly started app would
  // stand still.
  await page.clock.resume()
  await expect(privateRow(page, '夜行者')).toContainText('[草稿]今晚见')
  await shot(page, 'draft-after-reload')
})
