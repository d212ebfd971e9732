// Goods orders as the settlement places them, the payment parameters it hands out, the status
// tabs, and the demo member's orders in every state but the completed ones (which the after-sale
// data seeds): unpaid, waiting for shipment (refundable or not), waiting for receipt, refund
// asked, refunded, cancelled and the server's own status 8, in both zones.
import type { StatusTabs, WechatPayParams } from '../../src/net/types.ts'
import type { FakeGoods } from './goods.ts'
import type { FakeShop } from './shops.ts'
import type { FakeGoodsOrder } from './aftersale.ts'
import { fen } from '../money.ts'
import { pointsFor } from '../quote.ts'

/** What `orderStatusList` answers: every status code and "all", with the names of the tabs. */
export const STATUS_TABS: StatusTabs = {
  all: '全部',
  1: '已取消',
  2: '待付款',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '申请退款',
  7: '已退款',
  8: '待收款',
}

/** The server's name of each status, as the details show it. */
export const STATUS_NAME: Record<number, string> = Object.fromEntries(Object.entries(STATUS_TABS).filter(([k]) => k !== 'all'))

/** The server's name of each way of payment; 4 with the fate-value mix has a name of its own. */
export const PAY_TYPE_NAME: Record<number, string> = { 1: '微信支付', 2: '余额支付', 3: '积分支付', 4: '支付宝支付' }
export const MIX_PAY_TYPE_NAME = '组合支付(缘值+支付宝)'

/** How long an unpaid order may be paid, in seconds. */
export const PAY_WITHIN_S = 15 * 60

/** The seeded orders of this file, by what they are for. */
export const SETTLEMENT_ORDER = {
  /** 传世甄选, placed and not paid */
  unpaid: 92001,
  /** 传世甄选, paid, waiting for shipment, refundable (order_type 1) */
  toShip: 92002,
  /** 传世甄选, paid, waiting for shipment, not refundable from the app */
  toShipNoRefund: 92003,
  /** 传世甄选, shipped, a pick-up order */
  toReceivePickUp: 92004,
  /** vu珍藏, shipped by courier */
  toReceive: 92005,
  /** 传世甄选, refund asked */
  refundAsked: 92006,
  /** 传世甄选, refunded */
  refunded: 92007,
  /** vu珍藏, the server's status 8 */
  toCollect: 92008,
  /** vu珍藏, cancelled */
  cancelled: 92009,
  /** vu珍藏, paid with points, waiting for shipment */
  paidWithPoints: 92010,
} as const

/** The first id the settlement hands out. */
export const FIRST_PLACED_ORDER_ID = 93001

const two = (n: number) => String(n).padStart(2, '0')

/** A time as the server writes it: "YYYY-MM-DD HH:mm:ss", local time. */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The order number shown to the member. */
export function orderNo(id: number, d = new Date()): string {
  return `YX${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${String(id).slice(-4)}`
}

export interface Consignee {
  /** 2 courier, 3 pick-up at the shop, 4 goods without a delivery choice */
  receive_type: 2 | 3 | 4
  receive_name: string
  receive_phone: string
  receive_address: string
}

export interface NewOrder {
  id: number
  member_id: number
  goods: FakeGoods
  shop: FakeShop | undefined
  /** the unit price in yuan, as text */
  price: string
  amount: number
  /** what the member pays, in yuan, as text */
  order_price: string
  status: number
  pay_type: number
  is_mix: boolean
  /** 1 lets a paid order waiting for shipment be refunded from the app */
  order_type: number
  consignee: Consignee
  integral_pay_num?: number
  fate_info?: string
  created: Date
}

/** A goods order as the server keeps it. */
export function goodsOrder(o: NewOrder): FakeGoodsOrder {
  const paid = o.status >= 3 && o.status !== 8
  const created = stamp(o.created)
  return {
    id: o.id,
    member_id: o.member_id,
    order_no: orderNo(o.id, o.created),
    status: o.status,
    statusName: STATUS_NAME[o.status] ?? '',
    order_type: o.order_type,
    goods_id: o.goods.id,
    goods_name: o.goods.title,
    goods_img: o.goods.main_img,
    goods_code: o.goods.goods_code,
    price: o.price,
    amount: o.amount,
    order_price: o.order_price,
    total_price: o.order_price,
    shop_id: o.goods.shop_id,
    shopname: o.shop?.shopname ?? '',
    shopimg: o.shop?.shopimg ?? '',
    shop_address: o.shop?.shop_address ?? '',
    receive_type: o.consignee.receive_type,
    receive_type_name: o.consignee.receive_type === 3 ? '到店自提' : '快递配送',
    receive_name: o.consignee.receive_name,
    receive_phone: o.consignee.receive_phone,
    receive_address: o.consignee.receive_address,
    pay_type: o.pay_type,
    pay_type_name: o.is_mix ? MIX_PAY_TYPE_NAME : (PAY_TYPE_NAME[o.pay_type] ?? ''),
    integral_pay_num: o.integral_pay_num ?? 0,
    fate_info: o.fate_info ?? '',
    create_time: created,
    pay_time: paid ? created : '',
    deliver_time: '',
    comfirm_time: '',
    refund_time: '',
    invoice_id: 0,
    order_is_evaluated: 0,
    left_time: o.status === 2 ? PAY_WITHIN_S : 0,
  }
}

