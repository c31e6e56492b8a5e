// The only writers of the chat store's state. Each change of a map queues the whole map for storage.
import { markRaw } from 'vue'
import type { ImClient, ImMessage, ImTeamMember, ImTeamRecord } from '@/platform/im'
import { readServerExt } from '@/utils/messageKinds'
import { withoutPersonalFields } from './records'
import { createNimState, isMapKey, persistMap, runtimeOf, type StoredMap } from './state'
import type {
  ChatType,
  CurrentChat,
  ImUserRecord,
  NimState,
  PrivateChatEntry,
  TeamAccount,
  TeamChatEntry,
  TeamChatType,
} from './types'

export interface TeamChatUpdate {
  target: string
  groupId?: number | string | null
  msg?: ImMessage | null
  account?: Partial<TeamAccount> | Partial<ImTeamRecord>
  members?: ImTeamMember[]
  unread?: number
}

export interface MembersUpdate {
  target: string
  type: 'add' | 'remove'
  /** Members to add, or the IM accounts to remove. */
  members: ImTeamMember[] | string[]
}

const MAP_OF: Record<ChatType, StoredMap> = {
  private: 'privateChats',
  group: 'groupChats',
  room: 'roomChats',
}

function chatMap(
  state: NimState,
  type: ChatType,
): Record<string, PrivateChatEntry | TeamChatEntry> | undefined {
  const name = Object.hasOwn(MAP_OF, type) ? MAP_OF[type] : undefined
  return name ? (state[name] as Record<string, PrivateChatEntry | TeamChatEntry>) : undefined
}

const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0

/** Whether two records are one message: the same `idServer` or the same `idClient`. */
function isSameMessage(a: ImMessage | null | undefined, b: ImMessage | null | undefined) {
  if (!a || !b) return false
  return (!!a.idServer && a.idServer === b.idServer) || (!!a.idClient && a.idClient === b.idClient)
}

/**
 * Own messages (sent here or from the user's other phone) never count as unread, nor does a message
 * the chat holds already, nor one the service's count included (`countedUntil`, set at login).
 */
function raiseUnread(
  chat: { unread: number; lastMsg: ImMessage | null },
  msg: ImMessage,
  unread: number | undefined,
  countedUntil?: number,
) {
  if (msg.flow === 'out' || isSameMessage(msg, chat.lastMsg)) return
  if (countedUntil !== undefined && typeof msg.time === 'number' && msg.time <= countedUntil) return
  chat.unread = countOf(chat.unread) + (unread === undefined ? 1 : countOf(unread))
}

/**
 * Whether `msg` may become the chat's last message: handlers finish out of order, and a late one never
 * puts an older message over a newer one. Only the service's times compare (local copies carry none).
 */
function isNotOlder(msg: ImMessage, last: ImMessage | null) {
  if (!last?.idServer || !msg.idServer) return true
  return typeof msg.time !== 'number' || typeof last.time !== 'number' || msg.time >= last.time
}

/** The owner first, the others by the time they joined; sorts the list in place. */
function sortMembers(members: ImTeamMember[]) {
  const rank = (member: ImTeamMember) => (member.type === 'owner' ? 0 : 1)
  members.sort((a, b) => rank(a) - rank(b) || (Number(a.joinTime) || 0) - (Number(b.joinTime) || 0))
}

const parsedServerExt = (account: Partial<TeamAccount> | Partial<ImTeamRecord>): Partial<TeamAccount> =>
  typeof account.serverExt === 'string' && account.serverExt
    ? { ...account, serverExt: readServerExt(account.serverExt) }
    : { ...account }

function updateTeamChat(state: NimState, type: TeamChatType, payload: TeamChatUpdate) {
  const map = type === 'group' ? state.groupChats : state.roomChats
  const { target, msg, account, members } = payload
  if (!isMapKey(target)) return
  if (members?.length) sortMembers(members)
  const stored = map[target]
  if (stored) {
    if (members) stored.members = members
    if (account) Object.assign(stored.account, parsedServerExt(account))
  } else if (account) {
    const groupId = payload.groupId ?? readServerExt(account.serverExt).id
    map[target] = {
      account: { teamId: target, ...parsedServerExt(account) },
      members,
      groupId,
      lastReadMsg: null,
      unread: 0,
      lastMsg: null,
      msgText: '',
    }
  }
  const chat = map[target]
  if (msg && chat) {
    raiseUnread(chat, msg, payload.unread)
    if (isNotOlder(msg, chat.lastMsg)) chat.lastMsg = msg
  }
  persistMap(state, MAP_OF[type], map)
}

function changeMembers(chat: TeamChatEntry, { type: change, members }: MembersUpdate) {
  if (change === 'add') {
    const added = members as ImTeamMember[]
    if (!chat.members?.length) {
      chat.members = [...added]
    } else {
      const before = new Set(chat.members.map((member) => member.account))
      for (const member of added) if (!before.has(member.account)) chat.members.push(member)
    }
  } else if (change === 'remove') {
    const removed = new Set(members as string[])
    chat.members = (chat.members ?? []).filter((member) => !removed.has(member.account))
  }
}

