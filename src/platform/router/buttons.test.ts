/*
 * Mounts a page with two title-bar buttons and follows their run-time changes from setTitleButton
 * through the drawn bar to the tap hook. One change is made during the page's setup, the others
 * from outside once the bar is drawn. Opening the same route again then shows that changes belong
 * to one page instance and not to the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { navigateTo, onNavigationBarButtonTap, setTitleButton, usePage } from './index'

const taps: unknown[] = []
const PAGE = testPage(
  'pages/test/buttons',
  () => {
    const page = usePage()
    onNavigationBarButtonTap((button) => taps.push(button))
    // Index 1 is the star button: the set icon "star" takes the place of the configured "star-o".
    setTitleButton({ index: 1, icon: 'star', color: '#ffd900' }, page)
  },
  {
    title: 'buttons',
    buttons: [
      { key: 'city', text: '城市', side: 'left' },
      { key: 'star', icon: 'star-o', side: 'right' },
    ],
  },
)

describe('title-bar buttons', () => {
  it('take the text, icon and colour a page sets, and report the shown text when tapped', async () => {
    const { root } = await mountApp('/pages/test/buttons', [PAGE])
    await waitForPage(root, 'pages/test/buttons')
    const button = (key: string) => shownPage(root)!.querySelector<HTMLElement>(`[data-button="${key}"]`)!
    // the title bar's code comes with the first page that has one
    await vi.waitFor(() => expect(shownPage(root)!.querySelector('[data-button="star"]')).not.toBeNull())
    expect(button('star').querySelector('.van-icon')!.classList).toContain('van-icon-star')
    expect(button('star').querySelector<HTMLElement>('.van-icon')!.style.color).toBe('#ffd900')

    setTitleButton({ index: 0, text: '滨湖区' })
    // Changes add up: this one names only the colour, so the text set just before must remain.
    setTitleButton({ index: 0, color: '#ffffff' })
    // an index the page does not have changes nothing
    setTitleButton({ index: 5, text: 'x' })
    await flushPromises()
    expect(button('city').textContent).toBe('滨湖区')
    expect(button('city').style.color).toBe('#ffffff')
    button('city').click()
    // The tap hook gets the changed text, while key and index still come from the configured
    // place.
    expect(taps).toEqual([{ key: 'city', index: 0, text: '滨湖区' }])

    // another page of the same route starts from its own configuration
    await navigateTo('/pages/test/buttons')
    await flushPromises()
    expect(shownPage(root)!.querySelector('[data-button="city"]')!.textContent).toBe('城市')
  })
})
