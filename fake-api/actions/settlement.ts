// Placing and paying goods orders, their status tabs, and the member's three actions on them.
//
// The member's goods orders live in ONE store list, `store.aftersaleOrders` (declared and seeded
// with the completed orders by actions/aftersale.ts, which also answers `orderInfo` from it): the
// settlements add every order they place to it, and this file seeds the orders in the other
// states there too, so the order lists, details, logistics and the after-sale screens all find
// the same orders. This file is imported after the storefront's and aftersale.ts, so its seeder
// runs after theirs.
//
// A balance or points order is paid when it is placed (status 3); a WeChat Pay or Alipay order
// is placed unpaid (status 2) with the provider's parameters, and is paid when the providers'
// sandbox (actions/sandbox.ts) takes the notice the demo's payment sheet sends.
import type { PayReply, SettleReply } from '../../src/net/types.ts'
import { fen, yuan } from '../money.ts'
import { afterCoupon, goodsFen, mixOf, pointsFor } from '../quote.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import type { FakeGoods } from '../data/goods.ts'
import type { FakeGoodsOrder } from '../data/aftersale.ts'
import {
  FIRST_PLACED_ORDER_ID,
  STATUS_NAME,
  STATUS_TABS,
  alipayOrderString,
  goodsOrder,
  seedSettlementOrders,
  stamp,
  wechatPayParams,
  type Consignee,
} from '../data/settlement.ts'

declare module '../store' {
  interface Store {
    /** order id → the part of a fate-value mix order paid in cash through Alipay, in fen */
    mixCashFen?: Map<number, number>
  }
}

type SettlementKey =
  'goods' | 'shops' | 'flashSales' | 'activityDetails' | 'cartLines' | 'addresses' | 'aftersaleOrders' | 'pointsAccounts' | 'mixCashFen'
type SettlementStore = Store & Required<Pick<Store, SettlementKey>>

// runs after the storefront's and the after-sale seeders, whose goods and order list it uses
addSeeder((base) => {
  const store = base as SettlementStore
  store.aftersaleOrders.push(...seedSettlementOrders(store.goods, store.shops))
  store.mixCashFen = new Map()
})

const st = (ctx: Ctx) => ctx.store as SettlementStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const num = (v: unknown) => (text(v) === '' ? NaN : Number(v))

/** The member's own order of that id. */
const orderOf = (ctx: Ctx, id: unknown) => st(ctx).aftersaleOrders.find((o) => o.id === num(id) && o.member_id === ctx.member.id)

function setStatus(o: FakeGoodsOrder, status: number) {
  o.status = status
  o.statusName = STATUS_NAME[status] ?? ''
  if (status !== 2) o.left_time = 0
}

interface Purchase {
  goods: FakeGoods
  /** the unit price in yuan */
  price: string
  amount: number
  /** 2 for a flash sale: not refundable from the app */
  order_type: number
}

/** Checks the choices of a settlement, places the order and answers with its payment parameters. */
function place(ctx: Ctx, purchase: Purchase) {
  const store = st(ctx)
  const b = ctx.body
  const payType = num(b.pay_type)
  if (![1, 2, 3, 4].includes(payType)) return ctx.fail('请选择支付方式')
  const receiveType = num(b.receive_type)
  if (![2, 3, 4].includes(receiveType)) return ctx.fail('请选择配送方式')

  let consignee: Consignee
  if (receiveType === 2) {
    const address = store.addresses.find((a) => a.id === num(b.address_id) && a.member_id === ctx.member.id)
    if (!address) return ctx.fail('请选择收货地址')
    consignee = {
      receive_type: 2,
      receive_name: address.name,
      receive_phone: address.phone,
      receive_address: `${address.province}${address.city}${address.areas}${address.address}`,
    }
  } else {
    consignee = { receive_type: receiveType as 3 | 4, receive_name: text(b.receive_name), receive_phone: text(b.receive_phone), receive_address: '' }
  }

  const mix = num(b.is_mix) === 1
  if (mix && (payType !== 4 || !(purchase.goods.fate_num > 0))) return ctx.fail('该商品不支持组合支付')
  // the mix is charged the cash part the quote showed, which no coupon lowers
  if (mix && text(b.coupon_id) !== '') return ctx.fail('组合支付不可使用优惠券')
  const priced = afterCoupon(goodsFen(purchase.price, purchase.amount), text(b.coupon_id))
  if (typeof priced === 'string') return ctx.fail(priced)
  const dueFen = Math.max(0, priced)
  const { units: fateUnits, fateFen, cashFen } = mix ? mixOf(purchase.goods, purchase.amount, dueFen) : { units: 0, fateFen: 0, cashFen: dueFen }

  let points = 0
  if (payType === 2) {
    const balance = fen(ctx.member.balance) ?? 0
    if (balance < dueFen) return ctx.fail('余额不足')
    ctx.member.balance = yuan(balance - dueFen)
  } else if (payType === 3) {
    points = pointsFor(dueFen)
    const account = store.pointsAccounts.get(ctx.member.id)
    if (!account || account.integral < points) return ctx.fail('积分不足')
    account.integral -= points
  }

  const id = Math.max(FIRST_PLACED_ORDER_ID - 1, ...store.aftersaleOrders.map((o) => o.id)) + 1
  const created = new Date()
  const order = goodsOrder({
    id,
    member_id: ctx.member.id,
    goods: purchase.goods,
    shop: store.shops.find((s) => s.shop_id === purchase.goods.shop_id),
    price: purchase.price,
    amount: purchase.amount,
    order_price: yuan(dueFen),
    status: payType === 2 || payType === 3 ? 3 : 2,
    pay_type: payType,
    is_mix: mix,
    order_type: purchase.order_type,
    consignee,
    integral_pay_num: points,
    fate_info: mix ? `使用缘值${fateUnits}个，抵扣￥${yuan(fateFen)}` : '',
    created,
  })
  store.aftersaleOrders.unshift(order)
  if (mix) store.mixCashFen.set(id, cashFen)

  const reply: SettleReply = {
    order_id: id,
    payParams: payParamsOf(order, payType, cashFen),
    order_price: order.order_price,
    create_time: order.create_time,
  }
  return ctx.ok(reply)
}

