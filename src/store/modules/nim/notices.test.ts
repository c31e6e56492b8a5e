/*
 * Sends messages through the IM service to a signed-in chat store and checks which notices come
 * out on the push side. The first group reads local notices from the push simulation, depending on
 * the message and the chat that is open. The second group follows a notice to the phone plugin and
 * back as a tap, and a private text forwarded to its receiver's phone. Sending sets off
 * asynchronous work, so `settle()` is awaited before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Capacitor } from '@capacitor/core'
import { useFakeServer } from '@mock/node'
import { imService, type OutgoingMessage } from '@/platform/im'
import { phoneNotices, push, type PushMessage } from '@/platform/push'
import { IM_MAIL_DOMAIN } from '@/utils/constants'
import { post } from '@/utils/request'
import { cache } from '@/utils/cache'
import { pushClientIdOf } from './notices'
import { settle, signInChat } from './testing'
import type { CurrentChat } from './types'

useFakeServer()

beforeEach(() => setActivePinia(createPinia()))
// Puts the real clock back, so fake timers set during one test cannot carry over into the next.
afterEach(() => vi.useRealTimers())

/**
 * Attachment text of a gift message. `target` is the receiver's IM account and decides the
 * wording: '1' is the signed-in user and reads as a gift to "you", while '5' is named from the
 * cached card.
 */
const gift = (target: string) =>
  JSON.stringify({
    type: 'gift',
    title: 'Rose',
    img: 'r.png',
    animation: '',
    target,
    lev: 1,
    combo: 1,
    comboId: 'c',
  })

/** User 1 in venue room "room-12" and meet-up chat "g-7", with user 5's card cached. */
async function chatsOfUserOne() {
  // User 1 is not among this team's members and enters through `applyTeam` below. The meet-up team
  // lists him from the start, so `inTeam` is enough there.
  imService.createTeam({
    teamId: 'room-12',
    name: '夜色 公共聊天室',
    owner: '4',
    members: ['5'],
    serverExt: '{"type":"room","id":12}',
  })
  imService.createTeam({
    teamId: 'g-7',
    name: '周五局',
    owner: '4',
    members: ['1', '5'],
    serverExt: '{"type":"group","id":7}',
  })
  const nim = await signInChat(1)
  await nim.applyTeam({ type: 'room', teamId: 'room-12' })
  await nim.inTeam({ type: 'group', teamId: 'g-7', groupId: 7 })
  return nim
}

describe('local notices for received messages', () => {
  // Each case gives its title, the open chat, the message user 4 sends, and the notice expected,
  // with null for none. A chat counts as open when both type and target match, so room '4' does
  // not silence private chat '4'.
  const cases: [string, CurrentChat, OutgoingMessage, Record<string, unknown> | null][] = [
    [
      'a private text in a chat that is not open',
      { type: null, target: null },
      { scene: 'p2p', to: '1', type: 'text', body: '在吗' },
      {
        title: '夜行者',
        content: '在吗',
        cover: true,
        payload: { type: 'chat-msg', chatType: 'private', target: '4' },
      },
    ],
    [
      'the same text while that chat is open',
      { type: 'private', target: '4' },
      { scene: 'p2p', to: '1', type: 'text', body: '在吗' },
      null,
    ],
    [
      'a private text while a room of the same id is open',
      { type: 'room', target: '4' },
      { scene: 'p2p', to: '1', type: 'text', body: '在吗' },
      { title: '夜行者', content: '在吗' },
    ],
    [
      'an image in a venue room',
      { type: 'private', target: '4' },
      { scene: 'team', to: 'room-12', type: 'image', attach: '{"url":"a.jpg"}' },
      {
        title: '夜色 公共聊天室',
        content: '夜行者: [图片]',
        payload: { type: 'chat-msg', chatType: 'room', target: 'room-12' },
      },
    ],
    [
      'a gift for the user in a meet-up chat',
      { type: null, target: null },
      { scene: 'team', to: 'g-7', type: 'custom', attach: gift('1') },
      { title: '周五局', content: '夜行者: 赠送你一个礼物', payload: { chatType: 'group', target: 'g-7' } },
    ],
    [
      'a gift for another cached member',
      { type: null, target: null },
      { scene: 'team', to: 'g-7', type: 'custom', attach: gift('5') },
      { content: '夜行者: 对小鹿赠送了一个礼物' },
    ],
  ]

  it.each(cases)('%s', async (_name, open, message, notice) => {
    const nim = await chatsOfUserOne()
    nim.SET_CURRENT_CHAT(open)
    // Taken before sending, so the notice's time can be checked without knowing the exact moment
    // it was raised.
    const before = Date.now()
    imService.sendMessage('4', message)
    await settle()
    const raised = push.simulation.notifications()
    if (!notice) return expect(raised).toEqual([])
    expect(raised).toHaveLength(1)
    // Compares just the fields the case names, so a case can leave out what it is not about.
    expect(raised[0]).toMatchObject(notice)
    expect(raised[0].time).toBeGreaterThanOrEqual(before)
  })

  it('raises none for the user own messages from another phone', async () => {
    await signInChat(1)
    imService.sendMessage('1', { scene: 'p2p', to: '4', type: 'text', body: 'from my tablet' })
    await settle()
    expect(push.simulation.notifications()).toEqual([])
  })
})

