/*
 * Pins the clock, seeds the demo database and compares the creation times in its snapshot with the
 * pinned moment. Each call of creationTimes builds a database of its own, so the clock has to
 * stand at the wanted time before the call.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { Row } from '../db'
import { createDatabase } from '../seed'
import { clockAt } from '../../test/clock'

clockAt('2027-01-04T00:00:10')

/** Every record's creation time in the demo data, by table. */
function creationTimes() {
  const { tables } = JSON.parse(createDatabase().snapshot()) as { tables: Record<string, { rows: Row[] }> }
  return Object.entries(tables).flatMap(([name, { rows }]) =>
    rows
      .filter((row) => typeof row.createTime === 'string')
      .map((row) => ({ name, createTime: row.createTime as string })),
  )
}

describe('the demo data', () => {
  it('seeded in the first minute of a day holds nothing made later than that minute', () => {
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss')
    const times = creationTimes()
    // Without this check an empty seed would pass the comparison below.
    expect(times.filter((t) => t.name === 'sysUserOrder').length).toBeGreaterThan(0)
    // Text comparison works as time comparison here because the zero-padded format puts the larger
    // units first.
    expect(times.filter((t) => t.createTime > now)).toEqual([])
  })

  it('seeded at noon keeps the morning times of today', () => {
    vi.setSystemTime(new Date('2027-01-04T12:00:00'))
    expect(creationTimes()).toContainEqual({ name: 'sysUserOrder', createTime: '2027-01-04 09:00:00' })
  })
})
