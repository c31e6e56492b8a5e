/*
 * Calls the simulated provider as the map screens do, and checks its searches, its scripted
 * answers and its limit on distance. Places, script and call log live in the one shared
 * `mapSimulation`, so a test must start from a reset: a leftover answer would be used up by the
 * next call of its operation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { distance, mapProvider, mapSimulation } from './provider'

const CENTRE = { latitude: 31.5779, longitude: 120.2995 }

beforeEach(() => mapSimulation.reset())

describe('the simulated map provider', () => {
  it('finds the default city places nearest first, within the radius, by keyword in the city only', async () => {
    const nearby = (await mapProvider.searchNearby({ ...CENTRE, radius: 1000 }))!
    expect(nearby.length).toBeGreaterThan(3)
    const metres = nearby.map((p) => distance(CENTRE, p))
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(Math.max(...metres)).toBeLessThanOrEqual(1000)
    expect(nearby.map((p) => p.name)).toEqual(expect.arrayContaining(['恒隆广场', '人民中路', 'Neon夜店']))

    // A radius of 100 km reaches well beyond one city, leaving the `city` filter to decide.
    const streets = (await mapProvider.searchKeyword({
      ...CENTRE,
      keyword: '街',
      city: '无锡市',
      radius: 100000,
    }))!
    expect(streets.map((p) => p.name)).toContain('南长街')
    expect(streets.map((p) => p.name)).not.toContain('观前街')
  })

  it('answers as scripted: failures, delays and given places, one call each, then the simulation again', async () => {
    // Queued answers are used in order: null means the search failed, an empty list that it found
    // nothing.
    mapSimulation.next('nearby', { fail: true }, { places: [] })
    mapSimulation.next('geocode', { fail: true })
    expect(await mapProvider.searchNearby({ ...CENTRE, radius: 3000 })).toBeNull()
    expect(await mapProvider.searchNearby({ ...CENTRE, radius: 3000 })).toEqual([])
    expect(await mapProvider.reverseGeocode(CENTRE)).toEqual({ type: 'fail', address: '' })
    expect(await mapProvider.reverseGeocode(CENTRE)).toEqual({
      type: 'success',
      address: '江苏省无锡市梁溪区人民中路',
    })

    // An answer is taken when the call is made, so the 30 ms delay falls to `slow` and `quick`
    // overtakes it.
    mapSimulation.next('keyword', { delay: 30, places: [] })
    const order: string[] = []
    const slow = mapProvider
      .searchKeyword({ ...CENTRE, keyword: 'KTV', radius: 3000 })
      .then(() => order.push('slow'))
    const quick = mapProvider
      .searchKeyword({ ...CENTRE, keyword: 'KTV', radius: 3000 })
      .then(() => order.push('quick'))
    await Promise.all([slow, quick])
    expect(order).toEqual(['quick', 'slow'])
    expect(mapSimulation.calls.map((c) => c.operation)).toEqual([
      'nearby',
      'nearby',
      'geocode',
      'geocode',
      'keyword',
      'keyword',
    ])
  })

  it('gives no address far from the city', async () => {
    // The nearest known place is over 20000 metres away, so geocoding fails instead of naming it.
    expect((await mapProvider.reverseGeocode({ latitude: 0, longitude: 0 })).type).toBe('fail')
  })
})
