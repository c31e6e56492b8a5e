// Which chat the window shows and what is known of it: the store's entry, the meet-up or venue loaded
// for it, and who the user is in it.
import { computed, reactive, ref } from 'vue'
import { useNimStore, type ChatType } from '@/store/modules/nim'
import { useUserStore } from '@/store/modules/user'
import { readServerExt } from '@/utils/messageKinds'

/**
 * One shared constant for every unknown chat, so readers can use the same fields without checking
 * for an entry. Its `msgText` is undefined, not '', which `takeDraft` takes as "not here yet".
 */
const emptyEntry = { account: null, unread: 0, lastMsg: null, lastReadMsg: null, msgText: undefined } as const

export function useChatInfo() {
  const nim = useNimStore()
  const user = useUserStore()

  const type = ref<ChatType | ''>('')
  const targetId = ref('')
  const typeParam = reactive({
    showFocusBtn: false,
    group: null as Record<string, any> | null,
    room: null as Record<string, any> | null,
  })

  // Follows the store, so the window fills in as soon as the entry arrives. A private chat without
  // an entry still shows its peer if the user record is known, but that object has only `account`.
  const chatInfo = computed<Record<string, any>>(() => {
    const target = targetId.value
    if (type.value === 'private') {
      const entry = nim.privateChats[target]
      if (entry) return entry
      const peer = nim.users[target]
      return peer ? { account: peer } : emptyEntry
    }
    if (type.value === 'group') return nim.groupChats[target] ?? emptyEntry
    if (type.value === 'room') return nim.roomChats[target] ?? emptyEntry
    return emptyEntry
  })

  const serverExt = computed(() => readServerExt(chatInfo.value.account?.serverExt))
  const joinUsers = computed(() => serverExt.value.joinUsers ?? [])
  // Made a string because `isOwner` compares it strictly with the team's owner; it is '' before
  // the user is known, and then nobody counts as owner.
  const ownAccount = computed(() => (user.userinfo?.wyyId ? String(user.userinfo.wyyId) : ''))
  const isOwner = computed(
    () =>
      type.value !== 'private' && !!ownAccount.value && chatInfo.value.account?.owner === ownAccount.value,
  )
  // The target of history queries and sends: anything but a private chat, including a window with
  // no type yet, has the scene "team".
  const msgParam = computed(() => ({
    scene: type.value === 'private' ? ('p2p' as const) : ('team' as const),
    to: targetId.value,
  }))
  const info = computed(() =>
    type.value === 'group' ? typeParam.group : type.value === 'room' ? typeParam.room : null,
  )
  const group = computed(() => typeParam.group)
  const venue = computed(() => typeParam.room)

  // Team names carry the member count, such as "A(5人)", with 0 while the members are not loaded.
  const title = computed(() => {
    const name = chatInfo.value.account?.name ?? ''
    if (type.value === 'private' || !type.value) return name
    return `${name}(${chatInfo.value.members?.length ?? 0}人)`
  })

  return {
    type,
    targetId,
    typeParam,
    chatInfo,
    serverExt,
    joinUsers,
    ownAccount,
    isOwner,
    msgParam,
    info,
    group,
    venue,
    title,
  }
}

export type ChatInfo = ReturnType<typeof useChatInfo>