/** WeChat Pay's record, Alipay's order string for `cashFen`, nothing for balance and points. */
function payParamsOf(order: FakeGoodsOrder, payType: number, cashFen: number): PayReply['payParams'] {
  if (payType === 1) return wechatPayParams(order.id)
  if (payType === 4) return alipayOrderString({ order_no: order.order_no, total_amount: yuan(cashFen), subject: order.goods_name })
  return ''
}

function quantity(v: unknown): number | null {
  const n = num(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

defineActions({
  // a single goods: at its price, a flash sale's sale price (source 1) or an activity's (aid)
  '/Api/Order/orderSettle': (ctx) => {
    const store = st(ctx)
    const b = ctx.body
    const amount = quantity(b.amount)
    if (amount === null) return ctx.fail('请选择购买数量')
    let goods: FakeGoods | undefined
    let price: string
    let orderType = 1
    if (num(b.source) === 1) {
      const sale = store.flashSales.find((f) => f.id === num(b.goods_id))
      goods = sale && store.goods.find((g) => g.id === sale.base_goods_id)
      if (!sale || !goods) return ctx.fail('商品不存在或已下架')
      if (sale.end_time <= Date.now()) return ctx.fail('秒杀活动已结束')
      if (amount > sale.stock) return ctx.fail('库存不足')
      price = sale.price
      orderType = 2
    } else {
      goods = store.goods.find((g) => g.id === num(b.goods_id))
      if (!goods || goods.on_sale !== 1) return ctx.fail('商品不存在或已下架')
      if (amount > goods.stock) return ctx.fail('库存不足')
      price = goods.selling_price
      if (text(b.aid) !== '') {
        const activity = store.activityDetails.find((a) => a.aid === num(b.aid))
        if (!activity || activity.goods_id !== goods.id) return ctx.fail('活动不存在或已结束')
        price = activity.selling_price
      }
    }
    return place(ctx, { goods, price, amount, order_type: orderType })
  },

  // a cart line, which the order takes out of the cart
  '/Api/Order/cartSettle': (ctx) => {
    const store = st(ctx)
    const line = store.cartLines.find((l) => l.cart_id === num(ctx.body.id) && l.member_id === ctx.member.id)
    if (!line) return ctx.fail('购物车商品不存在')
    const goods = store.goods.find((g) => g.id === line.goods_id)
    if (!goods || goods.on_sale !== 1) return ctx.fail('商品不存在或已下架')
    if (line.amount > goods.stock) return ctx.fail('库存不足')
    const reply = place(ctx, { goods, price: goods.selling_price, amount: line.amount, order_type: 1 })
    if ((reply.body as { status?: number }).status === 200) store.cartLines = store.cartLines.filter((l) => l !== line)
    return reply
  },

  // fresh payment parameters for an unpaid order
  '/Api/Order/orderPay': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 2) return ctx.fail('该订单不是待付款订单')
    const payType = num(ctx.body.pay_type)
    if (payType !== 1 && payType !== 4) return ctx.fail('请选择支付方式')
    const cash = st(ctx).mixCashFen.get(o.id) ?? fen(o.total_price ?? o.order_price) ?? 0
    return ctx.ok({ payParams: payParamsOf(o, payType, cash) } satisfies PayReply)
  },

  '/Api/Order/orderStatusList': (ctx) => ctx.ok({ ...STATUS_TABS }),

  '/Api/Order/orderCancel': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 2) return ctx.fail('该订单不能取消')
    setStatus(o, 1)
    return ctx.ok(undefined, '取消成功')
  },

  '/Api/Order/applyRefund': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 3 || num(o.order_type) !== 1) return ctx.fail('该订单不支持退款')
    setStatus(o, 6)
    return ctx.ok(undefined, '申请成功')
  },

  '/Api/Order/confirmGoods': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 4) return ctx.fail('该订单不能确认收货')
    setStatus(o, 5)
    o.comfirm_time = stamp()
    return ctx.ok(undefined, '操作成功')
  },
})
