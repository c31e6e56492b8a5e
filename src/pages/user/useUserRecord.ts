// The record of the user a page shows, from "/sysUser/findInfo". Loads may cross (on load, on every
// show, after a follow): only the answer of the latest one is shown.
import { ref } from 'vue'
import { findInfo } from '@/api/sysUser'
import type { SysUser } from '@/api/types/user'
import { withoutWrongTypes } from '@/utils/typedFields'

// what the header shows, by kind: a field of another kind reads as absent
const SHOWN_FIELDS = {
  name: 'string',
  portrait: 'string',
  vipLev: 'number',
  sex: 'number',
  currentExp: 'number',
  maxExp: 'number',
  fansCount: 'number',
  focusCount: 'number',
  likeCount: 'number',
  togetherFlag: 'number',
  strangerFlag: 'number',
} as const

export function useUserRecord() {
  const userData = ref<Partial<SysUser>>({})
  let latest = 0

  async function load(userId: string) {
    const mine = ++latest
    try {
      const { resData } = await findInfo(userId)
      if (mine === latest) userData.value = withoutWrongTypes<Partial<SysUser>>(resData, SHOWN_FIELDS)
    } catch {
      // the request layer has shown the server's message; the previous record stays
    }
  }

  return { userData, load }
}
