// Who is in the chat: the member directory, shown names, the mentions being written and what a tap
// on an avatar does (one tap opens the profile or the host's actions, two open the gift grid).
import { computed, reactive, ref } from 'vue'
import { ui } from '@/platform/ui'
import { buildUrl, navigateTo } from '@/platform/router'
import { useNimStore, type ImUserRecord, type TeamChatEntry } from '@/store/modules/nim'
import { useUserStore } from '@/store/modules/user'
import type { Mention } from '@/utils/messageKinds'
import { memberDirectory, shownName } from './members'
import type { ChatInfo } from './useChatInfo'
import type { Lifetime } from './lifetime'

const DOUBLE_TAP = 300

export function useMembers(chat: ChatInfo, life: Lifetime) {
  const nim = useNimStore()
  const user = useUserStore()
  const { type, targetId, chatInfo, info, joinUsers, ownAccount, isOwner } = chat
  const tempAccounts = ref<Record<string, ImUserRecord>>({})

  const accounts = computed(() =>
    memberDirectory({
      type: type.value,
      target: targetId.value,
      userinfo: user.userinfo,
      users: nim.users,
      team: type.value === 'private' ? null : (chatInfo.value as TeamChatEntry),
      info: info.value,
      joinUsers: joinUsers.value,
      tempAccounts: tempAccounts.value,
    }),
  )

  const lookedUp = new Set<string>()
  /** The shown name; an unknown account is looked up once per window and stays "--" without a record. */
  function nameOf(account: string | undefined): string {
    if (!account) return '--'
    const name = shownName(type.value, accounts.value[account])
    if (name !== undefined) return name
    if (!lookedUp.has(account)) {
      lookedUp.add(account)
      void nim.getAccountInfo({ accountId: account }).then((record) => {
        if (record && life.isAlive()) tempAccounts.value = { ...tempAccounts.value, [account]: record }
      })
    }
    return '--'
  }

  const ownEntry = computed(() => accounts.value[ownAccount.value])

  // ---- mentions -----------------------------------------------------------------------------------

  const at = ref<Mention[]>([])

  function addMention(account: string) {
    if (account === ownAccount.value || at.value.some((mention) => mention.userId === account)) return
    at.value = [...at.value, { userId: account, name: nameOf(account) }]
  }

  function removeMention(account: string) {
    at.value = at.value.filter((mention) => mention.userId !== account)
  }

  // ---- avatars ------------------------------------------------------------------------------------

  let tapTimer: ReturnType<typeof setTimeout> | null = null

  /** What the member card is to show; the card itself comes with the gifts. */
  const userPopup = reactive({ show: false, account: '', active: 0 as 0 | 1 })
  function openGiftGrid(account: string) {
    Object.assign(userPopup, { show: true, account, active: 1 })
  }
  function openMemberActions(account: string) {
    Object.assign(userPopup, { show: true, account, active: 0 })
  }

  function handleTapAvatar(account: string) {
    if (tapTimer) {
      life.cancel(tapTimer)
      tapTimer = null
      if (account === ownAccount.value)
        ui.showToast({ title: '不可以给自己赠送礼物', icon: 'none', position: 'bottom' })
      else if (type.value === 'private' || accounts.value[account]?.memberType) openGiftGrid(account)
      else ui.showToast({ title: '该用户已离开群聊', icon: 'none', position: 'bottom' })
      return
    }
    tapTimer = life.later(() => {
      tapTimer = null
      if (type.value !== 'private' && isOwner.value && account !== ownAccount.value) {
        openMemberActions(account)
        return
      }
      const record = accounts.value[account]
      if (!record) return
      if (type.value === 'room' && account !== ownAccount.value && record.showNameFlag !== 0) return
      void navigateTo(buildUrl('/pages/user/index', { userId: record.id })).catch(() => undefined)
    }, DOUBLE_TAP)
  }

  return {
    accounts,
    nameOf,
    ownEntry,
    at,
    addMention,
    removeMention,
    userPopup,
    openGiftGrid,
    handleTapAvatar,
  }
}

export type Members = ReturnType<typeof useMembers>
