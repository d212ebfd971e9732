/*
 * Drives the payment screen from the order look-up to the result, with a fake server answering the
 * requests and a scripted double taking the payments. A tap on a row first asks `orderPay` for
 * parameters, then hands them to the payment service, and after a toast and a wait the screen
 * moves on or stays. The tests read the requests sent, the payments the double received, the
 * toasts and the route stack. Both the installed payment service and the server overrides are
 * shared state, so a test sets them before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown } from '../../../fake-api'
import { SETTLEMENT_ORDER } from '../../../fake-api/data/settlement'
import { unavailablePayment, usePayment, ALIPAY, WECHAT_PAY, PaymentFailure } from '../../platform/payment'
import { cancelled, paymentDouble, type PaymentScript } from '../../platform/payment.double'
import { back, push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/order/payType', 'pages/index/paySuccess'))

const LIST = 'pages/order/seaOrderList'
const PAY = 'pages/order/payType'
const RESULT = 'pages/index/paySuccess'
const ORDER = SETTLEMENT_ORDER.unpaid
const PAY_PATH = '/Api/Order/orderPay'

// The payment service is installed globally, so each test starts from a fresh double, and the one
// it leaves behind is replaced afterwards; otherwise a script could carry over into the next test.
beforeEach(() => usePayment(paymentDouble()))
afterEach(() => usePayment(unavailablePayment))

/** The payment screen of the seeded unpaid order (4980.00), over the list that opened it. */
async function openPayment(orderid: number | string = ORDER): Promise<TestApp> {
  signInAs()
  // The list is mounted first so that the payment screen has something beneath it: a cancelled
  // payment is expected to go back to it, and a paid one to leave it under the result.
  const app = await mountApp(`/${LIST}`, { screens: blankScreens(LIST) })
  push(`/${PAY}?orderid=${orderid}`)
  // The order look-up runs while the screen opens, so a reply override for it has to be in place
  // before `openPayment` is called.
  await app.settle()
  return app
}

const byId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * Whitespace is stripped so that the texts compare whatever the gaps between elements; a missing
 * element reads as an empty text.
 */
const squashed = (app: TestApp, testId: string) => byId(app, testId)?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Replaces the double from `beforeEach` and returns the new one, whose `payments` and `calls` the
 * test then inspects. It has to run before the tap that pays.
 */
const useScript = (script: PaymentScript) => {
  const service = paymentDouble(script)
  usePayment(service)
  return service
}

