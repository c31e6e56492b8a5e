/*
 * Drives the chat store against the simulated IM service and checks what happens to its client,
 * its state and the stored maps from sign-in through reconnecting to sign-out. Signed-in tests
 * start with `signInChat`; the two that need a failing first connection set the user record and
 * call `init` themselves. Messages enter through `imService`, `settle` lets them arrive, and
 * `written` waits for the delayed storage write. The maps are stored under keys ending in the
 * account id, such as privateChats-1, which lets a test compare what one user left with what the
 * next one sees. Where delays are measured, the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive } from 'vue'
import { useFakeServer } from '@mock/node'
import { imService } from '@/platform/im'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store'
import { useNimStore } from './index'
import { settle, signInChat, userRecord, written } from './testing'

useFakeServer()

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

/**
 * A minimal account record for the mutations, with the same value as `id` and `wyyId`.
 */
const peer = (id: string) => ({ id, wyyId: id, name: 'peer ' + id })
const received = (from: string, body = 'hi') =>
  imService.sendMessage(from, { scene: 'p2p', to: '1', type: 'text', body })

describe('signing in to the IM service', () => {
  it('connects with the user account, keeps the client raw and loads the stored maps of that user', async () => {
    // Maps of two users are laid down before sign-in. Finding just chat 4 afterwards proves that
    // the key of user 1 was read and that of user 4 left alone.
    storage.setStorageSync('privateChats-1', { '4': { account: peer('4'), unread: 2, lastMsg: null } })
    storage.setStorageSync('privateChats-4', { '5': { account: peer('5'), unread: 9 } })
    const nim = await signInChat(1)
    expect(nim.online).toBe(1)
    expect(imService.clientCount('1')).toBe(1)
    // A reactive proxy around the client would be a different object from the client itself, which
    // breaks identity checks and wraps everything reached through it.
    expect(isReactive(nim.nim)).toBe(false)
    expect(Object.keys(nim.privateChats)).toEqual(['4'])
    // the user's own record is kept, without any token
    expect(nim.users['1']).toMatchObject({ id: 1, wyyId: '1', name: '夜猫子' })
    expect(nim.users['1']).not.toHaveProperty('wwyToken')
    await written()
    expect(storage.getStorageSync('users-1')).toHaveProperty('1')
    // Searches the whole stored text, so a token nested at any depth or under another key would
    // show up too.
    expect(JSON.stringify(storage.getStorageSync('users-1'))).not.toContain('im-1-')
  })

  it('does nothing while a client of the same account exists', async () => {
    const nim = await signInChat(1)
    const client = nim.nim
    // The open chat serves as a marker: a second `init` that started over would lose it, even if
    // it ended with an equal state.
    nim.SET_CURRENT_CHAT({ type: 'private', target: '4' })
    await nim.init({})
    expect(nim.nim).toBe(client)
    expect(nim.currentChat.target).toBe('4')
    expect(imService.clientCount('1')).toBe(1)
  })

  it('tries four times 300 ms apart without a network, then waits for the network to come back', async () => {
    vi.useFakeTimers()
    imService.cutConnection('1')
    const times: number[] = []
    // The original is bound before the spy replaces the method, so the mock can note the time and
    // still make the real attempt.
    const login = imService.login.bind(imService)
    vi.spyOn(imService, 'login').mockImplementation((account, token) => {
      times.push(Date.now())
      login(account, token)
    })
    const warn = vi.spyOn(console, 'warn')
    useUserStore().SET_USERINFO(userRecord(1))
    const nim = useNimStore()
    const started = nim.init({})
    // Four attempts lie at 0, 300, 600 and 900 ms, so one second covers them all. `init` is
    // awaited after that, because its waits run on the faked clock, and it resolves although no
    // attempt succeeded.
    await vi.advanceTimersByTimeAsync(1000)
    await started
    expect(times.map((t) => t - times[0])).toEqual([0, 300, 600, 900])
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^nim 连接失败 /))
    expect(nim.online).toBe(-1)
    // The client that failed stays in the store. `reconnect` does nothing without a client, so
    // clearing it here would leave no way back.
    const failed = nim.nim
    expect(failed).not.toBeNull()

    imService.restoreConnection('1')
    await nim.reconnect()
    // Recovery makes a new client instead of reviving the old one, and the count of 1 below shows
    // that the old one is gone from the service.
    expect(nim.nim).not.toBe(failed)
    expect(nim.online).toBe(1)
    expect(imService.clientCount('1')).toBe(1)
    expect(warn).toHaveBeenCalledWith('nim reconnect success')
  })
})

