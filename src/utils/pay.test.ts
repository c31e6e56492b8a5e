/*
 * Checks that pay hands order data to the platform in the shape each provider needs, and that
 * unusable data ends in the fail continuation. The tests call it through payAndWait, which turns
 * the two continuations into one promise. Most queue an outcome on payment.simulation and read the
 * recorded requests back, while others spy on payment.requestPayment. The simulation and the
 * platform override are shared between tests, so both are put back after each one. The last block
 * repeats the key rewriting over generated records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { device, type Platform } from '@/platform/device'
import { payment } from '@/platform/payment'
import { pay, payProvider, type PaymentOrderInfo, type PayProvider } from './pay'

/**
 * The mixed-case keys show the rewriting, and the sign value doubles as a marker that a later test
 * looks for in the log.
 */
const wechat = {
  appId: 'wx-app',
  partnerId: '1900',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  sign: 'S3CRET-SIGN',
}
const alipay = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%2212.00%22%7D&sign=S3CRET-SIGN'

/** Runs `pay` and answers which continuation ran, with what. */
function payAndWait(orderInfo: PaymentOrderInfo | null | undefined, provider: PayProvider | undefined) {
  // Settles on whichever continuation runs first. If pay called neither, the promise would stay
  // pending and the test would time out.
  return new Promise<{ ok: boolean; answer: unknown }>((resolve) =>
    pay(orderInfo, provider, {
      success: (answer) => resolve({ ok: true, answer }),
      fail: (answer) => resolve({ ok: false, answer }),
    }),
  )
}

afterEach(() => {
  payment.simulation.reset()
  device.setPlatform(null)
})

