/*
 * Mounts the invite sheet in the document and checks whom it offers, how it handles slow or failed
 * loads, and what it sends when users are ticked. A test scripts the friend list with offer,
 * places the sheet closed and then sets show, which starts the load; settle and a flush bring it
 * to the loaded state. Invitations go to the fake server's own handler, so their result can be
 * read from its tables. The row and button helpers search the document, not the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'
import InviteUser from './InviteUser.vue'
import { useSheetHarness } from '../../../test/sheets'

const fake = useFakeServer()

const { wrappers, refreshes } = useSheetHarness()

/**
 * The sex follows the id's parity: user 4 gets 0 and user 5 gets 1, which the icon check relies
 * on.
 */
const user = (id: number) => ({ id, name: `用户${id}`, portrait: '', sex: id % 2, vipLev: id })

/** The offer answers these lists in turn, each after its delay in ms (a null list fails). */
function offer(...answers: { users: ReturnType<typeof user>[] | null; delay?: number }[]) {
  // Returned while still empty and filled as requests arrive, so a test can check the same array
  // before and after opening.
  const bodies: unknown[] = []
  let call = 0
  mswServer.use(
    mswHttp.post(API_URL + '/sysUserFocus/findFriend', async ({ request }) => {
      bodies.push(await request.json())
      // The index advances before the delay, so answers are assigned in the order requests come
      // in, not the order they finish. Once the list runs out, the last answer repeats.
      const { users, delay = 0 } = answers[Math.min(call++, answers.length - 1)]
      await new Promise((resolve) => setTimeout(resolve, delay))
      return HttpResponse.json(
        users
          ? { success: true, errorNo: 0, errorMsg: '', resData: users }
          : { success: false, errorNo: 1, errorMsg: '加载失败', resData: null },
      )
    }),
  )
  return bodies
}

