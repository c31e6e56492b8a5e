import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { http as mswHttp, HttpResponse, delay } from 'msw'
import { mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { parseUrl } from '@/platform/router'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'
import PresentPopup from './PresentPopup.vue'
import { clockAt } from '../../../../../test/clock'

const opened: string[] = []
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: async (url: string) => {
    opened.push(url)
    return { eventChannel: null }
  },
}))

// the last evening of a year: tomorrow is in the next
clockAt('2027-12-31T22:00:00')
const fake = useFakeServer()
let wrapper: VueWrapper<any> | null = null
const today = dayjs().format('YYYY-MM-DD')

const desks = () =>
  wrapper!.findAll('[data-test="present-desk"]').map((row) => row.find('.van-cell__title').text())
const button = () => wrapper!.find('[data-test="present-order"]')

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(PresentPopup, {
    props: { show: true, barId: 13, barName: '月下清吧', ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/** A paid and approved booking at venue 13 by user 25. */
function book(fields: Record<string, unknown>) {
  return fake.db.table('sysUserDesk').insert({
    groupId: null,
    barId: 13,
    deskId: 9999,
    deskName: 'X1',
    reservationTime: today,
    payStatus: 1,
    auditStatus: 1,
    createUserId: 25,
    createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    ...fields,
  })
}

beforeEach(() => {
  opened.length = 0
  setToken(sessionFor(1))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('presenting drinks', () => {
  it('asks for exactly today\'s paid and approved bookings of the venue, "加载中" while it waits', async () => {
    fake.db.table('sysUserDesk').rows = []
    book({ deskName: '昨天订的', createTime: dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss') })
    book({ deskName: '明天的', reservationTime: dayjs().add(1, 'day').format('YYYY-MM-DD') })
    book({ deskName: '未付款', payStatus: 0 })
    book({ deskName: '别的店', barId: 1 })
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(requestsTo('/sysUserDesk/findList').map((r) => r.body)).toEqual([
      {
        filter: [
          { column: 'barId', type: 'andEq', value: 13 },
          { column: 'payStatus', type: 'andEq', value: 1 },
          { column: 'auditStatus', type: 'andEq', value: 1 },
          { column: 'reservationTime', type: 'andEq', value: today },
        ],
      },
    ])
    expect(desks()).toEqual(['昨天订的'])
  })

  it('shows its loading state while the bookings load, not "暂无桌位信息"', async () => {
    let answer: (() => void) | null = null
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserDesk/findList', async () => {
        await new Promise<void>((resolve) => (answer = resolve))
      }),
    )
    await open()
    expect(wrapper!.find('[data-test="present-loading"]').exists()).toBe(true)
    expect(wrapper!.text()).not.toContain('暂无桌位信息')
    answer!()
    await vi.waitFor(() => expect(wrapper!.find('[data-test="present-loading"]').exists()).toBe(false))
    expect(desks().length).toBeGreaterThan(0)
  })

  it('shows "暂无桌位信息" without a button when nothing is booked', async () => {
    fake.db.table('sysUserDesk').rows = []
    await open()
    expect(wrapper!.text()).toContain('暂无桌位信息')
    expect(button().exists()).toBe(false)
  })

  it('orders for the table chosen, with names whole and an empty meet-up id for a booking without one', async () => {
    fake.db.table('sysUserDesk').rows = []
    book({ deskName: 'A&B #1' })
    book({ deskName: 'V2', groupId: 7 })
    await open({ barName: '月&下#吧' })
    expect(button().text()).toBe('点  单')
    expect(button().attributes('disabled')).toBeDefined()
    await wrapper!.findAll('[data-test="present-desk"]')[0].trigger('click')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    await wrapper!.findAll('[data-test="present-desk"]')[1].trigger('click')
    await button().trigger('click')
    expect(opened.every((url) => url.endsWith('&type=1'))).toBe(true)
    expect(opened.map((url) => parseUrl(url).query)).toEqual([
      { barId: '13', barName: '月&下#吧', businessId: '', deskName: 'A&B #1', type: '1' },
      { barId: '13', barName: '月&下#吧', businessId: '7', deskName: 'V2', type: '1' },
    ])
    // it stays open under the menu
    expect(wrapper!.emitted('update:show')).toBeUndefined()
  })

  it('opened, closed and opened again lists each booking once with nothing chosen', async () => {
    let answers = 0
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserDesk/findList', async () => {
        // the first answer comes last
        const first = ++answers === 1
        await delay(first ? 80 : 0)
        const resData = first
          ? [{ id: 1, deskName: 'A1', groupId: 1 }]
          : [
              { id: 1, deskName: 'A1', groupId: 1 },
              { id: 2, deskName: 'B2', groupId: null },
            ]
        return HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData })
      }),
    )
    await open()
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    await vi.waitFor(() => expect(desks()).toEqual(['A1', 'B2']))
    // the first opening's late answer is dropped
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(answers).toBe(2)
    expect(desks()).toEqual(['A1', 'B2'])
    expect(button().attributes('disabled')).toBeDefined()
  })
})