function updateTeamMembers(state: NimState, type: TeamChatType, payload: MembersUpdate) {
  const map = type === 'group' ? state.groupChats : state.roomChats
  if (isMapKey(payload.target) && map[payload.target]) changeMembers(map[payload.target], payload)
  persistMap(state, MAP_OF[type], map)
}

export const mutations = {
  RESET_STATE(this: NimState, userId: string | number | null) {
    Object.assign(this, createNimState(this, userId))
  },
  SET_NIM(this: NimState, client: ImClient | null) {
    this.nim = client ? markRaw(client) : null
  },
  SET_ONLINE(this: NimState, online: -1 | 0 | 1) {
    this.online = online
  },
  SET_CURRENT_CHAT(this: NimState, chat: CurrentChat) {
    this.currentChat = { type: chat?.type ?? null, target: chat?.target ?? null }
  },
  /** Ties a user record to a chat key; a record added without one is never untied. */
  ADD_USER(this: NimState, { user, target }: { user: ImUserRecord; target?: string }) {
    const { teams: _ignored, ...record } = withoutPersonalFields(user ?? {})
    if (typeof record.id !== 'string' && typeof record.id !== 'number') return
    const id = String(record.id)
    if (!isMapKey(id)) return
    const stored = this.users[id]
    if (stored) {
      const teams = stored.teams ?? (stored.teams = [])
      if (target && !teams.includes(target)) teams.push(target)
      Object.assign(stored, record)
    } else {
      this.users[id] = { ...record, teams: [target ?? ''] } as ImUserRecord
    }
    persistMap(this, 'users', this.users)
  },
  REMOVE_USER(this: NimState, { userId, target }: { userId: string; target?: string }) {
    const stored = isMapKey(userId) ? this.users[userId] : undefined
    if (!stored) return
    if (!target) {
      delete this.users[userId]
    } else {
      const teams = stored.teams ?? []
      const at = teams.indexOf(target)
      if (at !== -1) teams.splice(at, 1)
      if (!teams.length) delete this.users[userId]
    }
    persistMap(this, 'users', this.users)
  },
  CLEAR_CHAT_UNREAD(this: NimState, { type, target }: { type: ChatType; target: string }) {
    const chat = isMapKey(target) ? chatMap(this, type)?.[target] : undefined
    if (!chat) return
    chat.unread = 0
    chat.lastReadMsg = chat.lastMsg
    persistMap(this, MAP_OF[type], chatMap(this, type)!)
  },
  UPDATE_PRIVATE_CHAT_MSG(
    this: NimState,
    payload: {
      target: string
      msg?: ImMessage | null
      account?: ImUserRecord
      unread?: number
      /** `unread` is the chat's count (the service's, at login), not a number to add. */
      setUnread?: boolean
    },
  ) {
    const { target, msg, account } = payload
    if (!isMapKey(target)) return
    if (!this.privateChats[target]) {
      // a chat needs its peer's record to be shown
      if (!account) return
      this.privateChats[target] = {
        sessionId: null,
        account,
        lastReadMsg: null,
        unread: 0,
        lastMsg: null,
        msgText: '',
      }
    }
    const chat = this.privateChats[target]
    const counted = runtimeOf(this).countedUntil
    if (payload.setUnread) {
      chat.unread = countOf(payload.unread)
      // messages up to this one are in that count, however late they are heard
      if (typeof msg?.time === 'number')
        counted.set(target, Math.max(msg.time, counted.get(target) ?? -Infinity))
    } else if (msg) {
      raiseUnread(chat, msg, payload.unread, counted.get(target))
    }
    if (msg && isNotOlder(msg, chat.lastMsg)) {
      chat.lastMsg = msg
      chat.sessionId = msg.sessionId ?? chat.sessionId
    }
    persistMap(this, 'privateChats', this.privateChats)
  },
  UPDATE_GROUP_CHAT_MSG(this: NimState, payload: TeamChatUpdate) {
    updateTeamChat(this, 'group', payload)
  },
  UPDATE_ROOM_CHAT_MSG(this: NimState, payload: TeamChatUpdate) {
    updateTeamChat(this, 'room', payload)
  },
  UPDATE_GROUP_CHAT_MEMBERS(this: NimState, payload: MembersUpdate) {
    updateTeamMembers(this, 'group', payload)
  },
  UPDATE_ROOM_CHAT_MEMBERS(this: NimState, payload: MembersUpdate) {
    updateTeamMembers(this, 'room', payload)
  },
  UPDATE_MSG_TEXT(
    this: NimState,
    { type, target, msgText }: { type: ChatType; target: string; msgText: string },
  ) {
    const map = chatMap(this, type)
    if (!isMapKey(target) || !map?.[target]) return
    map[target].msgText = msgText
    persistMap(this, MAP_OF[type], map)
  },
  REMOVE_CHAT(this: NimState, { type, target }: { type: ChatType; target: string }) {
    const map = chatMap(this, type)
    if (!map || !isMapKey(target)) return
    delete map[target]
    persistMap(this, MAP_OF[type], map)
  },
}

export type NimMutations = typeof mutations
