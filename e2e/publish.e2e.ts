/*
 * Takes a new user through writing a post and then forwarding someone else's, in one test on a
 * single page. The post page is left and returned to while the draft is open: the circle comes
 * back from its own page, the topic from a sheet and a dialog. After publishing, the post is
 * checked at the head of the friends feed (index 1) and the forward at the head of the same-city
 * feed (index 0). The order matters, because the forward step has to avoid picking the post just
 * made.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

const feed = (page: Page, index: number) => topPage(page).locator(`[data-feed="${index}"]`)
const cards = (page: Page, index = 0) => feed(page, index).locator('[data-test="post"]')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/publish-${name}.png` })

test('a new user publishes a post with pictures, a circle and a topic, then forwards a post', async ({
  page,
}) => {
  // Sets the limit for the whole test to 60 seconds, as it passes through many pages and uploads.
  test.setTimeout(60000)
  await openApp(page)
  await signIn(page, '13900002424')
  await expectToast(page, '请先完善个人信息')
  // two pictures of our own to pick: shots of the screen
  const pictures = [
    {
      name: 'one.png',
      mimeType: 'image/png',
      buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 300 } }),
    },
    {
      name: 'two.png',
      mimeType: 'image/png',
      buffer: await page.screenshot({ clip: { x: 0, y: 300, width: 390, height: 300 } }),
    },
  ]

  await page.goto('/#/pages/plaza/index')
  await expect(cards(page).first()).toBeVisible({ timeout: 15000 })
  // the friends feed of a new user holds nothing yet; publishing from it presets "仅好友可见"
  await topPage(page).getByRole('tab', { name: '朋友圈' }).click()
  await expect(feed(page, 1).locator('.van-empty')).toBeInViewport()
  await settled(page)
  await topPage(page).locator('[data-test="post-button"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/post')
  await expect(topPage(page).locator('[data-test="visibility"]')).toHaveText('仅好友可见')
  await shot(page, 'post-empty')
  await topPage(page).locator('[data-test="content"]').fill('第一次来广场，今晚去听现场！')

  // Started before the click and not awaited yet: the event fires during the click, so awaiting it
  // here would hang and subscribing later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.van-uploader__upload').click()
  // The files come from memory, with no fixture on disk. They are two different 300 px strips of
  // the screen, the second starting where the first ends.
  await (await chooser).setFiles(pictures)
  const previews = topPage(page).locator('.van-uploader__preview')
  await expect(previews).toHaveCount(2)
  // Vant lays a mask over a preview while it uploads or after it failed. The two previews are
  // awaited first, because a count of zero also holds before they appear.
  await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0)

  // circles: none joined yet; join one and tick it
  await topPage(page).locator('[data-test="choose-circles"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/selectCircles')
  await expect(topPage(page).getByText('未加入圈子')).toBeVisible()
  await expect(topPage(page).locator('[data-test="circle-row"]').first()).toBeVisible()
  await shot(page, 'circles-empty')
  const livehouse = topPage(page).locator('[data-test="circle-row"]').filter({ hasText: 'Livehouse' })
  await livehouse.locator('[data-test="join"]').click()
  await expectToast(page, '已加入')
  const joined = topPage(page).locator('[data-test="joined"]')
  await expect(joined).toHaveCount(1)
  await joined.click()
  // One circle is joined and it is ticked, so "select all" must turn on by itself.
  await expect(topPage(page).locator('[data-test="select-all"] .van-checkbox__icon--checked')).toHaveCount(1)
  await shot(page, 'circles')
  await topPage(page).locator('[data-test="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/post')
  // Going back is enough to hand the ticked circle to the draft; there is no confirm step.
  await expect(topPage(page).locator('[data-test="circle"]')).toHaveText('Livehouse')

  // a topic of one's own
  await topPage(page).locator('[data-test="choose-topics"]').click()
  const sheet = page.locator('[data-test="topic-sheet"]')
  await expect(sheet.locator('[data-test="topic-row"]')).toHaveCount(10)
  // 万 is ten thousand, so 12.35万 stands for about 123,500.
  await expect(sheet.locator('[data-test="topic-row"]').first()).toContainText('12.35万热度')
  await settled(page)
  await shot(page, 'topics')
  await sheet.locator('[data-test="create-topic"]').click()
  const dialog = page.locator('[data-test="topic-dialog"]')
  await dialog.locator('input').fill('第一次来广场')
  await dialog.getByRole('button', { name: '确认' }).click()
  // The name is typed without the signs and shown between two of them. Confirming the dialog also
  // picks the new topic for the draft.
  await expect(topPage(page).locator('[data-test="topic"]')).toHaveText('#第一次来广场#')

  await topPage(page).locator('[data-test="visibility"]').click()
  // `hasText` matches a part of the text, so this click works while just one item contains "好友";
  // with two, Playwright refuses it. The item's label is shorter than the text the field then
  // shows.
  await page.locator('.van-action-sheet__item', { hasText: '好友' }).click()
  await expect(topPage(page).locator('[data-test="visibility"]')).toHaveText('仅好友可见')
  await settled(page)
  await shot(page, 'post')
  await topPage(page).locator('[data-test="publish"]').click()
  await expectToast(page, '发布成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/index')

  const mine = cards(page, 1).first()
  await expect(mine.locator('[data-test="text"]')).toContainText('第一次来广场，今晚去听现场！')
  // A broken image would count here as well, which is why `naturalWidth` is polled below: it stays
  // 0 until the picture has loaded.
  await expect(mine.locator('[data-test="album"] img')).toHaveCount(2)
  await expect(mine.locator('[data-test="circle"]')).toHaveText('Livehouse')
  await expect(mine.locator('[data-test="topic"]')).toHaveText('#第一次来广场#')
  // the pictures come from the file server
  await expect
    .poll(() =>
      mine
        .locator('[data-test="album"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await settled(page)
  await shot(page, 'friends-feed')

  // forward a post of the same-city feed
  await topPage(page).getByRole('tab', { name: '同城推荐' }).click()
  await settled(page)
  // Leaves out the user's own post and cards that are forwards themselves, so the text read below
  // is that of an original post.
  const other = cards(page, 0)
    .filter({ hasNotText: '第一次来广场' })
    .filter({ hasNot: page.locator('[data-test="share-content"]') })
    .first()
  await expect(other).toBeVisible()
  const forwarded = ((await other.locator('[data-test="text"]').textContent()) ?? '').trim()
  // An empty string is contained in any text, so without this guard the check of the shared
  // content could pass while proving nothing.
  expect(forwarded).not.toBe('')
  await other.locator('[data-test="share"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/share')
  await topPage(page).locator('[data-test="content"]').fill('一起去！')
  await shot(page, 'share')
  await topPage(page).locator('[data-test="publish"]').click()
  await expectToast(page, '发布成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/index')
  // The new forward is expected first in the feed; a post by another user arriving in between
  // would take its place.
  const forward = cards(page, 0).first()
  await expect(forward.locator('[data-test="text"]')).toContainText('一起去！')
  await expect(forward.locator('[data-test="share-content"]')).toContainText(forwarded)
  await settled(page)
  await shot(page, 'forward')
})
