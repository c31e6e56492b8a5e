// Table deposits the user paid, and the request to have one refunded.
import { post, type ListQuery, type PageResult, type Unread } from '@/utils/request'

export interface SysUserDeposit {
  id: number
  barName: string
  deskName: string
  createTime: string
  deposit: number
  balanceDeposit: number
  /** 0 not frozen */
  frozenStatus: number
  /** 0 no refund asked yet */
  withdrawStatus: number
}

export const findPage = (query: ListQuery) =>
  post<PageResult<SysUserDeposit>>('/sysUserDeposit/findPage', query)
/** Asks the refund of a deposit. */
export const audit = (id: number | string) => post<Unread>('/sysUserDeposit/audit', { id })
