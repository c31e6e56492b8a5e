// What the meet-up settings may change, and the checks made before any request.

/** The join rule's names by `publicType`. */
export { JOIN_RULES as PUBLIC_TYPES } from '@/api/sysUserGroup'

/** The changes to save; null is unchanged. */
export interface GroupEdits {
  groupName: string | null
  describes: string | null
  publicType: number | null
  /** As typed. */
  groupUser: string | null
  /** "YYYY-MM-DD HH:mm". */
  groupTime: string | null
}

export const emptyEdits = (): GroupEdits => ({
  groupName: null,
  describes: null,
  publicType: null,
  groupUser: null,
  groupTime: null,
})

/** A seat limit reads as a whole number above 0: "3", never "0", "-1", "2.5", "3a" or "". */
export const isSeatLimit = (typed: string) => /^\d+$/.test(typed.trim()) && Number(typed) > 0
