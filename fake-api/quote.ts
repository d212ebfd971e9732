// The order quote (orderConfirm, cartConfirm) and the terms the settlement charges by, kept in
// one place so that what the confirmation screen is shown is what the order is charged: the
// member's own points, the coupons offered and how each applies, what a point and a unit of fate
// value are worth.
import type { OrderQuote, QuoteCoupon, QuoteRecommender } from '../src/net/types.ts'
import { fen, rated, yuan } from './money.ts'
import type { Member, Store } from './store.ts'
import type { FakeGoods } from './data/goods.ts'
import type { FakeShop } from './data/shops.ts'
import type { FakePointsAccount } from './data/points.ts'

/** What one point is worth at checkout, in yuan: the quote's `integral_pay_price`. */
export const POINT_PRICE = '1.00'
/** What one unit of fate value covers in the mix, in fen (100 yuan). */
export const FATE_UNIT_FEN = 10000

interface FakeCoupon extends QuoteCoupon {
  /** the goods total, in fen, from which the coupon may be used */
  minFen: number
}

const COUPONS: FakeCoupon[] = [
  { id: 1, name: '满1000减100元券', type: 2, face_value: '100.00', minFen: 100000 },
  { id: 2, name: 'VIP专享9.5折券', type: 1, value: '0.95', minFen: 0 },
]

/** The goods total in fen: the unit price times the quantity. */
export const goodsFen = (price: string, amount: number) => (fen(price) ?? 0) * amount

/**
 * The coupons offered on a goods total. Goods the fate-value mix can pay take none: the mix's
 * cash part is quoted before any coupon is chosen, and it is what the order is charged.
 */
export function couponsFor(g: FakeGoods, totalFen: number): QuoteCoupon[] {
  if (g.fate_num > 0) return []
  return COUPONS.filter((c) => totalFen >= c.minFen).map(({ minFen: _min, ...c }) => c)
}

/** The goods total after the coupon of that id ('' for none), or the server's refusal. */
export function afterCoupon(totalFen: number, couponId: string): number | string {
  if (couponId === '') return totalFen
  const c = COUPONS.find((x) => String(x.id) === couponId)
  if (!c) return '优惠券不可用'
  if (totalFen < c.minFen) return '未满足优惠券使用条件'
  return c.type === 2 ? totalFen - (fen(c.face_value) ?? 0) : rated(totalFen, String(c.value))
}

/** The points that pay `dueFen`: whole points, a part of one counting as one. */
export function pointsFor(dueFen: number): number {
  const perPoint = fen(POINT_PRICE) ?? 100
  return Math.ceil(dueFen / perPoint)
}

/** The fate value a mix spends on `amount` of the goods, and the fen it covers of `dueFen`. */
export function mixOf(g: FakeGoods, amount: number, dueFen: number): { units: number; fateFen: number; cashFen: number } {
  const units = g.fate_num * amount
  const fateFen = Math.min(dueFen, units * FATE_UNIT_FEN)
  return { units, fateFen, cashFen: dueFen - fateFen }
}

/** The member's points, as the points mall and the settlement hold them. */
export function pointsOf(store: Store, memberId: number): number {
  const accounts = (store as Store & { pointsAccounts?: Map<number, FakePointsAccount> }).pointsAccounts
  return accounts?.get(memberId)?.integral ?? 0
}

/** The quote of `amount` of the goods `g` (at its `selling_price`) for the member. */
export function orderQuote(
  store: Store,
  me: Member,
  g: FakeGoods,
  amount: number,
  o: { shop: FakeShop | undefined; recommender: QuoteRecommender; coupons: boolean },
): OrderQuote {
  const total = goodsFen(g.selling_price, amount)
  const mix = mixOf(g, amount, total)
  return {
    balance: me.balance,
    coupon: o.coupons ? couponsFor(g, total) : [],
    goods: {
      id: g.id,
      title: g.title,
      main_img: g.main_img,
      sales: g.sales,
      shopname: o.shop?.shopname ?? '',
      selling_price: g.selling_price,
      type: g.type,
      take_days: g.take_days,
      mobile: o.shop?.telephone ?? '',
      address: o.shop?.shop_address ?? '',
      isd_integral: g.isd_integral,
      isd_mix: { fate_num: mix.units, fate_amount: yuan(mix.fateFen), pay_amount: yuan(mix.cashFen) },
    },
    recommender: o.recommender,
    integral: pointsOf(store, me.id),
    integral_pay_price: POINT_PRICE,
  }
}
