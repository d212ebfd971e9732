/*
 * Drives the order confirmation screen from the outside: the tests tap and type in a mounted app,
 * then read the rendered text, screen state, toasts, routes and the requests logged by the fake
 * server. A test arranges the server's answers, opens the screen over a goods detail, makes its
 * choices through small helpers and checks what was shown or sent. The fake's store, the one-time
 * overrides and the installed payment service are shared state, so they have to be set before the
 * step that reads them. Settlements lead into a scripted payment, and waits run on fake timers
 * advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown, store } from '../../../fake-api'
import { ALIPAY, PaymentFailure, WECHAT_PAY, unavailablePayment, usePayment } from '../../platform/payment'
import { cancelled, paymentDouble, type PaymentScript } from '../../platform/payment.double'
import type { OrderQuote, QuoteCoupon, QuoteGoods } from '../../net/types'
import { back, push } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { confirmOrderRoute, type ConfirmOrderOptions } from '../../shell/orderQuote'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  pressKeys,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

// The list holds the confirmation and the screens the tests walk through from it. The goods detail
// and the agreement are not in it because they are mounted as blank screens further down.
useFakeServer(() =>
  warmScreens('pages/order/confirmOrder', 'myPackage/my/caddress', 'myPackage/my/newAddress', 'pages/index/passwordSet', 'pages/index/paySuccess'),
)
// every payment goes through unless a test says otherwise
beforeEach(() => usePayment(paymentDouble()))
// Puts the unavailable service back, so that a script installed by one test, such as a cancelled
// or held payment, is not left in place afterwards.
afterEach(() => usePayment(unavailablePayment))

const DETAIL = 'pages/goods/goodsDetails'
const CONFIRM = 'pages/order/confirmOrder'
const SETTLE = '/Api/Order/orderSettle'
const CART_SETTLE = '/Api/Order/cartSettle'
const PAY_PWD = '/Api/Auth/checkPayPwd'
/**
 * Tests look at the route and query of these two and not at their content, so blank screens are
 * enough.
 */
const screens = blankScreens(DETAIL, 'pages/agreement/agreement')

/**
 * Type 1 multiplies the price by `value`: 100.00 at 0.9 gives 90. Type 2, below, subtracts
 * `face_value`: 100.00 less 10 gives 90 as well, so a test that must tell the two apart needs
 * another price.
 */
const RATE_90: QuoteCoupon = { id: 11, name: '九折券', type: 1, value: '0.9' }
const OFF_10: QuoteCoupon = { id: 12, name: '立减10元券', type: 2, face_value: '10' }

/**
 * `goods` is merged into the default goods field by field, while `over` replaces whole top-level
 * fields. Passing `goods` inside `over` would therefore drop the defaults; goods changes belong in
 * the first argument.
 */
const quote = (goods: Partial<QuoteGoods> = {}, over: Partial<OrderQuote> = {}): OrderQuote => ({
  balance: '1280.00',
  coupon: [RATE_90, OFF_10],
  goods: {
    id: 3,
    title: '和田白玉葫芦把件',
    main_img: 'goods/g3.png',
    sales: 18,
    shopname: 'Ormelune苏州分公司',
    selling_price: '100.00',
    type: 2,
    take_days: 5,
    mobile: '13912345678',
    address: '苏州市姑苏区平江路52号',
    isd_integral: 1,
    isd_mix: { fate_num: 3, fate_amount: '30.00', pay_amount: '70.00' },
    ...goods,
  },
  recommender: { is_update: 1, user: { id: 3, mobile: '13900000000', nick_name: '苏州店长' } },
  integral: 32000,
  integral_pay_price: '1.00',
  ...over,
})

/**
 * `iscart` 1 is a direct order and 2 a cart line, which also needs `cartid`. `source` 2 brings the
 * coupon and referrer rows; `source` 1, the flash sale, has neither.
 */
const DIRECT: ConfirmOrderOptions = { amount: 1, source: 2, iscart: 1 }

/** The server's cart of one shop holding line `cart_id` with quantity `amount`. */
const cartGroup = (cart_id: number | string, amount: number | string) => ({
  shop: { shop_id: 1, shopimg: '', shopname: 'Ormelune旗舰店' },
  goods: [
    { cart_id: 99, amount: 9 },
    { cart_id, amount },
  ],
})

/**
 * The confirmation over a goods detail, as the demo member (whose default address is id 2): the
 * server quotes `q` again when the confirmation asks.
 */
async function openConfirm(q: OrderQuote = quote(), options: ConfirmOrderOptions = DIRECT): Promise<TestApp> {
  // Order matters here: the member is signed in before the app mounts, and the quote override is
  // registered before the push, because the confirmation asks for its quote as it opens. The
  // override serves one request, so opening the screen a second time needs another one.
  signInAs()
  const app = await mountApp(`/${DETAIL}?id=3`, { screens })
  overrideOnce(options.iscart === 2 ? '/Api/Order/cartConfirm' : '/Api/Order/orderConfirm', { body: envelope(200, '', q) })
  if (options.iscart === 2) overrideOnce('/Api/Order/cartList', { body: envelope(200, '', [cartGroup(options.cartid!, options.amount)]) })
  push(confirmOrderRoute(q, options))
  await app.settle()
  return app
}

/**
 * Gives null when nothing matches, which the tests for absent rows rely on. The helpers that add
 * `!` throw instead if their element is not rendered.
 */
const byId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * Whitespace is stripped so that the comparison depends on the characters shown and not on how the
 * markup splits them.
 */
const totalText = (app: TestApp) => byId(app, 'total')!.textContent!.replace(/\s+/g, '')
/**
 * The attribute has to read "false" for the button to count as active; a missing attribute counts
 * as inactive.
 */
const isActive = (app: TestApp) => byId(app, 'submit')!.getAttribute('aria-disabled') === 'false'
const submit = (app: TestApp, times = 1) => tap(app, { testId: 'submit' }, { times })
/**
 * `value` is the screen's own number for a way: 0 WeChat Pay, 1 balance, 2 points, 3 Alipay, 4 the
 * mix. It is not the `pay_type` that is settled; way 3, for example, goes out as `pay_type` 4.
 */
const chooseWay = (app: TestApp, value: number) => tap(app, { testId: `way-${value}` })
/**
 * Leaves the pop-up open after the tap, so a test can tap the same coupon in it again to clear the
 * choice.
 */
const chooseCoupon = async (app: TestApp, name: string) => {
  await tap(app, { testId: 'coupon-row' })
  await tapText(app, name, { within: 'coupon-popup' })
}
const tickAgreement = (app: TestApp) => tap(app, { testId: 'agreement-box' })
/**
 * Open means present in the document, so these checks depend on a closed pop-up being removed and
 * not merely hidden.
 */
const popupOpen = (app: TestApp, testId: string) => !!byId(app, testId)
/** courier, the agreement ticked: ready to submit with the default address */
async function ready(app: TestApp) {
  // Needs the delivery block, which goods of type 10 do not have. Tests on such goods call
  // tickAgreement alone.
  await tap(app, { testId: 'delivery-courier' })
  await tickAgreement(app)
}
/** The region picker of the address form, confirmed on its first province, city and area. */
async function pickFirstRegion(app: TestApp) {
  // The columns may still be empty right after the field is tapped, so the helper polls until they
  // hold entries. Confirming earlier would leave no region to take.
  await tap(app, { testId: 'region-field' })
  await vi.waitFor(() => expect(byId(app, 'region-popup')!.querySelectorAll('.van-picker-column li').length).toBeGreaterThan(0))
  await tapText(app, '确认', { within: 'region-popup' })
}
/**
 * Call this before the confirmation opens: the screen asks whether a pay password exists while
 * opening, and a later change in the store would not reach that answer.
 */
