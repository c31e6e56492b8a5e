// Records of the chat store. Wire keys of the IM service and the app server stay as they stand.
import type { ImClient, ImMessage, ImTeamMember, ImTeamRecord, ImNameCard } from '@/platform/im'
import type { TeamServerExt } from '@/utils/messageKinds'

export type ChatType = 'private' | 'group' | 'room'
export type TeamChatType = Exclude<ChatType, 'private'>

export type { ImMessage, ImTeamMember, ImTeamRecord, ImNameCard }

/** An IM name card turned into an app user record; `id` and `wyyId` are the IM account. */
export interface ImUserRecord {
  id: string | number
  wyyId: string
  name?: string
  email?: string
  portrait?: string
  createTime?: number
  updateTime?: number
  /** 0 man, 1 woman, -1 unknown. */
  sex?: number
  /** Venue id -> the meet-up and table the user holds there. */
  ext?: Record<string, { groupId?: number | string; deskName?: string }>
  /** The chat keys (peer account or IM team id) that hold this record. */
  teams?: string[]
  [field: string]: unknown
}

/** A team record as stored: `serverExt` parsed, and for a meet-up the fields merged from it. */
export interface TeamAccount extends Omit<Partial<ImTeamRecord>, 'serverExt'> {
  teamId: string
  serverExt?: Partial<TeamServerExt> | string
  groupType?: unknown
  groupTime?: string
  groupUser?: number
  deskName?: string | null
  [field: string]: unknown
}

export interface PrivateChatEntry {
  sessionId: string | null
  account: ImUserRecord
  lastReadMsg: ImMessage | null
  unread: number
  lastMsg: ImMessage | null
  msgText: string
}

export interface TeamChatEntry {
  account: TeamAccount
  /** The owner first, the others by `joinTime`. */
  members?: ImTeamMember[]
  /** The meet-up id (group chats) or the venue id (rooms). */
  groupId?: number | string | null
  lastReadMsg: ImMessage | null
  unread: number
  lastMsg: ImMessage | null
  msgText: string
}

export type ChatEntry = PrivateChatEntry | TeamChatEntry

export interface CurrentChat {
  type: ChatType | null
  target: string | null
}

export interface NimState {
  /** Held raw: the client is never made reactive. */
  nim: ImClient | null
  /** 0 at start and after a refused connection, -1 while connecting, 1 once connected. */
  online: -1 | 0 | 1
  users: Record<string, ImUserRecord>
  currentChat: CurrentChat
  privateChats: Record<string, PrivateChatEntry>
  groupChats: Record<string, TeamChatEntry>
  roomChats: Record<string, TeamChatEntry>
}

export type SendType = 'text' | 'tip' | 'custom' | 'geo' | 'image' | 'audio' | 'video' | 'file'

/** The fields of an outgoing message as the client's send operations take them. */
export interface OutgoingFields {
  scene: 'p2p' | 'team'
  to: string
  [field: string]: unknown
}
