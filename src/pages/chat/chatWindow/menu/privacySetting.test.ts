/*
 * Checks the privacy switches from the click through the request to the user store and back to the
 * rendered switch. Each test signs user 1 in on the fake server, opens the settings page and works
 * through `q`, which `open` must set first. The switch is expected to show what the store holds,
 * not what was clicked.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { signInChat } from '@/store/modules/nim/testing'
import { useUserStore } from '@/store/modules/user'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'
import { mountApp, waitForPage } from '../../../../../test/app'
import { pageQueries } from './menuTesting'

useFakeServer()
// Loads the page module up front with its own long limit, so a slow first import does not use up
// the time of the first test.
beforeAll(() => import('./privacySetting.vue'), 60000)

const PAGE = 'pages/chat/chatWindow/menu/privacySetting'
let q: ReturnType<typeof pageQueries>

/**
 * The token is set before the app mounts and the chat sign-in comes before the navigation, so the
 * page opens for a signed-in user.
 */
async function open() {
  setToken(sessionFor(1))
  const { root } = await mountApp('/pages/chat/chat')
  await signInChat(1)
  await navigateTo('/' + PAGE)
  await waitForPage(root, PAGE)
  q = pageQueries(root)
}

const toggle = (flag: string) => q.$(`[data-test="${flag}"] .van-switch`)!
const isOn = (flag: string) => toggle(flag).classList.contains('van-switch--on')

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the room privacy switches', () => {
  it('show the stored flags: on exactly for 1', async () => {
    await open()
    // The flag as text, '1', is put in on purpose: only the number 1 counts as on, so the three
    // switches read true, false, false.
    useUserStore().SET_USERINFO({
      ...useUserStore().userinfo!,
      showDeskFlag: 1,
      showNameFlag: 0,
      showSexFlag: '1' as any,
    })
    await flushPromises()
    expect(q.texts('.van-cell__title')).toEqual(['隐藏桌号', '隐藏昵称', '隐藏性别'])
    expect([isOn('showDeskFlag'), isOn('showNameFlag'), isOn('showSexFlag')]).toEqual([true, false, false])
  })

  it('"隐藏昵称" sends 1 when turned on and 0 when off; the switch follows the name card the server rewrote', async () => {
    await open()
    toggle('showNameFlag').click()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '已更新', icon: 'none' }))
    // The body holds just the id and the changed flag, so the other privacy flags are not sent
    // along.
    expect(requestsTo('/sysUser/update').map((r) => r.body)).toEqual([{ id: 1, showNameFlag: 1 }])
    await vi.waitFor(() => expect(isOn('showNameFlag')).toBe(true))
    expect(useUserStore().userinfo!.showNameFlag).toBe(1)

    toggle('showNameFlag').click()
    await vi.waitFor(() => expect(requestsTo('/sysUser/update')).toHaveLength(2))
    expect(requestsTo('/sysUser/update')[1].body).toEqual({ id: 1, showNameFlag: 0 })
    await vi.waitFor(() => expect(isOn('showNameFlag')).toBe(false))
  })

  it('a refused save shows "更新失败" and the switch keeps the stored flag', async () => {
    await open()
    // Takes precedence over the fake server's own handler. The HTTP status is still 200, so the
    // failure has to be recognised by `success: false` in the body.
    mswServer.use(
      mswHttp.post(API_URL + '/sysUser/update', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '设置错误', resData: null }),
      ),
    )
    toggle('showSexFlag').click()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'error' }))
    // Lets pending updates finish, so a switch that had flipped too late would still be caught.
    await flushPromises()
    expect(isOn('showSexFlag')).toBe(false)
    expect(useUserStore().userinfo!.showSexFlag).toBe(0)
  })
})
