/*
 * Checks the list helpers on plain data, with hand-built messages and a fake fetch in place of the
 * IM service. The builders draw on one counter, so a built message gets its own ids and a later
 * time than the one before unless a test overrides them. Page tests read the queries the fake
 * fetch received as well as the result, because choosing the right anchor matters as much as
 * merging the pages. Confirmation tests look a row up first and then build its confirmed copy.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '@/store/modules/nim'
import {
  confirmedCopy,
  confirmedRow,
  fetchHistoryPage,
  historyAnchor,
  imageSize,
  isVideoCopy,
  mediaUrl,
  unseen,
  videoCoverSize,
  videoDirection,
  voiceSeconds,
  type HistoryQuery,
} from './messageList'
import { footerHeightOf } from './footer'

let n = 0
const msg = (fields: Partial<ImMessage> = {}): ImMessage =>
  ({
    idClient: 'c' + ++n,
    idServer: 's' + n,
    time: 1000 + n,
    type: 'text',
    flow: 'in',
    target: 't',
    ...fields,
  }) as ImMessage
const updateTeam = () => msg({ type: 'notification', attach: { type: 'updateTeam' } })
/**
 * Notices come first and so are the oldest of the page: `page(20, 3)` is three "updateTeam"
 * notices followed by 17 texts.
 */
const page = (count: number, notices = 0) => [
  ...Array.from({ length: notices }, updateTeam),
  ...Array.from({ length: count - notices }, () => msg()),
]
const base = { scene: 'p2p' as const, to: 't' }

describe('history pages', () => {
  it('asks a second page before the oldest of a full first page that lost "updateTeam" notices', async () => {
    const first = page(20, 3)
    const second = page(20)
    const fetch = vi.fn(async (query: HistoryQuery) => (query.lastMsgId ? second : first))
    const result = await fetchHistoryPage(fetch, base, [])
    // The second query starts before `first[0]`, itself a filtered notice. Anchoring on the oldest
    // kept message instead would fetch the three notices again.
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { ...base, limit: 20 },
      { ...base, limit: 20, lastMsgId: first[0].idServer, endTime: first[0].time },
    ])
    // The older page goes in front, and 20 + 17 = 37 messages remain. `nomore` counts the 40
    // received, not the 37 kept.
    expect(result.msgs).toEqual([...second, ...first.slice(3)])
    expect(result.nomore).toBe(false)
  })

  // 20 + 19 = 39 of 40 asked ends the history, while 20 + 20 does not. A first page of 19 is
  // already short, so no second one is asked.
  it.each([
    ['both pages under 40', 20, 3, 19, true],
    ['both pages full', 20, 3, 20, false],
    ['a short first page', 19, 0, 0, true],
  ])('"nomore" by what came: %s', async (_name, firstCount, notices, secondCount, nomore) => {
    const answers = [page(firstCount, notices), page(secondCount)]
    const fetch = vi.fn(async () => answers.shift() ?? [])
    expect((await fetchHistoryPage(fetch, base, [])).nomore).toBe(nomore)
  })

  it('starts a later page before the oldest message the service knows, never a local notice', async () => {
    const local = msg({ idServer: undefined, time: undefined, type: 'notification' })
    // This one has a time but no `idServer`, so it cannot be an anchor either.
    const failed = msg({ idServer: undefined, status: 'sendFailed' })
    const known = msg()
    expect(historyAnchor([local, failed, known])).toBe(known)
    const fetch = vi.fn(async () => [] as ImMessage[])
    expect(await fetchHistoryPage(fetch, base, [local, known])).toEqual({ msgs: [], nomore: true })
    expect(fetch).toHaveBeenCalledWith({ ...base, limit: 20, lastMsgId: known.idServer, endTime: known.time })
  })

  it('a failed page rejects, so the window returns to "loadmore"', async () => {
    await expect(fetchHistoryPage(() => Promise.reject(new Error('x')), base, [])).rejects.toThrow('x')
  })

  it('adds no message already shown', () => {
    const shown = [msg(), msg()]
    const again = { ...shown[1] }
    // A new `idClient` with a shown `idServer` still counts as shown; one matching id is enough.
    const sameServer = msg({ idServer: shown[0].idServer })
    const fresh = msg()
    expect(unseen([again, sameServer, fresh], shown)).toEqual([fresh])
  })
})

describe('confirmations', () => {
  it('land on their row by idClient, newest first, and videos by uid', () => {
    const a = msg({ flow: 'out', status: 'sending' })
    const b = msg({ flow: 'out', status: 'sending' })
    const video = msg({
      flow: 'out',
      type: 'custom',
      idClient: 'u1',
      idServer: undefined,
      attach: { type: 'video', uid: 'u1', url: 'file:///v.mp4' },
    })
    const rows = [a, b, video]
    expect(confirmedRow(rows, { ...b, status: 'success' })).toBe(1)
    expect(confirmedRow(rows, { ...a, status: 'success' })).toBe(0)
    // The confirmation carries its attachment as a JSON string and another `idClient`, so only the
    // `uid` inside can lead to the placeholder's row.
    const sent = msg({
      flow: 'out',
      type: 'custom',
      idClient: 'other',
      attach: JSON.stringify({ type: 'video', uid: 'u1', url: 'v.mp4' }),
    })
    expect(isVideoCopy(sent)).toBe(true)
    expect(isVideoCopy(video)).toBe(false)
    expect(confirmedRow(rows, sent)).toBe(2)
    // The row keeps `u1` as its `idClient`, so its identity in the list holds, while the server's
    // id comes from the confirmation.
    expect(confirmedCopy(video, sent)).toMatchObject({ idClient: 'u1', idServer: sent.idServer })
    expect(confirmedRow(rows, msg({ flow: 'out' }))).toBe(-1)
  })
})

describe('row sizes', () => {
  it.each([
    [800, 600, { width: 150 }],
    [600, 800, { height: 150 }],
    [500, 500, { height: 150 }],
  ])('a %i×%i picture', (w, h, size) => expect(imageSize(w, h)).toEqual(size))

  it('video covers and their turn', () => {
    // The shorter side follows the ratio: 150 × 900 / 1600 = 84.375, left unrounded.
    expect(videoCoverSize(1600, 900)).toEqual({ width: 150, height: 84.375 })
    expect(videoCoverSize(720, 1280)).toEqual({ width: 84.375, height: 150 })
    expect(videoCoverSize(500, 500)).toEqual({ width: 150, height: 150 })
    // A square video counts as landscape here, although `imageSize` treats a square picture as
    // tall.
    expect(videoDirection(500, 500)).toBe(90)
    expect(videoDirection(720, 1280)).toBe(0)
  })

  it('voice seconds and addresses', () => {
    expect(voiceSeconds(3499)).toBe(3)
    expect(voiceSeconds(3500)).toBe(4)
    expect(mediaUrl('upload/v.mp4')).toMatch(/^https?:\/\/.+\/upload\/v\.mp4$/)
    expect(mediaUrl('file:///local/v.mp4')).toBe('file:///local/v.mp4')
    expect(mediaUrl('blob:http://x/1')).toBe('blob:http://x/1')
  })

  // Height does not grow evenly with the lines: the second adds 21 and the third 7. Opening the
  // panel takes one line from 97 to 257.
  it.each([
    [1, false, false, 97],
    [2, false, false, 118],
    [3, false, false, 125],
    [5, false, true, 148],
    [1, true, false, 257],
    [2, true, true, 301],
  ])('footer of %i lines, panel %s, mentions %s: %i', (lines, panel, mentions, height) =>
    expect(footerHeightOf(lines, panel, mentions)).toBe(height),
  )
})
