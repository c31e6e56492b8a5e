// Notices about chat messages outside the chat window: a local notice for a received message, and a push
// forwarded to the peer's phone for a sent private message. Both carry the chat to open when tapped.
import type { ImMessage } from '@/platform/im'
import { push, type PushMessage } from '@/platform/push'
import { sendPushMessage } from '@/utils/forwardPush'
import { IM_MAIL_DOMAIN } from '@/utils/constants'
import { forwardedPushContent, localNoticeContent } from '@/utils/messageKinds'
import { ownAccount } from '../../session'
import type { ChatType, ImUserRecord, NimState } from './types'

export interface PushPayload {
  type: 'chat-msg'
  chatType: ChatType
  target: string
}

/** The push client id in a name card's e-mail; none when the local part is "1" or the domain is not ours. */
export function pushClientIdOf(email: unknown): string | null {
  const suffix = '@' + IM_MAIL_DOMAIN
  if (typeof email !== 'string' || !email.endsWith(suffix)) return null
  const cid = email.slice(0, -suffix.length)
  return cid && cid !== '1' ? cid : null
}

/** Raises a local notice for a received message, unless its chat is the one open. */
export function raiseLocalNotice(state: NimState, msg: ImMessage, chatType: ChatType | null) {
  if (!chatType) return
  const open = state.currentChat
  if (open.type === chatType && open.target === msg.target) return
  if (msg.type === 'notification' || msg.flow === 'out') return
  const me = ownAccount() ?? ''
  const content = localNoticeContent(msg, me, (account) => state.users[account]?.name)
  if (content === undefined) return
  const sender = (msg.from && state.users[msg.from]?.name) || msg.fromNick || ''
  const payload: PushPayload = { type: 'chat-msg', chatType, target: msg.target }
  const notice: PushMessage['data'] = { title: sender, content, cover: true, payload }
  if (chatType !== 'private') {
    const team = (chatType === 'group' ? state.groupChats : state.roomChats)[msg.target]?.account
    notice.title = team?.name || sender
    notice.content = `${sender}: ${content}`
  }
  push.createLocalNotification(notice)
}

/** Forwards a sent private text, image or gift to the receiver's phone. */
export function pushPrivateChatNotice(
  chatType: ChatType,
  msg: ImMessage,
  users: Record<string, ImUserRecord>,
) {
  if (chatType !== 'private' || !msg.from) return
  const receiver = users[msg.target]
  const sender = users[msg.from]
  if (!receiver || !sender) return
  const cid = pushClientIdOf(receiver.email)
  const content = forwardedPushContent(msg)
  if (!cid || content === undefined) return
  const payload: PushPayload = { type: 'chat-msg', chatType: 'private', target: msg.from }
  sendPushMessage({
    cid,
    message: { type: 'chat-msg', title: sender.name ?? '', content, cover: true, payload },
  })
}
