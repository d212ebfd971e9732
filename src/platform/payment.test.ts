import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  ALIPAY,
  PAYMENT_CANCELLED_TEXT,
  PAYMENT_UNAVAILABLE_TEXT,
  PaymentFailure,
  WECHAT_PAY,
  alipayPaid,
  alipayRawResult,
  demoPayment,
  payByAlipay,
  payByWechat,
  payment,
  unavailablePayment,
  usePayment,
  wechatPayOrder,
  type PaymentSheetRequest,
} from './payment'
import { cancelled, paymentDouble } from './payment.double'

afterEach(() => usePayment(unavailablePayment))

// an order string as a server makes it: form-encoded, the order inside biz_content
const ORDER_STRING =
  'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22YX1%22%2C%22total_amount%22%3A%223680.00%22%7D&charset=utf-8&method=alipay.trade.app.pay&sign=a%2Bb%3D&timestamp=2025-06-01+10%3A00%3A00'

describe('what the providers are handed and what they hand back', () => {
  it('WeChat Pay takes the seven fields of the parameters, the timestamp as text, and nothing else', () => {
    const params = {
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: '19',
      prepayid: 'wx2',
      timestamp: 1717200000,
      sign: 'S',
      extra: 'x',
    }
    expect(wechatPayOrder(params)).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: '19',
      prepayid: 'wx2',
      timestamp: '1717200000',
      sign: 'S',
    })
  })

  it('reads the amount and time from Alipay’s raw result, whose `result` is a JSON text itself', () => {
    const rawdata = alipayRawResult({ total_amount: '3680.00', timestamp: '2025-06-01 10:00:05' })
    expect(typeof JSON.parse(rawdata).result).toBe('string')
    expect(alipayPaid({ errMsg: 'requestPayment:ok', rawdata })).toEqual({ total_amount: '3680.00', timestamp: '2025-06-01 10:00:05' })
  })

  it.each([
    ['no raw result', undefined],
    ['a raw result that is no JSON', '{oops'],
    ['a result that is no JSON', JSON.stringify({ result: 'nope' })],
    ['a result without the response', JSON.stringify({ result: JSON.stringify({ other: {} }) })],
    ['a response without amount or time', JSON.stringify({ result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000' } }) })],
  ])('%s says nothing of what was paid', (_case, rawdata) => {
    expect(alipayPaid({ errMsg: 'requestPayment:ok', rawdata })).toBeNull()
  })
})

describe('paying', () => {
  it.each([
    [
      'the providers cannot be listed',
      { providers: new PaymentFailure('getProvider:fail') },
      { paid: false, why: 'unlisted', errMsg: 'getProvider:fail' },
      0,
    ],
    ['Alipay is not among them', { providers: [WECHAT_PAY] }, { paid: false, why: 'missing', errMsg: PAYMENT_UNAVAILABLE_TEXT }, 0],
    ['Alipay does not pay', { pay: cancelled('支付已取消') }, { paid: false, why: 'failed', errMsg: '支付已取消' }, 1],
  ])('by Alipay, when %s, fails', async (_case, script, outcome, payments) => {
    const service = paymentDouble(script)
    usePayment(service)
    expect(await payByAlipay(ORDER_STRING)).toEqual(outcome)
    expect(service.payments).toHaveLength(payments)
  })

  it('by Alipay hands over the order string unchanged and returns what Alipay reports', async () => {
    const service = paymentDouble({ alipay: { total_amount: '3680.00', timestamp: '2025-06-01 10:00:05' } })
    usePayment(service)
    const outcome = await payByAlipay(ORDER_STRING)
    expect(service.calls.map((c) => c.step)).toEqual(['providers', 'pay'])
    expect(service.payments).toEqual([{ provider: ALIPAY, orderInfo: ORDER_STRING }])
    expect(outcome.paid && alipayPaid(outcome.result)).toEqual({ total_amount: '3680.00', timestamp: '2025-06-01 10:00:05' })
  })

  it('by WeChat Pay goes straight to the provider and reports its errMsg on failure', async () => {
    const service = paymentDouble({ pay: cancelled() })
    usePayment(service)
    expect(await payByWechat({ appid: 'wx1', timestamp: 5 })).toEqual({ paid: false, why: 'failed', errMsg: 'requestPayment:fail cancel' })
    expect(service.calls.map((c) => c.step)).toEqual(['pay'])
    expect(service.payments[0]).toMatchObject({ provider: WECHAT_PAY, orderInfo: { appid: 'wx1', timestamp: '5' } })
  })

  it('a provider that throws at once is a failed payment, not a crash', async () => {
    usePayment({
      providers: () => {
        throw new Error('bridge gone')
      },
      requestPayment: () => {
        throw new Error('bridge gone')
      },
    })
    expect(await payByAlipay(ORDER_STRING)).toMatchObject({ paid: false, why: 'unlisted' })
    expect(await payByWechat({})).toMatchObject({ paid: false, why: 'failed', errMsg: 'bridge gone' })
  })
})

describe('a browser without a native bridge', () => {
  it('lists no provider and never reports a payment as made', async () => {
    usePayment(unavailablePayment)
    expect(await unavailablePayment.providers()).toEqual([])
    await expect(unavailablePayment.requestPayment({ provider: ALIPAY, orderInfo: ORDER_STRING })).rejects.toThrow(PaymentFailure)
    expect(await payByAlipay(ORDER_STRING)).toMatchObject({ paid: false, why: 'missing' })
    expect(await payByWechat({})).toEqual({ paid: false, why: 'failed', errMsg: PAYMENT_UNAVAILABLE_TEXT })
  })

  it.each([
    ['a production build', '0', false],
    ['the demo build', '1', true],
  ])('%s starts with %s', async (_case, demo, offersProviders) => {
    vi.resetModules()
    vi.stubEnv('VITE_DEMO', demo)
    try {
      const fresh = await import('./payment')
      expect((await fresh.payment().providers()).length > 0).toBe(offersProviders)
      if (!offersProviders) expect(fresh.payment()).toBe(fresh.unavailablePayment)
    } finally {
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })
})

describe('the demo build’s stand-in', () => {
  // the sheet's chunk, loaded ahead so no test waits on a cold import
  beforeAll(() => import('./PaymentStandIn.vue'), 20000)

  it('pays by Alipay for the amount the order string names, at the time it was paid', async () => {
    const asked: PaymentSheetRequest[] = []
    const service = demoPayment((request) => {
      asked.push(request)
      return Promise.resolve(true)
    })
    const result = await service.requestPayment({ provider: ALIPAY, orderInfo: ORDER_STRING })
    expect(asked).toEqual([{ provider: ALIPAY, amount: '3680.00' }])
    expect(alipayPaid(result)).toEqual({ total_amount: '3680.00', timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('a person who cancels has not paid', async () => {
    const service = demoPayment(() => Promise.resolve(false))
    await expect(service.requestPayment({ provider: WECHAT_PAY, orderInfo: wechatPayOrder({}) })).rejects.toMatchObject({
      errMsg: PAYMENT_CANCELLED_TEXT,
    })
  })

  it.each([
    ['确认支付', true],
    ['取消支付', false],
  ])('shows its sheet; "%s" ends the payment', async (button, paid) => {
    const pending = demoPayment().requestPayment({ provider: ALIPAY, orderInfo: ORDER_STRING })
    const outcome = pending.then(
      () => true,
      () => false,
    )
    const sheet = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="payment-stand-in"]')
      if (!el) throw new Error('no sheet yet')
      return el
    })
    expect(sheet.textContent).toContain('支付宝支付（演示）')
    expect(sheet.textContent).toContain('￥3680.00')
    const control = [...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === button)!
    control.click()
    expect(await outcome).toBe(paid)
  })
})

it('the service in use is the one plugged in last', () => {
  const service = paymentDouble()
  usePayment(service)
  expect(payment()).toBe(service)
})
