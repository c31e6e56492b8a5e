// What the app relies on from the IM client, run against the in-memory service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  createImClient,
  createImService,
  NO_CONNECTED,
  type ImClient,
  type ImEventName,
  type ImService,
} from '.'

/**
 * The events every session records. Exact comparisons of `events`, such as the sign-in order, can
 * see only the names listed here.
 */
const EVENTS: ImEventName[] = [
  'logined',
  'sessions',
  'syncdone',
  'msg',
  'sysMsg',
  'updateMyNameCard',
  'updateTeam',
  'addTeamMembers',
  'removeTeamMembers',
  'updateTeamMember',
  'transferTeam',
  'dismissTeam',
  'createTeam',
  'disconnect',
  'willReconnect',
]

let service: ImService

/**
 * `events` holds what the client heard, in order of delivery; `of` picks the payloads of one name
 * each time it is called, so it has to be called again after more events.
 */
type Session = { client: ImClient; events: { name: string; payload: any }[]; of: (name: string) => any[] }

/**
 * Makes a client without connecting it. The default token is the one `beforeEach` gives the
 * account, so `open('nobody')` fails for want of an account and `open('a', { token: 'wrong' })`
 * for its token.
 */
function open(account: string, { token = `token-${account}`, needReconnect = true } = {}): Session {
  const client = createImClient(
    { appkey: 'app-key', account, token, needReconnect, debugLevel: 'info' },
    {
      deleteSuperTeamMsg: false,
      superTeamRoamingMsgs: false,
      superTeams: false,
      friendUsers: false,
      friends: false,
      relations: false,
    },
    service,
  )
  const events: Session['events'] = []
  for (const name of EVENTS) client.on(name, (payload: any) => events.push({ name, payload }))
  return {
    client,
    events,
    of: (name) => events.filter((event) => event.name === name).map((event) => event.payload),
  }
}

async function signIn(account: string, options?: Parameters<typeof open>[1]) {
  const session = open(account, options)
  await session.client.connect()
  // `connect` resolves when the sign-in is done, but its events are only queued then; without this
  // wait they might not have been recorded yet.
  await settle()
  return session
}

