// The service as a restarted demo finds it: what it held before, and nothing of its clients.
import { describe, expect, it, vi } from 'vitest'
import { createImService, sessionIdOf } from '.'

/** Two users with a chat, a team with its history, a card change and a message that waits for "b". */
function servedBefore() {
  const service = createImService()
  service.createAccount('a', 'token-a', { nick: '甲' })
  service.createAccount('b', 'token-b', { nick: '乙' })
  service.createAccount('c', 'token-c', { nick: '丙' })
  service.createTeam({
    teamId: 'room-1',
    name: '月下',
    owner: 'c',
    members: ['a'],
    serverExt: '{"type":"room","id":"1"}',
  })
  // "b" joins here rather than at creation, so the team ends with three members: the owner "c",
  // "a" from the start, and "b".
  service.applyTeam('b', 'room-1')
  service.sendMessage('a', { scene: 'p2p', to: 'b', type: 'text', body: '你好' })
  service.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: '在的' })
  service.sendMessage('a', { scene: 'team', to: 'room-1', type: 'text', body: '大家好' })
  // Only `ext` is written. The nick given at registration has to stay on the card, and the first
  // test checks both after the restore.
  service.writeNameCard('b', { ext: '{"1":{"groupId":null,"deskName":"B9"}}' })
  // This sign-in marks "b" as having signed in before, but no client is attached. The order
  // matters: messages sent earlier do not wait for him, while the next one does.
  service.login('b', 'token-b')
  service.sendMessage('a', { scene: 'p2p', to: 'b', type: 'text', body: '你不在的时候' })
  return service
}

