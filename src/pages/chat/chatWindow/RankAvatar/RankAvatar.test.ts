/*
 * Mounts RankAvatar with a ranking and an accounts directory, and checks the first three avatars,
 * the "+" count and the full list in the sheet. Ranked users missing from the directory are looked
 * up through the store, whose getAccountInfo is replaced by answers from the cards table. A card
 * can be held back behind a gate, which lets a test decide when a look-up ends and so which of two
 * overlapping walks finishes first. Cards must be set up before the ranking that needs them is
 * given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useNimStore, type ImUserRecord } from '@/store/modules/nim'
import RankAvatar from './RankAvatar.vue'

let wrappers: VueWrapper<any>[] = []
/** Name cards the IM service answers, each once its gate opens (open unless a test holds it). */
let cards: Record<string, { record: ImUserRecord | null; gate: Promise<void> }> = {}

// The Pinia instance has to be active before the store is fetched, so that the spy sits on the
// store the component uses. A new one for each test also starts the call count at zero.
beforeEach(() => {
  setActivePinia(createPinia())
  cards = {}
  vi.spyOn(useNimStore(), 'getAccountInfo').mockImplementation(async ({ accountId }) => {
    const card = cards[accountId]
    // An id without a card passes straight through here and is answered with null, like an unknown
    // user.
    await card?.gate
    return card?.record ?? null
  })
})

afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount()
  wrappers = []
})

const record = (id: number, fields: Record<string, unknown> = {}) =>
  ({
    id,
    wyyId: String(id),
    name: `用户${id}`,
    portrait: `/static/images/avatars/user-${id}.svg`,
    ...fields,
  }) as ImUserRecord
/**
 * The directory is keyed by id and says nothing about places; those come from the order of the
 * ranking array alone.
 */
const members = (...ids: number[]) => Object.fromEntries(ids.map((id) => [String(id), record(id)]))
const ranking = (...ids: number[]) => ids.map((id) => ({ userId: String(id) }))

/** A name card; a held one answers once the returned function is called. */
function card(id: number, fields: Record<string, unknown> | null = {}, held = false) {
  // A promise runs its executor at once, so a held card has its opener by the time it is returned.
  // For a card that is not held the result is undefined and must not be called.
  let open!: () => void
  const gate = held ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve()
  cards[String(id)] = { record: fields ? record(id, fields) : null, gate }
  return open
}

