/*
 * Drives the chat tab in the mounted app: its three chat lists, its contact lists, and the swipes,
 * pulls and events that switch or refresh them. Chats are written straight into the nim store by
 * `fillChats`, while contacts come from the fake server, one request for each of the two lists.
 * Opened chats are caught by a small chat window page that records its payload in `opened`. The
 * timing tests delay chosen answers and then wait longer than the delay, so a late answer has had
 * its chance to do harm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { fake, mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { device, type NetworkStatus } from '@/platform/device'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { getCurrentPages, getOpenerEventChannel, navigateBack, onLoad } from '@/platform/router'
import { useNimStore, type ImMessage } from '@/store/modules/nim'
import { imBackend, NOT_CONFIGURED } from '@/platform/im'
import { userRecord } from '@/store/modules/nim/testing'
import { useUserStore } from '@/store/modules/user'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'

useFakeServer()

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
const toasted = () =>
  vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))

const opened: unknown[] = []
/**
 * Takes the place of the real chat window and keeps what the opener sends, so the payload can be
 * compared without running that page.
 */
const chatWindow = testPage('pages/chat/chatWindow/chatWindow', () => {
  onLoad(() => getOpenerEventChannel().on('chat-user', (payload: unknown) => opened.push(payload)))
})

/**
 * Signs in the given user, mounts the tab and waits until the pager is drawn, because the panes
 * the tests look into live there.
 */
async function open(userId = 1) {
  setToken(sessionFor(userId))
  ;({ root } = await mountApp('/pages/chat/chat', [chatWindow]))
  useUserStore().SET_USERINFO(userRecord(userId))
  await waitForPage(root, 'pages/chat/chat')
  await vi.waitFor(() => expect($('.chat__pager')).toBeTruthy())
  await flushPromises()
}

/**
 * Fills in an incoming private text message from chat '4'; a caller states just what differs. The
 * random `idClient` keeps messages apart.
 */
const message = (fields: Partial<ImMessage>): ImMessage =>
  ({
    idClient: String(Math.random()),
    scene: 'p2p',
    to: '1',
    target: '4',
    flow: 'in',
    type: 'text',
    ...fields,
  }) as ImMessage

/**
 * Seeds one chat of each kind for user 1. 'group-1' has owner '1', so it counts as hosted by him
 * and is listed among the private chats, while 'group-3' belongs to another user and stays in the
 * meet-up section. Call it after `open`, since it needs the store of the mounted app.
 */
function fillChats() {
  const nim = useNimStore()
  nim.ADD_USER({ user: { id: '4', wyyId: '4', name: '夜行者' } })
  nim.UPDATE_ROOM_CHAT_MSG({
    target: 'room-1',
    account: { teamId: 'room-1', name: '月下清吧', owner: 'host', updateTime: 1 },
    msg: message({ scene: 'team', target: 'room-1', time: 10 }),
    unread: 3,
  })
  nim.UPDATE_GROUP_CHAT_MSG({
    target: 'group-3',
    account: { teamId: 'group-3', name: 'Livehouse 听现场', owner: '4', updateTime: 5 },
  })
  nim.UPDATE_GROUP_CHAT_MSG({
    target: 'group-1',
    account: { teamId: 'group-1', name: '周末微醺局', owner: '1', deskName: 'A1', updateTime: 9 },
    msg: message({ scene: 'team', target: 'group-1', from: '4', body: '到了', time: 20 }),
    unread: 5,
  })
  nim.UPDATE_PRIVATE_CHAT_MSG({
    target: '4',
    account: { id: '4', wyyId: '4', name: '夜行者', vipLev: 22, sex: 0 },
    msg: message({ body: '几点？', time: 30 }),
    setUnread: true,
    unread: 120,
  })
  nim.UPDATE_PRIVATE_CHAT_MSG({
    target: '5',
    account: { id: '5', wyyId: '5', name: '小鹿', vipLev: 31, sex: 1 },
    msg: message({ target: '5', type: 'audio', time: 40 }),
  })
  // Leaves this chat at 0 unread, the case that must show no badge.
  nim.CLEAR_CHAT_UNREAD({ type: 'private', target: '5' })
}

