import { describe, expect, it } from 'vitest'
import { formatDistance, getStreet, percentOf } from './bar'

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
