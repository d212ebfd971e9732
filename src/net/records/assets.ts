// The member's assets: fate value and its market, points and the points mall, 缘宝 holdings.
import type { Amount, Code, Id, Page } from './shared'
import type { LedgerLine, PayoutCard } from './member'

// ---- fate value

/** The reply of `Getfatebonus`; a blank figure may come as absent, null, 0 or ''. */
export interface FateOverview {
  fate?: Amount | null
  fate_freeze?: Amount | null
  today_price?: Amount | null
  hold_worth?: Amount | null
  total_num?: Amount | null
  today_bonus?: Amount | null
}

/** The reply of `fateLog`. */
export interface FateLog {
  fate_amount: Amount
  /** 0 hides the buy-back button */
  showRecovery: Code
  log: Page<LedgerLine, 'data'>
}

/** The reply of `fateStatistic`. */
export interface FateStatistic {
  income: Amount
  expense: Amount
  /** the kinds of movement: `id` is sent as `type` to `fateLog` */
  typeArr: { id: Code; name: string }[]
}

/** The reply of `balanceBonus`. */
export interface DividendFigures {
  bonus: Amount
  yesterday_bonus: Amount
  total_bonus: Amount
}

/** The reply of `GetFatestats`. */
export interface FateStats {
  index: {
    today_price: Amount
    issue_price: Amount
    today_growth: Amount
    yesterday_price: Amount
    /** per cent */
    growth_rate: Amount
    chart: { date: string; price: Amount }[]
  }
  overview: { total_num: Amount }
  /** the chosen day's figures, or null */
  data: { total_num: Amount; profit: Amount } | null
}

/** The terms of exchanging points into fate value (`checkExchange`). */
export interface PointsExchangeTerms {
  /** the member's points */
  amount: Amount
  integral_exchange_min: Amount
  integral_exchange_max: Amount
  /** points per yuan */
  integral_exchange_rate: Amount
  /** yuan per unit of fate value */
  today_price: Amount
}

/** The terms of exchanging fate value into points (`checkExchangeIntegral`). */
export interface FateExchangeTerms {
  amount: Amount
  amount_freeze: Amount
  fate_exchange_min: Amount
  fate_exchange_max: Amount
  integral_exchange_rate: Amount
  today_price: Amount
}

/** The terms of a buy-back (`checkRecovery`). */
export interface RecoveryTerms {
  amount: Amount
  amount_freeze: Amount
  today_price: Amount
  recovery_min: Amount
  /** per cent of the gross money */
  recovery_tax_rate: Amount
  /** yuan paid out in one day at most */
  recovery_day_limit: Amount
  bankcard: PayoutCard
}

/** A buy-back request, as listed (`fateRecoveryLog`) and in detail (`fateRecoveryInfo`). */
export interface RecoveryRequest {
  id: Id
  /** 1 cancelled (`remark` says why), 2 waiting for review, 3 paid */
  status: Code
  status_name?: string
  remark?: string
  amount: Amount
  price: Amount
  pre_tax_price?: Amount
  tax_rate?: Amount
  tax_price?: Amount
  after_tax_price: Amount
  create_time: string
  payment_time?: string
  /** 1 Alipay, 2 WeChat, 3 bank card */
  pay_type?: Code
  bank_name?: string
  payee_name?: string
  payee_account?: string
  pay_type_name?: string
}

/** The terms of a fate-value transfer: `checkTransfer` with `type` 2. */
export interface FateTransferTerms {
  amount: Amount
  amount_freeze: Amount
  fate_transfer_min: Amount
  fate_transfer_max: Amount
  /** per cent, taken in fate value */
  fate_transfer_rate: Amount
}

/** A fate-value transfer of `transferLog`. */
export interface FateTransferRecord {
  amount: Amount
  rate_amount: Amount
  send_amount: Amount
  send_user_mobile: string
  create_time: string
}

// ---- the free-trade market

/** A purchase offer and, once a member sold into it, the trade that follows (`transactionInfo`). */
export interface TradeOffer {
  id: Id
  order_no: string
  create_time: string
  /** units of fate value bought */
  total_amount: Amount
  /** yuan per unit */
  fate_price: Amount
  /** shown only when present (not missing, empty or 0) */
  payment_price?: Amount | null
  /** 1 cancelled, 2 listed, 3 trading, 4 paid, 5 completed, 6 customer service */
  status: Code
  /** 1 Alipay, 2 WeChat, any other non-empty value bank card */
  pay_type: Code
  bank_name: string
  payee_name: string
  payee_account: string
  payment_time: string
  /** proof pictures on the image host joined by ","; empty when none */
  payment_img: string
  /** empty while nobody sold into it */
  trans_time: string
  /** per cent */
  rate: Amount
  rate_amount: Amount
  seller_deduction_amount: Amount
  complete_time: string
  /** customer service's remark */
  info: string
}

