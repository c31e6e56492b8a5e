/*
 * Replays a reload at an address with a stored session and checks which pages end up on the stack.
 * The session record is held back by the test, which opens a gap during launch in which a user can
 * already tap; two tests navigate in that gap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, waitForPage } from '../test/app'
import { holdSession } from '../test/session'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/router'
import { installLoginGuard, onLaunch } from './launch'
import { restoreAddress } from './restore'
import { useNimStore } from '@/store'
import { removeToken, setToken } from '@/utils/token'
import { sessionFor, useFakeServer } from '@mock/node'

// Vitest hoists this above the imports, so pages that import the list library get the test module
// from the start.
vi.mock('virtua/vue', () => import('../test/plaza'))

useFakeServer()

const routes = () => getCurrentPages().map((page) => page.route)

/** A reload at `address` with a stored session, as the entry runs it; `meanwhile` acts while the record is read. */
async function reloadAt(address: string, meanwhile: () => unknown = () => undefined) {
  setToken(sessionFor(1))
  const answer = holdSession(1)
  const { root } = await mountApp()
  installLoginGuard()
  // The address is handed over before launch begins; the function returned is run last, once
  // launch and any tap have finished.
  const restore = restoreAddress(address)
  const launched = onLaunch()
  // The record is still unanswered here, so the tap lands in the middle of launch.
  const acted = meanwhile()
  await flushPromises()
  answer(true)
  await launched
  await acted
  await restore()
  return root
}

describe('a reload at an address', () => {
  // The store's login and the token would otherwise carry over into the next reload.
  afterEach(async () => {
    await useNimStore().logout()
    removeToken()
  })

  // A tab page stands alone on the stack, while other pages come back above the start page.
  it.each([
    ['/pages/bar/barDetail?id=13', ['pages/index/index', 'pages/bar/barDetail']],
    [
      '/pages/chat/chatWindow/menu/privateMenu?target=4',
      ['pages/index/index', 'pages/chat/chatWindow/menu/privateMenu'],
    ],
    ['/pages/plaza/index', ['pages/plaza/index']],
    // these live on what the chat window hands them: the start page stays
    ['/pages/chat/chatWindow/chatWindow', ['pages/index/index']],
    ['/pages/chat/chatWindow/menu/groupMenu', ['pages/index/index']],
    ['/pages/chat/chatWindow/menu/roomMenu', ['pages/index/index']],
    ['/pages/reserve/reserve', ['pages/index/index']],
  ])('%s brings back %j', async (address, stack) => {
    const root = await reloadAt(address)
    await waitForPage(root, stack.at(-1)!)
    expect(routes()).toEqual(stack)
  })

  it('a tab tapped while the record is read stays: the address does not replace it', async () => {
    const root = await reloadAt('/pages/group/group', () => switchTab('/pages/my/index'))
    await waitForPage(root, 'pages/my/index')
    // Gives a late restore the chance to show up before the stack is read.
    await flushPromises()
    expect(routes()).toEqual(['pages/my/index'])
  })

  it('a page tapped while the record is read opens, and the address is not opened over it', async () => {
    const root = await reloadAt('/pages/bar/barDetail?id=13', () => navigateTo('/pages/interact/interact'))
    await waitForPage(root, 'pages/interact/interact')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/interact/interact'])
  })
})
