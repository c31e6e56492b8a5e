// A video on the phones, as the plugins' native sides take and answer it: Android's picker hands a
// content:// URI that only a copy by the native side makes a file; the editor takes a plain path (iOS
// strips "file://" and decodes nothing, Android reads Uri.getPath) and writes its output into its own
// cache folder, answering a "file://" URI; the file transfer reads a "file://" URI and answers a
// status of 400 and up inside its error. No whole video crosses the bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { media } from './media'
import { ui } from './ui'
import { fromBase64 } from './nativeFiles'
import { longerSide } from './phoneVideo'
import { chooseVideo } from '@/utils/pickers'
import { uploadFile } from '@/utils/upload'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'

/**
 * The closing slash matters: fileAt joins this and a relative path with nothing in between.
 */
const CACHE = '/data/user/0/com.zorvel.app/cache/'
const IOS_CACHE = '/var/mobile/Containers/Data/Application/APP/Library/Caches/'
const MiB = 1024 * 1024

/** The app's cache folder on the phone: files by absolute path, folders implied by them. */
const disk = new Map<string, Uint8Array>()
const root = { android: CACHE, ios: IOS_CACHE }
/**
 * Read at each call rather than when the mocks are built, so onPhone can switch the folder. It
 * keeps its value between tests.
 */
let platform: 'android' | 'ios' = 'android'
const bytesOf = (data: string) => fromBase64(data)
const fileAt = (where: { path: string; directory?: string }) =>
  where.directory ? root[platform] + where.path : decodeURIComponent(where.path.replace(/^file:\/\//, ''))

const Filesystem = {
  rmdir: vi.fn(async ({ path }: { path: string }) => {
    // The slash after the folder keeps a sibling such as "_tmp/video2" out of the match. A folder
    // that does not exist is no error here.
    for (const key of [...disk.keys()]) if (key.startsWith(root[platform] + path + '/')) disk.delete(key)
  }),
  mkdir: vi.fn(async () => undefined),
  getUri: vi.fn(async (where: { path: string; directory: string }) => ({
    uri: 'file://' + encodeURI(fileAt(where)),
  })),
  writeFile: vi.fn(async (where: { path: string; directory: string; data: string; recursive?: boolean }) => {
    disk.set(fileAt(where), bytesOf(where.data))
    return { uri: 'file://' + fileAt(where) }
  }),
  appendFile: vi.fn(async (where: { path: string; directory: string; data: string }) => {
    // A missing file counts as empty, so an append without a write before it would still create
    // one.
    const before = disk.get(fileAt(where)) ?? new Uint8Array()
    const added = bytesOf(where.data)
    const joined = new Uint8Array(before.length + added.length)
    joined.set(before)
    joined.set(added, before.length)
    disk.set(fileAt(where), joined)
  }),
  deleteFile: vi.fn(async (where: { path: string; directory: string }) => void disk.delete(fileAt(where))),
  stat: vi.fn(async (where: { path: string; directory?: string }) => {
    const file = disk.get(fileAt(where))
    // Compressing turns this rejection into "no output", the same answer as for a file of size 0.
    if (!file) throw new Error('File does not exist')
    return { type: 'file', size: file.length, uri: 'file://' + encodeURI(fileAt(where)) }
  }),
  rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
    const file = disk.get(fileAt({ path: from }))
    if (!file) throw new Error('File does not exist')
    disk.delete(fileAt({ path: from }))
    // The target is always taken as relative to the cache; the toDirectory that the caller passes
    // is not looked at.
    disk.set(root[platform] + to, file)
  }),
}
// the gallery's content provider, which only the native side reads
const gallery = new Map<string, Uint8Array>()
/**
 * The picker has no answer of its own, so each test sets one. The copy rejects for an address that
 * the gallery does not hold, and writes under the target exactly as given, without decoding it.
 */
const FilePicker = {
  pickVideos: vi.fn(),
  copyFile: vi.fn(async ({ from, to }: { from: string; to: string }) => {
    const file = gallery.get(from)
    if (!file) throw new Error('copyFile failed.')
    disk.set(to, file)
  }),
}
/**
 * Without a scripted answer the editor returns undefined, which the compression reports as a
 * failure. A test that expects an output has to call editorWrites first.
 */
const VideoEditor = { edit: vi.fn() }
const FileTransfer = { uploadFile: vi.fn() }

// These factories use constants declared above although vi.mock is lifted to the top of the file.
// That works while the plugins are imported dynamically, on first use; a static import would run a
// factory before its constant exists.
vi.mock('@capacitor/filesystem', () => ({ Filesystem }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker }))
vi.mock('@whiteguru/capacitor-plugin-video-editor', () => ({ VideoEditor }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer }))

