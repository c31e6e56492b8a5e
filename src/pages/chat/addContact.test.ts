/*
 * Drives the page that finds users, follows them and scans personal codes, in the mounted app over
 * a fake server. `open` signs in, mounts the chat page and puts this page on top, so going back
 * has somewhere to land. Searches and follows are checked from both ends: the request bodies that
 * went out and the names, dialogs and toasts that came of them. Handlers added by a test delay or
 * refuse single answers to bring about races and failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, waitForPage } from '../../../test/app'
import { mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { device } from '@/platform/device'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { userRecord } from '@/store/modules/nim/testing'
import { useUserStore } from '@/store/modules/user'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'

useFakeServer()

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const names = () => $$('.add-contact__name').map((el) => el.textContent!.trim())
/**
 * A toast may be asked for with a plain string or an options object; both are brought to the
 * object form so one comparison serves. It reads the calls of the spy set in `beforeEach`.
 */
const toasted = () =>
  vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!

async function open() {
  setToken(sessionFor(1))
  ;({ root } = await mountApp('/pages/chat/chat'))
  useUserStore().SET_USERINFO(userRecord(1))
  await navigateTo('/pages/chat/addContact')
  await waitForPage(root, 'pages/chat/addContact')
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the page to
 * notice the keyword. The returned promise does not wait for a slow answer, which the race test
 * below relies on.
 */
async function search(text: string, by: 'enter' | 'button' = 'button') {
  const input = $('.add-contact__search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  if (by === 'enter')
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  else $('[data-test="search"]')!.click()
  await flushPromises()
}

const searchBodies = () => requestsTo('/sysUser/findFilterPage').map((r) => r.body)
const bodyFor = (value: string) => ({
  filter: [{ column: 'name,tel', type: 'andOrLike', value }],
  pageable: { page: 0, size: 10 },
})

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})

describe('finding users', () => {
  it('sends nothing for an empty keyword, then the query by name or phone number', async () => {
    await open()
    await search('')
    // The empty search has left no request, so the exact list further down holds just the one sent
    // with Enter.
    expect(searchBodies()).toEqual([])
    await search('13900000025', 'enter')
    await vi.waitFor(() => expect(names()).toEqual(['阿杰']))
    expect(searchBodies()).toEqual([bodyFor('13900000025')])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '检索中' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect($('.add-contact__row')!.textContent).toContain('LV36')

    // followed users, mutual or not, cannot be followed from here
    await search('小鹿')
    await vi.waitFor(() => expect(names()).toEqual(['小鹿', '星空小鹿']))
    expect(
      $$('.add-contact__row button').map((b) => [b.textContent!.trim(), (b as HTMLButtonElement).disabled]),
    ).toEqual([
      ['已关注', true],
      ['已关注', true],
    ])
    await search('没有这个人')
    await vi.waitFor(() => expect($('.van-empty__description')!.textContent).toBe('未检索到用户'))
  })

  it('keeps the results when a search fails, and shows only the latest search', async () => {
    await open()
    await search('阿杰')
    await vi.waitFor(() => expect(names()).toEqual(['阿杰']))
    // `once` makes the override fail the next search and then step aside for the fake server.
    mswServer.use(
      mswHttp.post(
        API_URL + '/sysUser/findFilterPage',
        () => HttpResponse.json({ success: false, errorNo: 1, errorMsg: '服务繁忙', resData: null }),
        { once: true },
      ),
    )
    await search('晚风')
    // One hide for each of the two searches. Reaching two means the failed search is over, and
    // only then does the check on the kept names mean anything.
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalledTimes(2))
    expect(names()).toEqual(['阿杰'])

    // a slow earlier search must not overwrite a later one
    mswServer.use(
      mswHttp.post(API_URL + '/sysUser/findFilterPage', async ({ request }) => {
        // Reads a clone, since the fake server's handler still has to read the body after this one
        // returns nothing.
        const body = (await request.clone().json()) as { filter: { value: string }[] }
        if (body.filter[0].value === 'Mike') await delay(100)
      }),
    )
    // This request is still waiting out its 100 ms when the next search starts, so the second
    // answer overtakes the first.
    await search('Mike')
    await search('老陈')
    await vi.waitFor(() => expect(names()).toEqual(['老陈']))
    // Outlasts the 100 ms delay, so the earlier answer has come in and had its chance to overwrite
    // the names.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await flushPromises()
    expect(names()).toEqual(['老陈'])
  })
})