const withPayPassword = (pwd = '123456') => (store.members[0].pay_password = pwd)

describe('what the confirmation shows', () => {
  it('the goods, both delivery options, the coupon row, the ways of payment, the referrer and the total', async () => {
    const app = await openConfirm()
    expect(byId(app, 'goods-row')!.textContent!.replace(/\s+/g, '')).toBe('和田白玉葫芦把件已售18Ormelune苏州分公司￥100.00×1')
    expect(byId(app, 'delivery-block')!.textContent).toContain('请选择配送方式快递配送到店自提')
    expect(byId(app, 'coupon-row')!.textContent).toContain('抵扣券')
    // The comparison is of the whole list, so it fixes the order of the ways as well as their
    // labels, including the balance and the points taken from the quote.
    expect(findAll(app, { role: 'radio' }, { within: 'pay-ways' }).map((r) => r.getAttribute('aria-label'))).toEqual([
      '微信支付',
      '支付宝',
      '账户钱包余额（剩余￥1280.00)',
      '积分支付（剩余32000)',
      '组合支付(缘值+现金)',
    ])
    expect(byId(app, 'pay-ways')!.textContent).toContain('1积分等于1.00元')
    // Alipay is chosen from the start. Tests that submit without calling chooseWay therefore
    // settle with `pay_type` 4 and meet no password pop-up.
    expect(find(app, { role: 'radio', name: '支付宝' })!.getAttribute('aria-checked')).toBe('true')
    expect(byId(app, 'referrer-row')!.textContent!.replace(/\s+/g, '')).toBe('推荐人信息苏州店长13900000000更改')
    expect(totalText(app)).toBe('合计：￥100')
    // Filtering keeps the log's order, so the expectation covers the order of the three opening
    // requests as well as their bodies.
    const asked = ['/Api/Address/addressList', '/Api/Auth/checkNoPayPwd', '/Api/Index/wxPayShow']
    expect(requestLog.filter((r) => asked.includes(r.path)).map((r) => [r.path, r.body])).toEqual([
      [asked[0], { page: 1, pageSize: 5, default_flag: 1 }],
      [asked[1], {}],
      [asked[2], {}],
    ])
  })

  // A row's `arrange` runs before the screen opens, because the WeChat Pay switch is asked for
  // during opening. The other two rows change the quoted goods instead and leave `arrange` empty.
  it.each([
    ['WeChat Pay when the switch is off', () => overrideOnce('/Api/Index/wxPayShow', { body: envelope(200, '', { is_show: 0 }) }), {}, 'way-0'],
    ['points when the goods take none', () => {}, { isd_integral: 0 }, 'way-2'],
    ['the mix when it spends no fate value', () => {}, { isd_mix: { fate_num: 0, fate_amount: '0', pay_amount: '0' } }, 'way-4'],
  ])('offers no %s', async (_case, arrange, goods, testId) => {
    arrange()
    const app = await openConfirm(quote(goods))
    expect(byId(app, testId)).toBeNull()
    // Alipay must still be there; without this line the test would also pass if the whole list of
    // ways failed to render.
    expect(byId(app, 'way-3')).not.toBeNull()
  })

  it.each([
    ['a flash sale (source 1)', quote(), { amount: 1, source: 1, iscart: 1 } as ConfirmOrderOptions],
    ['a quote without coupons', quote({}, { coupon: [] }), DIRECT],
  ])('%s shows no coupon row', async (_case, q, options) => {
    const app = await openConfirm(q, options)
    expect(byId(app, 'coupon-row')).toBeNull()
  })

  // The default quote does carry a referrer with id 3, so the empty `t_id` shows that `source` 1
  // leaves it out even though the quote names one.
  it('a flash sale has no referrer row and is placed with an empty t_id', async () => {
    const app = await openConfirm(quote(), { amount: 1, source: 1, iscart: 1 })
    expect(byId(app, 'referrer-row')).toBeNull()
    await ready(app)
    await submit(app)
    expect(sent(SETTLE)[0]).toMatchObject({ source: '1', t_id: '' })
  })

  it('goods of type 10 show no delivery block', async () => {
    const app = await openConfirm(quote({ type: 10 }))
    expect(byId(app, 'delivery-block')).toBeNull()
  })

  it('a query made outside the app that does not parse shows nothing to buy, and the button does nothing', async () => {
    signInAs()
    const app = await mountApp(`/${DETAIL}?id=3`, { screens })
    // Decoded, `goods` is `{"id":3,` and `coupon` is `[{`, both cut off, `recommender` is the bare
    // word `nope`, and `amount` is not a number. The screen has to open on these without throwing.
    push('/pages/order/confirmOrder?goods=%7B%22id%22%3A3%2C&coupon=%5B%7B&recommender=nope&amount=x')
    await app.settle()
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    expect(byId(app, 'goods-row')).toBeNull()
    expect(byId(app, 'delivery-block')).toBeNull()
    expect(byId(app, 'coupon-row')).toBeNull()
    expect(totalText(app)).toBe('合计：￥0')
    expect(isActive(app)).toBe(false)
    await submit(app)
    // The inactive button stays silent: no toast explains the refusal, and no settlement goes out.
    expect(toastHistory).toEqual([])
    expect(sent(SETTLE)).toEqual([])
  })

  // The agreement title stands beside the box the member ticks, so a tap on it must open the text
  // without also counting as consent.
  it('the goods row opens the goods; the agreement title opens the agreement and ticks nothing', async () => {
    const app = await openConfirm()
    await tapText(app, '《购买协议》')
    expect(app.routes()).toEqual([DETAIL, CONFIRM, 'pages/agreement/agreement'])
    expect(app.top().query).toEqual({ type: '2' })
    back(1)
    await app.settle()
    // Read after coming back, since the checkbox belongs to the confirmation and not to the
    // agreement screen that was on top.
    expect(find(app, { role: 'checkbox' })!.getAttribute('aria-checked')).toBe('false')
    await tap(app, { testId: 'goods-row' })
    expect(app.routes()).toEqual([DETAIL, CONFIRM, DETAIL])
    expect(app.top().query).toEqual({ id: '3' })
  })
})

