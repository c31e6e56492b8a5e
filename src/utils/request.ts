// The one way to the app server: POST of JSON, answered by the envelope.
import { http, NETWORK_TIMEOUT, type HttpRequest } from '@/platform/http'
import { ui } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { API_URL, IGNORE_TOKEN_API, LOGIN_PAGE } from './constants'
import { getToken } from './token'

export interface ApiEnvelope<T = any> {
  success: boolean
  errorNo: number
  errorMsg: string
  resData: T
}

export interface FilterCondition {
  column: string
  type: 'andEq' | 'andLike' | 'andOrLike' | 'andIn'
  value: unknown
}

export interface ListQuery {
  filter?: FilterCondition[]
  order?: { column: string; sort: boolean }[]
  pageable?: { page: number; size: number }
}

export interface PageResult<T = any> {
  content: T[]
  currentPage: number
  size: number
  totalElements: number
  totalPages: number
}

/** The payload of an answer the app does not read: only the answer's success counts. */
export type Unread = unknown

export type RequestOptions = Partial<Pick<HttpRequest, 'header' | 'timeout'>>

/** The origin of an address read as a URL, as the browser would send it; null when it reads as none. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

const apiOrigin = originOf(API_URL)

/**
 * The session header only ever goes to the app server itself: the address, read as a URL, must have
 * the app server's origin. Text glued to the base ("@evil.example/x", ".evil.example/x") can name
 * another host, so the address is read, never the path compared.
 */
function wantsToken(path: string, address: string) {
  if (IGNORE_TOKEN_API.includes(path)) return false
  return apiOrigin !== null && originOf(address) === apiOrigin
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return !!body && typeof body === 'object' && 'success' in body
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  options: RequestOptions = {},
  showToast = true,
): Promise<ApiEnvelope<T>> {
  const address = /^http/i.test(path) ? path : API_URL + path
  const header: Record<string, string> = { ...(options.header ?? {}) }
  if (wantsToken(path, address)) header['X-Authorization'] = getToken() ?? ''
  const response = await http.request({
    url: address,
    method,
    data: body,
    timeout: NETWORK_TIMEOUT,
    ...options,
    header,
  })
  if (response.statusCode !== 200) throw response.data
  const envelope = response.data
  // an HTML error page or a body without `success` is a failure like any other
  if (!isEnvelope(envelope)) throw envelope
  if (envelope.success === true) return envelope as ApiEnvelope<T>
  if (envelope.errorNo === -1) {
    navigateTo(LOGIN_PAGE).catch(() => undefined)
  } else if (showToast && typeof envelope.errorMsg === 'string' && envelope.errorMsg) {
    // only the server's text is shown: a record there would read "[object Object]"
    ui.showToast({ title: envelope.errorMsg, icon: 'none', position: 'bottom', duration: 2000 })
  }
  throw envelope
}

export function post<T = unknown>(path: string, body?: unknown, options?: RequestOptions, showToast = true) {
  return send<T>('POST', path, body, options, showToast)
}

export function get<T = unknown>(path: string, body?: unknown, options?: RequestOptions, showToast = true) {
  return send<T>('GET', path, body, options, showToast)
}
