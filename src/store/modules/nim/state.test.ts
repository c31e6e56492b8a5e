// What the chat store keeps on the phone, read back from storage and written from hostile ids.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@mock/node'
import { imService } from '@/platform/im'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useGetters, useUserStore } from '@/store'
import { useNimStore } from './index'
import { settle, signInChat, written } from './testing'

useFakeServer()

// Runtimes are kept per raw store object, so a new Pinia also gives each test its own pending
// writes, session number and heard ids.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

/**
 * An entry whose only variable part is `unread`, the one field that decides whether a stored chat
 * is read back or dropped.
 */
const chat = (unread: unknown) => ({ account: { id: 'x', wyyId: 'x' }, lastMsg: null, unread })
/**
 * The badges in a fixed order: private, group, room, then the total.
 */
const counts = () => {
  const g = useGetters()
  return [g.unreadPrivateMsgNum, g.unreadGroupMsgNum, g.unreadRoomMsgNum, g.unreadMsgNum]
}
/**
 * Taken while the module loads, before a test has run, so a property that a test leaks onto the
 * prototype shows up as a difference.
 */
const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).sort()
/**
 * A write through `map['__proto__']` on an ordinary object would land on Object.prototype and be
 * inherited by every plain object. The fresh `{}` below would then show the chat or user fields
 * listed here.
 */
const prototypeUntouched = () => {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeKeys)
  for (const key of ['teams', 'lastMsg', 'unread', 'account', 'name', 'msgText', 'members']) {
    expect(({} as Record<string, unknown>)[key]).toBeUndefined()
  }
  expect(typeof Object.prototype.constructor).toBe('function')
}

describe('stored chat maps', () => {
  it('drops entries that do not read as a chat, so the badges show what the others count', async () => {
    // Of these, only `good` has a finite number of at least 0 as its count; the string '5' is
    // refused rather than converted. In a literal, `__proto__:` sets the object's prototype
    // instead of adding an own key, so that line does not produce an ordinary entry.
    storage.setStorageSync('privateChats-1', {
      good: chat(2),
      none: null,
      text: 'chat',
      list: [1],
      negative: chat(-3),
      endless: chat(Infinity),
      word: chat('5'),
      missing: { account: {} },
      __proto__: chat(1),
    })
    storage.setStorageSync('groupChats-1', { g: { ...chat(4), account: { owner: '5' } }, bad: chat(NaN) })
    // An array is not a record, so the whole room map is dropped at once, although the chat inside
    // it would pass.
    storage.setStorageSync('roomChats-1', [chat(1)])
    storage.setStorageSync('users-1', { '4': { id: '4', wyyId: '4', name: 'four' }, '5': 'five', '6': null })
    const nim = await signInChat(1)
    expect(Object.keys(nim.privateChats)).toEqual(['good'])
    expect(Object.keys(nim.groupChats)).toEqual(['g'])
    expect(nim.roomChats).toEqual({})
    // Stored users need only be objects, which leaves '4'. The record of '1' was not in storage:
    // it comes from signing in.
    expect(Object.keys(nim.users).sort()).toEqual(['1', '4'])
    expect(counts()).toEqual([2, 4, 0, 6])
  })

  it('keeps the badges whole numbers of at least 0 whatever a map holds', () => {
    const nim = useNimStore()
    useUserStore().SET_USERINFO({ id: 1, wyyId: '1', tel: null })
    // Assigned straight to the store, these maps skip the checks made when reading storage, so the
    // getters have to cope with bad entries themselves.
    nim.privateChats = { a: null, b: 'x', c: chat(-1), d: chat(Infinity), e: chat(2.5), f: chat(3) } as never
    nim.groupChats = { g: { unread: 1, account: null }, h: { unread: Number.MAX_VALUE } } as never
    nim.roomChats = null as never
    // For the private chats, 2.5 and 3 come out as 5 and the other four entries add nothing. The
    // group sum is held at MAX_SAFE_INTEGER, while the total adds the three results without a
    // second limit.
    expect(counts()).toEqual([5, Number.MAX_SAFE_INTEGER, 0, 5 + Number.MAX_SAFE_INTEGER])
    expect(counts().every((count) => Number.isFinite(count) && count >= 0)).toBe(true)
  })
})

