/*
 * Walks a browser through the plaza in two tests, each signed in with a phone number of its own.
 * The first is one long path on a single page: the steps build on each other, so the comment
 * counts, the open thread and the follow state that a later step expects come from earlier ones.
 * Cards are found through `feed` and `cards`, which start from the page on top. The second test
 * listens to the network instead, to count how many follow requests one double tap sends.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

/**
 * Index 0 is the same-city feed and 1 the friends feed. The locator is resolved again at each use,
 * so it keeps working after cards are unmounted and drawn anew.
 */
const feed = (page: Page, index: number) => topPage(page).locator(`[data-feed="${index}"]`)
const cards = (page: Page, index = 0) => feed(page, index).locator('[data-test="post"]')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/plaza-${name}.png` })

test('a new user browses the plaza, talks in a thread, follows an author and opens his pages', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page, '13900002323')
  await expectToast(page, '请先完善个人信息')

  await page.goto('/#/pages/plaza/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/index')
  await expect(cards(page).first()).toBeVisible()
  // The tags must show as plain characters. Were the post rendered as HTML, its text would no
  // longer contain `<b>` and this would fail.
  await expect(cards(page).first().locator('[data-test="text"]')).toContainText('<b>粗体不会生效</b>')
  await shot(page, 'same-city')
  // a forward of a forward carries the text between after its own
  const forward = cards(page).filter({ hasText: '下次一起' })
  await expect(forward.locator('[data-test="text"]')).toContainText('下次一起//@小鹿:太羡慕了')
  await forward.scrollIntoViewIfNeeded()
  await shot(page, 'forward')

  // page the same-city feed to its end; only the cards near the screen stay mounted
  // each scroll to the end asks the next page, however long the last one took
  const more = feed(page, 0).locator('.page-list__more')
  // The end moves down as pages arrive, so every retry scrolls to the current one. The short 500
  // ms wait makes a round fail quickly and scroll again.
  await expect(async () => {
    await feed(page, 0).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(more).toHaveText('没有更多了', { timeout: 500 })
  }).toPass()
  // `count()` reads once without waiting, so it has to follow the end text.
  expect(await cards(page).count()).toBeLessThan(20)

  await topPage(page).getByRole('tab', { name: '朋友圈' }).click()
  // An element can count as visible while lying off screen; the viewport check is what shows that
  // the swiper has moved.
  await expect(feed(page, 1).locator('.van-empty')).toBeInViewport()
  await settled(page)
  await shot(page, 'friends')
  await topPage(page).getByRole('tab', { name: '同城推荐' }).click()
  // Paging left the feed at its end, where the cards near the top are unmounted, so the thread's
  // card could not be found without this.
  await feed(page, 0).evaluate((el) => (el.scrollTop = 0))

  // the long thread: open it, page it, comment and answer
  const card = cards(page).filter({ hasText: '今晚Neon夜店有人吗' })
  await expect(card).toBeVisible()
  // Read while the card is mounted; the detail address at the end of the test needs it after this
  // page is left.
  const postId = await card.getAttribute('data-id')
  await card.locator('[data-test="toggle-thread"]').click()
  await expect(card.locator('[data-test="comment-row"]')).toHaveCount(5)
  await card.locator('[data-test="more-comments"]').click()
  await expect(card.locator('[data-test="comment-row"]')).toHaveCount(10)
  // scroll the feed itself: scrolling into view would also shift the swiper sideways
  await card.evaluate((el) => {
    const area = el.closest('[data-scroll-area]')!
    // The difference brings the card's top to the area's top and 300 goes past it. With the card
    // at 500 and the area at 100, it scrolls by 700 and the card's top lands at -200.
    area.scrollTop += el.getBoundingClientRect().top - area.getBoundingClientRect().top + 300
  })
  await settled(page)
  await shot(page, 'thread')

  // the card's thread lives in its post: scrolled far away and back, it is still open
  await feed(page, 0).evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Proves that the card was really unmounted; otherwise the ten rows below would say nothing
  // about the thread's state being kept.
  await expect(card).toHaveCount(0)
  await feed(page, 0).evaluate((el) => (el.scrollTop = 0))
  await expect(card.locator('[data-test="comment-row"]')).toHaveCount(10)

  await card.locator('[data-test="comment"]').click()
  const input = topPage(page).locator('[data-test="comment-input"] textarea')
  await expect(input).toBeFocused()
  await input.fill('我也来')
  await input.press('Enter')
  await expectToast(page, '评论成功')
  // The counter stood at 12: this comment makes 13 and the answer below 14, so answers count too.
  await expect(card.locator('[data-test="comment"]')).toContainText('评论(13)')
  await card.locator('[data-test="comment-text"]').first().click()
  // The same box serves comments and answers, so the placeholder is awaited before typing.
  await expect(input).toHaveAttribute('placeholder', '回复：')
  await input.fill('好的')
  await input.press('Enter')
  await expect(card.locator('[data-test="comment"]')).toContainText('评论(14)')

  await card.locator('[data-test="like"]').click()
  await expectToast(page, '已赞')
  await expect(card.locator('[data-test="like"]')).toContainText('取消(4)')

  await card.locator('[data-test="follow"]').click()
  await expectToast(page, '已关注')
  await expect(card.locator('[data-test="follow"]')).toHaveText('已关注')

  // the author's profile, then his posts
  await card.locator('.card__head .avatar').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  await expect(topPage(page).locator('[data-test="user-name"]')).toHaveText('夜行者')
  await expect(topPage(page).locator('[data-test="follow"]')).toHaveText('已关注')
  await expect(topPage(page).locator('[data-test="message"]')).toBeVisible()
  await shot(page, 'profile')
  await topPage(page).locator('[data-test="posts"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/userDynamic')
  await expect(topPage(page).locator('.user-header__title')).toHaveText('夜行者的动态')
  await expect(topPage(page).locator('[data-test="post"]').first()).toBeVisible()
  await shot(page, 'user-posts')

  // a typed address opens the post's detail
  await page.goto(`/#/pages/my/notice/dynamicDetail?id=${postId}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/notice/dynamicDetail')
  await expect(topPage(page).locator('[data-test="text"]')).toHaveText('今晚Neon夜店有人吗？评论区集合！')
  await expect(topPage(page).locator('[data-test="sex"]')).toBeVisible()
  await shot(page, 'detail')
})

