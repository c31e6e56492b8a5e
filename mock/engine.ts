// Runs the list query of any table: filters, order and paging, as the app server does.
import type { Row, Table } from './db'

/**
 * For andOrLike the column may be several names joined by commas; for andIn the value must be a
 * list.
 */
export interface FilterCondition {
  column: string
  type: string
  value: unknown
}
/**
 * A true sort means ascending. Pages count from 0.
 */
export interface ListQuery {
  filter?: FilterCondition[]
  order?: { column: string; sort: boolean }[]
  pageable?: { page: number; size: number }
}

export class QueryError extends Error {}

/**
 * Ids may arrive as text, so 5 equals "5". Null equals null but not undefined, nor the text
 * "null".
 */
const same = (a: unknown, b: unknown) => a === b || (a != null && b != null && String(a) === String(b))
const contains = (a: unknown, text: unknown) => a != null && String(a).includes(String(text))

/**
 * Columns must be declared on the table; one created without a column list refuses every filter
 * and order.
 */
function check(table: Table, column: string) {
  if (!table.columns.includes(column)) throw new QueryError(`unknown column "${column}" of ${table.name}`)
}

/**
 * Conditions narrow the rows one after another, so a row must meet them all. Without conditions
 * the given array itself is returned, not a copy.
 */
export function filterRows<T extends Row>(table: Table<T>, rows: T[], filter: FilterCondition[] = []): T[] {
  let out = rows
  for (const f of filter) {
    switch (f.type) {
      case 'andEq':
        check(table, f.column)
        out = out.filter((r) => same(r[f.column], f.value))
        break
      case 'andLike':
        check(table, f.column)
        out = out.filter((r) => contains(r[f.column], f.value))
        break
      case 'andOrLike': {
        const columns = f.column.split(',').map((c) => c.trim())
        columns.forEach((c) => check(table, c))
        // One matching column is enough: "name, city" keeps a row whose name or city contains the
        // text.
        out = out.filter((r) => columns.some((c) => contains(r[c], f.value)))
        break
      }
      case 'andIn':
        check(table, f.column)
        if (!Array.isArray(f.value)) throw new QueryError(`andIn of "${f.column}" needs a list`)
        // An empty list keeps no row.
        out = out.filter((r) => (f.value as unknown[]).some((v) => same(r[f.column], v)))
        break
      default:
        throw new QueryError(`unknown filter type "${f.type}"`)
    }
  }
  return out
}

export function orderRows<T extends Row>(table: Table<T>, rows: T[], order: ListQuery['order'] = []): T[] {
  order.forEach((o) => check(table, o.column))
  // Sorts a copy, since the rows may be the table's own array. Later keys decide only ties, and
  // full ties keep their order.
  return [...rows].sort((a, b) => {
    for (const o of order) {
      const x = a[o.column]
      const y = b[o.column]
      if (x === y) continue
      // Missing values come first when ascending and last when descending.
      const cmp = x == null ? -1 : y == null ? 1 : x < y ? -1 : 1
      return o.sort ? cmp : -cmp
    }
    return 0
  })
}

/**
 * With 23 rows, page 2 of size 10 is slice(20, 30): three rows, and totalPages is 3. A page past
 * the end has empty content.
 */
export function pageRows<T>(rows: T[], pageable: { page: number; size: number } = { page: 0, size: 10 }) {
  const { page, size } = pageable
  return {
    content: rows.slice(page * size, page * size + size),
    currentPage: page,
    size,
    totalElements: rows.length,
    totalPages: Math.ceil(rows.length / size),
  }
}

/** The rows of a list endpoint (no paging). */
export function listQuery<T extends Row>(table: Table<T>, query: ListQuery, rows: T[] = table.rows): T[] {
  return orderRows(table, filterRows(table, rows, query.filter), query.order)
}

/** The `PageResult` of a page endpoint. */
export function pageQuery<T extends Row>(table: Table<T>, query: ListQuery, rows: T[] = table.rows) {
  // Totals count the filtered rows, not the whole table.
  return pageRows(listQuery(table, query, rows), query.pageable)
}
