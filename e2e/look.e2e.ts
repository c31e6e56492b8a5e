// How the screens look to a new user: colours against their backgrounds, the bold back arrow, the
// brand colour of the controls, and phone-size screenshots of every built screen (test-results/).
import { type Locator, type Page } from '@playwright/test'
import { expect, openApp, signIn, test, topPage } from './helpers'

const BRAND = 'rgb(122, 60, 255)'

const css = (el: Locator, property: string) =>
  el.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property)

/** The WCAG contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrast(a: string, b: string) {
  const luminance = (color: string) => {
    const [r, g, bl] = color
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

async function shot(page: Page, name: string) {
  // toasts and transitions settle first
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

test('the login page draws its controls in the brand colours', async ({ page }) => {
  await openApp(page)
  const login = page.locator('[data-route="pages/login/login"]')
  await expect(login).toBeVisible()
  await shot(page, 'login')

  const box = login.locator('[data-test="protocol"] .van-checkbox__icon')
  await box.click()
  const ticked = login.locator('.van-checkbox__icon--checked .van-icon')
  await expect(ticked).toBeVisible()
  // the box fades into its colour
  await expect.poll(() => css(ticked, 'background-color')).toBe(BRAND)
  await expect.poll(() => css(ticked, 'border-color')).toBe(BRAND)

  // the field icons stand out from the page's dark background
  const background = await css(login.locator('.login'), 'background-color')
  for (const icon of await login.locator('.van-field__left-icon .van-icon').all()) {
    expect(contrast(await css(icon, 'color'), background)).toBeGreaterThan(4.5)
  }
  await shot(page, 'login-ticked')
})

test("title-bar buttons take their bar's text colour, the back arrow is bold, and the five tabs look right", async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  const bar = topPage(page).locator('.zv-page__bar')
  const barColour = await css(bar, 'background-color')
  const city = bar.locator('[data-button="city"]')
  // the button names the user's district once it is known, "城市" before
  await expect(city).toHaveText(/^(城市|\S+区)$/)
  expect(await css(city, 'color')).toBe('rgb(255, 255, 255)')
  expect(contrast(await css(city, 'color'), barColour)).toBeGreaterThan(7)
  expect(
    contrast(await css(bar.locator('[data-button="scan"] .van-icon'), 'color'), barColour),
  ).toBeGreaterThan(7)
  await shot(page, 'tab-0-home')

  const tabs = ['pages/plaza/index', 'pages/group/group', 'pages/chat/chat', 'pages/my/index']
  for (const [index, route] of tabs.entries()) {
    await page.locator(`[data-tab="${index + 1}"]`).click()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(page.locator(`[data-tab="${index + 1}"] img`)).toHaveAttribute('src', /-a\.png$/)
    await shot(page, `tab-${index + 1}-${route.split('/')[1]}`)
  }

  // a white bar: its back arrow is drawn thick, in the bar's own (title) colour
  await page.goto('/?from=link#/pages/bar/bar')
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/bar/bar')
  const back = list.locator('[data-test="back"]')
  await expect(back).toBeVisible()
  expect(parseFloat(await css(back, 'stroke-width'))).toBeGreaterThanOrEqual(2.5)
  expect(await css(back, 'stroke')).toBe(await css(list.locator('.van-nav-bar__title'), 'color'))
  expect(
    contrast(await css(back, 'stroke'), await css(list.locator('.zv-page__bar'), 'background-color')),
  ).toBeGreaterThan(7)
  await expect(list.locator('.bar-row')).toHaveCount(10)
  await shot(page, 'venue-list')
  await back.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
