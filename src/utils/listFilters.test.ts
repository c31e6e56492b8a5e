/*
 * Pins that the filter helpers edit the caller's query object itself, so the cases look at
 * `query.filter` afterwards rather than at a copy.
 */
import { describe, expect, it } from 'vitest'
import { addFilter, removeFilter } from './listFilters'
import type { ListQuery } from './request'

describe('list-query filters', () => {
  it('replaces the entry of a column in place and appends new columns', () => {
    const query: ListQuery = {
      filter: [
        { column: 'a', type: 'andEq', value: 1 },
        { column: 'b', type: 'andLike', value: 'x' },
      ],
    }
    // `toBe` compares identity, so returning a fresh query with equal content would fail here.
    expect(addFilter(query, { column: 'a', type: 'andIn', value: [2] })).toBe(query)
    addFilter(query, { column: 'c', type: 'andEq', value: 3 })
    expect(query.filter).toEqual([
      { column: 'a', type: 'andIn', value: [2] },
      { column: 'b', type: 'andLike', value: 'x' },
      { column: 'c', type: 'andEq', value: 3 },
    ])
  })

  it('creates the list when the query has none', () => {
    const query: ListQuery = {}
    addFilter(query, { column: 'a', type: 'andEq', value: 1 })
    expect(query.filter).toEqual([{ column: 'a', type: 'andEq', value: 1 }])
  })

  it('removes the first entry of a column and ignores unknown columns', () => {
    const query: ListQuery = { filter: [{ column: 'a', type: 'andEq', value: 1 }] }
    // No entry matches 'z', so the index is -1; `splice(-1, 1)` without a guard would drop the
    // last entry.
    removeFilter(query, 'z')
    expect(query.filter).toHaveLength(1)
    removeFilter(query, 'a')
    expect(query.filter).toEqual([])
  })
})
