/*
 * Drives the JoinSeat sheet against the fake server and checks whom it offers, the order of its
 * seat requests and what it does after a refusal. A test builds an accounts directory, mounts the
 * sheet with it, ticks rows and taps the action button. The outcome is then read from three sides:
 * the requests sent, the seats in the fake database and the sheet's events. A repeated seat
 * request for a seated member would take the seat back, so several checks compare the exact list
 * of requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mswHttp } from 'msw'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { API_URL } from '@/utils/constants'
import JoinSeat from './JoinSeat.vue'
import { useSheetHarness } from '../../../../../test/sheets'

const fake = useFakeServer()

// the host of 周末微醺局 (meet-up 1: members 1, 4 and 5, seats for 1 and 4 of 6) is signed in
const { wrappers, refreshes } = useSheetHarness()

type Entry = Record<string, unknown>
/**
 * A joinType of 0 means seated and 1 means still without a seat. The extra fields come last, so
 * they can override any default.
 */
const member = (id: number, joinType: 0 | 1, fields: Entry = {}): Entry => ({
  id,
  wyyId: String(id),
  name: `用户${id}`,
  sex: 1,
  vipLev: 3,
  memberType: 'normal',
  joinType,
  ...fields,
})
/**
 * Keys that look like whole numbers are enumerated in ascending order, so entries given as 7, 5, 4
 * are walked as 4, 5, 7. That is why the expected rows read 5 before 7.
 */
const directory = (...entries: Entry[]) =>
  Object.fromEntries(entries.map((entry) => [String(entry.wyyId), entry]))

/**
 * Acts as the parent of a v-model: the handler feeds the emitted value back as the show prop, so
 * the sheet really closes and can be opened again.
 */
