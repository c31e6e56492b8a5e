/*
 * Checks the size and format rules that decide when a picked picture or video is compressed, and
 * what the caller gets when a step fails. Spies on the media and ui modules fix the sizes,
 * dimensions and answers for each test. The tests then compare the arguments given to the platform
 * with the result that reaches the promise or the success callback. compressImage is covered alone
 * first, then as the step chooseImage runs for each picked picture.
 */
import { describe, expect, it, vi } from 'vitest'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { chooseImage, chooseVideo, compressImage } from './pickers'

describe('compressImage', () => {
  const KiB = 1024
  // Sets up one picture for all three platform calls and returns only the compression spy, the one
  // whose calls the tests examine.
  function picture(size: number, width: number, height: number, type = 'jpeg') {
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size })
    vi.spyOn(media, 'getImageInfo').mockResolvedValue({ width, height, type, path: 'p' })
    return vi.spyOn(media, 'compressImage').mockResolvedValue({ tempFilePath: 'blob:small' })
  }

  it('leaves pictures up to 1 MiB alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // 900 KiB is under the 1024 KiB limit, so the picture stays as it is although both sides are
    // far above 1080 px: dimensions alone never start a compression.
    const compress = picture(900 * KiB, 4000, 3000)
    await expect(compressImage({ src: 'blob:big' })).resolves.toEqual({ tempFilePath: 'blob:big' })
    expect(compress).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('无需压缩')
  })

  // The shorter side is set to 1080 px and the other left to "auto", which keeps the proportions.
  // A square counts as portrait, so its width is set. At 1000 px neither side exceeds 1080, yet
  // the picture is still compressed because of its 2 MiB.
  it.each([
    ['landscape', 4000, 3000, 'auto', '1080px'],
    ['portrait', 3000, 4000, '1080px', 'auto'],
    ['square', 2000, 2000, '1080px', 'auto'],
    ['1000 px', 1000, 1000, 'auto', 'auto'],
  ])('compresses a 2 MiB %s picture: %i × %i to %s × %s', async (_shape, width, height, w, h) => {
    const compress = picture(2048 * KiB, width, height)
    await expect(compressImage({ src: 'blob:big', quality: 70, rotate: 90 })).resolves.toEqual({
      tempFilePath: 'blob:small',
    })
    expect(compress).toHaveBeenCalledWith({ src: 'blob:big', quality: 70, rotate: 90, width: w, height: h })
  })

  it('converts HEIF without rotation and checks the result once more', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // At 100 KiB a JPEG would be left alone, so only the HEIF type can cause the compression seen
    // here.
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: 100 * KiB })
    // Two answers in order: the first pass sees HEIF and converts it, the second sees a small JPEG
    // and stops.
    vi.spyOn(media, 'getImageInfo')
      .mockResolvedValueOnce({ width: 800, height: 600, type: 'heif', path: 'a' })
      .mockResolvedValueOnce({ width: 800, height: 600, type: 'jpeg', path: 'b' })
    const compress = vi.spyOn(media, 'compressImage').mockResolvedValue({ tempFilePath: 'blob:converted' })
    await expect(compressImage({ src: 'blob:heic', rotate: 180 })).resolves.toEqual({
      tempFilePath: 'blob:converted',
    })
    expect(compress).toHaveBeenCalledTimes(1)
    // The requested rotation of 180 is replaced by 0 for HEIF, and 80 is the quality used when
    // none is given.
    expect(compress.mock.calls[0][0]).toMatchObject({ rotate: 0, quality: 80 })
  })

  it.each(['getFileInfo', 'getImageInfo', 'compressImage'] as const)(
    'rejects with no value when %s fails',
    async (step) => {
      picture(2048 * KiB, 4000, 3000)
      // Overrides the good answer that picture() has just set up, for the one step under test.
      vi.spyOn(media, step).mockRejectedValue({ errMsg: `${step}:fail` })
      // The platform's errMsg object is swallowed on the way, so callers can't tell from the
      // rejection which step failed.
      await expect(compressImage({ src: 'blob:big' })).rejects.toBeUndefined()
    },
  )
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
    vi.spyOn(media, 'getImageInfo').mockImplementation(async (path) => ({
      width: 2000,
      height: 1500,
      type: path.endsWith('.heic') ? 'heif' : 'jpeg',
      path,
    }))
    // The suffix also ends the second pass for the converted picture: "blob:c.heic-small" no
    // longer ends in ".heic", so it reads as a 1000-byte JPEG and is kept.
    vi.spyOn(media, 'compressImage').mockImplementation(async ({ src }) => {
      if (src === 'blob:d.heic') throw { errMsg: 'compressImage:fail' }
      return { tempFilePath: `${src}-small` }
    })
    const success = vi.fn()
    await chooseImage({ success })
    // Of four pictures three remain: a compressed, b untouched at 900 KiB, c converted. d is left
    // out with a toast and doesn't stop the others.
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
    const success = vi.fn()
    vi.spyOn(media, 'chooseImage').mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await chooseImage({ success })
    vi.spyOn(media, 'chooseImage').mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    // chooseImage reads each picture's information before compressing it, and a failure there ends
    // the whole pick, unlike a failed compression, which drops one picture.
    vi.spyOn(media, 'getImageInfo').mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    await chooseImage({ success })
    expect(success).not.toHaveBeenCalled()
  })
})

