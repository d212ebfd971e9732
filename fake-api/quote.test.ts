// What the quote shows the member is what the settlement charges: the points the member holds,
// the coupons and the fate-value mix's cash part.
import { beforeEach, describe, expect, it } from 'vitest'
import { formCrypt } from '../src/net/client'
import type { ApiEnvelope, OrderQuote } from '../src/net/types'
import { FAKE_SALT, handle, openSession, reset, store } from './index'
import type { FakeGoods } from './data/goods.ts'

const DEMO = 1

// Settling spends points and adding to the cart leaves a line in the store, so each test needs a
// store of its own.
beforeEach(() => reset())

/**
 * Opens a new session for the member on every call and signs with the fake's salt. The envelope is
 * returned whatever its status, so a refusal can be read from `msg`; callers that need data check
 * the status themselves.
 */
async function call<T = unknown>(path: string, body: Record<string, unknown> = {}, memberId = DEMO) {
  const reply = await handle({
    method: 'POST',
    path,
    headers: { crypt: formCrypt(Date.now(), FAKE_SALT), sessionKey: openSession(memberId) },
    query: {},
    body,
  })
  return reply.body as ApiEnvelope<T>
}

/**
 * A seeder adds the goods to the store, and the `Store` type imported here does not declare them,
 * hence the cast. Read afresh on each call, because `reset` replaces the store's contents.
 */
const goods = () => (store as unknown as { goods: FakeGoods[] }).goods.filter((g) => g.on_sale === 1 && g.stock > 0)

async function quote(goodsId: number, amount = 1) {
  const reply = await call<OrderQuote>('/Api/Order/orderConfirm', { tj_id: '', goods_id: goodsId, amount, source: 2 })
  expect(reply.status).toBe(200)
  return reply.data!
}

/** Places a pick-up order of the goods and answers the envelope and, for Alipay, the sum it is asked for. */
async function settle(goodsId: number, o: { pay_type: number; coupon_id?: string | number; is_mix?: number; amount?: number }) {
  const reply = await call<{ payParams: string; order_price: string }>('/Api/Order/orderSettle', {
    goods_id: goodsId,
    amount: o.amount ?? 1,
    source: 2,
    pay_type: o.pay_type,
    receive_type: 3,
    receive_name: '林玉',
    receive_phone: '13800000000',
    coupon_id: o.coupon_id ?? '',
    is_mix: o.is_mix ?? 0,
  })
  // `payParams` is read as a query string whose `biz_content` is JSON holding the sum. After a
  // refusal, or without that field, `alipay` is undefined, so a comparison with an expected sum
  // fails rather than passes by accident.
  const params = reply.status === 200 && typeof reply.data?.payParams === 'string' ? new URLSearchParams(reply.data.payParams) : null
  const alipay = params?.get('biz_content') ? (JSON.parse(params.get('biz_content')!) as { total_amount: string }).total_amount : undefined
  return { reply, alipay }
}

/**
 * Asks the points mall's own action, so the quote's figure is compared with one obtained by
 * another path.
 */
const pointsHeld = async (memberId = DEMO) => (await call<{ integral: number }>('/Api/Integral/index', {}, memberId)).data!.integral

