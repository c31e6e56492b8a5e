/*
 * Checks how a name card becomes a user record, first with a complete card, then with cards where
 * one field is overridden by a value of the wrong kind. `toUserRecord` lays the signature's fields
 * over the card's own before the kinds are checked.
 */
import { describe, expect, it } from 'vitest'
import type { ImNameCard } from '@/platform/im'
import { toUserRecord } from './records'

const card = (fields: Record<string, unknown>): ImNameCard =>
  ({
    account: '7',
    nick: '小鹿',
    avatar: 'a.png',
    gender: 'female',
    email: '',
    birth: '',
    ext: '',
    signature: '',
    createTime: 1,
    updateTime: 2,
    ...fields,
  }) as ImNameCard

describe('a user record from an IM name card', () => {
  it('keeps a card of the right types whole', () => {
    expect(toUserRecord('7', card({}))).toMatchObject({
      id: '7',
      wyyId: '7',
      name: '小鹿',
      portrait: 'a.png',
      sex: 1,
    })
  })

  it.each([
    ['a nick that is not text', { nick: 5 }, 'name'],
    ['an avatar that is not text', { avatar: { url: 'a.png' } }, 'portrait'],
    [
      'a signature naming him with an object',
      { signature: JSON.stringify({ name: { n: 1 }, showNameFlag: 1 }) },
      'name',
    ],
  ])('gives a record without the field for %s', (_, fields, missing) => {
    const record = toUserRecord('7', card(fields))
    // In the signature case the object replaces the valid nick before the check, so the record
    // ends with no name rather than falling back to the nick.
    expect(record).not.toHaveProperty(missing)
    expect(record).toMatchObject({ id: '7', wyyId: '7' })
  })
})
