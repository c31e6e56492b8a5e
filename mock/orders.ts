// The orders every payment of the fake server makes (table locks, drink orders, recharges), the
// payment order data it answers for WeChat Pay and Alipay, and the providers' paid notice.
import dayjs from 'dayjs'
import type { Database, Row } from './db'

export const ORDER_COLUMNS = [
  'id',
  'orderType',
  'payStatus',
  'payType',
  'businessId',
  'createUserId',
  'createTime',
]

/** 0 a table lock's deposit. */
export type OrderType = number

export const orders = (db: Database) => db.table('sysUserOrder', ORDER_COLUMNS)

/** Yuan (not negative, two decimals at most) to fen from the decimal text: 88.8 gives 8880, never 8879.999. */
export function fenOf(yuan: number): number {
  const [whole, fraction = ''] = String(yuan).split('.')
  return Number(whole) * 100 + Number((fraction + '00').slice(0, 2))
}

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

let tradeCount = 0
function tradeNumber() {
  tradeCount += 1
  return `ZV${dayjs().format('YYYYMMDDHHmmss')}${String(tradeCount).padStart(4, '0')}${Math.random().toString(36).slice(2, 6)}`
}

/** What the app hands to the provider: WeChat's fields in the server's mixed case, Alipay's order text. */
function paymentData(
  payType: number,
  tradeNo: string,
  fen: number,
  subject: string,
): Record<string, unknown> | string {
  if (payType === 1) {
    const biz = JSON.stringify({
      out_trade_no: tradeNo,
      total_amount: yuanText(fen),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    })
    return new URLSearchParams({
      app_id: 'demo-alipay-app',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      timestamp: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      version: '1.0',
      biz_content: biz,
      sign_type: 'RSA2',
      sign: 'demo-signature',
    }).toString()
  }
  return {
    appId: 'demo-wechat-app',
    partnerId: 'demo-partner',
    prepayId: tradeNo,
    packageValue: 'Sign=WXPay',
    nonceStr: Math.random().toString(36).slice(2, 12),
    timeStamp: String(Math.floor(Date.now() / 1000)),
    totalFee: fen,
    sign: 'demo-signature',
  }
}

export interface NewOrder {
  orderType: OrderType
  payType: number
  /** Yuan. */
  price: number
  body: string
  businessId: unknown
  bar: Row | undefined
  userId: number
  /** Fields of the paid thing (a lock's `sysUserDeskId`, ...). */
  extra?: Row
}

/** Stores an unpaid order and answers it with the payment data kept in its `payResult`. */
export function createOrder(db: Database, order: NewOrder): Row {
  const tradeNo = tradeNumber()
  const payResult = paymentData(order.payType, tradeNo, fenOf(order.price), order.body)
  const { createTime: _c, ...bar } = order.bar ?? {}
  return orders(db).insert({
    orderType: order.orderType,
    payStatus: 0,
    payType: order.payType,
    price: order.price,
    payResult,
    body: order.body,
    businessId: order.businessId,
    barName: order.bar?.name ?? null,
    barImg: order.bar?.shopsImg ?? null,
    bar: order.bar ? bar : null,
    createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    scoreFlag: 0,
    tradeNo,
    createUserId: order.userId,
    ...order.extra,
  })
}

/** What marks the paid thing of each order type paid too; families register theirs. */
const onPaid = new Map<OrderType, (db: Database, order: Row) => void>()
export function whenPaid(orderType: OrderType, mark: (db: Database, order: Row) => void) {
  onPaid.set(orderType, mark)
}

/**
 * The provider's notice: the order of that trade number is paid. An order no longer open (paid, timed
 * out, cancelled) is refused: its money would buy nothing; so is a trade number of no order (one a
 * lock's retry replaced, or one never made).
 */
export function takePaidNotice(db: Database, tradeNo: string): 'paid' | 'refused' {
  const order = orders(db).where((o) => o.tradeNo === tradeNo)[0]
  if (!order || order.payStatus !== 0) return 'refused'
  order.payStatus = 1
  onPaid.get(order.orderType)?.(db, order)
  return 'paid'
}

/** What a cancelled order undoes (a lock's table is free again); families register theirs. */
const onCancelled = new Map<OrderType, (db: Database, order: Row) => void>()
export function whenCancelled(orderType: OrderType, undo: (db: Database, order: Row) => void) {
  onCancelled.set(orderType, undo)
}

/** The user cancels his unpaid order. */
export function cancelOrder(db: Database, order: Row) {
  order.payStatus = 3
  onCancelled.get(order.orderType)?.(db, order)
}
