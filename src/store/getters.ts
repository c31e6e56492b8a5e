// The root getters through which pages read the stores.
import { defineStore } from 'pinia'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'
import type { ChatEntry, NimState } from './modules/nim'
import { nimStateIfLoaded } from './nimLoader'

const sum = (entries: ChatEntry[]) => entries.reduce((total, c) => total + (Number(c.unread) || 0), 0)

// the chat store arrives with sign-in; until then there is nothing unread
const chats = <K extends 'privateChats' | 'groupChats' | 'roomChats'>(kind: K) =>
  Object.values(nimStateIfLoaded()?.[kind] ?? {}) as Array<NimState[K][string]>

export const useGetters = defineStore('getters', {
  getters: {
    userinfo: () => useUserStore().userinfo,
    location: () => useAppStore().location,
    sysConfig: () => useAppStore().sysConfig,
    unreadPrivateMsgNum(): number {
      const me = useUserStore().userinfo?.wyyId
      const hosted = chats('groupChats').filter((c) => me != null && c.account?.owner === me)
      return sum(chats('privateChats')) + sum(hosted)
    },
    unreadGroupMsgNum(): number {
      const me = useUserStore().userinfo?.wyyId
      return sum(chats('groupChats').filter((c) => me == null || c.account?.owner !== me))
    },
    unreadRoomMsgNum: () => sum(chats('roomChats')),
    unreadMsgNum(): number {
      return this.unreadPrivateMsgNum + this.unreadGroupMsgNum + this.unreadRoomMsgNum
    },
  },
})