describe('stored chat maps of the wrong shape', () => {
  const peer = { id: '4', wyyId: '4', name: '夜行者' }
  const kept = (time: number) => ({
    idClient: 'kept',
    idServer: 'kept',
    time,
    scene: 'p2p',
    from: '4',
    to: '1',
    target: '4',
    flow: 'in',
    type: 'text',
    body: '很久以后',
  })

  // Both times lie past the clock, one absurdly and one by 24 hours (86,400,000 ms). Left as they
  // are, they would make each new message look older than the kept one.
  it.each([
    ['a time of 1e308', 1e308],
    ['a clock that once ran a day ahead', Date.now() + 86400000],
  ])('a last message with %s gives way to the next message', async (_case, time) => {
    storage.setStorageSync('privateChats-1', {
      '4': { account: peer, unread: 0, lastMsg: kept(time), lastReadMsg: kept(time), msgText: '' },
    })
    const nim = await signInChat(1)
    // The time was replaced by the clock's value when the map was read, so it cannot be later than
    // the clock now.
    expect(nim.privateChats['4'].lastMsg!.time).toBeLessThanOrEqual(Date.now())
    imService.sendMessage('4', { scene: 'p2p', to: '1', type: 'text', body: '现在' })
    await settle()
    expect(nim.privateChats['4'].lastMsg?.body).toBe('现在')
  })

  it('reads members sharing an account once, and fields of the wrong kind as empty, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The join time tells the two entries of account '4' apart, so the test can see which of them
    // was kept.
    const member = (account: string, joinTime: number) => ({
      id: 'g-' + account,
      teamId: 'g',
      account,
      type: 'normal',
      joinTime,
    })
    // `g` and `h` have valid counts, so they are kept and only their wrong fields are emptied.
    // `broken` is no object and is the one entry that the warning counts.
    storage.setStorageSync('groupChats-1', {
      g: {
        account: { teamId: 'g', owner: '4' },
        unread: 1,
        members: [member('4', 1), member('5', 2), member('4', 3), null, 'x'],
        msgText: 7,
        lastMsg: 'hi',
        lastReadMsg: [],
      },
      h: { account: { teamId: 'h' }, unread: 0, members: 'all' },
      broken: 'chat',
    })
    const nim = await signInChat(1)
    expect(nim.groupChats.g).toMatchObject({ unread: 1, msgText: '', lastMsg: null, lastReadMsg: null })
    // The first entry of an account wins: '4' keeps join time 1 and its second entry with 3 goes,
    // as do null and 'x', which are no records.
    expect(nim.groupChats.g.members!.map((m) => [m.account, m.joinTime])).toEqual([
      ['4', 1],
      ['5', 2],
    ])
    // A `members` field that is present but no list becomes an empty list; a chat without the
    // field would stay without it.
    expect(nim.groupChats.h.members).toEqual([])
    expect(nim.groupChats.broken).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('chat storage: 1 unreadable entries of groupChats dropped')
  })

  it('keeps the older copy when the storage refuses a write, and says so', async () => {
    const nim = await signInChat(1)
    nim.UPDATE_PRIVATE_CHAT_MSG({ target: '4', account: peer as never, unread: 0 })
    // Lets the first write reach storage, so there is an older copy for the refused write to leave
    // alone.
    await written()
    const before = localStorage.getItem('zv:privateChats-1')
    expect(JSON.parse(before!)['4']).toBeTruthy()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const refused = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' })
    })
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '4', msgText: '草稿' })
    await written()
    // Restored before the checks, so a failing check cannot leave later tests with a storage that
    // refuses writes.
    refused.mockRestore()
    expect(localStorage.getItem('zv:privateChats-1')).toBe(before)
    // This is a console.error with its own text, not the console.warn that `flushWrites` gives
    // when `setStorageSync` throws.
    expect(error).toHaveBeenCalledWith(
      'storage write failed',
      'privateChats-1',
      expect.objectContaining({ name: 'QuotaExceededError' }),
    )
  })
})

