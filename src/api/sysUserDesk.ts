// The table-lock family of the app server.
import { post, type ListQuery, type Unread } from '@/utils/request'
import type { PaymentOrderInfo } from '@/utils/pay'

type Id = number | string

/** A table lock as the order page sends it. */
export interface SysUserDesk {
  id?: Id
  /** The meet-up the lock belongs to; null for a plain booking. */
  groupId: Id | null
  barId: Id
  barName: string | null
  addressSupplement: string | null
  deskId: Id
  deskName: string | null
  floorId: Id | null
  maxUser: number | null
  minConsumption: number | null
  /** Yuan; the server takes the table's own. */
  deposit: number | null
  /** "YYYY-MM-DD". */
  reservationTime: string
  reservationPeopleNumber: number
  remark: string | null
  /** 0 WeChat Pay, 1 Alipay. */
  payType: number
  lockFlag: number
  /** 1 public, 0 not. */
  publicType: number
  publicTypeName: string
}

/** `resData` is the payment order data when a deposit is due. */
export const save = (model: SysUserDesk) => post<PaymentOrderInfo | null>('/sysUserDesk/save', model)

export const cancel = (query: { id: Id }) => post<Unread>('/sysUserDesk/cancel', query)

export const findList = (query: ListQuery) => post<SysUserDesk[]>('/sysUserDesk/findList', query)
