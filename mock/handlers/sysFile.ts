// File upload and the file server. The upload is multipart, so it has its own msw handler rather than
// a JSON route. The rows name the files; their bytes live in a file store (the browser's IndexedDB in
// the demo, so a reload keeps them). The IM service's storage is this same host: its clients upload
// with their IM sign-in, and their messages carry the host's address.
import { bypass, http, HttpResponse, passthrough, type HttpHandler } from 'msw'
import { API_URL, FILE_URL } from '@/utils/constants'
import type { FileBackend } from '@/platform/fileBackend'
import { pictureTypeOf } from '@/platform/fileBytes'
import { drawFirstFrame } from '@/platform/videoFrame'
import { imService } from '@/platform/im/instance'
import type { Database, Row } from '../db'
import { fail, ok, received, refuse } from '../server'

export const UPLOAD_PATH = '/sysFile/uploadFile'
/** Where the IM service's clients put their messages' pictures, voices and videos. */
export const IM_UPLOAD_PATH = '/im/upload'

const MB = 1024 * 1024
// the object storage cuts a video's cover this wide (the app asks "w_200,h_0": height by the ratio)
const COVER_WIDTH = 200

// what a phone's camera and recorder make, up to the most of each; none of them can run script
// (no SVG, no page) when served as itself
const UPLOADS: Record<string, { extension: string; limit: number }> = {
  'image/jpeg': { extension: '.jpg', limit: 20 * MB },
  'image/png': { extension: '.png', limit: 20 * MB },
  'image/gif': { extension: '.gif', limit: 20 * MB },
  'image/webp': { extension: '.webp', limit: 20 * MB },
  'image/heic': { extension: '.heic', limit: 20 * MB },
  'image/heif': { extension: '.heif', limit: 20 * MB },
  'image/bmp': { extension: '.bmp', limit: 20 * MB },
  'video/mp4': { extension: '.mp4', limit: 100 * MB },
  'video/quicktime': { extension: '.mov', limit: 100 * MB },
  'video/webm': { extension: '.webm', limit: 100 * MB },
  'video/3gpp': { extension: '.3gp', limit: 100 * MB },
  'audio/aac': { extension: '.aac', limit: 20 * MB },
  'audio/mpeg': { extension: '.mp3', limit: 20 * MB },
  'audio/mp4': { extension: '.m4a', limit: 20 * MB },
  'audio/webm': { extension: '.webm', limit: 20 * MB },
  'audio/ogg': { extension: '.ogg', limit: 20 * MB },
  'audio/wav': { extension: '.wav', limit: 20 * MB },
}

/** "audio/webm;codecs=opus" is an "audio/webm". */
const baseType = (type: unknown) => (typeof type === 'string' ? type.split(';')[0].trim().toLowerCase() : '')

// of the server's own files too (the gifts' archives), only these media are served inline
const SHOWN_TYPES = new Set(Object.keys(UPLOADS))

function extensionOf(name: string, type: string) {
  const own = UPLOADS[type]?.extension
  if (own) return own
  const match = /\.([a-z0-9]{1,5})$/i.exec(name)
  return match ? '.' + match[1].toLowerCase() : ''
}

function storedPath(name: string, type: string) {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  const id = Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
  return `upload/${day}/${id}${extensionOf(name, type)}`
}

const coverKey = (filePath: string) => `snapshot/${filePath}.jpg`

/** A path this host can have handed out: named segments, none empty, none climbing out, no control characters. */
const isWellFormed = (path: string) =>
  // eslint-disable-next-line no-control-regex
  !/[\u0000-\u001f\u007f\\]/.test(path) &&
  path.split('/').every((segment) => segment && segment !== '.' && segment !== '..')

// the demo data's own pictures, shipped with the app under /static/images/
const SEED_PICTURE = /^\/?static\/images\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(svg|png|jpe?g|gif|webp)$/

function isSeedPicture(url: string) {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  const path = origin && url.startsWith(origin + '/') ? url.slice(origin.length) : url
  return SEED_PICTURE.test(path)
}

/**
 * A picture the user may put in a record: one he uploaded whose bytes are a picture, or one of the
 * demo data's own. Another user's upload, a video or sound, a web address and a path of the phone are
 * refused with the server's message.
 */
export function checkPicture(db: Database, user: Row, url: unknown): string {
  if (typeof url !== 'string' || !url) refuse('bad request: photos need a "url"')
  if (isSeedPicture(url)) return url
  const row = db.table('sysFile').where((f) => f.filePath === url)[0]
  if (!row || row.createUserId !== user.id) refuse('图片未上传')
  if (row.picture !== true) refuse('只能使用图片')
  return url
}

/** A photo list of a body as it is stored: `{ url }` entries of the user's pictures only, else refused. */
export function photoList(db: Database, user: Row, list: unknown[]): { url: string }[] {
  return list.map((entry) => ({ url: checkPicture(db, user, (entry as Row | null)?.url) }))
}

const headersOf = (request: Request) => {
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  return headers
}

async function fileOf(request: Request): Promise<File | undefined> {
  const form = await request.formData().catch(() => undefined)
  const file = form?.get('file')
  return file && typeof file === 'object' ? (file as File) : undefined
}

/**
 * Judges and keeps an upload of the user: a picture by its bytes, whatever it was declared; a video
 * with its cover drawn now, as the object storage cuts it on request. Answers the stored path or the
 * refusal's message.
 */
