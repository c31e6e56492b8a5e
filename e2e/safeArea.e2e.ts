// A phone whose web view lies under a 47 px status bar and over a 34 px home indicator: no page draws
// a text or a control under either, on its title bar, its own bar, its bottom bar or the tab bar.
import type { Page } from '@playwright/test'
import { expect, openApp, openChatTab, signIn, test, topPage } from './helpers'

const TOP = 47
const BOTTOM = 34

// every page that opens by its address, with what the demo needs to fill it; the pages that live on
// their opener's payload are reached by taps below
const ROUTES = [
  'pages/index/index',
  'pages/bar/bar',
  'pages/plaza/index',
  'pages/plaza/post',
  'pages/plaza/share',
  'pages/plaza/selectCircles',
  'pages/goods/goods?barId=1&barName=星光KTV&deskName=A01',
  'pages/bar/barDetail?id=13',
  'pages/search/search',
  'pages/my/index',
  'pages/user/index?userId=4',
  'pages/user/userDynamic?userId=4',
  'pages/my/purse/index',
  'pages/my/purse/gift',
  'pages/my/purse/withdraw',
  'pages/my/purse/reCharge',
  'pages/my/notice/index',
  'pages/my/notice/dynamicDetail?id=1',
  'pages/my/star/index',
  'pages/group/group',
  'pages/group/detail?id=5',
  'pages/group/add',
  'pages/group/map',
  'pages/chat/chat',
  'pages/chat/addContact',
  'pages/my/setting/index',
  'pages/my/orders/orders',
  'pages/my/orders/orderDetail?id=1',
  'pages/my/qrcode/qrcode',
  'pages/my/setting/userinfo/userinfo',
  'pages/my/setting/accountSafe/accountSafe',
  'pages/my/setting/cooperation/cooperation',
  'pages/my/setting/about/about',
  'pages/my/purse/withdrawRecord',
  'pages/my/purse/savingLog',
  'pages/my/purse/deposit',
  'pages/my/purse/cashBack',
  'pages/chat/chatWindow/menu/privateMenu?target=4',
  'pages/my/drinks/drinks',
  'pages/chat/chatWindow/menu/groupOrders',
  'pages/chat/chatWindow/menu/privacySetting',
  'pages/my/setting/about/protocol',
  'pages/interact/interact',
  'pages/chat/chatWindow/menu/location',
]

async function forceInsets(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
}

/**
 * What the shown page and the tab bar draw under the status bar or the home indicator: texts,
 * controls and icons, leaving out what scrolls (a list runs on under the indicator) and pop-ups.
 */
function drawnUnderBars(page: Page) {
  return page.evaluate(
    ([top, bottom]) => {
      const height = innerHeight
      const found: string[] = []
      const roots = [...document.querySelectorAll<HTMLElement>('.zv-page, .zv-tabbar')].filter((el) =>
        el.checkVisibility(),
      )
      const scrolls = (el: Element) => {
        const style = getComputedStyle(el)
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1
      }
      // a bar is what stays put: fixed, sticky, or laid out by a page that does not scroll there
      const staysPut = (el: Element) => {
        for (let node: Element | null = el; node && !node.matches('.zv-app'); node = node.parentElement) {
          const position = getComputedStyle(node).position
          if (position === 'fixed' || position === 'sticky') return true
          if (node !== el && scrolls(node)) return false
        }
        return true
      }
      const note = (el: Element, rect: DOMRect, what: string) => {
        const underTop = rect.top < top - 0.5 && rect.bottom > 0
        const underBottom = rect.bottom > height - bottom + 0.5 && rect.top < height
        if (!underTop && !underBottom) return
        if (el.closest('.van-popup, .van-toast, .van-overlay, .leaflet-container')) return
        if (underBottom && !underTop && !staysPut(el)) return
        if (underTop && !staysPut(el)) return
        found.push(
          `${underTop ? 'top' : 'bottom'} ${Math.round(rect.top)}-${Math.round(rect.bottom)}: ${what}`,
        )
      }
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim()
          const parent = node.parentElement
          if (!text || !parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const rect of range.getClientRects())
            if (rect.width && rect.height) note(parent, rect, `"${text.slice(0, 20)}"`)
        }
        const controls = root.querySelectorAll(
          'button, input, textarea, [role="button"], .van-icon, svg, img:not([alt=""])',
        )
        for (const el of controls) {
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const rect = el.getBoundingClientRect()
          if (rect.width && rect.height) note(el, rect, `<${el.tagName.toLowerCase()} ${el.className}>`)
        }
      }
      return [...new Set(found)]
    },
    [TOP, BOTTOM],
  )
}

/** What a page, opened by its address, draws under the bars once its content has come. */
async function underBarsOf(page: Page, route: string) {
  await page.goto('/#/' + route)
  return underBarsOfTop(page, route)
}

/** What the page on top draws under the bars once its content has come. */
async function underBarsOfTop(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // a page still laying out its content gets a moment
  for (let tries = 0; ; tries++) {
    const found = await drawnUnderBars(page)
    if (!found.length || tries === 5) {
      await page.screenshot({
        path: `test-results/screens/insets/${route.split('?')[0].replace(/\//g, '-')}.png`,
      })
      return found
    }
    await page.waitForTimeout(300)
  }
}

test.describe.configure({ mode: 'parallel' })

