// The member centre and the wallet: profile and switches, team and referrer, favourites,
// posters, the cash balance and its ledgers, withdrawals, income and bank cards.
import type { Amount, Code, Id, Page } from './shared'
import type { ShopItem } from './storefront'

// ---- members

/**
 * Another member as the server shows one. A type rather than an interface, so that it also fits
 * the open records that carry a member (the quote's referrer).
 */
export type MemberBrief = {
  id: Id
  /** a complete address */
  head_image?: string
  nick_name: string
  mobile: string
  type_name?: string
}

/** The member record of `getMyCentre`, stored under `user`. */
export interface MemberProfile {
  /** a complete address */
  head_image: string
  nick_name: string
  type_name: string
  /** `MemberType`: 1 is below VIP */
  type: Code
  mobile: string
  info?: string
  balance: Amount
  /** the referrer; empty, 0 or null means none */
  p_id?: Id | null
  /** the shop the member manages; empty, 0 or null means none */
  shop_id?: Id | null
  /** handed to the back-office screens: 1 shows their shop picker */
  show_shop: Code
  use_shop: Id
}

/** The reply of `getMyCentre`. */
export interface MyCentre {
  user: MemberProfile
  /** the current branch company's name */
  shop_name: string
  /** second switch of the fate-market banner: true or a non-zero number */
  show_fate: boolean | Code
  /** `all`: the number of the member's orders */
  order: { all?: Code }
  /** the number of bank cards */
  bank: Code
  /** the number of dividend orders */
  bonusOrder: Code
  collection?: Code
  coupon?: Code
  est_income?: Amount
}

/** The reply of `fateShow`. */
export interface FeatureFlags {
  /** 1: the fate-value market is on */
  status: Code
  /** 1: the points mall is on */
  integral_shop_switch: Code
  /** withdrawal and transfer on unless 0 or empty; absent shows them */
  applet_withdrawal_show?: Code
}

/** The reply of `mYtjUser` is a `MemberBrief`; a downline member adds its turnover. */
export interface DownlineMember extends MemberBrief {
  /** yuan, as the server formats it */
  order_sum: Amount
}

/** The reply of `GetmyTeam`; the first page also carries the switch and the downline's turnover. */
export type TeamPage = Page<DownlineMember, 'data'> & {
  /** 1 shows the turnover */
  show_sum?: Code
  order_sum?: Amount
}

/** A branch company the member is bound to (`getMyShops`). */
export type BranchCompany = Pick<ShopItem, 'shop_id' | 'shopname' | 'shop_address'>

/** A favourite (`getcollectionList`): the fields of its kind, goods (1) or post (2). */
export interface CollectionEntry {
  goods_id?: Id
  goods_title?: string
  main_img?: string
  intro?: string
  selling_price?: Amount
  original_price?: Amount
  /** 1 on sale */
  on_sale?: Code
  jade_id?: Id
  jade_title?: string
  img?: string
  views?: Code
  praise_num?: Code
  /** 1 praised by this member, 2 not */
  is_praise?: Code
}

// ---- posters

export interface PosterCategory {
  id: Id
  title: string
}

export interface Poster {
  id: Id
  /** picture path on the image host */
  bg_img: string
}

export interface PosterGroup {
  cate_id: Id
  cate_name: string
  children: Poster[]
}

/** The reply of `getPosterDetail`: where the QR picture goes on the background, in canvas pixels. */
export interface PosterLayout {
  bg_img: string
  bg_w: Code
  bg_h: Code
  code_x: Code
  code_y: Code
  code_w: Code
  code_h: Code
}

/** The payload inside the `wechatShare` reply. */
export interface QrPicture {
  /** path on the image host */
  image: string
}

// ---- balance, ledgers and income

/** A ledger line as every ledger shows it. */
export interface LedgerLine {
  info: string
  /** signed */
  amount: Amount
  create_time: string
}

/** A ledger line of the cash balance or the income. */
export interface BalanceEntry extends LedgerLine {
  id: Id
}

/** The reply of `getBalanceIndex`. */
export interface BalanceOverview {
  balance: Amount
  withdrawing: Amount
  withdrawn: Amount
  /** pending awards */
  unreward: Amount
}

/** The reply of `GetIncomeindex`. */
export interface IncomeOverview {
  est_income: Amount
  cumulative_income: Amount
}

/** A pending award of `unRewardList`. */
export interface PendingAward {
  /** 1 shows it */
  is_show: Code
  /** seconds before it runs out */
  time: Code
  reward: Amount
  range: string
  /** also the award's key within the list */
  create_time: string
}

/** The reply of `getUnRewardAmount`. */
export interface PendingAwardSum {
  amount: Amount
}

/** The terms of a balance transfer: `checkTransfer` with `type` 1. */
export interface BalanceTransferTerms {
  amount: Amount
  balance_transfer_min: Amount
  balance_transfer_max: Amount
  /** per cent */
  balance_transfer_rate: Amount
}

// ---- payouts and bank cards

/** The bank of a card. */
export interface BankRef {
  name: string
  /** logo path on the image host */
  img: string
}

/** The card a terms reply proposes for a payout (`bankcard`). */
export interface PayoutCard {
  name: string
  /** the branch */
  bank_name: string
  bank: BankRef
  account: string
  /** the shown tail of the number */
  hide_card: string
  /** false: no card */
  is_bind: boolean | Code
}

/** The terms of a withdrawal (`withdrawalindex`). */
export interface WithdrawalTerms {
  balance: Amount
  /** per cent */
  service_charge: Amount
  recovery_day_limit: Amount
  bankcard: PayoutCard
}

/** A withdrawal request, as listed (`withdrawalrecord`) and in detail (`withdrawaldetail`). */
export interface WithdrawalRequest {
  id: Id
  /** 1 "待审核", 2 "已入账", 3 "未入账", 4 "提现拒绝" */
  status: Code
  withdrawal_amount: Amount
  refuse_reason?: string
  create_time: string
  service_amount?: Amount
  service_charge_rate?: Amount
  arrival_time?: string
  /** 1 Alipay, 2 WeChat, 3 bank card */
  pay_type?: Code
  payee_name?: string
  payee_account?: string
  bank_name?: string
  out_biz_no?: string
}

/** A bank card in the short form of `poupBankCardList`. */
export interface BankCard {
  id: Id
  bank_id: Id
  owner: string
  card_no: string
  /** the branch */
  bank_name: string
  hide_no: string
  /** 1 the default card */
  default_flag: Code
  bank: BankRef
}

/** A card of `getBankCardList`: the bank with its colour, and the number's tail. */
export interface BankCardListEntry {
  id: Id
  hide_no: string
  bank: BankRef & { bgcolor: string }
}

export interface BankCardList {
  data: BankCardListEntry[]
}

/** The reply of `bankCardInfo`. */
export interface BankCardDetail {
  id: Id
  owner: string
  card_no: string
  bank_name: string
  mobile: string
  province: string
  city: string
  areas: string
  /** the region as one text */
  address: string
  /** the bank's name */
  bank_type: string
}

/** A bank offered by `getBankList`. */
export interface BankOption {
  id: Id
  name: string
}

/** The reply of `discernCardNo`. */
export interface CardNumberReading {
  cardNo: string
}
