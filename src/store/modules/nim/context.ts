// What the store's actions and the IM event handlers are handed: the state with the mutations. Apart
// from the types, since the mutations stand on those.
import type { NimMutations } from './mutations'
import type { ChatType, ImMessage, ImUserRecord, NimState, OutgoingFields, SendType } from './types'

/**
 * What the actions, the IM event handlers and the send pipeline may use of the store: the state, the
 * mutations and the actions they dispatch. The store itself satisfies it.
 */
export interface NimContext extends NimState, NimMutations {
  init(options?: { initChat?: boolean }): Promise<void>
  reconnect(): Promise<void>
  logout(): Promise<void>
  removeChat(payload: { type: ChatType; target: string }): Promise<void>
  getAccountInfo(payload: { accountId: string; target?: string }): Promise<ImUserRecord | null>
  sendMsg(payload: {
    type: SendType | string
    msg: OutgoingFields
    placeholder?: ImMessage
  }): Promise<ImMessage>
}
