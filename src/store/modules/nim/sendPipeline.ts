// The two steps around every send: the pending row at once, then the chat's summary and the push
// notice once the service has answered.
import { events } from '@/platform/events'
import type { ImMessage } from '@/platform/im'
import { pushPrivateChatNotice } from '@/store/modules/nim/notices'
import { noteHeard, runtimeOf } from '@/store/modules/nim/state'
import type { NimContext } from '@/store/modules/nim/context'
import { asJson, sessionGuard } from './connection'
import { storePrivateMsg } from './privateChats'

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
      const stored = storePrivateMsg(context, msg, current)
      if (stored !== true && !(await stored)) return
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
