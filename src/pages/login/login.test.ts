import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeServer, requestsTo } from '@mock/node'
import { mountApp, waitForPage, shownPage } from '../../../test/app'
import { ui } from '@/platform/ui'
import { auth } from '@/platform/auth'
import { device } from '@/platform/device'
import { getCurrentPages } from '@/platform/router'

useFakeServer()

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)!

async function type(sel: string, text: string) {
  const input = $(`${sel} input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function open(platform: 'android' | 'ios' = 'android') {
  device.setPlatform(platform)
  ;({ root } = await mountApp('/pages/login/login'))
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

const toasted = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('the login page', () => {
  it('enables the code button at 11 digits and refuses a second code during the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await type('[data-test="tel"]', '1380000000')
    expect(($('[data-test="send-code"]') as HTMLButtonElement).disabled).toBe(true)
    await type('[data-test="tel"]', '13800000001')
    expect(($('[data-test="send-code"]') as HTMLButtonElement).disabled).toBe(false)
    $('[data-test="send-code"]').click()
    await vi.waitFor(() => expect(toasted()).toContain('验证码已发送'))
    expect(requestsTo('/yx/sendCode').map((r) => r.body)).toEqual([{ tel: '13800000001' }])
    expect($('[data-test="send-code"]').textContent?.trim()).toBe('60秒后重新获取')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect($('[data-test="send-code"]').textContent?.trim()).toBe('57秒后重新获取')
    $('[data-test="send-code"]').click()
    expect(toasted()).toContain('请倒计时结束后再发送')
    expect(requestsTo('/yx/sendCode')).toHaveLength(1)
    vi.useRealTimers()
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
    auth.simulation.next('success', 'apple-demo-known')
    // the demo's Apple account belongs to a complete user: make it a new one
    const { fake } = await import('@mock/node')
    fake.db.table('sysUser').update(4, { isNew: true })
    $('[data-test="apple"]').click()
    await waitForPage(root, 'pages/my/setting/userinfo/userinfo')
    expect(requestsTo('/sysUser/appleLogin')[0].body).toMatchObject({ identityToken: 'apple-demo-known', name: '夜行者' })
    expect(toasted()).toEqual(['登录成功', '请先完善个人信息'])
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
