/*
 * Drives the chat store's message actions against a simulated IM service and checks what the page
 * hears, what the store keeps, what the service holds and which pushes go out. Two event listeners
 * gather announcements in `heard`, which the tests read as short "event status" strings. Failures
 * are queued on the service before the call they should hit, and fake timers then step through the
 * waits between tries. Sends return before their follow-up work ends, so checks on stored chats
 * and announcements come after `settle()` or a timer step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { sessionFor, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { imService, type ImMessage } from '@/platform/im'
import { media } from '@/platform/media'
import { push } from '@/platform/push'
import { IM_MAIL_DOMAIN } from '@/utils/constants'
import { setToken } from '@/utils/token'
import { storage } from '@/platform/storage'
import { settle, signInChat } from './testing'

useFakeServer()

let heard: [string, ImMessage][]
/**
 * Keeps a shallow copy, because the pipeline changes `status` on the message object itself:
 * without it an entry heard as "sending" would later read "sendFailed". Nested objects such as
 * `attach` are still shared with the original.
 */
const listen = (name: string) => (msg: ImMessage) => heard.push([name, { ...msg }])

beforeEach(() => {
  setActivePinia(createPinia())
  heard = []
  events.on('chat-beforeSend', listen('chat-beforeSend'))
  events.on('chat-msg', listen('chat-msg'))
  // user 4's phone has push client id "cid-4"; user 5's has none
  imService.writeNameCard('4', { email: `cid-4@${IM_MAIL_DOMAIN}` })
})
afterEach(() => {
  // The event hub outlives a test, so listeners left on it would add to those of the next
  // `beforeEach` and record announcements twice.
  events.clear()
  vi.useRealTimers()
})

/** Earlier tests' name-card answers are shared for 500 ms: let them expire. */
function freshLookUps() {
  // The fake clock stays on for the rest of the calling test; `afterEach` puts the real one back.
  vi.useFakeTimers()
  vi.advanceTimersByTime(1000)
}

const kinds = () => heard.map(([name, msg]) => `${name} ${msg.status}`)

