// What the demo member finds after buying: completed orders to evaluate, put up for consignment
// or invoice, invoice applications in every state, and coupons to claim and to use.
import type { ClaimableCoupon, GoodsOrder, InvoiceApplication, OwnCoupon } from '../../src/net/types.ts'
import { fen, yuan } from '../money.ts'

/**
 * An order and its invoice point at each other: `invoice_id` here and `order_id` on the invoice.
 * Code that changes one side has to keep the other in step.
 */
export interface FakeGoodsOrder extends GoodsOrder {
  id: number
  member_id: number
  goods_id: number
  status: number
  shop_id: number
  /** 0 while no invoice was asked for */
  invoice_id: number
  order_is_evaluated: 0 | 1
}

export interface FakeInvoice extends InvoiceApplication {
  id: number
  member_id: number
  order_id: number
  /** 1 pending, 2 invoiced, 3 refused, -1 withdrawn */
  status: 1 | 2 | 3 | -1
  /** 1 electronic ordinary, 2 electronic special, 3 paper ordinary, 4 paper special */
  invoice_type: 1 | 2 | 3 | 4
  /**
   * In the seeds, 2 goes with a company title and its tax and bank details, 1 with a person's name
   * and those fields blank.
   */
  title_type: 1 | 2
}

/** A coupon on offer; each member may claim it once. */
export interface FakeCouponOffer extends ClaimableCoupon {
  id: number
  use_rules: string
}

export interface FakeMemberCoupon extends OwnCoupon {
  id: number
  member_id: number
  /** the offer it was claimed from, 0 for one handed out by the shop */
  coupon_id: number
  /**
   * The seeds use 1 for usable, 2 for used and 3 for expired; none has 0.
   */
  status: 0 | 1 | 2 | 3
}

/**
 * Has no id of its own; the order it was made from identifies it.
 */
export interface FakeConsignment {
  order_id: number
  member_id: number
  /** as the member typed it */
  price: string
  create_time: string
}

/** Orders the demo member evaluates, invoices and consigns. */
export const AFTERSALE_ORDER = {
  /** 平安扣 ×1, nothing asked for yet */
  pendant: 91001,
  /** 南红手串 ×3, nothing asked for yet */
  bracelets: 91002,
  /** an electronic company invoice, pending */
  pendingInvoice: 91003,
  /** a paper invoice, sent */
  paperInvoiced: 91004,
  /** an invoice the shop refused */
  refusedInvoice: 91005,
  /** an invoice the member withdrew */
  withdrawnInvoice: 91006,
  /** a paper invoice, pending */
  paperPending: 91007,
  /** the big carving, for consignment */
  carving: 91008,
  /** placed but not paid: not for consignment */
  unpaid: 91009,
} as const

/**
 * Used on both sides of the link, as the invoice's `id` and the order's `invoice_id`. None may be
 * 0, which on an order means no invoice was asked for.
 */
export const AFTERSALE_INVOICE = { pending: 1, paperInvoiced: 2, refused: 3, withdrawn: 4, paperPending: 5 } as const

/**
 * The keys are shop ids and the field names are the order's own, so an entry can be spread
 * straight into an order.
 */
const SHOPS = {
  1: { shopname: 'Ormelune旗舰店', shopimg: 'shop/s1.png', shop_address: '浙江省杭州市西湖区南山路168号' },
  2: { shopname: 'Ormelune苏州分公司', shopimg: 'shop/s2.png', shop_address: '江苏省苏州市姑苏区平江路52号' },
  3: { shopname: 'Ormelune上海静安门店', shopimg: 'shop/s3.png', shop_address: '上海市静安区南京西路1266号' },
} as const

/**
 * The short form a seeded order is written in; `order` fills in the rest. Left out, `status`
 * becomes 5, `invoice_id` 0 and `order_is_evaluated` 0.
 */
