// Withdrawal applications: payouts of the withdrawable money.
import { post, type ListQuery, type PageResult, type Unread } from '@/utils/request'

export interface SysWithdrawApply {
  id: number
  /** 0 WeChat, 1 Alipay */
  withdrawType: number
  applyAmount: number
  createTime: string
}

/** `errorMsg` of the answer is the server's confirmation. */
export const save = (data: { type: 0; withdrawType: number; amount: string | number }) =>
  post<Unread>('/sysWithdrawApply/save', data)
export const findPage = (query: ListQuery) =>
  post<PageResult<SysWithdrawApply>>('/sysWithdrawApply/findPage', query)
