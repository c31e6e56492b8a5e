/*
 * Drives the location picker the way a user would, against a simulated map that records its calls
 * and can be told how to answer. Each test opens the picker from a small test page, types, drags
 * or taps, then checks the rendered rows, the recorded calls and the answers sent back over the
 * event channel. The page root and the simulation are shared state, so the simulation is reset
 * before each test and `open` has to run before the page helpers are used. Several waits are in
 * real time, because the picker ignores map moves for 500 ms after a choice.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, shownPage, testPage, waitForPage } from '../../../../../test/app'
import { distance, mapSimulation, type FoundPlace } from '@/platform/location/map'
import { getCurrentPages, navigateTo } from '@/platform/router'

const ROUTE = 'pages/chat/chatWindow/menu/location'
// the app's default position: 梁溪区, 无锡市
const HOME = { latitude: 31.589484, longitude: 120.357732 }

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
/**
 * Matches by prefix, so it returns the place rows in list order whatever their number;
 * `place-marker-0` is the row of the place with id `marker-0`.
 */
const rows = () => [...shownPage(root)!.querySelectorAll<HTMLElement>('[data-test^="place-"]')]
const names = () => rows().map((row) => row.querySelector('.location-picker__name')!.textContent!.trim())
const chosen = () =>
  rows()
    .filter((row) => row.querySelector('[data-test="chosen"]'))
    .map((row) => row.dataset.test)
const view = () => mapSimulation.views.at(-1)!
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The value is set before the event is fired, since the page reads the field when it hears
 * `input`. Each call starts a search at once, as the picker does not debounce.
 */
