/*
 * Exercises the chat window itself: paging back through history, sending texts, pictures, voice
 * and video, keeping the input focused, and finding sent media again after a restart. The browser
 * is launched with a fake microphone so that recordings can be made without a permission prompt.
 * Voice tests hold the real mouse button down, since how long it is held and where it is released
 * decide what happens. A send counts as done once its line is visible and no sending or resend
 * mark is left, and the restart test needs that before it opens the app again.
 */
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { type Locator, type Page } from '@playwright/test'
import { expect, openApp, openChatTab, openTab, test, topPage } from './helpers'

// Chromium's own fake microphone, granted without asking
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
})

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chatWindow-${name}.png` })
const window = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')

test('a private chat: history paged back, then a text, a picture and a voice message sent and confirmed', async ({
  page,
}) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '老陈' }).click()
  await expect(window(page).locator('.chat-window__title')).toHaveText('老陈')
  const rows = window(page).locator('.message-row')
  await expect(rows.last().locator('[data-kind="gift"]')).toContainText('送给老陈一个')
  await shot(page, 'private')
  // scrolled to the top, the next page comes in front
  const first = await window(page).locator('[data-kind="text"]').count()
  // as a person would, scrolls up again if the list was still settling at the bottom
  await expect(async () => {
    // toPass repeats the whole block, scrolling included. Waiting for the count alone would hang
    // if the list had moved back to the bottom after the first scroll.
    await window(page)
      .locator('.chat-window__list')
      .evaluate((el) => (el.scrollTop = 0))
    expect(await window(page).locator('[data-kind="text"]').count()).toBeGreaterThan(first)
  }).toPass()
  await window(page).locator('[data-test="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')

  await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
  await expect(window(page).locator('.chat-window__title')).toHaveText('夜行者')
  await expect(window(page).locator('[data-kind="text"]').last()).toContainText('我先去月下清吧占座')

  await window(page).locator('[data-test="input"]').fill('九点见')
  await window(page).locator('[data-test="send"]').click()
  const sent = window(page).locator('.message-row__line--own', { hasText: '九点见' })
  await expect(sent).toBeVisible()
  // Both marks must be gone: a message still on its way carries one, and a message offered for
  // resending carries the other.
  await expect(sent.locator('.message-row__sending, .message-row__resend')).toHaveCount(0)

  // The wait for the file chooser has to exist before the tap that opens it; it is awaited on the
  // next lines, once the tap is done.
  const chooser = page.waitForEvent('filechooser')
  await window(page).locator('[data-control="image"]').click()
  // The path is relative to the working directory, so the tests must be run from the root of the
  // project.
  await (await chooser).setFiles('public/static/icon/man.png')
  const picture = window(page).locator('.message-row__line--own [data-kind="image"]')
  await expect(picture).toBeVisible()
  await expect(window(page).locator('.message-row__line--own .message-row__sending')).toHaveCount(0)

  await window(page).locator('[data-control="voice"]').click()
  const button = window(page).locator('[data-test="voice-button"]')
  await expect(button).toContainText('按住说话')
  await shot(page, 'voice-panel')
  const box = (await button.boundingBox())!
  // A plain click would press and release at once, so the hold is built from separate mouse steps.
  // The pointer goes to the middle of the button: at x 100 and 80 wide, that is 140.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The changed label proves that the press was taken before the holding time starts to count.
  await expect(button).toContainText('松开结束')
  // held for over a second, as a person says a few words
  await page.waitForTimeout(1600)
  await shot(page, 'recording')
  await page.mouse.up()
  const voice = window(page).locator('.message-row__line--own [data-kind="audio"]')
  await expect(voice).toBeVisible()
  // a busy machine may stretch the hold, never shorten it
  await expect(voice).toContainText(/[1-9]\d*"/)
  await expect(
    window(page).locator('.message-row__line--own .message-row__sending, .message-row__resend'),
  ).toHaveCount(0)
  await shot(page, 'sent')
})

test('the input keeps its focus after a send by the send key and by a tap on "发送"', async ({ page }) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
  const input = window(page).locator('[data-test="input"]')
  await input.click()
  await input.fill('先到先占座')
  // Enter has to send the text and not add a line, which the own message and the emptied input
  // below confirm.
  await input.press('Enter')
  await expect(window(page).locator('.message-row__line--own', { hasText: '先到先占座' })).toBeVisible()
  await expect(input).toBeFocused()
  await expect(input).toHaveValue('')

  await input.fill('我点了果盘')
  await window(page).locator('[data-test="send"]').click()
  await expect(window(page).locator('.message-row__line--own', { hasText: '我点了果盘' })).toBeVisible()
  // Pressing a button normally takes the focus from a text field, so this catches a send button
  // that does not give it back or leave it alone.
  await expect(input).toBeFocused()
  await expect(input).toHaveValue('')
  await shot(page, 'focus-kept')
})

test('a meet-up chat shows its seats and its table line', async ({ page }) => {
  await openChatTab(page)
  await topPage(page)
    .locator('[data-section="private"] .chat-cell', { hasText: '周末微醺局' })
    .first()
    .click()
  await expect(window(page).locator('.chat-window__title')).toContainText('周末微醺局(')
  await expect(window(page).locator('[data-test="table-line"]')).toBeVisible()
  await expect(window(page).locator('[data-test="seat"]').first()).toContainText('群主')
  await expect(window(page).locator('[data-test="empty-seat"]').first()).toHaveText('空位')
  await shot(page, 'meetup')
})

test('a picture, a voice and a video sent in a chat are there again after a restart, the video with its cover and length', async ({
  page,
}) => {
  await openChatTab(page)
  // Used before and after the restart. The chat tab must be on top each time, and the title check
  // holds the caller back until the right chat is open.
  const openChat = async () => {
    await topPage(page).locator('.private-chat-cell', { hasText: '夜行者' }).click()
    await expect(window(page).locator('.chat-window__title')).toHaveText('夜行者')
  }
  await openChat()
  // These two locators outlive the restart, because they hold a query and not elements; after the
  // reload they find the new rows.
  const own = window(page).locator('.message-row__line--own')
  const sending = window(page).locator('.message-row__line--own .message-row__sending, .message-row__resend')

  const pictureChooser = page.waitForEvent('filechooser')
  await window(page).locator('[data-control="image"]').click()
  await (await pictureChooser).setFiles('public/static/icon/man.png')
  await expect(own.locator('[data-kind="image"]')).toBeVisible()
  await expect(sending).toHaveCount(0)

  await window(page).locator('[data-control="voice"]').click()
  const button = window(page).locator('[data-test="voice-button"]')
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(button).toContainText('松开结束')
  await page.waitForTimeout(1600)
  await page.mouse.up()
  // The length must start with a digit from 1 to 9, so 1" and 12" pass while 0" does not.
  await expect(own.locator('[data-kind="audio"]')).toContainText(/[1-9]\d*"/)
  await expect(sending).toHaveCount(0)
  await window(page).locator('[data-control="voice"]').click()

  const videoChooser = page.waitForEvent('filechooser')
  await window(page).locator('[data-control="video"]').click()
  await (await videoChooser).setFiles('public/static/videos/live.webm')
  await expect(own.locator('[data-kind="video"]')).toBeVisible()
  // The restart below may come only after this, or an unfinished upload would be cut off and be
  // absent from the history.
  await expect(sending).toHaveCount(0)

  // the app starts again: what was sent comes back from the IM service's history and the file host
  await openApp(page)
  await openTab(page, '聊天', 'pages/chat/chat')
  await openChat()
  // complete is also true for an image that failed to load, so the width is checked with it.
  // Polling gives the file time to arrive.
  const loaded = (image: Locator) =>
    expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
  const picture = own.locator('[data-kind="image"]').last()
  // After a restart the picture must come from the file host's upload path; an address that lived
  // only in the earlier page, such as a blob, would not match.
  await expect(picture).toHaveAttribute('src', /^https:\/\/files\.[^/]+\/upload\//)
  await loaded(picture)
  const video = own.locator('[data-kind="video"]').last()
  // Anchored at both ends, so the label is the length and nothing else: 5" passes, 0" fails.
  await expect(video.locator('.message-row__dur')).toHaveText(/^[1-9]\d*"$/)
  await loaded(video.locator('.message-row__cover'))
  const voice = own.locator('[data-kind="audio"]').last()
  await expect(voice).toContainText(/[1-9]\d*"/)
  await voice.click()
  await expect(voice).toHaveClass(/message-row__audio--playing/)
  await shot(page, 'media-after-restart')
})

test('the load-more line scrolls with the rows; a mouse drag out of the voice button cancels, a release outside ends it', async ({
  page,
}) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '老陈' }).click()
  const list = window(page).locator('.chat-window__list')
  const line = window(page).locator('[data-test="loadmore"]')
  // The newest row has to be there first, because toBeHidden also passes for an element that does
  // not exist yet.
  await expect(window(page).locator('.message-row').last().locator('[data-kind="gift"]')).toBeVisible()
  // at the bottom of a long chat the line above the first message is out of sight, not pinned
  await expect(line).toBeHidden()
  // The short limit inside lets a failed try give way quickly to another scroll, instead of
  // waiting out the full time on a list that has moved back down.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect(line).toBeInViewport({ timeout: 500 })
  }).toPass()
  // it sits above the first message of the list, inside what scrolls
  expect(await line.evaluate((el) => !!el.closest('.chat-window__list'))).toBe(true)
  const lineBox = (await line.boundingBox())!
  const firstRow = (await window(page).locator('.message-row').first().boundingBox())!
  // With one pixel of slack for fractional layout, a line ending at 90 still passes when the first
  // row starts at 89.
  expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(firstRow.y + 1)
  await shot(page, 'loadmore')

  await window(page).locator('[data-control="voice"]').click()
  const button = window(page).locator('[data-test="voice-button"]')
  await expect(button).toContainText('按住说话')
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(button).toContainText('松开结束')
  // up and out of the button, into the cancel zone
  await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 5 })
  // Read while the button is still held, so the cancel state is shown to come from the drag and
  // not from the release.
  await expect(button).toContainText('取消发送')
  await expect(window(page).locator('.voice__tip')).toHaveText('松开手指 取消发送')
  await page.mouse.up()
  await expect(page.locator('.van-toast__text', { hasText: '取消发送' })).toBeVisible()
  await expect(button).toContainText('按住说话')
  // Checked once the button is back at rest, so a recording that was sent all the same would have
  // had its chance to appear.
  await expect(window(page).locator('.message-row__line--own [data-kind="audio"]')).toHaveCount(0)

  // a press dragged sideways out of the button and released there still ends and sends the recording
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(button).toContainText('松开结束')
  await page.waitForTimeout(1600)
  // The pointer leaves by 60 pixels to the left at the same height, so it is outside the button
  // without entering the cancel zone above it.
  await page.mouse.move(box.x - 60, box.y + box.height / 2, { steps: 3 })
  await page.mouse.up()
  await expect(button).toContainText('按住说话')
  // Exactly one: the second recording was sent, and the cancelled first one left nothing behind.
  await expect(window(page).locator('.message-row__line--own [data-kind="audio"]')).toHaveCount(1)
})