beforeEach(() => {
  // `opened` is shared by the whole module, so it is emptied in place before each test.
  opened.splice(0)
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function tap(el: HTMLElement | null | undefined) {
  // Stops with a clear message when a selector finds nothing, instead of failing later on an
  // unrelated expectation.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

describe('the chat lists', () => {
  it('shows the three sections with their counts, hosted meet-ups among the private chats', async () => {
    await open()
    fillChats()
    await flushPromises()
    // The private count is 125: 5 from the hosted meet-up, 120 from chat '4' and 0 from chat '5'.
    // The meet-up section shows 0 because the hosted chat's 5 are not counted there.
    expect(texts('.chat__section-title')).toEqual(['公共聊天室(3)', '组局聊天室(0)', '私人聊天室(125)'])
    expect(texts('[data-section="room"] .tile-strip__name')).toEqual(['月下清吧'])
    expect(texts('[data-section="room"] .van-badge')).toEqual(['3'])
    expect(texts('[data-section="group"] .tile-strip__name')).toEqual(['Livehouse 听现场'])
    expect($$('[data-section="group"] .van-badge')).toHaveLength(0)
    // the hosted meet-up first, then the private chats; 0 unread shows no badge
    expect(texts('[data-section="private"] .chat-cell__title')).toEqual([
      '周末微醺局A1',
      '31小鹿',
      '22夜行者',
    ])
    // The hosted chat leads although its message has time 20; after it the private chats run
    // newest first, 40 before 30. A voice message has no text to show, so its type is shown
    // instead.
    expect(texts('[data-section="private"] .chat-cell__summary')).toEqual([
      '夜行者: 到了',
      '[语音]',
      '几点？',
    ])
    // Two badges for three rows, as the chat with 0 unread has none. 120 is capped at "99+".
    expect(texts('[data-section="private"] .chat-cell .van-badge')).toEqual(['5', '99+'])

    // a draft of a new private chat goes first
    const nim = useNimStore()
    // A chat without any message: the summary can come from the draft alone.
    nim.UPDATE_PRIVATE_CHAT_MSG({
      target: '6',
      account: { id: '6', wyyId: '6', name: '阿杰' },
      msg: null,
      unread: 0,
    })
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '6', msgText: '周末去吗' })
    await flushPromises()
    expect(texts('.private-chat-cell .chat-cell__summary')[0]).toBe('[草稿]周末去吗')
  })

  it('opens each kind of chat with its key, its record and its type', async () => {
    await open()
    fillChats()
    await flushPromises()
    const nim = useNimStore()
    // Built after the store is filled, because the expected payloads take their `chat` record from
    // it.
    const steps: Array<[string, unknown]> = [
      [
        '[data-section="room"] .tile-strip__tile',
        { target: 'room-1', type: 'room', chat: nim.roomChats['room-1'].account },
      ],
      [
        '[data-section="group"] .tile-strip__tile',
        { target: 'group-3', type: 'group', chat: nim.groupChats['group-3'].account },
      ],
      ['.order-chat-cell', { target: 'group-1', type: 'group', chat: nim.groupChats['group-1'].account }],
      [
        '.private-chat-cell[data-key="4"]',
        { target: '4', type: 'private', chat: nim.privateChats['4'].account },
      ],
    ]
    for (const [sel, payload] of steps) {
      await tap($(sel))
      await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
      await vi.waitFor(() => expect(opened.at(-1)).toEqual(payload))
      // Each round returns to the lists, as the next selector has to be found on the chat page
      // again.
      await navigateBack()
      await waitForPage(root, 'pages/chat/chat')
    }
  })

  it('links the empty sections to the venue rooms and the meet-up tab', async () => {
    await open()
    expect(texts('.chat__link')).toEqual(['暂无聊天，快来加入吧~', '暂无组局，快来加入吧~'])
    expect($('[data-section="private"] .van-empty__description')!.textContent).toBe('暂无聊天')
    expect($('[data-section="private"] .van-empty__image img')!.getAttribute('src')).toBe(
      '/static/icon/empty/comment.png',
    )
    await tap($$('.chat__link')[0])
    await waitForPage(root, 'pages/interact/interact')
    await navigateBack()
    await waitForPage(root, 'pages/chat/chat')
    await tap($$('.chat__link')[1])
    await waitForPage(root, 'pages/group/group')
    // The stack holds just this page, so the second link switches tabs, whereas the first pushed a
    // page that could be left with `navigateBack`.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/group/group'])
  })
})

const contactNames = (panel: string) => texts(`[data-panel="${panel}"] .contact-cell__name`)
/**
 * Matches the text of the whole row and takes the first hit, so a name contained in another one
 * may find the wrong row. Gives undefined when nobody matches, which the unfollow test uses.
 */
const contactRow = (panel: string, name: string) =>
  $$(`[data-panel="${panel}"] .contact-cell`).find((row) => row.textContent!.includes(name))

async function showContacts() {
  await tap($$('.chat__tab')[1])
  expect($('.chat__tab--active')!.textContent!.trim()).toBe('通讯录')
}

async function typeKeyword(text: string) {
  const input = $('.chat__search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The dialog is searched for in the document, not in the shown page.
 */
const confirmDialog = () => document.querySelector<HTMLElement>('.chat__confirm')!
const confirmButton = () => confirmDialog().querySelector<HTMLElement>('.van-dialog__confirm')!

describe('a build without an IM service', () => {
  it('fails to connect, saying why, and the chat tab shows the chats offline', async () => {
    // A switch shared by the whole module. The `finally` below puts it back even when an
    // expectation fails, or the tests after this one would run without the simulated service.
    imBackend.simulated = false
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await open()
      // The offline notice is not there from the start; it comes with the failed connection.
      expect($('.chat__offline')).toBeNull()
      const nim = useNimStore()
      // A failed connection does not reject here: `init` resolves, and the failure shows in the
      // warning and in the notice on the page.
      await nim.init({})
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^nim 连接失败 .*no IM service is configured/))
      await flushPromises()
      expect($('.chat__offline')?.textContent?.trim()).toBe('聊天服务未连接')
      // Sending, on the other hand, does reject, with a code the caller can test for.
      await expect(
        nim.nim!.msg.sendTextMsg({ scene: 'p2p', to: '4', text: 'x' } as never),
      ).rejects.toMatchObject({
        code: NOT_CONFIGURED,
      })
    } finally {
      imBackend.simulated = true
    }
  })
})

