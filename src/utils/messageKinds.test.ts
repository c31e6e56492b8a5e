/*
 * Checks message attachments from both ends: fixed examples pin the exact results of the readers,
 * builders and summary texts, then fast-check properties feed the readers arbitrary input. The
 * properties cannot know the exact result, so they assert what holds for whatever arrives: nothing
 * throws, a field has its declared type or is absent, and the shared object prototype stays
 * untouched. Builder output is often fed back through a reader, as when one gift becomes the last
 * message for the next. Cases share only constant fixtures and depend on no order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { ImMessage } from '@/platform/im'
import {
  buildGiftAttach,
  buildLocalTeamNotification,
  buildMentionAttach,
  buildVideoAttach,
  forwardedPushContent,
  geoAttachOf,
  giftAttachOf,
  localNoticeContent,
  mentionAttachOf,
  notificationAttachOf,
  videoAttachOf,
  memberAccount,
  messageKind,
  readAttach,
  readJsonObject,
  readServerExt,
  videoCoverUrl,
  videoSeconds,
} from './messageKinds'

/**
 * `fields` is spread last, so a case can override any default, even with undefined, as the random
 * types below do.
 */
const message = (fields: Partial<ImMessage>): ImMessage => ({
  idClient: 'c1',
  scene: 'p2p',
  to: 'me',
  target: 'peer',
  flow: 'in',
  type: 'text',
  from: 'peer',
  ...fields,
})

const rose = { name: 'Rose', img: 'rose.png', animation: 'rose.zip', lev: 1 }

describe('readers', () => {
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], [''], [null], [undefined], [42]])(
    'read %j as an empty object',
    (value) => {
      // The rows reach {} by different ways: 'not json' makes the parser throw, '[1,2]' and 'null'
      // parse but are no records, and '' or 42 return before parsing.
      expect(readJsonObject(value)).toEqual({})
      expect(readServerExt(value)).toEqual({})
      // An empty record becomes undefined here, so a caller needs one test for both a missing and
      // an unreadable attachment.
      expect(readAttach({ attach: value })).toBeUndefined()
    },
  )

  it('reads JSON text and objects alike, dropping ill-formed serverExt lists', () => {
    expect(readServerExt('{"type":"room","id":12,"joinUsers":["1"]}')).toEqual({
      type: 'room',
      id: 12,
      joinUsers: ['1'],
    })
    expect(readServerExt({ type: 'group', id: 3, joinUsers: 'x', rank: 5 })).toEqual({ type: 'group', id: 3 })
    // An empty `at` list still counts as an attachment: the reader asks whether the object has
    // keys, not what they hold.
    expect(readAttach({ attach: '{"type":"at","at":[]}' })).toEqual({ type: 'at', at: [] })
  })

  it.each([
    [{ type: 'text' }, 'text'],
    [{ type: 'image', attach: { url: 'u' } }, 'image'],
    [{ type: 'audio' }, 'audio'],
    [{ type: 'geo' }, 'geo'],
    [{ type: 'notification', attach: { type: 'leaveTeam' } }, 'notification'],
    [{ type: 'custom', attach: { type: 'gift' } }, 'gift'],
    [{ type: 'custom', attach: '{"type":"video"}' }, 'video'],
    [{ type: 'custom', attach: { type: 'dice' } }, 'other'],
    [{ type: 'custom', attach: '{broken' }, 'other'],
    [{ type: 'tip' }, 'other'],
  ] as const)('classifies %j as %s', (fields, kind) => {
    // Only custom messages are told apart by their attachment, so 'dice' and the unparsable
    // '{broken' both end as 'other'.
    expect(messageKind(message(fields as Partial<ImMessage>))).toBe(kind)
  })
})

