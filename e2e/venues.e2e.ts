/*
 * Checks the venue list as a new user, on a touch phone and on a desktop browser: paging,
 * ordering, filtering, searching and pulling down to reload. Rows are counted to see which pages
 * have arrived: 10, then 20, then 24 when the list is complete. Two ways of watching the list's
 * requests serve the reload tests: one records the page numbers as they are sent, the other
 * replaces fetch inside the page and holds the requests until the test releases them. The counts,
 * names and order expected here depend on the venues the app serves.
 */
import { type Page } from '@playwright/test'
import { expect, expectToast, openApp, signIn, test, topPage, settled } from './helpers'

/**
 * Limited to the top page, so rows of a page lying underneath are not counted.
 */
const rows = (page: Page) => topPage(page).locator('.bar-row')

/** Scrolls the list as a finger would: near the end first, then to the end. */
async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.zv-page__body')
  // Stops 400 pixels short of the end. With a content height of 2000 and a view of 800 that is
  // 800; a list too short to scroll gives a negative number, which becomes 0.
  await body.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await settled(page)
  // The height is read again here, so rows added since the first move are included and the end is
  // the current one.
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test('a new user opens the venue list, pages through it, reorders it and books from it', async ({ page }) => {
  await openApp(page)
  await signIn(page, '13900007777')
  await expectToast(page, '请先完善个人信息')

  // the list's own address, opened once the session is back
  await page.goto('/?from=link#/pages/bar/bar')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bar/bar')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('订台列表')
  // A page holds ten rows. Waiting for each count before scrolling on keeps the next scroll from
  // running ahead of the rows: 10, 20, then 24, as the last page brings only four.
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
  // A new order starts over from the first page, so the 24 loaded rows shrink to ten.
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first().locator('.bar-row__name')).toHaveText('回声KTV')

  await topPage(page).getByRole('tab', { name: '酒吧类型' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '清吧' }).click()
  // The tab takes the name of the chosen type, so from here on it is found as 清吧 and no longer as
  // 酒吧类型.
  await expect(topPage(page).getByRole('tab', { name: '清吧' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(6)
  await expect(topPage(page).locator('.bar-row__type')).toHaveText(Array(6).fill('清吧'))

  // The search works within the chosen type and is sent with Enter, which narrows the six rows to
  // one.
  await topPage(page).locator('.bar-list__search input').fill('月下')
  await topPage(page).locator('.bar-list__search input').press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('返现5%')
  await rows(page).first().locator('[data-test="venue"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reserve/reserve')
})

/** Opens the venue list as a signed-in user and waits for its first page. */
async function openList(page: Page) {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The query makes this a different address up to the hash, so the browser loads the app anew; a
  // change of hash alone would keep the running document.
  await page.goto('/?from=link#/pages/bar/bar')
  await expect(rows(page)).toHaveCount(10)
}

/** The list's page requests (their `page`) as the app sent them. */
function listRequests(page: Page) {
  // The caller gets this same array, and the listener goes on adding to it. Its length is
  // therefore a running count, and the last entry is the latest page asked for.
  const pages: number[] = []
  page.on('request', (r) => {
    // Other requests are passed over. A list request without a body still counts, with undefined
    // as its page.
    if (r.url().endsWith('/main/barPage')) pages.push(JSON.parse(r.postData() ?? '{}').page)
  })
  return pages
}

test('the search field and the ordering tabs stay on screen above the scrolled list', async ({ page }) => {
  await openList(page)
  const body = topPage(page).locator('.zv-page__body')
  const header = topPage(page).locator('.bar-list__header')
  // The top edge of the scrolling body is where the header has to stick, so it is measured before
  // scrolling and compared afterwards.
  const top = (await body.boundingBox())!.y
  // two pages of rows, then back to the top: room to scroll
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await body.evaluate((el) => (el.scrollTop = 0))
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await rows(page).nth(2).hover()
  await page.mouse.wheel(0, 600)
  // The wheel call does not wait for the scrolling to happen, so the position is polled.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(600)
  await expect(header).toBeInViewport()
  // Zero digits of precision allows a difference of less than half a pixel, enough for rounding in
  // the layout.
  expect((await header.boundingBox())!.y).toBeCloseTo(top, 0)
  // the rows pass under it, not over it
  await expect(topPage(page).getByRole('tab', { name: '距离最近' })).toBeVisible()
  await topPage(page).getByRole('tab', { name: '距离最近' }).click()
  await expect(rows(page).first().locator('.bar-row__name')).toHaveText('回声KTV')
  await page.screenshot({ path: 'test-results/screens/venue-list-scrolled.png' })
})

/** The list requests that the page holds back, with their bodies. */
interface Held {
  /**
   * While this is false or not set, requests pass through. The list can thus load normally before
   * the test starts holding them back.
   */
  holdList: boolean
  held: Array<{ body: { page: number }; go: () => void }>
}

test.describe('on a touch phone', () => {
  test.use({ hasTouch: true, isMobile: true })

  test('a pull-down ends its indicator at once and reloads from the first page', async ({ page }) => {
    // the list's requests wait at the door until the test lets them through
    await page.addInitScript(() => {
      const w = window as unknown as Held
      // Keeps the real fetch, bound to the window because it fails when called detached from it.
      // Held requests are later sent through this one and so are not caught again.
      const send = window.fetch.bind(window)
      w.held = []
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        // Only list requests are held, and only once the test asks for it; everything else goes
        // straight on.
        if (!w.holdList || !url.endsWith('/main/barPage')) return send(input, init)
        return new Promise((resolve) =>
          w.held.push({ body: JSON.parse(String(init?.body)), go: () => resolve(send(input, init)) }),
        )
      }
    })
    // The script has to be registered before this call, as it runs only in documents opened
    // afterwards.
    await openList(page)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await topPage(page)
      .locator('.zv-page__body')
      .evaluate((el) => (el.scrollTop = 0))
    // Switched on after the 20 rows are in, so the only request to be held is the one caused by
    // the pull.
    await page.evaluate(() => ((window as unknown as Held).holdList = true))

    const box = (await rows(page).first().boundingBox())!
    // Touches go through the browser's debugging protocol, because a pull needs separate start,
    // move and end events. This ties the test to Chromium.
    const touch = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: box.x + box.width / 2, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) })
    // Ten moves of 25 pixels pull the list down by 250 in all, far enough for the release text to
    // show.
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + step * 25) })
    }
    await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('释放即可刷新...')
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    // the reload is still on its way, the indicator has already gone
    const held = () => page.evaluate(() => (window as unknown as Held).held.map((h) => h.body.page))
    // Pages count from 0, so a single 0 means one request, for the first page.
    await expect.poll(held).toEqual([0])
    await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
    // Any shift whose first digit is 1 to 9 fails, such as 50px; a track without a shift passes.
    await expect(topPage(page).locator('.van-pull-refresh__track')).not.toHaveAttribute(
      'style',
      /translate3d\(0px, [1-9]/,
    )
    // Still one request, and it has not been released, so the checks above did not depend on an
    // answer.
    expect(await held()).toEqual([0])
    // Lets the request through to the server. The 20 rows then give way to the ten of the first
    // page.
    await page.evaluate(() => (window as unknown as Held).held.forEach((h) => h.go()))
    await expect(rows(page)).toHaveCount(10)
  })
})

