// The IM side of the chat store: the handlers that sort the IM service's events into private chats,
// meet-up chats and venue rooms. Every handler gets the store (`NimContext`) and the event's payload.
// What they stand on is in `nim/` beside this file (the connection, the look-ups, the send pipeline,
// the team chats) and is exported from here as well.
import { events } from '@/platform/events'
import { NO_PERMISSION, type ImEventMap, type ImMessage } from '@/platform/im'
import { findCurrentUserGroup } from '@/api/sysUserGroup'
import { ownAccount, session } from '@/store/session'
import { raiseLocalNotice } from '@/store/modules/nim/notices'
import { cardFields, ownChatRecord } from '@/store/modules/nim/records'
import { forgetHeard, noteHeard, runtimeOf } from '@/store/modules/nim/state'
import type { ChatType, ImUserRecord } from '@/store/modules/nim/types'
import type { NimContext } from '@/store/modules/nim/context'
import type { UserInfo } from '@/api/types/user'
import { cache } from '@/utils/cache'
import {
  buildLocalTeamNotification,
  memberAccount,
  readJsonObject,
  readServerExt,
} from '@/utils/messageKinds'
import { asJson, sessionGuard } from './connection'
import { lookUpAccounts, getAccountInfo, getTeamInfo, initUserForTeamMembers } from './lookups'
import { storePrivateMsg } from './privateChats'
import {
  mergeGroupInfoToTeam,
  teamChatsOf,
  teamTypeOf,
  serverExtOf,
  commitTeamChat,
  commitMembers,
  findMeetUp,
  storeTeamChat,
} from './teamChats'

export {
  asJson,
  clientOf,
  isNoConnection,
  isNotConfigured,
  nimErrorHandler,
  sessionGuard,
} from './connection'
export { lookUpAccounts, getAccountInfo, getTeamInfo, initUserForTeamMembers } from './lookups'
export { onSendBefore, onSendAfter } from './sendPipeline'
export { mergeGroupInfoToTeam, teamChatsOf, storeTeamChat } from './teamChats'

const MEMBER_CHANGE_LIFETIME = 5000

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
    const stored = storePrivateMsg(context, msg, current)
    if (stored !== true && !(await stored)) return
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
