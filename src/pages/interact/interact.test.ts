/*
 * Opens the room list above an empty start page and checks its cards, member counts, joining,
 * search and reload. Team look-ups are replaced by promises kept in a map under the team's id, so
 * a test decides when and how each is answered. The map is emptied before every test, and the
 * look-up spy is set before the page opens because the list asks for counts as it loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { requestsTo, useFakeServer } from '@mock/node'
import type { ImTeamRecord } from '@/platform/im'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useAppStore, useNimStore } from '@/store'

useFakeServer()

let root: HTMLElement
let toast: ReturnType<typeof vi.spyOn>
/**
 * A bare page at the bottom of the stack, so the room list is entered by navigation.
 */
const START = testPage('pages/test/start', () => undefined)
/**
 * Asks for the shown page on every call, so the same helper follows a navigation.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const card = (id: number) => $(`.room-card[data-id="${id}"]`)!
const count = (id: number) => card(id).querySelector('[data-test="members"]')!.textContent!.trim()
const bodies = () => requestsTo('/main/barPage').map((r) => r.body)

/** Team look-ups that the test answers one by one. */
const lookups = new Map<
  string,
  { resolve: (team: ImTeamRecord | null) => void; reject: (error: unknown) => void }
>()

async function open() {
  signInToken(1)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(1)
  // Nothing is answered here. A second look-up of the same team would replace the first one's
  // entry.
  vi.spyOn(useNimStore(), 'getTeamInfo').mockImplementation(
    ({ teamId }) => new Promise((resolve, reject) => lookups.set(teamId, { resolve, reject })),
  )
  await navigateTo('/pages/interact/interact')
  await waitForPage(root, 'pages/interact/interact')
  await vi.waitFor(() => expect($$('.room-card').length).toBeGreaterThan(0))
}

async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

beforeEach(() => {
  lookups.clear()
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the nearest venue rooms', () => {
  it("lists the nearest venues, then each room's member count as it comes; a failed look-up keeps 0", async () => {
    await open()
    // One request of size 10, which gives the 10 cards counted below.
    expect(bodies()).toEqual([
      { lat: 31.589484, lng: 120.357732, type: 2, page: 0, size: 10, barType: null, filter: null },
    ])
    expect($$('.room-card__name')[0].textContent).toBe('回声KTV')
    expect(card(4).textContent).toContain('距离 4.7Km')
    // every card is drawn before any count is known
    expect($$('[data-test="members"]').map((el) => el.textContent!.trim())).toEqual(
      Array(10).fill('当前人数：0'),
    )
    // Three of the ten venues have a room, and the others cause no look-up. The ids sort as text,
    // so room-13 comes before room-4.
    expect([...lookups.keys()].sort()).toEqual(['room-13', 'room-21', 'room-4'])

    // The three outcomes of a look-up: a team with 7 members, a failure and no team. The last two
    // must leave the count at 0.
    lookups.get('room-4')!.resolve({ teamId: 'room-4', memberNum: 7 } as ImTeamRecord)
    lookups.get('room-13')!.reject(new Error('IM down'))
    lookups.get('room-21')!.resolve(null)
    await flushPromises()
    expect(count(4)).toBe('当前人数：7')
    expect(count(13)).toBe('当前人数：0')
    expect(count(21)).toBe('当前人数：0')
  })

  it('marks a tapped card; "立即加入" enters the room once however often it is tapped', async () => {
    await open()
    const nim = useNimStore()
    let member!: (value: boolean) => void
    // Left pending, so the second tap comes while the first is still being handled.
    const inTeam = vi.spyOn(nim, 'inTeam').mockReturnValue(new Promise((resolve) => (member = resolve)))
    const apply = vi.spyOn(nim, 'applyTeam').mockResolvedValue({ teamId: 'room-4' } as ImTeamRecord)
    // Marks another card first, so the test can see the mark move when card 4 is tapped.
    await tap(card(6))
    expect(card(6).classList).toContain('room-card--active')
    const join = card(4).querySelector<HTMLElement>('.room-card__join')!
    await tap(join)
    await tap(join)
    expect(card(4).classList).toContain('room-card--active')
    expect(card(6).classList).not.toContain('room-card--active')
    // Not a member yet, so the room has to be applied for before the chat opens.
    member(false)
    // the chat window's first load compiles it
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/chat/chatWindow/chatWindow'), {
      timeout: 5000,
    })
    expect(inTeam).toHaveBeenCalledTimes(1)
    expect(inTeam).toHaveBeenCalledWith({ teamId: 'room-4', type: 'room', groupId: 4 })
    expect(apply).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledWith({ type: 'room', teamId: 'room-4' })
    // Start page, room list and one chat window; a second entry would make it 4.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('a venue without a room shows 0 and its "立即加入" says "操作失败"', async () => {
    await open()
    // Spied without a replacement, merely to show that the membership check is not reached.
    const inTeam = vi.spyOn(useNimStore(), 'inTeam')
    expect(count(6)).toBe('当前人数：0')
    await tap(card(6).querySelector<HTMLElement>('.room-card__join')!)
    expect(toast).toHaveBeenCalledWith({ title: '操作失败', icon: 'error' })
    expect(inTeam).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/interact/interact')
  })

  it('searches by keyword and reloads when the position changes', async () => {
    await open()
    const input = $('.interact__search input') as HTMLInputElement
    input.value = '月下'
    // Setting the value from code fires no event, so the field's listener has to be told.
    input.dispatchEvent(new Event('input'))
    await tap($('[data-test="search-button"]')!)
    await vi.waitFor(() => expect($$('.room-card')).toHaveLength(1))
    expect(bodies().at(-1)).toMatchObject({ filter: '月下', page: 0, type: 2 })

    await useAppStore().setLocation({ lat: '31.550228', lng: '120.266053' })
    // The first load, the search and the move make 3 requests.
    await vi.waitFor(() => expect(bodies()).toHaveLength(3))
    // The position was given as strings but is sent as numbers, and the reload keeps the keyword
    // and starts at page 0.
    expect(bodies().at(-1)).toMatchObject({ lat: 31.550228, lng: 120.266053, filter: '月下', page: 0 })
  })
})
