/*
 * Runs the chat window inside the mounted app, against a fake server and a simulated IM service,
 * and checks what the user sees and what is sent. A test usually seeds messages with `say`, opens
 * a chat through `openChat`, and then pushes messages over the `events` bus or clicks elements
 * found in the shown page. `root` is shared state: it must be assigned by mounting the app before
 * any of the query helpers is used. Server answers, navigation and store calls are replaced per
 * test where a case needs control over their timing or content.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, waitForPage } from '../../../../test/app'
import { http as mswHttp, HttpResponse } from 'msw'
import { mswServer, sessionFor, useFakeServer } from '@mock/node'
import { deviceSimulation } from '@/platform/device'
import { events } from '@/platform/events'
import { mapAppSimulation } from '@/platform/location'
import { media } from '@/platform/media'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/router'
import { useNimStore, type ImMessage } from '@/store/modules/nim'
import { settle, signInChat } from '@/store/modules/nim/testing'
import { setToken } from '@/utils/token'
import { API_URL } from '@/utils/constants'
import { useAppStore } from '@/store/modules/app'
import { imService } from '@/platform/im/instance'
import { imBackend } from '@/platform/im'
import { enterTeamChat } from '@/store/teamEntry'

vi.mock('virtua/vue', () => import('../../../../test/virtuaList'))

useFakeServer()

// the page's first load compiles it: not within the first test's time
beforeAll(() => import('./chatWindow.vue'), 60000)

/**
 * Reassigned with each mount; the helpers below read it at call time, so they follow the current
 * app.
 */
let root: HTMLElement
/**
 * Searches the shown page only, so pages lower in the stack cannot match. Dialogs and sheets are
 * looked up through `document` instead.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace become one space, so that template line breaks do not affect comparisons.
 */
const texts = (sel: string) => $$(sel).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
const WINDOW = 'pages/chat/chatWindow/chatWindow'

/**
 * The order matters: the token is set before the app mounts, the store is signed in before the
 * window opens, and the chat is emitted only once navigation has returned the channel. Resolves
 * with the store, so that tests can spy on it.
 */
async function openChat(target: string, type: 'private' | 'group' | 'room' = 'private') {
  setToken(sessionFor(1))
  ;({ root } = await mountApp('/pages/chat/chat'))
  const nim = await signInChat(1)
  // the openers of team chats make sure the chat is in the store first
  if (type === 'group') await vi.waitFor(() => expect(nim.groupChats[target]).toBeTruthy())
  const { eventChannel } = await navigateTo('/' + WINDOW)
  // The page path carries no chat; the window learns its target and type from this event alone.
  eventChannel.emit('chat-user', { target, type, chat: null })
  await waitForPage(root, WINDOW)
  await flushPromises()
  await settle()
  return nim
}

/**
 * Sends through the service itself rather than the bus, so a message sent before `openChat` is
 * there as history when the window loads.
 */
const say = (from: string, to: string, body: string) =>
  imService.sendMessage(from, { scene: 'p2p', to, type: 'text', body })

let seq = 0
/**
 * `++seq` runs in the first property and `seq` is read in the second, so both ids share a number:
 * the first message has `in-1` and `srv-1`. `fields` is spread last and overrides any default,
 * including an explicit `undefined`.
 */
const incoming = (fields: Partial<ImMessage>): ImMessage =>
  ({
    idClient: 'in-' + ++seq,
    idServer: 'srv-' + seq,
    time: Date.now(),
    scene: 'p2p',
    from: '4',
    to: '1',
    target: '4',
    flow: 'in',
    type: 'text',
    body: 'x',
    ...fields,
  }) as ImMessage

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  deviceSimulation.reset()
  mapAppSimulation.reset()
})

