import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http as mswHttp, HttpResponse, delay } from 'msw'
import { mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store/modules/nim'
import { useUserStore } from '@/store/modules/user'
import { userRecord } from '@/store/modules/nim/testing'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'
import ChatUserPopup from './ChatUserPopup.vue'

const opened: string[] = []
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: async (url: string) => {
    opened.push(url)
    return { eventChannel: null }
  },
}))
vi.mock('@/store/FileUtil', () => ({ loadGiftFile: vi.fn(async () => '') }))

const fake = useFakeServer()
let wrapper: VueWrapper<any> | null = null

const member = (id: number, fields: Record<string, unknown> = {}) => ({
  ...userRecord(id),
  id: String(id),
  wyyId: String(id),
  memberType: 'normal' as 'normal' | 'owner',
  joinType: 1 as 0 | 1,
  ...fields,
})

async function open(props: Record<string, unknown>) {
  wrapper = mount(ChatUserPopup, {
    props: { show: true, teamId: 'group-1', ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const card = () => wrapper!
const buttons = () =>
  card()
    .findAll('[data-action]')
    .map((b) => b.text())
const tapGift = (name: string) => card().find(`[data-gift="${name}"]`).trigger('click')
const giftOf = (name: string) => fake.db.table('sysGift').where((g) => g.name === name)[0]
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  opened.length = 0
  setActivePinia(createPinia())
  setToken(sessionFor(1))
  useUserStore().SET_USERINFO(userRecord(1))
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the member card', () => {
  it.each([
    [
      'the host, a meet-up member',
      { isOwner: true, chatType: 'group', groupId: 1 },
      member(4),
      ['取消关注', '入座', '踢TA出群', '转让群主'],
    ],
    [
      'the host, a seated member',
      { isOwner: true, chatType: 'group', groupId: 1 },
      member(4, { joinType: 0 }),
      ['取消关注', '取消入座', '踢TA出群', '转让群主'],
    ],
    [
      "the host's own entry",
      { isOwner: true, chatType: 'group', groupId: 1 },
      member(1, { memberType: 'owner' }),
      ['加好友'],
    ],
    [
      'the owner of a room',
      { isOwner: true, chatType: 'room', barId: 13 },
      member(4),
      ['取消关注', '踢TA出群'],
    ],
    ['a member of a meet-up', { isOwner: false, chatType: 'group', groupId: 1 }, member(4), ['取消关注']],
    ['a private chat, not followed', { chatType: 'private' }, member(2), ['加好友']],
  ])('%s', async (_, props, user, labels) => {
    await open({ ...props, user, active: 0 })
    expect(buttons()).toEqual(labels)
  })

  it('reads "取消关注" until the follow state is read', async () => {
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserFocus/findList', async () => {
        await delay(50)
        return HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: [] })
      }),
    )
    wrapper = mount(ChatUserPopup, {
      props: { show: true, chatType: 'private', user: member(2) },
      attachTo: document.body,
    })
    await flushPromises()
    expect(buttons()).toEqual(['取消关注'])
    await vi.waitFor(() => expect(buttons()).toEqual(['加好友']))
  })

  it.each([
    ['a follow', member(2), '已关注', '取消关注'],
    ['an unfollow', member(4), '已取消关注', '加好友'],
  ])('toasts %s from the state read again', async (_, user, toast, label) => {
    await open({ chatType: 'private', user })
    await card().find('[data-action="follow"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    expect(buttons()).toEqual([label])
  })

  it.each([
    [3, 'LV3'],
    [22, 'LV22'],
    [undefined, 'LV0'],
  ])('tags a member of level %s "%s", as text at every level', async (vipLev, tag) => {
    await open({ chatType: 'group', user: member(4, { vipLev }) })
    expect(card().find('[data-test="member-level"]').text()).toBe(tag)
  })

  it('shows the name of a room member hiding only his sex, without arrow or profile link', async () => {
    await open({ chatType: 'room', barId: 13, user: member(4, { showSexFlag: 1 }) })
    expect(card().find('[data-test="member-name"]').text()).toBe('夜行者')
    expect(card().find('[data-test="member-sex"]').exists()).toBe(false)
    expect(card().find('[data-test="member-arrow"]').exists()).toBe(false)
    await card().find('[data-test="member-line"]').trigger('click')
    expect(opened).toEqual([])

    await card().setProps({ chatType: 'group', user: member(5) })
    await card().find('[data-test="member-line"]').trigger('click')
    expect(opened).toEqual(['/pages/user/index?userId=5'])
  })
})

