/*
 * Drives the venue detail page inside the mounted app against a fake server, from the query it is
 * opened with to what it draws, requests and hands to the next page. Each test starts as user 1 on
 * an empty start page, beside two small pages that record in `handed` what reaches them over the
 * opener channel. Tests that need other data change the fake tables, or override a handler, before
 * the request concerned goes out. Pages pile up within a test, so lookups go through the page
 * shown at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { device, deviceSimulation } from '@/platform/device'
import { location as maps } from '@/platform/location'
import { getCurrentPages, getOpenerEventChannel, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'
import { API_URL } from '@/utils/constants'

useFakeServer()

let root: HTMLElement
let toast: ReturnType<typeof vi.spyOn>
const START = testPage('pages/test/start', () => undefined)
const handed: Array<[string, unknown]> = []
/**
 * Builds a page that subscribes to one event of its opener and keeps the event name with the
 * payload, so a test can check both which page was reached and what it was given.
 */
const listen = (path: string, event: string) =>
  testPage(path, () => {
    getOpenerEventChannel().on(event, (payload) => handed.push([event, payload]))
  })
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const text = (sel: string) => $(sel)?.textContent?.trim()
const star = () => $('[data-button="star"] .van-icon')!

/**
 * Works for a known and an unknown venue alike: the wait ends as soon as either the name or the
 * empty state is drawn.
 */
async function openDetail(query: string) {
  await navigateTo('/pages/bar/barDetail?' + query)
  await waitForPage(root, 'pages/bar/barDetail')
  await vi.waitFor(() => expect($('.detail__name') ?? $('.detail__empty')).not.toBeNull())
  await flushPromises()
}

async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

