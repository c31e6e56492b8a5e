// Drink orders: the server prices the cart from its own menu and answers the payment order data.
import { post } from '@/utils/request'
import type { PaymentOrderInfo } from '@/utils/pay'

type Id = number | string

export interface DrinkOrderRequest {
  barId: Id
  /** The meet-up the order belongs to, as the drink menu was given it. */
  businessId: string
  /** 0 WeChat Pay, 1 Alipay. */
  payType: number
  goodsList: { goodsId: Id; quantity: number }[]
  /** "1" for a present to another table, else "0". */
  type: string
}

export const createOrder = (request: DrinkOrderRequest) =>
  post<PaymentOrderInfo | null>('/sysUserShopping/createOrder', request)
