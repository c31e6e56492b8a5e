/*
 * Runs the update checker against its simulated service, covering the answers of a check, the
 * answers that open the pop-up, and a start-up check that fails. The flow tests mount the app on a
 * start page and read the router's page stack, so a pop-up shows as a second route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, testPage, waitForPage } from '../../test/app'
import { getCurrentPages } from '@/platform/router'
import { update } from './update'

const START = testPage('pages/test/start', () => undefined)
const routes = () => getCurrentPages().map((p) => p.route)
const POPUP = '/pages/update/popup'
/**
 * start() returns no promise to await, so a fixed pause lets the check and its rejection handler
 * run before the stack is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

afterEach(() => vi.restoreAllMocks())

describe('the update checker', () => {
  it('answers current, newer or fails, as the service does', async () => {
    await expect(update.check()).resolves.toEqual({ code: 0 })
    update.simulation.setNewerVersion('2.1.0', '修复了一些问题')
    await expect(update.check()).resolves.toEqual({ code: 1, version: '2.1.0', notes: '修复了一些问题' })
    // The version set above is still there, but check() tests the failing flag first and throws.
    update.simulation.setFailing(true)
    await expect(update.check()).rejects.toBeTruthy()
    await expect(update.resourceVersion()).resolves.toBeNull()
  })

  it('opens the pop-up only for an answer naming a newer version', async () => {
    const { root } = await mountApp('/pages/test/start', [START])
    // The last of the three passes the code test and is stopped by its empty version.
    for (const answer of [{ code: 0 } as const, null, { code: 1, version: '', notes: '' } as const]) {
      await update.startUpdateFlow(answer, POPUP)
      expect(routes()).toEqual(['pages/test/start'])
    }
    await update.startUpdateFlow({ code: 1, version: '2.1.0', notes: '' }, POPUP)
    await waitForPage(root, 'pages/update/popup')
    expect(root.querySelector('[data-test="version"]')!.textContent).toBe('2.1.0')
  })

  it('a failed start-up check shows nothing and opens nothing', async () => {
    await mountApp('/pages/test/start', [START])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // With a newer version on offer, the failure alone keeps the pop-up closed.
    update.simulation.setNewerVersion('2.1.0')
    update.simulation.setFailing(true)
    update.start(POPUP)
    await settle()
    expect(routes()).toEqual(['pages/test/start'])
    expect(warn).toHaveBeenCalledWith('update check failed')
  })
})
