// A web reload (an app restart) at the address the user was on, and taps made while the signed-in
// start still reads the user's record.
import { type Page } from '@playwright/test'
import { expect, openApp, openChatTab, openTab, signIn, test, topPage } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/restart-${name}.png` })
const chatWindow = (page: Page) => page.locator('[data-route="pages/chat/chatWindow/chatWindow"]')

/** Reloads with the page's clock held: the start draws, and stops before the demo's server answers. */
async function reloadHeld(page: Page) {
  await page.clock.pauseAt(Date.now() + 1000)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

test("a reload inside a chat shows the start page; a chat's settings come back only when the address names the chat", async ({
  page,
}) => {
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '老陈' }).click()
  await expect(chatWindow(page).locator('.chat-window__title')).toHaveText('老陈')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the record has come: the home tab's posts are the signed-in user's
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  await expect(chatWindow(page)).toHaveCount(0)
  await shot(page, 'chat-window')

  // the private chat's settings name the peer in their address
  await openTab(page, '聊天', 'pages/chat/chat')
  await topPage(page).locator('.private-chat-cell', { hasText: '老陈' }).click()
  await chatWindow(page).locator('[data-test="more"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/menu/privateMenu')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/menu/privateMenu')
  await expect(topPage(page).locator('[data-test="peer"]')).toContainText('老陈')
  await shot(page, 'private-menu')

  // a room's settings live on what its window hands them
  await topPage(page).locator('.van-nav-bar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await topPage(page).locator('[data-tile="rooms"]').click()
  await page
    .locator('[data-route="pages/interact/interact"] .room-card[data-id="13"] .room-card__join')
    .click()
  await chatWindow(page).locator('[data-test="more"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chatWindow/menu/roomMenu')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  await expect(page.locator('[data-route="pages/chat/chatWindow/menu/roomMenu"]')).toHaveCount(0)
})

test('a tab tapped while a reload reads the record stays, and the my tab shows no signed-out look meanwhile', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await openTab(page, '组局', 'pages/group/group')
  await reloadHeld(page)
  await openTab(page, '我的', 'pages/my/index')
  await expect(topPage(page).locator('[data-test="loading"]')).toContainText('加载中')
  await expect(topPage(page).locator('[data-test="login"]')).toHaveCount(0)
  await shot(page, 'my-loading')
  await page.clock.resume()
  await expect(topPage(page).locator('[data-test="name"]')).toBeVisible()
  // the record has come and the address's tab did not take the user's place
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index')
  await shot(page, 'my-signed-in')
})

test('a guarded page tapped while a reload reads the record opens it, not the login page', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await reloadHeld(page)
  await topPage(page).locator('[data-tile="rooms"]').click()
  await page.clock.resume()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/interact/interact')
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
})
