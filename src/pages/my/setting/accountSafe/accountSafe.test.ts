/*
 * Works through the account page: binding Alipay or a phone by SMS code, binding WeChat, the
 * stranger switch, deletion and the way back. `open` resets the user's Alipay account, signs in
 * and navigates to the page; the helpers then act on its one input dialog or on the separate
 * confirm dialog. Tests check the server's recorded requests as well as the page, so that a
 * refused or cancelled step can be shown to have sent or changed nothing. Toasts and loadings are
 * mocked and read from their calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../../test/app'
import { signInRecord, signInToken } from '../../../../../test/session'
import { delay, http as mswHttp } from 'msw'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { API_URL } from '@/utils/constants'
import { auth } from '@/platform/auth'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store'
import { getToken } from '@/utils/token'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const ROUTE = 'pages/my/setting/accountSafe/accountSafe'
const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"] ${sel}`)
const dialog = () => document.querySelector<HTMLElement>('.account-safe__dialog')!
/**
 * The closed dialog stays in the DOM and is hidden by its style, so looking for the element would
 * not tell whether it is open.
 */
const dialogShown = () => dialog().style.display !== 'none'
const toasted = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const cellValue = (sel: string) => $(sel)!.querySelector('.van-cell__value')!.textContent!.trim()

