// The file host: uploads judged by their bytes, records that take only the user's own pictures, paths
// it could not have handed out, files that outlive a restart, video covers, and the IM service's
// uploads signed with the IM sign-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { jpegBlob, mswServer, sessionFor, useFakeServer } from '../node'
import { Database } from '../db'
import { createFakeServer } from '../index'
import { IM_UPLOAD_PATH } from './sysFile'
import { media } from '@/platform/media'
import { createImClient, imService } from '@/platform/im'
import { drawFirstFrame } from '@/platform/videoFrame'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { uploadFile } from '@/utils/upload'
import { DEFAULT_GROUP_PICTURE, FILE_URL } from '@/utils/constants'

// Vitest hoists this above the imports, so the upload handler gets the mock too. By default it
// draws nothing, so a video is stored without a cover unless a test says otherwise.
vi.mock('@/platform/videoFrame', () => ({ drawFirstFrame: vi.fn(async () => undefined) }))

const fake = useFakeServer()

const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)

// the first bytes that tell each kind
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const MP4 = [0, 0, 0, 0x18, ...'ftypmp42'.split('').map((c) => c.charCodeAt(0))]
/**
 * Serves as video and as sound: where the bytes are no picture, the host keeps the declared type.
 */
const WEBM = [0x1a, 0x45, 0xdf, 0xa3]
const file = (bytes: number[], type: string) => new Blob([new Uint8Array(bytes)], { type })

