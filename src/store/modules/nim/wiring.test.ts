// Every IM event reaches its handler with the store and the event's payload.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@mock/node'
import { imService } from '@/platform/im'
import * as handlers from './handlers'
import { useNimStore } from './index'
import { settle, signInChat } from './testing'

// Vitest hoists this call above the imports, so the store's own import of the handlers already
// gets these mocks. Each one records its arguments and resolves to undefined, which leaves the
// wiring to run while no handler changes the chats. The mocked module holds just the names listed
// here, so a handler the store newly wires up has to be added to the list.
vi.mock('./handlers', () => {
  const names = [
    'initPrivateChat',
    'initGroupChat',
    'initRoomChat',
    'storeNewTeamChat',
    'receiveMsg',
    'handleSysMsg',
    'handleUserChange',
    'handleUpdateTeam',
    'handleAddTeamMembers',
    'handleRemoveTeamMembers',
    'handleUpdateTeamMember',
    'handleTransferTeam',
    'handleDismissTeam',
  ]
  return Object.fromEntries(names.map((name) => [name, vi.fn(async () => undefined)]))
})

useFakeServer()

beforeEach(() => {
  // The mocks are created once for the module and outlive a test, unlike the store; clearing drops
  // their recorded calls and keeps their implementations.
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

/**
 * Gives one argument list per call, so comparing it with `[[nim]]` checks the arguments and also
 * that there was exactly one call.
 */
const called = (handler: keyof typeof handlers) =>
  vi.mocked(handlers[handler] as (...args: unknown[]) => unknown).mock.calls

describe('the IM events', () => {
  it('rebuild the chats at every login, and only with initChat', async () => {
    const nim = await signInChat(1)
    expect(called('initGroupChat')).toEqual([[nim]])
    expect(called('initRoomChat')).toEqual([[nim]])
    expect(called('initPrivateChat')).toEqual([[nim, expect.any(Array)]])
    await nim.logout()
    // Drops the calls of the first login, so the counts below belong to the second one alone.
    vi.clearAllMocks()
    await nim.init({ initChat: false })
    await settle()
    // With `initChat: false` the group rebuild is skipped, while the private chats are still
    // handed over once.
    expect(called('initGroupChat')).toEqual([])
    expect(called('initPrivateChat')).toHaveLength(1)
  })

  it('hand every team and card change to its handler', async () => {
    imService.createTeam({ teamId: 't', name: 'T', owner: '1', members: ['4'] })
    const nim = await signInChat(1)
    // The order of these steps matters: the recall needs the message just sent, '5' has to be in
    // the team before his nickname changes and he is removed, and '4' dismisses the team after the
    // transfer has made him its owner.
    const sent = imService.sendMessage('4', { scene: 'team', to: 't', type: 'text', body: 'x' })
    imService.recall('4', sent)
    imService.writeNameCard('1', { birth: '2' })
    imService.updateTeamInfo('1', 't', { name: 'T2' })
    imService.addTeamMembers('t', ['5'])
    imService.updateTeamMember('t', '5', { nickInTeam: 'deer' })
    imService.removeTeamMembers('1', 't', ['5'])
    imService.transferTeam('1', 't', '4', false)
    imService.dismissTeam('4', 't')
    await settle()
    // Exact lists also catch an event that reaches a second handler: the recall must not count as
    // another message, nor the transfer as another `handleUpdateTeam` call.
    expect(called('receiveMsg')).toEqual([[nim, expect.objectContaining({ body: 'x', target: 't' })]])
    expect(called('handleSysMsg')).toEqual([[nim, expect.objectContaining({ type: 'recallMsgTeam' })]])
    expect(called('handleUserChange')).toEqual([[nim, expect.objectContaining({ account: '1', birth: '2' })]])
    expect(called('handleUpdateTeam')).toEqual([[nim, expect.objectContaining({ teamId: 't', name: 'T2' })]])
    expect(called('handleAddTeamMembers')).toEqual([[nim, expect.objectContaining({ accounts: ['5'] })]])
    expect(called('handleUpdateTeamMember')).toEqual([
      [nim, expect.objectContaining({ account: '5', nickInTeam: 'deer' })],
    ])
    expect(called('handleRemoveTeamMembers')).toEqual([[nim, expect.objectContaining({ accounts: ['5'] })]])
    expect(called('handleTransferTeam')).toEqual([
      [nim, expect.objectContaining({ team: expect.objectContaining({ owner: '4' }) })],
    ])
    expect(called('handleDismissTeam')).toEqual([[nim, { teamId: 't' }]])
  })

  it('stop with sign-out', async () => {
    const nim = await signInChat(1)
    await nim.logout()
    // The card is written after the logout, so a listener that had stayed attached would show up
    // as a `handleUserChange` call.
    imService.writeNameCard('1', { birth: '3' })
    await settle()
    expect(called('handleUserChange')).toEqual([])
    expect(useNimStore().nim).toBeNull()
  })
})
