// Cash backs the venues credit to the user.
import { post, type ListQuery, type PageResult } from '@/utils/request'

export interface BarIncome {
  id: number
  /** 0 arrived, 1 frozen */
  status: number
  revenue: number
  createTime: string
}

export const findPage = (query: ListQuery) => post<PageResult<BarIncome>>('/barIncome/findPage', query)
