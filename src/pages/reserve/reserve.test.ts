/*
 * Drives the booking page inside a mounted app whose requests go to a fake server, and checks
 * three outlets: the requests sent, the pop-up drawn and the events handed to other pages. A test
 * opens the page from a start page through openReserve, which delivers the venue over the event
 * channel and returns once a plan is drawn. Taps on the plan's buttons then run the table
 * look-ups, and the confirm, join and apply buttons lead on to the order page, the chat or back.
 * Payloads reaching the neighbouring pages collect in handed, which is emptied before each test
 * along with a fresh mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { deviceSimulation } from '@/platform/device'
import { getCurrentPages, getOpenerEventChannel, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'
import { API_URL } from '@/utils/constants'
import { dayValue } from '@/utils/time'
import { clockAt } from '../../../test/clock'

// The plan stands in as one button per table; a second tap on the marked table clears it, as on the canvas.
vi.mock('@/pages/reserve/TableLayout/TableLayout.vue', () => ({
  default: defineComponent({
    props: { floor: { type: Object, default: null } },
    emits: ['select'],
    // The highlight lives in setup, so it survives a re-render with another floor but is lost when
    // the plan is unmounted. Tapping 1001, 1001, 1001 emits the table, then null, then the table
    // again.
    setup(props, { emit }) {
      const marked = ref<unknown>(null)
      return () =>
        h(
          'div',
          { class: 'plan', 'data-floor': props.floor?.floorName },
          (props.floor?.desks ?? []).map((desk: any) =>
            h('button', {
              'data-desk': desk.id,
              'data-status': desk.status,
              onClick: () => {
                marked.value = marked.value === desk.id ? null : desk.id
                emit('select', marked.value === null ? null : desk)
              },
            }),
          ),
        )
    },
  }),
}))

// the week of day tabs runs over a leap day into March
clockAt('2028-02-28T22:00:00')
useFakeServer()

let root: HTMLElement
let toast: ReturnType<typeof vi.spyOn>
/**
 * Pairs of event name and payload in order of arrival, so comparing the whole array also proves
 * that nothing else was sent.
 */
const handed: Array<[string, unknown]> = []
const START = testPage('pages/test/start', () => undefined)
const listen = (path: string, event: string) =>
  testPage(path, () => {
    // Listens on the channel of the page that opened this one, which is where confrim emits once
    // navigateTo has resolved.
    getOpenerEventChannel().on(event, (payload) => handed.push([event, payload]))
  })
/**
 * The shown page is looked up on each call, so the same selector follows the navigation and does
 * not pick up elements of other pages in the stack.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const popup = () => $('[data-test="desk"]')
/**
 * Whitespace is stripped, so label and value run together: a row for the table name reads "桌位V01".
 */
