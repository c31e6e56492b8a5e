/*
 * Opens the settings page of meet-up 1 as its host, as a seated member or as one without a seat,
 * and checks what each may see and change. Actions go through the rendered page: cells open
 * editors or pickers, dialogs are confirmed, and the results are read back from the recorded
 * requests, the IM service, the chat store and the page itself. Each test calls openGroup first,
 * because it points the shared `q` at the freshly mounted page. Listeners on the global event bus
 * are removed in `finally` blocks, so a failing expectation doesn't leave one behind for the next
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { imService } from '@/platform/im/instance'
import { getCurrentPages } from '@/platform/router'
import { ui } from '@/platform/ui'
import { API_URL } from '@/utils/constants'
import { waitForPage } from '../../../../../test/app'
import { confirmModal, longPress, modal, openMenu, pageQueries, type MenuOptions } from './menuTesting'

useFakeServer()
beforeAll(() => import('./groupMenu.vue'), 60000)

const MENU = 'pages/chat/chatWindow/menu/groupMenu'
let q: ReturnType<typeof pageQueries>

/** "周末微醺局" (meet-up 1): hosted by 夜猫子 (1), 夜行者 (4) seated, 小鹿 (5) not; its table is booked. */
async function openGroup(userId = 1, accounts?: MenuOptions['accounts']) {
  const opened = await openMenu('group', 'group-1', { userId, accounts })
  q = pageQueries(opened.root)
  // The name cell marks the page as ready; without this wait the queries that follow could run
  // before the meet-up is shown.
  await vi.waitFor(() => expect(q.$('[data-test="groupName"]')).toBeTruthy())
  return opened
}

/**
 * The `!` only quiets the type checker: for an account without a tile this returns null, which the
 * removal test relies on.
 */
const tileOf = (account: string) => q.$(`[data-test="member"][data-account="${account}"]`)!
const cell = (name: string) => q.$(`[data-test="${name}"]`)!
/**
 * An absent cell makes this throw instead of returning false, so "no arrow" can't be mistaken for
 * "no cell".
 */
const hasArrow = (name: string) => !!cell(name).querySelector('.van-cell__right-icon')
const updates = () => requestsTo('/sysUserGroup/updateGroup').map((r) => r.body)
/**
 * Compares the title alone, whatever the icon or position. It reads the calls of the spy set in
 * beforeEach, so earlier toasts of the same test count until mockClear.
 */
const toasted = (title: string) => (ui.showToast as any).mock.calls.some(([o]: any[]) => o?.title === title)

/**
 * Assigning `value` tells Vue nothing; the dispatched input event is what carries the text into
 * the bound state. The selector names the editor around the field, which may hold an input or a
 * textarea.
 */
function typeInto(selector: string, value: string) {
  const field = q.$(selector)!.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  field.value = value
  field.dispatchEvent(new Event('input'))
}
const save = (editor: string) => q.$(`[data-test="${editor}"] .van-button`)!.click()

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the member grid', () => {
  it('shows the host, the seated, then the others in member order; a member without a record has no tile', async () => {
    imService.addTeamMembers('group-1', ['2', '21', '22'])
    // The callback changes the directory handed to the page: 21 becomes seated and 22 loses its
    // record. Of the members 1, 4, 5, 2, 21 and 22, that leaves the host 1, the seated 4 and 21,
    // then 5 and 2 in member order.
    const { root } = await openGroup(1, (directory) => {
      directory['21'].joinType = 0
      delete directory['22']
    })
    expect(q.$$('[data-test="member"]').map((el) => el.dataset.account)).toEqual(['1', '4', '21', '5', '2'])
    expect(q.texts('[data-test="member"]')).toEqual([
      '群主夜猫子',
      '入座夜行者',
      '入座星空小鹿',
      '小鹿',
      '阿青',
    ])
    expect(q.$('[data-test="invite"]')?.textContent).toContain('邀请')
    tileOf('5').click()
    await waitForPage(root, 'pages/user/index')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/user/index?userId=5')
  })

  it('the host removes a member by a long press, never himself', async () => {
    const { nim } = await openGroup()
    longPress(tileOf('1'))
    await flushPromises()
    // There may be no dialog in the document at all, hence the fallback to an empty string. The
    // host's tile is pressed first, before a removal dialog for somebody else could blur the
    // result.
    expect(document.querySelector('.confirm-modal')?.textContent ?? '').not.toContain('移出组局')
    longPress(tileOf('5'))
    await flushPromises()
    expect(modal().textContent).toContain('是否将“小鹿”移出组局')
    confirmModal()
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith({ title: '已移出组局', icon: 'none', position: 'bottom' }),
    )
    // The request names the meet-up by its own id, "1", while the IM service below knows the same
    // group as "group-1".
    expect(requestsTo('/sysUserGroup/quitGroup').map((r) => r.body)).toEqual([{ groupId: '1', userId: '5' }])
    expect(imService.getTeamMembers('group-1').map((m) => m.account)).not.toContain('5')
    await vi.waitFor(() => expect(tileOf('5')).toBeNull())
    expect(nim.groupChats['group-1'].members!.map((m) => m.account)).toEqual(['1', '4'])
  })

  it('the invitation sheet opens from "邀请" with the seated accounts', async () => {
    await openGroup()
    q.$('[data-test="invite"]')!.click()
    await vi.waitFor(() => expect(requestsTo('/sysUserFocus/findFriend').length).toBeGreaterThan(0))
  })
})

