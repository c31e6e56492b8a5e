/*
 * Walks a mounted app through pages with different title bars and checks which text the status bar
 * gets. The first test reads the simulation's value after each move, the second the calls that
 * reach the mocked phone plugin.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, testPage } from '../../test/app'
import { deviceSimulation } from './deviceSimulation'
import { device } from './device'
import { navigateBack, navigateTo, onLoad } from './router'
import { nativeShell } from './native'
import { resetStatusBar } from './statusBar'

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this function.
 */
const setStatusBarStyle = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('./deviceExtras', () => ({ setStatusBarStyle }))

const white = testPage('pages/test/white', () => undefined)
const dark = testPage('pages/test/dark', () => undefined, { title: 'dark', dark: true })
const photo = testPage('pages/test/photo', () => undefined, { title: '', transparent: true })
// a page that asks for its own text, as a venue room's chat does
const room = testPage('pages/test/room', () => onLoad(() => void device.setStatusBarStyle('light')), {
  ownBar: true,
})

describe('the status bar text', () => {
  it('follows the page on top, its own choice kept for it when it comes back', async () => {
    await mountApp('/pages/test/white', [white, dark, photo, room])
    // Holds the start page's text first, then one entry per move: 1 + 5 forward + 5 back = 11.
    const seen = [deviceSimulation.statusBarText]
    for (const url of [
      '/pages/test/photo',
      '/pages/test/white',
      '/pages/test/dark',
      '/pages/test/room',
      '/pages/test/white',
    ]) {
      await navigateTo(url)
      seen.push(deviceSimulation.statusBarText)
    }
    // back down the stack: the room, the dark bar, the white page, the photo, the first white page
    for (let i = 0; i < 5; i++) {
      await navigateBack()
      seen.push(deviceSimulation.statusBarText)
    }
    expect(seen).toEqual([
      'dark',
      'light',
      'dark',
      'light',
      'light',
      'dark',
      'light',
      'light',
      'dark',
      'light',
      'dark',
    ])
  })

  it("sets the phone's bar once per change of text", async () => {
    vi.spyOn(nativeShell, 'platform').mockReturnValue('ios')
    // Forgets the text applied last, so that the first page's dark counts as a change and reaches
    // the phone.
    resetStatusBar()
    await mountApp('/pages/test/white', [white, dark, photo])
    for (const url of ['/pages/test/photo', '/pages/test/dark', '/pages/test/white']) await navigateTo(url)
    // Four pages give dark, light, light, dark: the repeated light makes no call. The wait is for
    // the plugin's code, which is imported on demand.
    await vi.waitFor(() => expect(setStatusBarStyle.mock.calls).toEqual([['dark'], ['light'], ['dark']]))
  })
})