async function type(sel: string, text: string) {
  const input = dialog().querySelector<HTMLInputElement>(`${sel} input`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Flushes after the click, so handlers that wait on settled promises have gone on before the test
 * looks.
 */
const tap = async (el: Element) => ((el as HTMLElement).click(), await flushPromises())
const dialogButton = (kind: 'confirm' | 'cancel') => dialog().querySelector(`.van-dialog__${kind}`)!
/**
 * The confirm dialog for WeChat and deletion, distinct from the input dialog above.
 */
const confirmButton = () => document.querySelector<HTMLElement>('.confirm-modal .van-dialog__confirm')!

async function open(userId = 1) {
  // the demo user has bound Alipay already: these tests bind it
  fake.db.table('sysUser').update(userId, { zfbAccount: null })
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(userId)
  await navigateTo('/' + ROUTE)
  await waitForPage(root, ROUTE)
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})

describe('binding an account with an SMS code', () => {
  it('checks what was typed, sends nothing that is wrong, and binds the Alipay account', async () => {
    await open()
    expect(cellValue('[data-test="zfb"]')).toBe('未绑定')
    await tap($('[data-test="zfb"]')!)
    expect(dialog().querySelector('.van-dialog__header')!.textContent).toBe('请输入支付宝账号')
    const send = () => dialog().querySelector<HTMLButtonElement>('[data-test="send-code"]')!
    // One field is wrong in each pair: first ten digits with a good code, then eleven digits with
    // a code of three.
    for (const [account, code] of [
      ['1391234567', '123456'],
      ['13912345678', '123'],
    ]) {
      await type('[data-test="account"]', account)
      // Sending a code depends on the account's length alone: eleven digits enable the button.
      expect(send().disabled).toBe(account.length !== 11)
      await type('[data-test="code"]', code)
      await tap(dialogButton('confirm'))
      expect(toasted().pop()).toBe('请检查填写内容')
      expect(dialogShown()).toBe(true)
    }
    expect(requestsTo('/sysUser/updateZfbAccount')).toEqual([])

    // The account field still holds 13912345678 from the second pair, and that number gets the
    // code.
    await tap(send())
    await vi.waitFor(() => expect(toasted()).toContain('验证码已发送'))
    expect(requestsTo('/yx/sendCode').map((r) => r.body)).toEqual([{ tel: '13912345678' }])
    // a wrong code is refused and keeps what was typed
    await type('[data-test="code"]', '9999')
    // Four digits pass the page's check, where three did not, so this refusal comes from the
    // server.
    await tap(dialogButton('confirm'))
    await vi.waitFor(() => expect(toasted()).toContain('更新失败'))
    expect(dialogShown()).toBe(true)
    expect(dialog().querySelector<HTMLInputElement>('[data-test="account"] input')!.value).toBe('13912345678')

    await type('[data-test="code"]', '123456')
    await tap(dialogButton('confirm'))
    await vi.waitFor(() => expect(cellValue('[data-test="zfb"]')).toBe('13912345678'))
    // The refused attempt was recorded too; `pop` takes the later request.
    expect(
      requestsTo('/sysUser/updateZfbAccount')
        .map((r) => r.body)
        .pop(),
    ).toEqual({ tel: '13912345678', code: '123456' })
    expect(toasted().pop()).toBe('已更新')
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('opens the phone dialog with the bound number; cancelling clears both fields and ends the loading', async () => {
    await open()
    await tap($('[data-test="tel"]')!)
    // The phone dialog starts with the number already bound, while the Alipay dialog of an unbound
    // user starts empty.
    expect(dialog().querySelector<HTMLInputElement>('[data-test="account"] input')!.value).toBe('13800000001')
    await type('[data-test="code"]', '1234')
    // cancelled while the binding is on its way
    mswServer.use(mswHttp.post(API_URL + '/sysUser/bindTel', () => delay(100)))
    await tap(dialogButton('confirm'))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    // The answer is held back for 100 ms, so the dialog closes and the loading ends without
    // waiting for it.
    await tap(dialogButton('cancel'))
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    expect(ui.hideLoading).toHaveBeenCalled()
    // the binding's late answer lands before the next look
    await vi.waitFor(() => expect(toasted()).toContain('更新失败'))
    // `open` left this user without an Alipay account, so any text in the fields would be left
    // over from the phone dialog.
    await tap($('[data-test="zfb"]')!)
    expect(dialog().querySelector<HTMLInputElement>('[data-test="account"] input')!.value).toBe('')
    expect(dialog().querySelector<HTMLInputElement>('[data-test="code"] input')!.value).toBe('')
  })
})

describe('WeChat, stranger chats and deletion', () => {
  it('binds WeChat with the authorisation code, logging no code; no code shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(3)
    expect(cellValue('[data-test="wx"]')).toBe('未绑定')
    // The result is queued before the tap, since the simulation hands it to the next
    // authorisation.
    auth.simulation.next('cancel')
    await tap($('[data-test="wx"]')!)
    await tap(confirmButton())
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('获取微信code失败'))
    expect(requestsTo('/sysUser/bindWx')).toEqual([])
    // A cancelled authorisation leaves a warning in the console and shows the user nothing.
    expect(toasted()).toEqual([])

    auth.simulation.next('success', 'wx-demo-new')
    await tap($('[data-test="wx"]')!)
    await tap(confirmButton())
    await vi.waitFor(() => expect(toasted()).toContain('绑定成功'))
    expect(requestsTo('/sysUser/bindWx').map((r) => r.body)).toEqual([{ code: 'wx-demo-new' }])
    expect(cellValue('[data-test="wx"]')).toBe('已绑定')
    expect(log).toHaveBeenCalledWith('获取微信code成功')
    // Log and warning arguments are serialised together, so the code would be found inside a
    // logged object too.
    const logged = JSON.stringify([...log.mock.calls, ...warn.mock.calls])
    expect(logged).not.toContain('wx-demo-new')
  })

  it('the switch saves 1 and 0, and shows the record when a save fails', async () => {
    await open()
    const toggle = () => $('[data-test="stranger"]')!
    const on = () => toggle().classList.contains('van-switch--on')
    expect(on()).toBe(true)
    await tap(toggle())
    // The class is awaited after each tap, so the second save starts from the switched-off state
    // and sends 1.
    await vi.waitFor(() => expect(on()).toBe(false))
    await tap(toggle())
    await vi.waitFor(() => expect(on()).toBe(true))
    expect(requestsTo('/sysUser/update').map((r) => r.body)).toEqual([
      { id: 1, strangerFlag: 0 },
      { id: 1, strangerFlag: 1 },
    ])
    // the server refuses: the switch stays where the record is
    useUserStore().userinfo!.id = 4
    await tap(toggle())
    // The switch is on before and after, so checking it straight away would prove nothing; the
    // toast shows that the save has failed.
    await vi.waitFor(() => expect(toasted()).toContain('更新失败'))
    expect(on()).toBe(true)
  })

  it('deletes the account, signs out and replaces the page by the login page', async () => {
    await open(3)
    await tap($('[data-test="destroy"]')!)
    expect(document.querySelector('.confirm-modal .van-dialog__message')!.textContent).toBe(
      '注销后所有账户数据将删除且无法找回，是否注销账户？',
    )
    await tap(confirmButton())
    await waitForPage(root, 'pages/login/login')
    expect(fake.db.table('sysUser').find(3)).toBeUndefined()
    // Deletion is followed by a logout request, and the token is gone afterwards.
    expect(requestsTo('/sysUser/logout')).toHaveLength(1)
    expect(toasted()).toContain('用户已注销')
    expect(getToken()).toBeFalsy()
    // The login page takes the place of the account page, so going back leads to the start page
    // and not to a deleted account.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/start', 'pages/login/login'])
  })

  it('a refused deletion keeps the user signed in on the page', async () => {
    await open(3)
    // The record now names user 4 while the session is that of user 3, and the server refuses the
    // deletion.
    useUserStore().userinfo!.id = 4
    await tap($('[data-test="destroy"]')!)
    await tap(confirmButton())
    await flushPromises()
    expect(fake.db.table('sysUser').find(3)).toBeDefined()
    // Sign-out depends on a successful deletion: after the refusal no logout is sent, and the
    // token stays.
    expect(requestsTo('/sysUser/logout')).toEqual([])
    expect(getToken()).toBeTruthy()
    expect(shownPage(root)!.dataset.route).toBe(ROUTE)
  })

  it('goes back to the settings menu, one menu on the stack whoever opened it', async () => {
    await open()
    // The page turns this back into a move to the menu, and the call may reject; what counts is
    // the page reached.
    await navigateBack().catch(() => undefined)
    await waitForPage(root, 'pages/my/setting/index')
    // The menu was not on the stack, so it takes the account page's place above the start page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/start', 'pages/my/setting/index'])
    await navigateTo('/' + ROUTE)
    await waitForPage(root, ROUTE)
    // This time the menu lies right below, and going back must return to it without adding a
    // second one.
    await navigateBack()
    await waitForPage(root, 'pages/my/setting/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/start', 'pages/my/setting/index'])
  })
})
