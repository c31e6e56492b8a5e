// The chat a settings page shows, handed over by the chat window as "chat-info".
import { computed, ref, shallowRef } from 'vue'
import { getOpenerEventChannel, onLoad, onUnload } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import type { TeamChatEntry } from '@/store/modules/nim'
import { readServerExt } from '@/utils/messageKinds'
import type { MemberRecord } from '../members'

export interface ChatInfoPayload {
  /** The IM team id. */
  target: string
  /** The store's own entry: member changes made while the page is open show on it. */
  chatInfo: TeamChatEntry
  /** A snapshot taken when the page opened. */
  accounts: Record<string, MemberRecord>
  groupInfo?: Record<string, any> | null
  barInfo?: Record<string, any> | null
}

export interface MemberTile {
  account: string
  portrait?: string
  name: string
  label?: string
}

export function useChatInfo() {
  const user = useUserStore()
  const target = ref('')
  const chatInfo = shallowRef<TeamChatEntry | null>(null)
  const accounts = shallowRef<Record<string, MemberRecord>>({})
  const groupInfo = shallowRef<Record<string, any> | null>(null)
  const barInfo = shallowRef<Record<string, any> | null>(null)

  function take(payload: ChatInfoPayload) {
    if (!payload?.chatInfo) return
    target.value = payload.target
    chatInfo.value = payload.chatInfo
    accounts.value = payload.accounts ?? {}
    groupInfo.value = payload.groupInfo ?? null
    barInfo.value = payload.barInfo ?? null
  }

  onLoad(() => getOpenerEventChannel().on('chat-info', take))
  onUnload(() => getOpenerEventChannel().off('chat-info', take))

  const ownAccount = computed(() => (user.userinfo?.wyyId ? String(user.userinfo.wyyId) : ''))
  const owner = computed(() => chatInfo.value?.account?.owner as string | undefined)
  const isOwner = computed(() => !!ownAccount.value && owner.value === ownAccount.value)
  const members = computed(() => chatInfo.value?.members ?? [])
  const joinUsers = computed<string[]>(
    () => readServerExt(chatInfo.value?.account?.serverExt).joinUsers ?? [],
  )

  return { target, chatInfo, accounts, groupInfo, barInfo, ownAccount, owner, isOwner, members, joinUsers }
}
