// The meet-up a page shows and who has joined it, loaded on opening and again on coming back to it.
import { computed, ref, shallowRef } from 'vue'
import { findGroupUserByGroupId, findOne, isGroupFull, type SysUserGroup } from '@/api/sysUserGroup'
import { onLoad, onShow } from '@/platform/router'
import { useGetters } from '@/store'

type GroupUser = { id: number | string; portrait?: string | null }

export function useGroupRecord() {
  const getters = useGetters()
  const groupId = ref('')
  const groupInfo = shallowRef<SysUserGroup | null>(null)
  const groupUsers = shallowRef<GroupUser[] | null>(null)

  // ids come as numbers from one call and as text from another
  const isInGroup = computed(
    () => !!groupUsers.value?.some((user) => String(user.id) === String(getters.userinfo?.id)),
  )
  const isFull = computed(() => !!groupInfo.value && isGroupFull(groupInfo.value))

  // only the answers of the latest load are shown
  let turn = 0
  async function load() {
    const mine = ++turn
    let group: SysUserGroup
    try {
      group = (await findOne({ id: groupId.value })).resData
    } catch {
      return
    }
    if (mine !== turn) return
    groupInfo.value = group
    groupUsers.value = null
    try {
      const users = (await findGroupUserByGroupId({ groupId: group.id })).resData
      if (mine === turn) groupUsers.value = users ?? []
    } catch {
      // the request layer has shown the server's message; the member list stays unknown
    }
  }

  onLoad((query) => {
    groupId.value = query.id ?? ''
    if (groupId.value) void load()
  })
  // back from the chat or from inviting: fresh data
  onShow(() => {
    if (groupInfo.value) void load()
  })

  return { groupId, groupInfo, groupUsers, isInGroup, isFull, load }
}
