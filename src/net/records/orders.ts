// Checkout and orders: the cart, the quote, settlement and payment, goods orders, addresses,
// tracking, invoices and coupons.
import type { Amount, Code, Id } from './shared'

// ---- the quote

export interface QuoteCoupon {
  id: number | string
  name: string
  /** 1 rate (`value`), 2 fixed amount (`face_value`) */
  type: number | string
  value?: string | number
  face_value?: string | number
}

export interface QuoteGoods {
  id: number | string
  title: string
  main_img: string
  sales?: number | string
  shopname?: string
  selling_price: string | number
  type: number | string
  take_days?: number | string
  mobile?: string
  address?: string
  isd_integral?: number | string
  isd_mix?: { fate_num: number | string; fate_amount: string | number; pay_amount: string | number }
  /** the activity id, added by the activity detail */
  aid?: number | string
  [key: string]: unknown
}

export interface QuoteRecommender {
  /** 1: the referrer may still change at checkout; 0: it is settled */
  is_update: number | string
  user?: { id?: number | string; mobile?: string; nick_name?: string; [key: string]: unknown }
}

/** The payload of `orderConfirm` and `cartConfirm`. */
export interface OrderQuote {
  balance: string | number
  coupon: QuoteCoupon[]
  goods: QuoteGoods
  recommender: QuoteRecommender
  integral: number | string
  integral_pay_price: string | number
}

export interface OrderConfirmRequest {
  tj_id?: Id
  goods_id: Id
  amount: number | string
  /** 2 goods and activities, 1 flash sale */
  source: 1 | 2
}

export interface CartConfirmRequest {
  id: Id
  tj_id: Id
}

// ---- cart

/** A line of the cart. */
export interface CartLine {
  cart_id: Id
  goods_id: Id
  /** picture path on the image host */
  main_img: string
  title: string
  sales: Code
  stock: Code
  /** unit price in yuan */
  selling_price: Amount
  amount: Code
}

/** The cart lines of one shop, as `getcartList` lists them. */
export interface CartGroup {
  shop: { shop_id: Id; shopimg: string; shopname: string }
  goods: CartLine[]
}

// ---- settlement and payment

/** What the WeChat Pay service is handed. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: Code
  sign: string
}

/** The reply of `orderSettle` and `cartSettle`. */
export interface SettleReply {
  order_id: Id
  /** a record for WeChat Pay, the order string for Alipay; not sent for balance and points */
  payParams?: WechatPayParams | string
  order_price: Amount
  create_time: string
}

/** The reply of `orderPay`. */
export interface PayReply {
  payParams: WechatPayParams | string
}

// ---- goods orders

/** A member's goods order, in lists and as the payload of `GetorderInfo`/`getorderInfo`. */
export interface GoodsOrder {
  id: Id
  order_no: string
  /** 1 cancelled, 2 unpaid, 3 to ship, 4 to receive, 5 completed, 6 refund asked, 7 refunded, 8 named by the server */
  status: Code
  statusName?: string
  /** a paid order waiting for shipment may be refunded only when 1 */
  order_type?: Code
  goods_id?: Id
  goods_name: string
  goods_img: string
  goods_code?: string | null
  price: Amount
  amount: Code
  order_price: Amount
  total_price?: Amount
  shop_id?: Id
  shopname: string
  shopimg?: string
  shop_address?: string
  /** 3 pick-up at the shop; anything else courier delivery */
  receive_type?: Code
  receive_type_name?: string
  receive_name?: string
  receive_phone?: string
  receive_address?: string
  /** 1 WeChat Pay, 2 balance, 3 points, 4 Alipay */
  pay_type?: Code
  pay_type_name?: string
  integral_pay_num?: Code
  fate_info?: string
  create_time: string
  pay_time?: string
  deliver_time?: string
  /** so spelled */
  comfirm_time?: string
  refund_time?: string
  /** 0 while no invoice was asked for */
  invoice_id?: Id
  order_is_evaluated?: boolean | Code | null
  /** seconds left to pay */
  left_time?: Code
}

/** The reply of `getConsignmentPrice`. */
export interface ConsignmentRange {
  min_price: Amount
  max_price: Amount
}

export interface EvaluateRequest {
  order_id: Id
  goods_id: Id
  /** 1 to 5 */
  star: number
  content: string
}

/** The reply of `getLogisticInfo` and `getIntegralLogistic`. */
export interface LogisticsReply {
  order: {
    receive_name: string
    receive_phone: string
    receive_address: string
    logistics_company?: string
    /** empty while the order has none */
    logistics_num?: string
  }
  info?: { data?: { context: string; time: string }[] }
}

// ---- addresses

/** An address of the member's address book; sent as `address_id`. */
export interface ShippingAddress {
  id: Id
  name: string
  phone: string
  province: string
  city: string
  areas: string
  address: string
  /** 1 default, 2 not */
  default_flag: Code
}

// ---- invoices

/** The reply of `GetInvoicesdetail`: an order's invoice application. */
export interface InvoiceApplication {
  /** 1 pending, 2 invoiced, 3 refused, -1 withdrawn */
  status: Code
  /** why it was refused */
  memo?: string
  /** 1 electronic ordinary, 2 electronic special, 3 paper ordinary, 4 paper special */
  invoice_type: Code
  /** 1 a person or public institution, 2 a company */
  title_type: Code
  title: string
  invoice_amount: Amount
  created_at: string
  invoiced_at?: string
  tax_number?: string
  deposit_bank?: string
  bank_account?: string
  company_address?: string
  company_phone?: string
  consignee_name: string
  consignee_phone: string
  consignee_address: string
  shipment_company?: string
  shipment_number?: string
}

// ---- coupons

/** A coupon the member may claim (`receiveCouponList`). */
export interface ClaimableCoupon {
  id: Id
  name: string
  end_time: string
  /** 1 rate, 2 fixed amount */
  type: Code
}

/** One of the member's coupons (`getcouponList`). */
export interface OwnCoupon {
  id: Id
  name: string
  use_rules: string
  /** 1 usable, 2 used, 3 expired (0 is shown too) */
  status: Code
  overdue_time?: string
  create_time?: string
  /** 1 rate, 2 fixed amount */
  type: Code
}
