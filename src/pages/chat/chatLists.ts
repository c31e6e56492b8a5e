// What the chat tab shows of the chat store: the ordered sections, a row's summary line and its time
// label, and the contacts search. Plain functions over the store's records, so the page only lays out.
import { giftAttachOf, messageKind } from '@/utils/messageKinds'
import type { ChatEntry, ImMessage, ImUserRecord, PrivateChatEntry, TeamChatEntry } from '@/store/modules/nim'
import type { SysUser } from '@/api/types/user'

/** A stored chat with its map key: the IM team id, or the peer's IM account. */
export interface ChatItem<T extends ChatEntry = ChatEntry> {
  key: string
  chat: T
}

/** Stands for a sender or a gift's receiver whose record the store does not hold. */
export const MISSING_NAME = '--'
export const DRAFT_MARK = '[草稿]'

const timeOf = (msg: ImMessage | null | undefined) => Number(msg?.time) || 0

export const itemsOf = <T extends ChatEntry>(map: Record<string, T>): ChatItem<T>[] =>
  Object.keys(map).map((key) => ({ key, chat: map[key] }))

/** Sorts by a rank, then the newest first; each entry is read once (its fields may be reactive). */
function orderBy<T extends ChatEntry>(
  items: ChatItem<T>[],
  keyOf: (chat: T) => [rank: number, time: number],
) {
  // Array.prototype.sort is stable: ties keep the map's order
  return items
    .map((item) => ({ item, key: keyOf(item.chat) }))
    .sort((a, b) => a.key[0] - b.key[0] || b.key[1] - a.key[1])
    .map(({ item }) => item)
}

/** Rule A: chats with a message first, newest first; then the others by their team's last update. */
export const orderTeamChats = (items: ChatItem<TeamChatEntry>[]) =>
  orderBy(items, (chat) =>
    chat.lastMsg ? [0, timeOf(chat.lastMsg)] : [1, Number(chat.account?.updateTime) || 0],
  )

/** Rule B: chats without a message first (a draft just begun), then the others, newest first. */
export const orderPrivateChats = (items: ChatItem<PrivateChatEntry>[]) =>
  orderBy(items, (chat) => (chat.lastMsg ? [1, timeOf(chat.lastMsg)] : [0, 0]))

export interface ChatSections {
  roomChats: ChatItem<TeamChatEntry>[]
  /** Meet-ups of other hosts. */
  groupChats: ChatItem<TeamChatEntry>[]
  /** Meet-ups the user hosts: listed with the private chats. */
  orderChats: ChatItem<TeamChatEntry>[]
  privateChats: ChatItem<PrivateChatEntry>[]
}

export function chatSections(
  maps: {
    roomChats: Record<string, TeamChatEntry>
    groupChats: Record<string, TeamChatEntry>
    privateChats: Record<string, PrivateChatEntry>
  },
  ownAccount: string | undefined,
): ChatSections {
  const groups = itemsOf(maps.groupChats)
  const hosted = (item: ChatItem<TeamChatEntry>) =>
    ownAccount != null && item.chat.account?.owner === ownAccount
  return {
    roomChats: orderTeamChats(itemsOf(maps.roomChats)),
    groupChats: orderTeamChats(groups.filter((item) => !hosted(item))),
    orderChats: orderTeamChats(groups.filter(hosted)),
    privateChats: orderPrivateChats(itemsOf(maps.privateChats)),
  }
}

export interface Summary {
  draft: boolean
  text: string
}

export type RowKind = 'order' | 'private'

/**
 * The summary line of a row. Meet-up rows name the sender; their voice and video messages show nothing.
 * A private row's gift was given to the user when the message came in.
 */
export function chatSummary(
  chat: ChatEntry,
  kind: RowKind,
  users: Record<string, ImUserRecord | undefined>,
  ownAccount: string | undefined,
): Summary {
  if (chat.msgText) return { draft: true, text: chat.msgText }
  const msg = chat.lastMsg
  if (!msg) return { draft: false, text: '' }
  const nameOf = (account: unknown) => {
    const name = typeof account === 'string' || typeof account === 'number' ? users[account]?.name : undefined
    return name || MISSING_NAME
  }
  const sender = kind === 'order' ? `${nameOf(msg.from)}: ` : ''
  const said = (text: string) => ({ draft: false, text: sender + text })
  const none = { draft: false, text: '' }
  switch (messageKind(msg)) {
    case 'text':
      return said(msg.body ?? '')
    case 'image':
      return said('[图片]')
    case 'audio':
      return kind === 'private' ? said('[语音]') : none
    case 'video':
      return kind === 'private' ? said('[视频]') : none
    case 'gift': {
      const gift = giftAttachOf(msg)!
      const toMe = kind === 'order' ? gift.target === ownAccount : msg.flow === 'in'
      return said(toMe ? `赠送你一个[${gift.title}]` : `对${nameOf(gift.target)}赠送了一个[${gift.title}]`)
    }
    default:
      return none
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The tab's own time label: "HH:mm" today, "M月D日" earlier this year, else "YYYY年M月D日". */
export function formatChatDate(time: unknown, now: number = Date.now()): string {
  const at = Number(time)
  if (!Number.isFinite(at) || at <= 0) return ''
  const date = new Date(at)
  const today = new Date(now)
  if (date.getFullYear() !== today.getFullYear()) {
    return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
  }
  if (date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) {
    return `${two(date.getHours())}:${two(date.getMinutes())}`
  }
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

/** Users whose name holds the keyword (case-sensitive), those holding it earliest first. */
export function searchUsers<T extends Pick<SysUser, 'name'>>(users: T[], keyword: string): T[] {
  if (!keyword) return users
  return users
    .map((user) => ({ user, at: typeof user.name === 'string' ? user.name.indexOf(keyword) : -1 }))
    .filter((match) => match.at !== -1)
    .sort((a, b) => a.at - b.at)
    .map((match) => match.user)
}

export type ContactPanel = 'myFocus' | 'focusMe'

export interface ContactButton {
  text: string
  filled: boolean
  /** What a confirmed tap does. */
  action: 'follow' | 'unfollow'
}

export function contactButton(panel: ContactPanel, togetherFlag: unknown): ContactButton {
  if (togetherFlag === 1) return { text: '互相关注', filled: true, action: 'unfollow' }
  if (panel === 'myFocus') return { text: '取消关注', filled: false, action: 'unfollow' }
  return { text: '关注', filled: false, action: 'follow' }
}

/** "man" for 0, "woman" for anything else. */
export const sexIcon = (sex: unknown) => (sex === 0 ? '/static/icon/man.png' : '/static/icon/woman.png')
