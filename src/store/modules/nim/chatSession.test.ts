// End to end through the stores alone: user 1 signs in on this phone, others talk to him through the
// simulated IM service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { imService, type ImMessage, type OutgoingMessage } from '@/platform/im'
import { push } from '@/platform/push'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useGetters, useNimStore, useUserStore } from '@/store'
import { settle, signInChat } from './testing'

useFakeServer()

// Each test gets its own Pinia, so the stores it looks up start apart from those of the test
// before.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
// `events` is shared by the whole module: a 'chat-msg' listener left by one test would go on
// collecting in the next. Real timers come back here too, in case a test fails before it restores
// them itself.
afterEach(() => {
  events.clear()
  vi.useRealTimers()
})

/**
 * Returns the message as the service made it; the redelivery test takes its `idServer` and
 * `idClient` from there.
 */
const say = (from: string, message: OutgoingMessage) => imService.sendMessage(from, message)
/**
 * The order is private, group, room, total. The getters are looked up on each call, so the figures
 * are those of the moment.
 */
const counts = () => {
  const g = useGetters()
  return [g.unreadPrivateMsgNum, g.unreadGroupMsgNum, g.unreadRoomMsgNum, g.unreadMsgNum]
}

describe('a chat session', () => {
  it('follows what others send: chats, summaries, unread counts and notices', async () => {
    // The three teams differ in how user 1 stands to them: he is no listed member of room-12 and
    // has to apply, he owns g-mine, and he is a plain member of g-other.
    imService.createTeam({
      teamId: 'room-12',
      name: '夜色 公共聊天室',
      owner: '4',
      serverExt: '{"type":"room","id":12}',
    })
    imService.createTeam({
      teamId: 'g-mine',
      name: '我的局',
      owner: '1',
      members: ['5'],
      serverExt: '{"type":"group","id":1}',
    })
    imService.createTeam({
      teamId: 'g-other',
      name: '别人的局',
      owner: '4',
      members: ['1'],
      serverExt: '{"type":"group","id":2}',
    })
    const user = useUserStore()
    // The test never calls `nim.init` itself: signing in to the app has to bring the IM connection
    // up as well, which `online` being 1 shows.
    await user.telLogin({ tel: '13800000001', password: '123456', cid: null })
    await settle()
    const nim = useNimStore()
    expect(nim.online).toBe(1)

    say('2', { scene: 'p2p', to: '1', type: 'text', body: '在吗' })
    say('2', { scene: 'p2p', to: '1', type: 'image', attach: '{"url":"a.jpg"}' })
    await settle()
    // The messages carry just the sender's id; name and sex must have been looked up before the
    // summary is complete.
    expect(nim.privateChats['2']).toMatchObject({
      unread: 2,
      account: { name: '阿青', sex: 1 },
      lastMsg: { type: 'image' },
    })
    expect(counts()).toEqual([2, 0, 0, 2])
    expect(push.simulation.notifications().map((n) => n.content)).toEqual(['在吗', '[图片]'])

    // the chat window opens it and reads it
    nim.SET_CURRENT_CHAT({ type: 'private', target: '2' })
    await nim.clearChatUnread({ type: 'private', msg: nim.privateChats['2'].lastMsg! })
    await settle()
    // Reading has to reach the service too, since its count is what a later sign-in takes over.
    expect(imService.sessionsOf('1').find((s) => s.id === 'p2p-2')?.unread).toBe(0)
    say('2', { scene: 'p2p', to: '1', type: 'text', body: '看到了吗' })
    await settle()
    // Still the two notices from before: chat 2 is the open one, so its new message raises none.
    expect(push.simulation.notifications()).toHaveLength(2)
    await nim.sendTextMsg({ to: '2', body: '看到了' })
    await settle()
    expect(nim.privateChats['2'].lastMsg?.body).toBe('看到了')
    // An open chat does not read itself. The new message counts until `clearChatUnread` is called
    // again, and this 1 is still there in the totals below.
    expect(nim.privateChats['2'].unread).toBe(1)
    expect(imService.sessionsOf('2')[0]).toMatchObject({ unread: 1, lastMsg: { body: '看到了' } })
    nim.SET_CURRENT_CHAT({ type: null, target: null })

    // rooms and meet-up chats: joined, then others talk in them
    await nim.applyTeam({ type: 'room', teamId: 'room-12' })
    await nim.inTeam({ type: 'group', teamId: 'g-mine', groupId: 1 })
    await nim.inTeam({ type: 'group', teamId: 'g-other', groupId: 2 })
    say('4', { scene: 'team', to: 'room-12', type: 'text', body: '今晚有人吗' })
    say('5', { scene: 'team', to: 'g-mine', type: 'text', body: '我到了' })
    say('4', { scene: 'team', to: 'g-other', type: 'text', body: '几点' })
    say('4', { scene: 'team', to: 'g-other', type: 'text', body: '八点吧' })
    await settle()
    expect(nim.roomChats['room-12'].lastMsg?.body).toBe('今晚有人吗')
    // A message in g-mine, which user 1 owns, counts with the private ones: 1 left in chat 2 plus
    // 1 in g-mine gives 2. The two in g-other make the group figure, the room adds 1, and the
    // total is 5.
    expect(counts()).toEqual([2, 2, 1, 5])
    // A team notice has the team's name as title and puts the sender's name before the text,
    // unlike the private notices above.
    expect(push.simulation.notifications().at(-1)).toMatchObject({
      title: '别人的局',
      content: '夜行者: 八点吧',
    })

    // after sign-out nothing more reaches the stored chats
    await user.logout()
    expect(nim.nim).toBeNull()
    // Kept as text, so that the later comparison is by content and cannot be fooled by a shared
    // object.
    const stored = JSON.stringify(storage.getStorageSync('roomChats-1'))
    say('4', { scene: 'team', to: 'room-12', type: 'text', body: 'late' })
    await settle()
    expect(JSON.stringify(storage.getStorageSync('roomChats-1'))).toBe(stored)
    // Sign-out empties the state in memory while the stored map stays for the user's next sign-in.
    expect(counts()).toEqual([0, 0, 0, 0])
  })
})