describe('reconnecting', () => {
  it('stops trying with a client that a sign-out took away', async () => {
    vi.useFakeTimers()
    imService.cutConnection('1')
    const login = vi.spyOn(imService, 'login')
    const warn = vi.spyOn(console, 'warn')
    useUserStore().SET_USERINFO(userRecord(1))
    const nim = useNimStore()
    const started = nim.init({})
    // Moves the clock by nothing, which is enough for the first attempt to run but not for the
    // retry 300 ms later.
    await vi.advanceTimersByTimeAsync(0)
    await nim.logout()
    await vi.advanceTimersByTimeAsync(1000)
    await started
    // The second that has passed had room for three more attempts; none was made, as the client
    // they belonged to had left the store.
    expect(login).toHaveBeenCalledTimes(1)
    expect(warn).not.toHaveBeenCalledWith(expect.stringMatching(/^nim 连接失败/))
    // Signed out is 0, not the -1 of a failed connection: the abandoned attempt must not overwrite
    // the state after sign-out.
    expect([nim.nim, nim.online]).toEqual([null, 0])
  })

  it('replaces the client, keeps the chats and the open chat, and overlapping calls share one', async () => {
    const nim = await signInChat(1)
    received('4')
    await settle()
    nim.SET_CURRENT_CHAT({ type: 'private', target: '4' })
    const old = nim.nim
    const login = vi.spyOn(imService, 'login')
    // The three calls overlap before any has finished, so they have to share one attempt. Separate
    // ones would log in three times and leave clients replacing each other.
    await Promise.all([nim.reconnect(), nim.reconnect(), nim.reconnect()])
    expect(login).toHaveBeenCalledTimes(1)
    expect(nim.nim).not.toBe(old)
    expect(imService.clientCount('1')).toBe(1)
    expect(nim.privateChats['4'].lastMsg?.body).toBe('hi')
    // A reconnect differs from a new sign-in here: the user may be looking at a chat, and it has
    // to stay open.
    expect(nim.currentChat).toEqual({ type: 'private', target: '4' })
    // the new client hears the messages
    received('4', 'again')
    await settle()
    expect(nim.privateChats['4'].lastMsg?.body).toBe('again')
  })

  it('says "reconnect success" only when the connection came back, and does nothing without a client', async () => {
    const log = vi.spyOn(console, 'log')
    const nim = useNimStore()
    await nim.reconnect()
    // Without an account the count covers all clients, so this shows that no client was made for
    // anyone.
    expect(imService.clientCount()).toBe(0)

    await signInChat(1)
    vi.useFakeTimers()
    imService.cutConnection('1')
    const done = nim.reconnect()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nim.online).toBe(-1)
    expect(log).not.toHaveBeenCalledWith('reconnect success')
  })
})

describe('signing out and the next user', () => {
  it('keeps each user chats apart on one phone', async () => {
    let nim = await signInChat(1)
    received('2', 'for one')
    await settle()
    expect(Object.keys(nim.privateChats)).toEqual(['2'])
    await nim.logout()
    expect(nim.nim).toBeNull()
    expect(nim.privateChats).toEqual({})

    nim = await signInChat(4)
    expect(nim.privateChats).toEqual({})
    imService.sendMessage('5', { scene: 'p2p', to: '4', type: 'text', body: 'for four' })
    await settle()
    await nim.logout()

    nim = await signInChat(1)
    expect(Object.keys(nim.privateChats)).toEqual(['2'])
    expect(nim.privateChats['2'].lastMsg?.body).toBe('for one')
  })

  it('signs the old account out first when another user signs in over a live client', async () => {
    const nim = await signInChat(1)
    received('2')
    await settle()
    // No `logout` is called in between; signing in as user 4 has to end the client of user 1 and
    // empty his maps first.
    await signInChat(4)
    expect(imService.clientCount('1')).toBe(0)
    expect(imService.clientCount('4')).toBe(1)
    expect(nim.privateChats).toEqual({})
    expect(nim.users['1']).toBeUndefined()
    // user 1 messages no longer reach this phone's store
    received('2', 'late')
    await settle()
    expect(nim.privateChats).toEqual({})
    // The late message went to user 1, so his stored map must still end with 'hi': nothing done
    // during the session of user 4 may write under his key.
    expect(storage.getStorageSync('privateChats-1')['2'].lastMsg.body).toBe('hi')
  })

  it('clears the IM state even when the client fails to end, and nothing writes the old maps after', async () => {
    const nim = await signInChat(1)
    received('2')
    await settle()
    // The map has to be in storage before the copy is taken; otherwise a write still due from
    // before sign-out would look like one made after it.
    await written()
    const stored = JSON.stringify(storage.getStorageSync('privateChats-1'))
    expect(stored).toContain('"hi"')
    // Ending the client rejects, yet `logout` has to resolve and clear the state, or the next user
    // would find the chats of this one.
    vi.spyOn(nim.nim!, 'destroy').mockRejectedValue(new Error('stuck'))
    await nim.logout()
    expect(nim.nim).toBeNull()
    expect(nim.online).toBe(0)
    expect(nim.privateChats).toEqual({})
    // a window closing after sign-out saves its draft
    nim.UPDATE_PRIVATE_CHAT_MSG({ target: '2', account: peer('2'), msg: null, unread: 0 })
    // With nobody signed in the mutations still change memory, but they have no account to store
    // under, and must not fall back on the last one.
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '2', msgText: 'draft' })
    await settle()
    await written()
    expect(JSON.stringify(storage.getStorageSync('privateChats-1'))).toBe(stored)
    expect(localStorage.getItem('zv:privateChats-1')).toBe(stored)
  })
})

