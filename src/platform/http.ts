// The one HTTP client of the app: JSON requests, multipart uploads and downloads. On the phones the
// native shell's HTTP (CapacitorHttp) stands behind fetch, since the app's hosts send no CORS headers
// to pages at https://localhost or capacitor://localhost: GETs reach it through the shell's proxy
// address, other methods through the bridge, which hears no abort signal.
import { requestGate } from './httpGate'

export const NETWORK_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

// requests on their way (held ones included), and when the last one ended
let inFlight = 0
let lastSettled = 0

/** How long no request must be on its way for the network to count as quiet. */
export const NETWORK_QUIET_MS = 500

/** Resolves once no request has been on its way for `quietMs`. */
export async function whenNetworkQuiet(quietMs = NETWORK_QUIET_MS) {
  for (;;) {
    const wait = inFlight ? quietMs : lastSettled + quietMs - performance.now()
    if (wait <= 0) return
    await new Promise((resolve) => setTimeout(resolve, wait))
  }
}

async function send(url: string, init: RequestInit, timeout = NETWORK_TIMEOUT): Promise<Response> {
  inFlight++
  try {
    await requestGate()
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // the time-out does not wait for the request to hear the abort: a bridged one never does
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort()
        reject(failure('request:fail timeout'))
      }, timeout)
    })
    try {
      return await Promise.race([fetch(url, { ...init, signal: controller.signal }), late])
    } catch (error) {
      if ((error as HttpFailure)?.errMsg) throw error
      throw failure(
        controller.signal.aborted
          ? 'request:fail timeout'
          : `request:fail ${(error as Error)?.message ?? ''}`.trim(),
      )
    } finally {
      clearTimeout(timer)
    }
  } finally {
    inFlight--
    lastSettled = performance.now()
  }
}

function headersOf(response: Response) {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => (out[key] = value))
  return out
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const http = {
  async request<T = any>(options: HttpRequest): Promise<HttpResponse<T>> {
    const method = options.method ?? 'GET'
    const header: Record<string, string> = { ...options.header }
    let url = options.url
    let body: string | undefined
    if (method === 'GET' && options.data && typeof options.data === 'object') {
      const query = new URLSearchParams()
      for (const [k, v] of Object.entries(options.data as Record<string, unknown>)) {
        if (v !== undefined && v !== null) query.set(k, String(v))
      }
      const text = query.toString()
      if (text) url += (url.includes('?') ? '&' : '?') + text
    } else if (options.data !== undefined) {
      body = JSON.stringify(options.data)
      header['Content-Type'] ??= 'application/json'
    }
    const response = await send(url, { method, headers: header, body }, options.timeout)
    let data: unknown
    try {
      data = await readBody(response)
    } catch {
      throw failure('request:fail body')
    }
    return { statusCode: response.status, data: data as T, header: headersOf(response) }
  },

  async uploadFile(options: {
    url: string
    file: Blob
    fileName?: string
    name?: string
    header?: Record<string, string>
    formData?: Record<string, string>
    timeout?: number
  }): Promise<HttpResponse<string>> {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    // a File of its own: its name and type are what the bridge sends as the part's
    const { file } = options
    const fileName = options.fileName ?? (file as File).name ?? 'file'
    form.append(
      options.name ?? 'file',
      new File([file], fileName, { type: file.type || 'application/octet-stream' }),
    )
    const response = await send(
      options.url,
      { method: 'POST', headers: options.header, body: form },
      options.timeout,
    )
    return { statusCode: response.status, data: await response.text(), header: headersOf(response) }
  },

  async downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }) {
    const response = await send(options.url, { method: 'GET', headers: options.header }, options.timeout)
    return { statusCode: response.status, data: await response.blob(), header: headersOf(response) }
  },
}