describe('builders', () => {
  it('keeps mentions in the order added, without the user himself or a repeat', () => {
    const text = buildMentionAttach(
      [
        { userId: '7', name: 'Bo' },
        { userId: 'me', name: 'Me' },
        { userId: '9', name: 'Al' },
        { userId: '7', name: 'Bo' },
      ],
      'me',
    )
    // The first entry of an account wins: 7 is kept, 'me' is dropped, 9 is kept, and the second 7
    // has been seen.
    expect(JSON.parse(text!)).toEqual({
      type: 'at',
      at: [
        { userId: '7', name: 'Bo' },
        { userId: '9', name: 'Al' },
      ],
    })
    // With nobody left the result is undefined, not the JSON of an empty list.
    expect(buildMentionAttach([{ userId: 'me', name: 'Me' }], 'me')).toBeUndefined()
  })

  it('counts a combo while the same gift goes to the same member within 15 s', () => {
    // The type must be 'custom' for the builder to recognise the last gift, and `time` is the
    // moment the next one is measured from.
    const sent = (attach: object, time: number) => message({ type: 'custom', flow: 'out', attach, time })
    const first = buildGiftAttach(rose, '7', null, 0)
    const second = buildGiftAttach(rose, '7', sent(first, 0), 10_000)
    // 25,000 - 10,000 is exactly the 15,000 ms limit, which still counts. The window runs from the
    // previous gift, so a combo can last longer than 15 s in total.
    const third = buildGiftAttach(rose, '7', sent(second, 10_000), 25_000)
    // 41,000 - 25,000 = 16,000 ms is past the limit, so the count returns to 1 under a new id.
    const fourth = buildGiftAttach(rose, '7', sent(third, 25_000), 41_000)
    expect([first, second, third, fourth].map((gift) => gift.combo)).toEqual([1, 2, 3, 1])
    // Ids are random, so they are compared with each other: a set of size 1 means all three are
    // equal.
    expect(new Set([first.comboId, second.comboId, third.comboId]).size).toBe(1)
    expect(fourth.comboId).not.toBe(first.comboId)
    expect(first).toMatchObject({
      type: 'gift',
      title: 'Rose',
      img: 'rose.png',
      animation: 'rose.zip',
      lev: 1,
      target: '7',
    })
    // Only one second has passed in this case and the next, so the changed receiver or title alone
    // must end the combo.
    expect(buildGiftAttach(rose, '8', sent(first, 0), 1000).combo).toBe(1)
    expect(buildGiftAttach({ ...rose, name: 'Beer' }, '7', sent(first, 0), 1000).combo).toBe(1)
  })

  it('points a video placeholder at the local file and keeps remote addresses', () => {
    const video = { uid: 'u1', duration: 4.6, width: 640, height: 360, name: 'clip.mp4' }
    expect(buildVideoAttach({ ...video, filePath: '/tmp/clip.mp4' })).toEqual({
      type: 'video',
      uid: 'u1',
      url: 'file:///tmp/clip.mp4',
      dur: 4.6,
      w: 640,
      h: 360,
      name: 'clip.mp4',
    })
    const remote = buildVideoAttach({ ...video, filePath: 'https://cdn/clip.mp4' })
    expect(videoCoverUrl(remote)).toBe(
      'https://cdn/clip.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_200,h_0,m_fast,ar_auto',
    )
    // 4.6 seconds round to 5.
    expect(videoSeconds(remote)).toBe(5)
  })

  it('makes local team notifications without server fields, naming the new owner by account', () => {
    // The builder passes `team` through unread, so a stub with one field is enough.
    const team = { teamId: '100-1' } as any
    const copy = buildLocalTeamNotification('100-1', {
      type: 'transferTeam',
      account: memberAccount({ id: '100-1-42', teamId: '100-1' })!,
      team,
    })
    expect(copy).toMatchObject({
      scene: 'team',
      to: '100-1',
      target: '100-1',
      flow: 'in',
      type: 'notification',
    })
    // The team id contains a hyphen itself: removing the whole prefix '100-1-' leaves '42', while
    // cutting at the first hyphen would give '1-42'.
    expect(copy.attach.account).toBe('42')
    // `toMatchObject` ignores extra fields, so the absent ones need checks of their own.
    expect(copy).not.toHaveProperty('idServer')
    expect(copy).not.toHaveProperty('from')
    expect(copy).not.toHaveProperty('time')
  })
})

