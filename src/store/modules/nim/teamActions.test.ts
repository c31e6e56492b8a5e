/*
 * Runs the chat store's team actions against the fake IM service: joining and leaving rooms,
 * looking teams up, listing members and changing a team. A test sets up a team on the service,
 * signs user 1 in, calls the action and then looks at its result, the stored rooms and users, or
 * the calls made. The retry tests switch to fake timers only after signing in and then move the
 * clock by hand, so the real timers have to be restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@mock/node'
import { imError, imService, NO_CONNECTED } from '@/platform/im'
import { signInChat } from './testing'

useFakeServer()

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

/** A venue room of venue 12, hosted by user 4 with user 5 in it; anyone may join. */
function venueRoom() {
  return imService.createTeam({
    teamId: 'room-12',
    name: '夜色 公共聊天室',
    owner: '4',
    members: ['5'],
    serverExt: JSON.stringify({ type: 'room', id: 12 }),
  }).teamId
}

describe('entering a room', () => {
  it('answers false for a room the user is not in, then joins it and stores it with its members', async () => {
    const teamId = venueRoom()
    const nim = await signInChat(1)
    // Asking about a room he is not in must not store it, which the empty map confirms.
    expect(await nim.inTeam({ type: 'room', teamId, groupId: 12 })).toBe(false)
    expect(nim.roomChats).toEqual({})

    const apply = vi.spyOn(imService, 'applyTeam')
    const record = await nim.applyTeam({ type: 'room', teamId })
    expect(apply).toHaveBeenCalledWith('1', teamId)
    // The three members are the owner '4', member '5' and user 1, who has just joined.
    expect(record).toMatchObject({ teamId, validToCurrentUser: true, memberNum: 3 })
    const room = nim.roomChats[teamId]
    expect(room).toMatchObject({
      groupId: 12,
      unread: 0,
      account: { name: '夜色 公共聊天室', serverExt: { type: 'room', id: 12 } },
    })
    expect(room.members?.map((m) => m.account)).toEqual(['4', '5', '1'])
    // The list of user 1 already held an empty entry, and the room is appended to it; the other
    // two have only the room.
    expect(['4', '5', '1'].map((id) => nim.users[id].teams)).toEqual([[teamId], [teamId], ['', teamId]])

    // now stored with members: answered without asking the service
    const info = vi.spyOn(imService, 'teamInfo')
    // The spy is set after the join, so it would catch only a request made by this second check.
    expect(await nim.inTeam({ type: 'room', teamId, groupId: 12 })).toBe(true)
    expect(info).not.toHaveBeenCalled()
  })

  it('stores a room the user already belongs to on the way', async () => {
    imService.createTeam({
      teamId: 'room-3',
      name: 'R',
      owner: '4',
      members: ['1'],
      serverExt: '{"type":"room","id":3}',
    })
    const nim = await signInChat(1)
    expect(await nim.inTeam({ type: 'room', teamId: 'room-3', groupId: 3 })).toBe(true)
    expect(nim.roomChats['room-3']).toMatchObject({ groupId: 3 })
  })

  it('retries a join 200 ms apart and heals a lost connection between tries', async () => {
    const teamId = venueRoom()
    const nim = await signInChat(1)
    vi.useFakeTimers()
    // The mock sits on this one client, so tries keep failing until the store replaces the client.
    // The reference is kept to prove that it did.
    const firstClient = nim.nim!
    vi.spyOn(firstClient.team, 'applyTeam').mockRejectedValue(imError(NO_CONNECTED, 'not connected'))
    const reconnect = vi.spyOn(nim, 'reconnect')
    const joined = nim.applyTeam({ type: 'room', teamId })
    // One wait of 200 ms is enough: the first try fails, the connection is replaced, and the
    // second try goes through the new client.
    await vi.advanceTimersByTimeAsync(200)
    await expect(joined).resolves.toMatchObject({ teamId })
    expect(reconnect).toHaveBeenCalledTimes(1)
    expect(nim.nim).not.toBe(firstClient)
    expect(nim.roomChats[teamId]).toBeDefined()
  })
})

