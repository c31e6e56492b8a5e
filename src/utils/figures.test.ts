/*
 * Pins the rounding and fallback rules of money and distance text with tables of input and
 * expected output.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, getDistance } from './figures'

describe('formatMoney', () => {
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [10000.5, '10,000.50'],
    [999.999, '1,000.00'],
    ['12.5', '12.50'],
    [' 1234567.891 ', '1,234,567.89'],
    [1.005, '1.01'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['12,5', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%j gives %s', (amount, text) => {
    expect(formatMoney(amount as any)).toBe(text)
  })
})

describe('getDistance', () => {
  // a point this many kilometres due north on the same sphere
  const north = (km: number) => 31.5 + (km / 6378.137) * (180 / Math.PI)

  // The distance is rounded twice: 1.49996 becomes 1.5000 and then 2, while 1.49994 becomes 1.4999
  // and then 1. The first rounding also absorbs floating-point noise around 1.5.
  it.each([
    [1.4, 1],
    [1.5, 2],
    [1.49996, 2],
    [1.49994, 1],
    [0, 0],
  ])('%s km apart reads %s', (km, whole) => {
    expect(getDistance(31.5, 120.3, north(km), 120.3)).toBe(whole)
  })

  it('reads coordinates given as decimal text', () => {
    expect(getDistance('31.5', '120.3', String(north(2.6)), '120.3')).toBe(3)
  })
})
