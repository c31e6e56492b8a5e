// The root getters through which pages read the stores.
import { defineStore } from 'pinia'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'
import { useNimStore, type ChatEntry } from './modules/nim'

/** A count that can be shown: a whole number of at least 0. */
const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0

/** The chats of a map; anything else under a key is passed over. */
const chatsOf = (map: Record<string, ChatEntry> | null | undefined): ChatEntry[] =>
  map && typeof map === 'object' ? Object.values(map).filter((c) => !!c && typeof c === 'object') : []

const sum = (entries: ChatEntry[]) =>
  Math.min(
    entries.reduce((total, c) => total + countOf(c.unread), 0),
    Number.MAX_SAFE_INTEGER,
  )

export const useGetters = defineStore('getters', {
  getters: {
    userinfo: () => useUserStore().userinfo,
    location: () => useAppStore().location,
    sysConfig: () => useAppStore().sysConfig,
    unreadPrivateMsgNum(): number {
      const me = useUserStore().userinfo?.wyyId
      const nim = useNimStore()
      const hosted = chatsOf(nim.groupChats).filter((c) => me != null && c.account?.owner === me)
      return sum(chatsOf(nim.privateChats)) + sum(hosted)
    },
    unreadGroupMsgNum(): number {
      const me = useUserStore().userinfo?.wyyId
      return sum(chatsOf(useNimStore().groupChats).filter((c) => me == null || c.account?.owner !== me))
    },
    unreadRoomMsgNum: () => sum(chatsOf(useNimStore().roomChats)),
    unreadMsgNum(): number {
      return this.unreadPrivateMsgNum + this.unreadGroupMsgNum + this.unreadRoomMsgNum
    },
  },
})