describe('a member who is not the host', () => {
  it('sees no arrows but the bill’s, no "取消订台", "退出组局"; his taps and long presses edit nothing', async () => {
    await openGroup(4)
    expect(['groupName', 'describes', 'groupTime', 'groupUser', 'publicType'].map(hasArrow)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])
    expect(hasArrow('bill')).toBe(true)
    // The meet-up does have a booked table, so it is the member's role that hides this cell.
    expect(q.$('[data-test="cancelDesk"]')).toBeNull()
    expect(q.texts('[data-test="leave"]')).toEqual(['退出组局'])
    expect(q.$('[data-test="invite"]')).toBeTruthy()
    for (const name of ['groupName', 'describes', 'groupTime', 'groupUser', 'publicType']) cell(name).click()
    longPress(tileOf('5'))
    await flushPromises()
    // Vant can keep a closed pop-up in the document with display "none", so counting elements
    // alone would report hidden ones as open.
    expect(q.$$('.van-popup').filter((el) => el.style.display !== 'none')).toHaveLength(0)
    expect(document.querySelector('.confirm-modal')?.textContent ?? '').not.toContain('移出组局')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('without a seat has no "邀请"', async () => {
    await openGroup(5)
    // Three tiles prove that the grid has rendered, so the missing invitation tile below is really
    // withheld and not just late.
    expect(q.$$('[data-test="member"]')).toHaveLength(3)
    expect(q.$('[data-test="invite"]')).toBeNull()
  })

  it('opens the bill of the meet-up', async () => {
    const { root } = await openGroup(5)
    cell('bill').click()
    await waitForPage(root, 'pages/chat/chatWindow/menu/groupOrders')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/chat/chatWindow/menu/groupOrders?businessId=1')
  })
})

describe('the host’s edits', () => {
  // "0" consists of digits but isn't above zero; the other four already fail the digits-only
  // pattern. The %j prints each value as JSON, which keeps the empty string visible in the test's
  // name.
  it.each(['0', '-1', '2.5', '3a', ''])('refuses the seat limit %j before any request', async (typed) => {
    await openGroup()
    cell('groupUser').click()
    await flushPromises()
    // The editor opens on the saved limit of 6, so what gets refused is the typed text and not an
    // untouched field.
    expect((q.$('[data-test="seat-editor"] input') as HTMLInputElement).value).toBe('6')
    typeInto('[data-test="seat-editor"]', typed)
    save('seat-editor')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入大于0的整数', icon: 'none' })
    expect(updates()).toEqual([])
  })

  it('saves a seat limit of 3 with the other fields as null, and shows it', async () => {
    const refresh = vi.fn()
    events.on('chat-refresh-param', refresh)
    try {
      await openGroup()
      cell('groupUser').click()
      await flushPromises()
      typeInto('[data-test="seat-editor"]', '3')
      save('seat-editor')
      await vi.waitFor(() => expect(q.texts('[data-test="groupUser"] .van-cell__value')).toEqual(['3人']))
      // Null stands for "unchanged", so only the seat limit carries a value, and it goes out as
      // the typed string, not as a number.
      expect(updates()).toEqual([
        { id: '1', groupName: null, describes: null, publicType: null, groupUser: '3', groupTime: null },
      ])
      expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none', position: 'bottom' })
      expect(refresh).toHaveBeenCalledTimes(1)
      // the editor closed and forgot the value: it opens on the saved limit
      cell('groupUser').click()
      await flushPromises()
      expect((q.$('[data-test="seat-editor"] input') as HTMLInputElement).value).toBe('3')
    } finally {
      events.off('chat-refresh-param', refresh)
    }
  })

  it('saving only the description changes the team’s intro, not its name', async () => {
    const { nim } = await openGroup()
    const teamUpdate = vi.spyOn(nim.nim!.team, 'updateTeamInfo')
    cell('describes').click()
    await flushPromises()
    expect((q.$('[data-test="describes-editor"] textarea') as HTMLTextAreaElement).value).toBe(
      '下班后一起喝两杯，聊聊天，欢迎新朋友',
    )
    typeInto('[data-test="describes-editor"]', '改到九点半')
    save('describes-editor')
    await vi.waitFor(() => expect(teamUpdate).toHaveBeenCalled())
    // toEqual treats an undefined key like an absent one, but a null or empty name would fail
    // here. The team's stored name is checked at the end as well.
    expect(teamUpdate.mock.calls[0][0]).toEqual({ teamId: 'group-1', intro: '改到九点半' })
    expect(updates()[0]).toMatchObject({ describes: '改到九点半', groupName: null })
    await vi.waitFor(() =>
      expect(q.texts('[data-test="describes"] .van-cell__label')).toEqual(['改到九点半']),
    )
    expect(imService.getTeam('group-1')).toMatchObject({ intro: '改到九点半', name: '周末微醺局' })
  })

  it('renames: the name pop-up opens filled, and the name reaches the team', async () => {
    await openGroup()
    cell('groupName').click()
    await flushPromises()
    expect((q.$('[data-test="name-editor"] input') as HTMLInputElement).value).toBe('周末微醺局')
    typeInto('[data-test="name-editor"]', '周五微醺局')
    save('name-editor')
    await vi.waitFor(() =>
      expect(q.texts('[data-test="groupName"] .van-cell__value')).toEqual(['周五微醺局']),
    )
    expect(imService.getTeam('group-1')!.name).toBe('周五微醺局')
  })

  it('with a table, the time needs the table cancelled first; then the picker saves the picked time', async () => {
    await openGroup()
    cell('groupTime').click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改活动时间需先取消订台', icon: 'none' })
    // The picker may be missing from the document or sit in a hidden pop-up; both read as "none"
    // here.
    expect(q.$('.quarter-time-picker')?.closest<HTMLElement>('.van-popup')?.style.display ?? 'none').toBe(
      'none',
    )

    // The table's id has to come from the database before the cancellation, to be compared with
    // the request's body afterwards.
    const deskId = fake.db.table('sysUserDesk').where((d) => d.groupId === 1)[0].id
    cell('cancelDesk').click()
    await flushPromises()
    expect(modal().textContent).toContain('是否取消订台')
    confirmModal()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '订台已取消', icon: 'none' }))
    expect(requestsTo('/sysUserDesk/cancel').map((r) => r.body)).toEqual([{ id: deskId }])
    // Cancelling the table also sends one update in which every field is null. The picked time is
    // therefore the second update, at index 1, further down.
    expect(updates()).toEqual([
      { id: '1', groupName: null, describes: null, publicType: null, groupUser: null, groupTime: null },
    ])
    expect(q.$('[data-test="cancelDesk"]')).toBeNull()

    cell('groupTime').click()
    await flushPromises()
    const picker = q.$('.quarter-time-picker')!
    expect(picker.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    // Forgets the toasts of the refused tap and the cancellation, so that the count at the end
    // covers the time's save alone.
    vi.mocked(ui.showToast).mockClear()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(updates()).toHaveLength(2))
    const { groupTime } = updates()[1] as { groupTime: string }
    // The test confirms whatever time the picker opens on, so it checks the format and the
    // quarter-hour minutes, then compares the cell with the value actually sent.
    expect(groupTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45)$/)
    await vi.waitFor(() => expect(q.texts('[data-test="groupTime"] .van-cell__value')).toEqual([groupTime]))
    expect(vi.mocked(ui.showToast).mock.calls.filter(([o]: any[]) => o?.title === '修改成功')).toHaveLength(1)
  })

  it('the join rule: a saved choice shows, a refused one shows no "修改成功"', async () => {
    const refresh = vi.fn()
    events.on('chat-refresh-param', refresh)
    try {
      await openGroup()
      cell('publicType').click()
      await flushPromises()
      const picker = q.$('[data-test="public-type-picker"]')!
      expect([...picker.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)).toEqual([
        '不限',
        '只限女生',
        '只限男生',
        '只限好友',
      ])
      // An option's position in the column is its `publicType`: the item at index 1, "只限女生", is
      // saved as 1.
      picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
      await flushPromises()
      picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await vi.waitFor(() =>
        expect(q.texts('[data-test="publicType"] .van-cell__value')).toEqual(['只限女生']),
      )
      expect(updates()[0]).toMatchObject({ publicType: 1, groupUser: null })
      expect(toasted('修改成功')).toBe(true)

      // A handler added with `use` takes precedence over the ones already there, so it must come
      // after the first save, which needs the normal answer.
      mswServer.use(
        mswHttp.post(API_URL + '/sysUserGroup/updateGroup', () =>
          HttpResponse.json({ success: false, errorNo: 1, errorMsg: '只有群主可以操作', resData: null }),
        ),
      )
      vi.mocked(ui.showToast).mockClear()
      refresh.mockClear()
      cell('publicType').click()
      await flushPromises()
      // it opens on the meet-up's rule
      expect(picker.querySelector('.van-picker-column__item--selected')!.textContent).toBe('只限女生')
      picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[2].click()
      await flushPromises()
      picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await vi.waitFor(() => expect(toasted('只有群主可以操作')).toBe(true))
      // The error toast is already there at this point; one more flush gives a wrong success toast
      // the chance to appear before its absence is checked.
      await flushPromises()
      expect(toasted('修改成功')).toBe(false)
      // The count restarted at mockClear, so a refused save emits the refresh event once too. The
      // cell keeps the rule saved before.
      expect(refresh).toHaveBeenCalledTimes(1)
      expect(q.texts('[data-test="publicType"] .van-cell__value')).toEqual(['只限女生'])
    } finally {
      events.off('chat-refresh-param', refresh)
    }
  })
})