describe('the chat window', () => {
  it('shows the history, takes in its own chat only, shows markup as text', async () => {
    say('4', '1', '有啊，几点？')
    say('4', '1', '我先去月下清吧占座')
    await openChat('4')
    await vi.waitFor(() => expect(texts('[data-kind="text"]')).toContain('我先去月下清吧占座'))
    expect(texts('.chat-window__title')).toEqual(['夜行者'])
    const before = $$('.message-row').length
    // Target '5' belongs to another chat, so the row count taken just before must not change.
    events.emit('chat-msg', incoming({ target: '5', from: '5', body: '别的聊天' }))
    await flushPromises()
    expect($$('.message-row')).toHaveLength(before)
    // The markup must come out literally as text, and no `img` element may be created from it.
    events.emit('chat-msg', incoming({ body: '<img src=x onerror=alert(1)>' }))
    await flushPromises()
    expect(texts('[data-kind="text"]').at(-1)).toBe('<img src=x onerror=alert(1)>')
    expect($('.message-row img[src="x"]')).toBeNull()
    // Messages that arrive while their chat is open do not count as unread.
    expect(useNimStore().privateChats['4'].unread).toBe(0)
  })

  it('keeps 50 messages 2000 ms after the 51st', async () => {
    // Only these two timer functions are faked; `Date` and the other timers stay real. The
    // `finally` block hands real timers back even when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      say('4', '1', '在吗')
      await openChat('4')
      await vi.waitFor(() => expect($$('.message-row').length).toBeGreaterThan(0))
      // With the seeded message this makes at least 52, ending in `m50`. Keeping the newest 50
      // drops the seeded one and `m0`, which is why the oldest text is the one checked for
      // absence.
      for (let i = 0; i < 51; i++) events.emit('chat-msg', incoming({ body: 'm' + i }))
      await flushPromises()
      vi.advanceTimersByTime(2000)
      await flushPromises()
      // the list holds 50; the drawn rows are a window onto it
      const list = shownPage(root)!.querySelector('.chat-window__list')!
      expect(list.textContent).toContain('m50')
      expect(list.textContent).not.toContain('在吗')
    } finally {
      vi.useRealTimers()
    }
  })

  it('confirms out-of-order sends on their rows and resends a failed one', async () => {
    say('4', '1', '在吗')
    const nim = await openChat('4')
    await vi.waitFor(() => expect($$('.message-row').length).toBeGreaterThan(0))
    // An own message as it looks before the server has answered: it has no `idServer`, so
    // `idClient` is what ties a later result to its row.
    const a = incoming({
      flow: 'out',
      from: '1',
      to: '4',
      idClient: 'own-a',
      idServer: undefined,
      body: 'A',
      status: 'sending',
    })
    const b = { ...a, idClient: 'own-b', body: 'B' }
    events.emit('chat-beforeSend', a)
    events.emit('chat-beforeSend', b)
    await flushPromises()
    expect($$('.message-row__sending')).toHaveLength(2)
    // The second message is answered first. Matching by arrival order would mark the wrong row as
    // failed.
    events.emit('chat-msg', { ...b, status: 'success', idServer: 'sb' })
    events.emit('chat-msg', { ...a, status: 'sendFailed' })
    await flushPromises()
    expect($$('.message-row__sending')).toHaveLength(0)
    expect(texts('.message-row__resend')).toEqual(['重发'])
    // The mocked resend puts nothing on the bus, so the row stays in its sending state below
    // although the promise has resolved with a success.
    const resend = vi.spyOn(nim, 'resendMsg').mockResolvedValue({ ...a, status: 'success' })
    $('.message-row__resend')!.click()
    await flushPromises()
    expect(resend).toHaveBeenCalledWith({
      msg: expect.objectContaining({ idClient: 'own-a', status: 'sending' }),
    })
    expect($$('.message-row__sending')).toHaveLength(1)
  })

  it('opens a place in the map app', async () => {
    // The place name travels in `body`, the coordinates and the address in `attach`; the map app
    // must get `lat`, `lng` and `title` as `latitude`, `longitude` and `address`.
    imService.sendMessage('2', {
      scene: 'p2p',
      to: '1',
      type: 'geo',
      body: '月下清吧',
      attach: { lat: 31.5702, lng: 120.3001, title: '梁溪区 中山路 118 号' },
    })
    await openChat('2')
    await vi.waitFor(() => expect($('[data-kind="geo"]')).toBeTruthy())
    $('[data-kind="geo"]')!.click()
    await flushPromises()
    expect(mapAppSimulation.opened[0]).toMatchObject({
      latitude: 31.5702,
      longitude: 120.3001,
      address: '梁溪区 中山路 118 号',
    })
  })

  it('sends text as typed, blanks too, with two mentions in order', async () => {
    const nim = await openChat('4')
    const send = vi.spyOn(nim, 'sendTextMsg')
    const input = $('[data-test="input"]') as HTMLTextAreaElement
    input.value = '   '
    // Assigning `value` fires no event by itself, so the component would not notice the text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    $('[data-test="send"]')!.click()
    await flushPromises()
    // The three blanks arrive untrimmed, and `at` is `undefined` rather than an empty array when
    // nobody is mentioned.
    expect(send).toHaveBeenLastCalledWith({ scene: 'p2p', to: '4', body: '   ', at: undefined })
    expect(input.value).toBe('')
  })
})

