// The IM side of the chat store: healing a lost connection, the name-card and team look-ups, the two
// steps of the send pipeline, and the handlers that sort the IM service's events into private chats,
// meet-up chats and venue rooms. Every handler gets the store (`NimContext`) and the event's payload.
import { events } from '@/platform/events'
import {
  imError,
  NO_CONNECTED,
  NO_PERMISSION,
  type ImClient,
  type ImEventMap,
  type ImMessage,
  type ImNameCard,
  type ImTeamMember,
  type ImTeamRecord,
} from '@/platform/im'
import { findCurrentUserGroup, findGroupDetail, type SysUserGroup } from '@/api/sysUserGroup'
import { ownAccount, session } from '@/store/session'
import { pushPrivateChatNotice, raiseLocalNotice } from '@/store/modules/nim/notices'
import { cardFields, ownChatRecord, toUserRecord } from '@/store/modules/nim/records'
import { forgetHeard, noteHeard, runtimeOf } from '@/store/modules/nim/state'
import type { TeamChatUpdate, MembersUpdate } from '@/store/modules/nim/mutations'
import type {
  ChatType,
  ImUserRecord,
  TeamAccount,
  TeamChatEntry,
  TeamChatType,
} from '@/store/modules/nim/types'
import type { NimContext } from '@/store/modules/nim/context'
import type { UserInfo } from '@/store/types'
import { retryFunction } from './index'
import { cache } from './cache'
import {
  buildLocalTeamNotification,
  memberAccount,
  readJsonObject,
  readServerExt,
  type TeamServerExt,
} from './messageKinds'

const ACCOUNT_LOOKUP_LIFETIME = 500
/** Accounts asked in one name-card request. */
const NAME_CARD_BATCH = 150
const MEMBER_CHANGE_LIFETIME = 5000

// ---- the connection ----

/** A failure as JSON for the log; an Error keeps its name and message. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(
      value instanceof Error ? { ...value, name: value.name, message: value.message } : value,
    )
  } catch {
    return String(value)
  }
}

/** The client in the store now; each retry asks again, so a reconnect in between is used at once. */
export function clientOf(context: Pick<NimContext, 'nim'>): ImClient {
  if (!context.nim) throw imError(NO_CONNECTED, 'no IM client')
  return context.nim
}

export function isNoConnection(error: unknown) {
  return (error as { error?: { code?: unknown } } | null)?.error?.code === NO_CONNECTED
}

/** A lost connection replaces the client; any other failure is left to the caller. */
export async function nimErrorHandler(context: NimContext, error: unknown) {
  if (isNoConnection(error)) await context.reconnect()
}

/** Work started for one signed-in user stores nothing once he has signed out. */
export function sessionGuard(context: object) {
  const runtime = runtimeOf(context)
  const session = runtime.session
  return () => runtime.session === session
}

// ---- look-ups ----

const cardKey = (account: string) => 'getAccountInfo-' + account

