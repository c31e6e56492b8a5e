/*
 * Tests the room settings page for an ordinary member, for the room's owner and for the stored
 * room mode. `openRoom` prepares the team and a member who hides her name, then `openMenu` signs
 * user 1 in and hands the page its chat data. The tests act on member tiles, cells and dialogs,
 * and compare the page with the service, the store and local storage. `q` is shared and is set
 * anew by each `openRoom`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, useFakeServer } from '@mock/node'
import { imService } from '@/platform/im/instance'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/modules/app'
import { waitForPage } from '../../../../../test/app'
import { confirmModal, longPress, modal, openMenu, pageQueries } from './menuTesting'

useFakeServer()
beforeAll(() => import('./roomMenu.vue'), 60000)

const MENU = 'pages/chat/chatWindow/menu/roomMenu'
let q: ReturnType<typeof pageQueries>

/** The room of 月下清吧, whose regulars are 夜行者 (4) and 小鹿 (5); 小鹿 hides her name. */
async function openRoom(options: { owner?: boolean; reservationFlag?: number } = {}) {
  const bar = fake.db.table('bar').where((b) => b.name === '月下清吧')[0]
  // Written before the sign-in inside `openMenu`, so the hidden name is already there when the
  // members are loaded.
  imService.writeNameCard('5', { signature: JSON.stringify({ vipLev: 31, showNameFlag: 1 }) })
  let target = bar.groupId as string
  // User 1 does not own the venue's own room, so the owner tests create a second team with him as
  // owner. Its `serverExt` carries the same bar id, which is how `openMenu` finds the venue's
  // details.
  if (options.owner) {
    target = 'room-own'
    imService.createTeam({
      teamId: target,
      name: '夜猫子的公屏',
      owner: '1',
      members: ['4', '5'],
      serverExt: JSON.stringify({ type: 'room', id: String(bar.id) }),
    })
  }
  const opened = await openMenu('room', target)
  // Tested against undefined because 0 is a meaningful value here: it switches table booking off.
  if (options.reservationFlag !== undefined)
    useAppStore().SET_SYS_CONFIG({ reservationFlag: options.reservationFlag })
  await flushPromises()
  q = pageQueries(opened.root)
  return { ...opened, bar, target }
}

/**
 * The result can be null despite the type; the removal test depends on that to see that the tile
 * is gone.
 */
const tileOf = (account: string) => q.$(`[data-test="member"][data-account="${account}"]`)!

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Storage outlives a mounted page, so a mode stored by one test would otherwise decide the
  // switch in the next.
  storage.removeStorageSync('room-mode')
})