const shell = globalThis as { Capacitor?: object }
/**
 * Sets both sides of the pretence: the folder that the mocked file system answers with, and the
 * global object by which the app learns its platform and turns a file URI into an address for the
 * web view.
 */
function onPhone(name: 'android' | 'ios') {
  platform = name
  shell.Capacitor = {
    getPlatform: () => name,
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  }
}

/** The editor as it ends: its output in its own cache folder, answered as a "file://" URI. */
function editorWrites(bytes: number) {
  // Good for one call, and the file appears only when the editor is called. With 0 bytes the file
  // exists but is empty, and the size that counts is the one stat reads, not the one answered
  // here.
  VideoEditor.edit.mockImplementationOnce(async () => {
    const path = CACHE + 'VID_20270104_223000_8812.mp4'
    disk.set(path, new Uint8Array(bytes))
    return {
      file: { name: 'VID_20270104_223000_8812.mp4', path: 'file://' + path, type: 'video/mp4', size: bytes },
    }
  })
}

const stored = (answer: object) => ({ responseCode: '200', response: JSON.stringify(answer), headers: {} })

/** Runs past the web view's wait for a video's figures: happy-dom reads none. */
async function settled<T>(pending: Promise<T>): Promise<T> {
  // Both outcomes end the loop; the promise itself is returned, so a rejection still reaches the
  // test. Stepping the clock is needed because the faked setTimeout would otherwise never fire.
  let done = false
  pending.then(
    () => (done = true),
    () => (done = true),
  )
  while (!done) await vi.advanceTimersByTimeAsync(1000)
  return pending
}

function pickFromInput(file: File) {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
  // A script cannot fill a file input's list through the usual property with a plain array, so an
  // own property covers it before the change event is sent.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  // Only setTimeout is faked. Date.now, which goes into the folder names, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  disk.clear()
  gallery.clear()
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  setToken('session-token')
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  delete shell.Capacitor
})