interface Line {
  id: number
  goods_id: number
  goods_name: string
  goods_img: string
  goods_code: string
  price: string
  amount: number
  /**
   * Limited to the keys of `SHOPS`, so the lookup in `order` cannot miss.
   */
  shop_id: 1 | 2 | 3
  status?: number
  invoice_id?: number
  order_is_evaluated?: 0 | 1
  /**
   * Day of March 2025. Receipt is dated three days later in the same month, so a value above 28
   * would give a date that does not exist.
   */
  day: number
}

/**
 * Holds just the two statuses the seeds use; an order seeded with another would have no
 * `statusName` until it is added here.
 */
const STATUS_NAME: Record<number, string> = { 2: '待付款', 5: '已完成' }

/**
 * Builds a full order of member 1 from its short form. The status drives the dates: 2 leaves
 * payment, delivery and receipt times empty and gives 900 as `left_time`, while any other status
 * fills them and gives 0.
 */
function order(l: Line): FakeGoodsOrder {
  const status = l.status ?? 5
  // Multiplied in whole fen to avoid decimal rounding errors: 1580.00 × 3 is 158000 × 3 = 474000
  // fen, or 4740.00.
  const total = yuan((fen(l.price) ?? 0) * l.amount)
  // Padded to two digits, so day 2 gives 2025-03-02.
  const day = `2025-03-${String(l.day).padStart(2, '0')}`
  return {
    id: l.id,
    member_id: 1,
    order_no: `YX2025030${l.day}${String(l.id).slice(-4)}`,
    status,
    statusName: STATUS_NAME[status],
    order_type: 1,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_img: l.goods_img,
    goods_code: l.goods_code,
    price: l.price,
    amount: l.amount,
    order_price: total,
    total_price: total,
    shop_id: l.shop_id,
    ...SHOPS[l.shop_id],
    receive_type: 1,
    receive_type_name: '快递配送',
    receive_name: '林玉',
    receive_phone: '13800000000',
    receive_address: '江苏省苏州市姑苏区平江路 52 号',
    pay_type: 2,
    pay_type_name: '余额支付',
    integral_pay_num: 0,
    fate_info: '',
    create_time: `${day} 10:12:00`,
    pay_time: status === 2 ? '' : `${day} 10:13:05`,
    deliver_time: status === 2 ? '' : `${day} 16:40:00`,
    comfirm_time: status === 2 ? '' : `2025-03-${String(l.day + 3).padStart(2, '0')} 09:30:00`,
    refund_time: '',
    invoice_id: l.invoice_id ?? 0,
    order_is_evaluated: l.order_is_evaluated ?? 0,
    left_time: status === 2 ? 900 : 0,
  }
}

/**
 * These goods are spread into the order lines below. `as const` keeps `shop_id` a literal, which
 * `Line` needs; as a plain number it would not type-check.
 */
const PENDANT = { goods_id: 1, goods_name: '新疆和田玉籽料平安扣吊坠', goods_img: 'goods/g1.png', goods_code: 'HT-2401', price: '3680.00', shop_id: 1 } as const
const BANGLE = { goods_id: 2, goods_name: '缅甸翡翠冰种飘花手镯', goods_img: 'goods/g2.png', goods_code: 'FC-1807', price: '12800.00', shop_id: 1 } as const
const BRACELET = { goods_id: 4, goods_name: '保山南红玛瑙柿子红手串', goods_img: 'goods/g4.png', goods_code: 'NH-0412', price: '1580.00', shop_id: 3 } as const
const CARVING = { goods_id: 5, goods_name: '独山玉山水意境摆件', goods_img: 'goods/g5.png', goods_code: 'DS-0005', price: '26800.00', shop_id: 1 } as const
const BEAN = { goods_id: 6, goods_name: '翡翠阳绿福豆吊坠', goods_img: 'goods/g6.png', goods_code: 'FC-0606', price: '2280.00', shop_id: 2 } as const

/**
 * Builds new objects on each call, so changes made to one seeded set do not reach the next.
 */
