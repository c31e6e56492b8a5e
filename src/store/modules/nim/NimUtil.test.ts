// The IM event handlers driven through the simulated IM service and the fake app server: one phone
// signed in, the others acting on the service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake, sessionFor, useFakeServer } from '@mock/node'
import { mountApp } from '../../../../test/app'
import { joinGroup } from '@/api/sysUserGroup'
import { watchBadges } from '@/launch'
import { events } from '@/platform/events'
import { imService, type ImNameCard } from '@/platform/im'
import { storage } from '@/platform/storage'
import { useNimStore, useUserStore } from '@/store'
import { settle, userRecord } from '@/store/modules/nim/testing'
import {
  handleAddTeamMembers,
  handleTransferTeam,
  handleUserChange,
  initRoomChat,
  receiveMsg,
} from './NimUtil'
import { setToken } from '@/utils/token'

useFakeServer()

/**
 * Filled by `heard` and emptied after each test; a listener left on the global `events` would go
 * on collecting what later tests emit.
 */
const listeners: [string, (payload: unknown) => void][] = []

beforeEach(() => setActivePinia(createPinia()))
afterEach(async () => {
  // Comes before the logout, so that it and the next test run on the real clock even when a test
  // ended under fake timers.
  vi.useRealTimers()
  for (const [name, listener] of listeners.splice(0)) events.off(name, listener)
  // work still running for this test's user stores nothing after it
  await useNimStore().logout()
})

/** What the open chat window would hear of a global event. */
function heard(name: string) {
  // The array is handed out while still empty and fills as events arrive, so a test can wait for
  // its length.
  const payloads: any[] = []
  const listener = (payload: unknown) => payloads.push(payload)
  events.on(name, listener)
  listeners.push([name, listener])
  return payloads
}

/** Signs the user in to the app server and the IM service; the login rebuild is left to the test. */
async function signIn(id: number) {
  setToken(sessionFor(id))
  useUserStore().SET_USERINFO(userRecord(id))
  const nim = useNimStore()
  await nim.init({ initChat: false })
  await settle()
  return nim
}

/**
 * Returns the sent message, whose `idClient` the recall test compares with what the window hears.
 */
const say = (from: string, to: string, body: string, scene: 'p2p' | 'team' = 'team') =>
  imService.sendMessage(from, { scene, to, type: 'text', body })
const accountsOf = (members?: { account: string }[]) => members?.map((member) => member.account)
/**
 * Read from the table rather than written out, so the expectations follow the fake server's data.
 */
const deskOfMeetUp = (id: number) =>
  fake.db.table('sysUserDesk').where((row) => row.groupId === id)[0].deskName
/** A venue room of venue 12, hosted by user 4. */
const venueRoom = (members: string[]) =>
  imService.createTeam({
    teamId: 'room-12',
    name: '夜色 公共聊天室',
    owner: '4',
    members,
    serverExt: '{"type":"room","id":12}',
  })