describe('following a user found', () => {
  it('asks, sends one toggle for two taps, toasts and goes back', async () => {
    await open()
    await search('阿杰')
    await vi.waitFor(() => expect(names()).toEqual(['阿杰']))
    // Keeps the request open for 50 ms and then hands it to the fake server, so the second tap
    // falls while the first follow is still running.
    mswServer.use(mswHttp.post(API_URL + '/sysUserFocus/save', async () => void (await delay(50))))
    $('.add-contact__row button')!.click()
    await flushPromises()
    expect(dialog().textContent).toContain('是否添加阿杰为好友')
    const confirm = dialog().querySelector<HTMLElement>('.van-dialog__confirm')!
    // Both clicks run with no await between them, so the guard against a second request must take
    // effect synchronously.
    confirm.click()
    confirm.click()
    await waitForPage(root, 'pages/chat/chat')
    expect(requestsTo('/sysUserFocus/save').map((r) => r.body)).toEqual([{ friendId: 25 }])
    expect(toasted()).toContainEqual({ title: '已关注', icon: 'none' })
    // The doubled tap must not double the session request either.
    expect(requestsTo('/sysUser/findSession')).toHaveLength(1)
  })

  it('stays with the results when the follow fails', async () => {
    await open()
    await search('阿杰')
    await vi.waitFor(() => expect(names()).toEqual(['阿杰']))
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserFocus/save', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '忙', resData: null }),
      ),
    )
    $('.add-contact__row button')!.click()
    await flushPromises()
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(toasted()).toContainEqual({ title: '关注失败，请重试', icon: 'error' }))
    expect(getCurrentPages().at(-1)!.route).toBe('pages/chat/addContact')
    expect(names()).toEqual(['阿杰'])
  })
})

describe('scanning a personal code', () => {
  // Columns: scanned text, expected path, expected decoded id. Everything after "user:" is the id
  // and is encoded, so "5&x=1" becomes "5%26x%3D1" and cannot add a parameter of its own. The
  // prefix is case-sensitive, so "USER:5" is refused.
  it.each([
    ['user:5', '/pages/user/index?userId=5', null],
    ['user:5&x=1', '/pages/user/index?userId=5%26x%3D1', '5&x=1'],
    ['user:7#top', '/pages/user/index?userId=7%23top', '7#top'],
    ['USER:5', null, null],
    ['hello', null, null],
  ])('%s', async (text, path, userId) => {
    await open()
    vi.spyOn(device, 'scanCode').mockResolvedValue({ result: text })
    $('[data-button="scan"]')!.click()
    await flushPromises()
    if (path) {
      await waitForPage(root, 'pages/user/index')
      const page = getCurrentPages().at(-1)!
      expect(page.fullPath).toBe(path)
      // Reading the options back shows that the encoded id is decoded to exactly what was scanned.
      // The plain id leaves this column null.
      if (userId) expect(page.options).toEqual({ userId })
    } else {
      await vi.waitFor(() => expect(toasted()).toEqual([{ title: '无效二维码', icon: 'error' }]))
      expect(getCurrentPages().at(-1)!.route).toBe('pages/chat/addContact')
    }
    expect(device.scanCode).toHaveBeenCalledWith({ scanType: ['qrCode'], autoDecodeCharset: true })
  })

  it('opens one scanner for two taps, and does nothing when the scan is cancelled', async () => {
    await open()
    // The scan stays pending until the test rejects it, so the second tap meets a scanner that is
    // already open.
    let cancel!: (error: Error) => void
    vi.spyOn(device, 'scanCode').mockImplementation(
      () => new Promise((_resolve, reject) => (cancel = reject)),
    )
    $('[data-button="scan"]')!.click()
    $('[data-button="scan"]')!.click()
    expect(device.scanCode).toHaveBeenCalledTimes(1)
    cancel(new Error('scan cancelled'))
    await flushPromises()
    // A cancelled scan is silent, unlike an invalid code, which toasts.
    expect(toasted()).toEqual([])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/chat/addContact')
  })
})
