/*
 * Follows an order quote from the server's reply to the opened confirmation: the query built from
 * it, the stored referrer it may end, and the opening itself. The query tests resolve the finished
 * route again and parse the values back, so they judge what the next screen receives and not how
 * it was encoded. The opening tests look at the page stack and storage, with a scope made by hand
 * in place of a quoting screen. The sequence matters there: the referrer goes first, then the
 * scope is asked, then the page opens.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonParam, resolveRoute } from '../runtime/query'
import { getStorage, setStorage } from '../runtime/storage'
import { createScope } from '../runtime/scope'
import { stack } from '../runtime/stack'
import { toastHistory } from '../runtime/ui'
import { NETWORK_FAILURE_TEXT } from '../net/client'
import { confirmOrderRoute, dropSettledReferrer, openConfirmOrder, storedReferrer, type OrderQuote } from './orderQuote'

/**
 * A full quote whose texts hold the characters a query or JSON could trip over. `over` replaces
 * whole top-level fields and merges nothing, so `{ recommender: { is_update: 0 } }` leaves a
 * recommender without a `user`.
 */
const quote = (over: Partial<OrderQuote> = {}): OrderQuote => ({
  balance: '1280.00',
  coupon: [{ id: 1, name: '满1000减100元券 & "新客"', type: 2, face_value: '100.00' }],
  goods: { id: 3, title: `白玉"福禄"葫芦 #18 & 95%白 'A=B?'`, main_img: 'goods/g3.png', selling_price: '6880.00', type: 2, address: '平江路52号#2' },
  recommender: { is_update: 1, user: { id: 2, mobile: '13900000000', nick_name: '玉友&%' } },
  integral: 32000,
  integral_pay_price: '1.00',
  ...over,
})

/** The query as the confirmation screen receives it. */
const received = (route: string) => resolveRoute(route, undefined)!.query

describe('the confirmation query', () => {
  it('carries every record intact, whatever its texts hold, with the keys in their order', () => {
    const q = quote()
    const route = confirmOrderRoute(q, { amount: 2, source: 2, iscart: 1 })
    expect(route.startsWith('/pages/order/confirmOrder?')).toBe(true)
    const got = received(route)
    // Keys are listed in the order they were inserted, so comparing arrays fixes the order as well
    // as the set. With `iscart` 1 there is no `cartid`.
    expect(Object.keys(got)).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart', 'integral', 'recommender', 'integralpayprice'])
    // Numbers come out of the query as text, so an amount of 2 is expected as '2'.
    expect(got).toMatchObject({ balance: '1280.00', amount: '2', source: '2', iscart: '1', integral: '32000', integralpayprice: '1.00' })
    expect(parseJsonParam(got.goods, null)).toEqual(q.goods)
    expect(parseJsonParam(got.coupon, null)).toEqual(q.coupon)
    expect(parseJsonParam(got.recommender, null)).toEqual(q.recommender)
  })

  it('a cart line adds its cartid; a flash sale leaves out points and referrer; an activity adds aid to goods', () => {
    expect(Object.keys(received(confirmOrderRoute(quote(), { amount: 1, source: 2, iscart: 2, cartid: 9 })))).toEqual([
      'balance',
      'coupon',
      'goods',
      'amount',
      'source',
      'iscart',
      'cartid',
      'integral',
      'recommender',
      'integralpayprice',
    ])
    // The quote does hold points and a recommender here; they are left out because of `source` 1
    // alone.
    expect(Object.keys(received(confirmOrderRoute(quote(), { amount: 1, source: 1, iscart: 1 })))).toEqual([
      'balance',
      'coupon',
      'goods',
      'amount',
      'source',
      'iscart',
    ])
    // `aid` travels inside the goods JSON, so it comes back as the number 4 and not as text, as a
    // query key of its own would.
    const goods = parseJsonParam<Record<string, unknown>>(received(confirmOrderRoute(quote(), { amount: 1, source: 2, iscart: 1, aid: 4 })).goods, {})
    expect(goods.aid).toBe(4)
  })
})

describe('the stored referrer', () => {
  it.each([
    [0, undefined],
    ['0', undefined],
    [1, '7'],
    ['1', '7'],
  ])('a quote with is_update %j leaves tj_user_id %j; tj_shop_id stays', async (flag, left) => {
    setStorage('tj_user_id', '7')
    setStorage('tj_shop_id', '3')
    // The flag goes through `Number`, so 0 and '0' both end the referral, while 1 and '1' leave it
    // stored.
    await dropSettledReferrer(quote({ recommender: { is_update: flag, user: {} } }))
    expect(getStorage('tj_user_id')).toBe(left)
    expect(getStorage('tj_shop_id')).toBe('3')
  })

  it('is sent as text, or empty when none is stored', () => {
    expect(storedReferrer()).toBe('')
    setStorage('tj_user_id', '12')
    expect(storedReferrer()).toBe('12')
    // Only a text or a finite number counts as a stored referrer; a record under the key is sent
    // as ''.
    setStorage('tj_user_id', { id: 1 })
    expect(storedReferrer()).toBe('')
  })
})

describe('opening the confirmation', () => {
  const options = { amount: 1, source: 2, iscart: 1 } as const

  it('opens it while the quoting screen is open, after the settled referrer is gone', async () => {
    setStorage('tj_user_id', '7')
    const opened = await openConfirmOrder(quote({ recommender: { is_update: 0 } }), options, createScope())
    expect(opened).toBe(true)
    expect(stack.map((e) => e.route)).toEqual(['pages/order/confirmOrder'])
    expect(getStorage('tj_user_id')).toBeUndefined()
  })

  it('opens nothing when the quoting screen closes while the referrer is being removed', async () => {
    setStorage('tj_user_id', '7')
    const scope = createScope()
    // Not awaited on purpose: the call runs up to the removal of the referrer and pauses there, so
    // the `close` below falls between the removal and the check of the scope. Awaiting it here
    // would let the confirmation open first.
    const opening = openConfirmOrder(quote({ recommender: { is_update: 0 } }), options, scope)
    scope.close()
    expect(await opening).toBe(false)
    expect(stack).toHaveLength(0)
  })

  // The list does contain a proper quote, but has no `goods` of its own, so it is turned down like
  // the empty record.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['a quote whose goods is null', { ...quote(), goods: null }],
    ['a list', [quote()]],
  ])('given %s, opens nothing and says it failed', async (_what, reply) => {
    expect(await openConfirmOrder(reply, options, createScope())).toBe(false)
    expect(stack).toHaveLength(0)
    expect(toastHistory).toEqual([NETWORK_FAILURE_TEXT])
  })
})
