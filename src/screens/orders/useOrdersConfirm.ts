// The order confirmation's model: the quote, the ways of payment and when each is offered, the
// total, the checks before a submission and the settlement road from the request to the screen
// that replaces the confirmation. The link names what is bought (goods, quantity, source, cart
// line, referrer); every figure the member pays by comes from the server's own quote, asked
// again when the screen loads, so a link cannot show one price while the order is charged
// another.
import { computed, ref } from 'vue'
import { cartSettle, checkPayPwd, getaddressList, getcartList, idByMobile, orderSettle, wxPayShow } from '../../net'
import { NETWORK_FAILURE_TEXT } from '../../net/client'
import type { MemberBrief, OrderQuote, QuoteCoupon, QuoteGoods, SettleReply, ShippingAddress } from '../../net/types'
import { onLoad, onShow, useScreen, useScreenState } from '../../runtime/hooks'
import { parseJsonParam, type Query } from '../../runtime/query'
import { getStorage } from '../../runtime/storage'
import { showToast } from '../../runtime/ui'
import { guardTap } from '../../runtime/tap'
import { isMainlandMobile } from '../../platform/phoneNumber'
import { alipayPaid, payByAlipay, payByWechat } from '../../platform/payment'
import { getnav, getred } from '../../shell/globals'
import { TOAST_PAUSE_MS, toastThenNavigate } from '../../shell/toastNavigate'
import { firstFailing } from '../../shell/formChecks'
import { isQuote, quoteCartLine, quoteGoods } from '../../shell/orderQuote'
import { applyRate, floorToYuan, formatFen, timesQuantity, toFen, unitsFor } from '../../shell/money'
import { recordOf, records, text } from '../../shell/records'
import { usePayPasswordGate } from '../../shell/usePayPasswordGate'
import { PAY_TYPE, paySuccessRoute, zoneListRoute, type PayType } from './ordersRecord'

/** 快递配送 and 到店自提, as `deliveryType`; 100 while none was tapped */
export const COURIER = 0
export const PICKUP = 1
export const NONE_CHOSEN = 100
export const DAY_MS = 24 * 60 * 60 * 1000

const noop = () => {}
const same = (a: unknown, b: unknown) => text(a) === text(b)

// ---- what the link names, and the quote asked again

/** What identifies the purchase in the confirmation's query: the request that quotes it again. */
export type QuoteRequest =
  | { kind: 'goods'; goods_id: string; amount: number; source: 1 | 2; tj_id?: string; aid?: number | string }
  | { kind: 'cart'; cart_id: string; tj_id: string }

/**
 * Reads the query for what is bought: the goods id, the quantity, the source, the cart line and
 * the referrer (a flash sale has none), never its figures. A query that names nothing to buy
 * (no goods id, no cart line, no whole quantity) gives null.
 */
export function quoteRequestOf(query: Query): QuoteRequest | null {
  const goods = recordOf(parseJsonParam<unknown>(query.goods, {}))
  const referrer = text(recordOf<MemberBrief>(recordOf(parseJsonParam<unknown>(query.recommender, {})).user).id)
  if (query.iscart !== undefined && query.iscart !== '' && !same(query.iscart, 1)) {
    const cart_id = text(query.cartid).trim()
    return cart_id === '' ? null : { kind: 'cart', cart_id, tj_id: referrer }
  }
  const goods_id = text(goods.id).trim()
  const amount = Number(query.amount)
  if (goods_id === '' || !Number.isInteger(amount) || amount < 1) return null
  const source = same(query.source, 1) ? 1 : 2
  const aid = goods.aid
  return {
    kind: 'goods',
    goods_id,
    amount,
    source,
    ...(source === 2 ? { tj_id: referrer } : {}),
    ...(typeof aid === 'number' || (typeof aid === 'string' && aid !== '') ? { aid } : {}),
  }
}

/** The quantity of cart line `cartId` in the cart as the server lists it; undefined when it is not there. */
export function cartLineAmount(groups: unknown, cartId: string): string | undefined {
  for (const group of records<{ goods?: unknown }>(groups)) {
    const line = records<{ cart_id?: unknown; amount?: unknown }>(group.goods).find((l) => same(l.cart_id, cartId))
    if (line && text(line.amount) !== '') return text(line.amount)
  }
  return undefined
}

// ---- the ways of payment and the total

