/*
 * Checks the venue picker, where a list and a simulated map show the same venues and share one
 * choice. A stub form page opens the picker, hands it a venue or null over the event channel and
 * collects what comes back. Rows are read from the DOM, while markers and centre are read from the
 * latest simulated map view. `open` returns only when both hold ten venues, since the list and the
 * map fill at different times.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInToken } from '../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { mapSimulation } from '@/platform/location/map'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { useAppStore } from '@/store/modules/app'

useFakeServer()

const ROUTE = 'pages/group/map'
/**
 * The app's position in these cases: the first query sends it, and a tap on the map returns the
 * centre to it.
 */
const HOME = { latitude: 31.589484, longitude: 120.357732 }

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const rows = () => [...shownPage(root)!.querySelectorAll<HTMLElement>('[data-test^="bar-"]')]
/**
 * A list and not a single value, so that two ticked rows would show up as a failure.
 */
const chosen = () =>
  rows()
    .filter((row) => row.querySelector('[data-test="chosen"]'))
    .map((row) => row.dataset.test)
/**
 * Looks up the newest view on each call, because every mounted picker brings its own.
 */
const view = () => mapSimulation.views.at(-1)!
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * A shallow copy, so changes to its top-level fields would not reach the fake table.
 */
const venue = (name: string) => ({ ...fake.db.table('bar').where((b) => b.name === name)[0] })
const input = () => $('[data-test="keyword"] input') as HTMLInputElement

/**
 * Assigning `value` fires no event, so the input event is sent by hand for the component to notice
 * the text.
 */
function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
}

/** Opens the picker from a publish form that tells it `bar` and hears its answers. */
async function open(bar: Record<string, unknown> | null = null) {
  const answers: unknown[] = []
  signInToken(1)
  ;({ root } = await mountApp('/test/form', [testPage('test/form', () => undefined)]))
  useAppStore().SET_SYS_CONFIG({ reservationFlag: 1 })
  const { eventChannel } = await navigateTo('/' + ROUTE)
  eventChannel.emit('setBarInfo', { bar })
  // The route is noted at the moment of the answer, which lets cases prove that the picker had
  // already gone back by then.
  eventChannel.on('getBarInfo', (payload) =>
    answers.push({ payload, shown: getCurrentPages().at(-1)!.route }),
  )
  await waitForPage(root, ROUTE)
  // Ten is the page size of the query. The longer timeout leaves room for the map view to load.
  await vi.waitFor(() => expect(rows()).toHaveLength(10), { timeout: 5000 })
  await vi.waitFor(() => expect(view().markers()).toHaveLength(10), { timeout: 5000 })
  return answers
}

// the map view and Leaflet load with the first map; a busy machine takes its time
beforeAll(() => import('@/platform/location/leafletView'), 20000)