export function seedAftersaleOrders(): FakeGoodsOrder[] {
  const o = AFTERSALE_ORDER
  const i = AFTERSALE_INVOICE
  // Each `invoice_id` must name the invoice in `seedInvoices` whose `order_id` points back here.
  // Refused and withdrawn invoices stay linked as well, so a nonzero id alone does not mean an
  // invoice is under way.
  return [
    order({ id: o.pendant, ...PENDANT, amount: 1, day: 2 }),
    order({ id: o.bracelets, ...BRACELET, amount: 3, day: 3 }),
    order({ id: o.pendingInvoice, ...BANGLE, amount: 1, day: 4, invoice_id: i.pending, order_is_evaluated: 1 }),
    order({ id: o.paperInvoiced, ...BEAN, amount: 2, day: 5, invoice_id: i.paperInvoiced, order_is_evaluated: 1 }),
    order({ id: o.refusedInvoice, ...PENDANT, amount: 1, day: 6, invoice_id: i.refused }),
    order({ id: o.withdrawnInvoice, ...BRACELET, amount: 1, day: 7, invoice_id: i.withdrawn }),
    order({ id: o.paperPending, ...BEAN, amount: 1, day: 8, invoice_id: i.paperPending }),
    order({ id: o.carving, ...CARVING, amount: 1, day: 9 }),
    order({ id: o.unpaid, ...PENDANT, amount: 1, day: 10, status: 2 }),
  ]
}

/**
 * Spread into the invoices titled to a person: title type 1 with every company field blank. The
 * one company invoice writes these fields out itself.
 */
const COMPANY = {
  title_type: 1 as const,
  tax_number: '',
  deposit_bank: '',
  bank_account: '',
  company_address: '',
  company_phone: '',
}
/**
 * Same recipient as in `order`; change both together.
 */
const CONSIGNEE = { consignee_name: '林玉', consignee_phone: '13800000000', consignee_address: '江苏省苏州市姑苏区平江路 52 号' }

export function seedInvoices(): FakeInvoice[] {
  const o = AFTERSALE_ORDER
  const i = AFTERSALE_INVOICE
  // Amounts are written by hand and must equal the linked order's total: two beans at 2280.00 make
  // the 4560.00 of the sent paper invoice. Only that invoice, status 2, has an invoicing time and
  // shipment details, and only the refused one has a memo.
  return [
    {
      id: i.pending, member_id: 1, order_id: o.pendingInvoice, status: 1, memo: '', invoice_type: 1, title_type: 2,
      title: '杭州玉缘文化有限公司', invoice_amount: '12800.00', created_at: '2025-03-08 11:20:00', invoiced_at: '',
      tax_number: '91330100MA2H7XYZ1K', deposit_bank: '中国工商银行杭州西湖支行', bank_account: '1202020209000123456',
      company_address: '杭州市西湖区文三路 90 号', company_phone: '0571-88886666', ...CONSIGNEE,
      shipment_company: '', shipment_number: '',
    },
    {
      id: i.paperInvoiced, member_id: 1, order_id: o.paperInvoiced, status: 2, memo: '', invoice_type: 3, ...COMPANY,
      title: '林玉', invoice_amount: '4560.00', created_at: '2025-03-09 09:00:00', invoiced_at: '2025-03-10 15:30:00', ...CONSIGNEE,
      shipment_company: '顺丰速运', shipment_number: 'SF1402837466120',
    },
    {
      id: i.refused, member_id: 1, order_id: o.refusedInvoice, status: 3, memo: '抬头与付款人不符，请核对后重新申请', invoice_type: 2,
      ...COMPANY, title: '林玉', invoice_amount: '3680.00', created_at: '2025-03-10 08:45:00', invoiced_at: '', ...CONSIGNEE,
      shipment_company: '', shipment_number: '',
    },
    {
      id: i.withdrawn, member_id: 1, order_id: o.withdrawnInvoice, status: -1, memo: '', invoice_type: 1, ...COMPANY,
      title: '林玉', invoice_amount: '1580.00', created_at: '2025-03-11 19:02:00', invoiced_at: '', ...CONSIGNEE,
      shipment_company: '', shipment_number: '',
    },
    {
      id: i.paperPending, member_id: 1, order_id: o.paperPending, status: 1, memo: '', invoice_type: 4, ...COMPANY,
      title: '林玉', invoice_amount: '2280.00', created_at: '2025-03-12 14:15:00', invoiced_at: '', ...CONSIGNEE,
      shipment_company: '', shipment_number: '',
    },
  ]
}

