// The user's coin recharges.
import { post, type ListQuery, type PageResult } from '@/utils/request'

/**
 * Pairs the shape of one recharge row with the paged query that fetches such rows.
 */
export interface SysUserSavingLog {
  id: number
  savingQuantity: number
  createTime: string
}

export const findPage = (query: ListQuery) =>
  post<PageResult<SysUserSavingLog>>('/sysUserSavingLog/findPage', query)
