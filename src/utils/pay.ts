// Hands the app server's payment order data to WeChat Pay or Alipay. What follows the answer
// (toasts, navigation, reloading the user) is the calling page's.
import { device } from '@/platform/device'
import { payment, type AppPaymentProvider, type PaymentAnswer, type PaymentFailure } from '@/platform/payment'

export type PayProvider = AppPaymentProvider

/** WeChat Pay: a record of its app-payment fields or that record's JSON text. Alipay: its order text. */
export type PaymentOrderInfo = Record<string, unknown> | string

/** Indexed by `payType`: 0 WeChat Pay, 1 Alipay. */
export const PAY_PROVIDERS: readonly PayProvider[] = ['wxpay', 'alipay']

export function payProvider(payType: number): PayProvider | undefined {
  return PAY_PROVIDERS[payType]
}

/** The `payType` the server knows a provider by. */
export const payTypeOf = (provider: PayProvider): number => PAY_PROVIDERS.indexOf(provider)

/** How the pages name the providers. */
export const PAY_PROVIDER_NAMES: Readonly<Record<PayProvider, string>> = { wxpay: '微信', alipay: '支付宝' }

export interface PayContinuations {
  success?: (answer: PaymentAnswer) => void
  fail?: (failure: PaymentFailure) => void
}

function parseRecord(orderInfo: unknown): Record<string, unknown> | null {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** The server names WeChat's keys in mixed case; the phone wants them in lower case ("package" on iOS). */
function wechatOrderInfo(orderInfo: unknown): Record<string, unknown> | null {
  const record = parseRecord(orderInfo)
  if (!record) return null
  const ios = device.getSystemInfoSync().platform === 'ios'
  const rewritten: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    // defined, not assigned: a "__proto__" key from the server stays a key and never a prototype
    Object.defineProperty(rewritten, ios && key === 'packageValue' ? 'package' : key.toLowerCase(), {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return rewritten
}

/** Never throws: missing or unreadable order data ends in `fail` like a refused payment. */
export function pay(
  orderInfo: PaymentOrderInfo | null | undefined,
  provider: PayProvider | undefined,
  { success, fail }: PayContinuations = {},
): void {
  const answer = new Promise<PaymentAnswer>((resolve, reject) => {
    // only the two app payments go through here: anything else never reaches the platform
    const known = provider === 'wxpay' || provider === 'alipay'
    const data = provider === 'wxpay' ? wechatOrderInfo(orderInfo) : orderInfo || null
    if (!known || !data) {
      console.warn('pay', 'no usable order data for', known ? provider : 'an unknown provider')
      reject({ errMsg: 'requestPayment:fail invalid orderInfo' })
    } else {
      resolve(payment.requestPayment({ provider, orderInfo: data }))
    }
  })
  answer.then(
    (result) => success?.(result),
    (failure: PaymentFailure) => fail?.(failure),
  )
}