// The link's goods, prices and coupons serve to identify the order and open the screen. Amounts
// shown and settled have to come from the quote that the screen requests again.
describe('the figures come from the server, not from the link', () => {
  const QUOTE = '/Api/Order/orderConfirm'
  const CART_QUOTE = '/Api/Order/cartConfirm'
  /** a link made outside the app: goods 1 (3680.00 on the fake) at 1 yuan, a huge balance, a coupon that takes 99% off */
  const CRAFTED = quote(
    { id: 1, selling_price: '1', isd_integral: 1 },
    { balance: '999999.00', integral: 99999999, integral_pay_price: '0.01', coupon: [{ id: 99, name: '全免券', type: 1, value: '0.01' }] },
  )
  /** The confirmation opened straight from a link, over a goods detail, with the fake's own quote. */
  async function openLink(q: OrderQuote, options: ConfirmOrderOptions = DIRECT): Promise<TestApp> {
    // Unlike openConfirm, this registers no override, so the fake computes the quote from its own
    // store. Passing a false quote here is what separates link values from server values.
    signInAs()
    const app = await mountApp(`/${DETAIL}?id=1`, { screens })
    push(confirmOrderRoute(q, options))
    await app.settle()
    return app
  }

  it('a crafted link shows and settles the server’s price, balance, points and coupons', async () => {
    const app = await openLink(CRAFTED)
    // The referrer's id and the goods' id come from the link and go out as text, while the amount
    // and the source stay numbers.
    expect(sent(QUOTE)).toEqual([{ tj_id: '3', goods_id: '1', amount: 1, source: 2 }])
    expect(byId(app, 'goods-row')!.textContent).toContain('￥3680.00')
    // One piece at the server's 3680.00. Had the link's price of 1 been used, the total would read
    // ￥1.
    expect(totalText(app)).toBe('合计：￥3680')
    const ways = byId(app, 'pay-ways')!.textContent!
    expect(ways).not.toContain('999999')
    expect(ways).not.toContain('99999999')
    expect(ways).toContain(`账户钱包余额（剩余￥${store.members[0].balance})`)
    await tap(app, { testId: 'coupon-row' })
    // The pop-up is opened first, because a coupon from the link would be listed there and not in
    // the row.
    expect(byId(app, 'coupon-popup')!.textContent).not.toContain('全免券')
  })

  it('while the quote is out, nothing to pay by is shown and nothing can be submitted', async () => {
    // Fake timers start before the app mounts, so the slowed reply stays out until the test
    // advances the clock by the same 1000 ms.
    vi.useFakeTimers()
    slowDown(QUOTE, 1000)
    const app = await openLink(quote({ id: 1 }))
    expect(byId(app, 'goods-row')).toBeNull()
    expect(byId(app, 'pay-ways')).toBeNull()
    expect(byId(app, 'coupon-row')).toBeNull()
    expect(totalText(app)).toBe('合计：￥0')
    expect(isActive(app)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(totalText(app)).toBe('合计：￥3680')
    expect(isActive(app)).toBe(true)
  })

  // A direct quote sends goods, amount and source. A cart quote sends the line's id and the
  // referrer alone, since the quantity is taken from the server's cart.
  it.each<[string, ConfirmOrderOptions, string, Record<string, unknown>]>([
    ['a flash sale: source 1 and no referrer', { amount: 1, source: 1, iscart: 1 }, QUOTE, { goods_id: '1', amount: 1, source: 1 }],
    ['two of the goods', { amount: 2, source: 2, iscart: 1 }, QUOTE, { tj_id: '3', goods_id: '1', amount: 2, source: 2 }],
    ['a cart line: its cart_id and the referrer', { amount: 1, source: 2, iscart: 2, cartid: 7 }, CART_QUOTE, { id: '7', tj_id: '3' }],
  ])('asks the quote again for %s', async (_case, options, path, body) => {
    await openLink(CRAFTED, options)
    expect(sent(path)).toEqual([body])
  })

  it('a cart link shows the line’s quantity as the server’s cart holds it', async () => {
    // The line is stored with 3 pieces while the link claims 1. The total has to follow the cart:
    // 3680.00 × 3 = 11040.
    store.cartLines!.push({ cart_id: 7, member_id: store.members[0].id, goods_id: 1, amount: 3 })
    const app = await openLink(CRAFTED, { amount: 1, source: 2, iscart: 2, cartid: 7 })
    expect(byId(app, 'goods-row')!.textContent).toContain('￥3680.00×3')
    expect(totalText(app)).toBe('合计：￥11040')
  })

  it('a cart link naming a line the cart does not hold leaves nothing to buy', async () => {
    const app = await openLink(CRAFTED, { amount: 1, source: 2, iscart: 2, cartid: 7 })
    expect(byId(app, 'goods-row')).toBeNull()
    expect(isActive(app)).toBe(false)
  })

  // A reply code of 100 is a refusal; its message is shown as the toast, and the goods in the link
  // do not take the place of the missing quote.
  it('a refused quote leaves nothing to buy', async () => {
    overrideOnce(QUOTE, { body: envelope(100, '商品不存在或已下架') })
    const app = await openLink(CRAFTED)
    expect(toastHistory).toEqual(['商品不存在或已下架'])
    expect(byId(app, 'goods-row')).toBeNull()
    expect(isActive(app)).toBe(false)
  })

  // The link's `aid` has to reach the settlement although the screen asks for the quote again. Way
  // 1 is used, so the settlement goes out after the pay password has been typed.
  it('an activity’s link keeps its activity id for the settlement', async () => {
    withPayPassword()
    const app = await openLink(quote({ id: 4, aid: 4 }, { coupon: [] }))
    await ready(app)
    await chooseWay(app, 1)
    await submit(app)
    await pressKeys(app, '123456')
    expect(sent(SETTLE)).toMatchObject([{ goods_id: 4, aid: 4 }])
  })
})

// Yuan totals with a fixed coupon are floored to whole yuan, 99.50 − 10 = 89.5 to 89, while points
// keep hundredths. In points the fen is not floored on the way: 4.35 × 3 × 0.95 = 12.3975 yuan, at
// 0.01 a point 1239.75 points, where flooring to 12.39 first would give 1239.
describe('the total', () => {
  // One row of the table. Fields left out mean one piece, no coupon, payment in yuan, 32000 points
  // held and a point worth 1.00 yuan.
  interface TotalCase {
    price: string
    amount?: number
    coupon?: QuoteCoupon
    points?: boolean
    /**
     * Yuan per point, so the total is divided by it: 89.5 yuan at 0.3 gives 298.33 points.
     */
    pointValue?: string
    /**
     * Points the member holds. Holding 100 for a total of 100 keeps the button active; holding 99
     * turns it off, though the total is still shown as 100.
     */
    integral?: number
  }
  // prettier-ignore
  it.each<[string, TotalCase, string, boolean]>([
    ['no coupon', { price: '100.00' }, '合计：￥100', true],
    ['a rate coupon of 0.9 on 100, Alipay', { price: '100.00', coupon: RATE_90 }, '合计：￥90', true],
    ['a fixed coupon of 10 on 99.5, floored to the yuan', { price: '99.50', coupon: OFF_10 }, '合计：￥89', true],
    ['a fixed coupon of 10 on 99.99', { price: '99.99', coupon: OFF_10 }, '合计：￥89', true],
    ['points, no coupon', { price: '100.00', points: true }, '合计：100个积分', true],
    ['points with a fixed coupon of 10 on 99.5: not floored to the yuan', { price: '99.50', coupon: OFF_10, points: true }, '合计：89.5个积分', true],
    ['points at 0.3 yuan a point, floored to hundredths', { price: '99.50', coupon: OFF_10, points: true, pointValue: '0.3' }, '合计：298.33个积分', true],
    ['points with a rate coupon', { price: '100.00', coupon: RATE_90, points: true }, '合计：90个积分', true],
    ['points exactly as many as the member has', { price: '100.00', points: true, integral: 100 }, '合计：100个积分', true],
    ['points beyond what the member has', { price: '100.00', points: true, integral: 99 }, '合计：100个积分', false],
    ['a fixed coupon above the price', { price: '5.00', coupon: OFF_10 }, '合计：￥0', false],
    ['points with a fixed coupon above the price', { price: '5.00', coupon: OFF_10, points: true }, '合计：0个积分', false],
    ['a price of 0', { price: '0.00' }, '合计：￥0', false],
    // a float flooring would lose a fen in each of these
    ['0.29', { price: '0.29' }, '合计：￥0.29', true],
    ['4.35 three times', { price: '4.35', amount: 3 }, '合计：￥13.05', true],
    ['33.3 at a rate of 0.7', { price: '33.30', coupon: { id: 13, name: '七折券', type: 1, value: '0.7' } }, '合计：￥23.31', true],
    ['1.15 three times in points at 0.01 yuan a point', { price: '1.15', amount: 3, points: true, pointValue: '0.01' }, '合计：345个积分', true],
    ['4.35 three times at 0.95, in points: the fen is not floored first', { price: '4.35', amount: 3, coupon: { id: 14, name: '95折券', type: 1, value: '0.95' }, points: true, pointValue: '0.01' }, '合计：1239.75个积分', true],
  ])('%s', async (_case, c, shown, active) => {
    // The quote offers just the coupon under test, or none, in which case the coupon row is absent
    // and chooseCoupon must not be called.
    const coupons = c.coupon ? [c.coupon] : []
    const q = quote({ selling_price: c.price }, { coupon: coupons, integral: c.integral ?? 32000, integral_pay_price: c.pointValue ?? '1.00' })
    const app = await openConfirm(q, { ...DIRECT, amount: c.amount ?? 1 })
    if (c.coupon) await chooseCoupon(app, c.coupon.name)
    if (c.points) await chooseWay(app, 2)
    expect(totalText(app)).toBe(shown)
    // No delivery is chosen and the agreement is not ticked, yet the button can be active. It
    // depends on the amount; the other conditions are reported by a toast after the tap.
    expect(isActive(app)).toBe(active)
  })

  it('is the same for every way paid in yuan, and stands in the mix pop-up', async () => {
    const app = await openConfirm()
    await chooseCoupon(app, '九折券')
    // The mix comes last because choosing it opens its pop-up, which the lines after the loop
    // read.
    for (const way of [0, 3, 1, 4]) {
      await chooseWay(app, way)
      expect(totalText(app)).toBe('合计：￥90')
    }
    expect(popupOpen(app, 'mix-popup')).toBe(true)
    expect(byId(app, 'mix-popup')!.textContent!.replace(/\s+/g, '')).toBe('订单信息￥90缘值支付抵扣金额￥30.003个支付宝支付￥70.00我知道了')
  })

  // The coupon acts as a toggle, so the settlement afterwards has to carry an empty `coupon_id`
  // and not the id of the coupon tapped first.
  it('tapping the chosen coupon again clears it and restores the full total', async () => {
    const app = await openConfirm()
    await chooseCoupon(app, '九折券')
    expect(byId(app, 'coupon-row')!.textContent).toContain('九折券')
    await tapText(app, '九折券', { within: 'coupon-popup' })
    expect(totalText(app)).toBe('合计：￥100')
    expect(find(app, { role: 'radio', name: '九折券' })!.getAttribute('aria-checked')).toBe('false')
    await tapText(app, '完成', { within: 'coupon-popup' })
    expect(byId(app, 'coupon-row')!.textContent).not.toContain('九折券')
    await ready(app)
    await submit(app)
    expect(sent(SETTLE)[0].coupon_id).toBe('')
  })
})

// A submission stops at its first unmet condition and shows one toast. With courier chosen, the
// missing address is reported before the unticked agreement.
describe('submitting', () => {
  it('with no delivery tapped says "请选择配送方式", even with a default address', async () => {
    const app = await openConfirm()
    // Confirms that the default address has loaded, so the toast below is about the delivery
    // choice and not about a missing address.
    expect(app.top().state.address).toBe(true)
    await tickAgreement(app)
    await submit(app)
    expect(toastHistory).toEqual(['请选择配送方式'])
    expect(sent(SETTLE)).toEqual([])
  })

  it.each([
    ['courier without an address', { type: 2 }, 'delivery-courier', '请选择收货地址'],
    ['pick-up, which needs no address', { type: 2 }, 'delivery-pickup', '购买协议'],
    ['goods of type 10, which skip both', { type: 10 }, undefined, '购买协议'],
  ])('%s', async (_case, goods, option, toast) => {
    // Emptied before opening, because the default address is requested then. None of the rows
    // ticks the agreement, so the cases that need no address get as far as the agreement toast.
    store.addresses = []
    const app = await openConfirm(quote(goods))
    expect(app.text()).not.toContain('林玉')
    if (option) await tap(app, { testId: option })
    if (option === 'delivery-courier') expect(byId(app, 'address-block')!.textContent).toContain('请完善地址信息')
    await submit(app)
    expect(toastHistory).toEqual([toast])
    expect(sent(SETTLE)).toEqual([])
  })

  it('settles a single goods by courier with every field, in order', async () => {
    // Stored before opening; its id comes back as `sId` in the settlement. Without a stored shop
    // `sId` goes as 0, as the cart test below shows.
    setStorage('useShopInfo', { id: 2, name: 'Ormelune苏州分公司' })
    const app = await openConfirm()
    expect(byId(app, 'address-block')).toBeNull()
    await tap(app, { testId: 'delivery-courier' })
    expect(byId(app, 'address-block')!.textContent!.replace(/\s+/g, '')).toBe('林玉13800000000江苏省苏州市姑苏区平江路52号')
    await tickAgreement(app)
    await chooseCoupon(app, '立减10元券')
    await submit(app)
    const body = sent(SETTLE)[0]
    // Key order is compared separately because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual([
      'amount',
      'goods_id',
      'address_id',
      'coupon_id',
      'pay_type',
      'source',
      't_id',
      'receive_type',
      'receive_name',
      'receive_phone',
      'take_time',
      'sId',
      'is_mix',
      'from',
    ])
    // Types matter as much as values: `amount`, `coupon_id`, `source` and `t_id` are text, while
    // the goods and address ids are numbers. Courier goes as `receive_type` 2 with an empty name,
    // and the telephone is the one held in the quote's goods.
    expect(body).toEqual({
      amount: '1',
      goods_id: 3,
      address_id: 2,
      coupon_id: '12',
      pay_type: 4,
      source: '2',
      t_id: '3',
      receive_type: 2,
      receive_name: '',
      receive_phone: '13912345678',
      take_time: app.top().state.min_take_time,
      sId: 2,
      is_mix: 0,
      from: 'app',
    })
  })

  // Goods of type 10 in a direct order go as `receive_type` 4, but from the cart the value the
  // screen holds, 3, is sent. The body names the line by `id` and leaves out goods and amount.
  it('settles a cart line with its own fields: the held receive_type and no aid', async () => {
    const app = await openConfirm(quote({ type: 10 }), { amount: 2, source: 2, iscart: 2, cartid: 7 })
    await tickAgreement(app)
    await submit(app)
    expect(sent(SETTLE)).toEqual([])
    const body = sent(CART_SETTLE)[0]
    expect(Object.keys(body)).toEqual([
      'id',
      'address_id',
      'coupon_id',
      'pay_type',
      'source',
      't_id',
      'receive_type',
      'receive_phone',
      'receive_name',
      'take_time',
      'sId',
      'is_mix',
      'from',
    ])
    expect(body).toMatchObject({ id: '7', address_id: 2, pay_type: 4, receive_type: 3, sId: 0, from: 'app' })
  })

  // The address id is sent even for pick-up, because the default address 2 was loaded at opening.
  // `aid` comes from the quoted goods.
  it.each([
    ['goods of type 10 go as receive_type 4', quote({ type: 10 }), undefined, { receive_type: 4, address_id: 2 }],
    ['an activity order carries aid', quote({ aid: 9 }), 'delivery-pickup', { aid: 9, receive_type: 3, address_id: 2 }],
  ])('a direct order: %s', async (_case, q, option, fields) => {
    const app = await openConfirm(q)
    if (option) await tap(app, { testId: option })
    await tickAgreement(app)
    await submit(app)
    expect(sent(SETTLE)[0]).toMatchObject(fields)
  })

  it('without a known address, sends no address_id', async () => {
    store.addresses = []
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-pickup' })
    await tickAgreement(app)
    await submit(app)
    // Checks for the key itself: the field has to be left out altogether and not sent empty. The
    // same holds for `aid` on goods outside an activity.
    expect('address_id' in sent(SETTLE)[0]).toBe(false)
    expect('aid' in sent(SETTLE)[0]).toBe(false)
  })

  // The columns are the way tapped, the `pay_type` sent and `is_mix`. Ways 3 and 4 share
  // `pay_type` 4, so `is_mix` is what distinguishes them for the server.
  it.each([
    ['WeChat Pay', 0, 1, 0],
    ['Alipay', 3, 4, 0],
    ['the balance', 1, 2, 0],
    ['points', 2, 3, 0],
    ['the fate-value mix', 4, 4, 1],
  ])('%s (way %s) settles with PayType %s', async (_case, way, payType, isMix) => {
    withPayPassword()
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, way)
    await submit(app)
    // Balance, points and the mix wait for the pay password, so nothing may be settled until six
    // digits are typed and checked. WeChat Pay and Alipay settle directly.
    if ([1, 2, 4].includes(way)) {
      expect(sent(SETTLE)).toEqual([])
      expect(popupOpen(app, 'pay-gate-entry')).toBe(true)
      await pressKeys(app, '123456')
      expect(sent(PAY_PWD)).toEqual([{ pwd: '123456' }])
      expect(popupOpen(app, 'pay-gate-entry')).toBe(false)
      expect(app.top().state.password).toBe('')
    } else {
      expect(sent(PAY_PWD)).toEqual([])
    }
    expect(sent(SETTLE)).toEqual([expect.objectContaining({ pay_type: payType, is_mix: isMix })])
  })

  // Both submissions carry `pay_type` 4, so a mix flag left over from the verified attempt would
  // turn a plain Alipay order into a mix unnoticed.
  it('a mix verified once is not sent as the mix when Alipay is chosen after all', async () => {
    withPayPassword()
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, 4)
    // Refuses the first settlement and no later one, which keeps the member on the confirmation
    // with the mix already verified.
    overrideOnce(SETTLE, { body: envelope(100, '库存不足') })
    await submit(app)
    await pressKeys(app, '123456')
    expect(sent(SETTLE)[0]).toMatchObject({ pay_type: 4, is_mix: 1 })
    await chooseWay(app, 3)
    await submit(app)
    expect(sent(SETTLE)[1]).toMatchObject({ pay_type: 4, is_mix: 0 })
  })
})