describe('summary texts', () => {
  const names: Record<string, string> = { b: 'Bea' }
  // Gives undefined for an unknown account such as 'zed', which leads to the gift text without a
  // name.
  const nameOf = (account: string) => names[account]
  const gift = (target: string) => ({
    type: 'custom' as const,
    attach: { type: 'gift', title: 'Rose', target },
  })

  it.each([
    [{ type: 'text', body: 'hello' }, 'hello', 'hello'],
    [{ type: 'image' }, '[图片]', '[图片]'],
    [{ type: 'audio' }, '[语音]', undefined],
    [{ type: 'custom', attach: { type: 'video' } }, '[视频]', undefined],
    [gift('me'), '赠送你一个礼物', '你收到一个礼物'],
    [gift('b'), '对Bea赠送了一个礼物', '你收到一个礼物'],
    [gift('zed'), '赠送了一个礼物', '你收到一个礼物'],
    [{ type: 'geo', body: 'Bar' }, undefined, undefined],
    [{ type: 'custom', attach: 'garbage' }, undefined, undefined],
  ] as const)('%j: notice %j, push %j', (fields, notice, push) => {
    const msg = message(fields as Partial<ImMessage>)
    expect(localNoticeContent(msg, 'me', nameOf)).toBe(notice)
    // A push exists for fewer kinds than a notice: voice and video have a notice only. A gift's
    // push ignores the target, so all three gift rows expect the same text.
    expect(forwardedPushContent(msg)).toBe(push)
  })
})

