/*
 * Checks with a table of typed and kept texts how amounts are cleaned, and when a value counts as
 * an amount.
 */
import { describe, expect, it } from 'vitest'
import { handleInput, hasAmount } from './amount'

describe('the amount rule', () => {
  it.each([
    ['-12', '12'],
    ['12.345', '12.34'],
    ['007', '7'],
    ['.5', '.5'],
    ['007.50', '007.50'],
    ['', ''],
    ['--5', '5'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['0', '0'],
    ['000', '0'],
    ['1-2', '12'],
    ['98765432109876543210', '98765432109876543210'],
  ])('%j gives %j', (typed, kept) => expect(handleInput(typed)).toBe(kept))

  // The number 0 counts, since its text holds a digit; null and undefined are excluded beforehand.
  it('counts a text without a digit as no amount', () => {
    expect(['', '.', undefined, null].map(hasAmount)).toEqual([false, false, false, false])
    expect(['0', '.5', 0].map(hasAmount)).toEqual([true, true, true])
  })
})
