/*
 * Exercises paying from the order handed to a provider to the outcome the caller gets. A scripted
 * service drives `payByAlipay` and `payByWechat` through success and failure; the demo service is
 * tested first with a plain function in place of its sheet, then with the sheet itself in the
 * document. The service in use is shared state that `usePayment` replaces, so tests plug in their
 * own and the unavailable one is put back after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, overrideOnce } from '../../fake-api'
import PaymentStandIn from './PaymentStandIn.vue'
import { sent, useFakeServer } from '../testing/fake'
import {
  ALIPAY,
  PAYMENT_CANCELLED_TEXT,
  PAYMENT_DETAILS_MISSING_TEXT,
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
  type PaymentRequest,
  type PaymentSheetRequest,
} from './payment'
import { cancelled, paymentDouble } from './payment.double'

useFakeServer()
afterEach(() => usePayment(unavailablePayment))

// an order string as a server makes it: form-encoded, the order inside biz_content
const ORDER_STRING =
  'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22YX1%22%2C%22total_amount%22%3A%223680.00%22%7D&charset=utf-8&method=alipay.trade.app.pay&sign=a%2Bb%3D&timestamp=2025-06-01+10%3A00%3A00'
// WeChat Pay's parameters as the server makes them
const WECHAT_PARAMS = {
  appid: 'wx0000000000000000',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx17500000000007',
  timestamp: 1750000000,
  sign: 'S1GN',
}
/**
 * Where the demo sheet reports a confirmed payment. Tests script its reply with `overrideOnce` and
 * read what reached it with `sent`.
 */
const SANDBOX = '/Api/Sandbox/notify'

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
    // The whole object is compared, so a leftover `extra` would fail here, and so would a
    // timestamp still held as a number.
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
    // There are two layers of JSON: parsing the raw result yields an object whose `result` is
    // again text, and the amount and time appear only after that is parsed as well.
    expect(typeof JSON.parse(rawdata).result).toBe('string')
    expect(alipayPaid({ errMsg: 'requestPayment:ok', rawdata })).toEqual({ total_amount: '3680.00', timestamp: '2025-06-01 10:00:05' })
  })

  // The rows fail one layer deeper each time: no text, broken outer JSON, broken inner JSON, no
  // response, a response without its fields. Each must give null, neither a throw nor a
  // half-filled record.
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
  // The last column counts the payments asked for. A failed listing or a list without Alipay must
  // stop before any request, hence 0; in the third row the request is made and refused, hence 1.
  // `why` tells the three apart.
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
    // `outcome.paid &&` narrows the outcome to the case that carries a result; an unpaid one would
    // leave `false` here and fail the comparison.
    expect(outcome.paid && alipayPaid(outcome.result)).toEqual({ total_amount: '3680.00', timestamp: '2025-06-01 10:00:05' })
  })

  it('by WeChat Pay goes straight to the provider and reports its errMsg on failure', async () => {
    const service = paymentDouble({ pay: cancelled() })
    usePayment(service)
    expect(await payByWechat({ appid: 'wx1', timestamp: 5 })).toEqual({ paid: false, why: 'failed', errMsg: 'requestPayment:fail cancel' })
    // Unlike Alipay, no listing comes first: `pay` is the only step recorded.
    expect(service.calls.map((c) => c.step)).toEqual(['pay'])
    expect(service.payments[0]).toMatchObject({ provider: WECHAT_PAY, orderInfo: { appid: 'wx1', timestamp: '5' } })
  })

  it('a provider that throws at once is a failed payment, not a crash', async () => {
    // Both methods throw directly instead of returning a rejected promise, so a handler on the
    // promise alone would not catch it.
    usePayment({
      providers: () => {
        throw new Error('bridge gone')
      },
      requestPayment: () => {
        throw new Error('bridge gone')
      },
    })
    // Alipay lists the providers first, so the throw counts as `unlisted`; WeChat Pay skips the
    // listing and meets it in the payment itself, as `failed`.
    expect(await payByAlipay(ORDER_STRING)).toMatchObject({ paid: false, why: 'unlisted' })
    expect(await payByWechat({})).toMatchObject({ paid: false, why: 'failed', errMsg: 'bridge gone' })
  })
})