describe('pay', () => {
  it('takes the provider from the pay type', () => {
    // 3 lies past the end of the two-entry provider list, so the lookup gives undefined rather
    // than a default provider.
    expect([0, 1, 3].map(payProvider)).toEqual(['wxpay', 'alipay', undefined])
  })

  const lowerCased = {
    appid: 'wx-app',
    partnerid: '1900',
    prepayid: 'wx-prepay-1',
    noncestr: 'n0nce',
    timestamp: '1700000000',
    sign: 'S3CRET-SIGN',
  }
  // Only iOS turns packageValue into "package". The web row expects the same keys as Android,
  // because the code asks only whether the platform is iOS.
  it.each<[Platform, string, PaymentOrderInfo, Record<string, unknown>]>([
    ['ios', 'a record', wechat, { ...lowerCased, package: 'Sign=WXPay' }],
    ['ios', 'JSON text', JSON.stringify(wechat), { ...lowerCased, package: 'Sign=WXPay' }],
    ['android', 'a record', wechat, { ...lowerCased, packagevalue: 'Sign=WXPay' }],
    ['android', 'JSON text', JSON.stringify(wechat), { ...lowerCased, packagevalue: 'Sign=WXPay' }],
    ['web', 'a record', wechat, { ...lowerCased, packagevalue: 'Sign=WXPay' }],
  ])(
    'on %s hands WeChat data given as %s over with lower-cased keys',
    async (platform, _, orderInfo, expected) => {
      device.setPlatform(platform)
      payment.simulation.next('success')
      const result = await payAndWait(orderInfo, 'wxpay')
      expect(result).toEqual({ ok: true, answer: { errMsg: 'requestPayment:ok' } })
      // Comparing the whole list also proves that one payment made one request.
      expect(payment.simulation.requests()).toEqual([{ provider: 'wxpay', orderInfo: expected }])
    },
  )

  it.each<Platform>(['ios', 'android'])('on %s hands Alipay data over as it stands', async (platform) => {
    device.setPlatform(platform)
    // Lower-casing by mistake would turn this key into "mixed" and fail the comparison below.
    const record = { Mixed: 'Case' }
    payment.simulation.next('success')
    // One outcome is queued for each of the two payments that follow.
    payment.simulation.next('success')
    await payAndWait(alipay, 'alipay')
    await payAndWait(record, 'alipay')
    expect(payment.simulation.requests()).toEqual([
      { provider: 'alipay', orderInfo: alipay },
      { provider: 'alipay', orderInfo: record },
    ])
  })

  it.each(['fail', 'cancel'] as const)(
    'runs the failure path when the payment ends in %s',
    async (outcome) => {
      payment.simulation.next(outcome)
      const result = await payAndWait(wechat, 'wxpay')
      expect(result.ok).toBe(false)
      // The pattern fixes only the start of the message, so one check serves both the failed and
      // the cancelled payment.
      expect(result.answer).toEqual({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    },
  )

  it.each<[string, PaymentOrderInfo | null | undefined, PayProvider | undefined]>([
    ['no WeChat data', undefined, 'wxpay'],
    ['empty WeChat text', '', 'wxpay'],
    ['WeChat text that is not JSON', '{"prepayId": S3CRET-SIGN', 'wxpay'],
    ['WeChat JSON that is no record', '["S3CRET-SIGN"]', 'wxpay'],
    ['no Alipay data', null, 'alipay'],
    ['no provider', alipay, undefined],
    ['Apple’s channel', alipay, 'appleiap' as PayProvider],
    ['a provider of its own', wechat as PaymentOrderInfo, 'paypal' as PayProvider],
  ])('fails without throwing or logging the data on %s', async (_, orderInfo, provider) => {
    const request = vi.spyOn(payment, 'requestPayment')
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let pending!: Promise<{ ok: boolean; answer: unknown }>
    expect(() => (pending = payAndWait(orderInfo, provider))).not.toThrow()
    // A throw inside pay would be caught by the Promise executor in payAndWait and reject pending,
    // so this await would fail as well.
    expect(await pending).toEqual({ ok: false, answer: { errMsg: 'requestPayment:fail invalid orderInfo' } })
    expect(request).not.toHaveBeenCalled()
    // The broken JSON row matters most here: a JSON.parse error can quote the text it failed on,
    // so logging that error could put the sign into the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('S3CRET')
  })
})

describe('pay over random and hostile WeChat data', () => {
  // The fixed names come up far more often than random strings would produce them. They cover
  // names found on every object and the two spellings of packageValue, of which only the exact one
  // becomes "package" on iOS.
  const keys = fc.oneof(
    fc.string(),
    fc.constantFrom('__proto__', 'constructor', 'packageValue', 'PackageValue', 'toString', 'prototype'),
  )
  const order = fc.dictionary(keys, fc.anything(), { maxKeys: 8 })

  it('copies every key, lower-cased, as an own key of a plain record, whatever the keys are', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          order,
          order.map((value) => JSON.stringify(value) ?? '{}'),
        ),
        fc.constantFrom<Platform>('ios', 'android'),
        async (orderInfo, platform) => {
          device.setPlatform(platform)
          payment.simulation.reset()
          const request = vi
            .spyOn(payment, 'requestPayment')
            .mockResolvedValue({ errMsg: 'requestPayment:ok' } as never)
          const result = await payAndWait(orderInfo, 'wxpay')
          // JSON text is parsed again here, so the expectation is built from the same keys that
          // pay saw.
          const source = typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo
          if (!result.ok) {
            // nothing that reads as a record was there to pay with
            expect(request).not.toHaveBeenCalled()
            return
          }
          const handed = request.mock.calls[0][0].orderInfo as unknown as Record<string, unknown>
          expect(Object.getPrototypeOf(handed)).toBe(Object.prototype)
          // A Map holds "__proto__" as an ordinary entry, where assigning it on an object would
          // set the prototype. Keys that collide keep the last value, as in pay: on Android both
          // packageValue and PackageValue end as packagevalue.
          const expected = new Map<string, unknown>()
          for (const key of Object.keys(source)) {
            expected.set(
              platform === 'ios' && key === 'packageValue' ? 'package' : key.toLowerCase(),
              source[key],
            )
          }
          expect(new Map(Object.entries(handed))).toEqual(expected)
          expect(Object.keys(Object.prototype)).toEqual([])
          // Undone so that the next run's spy starts without calls and calls[0] is that run's own
          // request.
          request.mockRestore()
        },
      ),
      { numRuns: 200 },
    )
  })

  it('keeps a "__proto__" key as a key', async () => {
    const request = vi
      .spyOn(payment, 'requestPayment')
      .mockResolvedValue({ errMsg: 'requestPayment:ok' } as never)
    // Given as JSON text because JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype instead.
    await payAndWait('{"__proto__":{"polluted":true},"PrepayId":"p1"}', 'wxpay')
    const handed = request.mock.calls[0][0].orderInfo as unknown as Record<string, unknown>
    expect(Object.getPrototypeOf(handed)).toBe(Object.prototype)
    expect(Object.keys(handed)).toEqual(['__proto__', 'prepayid'])
    // Had the key been assigned as a prototype, polluted would be readable here as an inherited
    // member.
    expect(handed.polluted).toBeUndefined()
  })
})
