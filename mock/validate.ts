// Body shapes: the fake server refuses what the real one would not understand.
import { refuse } from './server'
/**
 * "null" is not a kind: problemOf deals with it before it calls fits.
 */
type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'id' | 'any' | 'tel'
/** "string", "number?" (may be absent), "string|null" (may be null), "id" (a number or digits). */
export type Shape = Record<string, string>

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite check
      // refuses.
      return typeof value === 'number' && Number.isFinite(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'object':
      return !!value && typeof value === 'object' && !Array.isArray(value)
    case 'array':
      return Array.isArray(value)
    case 'id':
      // The two forms differ on sign: the number -1 passes, the string "-1" does not, nor does an
      // empty string.
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^\d+$/.test(value))
      )
    case 'tel':
      return typeof value === 'string' && /^\d{11}$/.test(value)
    case 'any':
      return true
  }
}

/** The first problem with the body, or null when it fits the shape. */
export function problemOf(body: unknown, shape: Shape, { extra = false } = {}): string | null {
  // typeof also answers "object" for null and arrays, so both need their own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object'
  const record = body as Record<string, unknown>
  for (const [key, rule] of Object.entries(shape)) {
    const optional = rule.endsWith('?')
    // A trailing "?" covers the whole rule: "string|null?" gives the kinds string and null, and
    // the key may be absent.
    const kinds = rule.replace(/\?$/, '').split('|')
    const value = record[key]
    if (value === undefined) {
      if (!optional) return `"${key}" is required`
      continue
    }
    // Absent and null are separate permissions: "number?" accepts a missing key but refuses null,
    // while "any" accepts null but still requires the key.
    if (value === null && kinds.includes('null')) continue
    if (!kinds.some((k) => k !== 'null' && fits(k as Kind, value)))
      return `"${key}" must be ${kinds.join(' or ')}`
  }
  if (!extra) {
    // own keys only: "__proto__" or "constructor" is in every object
    const unknown = Object.keys(record).find((k) => !Object.prototype.hasOwnProperty.call(shape, k))
    if (unknown) return `unknown field "${unknown}"`
  }
  return null
}

const filterTypes = ['andEq', 'andLike', 'andOrLike', 'andIn']

/** A `ListQuery`; `allowed` limits its members. */
export function queryProblem(
  body: unknown,
  allowed: Array<'filter' | 'order' | 'pageable'> = ['filter', 'order', 'pageable'],
) {
  // A member left out of `allowed` never enters the shape, so problemOf reports it as an unknown
  // field.
  const shape: Shape = {}
  for (const member of allowed) shape[member] = member === 'pageable' ? 'object?' : 'array?'
  const first = problemOf(body, shape)
  if (first) return first
  const query = body as Record<string, any>
  // The shape check has already made sure that a present filter is an array; an absent one simply
  // skips the loop.
  for (const f of query.filter ?? []) {
    const p = problemOf(f, { column: 'string', type: 'string', value: 'any' })
    if (p) return 'filter: ' + p
    if (!filterTypes.includes(f.type)) return `filter: unknown type "${f.type}"`
  }
  for (const o of query.order ?? []) {
    const p = problemOf(o, { column: 'string', sort: 'boolean' })
    if (p) return 'order: ' + p
  }
  if (query.pageable) {
    const p = problemOf(query.pageable, { page: 'number', size: 'number' })
    if (p) return 'pageable: ' + p
    // Pages count from 0, so page 0 with size 1 is the smallest query that passes.
    if (query.pageable.page < 0 || query.pageable.size < 1) return 'pageable: page from 0, size from 1'
  }
  return null
}

/** Refuses a text longer than the app's own field for it takes. */
export function checkLength(value: unknown, max: number, label: string) {
  // Exactly `max` passes. Length counts UTF-16 units, so most emoji count as two. Values that
  // aren't strings pass unchecked, and refuse throws, which ends the calling handler.
  if (typeof value === 'string' && value.length > max) refuse(`${label}不能超过${max}个字`)
}

// ---- list bodies ----

export const pageable = (body: any) => body.pageable as { page: number; size: number }
/**
 * Spread into a shape to make paging required; the numbers inside are left to pageableProblem.
 */
export const PAGEABLE = { pageable: 'object' }

export function pageableProblem(value: unknown) {
  const p = problemOf(value, { page: 'number', size: 'number' })
  if (p) return 'pageable: ' + p
  const { page, size } = value as { page: number; size: number }
  // Fractions are refused along with the range, so page 0.5 fails even though it is above 0.
  return page < 0 || size < 1 || !Number.isInteger(page) || !Number.isInteger(size)
    ? 'pageable: page from 0, size from 1'
    : null
}

/** A body with exactly one "andEq" filter on `column` and a `pageable`. */
export function oneFilter(column: string, withPage = true) {
  // Returns a checker in the form a route's `body` option takes. Without paging, a `pageable` that
  // is sent anyway is refused as an unknown field.
  return (b: unknown) => {
    const p = problemOf(b, withPage ? { filter: 'array', ...PAGEABLE } : { filter: 'array' })
    if (p) return p
    const { filter, pageable: paging } = b as { filter: any[]; pageable?: unknown }
    // An empty filter is refused too, so a handler behind this check can read filter[0] directly.
    if (filter.length !== 1) return `filter: exactly one condition on "${column}"`
    const f = problemOf(filter[0], { column: 'string', type: 'string', value: 'any' })
    if (f) return 'filter: ' + f
    if (filter[0].column !== column || filter[0].type !== 'andEq') return `filter: "${column}" andEq expected`
    return withPage ? pageableProblem(paging) : null
  }
}