describe('the pay-password gate', () => {
  it('without a pay password, the balance opens the set-password prompt; once one is set, the same submission asks for it', async () => {
    vi.useFakeTimers()
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, 1)
    await submit(app)
    expect(popupOpen(app, 'pay-gate-set')).toBe(true)
    expect(popupOpen(app, 'pay-gate-entry')).toBe(false)
    await tapText(app, '去设置支付密码')
    expect(app.routes()).toEqual([DETAIL, CONFIRM, 'pages/index/passwordSet'])
    // The password screen asks for the digits twice, and both entries have to agree before it
    // saves.
    await pressKeys(app, '246810')
    await tapText(app, '下一步')
    await pressKeys(app, '246810')
    await tapText(app, '确认保存')
    // The password screen goes back by itself after a delay, so the clock is advanced before the
    // routes are read.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    // `hasPayPwd` is 0 once a password exists, the reverse of what its name suggests. The way
    // chosen (`value`) and the ticked agreement (`check`) have survived the trip, which is why the
    // next submit needs no further setup.
    expect(app.top().state).toMatchObject({ hasPayPwd: 0, setPwd: false, refreshIfNeeded: false, value: 1, check: true })

    await submit(app)
    expect(popupOpen(app, 'pay-gate-set')).toBe(false)
    expect(popupOpen(app, 'pay-gate-entry')).toBe(true)
    await pressKeys(app, '246810')
    expect(sent(SETTLE)).toEqual([expect.objectContaining({ pay_type: 2 })])
  })

  it('a wrong pay password closes the pop-up, clears it and settles nothing; the member may try again', async () => {
    withPayPassword('123456')
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, 2)
    await submit(app)
    await pressKeys(app, '654321')
    expect(toastHistory).toEqual(['支付密码错误'])
    expect(popupOpen(app, 'pay-gate-entry')).toBe(false)
    expect(app.top().state.password).toBe('')
    expect(sent(SETTLE)).toEqual([])
    await submit(app)
    expect(popupOpen(app, 'pay-gate-entry')).toBe(true)
    // Counts the filled marks of the password field. None may remain from the wrong attempt, or
    // the next digits would be added to old ones.
    expect(find(app, { testId: 'pay-password-input' })!.querySelectorAll('li i[style*="visible"]').length).toBe(0)
  })

  it('closing the pop-up clears what was typed', async () => {
    withPayPassword()
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, 1)
    await submit(app)
    await pressKeys(app, '12')
    // Takes the first button in the pop-up as its close control and clicks it directly, so the
    // test has to let the app settle itself.
    byId(app, 'pay-gate-entry')!.querySelector<HTMLElement>('[role="button"]')!.click()
    await app.settle()
    expect(app.top().state).toMatchObject({ pwd_show: false, password: '' })
  })
})

