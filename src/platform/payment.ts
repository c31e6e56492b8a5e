// App payments (WeChat Pay, Alipay) and the Apple purchase channel. The vendor SDKs cannot run
// here: this simulation answers like them. Tests script the answers; the demo asks the user with a
// confirm sheet. A production build swaps this module for an adapter that implements `PaymentService`.
import { ui } from './ui'

export type AppPaymentProvider = 'wxpay' | 'alipay'
export type PaymentProviderId = AppPaymentProvider | 'appleiap'

/** Every failure of the channel is a record with its text in `errMsg`. */
export interface PaymentFailure {
  errMsg: string
}
export type PaymentAnswer = PaymentFailure

export interface AppPaymentRequest {
  provider: AppPaymentProvider
  orderInfo: Record<string, unknown> | string
}

export interface ApplePurchaseRequest {
  productid: string
  username: string
  quantity?: number
  /** The transaction stays open at the App Store until it is finished. */
  manualFinishTransaction?: boolean
}

export interface ApplePaymentRequest {
  provider: 'appleiap'
  orderInfo: ApplePurchaseRequest
}

export interface AppleProduct {
  productid: string
  title: string
  description: string
  price: string
}

export interface AppleTransaction {
  transactionState: string
  transactionIdentifier: string
  transactionReceipt: string
  transactionDate: number
  payment: { productid: string; quantity: number; username: string }
}

export interface PaymentProvider {
  id: PaymentProviderId
  description: string
}

export interface AppleIapChannel extends PaymentProvider {
  id: 'appleiap'
  requestProduct(productIds: string[]): Promise<AppleProduct[]>
  restoreCompletedTransactions(options: {
    manualFinishTransaction: boolean
    username: string
  }): Promise<AppleTransaction[]>
  finishTransaction(transaction: AppleTransaction): Promise<PaymentAnswer>
}

