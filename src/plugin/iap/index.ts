// Apple in-app purchase through the platform's "appleiap" payment channel, as promises.
// Logs carry labels, ids and states only: never a receipt.
import {
  payment,
  type AppleIapChannel,
  type AppleProduct,
  type ApplePurchaseRequest,
  type AppleTransaction,
  type PaymentAnswer,
  type PaymentFailure,
  type PaymentProvider,
} from '@/platform/payment'

/** App Store transaction states, as the texts the channel reports. */
export const IapTransactionState = {
  purchasing: '0',
  purchased: '1',
  failed: '2',
  restored: '3',
  deferred: '4',
} as const

/**
 * The text of a failure for the logs: its errMsg if it has one, otherwise the value as a string,
 * so an Error('busy') reads "Error: busy".
 */
function failureText(failure: unknown): string {
  return (failure as PaymentFailure | undefined)?.errMsg ?? String(failure)
}

/**
 * Picks the two fields of a transaction that may be logged, which keeps the receipt out. A missing
 * transaction gives two undefined fields instead of throwing.
 */
function summary(transaction: AppleTransaction | undefined) {
  return {
    transactionIdentifier: transaction?.transactionIdentifier,
    transactionState: transaction?.transactionState,
  }
}

/**
 * Runs an operation and logs its outcome under the label. `run` is called inside the try, so even
 * a synchronous throw in it becomes a rejection, and the failure is rethrown as it came.
 * `describe` must not throw: it runs in the same try, and would turn a finished operation into a
 * rejected one. Without it, success is not logged.
 */
async function logged<T>(
  label: string,
  run: () => Promise<T>,
  describe?: (result: T) => unknown,
): Promise<T> {
  try {
    const result = await run()
    if (describe) console.log(label, describe(result))
    return result
  } catch (failure) {
    console.warn(label, failureText(failure))
    throw failure
  }
}

function isAppleChannel(provider: PaymentProvider): provider is AppleIapChannel {
  return provider.id === 'appleiap'
}

/**
 * Holds one lookup's outcome per instance. init() has to succeed before products are queried or
 * transactions restored or finished. Nothing clears a remembered failure, so trying again takes a
 * new Iap.
 */
export class Iap {
  private _channel: AppleIapChannel | null = null
  private _channelError: PaymentFailure | null = null
  private _productIds: string[]
  /**
   * Set by init() alone; calling getChannels directly can fill the channel while this stays false.
   */
  private _ready = false

  constructor({ products }: { products: string[] }) {
    // A copy, so later changes to the caller's array do not alter the default ids.
    this._productIds = products.slice()
  }

  get channel(): AppleIapChannel | null {
    return this._channel
  }

  get ready(): boolean {
    return this._ready
  }

  init(): Promise<AppleIapChannel> {
    return new Promise((resolve, reject) => {
      this.getChannels(
        (channel) => {
          this._ready = true
          resolve(channel)
        },
        (failure) => {
          console.warn('getChannels', failureText(failure))
          reject(failure)
        },
      )
    })
  }

  /**
   * Leaving the argument out asks for the constructor's ids; an empty array is passed on as it is.
   */
  getProduct(productIds: string[] = this._productIds): Promise<AppleProduct[]> {
    return logged('requestProduct', () => this.requireChannel('requestProduct').requestProduct(productIds))
  }

  /**
   * Needs no init(): the purchase goes through the platform's general payment call, which finds
   * the channel by its id.
   */
  requestPayment(orderInfo: ApplePurchaseRequest): Promise<AppleTransaction> {
    console.log('orderInfo', { productid: orderInfo?.productid, quantity: orderInfo?.quantity })
    return logged(
      'requestPayment',
      () => payment.requestPayment({ provider: 'appleiap', orderInfo }),
      summary,
    )
  }

  restoreCompletedTransactions(username: string): Promise<AppleTransaction[]> {
    console.log('开始查询未完成订单', username)
    return logged(
      'restoreCompletedTransactions',
      () =>
        this.requireChannel('restoreCompletedTransactions').restoreCompletedTransactions({
          manualFinishTransaction: true,
          username,
        }),
      (transactions) => transactions.map(summary),
    )
  }

  finishTransaction(transaction: AppleTransaction): Promise<PaymentAnswer> {
    return logged(
      'finishTransaction',
      () => this.requireChannel('finishTransaction').finishTransaction(transaction),
      (answer) => [transaction?.transactionIdentifier, answer?.errMsg],
    )
  }

  /** Asks the platform once; later calls answer the remembered provider or failure. */
  getChannels(success: (channel: AppleIapChannel) => void, fail: (failure: PaymentFailure) => void): void {
    // A remembered outcome calls back before getChannels returns, a fresh lookup only afterwards.
    if (this._channel) return success(this._channel)
    if (this._channelError) return fail(this._channelError)
    // Calling getProviders inside the executor turns a synchronous throw into a rejection, so both
    // kinds of failure are remembered.
    new Promise<PaymentProvider[]>((resolve) => resolve(payment.getProviders())).then(
      (providers) => {
        const channel = providers.find(isAppleChannel)
        if (channel) {
          this._channel = channel
          success(channel)
        } else {
          this.rememberFailure({ errMsg: 'paymentContext:fail iap service not found' }, fail)
        }
      },
      (failure: PaymentFailure) => this.rememberFailure(failure, fail),
    )
  }

  private rememberFailure(failure: PaymentFailure, fail: (failure: PaymentFailure) => void) {
    // Stored before the callback runs, so a callback that asks again gets this failure and starts
    // no new lookup.
    this._channelError = failure
    console.warn('getProvider', failureText(failure))
    fail(failure)
  }

  /** Throws inside the caller's promise, so the operation rejects. */
  private requireChannel(operation: string): AppleIapChannel {
    if (this._channel) return this._channel
    throw this._channelError ?? { errMsg: `${operation}:fail iap not initialised` }
  }
}
