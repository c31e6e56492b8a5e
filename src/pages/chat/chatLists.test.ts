/*
 * Pins down the display rules of the chat tab with plain in-memory records, without mounting a
 * page. Small builders fill in complete messages and chat entries, so a case states just the
 * fields that decide its result. Those records go straight into the functions under test, and the
 * assertions compare the resulting order of keys, summary texts, time labels, search hits and
 * button states. The cases share the user id in `ME`, which decides who hosts a meet-up and who
 * receives a gift.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage, PrivateChatEntry, TeamChatEntry } from '@/store/modules/nim'
import {
  chatSections,
  chatSummary,
  contactButton,
  formatChatDate,
  searchUsers,
  type RowKind,
} from './chatLists'

const ME = '1'
/**
 * Without overrides this is an incoming text with neither `time` nor `from`. A missing time sorts
 * as 0, so ordering cases have to set it.
 */
const msg = (fields: Partial<ImMessage>): ImMessage =>
  ({
    idClient: Math.random().toString(36),
    scene: 'p2p',
    to: ME,
    target: '4',
    flow: 'in',
    type: 'text',
    ...fields,
  }) as ImMessage
/**
 * `owner`, `updateTime` and `name` land inside `account`, where the sorting and the hosting check
 * read them. A `lastReadMsg` passed in is dropped.
 */
const team = (
  fields: Partial<TeamChatEntry> & { owner?: string; updateTime?: number; name?: string },
): TeamChatEntry => ({
  account: { teamId: 't', owner: fields.owner ?? '9', updateTime: fields.updateTime ?? 0, name: fields.name },
  lastMsg: fields.lastMsg ?? null,
  lastReadMsg: null,
  unread: fields.unread ?? 0,
  msgText: fields.msgText ?? '',
})
/**
 * The spread is shallow and comes last: passing `account` replaces the whole default peer.
 */
const peer = (fields: Partial<PrivateChatEntry>): PrivateChatEntry => ({
  sessionId: null,
  account: { id: '4', wyyId: '4', name: '夜行者' },
  lastMsg: null,
  lastReadMsg: null,
  unread: 0,
  msgText: '',
  ...fields,
})

describe('the chat sections', () => {
  it('puts hosted meet-ups with the private chats and orders by rules A and B, ties in map order', () => {
    // Keys must not look like integers, because `Object.keys` would list those in ascending order
    // and hide the insertion order that ties rely on.
    const sections = chatSections(
      {
        roomChats: {
          quiet: team({ updateTime: 50 }),
          talked: team({ lastMsg: msg({ time: 10 }) }),
          fresh: team({ updateTime: 90 }),
        },
        groupChats: {
          other: team({ owner: '9' }),
          hostedOld: team({ owner: ME, updateTime: 10 }),
          hostedNew: team({ owner: ME, updateTime: 20 }),
          hostedTalk: team({ owner: ME, lastMsg: msg({ time: 5 }) }),
        },
        privateChats: {
          a: peer({ lastMsg: msg({ time: 1 }) }),
          b: peer({ lastMsg: msg({ time: 3 }) }),
          draft: peer({ msgText: '晚点说' }),
          c: peer({ lastMsg: msg({ time: 3 }) }),
          empty: peer({}),
        },
      },
      ME,
    )
    const keys = (list: { key: string }[]) => list.map((item) => item.key)
    expect(keys(sections.roomChats)).toEqual(['talked', 'fresh', 'quiet'])
    expect(keys(sections.groupChats)).toEqual(['other'])
    // Having a message outranks any update time: `hostedTalk` at time 5 precedes `hostedNew`,
    // updated at 20.
    expect(keys(sections.orderChats)).toEqual(['hostedTalk', 'hostedNew', 'hostedOld'])
    // `draft` and `empty` both rank [0, 0], as the typed text plays no part in sorting; `b` and
    // `c` tie at time 3. Both pairs keep map order.
    expect(keys(sections.privateChats)).toEqual(['draft', 'empty', 'b', 'c', 'a'])
  })
})