export interface PaymentService {
  /** Resolves once the payment is completed; rejects with a `PaymentFailure` otherwise (cancel included). */
  requestPayment(request: AppPaymentRequest): Promise<PaymentAnswer>
  /** Resolves with the paid transaction. */
  requestPayment(request: ApplePaymentRequest): Promise<AppleTransaction>
  getProviders(): Promise<PaymentProvider[]>
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'
type ChannelOperation =
  'getProviders' | 'requestProduct' | 'restoreCompletedTransactions' | 'finishTransaction'

// the demo's App Store; a production build carries none of it
export const DEMO_APPLE_PRODUCTS: AppleProduct[] = __DEMO__
  ? [
      { productid: 'zorvel.velto.60', title: '60 Velto币', description: '60 Velto币', price: '6.00' },
      { productid: 'zorvel.velto.300', title: '300 Velto币', description: '300 Velto币', price: '30.00' },
      { productid: 'zorvel.velto.980', title: '980 Velto币', description: '980 Velto币', price: '98.00' },
    ]
  : []

const PROVIDER_NAMES: Record<PaymentProviderId, string> = {
  wxpay: '微信支付',
  alipay: '支付宝',
  appleiap: 'App Store',
}

/** What a provider tells the merchant's server of a completed payment. */
export interface PaidNotice {
  provider: AppPaymentProvider
  /** WeChat Pay's prepay id, Alipay's out_trade_no: the merchant's trade number. */
  tradeNo: string
}

/** The trade number inside the order data, or null. */
function tradeNumberOf(
  provider: AppPaymentProvider,
  orderInfo: AppPaymentRequest['orderInfo'],
): string | null {
  try {
    if (provider === 'wxpay' && typeof orderInfo === 'object') {
      const id = orderInfo.prepayid
      return typeof id === 'string' && id ? id : null
    }
    if (provider === 'alipay' && typeof orderInfo === 'string') {
      const biz = new URLSearchParams(orderInfo).get('biz_content')
      const id = biz ? JSON.parse(biz).out_trade_no : null
      return typeof id === 'string' && id ? id : null
    }
  } catch {
    // unreadable data names no trade
  }
  return null
}

/** Answers false when the merchant's server refuses the trade (an order no longer open). */
type PaidListener = (notice: PaidNotice) => boolean | void

let paidListener: PaidListener | null = null

const outcomes: { outcome: PaymentOutcome; errMsg?: string }[] = []
const failures: { operation: ChannelOperation; errMsg: string }[] = []
const requests: AppPaymentRequest[] = []
let open: AppleTransaction[] = []
// every receipt the store issued, finished or not: what the store's receipt check answers from
const issued = new Map<string, AppleTransaction>()
let products = DEMO_APPLE_PRODUCTS.slice()
const missing = new Set<PaymentProviderId>()
let transactionCount = 0

function scriptedFailure(operation: ChannelOperation) {
  const index = failures.findIndex((f) => f.operation === operation)
  if (index < 0) return
  const [failure] = failures.splice(index, 1)
  throw { errMsg: failure.errMsg }
}

/** The amount the demo shows: Alipay's "total_amount" in yuan, WeChat's "totalfee" in fen. */
function demoAmount(provider: AppPaymentProvider, orderInfo: AppPaymentRequest['orderInfo']): string | null {
  try {
    if (provider === 'alipay' && typeof orderInfo === 'string') {
      const params = new URLSearchParams(orderInfo)
      const biz = params.get('biz_content')
      const amount = Number(biz ? JSON.parse(biz).total_amount : params.get('total_amount'))
      return Number.isFinite(amount) && amount > 0 ? amount.toFixed(2) : null
    }
    if (provider === 'wxpay' && typeof orderInfo === 'object') {
      const fen = Number(orderInfo.totalfee)
      return Number.isFinite(fen) && fen > 0 ? (fen / 100).toFixed(2) : null
    }
  } catch {
    // the sheet then goes without an amount
  }
  return null
}

/** The user's answer on the demo's confirm sheet. */
async function demoSheet(provider: PaymentProviderId, content: string): Promise<PaymentOutcome> {
  const { confirm } = await ui.showModal({
    title: PROVIDER_NAMES[provider],
    content,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  return confirm ? 'success' : 'cancel'
}

/**
 * The next scripted answer, or the user's on the demo's sheet. A production build has no sheet: without
 * the vendor's adapter every payment fails.
 */
async function decide(provider: PaymentProviderId, content: string): Promise<void> {
  const scripted = outcomes.shift()
  const outcome = scripted?.outcome ?? (__DEMO__ ? await demoSheet(provider, content) : 'fail')
  if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
  if (outcome === 'fail') throw { errMsg: scripted?.errMsg ?? 'requestPayment:fail' }
}

function makeTransaction(state: string, productid: string, username: string, quantity = 1): AppleTransaction {
  transactionCount += 1
  const id = `${1000000000 + transactionCount}`
  const transaction = {
    transactionState: state,
    transactionIdentifier: id,
    // the demo's receipts say what they are; a production build carries none of its words
    transactionReceipt: `${__DEMO__ ? 'demo-receipt-' : ''}${id}-${Math.random().toString(36).slice(2)}`,
    transactionDate: Date.now(),
    payment: { productid, quantity, username },
  }
  issued.set(transaction.transactionReceipt, structuredClone(transaction))
  return transaction
}

async function purchase(request: ApplePurchaseRequest): Promise<AppleTransaction> {
  const product = products.find((p) => p.productid === request.productid)
  if (!product) throw { errMsg: 'requestPayment:fail product not found' }
  const quantity = request.quantity ?? 1
  try {
    await decide('appleiap', `购买 ${product.title}，¥${product.price}`)
  } catch (failure) {
    // a failed or cancelled purchase stays in the queue until it is finished, as at the App Store
    if (request.manualFinishTransaction) {
      open.push(makeTransaction('2', product.productid, request.username, quantity))
    }
    throw failure
  }
  const transaction = makeTransaction('1', product.productid, request.username, quantity)
  if (request.manualFinishTransaction) open.push(transaction)
  return structuredClone(transaction)
}

const appleChannel: AppleIapChannel = {
  id: 'appleiap',
  description: PROVIDER_NAMES.appleiap,
  async requestProduct(productIds) {
    scriptedFailure('requestProduct')
    return products.filter((p) => productIds.includes(p.productid)).map((p) => ({ ...p }))
  },
  async restoreCompletedTransactions({ username }) {
    scriptedFailure('restoreCompletedTransactions')
    return open.filter((t) => t.payment.username === username).map((t) => structuredClone(t))
  },
  async finishTransaction(transaction) {
    scriptedFailure('finishTransaction')
    const id = transaction?.transactionIdentifier
    const held = open.find((t) => t.transactionIdentifier === id)
    if (held?.transactionState === '0') throw { errMsg: 'finishTransaction:fail transaction is purchasing' }
    open = open.filter((t) => t !== held)
    return { errMsg: 'finishTransaction:ok' }
  },
}

function requestPayment(request: AppPaymentRequest): Promise<PaymentAnswer>
function requestPayment(request: ApplePaymentRequest): Promise<AppleTransaction>
async function requestPayment(
  request: AppPaymentRequest | ApplePaymentRequest,
): Promise<PaymentAnswer | AppleTransaction> {
  const provider = request?.provider
  if (!(provider in PROVIDER_NAMES) || missing.has(provider)) {
    throw { errMsg: 'requestPayment:fail provider not found' }
  }
  if (request.provider === 'appleiap') return purchase(request.orderInfo)
  const { orderInfo } = request
  if (!orderInfo || (typeof orderInfo === 'object' && Object.keys(orderInfo).length === 0)) {
    throw { errMsg: 'requestPayment:fail invalid orderInfo' }
  }
  requests.push(structuredClone({ provider: request.provider, orderInfo }))
  const amount = demoAmount(request.provider, orderInfo)
  // the sheet's words are the demo's: a production build carries none of them
  await decide(request.provider, __DEMO__ ? (amount ? `支付金额 ¥${amount}` : '确认支付该订单？') : '')
  // the provider tells the merchant's server before the app hears of it, as the real ones do
  const tradeNo = tradeNumberOf(request.provider, orderInfo)
  let accepted: boolean | void = true
  if (tradeNo && paidListener) {
    try {
      accepted = paidListener({ provider: request.provider, tradeNo })
    } catch (error) {
      console.warn('paid notice failed', (error as Error)?.message)
    }
  }
  // the provider closes a trade the merchant refused: the app hears of a failed payment
  if (accepted === false) throw { errMsg: 'requestPayment:fail order closed' }
  return { errMsg: 'requestPayment:ok' }
}

export const payment = {
  requestPayment,
  async getProviders(): Promise<PaymentProvider[]> {
    scriptedFailure('getProviders')
    const all: PaymentProvider[] = [
      { id: 'wxpay', description: PROVIDER_NAMES.wxpay },
      { id: 'alipay', description: PROVIDER_NAMES.alipay },
      appleChannel,
    ]
    return all.filter((p) => !missing.has(p.id))
  },
  simulation: {
    /** The next payment (any provider) answers this way; first in, first out. */
    next(outcome: PaymentOutcome, errMsg?: string) {
      outcomes.push({ outcome, errMsg })
    },
    /** The merchant's server that hears of every completed app payment; one at a time. */
    setPaidListener(listener: PaidListener | null) {
      paidListener = listener
    },
    /** The next call of that operation fails with this text. */
    failNext(operation: ChannelOperation, errMsg = `${operation}:fail`) {
      failures.push({ operation, errMsg })
    },
    setAvailable(provider: PaymentProviderId, available: boolean) {
      if (available) missing.delete(provider)
      else missing.add(provider)
    },
    setProducts(list: AppleProduct[]) {
      products = list.map((p) => ({ ...p }))
    },
    /** Puts an unfinished transaction in the App Store queue of that user. */
    addTransaction(username: string, state: string, productid = DEMO_APPLE_PRODUCTS[0]?.productid ?? '') {
      const transaction = makeTransaction(state, productid, username)
      open.push(transaction)
      return structuredClone(transaction)
    },
    /** The unfinished transactions, oldest first. */
    transactions: () => open.map((t) => structuredClone(t)),
    /** The store's receipt check, as a merchant's server asks it: the transaction of a receipt, or null. */
    verifyReceipt(receipt: unknown): AppleTransaction | null {
      const transaction = typeof receipt === 'string' ? issued.get(receipt) : undefined
      return transaction ? structuredClone(transaction) : null
    },
    /** The app payments handed to the providers, oldest first. */
    requests: () => requests.map((r) => structuredClone(r)),
    reset() {
      outcomes.splice(0)
      failures.splice(0)
      requests.splice(0)
      open = []
      issued.clear()
      products = DEMO_APPLE_PRODUCTS.slice()
      missing.clear()
    },
  },
} satisfies PaymentService & { simulation: unknown }
