/*
 * Drives the payment notice through the fake's own request handler, from placing an order to
 * reading its state in the store. Each case places an unpaid order as member 1, takes the
 * provider's reference out of the payment parameters with the app's own payment code, and posts it
 * back as a notice without a session. The order object stays in hand throughout, so the checks see
 * what the notice changed in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formCrypt } from '../../src/net/client'
import type { ApiEnvelope, SettleReply } from '../../src/net/types'
import { alipayOrderOf, wechatPayOrder } from '../../src/platform/payment'
import { FAKE_SALT, handle, openSession, reset, store } from '../index'

beforeEach(() => reset())

/**
 * Without a member id the session key is empty, which the notice's public path accepts; settling
 * an order needs a member.
 */
async function call(path: string, body: Record<string, unknown> = {}, memberId?: number) {
  const sessionKey = memberId === undefined ? '' : openSession(memberId)
  const reply = await handle({ method: 'POST', path, headers: { crypt: formCrypt(Date.now(), FAKE_SALT), sessionKey }, query: {}, body })
  return reply.body as ApiEnvelope
}

/** Places an order of goods 1 for the demo member, to be paid by WeChat Pay (1) or Alipay (4). */
async function placed(payType: 1 | 4) {
  // Receive type 3 spares the test an address, which type 2 requires. With `is_mix` 0 the amount
  // due is the whole price.
  const reply = await call(
    '/Api/Order/orderSettle',
    { goods_id: 1, amount: 1, pay_type: payType, receive_type: 3, sId: 1, from: 'app', is_mix: 0 },
    1,
  )
  expect(reply.status).toBe(200)
  const data = reply.data as SettleReply
  const order = store.aftersaleOrders!.find((o) => o.id === Number(data.order_id))!
  return { data, order }
}

const notify = (body: Record<string, unknown>) => call('/Api/Sandbox/notify', body)

describe("the providers' sandbox", () => {
  it('a WeChat Pay notice by prepay id marks the order paid, once', async () => {
    const { data, order } = await placed(1)
    expect(order.status).toBe(2)
    const { prepayid, partnerid } = wechatPayOrder(data.payParams)
    // the provider's notice comes without the member's session
    expect((await notify({ provider: 'wxpay', prepayid, partnerid })).status).toBe(200)
    expect([order.status, order.statusName, order.left_time]).toEqual([3, '待发货', 0])
    expect(order.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The repeated notice is still answered with 200, but the order is no longer at status 2, so
    // it stays as it is.
    expect((await notify({ provider: 'wxpay', prepayid, partnerid })).status).toBe(200)
    expect(order.status).toBe(3)
  })

  it('an Alipay notice by order number and amount marks the order paid', async () => {
    const { data, order } = await placed(4)
    // The amount comes from the order string itself, so it equals in fen what the notice handler
    // expects.
    const { out_trade_no, total_amount } = alipayOrderOf(String(data.payParams))
    expect((await notify({ provider: 'alipay', out_trade_no, total_amount })).status).toBe(200)
    expect(order.status).toBe(3)
  })

  // Each row is laid over the order's real number. The first id has the right form but names order
  // 9999; the second fails the pattern, so no id is read from it.
  it.each([
    ['an order it does not know', { provider: 'wxpay', prepayid: 'wx17500000000009999', partnerid: '1' }, '订单不存在'],
    ['a prepay id it never made', { provider: 'wxpay', prepayid: 'forged', partnerid: '1' }, '订单不存在'],
    ['another amount', { provider: 'alipay', total_amount: '0.01' }, '支付金额不符'],
    ['another provider', { provider: 'unionpay' }, '不支持的支付方式'],
  ])('refuses %s and leaves the order unpaid', async (_what, body, msg) => {
    const { data, order } = await placed(4)
    const { out_trade_no } = alipayOrderOf(String(data.payParams))
    const reply = await notify({ out_trade_no, ...body })
    expect(reply.status).toBe(100)
    // Checks for a part of the message, because the amount refusal goes on to name the sum due.
    expect(reply.msg).toContain(msg)
    expect(order.status).toBe(2)
  })
})