describe('ids such as "__proto__" and "constructor"', () => {
  it('never reach or change Object.prototype, and the maps still store and read as JSON keyed by account', async () => {
    // "constructor" and "toString" are inherited by ordinary objects, so a look-up in one would
    // find a function and take an unknown peer for a known chat. Maps without prototype avoid
    // that, which lets these two be normal keys; "__proto__" is refused as a key altogether.
    for (const account of ['__proto__', 'constructor', 'toString'])
      imService.createAccount(account, 'token', { nick: account })
    imService.createTeam({
      teamId: 'constructor',
      name: 'Room',
      owner: '4',
      serverExt: '{"type":"room","id":12}',
    })
    imService.createTeam({
      teamId: '__proto__',
      name: 'Room',
      owner: '4',
      serverExt: '{"type":"room","id":13}',
    })
    const nim = await signInChat(1)
    await nim.applyTeam({ type: 'room', teamId: 'constructor' })
    for (const from of ['__proto__', 'constructor', 'toString']) {
      imService.sendMessage(from, { scene: 'p2p', to: '1', type: 'text', body: 'hi from ' + from })
    }
    imService.sendMessage('4', { scene: 'team', to: 'constructor', type: 'text', body: 'in the room' })
    await settle()
    // Whether this join resolves or rejects is left open; what counts is that no such room is
    // stored, which the checks below show.
    await nim.applyTeam({ type: 'room', teamId: '__proto__' }).catch(() => undefined)
    nim.ADD_USER({ user: { id: '__proto__', wyyId: '__proto__', name: 'x' }, target: 'constructor' })
    // From here on the calls name targets that have no entry of their own, several of them
    // inherited names. None may create an entry or write to an inherited function.
    nim.UPDATE_MSG_TEXT({ type: 'private', target: '__proto__', msgText: 'x' })
    nim.REMOVE_USER({ userId: 'constructor', target: 'valueOf' })
    nim.CLEAR_CHAT_UNREAD({ type: 'private', target: 'hasOwnProperty' })
    nim.UPDATE_ROOM_CHAT_MEMBERS({ target: 'toString', type: 'add', members: [] })
    await nim.removeChat({ type: 'room', target: 'valueOf' })
    await settle()

    await written()
    prototypeUntouched()
    // "__proto__" sent a message like the other two, yet has no chat.
    expect(Object.keys(nim.privateChats).sort()).toEqual(['constructor', 'toString'])
    expect(nim.privateChats['constructor']).toMatchObject({
      unread: 1,
      lastMsg: { body: 'hi from constructor' },
    })
    expect(nim.roomChats['constructor']).toMatchObject({
      groupId: 12,
      unread: 1,
      lastMsg: { body: 'in the room' },
    })
    // A new private peer is added with his own chat as the target, hence "constructor" in his own
    // list. Removing him from "valueOf" above left that intact.
    expect(nim.users['constructor']).toMatchObject({ name: 'constructor', teams: ['constructor'] })
    expect(Object.keys(nim.users)).not.toContain('__proto__')
    // One unread message each from "constructor" and "toString" makes 2, and the room's one brings
    // the total to 3.
    expect(counts()).toEqual([2, 0, 1, 3])

    // stored as a plain JSON object keyed by account, read back the same
    const stored = JSON.parse(localStorage.getItem('zv:privateChats-1')!)
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype)
    expect(Object.keys(stored).sort()).toEqual(['constructor', 'toString'])
    // After the reset the chats have to come back from storage, so the next checks cover the
    // reading side too; room 13 must not appear.
    nim.RESET_STATE(1)
    expect(nim.privateChats['constructor'].lastMsg?.body).toBe('hi from constructor')
    expect(Object.values(nim.roomChats).map((room) => room.groupId)).toEqual([12])
  })
})

describe('the own record in the users map', () => {
  it('holds only what chats show of the user, in memory and in storage', async () => {
    // a record stored by an older build held the whole user record
    storage.setStorageSync('users-1', {
      '1': { id: 1, wyyId: '1', tel: '13800000001', veltoBi: 9, teams: [''] },
    })
    const nim = await signInChat(1)
    const user = useUserStore().userinfo!
    // Shows that the signed-in record really has personal data; without it, the absence checks
    // below would pass for nothing.
    expect(user).toMatchObject({ tel: expect.any(String), veltoBi: expect.anything() })
    // A card change during the session has the own record updated as well, so the test covers more
    // than the record made at sign-in.
    imService.writeNameCard('1', {
      ext: '{"12":{"groupId":1,"deskName":"A03"}}',
      signature: '{"showNameFlag":1}',
    })
    await settle()
    await written()
    const stored = storage.getStorageSync<Record<string, Record<string, unknown>>>('users-1')['1']
    const shown = ['id', 'wyyId', 'name', 'portrait', 'sex', 'vipLev', 'currentExp', 'maxExp', 'ext', 'teams']
    const flags = ['showNameFlag', 'showSexFlag', 'showDeskFlag']
    // Comparing the leftover names with an empty list makes a failure print the field that slipped
    // in.
    expect(Object.keys(stored).filter((field) => !shown.includes(field) && !flags.includes(field))).toEqual(
      [],
    )
    expect(stored).toMatchObject({
      id: 1,
      wyyId: '1',
      name: user.name,
      showNameFlag: 1,
      ext: { '12': { deskName: 'A03' } },
    })
    // `wwyToken` is dropped by the token pattern and not by the personal list. `notices` is in
    // neither, and stays out because `ownChatRecord` copies listed fields only.
    for (const field of [
      'tel',
      'zfbAccount',
      'wxFlag',
      'veltoBi',
      'availableRevenue',
      'depositRevenue',
      'wwyToken',
      'notices',
    ]) {
      expect(stored).not.toHaveProperty(field)
      expect(nim.users['1']).not.toHaveProperty(field)
    }
  })
})