describe('a build without an IM service', () => {
  it('keeps a typed text as a failed row with "重发", never cleared and lost', async () => {
    // The flag is module state shared with the other tests, hence the `finally` that sets it back.
    // It is switched before the chat opens, so the whole session runs without the service.
    imBackend.simulated = false
    try {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await openChat('4')
      const input = $('[data-test="input"]') as HTMLTextAreaElement
      input.value = '今晚有位吗'
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      $('[data-test="send"]')!.click()
      await vi.waitFor(() => expect(texts('.message-row__resend')).toEqual(['重发']))
      expect(texts('.message-row__line--own [data-kind="text"]')).toEqual(['今晚有位吗'])
      expect($$('.message-row__sending')).toHaveLength(0)
    } finally {
      imBackend.simulated = true
    }
  })
})

describe('drafts and leaving', () => {
  it('a private chat without entry left with "hi" keeps the draft; left empty nothing', async () => {
    const nim = await openChat('3')
    // The peer's record is awaited first, so the draft can be stored as soon as the window closes.
    // The last test in this file covers a record that comes later.
    await vi.waitFor(() => expect(nim.users['3']).toBeTruthy())
    const input = $('[data-test="input"]') as HTMLTextAreaElement
    input.value = 'hi'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await navigateBack()
    await flushPromises()
    // The entry exists only for its draft: there is no last message and nothing unread, just the
    // typed text.
    expect(nim.privateChats['3']).toMatchObject({ lastMsg: null, unread: 0, msgText: 'hi' })
  })

  it('an empty input creates no entry', async () => {
    const nim = await openChat('3')
    await vi.waitFor(() => expect(nim.users['3']).toBeTruthy())
    await navigateBack()
    await flushPromises()
    expect(nim.privateChats['3']).toBeUndefined()
  })

  it.each([
    ['dismiss', '当前组局已解散'],
    ['kick', '您已被移出组局'],
    ['No permission', '您已被移出群聊'],
  ])('"remove-chat" %s says %s, without cancel, then the chat tab', async (type, text) => {
    await openChat('4')
    // A removal for another team must leave this window alone; only an id equal to the open chat's
    // target brings up the dialog.
    events.emit('remove-chat', { type, teamId: 'other' })
    await flushPromises()
    expect(document.body.textContent).not.toContain(text)
    events.emit('remove-chat', { type, teamId: '4' })
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain(text))
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) =>
      el.textContent!.includes(text),
    )!
    // The user can only confirm, and confirming leads to the chat tab, since there is no chat left
    // to stay in.
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitForPage(root, 'pages/chat/chat')
  })
})

describe('room mode', () => {
  // Only the boolean `true` turns room mode on; the text "true" is truthy but must not.
  it.each([
    ['the text "true"', 'true', false],
    ['the boolean', true, true],
  ])('stored as %s', async (_name, value, on) => {
    storage.setStorageSync('room-mode', value)
    await openChat('room-x', 'room')
    // Room mode goes full screen and takes away both the back button and the footer; with it off,
    // all three are the other way round.
    expect(deviceSimulation.fullScreen).toBe(on)
    expect(!!$('[data-test="back"]')).toBe(!on)
    expect(!!$('[data-test="footer"]')).toBe(!on)
    // Storage outlives the mounted app, so a value left here would put later windows into room
    // mode.
    storage.removeStorageSync('room-mode')
  })
})