describe('the quote and the settlement agree', () => {
  it('the quotes offer the points the member holds, for a single goods and for a cart line', async () => {
    const held = await pointsHeld()
    expect(held).toBe(3280)
    expect((await quote(1)).integral).toBe(held)

    await call('/Api/Order/addCart', { goods_id: 4, amount: 1 })
    // The line's id is taken from the store, as the quote of a cart is asked for by `cart_id`.
    const line = (store as unknown as { cartLines: { cart_id: number }[] }).cartLines[0]
    const cart = await call<OrderQuote>('/Api/Order/cartConfirm', { id: line.cart_id, tj_id: '' })
    expect(cart.data!.integral).toBe(held)
    // a member with no points account holds none
    expect((await call<OrderQuote>('/Api/Order/orderConfirm', { tj_id: '', goods_id: 1, amount: 1, source: 2 }, 3)).data!.integral).toBe(0)
  })

  it('points pay what the quote prices at its point value, up to the points held', async () => {
    const q = await quote(4)
    // Plain division matches the settlement only while the price is a whole number of points:
    // `pointsFor` rounds a part of a point up.
    const price = Number(q.goods.selling_price) / Number(q.integral_pay_price)
    expect(price).toBeLessThanOrEqual(3280)
    expect((await settle(4, { pay_type: 3 })).reply.status).toBe(200)
    expect(await pointsHeld()).toBe(3280 - price)

    // dearer than what is left: refused, and nothing is taken
    const dear = await quote(1)
    // Makes sure the refusal below can be about points. Yuan and points compare directly because a
    // point is worth 1.00 yuan.
    expect(Number(dear.goods.selling_price)).toBeGreaterThan(await pointsHeld())
    expect((await settle(1, { pay_type: 3 })).reply.msg).toBe('积分不足')
    expect(await pointsHeld()).toBe(3280 - price)
  })

  it("the mix charges through Alipay the quote's cash part, and the fate value covers the rest", async () => {
    const mixed = goods().filter((g) => g.fate_num > 0)
    // With no such goods the loop would check nothing and still pass.
    expect(mixed.length).toBeGreaterThan(0)
    for (const g of mixed) {
      const q = await quote(g.id)
      const mix = q.goods.isd_mix!
      // The fate part is capped at the total and the cash part is what remains, so they add up to
      // the price: 3 units on goods of 500.00 give 300.00 and 200.00. The id stands on both sides
      // so that a failure shows which goods it was.
      expect([g.id, Number(mix.fate_amount) + Number(mix.pay_amount)]).toEqual([g.id, Number(g.selling_price)])
      const { reply, alipay } = await settle(g.id, { pay_type: 4, is_mix: 1 })
      expect([g.id, reply.status, alipay]).toEqual([g.id, 200, mix.pay_amount])
      // The order keeps the full price; only the sum asked of Alipay is reduced to the cash part.
      expect(reply.data!.order_price).toBe(g.selling_price)
    }
  })

  it('goods the mix can pay are offered no coupon, and a mix order with one is refused', async () => {
    for (const g of goods()) {
      const q = await quote(g.id)
      if (g.fate_num > 0) expect([g.id, q.coupon]).toEqual([g.id, []])
    }
    const g = goods().find((x) => x.fate_num > 0)!
    // Coupon 2 has no minimum total, so the refusal cannot come from an order that is too small.
    expect((await settle(g.id, { pay_type: 4, is_mix: 1, coupon_id: 2 })).reply.msg).toBe('组合支付不可使用优惠券')
  })

  // Each row gives a coupon id and its effect in fen, reckoned here without the server's `rated`:
  // 10000 fen is the 100 yuan of the fixed coupon.
  it.each([
    ['the rate coupon, the fraction of a fen dropped', 2, (total: number) => Math.floor((total * 95) / 100)],
    ['the fixed coupon', 1, (total: number) => total - 10000],
  ] as const)('%s: Alipay is asked for the total after it', async (_what, couponId, after) => {
    // Goods with fate value are offered no coupon, and two pieces from 1000 yuan each pass the
    // fixed coupon's minimum of 1000 yuan.
    const g = goods().find((x) => x.fate_num === 0 && Number(x.selling_price) >= 1000)!
    const q = await quote(g.id, 2)
    expect(q.coupon.map((c) => c.id)).toContain(couponId)
    // At 1280.00 each, two pieces make 256000 fen: the rate coupon leaves 243200, asked for as
    // "2432.00", and the fixed one 246000, "2460.00".
    const totalFen = Number(g.selling_price) * 2 * 100
    const { alipay } = await settle(g.id, { pay_type: 4, coupon_id: couponId, amount: 2 })
    expect(alipay).toBe((after(totalFen) / 100).toFixed(2))
  })
})
