import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, jpegBlob, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { media } from '@/platform/media'
import {
  EventChannel,
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
} from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'
import { API_URL } from '@/utils/constants'
import { FAILED_TEXT, UPLOAD_PENDING_TEXT } from '@/utils/afterRead'
import { UPLOAD_PATH } from '@/utils/upload'

useFakeServer()

const ROUTE = 'pages/group/add'
let root: HTMLElement
const handed: Array<[string, any]> = []
/**
 * Keyed by page path; opening a page again replaces its channel, so an answer goes to the latest
 * opening.
 */
const channels: Record<string, EventChannel> = {}
// the pages the form opens stand in as pages that note what they are told
const standIn = (path: string, event: string) =>
  testPage(path, () => {
    // The channel is kept after the page closes, because the helpers go back first and emit
    // afterwards.
    const channel = getOpenerEventChannel()
    channels[path] = channel
    channel.on(event, (payload) => handed.push([event, payload]))
  })

const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const inBody = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * showToast is called with either a plain text or an options object; both are reduced to the text.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const publishes = () => requestsTo('/sysUserGroup/initiateGroup').map((r) => r.body as Record<string, any>)
const errors = () =>
  [...shownPage(root)!.querySelectorAll('.van-field__error-message')].map((el) => el.textContent)
/**
 * Asks whether the field is rendered at all, not whether it is hidden by a style.
 */
const shown = (test: string) => $(`[data-test="${test}"]`) !== null
const venue = (name: string) => ({ ...fake.db.table('bar').where((b) => b.name === name)[0] })

async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

/**
 * Sets the value and fires the input event by hand, since assigning to value alone would not
 * notify the form.
 */
async function fill(test: string, value: string) {
  const input = $(`[data-test="${test}"] input, [data-test="${test}"] textarea`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The field lies in the page, but the picker is looked up in the whole document. Choosing an item
 * changes nothing in the form until it is confirmed.
 */
async function pick(field: string, picker: string, text: string) {
  await tap($(`[data-test="${field}"]`))
  const item = [
    ...inBody(`[data-test="${picker}"]`)!.querySelectorAll<HTMLElement>('.van-picker-column__item'),
  ].find((el) => el.textContent === text)
  await tap(item!)
  await tap(inBody(`[data-test="${picker}"] .van-picker__confirm`))
}

/** Confirms the time picker, on another day of the week when asked. */
async function chooseTime(dayIndex?: number) {
  await tap($('[data-test="groupTime"]'))
  if (dayIndex !== undefined) {
    // The third column holds the days; dayIndex is the position in that column, starting at 0.
    const days = $('.quarter-time-picker')!.querySelectorAll('.van-picker-column')[2]
    await tap(days.querySelectorAll<HTMLElement>('.van-picker-column__item')[dayIndex])
  }
  await tap($('.quarter-time-picker .van-picker__confirm'))
}

/**
 * Follows the user's path: open the map, go back, and have the form receive the venue over the
 * map's channel.
 */
async function chooseBar(name: string) {
  await tap($('[data-test="barName"]'))
  await waitForPage(root, 'pages/group/map')
  await navigateBack()
  channels['pages/group/map'].emit('getBarInfo', { bar: venue(name) })
  await waitForPage(root, ROUTE)
  await flushPromises()
}

/**
 * Needs a venue and a time chosen beforehand; without them the form shows a toast and the booking
 * page never opens. Returns what the form sent and the unrenamed table, so that tests can compare
 * both.
 */
async function chooseTable(deskName = 'A1') {
  await tap($('[data-test="lockFlag"]'))
  await tap(inBody('[data-test="lock-now"]'))
  await waitForPage(root, 'pages/reserve/reserve')
  // The map receives an event of the same name, so the last one is taken: it belongs to the
  // booking page just opened.
  const setBarInfo = handed.filter(([event]) => event === 'setBarInfo').at(-1)![1]
  const desk = fake.db.table('barFloorDesk').where((d) => d.barId === setBarInfo.barId)[0]
  await navigateBack()
  channels['pages/reserve/reserve'].emit('getDeskInfo', {
    desk: { ...desk, name: deskName },
    time: setBarInfo.date,
  })
  await waitForPage(root, ROUTE)
  await flushPromises()
  return { setBarInfo, desk }
}

async function open() {
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [
    testPage('pages/test/start', () => undefined),
    standIn('pages/group/map', 'setBarInfo'),
    standIn('pages/reserve/reserve', 'setBarInfo'),
    standIn('pages/reserve/order', 'setOrderInfo'),
  ]))
  signInRecord(1)
  // the rebuild of the meet-up chats is not waited for
  initGroupChat = vi.spyOn(useNimStore(), 'initGroupChat').mockReturnValue(new Promise<void>(() => {}))
  await navigateTo('/' + ROUTE)
  await waitForPage(root, ROUTE)
  // The settings decide whether the table question is asked, so no test may begin before they are
  // requested.
  await vi.waitFor(() => expect(requestsTo('/sysConfig/findList')).toHaveLength(1))
  await flushPromises()
}

