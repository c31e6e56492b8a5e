// The IM event handlers, as `nim/init` subscribes them: each gets the store and the event's payload.
// Private messages and messages of stored team chats are handled here already; sorting messages of
// unknown teams, the login rebuilds and the team events follow with the chat classification.
import { events } from '@/platform/events'
import type { ImEventMap, ImMessage } from '@/platform/im'
import { getAccountInfo, sessionGuard } from './nimUtil'
import { raiseLocalNotice } from './notices'
import type { ChatType, NimContext } from './types'

/** "sessions": the conversation list at login. */
export async function initPrivateChat(_context: NimContext, _sessions: ImEventMap['sessions']) {}

/** "logined" and `nim/initGroupChat`: the meet-up chats rebuilt from the app server. */
export async function initGroupChat(_context: NimContext) {}

/** "logined": the stored venue rooms refreshed. */
export async function initRoomChat(_context: NimContext) {}

/** A team message of a chat that is not stored yet: its chat type, once stored; null when it has none. */
export async function storeNewTeamChat(_context: NimContext, _msg: ImMessage): Promise<ChatType | null> {
  return null
}

/** "msg", and the local team notifications: the chat's summary, the window, the local notice. */
export async function receiveMsg(context: NimContext, msg: ImMessage) {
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

/** "sysMsg": recalls. */
export async function handleSysMsg(_context: NimContext, _sysMsg: ImEventMap['sysMsg']) {}

/** "updateMyNameCard": the user's own card into `userinfo` and `users`. */
export async function handleUserChange(_context: NimContext, _card: ImEventMap['updateMyNameCard']) {}

export async function handleUpdateTeam(_context: NimContext, _team: ImEventMap['updateTeam']) {}

export async function handleAddTeamMembers(_context: NimContext, _change: ImEventMap['addTeamMembers']) {}

export async function handleRemoveTeamMembers(_context: NimContext, _change: ImEventMap['removeTeamMembers']) {}

export async function handleUpdateTeamMember(_context: NimContext, _member: ImEventMap['updateTeamMember']) {}

export async function handleTransferTeam(_context: NimContext, _change: ImEventMap['transferTeam']) {}

export async function handleDismissTeam(_context: NimContext, _change: ImEventMap['dismissTeam']) {}