/** A way of payment as offered: its `value` (the screen's choice), its text and a note. */
export interface PayWay {
  value: number
  text: string
  note?: string
}

export interface WaysFrom {
  wxPay: unknown
  balance: string
  integral: unknown
  integral_pay_price: string
  goods: Partial<QuoteGoods>
}

/**
 * The ways offered, in order: WeChat Pay when switched on, Alipay, the balance, points when the
 * goods take them, the fate-value mix when it spends any.
 */
export function payWays(q: WaysFrom): PayWay[] {
  const list: PayWay[] = []
  if (same(q.wxPay, 1)) list.push({ value: 0, text: '微信支付' })
  list.push({ value: 3, text: '支付宝' })
  list.push({ value: 1, text: `账户钱包余额（剩余￥${q.balance})` })
  if (same(q.goods.isd_integral, 1)) {
    list.push({ value: 2, text: `积分支付（剩余${text(q.integral)})`, note: `1积分等于${q.integral_pay_price}元` })
  }
  if (Number(recordOf(q.goods.isd_mix).fate_num) > 0) list.push({ value: 4, text: '组合支付(缘值+现金)' })
  return list
}

export interface TotalFrom {
  selling_price: unknown
  amount: unknown
  coupon?: QuoteCoupon
  /** paid in points, at `integral_pay_price` yuan a point */
  points: boolean
  integral_pay_price: string
}

/**
 * The total in hundredths: of a yuan for the ways paid in yuan, of a point for points. Exact: a
 * rate coupon floors to the fen, a fixed one to the whole yuan, points to the hundredth.
 */
export function orderTotal(t: TotalFrom): number {
  const p = timesQuantity(toFen(t.selling_price) ?? 0, t.amount)
  const c = t.coupon
  const kind = c ? text(c.type) : ''
  const face = toFen(c?.face_value) ?? 0
  let total: number | null
  if (!t.points) {
    if (kind === '1') total = applyRate(p, c!.value)
    else if (kind === '2') total = floorToYuan(p - face)
    else total = p
  } else if (kind === '1') total = unitsFor(p, t.integral_pay_price, c!.value ?? '')
  else if (kind === '2') total = unitsFor(p - face, t.integral_pay_price)
  else total = unitsFor(p, t.integral_pay_price)
  return total ?? 0
}

/** A figure in hundredths as the member reads it: 9000 → "90", 8950 → "89.5", 29 → "0.29". */
export function plain(hundredths: number): string {
  return formatFen(hundredths).replace(/\.?0+$/, '')
}

/** Whether a total can be submitted: above 0, and for points no more than the member holds. */
export function payable(total: number, points: boolean, integral: unknown): boolean {
  if (total <= 0) return false
  if (!points) return true
  const own = toFen(integral)
  return own !== null && total <= own
}

// ---- the checks and the settlement

export interface ChecksFrom {
  type10: boolean
  deliveryType: number
  receive_type: number
  address: boolean
  check: boolean
}

/** The checks of a submission, in their order; goods of type 10 have no delivery to choose. */
export function submitChecks(c: ChecksFrom): [boolean, string][] {
  return [
    [c.type10 || c.deliveryType !== NONE_CHOSEN, '请选择配送方式'],
    [c.type10 || c.receive_type !== 2 || c.address, '请选择收货地址'],
    [c.check, '购买协议'],
  ]
}

export interface SettlementFrom {
  amount: string
  goods: Partial<QuoteGoods>
  address: boolean
  addressList: Partial<ShippingAddress>
  coupon_id2: string
  source: number | string
  tj_id: string
  receive_type: number
  receive_name: string
  receive_phone: string
  take_time: number
  use_shop: number | string
  is_mix: number
  cart_id: number | string
}

/** The order as the settlement sends it, for the way of payment `payType`: a single goods (`direct`) or a cart line. */
export function settlementBody(s: SettlementFrom, payType: PayType, direct: boolean): Record<string, unknown> {
  const address = s.address && s.addressList.id !== undefined ? { address_id: s.addressList.id } : {}
  return direct
    ? {
        amount: s.amount,
        goods_id: s.goods.id,
        ...address,
        coupon_id: s.coupon_id2,
        pay_type: payType,
        source: s.source,
        t_id: s.tj_id,
        receive_type: same(s.goods.type, 10) ? 4 : s.receive_type,
        ...(s.goods.aid !== undefined ? { aid: s.goods.aid } : {}),
        receive_name: s.receive_name,
        receive_phone: s.receive_phone,
        take_time: s.take_time,
        sId: s.use_shop,
        is_mix: s.is_mix,
        from: 'app',
      }
    : {
        id: s.cart_id,
        ...address,
        coupon_id: s.coupon_id2,
        pay_type: payType,
        source: s.source,
        t_id: s.tj_id,
        receive_type: s.receive_type,
        receive_phone: s.receive_phone,
        receive_name: s.receive_name,
        take_time: s.take_time,
        sId: s.use_shop,
        is_mix: s.is_mix,
        from: 'app',
      }
}