beforeEach(async () => {
  // Emptied in place, because the listening pages push into this same array and it outlives a
  // single test.
  handed.length = 0
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [
    START,
    listen('pages/reserve/reserve', 'setBarInfo'),
    listen('pages/chat/chatWindow/chatWindow', 'chat-user'),
  ]))
  signInRecord(1)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the venue detail', () => {
  it('shows the venue with light status-bar text, its hours, its meet-ups, and books without a room', async () => {
    const loading = vi.spyOn(ui, 'showLoading')
    await openDetail('id=24&distance=3')
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    expect(deviceSimulation.statusBarText).toBe('light')
    // The id goes out as the text taken from the query, while the meet-up filter and the booking
    // payload below carry the number 24.
    expect(requestsTo('/bar/findOne')[0].body).toEqual({ id: '24' })
    expect(text('.detail__name')).toBe('黑洞Club')
    expect(text('[data-test="hours"]')).toBe('周一至周日 21:30-04:00')
    expect(text('[data-test="distance"]')).toBe('3.0Km')
    expect(text('.detail__muted')).toContain('长安路')
    expect(text('.detail__muted')).toContain('人均￥520')
    expect($('[data-test="cash-back"]')).toBeNull()
    expect($('[data-test="room"]')).toBeNull()
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/groupPage')).toHaveLength(1))
    // The last three filters are matched by column and type alone, so a value in them would not
    // fail the test. The number of filters and the empty `order` are still exact.
    expect(requestsTo('/sysUserGroup/groupPage')[0].body).toMatchObject({
      filter: [
        { column: 'groupType', type: 'andEq', value: 0 },
        { column: 'barId', type: 'andEq', value: 24 },
        { column: 'publicType', type: 'andEq' },
        { column: 'barDistrict', type: 'andLike' },
        { column: 'groupTime', type: 'andLike' },
      ],
      order: [],
    })

    await tap($('[data-test="reserve"]')!)
    await waitForPage(root, 'pages/reserve/reserve')
    expect(handed).toEqual([['setBarInfo', { barId: 24, type: 1, groupId: null }]])
  })

  // Query values arrive as text, so "undefined" and "null" are ordinary words here and must read
  // as no distance, like "abc". A number is rounded to one decimal: 2.46 gives 2.5, and the 3 of
  // the test above gives 3.0.
  it.each([
    ['id=13', '--Km'],
    ['id=13&distance=undefined', '--Km'],
    ['id=13&distance=null', '--Km'],
    ['id=13&distance=abc', '--Km'],
    ['id=13&distance=2.46', '2.5Km'],
  ])('opened with %s the distance reads %s', async (query, distance) => {
    await openDetail(query)
    expect(text('[data-test="distance"]')).toBe(distance)
  })

  // The rate decides, not the flag: rate 0 shows no tag although the flag is true, and 0.07 shows
  // one although it is false. In floating point 0.07 * 100 is 7.000000000000001, so the expected
  // "7%" also covers the rounding.
  it.each([
    [{ cashFlag: true, cashRate: 0 }, null],
    [{ cashFlag: false, cashRate: 0.07 }, '消费返现7%'],
  ])('cash back %o shows %s', async (fields, tag) => {
    fake.db.table('bar').update(13, fields)
    await openDetail('id=13')
    // `text` gives undefined for an absent element, and `toBe(null)` would refuse that, hence the
    // fallback.
    expect(text('[data-test="cash-back"]') ?? null).toBe(tag)
  })

  it('calls the venue after asking, and opens its place in the map app', async () => {
    // This spy lets the call through, so the number also reaches the simulated dialler checked
    // below. The map spy replaces the real call.
    const call = vi.spyOn(device, 'makePhoneCall')
    const map = vi.spyOn(maps, 'openLocation').mockResolvedValue()
    await openDetail('id=13')
    await tap($('[data-test="call"]')!)
    // Looked up in the whole document instead of the shown page, and again at each use. The
    // selector skips dialogs that are in the DOM but hidden.
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')!
    await vi.waitFor(() => expect(dialog().textContent).toContain('是否拨打电话？'))
    const tel = fake.db.table('bar').find(13)!.tel
    expect(dialog().textContent).toContain(tel)
    await tap(dialog().querySelector<HTMLElement>('.van-dialog__confirm')!)
    expect(call).toHaveBeenCalledWith({ phoneNumber: tel })
    // the dialler's code comes with its first use
    await vi.waitFor(() => expect(deviceSimulation.calls).toEqual([tel]))

    await tap($('[data-test="map"]')!)
    expect(map).toHaveBeenCalledWith({
      latitude: 31.5612,
      longitude: 120.3134,
      name: '月下清吧',
      address: '无锡市梁溪区清扬路128号',
    })
  })

  it('a venue without a phone has no call icon; an unknown venue shows the empty state', async () => {
    await openDetail('id=18')
    expect(text('.detail__name')).toBe('拾光酒吧')
    expect($('[data-test="call"]')).toBeNull()
    await openDetail('id=999')
    expect($('.detail__empty')).not.toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '商家不存在' }))
    // nothing drawn under the transparent bar: the star takes the bar's dark colour, not white
    await vi.waitFor(() => expect(star().style.color).toBe('#323233'))
    expect($('.detail--bare')).not.toBeNull()
  })

  it('a member enters the room without a join request; a failed entry says "操作失败" and opens nothing', async () => {
    const nim = useNimStore()
    const inTeam = vi.spyOn(nim, 'inTeam').mockResolvedValue(true)
    // Spied without a replacement, just to prove that a member's tap sends no join request.
    const apply = vi.spyOn(nim, 'applyTeam')
    await openDetail('id=13')
    await tap($('[data-test="room"]')!)
    await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
    expect(inTeam).toHaveBeenCalledWith({ teamId: 'room-13', type: 'room', groupId: 13 })
    expect(apply).not.toHaveBeenCalled()
    expect(handed).toEqual([['chat-user', { target: 'room-13', chat: null, type: 'room' }]])

    await openDetail('id=13')
    // Counted after the detail page is open, so an equal count after the failed tap means that no
    // chat window was pushed.
    const pages = getCurrentPages().length
    inTeam.mockRejectedValueOnce(new Error('offline'))
    await tap($('[data-test="room"]')!)
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '操作失败', icon: 'error' })
    expect(getCurrentPages()).toHaveLength(pages)
  })

  it('the star: white outline at first, then yellow for a favourite; a tap toggles it and reads again', async () => {
    // Holds the first favourite read open until the test calls `answer`, which makes the star's
    // look before any answer observable. The handler then resolves to undefined, so msw passes the
    // request on to the fake server's own handler.
    let answer!: () => void
    mswServer.use(
      mswHttp.post(
        API_URL + '/sysUserCollection/findList',
        () => new Promise<void>((resolve) => (answer = resolve)),
      ),
    )
    await navigateTo('/pages/bar/barDetail?id=13')
    await waitForPage(root, 'pages/bar/barDetail')
    expect(star().classList).toContain('van-icon-star-o')
    // Removed before the held read is released: the read that follows the tap would otherwise hang
    // in the same override.
    mswServer.resetHandlers()
    answer()
    await vi.waitFor(() => expect(star().style.color).toBe('#ffd900'))
    expect(star().classList).toContain('van-icon-star')

    await tap($('[data-button="star"]')!)
    await vi.waitFor(() => expect(star().style.color).toBe('#ffffff'))
    expect(requestsTo('/bar/barCollection')[0].body).toEqual({ id: '13' })
    // One read on opening and one after the toggle.
    expect(requestsTo('/sysUserCollection/findList')).toHaveLength(2)

    // a refused toggle leaves the star as it was
    mswServer.use(
      mswHttp.post(API_URL + '/bar/barCollection', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '稍后再试', resData: null }),
      ),
    )
    await tap($('[data-button="star"]')!)
    await flushPromises()
    expect(star().style.color).toBe('#ffffff')
    // Still two, so a refused toggle does not read again.
    expect(requestsTo('/sysUserCollection/findList')).toHaveLength(2)
  })

  it('the star shows the answer of its latest read only', async () => {
    await openDetail('id=2')
    // The read made on opening has to be over before the override goes in, or it would be counted
    // as the first of the two slow-and-fast reads.
    await vi.waitFor(() => expect(star().style.color).toBe('#ffffff'))
    // two taps: the read after the first answers late, "not a favourite"; the one after the second
    // answers at once from the server, where the venue is a favourite by then
    fake.db
      .table('sysUserCollection')
      .insert({ id: 2, barId: 2, createUserId: 1, createTime: '2026-02-03 20:00:00' })
    let reads = 0
    mswServer.use(
      mswHttp.post(API_URL + '/bar/barCollection', () =>
        HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: true }),
      ),
      mswHttp.post(API_URL + '/sysUserCollection/findList', async () => {
        // The first read sees 0 and takes the slow path with the empty list. The second sees 1 and
        // returns undefined, which lets the fake server answer from the row inserted above.
        if (reads++ > 0) return undefined
        await delay(150)
        return HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: [] })
      }),
    )
    await tap($('[data-button="star"]')!)
    // The second tap waits until the slow read has begun, which fixes the order of the two reads.
    await vi.waitFor(() => expect(reads).toBe(1))
    await tap($('[data-button="star"]')!)
    await vi.waitFor(() => expect(star().style.color).toBe('#ffd900'))
    // Longer than the 150 ms delay, so the late "not a favourite" has arrived by now and must have
    // been ignored.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(reads).toBe(2)
    expect(star().style.color).toBe('#ffd900')
  })
})
