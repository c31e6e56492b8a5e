/*
 * Walks through the settings menus behind a chat's "more" button, for a venue room, for a
 * meet-up's host and for an ordinary member. Each test signs in to the home page, opens a chat,
 * changes something in its menu and then checks the effect back in the chat window or on the chat
 * tab. Menus and chat windows are found by their route, so a step can go from one page to another
 * and back with the same locators.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, signIn, topPage } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chatSettings-${name}.png` })
const chatWindow = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')
/**
 * Hands back the promise of the click, so callers must await it. It is scoped to the modal so that
 * a button of the same name elsewhere on the page cannot match.
 */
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
  // The pause only lets the page settle for the picture; no assertion depends on it.
  await page.waitForTimeout(300)
  await shot(page, 'room-menu')

  await menu.locator('[data-test="privacy"]').click()
  const privacy = page.locator('[data-route="pages/chat/chatWindow/menu/privacySetting"]')
  await privacy.locator('[data-test="showNameFlag"] .van-switch').click()
  await expect(page.getByText('已更新')).toBeVisible()
  await expect(privacy.locator('[data-test="showNameFlag"] .van-switch')).toHaveClass(/van-switch--on/)
  // The neighbouring switch must still be off, which shows that the tap changed one setting and
  // not both.
  await expect(privacy.locator('[data-test="showDeskFlag"] .van-switch')).not.toHaveClass(/van-switch--on/)
  await shot(page, 'privacy')
  await privacy.locator('.van-nav-bar__left').click()

  await menu.locator('[data-test="room-mode"] .van-switch').click()
  await expect(menu.locator('[data-test="room-mode"] .van-switch')).toHaveClass(/van-switch--on/)
  await menu.locator('.van-nav-bar__left').click()
  await expect(chatWindow(page).locator('.chat-window')).toHaveClass(/chat-window--room-mode/)
  // Full screen takes the back button away, which is why the test goes on through "more" to leave
  // the room.
  await expect(chatWindow(page).locator('[data-test="back"]')).toHaveCount(0)
  await shot(page, 'room-full-screen')

  await chatWindow(page).locator('[data-test="more"]').click()
  await menu.locator('[data-test="leave"]').click()
  // The question is read before it is answered, so that the confirmation cannot go to some other
  // dialog.
  await expect(page.locator('.confirm-modal')).toContainText('是否退出公屏？')
  await confirm(page)
  await expect(page.getByText('已退出公屏')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
})

/**
 * Expects a signed-in user on a page that shows the tab bar; it does not open the app itself.
 */
async function openChatTab(page: Page) {
  await page.locator('[data-test="tabbar"] .zv-tabbar__item', { hasText: '聊天' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
}

const groupMenu = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/menu/groupMenu"]')

test('the host of "周末微醺局" opens its settings and renames it', async ({ page }) => {
  await signInHome(page)
  await openChatTab(page)
  await topPage(page).locator('[data-section="private"] .chat-cell', { hasText: '周末微醺局' }).first().click()
  await expect(chatWindow(page).locator('[data-test="table-line"]')).toBeVisible()
  await chatWindow(page).locator('[data-test="more"]').click()
  const menu = groupMenu(page)
  await expect(menu.locator('[data-test="member"]').first()).toContainText('群主')
  await expect(menu.locator('[data-test="cancelDesk"]')).toBeVisible()
  // The same control serves both roles: the host reads 解散组局 here, while the member in the next
  // test reads 退出组局.
  await expect(menu.locator('[data-test="leave"]')).toHaveText('解散组局')
  await page.waitForTimeout(300)
  await shot(page, 'group-menu')

  await menu.locator('[data-test="groupName"]').click()
  const editor = menu.locator('[data-test="name-editor"]')
  // The editor must open with the current name in it. fill then replaces the whole value, so
  // nothing of the old name is left over.
  await expect(editor.locator('input')).toHaveValue('周末微醺局')
  await editor.locator('input').fill('周五微醺局')
  await page.waitForTimeout(300)
  await shot(page, 'group-rename')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(menu.locator('[data-test="groupName"] .van-cell__value')).toHaveText('周五微醺局')
  await menu.locator('.van-nav-bar__left').click()
  // The new name has to reach the chat window behind the menu as well, not just the menu's own
  // cell.
  await expect(chatWindow(page).locator('.chat-window__title')).toContainText('周五微醺局(')
})

test('a member leaves "Livehouse 听现场" and its chat is gone from the chat tab', async ({ page }) => {
  await signInHome(page)
  await openChatTab(page)
  // Kept for the end of the test: the locator is looked up afresh there, so the count of zero
  // speaks of the chat tab as it is after leaving.
  const tile = topPage(page).locator('[data-section="group"] .tile-strip__tile', { hasText: 'Livehouse 听现场' })
  await tile.click()
  await expect(chatWindow(page).locator('.chat-window__title')).toContainText('Livehouse 听现场(')
  await chatWindow(page).locator('[data-test="more"]').click()
  const menu = groupMenu(page)
  await expect(menu.locator('[data-test="groupName"]')).toContainText('Livehouse 听现场')
  await expect(menu.locator('[data-test="leave"]')).toHaveText('退出组局')
  // The invite control is checked after the group name and the leave button have appeared, so its
  // absence is not just a menu still loading.
  await expect(menu.locator('[data-test="invite"]')).toHaveCount(0)
  await page.waitForTimeout(300)
  await shot(page, 'group-menu-member')
  await menu.locator('[data-test="leave"]').click()
  await expect(page.locator('.confirm-modal')).toContainText('是否退出组局？')
  await confirm(page)
  await expect(page.getByText('已退出组局')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  await expect(tile).toHaveCount(0)
})