describe('the send pipeline', () => {
  it('announces the pending message, stores the sent one, forwards a push and announces it', async () => {
    const nim = await signInChat(1)
    const sent = await nim.sendTextMsg({ to: '4', body: 'hi', at: [{ userId: '7', name: 'Bo' }] })
    // `sendMsg` starts `onSendAfter` without awaiting it, so the stored chat, the push and
    // "chat-msg" may come after the send has resolved.
    await settle()
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg success'])
    expect(heard[0][1].idClient).toBe(sent.idClient)
    // The mention left as JSON text in `attach`; read from user 4's side of the chat, it is an
    // object again.
    expect(imService.history('4', { scene: 'p2p', to: '1' })[0].attach).toEqual({
      type: 'at',
      at: [{ userId: '7', name: 'Bo' }],
    })
    expect(nim.privateChats['4']).toMatchObject({
      unread: 0,
      sessionId: 'p2p-4',
      account: { name: '夜行者' },
    })
    expect(nim.privateChats['4'].lastMsg).toMatchObject({ idServer: sent.idServer, status: 'success' })
    // The payload's `target` is the sender, 1, not the receiver: on user 4's phone the chat is the
    // one with user 1.
    expect(push.simulation.reached('cid-4')).toEqual([
      {
        type: 'chat-msg',
        title: '夜猫子',
        content: 'hi',
        cover: true,
        payload: { type: 'chat-msg', chatType: 'private', target: '1' },
      },
    ])
  })

  it('forwards no push for a voice message, nor to a phone without a push client id', async () => {
    const nim = await signInChat(1)
    // Each send isolates one reason. User 4 can be reached, so only the voice kind holds this push
    // back; the text to user 5 is of a kind that is pushed, so only the absent client id does.
    await nim.sendAudioMsg({ to: '4', filePath: 'blob:voice' })
    await nim.sendTextMsg({ to: '5', body: 'hello' })
    await settle()
    expect(push.simulation.forwarded()).toEqual([])
    expect(nim.privateChats['5'].lastMsg?.body).toBe('hello')
  })

  it('refuses an unknown kind', async () => {
    const nim = await signInChat(1)
    await expect(nim.sendMsg({ type: 'sticker', msg: { scene: 'p2p', to: '4' } })).rejects.toThrow(
      '消息类型不存在',
    )
  })

  it('resends a failed message at once and announces each message once', async () => {
    const nim = await signInChat(1)
    // Only the first send fails. The first resend follows without a wait, so this test needs no
    // fake clock, and it makes no second "chat-beforeSend" because only the original send carries
    // that callback.
    imService.failNext('1', 'send')
    const sent = await nim.sendTextMsg({ to: '4', body: 'again' })
    await settle()
    expect(sent.status).toBe('success')
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg success'])
    expect(imService.history('4', { scene: 'p2p', to: '1' }).map((m) => m.body)).toEqual(['again'])
    expect(nim.privateChats['4'].lastMsg?.idServer).toBe(sent.idServer)
  })

  it('gives up after four resends 1 s apart: the failed message is stored and shown, not pushed', async () => {
    const nim = await signInChat(1)
    await nim.sendTextMsg({ to: '4', body: 'first' })
    await settle()
    // The first message set up the chat; its push and its events are dropped so that the checks
    // below see the lost message alone.
    push.simulation.reset()
    heard = []
    vi.useFakeTimers()
    imService.failNext('1', 'send')
    // Four failures use up every try: one resend at 0 s, then one each at 1, 2 and 3 s. Hence the
    // send is still open at 2999 ms and ends at 3000 ms.
    imService.failNext('1', 'resendMsg', 4)
    const done = vi.fn()
    nim.sendTextMsg({ to: '4', body: 'lost' }).then(done)
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ status: 'sendFailed', body: 'lost' }))
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg sendFailed'])
    expect(nim.privateChats['4'].lastMsg).toMatchObject({ status: 'sendFailed', body: 'lost' })
    expect(push.simulation.forwarded()).toEqual([])

    // a manual resend that fails leaves it failed, never "sending"
    const failed = nim.privateChats['4'].lastMsg!
    // Stands for the page marking the row before it calls `resendMsg`. The action must set this
    // same object back to "sendFailed", or the row would stay "sending".
    failed.status = 'sending'
    imService.failNext('1', 'resendMsg')
    await expect(nim.resendMsg({ msg: failed })).rejects.toThrow('resendMsg failed')
    expect(failed.status).toBe('sendFailed')
    expect(kinds().at(-1)).toBe('chat-msg sendFailed')

    const resent = await nim.resendMsg({ msg: failed })
    expect(nim.privateChats['4'].lastMsg).toMatchObject({ idServer: resent.idServer, status: 'success' })
    expect(kinds().at(-1)).toBe('chat-msg success')
  })

  it('still announces a sent message when the peer card cannot be read', async () => {
    const nim = await signInChat(1)
    // Needed so that an answer for user 5 cached by an earlier test cannot serve this look-up,
    // which would leave the queued failure unused.
    freshLookUps()
    imService.failNext('1', 'getUsersNameCardFromServer')
    await nim.sendTextMsg({ to: '5', body: 'hey' })
    await settle()
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg success'])
    // Without the card no chat entry is made, yet the message is still announced.
    expect(nim.privateChats['5']).toBeUndefined()
  })

  it('shows a video from its local file at once, then replaces it by the uploaded one: one row', async () => {
    setToken(sessionFor(1))
    const nim = await signInChat(1)
    vi.spyOn(media, 'fileOf').mockReturnValue({
      blob: new Blob(['video'], { type: 'video/mp4' }),
      name: 'clip.mp4',
    })
    await nim.sendVideoMsg({
      to: '4',
      filePath: '/tmp/clip.mp4',
      duration: 3,
      width: 320,
      height: 240,
      name: 'clip.mp4',
    })
    await settle()
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg success'])
    const [[, placeholder], [, final]] = heard
    // The first entry still shows the local file although `attach` is shared with the placeholder,
    // because `sendVideo` writes the uploaded url into its own copy of the attachment.
    expect(placeholder).toMatchObject({
      type: 'custom',
      flow: 'out',
      from: '1',
      status: 'sending',
      attach: { type: 'video', url: 'file:///tmp/clip.mp4', dur: 3, w: 320, h: 240, name: 'clip.mp4' },
    })
    // The unchanged `uid` ties the sent message to its placeholder, so the page can replace the
    // row instead of adding one.
    expect(final.attach).toMatchObject({
      type: 'video',
      uid: placeholder.attach.uid,
      url: expect.stringMatching(/^upload\//),
    })
    expect(nim.privateChats['4'].lastMsg?.idServer).toBe(final.idServer)
  })

  it('ends a video whose upload fails as "sendFailed", stored and resendable', async () => {
    setToken(sessionFor(1))
    const nim = await signInChat(1)
    // With no file behind the path the upload fails, so the message never reaches the service and
    // its history stays empty.
    const fileOf = vi.spyOn(media, 'fileOf').mockReturnValue(undefined)
    const failed = await nim.sendVideoMsg({
      to: '4',
      filePath: '/tmp/clip.mp4',
      duration: 1,
      width: 1,
      height: 1,
      name: 'clip.mp4',
    })
    await settle()
    expect(failed.status).toBe('sendFailed')
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg sendFailed'])
    expect(heard[1][1].idClient).toBe(heard[0][1].idClient)
    expect(nim.privateChats['4'].lastMsg).toMatchObject({
      status: 'sendFailed',
      attach: { url: 'file:///tmp/clip.mp4' },
    })
    expect(imService.history('4', { scene: 'p2p', to: '1' })).toEqual([])

    // the resend button uploads it again, then sends it in its place
    fileOf.mockReturnValue({ blob: new Blob(['video'], { type: 'video/mp4' }), name: 'clip.mp4' })
    heard = []
    failed.status = 'sending'
    const sent = await nim.resendMsg({ msg: failed })
    await settle()
    // No "chat-beforeSend" here: the placeholder is already on the page, so the pipeline skips
    // that announcement.
    expect(kinds()).toEqual(['chat-msg success'])
    expect(sent.attach).toMatchObject({ uid: failed.attach.uid, url: expect.stringMatching(/^upload\//) })
    expect(imService.history('4', { scene: 'p2p', to: '1' })).toHaveLength(1)
    expect(nim.privateChats['4'].lastMsg?.idServer).toBe(sent.idServer)
  })
})

describe('sends that lose their client or their user', () => {
  it('announces a copy when there is no client, and resends it once a client is back: one row', async () => {
    const nim = await signInChat(1)
    vi.useFakeTimers()
    nim.SET_NIM(null) // between two clients
    const done = nim.sendTextMsg({ to: '4', body: 'typed' })
    await vi.advanceTimersByTimeAsync(0)
    // The copy is announced before the pipeline marks it "sendFailed" for the resend loop, so the
    // page first sees it as "sending".
    expect(kinds()).toEqual(['chat-beforeSend sending'])
    expect(heard[0][1]).toMatchObject({
      scene: 'p2p',
      to: '4',
      target: '4',
      flow: 'out',
      from: '1',
      body: 'typed',
    })
    // The resend at 0 s found no client; the one at 1 s finds this one. Signing in the same user
    // again does not end the session the send began in.
    void nim.init({})
    await vi.advanceTimersByTimeAsync(1000)
    const sent = await done
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toMatchObject({ status: 'success', body: 'typed', idClient: heard[0][1].idClient })
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg success'])
    expect(nim.privateChats['4'].lastMsg?.idServer).toBe(sent.idServer)
  })

  it('ends a message typed right after sign-out "sendFailed" on the page, resendable later', async () => {
    const nim = await signInChat(1)
    await nim.logout()
    vi.useFakeTimers()
    const done = nim.sendCustomMsg({ to: '4', body: { type: 'gift', title: 'Rose' } })
    // Covers the tries at 0, 1, 2 and 3 s, all without a client. The send began after the
    // sign-out, so its session still holds and the failure is announced, but nothing is stored for
    // user 1.
    await vi.advanceTimersByTimeAsync(3000)
    const failed = await done
    await vi.advanceTimersByTimeAsync(0)
    expect(kinds()).toEqual(['chat-beforeSend sending', 'chat-msg sendFailed'])
    expect(failed).toMatchObject({
      status: 'sendFailed',
      type: 'custom',
      attach: { type: 'gift', title: 'Rose' },
    })
    expect(storage.getStorageSync('privateChats-1')?.['4']).toBeUndefined()

    vi.useRealTimers()
    await signInChat(1)
    failed.from = '1'
    const sent = await nim.resendMsg({ msg: failed })
    expect(sent).toMatchObject({ status: 'success', idClient: failed.idClient, attach: { title: 'Rose' } })
  })

  it('stops resending once another user signs in, and writes nothing into his chats', async () => {
    const nim = await signInChat(1)
    vi.useFakeTimers()
    imService.failNext('1', 'send')
    imService.failNext('1', 'resendMsg', 4)
    // The spy still calls through; the service asks for a queued failure at each resend, so
    // counting these calls counts the tries.
    const resends = vi.spyOn(imService, 'takeFailure')
    const done = nim.sendTextMsg({ to: '5', body: 'from one' })
    // At 500 ms only the immediate resend has run; the next is due at 1 s, after user 4 has signed
    // in.
    await vi.advanceTimersByTimeAsync(500)
    const triedBefore = resends.mock.calls.filter(([, operations]) => operations.includes('resendMsg')).length
    expect(triedBefore).toBe(1)
    heard = []

    await signInChat(4)
    await vi.advanceTimersByTimeAsync(5000)
    // The promise resolves with the failed message rather than rejecting, even though its user has
    // gone.
    const failed = await done
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.status).toBe('sendFailed')
    expect(resends.mock.calls.filter(([, operations]) => operations.includes('resendMsg')).length).toBe(
      triedBefore,
    )
    expect(heard).toEqual([])
    expect(nim.privateChats['5']).toBeUndefined()
    expect(storage.getStorageSync('privateChats-4')?.['5']).toBeUndefined()
    // Also rules out the message going out under user 4's name through the new client.
    expect(imService.history('5', { scene: 'p2p', to: '4' })).toEqual([])
  })
})

describe('history and recall', () => {
  it('pages back through older messages, oldest first, retrying 200 ms apart', async () => {
    const nim = await signInChat(1)
    for (const body of ['m1', 'm2', 'm3', 'm4', 'm5'])
      imService.sendMessage('4', { scene: 'p2p', to: '1', type: 'text', body })
    const all = await nim.getHistoryMsgs({ to: '4' })
    expect(all.map((m) => m.body)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    vi.useFakeTimers()
    // Two failures put the successful third try at 400 ms. Paging from m3 leaves m3 itself out, so
    // m1 and m2 come back.
    imService.failNext('1', 'getHistoryMsgs', 2)
    const older = nim.getHistoryMsgs({ to: '4', limit: 20, lastMsgId: all[2].idServer, endTime: all[2].time })
    await vi.advanceTimersByTimeAsync(400)
    expect((await older).map((m) => m.body)).toEqual(['m1', 'm2'])
  })

  it('withdraws a message in the background, retrying 300 ms apart', async () => {
    const teamId = imService.createTeam({ name: 'G', owner: '4', members: ['1'] }).teamId
    const nim = await signInChat(1)
    const gift = await nim.sendCustomMsg({
      scene: 'team',
      to: teamId,
      body: { type: 'gift', title: 'Rose', combo: 1 },
    })
    vi.useFakeTimers()
    imService.failNext('1', 'recallMsg')
    // Resolves before the recall is done: the first try fails, and the one at 300 ms removes the
    // message for user 4 too.
    await nim.recallMsg({ msg: gift })
    await vi.advanceTimersByTimeAsync(300)
    expect(
      imService.history('4', { scene: 'team', to: teamId }).some((m) => m.idClient === gift.idClient),
    ).toBe(false)
  })
})