describe('storage of the maps', () => {
  // The text of each pair only fills the title; the function is what makes the page go away.
  it.each([
    [
      'the app goes to the background',
      () => {
        // The event also fires when a page comes back into view, so `hidden` must read true for it
        // to mean leaving.
        vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
    ['the page is left (a reload, a closed tab)', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes what waits at once when %s', async (_when, leave) => {
    const nim = await signInChat(1)
    received('2')
    await settle()
    await written()
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '2', msgText: 'draft' })
    received('4', 'just now')
    await settle()
    // Proves that the draft is still waiting. Without this check the test would pass even if
    // leaving the page wrote nothing.
    expect(localStorage.getItem('zv:privateChats-1')).not.toContain('draft')
    leave()
    // Read straight after the event with no await in between: a page being left may get no further
    // turn, so the write has to happen inside the handler.
    const stored = JSON.parse(localStorage.getItem('zv:privateChats-1')!)
    expect(stored['2'].msgText).toBe('draft')
    expect(stored['4'].lastMsg.body).toBe('just now')
  })

  it('writes a busy chat list at most four times a second, however close the messages come', async () => {
    const nim = await signInChat(1)
    // The writes caused by signing in must be out before the spy is set, or they would be counted
    // as well.
    await written()
    const setItem = vi.spyOn(storage, 'setStorageSync')
    vi.useFakeTimers()
    // 20 messages 25 ms apart, as in a busy room: half a second
    for (let k = 0; k < 20; k++) {
      const msg = {
        sessionId: 'p2p-2',
        scene: 'p2p',
        type: 'text',
        from: '2',
        to: '1',
        flow: 'in',
        body: 'm' + k,
        time: k,
      }
      // The call passes no `unread`, so each incoming message adds one, which is how 20 messages
      // end at 20.
      nim.UPDATE_PRIVATE_CHAT_MSG({ target: '2', account: peer('2'), msg: msg as never })
      vi.advanceTimersByTime(25)
    }
    vi.advanceTimersByTime(250)
    // A 250 ms delay counted from the first waiting change gives two writes: m0 to m9 go out at
    // 250 ms, m10 to m19 at 500 ms. A delay restarted by each message would hold everything back
    // until the messages stop and write once.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['privateChats-1', 'privateChats-1'])
    const stored = JSON.parse(localStorage.getItem('zv:privateChats-1')!)
    expect(stored['2']).toMatchObject({ unread: 20, lastMsg: { body: 'm19' } })
  })

  it('gathers the changes of a map into one write, and reads always see the last change', async () => {
    const nim = await signInChat(1)
    await written()
    const setItem = vi.spyOn(storage, 'setStorageSync')
    for (const id of ['2', '4', '5'])
      nim.UPDATE_PRIVATE_CHAT_MSG({ target: id, account: peer(id), msg: null })
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '4', msgText: 'draft' })
    expect(setItem).not.toHaveBeenCalled()
    // changes of later tasks within the delay join the same write
    await new Promise((resolve) => setTimeout(resolve, 0))
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '2', msgText: 'next task' })
    expect(setItem).not.toHaveBeenCalled()
    await written()
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['privateChats-1'])
    expect(JSON.parse(localStorage.getItem('zv:privateChats-1')!)['2'].msgText).toBe('next task')
    expect(Object.keys(JSON.parse(localStorage.getItem('zv:privateChats-1')!))).toEqual(['2', '4', '5'])

    nim.UPDATE_MSG_TEXT({ type: 'private', target: '5', msgText: 'later' })
    // Loads the maps of account 1 again while 'later' has not been waited for. The reload has to
    // see that change, or a quick sign-out and sign-in would lose the last draft.
    nim.RESET_STATE(1)
    expect(nim.privateChats['5'].msgText).toBe('later')
    expect(nim.privateChats['4'].msgText).toBe('draft')
  })
})