describe('the room settings of a member', () => {
  it('shows the room, its owner first, an anonymous member whose tile opens nothing, and a venue link', async () => {
    const { root, nim, target } = await openRoom({ reservationFlag: 1 })
    expect(q.texts('[data-test="room"]')[0]).toContain('月下清吧')
    expect(q.texts('[data-test="room"]')[0]).toContain(`当前人数：${nim.roomChats[target].members!.length}人`)
    expect(q.$('[data-test="room"] img')?.getAttribute('src')).toBe(nim.roomChats[target].account.avatar)
    const names = q.texts('[data-test="member"]')
    expect(names[0]).toBe('群主Zorvel')
    expect(names).toEqual(expect.arrayContaining(['匿名用户', '夜行者', '夜猫子']))
    expect(names).not.toContain('小鹿')

    // not the owner: a long press asks nothing
    longPress(tileOf('4'))
    await flushPromises()
    // There may be no dialog at all, or one left in the document by another action; the fallback
    // text covers the first case and the wording check the second.
    expect(document.querySelector('.confirm-modal')?.textContent ?? '').not.toContain('移出公屏')
    // The anonymous tile is tried before the tile of 4, because a tap on 4 leaves this page.
    tileOf('5').click()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(MENU)
    tileOf('4').click()
    await waitForPage(root, 'pages/user/index')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/user/index?userId=4')
  })

  it('opens the venue only while the configuration books tables', async () => {
    const { root, bar } = await openRoom({ reservationFlag: 0 })
    expect(q.$('[data-test="room"] .van-cell__right-icon')).toBeNull()
    q.$('[data-test="room"]')!.click()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(MENU)
    // Changed while the page is open: the arrow and the tap must follow the configuration without
    // reopening the page.
    useAppStore().SET_SYS_CONFIG({ reservationFlag: 1 })
    await flushPromises()
    expect(q.$('[data-test="room"] .van-cell__right-icon')).toBeTruthy()
    q.$('[data-test="room"]')!.click()
    await waitForPage(root, 'pages/bar/barDetail')
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/pages/bar/barDetail?id=${bar.id}`)
  })

  it('leaves: clears the history, leaves the team, and the chat is gone', async () => {
    const { root, nim, target } = await openRoom()
    // Both spies still run the real methods, so the test can check the order of calls as well as
    // their effect.
    const clear = vi.spyOn(nim, 'clearChatMsg')
    const leaveSpy = vi.spyOn(nim, 'leaveTeam')
    q.$('[data-test="leave"]')!.click()
    await flushPromises()
    expect(modal().textContent).toContain('是否退出公屏？')
    confirmModal()
    await waitForPage(root, 'pages/chat/chat')
    expect(clear).toHaveBeenCalledWith(target)
    expect(leaveSpy).toHaveBeenCalledWith({ teamId: target, type: 'room' })
    // Call order numbers are shared by all mocks, so they can be compared across the two spies.
    // Clearing has to come first, while the user is still in the team.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(leaveSpy.mock.invocationCallOrder[0])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已退出公屏', icon: 'none' })
    expect(nim.roomChats[target]).toBeUndefined()
    expect(imService.getTeamMembers(target).map((m) => m.account)).not.toContain('1')
  })

  it('stays when clearing the history fails, and logs it', async () => {
    const { nim, target } = await openRoom()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure comes at the first step, so the page must stop there: the user stays in the room
    // and the chat stays in the store.
    vi.spyOn(nim, 'clearChatMsg').mockRejectedValue(new Error('offline'))
    q.$('[data-test="leave"]')!.click()
    await flushPromises()
    confirmModal()
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(getCurrentPages().at(-1)!.route).toBe(MENU)
    expect(nim.roomChats[target]).toBeTruthy()
  })
})

describe('the room settings of its owner', () => {
  it('has no bottom button; a long press removes another member, named by his own name', async () => {
    const { nim, target } = await openRoom({ owner: true })
    expect(q.$('[data-test="leave"]')).toBeNull()
    expect(q.texts('[data-test="member"]')[0]).toBe('群主夜猫子')
    // The owner's own tile must not offer removal, or he could put himself out of his own room.
    longPress(tileOf('1'))
    await flushPromises()
    expect(document.querySelector('.confirm-modal')?.textContent ?? '').not.toContain('移出公屏')
    longPress(tileOf('5'))
    await flushPromises()
    // Her tile hides the name from the members, but the owner is asked with the real one, so he
    // knows whom he is removing.
    expect(modal().textContent).toContain('是否将“小鹿”移出公屏')
    confirmModal()
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith({ title: '已移出公屏', icon: 'none', position: 'bottom' }),
    )
    expect(imService.getTeamMembers(target).map((m) => m.account)).not.toContain('5')
    // The service drops the member first and the store follows, so this is awaited while the check
    // above is immediate.
    await vi.waitFor(() => expect(nim.roomChats[target].members!.map((m) => m.account)).not.toContain('5'))
    expect(tileOf('5')).toBeNull()
  })
})

describe('"公屏模式"', () => {
  it.each([
    ['the text "true"', 'true'],
    ['1', 1],
    ['nothing', undefined],
  ])('reads off for %s, and stores the boolean when turned', async (_name, stored) => {
    // Leaves the key unset in the third case, which differs from storing undefined. Only the
    // boolean true counts as on, so the text "true" and the number 1 both read as off, and the
    // first tap turns the mode on.
    if (stored !== undefined) storage.setStorageSync('room-mode', stored)
    await openRoom()
    const toggle = q.$('[data-test="room-mode"] .van-switch')!
    expect(toggle.classList.contains('van-switch--on')).toBe(false)
    toggle.click()
    await flushPromises()
    expect(storage.getStorageSync('room-mode')).toBe(true)
    expect(toggle.classList.contains('van-switch--on')).toBe(true)
    toggle.click()
    await flushPromises()
    expect(storage.getStorageSync('room-mode')).toBe(false)
  })

  it('reads the stored true at every show', async () => {
    const { root } = await openRoom()
    q.$('[data-test="privacy"]')!.click()
    await waitForPage(root, 'pages/chat/chatWindow/menu/privacySetting')
    // Stored while the menu lies beneath the privacy page. Going back shows the same menu page
    // again, so a value read just once at opening would still be off.
    storage.setStorageSync('room-mode', true)
    await navigateBack()
    await waitForPage(root, MENU)
    expect(q.$('[data-test="room-mode"] .van-switch')!.classList.contains('van-switch--on')).toBe(true)
  })
})
