/*
 * Covers the ways into the app: phone number and code, a WeChat account, an address opened
 * directly, and a reload with a kept session. Every test gets a fresh browser context and so
 * starts signed out. Where the form itself is not the subject, `signIn` from the helpers does the
 * work, and the `data-route` of the top page tells where the user ended up. `signIn` returns right
 * after its last click, so a test has to wait for the next route before it reloads or navigates.
 */
import { expect, expectToast, openApp, signIn, test, tickAgreement, topPage } from './helpers'

test('a new visitor is sent to the login page and signs in with a phone number and a code', async ({
  page,
}) => {
  await openApp(page)
  const login = page.locator('[data-route="pages/login/login"]')
  await expect(login).toBeVisible()

  // the agreement must be ticked first
  await login.locator('[data-test="tel"] input').fill('13800000001')
  // No code has been requested at this point, yet the toast speaks of the agreement: that check
  // has to come before the one on the code.
  await login.locator('[data-test="code"] input').fill('123456')
  await login.locator('[data-test="login"]').click()
  await expectToast(page, '请先阅读并同意《用户协议及隐私政策》')

  await login.locator('[data-test="tel"] input').fill('')
  // `signIn` clicks the agreement box, which would untick a ticked one. The refused attempt above
  // must therefore leave it unticked.
  await signIn(page)
  await expectToast(page, '登录成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const tabs = page.locator('[data-test="tabbar"] .zv-tabbar__text')
  await expect(tabs).toHaveText(['首页', '广场', '组局', '聊天', '我的'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a user without a phone number lands on account safety', async ({ page }) => {
  await openApp(page)
  const login = page.locator('[data-route="pages/login/login"]')
  // The WeChat way needs the agreement as well, so the box is ticked before its button is pressed.
  await tickAgreement(page)
  await login.locator('[data-test="wechat"]').click()
  await page.getByText('微信用户 阿青（已注册，未绑定手机）').click()
  await expectToast(page, '尚未绑定手机号码，请先绑定')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/accountSafe/accountSafe')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('账号与安全')
  await expect(page).toHaveURL(/#\/pages\/my\/setting\/accountSafe\/accountSafe$/)
})

test('a WeChat account without a user is asked whether to register', async ({ page }) => {
  await openApp(page)
  const login = page.locator('[data-route="pages/login/login"]')
  await tickAgreement(page)
  await login.locator('[data-test="wechat"]').click()
  await page.getByText('微信用户 小北（新微信）').click()
  const dialog = page.locator('.confirm-modal')
  await expect(dialog).toContainText('该微信尚未绑定手机号码，是否使用微信直接注册？')
  await dialog.getByRole('button', { name: '取消' }).click()
  // The dialog has to be gone before the WeChat button is clicked again, or it could still cover
  // the button.
  await expect(dialog).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // The box is not ticked again: it kept its tick through the cancelled attempt, and another click
  // would remove it.
  await login.locator('[data-test="wechat"]').click()
  await page.getByText('微信用户 小北（新微信）').click()
  await dialog.getByRole('button', { name: '确认' }).click()
  // a freshly registered WeChat user has no phone number yet
  await expectToast(page, '尚未绑定手机号码，请先绑定')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/accountSafe/accountSafe')
})

test('the about page opens without signing in', async ({ page }) => {
  // The hash leads straight to a page that must show without a session, where the bare address
  // leads to the login page.
  await openApp(page, '#/pages/my/setting/about/about')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/about/about')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('关于我们')
  // going back shows the login page below it
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('the session survives a reload', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  // Reloading before this route appears could cut the sign-in off while its session is not yet
  // stored.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Tabs are numbered from 0, so 1 is the second one, 广场. Opening it shows that the restored
  // session also works beyond the first page.
  await page.locator('[data-tab="1"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/plaza/index')
})

test('an address typed into the bar opens its page once signed in', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Only the hash differs, so this acts like editing the address in the bar: no reload, and a
  // history entry that `goBack` can undo.
  await page.goto('/#/pages/bar/bar')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bar/bar')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a double tap on the code button sends one code, a short number is refused in Chinese', async ({
  page,
}) => {
  const codes: unknown[] = []
  // Listens before the app opens so that no request is missed. `void` drops the result of `push`,
  // as the handler has nothing to return.
  page.on('request', (r) => void (r.url().endsWith('/yx/sendCode') && codes.push(r.postDataJSON())))
  await openApp(page)
  const login = page.locator('[data-route="pages/login/login"]')
  await login.locator('[data-test="tel"] input').fill('13800000001')
  // the countdown's clock stands still while it is read, however slow the machine
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  // The page's clock has been moved on by a second and stopped, so both clicks fall on the same
  // page time and the countdown cannot run between them.
  await login.locator('[data-test="send-code"]').dblclick()
  await expectToast(page, '验证码已发送')
  await expect(login.locator('[data-test="send-code"]')).toHaveText(/^\s*60秒后重新获取\s*$/)
  // Fires the timers due within one second of page time: exactly one step, from 60 to 59.
  await page.clock.runFor(1000)
  await expect(login.locator('[data-test="send-code"]')).toHaveText(/^\s*59秒后重新获取\s*$/)
  // From here on the page's timers run again, which the toasts further down rely on to come and
  // go.
  await page.clock.resume()
  // Two clicks, one request body. The check after it adds that the second tap is ignored silently,
  // without the toast that asks to wait for the countdown.
  expect(codes).toEqual([{ tel: '13800000001' }])
  await expect(page.getByText('请倒计时结束后再发送')).toHaveCount(0)

  // Seven digits instead of eleven. Code and agreement are in order, so the number's format is the
  // one thing left to refuse.
  await login.locator('[data-test="tel"] input').fill('1380000')
  await login.locator('[data-test="code"] input').fill('123456')
  await login.locator('[data-test="protocol"] .van-checkbox__icon').click()
  await login.locator('[data-test="login"]').click()
  await expectToast(page, '手机号码格式错误')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('a pasted phone number keeps its eleven digits', async ({ page, context }) => {
  // Without these permissions the page could not write to the clipboard that the paste below
  // reads.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page)
  const tel = page.locator('[data-route="pages/login/login"] [data-test="tel"] input')
  // The first text holds thirteen digits, 8613800000001; the country code 86 must go to leave
  // eleven. The second has full-width digits, which must become plain ones.
  for (const [pasted, kept] of [
    ['+86 138 0000 0001', '13800000001'],
    ['１３９ ００００ ７７７７', '13900007777'],
  ]) {
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted)
    // Empties the field so the previous round's number does not mix with the pasted one.
    await tel.fill('')
    await tel.focus()
    // A real key press goes through the browser's paste, which `fill` would bypass.
    // `ControlOrMeta` is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V')
    await expect(tel).toHaveValue(kept)
  }
  await expect(page.locator('[data-test="send-code"]')).toBeEnabled()
})

test('a demo whose kept IM data is of the wrong shape still starts its fake server and signs in', async ({
  page,
}) => {
  await openApp(page)
  // the server's data of a run is kept once it answered something
  await expect.poll(() => page.evaluate(() => !!localStorage.getItem('zorvel-demo-server'))).toBe(true)
  // The planted text is valid JSON, so parsing succeeds and only the shape is wrong: a null
  // account, an empty team, and counters at 1e308, where adding 1 no longer changes the number.
  await page.evaluate(() =>
    localStorage.setItem(
      'zorvel-demo-im',
      JSON.stringify({ serial: 1e308, lastTime: 1e308, conversations: [], accounts: [null], teams: [{}] }),
    ),
  )
  // The reload makes the app start with the planted data. Nobody has signed in yet, so the login
  // page comes up again.
  await page.reload()
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