/** Twelve offers, two pages: one of a kind the app offers no button for. */
export function seedCouponOffers(): FakeCouponOffer[] {
  // Each entry is name, type and rule. By their names, type 1 is a percentage discount, 2 an
  // amount off above a threshold and 3 a gift collected in the shop.
  const offers: [string, 1 | 2 | 3, string][] = [
    ['新人专享95折券', 1, '全场商品可用'],
    ['满1000减100', 2, '订单满1000元可用'],
    ['满3000减300', 2, '订单满3000元可用'],
    ['翡翠专区9折券', 1, '翡翠类商品可用'],
    ['满5000减600', 2, '订单满5000元可用'],
    ['和田玉专区92折券', 1, '和田玉类商品可用'],
    ['满800减50', 2, '订单满800元可用'],
    ['满2000减180', 2, '订单满2000元可用'],
    ['南红专区95折券', 1, '南红类商品可用'],
    ['到店体验礼', 3, '到店出示即可领取礼品'],
    ['满10000减1200', 2, '订单满10000元可用'],
    ['会员日88折券', 1, '每月18日可用'],
  ]
  // Ids run from 301 to 312. The end month cycles from June to November: n = 0 gives 2025-06-30, n
  // = 5 gives 2025-11-30 and n = 6 June again. All six months have a 30th, so each date is real.
  return offers.map(([name, type, use_rules], n) => ({
    id: 301 + n,
    name,
    type,
    use_rules,
    end_time: `2025-${String(6 + (n % 6)).padStart(2, '0')}-30`,
  }))
}

/** Eleven usable coupons (two pages), two used and two expired. */
export function seedMemberCoupons(): FakeMemberCoupon[] {
  // Ids 501 to 511. The threshold and the discount grow together: n = 0 is 40 off 500 and n = 9 is
  // 400 off 5000. The last, n = 10, is an admission ticket of type 3 instead.
  const usable: FakeMemberCoupon[] = Array.from({ length: 11 }, (_, n) => ({
    id: 501 + n,
    member_id: 1,
    coupon_id: 0,
    name: n === 10 ? '珍藏鉴赏会入场券' : `满${(n + 1) * 500}减${(n + 1) * 40}`,
    use_rules: n === 10 ? '凭券参加门店鉴赏会' : `订单满${(n + 1) * 500}元可用`,
    status: 1,
    type: n === 10 ? 3 : 2,
    overdue_time: `2025-12-${String(1 + n).padStart(2, '0')}`,
    create_time: `2025-02-${String(1 + n).padStart(2, '0')} 10:00:00`,
  }))
  // Used and expired coupons have their status set by hand; nothing here works it out from
  // `overdue_time`. Their ids start at 521 and 531, clear of the usable ones, and `coupon_id` 0
  // ties none of them to an offer.
  return [
    ...usable,
    { id: 521, member_id: 1, coupon_id: 0, name: '春节特惠9折券', use_rules: '全场商品可用', status: 2, type: 1, overdue_time: '2025-02-28', create_time: '2025-01-20 09:00:00' },
    { id: 522, member_id: 1, coupon_id: 0, name: '满2000减200', use_rules: '订单满2000元可用', status: 2, type: 2, overdue_time: '2025-03-31', create_time: '2025-01-25 09:00:00' },
    { id: 531, member_id: 1, coupon_id: 0, name: '元旦满1000减80', use_rules: '订单满1000元可用', status: 3, type: 2, overdue_time: '2025-01-03', create_time: '2024-12-28 12:00:00' },
    { id: 532, member_id: 1, coupon_id: 0, name: '双十二95折券', use_rules: '全场商品可用', status: 3, type: 1, overdue_time: '2024-12-31', create_time: '2024-12-12 00:00:00' },
  ]
}
