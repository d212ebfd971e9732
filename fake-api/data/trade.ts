// Seeded data of the free-trade market: purchase offers and the trades that follow them.
//
// - The market lists offers of state 2 ("已上架"): most were published by member 3, two by the
//   demo member (shown to the demo member as "我发布的"); twelve in all, so the list has a
//   second page.
// - The demo member as buyer has an offer in every state 1-6; the one in state 3 ("交易中") has
//   a seller who waits for the payment proof.
// - The demo member as seller has trades in states 3-6; the one in state 4 ("已打款") waits for
//   the demo member to confirm the receipt or ask customer service.
import type { TradeOffer } from '../../src/net/types.ts'

/** An offer as the fake keeps it: the record the app reads, and whose offer and trade it is. */
export interface FakeOffer extends Omit<TradeOffer, 'payment_price'> {
  id: number
  status: number
  payment_price: string
  buyer_id: number
  /** 0 while nobody sold into it */
  seller_id: number
}

/** The state codes and their names (`TradeStatus`), as the lists' tabs name them. */
export const TRADE_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '已取消',
  2: '已上架',
  3: '交易中',
  4: '已打款',
  5: '已完成',
  6: '客服介入',
}

/** The publishing terms: the range of the quantity (units) and of the unit price (yuan). */
export const RELEASE_TERMS = {
  publish_buy_min: '10',
  publish_buy_max: '10000',
  today_price_min: '1.00',
  today_price_max: '1.50',
} as const

/** The selling fee, per cent, taken in fate value on top of the quantity sold. */
export const SELL_RATE = '2'

const BLANK_TRADE = {
  pay_type: '',
  bank_name: '',
  payee_name: '',
  payee_account: '',
  payment_time: '',
  payment_img: '',
  trans_time: '',
  rate: '',
  rate_amount: '',
  seller_deduction_amount: '',
  complete_time: '',
  info: '',
} as const

/** The seller's side of a trade sold to the demo member's card or member 3's. */
const SOLD_TO_DEMO_CARD = { pay_type: 3, bank_name: '中国工商银行杭州西湖支行', payee_name: '林玉缘', payee_account: '6222021202044567' }
const SOLD_TO_OTHER_CARD = { pay_type: 3, bank_name: '中国建设银行苏州工业园区支行', payee_name: '苏晓岚', payee_account: '6217009901234578' }

function offer(
  id: number,
  buyer_id: number,
  status: number,
  total_amount: string,
  fate_price: string,
  payment_price: string,
  create_time: string,
  more: Partial<FakeOffer> = {},
): FakeOffer {
  return {
    ...BLANK_TRADE,
    id,
    order_no: `FT2025${String(id).padStart(8, '0')}`,
    create_time,
    total_amount,
    fate_price,
    payment_price,
    status,
    buyer_id,
    seller_id: 0,
    ...more,
  }
}

/** Every offer, newest first. */
export function seedOffers(): FakeOffer[] {
  const listed: FakeOffer[] = [
    offer(101, 3, 2, '500', '1.30', '650.00', '2025-05-12 10:20:00'),
    offer(102, 3, 2, '300', '1.28', '384.00', '2025-05-12 09:41:13'),
    offer(103, 1, 2, '200', '1.25', '250.00', '2025-05-11 18:02:45'),
    offer(104, 3, 2, '120', '1.35', '162.00', '2025-05-11 16:30:10'),
    offer(105, 3, 2, '100', '1.32', '132.00', '2025-05-11 11:12:00'),
    offer(106, 3, 2, '100', '1.26', '126.00', '2025-05-10 20:45:31'),
    offer(107, 3, 2, '80', '1.40', '112.00', '2025-05-10 15:05:22'),
    offer(108, 1, 2, '60', '1.20', '72.00', '2025-05-10 09:00:00'),
    offer(109, 3, 2, '50', '1.30', '65.00', '2025-05-09 19:18:40'),
    offer(110, 3, 2, '40', '1.25', '50.00', '2025-05-09 14:27:05'),
    offer(111, 3, 2, '30', '1.22', '36.60', '2025-05-09 10:10:10'),
    offer(112, 3, 2, '20', '1.20', '24.00', '2025-05-08 08:30:00'),
  ]
  const asBuyer: FakeOffer[] = [
    offer(201, 1, 3, '80', '1.25', '100.00', '2025-05-07 14:00:00', {
      ...SOLD_TO_OTHER_CARD,
      seller_id: 3,
      trans_time: '2025-05-07 16:20:31',
      rate: SELL_RATE,
      rate_amount: '1.6000',
      seller_deduction_amount: '81.6000',
    }),
    offer(202, 1, 4, '50', '1.20', '60.00', '2025-05-05 09:30:00', {
      ...SOLD_TO_OTHER_CARD,
      seller_id: 3,
      trans_time: '2025-05-05 10:02:18',
      payment_time: '2025-05-05 11:40:00',
      payment_img: 'goods/g1.png,goods/g2.png',
      rate: SELL_RATE,
      rate_amount: '1.0000',
      seller_deduction_amount: '51.0000',
    }),
    offer(203, 1, 5, '100', '1.18', '118.00', '2025-04-28 13:15:00', {
      ...SOLD_TO_OTHER_CARD,
      seller_id: 3,
      trans_time: '2025-04-28 15:00:00',
      payment_time: '2025-04-28 16:30:12',
      payment_img: 'goods/g3.png',
      rate: SELL_RATE,
      rate_amount: '2.0000',
      seller_deduction_amount: '102.0000',
      complete_time: '2025-04-28 18:05:44',
    }),
    offer(204, 1, 6, '40', '1.22', '48.80', '2025-04-20 10:00:00', {
      ...SOLD_TO_OTHER_CARD,
      seller_id: 3,
      trans_time: '2025-04-20 11:11:11',
      payment_time: '2025-04-20 12:00:00',
      payment_img: 'goods/g4.png',
      rate: SELL_RATE,
      rate_amount: '0.8000',
      seller_deduction_amount: '40.8000',
      info: '买卖双方对到账时间有异议，客服核实中',
    }),
    offer(205, 1, 1, '30', '1.15', '34.50', '2025-04-15 08:45:00'),
  ]
  const asSeller: FakeOffer[] = [
    offer(301, 3, 4, '60', '1.25', '75.00', '2025-05-06 09:00:00', {
      ...SOLD_TO_DEMO_CARD,
      seller_id: 1,
      trans_time: '2025-05-06 10:30:00',
      payment_time: '2025-05-06 12:15:40',
      payment_img: 'goods/g5.png,goods/g6.png',
      rate: SELL_RATE,
      rate_amount: '1.2000',
      seller_deduction_amount: '61.2000',
    }),
    offer(302, 3, 3, '20', '1.30', '26.00', '2025-05-04 17:00:00', {
      ...SOLD_TO_DEMO_CARD,
      seller_id: 1,
      trans_time: '2025-05-04 18:20:00',
      rate: SELL_RATE,
      rate_amount: '0.4000',
      seller_deduction_amount: '20.4000',
    }),
    offer(303, 3, 5, '25', '1.20', '30.00', '2025-04-25 11:00:00', {
      ...SOLD_TO_DEMO_CARD,
      seller_id: 1,
      trans_time: '2025-04-25 12:00:00',
      payment_time: '2025-04-25 13:00:00',
      payment_img: 'goods/g7.png',
      rate: SELL_RATE,
      rate_amount: '0.5000',
      seller_deduction_amount: '25.5000',
      complete_time: '2025-04-25 15:30:00',
    }),
  ]
  return [...listed, ...asBuyer, ...asSeller]
}