/** Uploads as the user does and answers the stored path, or the refusal. */
function upload(userId: number, blob: Blob, name = 'f') {
  // The session stays switched after the upload, so a test that uploads as several users must set
  // its own user again before going on.
  setToken(sessionFor(userId))
  // The mock answers this blob for whatever path is asked, so 'blob:picked' need not exist.
  vi.spyOn(media, 'fileOf').mockReturnValue({ blob, name })
  return uploadFile('blob:picked').catch((refusal) => refusal)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The optional fields are sent as null rather than left out, and the date lies far enough ahead to
 * stay in the future.
 */
const meetup = (fileList: unknown[]) => ({
  ...Object.fromEntries(
    [
      'describes',
      'barId',
      'barAddress',
      'lat',
      'lng',
      'barDistrict',
      'groupMan',
      'groupWomen',
      'lockFlag',
      'lockFlagName',
      'estimatePrice',
    ].map((key) => [key, null]),
  ),
  groupName: '夜局',
  groupTime: '2099-01-01 20:00',
  barName: '夜店',
  groupUser: 4,
  consumptionType: '免单',
  publicType: 0,
  publicTypeName: '不限',
  fileList,
})

describe('an upload', () => {
  it.each([
    ['a video declared a picture', file(MP4, 'image/png'), '图片格式不正确'],
    ['text declared a picture', file([0x3c, 0x73, 0x76, 0x67], 'image/jpeg'), '图片格式不正确'],
  ])('is refused when it is %s', async (_, blob, message) => {
    // The declared types are on the host's list and the blobs are tiny, so it is the look at the
    // bytes that refuses them.
    expect(await upload(1, blob)).toMatchObject({ success: false, errorMsg: message })
  })

  it('is kept as the picture its bytes are, whatever type it was declared', async () => {
    // The type found in the bytes picks the extension before the name is looked at: "a.jpg"
    // declared image/jpeg is stored as .png.
    const path = await upload(1, file(PNG, 'image/jpeg'), 'a.jpg')
    expect(path).toMatch(/\.png$/)
    expect((await fetch(`${FILE_URL}/${path}`)).headers.get('content-type')).toBe('image/png')
  })
})

describe('a record', () => {
  const picture = async (userId: number) => (await upload(userId, jpegBlob())) as string
  // From a picture's url, the entries build the path and body of a request that would store it, so
  // the same urls can be tried on the three kinds of record.
  const records: [string, (url: string) => [string, unknown]][] = [
    ['a portrait', (url) => ['/sysUser/update', { id: 1, portrait: url }]],
    [
      'a post',
      (url) => [
        '/sysUserDynamic/save',
        { city: '无锡市', content: '夜', imgs: [{ url }], topics: [], circles: [], type: 0 },
      ],
    ],
    ['a meet-up', (url) => ['/sysUserGroup/initiateGroup', meetup([{ url }])]],
  ]

  it.each(records)('%s takes only pictures the user uploaded, or the demo data’s own', async (_, record) => {
    const others = await picture(2)
    // Uploaded by user 1 himself, so the video and the sound pass the ownership check and are
    // refused for not being pictures, with a different message.
    const video = (await upload(1, file(MP4, 'video/mp4'))) as string
    const voice = (await upload(1, file(WEBM, 'audio/webm'))) as string
    const own = await picture(1)
    // The records are saved as user 1, whichever user uploaded last.
    setToken(sessionFor(1))
    // The last path starts like the demo data's own, but a ".." segment does not fit their
    // pattern. It is then looked up as an upload and not found.
    const refusals = [
      [others, '图片未上传'],
      [video, '只能使用图片'],
      [voice, '只能使用图片'],
      ['https://elsewhere.example/a.jpg', '图片未上传'],
      ['/static/images/../../index.html', '图片未上传'],
    ]
    for (const [url, message] of refusals) {
      // The url is passed as the assertion's message, to tell which entry of the loop failed.
      expect(await answer(...record(url)), url).toMatchObject({ success: false, errorMsg: message })
    }
    for (const url of [own, '/static/images/avatars/avatar-3.svg']) {
      expect(await answer(...record(url)), url).toMatchObject({ success: true })
    }
  })
})

describe('a path the host never hands out', () => {
  // In turn: an escape that cannot be decoded, a segment that decodes to "..", an empty segment, a
  // control character and a backslash. They stay percent-encoded so that the URL parser does not
  // tidy them away before the host sees them.
  it.each([
    ['upload/%E0%A4%A'],
    ['upload/%2e%2e%2fsecret.jpg'],
    ['upload//a.jpg'],
    ['upload/a%00.jpg'],
    ['upload%5Ca.jpg'],
  ])('is refused with a message: %s', async (path) => {
    const response = await fetch(`${FILE_URL}/${path}`)
    // 400 and not 404: the path is turned down before the file's row is looked up.
    expect(response.status).toBe(400)
    expect(await response.text()).toBe('文件路径错误')
  })
})

describe('the stored files', () => {
  it('outlive a restart: a server over the same data and store serves them again', async () => {
    const path = (await upload(1, jpegBlob('photo'))) as string
    // Both halves are needed: the restored data has the row that names the file, and the shared
    // store has its bytes.
    const restarted = createFakeServer(Database.restore(fake.db.snapshot()), { files: fake.files })
    // Handlers added with use come before the earlier ones, so the fetch below is answered by the
    // restarted server.
    mswServer.use(...restarted.handlers)
    const served = await fetch(`${FILE_URL}/${path}`)
    expect(served.status).toBe(200)
    expect(await served.text()).toContain('photo')
  })

  it('answer a video’s snapshot query with the cover drawn at upload, and a 404 where none could be drawn', async () => {
    const cover = new Uint8Array([0xff, 0xd8, 0xff, 7])
    // Good for one call: the first upload gets this cover and the second falls back to the mock's
    // default of none. Swapping the two uploads would swap the results.
    vi.mocked(drawFirstFrame).mockResolvedValueOnce(cover)
    const drawn = (await upload(1, file(WEBM, 'video/webm'))) as string
    const undrawn = (await upload(1, file(WEBM, 'video/webm'))) as string
    const query = '?x-oss-process=video/snapshot,t_0,f_jpg,w_200,h_0,m_fast,ar_auto'
    const snapshot = await fetch(`${FILE_URL}/${drawn}${query}`)
    expect(snapshot.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await snapshot.arrayBuffer())).toEqual(cover)
    // The width was fixed at upload; the host does not read w_200 from the query.
    expect(vi.mocked(drawFirstFrame)).toHaveBeenCalledWith(expect.any(Blob), 200)
    // The video itself is stored; it is the missing cover that gives the 404.
    expect((await fetch(`${FILE_URL}/${undrawn}${query}`)).status).toBe(404)
    expect((await fetch(`${FILE_URL}/${drawn}`)).headers.get('content-type')).toBe('video/webm')
  })
})