describe('chat-store actions', () => {
  it('shares a name-card look-up for 500 ms and answers null for an account without a card', async () => {
    const nim = await signInChat(1)
    vi.useFakeTimers()
    // earlier look-ups have expired
    vi.advanceTimersByTime(1000)
    const cards = vi.spyOn(imService, 'nameCards')
    // Both calls start before either has an answer, so the second has to join the look-up under
    // way instead of asking the service again.
    const [a, b] = await Promise.all([
      nim.getAccountInfo({ accountId: '4' }),
      nim.getAccountInfo({ accountId: '4' }),
    ])
    expect(a).toMatchObject({ id: '4', wyyId: '4', name: '夜行者', sex: 0, vipLev: 22 })
    expect(b).toEqual(a)
    expect(cards).toHaveBeenCalledTimes(1)
    // 600 ms is past the 500 ms of sharing, so the next call asks the service a second time.
    await vi.advanceTimersByTimeAsync(600)
    await nim.getAccountInfo({ accountId: '4' })
    expect(cards).toHaveBeenCalledTimes(2)

    expect(await nim.getAccountInfo({ accountId: '999', target: '999' })).toBeNull()
    // An unknown account leaves no entry behind, although a `target` was given to tie it to.
    expect(nim.users['999']).toBeUndefined()
  })

  it('unties the members of a removed room and the peer of a removed private chat', async () => {
    const nim = await signInChat(1)
    const member = (account: string) => ({
      id: `r-${account}`,
      teamId: 'r',
      account,
      type: 'normal' as const,
      joinTime: 1,
      nickInTeam: '',
      updateTime: 1,
    })
    nim.UPDATE_ROOM_CHAT_MSG({
      target: 'r',
      account: { teamId: 'r', name: 'Room' },
      members: [member('a'), member('b')],
    })
    for (const id of ['a', 'b']) nim.ADD_USER({ user: peer(id), target: 'r' })
    // Adds a second tie to b instead of replacing the first, so b belongs to both 'r' and 'other'
    // when the room goes.
    nim.ADD_USER({ user: peer('b'), target: 'other' })
    await nim.removeChat({ type: 'room', target: 'r' })
    expect(nim.roomChats.r).toBeUndefined()
    // A user is dropped with his last tie: a had only 'r' and disappears, while b loses 'r' and
    // stays for 'other'.
    expect(nim.users.a).toBeUndefined()
    expect(nim.users.b.teams).toEqual(['other'])

    // For a private chat the tie is the peer's own id, so removing the chat takes away his single
    // tie and with it his record.
    nim.ADD_USER({ user: peer('9'), target: '9' })
    await nim.removePrivateChat({ accountId: '9' })
    expect(nim.users['9']).toBeUndefined()
  })

  it('clears unread locally, and on the service only when there was any', async () => {
    const nim = await signInChat(1)
    received('4', 'one')
    received('4', 'two')
    await settle()
    const reset = vi.spyOn(imService, 'resetUnread')
    const last = nim.privateChats['4'].lastMsg!
    await nim.clearChatUnread({ type: 'private', msg: last })
    await settle()
    expect(nim.privateChats['4']).toMatchObject({ unread: 0, lastReadMsg: last })
    // The service knows the chat by its session id, 'p2p-' followed by the peer's account, while
    // the store's map uses the bare account.
    expect(reset).toHaveBeenCalledWith('1', 'p2p-4')
    expect(imService.sessionsOf('1')[0].unread).toBe(0)

    reset.mockClear()
    // The same call again, now with unread at 0: a window may ask each time it opens without
    // costing a request.
    await nim.clearChatUnread({ type: 'private', msg: last })
    await settle()
    expect(reset).not.toHaveBeenCalled()
  })
})
