/*
 * Runs the search page in a mounted app and follows a keyword along its three ways out: the
 * "search" event, the page stack and the stored history. Each test starts on a bare home page with
 * a listener on the event bus, and opens the search page from there or from the venue list.
 * History is seeded straight into storage before the page opens, and read back from storage or
 * from the drawn tags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'

useFakeServer()

let root: HTMLElement
const HOME = testPage('pages/test/home', () => undefined)
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const tags = (section: string) =>
  [...(shownPage(root)!.querySelectorAll(`[data-test="${section}"] .search__tag`) ?? [])].map((el) =>
    el.textContent!.trim(),
  )
/**
 * Reads the raw stored value, so the tests see what was saved and not just what is drawn.
 */
const stored = () => storage.getStorageSync('search-history')
const routes = () => getCurrentPages().map((p) => p.route)

async function openSearch() {
  await navigateTo('/pages/search/search')
  await waitForPage(root, 'pages/search/search')
}

/**
 * The input event updates the field's value before Enter is sent. An event built from key alone
 * reports keyCode 0, so 13 is defined on it for handlers that check the code.
 */
async function search(text: string) {
  const input = $('[data-test="search-field"] input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  const enter = new KeyboardEvent('keypress', { key: 'Enter' })
  Object.defineProperty(enter, 'keyCode', { value: 13 })
  input.dispatchEvent(enter)
  await flushPromises()
}

const heard: unknown[] = []
const hear = (payload: unknown) => heard.push(payload)
// Removal needs the same function that was registered; without it listeners would pile up and each
// keyword would be heard several times.
afterEach(() => events.off('search', hear))
beforeEach(async () => {
  heard.length = 0
  events.on('search', hear)
  ;({ root } = await mountApp('/pages/test/home', [HOME]))
})

describe('the search page', () => {
  it('replaces itself by the venue list when opened from home, hands over the keyword and keeps it', async () => {
    await openSearch()
    // focused by the browser as it draws (the browser test sees it)
    expect($('[data-test="search-field"] input')!.hasAttribute('autofocus')).toBe(true)
    expect($('[data-test="clear-history"]')).toBeNull()
    await search('月下')
    await waitForPage(root, 'pages/bar/bar')
    // The search page is gone from the stack, so one step back leads home.
    expect(routes()).toEqual(['pages/test/home', 'pages/bar/bar'])
    expect(heard).toEqual([{ keyword: '月下' }])
    await vi.waitFor(() => expect(requestsTo('/main/barPage').at(-1)?.body).toMatchObject({ filter: '月下' }))
    expect(stored()).toEqual(['月下'])

    await navigateBack()
    expect(routes()).toEqual(['pages/test/home'])
    await openSearch()
    expect(tags('history')).toEqual(['月下'])
    expect(tags('popular')).toEqual(['月下'])
  })

  it('keeps the ten newest keywords, oldest first; a repeat keeps its place; an empty search stores nothing', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i + 1}`)
    storage.setStorageSync('search-history', ten)
    await openSearch()
    expect(tags('history')).toEqual(ten)
    await search('k11')
    // Eleven keywords are one too many: k1 drops out and k2 to k11 remain.
    expect(stored()).toEqual([...ten.slice(1), 'k11'])

    await navigateBack()
    await openSearch()
    // a tapped tag searches its text
    const tag = [...shownPage(root)!.querySelectorAll<HTMLElement>('[data-test="history"] .search__tag')][3]
    tag.click()
    await flushPromises()
    // The history now starts at k2, so index 3 is k5. Searching it again leaves it in fourth
    // place.
    expect(heard.at(-1)).toEqual({ keyword: 'k5' })
    expect(stored()).toEqual([...ten.slice(1), 'k11'])

    await navigateBack()
    await openSearch()
    await search('')
    await waitForPage(root, 'pages/bar/bar')
    // The empty keyword is still handed over, although the history stays as it was.
    expect(heard.at(-1)).toEqual({ keyword: '' })
    expect(stored()).toEqual([...ten.slice(1), 'k11'])
  })

  it('above two pages it goes back to the list and hands the keyword there', async () => {
    await navigateTo('/pages/bar/bar')
    await openSearch()
    await search('Neon')
    await waitForPage(root, 'pages/bar/bar')
    // The stack was home, list, search. Going back leaves two pages, where replacing the search
    // page would have left the list in it twice.
    expect(routes()).toEqual(['pages/test/home', 'pages/bar/bar'])
    expect(heard).toEqual([{ keyword: 'Neon' }])
  })

  it('the bin asks first, then empties the history', async () => {
    storage.setStorageSync('search-history', ['a', 'b'])
    await openSearch()
    $('[data-test="clear-history"]')!.click()
    // The dialog is looked up in the whole document, not within the shown page.
    await vi.waitFor(() =>
      expect(document.querySelector('.confirm-modal')?.textContent).toContain('是否删除全部搜索历史'),
    )
    document.querySelector<HTMLElement>('.confirm-modal .van-dialog__cancel')!.click()
    await flushPromises()
    expect(tags('history')).toEqual(['a', 'b'])
    $('[data-test="clear-history"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.confirm-modal .van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(tags('popular')).toEqual([]))
    expect($('[data-test="clear-history"]')).toBeNull()
    // An empty list is stored, rather than the key being left without a value.
    expect(stored()).toEqual([])
  })

  // Each case is wrapped in an array because it.each spreads a row into arguments; unwrapped,
  // ['a', 3] would arrive as 'a' and 3. One entry that is not a string discards the whole list, so
  // 'a' is not kept either.
  it.each([['not a list'], [{ 0: 'a' }], [['a', 3]], [null]])(
    'a stored history of %o reads as empty',
    async (value) => {
      storage.setStorageSync('search-history', value)
      await openSearch()
      expect(tags('popular')).toEqual([])
      await search('x')
      expect(stored()).toEqual(['x'])
    },
  )
})
