/*
 * Runs uploads end to end against a fake server: a stubbed picked file goes through uploadFile,
 * and the stored path that comes back is fetched again to compare type and bytes. The session
 * token has to be set before an upload that should be accepted. Failure cases replace the server's
 * answer for one address and check exactly what the promise rejects with, since callers receive
 * that value unchanged. The second group covers which files the host refuses and how it names the
 * ones it takes.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { useFakeServer, mswServer, requestsTo, sessionFor } from '@mock/node'
import { media } from '@/platform/media'
import { API_URL } from './constants'
import { getFileUrl } from './fileUrls'
import { setToken } from './token'
import { uploadFile, UPLOAD_PATH } from './upload'

useFakeServer()

/**
 * Five bytes long, which is the size the first test expects the server to receive.
 */
const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 2, 3])], { type: 'image/jpeg' })
/**
 * The stub ignores its argument, so with it in place any local path yields this picture.
 */
const withFile = () => vi.spyOn(media, 'fileOf').mockReturnValue({ blob: picture, name: 'photo.JPG' })

describe('uploadFile', () => {
  it('sends the file in field "file" with the session and the file server then serves it', async () => {
    withFile()
    const token = sessionFor(1)
    setToken(token)
    const path = await uploadFile('blob:picked-1')
    // The stored name ends in lower-case jpg although the picked file was called photo.JPG.
    expect(path).toMatch(/^upload\/\d{8}\/\w+\.jpg$/)
    const [sent] = requestsTo(UPLOAD_PATH)
    expect(sent.headers['x-authorization']).toBe(token)
    expect(sent.body).toMatchObject({ file: { size: 5, type: 'image/jpeg' } })

    const served = await fetch(getFileUrl(path)!)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 2, 3]))
    expect((await fetch(getFileUrl('upload/none.jpg')!)).status).toBe(404)
  })

  it('rejects with the refusal when the session is gone', async () => {
    withFile()
    setToken('stale')
    await expect(uploadFile('blob:picked-1')).rejects.toMatchObject({ success: false, errorNo: -1 })
  })

  it('rejects a success without a path with the envelope, and a body that is not JSON', async () => {
    withFile()
    const envelope = { success: true, errorNo: 0, errorMsg: '', resData: {} }
    mswServer.use(mswHttp.post(API_URL + UPLOAD_PATH, () => HttpResponse.json(envelope)))
    await expect(uploadFile('blob:picked-1')).rejects.toEqual(envelope)
    // The status plays no part in the rejection: uploadFile parses the body whatever the status,
    // and "<html>" makes JSON.parse throw.
    mswServer.use(mswHttp.post(API_URL + UPLOAD_PATH, () => new HttpResponse('<html>', { status: 502 })))
    await expect(uploadFile('blob:picked-1')).rejects.toBeInstanceOf(SyntaxError)
  })

  it('rejects a path that names no picked file and a transport failure', async () => {
    // This runs before the stub is set, because the stub would supply a file for any path.
    await expect(uploadFile('blob:unknown')).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
    withFile()
    mswServer.use(mswHttp.post(API_URL + UPLOAD_PATH, () => HttpResponse.error()))
    await expect(uploadFile('blob:picked-1')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail/),
    })
  })
})

describe('the file host', () => {
  const upload = (blob: Blob, name: string) => {
    vi.spyOn(media, 'fileOf').mockReturnValue({ blob, name })
    // A rejection is turned into a plain result, so one helper serves both the refusals and the
    // accepted upload.
    return uploadFile('blob:picked-1').catch((refusal) => refusal)
  }
  const MB = 1024 * 1024

  it.each([
    [
      'a page',
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
      'a.html',
      '只能上传图片、视频或语音',
    ],
    [
      'an SVG',
      new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }),
      'a.svg',
      '只能上传图片、视频或语音',
    ],
    ['a file without a type', new Blob(['x']), 'a.bin', '只能上传图片、视频或语音'],
    [
      'a picture past 20 MB',
      new Blob([new Uint8Array(20 * MB + 1)], { type: 'image/jpeg' }),
      'a.jpg',
      '文件不能超过20MB',
    ],
  ])('refuses %s', async (_, blob, name, message) => {
    setToken(sessionFor(1))
    expect(await upload(blob, name)).toMatchObject({ success: false, errorMsg: message })
  })

  it('takes a voice recording by its base type and serves it as itself, named by its type', async () => {
    setToken(sessionFor(1))
    // The misleading .html name checks that the extension comes from the type, with the codecs
    // parameter left out.
    const path = await upload(new Blob(['voice'], { type: 'audio/webm;codecs=opus' }), 'note.html')
    expect(path).toMatch(/\.webm$/)
    const served = await fetch(getFileUrl(path)!)
    expect(served.headers.get('content-type')).toBe('audio/webm')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
