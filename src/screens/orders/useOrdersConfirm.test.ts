/*
 * Checks the checkout's plain functions, without mounting a screen: what the link asks a quote
 * for, the ways of payment, the total, the checks before submitting and the body that is sent.
 * They follow the order of a checkout, from the link's texts to the reply that names the new
 * order. Amounts are counted in hundredths, and the cases pin down where rounding happens. Single
 * goods and cart lines take different paths at both the quote and the settlement.
 */
import { describe, expect, it } from 'vitest'
import type { QuoteCoupon } from '../../net/types'
import { PAY_TYPE } from './ordersRecord'
import {
  COURIER,
  cartLineAmount,
  NONE_CHOSEN,
  PICKUP,
  namesOrder,
  orderTotal,
  payable,
  payWays,
  plain,
  quoteRequestOf,
  settlementBody,
  submitChecks,
  type SettlementFrom,
  type WaysFrom,
} from './useOrdersConfirm'

const goods = JSON.stringify({ id: 3, selling_price: '1', aid: 9 })
const referrer = JSON.stringify({ is_update: 1, user: { id: 5, mobile: '13900000000' } })

describe('what the link names', () => {
  // `iscart` "2" asks by cart line, and that request carries no quantity even though the link has
  // one. For goods, the id becomes text and the quantity and source become numbers. A missing
  // referrer is sent as an empty `tj_id`, but a flash sale (source 1) leaves the field out. Input
  // that names no goods, no cart line or no whole quantity above 0 gives null instead of a partial
  // request.
  it.each<[string, Record<string, string>, ReturnType<typeof quoteRequestOf>]>([
    [
      'a goods with its referrer and activity',
      { goods, amount: '2', source: '2', iscart: '1', recommender: referrer },
      { kind: 'goods', goods_id: '3', amount: 2, source: 2, tj_id: '5', aid: 9 },
    ],
    [
      'a goods without a referrer',
      { goods: '{"id":3}', amount: '1', source: '2', iscart: '1' },
      { kind: 'goods', goods_id: '3', amount: 1, source: 2, tj_id: '' },
    ],
    [
      'a flash sale, whose referrer is never sent',
      { goods: '{"id":3}', amount: '1', source: '1', iscart: '1', recommender: referrer },
      { kind: 'goods', goods_id: '3', amount: 1, source: 1 },
    ],
    ['a cart line', { goods, amount: '3', source: '2', iscart: '2', cartid: '7', recommender: referrer }, { kind: 'cart', cart_id: '7', tj_id: '5' }],
    ['a cart line without its id', { goods, amount: '3', iscart: '2' }, null],
    ['goods that do not parse', { goods: '{"id":3,', amount: '1', iscart: '1' }, null],
    ['goods without an id', { goods: '{"selling_price":"1"}', amount: '1' }, null],
    ['a quantity that is no whole number', { goods, amount: '1.5' }, null],
    ['no quantity', { goods }, null],
    ['a quantity of 0', { goods, amount: '0' }, null],
  ])('%s', (_case, query, request) => {
    expect(quoteRequestOf(query)).toEqual(request)
  })
})

describe('the quantity of a cart line, from the server’s cart', () => {
  const groups = [
    { shop: { shop_id: 1 }, goods: [{ cart_id: 1, amount: 2 }] },
    {
      shop: { shop_id: 2 },
      goods: [
        { cart_id: '7', amount: '3' },
        { cart_id: 8, amount: '' },
      ],
    },
  ]
  // Ids match by value, so the text "1" finds the number 1, and the search goes through the groups
  // of all shops. An empty quantity gives undefined, just as a missing line does, and not 0.
  it.each<[string, unknown, string, string | undefined]>([
    ['a line of the first shop', groups, '1', '2'],
    ['a line of another shop, ids as text', groups, '7', '3'],
    ['a line without a quantity', groups, '8', undefined],
    ['a line the cart does not hold', groups, '9', undefined],
    ['a cart that is no list', { goods: [] }, '1', undefined],
  ])('%s', (_case, cart, id, amount) => expect(cartLineAmount(cart, id)).toBe(amount))
})