describe('what the payment screen shows', () => {
  it('the time left, the amount and the number of the order, and both ways', async () => {
    const app = await openPayment()
    expect(sent('/Api/Order/orderInfo')).toEqual([{ orderId: String(ORDER) }])
    // This test runs on the real clock, so a second may pass before the text is read: both 15分0秒
    // and 14分59秒 are accepted.
    expect(squashed(app, 'pay-order')).toMatch(/^支付剩余时间(15分0秒|14分59秒)￥4980\.00订单编号：YX\d+2001$/)
    expect(byId(app, 'pay-wechat')!.textContent).toContain('微信支付')
    expect(byId(app, 'pay-alipay')!.textContent).toContain('支付宝')
    expect(find(app, { role: 'radio', name: '支付宝' })!.getAttribute('aria-checked')).toBe('false')
  })

  it('counts down from left_time: 90 s show "1分30秒", a second later "1分29秒"', async () => {
    // The fake clock has to be installed before the screen opens, or the count-down would start on
    // the real one and not follow the advances below.
    vi.useFakeTimers()
    overrideOnce('/Api/Order/orderInfo', { body: envelope(200, '', { id: ORDER, order_no: 'YX1', total_price: '10.00', left_time: 90 }) })
    const app = await openPayment()
    expect(byId(app, 'pay-countdown')!.textContent).toBe('1分30秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(byId(app, 'pay-countdown')!.textContent).toBe('1分29秒')
    // 30 seconds have now passed in all, so 90 - 30 = 60 is left: it reads as a full minute with
    // an unpadded 0, not as 60 seconds.
    await vi.advanceTimersByTimeAsync(29000)
    expect(byId(app, 'pay-countdown')!.textContent).toBe('1分0秒')
  })

  it('without WeChat Pay offered, only the Alipay row', async () => {
    overrideOnce('/Api/Index/wxPayShow', { body: envelope(200, '', { is_show: 0 }) })
    const app = await openPayment()
    expect(byId(app, 'pay-wechat')).toBeNull()
    expect(byId(app, 'pay-alipay')).not.toBeNull()
  })

  it('a failed order look-up leaves amount, number and count-down empty; a row still pays', async () => {
    const app = await openPayment(99999)
    expect(toastHistory).toEqual(['订单不存在'])
    // The labels and the ￥ sign stay; just the values are empty.
    expect(squashed(app, 'pay-order')).toBe('支付剩余时间￥订单编号：')
    await tap(app, { testId: 'pay-alipay' })
    // The id sent comes from the link, not from the look-up's reply, which is why paying still
    // works after the look-up failed.
    expect(sent(PAY_PATH)).toEqual([{ orderId: '99999', pay_type: 4, from: 'app' }])
  })
})

describe('a tap on a row pays at once', () => {
  // The numbers are the `pay_type` codes 1 and 4 of `PAY_TYPE`. The last column is the row's
  // accessible name, by which its radio is found.
  it.each([
    ['WeChat Pay', 'pay-wechat', 1, '微信支付'],
    ['Alipay', 'pay-alipay', 4, '支付宝'],
  ])('%s (%s): marks the row and asks for payment parameters with its pay_type', async (_case, row, payType, name) => {
    const app = await openPayment()
    await tap(app, { testId: row })
    expect(sent(PAY_PATH)).toEqual([{ orderId: String(ORDER), pay_type: payType, from: 'app' }])
    expect(find(app, { role: 'radio', name })!.getAttribute('aria-checked')).toBe('true')
  })

  it('WeChat Pay with the seven fields, the timestamp as text; paid: "支付成功", 2000 ms later the result in place', async () => {
    vi.useFakeTimers()
    const service = useScript({})
    const app = await openPayment()
    await tap(app, { testId: 'pay-wechat' })
    // The whole list is compared, so a second payment or an extra field with a value would fail as
    // well. The timestamp must be a text of digits; a number would not match.
    expect(service.payments).toEqual([
      {
        provider: WECHAT_PAY,
        orderInfo: {
          appid: expect.any(String),
          noncestr: expect.any(String),
          package: 'Sign=WXPay',
          partnerid: expect.any(String),
          prepayid: expect.any(String),
          timestamp: expect.stringMatching(/^\d+$/),
          sign: expect.any(String),
        },
      },
    ])
    expect(toastHistory).toEqual(['支付成功'])
    // One millisecond short of the wait the payment screen is still on top; the next millisecond
    // completes the 2000 and opens the result.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([LIST, PAY])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // The result takes the payment screen's place in the stack, so going back from it leads to the
    // list and not to an order already paid.
    expect(app.routes()).toEqual([LIST, RESULT])
    // The WeChat Pay case checks just the shape of the time, while the Alipay case below expects
    // the exact time its reply reported.
    expect(app.top().query).toEqual({
      money: '4980.00',
      type: '1',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      orderno: String(ORDER),
    })
  })

  it('Alipay paid: the amount and time Alipay reports, and the order’s id', async () => {
    vi.useFakeTimers()
    const service = useScript({ alipay: { total_amount: '4980.00', timestamp: '2025-06-01 10:00:05' } })
    const app = await openPayment()
    await tap(app, { testId: 'pay-alipay' })
    // Alipay receives its order as one text, where WeChat Pay receives an object of fields.
    expect(service.payments[0]).toEqual({ provider: ALIPAY, orderInfo: expect.stringContaining('method=alipay.trade.app.pay') })
    expect(toastHistory).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([LIST, RESULT])
    expect(app.top().query).toEqual({ money: '4980.00', type: '4', time: '2025-06-01 10:00:05', orderno: String(ORDER) })
  })

  // Two kinds of failure are told apart by the last column: a cancelled payment returns to the
  // list, while a provider that cannot be found leaves the member on the payment screen to choose
  // again. WeChat Pay shows the failure's own message; Alipay shows a fixed text.
  it.each<[string, string, PaymentScript, string, string[]]>([
    ['WeChat Pay cancelled: its errMsg, then back', 'pay-wechat', { pay: cancelled('用户取消支付') }, '用户取消支付', [LIST]],
    ['Alipay cancelled: "支付失败……", then back', 'pay-alipay', { pay: cancelled() }, '支付失败……', [LIST]],
    [
      'Alipay, the providers not listed: "支付失败", and the screen stays',
      'pay-alipay',
      { providers: new PaymentFailure('getProvider:fail') },
      '支付失败',
      [LIST, PAY],
    ],
    ['Alipay not among the providers: "支付失败", and the screen stays', 'pay-alipay', { providers: [WECHAT_PAY] }, '支付失败', [LIST, PAY]],
  ])('%s', async (_case, row, script, toast, after) => {
    vi.useFakeTimers()
    useScript(script)
    const app = await openPayment()
    await tap(app, { testId: row })
    expect(toastHistory).toEqual([toast])
    // Right after the toast the route is the same in all four cases; the difference appears once
    // the 2000 ms have passed.
    expect(app.routes()).toEqual([LIST, PAY])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(after)
  })

  it('a refused orderPay asks nothing of the payment service', async () => {
    const service = useScript({})
    // The refusal's message is what the member sees, and the flow ends before the payment service
    // is called at all.
    overrideOnce(PAY_PATH, { body: envelope(100, '该订单不是待付款订单') })
    const app = await openPayment()
    await tap(app, { testId: 'pay-alipay' })
    expect(toastHistory).toEqual(['该订单不是待付款订单'])
    expect(service.calls).toEqual([])
    expect(app.routes()).toEqual([LIST, PAY])
  })

  it('every tap asks again: the order stays unpaid until a payment goes through', async () => {
    vi.useFakeTimers()
    useScript({ providers: [] })
    const app = await openPayment()
    await tap(app, { testId: 'pay-alipay' })
    // Lets a pause after the first failure run out, so that the second tap counts as a new attempt
    // and not as part of the first.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(app, { testId: 'pay-alipay' })
    expect(sent(PAY_PATH)).toHaveLength(2)
  })
})

describe('while a payment is under way, another tap does nothing', () => {
  // "slow" delays the reply of `orderPay`; "hold" lets it answer at once but keeps the payment
  // itself open until `finish()`. Together they cover both stretches in which a second tap could
  // pay twice.
  it.each([
    ['the same row while orderPay is out', 'pay-alipay', 'pay-alipay', 'slow'],
    ['the other row while orderPay is out', 'pay-alipay', 'pay-wechat', 'slow'],
    ['the other row while the payment is open', 'pay-wechat', 'pay-alipay', 'hold'],
  ])('%s', async (_case, first, second, how) => {
    vi.useFakeTimers()
    const service = useScript({ hold: how === 'hold' })
    const app = await openPayment()
    if (how === 'slow') slowDown(PAY_PATH, 1000)
    await tap(app, { testId: first })
    // the indicator is up while orderPay is out, and gone once it has answered
    expect(isLoadingOpen()).toBe(how === 'slow')
    await tap(app, { testId: second })
    // In the slow case this brings the reply, and the payment follows at once; in the held case
    // the payment is still open. Either way the next tap falls inside the same payment.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(app, { testId: second })
    expect(sent(PAY_PATH)).toHaveLength(1)
    expect(service.payments).toHaveLength(1)
    service.finish()
    // The payment succeeds about 1000 ms after the first tap in either case, so its 2000 ms wait
    // would end near 3000. This advance reaches about 2000, which puts the last tap in the middle
    // of that wait.
    await vi.advanceTimersByTimeAsync(1000)
    // still the toast's wait before the result: a tap now pays nothing either
    await tap(app, { testId: second })
    expect(sent(PAY_PATH)).toHaveLength(1)
  })

  it('a payment parameter reply after the member left pays nothing', async () => {
    vi.useFakeTimers()
    const service = useScript({})
    const app = await openPayment()
    slowDown(PAY_PATH, 1000)
    await tap(app, { testId: 'pay-alipay' })
    // The member leaves while the parameters are still on their way. The reply arrives 1000 ms
    // after the tap and has to be dropped: no payment, no toast, and no change to the list's
    // route.
    back(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(service.calls).toEqual([])
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual([LIST])
  })
})