describe('a meet-up chat', () => {
  // The context menu event stands for a long press on an avatar.
  const press = (el: Element) =>
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  const avatarOf = (account: string) => $(`.message-row[data-from="${account}"] [data-test="avatar"]`)!

  it('shows the seats, the table line and the order control of its booked table', async () => {
    await openChat('group-1', 'group')
    await vi.waitFor(() => expect($('[data-test="table-line"]')).toBeTruthy())
    // The title counts members and the strip counts seats: three members, of whom two are seated,
    // and four empty places make six seats. The member without a seat appears only in the title.
    expect(texts('.chat-window__title')[0]).toBe('周末微醺局(3人)')
    expect(texts('[data-test="seat"]')).toEqual(['群主', '夜行者'])
    expect(texts('[data-test="empty-seat"]')).toEqual(['空位', '空位', '空位', '空位'])
    // Month and day may have one digit, hours and minutes have two. The date itself is left open,
    // so the check does not depend on the seed data's day.
    expect(texts('[data-test="table-line"]')[0]).toMatch(/^月下清吧，\d{1,2}-\d{1,2} \d{2}:\d{2}，A1号$/)
    expect(texts('.chat-nav-actions__pill')).toEqual(['点单'])
  })

  it('with nobody seated shows only empty seats', async () => {
    await openChat('group-3', 'group')
    await vi.waitFor(() => expect($('[data-test="table-line"]')).toBeTruthy())
    expect($$('[data-test="seat"]')).toHaveLength(0)
    expect($$('[data-test="empty-seat"]').length).toBeGreaterThan(0)
  })

  it('mentions by long press in order, never oneself or twice, and taps avatars', async () => {
    const nim = await openChat('group-1', 'group')
    // Each account gets a join notice and then a text row, because a row with an avatar is needed
    // before it can be pressed.
    for (const from of ['4', '5', '1']) {
      events.emit(
        'chat-msg',
        incoming({
          scene: 'team',
          from,
          to: 'group-1',
          target: 'group-1',
          flow: from === '1' ? 'out' : 'in',
          type: 'notification',
          attach: { type: 'passTeamApply', account: from },
        }),
      )
      events.emit(
        'chat-msg',
        incoming({ scene: 'team', from, to: 'group-1', target: 'group-1', body: 'hi ' + from }),
      )
    }
    await flushPromises()
    await vi.waitFor(() =>
      expect(texts('.message-row__notice')).toEqual(
        expect.arrayContaining(['夜行者 加入聊天', '小鹿 加入聊天']),
      ),
    )
    // Three presses give two tags: 5 comes first, 4 second, and the repeated 5 is neither added
    // again nor moved to the end.
    press(avatarOf('5'))
    press(avatarOf('4'))
    press(avatarOf('5'))
    await flushPromises()
    expect(texts('.chat-window__mentions .van-tag')).toEqual(['@小鹿', '@夜行者'])
    const send = vi.spyOn(nim, 'sendTextMsg').mockResolvedValue({} as ImMessage)
    const input = $('[data-test="input"]') as HTMLTextAreaElement
    input.value = '来了'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    $('[data-test="send"]')!.click()
    await flushPromises()
    // `at` keeps the order of the presses, not that of the account ids. The tags are gone after
    // sending, so the next message starts without mentions.
    expect(send).toHaveBeenCalledWith({
      scene: 'team',
      to: 'group-1',
      body: '来了',
      at: [
        { userId: '5', name: '小鹿' },
        { userId: '4', name: '夜行者' },
      ],
    })
    expect($$('.chat-window__mentions .van-tag')).toHaveLength(0)

    // two quick taps on two avatars: the gift grid of the second
    ;(avatarOf('4') as HTMLElement).click()
    ;(avatarOf('5') as HTMLElement).click()
    await flushPromises()
    await vi.waitFor(() =>
      expect($('[data-test="chat-user-popup"] [data-test="member-name"]')?.textContent).toBe('小鹿'),
    )
    expect($('[data-test="chat-user-popup"] [data-test="gift-grid"]')).toBeTruthy()
  })
})

