// File upload and the file server. The upload is multipart, so it has its own msw handler rather than
// a JSON route. Bytes stay in memory: a demo reload keeps the rows, not the files (they answer 404).
import { bypass, http, HttpResponse, passthrough, type HttpHandler } from 'msw'
import { API_URL, FILE_URL } from '@/utils/constants'
import type { Database } from '../db'
import { fail, ok, received } from '../server'

export const UPLOAD_PATH = '/sysFile/uploadFile'

// only media is served as itself; anything else comes down as a plain download
const SHOWN_TYPES = /^(image|video|audio)\//

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'audio/aac': '.aac',
  'audio/mpeg': '.mp3',
}

function extensionOf(name: string, type: string) {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name)
  return match ? '.' + match[1].toLowerCase() : (TYPE_EXTENSIONS[type] ?? '')
}

function storedPath(name: string, type: string) {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  const id = Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
  return `upload/${day}/${id}${extensionOf(name, type)}`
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
      const filePath = storedPath(blob.name, blob.type)
      db.table('sysFile').insert({
        filePath,
        name: blob.name,
        contentType: blob.type,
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
      const shown = SHOWN_TYPES.test(row.contentType)
      return new HttpResponse(await row.blob.arrayBuffer(), {
        headers: {
          'Content-Type': shown ? row.contentType : 'application/octet-stream',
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
