import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { getCurrentPages, getOpenerEventChannel, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store'

useFakeServer()

let root: HTMLElement
const handed: unknown[] = []
const START = testPage('pages/test/start', () => undefined)
/**
 * The list hands the venue over through the opener's event channel, not in the address, so this
 * page has to subscribe to receive it.
 */
const RESERVE = testPage('pages/reserve/reserve', () => {
  getOpenerEventChannel().on('setBarInfo', (payload) => handed.push(payload))
})
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const names = () => $$('.star-row__name').map((el) => el.textContent!.trim())
const bodies = () => requestsTo('/sysUserCollection/findPage').map((r) => r.body)

async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

/**
 * The flag opens booking at 1 and closes it at 0, and is set before the list is opened.
 */
async function openAs(userId: number, reservationFlag = 1) {
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START, RESERVE]))
  signInRecord(userId)
  useAppStore().SET_SYS_CONFIG({ reservationFlag })
  await navigateTo('/pages/my/star/index')
  await waitForPage(root, 'pages/my/star/index')
  // Either the footer or the empty state marks the end of the first load, so users with and
  // without favourites can share this helper.
  await vi.waitFor(() => expect($('.page-list__more') ?? $('.page-list__empty')).not.toBeNull())
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place, because the booking page keeps pushing to this same array.
  handed.length = 0
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('favourite venues', () => {
  it("lists the user's favourites and books at one while booking is open", async () => {
    await openAs(1)
    // Pages count from 0, and the filter limits the list to rows created by the signed-in user.
    expect(bodies()).toEqual([
      { pageable: { page: 0, size: 10 }, filter: [{ column: 'createUserId', type: 'andEq', value: 1 }] },
    ])
    expect(names()).toEqual(['星光KTV', '月下清吧'])
    const row = $$('.star-row')[1]
    expect(row.textContent).toContain('清扬路')
    expect(row.textContent).toContain('人均¥88')
    expect($$('.star-row')[0].querySelectorAll('.van-tag')).toHaveLength(2)
    await tap(row)
    await waitForPage(root, 'pages/reserve/reserve')
    // The second row, 月下清吧, is venue 13, the same id that its removal sends further down.
    expect(handed).toEqual([{ barId: 13, type: 1, groupId: null }])
  })

  it('with booking closed a tap does nothing', async () => {
    await openAs(1, 0)
    await tap($$('.star-row')[0])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/my/star/index')
  })

  it('keeps the ticks across a mode switch, removes the ticked rows and starts the list again', async () => {
    await openAs(1)
    expect($('.star-row__check')).toBeNull()
    await tap($('[data-test="mode"]')!)
    expect($('[data-test="mode"]')!.textContent).toBe('完成')
    expect($('[data-test="delete"]')!.hasAttribute('disabled')).toBe(true)
    await tap($$('.star-row__check')[1])
    // Leaving the mode hides the boxes and the delete button but must not clear the ticks, which
    // the return two lines on confirms.
    await tap($('[data-test="mode"]')!)
    expect($('[data-test="delete"]')).toBeNull()
    await tap($('[data-test="mode"]')!)
    expect($$('.star-row__check')[1].querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    // Booking is open here, so this also shows that ticking a box does not open the booking page.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/my/star/index')

    await tap($('[data-test="delete"]')!)
    await vi.waitFor(() => expect(names()).toEqual(['星光KTV']))
    expect(requestsTo('/sysUserCollection/deleteList')[0].body).toEqual({ ids: [13] })
    // Page 0 is asked for twice: once on opening and once after the removal, because the rows have
    // moved up and a later page would skip some.
    expect(bodies().map((b: any) => b.pageable.page)).toEqual([0, 0])
    // The tick went away with the removed row, so nothing is selected and the button is disabled
    // again.
    expect($('[data-test="delete"]')!.hasAttribute('disabled')).toBe(true)
  })

  it('a user without favourites sees the empty state', async () => {
    await openAs(4)
    expect($('.page-list__empty')!.textContent).toContain('未检索到数据')
  })

  it('many favourites come page by page', async () => {
    // Twelve rows at ten a page make one full page and a second with two.
    for (let id = 1; id <= 12; id++)
      fake.db.table('sysUserCollection').insert({
        id,
        barId: id,
        createUserId: 5,
        createTime: `2026-03-${String(id).padStart(2, '0')} 20:00:00`,
      })
    await openAs(5)
    expect(names()).toHaveLength(10)
    const body = shownPage(root)!.querySelector<HTMLElement>('.zv-page__body')!
    // The test DOM has no layout, so a height is put on the element itself to make the first
    // scroll event look far from the end.
    Object.defineProperty(body, 'scrollHeight', { value: 5000, configurable: true })
    body.dispatchEvent(new Event('scroll'))
    // Deleting the own property brings the built-in value back, so the second scroll event counts
    // as reaching the end and loads page 1.
    delete (body as any).scrollHeight
    body.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(names()).toHaveLength(12))
    expect(bodies().at(-1)).toMatchObject({ pageable: { page: 1, size: 10 } })
  })
})