function place(ranks: { userId: string }[], accounts: Record<string, ImUserRecord>) {
  const wrapper = mount(RankAvatar, { props: { ranks, accounts }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

const top = (wrapper: VueWrapper<any>) =>
  wrapper.findAll('[data-test="rank-top"]').map((a) => a.attributes('data-account'))
const more = (wrapper: VueWrapper<any>) => wrapper.find('[data-test="rank-more"]')
const sheetRows = () => [...document.querySelectorAll<HTMLElement>('[data-test="rank-row"]')]
/**
 * A closed sheet can stay in the document with display none, so finding the element is not enough.
 */
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('[data-test="rank-sheet"]')
  return !!sheet && sheet.style.display !== 'none'
}
/**
 * Joins place and name, as in "2 过客", so one comparison covers the order, the numbering and the
 * names.
 */
const rowTexts = () =>
  sheetRows().map(
    (row) =>
      `${row.querySelector('[data-test="rank-place"]')?.textContent?.trim()} ${row.querySelector('.rank-avatar__name')?.textContent}`,
  )

async function openSheet(wrapper: VueWrapper<any>) {
  await more(wrapper).trigger('click')
  await flushPromises()
  expect(sheetShown()).toBe(true)
}

describe('RankAvatar', () => {
  // The count is the length less the three shown: five ranked users give "+2". With exactly three
  // there is neither a "+" nor a sheet.
  it.each([
    [[1, 2, 3], null],
    [[1, 2, 3, 4], '1'],
    [[1, 2, 3, 4, 5], '2'],
  ])('a ranking of %j shows the first three and "+" with %s', async (ids, count) => {
    const wrapper = place(ranking(...ids), members(...ids))
    await flushPromises()
    expect(top(wrapper)).toEqual(['1', '2', '3'])
    if (count === null) {
      expect(more(wrapper).exists()).toBe(false)
      expect(document.querySelector('[data-test="rank-sheet"]')).toBeNull()
    } else {
      expect(more(wrapper).text().replace(/\s+/g, '')).toBe('+' + count)
    }
  })

  it('shows nothing without a ranking', async () => {
    const wrapper = place([], members(1))
    await flushPromises()
    expect(wrapper.find('[data-test="rank-avatar"]').exists()).toBe(false)
  })

  it('looks up ranked users who are not members, keeps the place of an unknown one and hides a hidden name', async () => {
    card(7, { name: '过客' })
    card(8, null)
    const accounts = { ...members(1, 2), '3': record(3, { showNameFlag: 1 }) }
    const wrapper = place(ranking(1, 7, 8, 3, 2), accounts)
    await flushPromises()
    // Two look-ups, for 7 and 8; the members 1, 2 and 3 are taken from the directory.
    expect(useNimStore().getAccountInfo).toHaveBeenCalledTimes(2)
    expect(top(wrapper)).toEqual(['1', '7', '8'])
    await openSheet(wrapper)
    // User 8 has no record but still holds place 3 as "--", so those behind do not move up. User 3
    // is a member with the name flag set and shows as anonymous.
    expect(rowTexts()).toEqual(['1 用户1', '2 过客', '3 --', '4 匿名用户', '5 用户2'])
    // the unknown user gets the default picture
    expect(sheetRows()[2].querySelector('img')).toBeNull()
    expect(sheetRows()[2].querySelector('.van-icon-user-o')).not.toBeNull()
  })

  it('fills the discs of places 1 to 3 and outlines the others; a row tap emits the account and the sheet stays', async () => {
    // The ranking runs against the ids, so a place cannot be mistaken for a user id.
    const wrapper = place(ranking(5, 4, 3, 2, 1), members(1, 2, 3, 4, 5))
    await flushPromises()
    await openSheet(wrapper)
    const places = sheetRows().map((row) => row.querySelector('[data-test="rank-place"]')!.className.trim())
    expect(places).toEqual([
      'rank-avatar__place rank-avatar__place--1',
      'rank-avatar__place rank-avatar__place--2',
      'rank-avatar__place rank-avatar__place--3',
      'rank-avatar__place',
      'rank-avatar__place',
    ])
    // The fourth row holds user 2, and that account is emitted, not the place.
    sheetRows()[3].click()
    await flushPromises()
    expect(wrapper.emitted('click')).toEqual([['2']])
    expect(sheetShown()).toBe(true)
    await wrapper.find('[data-test="rank-top"]').trigger('click')
    // The second entry comes from the first avatar outside the sheet, which is user 5; both taps
    // emit the same event.
    expect(wrapper.emitted('click')).toEqual([['2'], ['5']])

    // a tap outside closes it
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })

  it('replaces the open list in one step once a changed ranking is resolved, and a slower earlier walk never wins', async () => {
    const accounts = members(1, 2, 3, 4)
    const wrapper = place(ranking(1, 2, 3, 4), accounts)
    await flushPromises()
    await openSheet(wrapper)

    // the ranking changes inside: the new list waits for its look-up
    const openNine = card(9, { name: '新来的' }, true)
    // A reactive array, so the insertion below changes the ranking in place without a new prop
    // being set.
    const ranks = reactive(ranking(1, 2, 3, 4))
    await wrapper.setProps({ ranks })
    // Puts 9 at index 1, which is place 2, and pushes the former 2, 3 and 4 down by one.
    ranks.splice(1, 0, { userId: '9' })
    await flushPromises()
    // Still the old list: no half-finished state shows while the card of 9 is held.
    expect(rowTexts()).toEqual(['1 用户1', '2 用户2', '3 用户3', '4 用户4'])
    openNine()
    await flushPromises()
    expect(rowTexts()).toEqual(['1 用户1', '2 新来的', '3 用户2', '4 用户3', '5 用户4'])

    // an earlier walk slowed by a look-up, overtaken by a newer ranking
    const openSlow = card(10, { name: '慢' }, true)
    await wrapper.setProps({ ranks: ranking(10, 1, 2, 3) })
    // Needs no look-up, so it finishes while the walk for 10 is still waiting at its gate.
    await wrapper.setProps({ ranks: ranking(4, 3, 2, 1) })
    await flushPromises()
    // Lets the overtaken walk finish last; its list with user 10 must not replace the newer one.
    openSlow()
    await flushPromises()
    expect(rowTexts()).toEqual(['1 用户4', '2 用户3', '3 用户2', '4 用户1'])
  })
})