describe('paying for a gift', () => {
  it.each([
    ['in a room', { chatType: 'room', barId: 13 }, { acceptType: 1, barId: 13 }],
    ['in a meet-up chat', { chatType: 'group', groupId: 1 }, { acceptType: 0 }],
  ])(
    'pays with a balance equal to the price %s, says so, hands the gift on and stays open',
    async (_, props, body) => {
      const rose = giftOf('玫瑰')
      fake.db.table('sysUser').find(1)!.veltoBi = rose.price
      useUserStore().SET_USERINFO(userRecord(1))
      await open({ ...props, user: member(5), active: 1 })
      const sessions = requestsTo('/sysUser/findSession').length
      await tapGift('玫瑰')
      await tapGift('玫瑰')
      await vi.waitFor(() => expect(card().emitted('sendGift')).toHaveLength(1))
      expect(requestsTo('/giftGiving/save').map((r) => r.body)).toEqual([
        { giftId: rose.id, acceptUserId: '5', ...body },
      ])
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '赠送中', mask: true })
      expect(toasts()).toContain('已送出')
      expect(card().emitted('close')).toBeUndefined()
      await vi.waitFor(() => expect(requestsTo('/sysUser/findSession').length).toBe(sessions + 1))
      expect(card().find('[data-test="balance"]').text()).toBe('0')
    },
  )

  it('one coin short sends nothing and offers the recharge page', async () => {
    const beer = giftOf('啤酒')
    // the card reads the balance again when it is made
    fake.db.table('sysUser').find(1)!.veltoBi = beer.price - 1
    await open({ chatType: 'private', user: member(4), active: 1 })
    await tapGift('啤酒')
    await flushPromises()
    expect(requestsTo('/giftGiving/save')).toHaveLength(0)
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) =>
      el.textContent!.includes('Velto币余额不足了,是否前往充值？'),
    )!
    expect(dialog).toBeTruthy()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(dialog.textContent).toContain('去充值')
    expect(opened).toEqual(['/pages/my/purse/reCharge'])
  })

  it('sends no gift when the server refuses the payment', async () => {
    let refused = 0
    mswServer.use(
      mswHttp.post(API_URL + '/giftGiving/save', () => {
        refused++
        return HttpResponse.json({ success: false, errorNo: 1, errorMsg: 'Velto币余额不足', resData: null })
      }),
    )
    await open({ chatType: 'private', user: member(4), active: 1 })
    await tapGift('玫瑰')
    await vi.waitFor(() => expect(refused).toBe(1))
    await flushPromises()
    expect(card().emitted('sendGift')).toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalled()
    // the next tap may try again
    await tapGift('玫瑰')
    await vi.waitFor(() => expect(refused).toBe(2))
  })
})

describe("the host's actions", () => {
  it.each([
    ['seats', member(5), '已入座', ['1', '4', '5']],
    ['unseats', member(4, { joinType: 0 }), '已取消入座', ['1']],
  ])('%s a member, says so, refreshes the window and closes', async (_, user, toast, seats) => {
    const refreshed = vi.fn()
    events.on('chat-refresh-param', refreshed)
    await open({ isOwner: true, chatType: 'group', groupId: 1, user })
    await card().find('[data-action="seat"]').trigger('click')
    await vi.waitFor(() => expect(card().emitted('close')).toHaveLength(1))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(toasts()).toEqual([toast])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(fake.db.table('sysUserGroup').find(1)!.joinUsers).toEqual(seats)
    events.off('chat-refresh-param', refreshed)
  })

  it('removes a member from the meet-up and then from the team; a refused first step keeps the card and skips the second', async () => {
    const remove = vi.spyOn(useNimStore(), 'removeTeamMembers').mockResolvedValue(undefined)
    await open({ isOwner: true, chatType: 'group', groupId: 1, user: member(5) })
    await card().find('[data-action="remove"]').trigger('click')
    await vi.waitFor(() => expect(card().emitted('close')).toHaveLength(1))
    expect(requestsTo('/sysUserGroup/quitGroup').map((r) => r.body)).toEqual([{ groupId: 1, userId: '5' }])
    expect(remove).toHaveBeenCalledWith({ teamId: 'group-1', accounts: ['5'] })
    expect(toasts()).toEqual(['已移出组局'])

    // 5 has left: the meet-up refuses a second removal
    await card().find('[data-action="remove"]').trigger('click')
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/quitGroup')).toHaveLength(2))
    await flushPromises()
    expect(remove).toHaveBeenCalledTimes(1)
    expect(card().emitted('close')).toHaveLength(1)
  })

  it('removes a room member from the team alone; hands a meet-up over without a toast', async () => {
    const remove = vi.spyOn(useNimStore(), 'removeTeamMembers').mockResolvedValue(undefined)
    await open({ isOwner: true, chatType: 'room', teamId: 'room-13', barId: 13, user: member(5) })
    await card().find('[data-action="remove"]').trigger('click')
    await vi.waitFor(() => expect(remove).toHaveBeenCalledWith({ teamId: 'room-13', accounts: ['5'] }))
    expect(requestsTo('/sysUserGroup/quitGroup')).toHaveLength(0)

    vi.mocked(ui.showToast).mockClear()
    await card().setProps({ chatType: 'group', teamId: 'group-1', groupId: 1, barId: null, user: member(4) })
    await card().find('[data-action="hand-over"]').trigger('click')
    await vi.waitFor(() => expect(card().emitted('close')).toHaveLength(2))
    expect(fake.db.table('sysUserGroup').find(1)!.leaderId).toBe(4)
    expect(toasts()).toEqual([])
  })
})