test('a double tap on "关注" follows the author once', async ({ page }) => {
  const saves: unknown[] = []
  // Registered before the app opens so that no save is missed. `void` drops the value of the `&&`
  // expression.
  page.on('request', (r) => void (r.url().endsWith('/sysUserFocus/save') && saves.push(r.postDataJSON())))
  await openApp(page)
  await signIn(page, '13900002424')
  await expect(page.getByText('请先完善个人信息')).toBeVisible()
  await page.goto('/#/pages/plaza/index')
  const card = cards(page).filter({ hasText: '今晚Neon夜店有人吗' })
  const follow = card.locator('[data-test="follow"]')
  // A whole-text match, so "已关注" would not pass: the author must start out unfollowed.
  await expect(follow).toHaveText('关注')

  await follow.dblclick()
  await expectToast(page, '已关注')
  await expect(follow).toHaveText('已关注')
  await shot(page, 'followed')
  // This checks once, without retrying, so it comes after the button has reached its final text.
  expect(saves).toHaveLength(1)
  // the server holds the follow: a reload shows it too
  await page.reload()
  await expect(
    cards(page).filter({ hasText: '今晚Neon夜店有人吗' }).locator('[data-test="follow"]'),
  ).toHaveText('已关注')
  // The list lives in the test's process and survives the reload, so a length of 1 also shows that
  // reloading sent no second save.
  expect(saves).toHaveLength(1)
})