describe('the contacts', () => {
  it('searches both lists by a case-sensitive part of the name, earliest match first', async () => {
    await open()
    await showContacts()
    await vi.waitFor(() => expect(contactNames('myFocus')).toHaveLength(5))
    expect(contactNames('focusMe')).toEqual(['星空小鹿', 'Mike', '老陈', '夜色温柔', '夜行者', '阿青'])
    // The keyword starts at index 0 in one name and at index 2 in the other, which gives this
    // order.
    await typeKeyword('小鹿')
    expect(contactNames('myFocus')).toEqual(['小鹿', '星空小鹿'])
    expect(contactNames('focusMe')).toEqual(['星空小鹿'])
    // Lower case finds nothing although the name is there with a capital. With both lists empty, a
    // single empty state stands for the pane.
    await typeKeyword('mike')
    expect($('[data-pane="contacts"] .van-empty__description')!.textContent).toBe('未检索到用户')
    expect($('[data-pane="contacts"] .van-empty__image img')!.getAttribute('src')).toBe(
      '/static/icon/empty/search.png',
    )
    await typeKeyword('')
    expect(contactNames('myFocus')).toHaveLength(5)
    // Same order as the names above: a follower whom the user follows too reads as mutual, the
    // others offer to follow back.
    expect(texts('[data-panel="focusMe"] .contact-cell__button')).toEqual([
      '互相关注',
      '关注',
      '互相关注',
      '关注',
      '互相关注',
      '关注',
    ])
  })

  it('opens a contact profile from his row, and reloads when the connection is back', async () => {
    let network: ((status: NetworkStatus) => void) | undefined
    // Keeps the page's listener so the test can report a network change itself, and returns an
    // unsubscribe function that does nothing.
    vi.spyOn(device, 'onNetworkStatusChange').mockImplementation(
      (listener) => ((network = listener), () => {}),
    )
    vi.spyOn(device, 'getNetworkStatus').mockResolvedValue({ isConnected: false, networkType: 'none' })
    await open()
    await showContacts()
    await vi.waitFor(() =>
      expect(contactRow('myFocus', 'Mike') ?? contactRow('focusMe', 'Mike')).toBeTruthy(),
    )
    expect($('.no-network')).toBeTruthy()
    const loads = requestsTo('/sysUserFocus/findFriend').length
    network!({ isConnected: true, networkType: 'wifi' })
    // Coming back online adds two requests, one for each contact list.
    await vi.waitFor(() => expect(requestsTo('/sysUserFocus/findFriend').length).toBe(loads + 2))
    await tap(contactRow('focusMe', 'Mike')!.querySelector('.contact-cell__name'))
    await waitForPage(root, 'pages/user/index')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/user/index?userId=22')
  })

  it('asks a user without contacts to add some', async () => {
    await open(3)
    await showContacts()
    // Both lists must have been asked for first: the text for a user without contacts is a
    // statement about the two together.
    await vi.waitFor(() => expect(requestsTo('/sysUserFocus/findFriend')).toHaveLength(2))
    await flushPromises()
    expect($('[data-pane="contacts"] .van-empty__description')!.textContent).toBe('快来添加你的好友吧')
    expect($('[data-pane="contacts"] .van-empty__image img')!.getAttribute('src')).toBe(
      '/static/icon/empty/list.png',
    )
  })

  it('unfollows after the confirmation with one request for two taps, then follows back', async () => {
    await open()
    await showContacts()
    await vi.waitFor(() => expect(contactRow('myFocus', '晚风')).toBeTruthy())
    // Holds the request for 50 ms before the fake server carries it out, so the second tap on the
    // confirm button meets one that is still running.
    mswServer.use(mswHttp.post(API_URL + '/sysUserFocus/save', async () => void (await delay(50))))
    await tap(contactRow('myFocus', '晚风')!.querySelector('button'))
    expect(confirmDialog().textContent).toContain('是否取消关注晚风?')
    confirmButton().click()
    confirmButton().click()
    await vi.waitFor(() => expect(toasted()).toContainEqual({ title: '已取消关注', icon: 'none' }))
    expect(requestsTo('/sysUserFocus/save').map((r) => r.body)).toEqual([{ friendId: 23 }])
    expect(requestsTo('/sysUser/findSession')).toHaveLength(1)
    // The row goes once the lists have been read again, which is why this waits.
    await vi.waitFor(() => expect(contactRow('myFocus', '晚风')).toBeUndefined())

    // Mike follows him; following back makes them mutual
    await tap(contactRow('focusMe', 'Mike')!.querySelector('button'))
    expect(confirmDialog().textContent).toContain('是否关注Mike?')
    await tap(confirmButton())
    await vi.waitFor(() => expect(toasted()).toContainEqual({ title: '已关注', icon: 'none' }))
    await vi.waitFor(() => expect(contactRow('focusMe', 'Mike')!.textContent).toContain('互相关注'))
    expect(contactNames('myFocus')).toContain('Mike')
  })

  it('keeps the lists when the toggle fails, and cancel sends nothing', async () => {
    await open()
    await showContacts()
    await vi.waitFor(() => expect(contactRow('myFocus', '晚风')).toBeTruthy())
    await tap(contactRow('myFocus', '晚风')!.querySelector('button'))
    // Cancelling is tried first, while the request count can still be compared with zero.
    await tap(confirmDialog().querySelector('.van-dialog__cancel'))
    expect(requestsTo('/sysUserFocus/save')).toHaveLength(0)
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserFocus/save', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '忙', resData: null }),
      ),
    )
    await tap(contactRow('myFocus', '晚风')!.querySelector('button'))
    await tap(confirmButton())
    await vi.waitFor(() => expect(toasted()).toContainEqual({ title: '操作失败，请重试', icon: 'error' }))
    expect(contactNames('myFocus')).toContain('晚风')
  })

  it('ends the indicator with the first answer and never lets an older answer win', async () => {
    await open()
    await showContacts()
    await vi.waitFor(() => expect(contactNames('myFocus')).toHaveLength(5))
    // The first load used the indicator as well, so its calls are cleared to leave only those of
    // the reloads.
    vi.mocked(ui.showLoading).mockClear()
    vi.mocked(ui.hideLoading).mockClear()
    // the next type-0 answer is slow and stale (it still lists 小鹿); the type-1 answer is slower still
    const stale = {
      success: true,
      errorNo: 0,
      errorMsg: '',
      resData: [{ id: 5, wyyId: '5', name: '小鹿', togetherFlag: 0 }],
    }
    // Counts the slowed requests. The first reload's two requests are held back, 80 ms with the
    // stale list and 150 ms for the other; from the third on the fake server answers at once.
    let slowOnes = 0
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserFocus/findFriend', async ({ request }) => {
        const { type } = (await request.clone().json()) as { type: number }
        // No await stands between this check and the increment, so two requests running side by
        // side cannot both take the same place.
        if (slowOnes >= 2) return
        slowOnes++
        if (type === 0) {
          await delay(80)
          return HttpResponse.json(stale)
        }
        await delay(150)
      }),
    )
    // hide and show again: one more load, while the contacts pane is the active one
    await tap($('.chat__add'))
    await waitForPage(root, 'pages/chat/addContact')
    await navigateBack()
    await waitForPage(root, 'pages/chat/chat')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // meanwhile 小鹿 is unfollowed and a fresh load answers first
    fake.db.table('sysUserFocus').remove((f) => f.createUserId === 1 && f.friendId === 5)
    // The second reload starts while both answers of the first are still out, so its own answers
    // arrive before them.
    await tap($('.chat__add'))
    await waitForPage(root, 'pages/chat/addContact')
    await navigateBack()
    await vi.waitFor(() => expect(contactNames('myFocus')).toEqual(['星空小鹿', '晚风', '老陈', '夜行者']))
    // Longer than both delays. The stale list would bring the removed contact back if an older
    // answer could still win.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await flushPromises()
    expect(contactNames('myFocus')).toEqual(['星空小鹿', '晚风', '老陈', '夜行者'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('ends the indicator when the first of the two answers comes', async () => {
    await open()
    await showContacts()
    await vi.waitFor(() => expect(contactNames('myFocus')).toHaveLength(5))
    vi.mocked(ui.hideLoading).mockClear()
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserFocus/findFriend', async ({ request }) => {
        // Slows just the followers' list, so the other list's answer is the first to come.
        if (((await request.clone().json()) as { type: number }).type === 1) await delay(150)
      }),
    )
    fake.db.table('sysUserFocus').insert({ createUserId: 25, friendId: 1 })
    await tap($('.chat__add'))
    await waitForPage(root, 'pages/chat/addContact')
    await navigateBack()
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
    // The new follower is not listed yet although the indicator has been hidden: its end did not
    // wait for the second answer.
    expect(contactNames('focusMe')).not.toContain('阿杰')
    await vi.waitFor(() => expect(contactNames('focusMe')).toContain('阿杰'))
  })
})