describe('keeping the service across a restart', () => {
  it('gives back accounts, cards, teams with their members, history, sessions and what waits for a sign-in', () => {
    const before = servedBefore()
    const after = createImService()
    expect(after.restore(before.snapshot())).toBe(true)

    expect(after.history('a', { scene: 'p2p', to: 'b', asc: true }).map((m) => m.body)).toEqual([
      '你好',
      '在的',
      '你不在的时候',
    ])
    // The team history also holds notification messages, so its types are compared with those of
    // the service before the restart instead of being spelled out.
    expect(after.history('b', { scene: 'team', to: 'room-1', asc: true }).map((m) => m.type)).toEqual(
      before.history('b', { scene: 'team', to: 'room-1', asc: true }).map((m) => m.type),
    )
    expect(after.teamInfo('b', 'room-1')).toMatchObject({ validToCurrentUser: true, memberNum: 3 })
    expect(
      after
        .teamMembers('a', 'room-1')
        .map((m) => m.account)
        .sort(),
    ).toEqual(['a', 'b', 'c'])
    expect(after.getNameCard('b')).toMatchObject({
      nick: '乙',
      ext: '{"1":{"groupId":null,"deskName":"B9"}}',
    })

    const [session] = after.sessionsOf('b').filter((s) => s.id === sessionIdOf('p2p', 'a'))
    // Two unread: "a" wrote to "b" twice, and the reply "b" sent himself does not count. Signing
    // in did not clear them.
    expect(session).toMatchObject({ unread: 2, lastMsg: { body: '你不在的时候', flow: 'in' } })
    // no token is kept: an account signs in once the app server has handed it one again
    expect(before.snapshot()).not.toContain('token-b')
    expect(() => after.login('b', '')).toThrow()
    // Registering an account that exists keeps its card and only sets the token, so this repeats
    // what the app server does after a restart.
    after.createAccount('b', 'token-b')
    // "b" had signed in: the message that came while he was away reaches his next sign-in once
    after.login('b', 'token-b')
    expect(after.takeMissed('b').map((m) => m.body)).toEqual(['你不在的时候'])
    expect(after.takeMissed('b')).toEqual([])
    // "a" has been handed no token since the restore, unlike "b" above.
    expect(() => after.login('a', 'wrong')).toThrow()

    // times keep rising past the restored ones, and a resend of a kept message is not stored twice
    const last = after.history('a', { scene: 'p2p', to: 'b', asc: true }).at(-1)!
    const next = after.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: '回来了' })
    expect(next.time).toBeGreaterThan(last.time!)
    // Same `idClient` as the kept message, so the service must still recognise it from restored
    // data.
    after.sendMessage('a', {
      idClient: last.idClient,
      scene: 'p2p',
      to: 'b',
      type: 'text',
      body: '你不在的时候',
    })
    // Three restored messages and the new reply make 4; a resend stored again would make 5.
    expect(after.history('a', { scene: 'p2p', to: 'b' })).toHaveLength(4)
  })

  it('refuses text that is no snapshot and keeps what it holds', () => {
    const service = servedBefore()
    // `restore` reads the text before it resets anything, which is why a refused text leaves the
    // service as it was.
    for (const text of ['', 'not json', '{}', '{"accounts":[]}']) expect(service.restore(text)).toBe(false)
    expect(service.getNameCard('a')).toMatchObject({ nick: '甲' })
  })

  it.each([
    ['an account that is null', (saved: any) => saved.accounts.unshift(null)],
    ['a team without data', (saved: any) => saved.teams.unshift({})],
    ['sessions kept as an object', (saved: any) => (saved.accounts[0].sessions = {})],
    [
      'a card, missed list and members of the wrong kind',
      (saved: any) => {
        saved.accounts[0].card = 'x'
        saved.accounts[1].missed = 7
        // Three bad rows: null, a bare string, and a second row for "b", who is already a member.
        // The member count is compared with the list below.
        saved.teams[0].members.push(null, 'b', { account: 'b' })
      },
    ],
    [
      'messages and conversations of the wrong shape',
      (saved: any) => {
        // A conversation is saved as a pair of key and message list; the second entry here has a
        // string in place of the list.
        saved.conversations.push(null, ['p2p-x', 'history'])
        saved.conversations[0][1].push(null, { idClient: 'bad', time: 'soon' })
      },
    ],
    [
      'rows sharing ids',
      (saved: any) => {
        const [, list] = saved.conversations[0]
        // The first copy repeats both ids of its original. The second has its own `idClient` and
        // shares only the `idServer`, so checking one kind of id would not be enough.
        list.push({ ...list[0], body: 'copy' }, { ...list[1], idClient: 'other' })
        saved.accounts.push({ ...saved.accounts[0] })
        saved.teams.push({ ...saved.teams[0] })
      },
    ],
    [
      'serials and a clock at 1e308',
      (saved: any) => Object.assign(saved, { serial: 1e308, lastTime: 1e308, teamSerial: -1 }),
    ],
  ])(
    'reads a snapshot with %s entry by entry, and goes on with unique ids and rising times',
    (_case, spoil) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const saved = JSON.parse(servedBefore().snapshot())
      spoil(saved)
      const after = createImService()
      expect(after.restore(JSON.stringify(saved))).toBe(true)
      const kept = after.history('a', { scene: 'p2p', to: 'b', asc: true })
      expect(kept.map((m) => m.body)).toEqual(['你好', '在的', '你不在的时候'])
      expect(after.teamInfo('c', 'room-1').memberNum).toBe(after.teamMembers('c', 'room-1').length)
      after.createAccount('a', 'token-a')
      after.createAccount('b', 'token-b')
      const next = after.sendMessage('a', { scene: 'p2p', to: 'b', type: 'text', body: '再来' })
      const again = after.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: '好' })
      // Adding 1 to 1e308 gives 1e308 again, so a clock taken over unchanged from the last case
      // could not rise here.
      expect(next.time).toBeGreaterThan(kept.at(-1)!.time!)
      expect(again.time).toBeGreaterThan(next.time!)
      const ids = after.history('a', { scene: 'p2p', to: 'b', limit: 100 }).map((m) => m.idServer)
      // Three kept messages and two new ones make 5 distinct server ids; a repeated id would
      // shrink the set.
      expect(new Set(ids).size).toBe(5)
      expect(after.sessionsOf('b').length).toBeGreaterThan(0)
      const team = after.createTeam({ name: '新局', owner: 'a' })
      expect(after.getTeam(team.teamId)?.name).toBe('新局')
      // The serials case overwrites three counters and spoils no entry, and `restore` warns only
      // when it left entries out.
      if (!_case.startsWith('serials'))
        expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^IM snapshot: \d+ unreadable/))
    },
  )

  it('moves back the times kept while the clock ran a day ahead, in their order, and what was cleared stays cleared', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const now = Date.now()
    // Only `Date` is faked; timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now + 86400000)
    const before = servedBefore()
    before.clearHistory('b', 'team', 'room-1')
    before.sendMessage('c', { scene: 'team', to: 'room-1', type: 'text', body: '清空以后' })
    // The clock goes back before the restore, so the saved times lie 86400000 ms, one day, ahead
    // when they are read.
    vi.setSystemTime(now)
    const after = createImService()
    expect(after.restore(before.snapshot())).toBe(true)
    vi.useRealTimers()
    const kept = after.history('a', { scene: 'p2p', to: 'b', asc: true })
    expect(kept.map((m) => m.body)).toEqual(['你好', '在的', '你不在的时候'])
    // A minute of slack covers the running time of the test, while a time left a day ahead would
    // miss it by far.
    expect(kept.every((m) => m.time! <= Date.now() + 60000)).toBe(true)
    const next = after.sendMessage('b', { scene: 'p2p', to: 'a', type: 'text', body: '回来了' })
    expect(next.time).toBeGreaterThan(kept.at(-1)!.time!)
    expect(next.time! - Date.now()).toBeLessThan(60000)
    expect(after.sessionsOf('a').find((s) => s.id === sessionIdOf('p2p', 'b'))?.updateTime).toBe(next.time)
    // "b" cleared the team's history before this message was sent. Moving the times must neither
    // bring older messages back nor hide this one.
    expect(after.history('b', { scene: 'team', to: 'room-1', asc: true }).map((m) => m.body)).toEqual([
      '清空以后',
    ])
  })

  it('tells of its changes once per burst, after the changes', async () => {
    const service = createImService()
    // The listener takes a snapshot when called, so its recorded result shows what the service
    // held at that moment.
    const heard = vi.fn(() => service.snapshot())
    service.onChange(heard)
    service.createAccount('a', 'token-a')
    service.createAccount('b', 'token-b')
    service.sendMessage('a', { scene: 'p2p', to: 'b', type: 'text', body: '一' })
    expect(heard).not.toHaveBeenCalled()
    // The notice waits for a microtask; awaiting a resolved promise lets it run.
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.results[0].value).toContain('一')
    // reads change nothing
    service.history('a', { scene: 'p2p', to: 'b' })
    // "a" sent the only message, so he has nothing unread in this session to clear.
    service.resetUnread('a', sessionIdOf('p2p', 'b'))
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