describe('the team look-up', () => {
  it('gives up after six calls 300 ms apart', async () => {
    const teamId = venueRoom()
    const nim = await signInChat(1)
    vi.useFakeTimers()
    // Six failures use up every try. The first call is made at once, so there are five gaps of 300
    // ms and the rejection comes at 1,500 ms, not at 1,499.
    imService.failNext('1', 'getTeamInfo', 6)
    const reconnect = vi.spyOn(nim, 'reconnect')
    const settled = vi.fn()
    // One spy takes both outcomes, so an early success would be noticed as well as an early
    // failure.
    nim.getTeamInfo({ teamId }).then(settled, settled)
    await vi.advanceTimersByTimeAsync(1499)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ message: 'getTeamInfo failed' }))
    // the service answered: the connection was not in question
    expect(reconnect).not.toHaveBeenCalled()
  })

  it('replaces a lost connection once, after the third failure', async () => {
    const teamId = venueRoom()
    const nim = await signInChat(1)
    vi.useFakeTimers()
    const lost = vi
      .spyOn(nim.nim!.team, 'getTeamInfo')
      .mockRejectedValue(imError(NO_CONNECTED, 'not connected'))
    const reconnect = vi.spyOn(nim, 'reconnect')
    const found = nim.getTeamInfo({ teamId })
    // Calls at 0, 300 and 600 ms fail on the old client; the fourth, at 900 ms, goes to the new
    // one, so the old mock counts three.
    await vi.advanceTimersByTimeAsync(900)
    await expect(found).resolves.toMatchObject({ teamId })
    expect(lost).toHaveBeenCalledTimes(3)
    expect(reconnect).toHaveBeenCalledTimes(1)
  })

  it('answers null without a client and refuses an empty team id', async () => {
    const { useNimStore } = await import('./index')
    // Nobody has signed in on this fresh store, so its client is still null.
    expect(await useNimStore().getTeamInfo({ teamId: 'x' })).toBeNull()
    const nim = await signInChat(1)
    await expect(nim.getTeamInfo({ teamId: '' })).rejects.toThrow('teamId is required')
  })
})

describe('members and team changes', () => {
  it('lists the first members with their member type', async () => {
    const teamId = venueRoom()
    imService.addTeamMembers(teamId, ['1'])
    const nim = await signInChat(1)
    const five = await nim.getTeamMembers({ teamId, size: 5 })
    expect(five.map((m) => [m.wyyId, m.memberType])).toEqual([
      ['4', 'owner'],
      ['5', 'normal'],
      ['1', 'normal'],
    ])
    expect(await nim.getTeamMembers({ teamId, size: 2 })).toHaveLength(2)
    // Listing members only returns them: unlike joining, it adds nobody to the users map.
    expect(nim.users['4']).toBeUndefined()
  })

  it('sends only the fields given to a team update', async () => {
    const teamId = imService.createTeam({ name: 'G', owner: '1' }).teamId
    const nim = await signInChat(1)
    const update = vi.spyOn(nim.nim!.team, 'updateTeamInfo')
    // A null field counts as not given, so `intro` is left out of the request instead of being
    // cleared.
    await nim.updateTeamInfo({ teamId, intro: null, name: 'A' })
    expect(update).toHaveBeenCalledWith({ teamId, name: 'A' })
    expect(imService.getTeam(teamId)?.name).toBe('A')
  })

  it('removes the chat on leaving even when the service refuses, but keeps it when a dismissal is refused', async () => {
    const teamId = venueRoom()
    const nim = await signInChat(1)
    await nim.applyTeam({ type: 'room', teamId })
    imService.failNext('1', 'leaveTeam')
    await nim.leaveTeam({ type: 'room', teamId })
    expect(nim.roomChats[teamId]).toBeUndefined()
    // User '4' was known only through this room, so his record goes with it.
    expect(nim.users['4']).toBeUndefined()

    await nim.applyTeam({ type: 'room', teamId })
    // User '4' owns the room, so the service refuses user 1, and the stored chat must survive the
    // error.
    await expect(nim.dismissTeam({ type: 'room', teamId })).rejects.toThrow('No permission')
    expect(nim.roomChats[teamId]).toBeDefined()
  })
})