/** WeChat Pay's parameters for an order, as the server's unified order makes them. */
export function wechatPayParams(orderId: number, now = Date.now()): WechatPayParams {
  return {
    appid: 'wx0000000000000000',
    noncestr: Math.random().toString(36).slice(2, 18),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: `wx${now}${orderId}`,
    // a number, as the server writes it: the app hands it on as text
    timestamp: Math.floor(now / 1000),
    sign: `fake-${orderId}-${now}`,
  }
}

/** Alipay's order string for an order: what the Alipay app is handed, unchanged. */
export function alipayOrderString(o: { order_no: string; total_amount: string; subject: string }, now = new Date()): string {
  return new URLSearchParams({
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: o.order_no,
      total_amount: o.total_amount,
      subject: o.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: stamp(now),
    version: '1.0',
    sign: 'fake-signature',
  }).toString()
}

const COURIER: Consignee = { receive_type: 2, receive_name: '林玉', receive_phone: '13800000000', receive_address: '江苏省苏州市姑苏区平江路 52 号' }
const PICK_UP: Consignee = { receive_type: 3, receive_name: '林玉', receive_phone: '13800000000', receive_address: '' }

interface Seed {
  id: number
  goodsId: number
  status: number
  day: number
  pay_type?: number
  order_type?: number
  pickUp?: boolean
}

/** The demo member's orders in the states the after-sale data leaves out. */
export function seedSettlementOrders(goods: readonly FakeGoods[], shops: readonly FakeShop[]): FakeGoodsOrder[] {
  const o = SETTLEMENT_ORDER
  const seeds: Seed[] = [
    { id: o.unpaid, goodsId: 9, status: 2, day: 20, pay_type: 4 },
    { id: o.toShip, goodsId: 11, status: 3, day: 18 },
    { id: o.toShipNoRefund, goodsId: 10, status: 3, day: 17, order_type: 2 },
    { id: o.toReceivePickUp, goodsId: 9, status: 4, day: 15, pickUp: true },
    { id: o.toReceive, goodsId: 2, status: 4, day: 14 },
    { id: o.refundAsked, goodsId: 11, status: 6, day: 13 },
    { id: o.refunded, goodsId: 10, status: 7, day: 12 },
    { id: o.toCollect, goodsId: 12, status: 8, day: 11 },
    { id: o.cancelled, goodsId: 6, status: 1, day: 10, pay_type: 1 },
    { id: o.paidWithPoints, goodsId: 4, status: 3, day: 9, pay_type: 3 },
  ]
  const orders: FakeGoodsOrder[] = []
  for (const seed of seeds) {
    const g = goods.find((x) => x.id === seed.goodsId)
    if (!g) continue
    const payType = seed.pay_type ?? 2
    const created = new Date(2025, 3, seed.day, 14, 5, 0)
    const order = goodsOrder({
      id: seed.id,
      member_id: 1,
      goods: g,
      shop: shops.find((s) => s.shop_id === g.shop_id),
      price: g.selling_price,
      amount: 1,
      order_price: g.selling_price,
      status: seed.status,
      pay_type: payType,
      is_mix: false,
      order_type: seed.order_type ?? 1,
      consignee: seed.pickUp ? PICK_UP : COURIER,
      integral_pay_num: payType === 3 ? pointsFor(fen(g.selling_price) ?? 0) : 0,
      created,
    })
    const later = (hours: number) => stamp(new Date(created.getTime() + hours * 3600 * 1000))
    // shipped orders carry their shipment; a refund is asked for before shipment
    if (seed.status === 4) order.deliver_time = later(6)
    if (seed.status === 7) order.refund_time = later(30)
    orders.push(order)
  }
  return orders
}
