/*
 * Checks the field filter with a record whose listed fields all hold the wrong kind, except a null
 * that must survive; id and extra are unlisted and stay.
 */
import { describe, expect, it } from 'vitest'
import { withoutWrongTypes } from './typedFields'

describe('withoutWrongTypes', () => {
  it('drops listed fields of another kind and keeps the rest, nulls included', () => {
    const record = {
      name: { a: 1 },
      portrait: 5,
      count: NaN,
      list: 'x',
      card: [1],
      id: 7,
      note: null,
      extra: {},
    }
    expect(
      withoutWrongTypes(record, {
        name: 'string',
        portrait: 'string',
        count: 'number',
        list: 'array',
        card: 'object',
        note: 'string',
      }),
    ).toEqual({ id: 7, note: null, extra: {} })
    // Fields are deleted from a shallow copy, so the caller's record must keep its own.
    expect(record.name).toEqual({ a: 1 })
  })

  it.each([null, undefined, 'text', 3, [1]])('gives an empty record for %j', (value) => {
    expect(withoutWrongTypes(value, { name: 'string' })).toEqual({})
  })
})
