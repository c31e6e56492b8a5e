/*
 * Runs `afterRead` against the fake server with the media calls mocked, following picked pictures
 * from compression through the list entries to the stored files. Each mock passes the picture's
 * path along, so an entry's url, its thumb and the stored bytes all tell which picture they came
 * from. The cases cover a batch whose list changes during the upload, a failed compression, a
 * refused upload and a single file. Handlers added inside a case sit in front of the fake server
 * and hand a request on to it by returning undefined.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ref } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { fake, jpegBlob, mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { API_URL } from './constants'
import { afterRead, FAILED_TEXT, UPLOADING_TEXT, type UploadEntry } from './afterRead'
import { setToken } from './token'
import { UPLOAD_PATH } from './upload'

useFakeServer()

const BIG = 3 * 1024 * 1024
const picked = (...names: string[]) =>
  names.map((name) => ({ url: `blob:${name}`, name, size: BIG, type: 'image/jpeg' }))
let compress: MockInstance<typeof media.compressImage>

beforeEach(() => {
  setToken(sessionFor(1))
  vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: BIG })
  vi.spyOn(media, 'getImageInfo').mockImplementation(async (path) => ({
    width: 3000,
    height: 2000,
    type: 'jpeg',
    path,
  }))
  // The suffix tells a compressed picture from the picked one: "blob:a" becomes "blob:a-small".
  compress = vi
    .spyOn(media, 'compressImage')
    .mockImplementation(async ({ src }) => ({ tempFilePath: `${src}-small` }))
  // the bytes of each local file are its path, so the stored file tells which one was sent
  vi.spyOn(media, 'fileOf').mockImplementation((path) => ({ blob: jpegBlob(path), name: 'p.jpg' }))
})

/** Holds each upload until released; the fake server then answers it. */
function gateUploads() {
  // One resolver per held request, oldest first. Resolving with undefined makes msw fall through
  // to the fake server's own handler.
  const waiting: Array<() => void> = []
  mswServer.use(
    mswHttp.post(
      API_URL + UPLOAD_PATH,
      () => new Promise<undefined>((resolve) => waiting.push(() => resolve(undefined))),
    ),
  )
  return {
    release: async () => {
      // The next upload may not have been requested yet when this is called, so it waits for one
      // before taking it off the queue.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
      waiting.shift()!()
    },
  }
}

/**
 * Drops the three bytes in front of the path text, so the result compares directly with a local
 * path.
 */
const storedBytes = async (path: string) =>
  new TextDecoder().decode((await fake.files.read(path))?.subarray(3))

describe('afterRead', () => {
  it('compresses a batch in turn, appends it uploading and gives each entry its own stored path', async () => {
    const loading = vi.spyOn(ui, 'showLoading')
    const list = ref<UploadEntry[]>([{ url: 'upload/old.jpg', status: 'success', message: '' }])
    const gate = gateUploads()
    const done = afterRead({ file: picked('a', 'b', 'c') }, list)

    // No upload has been released yet, so the entries must appear before any upload is answered.
    await vi.waitFor(() => expect(list.value).toHaveLength(4))
    expect(loading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(compress.mock.calls.map(([o]) => o.src)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(list.value.slice(1)).toEqual(
      ['a', 'b', 'c'].map((n) =>
        expect.objectContaining({
          url: `blob:${n}-small`,
          thumb: `blob:${n}-small`,
          name: n,
          status: 'uploading',
          message: UPLOADING_TEXT,
        }),
      ),
    )
    // the second picture goes while the first uploads
    list.value.splice(2, 1)
    // Index 2 was b, behind the old entry and a, so two uploads remain. A third release would wait
    // for a request that never comes and time out.
    for (let i = 0; i < 2; i++) await gate.release()
    await done

    expect(list.value.map((e) => e.status)).toEqual(['success', 'success', 'success'])
    expect(list.value[0].url).toBe('upload/old.jpg')
    const shown = await Promise.all(
      list.value.slice(1).map(async (e) => [e.message, await storedBytes(e.url), e.thumb]),
    )
    // c moved from index 3 to 2 during the upload, so a result written by its old index would miss
    // it. The thumb keeps the local path while url becomes the stored one.
    expect(shown).toEqual([
      ['', 'blob:a-small', 'blob:a-small'],
      ['', 'blob:c-small', 'blob:c-small'],
    ])
    expect(requestsTo(UPLOAD_PATH)).toHaveLength(2)
  })

  it('a failed compression ends the indicator and appends nothing', async () => {
    const hide = vi.spyOn(ui, 'hideLoading')
    // Rejects for a only; b would still compress, so the empty list shows that one failure drops
    // the whole batch.
    compress.mockRejectedValueOnce({ errMsg: 'compressImage:fail' })
    const list = ref<UploadEntry[]>([])
    await afterRead({ file: picked('a', 'b') }, list)
    expect(list.value).toEqual([])
    expect(hide).toHaveBeenCalled()
    expect(requestsTo(UPLOAD_PATH)).toEqual([])
  })

  it('a failed upload marks that entry and the rest of its batch failed, without an indicator when asked', async () => {
    const loading = vi.spyOn(ui, 'showLoading')
    let calls = 0
    mswServer.use(
      mswHttp.post(API_URL + UPLOAD_PATH, () => {
        // a is call 1 and reaches the fake server; b is call 2 and is refused.
        calls += 1
        return calls === 2
          ? HttpResponse.json({ success: false, errorNo: 1, errorMsg: '文件过大', resData: null })
          : undefined
      }),
    )
    const list = ref<UploadEntry[]>([])
    await afterRead({ file: picked('a', 'b', 'c') }, list, { loading: false })
    expect(list.value.map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['failed', FAILED_TEXT],
      ['failed', FAILED_TEXT],
    ])
    // c is marked failed without being sent: the batch stops at the first refusal.
    expect(calls).toBe(2)
    expect(loading).not.toHaveBeenCalled()
  })

  it('takes one picked file as a batch of one', async () => {
    const list = ref<UploadEntry[]>([])
    // Passes the bare object, not an array holding it.
    await afterRead({ file: picked('solo')[0] }, list)
    expect(list.value).toEqual([expect.objectContaining({ status: 'success', name: 'solo' })])
  })
})