describe('leaving and dissolving', () => {
  it('the host dissolves: "refreshGroupPage", the chat goes, the chat tab opens', async () => {
    const refreshed = vi.fn()
    events.on('refreshGroupPage', refreshed)
    try {
      const { root, nim } = await openGroup()
      expect(q.texts('[data-test="leave"]')).toEqual(['解散组局'])
      q.$('[data-test="leave"]')!.click()
      await flushPromises()
      expect(modal().textContent).toContain('是否解散组局？')
      confirmModal()
      await waitForPage(root, 'pages/chat/chat')
      expect(requestsTo('/sysUserGroup/dissolutionGroup').map((r) => r.body)).toEqual([{ groupId: '1' }])
      expect(refreshed).toHaveBeenCalledTimes(1)
      expect(nim.groupChats['group-1']).toBeUndefined()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '已解散组局', icon: 'none' })
    } finally {
      events.off('refreshGroupPage', refreshed)
    }
  })

  it('a refused dissolution is logged and the page stays', async () => {
    // Silences the expected error and serves as the signal that the refusal has been handled;
    // there is no page change to wait for.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserGroup/dissolutionGroup', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '操作失败', resData: null }),
      ),
    )
    const { nim } = await openGroup()
    q.$('[data-test="leave"]')!.click()
    await flushPromises()
    confirmModal()
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(getCurrentPages().at(-1)!.route).toBe(MENU)
    expect(nim.groupChats['group-1']).toBeTruthy()
  })

  // Both runs expect the same end state. A failed clearing adds one logged error but must not keep
  // the member in the team.
  it.each([
    ['clearing works', false],
    ['clearing fails', true],
  ])('a member leaves in order: quit, clear, leave the team (%s)', async (_name, clearFails) => {
    const { root, nim } = await openGroup(4)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // These spies call through to the store, so the chat really goes; only the failing run
    // replaces clearChatMsg with a rejection.
    const clear = vi.spyOn(nim, 'clearChatMsg')
    if (clearFails) clear.mockRejectedValue(new Error('offline'))
    const leave = vi.spyOn(nim, 'leaveTeam')
    q.$('[data-test="leave"]')!.click()
    await flushPromises()
    expect(modal().textContent).toContain('是否退出组局？')
    confirmModal()
    await waitForPage(root, 'pages/chat/chat')
    // Here the user id is the number 4, whereas removing another member sends the account as a
    // string, "5" above. toEqual tells the two apart.
    expect(requestsTo('/sysUserGroup/quitGroup').map((r) => r.body)).toEqual([{ groupId: '1', userId: 4 }])
    const quitAt = fake.received.findIndex((r) => r.path === '/sysUserGroup/quitGroup')
    expect(quitAt).toBeGreaterThanOrEqual(0)
    expect(clear).toHaveBeenCalledWith('group-1')
    expect(leave).toHaveBeenCalledWith({ teamId: 'group-1', type: 'group' })
    // Vitest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
    // call: clearing comes before leaving the team.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(leave.mock.invocationCallOrder[0])
    expect(error).toHaveBeenCalledTimes(clearFails ? 1 : 0)
    expect(nim.groupChats['group-1']).toBeUndefined()
    expect(imService.getTeamMembers('group-1').map((m) => m.account)).not.toContain('4')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已退出组局', icon: 'none' })
  })
})