describe('the IM service’s uploads', () => {
  async function signedIn(userId: number) {
    // The IM account and token come from the user's row, apart from the app's session token, and
    // the host checks them on IM uploads.
    const user = fake.db.table('sysUser').find(userId)!
    const client = createImClient({
      appkey: 'k',
      account: String(user.wyyId),
      token: String(user.wwyToken),
      fileHost: FILE_URL,
    })
    await client.connect()
    return client
  }
  const peer = () => String(fake.db.table('sysUser').find(2)!.wyyId)

  it('put a picture of this phone on the file host, and the message carries its address', async () => {
    const client = await signedIn(1)
    vi.spyOn(media, 'fileOf').mockImplementation((path) =>
      path === 'blob:shot' ? { blob: jpegBlob('shot'), name: 'shot.jpg' } : undefined,
    )
    const sent = await client.msg.sendImageMsg({
      scene: 'p2p',
      to: peer(),
      filePath: 'blob:shot',
      w: 3,
      h: 2,
    })
    // The local path has been replaced by the host's address, while the size given by the caller
    // is kept.
    expect(sent.attach).toMatchObject({ url: expect.stringMatching(`^${FILE_URL}/upload/`), w: 3, h: 2 })
    expect(await (await fetch(sent.attach!.url)).text()).toContain('shot')
    // The address is the host followed by the stored path, so the row is found by the end of the
    // url.
    const row = fake.db.table('sysFile').where((f) => sent.attach!.url.endsWith(f.filePath))[0]
    // No app session is set in this test: the owner is found through the IM account that signed
    // the upload.
    expect(row.createUserId).toBe(1)
    await client.destroy()
  })

  it('refuse a wrong IM token, and a failed upload is sent by the resend once the host takes it', async () => {
    // The account is real and the token is not, so the token alone causes the refusal. It arrives
    // as JSON with errorNo -1, hence the check on the body.
    const forged = await fetch(FILE_URL + IM_UPLOAD_PATH, {
      method: 'POST',
      headers: { 'X-Im-Account': peer(), 'X-Im-Token': 'guessed' },
      body: (() => {
        const form = new FormData()
        form.append('file', jpegBlob(), 'a.jpg')
        return form
      })(),
    })
    expect(await forged.json()).toMatchObject({ success: false, errorNo: -1 })

    const client = await signedIn(1)
    vi.spyOn(media, 'fileOf').mockImplementation((path) =>
      path === 'blob:shot' ? { blob: jpegBlob(), name: 'a.jpg' } : undefined,
    )
    // Fails a single upload at the network level; the resend further down reaches the real handler
    // again.
    mswServer.use(mswHttp.post(FILE_URL + IM_UPLOAD_PATH, () => HttpResponse.error(), { once: true }))
    let pending: any
    await expect(
      client.msg.sendImageMsg({
        scene: 'p2p',
        to: peer(),
        filePath: 'blob:shot',
        w: 1,
        h: 1,
        // The rejected send does not hand back its message, so it is caught here for the resend.
        onSendBefore: (msg) => (pending = msg),
      }),
    ).rejects.toMatchObject({ code: 'Upload_failed' })
    // The failed message still points at the local file, which the resend needs to read it again.
    expect(pending).toMatchObject({ status: 'sendFailed', attach: { url: 'blob:shot' } })
    // Nothing reached the history: a message whose upload failed was not sent.
    expect(
      imService.history(String(fake.db.table('sysUser').find(1)!.wyyId), { scene: 'p2p', to: peer() }),
    ).toHaveLength(0)
    const resent = await client.msg.resendMsg({ msg: pending })
    expect(resent.attach!.url).toContain(`${FILE_URL}/upload/`)
    await client.destroy()
  })
})

describe('a meet-up’s team', () => {
  it('carries the meet-up’s picture to the chats: its first photo on the file host, else the default one', async () => {
    // This upload also signs user 1 in, and the meet-ups below are published under that session.
    const photo = (await upload(1, jpegBlob())) as string
    const publish = (fileList: unknown[]) => answer('/sysUserGroup/initiateGroup', meetup(fileList))
    const teamOf = async (fileList: unknown[]) => {
      const { resData } = await publish(fileList)
      // Publishing answers the meet-up's id, and its row holds the groupId under which the IM
      // service knows the team.
      return imService.getTeam(fake.db.table('sysUserGroup').find(resData)!.groupId)!
    }
    // The record keeps the bare stored path, while the team's avatar is the full address on the
    // file host.
    expect((await teamOf([{ url: photo }])).avatar).toBe(`${FILE_URL}/${photo}`)
    expect((await teamOf([])).avatar).toBe(DEFAULT_GROUP_PICTURE)
  })
})
