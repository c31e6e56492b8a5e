/*
 * Runs the pure label helpers of a venue through tables of input and expected text. The rows
 * centre on the edges: absent values, numbers that arrive as text, days out of range and float
 * noise. Unknown parts must read "--", and a booking flag counts only as 1 or true.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, formatDistance, getStreet, percentOf, takesBookings, weekAndHours } from './bar'

describe('venue labels', () => {
  it.each([
    ['江苏省-无锡市-梁溪区-中山路-100号', '中山路'],
    ['江苏省-无锡市', '--'],
    ['', '--'],
    [null, '--'],
  ])('the street of %s is %s', (address, street) => expect(getStreet(address)).toBe(street))

  it.each([
    [3, '3.0'],
    [0.456, '0.5'],
    [12.25, '12.3'],
    [null, '--'],
    [undefined, '--'],
  ])('the distance %s reads %s', (distance, text) => expect(formatDistance(distance)).toBe(text))

  // percentOf rounds at two decimals of a percentage: 0.0725 becomes 725, then 7.25, while the
  // noise in 0.07 * 100 disappears.
  it.each([
    [0.07, '7'],
    [0.08, '8'],
    [0.15, '15'],
    [0.125, '12.5'],
    [0.0725, '7.25'],
    [1, '100'],
    ['0.07', '7'],
  ])('a cash-back rate of %s is %s %', (rate, text) => expect(percentOf(rate)).toBe(text))
})

describe('the week and hours of a venue', () => {
  const hours = { weekStart: 1, weekEnd: 7, timeStart: '21:30:00', timeEnd: '04:00:00' }
  // An empty time reads "--", and the joining hyphen makes that three in a row. A null day becomes
  // 0, outside 1 to 7.
  it.each([
    [hours, '周一至周日 21:30-04:00'],
    [{ ...hours, weekStart: 3, weekEnd: 6 }, '周三至周六 21:30-04:00'],
    [{ ...hours, weekStart: 0 }, '--至周日 21:30-04:00'],
    [{ ...hours, weekEnd: 8 }, '周一至-- 21:30-04:00'],
    [{ ...hours, timeStart: '' }, '周一至周日 ---04:00'],
    [{ ...hours, weekStart: null, timeEnd: null }, '--至周日 21:30---'],
  ])('%o reads %s', (bar, text) => expect(weekAndHours(bar as never)).toBe(text))
})

describe('the distance handed to the detail page', () => {
  // The empty text needs its own check, since Number('') is 0 and would read "0.0".
  it.each([
    ['3', '3.0'],
    ['2.46', '2.5'],
    [undefined, '--'],
    ['undefined', '--'],
    ['null', '--'],
    ['', '--'],
    ['abc', '--'],
  ])('%s reads %s', (given, text) => expect(distanceText(given)).toBe(text))
})

describe('whether a venue takes table bookings', () => {
  // The comparison is strict, so the text '1' is no yes.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('the flag %s reads %s', (reservationFlag, expected) => {
    expect(takesBookings({ reservationFlag } as never)).toBe(expected)
  })
  it('no venue takes none', () => expect(takesBookings(null)).toBe(false))
})