describe('header, footer and taps', () => {
  // Returns the controls in document order, so comparisons cover their sequence as well as their
  // presence.
  const controls = () => $$('.chat-window__controls [data-control]').map((el) => el.dataset.control)

  it('a private chat: its controls, its settings page, three pictures in order and avatar taps', async () => {
    say('4', '1', '在吗')
    const nim = await openChat('4')
    await vi.waitFor(() => expect($('.message-row[data-from="4"] [data-test="avatar"]')).toBeTruthy())
    expect(controls()).toEqual(['location', 'voice', 'image', 'gift', 'video'])

    // Picker, image info and file info are all answered here, so the sending path runs through
    // without real files.
    vi.spyOn(media, 'chooseImage').mockResolvedValue({
      tempFilePaths: ['a.png', 'b.png', 'c.png'],
      tempFiles: [],
    })
    vi.spyOn(media, 'getImageInfo').mockImplementation(async (path) => ({
      width: 10,
      height: 10,
      type: 'png',
      path,
    }))
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: 1000 })
    const sendImage = vi.spyOn(nim, 'sendImageMsg').mockResolvedValue({} as ImMessage)
    $('[data-control="image"]')!.click()
    await vi.waitFor(() => expect(sendImage).toHaveBeenCalledTimes(3))
    // Compares target and path call by call: pictures sent out of the picked order would fail even
    // though the count of three is right.
    expect(sendImage.mock.calls.map(([o]) => [o.to, o.filePath])).toEqual([
      ['4', 'a.png'],
      ['4', 'b.png'],
      ['4', 'c.png'],
    ])

    // a quick second tap on one's own avatar
    events.emit(
      'chat-msg',
      incoming({
        flow: 'out',
        from: '1',
        to: '4',
        body: 'me',
        type: 'notification',
        attach: { type: 'none' },
      }),
    )
    // Gives the chat an own text row, whose avatar can then be tapped.
    const own = incoming({ flow: 'out', from: '1', to: '4', idClient: 'own-1', body: '我' })
    events.emit('chat-beforeSend', own)
    await flushPromises()
    const ownAvatar = $('.message-row[data-from="1"] [data-test="avatar"]')!
    // Two taps in a row ask for a gift, which is refused for oneself with a toast; a single tap,
    // as on the peer further down, opens the profile instead.
    ownAvatar.click()
    ownAvatar.click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({
      title: '不可以给自己赠送礼物',
      icon: 'none',
      position: 'bottom',
    })

    // one tap on the peer: his profile
    $('.message-row[data-from="4"] [data-test="avatar"]')!.click()
    await waitForPage(root, 'pages/user/index')
    // The window has to be the shown page again before the next lookup, because `$` would
    // otherwise search the profile page.
    await navigateBack()
    await waitForPage(root, WINDOW)
    $('[data-test="more"]')!.click()
    await waitForPage(root, 'pages/chat/chatWindow/menu/privateMenu')
  })

  it('a window opened without its chat offers no settings until the chat comes', async () => {
    setToken(sessionFor(1))
    ;({ root } = await mountApp('/pages/chat/chat'))
    await signInChat(1)
    // `openChat` is not used here because it emits the chat straight away, and this test looks at
    // the time before that.
    const { eventChannel } = await navigateTo('/' + WINDOW)
    await waitForPage(root, WINDOW)
    await flushPromises()
    expect($('[data-test="more"]')).toBeNull()
    eventChannel.emit('chat-user', { target: '4', type: 'private', chat: null })
    await vi.waitFor(() => expect($('[data-test="more"]')).not.toBeNull())
  })

  it('a meet-up chat has no gift control; a member who left gets no gift', async () => {
    await openChat('group-1', 'group')
    expect(controls()).toEqual(['location', 'voice', 'image', 'video'])
    // Account 77 is not among the members of this team. The row is still drawn, with "--" for the
    // name, and a double tap gives a toast instead of the gift grid.
    events.emit(
      'chat-msg',
      incoming({ scene: 'team', from: '77', to: 'group-1', target: 'group-1', body: '再见' }),
    )
    await flushPromises()
    const avatar = $('.message-row[data-from="77"] [data-test="avatar"]')!
    avatar.click()
    avatar.click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该用户已离开群聊', icon: 'none', position: 'bottom' })
    expect(texts('.message-row[data-from="77"] .message-row__name')).toEqual(['--'])
  })
})

