/*
 * Walks the mounted app to the settings menu and checks it against a fake server, whose tables and
 * sessions a test can alter beforehand. openSettings signs in when given a user, opens a start
 * page and navigates on from there. It also fills the shared root, so the query helpers work only
 * after it has run. The outcome is read from the rendered cells, the recorded requests, the toasts
 * and the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store'
import { getToken } from '@/utils/token'
import { getShowTypeName } from './showType'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
/**
 * Null means the cell is not on the page, while an empty string means it is there with nothing in
 * it.
 */
const cellValue = (sel: string) => $(sel)?.querySelector('.van-cell__value')?.textContent?.trim() ?? null

/**
 * A null userId skips both sign-in steps and opens the menu as a visitor.
 */
async function openSettings(userId: number | null) {
  if (userId) signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  if (userId) signInRecord(userId)
  await navigateTo('/pages/my/setting/index')
  await waitForPage(root, 'pages/my/setting/index')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

describe('post visibility', () => {
  // The lookup compares strictly, so the string '30' finds nothing although the number 30 does,
  // and 0 is a real entry, not an absent value.
  it.each([
    [180, '最近半年'],
    [30, '最近一个月'],
    [3, '最近三天'],
    [0, '全部'],
    [7, ''],
    [undefined, ''],
    ['30', ''],
  ])('showType %s reads "%s"', (showType, name) => {
    expect(getShowTypeName(showType)).toBe(name)
  })

  it('a chosen range is saved and the cell follows the reloaded record', async () => {
    fake.db.table('sysUser').update(1, { showType: 30 })
    await openSettings(1)
    expect(cellValue('[data-test="showType"]')).toBe('最近一个月')
    // Index 3 of the sheet is the fourth range, 全部, whose value is 0; that is why the request
    // below carries showType 0.
    const sheet = vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 3 })
    $('[data-test="showType"]')!.click()
    await vi.waitFor(() => expect(cellValue('[data-test="showType"]')).toBe('全部'))
    expect(sheet).toHaveBeenCalledWith({
      title: '公开动态范围',
      itemList: ['最近半年', '最近一个月', '最近三天', '全部'],
    })
    expect(requestsTo('/sysUser/updateDynamicStatus').map((r) => r.body)).toEqual([{ showType: 0 }])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'none' })
  })

  it('a dismissed sheet sends nothing', async () => {
    await openSettings(1)
    // A cancelled sheet arrives as a rejection, so the page has to absorb it without sending
    // anything.
    vi.spyOn(ui, 'showActionSheet').mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    $('[data-test="showType"]')!.click()
    await flushPromises()
    expect(requestsTo('/sysUser/updateDynamicStatus')).toEqual([])
  })
})

describe('the settings menu', () => {
  it('without a user shows neither the visibility nor the sign-out', async () => {
    await openSettings(null)
    expect($('[data-test="userinfo"]')).not.toBeNull()
    expect($('[data-test="about"]')).not.toBeNull()
    expect($('[data-test="showType"]')).toBeNull()
    expect($('[data-test="logout"]')).toBeNull()
  })

  it('signs out to the login page, which replaces it', async () => {
    await openSettings(1)
    $('[data-test="logout"]')!.click()
    await waitForPage(root, 'pages/login/login')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已退出登录', icon: 'none', position: 'bottom' })
    expect(getToken()).toBeFalsy()
    expect(useUserStore().userinfo).toBeNull()
    // The start page is still underneath, but the menu is gone, so going back from the login page
    // cannot return to it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/start', 'pages/login/login'])
  })

  it('a refused sign-out keeps the user on the page', async () => {
    await openSettings(1)
    // The server forgets the session while the client keeps its token, which makes the sign-out
    // request fail.
    fake.db.sessions.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    $('[data-test="logout"]')!.click()
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '已退出登录' }))
    expect(useUserStore().userinfo).not.toBeNull()
  })

  it('goes back to the my tab', async () => {
    await openSettings(1)
    // The start page lies directly below, so a plain back would land there; reaching the my tab
    // shows that the menu handles the back press itself.
    await navigateBack().catch(() => undefined)
    await waitForPage(root, 'pages/my/index')
  })
})
