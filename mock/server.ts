// The fake app server: routes over msw, the envelope, the session check and a log of what arrived.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { API_URL } from '@/utils/constants'
import type { Database, Row } from './db'
import { QueryError } from './engine'

export interface Envelope {
  success: boolean
  errorNo: number
  errorMsg: string
  resData: unknown
}

export interface Received {
  path: string
  body: unknown
  headers: Record<string, string>
}

export interface Context {
  db: Database
  body: any
  /** The signed-in user; always set on paths that need a session. */
  user: Row
  token: string | null
  request: Request
}

type Answer = unknown | Envelope | Response

export class Refusal extends Error {
  constructor(
    message: string,
    readonly errorNo = 1,
  ) {
    super(message)
  }
}

export const ok = (resData: unknown = null, errorMsg = ''): Envelope => ({
  success: true,
  errorNo: 0,
  errorMsg,
  resData,
})
export const fail = (errorMsg: string, errorNo = 1): Envelope => ({
  success: false,
  errorNo,
  errorMsg,
  resData: null,
})

/** Refuses the request with the server's message. */
export function refuse(message: string, errorNo = 1): never {
  throw new Refusal(message, errorNo)
}

export interface RouteOptions {
  /** The path answers without a session even though the app sends its header (WeChat and Apple sign-in). */
  open?: boolean
  /** Checks the body; answers the problem or null. */
  body?: (body: unknown) => string | null
}

export type RouteHandler = (ctx: Context) => Answer | Promise<Answer>

export interface Route {
  path: string
  options: RouteOptions
  handler: RouteHandler
}

// The server's own list of paths that answer without a session. It is kept apart from the app's
// list on purpose: a path wrongly added there loses its header and is then refused here.
const OPEN_PATHS = [
  '/sysUser/telLogin',
  '/sysUser/wxRegistered',
  '/yx/sendCode',
  '/sysDictionary/findList',
  '/sysGift/findList',
  '/sysConfig/findList',
  '/main/barPage',
]

export const route = (path: string, options: RouteOptions, handler: RouteHandler): Route => ({
  path,
  options,
  handler,
})

export const received: Received[] = []

// what the server settles before it answers anything, such as what lapsed meanwhile
const chores: Array<(db: Database) => void> = []
export const beforeEveryRequest = (chore: (db: Database) => void) => void chores.push(chore)
export const runChores = (db: Database) => chores.forEach((chore) => chore(db))

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && 'success' in value && 'resData' in value
}

async function readBody(request: Request): Promise<unknown> {
  const text = await request.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    throw new Refusal('body is not JSON')
  }
}

export function toHandlers(db: Database, routes: Route[], base = API_URL): HttpHandler[] {
  return routes.map((r) =>
    http.post(base + r.path, async ({ request }) => {
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      let body: unknown
      try {
        body = await readBody(request.clone())
      } catch (error) {
        received.push({ path: r.path, body: undefined, headers })
        return HttpResponse.json(fail((error as Error).message))
      }
      received.push({ path: r.path, body, headers })
      const token = request.headers.get('x-authorization')
      const id = token ? db.sessions.get(token) : undefined
      const user: Row | undefined = id === undefined ? undefined : db.table('sysUser').find(id)
      if (!user && !r.options.open && !OPEN_PATHS.includes(r.path)) {
        return HttpResponse.json(fail('登录已失效，请重新登录', -1))
      }
      const problem = r.options.body?.(body)
      if (problem) return HttpResponse.json(fail(`bad request: ${problem}`))
      try {
        runChores(db)
        const answer = await r.handler({ db, body, user: user as Row, token, request })
        if (answer instanceof Response) return answer
        return HttpResponse.json(isEnvelope(answer) ? answer : ok(answer))
      } catch (error) {
        if (error instanceof Refusal) return HttpResponse.json(fail(error.message, error.errorNo))
        if (error instanceof QueryError) return HttpResponse.json(fail(`bad request: ${error.message}`))
        console.error('fake server failed', r.path, error)
        return HttpResponse.json(fail('服务器错误'), { status: 500 })
      }
    }),
  )
}

/** Any other path of the app server is unknown to it. */
export function unknownPath(base = API_URL): HttpHandler {
  return http.all(base + '/*', ({ request }) => {
    received.push({ path: new URL(request.url).pathname, body: undefined, headers: {} })
    return HttpResponse.json({ status: 404, error: 'Not Found' }, { status: 404 })
  })
}