describe('delivery under cuts', () => {
  const bodies = (heard: ImMessage[]) => heard.map((msg) => msg.body)

  it('comes back by itself after a minute without a connection with a send in it, and counts what arrived once', async () => {
    imService.createTeam({
      teamId: 'room-12',
      name: '夜色',
      owner: '4',
      serverExt: '{"type":"room","id":12}',
    })
    const nim = await signInChat(1)
    await nim.applyTeam({ type: 'room', teamId: 'room-12' })
    say('2', { scene: 'p2p', to: '1', type: 'text', body: '在吗' })
    await settle()
    const heard: ImMessage[] = []
    // Subscribed after the first message has settled, which is why '在吗' is missing from the
    // expected list although it counts as unread.
    events.on('chat-msg', (msg: ImMessage) => heard.push(msg))

    vi.useFakeTimers()
    imService.cutConnection('1')
    await vi.advanceTimersByTimeAsync(0)
    // Not awaited here: the send settles as the faked clock moves, so waiting at this point would
    // hang.
    const sending = nim.sendTextMsg({ to: '2', body: '我在' })
    say('2', { scene: 'p2p', to: '1', type: 'text', body: '人呢' })
    say('4', { scene: 'team', to: 'room-12', type: 'text', body: '开始了' })
    await vi.advanceTimersByTimeAsync(5000)
    // A failed send resolves with the message marked 'sendFailed' instead of rejecting, so the
    // caller keeps something to resend.
    const failed = await sending
    expect(failed).toMatchObject({ status: 'sendFailed', body: '我在' })
    expect(nim.online).toBe(-1)

    await vi.advanceTimersByTimeAsync(55_000)
    imService.restoreConnection('1')
    // Nothing calls `reconnect` here. After 5 + 55 seconds offline the store has to find the
    // restored connection by itself within 15 seconds.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(nim.online).toBe(1)
    expect(imService.clientCount('1')).toBe(1)
    expect(bodies(heard)).toEqual(['我在', '人呢', '开始了'])
    // Unread 2 is '在吗' from before the cut plus '人呢' from during it; the user's own failed message
    // adds nothing.
    expect(nim.privateChats['2']).toMatchObject({ unread: 2, lastMsg: { body: '人呢' } })
    expect(nim.roomChats['room-12']).toMatchObject({ unread: 1, lastMsg: { body: '开始了' } })
    expect(counts()).toEqual([2, 0, 1, 3])

    // later messages are heard, and the failed one goes on a tap
    say('2', { scene: 'p2p', to: '1', type: 'text', body: '还在吗' })
    await vi.advanceTimersByTimeAsync(0)
    expect(nim.privateChats['2'].unread).toBe(3)
    failed.status = 'sending'
    // The same message object goes out again and keeps its `idClient`. The history lists it once,
    // and last, because it reached the service after '还在吗'.
    const resent = await nim.resendMsg({ msg: failed })
    expect(resent).toMatchObject({ status: 'success', idClient: failed.idClient })
    expect(imService.history('2', { scene: 'p2p', to: '1', asc: true }).map((msg) => msg.body)).toEqual([
      '在吗',
      '人呢',
      '还在吗',
      '我在',
    ])
    vi.useRealTimers()
  })

  it('takes in a message heard twice once: stored, counted and announced once', async () => {
    imService.createTeam({
      teamId: 'room-12',
      name: '夜色',
      owner: '4',
      serverExt: '{"type":"room","id":12}',
    })
    const nim = await signInChat(1)
    await nim.applyTeam({ type: 'room', teamId: 'room-12' })
    const heard: ImMessage[] = []
    events.on('chat-msg', (msg: ImMessage) => heard.push(msg))
    const mine = say('2', { scene: 'p2p', to: '1', type: 'text', body: 'once' })
    const room = say('4', { scene: 'team', to: 'room-12', type: 'text', body: 'once in the room' })
    await settle()
    imService.redeliver({ idServer: mine.idServer })
    imService.redeliver({ idClient: room.idClient })
    await settle()
    say('2', { scene: 'p2p', to: '1', type: 'text', body: 'newer' })
    await settle()
    // The repeated message is no longer the newest. A check against `lastMsg` alone would miss it,
    // raise unread to 3 and put 'once' back as the summary.
    imService.redeliver({ idClient: mine.idClient })
    await settle()
    expect(bodies(heard).sort()).toEqual(['newer', 'once', 'once in the room'])
    expect(nim.privateChats['2']).toMatchObject({ unread: 2, lastMsg: { body: 'newer' } })
    expect(nim.roomChats['room-12'].unread).toBe(1)
    expect(
      push.simulation
        .notifications()
        .map((n) => n.content)
        .sort(),
    ).toEqual(['newer', 'once', '夜行者: once in the room'])
  })

  it('takes in at sign-in what arrived while signed out, counted as the service counts it', async () => {
    let nim = await signInChat(1)
    await nim.logout()
    // No client of user 1 is connected now, so the count of 3 has to come from the service at the
    // next sign-in.
    for (const body of ['一', '二', '三']) say('2', { scene: 'p2p', to: '1', type: 'text', body })
    nim = await signInChat(1)
    expect(nim.privateChats['2']).toMatchObject({ unread: 3, lastMsg: { body: '三' } })
    expect(counts()).toEqual([3, 0, 0, 3])
  })
})