describe('a browser without a native bridge', () => {
  it('lists no provider and never reports a payment as made', async () => {
    usePayment(unavailablePayment)
    expect(await unavailablePayment.providers()).toEqual([])
    await expect(unavailablePayment.requestPayment({ provider: ALIPAY, orderInfo: ORDER_STRING })).rejects.toThrow(PaymentFailure)
    // An empty list ends Alipay as `missing` before a payment is asked for, while WeChat Pay gets
    // as far as the request and fails with its message.
    expect(await payByAlipay(ORDER_STRING)).toMatchObject({ paid: false, why: 'missing' })
    expect(await payByWechat({})).toEqual({ paid: false, why: 'failed', errMsg: PAYMENT_UNAVAILABLE_TEXT })
  })

  it.each([
    ['a production build', '0', false],
    ['the demo build', '1', true],
  ])('%s starts with %s', async (_case, demo, offersProviders) => {
    // An import of a module already loaded would hand back the same instance, so the registry is
    // emptied and the flag set before `./payment` is imported again.
    vi.resetModules()
    vi.stubEnv('VITE_DEMO', demo)
    try {
      const fresh = await import('./payment')
      expect((await fresh.payment().providers()).length > 0).toBe(offersProviders)
      // Compared with the fresh module's own export: the `unavailablePayment` imported at the top
      // belongs to another instance and would not be the same object.
      if (!offersProviders) expect(fresh.payment()).toBe(fresh.unavailablePayment)
    } finally {
      // Runs even when an expectation fails, so later imports see neither the stubbed flag nor
      // this instance.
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
    // The function given here takes the place of the sheet: it receives what the sheet would show,
    // and its `true` means the person confirmed.
    const service = demoPayment((request) => {
      asked.push(request)
      return Promise.resolve(true)
    })
    const result = await service.requestPayment({ provider: ALIPAY, orderInfo: ORDER_STRING })
    // The amount and the order number both come out of `biz_content` inside the order string;
    // nothing else passes them in.
    expect(asked).toEqual([{ provider: ALIPAY, amount: '3680.00', notice: { provider: ALIPAY, out_trade_no: 'YX1', total_amount: '3680.00' } }])
    // The time is that of the run, so only its shape can be checked.
    expect(alipayPaid(result)).toEqual({ total_amount: '3680.00', timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('a person who cancels has not paid', async () => {
    const service = demoPayment(() => Promise.resolve(false))
    await expect(service.requestPayment({ provider: WECHAT_PAY, orderInfo: wechatPayOrder(WECHAT_PARAMS) })).rejects.toMatchObject({
      errMsg: PAYMENT_CANCELLED_TEXT,
    })
  })

  // A signature of one space counts as missing, just like an empty prepay id, and an order string
  // wrapped in an object is not unwrapped.
  it.each([
    ['WeChat Pay with no parameters', WECHAT_PAY, {}],
    ['WeChat Pay without its prepay id', WECHAT_PAY, { ...WECHAT_PARAMS, prepayid: '' }],
    ['WeChat Pay without its signature', WECHAT_PAY, { ...WECHAT_PARAMS, sign: ' ' }],
    ['Alipay with no order string', ALIPAY, ''],
    ['Alipay with something else than a text', ALIPAY, { orderString: ORDER_STRING }],
    ['Alipay with an order string that names no order', ALIPAY, 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%221.00%22%7D'],
    ['Alipay with an order string that names no amount', ALIPAY, 'biz_content=%7B%22out_trade_no%22%3A%22YX1%22%7D'],
  ])('%s: fails with a message and offers no sheet', async (_case, provider, params) => {
    // It would answer yes, so if the details were not checked before asking, the payment would go
    // through and the outcome below would differ.
    const ask = vi.fn(() => Promise.resolve(true))
    usePayment(demoPayment(ask))
    const outcome = provider === WECHAT_PAY ? await payByWechat(params) : await payByAlipay(params)
    // `failed`, not `missing`: the demo service does list Alipay, and it is the request that is
    // turned down.
    expect(outcome).toEqual({ paid: false, why: 'failed', errMsg: PAYMENT_DETAILS_MISSING_TEXT })
    expect(ask).not.toHaveBeenCalled()
  })

  /** Asks for a payment through the sheet; answers the sheet and how the payment ends. */
  async function openSheet(request: PaymentRequest) {
    // Not awaited, since the payment stays open until a button is tapped. Mapping both endings to
    // text also handles a rejection at once and lets a test compare `paid` with an error message.
    const outcome = demoPayment()
      .requestPayment(request)
      .then(
        () => 'paid',
        (err: PaymentFailure) => err.errMsg,
      )
    // The sheet appears some time after the request. `waitFor` tries again as long as its callback
    // throws, which is why an absent sheet is an error here and not a null.
    const sheet = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="payment-stand-in"]')
      if (!el) throw new Error('no sheet yet')
      return el
    })
    // Looks the button up at each call, by its trimmed text, so its state is read as the sheet
    // shows it at that moment.
    const button = (name: string) => [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!
    // The buttons are disabled while the sheet opens, and a click on a disabled button does
    // nothing; a test has to await `opened()` before it taps.
    return { sheet, button, outcome, opened: () => vi.waitFor(() => expect(button('取消支付').disabled).toBe(false)) }
  }

  it.each([
    ['确认支付', 'paid'],
    ['取消支付', PAYMENT_CANCELLED_TEXT],
  ])('shows its sheet; "%s" ends the payment', async (name, ended) => {
    overrideOnce(SANDBOX, { body: envelope(200, 'success') })
    const { sheet, button, outcome, opened } = await openSheet({ provider: ALIPAY, orderInfo: ORDER_STRING })
    expect(sheet.textContent).toContain('支付宝支付（演示）')
    expect(sheet.textContent).toContain('￥3680.00')
    await opened()
    button(name).click()
    expect(await outcome).toBe(ended)
    // only paying tells the sandbox, as the provider's notice would tell the server
    expect(sent(SANDBOX)).toEqual(ended === 'paid' ? [{ provider: ALIPAY, out_trade_no: 'YX1', total_amount: '3680.00' }] : [])
  })

  it('takes no tap until it has opened, and keeps no button where the tap that opened it was', async () => {
    overrideOnce(SANDBOX, { body: envelope(200, 'success') })
    const notice = { provider: WECHAT_PAY, prepayid: 'wx17500000000007', partnerid: '1900000109' } as const
    // Mounted directly, not through `demoPayment`, so the test can read the `done` event and
    // decide when the sheet counts as open. It has to be attached because the sheet is looked up
    // in the document. WeChat Pay's parameters name no amount, so that is empty.
    const wrapper = mount(PaymentStandIn, { props: { request: { provider: WECHAT_PAY, amount: '', notice } }, attachTo: document.body })
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('[data-testid="payment-stand-in"]')!
    const button = (name: string) => [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!
    // the second tap of a quick double tap comes while the sheet is still on its way up
    button('取消支付').click()
    button('确认支付').click()
    await flushPromises()
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(sent(SANDBOX)).toEqual([])
    // the sheet's foot, over the screen's foot button, holds nothing to tap
    const foot = sheet.querySelector('.pay-sheet')!.lastElementChild!
    // The last element is checked itself as well as for anything tappable inside it: either would
    // lie under a repeated tap.
    expect(foot.matches('button, a') || foot.querySelector('button, a, [role="button"]') !== null).toBe(false)
    // Sent by hand in place of the popup's own signal that it has finished opening; the same
    // button that was ignored above must work from here on.
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('opened')
    await flushPromises()
    button('确认支付').click()
    // `true` with no message is a paid end, and the single entry shows that the two early taps
    // were not stored up and replayed.
    await vi.waitFor(() => expect(wrapper.emitted('done')).toEqual([[true, undefined]]))
    expect(sent(SANDBOX)).toEqual([notice])
    // Takes the sheet out of the document; otherwise the next `openSheet` could find this one by
    // its test id.
    wrapper.unmount()
  })

  it("a payment the sandbox refuses fails with the sandbox's message", async () => {
    // The refusal is the code 100 inside the envelope. The person did confirm, so this shows that
    // a tap alone does not make a payment paid: the sandbox has to accept it.
    overrideOnce(SANDBOX, { body: envelope(100, '订单不存在') })
    const { button, outcome, opened } = await openSheet({ provider: WECHAT_PAY, orderInfo: wechatPayOrder(WECHAT_PARAMS) })
    await opened()
    button('确认支付').click()
    expect(await outcome).toBe('订单不存在')
  })
})

it('the service in use is the one plugged in last', () => {
  const service = paymentDouble()
  usePayment(service)
  // `toBe` compares identity: callers get the very object plugged in, not a copy or a wrapper.
  expect(payment()).toBe(service)
})
