// The list query's filter conditions, one per column.
import type { FilterCondition, ListQuery } from './request'

/** Sets the condition of its column, so a column occurs at most once; changes the query in place. */
export function addFilter(query: ListQuery, condition: FilterCondition): ListQuery {
  query.filter ??= []
  const existing = query.filter.find((f) => f.column === condition.column)
  if (existing) {
    existing.type = condition.type
    existing.value = condition.value
  } else {
    query.filter.push(condition)
  }
  return query
}

export function removeFilter(query: ListQuery, column: string): void {
  const at = query.filter?.findIndex((f) => f.column === column) ?? -1
  if (at !== -1) query.filter!.splice(at, 1)
}
