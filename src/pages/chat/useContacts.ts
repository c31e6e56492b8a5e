// The contacts pane: whom the user follows and who follows him, the search over both, and the follow
// toggle behind each row's button.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { findFriend, save } from '@/api/sysUserFocus'
import { ui } from '@/platform/ui'
import { onceAtATime } from '@/utils/onceAtATime'
import { useUserStore } from '@/store/modules/user'
import type { SysUser } from '@/api/types/user'
import { contactButton, searchUsers, type ContactPanel } from './chatLists'

export interface Confirmation {
  show: boolean
  user: SysUser | null
  title: string
  action: 'follow' | 'unfollow'
}

/** Resolves with the answer once; a second call while one is under way joins it. */
export function useContacts(active: Ref<boolean>) {
  const contacts = reactive<Record<ContactPanel, SysUser[]>>({ myFocus: [], focusMe: [] })
  const keyword = ref('')
  const loading = ref(false)
  const confirmation = reactive<Confirmation>({ show: false, user: null, title: '', action: 'follow' })

  // only the latest request of each list may write it, and only the latest batch ends the indicator
  const latest: Record<ContactPanel, number> = { myFocus: 0, focusMe: 0 }
  let batch = 0

  watch(loading, (on) => (on ? ui.showLoading({ title: '加载中' }) : ui.hideLoading()))

  /** `quiet`: no indicator, which would replace the toast just shown. */
  function fetchContacts({ quiet = false } = {}) {
    const mine = ++batch
    if (active.value && !quiet) loading.value = true
    else loading.value = false
    const load = (type: 0 | 1, panel: ContactPanel) => {
      const request = ++latest[panel]
      return findFriend(type)
        .then((res) => {
          if (request === latest[panel]) contacts[panel] = Array.isArray(res.resData) ? res.resData : []
        })
        .catch(() => undefined)
        .finally(() => {
          if (mine === batch) loading.value = false
        })
    }
    return Promise.all([load(0, 'myFocus'), load(1, 'focusMe')]).then(() => undefined)
  }

  const searchContacts = computed(() => ({
    myFocus: searchUsers(contacts.myFocus, keyword.value),
    focusMe: searchUsers(contacts.focusMe, keyword.value),
  }))
  const isEmpty = computed(() => !searchContacts.value.myFocus.length && !searchContacts.value.focusMe.length)

  function showConfirmModal(user: SysUser, panel: ContactPanel) {
    const { action } = contactButton(panel, user.togetherFlag)
    Object.assign(confirmation, {
      show: true,
      user,
      action,
      title: `是否${action === 'follow' ? '关注' : '取消关注'}${user.name ?? ''}?`,
    })
  }

  // "/sysUserFocus/save" toggles: a second tap while the first is on its way would undo it
  const focusUser = onceAtATime(async () => {
    const { user, action } = confirmation
    if (!user) return
    try {
      await save(user.id)
    } catch {
      confirmation.show = false
      ui.showToast({ title: '操作失败，请重试', icon: 'error' })
      return
    }
    void useUserStore()
      .getUserinfo()
      .catch(() => undefined)
    confirmation.show = false
    ui.showToast({ title: action === 'follow' ? '已关注' : '已取消关注', icon: 'none' })
    void fetchContacts({ quiet: true })
  })

  return {
    contacts,
    keyword,
    loading,
    confirmation,
    fetchContacts,
    searchContacts,
    isEmpty,
    showConfirmModal,
    focusUser,
  }
}
