/*
 * Mounts the whole app on the login page against the fake server and drives it as a user would, by
 * typing and tapping. Each test goes through open, which sets the platform and fills root; the
 * lookups read root, so they work only after it. Outcomes are read from three places: the toasts
 * recorded by the spy, the requests the fake server received, and the text or routes on screen.
 * The countdown tests also cover the shared code-button logic, whose order of checks decides
 * between silence, a toast and a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp } from 'msw'
import { useFakeServer, requestsTo, mswServer } from '@mock/node'
import { API_URL } from '@/utils/constants'
import { mountApp, waitForPage, shownPage, toastText } from '../../../test/app'
import { ui } from '@/platform/ui'
import { auth } from '@/platform/auth'
import { device } from '@/platform/device'
import { getCurrentPages } from '@/platform/router'
import { push } from '@/platform/push'
import { markFirstDrawn } from '@/platform/schedule'

useFakeServer()

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)!

/**
 * Assigning value fires no event by itself, so the input event is sent by hand for the page to
 * notice the text. The flush lets the page re-render before the next line reads the button or the
 * field.
 */
async function type(sel: string, text: string) {
  const input = $(`${sel} input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The platform is set before mounting so that the first render already sees it; the Apple button
 * depends on it.
 */
async function open(platform: 'android' | 'ios' = 'android') {
  device.setPlatform(platform)
  ;({ root } = await mountApp('/pages/login/login'))
  await flushPromises()
}

beforeEach(() => {
  // The stub keeps toasts off the screen and records them for toasted. A test that needs a drawn
  // toast has to restore it first.
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

/**
 * showToast takes either a plain string or an options object, so both forms are reduced to their
 * text, in call order.
 */
const toasted = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('the login page', () => {
  it('enables the code button at 11 digits and refuses a second code during the countdown', async () => {
    // Only the interval functions are faked: the countdown's one-second ticks then move by hand,
    // while timeouts and promises run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    // Ten digits here and eleven below test both sides of the limit.
    await type('[data-test="tel"]', '1380000000')
    expect(($('[data-test="send-code"]') as HTMLButtonElement).disabled).toBe(true)
    await type('[data-test="tel"]', '13800000001')
    expect(($('[data-test="send-code"]') as HTMLButtonElement).disabled).toBe(false)
    $('[data-test="send-code"]').click()
    await vi.waitFor(() => expect(toasted()).toContain('验证码已发送'))
    expect(requestsTo('/yx/sendCode').map((r) => r.body)).toEqual([{ tel: '13800000001' }])
    expect($('[data-test="send-code"]').textContent?.trim()).toBe('60秒后重新获取')
    // Three ticks of 1000 ms take the countdown from 60 to 57.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect($('[data-test="send-code"]').textContent?.trim()).toBe('57秒后重新获取')
    // The button stays tappable during the countdown, so getCode runs, shows the toast and returns
    // before any request. That is why the request count stays at 1.
    $('[data-test="send-code"]').click()
    expect(toasted()).toContain('请倒计时结束后再发送')
    expect(requestsTo('/yx/sendCode')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('sends one code for a double tap, busy until the answer, and counts down from the answer', async () => {
    // the code's answer takes a while: the second tap lands while it is on its way
    mswServer.use(
      // answering nothing hands the request on to the fake server
      mswHttp.post(API_URL + '/yx/sendCode', () => delay(50)),
    )
    await open()
    await type('[data-test="tel"]', '13800000001')
    $('[data-test="send-code"]').click()
    // No await separates the two taps. getCode sets sending before its first await, so the second
    // call already finds it true and returns.
    $('[data-test="send-code"]').click()
    await flushPromises()
    // The countdown starts only after the answer, so left is still 0 and the label has not
    // changed.
    expect($('[data-test="send-code"]').textContent?.trim()).toBe('发 送')
    await vi.waitFor(() => expect(toasted()).toContain('验证码已发送'))
    expect(requestsTo('/yx/sendCode')).toHaveLength(1)
    // The sending check comes before the countdown check, so the second tap ends without a toast.
    expect(toasted()).not.toContain('请倒计时结束后再发送')
    expect($('[data-test="send-code"]').textContent?.trim()).toBe('60秒后重新获取')
  })

  it('keeps the eleven digits of a pasted number', async () => {
    await open()
    // The first number loses its country code and spaces, 13 digits becoming 11; the second has
    // full-width digits and hyphens, which become plain digits.
    for (const [pasted, kept] of [
      ['+86 138 0000 0001', '13800000001'],
      ['１３９-００００-７７７７', '13900007777'],
    ]) {
      await type('[data-test="tel"]', pasted)
      expect(($('[data-test="tel"] input') as HTMLInputElement).value).toBe(kept)
      expect(($('[data-test="send-code"]') as HTMLButtonElement).disabled).toBe(false)
    }
  })

  it("shows the server's Chinese message for a short number", async () => {
    // Brings back the real toast, because this test reads the drawn text.
    vi.mocked(ui.showToast).mockRestore()
    await open()
    $('[data-test="protocol"]').click()
    await type('[data-test="tel"]', '1380000')
    await type('[data-test="code"]', '123456')
    $('[data-test="login"]').click()
    await vi.waitFor(() => expect(toastText()).toBe('手机号码格式错误'))
    // The seven digits did reach the server, so the message is its answer and not a check made on
    // the page.
    expect(requestsTo('/sysUser/telLogin')[0].body).toMatchObject({ tel: '1380000' })
  })

  it('asks for the push client id once the first page is drawn, and signs in with it', async () => {
    // Spied on before mounting, so that a call made too early would be caught.
    const clientId = vi.spyOn(push, 'getClientId').mockResolvedValue('cid-1')
    await open()
    await flushPromises()
    // its code is not the first screen's
    expect(clientId).not.toHaveBeenCalled()
    markFirstDrawn()
    // Signing in before the id has been asked for could send the request without it, so the test
    // waits here.
    await vi.waitFor(() => expect(clientId).toHaveBeenCalled())
    $('[data-test="protocol"]').click()
    await type('[data-test="tel"]', '13800000001')
    await type('[data-test="code"]', '123456')
    $('[data-test="login"]').click()
    await vi.waitFor(() => expect(requestsTo('/sysUser/telLogin')).toHaveLength(1))
    expect(requestsTo('/sysUser/telLogin')[0].body).toMatchObject({ tel: '13800000001', cid: 'cid-1' })
  })

  it('asks for the agreement before each way of signing in, and sends nothing', async () => {
    await open('ios')
    const wechat = vi.spyOn(auth, 'loginWechat')
    const apple = vi.spyOn(auth, 'loginApple')
    await type('[data-test="tel"]', '13800000001')
    await type('[data-test="code"]', '123456')
    for (const sel of ['[data-test="login"]', '[data-test="wechat"]', '[data-test="apple"]']) {
      $(sel).click()
      await flushPromises()
    }
    // Comparing the whole list shows one toast for each of the three taps and no other.
    expect(toasted()).toEqual(Array(3).fill('请先阅读并同意《用户协议及隐私政策》'))
    expect(wechat).not.toHaveBeenCalled()
    expect(apple).not.toHaveBeenCalled()
    expect(requestsTo('/sysUser/telLogin')).toHaveLength(0)
  })

  it('shows the Apple sign-in on iOS only', async () => {
    await open('android')
    expect(shownPage(root)!.querySelector('[data-test="apple"]')).toBeNull()
  })

  it('signs in with Apple and routes a new user to the profile editor', async () => {
    await open('ios')
    $('[data-test="protocol"]').click()
    await flushPromises()
    // Sets the outcome of the next simulated sign-in; the same token must turn up as identityToken
    // in the request.
    auth.simulation.next('success', 'apple-demo-known')
    // the demo's Apple account belongs to a complete user: make it a new one
    const { fake } = await import('@mock/node')
    // Changed before the tap, because the route after signing in depends on whether the user is
    // new.
    fake.db.table('sysUser').update(4, { isNew: true })
    $('[data-test="apple"]').click()
    await waitForPage(root, 'pages/my/setting/userinfo/userinfo')
    expect(requestsTo('/sysUser/appleLogin')[0].body).toMatchObject({
      identityToken: 'apple-demo-known',
      name: '夜行者',
    })
    expect(toasted()).toEqual(['登录成功', '请先完善个人信息'])
    // The editor is the only page on the stack, so going back cannot return to the login page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/setting/userinfo/userinfo'])
  })

  it('validates empty fields without a request', async () => {
    await open()
    $('[data-test="protocol"]').click()
    $('[data-test="login"]').click()
    await vi.waitFor(() => expect(shownPage(root)!.textContent).toContain('请输入手机号码'))
    expect(requestsTo('/sysUser/telLogin')).toHaveLength(0)
  })
})
