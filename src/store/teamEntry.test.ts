/*
 * Drives `enterTeamChat` in a mounted app that has two pages: a start page and a test page at the
 * chat window's route. The latter collects each 'chat-user' payload it gets from its opener in
 * `handed`. A test signs in a member (user 4) or a newcomer (user 1), enters the room, and then
 * compares the result, the join requests, the page stack and the payloads. The app is mounted anew
 * before each test, so the stack starts with the start page alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, testPage, waitForPage } from '../../test/app'
import { useFakeServer } from '@mock/node'
import { getCurrentPages, getOpenerEventChannel } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'
import { signInChat } from '@/store/modules/nim/testing'
import { signInToken } from '../../test/session'
import { CHAT_WINDOW_PAGE, enterTeamChat, type TeamEntry } from './teamEntry'

useFakeServer()

const START = testPage('pages/test/start', () => undefined)
const handed: unknown[] = []
/**
 * `slice(1)` drops the leading slash, since pages are registered and reported by route without it.
 */
const CHAT = testPage(CHAT_WINDOW_PAGE.slice(1), () => {
  getOpenerEventChannel().on('chat-user', (payload) => handed.push(payload))
})
/**
 * The comma runs the token sign-in first and returns the promise of the chat sign-in, which
 * resolves to the chat store.
 */
const signIn = (id: number) => (signInToken(id), signInChat(id))
const room = (fields: Partial<TeamEntry> = {}): TeamEntry => ({
  type: 'room',
  teamId: 'room-13',
  groupId: 13,
  loadingText: '请稍等',
  withoutTeam: 'fail',
  ...fields,
})

let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  // `handed` belongs to the module, so payloads of an earlier test would otherwise be counted
  // again.
  handed.length = 0
  const { root } = await mountApp('/pages/test/start', [START, CHAT])
  await waitForPage(root, 'pages/test/start')
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  loading = vi.spyOn(ui, 'showLoading')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('entering a venue room', () => {
  it('a member enters without a join request and the window gets "chat-user"', async () => {
    const nim = await signIn(4)
    const apply = vi.spyOn(nim, 'applyTeam')
    expect(await enterTeamChat(room())).toBe(true)
    expect(apply).not.toHaveBeenCalled()
    expect(loading).toHaveBeenCalledWith({ title: '请稍等' })
    expect(getCurrentPages().at(-1)?.route).toBe(CHAT_WINDOW_PAGE.slice(1))
    expect(handed).toEqual([{ target: 'room-13', chat: null, type: 'room' }])
  })

  it('a newcomer is joined, and two taps make one join and one window', async () => {
    const nim = await signIn(1)
    const apply = vi.spyOn(nim, 'applyTeam')
    const first = enterTeamChat(room())
    // Started before the first entry has settled, as a double tap would; both calls must report
    // true while sharing one join.
    const second = enterTeamChat(room())
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(apply).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledWith({ type: 'room', teamId: 'room-13' })
    // The entry's `groupId` is the number 13 and the join request leaves it out, yet the stored
    // chat has the string '13', so it was not copied from the entry.
    expect(nim.roomChats['room-13']).toMatchObject({ groupId: '13' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/start', CHAT_WINDOW_PAGE.slice(1)])
    expect(handed).toHaveLength(1)
  })

  it('a failed entry says "操作失败" and opens nothing; without a team the caller decides', async () => {
    const nim = await signIn(1)
    // Rejects just once; the entries below carry no team id and test a different way out.
    vi.spyOn(nim, 'inTeam').mockRejectedValueOnce(new Error('service down'))
    expect(await enterTeamChat(room())).toBe(false)
    expect(toast).toHaveBeenLastCalledWith({ title: '操作失败', icon: 'error' })

    expect(await enterTeamChat(room({ teamId: null }))).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    // 'ignore' also gives false but shows no message, so the toast count stays at the 2 reached
    // with 'fail'.
    expect(await enterTeamChat(room({ teamId: null, withoutTeam: 'ignore' }))).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(getCurrentPages()).toHaveLength(1)
    expect(useNimStore().roomChats).toEqual({})
  })
})