/** A settlement reply that names the order it placed: only such a reply goes on to the payment. */
export function namesOrder(order: Partial<SettleReply>): boolean {
  return order.order_id !== undefined && order.order_id !== null && order.order_id !== ''
}

// ---- the screen's model

/** The confirmation's state record, hooks and taps; call it from the screen's setup. */
export function useOrdersConfirm() {
  const createdAt = Date.now()
  const screen = useScreen()
  const s = useScreenState({
    goods: {} as Partial<QuoteGoods>,
    coupon: [] as QuoteCoupon[],
    amount: '' as string,
    balance: '' as string,
    integral: 0 as number | string,
    integral_pay_price: '' as string,
    source: 2 as number | string,
    iscart: 1 as number | string,
    cart_id: 0 as number | string,
    deliveryType: NONE_CHOSEN,
    receive_type: 3,
    address: false,
    addressList: {} as Partial<ShippingAddress>,
    receive_name: '',
    receive_phone: '',
    take_time: createdAt,
    min_take_time: createdAt,
    radiovalue: -1,
    coupon_id2: '' as string,
    value: 3,
    check: false,
    wxPay: 0,
    hasPayPwd: 1 as number | string,
    password: '',
    is_update: 0 as number | string,
    tj_id: '' as string,
    recommendermobile: '',
    recommendernick_name: '',
    newrecommendermobile: '',
    is_mix: 0,
    use_shop: 0 as number | string,
    refreshIfNeeded: false,
    show: false,
    time_show: false,
    phone_show: false,
    show2: false,
    pwd_show: false,
    setPwd: false,
    mixedPayment: false,
    recommendershow: false,
  })

  /** The default address (page 1, size 5, the default only): its first entry, or none. */
  function loadDefaultAddress(): Promise<void> {
    return screen
      .call(() => getaddressList({ page: 1, pageSize: 5, default_flag: 1 }))
      .then((reply) => {
        const r = recordOf(reply)
        const first = records<ShippingAddress>(r.data)[0]
        if (Number(r.total) >= 1 && first) {
          s.address = true
          s.addressList = first
        } else {
          // nothing is sent for an address the member is not shown
          s.address = false
          s.addressList = {}
        }
      }, noop)
  }

  /** The server's quote becomes what the screen shows and pays by; `aid` stays the link's activity. */
  function takeQuote(quote: OrderQuote, aid: number | string | undefined) {
    // a flash sale carries no referrer and no points
    const flashSale = same(s.source, 1)
    if (!flashSale) {
      const r = recordOf(quote.recommender)
      const user = recordOf<MemberBrief>(r.user)
      s.recommendermobile = text(user.mobile)
      s.recommendernick_name = text(user.nick_name)
      s.newrecommendermobile = s.recommendermobile
      s.is_update = r.is_update ?? 0
      s.tj_id = text(user.id)
      s.integral = text(quote.integral)
      s.integral_pay_price = text(quote.integral_pay_price)
    } else {
      s.integral = ''
      s.integral_pay_price = ''
    }
    s.balance = text(quote.balance)
    s.coupon = records<QuoteCoupon>(quote.coupon)
    s.goods = aid === undefined ? recordOf<QuoteGoods>(quote.goods) : { ...recordOf<QuoteGoods>(quote.goods), aid }
    s.receive_phone = text(s.goods.mobile)
  }

  // The link names what is bought; the quote is asked again and nothing is shown to pay by until
  // it has come. A link that names nothing to buy leaves the screen empty.
  onLoad((query) => {
    const request = quoteRequestOf(query)
    if (query.cartid !== undefined) s.cart_id = query.cartid
    if (query.iscart) s.iscart = query.iscart
    if (query.source) s.source = query.source
    s.amount = text(query.amount)
    s.min_take_time = s.take_time
    if (request?.kind === 'goods') {
      screen
        .call(() => quoteGoods(request))
        .then((quote) => {
          if (!isQuote(quote)) return showToast(NETWORK_FAILURE_TEXT)
          takeQuote(quote, request.aid)
        }, noop)
    } else if (request?.kind === 'cart') {
      // the line's quantity is the cart's, as the server holds it
      s.amount = ''
      screen
        .call(() => Promise.all([quoteCartLine(request), getcartList({})]))
        .then(([quote, groups]) => {
          const amount = cartLineAmount(groups, request.cart_id)
          if (!isQuote(quote) || amount === undefined) return showToast(NETWORK_FAILURE_TEXT)
          s.amount = amount
          takeQuote(quote, undefined)
        }, noop)
    }
    void loadDefaultAddress()
  })

  // Registered after the load above and before the one below: the three questions go out in
  // the order address, pay password, WeChat Pay.
  onShow(() => {
    s.use_shop = recordOf(getStorage<unknown>('useShopInfo')).id ?? 0
    // set by the set-password screen or the address form above this one
    if (gate.takeRefresh()) {
      void loadDefaultAddress()
      // the address form hands the same flag back: ask, so a member without a pay password is
      // still offered to set one
      void gate.check()
    }
  })
  const gate = usePayPasswordGate(s)
  onLoad(() => {
    screen
      .call(() => wxPayShow({}))
      .then((r) => {
        if (same(recordOf(r).is_show, 1)) s.wxPay = 1
      }, noop)
  })

  // ---- what is shown

  const hasGoods = computed(() => Object.keys(s.goods).length > 0)
  const isType10 = computed(() => same(s.goods.type, 10))
  const mix = computed(() => recordOf(s.goods.isd_mix))
  const showCoupons = computed(() => same(s.source, 2) && s.coupon.length > 0)
  const chosenCoupon = computed<QuoteCoupon | undefined>(() => (s.radiovalue >= 0 ? s.coupon[s.radiovalue] : undefined))
  const isPoints = computed(() => s.value === 2)
  const ways = computed(() => payWays(s))
  const total = computed(() =>
    orderTotal({
      selling_price: s.goods.selling_price,
      amount: s.amount,
      coupon: chosenCoupon.value,
      points: isPoints.value,
      integral_pay_price: s.integral_pay_price,
    }),
  )
  const totalText = computed(() => (total.value > 0 ? plain(total.value) : '0'))

  /**
   * A settlement whose reply named no order: whether the server placed one is unknown, so this
   * confirmation places none again; the member starts over from the goods.
   */
  const spent = ref(false)
  const active = computed(() => !spent.value && payable(total.value, isPoints.value, s.integral))

  const addressText = computed(() => {
    const a = s.addressList
    return `${text(a.province)}${text(a.city)}${text(a.areas)}${text(a.address)}`
  })
  const takeDays = computed(() => Math.max(0, Math.floor(Number(s.goods.take_days)) || 0))

  // ---- taps

  function chooseDelivery(kind: typeof COURIER | typeof PICKUP) {
    s.deliveryType = kind
    s.receive_type = kind === COURIER ? 2 : 3
  }

  function chooseWay(value: number) {
    s.value = value
    if (value === 4) s.mixedPayment = true
  }

  // the row of the coupon already chosen clears it
  function tapCoupon(index: number) {
    s.radiovalue = s.radiovalue === index ? -1 : index
  }

  function openGoods() {
    if (s.goods.id !== undefined) getnav(`/pages/goods/goodsDetails?id=${encodeURIComponent(text(s.goods.id))}`)
  }

  /**
   * After the server placed the order: pays it by the way chosen and replaces this screen by the
   * payment result, or by the zone's order list when the payment did not go through.
   */
  async function payFor(order: Partial<SettleReply>, payType: PayType, direct: boolean): Promise<void> {
    const orderno = order.order_id
    const zoneList = zoneListRoute(s.goods.type)
    const failed = (title: string) => toastThenNavigate(title, () => getred(zoneList), TOAST_PAUSE_MS, screen)
    const succeeded = (route: string) => {
      if (direct) s.mixedPayment = false
      return toastThenNavigate('支付成功', () => getred(route), TOAST_PAUSE_MS, screen)
    }

    if (payType === PAY_TYPE.balance || payType === PAY_TYPE.points) {
      getred(paySuccessRoute({ money: order.order_price, type: payType, time: order.create_time, orderno }))
      return
    }
    if (payType === PAY_TYPE.wechat) {
      const outcome = await screen.live(payByWechat(order.payParams))
      if (outcome.paid) return succeeded(paySuccessRoute({ money: order.order_price, type: PAY_TYPE.wechat, time: order.create_time, orderno }))
      return failed(direct ? outcome.errMsg || '支付失败' : '支付失败。。')
    }
    // Alipay, and the fate-value mix whose cash part goes through Alipay. Without Alipay on the
    // phone the order stays unpaid all the same: the member is told and shown the order.
    const outcome = await screen.live(payByAlipay(order.payParams))
    if (!outcome.paid) return failed('支付失败')
    // what Alipay reports; the server's figures stand in for a result that does not say
    const paid = alipayPaid(outcome.result)
    return succeeded(
      paySuccessRoute({
        money: paid?.total_amount || order.order_price,
        type: PAY_TYPE.alipay,
        time: paid?.timestamp || order.create_time,
        orderno,
      }),
    )
  }

  /**
   * The settlement under way, from the request to the screen that replaces this one: while it
   * runs, no tap may start another, which would place a second order.
   */
  let settling: Promise<void> | null = null

  /** Places the order and pays it; `withMix` is set only by the mix whose pay password was verified. */
  function settle(payType: PayType, withMix = false): Promise<void> {
    if (settling) return settling
    if (spent.value) return Promise.resolve()
    s.is_mix = withMix ? 1 : 0
    const direct = same(s.iscart, 1)
    const body = settlementBody(s, payType, direct)
    const run = screen
      .send(() => (direct ? orderSettle(body) : cartSettle(body)))
      .then(
        (reply) => {
          const order = recordOf<SettleReply>(reply)
          if (!namesOrder(order)) {
            spent.value = true
            showToast(NETWORK_FAILURE_TEXT)
            return
          }
          return payFor(order, payType, direct)
        },
        // refused: the client has shown why, and the member may submit again
        noop,
      )
    settling = run.finally(() => (settling = null))
    return settling
  }

  const submit = guardTap(() => {
    if (settling || !active.value) return
    const problem = firstFailing(submitChecks({ ...s, type10: isType10.value }))
    if (problem) return
    s.coupon_id2 = chosenCoupon.value ? text(chosenCoupon.value.id) : ''
    if (s.value === 0) return settle(PAY_TYPE.wechat)
    if (s.value === 3) return settle(PAY_TYPE.alipay)
    gate.open()
  })

  // The sixth digit: checked by the server, then the order is settled with the way's PayType.
  const confirmPassword = guardTap((pwd: string) => {
    const way = s.value
    return screen
      .send(() => checkPayPwd({ pwd }))
      .then(
        () => {
          gate.close()
          if (way === 1) return settle(PAY_TYPE.balance)
          if (way === 2) return settle(PAY_TYPE.points)
          return settle(PAY_TYPE.alipay, true)
        },
        () => {
          // the client has shown why; the member may submit again
          s.pwd_show = false
          s.password = ''
        },
      )
  })

  const submitPhone = guardTap(() => {
    if (firstFailing([[isMainlandMobile(s.receive_phone), '请输入正确手机号格式']])) return
    s.phone_show = false
  })

  const changeReferrer = guardTap(() => {
    const mobile = s.newrecommendermobile.trim()
    if (firstFailing([[mobile !== '', '请输入推荐人手机号']])) return
    return screen
      .send(() => idByMobile({ mobile }))
      .then(
        (reply) => {
          const who = recordOf<MemberBrief>(reply)
          if (who.id === undefined || who.id === null || who.id === '') {
            showToast(NETWORK_FAILURE_TEXT)
            return
          }
          s.recommendermobile = text(who.mobile)
          s.recommendernick_name = text(who.nick_name)
          s.tj_id = text(who.id)
          s.recommendershow = false
          showToast('修改成功')
        },
        () => {
          s.newrecommendermobile = ''
        },
      )
  })

  return {
    s,
    gate,
    hasGoods,
    isType10,
    mix,
    showCoupons,
    chosenCoupon,
    isPoints,
    ways,
    totalText,
    active,
    addressText,
    takeDays,
    chooseDelivery,
    chooseWay,
    tapCoupon,
    openGoods,
    submit,
    confirmPassword,
    submitPhone,
    changeReferrer,
  }
}