/** An offer of the market (`transactionList`). */
export type MarketOffer = Pick<TradeOffer, 'id' | 'total_amount' | 'fate_price' | 'payment_price'> & {
  /** 0: another member's offer */
  is_self: Code
}

/** An offer or trade of the member's own lists (`myRelease`, `myTransaction`). */
export type OwnTrade = Pick<TradeOffer, 'id' | 'order_no' | 'create_time' | 'total_amount' | 'fate_price' | 'payment_price' | 'status'> & {
  status_name: string
}

export type OwnTradePage = Page<OwnTrade, 'data'> & {
  /** state code → tab name, with an optional "all" */
  status_list: Record<string, string>
}

/** The publishing terms (`checkRelease`). */
export interface ReleaseTerms {
  publish_buy_min: Amount
  publish_buy_max: Amount
  today_price_min: Amount
  today_price_max: Amount
}

/** The selling terms of one offer (`checkSellOut`). */
export type SellTerms = Pick<TradeOffer, 'id' | 'total_amount' | 'fate_price' | 'payment_price' | 'rate' | 'seller_deduction_amount'> & {
  /** the seller's frozen fate value */
  fate_freeze: Amount
  bankcard: PayoutCard
}

// ---- points and the points mall

/** The reply of `GetIntegralindex`. */
export interface PointsBalance {
  integral: Amount
  /** the recharge block's switch */
  integral_shop_life_switch?: Code
}

/** The reply of `GetSigninindex`. */
export interface SigninRecord {
  integral: Amount
  /** days of the run already signed */
  sign_day: Code
  /** points the whole run gives */
  max_integral: Amount
  /** days of the run */
  total_day: Code
  /** points one day gives */
  per_integral: Amount
}

/** A good of the points mall, as its detail gives it (`IntegralGoodsDetail`). */
export interface PointsGoods {
  id: Id
  title: string
  intro: string
  /** picture paths on the image host joined by "," */
  images: string
  /** the points price */
  integral: Amount
  /** the value in yuan */
  price: Amount
  stock: Code
  /** HTML; never passed to another screen */
  content: string
}

/** A good of the points-mall lists (`IntegralGoods`). */
export type PointsGoodsEntry = Pick<PointsGoods, 'id' | 'title' | 'integral' | 'price'> & {
  /** picture path on the image host */
  image: string
}

export interface PointsCategory {
  id: Id
  name: string
  /** picture path on the image host */
  img: string
}

/** The reply of `exchange`. */
export interface PointsExchangeReceipt {
  total_integral: Amount
  created_at: string
}

/** A status tab of `IntegralStatusList`. */
export interface PointsStatusTab {
  k: Code
  /** the label */
  v: string
}

/** A points order of `IntegralOrderList`. */
export interface PointsOrder {
  id: Id
  order_no: string
  /** 1 to ship, 2 shipped, 3 completed */
  status: Code
  goods_image: string
  goods_title: string
  goods_integral: Amount
  quantity: Code
  total_integral: Amount
  created_at: string
  receive_name?: string
  receive_phone?: string
  receive_address?: string
  deliver_time?: string
  /** so spelled */
  comfirm_time?: string
}

// ---- 缘宝 holdings

/** The reply of `getStockIndex`. */
export interface StockOverview {
  stock: Amount
  today_price: Amount
  today_growth: Amount
  yesterday_bonus: Amount
  total_bonus: Amount
  tip: string
}

/** The reply of `getStockLog`. */
export interface StockLog {
  log: Page<LedgerLine, 'data'>
}

/** A dividend order of `stockOrderList`. */
export interface DividendOrder {
  id: Id
  create_time: string
  /** 1 finished */
  status: Code
  goods_img: string
  goods_name: string
  shopname: string
  price: Amount
  amount: Code
  order_no: string
}

/** The reply of `stockOrderList`: the page under `list.data`, the count beside it. */
export interface DividendOrderPage {
  list: { data: DividendOrder[] }
  total: number
}

/** The reply of `stockOrderInfo`. */
export interface DividendOrderDetail {
  goods_img: string
  goods_name: string
  price: Amount
  num: Code
  /** the share of the expected dividends paid, 0 to 1 */
  progress: Amount
  bonus_receive: Amount
  bonus: Amount
  shopname: string
  order_no: string
  /** the 缘宝 the order brought */
  amount: Amount
  create_time: string
  /** 1 finished */
  status: Code
  /** shown when finished */
  finish_time?: string
}
