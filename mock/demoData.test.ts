// The demo's kept data as a reload finds it, whatever shape it is in: the fake server always starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDatabase } from './seed'
import { IM_KEY, keep, openDemoServer, SERVER_KEY } from './demoData'
import { imService } from '@/platform/im/instance'

let warn: ReturnType<typeof vi.spyOn>
// Each test starts with empty storage, and console.warn is silenced but recorded, since warned()
// reads those calls. The IM service is one shared instance and is not cleared here.
beforeEach(() => {
  localStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/** The server's and the IM service's data as a run of the demo leaves them. */
function keptRun() {
  // The card is written before the IM snapshot is taken, so a later check can tell restored data
  // from freshly made data. The IM part comes back parsed, for a case to damage before it is
  // stored.
  const db = createDatabase({ chats: true })
  imService.writeNameCard('4', { nick: '改名的夜行者' })
  return { server: db.snapshot(), im: JSON.parse(imService.snapshot()) }
}
/**
 * Matches only the first argument of each warning; the error message or the storage key follows as
 * a second argument and is not looked at.
 */
const warned = (pattern: RegExp) =>
  expect(warn.mock.calls.some(([text]: unknown[]) => pattern.test(String(text)))).toBe(true)

describe('a demo reloaded over kept data', () => {
  // Each case names the damage for the test title and gives a function that changes the parsed
  // snapshot in place.
  it.each([
    ['accounts: [null]', (im: any) => im.accounts.unshift(null)],
    ['teams: [{}]', (im: any) => im.teams.unshift({})],
    ['sessions: {}', (im: any) => im.accounts.forEach((account: any) => (account.sessions = {}))],
    ['a lastTime of 1e308', (im: any) => (im.lastTime = 1e308)],
  ])('reads an IM snapshot with %s entry by entry', (_case, spoil) => {
    const { server, im } = keptRun()
    spoil(im)
    // The server's data must be stored as well: the kept IM snapshot is read only when the
    // database of the same run came back.
    localStorage.setItem(SERVER_KEY, server)
    localStorage.setItem(IM_KEY, JSON.stringify(im))
    const demo = openDemoServer(() => undefined)
    expect(demo.db.table('sysUser').rows.length).toBeGreaterThan(5)
    // what read stays: the card the service kept, the history of the demo user's chats
    expect(imService.getNameCard('4')?.nick).toBe('改名的夜行者')
    expect(imService.history('1', { scene: 'p2p', to: '4' }).length).toBeGreaterThan(0)
    // Sending after the restore shows that a kept lastTime of 1e308 does not carry over into the
    // time of new messages.
    const sent = imService.sendMessage('1', { scene: 'p2p', to: '4', type: 'text', body: '还在' })
    expect(sent.time).toBeGreaterThan(0)
    expect(sent.time).toBeLessThan(1e15)
  })

  it.each([
    ['text that is no JSON', () => '{"accounts": ['],
    ['lists that are no lists', () => JSON.stringify({ accounts: {}, teams: 'x', conversations: [] })],
  ])('drops an IM snapshot of %s with a warning, and starts the service from the server', (_case, text) => {
    localStorage.setItem(SERVER_KEY, keptRun().server)
    localStorage.setItem(IM_KEY, text())
    const demo = openDemoServer(() => undefined)
    // Text that makes the restore throw and a restore that answers false give warnings with the
    // same beginning, so one pattern fits both cases.
    warned(/^demo IM data unreadable/)
    expect(imService.hasAccount('1')).toBe(true)
    expect(demo.db.table('sysUser').find(1)).toBeTruthy()
  })

  it('reads the server data row by row: rows of the wrong shape are left out', () => {
    const kept = JSON.parse(keptRun().server)
    const users = kept.tables.sysUser.rows
    // Four rows are dropped here: null, a bare string, a record without an id and one whose id is
    // text.
    users.push(null, 'user', { name: '无号' }, { ...users[0], id: 'x' })
    kept.tables.broken = { columns: ['id'], rows: {} }
    // favourites of one venue share its id
    kept.tables.shared = {
      columns: ['id'],
      rows: [
        { id: 13, createUserId: 1 },
        { id: 13, createUserId: 2 },
      ],
    }
    // Sessions that are no list read as an empty list and add nothing to the count. Of the codes,
    // a number in place of text and a null are dropped, which adds two.
    kept.sessions = {}
    kept.smsCodes = [['13800000001', 123456], null]
    localStorage.setItem(SERVER_KEY, JSON.stringify(kept))
    const demo = openDemoServer(() => undefined)
    const rows = demo.db.table('sysUser').rows
    expect(rows.every((row) => Number.isSafeInteger(row.id))).toBe(true)
    // The insert runs before Math.max reads the same live array, so the new row is included: its
    // id must be the highest, and a NaN would fail.
    expect(demo.db.table('sysUser').insert({ name: '新人' }).id).toBe(Math.max(...rows.map((row) => row.id)))
    expect(demo.db.table('shared').rows).toHaveLength(2)
    expect(demo.db.sessions.size).toBe(0)
    // Seven is four user rows, one table without a row list and two SMS codes.
    warned(/^demo server data: 7 unreadable entries left out/)
  })

  it('starts afresh, saying so, from server data that is no snapshot', () => {
    // The tables are a list and not a record, so the restore throws before it reads a single row.
    localStorage.setItem(SERVER_KEY, JSON.stringify({ tables: [1, 2] }))
    const demo = openDemoServer(() => undefined)
    warned(/^demo server data unreadable/)
    expect(demo.db.table('sysUser').find(1)).toBeTruthy()
  })

  it('keeps the copy kept before when the storage refuses a write, and says so', () => {
    localStorage.setItem(IM_KEY, 'before')
    const refusal = Object.assign(new Error('quota'), { name: 'QuotaExceededError' })
    const refused = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw refusal
    })
    keep(IM_KEY, 'after')
    // The real setItem comes back before the check; the refused write must have left the earlier
    // text untouched.
    refused.mockRestore()
    expect(localStorage.getItem(IM_KEY)).toBe('before')
    warned(/^demo data not kept \(QuotaExceededError\)/)
  })
})