describe('the phone notices', () => {
  it('reads the push client id from the card e-mail', () => {
    // The part before the @ counts only under the IM mail domain, and even there '1' yields null
    // instead of an id.
    expect(
      [`abc@${IM_MAIL_DOMAIN}`, `1@${IM_MAIL_DOMAIN}`, 'abc@elsewhere.test', '', null].map(pushClientIdOf),
    ).toEqual(['abc', null, null, null, null])
  })

  it('shows local notices through the phone, one replacing the other, and hears their taps', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    // The permission starts as 'prompt' and is granted on request, so the notice can be scheduled
    // only after the request checked below.
    const plugin = {
      checkPermissions: vi.fn(async () => ({ display: 'prompt' as const })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
    }
    vi.spyOn(phoneNotices, 'plugin', 'get').mockReturnValue(plugin as never)
    const taps: PushMessage[] = []
    push.onPushMessage((message) => taps.push(message))
    const payload = { type: 'chat-msg', chatType: 'private', target: '4' }
    push.createLocalNotification({ title: '夜行者', content: '在吗', cover: true, payload })
    await settle()
    expect(plugin.requestPermissions).toHaveBeenCalled()
    // The fixed id 1 is what makes a later notice replace the earlier one. `extra` carries the
    // whole notice, so a tap can hand its payload back.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1,
          title: '夜行者',
          body: '在吗',
          extra: { title: '夜行者', content: '在吗', cover: true, payload },
        },
      ],
    })
    // The handler is the second argument of `addListener`, and the first call is taken to be the
    // one for taps. Registering another listener earlier would break this lookup.
    const onTap = (plugin.addListener.mock.calls[0] as unknown[])[1] as (action: unknown) => void
    onTap({ actionId: 'tap', notification: { extra: { payload } } })
    expect(taps).toEqual([{ type: 'click', data: { payload } }])
  })

  it("forwards a private text to the phone its receiver signed in on, as the server's card names it", async () => {
    // cards read by earlier tests are not taken again
    cache.clear()
    // User 4 signs in before the text is sent, because the card read while forwarding must already
    // name this phone.
    const signedIn = await post('/sysUser/telLogin', {
      tel: '13800000004',
      code: '123456',
      cid: 'phone-of-4',
    })
    expect(signedIn.success).toBe(true)
    const nim = await signInChat(1)
    await nim.sendTextMsg({ to: '4', body: '到了吗' })
    await settle()
    // The payload's target is '1', the sender, since that is the private chat as its receiver sees
    // it.
    expect(push.simulation.reached('phone-of-4')).toEqual([
      expect.objectContaining({
        content: '到了吗',
        payload: { type: 'chat-msg', chatType: 'private', target: '1' },
      }),
    ])
  })

  it('delivers a forwarded push to the phone with that push client id', async () => {
    push.simulation.setClientId('this-phone')
    const arrived: PushMessage[] = []
    push.onPushMessage((message) => arrived.push(message))
    // Both pushes are recorded under their own client id, but the listener hears just the one
    // whose id matches this phone, as type 'receive' instead of 'click'.
    await push.forwardPushMessage({ cid: 'other-phone', message: { title: 'a' } })
    await push.forwardPushMessage({ cid: 'this-phone', message: { title: 'b' } })
    expect(push.simulation.reached('other-phone')).toEqual([{ title: 'a' }])
    expect(arrived).toEqual([{ type: 'receive', data: { title: 'b' } }])
  })
})
