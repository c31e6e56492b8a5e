import { expect, test, type Page } from '@playwright/test'
import { openApp, signIn, topPage } from './helpers'

const rows = (page: Page) => topPage(page).locator('.bar-row')

/** Scrolls the list as a finger would: near the end first, then to the end. */
async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.zv-page__body')
  await body.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.waitForTimeout(100)
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test('a new user opens the venue list, pages through it, reorders it and books from it', async ({ page }) => {
  await openApp(page)
  await signIn(page, '13900007777')
  await expect(page.getByText('请先完善个人信息')).toBeVisible()

  // the list's own address, opened once the session is back
  await page.goto('/?from=link#/pages/bar/bar')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bar/bar')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('订台列表')
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first().locator('.bar-row__name')).toHaveText('声动KTV')
  await expect(rows(page).first().locator('.bar-row__picture img')).toHaveAttribute(
    'src',
    /venues\/ktv-\d\.svg$/,
  )

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(24)
  await expect(topPage(page).locator('.page-list__more')).toHaveText('没有更多了')

  await topPage(page).getByRole('tab', { name: '距离最近' }).click()
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first().locator('.bar-row__name')).toHaveText('回声KTV')

  await topPage(page).getByRole('tab', { name: '酒吧类型' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '清吧' }).click()
  await expect(topPage(page).getByRole('tab', { name: '清吧' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(6)
  await expect(topPage(page).locator('.bar-row__type')).toHaveText(Array(6).fill('清吧'))

  await topPage(page).locator('.bar-list__search input').fill('月下')
  await topPage(page).locator('.bar-list__search input').press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('返现5%')
  await rows(page).first().locator('[data-test="venue"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reserve/reserve')
})
