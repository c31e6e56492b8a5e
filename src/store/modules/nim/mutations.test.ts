/*
 * Calls the chat store's mutations directly on a new store and reads the resulting maps back, with
 * no IM client involved. The tests cover user records tied to chat keys, private and team chat
 * entries, and the state built for a given user id. Mutations only queue their maps for storage,
 * so the check on localStorage waits for `written()` first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ImMessage, ImTeamMember } from '@/platform/im'
import { storage } from '@/platform/storage'
import { useNimStore } from './index'
import { runtimeOf } from './state'
import { written } from './testing'

let nim: ReturnType<typeof useNimStore>

beforeEach(() => {
  setActivePinia(createPinia())
  nim = useNimStore()
  // signed in as app user 1, without a client
  runtimeOf(nim).storageUserId = 1
})

const user = (id: string, fields = {}) => ({ id, wyyId: id, name: 'u' + id, ...fields })
const member = (account: string, type: 'owner' | 'normal', joinTime: number): ImTeamMember => ({
  id: `t-${account}`,
  teamId: 't',
  account,
  type,
  joinTime,
  nickInTeam: '',
  updateTime: joinTime,
})
/**
 * The random `idClient` keeps two built messages from counting as the same one, which would leave
 * the unread count unchanged. With no `idServer` or `time`, each one may also replace the chat's
 * last message.
 */
const message = (fields: Partial<ImMessage> = {}): ImMessage => ({
  idClient: 'c' + Math.random(),
  scene: 'p2p',
  type: 'text',
  from: '4',
  to: '1',
  target: '4',
  flow: 'in',
  sessionId: 'p2p-4',
  body: 'hi',
  ...fields,
})

describe('user records', () => {
  it('ties a record to chat keys and drops it with the last one', () => {
    nim.ADD_USER({ user: user('a'), target: 'A' })
    nim.ADD_USER({ user: user('a', { name: 'new' }), target: 'B' })
    expect(nim.users.a).toMatchObject({ name: 'new', teams: ['A', 'B'] })
    nim.REMOVE_USER({ userId: 'a', target: 'A' })
    expect(nim.users.a.teams).toEqual(['B'])
    nim.REMOVE_USER({ userId: 'a', target: 'B' })
    expect(nim.users.a).toBeUndefined()

    // A record added without a chat key starts with `teams` as `['']`. Adding 'B' gives `['',
    // 'B']`, removing it leaves `['']`, and removing the unknown 'C' changes nothing, so the list
    // is not empty and the record stays. A removal without a target then deletes it outright.
    nim.ADD_USER({ user: user('self') })
    nim.ADD_USER({ user: user('self'), target: 'B' })
    nim.REMOVE_USER({ userId: 'self', target: 'B' })
    nim.REMOVE_USER({ userId: 'self', target: 'C' })
    expect(nim.users.self.teams).toEqual([''])
    nim.REMOVE_USER({ userId: 'self' })
    expect(nim.users.self).toBeUndefined()
  })

  it('keeps no token and lets no record replace the chat keys it is tied to', async () => {
    nim.ADD_USER({ user: user('1', { wwyToken: 'secret-im', token: 'secret-session' }), target: 'A' })
    // `teams` is taken out of the incoming record before the merge, so 'forged' is dropped and 'B'
    // is appended to the stored list.
    nim.ADD_USER({ user: user('1', { teams: ['forged'], imToken: 'x' }), target: 'B' })
    expect(nim.users['1']).not.toHaveProperty('wwyToken')
    expect(nim.users['1']).not.toHaveProperty('imToken')
    expect(nim.users['1'].teams).toEqual(['A', 'B'])
    await written()
    expect(localStorage.getItem('zv:users-1')).toContain('"teams":["A","B"]')
    // Both token values of the first record contain "secret", so this one check covers them both
    // in the stored text.
    expect(localStorage.getItem('zv:users-1')).not.toContain('secret')
  })
})