describe('chooseVideo', () => {
  // 6 MiB is above the 5 MiB limit for compression, and 12 seconds is within the default 60.
  const picked = {
    tempFilePath: 'blob:v',
    duration: 12,
    size: 6 * 1024 * 1024,
    width: 720,
    height: 1280,
    name: 'v.mp4',
  }

  it('refuses a video longer than the limit with a toast at the bottom', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    // One second over the default limit of 60, which also appears in the toast text.
    vi.spyOn(media, 'chooseVideo').mockResolvedValue({ ...picked, duration: 61 })
    const success = vi.fn()
    await chooseVideo({ success })
    expect(toast).toHaveBeenCalledWith({ title: '视频时长不能大于60秒', icon: 'none', position: 'bottom' })
    expect(success).not.toHaveBeenCalled()
  })

  it('sends a big video compressed when that is smaller, else as picked', async () => {
    vi.spyOn(media, 'chooseVideo').mockResolvedValue(picked)
    const compress = vi
      .spyOn(media, 'compressVideo')
      .mockResolvedValueOnce({ tempFilePath: 'blob:small', size: 2_000_000 })
    const success = vi.fn()
    await chooseVideo({ success })
    expect(compress).toHaveBeenCalledWith({ src: 'blob:v', quality: 'medium' })
    // Only the path and the size are replaced; duration, dimensions and name stay those of the
    // picked video.
    expect(success).toHaveBeenLastCalledWith({ ...picked, tempFilePath: 'blob:small', size: 2_000_000 })

    // 7 MiB is more than the picked 6 MiB, so the compressed file is discarded.
    compress.mockResolvedValueOnce({ tempFilePath: 'blob:bigger', size: 7 * 1024 * 1024 })
    await chooseVideo({ success })
    expect(success).toHaveBeenLastCalledWith(picked)
  })

  // compressVideo is not replaced here, so the failure comes from the platform module itself.
  it('falls back to the picked file where the platform cannot compress', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(media, 'chooseVideo').mockResolvedValue(picked)
    const loading = vi.spyOn(ui, 'showLoading')
    const loaded = vi.spyOn(ui, 'hideLoading')
    const success = vi.fn()
    await chooseVideo({ success })
    expect(warn).toHaveBeenCalledWith('视频压缩失败')
    expect(success).toHaveBeenCalledWith(picked)
    // The loading mask is taken down in a finally block, so a failed compression doesn't leave it
    // over the page.
    expect([loading.mock.calls.length, loaded.mock.calls.length]).toEqual([1, 1])
  })
})
