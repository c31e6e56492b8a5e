// A private message, received or sent, into its chat's summary: a peer met for the first time has his
// card read and kept first.
import type { ImMessage } from '@/platform/im'
import type { NimContext } from './context'
import { getAccountInfo } from './lookups'

/**
 * True at once for a known chat, so that its message is stored in the same turn and messages keep
 * their order; for a new peer a promise, false when the session ended while his card was read (then
 * nothing was stored).
 */
export function storePrivateMsg(
  context: NimContext,
  msg: ImMessage,
  current: () => boolean,
): true | Promise<boolean> {
  if (context.privateChats[msg.target]) {
    context.UPDATE_PRIVATE_CHAT_MSG({ msg, target: msg.target })
    return true
  }
  return storeNewPeer(context, msg, current)
}

async function storeNewPeer(context: NimContext, msg: ImMessage, current: () => boolean) {
  const account = await getAccountInfo(context, msg.target)
  if (!current()) return false
  context.ADD_USER({ user: account, target: msg.target })
  context.UPDATE_PRIVATE_CHAT_MSG({ account, msg, target: msg.target })
  return true
}
