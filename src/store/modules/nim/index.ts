// The chat store. The IM session itself (client, events, sending) comes with the chat work;
// until then it only holds the chat maps that the unread counts read.
import { defineStore } from 'pinia'

export interface ChatEntry {
  unread: number
  account?: { owner?: string; [key: string]: unknown }
  [key: string]: unknown
}

export const useNimStore = defineStore('nim', {
  state: () => ({
    privateChats: {} as Record<string, ChatEntry>,
    groupChats: {} as Record<string, ChatEntry>,
    roomChats: {} as Record<string, ChatEntry>,
  }),
  actions: {
    async init(_options: Record<string, unknown> = {}) {},
    async reconnect() {},
    async logout() {},
  },
})