function type(text: string) {
  const input = $('[data-test="keyword"] input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/** Opens the picker from a page that hears its answers. */
async function open() {
  // Filled while the test runs. Each entry also notes which page was on top when the answer
  // arrived, which lets a test prove that the picker had already gone back.
  const answers: unknown[] = []
  ;({ root } = await mountApp('/test/chat', [testPage('test/chat', () => undefined)]))
  const { eventChannel } = await navigateTo('/' + ROUTE)
  eventChannel.on('getLocation', (payload) =>
    answers.push({ payload, shown: getCurrentPages().at(-1)!.route }),
  )
  await waitForPage(root, ROUTE)
  // The page is shown before its map is ready, and dragging needs the view, so this waits for it.
  // Exactly one view is expected, which relies on the reset before each test.
  await vi.waitFor(() => expect(mapSimulation.views).toHaveLength(1), { timeout: 5000 })
  return answers
}

const found = (name: string, latitude: number, longitude: number, address = `${name}路1号`): FoundPlace => ({
  name,
  latitude,
  longitude,
  address,
  district: '梁溪区',
})

// the map view and Leaflet load with the first map; a busy machine takes its time
beforeAll(() => import('@/platform/location/leafletView'), 20000)

beforeEach(() => {
  // Clears what an earlier test left behind; the tests count calls and views from zero.
  mapSimulation.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the location picker', () => {
  it('lists the places of a keyword within 10000 m in the city, chooses the first and sends it once, after going back', async () => {
    // Only two of these can pass from the home position: 近 is next to it and 中 is about 3.4 km
    // north. 远 is 0.139 degrees south, about 15.5 km, so beyond the 10000 m, and 邻城 is close but
    // in another city.
    mapSimulation.places = [
      { ...found('近KTV', 31.59, 120.358), address: '无锡市梁溪区近路1号', city: '无锡市' },
      { ...found('远KTV', 31.45, 120.358), address: '无锡市远路1号', city: '无锡市' },
      { ...found('邻城KTV', 31.595, 120.36), address: '苏州市邻路1号', city: '苏州市' },
      { ...found('中KTV', 31.62, 120.358), address: '无锡市中路1号', city: '无锡市' },
    ]
    const answers = await open()
    expect(rows()).toHaveLength(0)
    expect($('[data-test="empty"]')!.textContent).toContain('附近未检索到该地点')
    expect(($('[data-test="send"]') as HTMLButtonElement).disabled).toBe(true)

    type('KTV')
    await vi.waitFor(() => expect(names()).toEqual(['近KTV', '中KTV']))
    expect(mapSimulation.calls.at(-1)).toEqual({
      operation: 'keyword',
      query: { ...HOME, keyword: 'KTV', city: '无锡市', radius: 10000 },
    })
    expect(chosen()).toEqual(['place-marker-0'])
    // Choosing the first result also centres the map on it, so the centre is no longer the home
    // position.
    expect(view().getCenter()).toEqual({ latitude: 31.59, longitude: 120.358 })

    // The second click comes before the page has gone, and must not produce a second answer.
    $('[data-test="send"]')!.click()
    $('[data-test="send"]')!.click()
    await waitForPage(root, 'test/chat')
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(answers[0]).toEqual({
      shown: 'test/chat',
      payload: {
        location: {
          id: 'marker-0',
          name: '近KTV',
          lat: 31.59,
          lng: 120.358,
          addressSupplement: '无锡市梁溪区近路1号',
          address: '梁溪区',
        },
      },
    })
  })

  it('keeps the earlier choice when a keyword finds nothing, and the send button off while none was chosen', async () => {
    await open()
    type('没有这个地方')
    await vi.waitFor(() => expect(mapSimulation.calls).toHaveLength(1))
    // The recorded call only proves that the search began; another turn of the event loop lets its
    // empty result reach the page.
    await sleep(0)
    expect($('[data-test="empty"]')).toBeTruthy()
    expect(($('[data-test="send"]') as HTMLButtonElement).disabled).toBe(true)

    type('月下')
    await vi.waitFor(() => expect(chosen()).toEqual(['place-marker-0']))
    // An empty result clears the list without calling `choose`, so the place picked for 月下 stays
    // selected and can still be sent although no row shows it.
    type('月下没有')
    await vi.waitFor(() => expect($('[data-test="empty"]')).toBeTruthy())
    expect(($('[data-test="send"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('applies only the answer of the latest search: typing "KTV" never ends on the places of "K"', async () => {
    // Answers are queued in call order: K takes 80 ms, KT 40 ms, and KTV is answered without a
    // delay. They therefore come back in reverse, and the two late ones hold outdated tickets.
    mapSimulation.next('keyword', { delay: 80, places: [found('K一', 31.59, 120.35)] }, { delay: 40 }, {})
    await open()
    type('K')
    type('KT')
    type('KTV')
    // Longer than the slowest answer, so the places of K have had their chance to overwrite the
    // list.
    await sleep(120)
    expect(names().every((name) => name.includes('KTV'))).toBe(true)
    // `every` is true for an empty list, so the check above needs at least one row to mean
    // anything.
    expect(names().length).toBeGreaterThan(0)
    expect(mapSimulation.calls.map((c) => (c.query as { keyword: string }).keyword)).toEqual([
      'K',
      'KT',
      'KTV',
    ])
  })

  it('a map move outdates a keyword search still under way', async () => {
    mapSimulation.next('keyword', { delay: 60, places: [found('迟到的', 31.59, 120.35)] })
    await open()
    type('迟')
    // Nothing has been chosen yet, so the move guard is off and the drag is handled at once. It
    // takes the next ticket, and the keyword answer due after 60 ms is dropped.
    view().drag({ latitude: 31.5779, longitude: 120.2995 })
    await sleep(100)
    expect(names()[0]).toContain('人民中路')
    expect(names()).not.toContain('迟到的')
  })

  it('a drag clears the keyword, lists the centre first (chosen), then the places within 3000 m; a failed geocoding keeps the list and adds', async () => {
    await open()
    type('KTV')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
    await sleep(550) // the choice's own move is over
    const before = names()

    const centre = { latitude: 31.5779, longitude: 120.2995 }
    view().drag(centre)
    await vi.waitFor(() => expect(names()[0]).toContain('人民中路'))
    expect(($('[data-test="keyword"] input') as HTMLInputElement).value).toBe('')
    expect(chosen()).toEqual(['place-marker-0'])
    const nearby = mapSimulation.calls.at(-1)!
    expect(nearby).toEqual({
      operation: 'nearby',
      query: { ...centre, keyword: '', city: '无锡市', radius: 3000 },
    })
    expect(rows().length).toBeGreaterThan(3)
    // Ids count on from the centre's own entry: it is `marker-0`, and the nearby places appended
    // after it start at `marker-1`.
    expect(rows().map((r) => r.dataset.test)).toEqual(rows().map((_, i) => `place-marker-${i}`))
    const listed = mapSimulation.places.filter((p) => names().includes(p.name))
    expect(listed.every((p) => distance(centre, p) <= 3000)).toBe(true)
    expect(before).not.toEqual(names())

    // Listing the centre also chose it, which started the 500 ms guard again. Without this wait
    // the next drag would be ignored.
    await sleep(550)
    const kept = names()
    mapSimulation.next('geocode', { fail: true })
    mapSimulation.next('nearby', { places: [found('新地方', 31.5, 120.3)] })
    view().drag({ latitude: 31.5, longitude: 120.3 })
    // With no address for the new centre the list is not replaced, yet the nearby search still
    // runs and appends its result. The old choice stays, and the new row's id is the former list
    // length.
    await vi.waitFor(() => expect(names()).toEqual([...kept, '新地方']))
    expect(chosen()).toEqual(['place-marker-0'])
    expect(rows().at(-1)!.dataset.test).toBe(`place-marker-${kept.length}`)
  })

  it('a row tap moves the map without a search; the locate button brings it home without one', async () => {
    await open()
    type('KTV')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1))
    // Taken after the keyword search, so any search caused by the tap or the locate button would
    // raise the count.
    const calls = mapSimulation.calls.length
    rows()[1].click()
    await sleep(0)
    expect(chosen()).toEqual(['place-marker-1'])
    const place = mapSimulation.places.find((p) => p.name === names()[1])!
    expect(view().getCenter()).toEqual({ latitude: place.latitude, longitude: place.longitude })
    // Lets the guard run out, so the locate button is tested without its help. No search follows
    // because `moveMap` stores the new centre before moving the view, and `regionChange` returns
    // when both points are the same.
    await sleep(550)
    view().tapControl(1)
    await sleep(20)
    expect(view().getCenter()).toEqual(HOME)
    expect(mapSimulation.calls).toHaveLength(calls)
  })

  it('shows and sends names and addresses without backslashes', async () => {
    // Each doubled backslash is a single character in the string. The picker strips them when it
    // fills the list, so the row and the sent payload agree.
    mapSimulation.next('keyword', { places: [found('月\\下\\清吧', 31.56, 120.31, '清扬路\\128号')] })
    const answers = await open()
    type('清吧')
    await vi.waitFor(() => expect(names()).toEqual(['月下清吧']))
    expect(rows()[0].textContent).toContain('清扬路128号')
    $('[data-test="send"]')!.click()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(answers[0]).toMatchObject({
      payload: { location: { name: '月下清吧', addressSupplement: '清扬路128号' } },
    })
  })

  it('the back arrow goes back without an answer', async () => {
    const answers = await open()
    type('KTV')
    await vi.waitFor(() => expect(chosen()).toHaveLength(1))
    $('[data-test="back"]')!.click()
    await waitForPage(root, 'test/chat')
    // Leaves time for an answer that might arrive after the page change, before asserting that
    // there was none.
    await sleep(10)
    expect(answers).toEqual([])
    expect(mapSimulation.views).toHaveLength(0)
  })
})
