// The controls around the list: following the peer, the meet-up's seats, table line, drinks and
// booking, the venue room's booking, ranks and room mode, the chat's menu, and being removed.
import { computed, ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import type ConfirmModal from '@/components/ConfirmModal/ConfirmModal.vue'
import { findOne as findBar, takesBookings, type Bar } from '@/api/bar'
import { findGroupDetail } from '@/api/sysUserGroup'
import { findByUser, toggleFollow } from '@/api/sysUserFocus'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { buildUrl, navigateTo, switchTab } from '@/platform/router'
import { useNimStore, type TeamChatEntry } from '@/store/modules/nim'
import { useUserStore } from '@/store/modules/user'
import { useAppStore } from '@/store/modules/app'
import { onceAtATime } from '@/utils/onceAtATime'
import { mergeGroupInfoToTeam } from '@/store/modules/nim/NimUtil'
import type { ChatInfo } from './useChatInfo'
import type { Members } from './useMembers'
import type { Lifetime } from './lifetime'

/**
 * Keyed by the `type` of the removal event; a reason not listed here falls back to a general text
 * in `onRemoveChat`.
 */
const REMOVED_TEXT: Record<string, string> = { dismiss: '当前组局已解散', kick: '您已被移出组局' }
// the team chats' settings pages, handed the chat on "chat-info"
const MENU_PAGES: Partial<Record<string, string>> = {
  group: '/pages/chat/chatWindow/menu/groupMenu',
  room: '/pages/chat/chatWindow/menu/roomMenu',
}

interface ControlParts {
  members: Pick<Members, 'accounts' | 'nameOf' | 'ownEntry'>
  voicePopup: { show: boolean }
  modal: Ref<InstanceType<typeof ConfirmModal> | undefined>
}

/**
 * Builds the state and actions on top of `useChatInfo`. The load functions write the meet-up or
 * venue into the shared `typeParam`, and the computed values here follow from it, so until a load
 * succeeds the controls that need it stay hidden.
 */
export function useChatControls(
  chat: ChatInfo,
  life: Lifetime,
  { members, voicePopup, modal }: ControlParts,
) {
  const nim = useNimStore()
  const user = useUserStore()
  const app = useAppStore()
  const { type, targetId, typeParam, chatInfo, serverExt, joinUsers, isOwner, group, venue } = chat
  const { accounts, nameOf, ownEntry } = members
  const roomMode = ref(false)

  const showOrder = computed(() => !!group.value?.sysUserDesk)
  // Booking is offered to the owner of a meet-up that has a bar but no table yet. Once
  // `sysUserDesk` is set, `showOrder` turns true and this turns false, so the two never show
  // together.
  const showBook = computed(
    () =>
      app.sysConfig.reservationFlag === 1 &&
      isOwner.value &&
      !!group.value &&
      !group.value.sysUserDesk &&
      !!group.value.bar &&
      takesBookings(group.value.bar),
  )
  // In a room it is the user's own member entry that counts, not ownership: a user who already has
  // a `deskName` there is not offered another booking.
  const showRoomBook = computed(
    () =>
      type.value === 'room' &&
      app.sysConfig.reservationFlag === 1 &&
      takesBookings(venue.value as Bar | null) &&
      !!ownEntry.value &&
      !ownEntry.value.deskName,
  )

  // Null means the meet-up is not loaded, which differs from 0, the result for a missing or
  // non-numeric `groupUser`.
  const seatCount = computed(() => (group.value ? Number(group.value.groupUser) || 0 : null))
  // The owner comes first under a fixed label and is skipped in the loop, so an owner who is also
  // in `joinUsers` gets one row. Accounts without a loaded record are left out, so this list can
  // be shorter than `joinUsers`.
  const seated = computed(() => {
    if (!joinUsers.value.length) return []
    const owner = chatInfo.value.account?.owner as string | undefined
    const rows: { account: string; label: string }[] = []
    if (owner && accounts.value[owner]) rows.push({ account: owner, label: '群主' })
    for (const account of joinUsers.value) {
      if (account !== owner && accounts.value[account]) rows.push({ account, label: nameOf(account) })
    }
    return rows
  })
  const ranks = computed(() => serverExt.value.rank ?? [])
  const showRank = computed(() => type.value === 'room' && !!ownEntry.value && ranks.value.length > 0)
  const joinSeatShow = ref(false)
  // The chat's server extension gives the id until the meet-up itself has loaded.
  const meetUpId = computed(() => group.value?.id ?? serverExt.value.id)
  // Counted from `joinUsers`, not from the `seated` rows, so a member whose record is late does
  // not free a seat. With 6 seats and 4 joined it is 2; with 3 seats and 5 joined it is held at 0.
  const emptySeats = computed(() =>
    group.value ? Math.max(0, (seatCount.value ?? 0) - joinUsers.value.length) : 0,
  )
  // A bar "A" at 20:00 on 5 March with table 8 reads "A，3-5 20:00，8号"; without a time the middle
  // part is "--", and without a table the last part is dropped.
  const tableLine = computed(() => {
    const g = group.value
    if (!g) return ''
    const time = g.groupTime ? dayjs(g.groupTime).format('M-D HH:mm') : '--'
    return `${g.barName ?? ''}，${time}${g.sysUserDesk ? '，' + g.sysUserDesk.deskName + '号' : ''}`
  })

  // ---- loading what the chat needs ---------------------------------------------------------------

  async function readFocus() {
    const userId = user.userinfo?.id
    if (userId === undefined) return
    try {
      // The outcome of the call is the answer: if it resolves, the follow button is hidden, and if
      // it rejects, the button is shown. The returned value is not read.
      await findByUser(userId, targetId.value)
      if (life.isAlive()) typeParam.showFocusBtn = false
    } catch {
      if (life.isAlive()) typeParam.showFocusBtn = true
    }
  }

  // Loads the meet-up for this window and also merges it into the store's chat entry, so the
  // entry's account carries the same details.
  async function loadGroup() {
    const groupId = (chatInfo.value as TeamChatEntry).groupId
    if (groupId === undefined || groupId === null || groupId === '') return
    try {
      const { resData } = await findGroupDetail(groupId)
      // The window may have closed during the request; then neither its state nor the store is
      // touched.
      if (!life.isAlive() || !resData) return
      typeParam.group = resData
      const account = chatInfo.value.account
      if (account)
        nim.UPDATE_GROUP_CHAT_MSG({
          target: targetId.value,
          account: mergeGroupInfoToTeam(resData, { ...account }),
        })
    } catch {
      // the request layer has shown why; the controls that need the meet-up stay hidden
    }
  }

  async function loadVenue() {
    // For a room, the entry's `groupId` holds the bar's id, which `toOrder` relies on as well.
    const barId = (chatInfo.value as TeamChatEntry).groupId
    if (barId === undefined || barId === null || barId === '') return
    try {
      const { resData } = await findBar(barId)
      if (life.isAlive() && resData) typeParam.room = resData as Record<string, any>
    } catch {
      // shown by the request layer
    }
  }

  function applyRoomMode() {
    // Only a stored boolean `true` turns the mode on; a missing value or the string "true" leaves
    // it off.
    roomMode.value = storage.getStorageSync<unknown>('room-mode', null) === true
    void device.setFullScreen(roomMode.value)
    if (!roomMode.value) void device.setStatusBarStyle('light')
  }

  /** What the chat needs beyond its history, first when the window opens. */
  function loadTypeParam() {
    if (type.value === 'private') void readFocus()
    else if (type.value === 'group') void loadGroup()
    else {
      applyRoomMode()
      void loadVenue()
    }
  }

  // Unlike the first load, this does not read the room mode again, so `roomMode` and full screen
  // stay as they are. It also does nothing while the window has no chat type.
  function refreshTypeParam() {
    if (type.value === 'private') void readFocus()
    else if (type.value === 'group') void loadGroup()
    else if (type.value === 'room') {
      void device.setStatusBarStyle('light')
      void loadVenue()
    }
  }

  // ---- header actions -----------------------------------------------------------------------------

  // the save toggles: a tap while one is on its way would undo it
  const follow = onceAtATime(async () => {
    try {
      const following = await toggleFollow(targetId.value, false)
      // The button is set from a fresh lookup rather than from `following`. `readFocus` catches a
      // failed lookup itself, so that does not end in the error toast.
      await readFocus()
      ui.showToast({ title: following ? '已关注' : '已取消关注', icon: 'none', position: 'bottom' })
    } catch {
      ui.showToast({ title: '关注失败，请重试', icon: 'error', position: 'bottom' })
    }
  })

  function toGoods() {
    const g = group.value
    if (!g) return
    void navigateTo(
      buildUrl('/pages/goods/goods', {
        barId: g.barId,
        barName: g.barName,
        businessId: g.id,
        deskName: g.sysUserDesk?.deskName,
      }),
    ).catch(() => undefined)
  }

  async function toOrder() {
    voicePopup.show = false
    // In a group whose meet-up is not loaded this is null and the page is not opened. A room has
    // no meet-up, so it sends its bar's id with a null `groupId`.
    const payload =
      type.value === 'group'
        ? group.value && {
            barId: group.value.barId,
            groupId: group.value.id,
            type: 2,
            date: group.value.groupTime ? dayjs(group.value.groupTime).format('YYYY-MM-DD') : undefined,
          }
        : { barId: (chatInfo.value as TeamChatEntry).groupId, groupId: null, type: 1 }
    if (!payload) return
    try {
      const { eventChannel } = await navigateTo('/pages/reserve/reserve')
      // The channel exists only once the navigation has resolved, so the data cannot be sent
      // earlier.
      eventChannel.emit('setBarInfo', payload)
    } catch {
      // the page did not open
    }
  }

  async function openMore() {
    // The private menu needs only the target, which fits in its address; the team menus get whole
    // objects through the event channel instead.
    if (type.value === 'private') {
      void navigateTo(buildUrl('/pages/chat/chatWindow/menu/privateMenu', { target: targetId.value })).catch(
        () => undefined,
      )
      return
    }
    const url = MENU_PAGES[type.value]
    // a window without its chat has no settings to open
    if (!url) return
    try {
      const { eventChannel } = await navigateTo(url)
      const common = { chatInfo: chatInfo.value, accounts: accounts.value, target: targetId.value }
      eventChannel.emit(
        'chat-info',
        type.value === 'group' ? { ...common, groupInfo: group.value } : { ...common, barInfo: venue.value },
      )
    } catch {
      // the page did not open
    }
  }

  function onRemoveChat({ type: reason, teamId }: { type: string; teamId: string }) {
    // Removal events carry a team id, and one for another team must not close this window.
    if (!life.isAlive() || teamId !== targetId.value) return
    // With no cancel button and no closing by the overlay, the dialog leads on through its confirm
    // button, which switches to the chat list.
    modal.value?.confirm({
      title: '提示',
      content: REMOVED_TEXT[reason] ?? '您已被移出群聊',
      showCancel: false,
      closeOnClickOverlay: false,
      confirmEvent: () => switchTab('/pages/chat/chat').catch(() => undefined),
    })
  }

  return {
    roomMode,
    showOrder,
    showBook,
    showRoomBook,
    seatCount,
    seated,
    ranks,
    showRank,
    joinSeatShow,
    meetUpId,
    emptySeats,
    tableLine,
    applyRoomMode,
    loadTypeParam,
    refreshTypeParam,
    follow,
    toGoods,
    toOrder,
    openMore,
    onRemoveChat,
  }
}