function place(props: Record<string, unknown>) {
  // The update handler writes show back into the props as a parent's v-model would; without it the
  // sheet could ask to close but would stay open.
  const wrapper = mount(InviteUser, {
    props: {
      show: false,
      groupId: 1,
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
      ...props,
    },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  return wrapper
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="sheet-user"]')]
const offered = () => rows().map((row) => row.dataset.id)
const emptyText = () => document.querySelector('[data-test="sheet-empty"]')?.textContent?.trim()
const action = () => document.querySelector<HTMLButtonElement>('[data-test="sheet-action"]')
const tick = async (id: number) => {
  rows()
    .find((row) => row.dataset.id === String(id))!
    .click()
  await flushPromises()
}
/**
 * Passes at once if an earlier hideLoading call is still recorded, so a test that must wait for a
 * later load clears the mock first.
 */
const settle = () => vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())

describe('InviteUser', () => {
  // Seated ids may be strings or numbers. User 4 is left out in both forms, and the rest keep the
  // server's order, 5 then 2; seated user 1 isn't in the answer and changes nothing.
  it.each([
    [
      ['1', '4'],
      ['5', '2'],
    ],
    [
      [1, 4],
      ['5', '2'],
    ],
    [[], ['4', '5', '2']],
  ])('with the seated %j offers %j, loading {type: 2} under "加载中"', async (joinUsers, shown) => {
    const bodies = offer({ users: [user(4), user(5), user(2)] })
    const wrapper = place({ joinUsers })
    // Mounting the sheet closed sends no request; the load belongs to the opening.
    expect(bodies).toEqual([])
    await wrapper.setProps({ show: true })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // nothing offered yet while it loads
    expect(emptyText()).toBe('暂无可邀请用户')
    await settle()
    await flushPromises()
    expect(bodies).toEqual([{ type: 2 }])
    expect(offered()).toEqual(shown)
    expect(action()?.textContent?.trim()).toBe('邀 请')
    // The button is there as soon as users are offered, but stays disabled until one is ticked.
    expect(action()?.disabled).toBe(true)
    // sex 0 is a man, any other a woman
    const icons = rows().map((row) =>
      row.querySelector<HTMLImageElement>('img[src^="/static/icon/"]')?.getAttribute('src'),
    )
    expect(icons).toEqual(
      shown.map((id) => (Number(id) % 2 === 0 ? '/static/icon/man.png' : '/static/icon/woman.png')),
    )
  })

  it('shows "暂无可邀请用户" for an empty answer, keeps the list on a failed load and loads on each opening', async () => {
    // One answer for each of the three openings: an empty list, user 4, then a failure.
    const bodies = offer({ users: [] }, { users: [user(4)] }, { users: null })
    const wrapper = place({ joinUsers: [] })
    await wrapper.setProps({ show: true })
    await settle()
    await flushPromises()
    expect(emptyText()).toBe('暂无可邀请用户')
    expect(document.querySelector('img[src="/static/icon/empty/search.png"]')).not.toBeNull()
    expect(action()).toBeNull()

    // The second opening loads user 4. The third load fails, and the same expectation shows that
    // the earlier list is kept.
    for (const expected of [['4'], ['4']]) {
      await wrapper.setProps({ show: false })
      // Without this, settle would see the previous opening's call and return before the new load
      // had ended.
      vi.mocked(ui.hideLoading).mockClear()
      await wrapper.setProps({ show: true })
      await settle()
      await flushPromises()
      expect(offered()).toEqual(expected)
    }
    expect(bodies).toHaveLength(3)
  })

  it('keeps the answer of the latest opening when an earlier one answers after it', async () => {
    // The first opening's answer takes 120 ms and the second's comes almost at once, so they
    // arrive in reverse order.
    offer({ users: [user(4)], delay: 120 }, { users: [user(5)], delay: 0 })
    const wrapper = place({ joinUsers: [] })
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await vi.waitFor(() => expect(offered()).toEqual(['5']))
    // 200 ms outlasts the 120 ms delay, so the outdated answer has come in by the time the list is
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await flushPromises()
    expect(offered()).toEqual(['5'])
  })

  it('invites the ticked users in ticking order, then says "已邀请", refreshes the chat and closes', async () => {
    offer({ users: [user(21), user(23), user(24)] })
    const wrapper = place({ joinUsers: ['1', '4'] })
    await wrapper.setProps({ show: true })
    await settle()
    await flushPromises()
    // User 24 is ticked before 21, against the list order, so the ids [24, 21] in the request
    // prove that ticking order is kept.
    await tick(24)
    await tick(21)
    expect(action()?.disabled).toBe(false)
    action()!.click()
    // a second tap while it runs sends nothing
    action()!.click()
    await vi.waitFor(() => expect(wrapper.emitted('update:show')).toEqual([[false]]))
    // Two clicks, one request: the second falls while the first is still running.
    expect(requestsTo('/sysUserGroup/invitation').map((r) => r.body)).toEqual([{ groupId: 1, ids: [24, 21] }])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已邀请', icon: 'none' })
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('chat-refresh-param')).toHaveLength(1)
    const invited = fake.db
      .table('sysUserGroupUser')
      .where((row) => row.groupId === 1 && row.status === 'invited')
    // Sorted because the order of the stored rows doesn't matter here, just who was invited.
    expect(invited.map((row) => row.userId).sort()).toEqual([21, 24])

    // reopened, nothing is ticked
    await wrapper.setProps({ show: true })
    await settle()
    await flushPromises()
    // The ticks of the finished invitation are gone, so the button is disabled again although
    // users are offered.
    expect(action()?.disabled).toBe(true)
  })

  it('closes without "已邀请" when the server refuses', async () => {
    // Switches the session to user 3, whose invitation to group 1 the fake server refuses.
    setToken(sessionFor(3))
    offer({ users: [user(21)] })
    const wrapper = place({ joinUsers: [] })
    await wrapper.setProps({ show: true })
    await settle()
    await flushPromises()
    await tick(21)
    action()!.click()
    // The sheet closes after a refusal too, so closing alone doesn't mean the invitation went
    // through.
    await vi.waitFor(() => expect(wrapper.emitted('update:show')).toEqual([[false]]))
    expect(requestsTo('/sysUserGroup/invitation')).toHaveLength(1)
    // the request layer shows the server's word; the sheet adds none of its own
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '无权操作' }))
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '已邀请' }))
    // One call ends the list load and the other ends the refused invitation, so the loading notice
    // doesn't stay up after a failure.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    // The chat is refreshed after a successful invitation, not after a refused one.
    expect(refreshes).not.toHaveBeenCalled()
  })
})