test.describe('on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('a mouse drag pulls the list down and the search field clears with a click', async ({ page }) => {
    // Listening starts before the app opens, so the first load is recorded too. The count taken
    // after openList is what the reload is measured against.
    const pages = listRequests(page)
    await openList(page)
    const sent = pages.length
    const box = (await rows(page).first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 10)
    await page.mouse.down()
    // The same pull of 250 pixels as on the phone, here in mouse moves with the button held down.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + 10 + step * 25)
    await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('释放即可刷新...')
    await page.mouse.up()
    // Exactly one more request than before: a pull that loaded twice would not settle on this
    // number.
    await expect.poll(() => pages.length).toBe(sent + 1)
    expect(pages.at(-1)).toBe(0)
    await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
    await expect(rows(page)).toHaveCount(10)
    // the list has slid back under the title bar, and the drag selected no text
    const top = (await topPage(page).locator('.zv-page__body').boundingBox())!.y
    // The list slides back over some time, so its header is measured repeatedly until it meets the
    // top of the body.
    await expect
      .poll(async () => (await topPage(page).locator('.bar-list__header').boundingBox())!.y)
      .toBe(top)
    expect(await page.evaluate(() => String(getSelection()))).toBe('')
    await page.screenshot({ path: 'test-results/screens/venue-list-desktop.png' })

    const search = topPage(page).locator('.bar-list__search input')
    await search.fill('月下')
    // Uses the field's own clear button, which must react to a mouse click and not just to a
    // touch.
    await topPage(page).locator('.bar-list__search .van-field__clear').click()
    await expect(search).toHaveValue('')
  })
})
