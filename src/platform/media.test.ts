/*
 * Drives the media pickers through the hidden file input they add to the page: a test starts a
 * pick, finds the input, gives it files or a cancel event, and then awaits the promise. The
 * platform and the action sheet are mocked where the choice between album and camera matters. The
 * remaining tests cover the registry of local paths and the pure functions that work out sizes and
 * recording formats. Spies and fake timers are put back at the end of the tests that set them.
 */
import { describe, expect, it, vi } from 'vitest'
import { media, targetSize } from './media'
import { nativeShell } from './native'
import { ui } from './ui'
import { mediumSize, recorderType } from './videoCompress'

/** The file input the picker put on the page. */
function fileInput() {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  // Throwing also lets vi.waitFor use this as its condition and retry until the input appears.
  if (!input) throw new Error('no file input')
  return input
}

function pick(files: File[]) {
  const input = fileInput()
  // An own property hides the built-in accessor, which would not take a plain array.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

describe('the image picker', () => {
  it('answers local paths in the order picked, up to count, whose files the upload can read', async () => {
    const picking = media.chooseImage({ count: 2 })
    // Found without waiting: where no source has to be asked for, the input is added before
    // chooseImage first yields.
    const input = fileInput()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    pick([photo('a.jpg', 4), photo('b.jpg'), photo('c.jpg')])
    const result = await picking
    // The input returned three files; what exceeds count is cut off afterwards.
    expect(result.tempFilePaths).toHaveLength(2)
    expect(result.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 4],
      ['b.jpg', 3],
    ])
    const [first] = result.tempFilePaths
    expect(first).toMatch(/^blob:/)
    expect(media.fileOf(first)?.name).toBe('a.jpg')
    await expect(media.getFileInfo(first)).resolves.toEqual({ size: 4 })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera alone when asked and rejects when the user cancels', async () => {
    const picking = media.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(fileInput().getAttribute('capture')).toBe('environment')
    expect(fileInput().multiple).toBe(false)
    // Cancel ends the pick with an empty list, which is what rejects it.
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('the pickers on Android', () => {
  it.each([
    [0, true],
    [1, false],
  ])('ask album or camera first: item %i opens the camera %s', async (tapIndex, camera) => {
    vi.spyOn(nativeShell, 'platform').mockReturnValue('android')
    const sheet = vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex })
    const picking = media.chooseImage({ sourceType: ['album', 'camera'] })
    // The sheet answers through a promise, so here the input is not on the page yet when
    // chooseImage returns.
    await vi.waitFor(() => fileInput())
    expect(sheet).toHaveBeenCalledWith({ itemList: ['拍照', '从相册选择'] })
    // Android's web view opens its camera for an input with capture, its document picker otherwise
    // (a video from the album comes from the native picker, see phoneVideo.test.ts)
    expect([fileInput().accept, fileInput().hasAttribute('capture')]).toEqual(['image/*', camera])
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    vi.restoreAllMocks()
  })

  it('cancel with the sheet, and ask nothing where one source is asked for or on iOS', async () => {
    vi.spyOn(nativeShell, 'platform').mockReturnValue('android')
    const sheet = vi.spyOn(ui, 'showActionSheet').mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    // The sheet's own message is replaced by one that names the call the app made.
    await expect(media.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
    const camera = media.chooseImage({ sourceType: ['camera'] })
    expect(fileInput().getAttribute('capture')).toBe('environment')
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(camera).rejects.toBeTruthy()
    vi.spyOn(nativeShell, 'platform').mockReturnValue('ios')
    const both = media.chooseImage()
    expect(fileInput().hasAttribute('capture')).toBe(false)
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(both).rejects.toBeTruthy()
    // Only the first pick asked: the second named a single source and the third ran as iOS.
    expect(sheet).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })
})

describe('media files', () => {
  it('knows no file behind a path it did not make, and compresses no video where there is no media encoder', async () => {
    expect(media.fileOf('blob:elsewhere')).toBeUndefined()
    await expect(media.getFileInfo('blob:elsewhere')).rejects.toEqual({
      errMsg: 'getFileInfo:fail file not found',
    })
    // happy-dom reads no video: the picker gives up on its size after its wait
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const picking = media.chooseVideo()
    pick([new File([new Uint8Array(8)], 'v.mp4', { type: 'video/mp4' })])
    // Matches the picker's wait for video metadata. The async form lets pending promises run
    // first, so the timer exists by the time the clock moves.
    await vi.advanceTimersByTimeAsync(5000)
    const { tempFilePath } = await picking
    vi.useRealTimers()
    await expect(media.compressVideo({ src: tempFilePath, quality: 'medium' })).rejects.toEqual({
      errMsg: 'compressVideo:fail no media encoder',
    })
  })

  // The short side comes down to 720 and a smaller video is left alone. 1001 × 3001 works out at
  // 2158.56 for the long side, and 2158 is expected, not the nearest 2159.
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [640, 480, 640, 480],
    [1001, 3001, 720, 2158],
  ])('brings a %i × %i video to %i × %i at medium', (w, h, outW, outH) => {
    expect(mediumSize(w, h)).toEqual({ width: outW, height: outH })
  })

  it('records MP4 where the encoder writes it, else WebM, else nothing', () => {
    // With every video type accepted, the answer shows the order of preference.
    expect(recorderType((type) => type.startsWith('video/'))).toBe('video/mp4;codecs=avc1,mp4a')
    expect(recorderType((type) => type.startsWith('video/webm'))).toBe('video/webm;codecs=vp9,opus')
    expect(recorderType(() => false)).toBeNull()
  })

  // One side in px scales the other: 4000 * 1080 / 3000 = 1440. With both given the ratio is
  // dropped, so 1000 × 800 becomes 500 × 100 and not 500 × 400.
  it.each([
    [4000, 3000, 'auto', '1080px', 1440, 1080],
    [3000, 4000, '1080px', 'auto', 1080, 1440],
    [1000, 800, 'auto', 'auto', 1000, 800],
    [1000, 800, '500px', '100px', 500, 100],
  ])('draws %i × %i with targets %s, %s at %i × %i', (w, h, tw, th, outW, outH) => {
    expect(targetSize(w, h, tw, th)).toEqual({ width: outW, height: outH })
  })
})
