/*
 * Checks that a query built by buildUrl comes back unchanged through parseUrl, both directly and
 * after normalizeUrl, and that arbitrary text never makes parsing throw. Two property tests draw
 * from one generator weighted toward awkward keys and values, and a fixed example pins the
 * prototype names. The expected text is computed by a separate helper here, so the encoder is not
 * checked against its own regular expression.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildUrl, copyQuery, normalizeUrl, parseUrl } from './url'

const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDFFF]/g, (c, at: number, all: string) => {
    const code = c.charCodeAt(0)
    const pair =
      code < 0xdc00 ? /[\uDC00-\uDFFF]/.test(all[at + 1] ?? '') : /[\uD800-\uDBFF]/.test(all[at - 1] ?? '')
    return pair ? c : '\uFFFD'
  })

// keys and values of every kind: unicode with lone surrogates, the URL's own signs, prototype names
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom('&', '=', '?', '#', '%', '+', '/', ' ', '\uD800', '\uDC00', 'a', '夜') }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'hasOwnProperty',
    'toString',
    '%',
    '%E4',
    '%ED%A0%80',
  ),
)
const query = fc.dictionary(text, text, { maxKeys: 6 })

describe('route queries', () => {
  it('come back as they were built, lone surrogates as U+FFFD, in records without prototype', () => {
    fc.assert(
      fc.property(query, (built) => {
        const url = buildUrl('pages/test/a', built)
        expect(url).toMatch(/^\/pages\/test\/a(\?[^\s]*)?$/)
        // The second round decodes and encodes again, so "%25" has to stay "%25" and not grow into
        // "%2525".
        for (const address of [url, normalizeUrl(url)]) {
          const { route, query: read } = parseUrl(address)
          expect(route).toBe('pages/test/a')
          expect(Object.getPrototypeOf(read)).toBeNull()
          // Object.fromEntries defines "__proto__" as an own key, where plain assignment would set
          // the prototype. If two keys both turn into U+FFFD, the later one wins here as in
          // parseUrl.
          const expected = Object.fromEntries(
            Object.entries(built).map(([k, v]) => [wellFormed(k), wellFormed(v)]),
          )
          expect({ ...read }).toEqual(expected)
        }
        expect(Object.keys(Object.prototype)).toEqual([])
      }),
      { numRuns: 500 },
    )
  })

  it('read any address without a throw, into a record without prototype', () => {
    fc.assert(
      fc.property(text, text, (path, rest) => {
        // The path may hold a "?" of its own, which then starts the query early, so no route is
        // asserted.
        const address = `/${path}?${rest}`
        const normal = normalizeUrl(address)
        expect(normal.startsWith('/')).toBe(true)
        const { query: read } = parseUrl(normal)
        expect(Object.getPrototypeOf(read)).toBeNull()
        expect(Object.values(read).every((value) => typeof value === 'string')).toBe(true)
        expect(Object.getPrototypeOf(parseUrl(address).query)).toBeNull()
      }),
      { numRuns: 500 },
    )
  })

  it('keep "__proto__" and "constructor" as plain keys', () => {
    const { query: read } = parseUrl('/pages/a?__proto__=x&constructor=y&toString=z')
    expect(Object.keys(read)).toEqual(['__proto__', 'constructor', 'toString'])
    expect(read.toString).toBe('z')
    const copy = copyQuery(read)
    expect(Object.getPrototypeOf(copy)).toBeNull()
    expect(copy.__proto__).toBe('x')
  })
})
