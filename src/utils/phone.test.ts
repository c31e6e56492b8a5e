import { describe, expect, it } from 'vitest'
import { normalizeTel } from './phone'

describe('normalizeTel', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['+86-138-0000-0001', '13800000001'],
    ['(+86) 138 0000 0001', '13800000001'],
    ['0086 13800000001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['１３８ ００００ ０００１', '13800000001'],
    ['＋８６ １３８ ００００ ０００１', '13800000001'],
    // typing digit by digit: a number that begins with 86 is not taken for the country code
    ['86', '86'],
    ['8613', '8613'],
    ['138000000012', '13800000001'],
    ['abc', ''],
    ['', ''],
  ])('%j keeps %j', (text, kept) => {
    expect(normalizeTel(text)).toBe(kept)
  })
})