describe('the meet-up chats rebuilt at login', () => {
  it('stores each meet-up of the app server with its details and members, asking the cards once per meet-up', async () => {
    // What an earlier session left behind: group-9 is not in the server's list, so `initGroupChat`
    // has to remove it, and user 5 is tied to that chat alone.
    storage.setStorageSync('groupChats-1', {
      'group-9': { account: { teamId: 'group-9' }, members: [{ account: '5' }], unread: 0 },
    })
    storage.setStorageSync('users-1', { '5': { id: '5', wyyId: '5', name: 'old', teams: ['group-9'] } })
    const nim = await signIn(1)
    const cards = vi.spyOn(imService, 'nameCards')
    await nim.initGroupChat()

    expect(Object.keys(nim.groupChats).sort()).toEqual(['group-1', 'group-3'])
    expect(nim.groupChats['group-1']).toMatchObject({
      groupId: '1',
      unread: 0,
      account: {
        name: '周末微醺局',
        groupUser: 6,
        deskName: deskOfMeetUp(1),
        owner: '1',
        serverExt: { type: 'group' },
      },
    })
    // Pins the form and the hour but not the day.
    expect(nim.groupChats['group-1'].account.groupTime).toMatch(/^\d{4}-\d{2}-\d{2} 21:00$/)
    expect(nim.groupChats['group-3'].account).toMatchObject({ name: 'Livehouse 听现场', deskName: null })
    expect(accountsOf(nim.groupChats['group-3'].members)).toEqual(['4', '1', '2'])
    // one request a meet-up; cards read a moment ago are shared
    expect(cards.mock.calls.map(([accounts]) => accounts)).toEqual([['1', '4', '5'], ['2']])
    // the cards were read again, and the stale meet-up's members untied
    expect(nim.users['5']).toMatchObject({ name: '小鹿', teams: ['group-1'] })
  })

  it('skips a meet-up it cannot read, and a user without meet-ups keeps none', async () => {
    let nim = await signIn(1)
    // Makes one look-up fail, the one for group-1, which comes first. The loop catches errors per
    // meet-up, so group-3 is still stored.
    imService.failNext('1', 'getTeamMembers')
    await nim.initGroupChat()
    expect(Object.keys(nim.groupChats)).toEqual(['group-3'])
    await nim.logout()

    storage.setStorageSync('groupChats-3', {
      'group-1': { account: { teamId: 'group-1' }, members: [], unread: 0 },
    })
    nim = await signIn(3)
    // The stored chat is back right after sign-in, before any rebuild. Only the server's empty
    // list, read next, takes it away.
    expect(Object.keys(nim.groupChats)).toEqual(['group-1'])
    await nim.initGroupChat()
    expect(nim.groupChats).toEqual({})
  })

  it('refreshes the stored rooms and drops the one the user may no longer see', async () => {
    venueRoom(['1', '5'])
    // Shared by both rooms. room-12 overrides the account and group id but keeps the count of 3,
    // while room-gone names a team that was not created on the service.
    const stale = { account: { teamId: 'x', name: 'old' }, members: [], unread: 3 }
    storage.setStorageSync('roomChats-1', {
      'room-12': { ...stale, groupId: 12, account: { teamId: 'room-12' } },
      'room-gone': stale,
    })
    const nim = await signIn(1)
    const removed = heard('remove-chat')
    vi.useFakeTimers()
    // Started without awaiting: under fake timers a delay inside it ends only when the clock is
    // advanced, so awaiting here could hang.
    const done = initRoomChat(nim)
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(Object.keys(nim.roomChats)).toEqual(['room-12'])
    // The refresh brings the name from the service and leaves the stored count of 3 alone.
    expect(nim.roomChats['room-12']).toMatchObject({
      groupId: 12,
      unread: 3,
      account: { name: '夜色 公共聊天室' },
    })
    expect(accountsOf(nim.roomChats['room-12'].members)).toEqual(['4', '1', '5'])
    expect(removed).toEqual([{ type: 'No permission', teamId: 'room-gone' }])
  })
})

describe('received messages', () => {
  it('store the chat of an unknown meet-up or room; other teams are only announced', async () => {
    venueRoom(['1'])
    imService.createTeam({ teamId: 'plain', name: 'P', owner: '4', members: ['1'] })
    // Cut-off JSON gives no chat type, so `storeNewTeamChat` returns null and the message is
    // announced without a chat being stored.
    imService.createTeam({ teamId: 'broken', name: 'B', owner: '4', members: ['1'], serverExt: '{"type":' })
    const nim = await signIn(1)
    const shown = heard('chat-msg')
    const warn = vi.spyOn(console, 'warn')
    say('4', 'group-1', '到了吗')
    say('4', 'room-12', '有人吗')
    say('4', 'plain', 'p')
    say('4', 'broken', 'b')
    // `takeIn` emits `chat-msg` after storing, so once four are heard the chats checked below are
    // complete.
    await vi.waitFor(() => expect(shown).toHaveLength(4))

    expect(nim.groupChats['group-1']).toMatchObject({
      groupId: '1',
      unread: 1,
      lastMsg: { body: '到了吗' },
      account: { name: '周末微醺局', deskName: deskOfMeetUp(1) },
    })
    expect(accountsOf(nim.groupChats['group-1'].members)).toEqual(['1', '4', '5'])
    expect(nim.roomChats['room-12']).toMatchObject({ groupId: 12, unread: 1, lastMsg: { body: '有人吗' } })
    expect(Object.keys({ ...nim.groupChats, ...nim.roomChats }).sort()).toEqual(['group-1', 'room-12'])
    // `quiet` swallows a handler's error and logs its name followed by "failed", so the log is the
    // one place a failure would show.
    expect(warn).not.toHaveBeenCalledWith(expect.stringMatching(/failed$/), expect.anything())
  })

  it('never put an older message over a newer one when handlers finish out of order', async () => {
    const nim = await signIn(1)
    const earlier = say('4', '1', 'earlier', 'p2p')
    say('4', '1', 'later', 'p2p')
    await settle()
    // the handler of the earlier message ends last
    await receiveMsg(nim, { ...earlier, target: '4', flow: 'in' })
    expect(nim.privateChats['4'].lastMsg?.body).toBe('later')
  })
})