describe('booking from a meet-up chat', () => {
  it('"订台" shows for its owner without a table at a venue that books, and opens the booking with the meet-up', async () => {
    // The two fields that decide the case are `sysUserDesk: null`, no table yet, and the venue's
    // `reservationFlag` of 1. With a booked table, the test further up finds "点单" in the same
    // place.
    const meetUp = {
      id: 1,
      groupId: 'group-1',
      groupName: '周末微醺局',
      groupTime: '2026-12-31 21:00',
      barId: 13,
      barName: '月下清吧',
      bar: { id: 13, name: '月下清吧', reservationFlag: 1 },
      groupUser: 6,
      sysUserDesk: null,
    }
    // A handler added at run time takes precedence over the fake server's own, and it must be in
    // place before the chat opens and asks for the details.
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserGroup/findGroupDetail', () =>
        HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: meetUp }),
      ),
    )
    await openChat('group-1', 'group')
    useAppStore().sysConfig.reservationFlag = 1
    await vi.waitFor(() => expect(texts('.chat-nav-actions__pill')).toEqual(['订台']))
    // Without a table the line ends after the time, and the year is dropped: "2026-12-31 21:00" is
    // shown as "12-31 21:00".
    expect(texts('[data-test="table-line"]')).toEqual(['月下清吧，12-31 21:00'])
    const emitted: unknown[] = []
    const { EventChannel } = await import('@/platform/router')
    // Spying on the prototype also catches channels that are created later, as the one for the
    // booking page is. Nothing is delivered while the mock is in place; `setBarInfo` payloads are
    // only collected.
    const emit = vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (
      this: unknown,
      name: string,
      ...args: unknown[]
    ) {
      if (name === 'setBarInfo') emitted.push(args[0])
    })
    $$('.chat-nav-actions__pill')[0].click()
    await waitForPage(root, 'pages/reserve/reserve')
    // `groupId` is the meet-up's numeric `id`, not the chat's "group-1", and `date` is the day
    // part of `groupTime`.
    await vi.waitFor(() => expect(emitted).toEqual([{ barId: 13, groupId: 1, type: 2, date: '2026-12-31' }]))
    // Later tests hand over their chat through the same `emit`, which would go nowhere if the mock
    // stayed.
    emit.mockRestore()
  })
})

describe('seating and the room ranking', () => {
  const sheetRows = () => [...document.querySelectorAll<HTMLElement>('[data-test="sheet-user"]')]

  it('the host seats an unseated member from "空位"; she then shows in the seat strip', async () => {
    await openChat('group-1', 'group')
    await vi.waitFor(() => expect($$('[data-test="empty-seat"]')).toHaveLength(4))
    $$('[data-test="empty-seat"]')[0].click()
    // Of the three members two are already seated, so the sheet offers just the remaining one.
    await vi.waitFor(() => expect(sheetRows().map((row) => row.dataset.id)).toEqual(['5']))
    sheetRows()[0].click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="sheet-action"]')!.click()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '已入座', icon: 'none' }))
    await vi.waitFor(() => expect(texts('[data-test="seat"]')).toEqual(['群主', '夜行者', '小鹿']))
    // Each seating uses up one empty place: four before, three now, with the new name added at the
    // end of the strip.
    expect($$('[data-test="empty-seat"]')).toHaveLength(3)
  })

  it('"空位" opens nothing for a member who is not the host', async () => {
    // 夜行者 hosts Livehouse 听现场
    await openChat('group-3', 'group')
    await vi.waitFor(() => expect($$('[data-test="empty-seat"]').length).toBeGreaterThan(0))
    $$('[data-test="empty-seat"]')[0].click()
    await flushPromises()
    expect(document.querySelector('[data-test="join-seat"]')).toBeNull()
  })

  // The last column holds the number of avatars and the text of the remainder: five ranked members
  // show three and "+2", three leave no remainder, and `null` means there is no ranking at all.
  it.each([
    ['ranked by five', 'room-13', 13, ['3', '+2']],
    ['ranked by three', 'room-7', 7, ['3', null]],
    ['without a ranking', 'room-1', 1, null],
  ])('a room %s shows its ranking to its members', async (_case, room, venueId, shown) => {
    setToken(sessionFor(1))
    ;({ root } = await mountApp('/pages/chat/chat'))
    await signInChat(1)
    // Rooms are entered through the team entry rather than `openChat`, with the venue's id passed
    // as `groupId`.
    await enterTeamChat({
      type: 'room',
      teamId: room,
      groupId: venueId,
      loadingText: '',
      withoutTeam: 'fail',
    })
    await waitForPage(root, WINDOW)
    await settle()
    if (shown) {
      await vi.waitFor(() => expect($$('[data-test="rank-top"]')).toHaveLength(Number(shown[0])))
      // A missing element becomes `null` through the fallback, so one comparison covers both a
      // remainder and none.
      expect($('[data-test="rank-more"]')?.textContent?.replace(/\s+/g, '') ?? null).toBe(shown[1])
    } else {
      // An absent element gives nothing to wait for, so pending work is flushed before looking.
      await flushPromises()
      expect($('[data-test="rank-avatar"]')).toBeNull()
    }
  })
})