describe('chat updates', () => {
  it('creates a private chat without a message, then keeps its draft and its unread', () => {
    nim.UPDATE_PRIVATE_CHAT_MSG({ target: '4', account: user('4'), msg: null, unread: 0 })
    expect(nim.privateChats['4']).toEqual({
      sessionId: null,
      account: user('4'),
      lastReadMsg: null,
      unread: 0,
      lastMsg: null,
      msgText: '',
    })
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '4', msgText: 'draft' })
    nim.UPDATE_MSG_TEXT({ type: 'private', target: 'nobody', msgText: 'lost' })
    let seen = message()
    // Each pass adds 1 because no `unread` is given, so seven messages make 7. `seen` ends as the
    // last one sent, which the chat must hold.
    for (let i = 0; i < 7; i++) nim.UPDATE_PRIVATE_CHAT_MSG({ target: '4', msg: (seen = message()) })
    expect(nim.privateChats['4']).toMatchObject({
      msgText: 'draft',
      unread: 7,
      sessionId: 'p2p-4',
      lastMsg: seen,
    })
    expect(nim.privateChats.nobody).toBeUndefined()

    nim.CLEAR_CHAT_UNREAD({ type: 'private', target: '4' })
    expect(nim.privateChats['4']).toMatchObject({ unread: 0, lastReadMsg: seen })
  })

  it('never counts the user own messages as unread', () => {
    nim.UPDATE_PRIVATE_CHAT_MSG({ target: '4', account: user('4'), msg: message({ flow: 'out', from: '1' }) })
    nim.UPDATE_ROOM_CHAT_MSG({ target: 'r', account: { teamId: 'r' } })
    nim.UPDATE_ROOM_CHAT_MSG({
      target: 'r',
      msg: message({ scene: 'team', flow: 'out', from: '1', target: 'r' }),
    })
    expect([nim.privateChats['4'].unread, nim.roomChats.r.unread]).toEqual([0, 0])
    expect(nim.privateChats['4'].lastMsg?.flow).toBe('out')
  })

  it('builds a team chat from its record: members sorted, venue id from serverExt', () => {
    // The owner ranks 0 and the others 1, so 'o' comes first despite joining at 9; among the rest
    // 2 sorts before 5.
    const members = [member('n5', 'normal', 5), member('o', 'owner', 9), member('n2', 'normal', 2)]
    nim.UPDATE_ROOM_CHAT_MSG({
      target: 't',
      account: { teamId: 't', name: 'Room', serverExt: JSON.stringify({ type: 'room', id: 12 }) },
      members,
    })
    const room = nim.roomChats.t
    expect(room.members?.map((m) => m.account)).toEqual(['o', 'n2', 'n5'])
    expect(room.groupId).toBe(12)
    expect(room.account.serverExt).toEqual({ type: 'room', id: 12 })

    const record = room.account
    // The update is merged into the stored account instead of replacing it, so a reference taken
    // earlier shows the new name. The unreadable text leaves an empty object as `serverExt`.
    nim.UPDATE_ROOM_CHAT_MSG({
      target: 't',
      account: { teamId: 't', name: 'Renamed', serverExt: 'not json' },
    })
    expect(nim.roomChats.t.account).toBe(record)
    expect(record).toMatchObject({ name: 'Renamed', serverExt: {} })

    // without a record nothing is stored
    nim.UPDATE_GROUP_CHAT_MSG({ target: 'g', msg: message({ scene: 'team', target: 'g' }) })
    expect(nim.groupChats.g).toBeUndefined()
  })

  it('adds members once and removes them by account', () => {
    nim.UPDATE_GROUP_CHAT_MSG({
      target: 't',
      account: { teamId: 't' },
      groupId: 3,
      members: [member('a', 'owner', 1)],
    })
    // Additions are compared by account with the members held already, so 'a' is skipped and 'b'
    // is appended.
    nim.UPDATE_GROUP_CHAT_MEMBERS({
      target: 't',
      type: 'add',
      members: [member('a', 'owner', 1), member('b', 'normal', 2)],
    })
    expect(nim.groupChats.t.members?.map((m) => m.account)).toEqual(['a', 'b'])
    nim.UPDATE_GROUP_CHAT_MEMBERS({ target: 't', type: 'remove', members: ['a'] })
    expect(nim.groupChats.t.members?.map((m) => m.account)).toEqual(['b'])
    nim.UPDATE_GROUP_CHAT_MEMBERS({ target: 'none', type: 'add', members: [member('c', 'normal', 3)] })
    expect(nim.groupChats.none).toBeUndefined()

    nim.REMOVE_CHAT({ type: 'group', target: 't' })
    expect(nim.groupChats).toEqual({})
  })
})

describe('the state builder', () => {
  it('reads a user maps, an empty or missing value as an empty map', () => {
    // Storage is filled before `RESET_STATE(7)`, which must pick up the maps kept under that id.
    // Setting the current chat beforehand shows that a reset clears it too.
    storage.setStorageSync('roomChats-7', { r: { unread: 1 } })
    storage.setStorageSync('groupChats-7', '')
    nim.SET_CURRENT_CHAT({ type: 'room', target: 'r' })
    nim.RESET_STATE(7)
    expect(Object.keys(nim.roomChats)).toEqual(['r'])
    expect([nim.groupChats, nim.privateChats, nim.users]).toEqual([{}, {}, {}])
    expect(nim.currentChat).toEqual({ type: null, target: null })
    nim.RESET_STATE(null)
    expect(nim.roomChats).toEqual({})
  })
})
