/*
 * Runs the wallet and withdrawal pages inside the mounted app against a fake server, with user 1
 * having balances and user 4 having none. Tests may change fake database rows first, then open a
 * page, type and tap, and compare texts, toasts and posted applications. Such changes must come
 * before open(), because the page reads the user from the server when it is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store'

useFakeServer()

const START = testPage('pages/test/start', () => undefined)
let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
/**
 * showToast takes a plain string or an options object. Each call here builds a new array, so pop()
 * on it removes nothing from the recorded calls.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const applications = () => requestsTo('/sysWithdrawApply/save').map((r) => r.body)
const user = (id = 1) => fake.db.table('sysUser').find(id)!

async function open(route: string, userId = 1) {
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(userId)
  await navigateTo('/' + route)
  await waitForPage(root, route)
  // The balances are right only after the page has read the user again, so the checks wait for
  // that request.
  await vi.waitFor(() => expect(requestsTo('/sysUser/findSession').length).toBeGreaterThan(0))
  await flushPromises()
}

async function type(value: string) {
  const input = $('[data-test="amount"] input') as HTMLInputElement
  input.value = value
  // Setting `value` from code fires no event, so it is dispatched by hand. The returned text is
  // what is left after the page has cleaned it.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  return input.value
}
const tap = async (sel: string) => ($(sel)!.click(), await flushPromises())
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the wallet', () => {
  it('shows the balances of the reloaded user and leads to the pages', async () => {
    user().veltoBi = 1234.5
    await open('pages/my/purse/index')
    expect($('[data-test="veltoBi"]')!.textContent).toBe('1,234.50')
    expect($('[data-test="available"]')!.textContent).toContain('¥ 100.50')
    expect($('[data-test="deposit"]')!.textContent).toContain('¥ 400.00')
    expect($('[data-test="exp"]')!.textContent).toContain('340')
    expect([...shownPage(root)!.querySelectorAll('.van-cell__title')].map((c) => c.textContent)).toEqual([
      '我的礼物',
      '返现记录',
      '提现记录',
      '充值记录',
    ])
    await tap('[data-test="deposit"]')
    await waitForPage(root, 'pages/my/purse/deposit')
    await navigateBack()
    // shown again, the record is read again
    await vi.waitFor(() => expect(requestsTo('/sysUser/findSession')).toHaveLength(2))
    await tap('[data-test="recharge"]')
    await waitForPage(root, 'pages/my/purse/reCharge')
  })

  it('zero balances read 0 here and 0.00 on the withdrawal page', async () => {
    await open('pages/my/purse/index', 4)
    expect($('[data-test="veltoBi"]')!.textContent).toBe('0')
    expect($('[data-test="available"]')!.textContent!.trim()).toBe('¥ 0可提现')
    expect($('[data-test="exp"]')!.textContent!.trim()).toBe('0贡献值')
    await tap('[data-test="available"]')
    await waitForPage(root, 'pages/my/purse/withdraw')
    expect($('[data-test="available"]')!.textContent).toBe('¥0.00')
    expect(($('[data-test="amount"] input') as HTMLInputElement).placeholder).toBe('最多可提现0.00元')
  })
})

describe('withdrawal', () => {
  // Only 0 disables WeChat; a missing flag counts as allowed.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('wxWithdrawFlag %s: WeChat disabled %s, Alipay chosen', async (flag, disabled) => {
    const config = fake.db.table('sysConfig').rows[0]
    // Deleted rather than set to undefined, so the field is absent from the row.
    if (flag === undefined) delete config.wxWithdrawFlag
    else config.wxWithdrawFlag = flag
    await open('pages/my/purse/withdraw')
    expect($('[data-test="withdraw-type"] .van-cell__value')!.textContent).toBe('支付宝')
    await tap('[data-test="withdraw-type"]')
    expect(document.querySelector('.van-action-sheet__header')!.textContent).toContain('选择提现方式')
    expect(sheetItems()[0].classList.contains('van-action-sheet__item--disabled')).toBe(disabled)
    sheetItems()[0].click()
    await flushPromises()
    // Tapping the disabled item changes nothing, so Alipay stays; otherwise the first item
    // switches to WeChat.
    expect($('[data-test="withdraw-type"] .van-cell__value')!.textContent).toBe(disabled ? '支付宝' : '微信')
  })

  it('asks for an amount, refuses 0 and an emptied field, and "全部提现" of nothing', async () => {
    await open('pages/my/purse/withdraw', 4)
    // An untouched field asks for an amount, while one emptied after typing is treated as 0 and
    // gets the other message.
    await tap('[data-test="submit"]')
    expect(toasts().pop()).toBe('请填写金额')
    await tap('[data-test="all"]')
    await tap('[data-test="submit"]')
    expect(toasts().pop()).toBe('金额不可为0')
    expect(await type('0.00')).toBe('0.00')
    await tap('[data-test="submit"]')
    expect(toasts().pop()).toBe('金额不可为0')
    expect(await type('')).toBe('')
    await tap('[data-test="submit"]')
    expect(toasts().pop()).toBe('金额不可为0')
    expect(applications()).toEqual([])
  })

  it('two quick taps send one application; the confirmation shows and the balance is read again', async () => {
    await open('pages/my/purse/withdraw')
    await tap('[data-test="all"]')
    expect(($('[data-test="amount"] input') as HTMLInputElement).value).toBe('100.5')
    // Raw clicks without a flush between them: the second comes before any answer to the first
    // could arrive, and still only one application is posted.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('提现申请已提交，请等待审核'))
    // withdrawType 1 goes with the preselected Alipay, and the amount travels as text.
    expect(applications()).toEqual([{ type: 0, withdrawType: 1, amount: '100.5' }])
    await vi.waitFor(() => expect($('[data-test="available"]')!.textContent).toBe('¥0.00'))
    expect(useUserStore().userinfo!.availableRevenue).toBe(0)
    // The balance falls to 0 but the field isn't cleared.
    expect(($('[data-test="amount"] input') as HTMLInputElement).value).toBe('100.5')
  })

  it('an amount above the withdrawable one is posted as it is; the refusal leaves the button enabled', async () => {
    await open('pages/my/purse/withdraw')
    // The minus goes and the decimals are cut, not rounded: -9999.999 becomes 9999.99, where
    // rounding would give 10000.00.
    expect(await type('-9999.999')).toBe('9999.99')
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(toasts()).toContain('可提现金额不足'))
    // The page doesn't hold the amount back for exceeding the 100.5 available; the refusal comes
    // from the server.
    expect(applications()).toEqual([{ type: 0, withdrawType: 1, amount: '9999.99' }])
    expect($('[data-test="submit"]')!.hasAttribute('disabled')).toBe(false)
    expect(user().availableRevenue).toBe(100.5)
  })
})
