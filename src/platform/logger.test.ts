/*
 * Runs the logger on top of mocked console methods and checks both of its outputs: the lines it
 * keeps and the arguments it hands to the console beneath. The mocks must be in place before the
 * logger is installed, since it binds the console methods it finds at that moment and installs
 * only once. Each test then logs through the ordinary console and reads the two outputs back as
 * text. Random values from fast-check cover shapes that the written examples do not.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { isSecretKey, logger, redact, REDACTED } from './logger'

const beneath = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }

beforeAll(() => {
  // the console the logger passes lines on to
  console.log = beneath.log
  console.warn = beneath.warn
  console.error = beneath.error
  logger.install()
})
beforeEach(() => {
  logger.clear()
  // mockClear forgets the calls but keeps the same functions, which the logger stays bound to.
  Object.values(beneath).forEach((fn) => fn.mockClear())
})

const kept = () =>
  logger
    .lines()
    .map((line) => line.text)
    .join('\n')
/**
 * JSON shows an Error's own enumerable properties but not its message, so this is where a secret
 * attached to an error would turn up.
 */
const passedOn = () => JSON.stringify(Object.values(beneath).flatMap((fn) => fn.mock.calls))

describe('the logger', () => {
  it('blanks out secrets at any depth, in the kept line and on the console beneath', () => {
    const user = {
      id: 7,
      name: '阿青',
      tel: '13800000001',
      wwyToken: 'im-secret',
      cards: [{ smsCode: '123456' }],
    }
    const order = { appid: 'wx1', paySign: 'sig-1', packageValue: 'Sign=WXPay', sign: 'sig-2' }
    const transaction = { transactionIdentifier: '1000', transactionReceipt: 'receipt-1' }
    // The kept line holds only the error's name and message, so the password can be caught only in
    // what is passed on.
    const error = Object.assign(new Error('login failed'), { password: 'pw-1' })
    console.log('sign-in', user, order)
    console.warn('requestPayment', transaction, error)
    // A Map is copied to a plain record, with its keys checked like property names.
    console.error('headers', new Map([['X-Authorization', 'session-1']]))

    for (const secret of [
      '13800000001',
      'im-secret',
      '123456',
      'sig-1',
      'sig-2',
      'receipt-1',
      'pw-1',
      'session-1',
    ]) {
      expect(kept()).not.toContain(secret)
      expect(passedOn()).not.toContain(secret)
    }
    expect(kept()).toContain('"name":"阿青"')
    expect(kept()).toContain('"transactionIdentifier":"1000"')
    expect(kept()).toContain(`"wwyToken":"${REDACTED}"`)
    // the caller's own records are left as they were
    expect(user.tel).toBe('13800000001')
  })

  it('blanks out the IM client’s own lines: its connect options, JSON and addresses in text', () => {
    // The same secret in three forms: an object key here, then JSON inside a string, then a query
    // parameter. The last two are found by pattern, not by walking an object.
    console.log('[IM] connect', { appkey: 'app-1', account: 'u7', token: 'im-token-1', debugLevel: 'info' })
    console.log('[IM] login {"account":"u7","token":"im-token-2"}')
    console.log('[IM] GET https://lbs.im.test/lbs?appkey=app-1&token=im-token-3&id=1')
    expect(kept()).not.toMatch(/im-token-\d/)
    expect(passedOn()).not.toMatch(/im-token-\d/)
    expect(kept()).toContain('appkey=app-1')
    expect(kept()).toContain('"account":"u7"')
  })

  // "tel" counts only as a whole word, so "telling" passes, while "telephone" is caught by "phone"
  // and "paysign" by its ending.
  it.each([
    ['wwyToken', true],
    ['identityToken', true],
    ['X-Authorization', true],
    ['tel', true],
    ['telephone', true],
    ['smsCode', true],
    ['code', true],
    ['password', true],
    ['transactionReceipt', true],
    ['paysign', true],
    ['signature', true],
    ['name', false],
    ['telling', false],
    ['portrait', false],
    ['transactionIdentifier', false],
    ['errorNo', false],
  ])('names a secret: %s %s', (key, secret) => expect(isSecretKey(key)).toBe(secret))

  it('copes with anything: cycles, getters that throw, odd prototypes', () => {
    const cycle: Record<string, unknown> = { token: 't-1' }
    cycle.self = cycle
    // Enumerable, so that the copy meets the key and runs the getter.
    const trap = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no')
      },
    })
    console.log(cycle, trap, Object.create(null), 1n, Symbol('s'), () => 1)
    // a window or an element logged by mistake is copied only in part
    console.log(window, document.body)
    expect(kept()).toContain('[Circular]')
    expect(kept()).not.toContain('t-1')
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withMap: true, withSet: true, withBigInt: true }),
        (value) => {
          expect(() => console.log(value)).not.toThrow()
          expect(Object.getPrototypeOf({})).toBe(Object.prototype)
        },
      ),
    )
  })

  it('leaves out what is under a secret key, whatever that is', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('token', 'tel', 'code', 'password', 'receipt', 'signature'),
        fc.anything(),
        (key, value) => {
          const copy = redact({ deep: [{ [key]: value }] }) as { deep: Record<string, unknown>[] }
          // The key alone decides: even an undefined value comes out as the placeholder.
          expect(copy.deep[0][key]).toBe(REDACTED)
        },
      ),
    )
  })
})
