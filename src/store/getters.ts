// The root getters through which pages read the stores.
import { defineStore } from 'pinia'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'
import { useNimStore, type ChatEntry } from './modules/nim'

const sum = (entries: ChatEntry[]) => entries.reduce((total, c) => total + (Number(c.unread) || 0), 0)

export const useGetters = defineStore('getters', {
  getters: {
    userinfo: () => useUserStore().userinfo,
    location: () => useAppStore().location,
    sysConfig: () => useAppStore().sysConfig,
    unreadPrivateMsgNum(): number {
      const me = useUserStore().userinfo?.wyyId
      const nim = useNimStore()
      const hosted = Object.values(nim.groupChats).filter((c) => me != null && c.account?.owner === me)
      return sum(Object.values(nim.privateChats)) + sum(hosted)
    },
    unreadGroupMsgNum(): number {
      const me = useUserStore().userinfo?.wyyId
      return sum(Object.values(useNimStore().groupChats).filter((c) => me == null || c.account?.owner !== me))
    },
    unreadRoomMsgNum: () => sum(Object.values(useNimStore().roomChats)),
    unreadMsgNum(): number {
      return this.unreadPrivateMsgNum + this.unreadGroupMsgNum + this.unreadRoomMsgNum
    },
  },
})