describe('the ways of payment', () => {
  const base: WaysFrom = { wxPay: 0, balance: '12.00', integral: 300, integral_pay_price: '0.5', goods: {} }
  // These values number the rows of the screen and are not `pay_type` codes: here the balance is 1
  // and points are 2, whereas `PAY_TYPE` has 2 and 3. Their order is the order of the rows. The
  // mix depends on `fate_num` being above 0, not merely on `isd_mix` being there.
  it.each<[string, Partial<typeof base>, number[]]>([
    ['Alipay and the balance at least', {}, [3, 1]],
    ['WeChat Pay first when it is switched on (number or text)', { wxPay: '1' }, [0, 3, 1]],
    ['points when the goods take them', { goods: { isd_integral: 1 } }, [3, 1, 2]],
    ['the mix when it spends fate value', { goods: { isd_mix: { fate_num: 2, fate_amount: '1', pay_amount: '1' } } }, [3, 1, 4]],
    ['no mix that spends none', { goods: { isd_mix: { fate_num: 0, fate_amount: '0', pay_amount: '0' } } }, [3, 1]],
  ])('%s', (_case, over, values) => {
    expect(payWays({ ...base, ...over }).map((w) => w.value)).toEqual(values)
  })

  it('name the balance and the points the quote gave, and what a point is worth', () => {
    // `slice(1)` drops the Alipay row, which comes first while WeChat Pay is off.
    expect(payWays({ ...base, goods: { isd_integral: 1 } }).slice(1)).toEqual([
      { value: 1, text: '账户钱包余额（剩余￥12.00)' },
      { value: 2, text: '积分支付（剩余300)', note: '1积分等于0.5元' },
    ])
  })
})

describe('the total, in hundredths', () => {
  const RATE: QuoteCoupon = { id: 1, name: '', type: 1, value: '0.95' }
  const FIXED: QuoteCoupon = { id: 2, name: '', type: 2, face_value: '10.5' }
  // Worked through: 33.33 × 0.95 = 31.6635, floored to 31.66, is 3166; 100 - 10.5 = 89.5, floored
  // to 89, is 8900. With points the total is in hundredths of a point: 100 / 0.5 = 200 points is
  // 20000. After the fixed coupon, 89.5 / 0.5 = 179 points is 17900, so the whole-yuan floor is
  // not applied before the conversion; with it the result would be 17800.
  it.each<[string, string, string, QuoteCoupon | undefined, boolean, number]>([
    ['price times quantity', '99.99', '3', undefined, false, 29997],
    ['a rate coupon floors to the fen', '33.33', '1', RATE, false, 3166],
    ['a fixed coupon floors to the whole yuan', '100', '1', FIXED, false, 8900],
    ['points at 0.5 yuan a point', '100', '1', undefined, true, 20000],
    ['points after a fixed coupon', '100', '1', FIXED, true, 17900],
    ['no price', '', '1', undefined, false, 0],
  ])('%s', (_case, price, amount, coupon, points, total) => {
    expect(orderTotal({ selling_price: price, amount, coupon, points, integral_pay_price: '0.5' })).toBe(total)
  })

  // Turns hundredths back into a text without trailing zeros.
  it.each([
    [9000, '90'],
    [8950, '89.5'],
    [29, '0.29'],
  ])('%i reads %s', (h, shown) => expect(plain(h)).toBe(shown))

  // The total is in hundredths but the member's points are whole: 300 points cover 30000 exactly,
  // and 30001 is already too much. Unknown points refuse a payment in points, while a payment in
  // yuan ignores them.
  it.each<[string, number, boolean, unknown, boolean]>([
    ['nothing to pay', 0, false, '', false],
    ['yuan, whatever the points', 100, false, '', true],
    ['points the member holds', 30000, true, '300', true],
    ['more points than the member holds', 30001, true, '300', false],
    ['points while the member’s points are unknown', 100, true, '', false],
  ])('%s: payable %s', (_case, total, points, integral, ok) => {
    expect(payable(total, points, integral)).toBe(ok)
  })
})