/** Everything the form asks for, at 周末 venue 月下清吧. */
async function fillAll() {
  // The table question is left open on purpose: it appears only with a venue that takes bookings,
  // and each test settles it in its own way.
  await fill('groupName', '周五小聚')
  await chooseTime()
  await chooseBar('月下清吧')
  await fill('groupUser', '4')
  await pick('publicType', 'public-type-picker', '只限女生')
  await pick('consumptionType', 'consumption-picker', '平摊AA')
}

async function publish() {
  await tap($('[data-test="publish"]'))
  await flushPromises()
}

let initGroupChat: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  handed.length = 0
  // Only Date is replaced. Timers stay real, so the polling of vi.waitFor and the fake server's
  // answers still run.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 1 March 2026, 20:07. Confirming the time picker untouched then
  // gives the next quarter hour, 20:15.
  vi.setSystemTime(new Date(2026, 2, 1, 20, 7, 0))
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading')
  vi.spyOn(ui, 'hideLoading')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the meet-up publish form', () => {
  // The first press lists six messages in the order of the fields. The table question is not among
  // them, because no venue is chosen yet.
  it('shows each message on "发布" and sends nothing; a seat count must be a whole number above 0', async () => {
    await open()
    await publish()
    expect(errors()).toEqual([
      '请输入组局名称',
      '请选择活动时间',
      '请选择店铺',
      '请输入招募人数',
      '请选择招募性别',
      '请选择消费模式',
    ])
    // No press of the button is needed here: the message follows the input directly, and goes away
    // with a valid number.
    await fill('groupUser', '1.5')
    expect(errors()).toContain('请输入大于0的整数')
    await fill('groupUser', '0')
    expect(errors()).toContain('请输入大于0的整数')
    await fill('groupUser', '3')
    expect(errors()).not.toContain('请输入大于0的整数')
    // the table question is asked once a venue that takes bookings is chosen
    await chooseBar('月下清吧')
    await publish()
    expect(errors()).toContain('请选择是否订台')
    expect(publishes()).toEqual([])
  })

  it('publishes every key, null where unset, once for a double tap, then reloads the tab and goes back', async () => {
    const refreshed = vi.fn()
    // Listened to before the form opens, so the reload of the tab can be counted.
    events.on('refreshGroupPage', refreshed)
    await open()
    await fillAll()
    await tap($('[data-test="lockFlag"]'))
    await tap(inBody('[data-test="no-table"]'))
    await fill('describes', '一起喝一杯')
    const bar = venue('月下清吧')
    // Two clicks with no flush between them, so the second comes while the first is still being
    // handled; just one body may be recorded.
    $('[data-test="publish"]')!.click()
    $('[data-test="publish"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/test/start'))
    // The nulls matter: an undefined value would be dropped from the JSON and the key would be
    // absent. The head count stays text as typed, and barDistrict takes the venue's address while
    // barAddress takes its addressSupplement.
    expect(publishes()).toEqual([
      {
        groupName: '周五小聚',
        groupTime: '2026-03-01 20:15',
        describes: '一起喝一杯',
        fileList: null,
        barId: bar.id,
        barName: '月下清吧',
        barAddress: bar.addressSupplement,
        lat: bar.lat,
        lng: bar.lng,
        barDistrict: bar.address,
        groupUser: '4',
        groupMan: null,
        groupWomen: null,
        consumptionType: '平摊AA',
        publicType: 1,
        publicTypeName: '只限女生',
        lockFlag: 0,
        lockFlagName: '暂不锁台',
        estimatePrice: null,
      },
    ])
    expect(vi.mocked(ui.showLoading)).toHaveBeenCalledWith({ title: '保存中', mask: true })
    expect(initGroupChat).toHaveBeenCalledTimes(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The event bus outlives the mounted app, so the listener has to be taken off again.
    events.off('refreshGroupPage', refreshed)
  })

  it('"免单" hides the estimate yet sends what was typed; without bookings the table question stays hidden', async () => {
    // Changed before open(), because the form reads the settings when it loads.
    fake.db.table('sysConfig').update(1, { reservationFlag: 0 })
    await open()
    await fillAll()
    // A venue is already chosen at this point, so only the setting can be what hides the question.
    // It is then not required either, and is sent as null.
    expect(shown('lockFlag')).toBe(false)
    await fill('estimatePrice', '300')
    await pick('consumptionType', 'consumption-picker', '免单')
    expect(shown('estimatePrice')).toBe(false)
    await publish()
    await vi.waitFor(() => expect(publishes()).toHaveLength(1))
    expect(publishes()[0]).toMatchObject({
      consumptionType: '免单',
      estimatePrice: '300',
      lockFlag: null,
      lockFlagName: null,
    })
  })

  it('a refused publication keeps the form and may be sent again', async () => {
    await open()
    await fillAll()
    await tap($('[data-test="lockFlag"]'))
    await tap(inBody('[data-test="no-table"]'))
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserGroup/initiateGroup', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '店铺不存在', resData: null }),
      ),
    )
    await publish()
    // The loading mask going away marks the end of the refused request; only then can it be seen
    // that the form stayed open.
    await vi.waitFor(() => expect(vi.mocked(ui.hideLoading)).toHaveBeenCalled())
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    // Drops the refusing handler, so the second press reaches the fake server's own answer.
    mswServer.resetHandlers()
    await publish()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/test/start'))
  })
})