beforeEach(() => {
  mapSimulation.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the venue map picker', () => {
  it('lists the nearest venues with every key of the query, one labelled marker each, centred on the first', async () => {
    await open()
    // `toEqual` tells null from a missing key, so `barType` and `filter` must really be sent.
    expect(requestsTo('/main/barPage')[0].body).toEqual({
      lat: HOME.latitude,
      lng: HOME.longitude,
      type: 2,
      page: 0,
      size: 10,
      barType: null,
      filter: null,
    })
    const names = rows().map((row) => row.querySelector('.bar-map__name span')!.textContent)
    expect(
      view()
        .markers()
        .map((m) => m.label),
    ).toEqual(names)
    // Marker ids are row positions from 0 to 9, so marker 2 and `rows()[2]` stand for the same
    // venue.
    expect(
      view()
        .markers()
        .map((m) => m.id),
    ).toEqual([...Array(10).keys()])
    const first = view().markers()[0]
    expect(view().getCenter()).toEqual({ latitude: first.latitude, longitude: first.longitude })
    expect(rows()[0].querySelector('[data-test="bookable"]')?.textContent).toBe('可订台')
    expect(chosen()).toEqual([])
  })

  it('opened with a venue, centres there and ticks its row, not jumping to the first marker', async () => {
    const bar = venue('微醺小馆')
    await open(bar)
    expect(chosen()).toEqual([`bar-${bar.id}`])
    expect(view().getCenter()).toEqual({ latitude: bar.lat, longitude: bar.lng })
    // Checks that the given venue is not the first marker; otherwise the centre could not tell the
    // two behaviours apart.
    expect(view().markers()[0].label).not.toBe('微醺小馆')
  })

  it('a marker and then the same row leave none chosen; confirming answers {bar: null} once, after going back', async () => {
    const answers = await open()
    view().tapMarker(2)
    await sleep(0)
    const bar = view().markers()[2]
    expect(chosen()).toHaveLength(1)
    expect(view().getCenter()).toEqual({ latitude: bar.latitude, longitude: bar.longitude })
    // Choosing works as a toggle shared by map and list: the marker chose this venue, so its row
    // clears it again.
    rows()[2].click()
    await sleep(0)
    expect(chosen()).toEqual([])

    $('[data-test="confirm"]')!.click()
    $('[data-test="confirm"]')!.click()
    await waitForPage(root, 'test/form')
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    // Leaves time for a second answer, which the double click must not produce.
    await sleep(10)
    expect(answers).toEqual([{ payload: { bar: null }, shown: 'test/form' }])
  })

  it('confirms the chosen venue record', async () => {
    const answers = await open()
    rows()[1].click()
    // Cuts off the "bar-" prefix, so "bar-12" gives "12". Read before confirming, because the
    // picker then leaves the screen.
    const id = rows()[1].dataset.test!.slice(4)
    $('[data-test="confirm"]')!.click()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(answers[0]).toMatchObject({ payload: { bar: { id: Number(id) } }, shown: 'test/form' })
  })

  it('the search key reloads list and markers from page 0 keeping the choice; clearing resets list, markers and choice', async () => {
    await open()
    rows()[0].click()
    await sleep(0)
    const kept = chosen()
    expect(kept).toHaveLength(1)
    type('月下')
    await sleep(20)
    expect(requestsTo('/main/barPage')).toHaveLength(1) // typing alone reloads nothing
    // Enter is what starts the search; key code 13 is that key.
    input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    expect(requestsTo('/main/barPage').at(-1)!.body).toMatchObject({ page: 0, filter: '月下', type: 2 })
    // the map leaves the earlier choice for the venue found
    const found = venue('月下清吧')
    expect(view().getCenter()).toEqual({ latitude: found.lat, longitude: found.lng })
    expect(
      view()
        .markers()
        .map((m) => m.label),
    ).toEqual(['月下清吧'])
    // The earlier choice stays ticked only if its row is among the results, so the expected list
    // is worked out from the rows shown and may be empty.
    expect(chosen()).toEqual(kept.filter((id) => rows().some((row) => row.dataset.test === id)))
    rows()[0].click()
    await sleep(0)
    expect(chosen()).toHaveLength(1)

    type('')
    // Clearing the field reloads without Enter, unlike typing a keyword.
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    expect(requestsTo('/main/barPage').at(-1)!.body).toMatchObject({ page: 0, filter: null })
    expect(chosen()).toEqual([])
    expect(view().markers()).toHaveLength(10)
  })

  it('a page of an old keyword that answers after a reset lands neither in the list nor on the map', async () => {
    await open()
    type('月下')
    await sleep(0)
    input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    type('')
    // Opening, keyword and reset make three requests. The reset is sent without waiting for the
    // keyword's answer.
    await vi.waitFor(() => expect(requestsTo('/main/barPage')).toHaveLength(3))
    await vi.waitFor(() => expect(view().markers()).toHaveLength(10))
    // Gives a late keyword answer time to arrive; without the pause the counts could pass before
    // it did any harm.
    await sleep(50)
    expect(rows()).toHaveLength(10)
    expect(view().markers()).toHaveLength(10)
    // An undefined label would betray a marker with no venue behind it.
    expect(
      view()
        .markers()
        .map((m) => m.label),
    ).not.toContain(undefined)
  })

  it('a map tap centres on the app position; the back arrow answers nothing', async () => {
    const answers = await open()
    view().tap({ latitude: 31.5, longitude: 120.3 })
    expect(view().getCenter()).toEqual(HOME)
    // A venue is chosen first, so the empty list shows that going back drops a real choice.
    rows()[0].click()
    $('.van-nav-bar__left')!.click()
    await waitForPage(root, 'test/form')
    await sleep(10)
    expect(answers).toEqual([])
  })
})