describe('the checks of a submission', () => {
  // The checks come as pairs of a condition and its message, in the order they are reported; the
  // first that fails gives the message, and undefined means that all hold.
  const firstMessage = (c: Parameters<typeof submitChecks>[0]) => submitChecks(c).find(([ok]) => !ok)?.[1]
  const ready = { type10: false, deliveryType: COURIER, receive_type: 2, address: true, check: true }
  // Where two checks fail at once the row fixes their order: delivery before address, and address
  // before agreement. A `receive_type` of 3 without a tapped delivery does not count as a choice.
  // Pick-up skips the address, and goods of type 10 skip both delivery and address.
  it.each<[string, Partial<typeof ready>, string | undefined]>([
    ['all made', {}, undefined],
    ['no delivery tapped, even with the agreement missing too', { deliveryType: NONE_CHOSEN, receive_type: 3, check: false }, '请选择配送方式'],
    ['courier without an address', { address: false, check: false }, '请选择收货地址'],
    ['pick-up without an address', { deliveryType: PICKUP, receive_type: 3, address: false }, undefined],
    ['the agreement not ticked', { check: false }, '购买协议'],
    ['goods of type 10 need no delivery', { type10: true, deliveryType: NONE_CHOSEN, address: false }, undefined],
  ])('%s', (_case, over, message) => {
    expect(firstMessage({ ...ready, ...over })).toBe(message)
  })
})

describe('the settlement', () => {
  // Holds a goods and a cart id together, so that the last argument of `settlementBody` alone
  // decides which one is sent.
  const order: SettlementFrom = {
    amount: '2',
    goods: { id: 3, type: 2 },
    address: true,
    addressList: { id: 8 },
    coupon_id2: '11',
    source: '2',
    tj_id: '5',
    receive_type: 2,
    receive_name: '林玉',
    receive_phone: '13912345678',
    take_time: 1717200000000,
    use_shop: 1,
    is_mix: 0,
    cart_id: '7',
  }
  it('of a single goods has its fields in order', () => {
    // Entries are compared because `toEqual` on two objects ignores the order of keys and any key
    // whose value is undefined; as entries, both would fail. Several names change on the way:
    // `coupon_id2` is sent as `coupon_id`, `tj_id` as `t_id` and `use_shop` as `sId`.
    expect(Object.entries(settlementBody(order, PAY_TYPE.balance, true))).toEqual(
      Object.entries({
        amount: '2',
        goods_id: 3,
        address_id: 8,
        coupon_id: '11',
        pay_type: PAY_TYPE.balance,
        source: '2',
        t_id: '5',
        receive_type: 2,
        receive_name: '林玉',
        receive_phone: '13912345678',
        take_time: 1717200000000,
        sId: 1,
        is_mix: 0,
        from: 'app',
      }),
    )
  })

  it('of an activity’s goods carries aid; goods of type 10 are received as 4', () => {
    // The order says 2, but type 10 overrides it with 4, the `noChoice` code of `RECEIVE_TYPE`.
    expect(settlementBody({ ...order, goods: { id: 3, type: 10, aid: 9 } }, PAY_TYPE.alipay, true)).toMatchObject({ aid: 9, receive_type: 4 })
  })

  it('of a cart line sends its id, the chosen receive_type, and no goods or aid', () => {
    // The same goods of type 10 as above, yet the cart path keeps the chosen 2.
    const body = settlementBody({ ...order, goods: { id: 3, type: 10, aid: 9 } }, PAY_TYPE.alipay, false)
    expect(body).toMatchObject({ id: '7', receive_type: 2, pay_type: PAY_TYPE.alipay })
    // `toMatchObject` lets extra fields pass, so the absent ones need checks of their own.
    expect(body).not.toHaveProperty('goods_id')
    expect(body).not.toHaveProperty('aid')
  })

  it('sends no address_id for an address the member is not shown', () => {
    // `addressList` still holds id 8 here; the `address` flag decides whether it is sent.
    expect(settlementBody({ ...order, address: false }, PAY_TYPE.alipay, true)).not.toHaveProperty('address_id')
  })

  // The id may be a number or a text; an empty or missing one names no order.
  it.each([
    [{ order_id: 93001 }, true],
    [{ order_id: '93001' }, true],
    [{ order_id: '' }, false],
    [{}, false],
  ])('a reply %j names an order: %s', (reply, names) => expect(namesOrder(reply)).toBe(names))
})
