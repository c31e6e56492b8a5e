/*
 * Checks the about page and the two pages near it: the version line, the search for a newer
 * version, the agreement frame and the cooperation code. `open` mounts the app on a start page and
 * navigates on from there; the device and update simulations decide what the system reports, so
 * they are set before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../../test/app'
import { navigateTo } from '@/platform/router'
import { deviceSimulation } from '@/platform/device'
import { ui } from '@/platform/ui'
import { update } from '@/platform/update'

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)

async function open(route: string) {
  ;({ root } = await mountApp('/pages/test/start', [START]))
  await navigateTo('/' + route)
  await waitForPage(root, route)
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

describe('the about page', () => {
  it.each([
    [{ name: 'Tavrin', version: '2.3.4' }, 'Tavrin V2.3.4'],
    [null, 'Tavrin V1.0.0'],
  ])('shows the system’s version (%o)', async (appInfo, line) => {
    deviceSimulation.appInfo = appInfo
    await open('pages/my/setting/about/about')
    await vi.waitFor(() => expect($('[data-test="version"]')!.textContent).toBe(line))
  })

  it('on the web, where the system has none, shows the version the build was given', async () => {
    // The simulation is left untouched here, so the version comes from the constant put in at
    // build time.
    await open('pages/my/setting/about/about')
    await vi.waitFor(() => expect($('[data-test="version"]')!.textContent).toBe(`Tavrin V${__APP_VERSION__}`))
  })

  it('checks for a new version: current, newer, failed', async () => {
    await open('pages/my/setting/about/about')
    $('[data-test="check-update"]')!.click()
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith({ title: '已是最新版本', icon: 'none', position: 'bottom' }),
    )

    // Forgets the toast of the first check, so that the "not called" below speaks of the failing
    // one alone.
    vi.mocked(ui.showToast).mockClear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    update.simulation.setNewerVersion('2.0.0')
    // A newer version is set as well, yet the failure wins: no toast and no popup.
    update.simulation.setFailing(true)
    $('[data-test="check-update"]')!.click()
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(shownPage(root)!.dataset.route).toBe('pages/my/setting/about/about')

    update.simulation.setFailing(false)
    $('[data-test="check-update"]')!.click()
    await waitForPage(root, 'pages/update/popup')
    expect(shownPage(root)!.querySelector('[data-test="version"]')!.textContent).toBe('2.0.0')
  })

  it('shows the legal lines and leads to the agreement, a sandboxed frame of the agreement page', async () => {
    await open('pages/my/setting/about/about')
    expect([...$('[data-test="legal"]')!.querySelectorAll('p')].map((p) => p.textContent)).toHaveLength(2)
    $('[data-test="protocol"]')!.click()
    await waitForPage(root, 'pages/my/setting/about/protocol')
    const frame = shownPage(root)!.querySelector('iframe')!
    expect(frame.getAttribute('src')).toMatch(/\/static\/protocol\.html$/)
    // Without `allow-same-origin` the browser gives the frame an opaque origin: its scripts run
    // but cannot reach the app's storage or DOM.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
  })

  it('the cooperation page shows the contact’s code', async () => {
    await open('pages/my/setting/cooperation/cooperation')
    expect(shownPage(root)!.textContent).toContain('店家咨询入驻请联系此微信号')
    expect($('[data-test="qr"]')!.getAttribute('src')).toBe('/static/images/cooperation-qr.svg')
  })
})