function place(accounts: Record<string, Entry>, show = true) {
  const wrapper = mount(JoinSeat, {
    props: {
      show,
      groupId: '1',
      accounts,
      'onUpdate:show': (value: boolean) => wrapper.setProps({ show: value }),
    },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * Rows are looked up in the whole document and not in the wrapper, so a sheet left over from
 * another test would be counted too.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="sheet-user"]')]
const offered = () => rows().map((row) => row.dataset.id)
/** In row order. */
const ticked = () =>
  rows()
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.dataset.id)
/**
 * Gives null when the sheet has no button, as with every member seated.
 */
const action = () => document.querySelector<HTMLButtonElement>('[data-test="sheet-action"]')
/**
 * Clicks one row at a time and lets the sheet settle in between, which fixes the ticking order. A
 * click on a ticked row unticks it, and an id that is not offered makes the helper throw.
 */
const tick = async (...ids: number[]) => {
  for (const id of ids) {
    rows()
      .find((row) => row.dataset.id === String(id))!
      .click()
    await flushPromises()
  }
}
/**
 * Reads the table anew at each call, so it shows the seats as they are at that point in the test.
 */
const seatsOfMeetUp = () => fake.db.table('sysUserGroup').find(1)!.joinUsers

/** Logs each seat request's start and end, 30 ms apart, and lets the fake server answer it. */
function logSeating() {
  const log: string[] = []
  mswServer.use(
    mswHttp.post(API_URL + '/sysUserGroup/operationSeat', async ({ request }) => {
      // Reads a clone because a request body can be read only once, and the fake server still
      // needs the original.
      const { userId } = (await request.clone().json()) as { userId: number }
      log.push(`start ${userId}`)
      // The pause exposes overlap: requests sent together would log two starts before the first
      // answer.
      await new Promise((resolve) => setTimeout(resolve, 30))
      log.push(`answer ${userId}`)
      // falls through to the fake server
    }),
  )
  return log
}

/**
 * Adds the users to meet-up 1 on the server. The directory passed to the sheet does not do this,
 * and the server refuses to seat a user who is no member.
 */
function joinAsMembers(...userIds: number[]) {
  for (const userId of userIds)
    fake.db.table('sysUserGroupUser').insert({ groupId: 1, userId, status: 'member', createTime: '' })
}

describe('JoinSeat', () => {
  // The record of user 9 has joinType 1 but no memberType, so it is left out for not being a
  // member, not for its seat.
  it.each([
    [
      'a seated member, an unseated one and a non-member record',
      [member(4, 0), member(5, 1), { id: 9, wyyId: '9', name: '路人', joinType: 1 }],
      ['5'],
    ],
    [
      'an unseated owner and an unseated member',
      [member(7, 1, { memberType: 'owner' }), member(5, 1), member(4, 0)],
      ['5', '7'],
    ],
    ['every member seated', [member(1, 0, { memberType: 'owner' }), member(4, 0)], []],
  ])('offers from %s only the unseated members', async (_case, entries, shown) => {
    place(directory(...entries))
    await flushPromises()
    expect(offered()).toEqual(shown)
    const empty = document.querySelector('[data-test="sheet-empty"]')
    if (shown.length) {
      expect(empty).toBeNull()
      expect(action()?.textContent?.trim()).toBe('入 座')
      expect(action()?.disabled).toBe(true)
      // a row shows its picture, level, name and sex
      expect(rows()[0].querySelector('.user-level')?.textContent?.trim()).toBe('LV3')
      expect(rows()[0].textContent).toContain(`用户${shown[0]}`)
      expect(rows()[0].querySelector('img[src="/static/icon/woman.png"]')).not.toBeNull()
    } else {
      expect(empty?.textContent?.trim()).toBe('所有成员已入座')
      expect(empty?.querySelector('img')?.getAttribute('src')).toBe('/static/icon/empty/comment.png')
      expect(action()).toBeNull()
    }
  })

  it('seats three ticked members one after the other in ticking order, then says "已入座" and closes', async () => {
    joinAsMembers(21, 24)
    const log = logSeating()
    const wrapper = place(directory(member(5, 1), member(21, 1), member(24, 1)))
    await flushPromises()
    // The rows stand as 5, 21, 24, so ticking 24, 5, 21 tells ticking order apart from row order.
    await tick(24, 5, 21)
    action()!.click()
    // a second tap while it runs sends nothing
    action()!.click()
    // The three requests take at least 90 ms of real time, so the test polls for the closing and
    // does not just flush promises.
    await vi.waitFor(() => expect(wrapper.emitted('update:show')).toEqual([[false]]))
    expect(log).toEqual(['start 24', 'answer 24', 'start 5', 'answer 5', 'start 21', 'answer 21'])
    expect(requestsTo('/sysUserGroup/operationSeat').map((r) => r.body)).toEqual([
      { groupId: '1', userId: 24 },
      { groupId: '1', userId: 5 },
      { groupId: '1', userId: 21 },
    ])
    // Seats 1 and 4 were taken beforehand; new ones are appended in the order of the requests.
    expect(seatsOfMeetUp()).toEqual(['1', '4', '24', '5', '21'])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已入座', icon: 'none' })
    expect(refreshes).toHaveBeenCalledTimes(1)

    // closed and opened again, nothing is ticked
    await wrapper.setProps({ show: true })
    expect(ticked()).toEqual([])
    expect(action()?.disabled).toBe(true)
  })

  it('stops at a refusal: the rest stay unsent, the sheet stays open with its ticks, and a retry never takes a seat back', async () => {
    joinAsMembers(2)
    logSeating()
    // 3 is no member on the server: it refuses him
    const wrapper = place(directory(member(5, 1), member(3, 1), member(2, 1)))
    await flushPromises()
    await tick(5, 3, 2)
    action()!.click()
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalledTimes(1))
    await flushPromises()
    // 5 was seated and 3 refused, so the run ended before 2 was asked for.
    expect(requestsTo('/sysUserGroup/operationSeat').map((r) => (r.body as Entry).userId)).toEqual([5, 3])
    // the request layer showed the server's word, the sheet none of its own
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该用户不在组局中' }))
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '已入座' }))
    expect(refreshes).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    // Listed in row order, though the ticks were made as 5, 3, 2. The seated 5 keeps its tick
    // because the directory has not changed.
    expect(ticked()).toEqual(['2', '3', '5'])
    expect(seatsOfMeetUp()).toEqual(['1', '4', '5'])

    // untick the refused one and go on: 5 keeps the seat he got
    await tick(3)
    action()!.click()
    await vi.waitFor(() => expect(wrapper.emitted('update:show')).toEqual([[false]]))
    // The list includes the first run, so the retry added just the request for 2 and passed over
    // 5, ticked as it still was.
    expect(requestsTo('/sysUserGroup/operationSeat').map((r) => (r.body as Entry).userId)).toEqual([5, 3, 2])
    expect(seatsOfMeetUp()).toEqual(['1', '4', '5', '2'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已入座', icon: 'none' })
  })

  it('drops the tick of a member who was seated meanwhile, so the run never takes his seat back', async () => {
    const wrapper = place(directory(member(5, 1), member(2, 1)))
    joinAsMembers(2)
    await flushPromises()
    // The ticks must come before the directory changes, since 5 has a row to click only while
    // unseated.
    await tick(5, 2)
    // 小鹿 got her seat another way; the window's directory says so
    await wrapper.setProps({ accounts: directory(member(5, 0), member(2, 1)) })
    expect(offered()).toEqual(['2'])
    action()!.click()
    await vi.waitFor(() => expect(wrapper.emitted('update:show')).toEqual([[false]]))
    // 5 was ticked first, yet no request names him: losing the row also took him out of the run.
    expect(requestsTo('/sysUserGroup/operationSeat').map((r) => (r.body as Entry).userId)).toEqual([2])
  })
})
