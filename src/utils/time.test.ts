/*
 * Pins the time labels and the short number form at the edges where one form gives way to the
 * next. The relative labels are measured against one fixed moment, passed as the second argument
 * either as text or as milliseconds, so the results do not depend on the day of the run. Inputs
 * and expectations are both in local time, which keeps the tests independent of the time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getDays, parseTime, toWan, wordTime } from './time'

// a fixed clock: the tests never read the phone's
const NOW = '2026-06-15 12:00:00'
const now = parseTime(NOW)
/**
 * A negative age gives a moment in the future, as when the server's clock runs ahead of the
 * phone's.
 */
const ago = (ms: number) => now - ms
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('parseTime', () => {
  it('reads the server text field by field as local time', () => {
    const date = new Date(parseTime('2026-03-03 21:40:05'))
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual([2026, 2, 3, 21, 40, 5])
    expect(parseTime('2026-03-03')).toBe(new Date(2026, 2, 3).getTime())
    expect(parseTime(1700000000000)).toBe(1700000000000)
  })

  // The first two miss the pattern. The next three match it but roll over when the Date is built:
  // February 30 becomes March 2, month 13 becomes January, and hour 24 becomes the next day.
  it.each([
    '',
    'yesterday',
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    '2026-01-01 24:00:00',
    null,
    undefined,
  ])('gives NaN for %j', (text) => expect(parseTime(text)).toBeNaN())
})

describe('wordTime', () => {
  // Units round down and 30 seconds still counts as just now. One millisecond short of 30 days
  // therefore gives 29, and everything later stays at 30.
  it.each([
    [ago(0), '刚刚'],
    [ago(30 * S), '刚刚'],
    [ago(-5 * S), '刚刚'],
    [ago(31 * S), '31秒前'],
    [ago(45 * S), '45秒前'],
    [ago(60 * S), '1分钟前'],
    [ago(59 * M + 59 * S), '59分钟前'],
    [ago(H), '1小时前'],
    [ago(23 * H + 59 * M), '23小时前'],
    [ago(36 * H), '1天前'],
    [ago(30 * D - 1), '29天前'],
    [ago(30 * D), '30天前'],
    [ago(400 * D), '30天前'],
  ])('%i gives %s', (time, label) => {
    expect(wordTime(time, now)).toBe(label)
  })

  it('reads the server text, and gives "30天前" for what it cannot read', () => {
    expect(wordTime('2026-06-15 11:58:30', NOW)).toBe('1分钟前')
    expect(wordTime('2026-06-15 12:00:04', NOW)).toBe('刚刚')
    expect(wordTime('not a time', NOW)).toBe('30天前')
  })
})

describe('formatDate', () => {
  it.each([
    ['2026-06-15 09:05:00', '09:05'],
    [new Date(2026, 5, 15, 0, 0).getTime(), '00:00'],
    ['2026-06-14 12:00:00', '6月14日 12:00'],
    ['2026-03-03 21:40:00', '3月3日 21:40'],
    ['2025-12-31 23:59:59', '2025年12月31日 23:59'],
    ['2025-06-15 12:00:00', '2025年6月15日 12:00'],
    ['garbage', ''],
  ])('%j gives %j', (time, label) => {
    expect(formatDate(time, NOW)).toBe(label)
  })
})

describe('toWan', () => {
  // Rounding is to two decimals: 123456 / 100 rounds to 1235, giving 12.35, while 99999 / 100
  // rounds to 1000, giving a plain 10.
  it.each([
    [9999, 9999],
    [0, 0],
    [10000, '1万'],
    [15000, '1.5万'],
    [123456, '12.35万'],
    [99999, '10万'],
    ['15000', 0],
    [Number.NaN, 0],
    [null, 0],
  ])('%j gives %j', (value, short) => {
    expect(toWan(value)).toBe(short)
  })
})

describe('getDays', () => {
  it('labels a week from Monday 2026-12-28 across the new year, in local time', () => {
    // A start one minute before midnight shows that tabs go by calendar day and ignore the time.
    const days = getDays(new Date(2026, 11, 28, 23, 59))
    expect(days.map((d) => `${d.label} ${d.date}`)).toEqual([
      '今天 12.28',
      '明天 12.29',
      '后天 12.30',
      '周四 12.31',
      '周五 01.01',
      '周六 01.02',
      '周日 01.03',
    ])
    expect(days.map((d) => d.value)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ])
  })
})
