import { expect, test, type Page } from '@playwright/test'
import { openApp, signIn, topPage } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chatSettings-${name}.png` })
const chatWindow = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')
const confirm = (page: Page) => page.locator('.confirm-modal').getByRole('button', { name: '确认' }).click()

async function signInHome(page: Page) {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

test('a venue room: hide the nickname, full screen on, then leave the room', async ({ page }) => {
  await signInHome(page)
  await topPage(page).locator('[data-tile="rooms"]').click()
  const rooms = page.locator('[data-route="pages/interact/interact"]')
  await rooms.locator('.room-card[data-id="13"] .room-card__join').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/chatWindow')
  await chatWindow(page).locator('[data-test="more"]').click()
  const menu = page.locator('[data-route="pages/chat/chatWindow/menu/roomMenu"]')
  await expect(menu.locator('[data-test="room"]')).toContainText('当前人数：')
  await expect(menu.locator('[data-test="member"]').first()).toContainText('群主')
  await page.waitForTimeout(300)
  await shot(page, 'room-menu')

  await menu.locator('[data-test="privacy"]').click()
  const privacy = page.locator('[data-route="pages/chat/chatWindow/menu/privacySetting"]')
  await privacy.locator('[data-test="showNameFlag"] .van-switch').click()
  await expect(page.getByText('已更新')).toBeVisible()
  await expect(privacy.locator('[data-test="showNameFlag"] .van-switch')).toHaveClass(/van-switch--on/)
  await expect(privacy.locator('[data-test="showDeskFlag"] .van-switch')).not.toHaveClass(/van-switch--on/)
  await shot(page, 'privacy')
  await privacy.locator('.van-nav-bar__left').click()

  await menu.locator('[data-test="room-mode"] .van-switch').click()
  await expect(menu.locator('[data-test="room-mode"] .van-switch')).toHaveClass(/van-switch--on/)
  await menu.locator('.van-nav-bar__left').click()
  await expect(chatWindow(page).locator('.chat-window')).toHaveClass(/chat-window--room-mode/)
  await expect(chatWindow(page).locator('[data-test="back"]')).toHaveCount(0)
  await shot(page, 'room-full-screen')

  await chatWindow(page).locator('[data-test="more"]').click()
  await menu.locator('[data-test="leave"]').click()
  await expect(page.locator('.confirm-modal')).toContainText('是否退出公屏？')
  await confirm(page)
  await expect(page.getByText('已退出公屏')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
})