/**
 * Sends a plain event with the touch lists attached as properties. As in a browser, `touches` is
 * empty at touchend because the finger has left the screen, and the last point is found in
 * `changedTouches`.
 */
function touch(el: HTMLElement, type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = [{ clientX: x, clientY: y }]
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point })
  Object.defineProperty(event, 'changedTouches', { value: point })
  el.dispatchEvent(event)
}

/**
 * Plays a swipe that lasts exactly `ms` on a frozen clock, which makes the limits testable to the
 * millisecond. The clock is restored before the promises are flushed.
 */
async function swipe(dx: number, dy: number, ms: number, from = 300) {
  const bar = $('.chat__bar')!
  const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
  touch(bar, 'touchstart', from, 100)
  touch(bar, 'touchmove', from + dx / 2, 100 + dy / 2)
  clock.mockReturnValue(1_000_000 + ms)
  touch(bar, 'touchend', from + dx, 100 + dy)
  clock.mockRestore()
  await flushPromises()
}

const activePane = () => $('.chat__tab--active')!.textContent!.trim()

describe('switching panes and refreshing', () => {
  // Pins the limits from both sides. Across, 151 px counts and 150 does not; in time, 499 ms
  // counts and 500 does not; up or down, 49 px still passes and 50 does not.
  it.each([
    [-151, 10, 499, '通讯录'],
    [-150, 0, 100, '聊天'],
    [-300, 0, 500, '聊天'],
    [-300, 50, 100, '聊天'],
    [-200, -49, 200, '通讯录'],
  ])('a swipe of %s px across, %s px down in %s ms shows %s', async (dx, dy, ms, pane) => {
    await open()
    await swipe(dx, dy, ms)
    expect(activePane()).toBe(pane)
  })

  it('a quick swipe right comes back to the chats; the tile strip keeps its touches', async () => {
    await open()
    await swipe(-200, 0, 100)
    expect(activePane()).toBe('通讯录')
    // Starts at x = 50, so the swipe to the right ends at 250.
    await swipe(200, 0, 100, 50)
    expect(activePane()).toBe('聊天')
    fillChats()
    await flushPromises()
    const strip = $('.tile-strip__scroll')!
    // The clock stands still, so this touch of 250 px takes 0 ms. On the bar it would switch
    // panes; begun on the strip it must not.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(5)
    touch(strip, 'touchstart', 300, 100)
    touch(strip, 'touchend', 50, 100)
    clock.mockRestore()
    await flushPromises()
    expect(activePane()).toBe('聊天')
  })

  it('"chat-tab" with "contact" selects the contacts; one listener waits at most, none while hidden', async () => {
    await open()
    events.emit('chat-tab', 'other')
    expect(activePane()).toBe('聊天')
    // Any payload uses the listener up, even one that selects nothing. It is registered again when
    // the page is next shown.
    expect(events.listenerCount('chat-tab')).toBe(0)
    // Several rounds, since a listener left behind on hiding would show as a count growing with
    // each return.
    for (let i = 0; i < 3; i++) {
      await tap($('.chat__add'))
      await waitForPage(root, 'pages/chat/addContact')
      expect(events.listenerCount('chat-tab')).toBe(0)
      await navigateBack()
      await waitForPage(root, 'pages/chat/chat')
      expect(events.listenerCount('chat-tab')).toBe(1)
    }
    events.emit('chat-tab', 'contact')
    await flushPromises()
    expect(activePane()).toBe('通讯录')
    expect(events.listenerCount('chat-tab')).toBe(0)
  })

  // Plays a pull of 300 px on one pane's refresh track. Vant begins a pull only at the top of the
  // scroller, hence the `scrollTop` of 0 put on the window.
  async function pull(pane: 'chats' | 'contacts') {
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    const track = $(`[data-pane="${pane}"] .van-pull-refresh__track`)!
    const move = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(event, 'touches', { value: [{ clientX: 100, clientY: y }] })
      track.dispatchEvent(event)
    }
    move('touchstart', 100)
    for (const y of [140, 200, 300, 400]) move('touchmove', y)
    move('touchend', 400)
    await flushPromises()
  }

  it('a pull reloads the contacts and rebuilds the meet-up chats, and ends also when that fails', async () => {
    await open()
    const nim = useNimStore()
    // Holds the rebuild open, so the loading text can be seen before the test lets it finish.
    let finish!: () => void
    const rebuild = vi
      .spyOn(nim, 'initGroupChat')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const before = requestsTo('/sysUserFocus/findFriend').length
    await pull('chats')
    expect(rebuild).toHaveBeenCalledTimes(1)
    expect($('[data-pane="chats"] .van-pull-refresh__head')!.textContent).toContain('加载中')
    await vi.waitFor(() => expect(requestsTo('/sysUserFocus/findFriend').length).toBe(before + 2))
    finish()
    await flushPromises()
    expect($('[data-pane="chats"] .van-pull-refresh__head')!.textContent).not.toContain('加载中')

    // Every rebuild from here on fails. The loading text must still go away, or the pane would
    // stay stuck in its refresh.
    rebuild.mockRejectedValue(new Error('offline'))
    await pull('chats')
    await flushPromises()
    expect(rebuild).toHaveBeenCalledTimes(2)
    expect($('[data-pane="chats"] .van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })

  it('no pull refreshes while the pager moves', async () => {
    await open()
    const rebuild = vi.spyOn(useNimStore(), 'initGroupChat').mockResolvedValue()
    await tap($$('.chat__tab')[1])
    // Pulled right after the tab tap, while the pager is still on its way to the other pane.
    await pull('contacts')
    expect(rebuild).not.toHaveBeenCalled()
    // Gives the pager time to come to rest. The same pull then counts, which shows that the
    // movement was what held the first one back.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await pull('contacts')
    expect(rebuild).toHaveBeenCalledTimes(1)
  })
})
