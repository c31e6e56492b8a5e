/*
 * Tests the shared helpers: list filters, formatting, records and storage, retries, and the
 * picking of pictures and videos. The helpers reach the device through the shared objects media,
 * push, storage and ui, so a spy set on one of their methods is what the helper then calls.
 * chooseImage runs its picks through compressImage, so the same media stubs steer both. The retry
 * tests use a faked clock and advance it by hand, because the waits between tries are real
 * timeouts otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { media } from '@/platform/media'
import { push } from '@/platform/push'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { FILE_URL } from './constants'
import {
  addFilter,
  chooseImage,
  chooseVideo,
  compressImage,
  getDistance,
  formatMoney,
  getFileUrl,
  getStorage,
  removeFilter,
  removeNullValueField,
  retryFunction,
  sendPushMessage,
} from './index'
import type { ListQuery } from './request'

describe('list-query filters', () => {
  it('replaces the entry of a column in place and appends new columns', () => {
    const query: ListQuery = {
      filter: [
        { column: 'a', type: 'andEq', value: 1 },
        { column: 'b', type: 'andLike', value: 'x' },
      ],
    }
    // The caller's own query comes back, not a copy. The type and value are written into the
    // existing entry, so column a keeps its first position.
    expect(addFilter(query, { column: 'a', type: 'andIn', value: [2] })).toBe(query)
    addFilter(query, { column: 'c', type: 'andEq', value: 3 })
    expect(query.filter).toEqual([
      { column: 'a', type: 'andIn', value: [2] },
      { column: 'b', type: 'andLike', value: 'x' },
      { column: 'c', type: 'andEq', value: 3 },
    ])
  })

  it('creates the list when the query has none', () => {
    const query: ListQuery = {}
    addFilter(query, { column: 'a', type: 'andEq', value: 1 })
    expect(query.filter).toEqual([{ column: 'a', type: 'andEq', value: 1 }])
  })

  it('removes the first entry of a column and ignores unknown columns', () => {
    const query: ListQuery = { filter: [{ column: 'a', type: 'andEq', value: 1 }] }
    // An unknown column gives index -1, which has to be caught before the splice: splice(-1, 1)
    // would remove the last condition instead.
    removeFilter(query, 'z')
    expect(query.filter).toHaveLength(1)
    removeFilter(query, 'a')
    expect(query.filter).toEqual([])
  })
})

describe('formatMoney', () => {
  // Rounding works on the decimal text. 999.999 gives 99999 cents plus 1 for the third decimal 9,
  // so the carry reaches the thousands: 1,000.00. -0.001 comes to 0 cents and therefore loses its
  // sign. Text with a decimal comma is not a number for Number() and falls back to 0.
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [10000.5, '10,000.50'],
    [999.999, '1,000.00'],
    ['12.5', '12.50'],
    [' 1234567.891 ', '1,234,567.89'],
    [1.005, '1.01'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['12,5', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%j gives %s', (amount, text) => {
    expect(formatMoney(amount as any)).toBe(text)
  })
})

describe('getDistance', () => {
  // a point this many kilometres due north on the same sphere
  const north = (km: number) => 31.5 + (km / 6378.137) * (180 / Math.PI)

  // The values around 1.5 show the order of the two roundings: to 0.0001 km first, then to whole
  // kilometres. 1.49996 turns into 1.5 and goes up; 1.49994 turns into 1.4999 and goes down.
  it.each([
    [1.4, 1],
    [1.5, 2],
    [1.49996, 2],
    [1.49994, 1],
    [0, 0],
  ])('%s km apart reads %s', (km, whole) => {
    expect(getDistance(31.5, 120.3, north(km), 120.3)).toBe(whole)
  })

  it('reads coordinates given as decimal text', () => {
    expect(getDistance('31.5', '120.3', String(north(2.6)), '120.3')).toBe(3)
  })
})

describe('records and storage', () => {
  it('getFileUrl puts the file server before stored paths only', () => {
    expect(getFileUrl('upload/a.jpg')).toBe(`${FILE_URL}/upload/a.jpg`)
    expect(getFileUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg')
    expect(getFileUrl(null)).toBeUndefined()
  })

  it('getFileUrl of anything that is not text gives no file, never a throw', () => {
    // Objects without a prototype are included because putting one into a template string throws,
    // so the type check must come before any conversion. Boxed strings are objects to typeof and
    // count as no file.
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withBoxedValues: true }), (value) => {
        const url = getFileUrl(value)
        if (typeof value === 'string') expect(url).toBe(value.startsWith('http') ? value : `${FILE_URL}/${value}`)
        else expect(url).toBeUndefined()
      }),
    )
  })

  it('removeNullValueField drops null and missing members in place', () => {
    // The test for removal is null or undefined, not falsiness: 0, an empty string and false are
    // real values and stay.
    const record: Record<string, unknown> = { a: 0, b: null, c: undefined, d: '', e: false }
    expect(removeNullValueField(record)).toBe(record)
    expect(record).toEqual({ a: 0, d: '', e: false })
  })

  it('getStorage gives the default for nothing, null and "" and keeps other values', () => {
    storage.setStorageSync('flag', false)
    storage.setStorageSync('blank', '')
    storage.setStorageSync('none', null)
    // The fallback is true here so that a stored false can be told apart from a missing value; a
    // plain `||` in the helper would return true.
    expect(getStorage('flag', true)).toBe(false)
    expect(getStorage('blank', 'x')).toBe('x')
    expect(getStorage('none', 'x')).toBe('x')
    expect(getStorage('missing')).toBeNull()
  })

  it('sendPushMessage calls the cloud function without waiting for it', () => {
    const message = { title: 'Bo', content: 'hi', payload: { type: 'chat-msg' } }
    expect(sendPushMessage({ cid: 'c1', message })).toBeUndefined()
    // Nothing is awaited before this check, so the call must have reached the push layer by the
    // time sendPushMessage returned.
    expect(push.simulation.forwarded()).toEqual([{ cid: 'c1', message }])
  })
})

describe('retryFunction', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('tries once and then tryTimes more, interval apart, and rejects with the last failure', async () => {
    const calls: number[] = []
    const fun = vi.fn(async () => {
      calls.push(Date.now())
      throw new Error(`fail ${calls.length}`)
    })
    const hook = vi.fn()
    const result = retryFunction(fun, 2, 300, hook)
    // The expectation is attached before the clock moves. The promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const settled = expect(result).rejects.toThrow('fail 3')
    // Tries fall at 0, 300 and 600 ms, so at 599 ms two have run and the last millisecond starts
    // the third.
    await vi.advanceTimersByTimeAsync(599)
    expect(fun).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(calls.map((t) => t - calls[0])).toEqual([0, 300, 600])
    // tryTimes is what was left when the failure happened. The final 0 shows that the hook also
    // sees the last failure, before the error is thrown on.
    expect(hook.mock.calls.map(([failure]) => failure.tryTimes)).toEqual([2, 1, 0])
    expect(hook.mock.calls[0][0]).toMatchObject({ fun, error: expect.objectContaining({ message: 'fail 1' }) })
    // JSON.stringify turns an Error into {} because its name and message are not enumerable own
    // members; the helper picks them out so that the log says what failed.
    expect(console.error).toHaveBeenCalledWith('retry error: {"name":"Error","message":"fail 3"}')
  })

  it('resolves with the first success, with the defaults of 5 retries 300 ms apart', async () => {
    let tries = 0
    const result = retryFunction(async () => {
      // Five failures and then a success use up the default of 5 retries exactly: 5 × 300 ms is
      // the 1500 ms advanced below.
      if (++tries < 6) throw 'busy'
      return 'ok'
    })
    await vi.advanceTimersByTimeAsync(1500)
    await expect(result).resolves.toBe('ok')
    expect(tries).toBe(6)
  })

  it('waits for the hook and ends with its failure when the hook throws', async () => {
    const fun = vi.fn(() => Promise.reject('down'))
    const hookFailure = new Error('hook broke')
    // The hook is async, so its failure is noticed because the helper awaits it. It leaves the
    // catch block before the wait, and no further try is scheduled.
    const result = retryFunction(fun, 5, 300, async () => {
      throw hookFailure
    })
    await expect(result).rejects.toBe(hookFailure)
    // Five retries would take 1500 ms, so twice that time shows that none is still pending.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fun).toHaveBeenCalledTimes(1)
  })
})

describe('compressImage', () => {
  const KiB = 1024
  // Stubs the three platform steps of a compression and returns the spy of the last one, so a test
  // can check whether and how it was called.
  function picture(size: number, width: number, height: number, type = 'jpeg') {
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size })
    vi.spyOn(media, 'getImageInfo').mockResolvedValue({ width, height, type, path: 'p' })
    return vi.spyOn(media, 'compressImage').mockResolvedValue({ tempFilePath: 'blob:small' })
  }

  it('leaves pictures up to 1 MiB alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The size in bytes decides, not the pixels: 4000 × 3000 stays untouched at 900 KiB.
    const compress = picture(900 * KiB, 4000, 3000)
    await expect(compressImage({ src: 'blob:big' })).resolves.toEqual({ tempFilePath: 'blob:big' })
    expect(compress).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('无需压缩')
  })

  // Just the shorter side gets a limit and the other follows as auto. For 4000 × 3000 that is the
  // height; a square takes the width branch. At 1000 px neither side exceeds 1080, yet the file is
  // still compressed because of its 2 MiB.
  it.each([
    ['landscape', 4000, 3000, 'auto', '1080px'],
    ['portrait', 3000, 4000, '1080px', 'auto'],
    ['square', 2000, 2000, '1080px', 'auto'],
    ['1000 px', 1000, 1000, 'auto', 'auto'],
  ])('compresses a 2 MiB %s picture: %i × %i to %s × %s', async (_shape, width, height, w, h) => {
    const compress = picture(2048 * KiB, width, height)
    await expect(compressImage({ src: 'blob:big', quality: 70, rotate: 90 })).resolves.toEqual({ tempFilePath: 'blob:small' })
    expect(compress).toHaveBeenCalledWith({ src: 'blob:big', quality: 70, rotate: 90, width: w, height: h })
  })

  it('converts HEIF without rotation and checks the result once more', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: 100 * KiB })
    // The first answer is for the picked file, the second for the converted one. At 100 KiB and as
    // a JPEG, the second check returns it without another compression.
    vi.spyOn(media, 'getImageInfo')
      .mockResolvedValueOnce({ width: 800, height: 600, type: 'heif', path: 'a' })
      .mockResolvedValueOnce({ width: 800, height: 600, type: 'jpeg', path: 'b' })
    const compress = vi.spyOn(media, 'compressImage').mockResolvedValue({ tempFilePath: 'blob:converted' })
    await expect(compressImage({ src: 'blob:heic', rotate: 180 })).resolves.toEqual({ tempFilePath: 'blob:converted' })
    expect(compress).toHaveBeenCalledTimes(1)
    // The requested 180 degrees is dropped for HEIF, and quality falls back to 80.
    expect(compress.mock.calls[0][0]).toMatchObject({ rotate: 0, quality: 80 })
  })

  it.each(['getFileInfo', 'getImageInfo', 'compressImage'] as const)('rejects with no value when %s fails', async (step) => {
    picture(2048 * KiB, 4000, 3000)
    // Overrides one of the working stubs, so the steps before it succeed and the failure comes
    // from this step. The platform's errMsg is swallowed: callers get a rejection without a
    // reason.
    vi.spyOn(media, step).mockRejectedValue({ errMsg: `${step}:fail` })
    await expect(compressImage({ src: 'blob:big' })).rejects.toBeUndefined()
  })
})

describe('chooseImage', () => {
  it('keeps the order, compresses pictures above 1 MiB and HEIF ones, and drops one that fails', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(media, 'chooseImage').mockResolvedValue({
      tempFilePaths: ['blob:a', 'blob:b', 'blob:c.heic', 'blob:d.heic'],
      tempFiles: [],
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // a 5 MiB photo, a small one, and two small HEIF ones
    const sizes: Record<string, number> = { 'blob:a': 5 * 1024 * 1024, 'blob:b': 900 * 1024 }
    vi.spyOn(media, 'getFileInfo').mockImplementation(async (path) => ({ size: sizes[path] ?? 1000 }))
    // The type follows the file ending, so the converted blob:c.heic-small reads as a JPEG on its
    // second check and passes.
    vi.spyOn(media, 'getImageInfo').mockImplementation(async (path) => ({
      width: 2000,
      height: 1500,
      type: path.endsWith('.heic') ? 'heif' : 'jpeg',
      path,
    }))
    vi.spyOn(media, 'compressImage').mockImplementation(async ({ src }) => {
      // A failed compression costs this one picture and a toast; the loop goes on and the others
      // still reach success.
      if (src === 'blob:d.heic') throw { errMsg: 'compressImage:fail' }
      return { tempFilePath: `${src}-small` }
    })
    const success = vi.fn()
    await chooseImage({ success })
    expect(success).toHaveBeenCalledWith({ tempFilePaths: ['blob:a-small', 'blob:b', 'blob:c.heic-small'] })
    expect(media.compressImage).toHaveBeenCalledWith({
      src: 'blob:a',
      quality: 80,
      rotate: 0,
      width: 'auto',
      height: '1080px',
    })
    expect(toast).toHaveBeenCalledWith({ title: '图片压缩失败', icon: 'error' })
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['original', 'compressed'] })
  })

  it('calls nothing when the pick is cancelled or a picture cannot be read', async () => {
    // An unreadable picture ends the whole pick silently, unlike a failed compression, which drops
    // just that picture.
    const success = vi.fn()
    vi.spyOn(media, 'chooseImage').mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await chooseImage({ success })
    vi.spyOn(media, 'chooseImage').mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    vi.spyOn(media, 'getImageInfo').mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    await chooseImage({ success })
    expect(success).not.toHaveBeenCalled()
  })
})

describe('chooseVideo', () => {
  // At 12 s it is within the default limit of 60 s, and at 6 MiB it is above the 5 MiB from which
  // compression is tried.
  const picked = { tempFilePath: 'blob:v', duration: 12, size: 6 * 1024 * 1024, width: 720, height: 1280, name: 'v.mp4' }

  it('refuses a video longer than the limit with a toast at the bottom', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(media, 'chooseVideo').mockResolvedValue({ ...picked, duration: 61 })
    const success = vi.fn()
    await chooseVideo({ success })
    expect(toast).toHaveBeenCalledWith({ title: '视频时长不能大于60秒', icon: 'none', position: 'bottom' })
    expect(success).not.toHaveBeenCalled()
  })

  it('sends a big video compressed when that is smaller, else as picked', async () => {
    vi.spyOn(media, 'chooseVideo').mockResolvedValue(picked)
    const compress = vi.spyOn(media, 'compressVideo').mockResolvedValueOnce({ tempFilePath: 'blob:small', size: 2_000_000 })
    const success = vi.fn()
    await chooseVideo({ success })
    expect(compress).toHaveBeenCalledWith({ src: 'blob:v', quality: 'medium' })
    // Path and size are replaced together, so the size describes the file that is sent; the
    // duration, dimensions and name remain those of the pick.
    expect(success).toHaveBeenLastCalledWith({ ...picked, tempFilePath: 'blob:small', size: 2_000_000 })

    // Re-encoding can make a file bigger: 7 MiB against 6 MiB, so the result is discarded and the
    // picked video goes out.
    compress.mockResolvedValueOnce({ tempFilePath: 'blob:bigger', size: 7 * 1024 * 1024 })
    await chooseVideo({ success })
    expect(success).toHaveBeenLastCalledWith(picked)
  })

  it('falls back to the picked file where the platform cannot compress', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(media, 'chooseVideo').mockResolvedValue(picked)
    const loading = vi.spyOn(ui, 'showLoading')
    const loaded = vi.spyOn(ui, 'hideLoading')
    const success = vi.fn()
    // No answer is set for compressVideo here, so the platform's own one runs. Its rejection is
    // caught, and success is still called.
    await chooseVideo({ success })
    expect(warn).toHaveBeenCalledWith('视频压缩失败')
    expect(success).toHaveBeenCalledWith(picked)
    // The indicator is hidden in a finally block; otherwise its mask would stay over the screen
    // after a failed compression.
    expect([loading.mock.calls.length, loaded.mock.calls.length]).toEqual([1, 1])
  })
})
