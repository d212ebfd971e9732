// Records that cross the wire: the reply envelope, the whole reply some callers receive, and the
// request and reply records the screens share.

/** The body of every server reply. */
export interface ApiEnvelope<T = any> {
  /** 200 success, 100 failure with a message, 300 not signed in, 400 no mobile number bound */
  status: number | string
  msg?: string
  data?: T
}

/** The transport's reply: the parsed envelope under `data`, beside the status code and headers. */
export interface RawReply<T = any> {
  data: ApiEnvelope<T>
  status: number
  headers: Record<string, string>
}

/**
 * Why a request got no usable reply: a transport status outside 200-299 (`data` is the parsed
 * body, or its text), or no reply at all (`status` 0, `data` undefined, `errMsg` says why:
 * 'timeout' past the network time-out, 'abort' when the calling screen closed, which is told to
 * nobody, else the transport's message).
 */
export interface FailedReply {
  data: unknown
  status: number
  headers: Record<string, string>
  errMsg: string
}

/** A request body: any record; called without one, the client sends {}. */
export type ApiBody = object

/** Options of a GET action: `params` becomes the query string. */
export interface GetOptions {
  params?: Record<string, string | number | boolean | null | undefined>
}

export type Id = number | string

/** Codes and flags arrive as numbers or digit texts; compare them by value. */
export type Code = number | string

// ---- sign-in

/** The payload of `grantAuth`, `mobileLogin` and `pwdLogin`. */
export interface LoginReply {
  session_key: string
  use_shop: Id
  shop_name: string
  /** after `grantAuth` only: empty or absent means phone binding comes first */
  mobile?: string
}

export interface MobileLoginRequest {
  mobile: string
  code: string
  branchComId: string
}

export interface PwdLoginRequest {
  mobile: string
  pwd: string
  branchComId: string
}

export interface GrantAuthRequest {
  openid: string
  head_image: string
  nick_name: string
  gender: unknown
  city: string
  country: string
  province: string
  unionid: string
  loginType: 2
  /** the provider's authorisation code, so the server can verify who this is */
  code: string
}

/** The member's current branch company, stored under `useShopInfo`. */
export interface CurrentShopRef {
  id: Id
  name: string
}

// ---- members

/** Another member as the server shows one. */
export interface MemberBrief {
  id: Id
  head_image?: string
  nick_name: string
  mobile: string
  type_name?: string
}

/** The member record of `getMyCentre`, stored under `user`. */
export interface MemberProfile {
  head_image: string
  nick_name: string
  type_name: string
  type: Code
  mobile: string
  info?: string
  balance: string | number
  p_id: Id
  shop_id: Id | null
  show_shop: Code
  use_shop: Id
  currentComName?: string
}

// ---- goods and shops

export type GoodsSort = 'all' | 'price,asc' | 'price,desc' | 'addtime'

/** The request of `getGoodsList`, shared by `Indexsearch`. */
export interface GoodsListRequest {
  page?: number
  limit?: number
  title?: string
  category_id?: Id
  shop_id?: Id
  type?: Code
  is_recommend?: Code
  is_hot?: Code
  order?: GoodsSort
}

/** A goods entry of list replies; flash-sale lists carry `image` and `price` instead. */
export interface GoodsItem {
  id: Id
  main_img: string
  title: string
  selling_price: string | number
  original_price?: string | number
  type: Code
  shop_id?: Id
  shopname?: string
  typeName?: string
  sales?: Code
  stock?: Code
  goods_code?: string | null
  image?: string
  price?: string | number
}

export interface GoodsListReply {
  list: GoodsItem[]
  total: number
}

/** A shop or branch company. */
export interface ShopItem {
  shop_id: Id
  shopname: string
  shopimg: string
  shop_address: string
  /** empty means "08:00" */
  open_start: string
  /** empty means "20:00" */
  open_end: string
  telephone: string
  lat: Code
  lon: Code
  /** km from the position sent */
  distance?: Code
  goods?: GoodsItem[]
}

/** A buyer's evaluation of a goods. */
export interface GoodsEvaluation {
  user: { avatar: string; nickname: string }
  star: Code
  content: string
  create_time: string
}

export interface EvaluateListRequest {
  goods_id: Id
  sort: 'normal' | 'new'
  page: number
  limit: number
}

export interface EvaluateRequest {
  order_id: Id
  goods_id: Id
  /** 1 to 5 */
  star: number
  content: string
}

// ---- checkout and orders

export interface QuoteCoupon {
  id: Id
  name: string
  /** 1 rate coupon (`value`), 2 fixed amount (`face_value`) */
  type: Code
  value?: string | number
  face_value?: string | number
}

export interface QuoteGoods {
  id: Id
  title: string
  main_img: string
  sales: Code
  shopname: string
  selling_price: string | number
  type: Code
  take_days: Code
  mobile: string
  address: string
  isd_integral: Code
  isd_mix?: { fate_num: string | number; fate_amount: string | number; pay_amount: string | number }
  /** added by the activity detail, not by the server */
  aid?: Id
}

/** The payload of `orderConfirm` and `cartConfirm`. */
export interface OrderQuote {
  balance: string | number
  coupon: QuoteCoupon[]
  goods: QuoteGoods
  recommender: { is_update: Code; user: MemberBrief }
  integral: string | number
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

/** A member's goods order, in lists and as the payload of `GetorderInfo`/`getorderInfo`. */
export interface GoodsOrder {
  id: Id
  order_no: string
  status: Code
  statusName?: string
  order_type?: Code
  goods_id?: Id
  goods_name: string
  goods_img: string
  goods_code?: string | null
  price: string | number
  amount: Code
  order_price: string | number
  total_price?: string | number
  shop_id?: Id
  shopname: string
  shopimg?: string
  shop_address?: string
  receive_type?: Code
  receive_type_name?: string
  receive_name?: string
  receive_phone?: string
  receive_address?: string
  pay_type?: Code
  pay_type_name?: string
  integral_pay_num?: Code
  fate_info?: string
  create_time: string
  pay_time?: string
  deliver_time?: string
  comfirm_time?: string
  refund_time?: string
  invoice_id?: Id
  order_is_evaluated?: boolean | Code | null
  /** seconds left to pay */
  left_time?: Code
}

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

/** The reply of `getLogisticInfo` and `getIntegralLogistic`. */
export interface LogisticsReply {
  order: {
    receive_name: string
    receive_phone: string
    receive_address: string
    logistics_company?: string
    logistics_num?: string
  }
  info?: { data?: { context: string; time: string }[] }
}

// ---- wallet

export interface BankCard {
  id: Id
  bank_id: Id
  owner: string
  card_no: string
  /** the branch */
  bank_name: string
  hide_no: string
  default_flag: Code
  bank: { name: string; img: string; bgcolor: string }
  mobile?: string
  address?: string
  province?: string
  city?: string
  areas?: string
  bank_type?: string
}

/** A ledger line of the cash balance. */
export interface BalanceEntry {
  id: Id
  info: string
  amount: string | number
  create_time: string
}