/**
 * A real timer of 0 ms: at zero latency calls and events run as microtasks, which finish before a
 * timer fires. Under fake timers it would hang, so the tests that use them move the clock
 * themselves instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const text = (to: string, body: string, scene: 'p2p' | 'team' = 'p2p') => ({ scene, to, body })

beforeEach(() => {
  service = createImService()
  for (const account of ['a', 'b', 'c'])
    service.createAccount(account, `token-${account}`, { nick: account.toUpperCase() })
})

afterEach(() => {
  service.reset()
  // Puts the clock back even when a test stopped halfway, or `settle` would hang in the next one.
  vi.useRealTimers()
})

describe('signing in', () => {
  // Both cases give the same code, so the app can't tell a wrong token from an unknown account.
  it('rejects a wrong token and an unknown account', async () => {
    await expect(open('a', { token: 'wrong' }).client.connect()).rejects.toMatchObject({
      code: 'Auth_failed',
    })
    await expect(open('nobody').client.connect()).rejects.toMatchObject({ code: 'Auth_failed' })
  })

  // The account has never signed in when the two messages are sent, so they show up only as the
  // conversation's unread count of 2 and last message, with no `msg` event.
  it('reports logined, then the sessions with their unread counts, then syncdone', async () => {
    service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: 'one' })
    service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: 'two' })
    const a = await signIn('a')
    expect(a.events.map((event) => event.name)).toEqual(['logined', 'sessions', 'syncdone'])
    const [sessions] = a.of('sessions')
    expect(sessions).toEqual([
      expect.objectContaining({
        id: 'p2p-b',
        scene: 'p2p',
        to: 'b',
        unread: 2,
        lastMsg: expect.objectContaining({ body: 'two', target: 'b', flow: 'in' }),
      }),
    ])
  })
})

describe('two users side by side', () => {
  it('exchange a text: pending first, then the sent message, then the peer receives it', async () => {
    const a = await signIn('a')
    const b = await signIn('b')
    const order: string[] = []
    let pending: any
    // Not awaited yet, so that `order` shows `onSendBefore` running inside the call, before it
    // returns a promise.
    const sending = a.client.msg.sendTextMsg({
      ...text('b', 'hi'),
      onSendBefore: (message) => {
        // A copy keeps the message as it was at this moment, since the client may change the
        // object later.
        pending = { ...message }
        order.push('before')
      },
    })
    order.push('returned')
    const sent = await sending
    await settle()

    expect(order).toEqual(['before', 'returned'])
    expect(pending).toMatchObject({
      status: 'sending',
      flow: 'out',
      from: 'a',
      to: 'b',
      target: 'b',
      body: 'hi',
    })
    expect(pending.idServer).toBeUndefined()
    expect(sent).toMatchObject({
      idClient: pending.idClient,
      status: 'success',
      sessionId: 'p2p-b',
      flow: 'out',
    })
    expect(typeof sent.idServer).toBe('string')
    expect(typeof sent.time).toBe('number')
    // Each side names the conversation after the other: the same message is in `p2p-b` for a and
    // in `p2p-a` for b, and `target` follows suit.
    expect(b.of('msg')).toEqual([
      expect.objectContaining({
        idClient: sent.idClient,
        flow: 'in',
        from: 'a',
        fromNick: 'A',
        target: 'a',
        sessionId: 'p2p-a',
        body: 'hi',
      }),
    ])
    // The client that sent it learns of it from the promise, not from a `msg` event.
    expect(a.of('msg')).toEqual([])
  })

  it('exchange a custom message whose attachment comes back as an object everywhere', async () => {
    const a = await signIn('a')
    const b = await signIn('b')
    const attach = { type: 'gift', title: 'Rose', combo: 1 }
    let pending: any
    const sent = await a.client.msg.sendCustomMsg({
      scene: 'p2p',
      to: 'b',
      attach: JSON.stringify(attach),
      onSendBefore: (message) => (pending = message),
    })
    await settle()
    const [history] = [await b.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'a', limit: 10, asc: true })]
    // Sent as JSON text, the attachment has to read as the same object in the pending message, the
    // sent one, the event and the history.
    for (const message of [pending, sent, b.of('msg')[0], history[0]]) expect(message.attach).toEqual(attach)

    // text that is not JSON arrives without an attachment rather than breaking the receiver
    await a.client.msg.sendCustomMsg({ scene: 'p2p', to: 'b', attach: '{oops' })
    await settle()
    expect(b.of('msg')[1]).toMatchObject({ type: 'custom' })
    expect(b.of('msg')[1].attach).toBeUndefined()
  })

  it('exchange team messages and team notifications', async () => {
    // Adding b at creation leaves a notification in the team's history, the first entry in the
    // list checked at the end.
    const team = service.createTeam({
      name: 'Bar',
      owner: 'a',
      members: ['b'],
      serverExt: '{"type":"room","id":12}',
    })
    const a = await signIn('a')
    const b = await signIn('b')
    const c = await signIn('c')

    await b.client.msg.sendTextMsg(text(team.teamId, 'cheers', 'team'))
    // The team was made without a `joinMode`, so c is a member at once, the third after a and b.
    const joined = await c.client.team.applyTeam({ teamId: team.teamId, ps: '我申请加入聊天' })
    service.sendMessage('a', {
      scene: 'team',
      to: team.teamId,
      type: 'notification',
      attach: { type: 'leaveTeam' },
    })
    await settle()

    expect(a.of('msg')[0]).toMatchObject({
      body: 'cheers',
      flow: 'in',
      target: team.teamId,
      sessionId: `team-${team.teamId}`,
    })
    expect(joined).toMatchObject({
      teamId: team.teamId,
      validToCurrentUser: true,
      memberNum: 3,
      serverExt: '{"type":"room","id":12}',
    })
    for (const other of [a, b]) {
      expect(other.of('addTeamMembers')).toEqual([
        {
          accounts: ['c'],
          members: [expect.objectContaining({ id: `${team.teamId}-c`, account: 'c', type: 'normal' })],
          team: expect.objectContaining({ memberNum: 3 }),
        },
      ])
    }
    expect(b.of('msg')[0]).toMatchObject({ type: 'notification', from: 'a', attach: { type: 'leaveTeam' } })
    // c joined after the first message and hears a single `msg`, while the history below gives it
    // all four entries, those from before it joined included.
    expect(c.of('msg')).toHaveLength(1)

    const history = await c.client.msgLog.getHistoryMsgs({
      scene: 'team',
      to: team.teamId,
      limit: 20,
      asc: true,
    })
    // A notification is shown by its attachment's type and a text by its body, so one list checks
    // both kinds in order.
    expect(history.map((message) => message.attach?.type ?? message.body)).toEqual([
      'addTeamMembers',
      'cheers',
      'passTeamApply',
      'leaveTeam',
    ])
    expect(history[2].attach).toMatchObject({ account: 'c', team: { teamId: team.teamId } })
  })

  it('works through a reactive proxy of the client', async () => {
    const b = await signIn('b')
    // Vue wraps the nested groups as well, so `a.msg.sendTextMsg` runs with a proxy as `this`; it
    // works because the methods use only their closures.
    const a = reactive(open('a').client)
    await a.connect()
    await a.msg.sendTextMsg(text('b', 'via proxy'))
    await settle()
    expect(b.of('msg')[0]).toMatchObject({ body: 'via proxy' })
  })
})

describe('history', () => {
  it('pages backwards strictly before the anchor, oldest first', async () => {
    const a = await signIn('a')
    for (const body of ['m1', 'm2', 'm3', 'm4', 'm5']) await a.client.msg.sendTextMsg(text('b', body))
    const bodies = (list: { body?: string }[]) => list.map((message) => message.body)

    // The limit takes the newest two and `asc` only orders them: m4 and m5, not m1 and m2.
    const first = await a.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b', limit: 2, asc: true })
    expect(bodies(first)).toEqual(['m4', 'm5'])
    // The oldest message of the page is the anchor. Its id goes along with its time because
    // messages sent this quickly can share a millisecond.
    const anchor = { lastMsgId: first[0].idServer, endTime: first[0].time }
    expect(
      bodies(await a.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b', limit: 2, asc: true, ...anchor })),
    ).toEqual(['m2', 'm3'])
    // The limit of 9 is more than the three left before m4, and they come newest first.
    expect(
      bodies(
        await a.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b', limit: 9, asc: false, ...anchor }),
      ),
    ).toEqual(['m3', 'm2', 'm1'])
    // 0 counts as a real end time, before every message, not as a missing one.
    expect(await a.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b', limit: 9, endTime: 0 })).toEqual([])
  })

  it('clears a team history for the user only, and keeps it from non-members', async () => {
    const team = service.createTeam({ name: 'Meet', owner: 'a', members: ['b'], joinMode: 'needVerify' })
    const a = await signIn('a')
    const b = await signIn('b')
    const c = await signIn('c')
    await a.client.msg.sendTextMsg(text(team.teamId, 'old', 'team'))
    await a.client.msgLog.clearHistoryMsgsFromServer({ scene: 'team', to: team.teamId, isSyncSelf: true })
    await b.client.msg.sendTextMsg(text(team.teamId, 'new', 'team'))
    const query = { scene: 'team' as const, to: team.teamId, limit: 20, asc: true }

    expect((await a.client.msgLog.getHistoryMsgs(query)).map((message) => message.body)).toEqual(['new'])
    // The first entry, without a body, is the notification that b was added. It and `old` were
    // there when a cleared the history, so they are gone for a but not for b.
    expect((await b.client.msgLog.getHistoryMsgs(query)).map((message) => message.body)).toEqual([
      undefined,
      'old',
      'new',
    ])
    await expect(c.client.msgLog.getHistoryMsgs(query)).rejects.toMatchObject({ message: 'No permission' })
  })
})

describe('sessions', () => {
  it('resets unread counts and deletes sessions on the server only when asked to', async () => {
    service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: 'x' })
    service.sendMessage('c', { scene: 'p2p', to: 'a', type: 'text', body: 'y' })
    const first = await signIn('a')
    await first.client.session.resetSessionUnreadCount({ id: 'p2p-b' })
    await first.client.session.deleteSession({ id: 'p2p-c', isSyncToServer: false })
    // A second client of the same account shows what the service holds. The local deletion left
    // `p2p-c` there with its unread message, and the reset took `p2p-b` from 1 to 0.
    const afterLocalDelete = (await signIn('a')).of('sessions')[0]
    expect(afterLocalDelete.map((session: any) => [session.id, session.unread])).toEqual([
      ['p2p-c', 1],
      ['p2p-b', 0],
    ])
    await first.client.session.deleteSession({ id: 'p2p-c', isSyncToServer: true })
    expect((await signIn('a')).of('sessions')[0].map((session: any) => session.id)).toEqual(['p2p-b'])
  })
})

describe('failed sends, resends and recalls', () => {
  it('leaves the pending message "sendFailed" and delivers its resend exactly once', async () => {
    const a = await signIn('a')
    const b = await signIn('b')
    service.failNext('a', 'send')
    let pending: any
    await expect(
      a.client.msg.sendTextMsg({ ...text('b', 'retry me'), onSendBefore: (message) => (pending = message) }),
    ).rejects.toMatchObject({
      code: 'Server_error',
    })
    expect(pending.status).toBe('sendFailed')

    const sent = await a.client.msg.resendMsg({ ps: 'resend msg', msg: pending })
    // The second resend has the same `idClient`, so the service answers with the message it
    // already has: the same `idServer`, and b hears it once.
    const again = await a.client.msg.resendMsg({ ps: 'resend msg', msg: pending })
    await settle()
    expect(sent).toMatchObject({ idClient: pending.idClient, status: 'success' })
    expect(again.idServer).toBe(sent.idServer)
    expect(b.of('msg').map((message) => message.body)).toEqual(['retry me'])
  })

  // Three refusals: an unknown receiver and a team a isn't in are turned down by the service, an
  // empty `to` by the client itself.
  it('rejects a send that the service refuses, before any resend could help', async () => {
    const a = await signIn('a')
    await expect(a.client.msg.sendTextMsg(text('nobody', 'x'))).rejects.toMatchObject({ code: 'Not_found' })
    const team = service.createTeam({ name: 'Closed', owner: 'b' })
    await expect(a.client.msg.sendTextMsg(text(team.teamId, 'x', 'team'))).rejects.toMatchObject({
      message: 'No permission',
    })
    await expect(a.client.msg.sendTextMsg({ scene: 'p2p', to: '', body: 'x' })).rejects.toMatchObject({
      code: 'Invalid_param',
    })
  })

  it('recalls a message for every other member with "recallMsgTeam"', async () => {
    const team = service.createTeam({ name: 'Room', owner: 'a', members: ['b', 'c'] })
    const a = await signIn('a')
    const b = await signIn('b')
    const c = await signIn('c')
    const gift = await a.client.msg.sendCustomMsg({
      scene: 'team',
      to: team.teamId,
      attach: '{"type":"gift","combo":1}',
    })
    await expect(b.client.msg.recallMsg({ ps: 'giftCombo', msg: gift })).rejects.toMatchObject({
      message: 'No permission',
    })
    await a.client.msg.recallMsg({ ps: 'giftCombo', msg: gift })
    await settle()

    for (const other of [b, c]) {
      expect(other.of('sysMsg')).toEqual([
        expect.objectContaining({
          type: 'recallMsgTeam',
          to: team.teamId,
          content: 'giftCombo',
          recallMessageInfo: expect.objectContaining({ idClient: gift.idClient }),
        }),
      ])
    }
    // The one who recalls isn't told, and the message is gone from the history that b reads.
    expect(a.of('sysMsg')).toEqual([])
    const history = await b.client.msgLog.getHistoryMsgs({
      scene: 'team',
      to: team.teamId,
      limit: 20,
      asc: true,
    })
    expect(history.some((message) => message.idClient === gift.idClient)).toBe(false)
  })

  it('sends files, locations and tips with their attachments', async () => {
    const a = await signIn('a')
    const calls: string[] = []
    const image = await a.client.msg.sendImageMsg({
      scene: 'p2p',
      to: 'b',
      filePath: 'https://cdn.example/picture.jpg',
      w: 300,
      h: 200,
      // The given `w` means nothing is measured, so `onSendBefore` comes at once; the upload
      // callbacks run though the address isn't local.
      onUploadStart: () => calls.push('start'),
      onUploadProgress: () => calls.push('progress'),
      onUploadDone: (error) => calls.push(error ? 'failed' : 'done'),
      onSendBefore: () => calls.push('before'),
    })
    // shown at once, then uploaded (an address elsewhere goes as it stands), then sent
    expect(calls).toEqual(['before', 'start', 'progress', 'done'])
    expect(image).toMatchObject({
      type: 'image',
      attach: { url: 'https://cdn.example/picture.jpg', w: 300, h: 200 },
    })
    // The methods are taken off the client and called bare, which works as they don't use `this`.
    // For the audio, the given `dur` spares asking the recorder.
    for (const [send, type] of [
      [a.client.msg.sendAudioMsg, 'audio'],
      [a.client.msg.sendVideoMsg, 'video'],
      [a.client.msg.sendFileMsg, 'file'],
    ] as const) {
      expect(await send({ scene: 'p2p', to: 'b', filePath: 'f', dur: 3000 })).toMatchObject({
        type,
        attach: { url: 'f', dur: 3000 },
      })
    }
    const geo = await a.client.msg.sendGeoLocationMsg({
      scene: 'p2p',
      to: 'b',
      body: 'Bar',
      attach: { lat: 1, lng: 2, title: 'Street 1' },
    })
    expect(geo).toMatchObject({ type: 'geo', body: 'Bar', attach: { lat: 1, lng: 2, title: 'Street 1' } })
    expect(await a.client.msg.sendTipMsg(text('b', 'tip'))).toMatchObject({ type: 'tip', body: 'tip' })
    const mention = await a.client.msg.sendTextMsg({
      ...text('b', 'hi'),
      attach: '{"type":"at","at":[{"userId":"b","name":"B"}]}',
    })
    expect(mention.attach).toEqual({ type: 'at', at: [{ userId: 'b', name: 'B' }] })
  })
})

describe('teams', () => {
  // `open` has no `joinMode`, which lets anyone join; `closed` needs approval.
  it('shows a team to members, to anyone when anyone may join, and to nobody else', async () => {
    const open = service.createTeam({ name: 'Room', owner: 'a', serverExt: '{"type":"room","id":3}' })
    const closed = service.createTeam({ name: 'Meet', owner: 'a', joinMode: 'needVerify' })
    const a = await signIn('a')
    const b = await signIn('b')
    expect(await a.client.team.getTeamInfo({ teamId: open.teamId })).toMatchObject({
      name: 'Room',
      owner: 'a',
      memberNum: 1,
      validToCurrentUser: true,
      serverExt: '{"type":"room","id":3}',
    })
    // A stranger may read an open team's record, marked as not valid for him, but not its member
    // list.
    expect(await b.client.team.getTeamInfo({ teamId: open.teamId })).toMatchObject({
      validToCurrentUser: false,
    })
    await expect(b.client.team.getTeamMembers({ teamId: open.teamId })).rejects.toMatchObject({
      message: 'No permission',
    })
    // A closed team and one that doesn't exist give the same answer, so a stranger can't tell them
    // apart.
    for (const teamId of [closed.teamId, 'missing']) {
      await expect(b.client.team.getTeamInfo({ teamId })).rejects.toMatchObject({ message: 'No permission' })
    }
    await expect(b.client.team.applyTeam({ teamId: closed.teamId })).rejects.toMatchObject({
      message: 'No permission',
    })
    expect(await a.client.team.getTeamMembers({ teamId: open.teamId })).toEqual([
      expect.objectContaining({
        id: `${open.teamId}-a`,
        teamId: open.teamId,
        account: 'a',
        type: 'owner',
        nickInTeam: '',
      }),
    ])
  })

  it('lets the owner change, thin out, hand over and dismiss a team, telling every member', async () => {
    const team = service.createTeam({ name: 'Meet', owner: 'a', members: ['b', 'c'] })
    const teamId = team.teamId
    const a = await signIn('a')
    const b = await signIn('b')
    const c = await signIn('c')

    // b is a plain member. Had this change gone through, the members would hear two `updateTeam`
    // events below instead of one.
    await expect(b.client.team.updateTeamInfo({ teamId, name: 'Mine' })).rejects.toMatchObject({
      message: 'No permission',
    })
    await a.client.team.updateTeamInfo({ teamId, name: 'Friday', intro: 'late' })
    service.updateTeamMember(teamId, 'b', { nickInTeam: 'Bee' })
    await settle()
    for (const member of [a, b, c]) {
      expect(member.of('updateTeam')).toEqual([
        expect.objectContaining({ teamId, name: 'Friday', intro: 'late' }),
      ])
      expect(member.of('updateTeamMember')).toEqual([
        expect.objectContaining({ account: 'b', nickInTeam: 'Bee' }),
      ])
    }

    await a.client.team.removeTeamMembers({ teamId, accounts: ['c'] })
    await settle()
    expect(a.of('removeTeamMembers')).toEqual([
      { accounts: ['c'], team: expect.objectContaining({ memberNum: 2, validToCurrentUser: true }) },
    ])
    // The removed member gets the event as well, with the team marked as no longer valid for him;
    // a's copy says true for the same removal.
    expect(c.of('removeTeamMembers')).toEqual([
      { accounts: ['c'], team: expect.objectContaining({ validToCurrentUser: false }) },
    ])

    // With `leave` false a stays as a normal member, which is why a can be told of the dismissal
    // further down but can no longer order it.
    await a.client.team.transferTeam({ teamId, leave: false, account: 'b' })
    await settle()
    expect(b.of('transferTeam')).toEqual([
      {
        from: expect.objectContaining({ id: `${teamId}-a`, type: 'normal' }),
        to: expect.objectContaining({ id: `${teamId}-b`, type: 'owner' }),
        team: expect.objectContaining({ owner: 'b' }),
      },
    ])
    await expect(a.client.team.dismissTeam({ teamId })).rejects.toMatchObject({ message: 'No permission' })

    await b.client.team.dismissTeam({ teamId })
    await settle()
    expect(a.of('dismissTeam')).toEqual([{ teamId }])
    expect(b.of('dismissTeam')).toEqual([{ teamId }])
    // c was removed before the dismissal, so it hears nothing.
    expect(c.of('dismissTeam')).toEqual([])
    await expect(a.client.team.getTeamInfo({ teamId })).rejects.toMatchObject({ message: 'No permission' })
  })

  it('tells the others, not the leaver, when a member leaves; the owner cannot leave', async () => {
    const { teamId } = service.createTeam({ name: 'Room', owner: 'a', members: ['b'] })
    const a = await signIn('a')
    const b = await signIn('b')
    await expect(a.client.team.leaveTeam({ teamId })).rejects.toMatchObject({ code: 'Not_allowed' })
    await b.client.team.leaveTeam({ teamId })
    await settle()
    // Down from 2 to 1. Unlike a removed member, one who leaves gets no event.
    expect(a.of('removeTeamMembers')).toEqual([
      { accounts: ['b'], team: expect.objectContaining({ memberNum: 1 }) },
    ])
    expect(b.of('removeTeamMembers')).toEqual([])
    // The team is open, so b can still read its record after leaving, now as a stranger.
    expect(await b.client.team.getTeamInfo({ teamId })).toMatchObject({ validToCurrentUser: false })
  })

  it('raises createTeam for the owner and addTeamMembers for the members a server adds', async () => {
    const a = await signIn('a')
    const b = await signIn('b')
    // Called on the service directly, as a server would, with no client of a or b asking for it.
    const { teamId } = service.createTeam({ name: 'Meet', owner: 'a' })
    service.addTeamMembers(teamId, ['b'])
    await settle()
    expect(a.of('createTeam')).toEqual([
      { team: expect.objectContaining({ teamId }), owner: expect.objectContaining({ type: 'owner' }) },
    ])
    expect(b.of('addTeamMembers')).toEqual([
      expect.objectContaining({
        accounts: ['b'],
        team: expect.objectContaining({ validToCurrentUser: true }),
      }),
    ])
  })
})

describe('name cards', () => {
  it('reads cards and tells only the owner about a server-side write', async () => {
    const a = await signIn('a')
    const b = await signIn('b')
    service.writeNameCard('a', {
      birth: '12',
      ext: '{"3":{"groupId":7,"deskName":"A1"}}',
      signature: '{"vipLev":4}',
      gender: 'male',
      email: 'cid@example.test',
    })
    await settle()
    expect(a.of('updateMyNameCard')).toEqual([
      expect.objectContaining({ account: 'a', birth: '12', signature: '{"vipLev":4}' }),
    ])
    expect(b.of('updateMyNameCard')).toEqual([])
    expect(await b.client.user.getUsersNameCardFromServer({ accounts: ['a', 'nobody'] })).toEqual([
      expect.objectContaining({
        account: 'a',
        nick: 'A',
        gender: 'male',
        email: 'cid@example.test',
        createTime: expect.any(Number),
      }),
    ])
  })
})

describe('connection', () => {
  it('rejects with "No_connected" while the connection is cut, and signs in again by itself once it is back', async () => {
    // Signed in before the clock is faked, because `signIn` waits on a real timer. `a` reconnects
    // by itself; `still`, the same account, doesn't.
    const a = await signIn('a')
    const still = await signIn('a', { needReconnect: false })
    vi.useFakeTimers()
    const tries: number[] = []
    // Bound first, so the spy can call the real method and not itself. `tries` gets the time of
    // each sign-in of the account, whichever client makes it.
    const login = service.login.bind(service)
    vi.spyOn(service, 'login').mockImplementation((account, token) => {
      if (account === 'a') tries.push(Date.now())
      login(account, token)
    })
    const cut = Date.now()
    service.cutConnection('a')
    // Lets the queued events run without moving the clock, so the times below still count from
    // `cut`.
    await vi.advanceTimersByTimeAsync(0)
    expect(a.of('disconnect')).toHaveLength(1)
    const failure = await a.client.team.getTeamInfo({ teamId: 'x' }).catch((error) => error)
    expect(failure.error.code).toBe(NO_CONNECTED)
    let pending: any
    await expect(
      a.client.msg.sendTextMsg({ ...text('b', 'lost'), onSendBefore: (message) => (pending = message) }),
    ).rejects.toMatchObject({
      error: { code: NO_CONNECTED },
    })
    expect(pending.status).toBe('sendFailed')
    // Its failed sign-in lands in `tries` as well, which is why the list is emptied before the
    // minute starts.
    await expect(open('a', { needReconnect: false }).client.connect()).rejects.toMatchObject({
      error: { code: NO_CONNECTED },
    })

    // a minute without a connection: tries after 1, 2, 4, 8 s, then every 15 s
    tries.length = 0
    await vi.advanceTimersByTimeAsync(60_000)
    // Each time is the sum of the waits so far: 1000, then 1000 + 2000 = 3000, + 4000 = 7000, +
    // 8000 = 15000. The next doubling would be 16000 and is cut to 15000, giving 30000, 45000 and
    // 60000.
    expect(tries.map((time) => time - cut)).toEqual([1000, 3000, 7000, 15000, 30000, 45000, 60000])
    // Eight waits for seven tries: each is announced when it starts, the first at the cut, and the
    // last was announced by the failed try at 60000.
    expect(a.of('willReconnect').map((event) => event.duration)).toEqual([
      1000, 2000, 4000, 8000, 15000, 15000, 15000, 15000,
    ])
    service.restoreConnection('a')
    await vi.advanceTimersByTimeAsync(0)
    // The connection being back signs nobody in; the client waits for its next try, at 75000.
    expect(a.of('logined')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(a.of('logined')).toHaveLength(2)
    expect(await a.client.msg.resendMsg({ msg: pending })).toMatchObject({ status: 'success' })
    // a client made without reconnection waits for the app
    await expect(still.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b' })).rejects.toMatchObject({
      error: { code: NO_CONNECTED },
    })
    await still.client.connect()
    // The one message is the resent `lost`: the history belongs to the account, not to the client
    // that sent it.
    expect(await still.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b' })).toHaveLength(1)
    // Once both are connected no reconnect timer may be left, and at zero latency nothing else in
    // the client uses one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps trying after failed connects until destroyed, and stops at a refused sign-in', async () => {
    vi.useFakeTimers()
    service.cutConnection('a')
    const a = open('a')
    // Each failed `connect` drops the waiting timer and starts again from 1000 ms, announcing it,
    // so four calls give four `willReconnect` events and one timer.
    for (let i = 0; i < 4; i++) await expect(a.client.connect()).rejects.toMatchObject({ code: NO_CONNECTED })
    await vi.advanceTimersByTimeAsync(999)
    expect(a.of('willReconnect')).toHaveLength(4)
    // Now at 10999 ms: tries at 1000, 3000 and 7000 have failed, and each announced a further
    // wait.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(a.of('willReconnect').length).toBeGreaterThan(4)
    await a.client.destroy()
    expect(vi.getTimerCount()).toBe(0)

    const wrong = open('b', { token: 'wrong' })
    service.cutConnection('b')
    // Any rejection will do here; what counts is that, once the connection is back, the refused
    // token ends the tries and leaves no timer running.
    await expect(wrong.client.connect()).rejects.toBeTruthy()
    service.restoreConnection('b')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrong.of('logined')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a connect fail on demand', async () => {
    service.failNext('a', 'connect', 2)
    const a = open('a')
    await expect(a.client.connect()).rejects.toBeTruthy()
    await expect(a.client.connect()).rejects.toBeTruthy()
    await expect(a.client.connect()).resolves.toBeUndefined()
  })

  it('holds operations and events for the latency, on timers', async () => {
    vi.useFakeTimers()
    service.setLatency(100)
    const a = open('a')
    const connected = vi.fn()
    // Not awaited: the faked clock moves only when the test moves it, so waiting here would hang.
    a.client.connect().then(connected)
    await vi.advanceTimersByTimeAsync(99)
    expect(connected).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(connected).toHaveBeenCalled()
    // The events are queued by the sign-in at 100 ms and take a latency of their own, so they come
    // at 200 ms.
    expect(a.events).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(a.events.map((event) => event.name)).toEqual(['logined', 'sessions', 'syncdone'])
  })
})

describe('deliveries after a cut', () => {
  it('hands a client at sign-in what arrived while its account had no client, once', async () => {
    const first = await signIn('a')
    // From here a has no client, yet has been signed in before; that is what makes the service
    // keep messages for it, unlike c below.
    await first.client.destroy()
    service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: 'while away' })
    service.sendMessage('c', { scene: 'p2p', to: 'a', type: 'text', body: 'and this' })
    service.sendMessage('a', { scene: 'p2p', to: 'c', type: 'text', body: 'for c' })
    const back = await signIn('a')
    expect(back.events.map((event) => event.name)).toEqual(['logined', 'msg', 'msg', 'sessions', 'syncdone'])
    expect(back.of('msg')).toEqual([
      expect.objectContaining({ body: 'while away', flow: 'in', target: 'b' }),
      expect.objectContaining({ body: 'and this', flow: 'in', target: 'c' }),
    ])
    expect((await signIn('a')).of('msg')).toEqual([])
    // an account that never signed in starts from its conversations alone
    expect((await signIn('c')).of('msg')).toEqual([])
  })

  it('delivers a stored message once more on demand', async () => {
    const a = await signIn('a')
    const b = await signIn('b')
    const sent = service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: 'twice' })
    await settle()
    // Without an account the stored message goes to its receiver, with one to that account: a
    // hears the first sending and this, b the first and the next.
    service.redeliver({ idServer: sent.idServer })
    service.redeliver({ idClient: sent.idClient }, 'b')
    await settle()
    expect(a.of('msg').map((msg) => [msg.idClient, msg.idServer])).toEqual([
      [sent.idClient, sent.idServer],
      [sent.idClient, sent.idServer],
    ])
    // the driver sends as b from no device of his, so b's client hears it too
    expect(b.of('msg')).toEqual([
      expect.objectContaining({ idClient: sent.idClient, flow: 'out' }),
      expect.objectContaining({ idClient: sent.idClient, flow: 'out' }),
    ])
    expect(() => service.redeliver({ idServer: 'none' })).toThrow('no such message')
  })
})

describe('destroying a client', () => {
  it('rejects its calls, in flight or later, and leaves no timer or handler behind', async () => {
    vi.useFakeTimers()
    const a = open('a')
    const b = open('b')
    await Promise.all([a.client.connect(), b.client.connect()])
    await vi.runAllTimersAsync()
    // Set only now, so that signing in took no timers and the next call and message each wait on
    // one.
    service.setLatency(50)
    const inFlight = a.client.msgLog.getHistoryMsgs({ scene: 'p2p', to: 'b' })
    service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: 'late' })
    const before = a.events.length

    await a.client.destroy()
    await expect(inFlight).rejects.toMatchObject({ code: 'Destroyed' })
    expect(vi.getTimerCount()).toBe(1) // b's own copy of what it sent
    await vi.runAllTimersAsync()
    // The message on its way to a died with the client's timers.
    expect(a.events.length).toBe(before)
    expect(service.clientCount('a')).toBe(0)
    for (const call of [
      () => a.client.connect(),
      () => a.client.msg.sendTextMsg(text('b', 'x')),
      () => a.client.team.getTeamInfo({ teamId: '1' }),
    ]) {
      // These reject at once, with no latency; a rejection that waited for a timer would never
      // come, as the clock stands still.
      await expect(call()).rejects.toMatchObject({ code: 'Destroyed' })
    }
    await b.client.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps delivering when one handler fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = open('a')
    const seen: string[] = []
    // One handler throws, the next returns a rejected promise. Each is caught and logged by
    // itself, so the third still runs; that makes two errors.
    a.client.on('logined', () => {
      throw new Error('boom')
    })
    a.client.on('logined', async () => Promise.reject(new Error('async boom')))
    a.client.on('logined', () => seen.push('logined'))
    await a.client.connect()
    await settle()
    expect(seen).toEqual(['logined'])
    expect(errors).toHaveBeenCalledTimes(2)
  })
})
