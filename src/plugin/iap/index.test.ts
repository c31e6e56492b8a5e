/*
 * Drives Iap against the simulated payment platform: first the provider lookup and what an
 * instance remembers of it, then buying, restoring and finishing transactions, and the ways each
 * can fail. The simulation is shared by all tests and reset after each one, while the outcome of a
 * lookup lives in the Iap instance, so every test builds its own. Console output is collected as
 * text, which lets the tests check both what is logged and what must not be.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_APPLE_PRODUCTS, payment, type AppleTransaction } from '@/platform/payment'
import { Iap, IapTransactionState } from './index'

/**
 * The first and third demo products; the second stays free to stand for an id the constructor was
 * not given.
 */
const ids = [DEMO_APPLE_PRODUCTS[0].productid, DEMO_APPLE_PRODUCTS[2].productid]
const notFound = { errMsg: 'paymentContext:fail iap service not found' }

/**
 * The user name matches the '42' whose transactions are restored below. With manual finishing, a
 * purchase stays among the open transactions until finishTransaction is called on it.
 */
function purchaseOf(productid: string) {
  return { productid, username: '42', quantity: 1, manualFinishTransaction: true }
}

let logs: string
beforeEach(() => {
  logs = ''
  // Log and warn go into the same string, each call as a JSON array, so one search covers both.
  const keep = (...args: unknown[]) => void (logs += JSON.stringify(args))
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
})
// A queued failure or a provider made unavailable would otherwise reach the next test.
afterEach(() => payment.simulation.reset())

describe('Iap provider lookup', () => {
  it('asks the platform once and keeps the provider', async () => {
    const lookup = vi.spyOn(payment, 'getProviders')
    const iap = new Iap({ products: ids })
    expect(iap.ready).toBe(false)
    const first = await iap.init()
    expect(await iap.init()).toBe(first)
    expect(first.id).toBe('appleiap')
    expect(iap.channel).toBe(first)
    expect(iap.ready).toBe(true)
    expect(lookup).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the provider is missing', () => payment.simulation.setAvailable('appleiap', false), notFound],
    [
      'the query fails',
      () => payment.simulation.failNext('getProviders', 'getProvider:fail busy'),
      { errMsg: 'getProvider:fail busy' },
    ],
  ])('remembers the failure when %s', async (_, arrange, failure) => {
    arrange()
    const lookup = vi.spyOn(payment, 'getProviders')
    const iap = new Iap({ products: ids })
    await expect(iap.init()).rejects.toEqual(failure)
    // The platform works again from here, yet the second init still rejects: the answer comes from
    // the instance, and the lookup count stays at one.
    payment.simulation.reset()
    await expect(iap.init()).rejects.toEqual(failure)
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(iap.ready).toBe(false)
    expect(logs).toContain('getProvider')
  })
})

describe('Iap operations', () => {
  it('asks for the constructor ids unless given others', async () => {
    const iap = new Iap({ products: ids })
    const channel = await iap.init()
    const ask = vi.spyOn(channel, 'requestProduct')
    expect((await iap.getProduct()).map((p) => p.productid)).toEqual(ids)
    await iap.getProduct([DEMO_APPLE_PRODUCTS[1].productid])
    expect(ask.mock.calls).toEqual([[ids], [[DEMO_APPLE_PRODUCTS[1].productid]]])
  })

  it('buys, restores the open transactions of the user and finishes them', async () => {
    const iap = new Iap({ products: ids })
    await iap.init()
    const deferred = payment.simulation.addTransaction('42', IapTransactionState.deferred)
    // An open transaction of another user, which the list restored for '42' must leave out.
    payment.simulation.addTransaction('7', IapTransactionState.failed)
    payment.simulation.next('success')
    const bought = await iap.requestPayment(purchaseOf(ids[0]))
    expect(bought).toMatchObject({
      transactionState: IapTransactionState.purchased,
      payment: { productid: ids[0] },
    })

    const open = await iap.restoreCompletedTransactions('42')
    expect(open.map((t) => t.transactionIdentifier)).toEqual([
      deferred.transactionIdentifier,
      bought.transactionIdentifier,
    ])
    expect(await iap.finishTransaction(bought)).toEqual({ errMsg: 'finishTransaction:ok' })
    expect((await iap.restoreCompletedTransactions('42')).map((t) => t.transactionIdentifier)).toEqual([
      deferred.transactionIdentifier,
    ])
    expect(logs).toContain(bought.transactionIdentifier)
    // The id is logged through the summary of the transaction; the receipt must not appear even
    // though the purchase result carries it.
    expect(logs).not.toContain(bought.transactionReceipt)
  })

  it('passes a refused purchase on and keeps its failed transaction open', async () => {
    const iap = new Iap({ products: ids })
    await iap.init()
    payment.simulation.next('cancel')
    await expect(iap.requestPayment(purchaseOf(ids[0]))).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    // An empty product id is refused as well but leaves no transaction behind: the list below
    // holds just the one from the cancelled purchase.
    await expect(iap.requestPayment(purchaseOf(''))).rejects.toEqual({
      errMsg: 'requestPayment:fail product not found',
    })
    expect((await iap.restoreCompletedTransactions('42')).map((t) => t.transactionState)).toEqual([
      IapTransactionState.failed,
    ])
  })

  const transaction = { transactionIdentifier: '1', transactionState: '1' } as AppleTransaction
  // The operations that need the channel init() finds. requestPayment is not among them, as it
  // goes to the platform directly.
  const operations: [string, (iap: Iap) => Promise<unknown>][] = [
    ['getProduct', (iap) => iap.getProduct()],
    ['restoreCompletedTransactions', (iap) => iap.restoreCompletedTransactions('42')],
    ['finishTransaction', (iap) => iap.finishTransaction(transaction)],
  ]
  it.each(operations)('%s rejects without a provider', async (_, operation) => {
    const fresh = new Iap({ products: ids })
    let pending!: Promise<unknown>
    // The missing channel is raised by a plain throw inside the operation; callers must still
    // receive a rejected promise, not an exception at the call.
    expect(() => (pending = operation(fresh))).not.toThrow()
    await expect(pending).rejects.toHaveProperty('errMsg', expect.stringContaining('not initialised'))

    payment.simulation.setAvailable('appleiap', false)
    const failed = new Iap({ products: ids })
    await expect(failed.init()).rejects.toEqual(notFound)
    // After a failed init, the remembered lookup failure takes the place of the "not initialised"
    // text.
    await expect(operation(failed)).rejects.toEqual(notFound)
  })

  it('passes platform failures on unchanged', async () => {
    const iap = new Iap({ products: ids })
    await iap.init()
    payment.simulation.failNext('finishTransaction', 'finishTransaction:fail store')
    await expect(iap.finishTransaction(transaction)).rejects.toEqual({
      errMsg: 'finishTransaction:fail store',
    })
    expect(logs).toContain('finishTransaction:fail store')

    // The instance still holds its channel, but a purchase names the provider by id and the
    // platform looks it up anew, so this one fails.
    payment.simulation.setAvailable('appleiap', false)
    await expect(iap.requestPayment(purchaseOf(ids[0]))).rejects.toEqual({
      errMsg: 'requestPayment:fail provider not found',
    })
  })
})
