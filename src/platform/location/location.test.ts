/*
 * Runs the position, the permission check and the opening of a place along their web branches,
 * with a stubbed `navigator` as the browser. The code reads `navigator` at call time, so a test
 * sets its stub before calling `location`. Addresses come from the shared `mapSimulation`, whose
 * flag and scripted answers some tests change; `afterEach` puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform/ui'
import { location, mapAppSimulation } from './index'
import { mapSimulation } from './provider'

/** The browser's receiver reporting a WGS-84 point. */
function receiverAt(latitude: number, longitude: number) {
  const coords = {
    latitude,
    longitude,
    accuracy: 20,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  }
  // Replaces the whole `navigator`, so `permissions` is gone too; `getLocation` itself doesn't
  // consult it. The plugin's web side reads this same receiver.
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (found: PositionCallback) => found({ coords, timestamp: 0 } as GeolocationPosition),
    },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  mapSimulation.reset()
})

describe('the position checker on the web', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('a browser permission "%s" answers %s', async (state, expected) => {
    vi.stubGlobal('navigator', { permissions: { query: vi.fn().mockResolvedValue({ state }) } })
    expect(await location.checker.getLocation()).toBe(expected)
  })

  // Two routes to one result: a missing api and a rejected query both count as "prompt", which
  // isn't "granted".
  it('a browser without the permission api, or one that refuses the query, answers false', async () => {
    vi.stubGlobal('navigator', {})
    expect(await location.checker.getLocation()).toBe(false)
    vi.stubGlobal('navigator', {
      permissions: { query: vi.fn().mockRejectedValue(new TypeError('unknown name')) },
    })
    expect(await location.checker.getLocation()).toBe(false)
  })
})

describe('opening a place in the map app on the web', () => {
  it('records the place and shows it; a position that is not a number is refused', async () => {
    // Stands in for the dialog, whose answer `openLocation` doesn't wait for.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await location.openLocation({
      latitude: 31.5612,
      longitude: '120.3134' as never,
      name: '月下清吧',
      address: '清扬路128号',
    })
    // The text longitude has become a number. The list is compared whole, so it must be empty when
    // this test starts.
    expect(mapAppSimulation.opened).toEqual([
      { latitude: 31.5612, longitude: 120.3134, name: '月下清吧', address: '清扬路128号' },
    ])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '月下清吧', showCancel: false }))
    expect(modal.mock.calls[0][0].content).toContain('清扬路128号')
    await expect(location.openLocation({ latitude: Number.NaN, longitude: 1 })).rejects.toThrow()
    // The bad position is refused before anything is recorded, so the count stays at one.
    expect(mapAppSimulation.opened).toHaveLength(1)
  })
})

describe('the position', () => {
  // Beijing moves about 0.0014° north and Wuxi about 0.0018° south, so both signs of the shift are
  // covered. Seoul's longitude, 126.978, lies east of the box that spans its latitude, which ends
  // at 124.1436.
  it.each([
    [
      'in Beijing shifts to GCJ-02 and gets its district',
      [39.908692, 116.397477],
      [39.910095494, 116.403720567],
      { country: '中国', province: '北京市', city: '北京市', district: '东城区', cityCode: '110100' },
    ],
    [
      'in Wuxi gets its district',
      [31.589484, 120.357732],
      [31.587688658, 120.362416837],
      { country: '中国', province: '江苏省', city: '无锡市', district: '锡山区', cityCode: '320200' },
    ],
    ['in London stays as reported, without an address', [51.5072, -0.1276], [51.5072, -0.1276], undefined],
    ['in Seoul stays as reported, without an address', [37.5665, 126.978], [37.5665, 126.978], undefined],
  ])('%s', async (_place, [lat, lng], [gcjLat, gcjLng], address) => {
    receiverAt(lat, lng)
    const found = await location.getLocation({ type: 'gcj02', geocode: true })
    // Eight digits allow an error of 5e-9°, under a millimetre, so a slight change to the
    // formula's constants shows.
    expect(found.latitude).toBeCloseTo(gcjLat, 8)
    expect(found.longitude).toBeCloseTo(gcjLng, 8)
    expect(found.address).toEqual(address)
  })

  it('is still the position when the address look-up fails, and has none unasked', async () => {
    receiverAt(39.908692, 116.397477)
    // A scripted failure makes `addressAt` answer null, and the point then comes back without an
    // `address` key.
    mapSimulation.next('address', { fail: true })
    const found = await location.getLocation({ type: 'gcj02', geocode: true })
    expect(found).toEqual({ latitude: expect.closeTo(39.9101, 4), longitude: expect.closeTo(116.4037, 4) })
    expect(await location.getLocation({ type: 'gcj02' })).not.toHaveProperty('address')
  })

  it('has no address outside the demo, where no provider adapter names one', async () => {
    mapSimulation.districtAddresses = false
    // Haidian, which the nearest known district would misname
    receiverAt(39.959912, 116.298056)
    const found = await location.getLocation({ type: 'gcj02', geocode: true })
    expect(found).not.toHaveProperty('address')
    // Three digits allow 0.0005°. The unshifted latitude is about 0.0014° off, so this still
    // proves the shift.
    expect(found.latitude).toBeCloseTo(39.9613, 3)
  })
})
