// Gifts the user received (`type` 1) and sent (`type` 0).
import { post, type ListQuery, type PageResult } from '@/utils/request'

export interface SysUserGift {
  id: number
  img: string
  name: string
  price?: number | null
  /** The other party's name. */
  createUser: string
  createTime: string
}

export const findPage = (query: ListQuery) => post<PageResult<SysUserGift>>('/sysUserGift/findPage', query)
