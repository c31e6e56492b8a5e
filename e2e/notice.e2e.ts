/*
 * Follows the demo user through the notice list in one long test. An application is answered in a
 * dialog, a comment notice opens its post, and the rest is marked read at once. The steps build on
 * each other: the answered notice has to turn up among the read ones, and the unread list is empty
 * only after the last step.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/notice-${name}.png` })
/**
 * Looks only in the shown page and matches part of the row's text, so the same constant finds the
 * notice under either tab.
 */
const row = (page: Page, text: string) => topPage(page).locator('.notice-row').filter({ hasText: text })
const APPLICATION = '新人申请加入组局“周末微醺局”'

test("the demo user answers an application, opens a comment notice's post and marks all notices read", async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  await page.goto('/#/pages/my/notice/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/notice/index')
  await expect(row(page, APPLICATION)).toBeVisible()
  // The dot marks a notice as unread; its absence is checked after the answer.
  await expect(row(page, APPLICATION).locator('.notice-row__dot')).toBeVisible()
  await shot(page, 'unread')
  // the tabs stay at the top of the scrolled list
  await topPage(page)
    .locator('.zv-page__body')
    .evaluate((el) => (el.scrollTop = 600))
  // With the list scrolled by 600 px, tabs that moved along with it would be out of view.
  await expect(topPage(page).getByRole('tab', { name: '已读消息' })).toBeInViewport()
  await shot(page, 'scrolled')
  await topPage(page)
    .locator('.zv-page__body')
    .evaluate((el) => (el.scrollTop = 0))

  await row(page, APPLICATION).click()
  const dialog = page.locator('.confirm-modal:visible')
  // An application is answered in a dialog over the list, while the comment notice further down
  // leads to a page of its own.
  await expect(dialog).toContainText('组局申请')
  await settled(page)
  await shot(page, 'dialog')
  await dialog.getByRole('button', { name: '通过' }).click()
  await expectToast(page, '已通过')
  // A count of zero holds both when the row stays without its dot and when it leaves the unread
  // list.
  await expect(row(page, APPLICATION).locator('.notice-row__dot')).toHaveCount(0)

  await topPage(page).getByRole('tab', { name: '已读消息' }).click()
  await expect(row(page, APPLICATION)).toBeVisible()
  await shot(page, 'read')

  await topPage(page).getByRole('tab', { name: '未读消息' }).click()
  const comment = row(page, '糖糖评论了你的动态')
  await expect(comment).toBeVisible()
  await comment.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/notice/dynamicDetail')
  await expect(topPage(page).locator('[data-test="post"]')).toBeVisible()
  // the post holds the comment that the notice quotes
  await topPage(page).getByText('展开', { exact: true }).click()
  // `exact` asks for an element whose whole text is the comment, so a longer text that merely
  // contains it does not count.
  await expect(topPage(page).getByText('这家店我也去过，氛围很好', { exact: true })).toBeVisible()
  await shot(page, 'post')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/notice/index')

  await topPage(page).locator('[data-button="readAll"]').click()
  // The unread tab has been open since before the post, so an empty list here means that no unread
  // notice is left.
  await expect(topPage(page).locator('.page-list__empty')).toContainText('未检索到数据')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'empty')
})