const rows = () => [...popup()!.querySelectorAll('.desk__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
/**
 * Steps in whole days of 86400000 ms from the set clock: day(1) is 29 February and day(2) is 1
 * March.
 */
const day = (offset: number) => dayValue(Date.now() + offset * 86400000)

/**
 * A missing element throws here and fails the test. Flushing settles pending promises but does not
 * wait for a delayed answer, so callers add vi.waitFor where the server is involved.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

let opened: ReturnType<typeof navigateTo> | null = null
async function openReserve(info: Record<string, unknown>) {
  // the page's opener is the start page: "getDeskInfo" comes back on its channel
  opened = navigateTo({
    url: '/pages/reserve/reserve',
    events: { getDeskInfo: (p: unknown) => handed.push(['getDeskInfo', p]) },
  })
  // The venue can be sent only after the navigation resolves, because that is what yields the
  // channel. The later wait needs a plan to appear, so a test about a day without floors has to
  // remove them after opening.
  const { eventChannel } = await opened
  eventChannel.emit('setBarInfo', info)
  await waitForPage(root, 'pages/reserve/reserve')
  await vi.waitFor(() => expect($('.plan')).not.toBeNull())
  await flushPromises()
}

/**
 * For taps that open a pop-up: a clearing tap would time out here. A pop-up that is already open
 * satisfies the wait at once, so it does not prove that the new table's answer has come.
 */
async function tapDesk(id: number) {
  await tap($(`[data-desk="${id}"]`))
  await vi.waitFor(() => expect(popup()).not.toBeNull())
}

beforeEach(async () => {
  // Emptied in place, because the listeners hold on to this same array.
  handed.length = 0
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [
    START,
    listen('pages/reserve/order', 'setOrderInfo'),
    listen('pages/chat/chatWindow/chatWindow', 'chat-user'),
  ]))
  signInRecord(1)
  // Toasts are recorded without being shown, so a test can check their text.
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the booking page', () => {
  it('books at a venue: today first, a week of tabs, the venue header, and the order page with type 1', async () => {
    // The spy has to be in place before the page opens, since the floor load calls showLoading at
    // its very start. The real function still runs.
    const loading = vi.spyOn(ui, 'showLoading')
    await openReserve({ barId: 1, type: 1, groupId: null })
    expect(deviceSimulation.statusBarText).toBe('light')
    expect(loading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    // toMatchObject compares array lengths, so the filter must have exactly two entries, each with
    // value 1; their other keys are left open.
    expect(requestsTo('/sysUserCollection/findList')[0].body).toMatchObject({
      filter: [{ value: 1 }, { value: 1 }],
    })
    expect($('.reserve__name')!.textContent).toBe('星光KTV')
    expect($('[data-test="cash-back"]')!.textContent).toBe('返现8%')
    const tabs = $$('.reserve__date')
    expect(tabs.map((t) => t.textContent!.slice(0, 2))).toEqual(
      expect.arrayContaining(['今天', '明天', '后天']),
    )
    expect(tabs).toHaveLength(7)
    expect($('.reserve__date--on')!.dataset.value).toBe(day(0))
    // The last request is read because the venue and the chosen day are watched separately and
    // each can start a load.
    expect(requestsTo('/barFloor/findListByDate').at(-1)!.body).toEqual({ reservationTime: day(0), barId: 1 })
    expect($$('.reserve__floor').map((f) => f.textContent!.trim())).toEqual(['一楼', '二楼'])

    await tapDesk(1001)
    expect(requestsTo('/barFloorDesk/findInfo').at(-1)!.body).toEqual({ id: 1001, date: day(0) })
    expect(requestsTo('/sysUserGroup/judgeSeat').at(-1)!.body).toEqual({
      date: day(0),
      barId: 1,
      groupId: null,
    })
    expect(rows()).toEqual(['桌位V01', '状态空闲', '最大人数12人', '最低消费1008元', '定金100元'])
    await tap(popup()!.querySelector('[data-test="confirm"]'))
    await waitForPage(root, 'pages/reserve/order')
    // The desk handed over is the record from findInfo, which changeDesk stored in selectedDesk,
    // not the object the plan emitted. The number of people goes out as null.
    expect(handed).toEqual([
      [
        'setOrderInfo',
        expect.objectContaining({
          desk: expect.objectContaining({ id: 1001, deposit: 100, barFloorId: 10 }),
          bar: expect.objectContaining({ id: 1 }),
          reservationTime: day(0),
          reservationPeopleNumber: null,
          groupId: null,
          type: 1,
        }),
      ],
    ])
  })

  it('a table without a deposit shows "--" alone in its 定金 row', async () => {
    await openReserve({ barId: 1, type: 1, groupId: null })
    await tapDesk(1005)
    // toContain on an array needs a whole element to match, so a unit after the dashes would fail.
    expect(rows()).toContain('定金--')
  })

  it('for a meet-up form shows no tabs, asks for its day and hands the table back once there', async () => {
    await openReserve({ barId: 1, type: 0, groupId: null, date: day(3) })
    expect($('[data-test="dates"]')).toBeNull()
    // Checks that a load for the given day is among the requests without fixing how many loads
    // ran.
    expect(requestsTo('/barFloor/findListByDate').map((r) => r.body)).toEqual(
      expect.arrayContaining([{ reservationTime: day(3), barId: 1 }]),
    )
    await tapDesk(1003)
    expect(requestsTo('/barFloorDesk/findInfo').at(-1)!.body).toEqual({ id: 1003, date: day(3) })
    await tap(popup()!.querySelector('[data-test="confirm"]'))
    // With type 0, confrim first goes back and then emits, so the stack is down to the start page
    // before the table is handed over.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    expect(handed).toEqual([
      ['getDeskInfo', { desk: expect.objectContaining({ id: 1003, deposit: 200 }), time: day(3) }],
    ])
  })

  it('for an existing meet-up sends its day and id and still says type 1', async () => {
    await openReserve({ barId: 1, type: 2, groupId: 3, date: day(1) })
    expect($('[data-test="dates"]')).toBeNull()
    // user 1 does not lead meet-up 3: the server says no seat, so no button
    await tapDesk(1001)
    expect(requestsTo('/sysUserGroup/judgeSeat').at(-1)!.body).toEqual({ date: day(1), barId: 1, groupId: 3 })
    expect(rows()[1]).toBe('状态空闲')
    // The pop-up itself still opens, because changeDesk stores the record whatever judgeSeat says;
    // the answer only sets canSeat, which is true for exactly true.
    expect(popup()!.querySelector('.desk__actions')).toBeNull()
  })

  it('the host of a meet-up without a table books one for it: the order page hears type 1 and the meet-up id', async () => {
    // Replaces the sign-in of beforeEach; isOthersGroup, joinChat and applySeat read the user from
    // the store when they are called.
    signInToken(4)
    signInRecord(4)
    // meet-up 3 of user 4 is at 声场Livehouse tomorrow, without a table
    await openReserve({ barId: 7, type: 2, groupId: '3', date: day(1) })
    await tapDesk(7001)
    // The id stays the string it was given as, both here and in the order payload. The type does
    // change: confrim sends 1 for anything but 0.
    expect(requestsTo('/sysUserGroup/judgeSeat').at(-1)!.body).toEqual({
      date: day(1),
      barId: 7,
      groupId: '3',
    })
    await tap(popup()!.querySelector('[data-test="confirm"]'))
    await waitForPage(root, 'pages/reserve/order')
    expect(handed).toEqual([
      [
        'setOrderInfo',
        expect.objectContaining({
          groupId: '3',
          type: 1,
          reservationTime: day(1),
          desk: expect.objectContaining({ id: 7001 }),
        }),
      ],
    ])
  })

  it("a locked table: no buttons for a plain booking or one's own meet-up, join and apply at another's", async () => {
    await openReserve({ barId: 1, type: 1, groupId: null })
    await tapDesk(1002) // taken in the next days without a meet-up
    expect(rows()[1]).toBe('状态锁定')
    // The meet-up look-up starts after the pop-up's record is set and is not awaited, so the
    // pop-up can show before its answer. Checking for missing buttons without this wait could pass
    // too early.
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/findGroupByDeskId')).toHaveLength(1))
    await flushPromises()
    expect(popup()!.querySelector('.desk__actions')).toBeNull()

    // Puts the start page on top again so that the next booking page gets a channel of its own; a
    // refused navigation is ignored.
    await navigateTo('/pages/test/start').catch(() => undefined)
    // user 1's own meet-up holds 月下清吧's first table today
    await openReserve({ barId: 13, type: 1, groupId: null })
    await tapDesk(13001)
    // Requests add up within a test, so the second locked table brings the count to two.
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/findGroupByDeskId')).toHaveLength(2))
    await flushPromises()
    expect(popup()!.querySelector('.desk__actions')).toBeNull()

    // Neon's first table tomorrow is held by meet-up 2 of another user, for women only
    fake.db.table('sysUser').find(1)!.sex = 1
    await navigateTo('/pages/test/start').catch(() => undefined)
    await openReserve({ barId: 19, type: 1, groupId: null })
    await tap($(`[data-value="${day(1)}"]`))
    // Changing the day hides the plan until the new floors arrive, and the table has to be tapped
    // on the new one.
    await vi.waitFor(() => expect($('.plan')).not.toBeNull())
    await tapDesk(19001)
    await vi.waitFor(() => expect(popup()!.querySelector('[data-test="apply"]')).not.toBeNull())
    // a second tap while the first runs does nothing
    popup()!.querySelector<HTMLElement>('[data-test="apply"]')!.click()
    // The click before this one is not awaited. It sets the acting flag synchronously, so this tap
    // returns early and a single request goes out.
    await tap(popup()!.querySelector('[data-test="apply"]'))
    expect(requestsTo('/sysUserGroup/applyForSeat').map((r) => r.body)).toEqual([{ groupId: '2', userId: 1 }])
    // The text is the server's errorMsg, which applySeat shows on success as well.
    expect(toast).toHaveBeenCalledWith({ title: '申请已提交，请等待群主审核', icon: 'none' })

    const nim = useNimStore()
    // Answering false sends the join through applyTeam, and both calls are replaced so that no IM
    // connection is needed.
    const inTeam = vi.spyOn(nim, 'inTeam').mockResolvedValue(false)
    const applyTeam = vi.spyOn(nim, 'applyTeam').mockResolvedValue(undefined as never)
    // Join and apply share one acting flag, so this tap counts only because the apply run has
    // finished.
    await tap(popup()!.querySelector('[data-test="join"]'))
    await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
    expect(inTeam).toHaveBeenCalledWith({ teamId: 'group-2', type: 'group', groupId: '2' })
    expect(applyTeam).toHaveBeenCalledWith({ teamId: 'group-2', type: 'group' })
    expect(requestsTo('/sysUserGroup/joinGroup').map((r) => r.body)).toEqual([{ groupId: '2', userId: 1 }])
    expect(handed.at(-1)).toEqual(['chat-user', { target: 'group-2', chat: null, type: 'group' }])
  })

  it('joining a meet-up without IM team opens no chat', async () => {
    fake.db.table('sysUser').find(1)!.sex = 1
    // Clears the IM team id; the meet-up keeps its own id, which is what joinGroup sends.
    fake.db.table('sysUserGroup').find(2)!.groupId = null
    await openReserve({ barId: 19, type: 1, groupId: null })
    await tap($(`[data-value="${day(1)}"]`))
    await vi.waitFor(() => expect($('.plan')).not.toBeNull())
    await tapDesk(19001)
    await vi.waitFor(() => expect(popup()!.querySelector('[data-test="join"]')).not.toBeNull())
    await tap(popup()!.querySelector('[data-test="join"]'))
    await flushPromises()
    // The join request precedes the chat step, so it goes out even though no chat opens.
    expect(requestsTo('/sysUserGroup/joinGroup')).toHaveLength(1)
    expect(shownPage(root)!.dataset.route).toBe('pages/reserve/reserve')
  })

  it('a clearing tap closes and opens nothing; the next tap opens again; floors and days reset the plan', async () => {
    await openReserve({ barId: 1, type: 1, groupId: null })
    await tapDesk(1001)
    $('.van-popup__close-icon')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(popup()).toBeNull())
    // Closing the pop-up leaves the plan's highlight on 1001, so this tap emits null. changeDesk
    // then asks nothing, and the look-up count stays at one.
    await tap($('[data-desk="1001"]')) // clears the highlight
    await flushPromises()
    expect(popup()).toBeNull()
    expect(requestsTo('/barFloorDesk/findInfo')).toHaveLength(1)
    await tapDesk(1001)

    // A floor switch drops the selected table, which closes the pop-up left open by the tap
    // before.
    await tap($$('.reserve__floor')[1])
    expect(popup()).toBeNull()
    expect($('.plan')!.dataset.floor).toBe('二楼')
    await tap($(`[data-value="${day(2)}"]`))
    await vi.waitFor(() =>
      expect(requestsTo('/barFloor/findListByDate').at(-1)!.body).toEqual({
        reservationTime: day(2),
        barId: 1,
      }),
    )
    await vi.waitFor(() => expect($('.plan')).not.toBeNull())
    // Each load goes back to index 0, so the second floor chosen earlier does not carry over to
    // the new day.
    expect($('.plan')!.dataset.floor).toBe('一楼')
    expect($('.reserve__floor--on')!.textContent!.trim()).toBe('一楼')
  })

  it('late answers of an earlier table or day change nothing; a day without floors shows an empty switch and no plan', async () => {
    await openReserve({ barId: 1, type: 1, groupId: null })
    // the first table's look-up is slow; a second table is tapped meanwhile
    let slow = true
    mswServer.use(
      mswHttp.post(API_URL + '/barFloorDesk/findInfo', async ({ request }) => {
        // A body can be read once, so a clone is read and the request stays usable for the fake
        // server's handler, which takes over when this one returns undefined.
        const body = (await request.clone().json()) as { id: number }
        if (body.id === 1003 && slow) {
          slow = false
          await delay(80)
        }
        return undefined
      }),
    )
    // Clicked without waiting, so that its look-up is still under way when 1004 is tapped and
    // takes the next turn number.
    $('[data-desk="1003"]')!.click()
    await tapDesk(1004)
    // 120 ms outlasts the 80 ms delay, so the late answer has arrived and been dropped before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(rows()[0]).toBe('桌位V04')

    // a slow answer of an earlier day comes after the chosen day's: the plan keeps the chosen day
    let asked = false
    mswServer.use(
      mswHttp.post(API_URL + '/barFloor/findListByDate', async ({ request }) => {
        const body = (await request.clone().json()) as { reservationTime: string }
        if (body.reservationTime !== day(3)) return undefined
        // Set before the delay, so the test can tell that the slow request is under way and only
        // then choose the next day.
        asked = true
        await delay(80)
        return HttpResponse.json({
          success: true,
          errorNo: 0,
          errorMsg: '',
          resData: [{ floorName: '旧', desks: [] }],
        })
      }),
    )
    $(`[data-value="${day(3)}"]`)!.click()
    await vi.waitFor(() => expect(asked).toBe(true))
    await tap($(`[data-value="${day(4)}"]`))
    // By now the floor named "旧" has come in; findFloor ignores it because its number is no longer
    // the latest floorTurn.
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect($$('.reserve__floor').map((f) => f.textContent!.trim())).toEqual(['一楼', '二楼'])
    expect($('.plan')!.dataset.floor).toBe('一楼')

    // Removed after opening, so the next change of day is the first load without floors for this
    // venue.
    fake.db.table('barFloor').remove((f) => f.barId === 1)
    await tap($(`[data-value="${day(1)}"]`))
    await vi.waitFor(() =>
      expect(requestsTo('/barFloor/findListByDate').at(-1)!.body).toMatchObject({ reservationTime: day(1) }),
    )
    await flushPromises()
    expect($$('.reserve__floor')).toHaveLength(0)
    expect($('.plan')).toBeNull()
    expect(popup()).toBeNull()
  })

  it('without the venue record the plan shows but a table tap asks nothing', async () => {
    mswServer.use(
      mswHttp.post(API_URL + '/bar/findOne', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '商家不存在', resData: null }),
      ),
    )
    // With no venue record the bar watcher loads nothing; the plan that openReserve waits for
    // comes from the watcher on the day.
    await openReserve({ barId: 1, type: 0, groupId: null, date: day(0) })
    expect($('.reserve__name')).toBeNull()
    // Uses tap rather than tapDesk, as no pop-up will come: changeDesk returns before findInfo
    // while bar is null.
    await tap($('[data-desk="1001"]'))
    await flushPromises()
    expect(requestsTo('/barFloorDesk/findInfo')).toHaveLength(0)
    expect(popup()).toBeNull()
  })
})