describe('pick-up', () => {
  it('shows the contact, the shop address, the date and the telephone; the contact pop-up takes a name unchecked', async () => {
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-pickup' })
    // A function and not a stored string, because the block is read again after the name has
    // changed.
    const block = () => byId(app, 'pickup-block')!.textContent!.replace(/\s+/g, '')
    // The date is matched by pattern since the real clock is in use here. The first word is the
    // placeholder that stands until a name has been entered.
    expect(block()).toMatch(/^提货人13912345678修改信息苏州市姑苏区平江路52号自取时间\d\d月\d\d日\(周.\)预留电话13912345678$/)
    await tapText(app, '修改信息')
    await typeInto(app, '请填写姓名', '林玉')
    await tapText(app, '确认信息')
    expect(popupOpen(app, 'contact-popup')).toBe(false)
    expect(block()).toMatch(/^林玉13912345678/)
  })

  it('the telephone pop-up closes on a mainland mobile number only', async () => {
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-pickup' })
    await tap(app, { testId: 'pickup-phone' })
    // One digit short, so the pop-up has to stay open and let the member correct the number.
    await typeInto(app, '请输入手机号', '1391234567')
    await tapText(app, '提交手机号')
    expect(toastHistory).toEqual(['请输入正确手机号格式'])
    expect(popupOpen(app, 'phone-popup')).toBe(true)
    await typeInto(app, '请输入手机号', '15012345678')
    await tapText(app, '提交手机号')
    expect(popupOpen(app, 'phone-popup')).toBe(false)
    await tickAgreement(app)
    await submit(app)
    expect(sent(SETTLE)[0]).toMatchObject({ receive_type: 3, receive_phone: '15012345678' })
  })

  it('the date starts on the day the screen opened, a Sunday; a Monday picked reads "周一" and is sent', async () => {
    // Fakes the date alone; timers keep running, so mounting and settling need no advancing.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June: 1 June 2025 at 10:30, a Sunday.
    vi.setSystemTime(new Date(2025, 5, 1, 10, 30))
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-pickup' })
    expect(byId(app, 'pickup-date')!.textContent).toContain('06月01日(周日)')
    await tap(app, { testId: 'pickup-date' })
    const popup = byId(app, 'date-popup')!
    expect(popup.textContent).toContain('限5天内(门店营业时间内)')
    // The picker has several columns, and the days are in the last one.
    const days = [...popup.querySelectorAll('.van-picker-column')].at(-1)!
    // Six days for `take_days` 5: the opening day and the five after it, 1 to 6 June.
    expect([...days.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['01日', '02日', '03日', '04日', '05日', '06日'])
    ;[...days.querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === '02日')!.click()
    await app.settle()
    await tapText(app, '确认', { within: 'date-popup' })
    expect(byId(app, 'pickup-date')!.textContent).toContain('06月02日(周一)')
    // Picking a day changes the date and keeps the time of day at which the screen opened, 10:30.
    expect(app.top().state.take_time).toBe(new Date(2025, 5, 2, 10, 30).getTime())
  })
})

describe('the referrer', () => {
  it('is changed by number: an empty one is refused, an unknown one clears the field, a known one is shown and sent', async () => {
    const app = await openConfirm()
    await tap(app, { testId: 'referrer-row' })
    // Looked up again on each call, so the value read is the current one after the field has been
    // cleared or retyped.
    const field = () => find(app, { role: 'textbox', name: /当前推荐人手机号/ }) as HTMLInputElement
    expect(field().value).toBe('13900000000')
    await typeInto(app, '请输入推荐人手机号', '')
    await tapText(app, '确认提交')
    expect(toastHistory).toEqual(['请输入推荐人手机号'])
    expect(sent('/Api/Auth/idByMobile')).toEqual([])

    // Guards the case: if the store knew this number, the look-up would succeed and the refusal
    // would not be tested.
    expect(store.members.some((m) => m.mobile === '13612340000')).toBe(false)
    await typeInto(app, '请输入推荐人手机号', '13612340000')
    await tapText(app, '确认提交')
    expect(toastHistory.at(-1)).toBe('该手机号未注册')
    expect(field().value).toBe('')
    expect(popupOpen(app, 'referrer-dialog')).toBe(true)

    // Copies an existing member under a new id and number, so the second look-up finds someone.
    // The id, 901, is what the settlement must send as text.
    store.members.push({ ...store.members[2], id: 901, mobile: '13612349999', nick_name: '玉友' })
    await typeInto(app, '请输入推荐人手机号', '13612349999')
    await tapText(app, '确认提交')
    expect(toastHistory.at(-1)).toBe('修改成功')
    expect(popupOpen(app, 'referrer-dialog')).toBe(false)
    expect(byId(app, 'referrer-row')!.textContent!.replace(/\s+/g, '')).toBe('推荐人信息玉友13612349999更改')
    await ready(app)
    await submit(app)
    expect(sent(SETTLE)[0].t_id).toBe('901')
  })

  // `is_update` 0 hides the row although the quote still names a referrer.
  it('is not offered when the quote settled it', async () => {
    const app = await openConfirm(quote({}, { recommender: { is_update: 0, user: { id: 3, mobile: '13900000000', nick_name: '苏州店长' } } }))
    expect(byId(app, 'referrer-row')).toBeNull()
  })
})

describe('the address', () => {
  it('the chooser hands the tapped address back', async () => {
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-courier' })
    await tap(app, { testId: 'address-block' })
    expect(app.routes()).toEqual([DETAIL, CONFIRM, 'myPackage/my/caddress'])
    await tapText(app, '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼')
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    expect(byId(app, 'address-block')!.textContent).toContain('浙江省杭州市西湖区')
    await tickAgreement(app)
    await submit(app)
    // Address 1 was tapped in the chooser and has to replace default address 2 in the settlement
    // as well as on the screen.
    expect(sent(SETTLE)[0].address_id).toBe(1)
  })

  // Another address is chosen first, so the result shows that the default was really reloaded. If
  // the new address is not the default, the old default must replace that earlier choice.
  it.each([
    ['as the default: the new one shows', true, '北京市北京市东城区中山西路 1 号'],
    ['not as the default: the default shows again, not the one chosen before', false, '江苏省苏州市姑苏区平江路 52 号'],
  ])('an address added through the chooser brings the member back with the default reloaded, %s', async (_case, asDefault, shown) => {
    vi.useFakeTimers()
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-courier' })
    await tap(app, { testId: 'address-block' })
    await tapText(app, '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼')
    await tap(app, { testId: 'address-block' })
    await tapText(app, '添加收货地址')
    expect(app.routes()).toEqual([DETAIL, CONFIRM, 'myPackage/my/caddress', 'myPackage/my/newAddress'])
    await typeInto(app, '请输入姓名', '林玉')
    await typeInto(app, '请输入联系电话', '13800000000')
    await pickFirstRegion(app)
    await typeInto(app, '请填写详细地址', '中山西路 1 号')
    if (asDefault) await tap(app, { role: 'switch' })
    await tapText(app, '确认保存')
    expect(toastHistory).toEqual(['添加成功'])
    // The form stays up for 1500 ms after saving, then returns past the chooser straight to the
    // confirmation.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    // One request from opening and one from the return. The flag checked last must be down again,
    // or a later return would reload once more.
    expect(sent('/Api/Address/addressList').filter((b) => b.default_flag === 1)).toHaveLength(2)
    expect(byId(app, 'address-block')!.textContent).toContain(shown)
    expect(app.top().state.refreshIfNeeded).toBe(false)
  })

  // A saved address and a newly set password both bring the member back to the confirmation. The
  // first must not be taken as proof that a pay password now exists.
  it('after an address was saved, a member without a pay password is still asked to set one', async () => {
    vi.useFakeTimers()
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-courier' })
    await tap(app, { testId: 'address-block' })
    await tapText(app, '添加收货地址')
    await typeInto(app, '请输入姓名', '林玉')
    await typeInto(app, '请输入联系电话', '13800000000')
    await pickFirstRegion(app)
    await typeInto(app, '请填写详细地址', '中山西路 1 号')
    await tapText(app, '确认保存')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    await tickAgreement(app)
    await chooseWay(app, 1)
    await submit(app)
    expect(popupOpen(app, 'pay-gate-set')).toBe(true)
    expect(popupOpen(app, 'pay-gate-entry')).toBe(false)
  })
})

// The request is slowed, the member goes back while it is out, and the reply then arrives. It must
// neither navigate, nor show a toast, nor write to the screen that was left.
describe('a reply that comes after the member left does nothing', () => {
  it.each([
    [
      'the settlement',
      SETTLE,
      async (app: TestApp) => {
        await ready(app)
        await submit(app)
      },
    ],
    [
      'the pay-password check: no settlement follows',
      PAY_PWD,
      async (app: TestApp) => {
        await ready(app)
        await chooseWay(app, 1)
        await submit(app)
        await pressKeys(app, '123456')
      },
    ],
    [
      'the referrer look-up: no toast, the referrer stays',
      '/Api/Auth/idByMobile',
      async (app: TestApp) => {
        await tap(app, { testId: 'referrer-row' })
        await typeInto(app, '请输入推荐人手机号', '13612349999')
        // The member is added so that the look-up would succeed; a reply that was still acted on
        // would change the referrer and be noticed.
        store.members.push({ ...store.members[2], id: 901, mobile: '13612349999', nick_name: '玉友' })
        await tapText(app, '确认提交')
      },
    ],
  ])('%s', async (_case, path, start) => {
    vi.useFakeTimers()
    withPayPassword()
    const app = await openConfirm()
    // Slowed after opening, so the opening itself is not held up by the delay.
    slowDown(path, 1000)
    await start(app)
    // Kept before going back, because afterwards the top screen is the goods detail and the
    // confirmation's state could no longer be read through the app.
    const confirm = app.top()
    back(1)
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent(path)).toHaveLength(1)
    expect(app.routes()).toEqual([DETAIL])
    expect(toastHistory).toEqual([])
    // When the password check is the slow request, the settlement that normally follows it must
    // not go out. When the settlement itself is slow, it was sent once before the member left.
    expect(sent(SETTLE)).toHaveLength(path === SETTLE ? 1 : 0)
    expect(confirm.state).toMatchObject({ tj_id: '3', recommendermobile: '13900000000' })
  })

  it('a default address that arrives after the member left is not taken', async () => {
    vi.useFakeTimers()
    // Slowed before opening, unlike the table above, since the address is one of the opening
    // requests.
    slowDown('/Api/Address/addressList', 1000)
    const app = await openConfirm()
    const confirm = app.top()
    back(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(confirm.state.address).toBe(false)
  })
})

describe('a second tap while the first is under way sends nothing', () => {
  it.each([
    [
      '"支付下单"',
      SETTLE,
      async (app: TestApp) => {
        await ready(app)
        // Two taps in one go, then another after the app has settled, cover both a quick double
        // tap and a later tap during the same request.
        await submit(app, 2)
        await submit(app)
      },
    ],
    [
      'the pay-password confirmation, typed again',
      PAY_PWD,
      async (app: TestApp) => {
        await ready(app)
        await chooseWay(app, 1)
        await submit(app)
        // Removing the last digit and typing it again completes the password a second time while
        // the first check is still out.
        await pressKeys(app, ['1', '2', '3', '4', '5', '6', 'Backspace', '6'])
      },
    ],
    [
      '"确认提交" of the referrer',
      '/Api/Auth/idByMobile',
      async (app: TestApp) => {
        await tap(app, { testId: 'referrer-row' })
        // No typing is needed because the field already holds the current referrer's number.
        await tapText(app, '确认提交', { times: 2 })
      },
    ],
  ])('%s', async (_case, path, taps) => {
    vi.useFakeTimers()
    withPayPassword()
    const app = await openConfirm()
    slowDown(path, 1000)
    await taps(app)
    // the indicator is up while the request is out, and gone once it has answered
    expect(isLoadingOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(isLoadingOpen()).toBe(false)
    expect(sent(path)).toHaveLength(1)
  })
})

describe('coming back to the screen', () => {
  // The stored shop is read again on return, so `use_shop` follows the change to 5. The default
  // address is not asked for again, as no address was saved on the way.
  it('reads the current branch company on every show, and keeps its pop-ups and choices', async () => {
    const app = await openConfirm()
    await tap(app, { testId: 'delivery-courier' })
    await chooseWay(app, 4)
    setStorage('useShopInfo', { id: 5, name: '分公司' })
    await tap(app, { testId: 'address-block' })
    back(1)
    await app.settle()
    expect(app.top().state).toMatchObject({ use_shop: 5, mixedPayment: true, deliveryType: 0, value: 4 })
    expect(sent('/Api/Address/addressList').filter((b) => b.default_flag === 1)).toHaveLength(1)
  })
})

// Once settled, an order exists whether or not it is paid. A completed payment therefore leads to
// the result and a failed one to an order list, in both cases replacing the confirmation so that
// going back does not return to it.
describe('after the settlement: paying, and the screen that replaces the confirmation', () => {
  const RESULT = 'pages/index/paySuccess'
  // Unpaid orders for goods of type 1 end up here; types 2 and 10 go to the list named on the next
  // line.
  const ATTAIN = 'pages/order/AttainOrderList'
  const SEA = 'pages/order/seaOrderList'
  // Passed on as it is: decoding or encoding the escapes again would change the text and fail the
  // comparison.
  const ORDER_STRING = 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%2270.00%22%7D&method=alipay.trade.app.pay&sign=a%2Bb%3D'
  // The timestamp is a number here on purpose: the payment call must receive it as text.
  const WX_PARAMS = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx77', timestamp: 1717200000, sign: 'S1' }
  const CART: ConfirmOrderOptions = { amount: 1, source: 2, iscart: 2, cartid: 7 }

  /** The server's answer to the next settlement, of either form. */
  function settlesAs(reply: Record<string, unknown>) {
    // `reply` is spread last, so a test can replace the defaults, for example with its
    // `payParams`. Both settlement paths get the body; an order uses one of them.
    const body = envelope(200, '', { order_id: 93001, order_price: '95.00', create_time: '2025-06-01 10:00:00', ...reply })
    overrideOnce(SETTLE, { body })
    overrideOnce(CART_SETTLE, { body })
  }
  const useScript = (script: PaymentScript) => {
    // Replaces the double installed before the test and returns it, so the calls and payments can
    // be inspected. Install it before paying.
    const service = paymentDouble(script)
    usePayment(service)
    return service
  }
  /** Ready, the way chosen, submitted, and the pay password typed where the way asks for it. */
  async function pay(app: TestApp, way: number) {
    // For ways 1, 2 and 4 the member needs a pay password in the store, or the prompt to set one
    // opens and the digits go nowhere.
    await ready(app)
    await chooseWay(app, way)
    await submit(app)
    if ([1, 2, 4].includes(way)) await pressKeys(app, '123456')
  }
  // Needs fake timers to be on. Settling after the advance lets the navigation started by a timer
  // finish before routes are read.
  const after = async (app: TestApp, ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }

  // These two are complete once settled, so the payment service is not called at all and there is
  // no wait before the result. `type` in the query repeats the `pay_type`.
  it.each([
    ['the balance', 1, '2'],
    ['points', 2, '3'],
  ])('%s opens the payment result at once, without a toast, with the server’s order_price and create_time', async (_case, way, type) => {
    withPayPassword()
    const service = useScript({})
    settlesAs({ payParams: '' })
    const app = await openConfirm()
    await pay(app, way)
    expect(app.routes()).toEqual([DETAIL, RESULT])
    expect(app.top().query).toEqual({ money: '95.00', type, time: '2025-06-01 10:00:00', orderno: '93001' })
    expect(toastHistory).toEqual([])
    expect(service.calls).toEqual([])
  })

  it('WeChat Pay is handed the seven fields, the timestamp as text; paid: "支付成功", and 2000 ms later the result', async () => {
    vi.useFakeTimers()
    const service = useScript({})
    settlesAs({ payParams: WX_PARAMS })
    const app = await openConfirm()
    await pay(app, 0)
    // `fields` ends up as the seven entries of WX_PARAMS with the timestamp turned into text,
    // which is the exact object the provider should get.
    const { extra: _none, ...fields } = { ...WX_PARAMS, timestamp: '1717200000', extra: 1 }
    expect(service.payments).toEqual([{ provider: WECHAT_PAY, orderInfo: fields }])
    expect(toastHistory).toEqual(['支付成功'])
    // 1999 ms still shows the confirmation and one more opens the result, which pins the wait to
    // 2000 ms from both sides.
    await after(app, 1999)
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    await after(app, 1)
    expect(app.routes()).toEqual([DETAIL, RESULT])
    expect(app.top().query).toEqual({ money: '95.00', type: '1', time: '2025-06-01 10:00:00', orderno: '93001' })
  })

  it.each<[string, Partial<QuoteGoods>, ConfirmOrderOptions, string, string]>([
    ['goods of type 1, a single goods: its errMsg', { type: 1 }, DIRECT, '用户取消支付', ATTAIN],
    ['goods of type 2, a single goods', { type: 2 }, DIRECT, '用户取消支付', SEA],
    ['goods of type 10, a single goods', { type: 10 }, DIRECT, '用户取消支付', SEA],
    ['a cart line: "支付失败。。"', { type: 1 }, CART, '支付失败。。', ATTAIN],
  ])('WeChat Pay cancelled, %s; 2000 ms later the zone list replaces the confirmation', async (_case, goods, options, toast, list) => {
    vi.useFakeTimers()
    useScript({ pay: cancelled('用户取消支付') })
    settlesAs({ payParams: WX_PARAMS })
    const app = await openConfirm(quote(goods), options)
    // Goods of type 10 have no delivery option to tap, so the steps of `pay` are done here without
    // it.
    if (goods.type === 10) {
      await tickAgreement(app)
      await chooseWay(app, 0)
      await submit(app)
    } else await pay(app, 0)
    expect(toastHistory).toEqual([toast])
    await after(app, 1999)
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    await after(app, 1)
    expect(app.routes()).toEqual([DETAIL, list])
  })

  it('Alipay is handed the order string unchanged, and the result shows what Alipay reports, not the server', async () => {
    vi.useFakeTimers()
    const service = useScript({ alipay: { total_amount: '94.50', timestamp: '2025-06-01 10:00:07' } })
    settlesAs({ payParams: ORDER_STRING })
    const app = await openConfirm()
    await pay(app, 3)
    // The providers are listed before Alipay is called, which is how a missing Alipay can be
    // noticed.
    expect(service.calls.map((c) => c.step)).toEqual(['providers', 'pay'])
    expect(service.payments).toEqual([{ provider: ALIPAY, orderInfo: ORDER_STRING }])
    expect(toastHistory).toEqual(['支付成功'])
    await after(app, 2000)
    expect(app.routes()).toEqual([DETAIL, RESULT])
    // The server said 95.00 at 10:00:00 and Alipay reports 94.50 at 10:00:07; the result carries
    // Alipay's figures.
    expect(app.top().query).toEqual({ money: '94.50', type: '4', time: '2025-06-01 10:00:07', orderno: '93001' })
  })

  // Cancelling, a missing provider and a failed listing end alike, because the settlement has gone
  // through by then and the order waits in the list.
  it.each<[string, PaymentScript, ConfirmOrderOptions]>([
    ['Alipay cancelled', { pay: cancelled() }, DIRECT],
    ['Alipay missing from the providers', { providers: [WECHAT_PAY] }, DIRECT],
    ['the providers not listed, a single goods', { providers: new PaymentFailure('getProvider:fail') }, DIRECT],
    ['the providers not listed, a cart line', { providers: new PaymentFailure('getProvider:fail') }, CART],
  ])('%s: "支付失败", and 2000 ms later the zone list: the order exists, unpaid', async (_case, script, options) => {
    vi.useFakeTimers()
    useScript(script)
    settlesAs({ payParams: ORDER_STRING })
    const app = await openConfirm(quote({ type: 1 }), options)
    await pay(app, 3)
    expect(toastHistory).toEqual(['支付失败'])
    await after(app, 2000)
    expect(app.routes()).toEqual([DETAIL, ATTAIN])
  })

  it('the mix goes as pay_type 4 with is_mix 1, pays its cash through Alipay, and closes its pop-up once paid', async () => {
    vi.useFakeTimers()
    withPayPassword()
    const service = useScript({ alipay: { total_amount: '70.00', timestamp: '2025-06-01 10:00:07' } })
    settlesAs({ payParams: ORDER_STRING })
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, 4)
    expect(app.top().state.mixedPayment).toBe(true)
    await submit(app)
    await pressKeys(app, '123456')
    expect(sent(SETTLE)).toEqual([expect.objectContaining({ pay_type: 4, is_mix: 1 })])
    expect(service.payments).toEqual([{ provider: ALIPAY, orderInfo: ORDER_STRING }])
    // The pop-up closes as soon as the payment succeeds, before the 2000 ms wait for the result
    // begins.
    expect(app.top().state.mixedPayment).toBe(false)
    await after(app, 2000)
    expect(app.top().query).toMatchObject({ money: '70.00', type: '4' })
  })

  it.each([
    ['WeChat Pay', 0, 1],
    ['the balance', 1, 2],
  ])('a mix whose settlement was refused does not go as the mix by %s', async (_case, way, payType) => {
    withPayPassword()
    const app = await openConfirm()
    await ready(app)
    await chooseWay(app, 4)
    overrideOnce(SETTLE, { body: envelope(100, '库存不足') })
    await submit(app)
    await pressKeys(app, '123456')
    await chooseWay(app, way)
    await submit(app)
    // The password is asked for again: the check made for the refused mix does not carry over to
    // the balance.
    if (way === 1) await pressKeys(app, '123456')
    expect(sent(SETTLE).map((b) => [b.pay_type, b.is_mix])).toEqual([
      [4, 1],
      [payType, 0],
    ])
  })

  // The reply code is 200, so the server may have taken the order, but there is no id to pay
  // against. The screen stays locked so that another tap cannot place a second order.
  it.each([
    ['no reply record', undefined],
    ['an empty order id', { order_id: '' }],
  ])('a reply with %s pays nothing, says it failed, and settles nothing more until the confirmation is opened again', async (_case, data) => {
    const service = useScript({})
    overrideOnce(SETTLE, { body: envelope(200, '', data) })
    const app = await openConfirm()
    await pay(app, 3)
    expect(service.calls).toEqual([])
    expect(app.routes()).toEqual([DETAIL, CONFIRM])
    expect(toastHistory).toEqual(['网络异常，请稍后重试'])
    expect(isActive(app)).toBe(false)
    await submit(app, 2)
    // Switching to another way must not unlock the button, nor open the password pop-up.
    await chooseWay(app, 1)
    await submit(app)
    expect(popupOpen(app, 'pay-gate-entry')).toBe(false)
    expect(sent(SETTLE)).toHaveLength(1)
    // starting over from the goods places it
    back(1)
    await app.settle()
    // The override from openConfirm was used up by the first opening, so the second opening needs
    // its own.
    overrideOnce('/Api/Order/orderConfirm', { body: envelope(200, '', quote()) })
    push(confirmOrderRoute(quote(), DIRECT))
    await app.settle()
    await pay(app, 3)
    expect(sent(SETTLE)).toHaveLength(2)
    expect(service.payments).toHaveLength(1)
  })

  it.each([
    ['"支付下单" while Alipay is open', 3, 'open'],
    ['"支付下单" during the wait after "支付成功"', 3, 'wait'],
    ['"支付下单" while the mix is paid through Alipay', 4, 'open'],
  ])('%s places no second order', async (_case, way, when) => {
    vi.useFakeTimers()
    withPayPassword()
    // With `hold` the payment stays open until `finish` is called, which gives the test time to
    // tap while it is under way.
    const service = useScript({ hold: when === 'open' })
    settlesAs({ payParams: ORDER_STRING })
    const app = await openConfirm()
    await pay(app, way)
    if (when === 'wait') expect(toastHistory).toEqual(['支付成功'])
    await submit(app, 2)
    // nothing opens: not even the pay password of a second mix
    expect(popupOpen(app, 'pay-gate-entry')).toBe(false)
    // With no pop-up open the digits must have no effect; a second check would lead to a second
    // settlement.
    if (way === 4) await pressKeys(app, '123456')
    service.finish()
    // Half of the 2000 ms wait, so the confirmation is still on top and the last tap falls between
    // payment and result.
    await after(app, 1000)
    await submit(app)
    expect(sent(SETTLE)).toHaveLength(1)
    expect(service.payments).toHaveLength(1)
  })

  // No settlement is overridden here, so the fake places the order itself. The price equals the
  // balance, 1280.00, which leaves exactly 0.00.
  it('by the fake server: a balance order (an activity’s, at its price) is paid at once and kept, and the balance is spent', async () => {
    withPayPassword()
    const app = await openConfirm(quote({ id: 4, aid: 4, type: 2, selling_price: '1280.00' }, { coupon: [] }))
    await pay(app, 1)
    expect(app.routes()).toEqual([DETAIL, RESULT])
    const { orderno, money, type } = app.top().query
    expect([money, type]).toEqual(['1280.00', '2'])
    // Query values are text, so the stored id is converted before it is compared.
    expect(store.aftersaleOrders!.find((o) => String(o.id) === orderno)).toMatchObject({
      goods_id: 4,
      status: 3,
      pay_type: 2,
      order_price: '1280.00',
    })
    expect(store.members[0].balance).toBe('0.00')
  })
})