const CHUNK = 10
for (let start = 0; start < ROUTES.length; start += CHUNK) {
  const routes = ROUTES.slice(start, start + CHUNK)
  test(`pages ${start + 1}-${start + routes.length} clear the status bar and the home indicator`, async ({
    page,
  }) => {
    test.setTimeout(150000)
    await forceInsets(page)
    await openApp(page)
    const found: Record<string, string[]> = {}
    const login = await drawnUnderBars(page)
    await page.screenshot({ path: 'test-results/screens/insets/pages-login-login.png' })
    if (login.length) found['pages/login/login'] = login
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    for (const route of routes) {
      const under = await underBarsOf(page, route)
      if (under.length) found[route] = under
    }
    expect(found).toEqual({})
  })
}

test('the pages that live on what their opener hands them clear both, reached by taps', async ({ page }) => {
  test.setTimeout(150000)
  await forceInsets(page)
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const found: Record<string, string[]> = {}
  const check = async (route: string) => {
    const under = await underBarsOfTop(page, route)
    if (under.length) found[route] = under
  }
  const more = () =>
    page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible [data-test="more"]')

  // a venue room's settings
  await topPage(page).locator('[data-tile="rooms"]').click()
  await page
    .locator('[data-route="pages/interact/interact"] .room-card[data-id="13"] .room-card__join')
    .click()
  await more().click()
  await check('pages/chat/chatWindow/menu/roomMenu')

  // a meet-up chat's settings
  await page.goto('/#/pages/chat/chat')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  await topPage(page)
    .locator('[data-section="private"] .chat-cell', { hasText: '周末微醺局' })
    .first()
    .click()
  await more().click()
  await check('pages/chat/chatWindow/menu/groupMenu')

  // the drink checkout, from a menu with a drink in the cart
  const query = `barId=1&barName=${encodeURIComponent('星光KTV')}&businessId=&deskName=A01`
  await page.goto(`/#/pages/goods/goods?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
  await topPage(page)
    .locator('[data-test="drink"]', { hasText: '青岛纯生' })
    .locator('.van-stepper__plus')
    .click()
  await topPage(page).locator('[data-test="checkout"]').click()
  await check('pages/goods/order')

  // the booking plan of a venue, and the lock order of its first private room tomorrow
  await page.goto('/#/pages/bar/barDetail?id=4')
  await expect(topPage(page).locator('.detail__title, .van-nav-bar__title').first()).toBeVisible()
  await topPage(page).locator('[data-test="reserve"]').click()
  await check('pages/reserve/reserve')
  await topPage(page).locator('.reserve__date').nth(1).click()
  await expect(topPage(page).locator('.reserve__date--on')).toContainText('明天')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await topPage(page)
    .locator('.table-layout__canvas')
    .click({ position: { x: 99, y: 123 } })
  await topPage(page).locator('[data-test="desk"]').getByRole('button', { name: '确定选台' }).click()
  await check('pages/reserve/order')
  expect(found).toEqual({})
})

test('the tab bar keeps its 52 px above the home indicator; the status bar height is the inset', async ({
  page,
}) => {
  await forceInsets(page)
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const bar = page.locator('[data-test="tabbar"]')
  const box = (await bar.boundingBox())!
  expect(box.y + box.height).toBe(844)
  const items = (await bar.locator('.zv-tabbar__item').first().boundingBox())!
  expect(Math.round(items.y + items.height)).toBe(844 - BOTTOM)
  expect(Math.round(box.height - BOTTOM)).toBe(52)
  // the page ends where the bar begins
  const pages = (await page.locator('.zv-app__pages').boundingBox())!
  expect(pages.y + pages.height).toBe(box.y)
  const title = (await topPage(page).locator('.zv-page__bar .van-nav-bar__content').boundingBox())!
  expect(title.y).toBe(TOP)
  await page.screenshot({ path: 'test-results/screens/insets-home.png' })
  await page.locator('[data-tab="4"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index')
  // its pull-down indicator shows below its own bar, which starts below the status bar
  const indicator = topPage(page).locator('.van-pull-refresh__head')
  expect(await indicator.evaluate((el) => getComputedStyle(el).top)).toBe(`${80 + TOP}px`)
  await page.screenshot({ path: 'test-results/screens/insets-my.png' })
})

test('the chat window keeps its bar and its composer clear of both', async ({ page }) => {
  await forceInsets(page)
  await openChatTab(page)
  await topPage(page).locator('.private-chat-cell', { hasText: '老陈' }).click()
  const window = page.locator('[data-route="pages/chat/chatWindow/chatWindow"]:visible')
  await expect(window.locator('.chat-window__title')).toHaveText('老陈')
  await expect.poll(() => drawnUnderBars(page)).toEqual([])
  await page.screenshot({ path: 'test-results/screens/insets-chat-window.png' })
})

test('the two map pickers are the height less the status bar less 444 px', async ({ page }) => {
  await forceInsets(page)
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  for (const route of ['pages/group/map', 'pages/chat/chatWindow/menu/location']) {
    await page.goto('/#/' + route)
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    const map = (await topPage(page).locator('[data-test="map"]').boundingBox())!
    expect(map.height).toBe(844 - TOP - 444)
    expect(map.y).toBeGreaterThanOrEqual(TOP)
  }
  await page.screenshot({ path: 'test-results/screens/insets-location.png' })
})