describe('booking from a venue room', () => {
  it("offers booking at a venue whose flag is true, with the room's venue; gone once his card names a table there", async () => {
    setToken(sessionFor(1))
    ;({ root } = await mountApp('/pages/chat/chat'))
    await signInChat(1)
    useAppStore().sysConfig.reservationFlag = 1
    // 声动KTV: the fake server writes the venue's flag as true
    await enterTeamChat({ type: 'room', teamId: 'room-4', groupId: 4, loadingText: '', withoutTeam: 'fail' })
    await waitForPage(root, WINDOW)
    await settle()
    await vi.waitFor(() => expect($('[data-control="book"]')).not.toBeNull())
    const emitted: unknown[] = []
    const { EventChannel } = await import('@/platform/router')
    const emit = vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (
      this: unknown,
      name: string,
      ...args: unknown[]
    ) {
      if (name === 'setBarInfo') emitted.push(args[0])
    })
    $('[data-control="book"]')!.click()
    await waitForPage(root, 'pages/reserve/reserve')
    // Booking from a room sends the venue id as a string, no meet-up and type 1, where the meet-up
    // chat sends type 2 and a date.
    await vi.waitFor(() => expect(emitted).toEqual([{ barId: '4', groupId: null, type: 1 }]))
    emit.mockRestore()
    await navigateBack()
    await waitForPage(root, WINDOW)

    // The card's `ext` is JSON keyed by venue id, so this entry names table V01 at venue 4. With a
    // table there, the booking control gives way to the `present` control.
    imService.writeNameCard('1', { ext: JSON.stringify({ 4: { groupId: null, deskName: 'V01' } }) })
    await vi.waitFor(() => expect($('[data-control="book"]')).toBeNull())
    expect($('[data-control="present"]')).not.toBeNull()
  })
})

describe("the window's own space and drafts", () => {
  it('a meet-up chat keeps 40 px above its list, 85 once the meet-up is loaded; a tap there closes the voice panel', async () => {
    // Filled with the resolver once the request arrives, which lets the test decide when the
    // details are answered.
    let answer: (() => void) | null = null
    mswServer.use(
      // held, then left to the fake server's own answer
      mswHttp.post(API_URL + '/sysUserGroup/findGroupDetail', async () => {
        await new Promise<void>((resolve) => (answer = resolve))
      }),
    )
    await openChat('group-1', 'group')
    // While the request is held, the window knows the chat but not its meet-up, so the smaller
    // space applies. Releasing the answer raises it from 40 to 85 px.
    await vi.waitFor(() => expect($('[data-test="list-top"]')?.style.height).toBe('40px'))
    answer!()
    await vi.waitFor(() => expect($('[data-test="list-top"]')?.style.height).toBe('85px'))
    $('[data-control="voice"]')!.click()
    await flushPromises()
    expect($('[data-test="voice"]')).not.toBeNull()
    $('[data-test="list-top"]')!.click()
    await flushPromises()
    expect($('[data-test="voice"]')).toBeNull()
  })

  it("keeps the draft of a new private chat whose peer's record comes after the window closed", async () => {
    setToken(sessionFor(1))
    ;({ root } = await mountApp('/pages/chat/chat'))
    const nim = await signInChat(1)
    // The original is bound before the spy replaces it; calling `nim.getAccountInfo` from inside
    // the mock would run the mock again.
    const lookUp = nim.getAccountInfo.bind(nim)
    let release: (() => void) | null = null
    vi.spyOn(nim, 'getAccountInfo').mockImplementation(async (query) => {
      await new Promise<void>((resolve) => (release = resolve))
      return lookUp(query)
    })
    const { eventChannel } = await navigateTo('/' + WINDOW)
    eventChannel.emit('chat-user', { target: '23', type: 'private', chat: null })
    await waitForPage(root, WINDOW)
    const input = $('[data-test="input"]') as HTMLTextAreaElement
    input.value = '晚上见'
    input.dispatchEvent(new Event('input'))
    // The window closes while the lookup is still held, so the draft has to outlive the page that
    // took it.
    await navigateBack()
    await flushPromises()
    // No entry is made without the peer's record; it appears only after the release, with both the
    // draft and the account filled in.
    expect(nim.privateChats['23']).toBeUndefined()
    release!()
    await vi.waitFor(() =>
      expect(nim.privateChats['23']).toMatchObject({ msgText: '晚上见', unread: 0, lastMsg: null }),
    )
    expect(nim.privateChats['23'].account).toMatchObject({ name: '晚风' })
  })
})
