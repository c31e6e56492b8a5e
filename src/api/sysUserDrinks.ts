// The drinks the signed-in user has stored at venues.
import { post, type ListQuery, type PageResult } from '@/utils/request'

export interface StoredDrink {
  id: number | string
  /** The venue's picture address, used as it stands. */
  barImg: string
  barName: string
  /** What is stored, as text. */
  content: string
  /** When the entry last changed, as the server's text. */
  updateTime: string
}

export const findPage = (query: ListQuery) => post<PageResult<StoredDrink>>('/sysUserDrinks/findPage', query)
