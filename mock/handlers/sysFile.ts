// File upload and the file server. The upload is multipart, so it has its own msw handler rather than
// a JSON route. Bytes stay in memory: a demo reload keeps the rows, not the files (they answer 404).
import { bypass, http, HttpResponse, passthrough, type HttpHandler } from 'msw'
import { API_URL, FILE_URL } from '@/utils/constants'
import type { Database, Row } from '../db'
import { fail, ok, received, refuse } from '../server'

export const UPLOAD_PATH = '/sysFile/uploadFile'

const MB = 1024 * 1024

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

/** A picture the app may show: a web address or a file this server stored; never a path of the phone. */
export function isPictureAddress(db: Database, url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  return /^https?:\/\//.test(url) || db.table('sysFile').where((f) => f.filePath === url).length > 0
}

/** A photo list of a body as it is stored: `{ url }` entries of pictures only, else refused. */
export function photoList(db: Database, list: unknown[]): { url: string }[] {
  return list.map((entry) => {
    const url = (entry as Row | null)?.url
    if (typeof url !== 'string' || !url) refuse('bad request: photos need a "url"')
    if (!isPictureAddress(db, url)) refuse('图片未上传')
    return { url }
  })
}

export function sysFileHandlers(db: Database): HttpHandler[] {
  return [
    http.post(API_URL + UPLOAD_PATH, async ({ request }) => {
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      let form: FormData | undefined
      try {
        form = await request.formData()
      } catch {
        form = undefined
      }
      const file = form?.get('file')
      const blob = file && typeof file === 'object' ? (file as File) : undefined
      received.push({
        path: UPLOAD_PATH,
        body: blob ? { file: { name: blob.name, size: blob.size, type: blob.type } } : undefined,
        headers,
      })
      const token = request.headers.get('x-authorization')
      const userId = token ? db.sessions.get(token) : undefined
      const user = userId === undefined ? undefined : db.table('sysUser').find(userId)
      if (!user) return HttpResponse.json(fail('登录已失效，请重新登录', -1))
      if (!blob) return HttpResponse.json(fail('bad request: "file" is missing'))
      const type = baseType(blob.type)
      const kind = UPLOADS[type]
      if (!kind) return HttpResponse.json(fail('只能上传图片、视频或语音'))
      if (blob.size > kind.limit) return HttpResponse.json(fail(`文件不能超过${kind.limit / MB}MB`))
      const filePath = storedPath(blob.name, type)
      db.table('sysFile').insert({
        filePath,
        name: blob.name,
        contentType: type,
        size: blob.size,
        createUserId: user.id,
        blob,
      })
      return HttpResponse.json(ok({ filePath }))
    }),
    http.get(FILE_URL + '/*', async ({ request }) => {
      const path = decodeURIComponent(new URL(request.url).pathname.slice(1))
      const row = db.table('sysFile').where((f) => f.filePath === path)[0]
      if (!row || !(row.blob instanceof Blob)) return new HttpResponse(null, { status: 404 })
      const shown = SHOWN_TYPES.has(baseType(row.contentType))
      return new HttpResponse(await row.blob.arrayBuffer(), {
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
