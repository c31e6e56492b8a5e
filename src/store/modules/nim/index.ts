// The chat store: the IM session (one client, its connection and events) and what the app keeps about
// chats between page visits. Its actions for teams and messages live in teamActions and msgActions.
import { defineStore } from 'pinia'
import { createImClient, NO_CONNECTED, type ImClient, type ImEventMap, type ImEventName } from '@/platform/im'
import { retryFunction } from '@/utils/retry'
import { FILE_URL, NIM_APPKEY } from '@/utils/constants'
import { session } from '../../session'
import * as handlers from './handlers'
import { msgActions } from './msgActions'
import { mutations } from './mutations'
import { asJson, getAccountInfo, sessionGuard } from '@/store/modules/nim/NimUtil'
import { cache } from '@/utils/cache'
import { ownChatRecord } from './records'
import { beginSession, createNimState, flushWrites, runtimeOf } from './state'
import { teamActions } from './teamActions'
import type { ChatType, ImMessage, ImUserRecord } from './types'
import type { NimContext } from './context'

export type * from './types'
export type { NimContext } from './context'
export { createNimState } from './state'

const CONNECT_RETRIES = 3
const replaced = new Error('client replaced')

/** Ends the IM session at once: nothing more is written for the signed-out user. */
function dropSession(store: NimContext) {
  const runtime = runtimeOf(store)
  const client = store.nim
  flushWrites(runtime)
  runtime.storageUserId = null
  runtime.account = null
  beginSession(runtime)
  // one user's look-ups never serve the next
  cache.clear()
  store.SET_NIM(null)
  store.RESET_STATE(null)
  return client
}

function destroyQuietly(client: ImClient | null) {
  if (!client) return Promise.resolve()
  return Promise.resolve()
    .then(() => client.destroy())
    .catch((error) => console.warn('nim 销毁失败 ' + asJson(error)))
}

/** Wires the client's events to the handlers; events of a client that is no longer the store's are dropped. */
function subscribe(store: NimContext, client: ImClient, initChat: boolean) {
  const on = <K extends ImEventName>(name: K, handler: (payload: ImEventMap[K]) => unknown) =>
    client.on(name, (payload) => (store.nim === client ? handler(payload) : undefined))
  on('logined', () => {
    // also when the client signed in again by itself after the store's own tries
    store.SET_ONLINE(1)
    if (!initChat) return
    console.log('init chat')
    void handlers.initGroupChat(store).catch((error) => console.warn('initGroupChat failed', asJson(error)))
    void handlers.initRoomChat(store).catch((error) => console.warn('initRoomChat failed', asJson(error)))
  })
  on('sessions', (sessions) => handlers.initPrivateChat(store, sessions))
  on('msg', (msg) => handlers.receiveMsg(store, msg))
  on('sysMsg', (sysMsg) => handlers.handleSysMsg(store, sysMsg))
  on('updateMyNameCard', (card) => handlers.handleUserChange(store, card))
  on('updateTeam', (team) => handlers.handleUpdateTeam(store, team))
  on('addTeamMembers', (change) => handlers.handleAddTeamMembers(store, change))
  on('removeTeamMembers', (change) => handlers.handleRemoveTeamMembers(store, change))
  on('updateTeamMember', (member) => handlers.handleUpdateTeamMember(store, member))
  on('transferTeam', (change) => handlers.handleTransferTeam(store, change))
  on('dismissTeam', (change) => handlers.handleDismissTeam(store, change))
  on('syncdone', () => console.log('事件: syncdone'))
  for (const name of [
    'disconnect',
    'willReconnect',
    'createTeam',
    'deleteMsg',
    'deleteSelfMsgs',
    'relations',
  ] as const) {
    on(name, () => undefined)
  }
}