describe('team events', () => {
  /** User 1 with his meet-up chats stored. */
  async function withMeetUps() {
    const nim = await signIn(1)
    await nim.initGroupChat()
    return nim
  }

  it('members added: a stored chat appends them; the user himself added gets the whole meet-up chat', async () => {
    let nim = await withMeetUps()
    const shown = heard('chat-msg')
    imService.addTeamMembers('group-1', ['2'])
    // The notice is announced after the members and the team data are committed, so hearing it
    // means the chat is up to date.
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(accountsOf(nim.groupChats['group-1'].members)).toEqual(['1', '4', '5', '2'])
    // User 1 is not among the added accounts, so the local notice keeps `flow` 'in' and counts as
    // unread.
    expect(nim.groupChats['group-1']).toMatchObject({
      unread: 1,
      lastMsg: { attach: { type: 'addTeamMembers', accounts: ['2'] } },
    })
    expect(nim.users['2'].teams).toContain('group-1')
    await nim.logout()

    nim = await signIn(3)
    // Joins through the app server; the team event that follows finds no stored group-1 for user
    // 3, so the handler builds the whole chat.
    await joinGroup({ groupId: 1, userId: 3 })
    // Waits for `lastMsg`, not just for the chat: the chat is stored first and the notice is laid
    // on it afterwards.
    await vi.waitFor(() => expect(nim.groupChats['group-1']?.lastMsg).toBeTruthy())
    // The accounts include the user himself, so the notice is turned to `flow` 'out' and the count
    // stays 0.
    expect(nim.groupChats['group-1']).toMatchObject({
      groupId: '1',
      unread: 0,
      account: { name: '周末微醺局' },
    })
    // User 2 is still listed because the service keeps the earlier addition across the change of
    // user.
    expect(accountsOf(nim.groupChats['group-1'].members)).toEqual(['1', '4', '5', '2', '3'])
  })

  it('members removed: others leave the chat with a notice, the user himself loses the chat', async () => {
    venueRoom(['1', '5'])
    const nim = await withMeetUps()
    // Stores the room so that user 5 is tied to two chats, which lets the removals below untie him
    // one at a time.
    await nim.inTeam({ type: 'room', teamId: 'room-12', groupId: 12 })
    const shown = heard('chat-msg')
    const removed = heard('remove-chat')

    imService.removeTeamMembers('1', 'group-1', ['5'])
    await settle()
    expect(accountsOf(nim.groupChats['group-1'].members)).toEqual(['1', '4'])
    expect(nim.groupChats['group-1']).toMatchObject({
      unread: 1,
      lastMsg: { attach: { type: 'removeTeamMembers', accounts: ['5'] } },
    })
    // Losing group-1 removes that tie only; the record must stay while room-12 still shows him.
    expect(nim.users['5'].teams).toEqual(['room-12'])
    expect(shown).toHaveLength(1)

    imService.removeTeamMembers('4', 'room-12', ['1'])
    await settle()
    expect(nim.roomChats['room-12']).toBeUndefined()
    // With room-12 gone no chat ties user 5 any more, so his record goes too.
    expect(nim.users['5']).toBeUndefined()
    expect(removed).toEqual([{ type: 'kick', teamId: 'room-12' }])
    // Still 1: when the user himself is removed, the handler returns after `remove-chat` and
    // builds no notice.
    expect(shown).toHaveLength(1)
  })

  it('a transfer puts the new owner first and names him; a team change is copied over the record', async () => {
    const nim = await withMeetUps()
    imService.transferTeam('1', 'group-1', '5', false)
    await settle()
    const chat = nim.groupChats['group-1']
    // The handler changes the types in place and keeps the order, so 5 moves to the front only
    // when the list is committed. The former owner stays as a normal member.
    expect(chat.members?.map(({ account, type }) => [account, type])).toEqual([
      ['5', 'owner'],
      ['1', 'normal'],
      ['4', 'normal'],
    ])
    expect(chat.account.owner).toBe('5')
    expect(chat.lastMsg?.attach).toMatchObject({ type: 'transferTeam', account: '5' })

    imService.updateTeamInfo('5', 'group-1', { serverExt: '{"type":"group","id":"1","joinUsers":["4"]}' })
    await settle()
    // `chat` was taken before the update, so this also shows that the change is written into the
    // held record. The text sent as `serverExt` arrives parsed.
    expect(chat.account.serverExt).toEqual({ type: 'group', id: '1', joinUsers: ['4'] })
  })

  it('a dismissal and a recall reach the open window', async () => {
    const nim = await withMeetUps()
    const recalled = heard('recall-msg')
    const removed = heard('remove-chat')
    const sent = say('4', 'group-1', 'oops')
    imService.recall('4', sent, 'giftCombo')
    imService.dismissTeam('1', 'group-1')
    await settle()
    expect(recalled).toEqual([{ content: 'giftCombo', teamId: 'group-1', idClient: sent.idClient }])
    // One announcement, although the handler asks for the removal of both a meet-up and a room:
    // the event does not say which kind the team was.
    expect(removed).toEqual([{ type: 'dismiss', teamId: 'group-1' }])
    expect(Object.keys(nim.groupChats)).toEqual(['group-3'])
    // User 5 shared only group-1 with the user, so nothing keeps his record.
    expect(nim.users['5']).toBeUndefined()
  })

  it('the same nickname change within 5 s reads the card once', async () => {
    const nim = await withMeetUps()
    vi.useFakeTimers()
    // The spy is set after the rebuild, so the cards read there are not in its count.
    const cards = vi.spyOn(imService, 'nameCards')
    // the first change comes once the cards of the rebuild have expired
    for (const wait of [1000, 1000, 5000]) {
      // The changes fall at 1, 2 and 7 s. The first is read and holds its key until 6 s, which
      // drops the second; at 7 s the key has expired, so the card is read again.
      await vi.advanceTimersByTimeAsync(wait)
      imService.updateTeamMember('group-1', '4', { nickInTeam: 'deer' })
    }
    // Lets the look-up of the last change finish, since the loop ends right after sending it.
    await vi.advanceTimersByTimeAsync(0)
    expect(cards).toHaveBeenCalledTimes(2)
    expect(nim.users['4'].teams).toContain('group-1')
  })
})

