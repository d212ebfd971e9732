// The order quote and the query that opens the order confirmation. The goods, activity and
// flash-sale details and the cart ask the server to quote an order, then open
// "/pages/order/confirmOrder" with the quote's parts in the query. Records travel as JSON text;
// withQuery encodes every value, so a title holding "&", "#", "%" or quotes arrives unchanged.
import { cartConfirm, orderConfirm, type OrderQuote } from '../net'
import { withQuery } from '../runtime/query'
import { getStorage, removeStorage } from '../runtime/storage'
import { currentScope } from '../runtime/stack'
import type { Scope } from '../runtime/scope'
import { showToast } from '../runtime/ui'
import { NETWORK_FAILURE_TEXT } from '../net/client'
import { getnav } from './globals'
import { isRecord, text } from './records'

export const CONFIRM_ORDER_ROUTE = '/pages/order/confirmOrder'

export type { QuoteCoupon, QuoteGoods, QuoteRecommender, OrderQuote } from '../net'

/** The stored referrer (`tj_user_id`) as sent in `tj_id`: its text, or '' when none is stored. */
export function storedReferrer(): string {
  const v = getStorage<unknown>('tj_user_id')
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A quote whose referrer is settled (`is_update` 0, number or text) ends the stored referral's referrer. */
export async function dropSettledReferrer(quote: Pick<OrderQuote, 'recommender'> | null | undefined): Promise<void> {
  const flag = quote?.recommender?.is_update
  if (flag !== undefined && flag !== null && flag !== '' && Number(flag) === 0) await removeStorage('tj_user_id')
}

/** Asks the server to quote one goods item: normal goods and activities use source 2, a flash sale 1. */
export function quoteGoods(args: { goods_id: number | string; amount: number; tj_id?: string; source?: 1 | 2 }): Promise<OrderQuote> {
  const body: Record<string, unknown> = {}
  // the flash sale sends no referrer at all
  if (args.source !== 1) body.tj_id = args.tj_id ?? ''
  body.goods_id = args.goods_id
  body.amount = args.amount
  body.source = args.source ?? 2
  return orderConfirm(body)
}

/** Asks the server to quote one cart line: its `cart_id` and the referrer ('' when none is stored). */
export function quoteCartLine(args: { cart_id: number | string; tj_id?: string }): Promise<OrderQuote> {
  return cartConfirm({ id: args.cart_id, tj_id: args.tj_id ?? '' })
}

export interface ConfirmOrderOptions {
  /** the quantity: chosen on the goods screen, or the cart line's */
  amount: number | string
  /** 2 goods, activity and cart; 1 flash sale */
  source: 1 | 2
  /** 1 a single goods, 2 a cart line (with `cartid`) */
  iscart: 1 | 2
  cartid?: number | string
  /** the activity detail adds its activity id to the goods record */
  aid?: number | string
}

const json = (v: unknown) => (v === undefined ? '' : JSON.stringify(v))

/** The route of the order confirmation with the `ConfirmOrderQuery`, its keys in their fixed order. */
export function confirmOrderRoute(quote: OrderQuote, options: ConfirmOrderOptions): string {
  const goods = options.aid === undefined ? quote.goods : { ...quote.goods, aid: options.aid }
  const query: Record<string, string> = {
    balance: text(quote.balance),
    coupon: json(quote.coupon ?? []),
    goods: json(goods),
    amount: text(options.amount),
    source: String(options.source),
    iscart: String(options.iscart),
  }
  if (options.iscart === 2) query.cartid = text(options.cartid)
  // a flash-sale order carries no points and no referrer
  if (options.source !== 1) {
    query.integral = text(quote.integral)
    query.recommender = json(quote.recommender)
    query.integralpayprice = text(quote.integral_pay_price)
  }
  return withQuery(CONFIRM_ORDER_ROUTE, query)
}

/** A reply that can open the confirmation: a record with a goods record inside. */
export function isQuote(v: unknown): v is OrderQuote {
  return isRecord(v) && isRecord(v.goods)
}

/**
 * Opens the confirmation for a quote. Except after a flash-sale quote, a settled referrer is
 * removed from storage first, so it is gone before the confirmation opens. The confirmation
 * opens only while `scope` (the quoting screen's; the top screen's unless given) is open: a
 * member who left meanwhile is not pulled into it. A reply without goods opens nothing: the
 * member is told it failed. Resolves with whether it opened.
 */
export async function openConfirmOrder(
  quote: unknown,
  options: ConfirmOrderOptions,
  scope: Pick<Scope, 'isOpen'> = currentScope(),
): Promise<boolean> {
  if (!isQuote(quote)) {
    showToast(NETWORK_FAILURE_TEXT)
    return false
  }
  if (options.source !== 1) await dropSettledReferrer(quote)
  if (!scope.isOpen()) return false
  return getnav(confirmOrderRoute(quote, options))
}
