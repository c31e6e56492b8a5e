/** A query record without prototype: a key such as "__proto__" or "constructor" is a key like any other. */
export type Query = Record<string, string>

export function emptyQuery(): Query {
  return Object.create(null)
}

/** A copy of the query, key by key, into a record without prototype. */
export function copyQuery(query: Record<string, string> | null | undefined): Query {
  const copy = emptyQuery()
  if (query) for (const key of Object.keys(query)) copy[key] = query[key]
  return copy
}

/** "/pages/bar/bar?id=3" → route "pages/bar/bar" and the decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = at === -1 ? url : url.slice(0, at)
  const query = emptyQuery()
  if (at !== -1) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq === -1 ? part : part.slice(0, eq)
      const value = eq === -1 ? '' : part.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function safeDecode(text: string) {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Encodes each query value once, so that a value holding "&", "=" or "?" arrives whole.
 * Values already encoded by the caller are left as they are.
 */
export function normalizeUrl(url: string): string {
  const at = url.indexOf('?')
  if (at === -1) return url.startsWith('/') ? url : '/' + url
  const path = url.slice(0, at)
  const parts = url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((part) => {
      const eq = part.indexOf('=')
      if (eq === -1) return encodeOnce(part)
      return `${encodeOnce(part.slice(0, eq))}=${encodeOnce(part.slice(eq + 1))}`
    })
  return (path.startsWith('/') ? path : '/' + path) + (parts.length ? '?' + parts.join('&') : '')
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Encodes any text: a lone surrogate, which has no UTF-8 form, goes as U+FFFD rather than a URIError. */
export function encodeText(text: string) {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

function encodeOnce(text: string) {
  return encodeText(safeDecode(text))
}

/** Builds "/route?k=v" with every value encoded. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeText(k)}=${encodeText(String(v))}`)
  return '/' + route.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}