describe('team events of the wrong form', () => {
  it('read members and serverExt fields of the wrong form as absent, never failing on them', async () => {
    const nim = await signIn(1)
    await nim.initGroupChat()
    const failed = vi.spyOn(console, 'warn')
    // The type is still valid, so the handlers get past their first check and really meet the
    // malformed fields.
    const team = {
      ...nim.groupChats['group-1'].account,
      teamId: 'group-1',
      serverExt: '{"type":"group","id":"1","joinUsers":"1","rank":{}}',
    }
    // A function, so that each call reads the store as it is then.
    const owners = () => nim.groupChats['group-1'].members?.map(({ account, type }) => [account, type])
    const before = owners()

    // Neither id is text, so both are taken as undefined: no member's type changes, and without an
    // account for the new owner no notice is built.
    await handleTransferTeam(nim, {
      from: { id: 42, type: 'normal' },
      to: { id: { x: 1 }, type: 'owner' },
      team,
    } as never)
    expect(owners()).toEqual(before)
    expect(nim.groupChats['group-1'].lastMsg?.attach?.type).not.toBe('transferTeam')

    // the accounts as text that holds the user's own: not read as the user added
    await handleAddTeamMembers(nim, { accounts: '12', members: [null, { account: 7 }], team } as never)
    // `'12'.includes('1')` is true for text as well; the handler's `Array.isArray` test is what
    // keeps `flow` at 'in'. The null and the numeric account are filtered out, so nobody is added.
    expect(nim.groupChats['group-1'].lastMsg).toMatchObject({
      flow: 'in',
      attach: { type: 'addTeamMembers' },
    })
    // Other warnings are allowed; only the lines `quiet` writes for a failed handler count.
    expect(failed.mock.calls.filter(([text]) => String(text).endsWith('failed'))).toEqual([])
  })
})