describe("Android's album", () => {
  it('is the native picker; the native side copies the pick into the cache, past the earlier runs', async () => {
    onPhone('android')
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    // The folder is cleared once per load of the module, before the first file is placed. This
    // leftover therefore goes only because no earlier test has placed a file; moved further down,
    // the check on the disk's keys would fail.
    disk.set(CACHE + '_tmp/video/old-1/left.mp4', new Uint8Array(9))
    gallery.set('content://media/external/video/media/41', new Uint8Array(12))
    FilePicker.pickVideos.mockResolvedValue({
      files: [
        // the plugin's duration is whole seconds and its size the unturned one
        {
          path: 'content://media/external/video/media/41',
          name: '家庭 聚会.mp4',
          mimeType: 'video/mp4',
          size: 12,
          duration: 12,
          width: 1920,
          height: 1080,
        },
      ],
    })
    const video = await settled(media.chooseVideo())
    expect(document.body.querySelector('input[type=file]')).toBeNull()
    expect(FilePicker.pickVideos).toHaveBeenCalledWith({ limit: 1, readData: false })
    // the pick's copy: a plain path under the cache (the plugin's file provider maps it), in a name
    // that the editor on iOS would also read as it stands
    expect(video.tempFilePath).toMatch(new RegExp(`^${CACHE}_tmp/video/[\\w-]+/_\\.mp4$`))
    expect(FilePicker.copyFile).toHaveBeenCalledWith({
      from: 'content://media/external/video/media/41',
      to: video.tempFilePath,
    })
    expect([...disk.keys()]).toEqual([video.tempFilePath])
    // The name's two words and the space between them are one run of characters outside the plain
    // set, so they shrink to a single underscore. The web view reads no figures here, so length
    // and size fall back to the plugin's.
    expect(video).toMatchObject({ size: 12, name: '_.mp4', duration: 12, width: 1920, height: 1080 })
    await expect(media.getFileInfo(video.tempFilePath)).resolves.toEqual({ size: 12 })
  })

  // Any message with "cancel" in it becomes the plain cancel answer; other messages are passed on
  // as they are. Both cases end before anything is copied.
  it.each([
    [new Error('pickFiles canceled.'), 'chooseVideo:fail cancel'],
    [new Error('Permission Denial'), 'chooseVideo:fail Permission Denial'],
  ])('rejects a pick the picker ends with %s', async (refusal, errMsg) => {
    onPhone('android')
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    FilePicker.pickVideos.mockRejectedValue(refusal)
    await expect(media.chooseVideo()).rejects.toEqual({ errMsg })
  })

  it('sends a big video compressed from path to path, and the upload reads it from its path', async () => {
    onPhone('android')
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    gallery.set('content://media/external/video/media/7', new Uint8Array(6 * MiB))
    FilePicker.pickVideos.mockResolvedValue({
      files: [
        {
          path: 'content://media/external/video/media/7',
          name: 'party.mp4',
          mimeType: 'video/mp4',
          size: 6 * MiB,
        },
      ],
    })
    editorWrites(2 * MiB)
    const success = vi.fn()
    await settled(chooseVideo({ success }))
    const [[video]] = success.mock.calls
    // the editor reads the copy by its path and keeps the ratio: only the longer side counts
    expect(VideoEditor.edit).toHaveBeenCalledWith({
      path: expect.stringMatching(new RegExp(`^${CACHE}_tmp/video/[\\w-]+/party\\.mp4$`)),
      transcode: { width: 1280, height: 1280, keepAspectRatio: true, fps: 30 },
    })
    // its output moves into this run's folder under the picked name
    expect(video.tempFilePath).toMatch(new RegExp(`^${CACHE}_tmp/video/[\\w-]+/party\\.mp4$`))
    // Source and output share the name "party.mp4", but each was given its own numbered folder, so
    // the output does not overwrite the copy it was made from.
    expect(video.tempFilePath).not.toBe(VideoEditor.edit.mock.calls[0][0].path)
    expect(video.size).toBe(2 * MiB)
    expect(disk.has(CACHE + 'VID_20270104_223000_8812.mp4')).toBe(false)

    FileTransfer.uploadFile.mockResolvedValue(
      stored({ success: true, resData: { filePath: 'upload/v.mp4' } }),
    )
    await expect(uploadFile(video.tempFilePath)).resolves.toBe('upload/v.mp4')
    expect(FileTransfer.uploadFile).toHaveBeenCalledWith({
      url: API_URL + '/sysFile/uploadFile',
      path: 'file://' + video.tempFilePath,
      fileKey: 'file',
      mimeType: 'video/mp4',
      headers: { 'X-Authorization': 'session-token' },
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  // The second column holds functions because the table is built while the tests are collected;
  // the editor must be scripted only once the test runs. A refusal and an empty output both make
  // the compression reject, and the picked video is handed on instead.
  it.each([
    [
      'the editor refuses',
      () => VideoEditor.edit.mockRejectedValueOnce(new Error('Transcode failed: no codec')),
    ],
    ['the editor writes nothing', () => editorWrites(0)],
  ])('sends the picked file from its copy where %s', async (_, editor) => {
    onPhone('android')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    gallery.set('content://media/external/video/media/8', new Uint8Array(6 * MiB))
    FilePicker.pickVideos.mockResolvedValue({
      files: [
        {
          path: 'content://media/external/video/media/8',
          name: 'a.mp4',
          mimeType: 'video/mp4',
          size: 6 * MiB,
        },
      ],
    })
    editor()
    const success = vi.fn()
    await settled(chooseVideo({ success }))
    const [[video]] = success.mock.calls
    expect(video).toMatchObject({ name: 'a.mp4', size: 6 * MiB })
    expect(console.warn).toHaveBeenCalledWith('视频压缩失败')
    FileTransfer.uploadFile.mockResolvedValue(
      stored({ success: true, resData: { filePath: 'upload/a.mp4' } }),
    )
    await expect(uploadFile(video.tempFilePath)).resolves.toBe('upload/a.mp4')
    expect(FileTransfer.uploadFile.mock.calls[0][0].path).toBe('file://' + video.tempFilePath)
  })
})

describe('a video that only the web view holds (the camera, iOS)', () => {
  it('is written into the cache once, in slices, and compressed and sent from there', async () => {
    onPhone('ios')
    // The pattern repeats every 251 bytes, which does not divide a slice: the second slice starts
    // at value 196, not 0. Slices swapped or lost would therefore show in the comparison.
    const bytes = new Uint8Array(7 * MiB + 5).map((_, i) => i % 251)
    // Nothing is awaited between this call and the pick below, so the input has to be in the
    // document by the time the call returns.
    const picking = media.chooseVideo()
    // iOS offers album and camera itself
    pickFromInput(new File([bytes], 'IMG 0001.MOV', { type: 'video/quicktime' }))
    const video = await settled(picking)
    expect(video.tempFilePath).toMatch(/^blob:/)
    editorWrites(MiB)
    const smaller = await settled(media.compressVideo({ src: video.tempFilePath, quality: 'medium' }))
    // The space in the picked name became an underscore. The compressed file ends in ".mp4", so
    // this suffix finds only the copy of the source.
    const written = [...disk.keys()].find((key) => key.endsWith('/IMG_0001.MOV'))!
    expect(written).toMatch(new RegExp(`^${IOS_CACHE}_tmp/video/`))
    expect(Buffer.from(disk.get(written)!).equals(bytes)).toBe(true)
    // each slice crosses the bridge on its own: at most 3 MiB, whole base64
    const slices = [...Filesystem.writeFile.mock.calls, ...Filesystem.appendFile.mock.calls].map(
      ([call]) => bytesOf(call.data).length,
    )
    // The loop writes at 0 and appends at 3 MiB and 6 MiB; the next step, 9 MiB, lies past the
    // end. Listing the write before the appends keeps the file's order.
    expect(slices).toEqual([3 * MiB, 3 * MiB, MiB + 5])
    expect(VideoEditor.edit.mock.calls[0][0].path).toBe(written)
    expect(smaller.size).toBe(MiB)

    // the picked file itself goes from the same copy, written only once
    FileTransfer.uploadFile.mockResolvedValue(
      stored({ success: true, resData: { filePath: 'upload/i.mov' } }),
    )
    await expect(uploadFile(video.tempFilePath)).resolves.toBe('upload/i.mov')
    expect(FileTransfer.uploadFile.mock.calls[0][0]).toMatchObject({
      path: 'file://' + written,
      mimeType: 'video/quicktime',
    })
    // The copy is kept under the blob address, so the upload gets the one that the compression had
    // made.
    expect(Filesystem.writeFile).toHaveBeenCalledTimes(1)
  })

  it('stays in the web view for the upload where the cache cannot take it, leaving no part behind', async () => {
    onPhone('android')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 0 })
    const picking = media.chooseVideo()
    // The camera's input appears only after the action sheet's promise has resolved, so it has to
    // be waited for, unlike on iOS above.
    await vi.waitFor(() => expect(document.body.querySelector('input[capture]')).not.toBeNull())
    pickFromInput(new File([new Uint8Array(4 * MiB)], 'camera.mp4', { type: 'video/mp4' }))
    const video = await settled(picking)
    // At 4 MiB the first slice is written and the second, at 3 MiB, fails. The refusal is lasting
    // because a failed copy is forgotten and the upload below tries again; that attempt must fail
    // too.
    Filesystem.appendFile.mockRejectedValue(new Error('No space left on device'))
    await expect(media.compressVideo({ src: video.tempFilePath, quality: 'medium' })).rejects.toEqual({
      errMsg: 'compressVideo:fail No space left on device',
    })
    // The first slice had reached the disk, so an empty disk shows that the failed copy removed
    // its own part.
    expect(disk.size).toBe(0)
    const source = await media.uploadSource(video.tempFilePath)
    expect(source).toEqual({ file: expect.any(Blob), fileName: 'camera.mp4' })
  })
})

describe("the native upload's answers", () => {
  const refusal = { success: false, code: 401, message: '登录已失效' }
  it.each([
    [
      'a refusal with its status',
      {
        code: 'OS-PLUG-FLTR-0010',
        message: 'HTTP error',
        data: { httpStatus: 401, body: JSON.stringify(refusal) },
      },
      refusal,
    ],
    [
      'no connection',
      { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' },
      { errMsg: 'request:fail Failed to connect to server.' },
    ],
    [
      'a file gone',
      { code: 'OS-PLUG-FLTR-0007', message: 'Operation failed because file does not exist.' },
      { errMsg: 'request:fail Operation failed because file does not exist.' },
    ],
    // an error page in place of the envelope: the failure to read the answer
    [
      'a gateway error page',
      {
        code: 'OS-PLUG-FLTR-0010',
        message: 'HTTP error',
        data: { httpStatus: 502, body: '<html>Bad Gateway</html>' },
      },
      expect.any(SyntaxError),
    ],
  ])('read as the browser reads them: %s', async (_, error, expected) => {
    onPhone('android')
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    gallery.set('content://media/external/video/media/9', new Uint8Array(3))
    FilePicker.pickVideos.mockResolvedValue({
      files: [
        { path: 'content://media/external/video/media/9', name: 'b.mp4', mimeType: 'video/mp4', size: 3 },
      ],
    })
    const video = await settled(media.chooseVideo())
    // The plugin's code and data are laid onto a real Error, so the upload sees both a message and
    // the extra fields. The 401 body parses and is passed on as the rejection, while the HTML body
    // fails to parse and gives the SyntaxError.
    FileTransfer.uploadFile.mockRejectedValue(Object.assign(new Error(error.message), error))
    await expect(uploadFile(video.tempFilePath)).rejects.toEqual(expected)
  })
})

describe("the editor's size", () => {
  // Turning a video does not change the answer, and 640 × 480 is not enlarged. The odd row fits a
  // shorter side of 720: 3001 × 720 / 1001 is about 2158.6, brought down to the even 2158. Zeros
  // stand for a size that could not be read and give the default.
  it.each([
    [1920, 1080, 1280],
    [1080, 1920, 1280],
    [640, 480, 640],
    [1001, 3001, 2158],
    [0, 0, 1280],
  ])('asks %i × %i for the longer side %i, a whole even number', (width, height, longer) => {
    expect(longerSide(width, height)).toBe(longer)
  })
})
