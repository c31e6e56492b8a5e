// A venue's drink menu.
import { post } from '@/utils/request'

type Id = number | string

export interface BarGoods {
  id: Id
  /** The id of its "GoodsType" dictionary entry. */
  type: Id
  name: string
  /** A picture address, used as it stands. */
  img: string
  /** Sold this month. */
  salesAmount: number
  /** Yuan, a decimal number. */
  price: number
  /** The most that can be ordered. */
  stock: number
}

export const findList = (barId: Id) =>
  post<BarGoods[]>('/barGoods/findList', { filter: [{ column: 'barId', type: 'andEq', value: barId }] })