describe('readers over random and hostile input', () => {
  // Names the readers look up, so random records often reach a field reader, plus two names that
  // ordinary objects inherit.
  const keys = [
    'type',
    'id',
    'joinUsers',
    'rank',
    'userId',
    'at',
    'animation',
    'img',
    'title',
    'target',
    'lev',
    'combo',
    'comboId',
    'uid',
    'url',
    'dur',
    'w',
    'h',
    'name',
    'lat',
    'lng',
    'accounts',
    'account',
    'team',
    '__proto__',
    'constructor',
  ]
  // Mixes arbitrary values with type names that pass the kind checks and lists whose entries may
  // be half formed. Objects without a prototype are included because converting one to text
  // throws.
  const field = fc.oneof(
    fc.anything({ withNullPrototype: true }),
    fc.constantFrom('gift', 'video', 'at', 'group', 'room', 'transferTeam', 'addTeamMembers'),
    fc.array(fc.oneof(fc.string(), fc.integer(), fc.record({ userId: fc.anything(), name: fc.anything() }))),
  )
  const record = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), field, { maxKeys: 8 })
  // what arrives: objects, their JSON text, text with a "__proto__" key, anything at all
  const outside = fc.oneof(
    record,
    record.map((value) => JSON.stringify(value) ?? ''),
    record.map(
      (value) =>
        `{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"rest":${JSON.stringify(value) ?? 0}}`,
    ),
    fc.anything({ withNullPrototype: true }),
  )
  // undefined and 3 are no message types; they exercise the default branch.
  const types = fc.constantFrom(
    'text',
    'image',
    'audio',
    'geo',
    'custom',
    'notification',
    'tip',
    undefined,
    3,
  )

  // Run after the readers in each property: a key written through `__proto__` onto the shared
  // prototype would show up on every fresh object.
  const pristine = () => {
    expect(Object.keys(Object.prototype)).toEqual([])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  }
  // Copying a `__proto__` key by plain assignment would swap the result's prototype, which this
  // detects.
  const plainRecord = (value: unknown) => {
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
  }
  const textOrAbsent = (value: unknown) => expect(['string', 'undefined']).toContain(typeof value)
  // NaN and the infinities are numbers to `typeof`, so finiteness is checked as well.
  const numberOrAbsent = (value: unknown) =>
    expect(value === undefined || (typeof value === 'number' && Number.isFinite(value))).toBe(true)

  it('readServerExt keeps only fields of their own form', () => {
    fc.assert(
      fc.property(outside, (value) => {
        const ext = readServerExt(value)
        plainRecord(ext)
        // Holds because the copying loop walks the reader table's keys, not those of the input.
        expect(Object.keys(ext).every((key) => ['type', 'id', 'joinUsers', 'rank'].includes(key))).toBe(true)
        expect([undefined, 'group', 'room']).toContain(ext.type)
        expect(ext.id === undefined || typeof ext.id === 'string' || Number.isFinite(ext.id)).toBe(true)
        if (ext.joinUsers) expect(ext.joinUsers.every((user) => typeof user === 'string')).toBe(true)
        if (ext.rank) expect(ext.rank.every((entry) => typeof entry.userId === 'string')).toBe(true)
        pristine()
      }),
      { numRuns: 400 },
    )
  })

  it('the attachment readers and summaries never throw and give fields of their own type', () => {
    fc.assert(
      fc.property(outside, types, fc.anything(), fc.anything(), (attach, type, body, name) => {
        // The casts let values through that the message type forbids, since received data is not
        // bound by it.
        const msg = message({
          type: type as ImMessage['type'],
          attach: attach as ImMessage['attach'],
          body: body as string,
        })
        // No result is checked; a throw alone would fail the property.
        messageKind(msg)
        const gift = giftAttachOf(msg)
        if (gift) {
          plainRecord(gift)
          for (const key of ['animation', 'img', 'title', 'target', 'comboId'] as const)
            textOrAbsent(gift[key])
          for (const key of ['lev', 'combo'] as const) numberOrAbsent(gift[key])
          // the next gift of a combo reads the last one
          expect(buildGiftAttach(rose, 'peer', { ...msg, flow: 'out', time: Date.now() })).toMatchObject({
            type: 'gift',
          })
        }
        const video = videoAttachOf(msg)
        if (video) {
          for (const key of ['uid', 'url', 'name'] as const) textOrAbsent(video[key])
          for (const key of ['dur', 'w', 'h'] as const) numberOrAbsent(video[key])
          expect(typeof videoCoverUrl(video)).toBe('string')
          // A missing duration becomes NaN, then 0 through the `|| 0` fallback, so the result
          // stays finite.
          expect(Number.isFinite(videoSeconds(video))).toBe(true)
        }
        const mention = mentionAttachOf(msg)
        // An entry without a readable `userId` is dropped, while a missing name becomes '', so
        // both fields must be text.
        if (mention)
          expect(mention.at.every((m) => typeof m.userId === 'string' && typeof m.name === 'string')).toBe(
            true,
          )
        const geo = geoAttachOf(msg)
        if (geo) [geo.lat, geo.lng].forEach(numberOrAbsent)
        // Read as a loose record because the reader copies `account` and `accounts` for whichever
        // notification type carries them.
        const notice = notificationAttachOf(msg) as Record<string, unknown> | undefined
        if (notice) {
          textOrAbsent(notice.account)
          if (notice.accounts)
            expect((notice.accounts as unknown[]).every((a) => typeof a === 'string')).toBe(true)
        }
        // a receiver's name of any form: the notice still reads as text
        const content = localNoticeContent(msg, 'me', () => name as string)
        textOrAbsent(content)
        // An object used as a name would print as '[object Object]'. The check is limited to gifts
        // because a text message's own body may contain those words.
        if (messageKind(msg) === 'gift') expect(content).not.toContain('[object')
        textOrAbsent(forwardedPushContent(msg))
        pristine()
      }),
      { numRuns: 400 },
    )
  })

  it('memberAccount reads an id that is not text as no account', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (id, teamId) => {
        const account = memberAccount({ id, teamId } as never)
        textOrAbsent(account)
        // An empty id counts as none, just like one that is not text.
        if (typeof id !== 'string' || !id) expect(account).toBeUndefined()
      }),
    )
    expect(memberAccount(null)).toBeUndefined()
    // The prefix '7-' is cut off, leaving '42'.
    expect(memberAccount({ id: '7-42', teamId: '7' })).toBe('42')
  })
})