describe('the table of a meet-up being published', () => {
  it('"立即前往" needs a venue and a time; the booking page gets the day and its table is kept', async () => {
    await open()
    await chooseBar('月下清吧')
    await tap($('[data-test="lockFlag"]'))
    await tap(inBody('[data-test="lock-now"]'))
    // The venue is chosen but the time is not, and one of the two is not enough.
    expect(toasts()).toContain('请先选择店铺和活动时间')
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)

    await chooseTime()
    const { setBarInfo } = await chooseTable('B2')
    // groupId is null since the meet-up is not published yet, and the date is the day alone,
    // without 20:15.
    expect(setBarInfo).toEqual({ barId: venue('月下清吧').id, groupId: null, type: 0, date: '2026-03-01' })
    expect(($('[data-test="lockFlag"] input') as HTMLInputElement).value).toBe('B2')
  })

  // A table is booked for one venue and one day, so a change of either makes it invalid. The
  // changes are passed as functions because they can only run once the form is open.
  it.each([
    ['another venue', () => chooseBar('慢时光')],
    ['another day', () => chooseTime(2)],
  ])('%s clears the table, which must be answered again', async (_case, change) => {
    await open()
    await fillAll()
    await chooseTable('B2')
    await change()
    expect(($('[data-test="lockFlag"] input') as HTMLInputElement).value).toBe('')
    await publish()
    expect(errors()).toContain('请选择是否订台')
    expect(publishes()).toEqual([])
  })

  it('the same day again keeps the table; publishing opens the order page with the head count as guests', async () => {
    await open()
    await fillAll()
    const { desk } = await chooseTable('B2')
    // Confirms the same day once more; only a different day may clear the table.
    await chooseTime()
    await publish()
    await waitForPage(root, 'pages/reserve/order')
    // The row just added by the publication. The order page gets its id as text.
    const id = fake.db.table('sysUserGroup').rows.at(-1)!.id
    expect(publishes()[0]).toMatchObject({ lockFlag: 1, lockFlagName: 'B2' })
    expect(handed.find(([event]) => event === 'setOrderInfo')![1]).toEqual({
      bar: venue('月下清吧'),
      desk: { ...desk, name: 'B2' },
      reservationTime: '2026-03-01',
      reservationPeopleNumber: '4',
      groupId: String(id),
      type: 0,
    })
    // back on the form by the system back: "发布" leads on to the table lock, it publishes nothing more
    await navigateBack()
    await waitForPage(root, ROUTE)
    await publish()
    await waitForPage(root, 'pages/reserve/order')
    expect(publishes()).toHaveLength(1)
  })
})