async function keep(
  db: Database,
  store: FileBackend,
  user: Row,
  blob: File,
): Promise<{ filePath: string } | { refusal: string }> {
  const declared = baseType(blob.type)
  const kind = UPLOADS[declared]
  if (!kind) return { refusal: '只能上传图片、视频或语音' }
  if (blob.size > kind.limit) return { refusal: `文件不能超过${kind.limit / MB}MB` }
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const picture = pictureTypeOf(bytes)
  if (declared.startsWith('image/') && !picture) return { refusal: '图片格式不正确' }
  const type = picture ?? declared
  const filePath = storedPath(blob.name, type)
  const cover = type.startsWith('video/')
    ? await drawFirstFrame(new Blob([bytes], { type }), COVER_WIDTH)
    : undefined
  try {
    await store.write(filePath, bytes)
    if (cover) await store.write(coverKey(filePath), cover)
  } catch {
    return { refusal: '文件保存失败，请重试' }
  }
  db.table('sysFile').insert({
    filePath,
    name: blob.name,
    contentType: type,
    size: blob.size,
    createUserId: user.id,
    picture: !!picture,
    cover: !!cover,
  })
  return { filePath }
}

const pathRefusal = () =>
  new HttpResponse('文件路径错误', { status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })

/** `files`: where the uploads' bytes are, read at each request (a reset of the server replaces it). */
export function sysFileHandlers(db: Database, files: () => FileBackend): HttpHandler[] {
  return [
    http.post(API_URL + UPLOAD_PATH, async ({ request }) => {
      const blob = await fileOf(request)
      received.push({
        path: UPLOAD_PATH,
        body: blob ? { file: { name: blob.name, size: blob.size, type: blob.type } } : undefined,
        headers: headersOf(request),
      })
      const token = request.headers.get('x-authorization')
      const userId = token ? db.sessions.get(token) : undefined
      const user = userId === undefined ? undefined : db.table('sysUser').find(userId)
      if (!user) return HttpResponse.json(fail('登录已失效，请重新登录', -1))
      if (!blob) return HttpResponse.json(fail('bad request: "file" is missing'))
      const kept = await keep(db, files(), user, blob)
      return HttpResponse.json('refusal' in kept ? fail(kept.refusal) : ok(kept))
    }),
    http.post(FILE_URL + IM_UPLOAD_PATH, async ({ request }) => {
      const blob = await fileOf(request)
      received.push({
        path: IM_UPLOAD_PATH,
        body: blob ? { file: { name: blob.name, size: blob.size, type: blob.type } } : undefined,
        headers: headersOf(request),
      })
      const account = request.headers.get('x-im-account') ?? ''
      const token = request.headers.get('x-im-token') ?? ''
      const user = imService.authorizes(account, token)
        ? db.table('sysUser').where((u) => String(u.wyyId) === account)[0]
        : undefined
      if (!user) return HttpResponse.json(fail('登录已失效，请重新登录', -1))
      if (!blob) return HttpResponse.json(fail('bad request: "file" is missing'))
      const kept = await keep(db, files(), user, blob)
      return HttpResponse.json(
        'refusal' in kept ? fail(kept.refusal) : ok({ url: `${FILE_URL}/${kept.filePath}` }),
      )
    }),
    // by a pattern msw does not decode, so a malformed path reaches the handler
    http.get(new RegExp('^' + FILE_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '/'), async ({ request }) => {
      const url = new URL(request.url)
      let path: string
      try {
        path = decodeURIComponent(url.pathname.slice(1))
      } catch {
        return pathRefusal()
      }
      if (!isWellFormed(path)) return pathRefusal()
      const row = db.table('sysFile').where((f) => f.filePath === path)[0]
      if (!row) return new HttpResponse(null, { status: 404 })
      if (url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) {
        const cover = row.cover ? await files().read(coverKey(path)) : undefined
        if (!cover) return new HttpResponse(null, { status: 404 })
        return new HttpResponse(cover as BodyInit, { headers: { 'Content-Type': 'image/jpeg' } })
      }
      // the server's own files are made afresh at each start; uploads are in the store
      const bytes = row.blob instanceof Blob ? await row.blob.arrayBuffer() : await files().read(path)
      if (!bytes) return new HttpResponse(null, { status: 404 })
      const shown = SHOWN_TYPES.has(baseType(row.contentType))
      return new HttpResponse(bytes as BodyInit, {
        headers: {
          'Content-Type': shown ? baseType(row.contentType) : 'application/octet-stream',
          'X-Content-Type-Options': 'nosniff',
          ...(shown ? {} : { 'Content-Disposition': 'attachment' }),
        },
      })
    }),
    // the object storage draws a video's cover from its first frame; the demo's videos carry theirs
    http.get('*/static/videos/:file', async ({ request }) => {
      const url = new URL(request.url)
      if (!url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) return passthrough()
      const cover = await fetch(bypass(new URL(url.pathname.replace(/\.[a-z0-9]+$/i, '.jpg'), url.origin)))
      if (!cover.ok) return new HttpResponse(null, { status: 404 })
      return new HttpResponse(await cover.arrayBuffer(), { headers: { 'Content-Type': 'image/jpeg' } })
    }),
  ]
}