export const useNimStore = defineStore('nim', {
  state: () => createNimState(null, null),
  actions: {
    ...msgActions,
    ...teamActions,
    ...mutations,

    /**
     * Signs in to the IM service with the signed-in user's account. Nothing happens while a client of
     * that account exists; a client of another account is signed out first. Connect failures are logged.
     */
    async init({ initChat = true }: { initChat?: boolean } = {}) {
      const userinfo = session()?.userinfo
      const runtime = runtimeOf(this)
      if (this.nim) {
        if (runtime.account === userinfo?.wyyId) return
        void destroyQuietly(dropSession(this))
      }
      if (!userinfo?.wyyId || !userinfo.wwyToken) return
      if (runtime.storageUserId !== userinfo.id) beginSession(runtime)
      runtime.storageUserId = userinfo.id
      runtime.account = userinfo.wyyId
      this.RESET_STATE(userinfo.id)
      // the user's own record, so that forwarded pushes can name the sender before his card arrives
      this.ADD_USER({ user: ownChatRecord(userinfo) })
      const client = createImClient(
        {
          appkey: NIM_APPKEY,
          account: userinfo.wyyId,
          token: userinfo.wwyToken,
          needReconnect: true,
          debugLevel: 'info',
          fileHost: FILE_URL,
        },
        {
          deleteSuperTeamMsg: false,
          superTeamRoamingMsgs: false,
          superTeams: false,
          friendUsers: false,
          friends: false,
          relations: false,
        },
      )
      // registered before the first await, so overlapping calls make no second client
      this.SET_NIM(client)
      subscribe(this, client, initChat)
      this.SET_ONLINE(-1)
      try {
        await retryFunction(
          () => client.connect(),
          CONNECT_RETRIES,
          undefined,
          () => {
            // a reconnect or a sign-out took this client away: no more tries for it
            if (this.nim !== client) throw replaced
          },
        )
        if (this.nim === client) this.SET_ONLINE(1)
      } catch (error) {
        if (error === replaced) return
        // the client stays: the next reconnect replaces it. Only a missing connection is tried again
        // by the client itself; after a refusal it is offline until then
        if (this.nim === client && (error as { code?: string })?.code !== NO_CONNECTED) this.SET_ONLINE(0)
        console.warn('nim 连接失败 ' + asJson(error))
        console.error('nim 连接失败')
      }
    },

    /** Connects the existing client once. */
    async connect() {
      const client = this.nim
      if (!client) return
      this.SET_ONLINE(-1)
      await client.connect()
      if (this.nim === client) this.SET_ONLINE(1)
    },

    /** Replaces the client by a new one; calls that overlap share one reconnect. Never rejects. */
    reconnect(): Promise<void> {
      const runtime = runtimeOf(this)
      if (runtime.reconnecting) return runtime.reconnecting
      console.warn('nim reconnect')
      if (!this.nim) return Promise.resolve()
      runtime.reconnecting = (async () => {
        try {
          const openChat = { ...this.currentChat }
          this.SET_ONLINE(-1)
          void destroyQuietly(this.nim)
          this.SET_NIM(null)
          await this.init({ initChat: true })
          // the open chat window stays the current chat across a reconnect of the same user
          if (this.nim) this.SET_CURRENT_CHAT(openChat)
          if (this.online === 1) {
            console.log('reconnect success')
            console.warn('nim reconnect success')
          } else {
            console.warn('nim reconnect failed')
          }
        } catch (error) {
          console.warn('nim 销毁失败 ' + asJson(error))
        } finally {
          runtime.reconnecting = null
        }
      })()
      return runtime.reconnecting
    },

    /** Destroys the client and clears the IM state, also when the client fails to end. */
    async logout() {
      await destroyQuietly(dropSession(this))
    },

    /** The record of an IM account, tied to `target` when given; null on any failure. */
    async getAccountInfo({
      accountId,
      target,
    }: {
      accountId: string
      target?: string
    }): Promise<ImUserRecord | null> {
      const current = sessionGuard(this)
      try {
        const record = this.users[accountId] ?? (await getAccountInfo(this, accountId))
        if (target && current()) this.ADD_USER({ user: record, target })
        return record
      } catch {
        return null
      }
    },

    /** Unties the chat's users, then forgets the chat. */
    async removeChat({ type, target }: { type: ChatType; target: string }) {
      if (type === 'private') {
        this.REMOVE_USER({ userId: target, target })
      } else {
        const chat = (type === 'group' ? this.groupChats : this.roomChats)[target]
        for (const member of chat?.members ?? []) this.REMOVE_USER({ userId: member.account, target })
      }
      this.REMOVE_CHAT({ type, target })
    },

    async clearChatUnread({ type, msg }: { type: ChatType; msg: ImMessage }) {
      const map = type === 'private' ? this.privateChats : type === 'group' ? this.groupChats : this.roomChats
      const chat = map?.[msg.target]
      if (!chat) return
      if (chat.unread > 0 && msg.sessionId && this.nim) {
        this.nim.session.resetSessionUnreadCount({ id: msg.sessionId }).catch(() => undefined)
      }
      this.CLEAR_CHAT_UNREAD({ type, target: msg.target })
    },

    async removePrivateChat({
      accountId,
      isSyncToServer = false,
    }: {
      accountId: string
      isSyncToServer?: boolean
    }) {
      const sessionId = this.privateChats[accountId]?.sessionId
      if (sessionId && this.nim) {
        try {
          await this.nim.session.deleteSession({ id: sessionId, isSyncToServer })
        } catch (error) {
          console.warn('deleteSession failed', asJson(error))
        }
      }
      await this.removeChat({ type: 'private', target: accountId })
    },

    async initGroupChat() {
      await handlers.initGroupChat(this)
    },

    async clearChatMsg(teamId: string) {
      if (!this.nim) throw new Error('no IM client')
      await this.nim.msgLog.clearHistoryMsgsFromServer({ scene: 'team', to: teamId, isSyncSelf: true })
    },
  },
})

export type NimStore = ReturnType<typeof useNimStore>