describe('photos of the publish form', () => {
  function pictures() {
    // Counts over all picks, so no two pictures share a path.
    let n = 0
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: 1000 })
    vi.spyOn(media, 'getImageInfo').mockImplementation(async (path) => ({
      width: 10,
      height: 10,
      type: 'jpeg',
      path,
    }))
    vi.spyOn(media, 'fileOf').mockImplementation(() => ({
      blob: jpegBlob(),
      name: 'p.jpg',
    }))
    // Returns up to two pictures more than asked for, at most 6, so the form itself has to cut the
    // surplus. Asked for 9 it gives 6; asked for 4 it gives 6 again, of which 4 may be kept.
    return vi.spyOn(media, 'chooseImage').mockImplementation(async ({ count = 9 } = {}) => {
      const tempFiles = Array.from({ length: Math.min(count + 2, 6) }, () => ({
        path: `blob:pick-${++n}`,
        size: 1000,
        name: 'p.jpg',
        type: 'image/jpeg',
      }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    })
  }
  const entries = () => [...shownPage(root)!.querySelectorAll('.van-uploader__preview')]
  const masks = () =>
    [...shownPage(root)!.querySelectorAll('.van-uploader__mask-message')].map((el) => el.textContent)

  it('no tenth picture; a stored path lands on its own entry after a deletion; "发布" waits; failed ones are left out', async () => {
    const choose = pictures()
    // Does nothing until the second upload arrives and puts its own resolver here, so it must be
    // called after that.
    let release = () => {}
    let calls = 0
    mswServer.use(
      mswHttp.post(API_URL + UPLOAD_PATH, async () => {
        // The second upload waits for release() and the sixth is refused. The others, including 7
        // to 10 of the second batch, return undefined and are stored by the fake server.
        calls += 1
        if (calls === 2) await new Promise<void>((resolve) => (release = resolve))
        if (calls === 6)
          return HttpResponse.json({ success: false, errorNo: 1, errorMsg: '上传失败', resData: null })
        return undefined
      }),
    )
    await open()
    await fillAll()
    await tap($('[data-test="lockFlag"]'))
    await tap(inBody('[data-test="no-table"]'))
    await tap($('.van-uploader__upload'))
    await vi.waitFor(() => expect(entries()).toHaveLength(6))
    expect(choose.mock.calls[0][0]).toMatchObject({ count: 9, sizeType: ['compressed'] })
    // the first is stored while the second uploads: the user deletes the first
    await vi.waitFor(() => expect(masks()).toHaveLength(5))
    const first = fake.db.table('sysFile').rows.at(-1)!.filePath
    // Moves the remaining entries up by one while an upload is running. If the path were stored by
    // position, it would now land on the wrong picture.
    await tap(shownPage(root)!.querySelector<HTMLElement>('.van-uploader__preview-delete'))
    expect(entries()).toHaveLength(5)
    await publish()
    expect(toasts()).toContain(UPLOAD_PENDING_TEXT)
    expect(publishes()).toEqual([])

    release()
    await vi.waitFor(() => expect(masks()).toEqual([FAILED_TEXT]))
    await tap($('.van-uploader__upload'))
    await vi.waitFor(() => expect(entries()).toHaveLength(9))
    // Five entries are left, the failed one included, so there is room for 9 - 5 = 4.
    expect(choose.mock.calls[1][0]).toMatchObject({ count: 4 })
    expect(($('.van-uploader__upload') as HTMLElement).style.display).toBe('none')
    await vi.waitFor(() => expect(masks()).toEqual([FAILED_TEXT]))
    await publish()
    await vi.waitFor(() => expect(publishes()).toHaveLength(1))
    const urls = publishes()[0].fileList.map((file: { url: string }) => file.url)
    // four of the first batch (the deleted and the failed one left out) and the four of the second
    expect(urls).toHaveLength(8)
    // Catches a path written to two entries, which the length alone would not show.
    expect(new Set(urls).size).toBe(8)
    expect(urls).not.toContain(first)
    expect(urls.every((url: string) => url.startsWith('upload/'))).toBe(true)
  })
})
