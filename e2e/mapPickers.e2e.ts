/*
 * Exercises the two map pickers, the chat's location picker and the venue map, from choosing to
 * closing. `openSignedIn` opens each by its address, so there is no page beneath that asked for a
 * choice, and both tests end on the home page. The list and the markers show the same choice,
 * marked by a `chosen` element, and the tests change it from either side. `mapDrawn` comes before
 * the pictures, as tiles and markers move for a while after each change.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, signIn, test, topPage, settled } from './helpers'

async function openSignedIn(page: Page, hash: string) {
  await openApp(page)
  await signIn(page)
  // `signIn` returns right after its click. The load below would break off a sign-in still under
  // way, so the login page must have gone first.
  await expect(page.locator('[data-route="pages/login/login"]')).toBeHidden()
  // The query changes the address before the hash, so the browser loads the document anew instead
  // of only moving to another hash. The session has to survive that load.
  await page.goto(`/?from=link${hash}`)
}

/** Waits until the drawn tiles and markers of the map have settled. */
async function mapDrawn(page: Page) {
  // One visible tile is enough to know that the map draws; `settled` then waits for the running
  // animations to end.
  await expect(topPage(page).locator('.leaflet-tile-container canvas').first()).toBeVisible()
  await settled(page)
}

test('the location picker: a place picked by keyword is sent back to the opener', async ({ page }) => {
  await openSignedIn(page, '#/pages/chat/chatWindow/menu/location')
  const picker = topPage(page)
  await expect(picker).toHaveAttribute('data-route', 'pages/chat/chatWindow/menu/location')
  await mapDrawn(page)
  // Nothing is chosen yet, so there is nothing to send.
  await expect(picker.locator('[data-test="send"]')).toBeDisabled()

  // Typing alone starts this search; the venue picker below is sent its keyword with Enter.
  await picker.locator('[data-test="keyword"] input').fill('KTV')
  // The prefix `place-` also fits the `place-marker-` elements, so `first()` takes whichever
  // stands first in the document.
  await expect(picker.locator('[data-test^="place-"]').first()).toContainText('KTV')
  // The first result is chosen without a click. Clicking the second marker then has to move the
  // mark.
  await expect(picker.locator('[data-test="place-marker-0"] [data-test="chosen"]')).toBeVisible()
  await picker.locator('[data-test="place-marker-1"]').click()
  await expect(picker.locator('[data-test="place-marker-1"] [data-test="chosen"]')).toBeVisible()
  await mapDrawn(page)
  await page.screenshot({ path: 'test-results/location-picker.png' })

  // a drag lists the new centre's address first, chosen, and clears the keyword; it comes after the
  // half second in which the map's move to a chosen place starts no search, as a person's would
  await page.clock.runFor(1000)
  // The pointer goes 100 px right and 60 px down, so the map's centre moves the same way left and
  // up. The eight steps send moves in between, as a hand would, instead of one jump.
  const box = (await picker.locator('[data-test="map"]').boundingBox())!
  await page.mouse.move(box.x + 120, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(box.x + 220, box.y + 260, { steps: 8 })
  await page.mouse.up()
  await expect(picker.locator('[data-test="keyword"] input')).toHaveValue('')
  await expect(picker.locator('[data-test="place-marker-0"]')).toContainText('江苏省无锡市')
  await expect(picker.locator('[data-test="place-marker-0"] [data-test="chosen"]')).toBeVisible()
  await expect(picker.locator('[data-test="place-marker-1"]')).toBeVisible()
  await mapDrawn(page)
  await page.screenshot({ path: 'test-results/location-picker-dragged.png' })

  await picker.locator('[data-test="keyword"] input').fill('没有这个地方')
  await expect(picker.getByText('附近未检索到该地点')).toBeVisible()
  // `click` waits for an enabled button, so a search without results must still leave a place that
  // can be sent.
  await picker.locator('[data-test="send"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the venue map picker: choose in the list and on the map, clear the keyword, confirm', async ({
  page,
}) => {
  await openSignedIn(page, '#/pages/group/map')
  const picker = topPage(page)
  await expect(picker).toHaveAttribute('data-route', 'pages/group/map')
  await expect(picker.locator('.van-nav-bar__title')).toHaveText('选择店铺')
  const rows = picker.locator('[data-test^="bar-"]')
  // Waiting for the full list first keeps `nth(1)` from pointing at a row that is still to change.
  await expect(rows).toHaveCount(10)
  await expect(picker.locator('.zv-map-marker__label').first()).toBeVisible()
  await mapDrawn(page)

  await rows.nth(1).click()
  await expect(rows.nth(1).locator('[data-test="chosen"]')).toBeVisible()
  await mapDrawn(page)
  await page.screenshot({ path: 'test-results/venue-map-picker.png' })

  // the chosen venue's marker, tapped on the map, leaves none chosen; a second tap chooses it again
  const name = (await rows.nth(1).locator('.bar-map__name span').first().textContent())!.trim()
  // Markers are found by the venue's name, as text contained in the marker; the name is trimmed
  // above for that reason.
  const marker = picker.locator('.zv-map-marker', { hasText: name })
  await marker.locator('.zv-map-marker__label').click()
  // Counted over the whole picker: the list's mark must go too, though the tap was on the map.
  await expect(picker.locator('[data-test="chosen"]')).toHaveCount(0)
  await marker.locator('.zv-map-marker__label').click()
  await expect(rows.nth(1).locator('[data-test="chosen"]')).toBeVisible()

  const search = picker.locator('[data-test="keyword"] input')
  await search.fill('月下')
  await search.press('Enter')
  // The keyword narrows the list and the markers together, both from many to one.
  await expect(rows).toHaveCount(1)
  await expect(picker.locator('.zv-map-marker')).toHaveCount(1)
  await expect(rows.first()).toContainText('可订台')
  // the map leaves the earlier choice for the venue found
  await mapDrawn(page)
  await expect(picker.locator('.zv-map-marker__label', { hasText: '月下清吧' })).toBeInViewport()
  await page.screenshot({ path: 'test-results/venue-map-picker-keyword.png' })
  await rows.first().click()

  await picker.locator('[data-test="keyword"] .van-field__clear').click()
  await expect(rows).toHaveCount(10)
  // Clearing the keyword also drops the choice made among its results, so a row is chosen again
  // before confirming.
  await expect(picker.locator('[data-test="chosen"]')).toHaveCount(0)
  await rows.first().click()
  await picker.locator('[data-test="confirm"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