describe("the user's own name card", () => {
  it('lays its tables, flags and notice count onto userinfo and his record, and the my tab shows the count', async () => {
    const { root } = await mountApp()
    const stopBadges = watchBadges()
    const nim = await signIn(1)
    const user = useUserStore()
    // The signature also carries `tel`, `id` and `notices`, which must not reach `userinfo`. The
    // count is taken from `birth` and set after the spreads, giving 12 and not 99.
    imService.writeNameCard('1', {
      ext: '{"12":{"groupId":1,"deskName":"A03"}}',
      signature: '{"vipLev":30,"showDeskFlag":1,"tel":"0","id":9,"notices":99}',
      birth: '12',
    })
    await settle()
    expect(user.userinfo).toMatchObject({
      id: 1,
      tel: '13800000001',
      vipLev: 30,
      showDeskFlag: 1,
      notices: 12,
    })
    expect(user.userinfo?.['12']).toEqual({ groupId: 1, deskName: 'A03' })
    expect(root.querySelector('[data-tab="4"] [data-test="tab-badge"]')?.textContent).toBe('12')
    // his own record holds what chats show of him, with his tables as a card's `ext`
    expect(nim.users['1']).toMatchObject({
      id: 1,
      vipLev: 30,
      showDeskFlag: 1,
      ext: { '12': { groupId: 1, deskName: 'A03' } },
    })
    // `userinfo` holds `tel` and `notices`, yet the record that chats read must be built without
    // them.
    for (const field of ['wwyToken', 'tel', 'notices']) expect(nim.users['1']).not.toHaveProperty(field)

    // An empty `birth` and '7 new' are not whole numbers and count 0, while ' 5 ' is trimmed to 5.
    // The broken `ext` and the list as `signature` add no fields.
    for (const [card, notices] of [
      [{ birth: '' }, 0],
      [{ birth: '7 new', ext: '{"12":', signature: '[1]' }, 0],
      [{ birth: ' 5 ' }, 5],
    ] as const) {
      imService.writeNameCard('1', card)
      await settle()
      // `vipLev` stays 30 because the handler starts from the current `userinfo` and lays over it
      // only what the card holds.
      expect(user.userinfo).toMatchObject({ notices, vipLev: 30 })
    }

    // a card that arrives after sign-out changes nothing
    user.SET_USERINFO(null)
    // Kept as text, since a record altered in place would still equal itself.
    const own = JSON.stringify(nim.users['1'])
    // Called directly with user 1's own card, so the missing `userinfo` is the reason it is
    // ignored, not a foreign account.
    await handleUserChange(nim, {
      ...imService.getNameCard('1'),
      birth: '4',
      signature: '{"vipLev":31}',
    } as ImNameCard)
    expect(user.userinfo).toBeNull()
    expect(JSON.stringify(nim.users['1'])).toBe(own)
    stopBadges()
  })
})

describe('unread counts', () => {
  it('a reconnect leaves them as they were; a new phone takes the service counts, without unreadable peers', async () => {
    venueRoom(['1'])
    let nim = await signIn(1)
    await nim.inTeam({ type: 'room', teamId: 'room-12', groupId: 12 })
    say('2', '1', 'a', 'p2p')
    say('2', '1', 'b', 'p2p')
    say('4', '1', 'c', 'p2p')
    say('4', 'room-12', 'd')
    await settle()
    // Reads through `nim` at each call; a chat that is missing gives undefined and fails the
    // comparison instead of throwing.
    const counts = () => [
      nim.privateChats['2']?.unread,
      nim.privateChats['4']?.unread,
      nim.roomChats['room-12']?.unread,
    ]
    expect(counts()).toEqual([2, 1, 1])

    await nim.reconnect()
    await settle()
    // `initPrivateChat` sets the service's count instead of adding it; adding would turn the 2
    // into 4.
    expect(counts()).toEqual([2, 1, 1])

    await nim.logout()
    // With the stored private chats gone, their counts can come only from the service's
    // conversation list.
    storage.removeStorageSync('privateChats-1')
    // a minute later, when every card read so far (also under other tests' fake clocks) has expired
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only `Date` is faked, so timers that the sign-in and `settle` may wait on still run.
    vi.setSystemTime(Date.now() + 60_000)
    // Bound before the spy takes its place; calling `imService.nameCards` inside the mock would
    // call the mock itself.
    const cards = imService.nameCards.bind(imService)
    // Leaves 4 out of the request, so his card is missing from the answer and his look-up fails
    // while that of 2 succeeds.
    vi.spyOn(imService, 'nameCards').mockImplementation((accounts) =>
      cards(accounts.filter((a) => a !== '4')),
    )
    nim = await signIn(1)
    // the newest conversation, with 4, comes first and is skipped
    expect(Object.keys(nim.privateChats)).toEqual(['2'])
    // The failed look-up is caught per conversation, so 2 still gets his count, last message and
    // name.
    expect(nim.privateChats['2']).toMatchObject({
      unread: 2,
      lastMsg: { body: 'b' },
      account: { name: '阿青' },
    })
  })
})