describe('the summary line', () => {
  const users = { '4': { id: '4', wyyId: '4', name: '夜行者' }, '5': { id: '5', wyyId: '5', name: '小鹿' } }
  const gift = (target: string) => JSON.stringify({ type: 'gift', title: '玫瑰', target })
  // Each row holds a title, the entry's fields, then the text expected for an `order` row and for
  // a `private` row. Where the order text is empty, the sender prefix must vanish too.
  const cases: Array<[string, Partial<TeamChatEntry>, string, string]> = [
    ['a draft', { msgText: '明天见', lastMsg: msg({ body: '在吗' }) }, '[草稿]明天见', '[草稿]明天见'],
    ['no message', {}, '', ''],
    ['text', { lastMsg: msg({ from: '4', body: '几点？' }) }, '夜行者: 几点？', '几点？'],
    ['picture', { lastMsg: msg({ from: '4', type: 'image' }) }, '夜行者: [图片]', '[图片]'],
    ['voice', { lastMsg: msg({ from: '4', type: 'audio' }) }, '', '[语音]'],
    [
      'video',
      { lastMsg: msg({ from: '4', type: 'custom', attach: { type: 'video', url: 'v' } }) },
      '',
      '[视频]',
    ],
    [
      'a gift to the user',
      { lastMsg: msg({ from: '4', type: 'custom', attach: gift(ME) }) },
      '夜行者: 赠送你一个[玫瑰]',
      '赠送你一个[玫瑰]',
    ],
    [
      'a place',
      { lastMsg: msg({ from: '4', type: 'geo', attach: { lat: 1, lng: 2, title: '某地' } }) },
      '',
      '',
    ],
    ['a notification', { lastMsg: msg({ type: 'notification', attach: { type: 'leaveTeam' } }) }, '', ''],
    ['a sender without a record', { lastMsg: msg({ from: '77', body: '嗨' }) }, '--: 嗨', '嗨'],
  ]
  it.each(cases)('%s', (_name, fields, order, privateText) => {
    const chat = team(fields)
    const line = (kind: RowKind) => {
      // The same team entry serves both kinds, since the wording follows `kind` and not the shape
      // of the entry.
      const summary = chatSummary(chat, kind, users, ME)
      return (summary.draft ? '[草稿]' : '') + summary.text
    }
    expect(line('order')).toBe(order)
    expect(line('private')).toBe(privateText)
  })

  it('tells a gift given by the user, or to another member, by its receiver', () => {
    // A private row goes by `flow`: `out` makes the peer the receiver, whatever the sender.
    const given = peer({ lastMsg: msg({ flow: 'out', from: ME, type: 'custom', attach: gift('4') }) })
    expect(chatSummary(given, 'private', users, ME).text).toBe('对夜行者赠送了一个[玫瑰]')
    const received = peer({ lastMsg: msg({ flow: 'in', from: '4', type: 'custom', attach: gift(ME) }) })
    expect(chatSummary(received, 'private', users, ME).text).toBe('赠送你一个[玫瑰]')
    // `flow` is still `in` here, so an order row has to compare the gift's target with `ME`: '5'
    // is not '1', and the receiver is named.
    const between = team({ lastMsg: msg({ scene: 'team', from: '4', type: 'custom', attach: gift('5') }) })
    expect(chatSummary(between, 'order', users, ME).text).toBe('夜行者: 对小鹿赠送了一个[玫瑰]')
    const toNobody = team({ lastMsg: msg({ scene: 'team', from: '4', type: 'custom', attach: gift('88') }) })
    expect(chatSummary(toNobody, 'order', users, ME).text).toBe('夜行者: 对--赠送了一个[玫瑰]')
  })
})

describe('the time label', () => {
  // Months count from 0, so this is 15 June, 18:30 local time. Cases and formatter both use local
  // time, which keeps the labels independent of the machine's time zone.
  const now = new Date(2026, 5, 15, 18, 30).getTime()
  // The calendar day decides, not the hours elapsed: 14 June 23:59 is under 19 hours back yet
  // reads as a date. A later year also shows its year.
  it.each([
    [new Date(2026, 5, 15, 0, 5), '00:05'],
    [new Date(2026, 5, 15, 9, 7), '09:07'],
    [new Date(2026, 5, 14, 23, 59), '6月14日'],
    [new Date(2026, 0, 1, 0, 0), '1月1日'],
    [new Date(2025, 11, 31, 23, 59), '2025年12月31日'],
    [new Date(2027, 0, 3, 8, 0), '2027年1月3日'],
  ])('%s reads %s', (time, label) => {
    expect(formatChatDate(time.getTime(), now)).toBe(label)
  })
})

describe('the contacts search and buttons', () => {
  const users = [
    { name: '星空小鹿' },
    { name: 'Mike' },
    { name: '小鹿' },
    { name: '爱小鹿' },
    { name: 'mike' },
  ]
  it('keeps names holding the keyword, case-sensitive, those holding it earliest first', () => {
    // The keyword sits at index 0, 1 and 2 in these names, the reverse of their order in `users`.
    expect(searchUsers(users, '小鹿').map((u) => u.name)).toEqual(['小鹿', '爱小鹿', '星空小鹿'])
    expect(searchUsers(users, 'Mi').map((u) => u.name)).toEqual(['Mike'])
    // `toBe` checks identity: an empty keyword returns the caller's own array, so sorting that
    // result in place would reorder the source.
    expect(searchUsers(users, '')).toBe(users)
    expect(searchUsers(users, '无')).toEqual([])
  })

  // Flag 1 wins over the panel; with 0 or 2 the panel alone picks the button.
  it.each([
    ['myFocus', 1, '互相关注', true, 'unfollow'],
    ['myFocus', 0, '取消关注', false, 'unfollow'],
    ['myFocus', 2, '取消关注', false, 'unfollow'],
    ['focusMe', 1, '互相关注', true, 'unfollow'],
    ['focusMe', 2, '关注', false, 'follow'],
    ['focusMe', 0, '关注', false, 'follow'],
  ] as const)('%s with togetherFlag %s: %s', (panel, flag, text, filled, action) => {
    expect(contactButton(panel, flag)).toEqual({ text, filled, action })
  })
})
