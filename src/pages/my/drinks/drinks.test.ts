/*
 * Opens the stored-drinks page by navigation from an empty start page and checks its paging, its
 * empty state and its behaviour without a user. The open helper signs in, mounts, navigates and
 * waits until the first load has ended, so tests can read cards and request bodies at once. Every
 * later load needs its own wait through settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { requestsTo, useFakeServer } from '@mock/node'
import { navigateTo } from '@/platform/router'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/my/drinks/drinks'
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const cards = () => [...shownPage(root)!.querySelectorAll<HTMLElement>('[data-test="stored"]')]
const bodies = () => requestsTo('/sysUserDrinks/findPage').map((r) => r.body)

/**
 * A load has ended when the list footer is no longer loading or the empty state is shown. Either
 * one will do, since an empty list is a valid result.
 */
const settled = async () => {
  await vi.waitFor(() =>
    expect($('.page-list__more:not([data-status="loading"])') ?? $('.page-list__empty')).not.toBeNull(),
  )
  await flushPromises()
}

async function open(userId: number | null) {
  signInToken(userId ?? 1)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  // With null, a token for user 1 exists but no user record, so the page has no user id to filter
  // by.
  if (userId !== null) signInRecord(userId)
  await navigateTo('/' + PAGE)
  await waitForPage(root, PAGE)
  await settled()
}

async function reachBottom() {
  const body = shownPage(root)!.querySelector<HTMLElement>('.zv-page__body')!
  // The own property hides the DOM's scrollHeight, so the first scroll event sees a bottom far
  // away. Deleting it uncovers the DOM's value for the second event, and the page sees a move from
  // far to near.
  Object.defineProperty(body, 'scrollHeight', { value: 5000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  delete (body as any).scrollHeight
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

describe('my stored drinks', () => {
  it('lists ten, the eleventh after reaching the bottom, with the user filter set once on every page', async () => {
    await open(1)
    expect(cards()).toHaveLength(10)
    const first = cards()[0]
    expect(first.querySelector('.drink-card__bar')!.textContent).toBe('月下清吧')
    expect(first.querySelector('.drink-card__content')!.textContent).toBe('山崎12年 半瓶')
    expect(first.querySelector('.drink-card__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} 22:00:00$/)
    expect(first.querySelector('img')!.getAttribute('src')).toContain('/static/images/venues/')
    await reachBottom()
    await settled()
    expect(cards()).toHaveLength(11)
    pullDownOn($('.van-pull-refresh__track')!)
    await vi.waitFor(() => expect(bodies()).toHaveLength(3))
    await settled()
    // One filter entry is expected in all three bodies; a filter appended on each load would grow
    // from request to request.
    const filter = [{ column: 'userId', type: 'andEq', value: 1 }]
    expect(bodies()).toEqual([
      { pageable: { page: 0, size: 10 }, filter },
      { pageable: { page: 1, size: 10 }, filter },
      { pageable: { page: 0, size: 10 }, filter },
    ])
    // A refresh replaces the rows: 11 become 10, where appending would give 21.
    expect(cards()).toHaveLength(10)
  })

  it('none shows the empty state', async () => {
    await open(3)
    expect($('.page-list__empty')!.textContent).toContain('未检索到数据')
    expect(bodies()).toHaveLength(1)
  })

  it('signed out the fetch rejects and nothing is asked', async () => {
    await open(null)
    expect($('.page-list__empty')).not.toBeNull()
    expect(bodies()).toHaveLength(0)
    // The failure happens before any request is sent; it shows up only as this warning and the
    // empty state.
    expect(console.warn).toHaveBeenCalledWith('fetch data error', expect.any(Error))
  })
})
