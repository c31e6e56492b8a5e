import { post } from '@/utils/request'
import type { SysUser } from '@/api/types/user'

/** A follow: createUserId follows friendId. */
export interface SysUserFocus {
  id: number | string
  createUserId: number | string
  friendId: number | string
}

/** 0 the users I follow, 1 my followers, 2 users offered for a meet-up invitation. */
export const findFriend = (type: 0 | 1 | 2 = 0) => post<SysUser[]>('/sysUserFocus/findFriend', { type })

/** The follow record of userId following friendId; rejects with no value when there is none. */
export async function findByUser(userId: number | string, friendId: number | string) {
  let rows: SysUserFocus[]
  try {
    const res = await post<SysUserFocus[]>('/sysUserFocus/findList', {
      filter: [
        { column: 'createUserId', type: 'andEq', value: userId },
        { column: 'friendId', type: 'andEq', value: friendId },
      ],
    })
    rows = Array.isArray(res.resData) ? res.resData : []
  } catch {
    throw undefined
  }
  if (!rows.length) throw undefined
  return rows[0]
}

/** Toggles whether the signed-in user follows friendId; the answer says whether he follows him now. */
export const save = (friendId: number | string) => post<boolean | null>('/sysUserFocus/save', { friendId })

/**
 * Toggles the follow and answers whether the signed-in user follows friendId now: the server's answer,
 * or without one the flip of `wasFollowing`. Rejects as the request does.
 */
export async function toggleFollow(friendId: number | string, wasFollowing: boolean): Promise<boolean> {
  const { resData } = await save(friendId)
  return typeof resData === 'boolean' ? resData : !wasFollowing
}
