// The signed-in user's orders: table locks with their deposits and drink orders.
import { post, type FilterCondition, type ListQuery, type PageResult, type Unread } from '@/utils/request'
import type { PaymentOrderInfo } from '@/utils/pay'
import { withoutWrongTypes } from '@/utils/typedFields'
import type { Bar } from './bar'

type Id = number | string

/** 0 unpaid, 1 paid, 2 timed out, 3 cancelled. */
export type PayStatus = number

export interface OrderLine {
  id: Id
  img: string
  name: string
  /** Yuan. */
  price: number
  quantity: number
}

export interface OrderScore {
  item: string
  score: number
}

export interface SysUserOrder {
  id: Id
  /** 0 table lock, 1 drink order. */
  orderType: number
  payStatus: PayStatus
  /** 0 WeChat Pay, 1 Alipay. */
  payType: number
  payResult?: PaymentOrderInfo | null
  /** Yuan. */
  price: number
  scoreFlag: number
  scores?: OrderScore[] | null
  barName: string | null
  barImg: string | null
  bar?: Partial<Bar> | null
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  /** A table lock's summary line. */
  body?: string | null
  children?: OrderLine[] | null
  sysUserDesk?: {
    deskName?: string | null
    desk?: { maxUser?: number | null; minConsumption?: number | null; deposit?: number | null } | null
    reservationTime?: string | null
    reservationPeopleNumber?: number | null
    group?: { publicType?: number | null } | null
  } | null
  remark?: string | null
  businessId?: Id | null
}

export const userFindPage = (query: ListQuery) =>
  post<PageResult<SysUserOrder>>('/sysUserOrder/userFindPage', query)

/** Cancels an unpaid order; the server takes nothing else. */
export const update = (query: { id: Id; payStatus: 3 }) => post<Unread>('/sysUserOrder/update', query)

export const findOne = (id: Id) => post<SysUserOrder>('/sysUserOrder/findOne', { id })

/** The list's tabs: 0 all, 1 unpaid, 2 paid. */
export const ORDER_TABS = ['全部', '待付款', '已付款'] as const

/** The payment state a tab lists, or null for all. */
export function tabPayStatus(activeTab: number): number | null {
  return activeTab === 1 ? 0 : activeTab === 2 ? 1 : null
}

/** Cards show two lines of a drink order; the detail loads the order whole. */
const CARD_LINES = 2

/** A page of the user's table locks and drink orders, newest first; `extra` narrows it further. */
export async function fetchOrders(
  { page, size }: { page: number; size: number },
  activeTab = 0,
  extra?: FilterCondition,
): Promise<PageResult<SysUserOrder>> {
  const filter: FilterCondition[] = []
  const payStatus = tabPayStatus(activeTab)
  if (payStatus !== null) filter.push({ column: 'payStatus', type: 'andEq', value: payStatus })
  filter.push({ column: 'orderType', type: 'andIn', value: [0, 1] })
  if (extra) filter.push(extra)
  const { resData } = await userFindPage({
    filter,
    pageable: { page, size },
    order: [{ column: 'createTime', sort: false }],
  })
  return {
    ...resData,
    content: (resData?.content ?? []).map((row) => {
      const order = toOrderRecord(row)
      return order.children ? { ...order, children: order.children.slice(0, CARD_LINES) } : order
    }),
  }
}

const ORDER_FIELDS = {
  barName: 'string',
  barImg: 'string',
  createTime: 'string',
  body: 'string',
  children: 'array',
  remark: 'string',
} as const
const LINE_FIELDS = { img: 'string', name: 'string', quantity: 'number' } as const

/** An order as the screens read it: its fields of the wrong type, and of its lines, left out. */
export function toOrderRecord(order: unknown): SysUserOrder {
  const typed = withoutWrongTypes<SysUserOrder>(order, ORDER_FIELDS)
  if (typed.children)
    typed.children = typed.children.map((line) => withoutWrongTypes<OrderLine>(line, LINE_FIELDS))
  return typed
}

const STATUS_NAMES = ['未支付', '交易成功', '已超时', '已取消']

export function getOrderStatus(payStatus: unknown): string {
  return typeof payStatus === 'number' && Number.isInteger(payStatus) ? (STATUS_NAMES[payStatus] ?? '') : ''
}

/** Yuan with two decimals, as the order screens show amounts; nothing known reads 0.00. */
export function priceText(price: unknown): string {
  const value = Number(price)
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}