function requestCards(context: NimContext, accounts: string[]): Promise<ImNameCard[]> {
  try {
    return clientOf(context).user.getUsersNameCardFromServer({ accounts })
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * The records of many IM accounts from their name cards, in requests of up to 150 accounts. Each
 * account's look-up is kept for 500 ms, so look-ups of one account within that time share one request.
 */
export function lookUpAccounts(context: NimContext, accounts: string[]): Map<string, Promise<ImUserRecord>> {
  const found = new Map<string, Promise<ImUserRecord>>()
  const missing: string[] = []
  for (const account of accounts) {
    if (found.has(account)) continue
    const cached = account ? cache.get<Promise<ImUserRecord>>(cardKey(account)) : null
    if (!account) found.set(account, Promise.reject(new Error('account is required')))
    else if (cached) found.set(account, cached)
    else missing.push(account)
    found.get(account)?.catch(() => undefined)
  }
  for (let start = 0; start < missing.length; start += NAME_CARD_BATCH) {
    const batch = missing.slice(start, start + NAME_CARD_BATCH)
    const cards = requestCards(context, batch)
    for (const account of batch) {
      const record = cards.then((list) => {
        const card = Array.isArray(list) ? list.find((item) => item?.account === account) : undefined
        if (!card) throw new Error('no name card for ' + account)
        return toUserRecord(account, card)
      })
      // a rejection is shared like an answer; keep it from being reported as unhandled
      record.catch(() => undefined)
      found.set(account, cache.add(cardKey(account), record, ACCOUNT_LOOKUP_LIFETIME))
    }
  }
  return found
}

/** The record of an IM account from its name card; look-ups of one account within 500 ms share one request. */
export function getAccountInfo(context: NimContext, account: string): Promise<ImUserRecord> {
  return lookUpAccounts(context, [account]).get(account)!
}

/** The IM team record (its `serverExt` still text); a lost connection is healed after the third failure. */
export function getTeamInfo(context: NimContext, teamId: string): Promise<ImTeamRecord> {
  if (!teamId) return Promise.reject(new Error('teamId is required'))
  let failures = 0
  return retryFunction(
    () => clientOf(context).team.getTeamInfo({ teamId }),
    5,
    300,
    async ({ error }) => {
      if (++failures === 3) await nimErrorHandler(context, error)
    },
  )
}

/**
 * Ties every member's record to the team's chat key; `force` reads the cards again. The cards are asked
 * in batches; the first member whose card cannot be read rejects, and the members after him stay untied.
 */
export async function initUserForTeamMembers(
  context: NimContext,
  teamId: string,
  members: ImTeamMember[] = [],
  force = false,
) {
  const current = sessionGuard(context)
  // a member without an account as text is nobody to look up
  members = Array.isArray(members) ? members.filter((member) => typeof member?.account === 'string') : []
  const known = new Map(
    members.map((member) => [member.account, force ? undefined : context.users[member.account]]),
  )
  const lookUps = lookUpAccounts(
    context,
    members.filter((member) => !known.get(member.account)).map((member) => member.account),
  )
  // all read first, then tied in one turn: the users map is stored once, not once a member
  const records = await Promise.allSettled(
    members.map((member) => known.get(member.account) ?? lookUps.get(member.account)!),
  )
  if (!current()) return
  for (const record of records) {
    if (record.status === 'rejected') throw record.reason
    context.ADD_USER({ user: record.value, target: teamId })
  }
}

// ---- the send pipeline ----

/** The pending message is announced before it goes out, so the window shows it at once. */
export function onSendBefore(_context: NimContext, msg: ImMessage) {
  events.emit('chat-beforeSend', msg)
}

/**
 * Stores a sent (or finally failed) message in its chat's summary, forwards a push, then announces it.
 * `current` is the session the send began in: once it no longer holds, nothing is stored or announced.
 */
export async function onSendAfter(context: NimContext, msg: ImMessage, current = sessionGuard(context)) {
  if (!current()) return
  // a later delivery of the same message (another device's copy, a redelivery) is not taken in again
  if (msg.idServer) noteHeard(runtimeOf(context), msg)
  try {
    if (msg.scene === 'p2p') {
      if (context.privateChats[msg.target]) {
        context.UPDATE_PRIVATE_CHAT_MSG({ msg, target: msg.target })
      } else {
        const account = await getAccountInfo(context, msg.target)
        if (!current()) return
        context.ADD_USER({ user: account, target: msg.target })
        context.UPDATE_PRIVATE_CHAT_MSG({ account, msg, target: msg.target })
      }
      // a message that never left is not announced on the peer's phone
      if (msg.status !== 'sendFailed') pushPrivateChatNotice('private', msg, context.users)
    } else if (context.groupChats[msg.target]) {
      context.UPDATE_GROUP_CHAT_MSG({ msg, target: msg.target })
    } else if (context.roomChats[msg.target]) {
      context.UPDATE_ROOM_CHAT_MSG({ msg, target: msg.target })
    }
  } catch (error) {
    // the chat summary waits for the next message; the window still gets this one
    console.warn('chat summary not stored', asJson(error))
  }
  if (current()) events.emit('chat-msg', msg)
}

// ---- team chats ----

type TeamPayload = Partial<TeamAccount> | Partial<ImTeamRecord>

/** The meet-up's name, type, time, seat count and table, laid onto its IM team record (the same object). */
export function mergeGroupInfoToTeam<T extends object>(group: SysUserGroup, team: T) {
  return Object.assign(team, {
    name: group.groupName,
    groupType: group.groupType,
    groupTime: group.groupTime,
    groupUser: group.groupUser,
    deskName: group.sysUserDesk?.deskName ?? null,
  })
}

export const teamChatsOf = (context: NimContext, type: TeamChatType): Record<string, TeamChatEntry> =>
  type === 'group' ? context.groupChats : context.roomChats

/** Anything but a meet-up's team counts as a venue room. */
const teamTypeOf = (ext: Partial<TeamServerExt>): TeamChatType => (ext.type === 'group' ? 'group' : 'room')

/** The team's `serverExt`; null when it has none that reads. */
function serverExtOf(team: TeamPayload | null | undefined): Partial<TeamServerExt> | null {
  const ext = readServerExt(team?.serverExt)
  return Object.keys(ext).length ? ext : null
}

function commitTeamChat(context: NimContext, type: TeamChatType, update: TeamChatUpdate) {
  if (type === 'group') context.UPDATE_GROUP_CHAT_MSG(update)
  else context.UPDATE_ROOM_CHAT_MSG(update)
}

function commitMembers(context: NimContext, type: TeamChatType, update: MembersUpdate) {
  if (type === 'group') context.UPDATE_GROUP_CHAT_MEMBERS(update)
  else context.UPDATE_ROOM_CHAT_MEMBERS(update)
}

async function findMeetUp(id: unknown): Promise<SysUserGroup> {
  if (id === undefined || id === null || id === '') throw new Error('the team names no meet-up')
  const { resData } = await findGroupDetail(id as string | number)
  if (!resData) throw new Error('no meet-up ' + id)
  return resData
}

/**
 * Stores a team the user belongs to as a chat of `type`, with its members' records; `msg` becomes its
 * last message. False when the user signed out meanwhile.
 */
export async function storeTeamChat(
  context: NimContext,
  type: TeamChatType,
  record: TeamPayload & { teamId: string },
  {
    groupId,
    msg,
    force = false,
  }: { groupId?: number | string | null; msg?: ImMessage; force?: boolean } = {},
) {
  const current = sessionGuard(context)
  const members = await clientOf(context).team.getTeamMembers({ teamId: record.teamId })
  await initUserForTeamMembers(context, record.teamId, members, force)
  if (!current()) return false
  commitTeamChat(context, type, { target: record.teamId, groupId, account: record, members, msg })
  return true
}


/** A handler that fails stops where it failed and tells nobody but the log. */
function quiet<P>(name: string, handler: (context: NimContext, payload: P) => Promise<unknown>) {
  return async (context: NimContext, payload: P): Promise<void> => {
    try {
      await handler(context, payload)
    } catch (error) {
      console.warn(name + ' failed', asJson(error))
    }
  }
}

// ---- the login rebuilds ----

/**
 * "sessions": the conversation list fills the private chats. The service's unread count is the chat's
 * count (it already holds what arrived while the app ran); a peer whose card cannot be read is skipped.
 */
export const initPrivateChat = quiet('initPrivateChat', async (context, sessions: ImEventMap['sessions']) => {
  const current = sessionGuard(context)
  const me = ownAccount()
  const conversations = (Array.isArray(sessions) ? sessions : []).filter(
    (session) => session?.lastMsg?.scene === 'p2p' && session.lastMsg.target,
  )
  const cards = lookUpAccounts(
    context,
    conversations.map((session) => session.lastMsg!.target),
  )
  for (const { lastMsg, unread } of conversations) {
    const peer = lastMsg!.target
    let account: ImUserRecord
    try {
      account = await cards.get(peer)!
    } catch (error) {
      console.warn('initPrivateChat: conversation skipped', peer, asJson(error))
      continue
    }
    if (!current()) return
    context.ADD_USER({ user: account, target: peer })
    if (peer === me) continue
    context.UPDATE_PRIVATE_CHAT_MSG({
      target: peer,
      msg: lastMsg,
      account,
      unread: Number(unread) || 0,
      setUnread: true,
    })
  }
})

/** "logined" and `nim/initGroupChat`: the meet-up chats rebuilt from the app server; a failed list rejects. */
export async function initGroupChat(context: NimContext) {
  const current = sessionGuard(context)
  const { resData } = await findCurrentUserGroup()
  if (!current()) return
  const groups = (Array.isArray(resData) ? resData : []).filter((group) => group?.groupId)
  const listed = new Set(groups.map((group) => group.groupId))
  for (const target of Object.keys(context.groupChats)) {
    if (!listed.has(target)) await context.removeChat({ type: 'group', target })
  }
  for (const group of groups) {
    try {
      const record = mergeGroupInfoToTeam(group, await getTeamInfo(context, group.groupId!))
      if (!current()) return
      await storeTeamChat(context, 'group', record, { groupId: group.id, force: true })
    } catch (error) {
      console.warn('initGroupChat: meet-up skipped', group.id, asJson(error))
    }
    if (!current()) return
  }
}

/** "logined": the stored venue rooms refreshed; a room the user may no longer see goes. */
export async function initRoomChat(context: NimContext) {
  const current = sessionGuard(context)
  for (const target of Object.keys(context.roomChats)) {
    try {
      const record = await getTeamInfo(context, target)
      const ext = readServerExt(record.serverExt)
      if (current() && ext.type === 'room') await storeTeamChat(context, 'room', record, { groupId: ext.id })
    } catch (error) {
      if (!current()) return
      if ((error as Error | null)?.message !== NO_PERMISSION) {
        console.warn('initRoomChat: room kept', target, asJson(error))
        continue
      }
      await context.removeChat({ type: 'room', target })
      events.emit('remove-chat', { type: NO_PERMISSION, teamId: target })
    }
    if (!current()) return
  }
}

// ---- messages ----

/** A team message of a chat that is not stored yet: its chat type, once stored; null when it has none. */
export async function storeNewTeamChat(context: NimContext, msg: ImMessage): Promise<ChatType | null> {
  const record = await getTeamInfo(context, msg.target)
  const ext = readServerExt(record.serverExt)
  if (ext.type === 'group') {
    const group = await findMeetUp(ext.id)
    const stored = await storeTeamChat(context, 'group', mergeGroupInfoToTeam(group, record), {
      groupId: ext.id,
      msg,
    })
    return stored ? 'group' : null
  }
  if (ext.type === 'room')
    return (await storeTeamChat(context, 'room', record, { groupId: ext.id, msg })) ? 'room' : null
  return null
}

/**
 * "msg", and the local team notifications: the chat's summary, the window, the local notice. A message
 * heard twice (the same `idServer` or `idClient`) is taken in once; one that could not be stored may
 * be taken in when it comes again.
 */
export const receiveMsg = quiet('receiveMsg', async (context, msg: ImMessage) => {
  const runtime = runtimeOf(context)
  if (!noteHeard(runtime, msg)) return
  try {
    await takeIn(context, msg)
  } catch (error) {
    forgetHeard(runtime, msg)
    throw error
  }
})

async function takeIn(context: NimContext, msg: ImMessage) {
  const current = sessionGuard(context)
  let chatType: ChatType | null
  if (msg.scene === 'p2p') {
    chatType = 'private'
    if (context.privateChats[msg.target]) {
      context.UPDATE_PRIVATE_CHAT_MSG({ msg, target: msg.target })
    } else {
      const account = await getAccountInfo(context, msg.target)
      if (!current()) return
      context.ADD_USER({ user: account, target: msg.target })
      context.UPDATE_PRIVATE_CHAT_MSG({ account, msg, target: msg.target })
    }
  } else if (context.groupChats[msg.target]) {
    chatType = 'group'
    context.UPDATE_GROUP_CHAT_MSG({ msg, target: msg.target })
  } else if (context.roomChats[msg.target]) {
    chatType = 'room'
    context.UPDATE_ROOM_CHAT_MSG({ msg, target: msg.target })
  } else {
    chatType = await storeNewTeamChat(context, msg)
    if (!current()) return
  }
  events.emit('chat-msg', msg)
  raiseLocalNotice(context, msg, chatType)
}

/** "sysMsg": a recalled team message reaches the open window. */
export const handleSysMsg = quiet('handleSysMsg', async (_context, sysMsg: ImEventMap['sysMsg']) => {
  if (sysMsg?.type !== 'recallMsgTeam') return
  events.emit('recall-msg', {
    content: sysMsg.content,
    teamId: sysMsg.to,
    idClient: sysMsg.recallMessageInfo?.idClient,
  })
})

// ---- the user's own card ----

/** The unread notice count in a card's `birth`; anything but a whole number counts 0. */
function noticeCount(birth: unknown) {
  const text = typeof birth === 'number' ? String(birth) : typeof birth === 'string' ? birth.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : 0
}

/**
 * "updateMyNameCard": the card's table entries, flags and notice count onto `userinfo`, which is also
 * the user's own record in `users`. A card that is not the signed-in user's changes nothing.
 */
export const handleUserChange = quiet(
  'handleUserChange',
  async (context, card: ImEventMap['updateMyNameCard']) => {
    const user = session()
    const userinfo = user?.userinfo
    if (!user || !userinfo || !card) return
    if (card.account !== undefined && String(card.account) !== String(userinfo.wyyId)) return
    const next: UserInfo = {
      ...userinfo,
      ...cardFields(readJsonObject(card.ext)),
      ...cardFields(readJsonObject(card.signature)),
      notices: noticeCount(card.birth),
    }
    user.SET_USERINFO(next)
    context.ADD_USER({ user: ownChatRecord(next, cardFields(readJsonObject(card.ext))) })
  },
)

// ---- team events ----

export const handleUpdateTeam = quiet('handleUpdateTeam', async (context, team: ImEventMap['updateTeam']) => {
  const target = team?.teamId
  if (!target) return
  if (context.groupChats[target]) context.UPDATE_GROUP_CHAT_MSG({ target, account: team })
  else if (context.roomChats[target]) context.UPDATE_ROOM_CHAT_MSG({ target, account: team })
})

export const handleAddTeamMembers = quiet(
  'handleAddTeamMembers',
  async (context, { accounts, members: listed, team }: ImEventMap['addTeamMembers']) => {
    const ext = serverExtOf(team)
    if (!ext) return
    // a member without an account as text is nobody to add
    const members = (Array.isArray(listed) ? listed : []).filter(
      (member) => typeof member?.account === 'string',
    )
    const current = sessionGuard(context)
    const teamId = team.teamId
    const type = teamTypeOf(ext)
    if (teamChatsOf(context, type)[teamId]) {
      await initUserForTeamMembers(context, teamId, members, type === 'group')
      if (!current()) return
      commitMembers(context, type, { target: teamId, type: 'add', members })
      commitTeamChat(context, type, { target: teamId, account: team })
    } else {
      // the user himself was added: the whole chat is new
      const record = type === 'group' ? mergeGroupInfoToTeam(await findMeetUp(ext.id), team) : team
      if (!current()) return
      const stored = await storeTeamChat(context, type, record, { groupId: ext.id, force: type === 'group' })
      if (!stored) return
    }
    const notice = buildLocalTeamNotification(teamId, { type: 'addTeamMembers', accounts, team })
    // the user's own entry into the chat is shown, but raises no badge
    const me = ownAccount()
    if (me && Array.isArray(accounts) && accounts.includes(me)) notice.flow = 'out'
    await receiveMsg(context, notice)
  },
)

export const handleRemoveTeamMembers = quiet(
  'handleRemoveTeamMembers',
  async (context, { accounts, team }: ImEventMap['removeTeamMembers']) => {
    const ext = serverExtOf(team)
    if (!ext) return
    const teamId = team.teamId
    const type = teamTypeOf(ext)
    const removed = (Array.isArray(accounts) ? accounts : []).filter((account) => typeof account === 'string')
    const me = ownAccount()
    if (me && removed.includes(me)) {
      await context.removeChat({ type, target: teamId })
      events.emit('remove-chat', { type: 'kick', teamId })
      return
    }
    if (teamChatsOf(context, type)[teamId]) {
      for (const account of removed) context.REMOVE_USER({ userId: account, target: teamId })
      commitMembers(context, type, { target: teamId, type: 'remove', members: removed })
      commitTeamChat(context, type, { target: teamId, account: team })
    }
    await receiveMsg(
      context,
      buildLocalTeamNotification(teamId, { type: 'removeTeamMembers', accounts: removed, team }),
    )
  },
)

export const handleTransferTeam = quiet(
  'handleTransferTeam',
  async (context, { from, to, team }: ImEventMap['transferTeam']) => {
    const ext = serverExtOf(team)
    if (!ext) return
    const teamId = team.teamId
    const type = teamTypeOf(ext)
    const chat = teamChatsOf(context, type)[teamId]
    // members named by something other than an id change nobody
    const fromId = typeof from?.id === 'string' ? from.id : undefined
    const toId = typeof to?.id === 'string' ? to.id : undefined
    if (chat) {
      const members = chat.members?.length
        ? chat.members.map((member) =>
            fromId !== undefined && member.id === fromId
              ? { ...member, type: from.type }
              : toId !== undefined && member.id === toId
                ? { ...member, type: to.type }
                : member,
          )
        : undefined
      commitTeamChat(context, type, { target: teamId, account: team, members })
    }
    const account = memberAccount(to)
    if (account === undefined) return
    await receiveMsg(context, buildLocalTeamNotification(teamId, { type: 'transferTeam', account, team }))
  },
)

/** A member's changed data (his nickname in the team): his card is read again, once per change in 5 s. */
export const handleUpdateTeamMember = quiet(
  'handleUpdateTeamMember',
  async (context, member: ImEventMap['updateTeamMember']) => {
    if (typeof member?.account !== 'string' || !member.account) return
    const key = `updateTeamMember-${member.account}-${member.nickInTeam}`
    if (cache.get(key)) return
    // kept before the look-up, so a repeat that arrives while it runs is dropped too
    cache.add(key, true, MEMBER_CHANGE_LIFETIME)
    const current = sessionGuard(context)
    const record = await getAccountInfo(context, member.account)
    if (current()) context.ADD_USER({ user: record, target: member.teamId })
  },
)

export const handleDismissTeam = quiet(
  'handleDismissTeam',
  async (context, change: ImEventMap['dismissTeam']) => {
    const teamId = change?.teamId
    if (!teamId) return
    await context.removeChat({ type: 'group', target: teamId })
    await context.removeChat({ type: 'room', target: teamId })
    events.emit('remove-chat', { type: 'dismiss', teamId })
  },
)
