import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform/ui'
import { location, mapAppSimulation } from './index'

afterEach(() => vi.unstubAllGlobals())

describe('the position checker on the web', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('a browser permission "%s" answers %s', async (state, expected) => {
    vi.stubGlobal('navigator', { permissions: { query: vi.fn().mockResolvedValue({ state }) } })
    expect(await location.checker.getLocation()).toBe(expected)
  })

  it('a browser without the permission api, or one that refuses the query, answers false', async () => {
    vi.stubGlobal('navigator', {})
    expect(await location.checker.getLocation()).toBe(false)
    vi.stubGlobal('navigator', { permissions: { query: vi.fn().mockRejectedValue(new TypeError('unknown name')) } })
    expect(await location.checker.getLocation()).toBe(false)
  })
})

describe('opening a place in the map app on the web', () => {
  it('records the place and shows it; a position that is not a number is refused', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await location.openLocation({ latitude: 31.5612, longitude: '120.3134' as never, name: '月下清吧', address: '清扬路128号' })
    expect(mapAppSimulation.opened).toEqual([
      { latitude: 31.5612, longitude: 120.3134, name: '月下清吧', address: '清扬路128号' },
    ])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '月下清吧', showCancel: false }))
    expect(modal.mock.calls[0][0].content).toContain('清扬路128号')
    await expect(location.openLocation({ latitude: Number.NaN, longitude: 1 })).rejects.toThrow()
    expect(mapAppSimulation.opened).toHaveLength(1)
  })
})
