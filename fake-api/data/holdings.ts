// Seeded 缘宝 holdings and dividend orders of the demo member. The holdings are kept per branch
// company: the flagship (shop 1) with a ledger of 25 lines over this month and the one before,
// Suzhou (shop 2) with 7 lines this month. The ledger's dates follow the clock, like the balance's.
// The dividend orders run to a second page under every status tab and carry the progress figures
// the detail's gauge has to draw exactly (0, 0.29, 0.456, 1).
import type { DividendOrder, DividendOrderDetail, LedgerLine, StockOverview } from '../../src/net/types.ts'
import { monthOf } from './member.ts'

/** A holdings ledger line, with whose it is and at which branch company. */
export interface FakeStockLine extends LedgerLine {
  id: number
  member_id: number
  shop_id: number
}

/** A dividend order as the fake keeps it: the list entry and the detail in one record. */
export interface FakeDividendOrder extends DividendOrder, Omit<DividendOrderDetail, 'status' | 'amount' | 'create_time' | 'goods_img' | 'goods_name' | 'price' | 'shopname' | 'order_no'> {
  id: number
  member_id: number
}

/**
 * The status tabs exactly as the server writes them, keys out of order: a JSON text, because a
 * record built here would put its number keys first.
 */
export const STATUS_TABS_JSON = '{"2":"分红中","all":"全部","1":"已完成"}'

/** member id → branch company id → the overview there. */
export function seedStockOverviews(): Map<number, Map<number, StockOverview>> {
  return new Map([
    [
      1,
      new Map<number, StockOverview>([
        [
          1,
          {
            stock: 1250,
            today_price: '3.62',
            today_growth: -0.05,
            yesterday_bonus: 0,
            total_bonus: '368.40',
            tip: '缘宝分红每日20:00结算，次日到账<以实际到账为准>',
          },
        ],
        [2, { stock: '320', today_price: '3.58', today_growth: '0.12', yesterday_bonus: '1.28', total_bonus: '56.70', tip: '苏州分公司缘宝分红按月结算' }],
      ]),
    ],
  ])
}

/** The figures of a member with no holdings at a branch company. */
export const NO_HOLDINGS: StockOverview = { stock: 0, today_price: '0.00', today_growth: '0.00', yesterday_bonus: '0.00', total_bonus: '0.00', tip: '' }

const two = (n: number) => String(n).padStart(2, '0')

const LINE_KINDS: { info: string; amount: string }[] = [
  { info: '缘宝分红', amount: '12.50' },
  { info: '订单获得缘宝', amount: '100' },
  { info: '缘宝分红', amount: '8.36' },
  { info: '订单获得缘宝', amount: '50' },
  { info: '缘宝分红', amount: '0.75' },
]

/** The demo member's holdings ledgers, newest first. */
export function seedStockLedger(now = new Date()): FakeStockLine[] {
  const lines: FakeStockLine[] = []
  // this month up to today, never ahead of the clock; the month before from the 28th down
  const day = (back: number, i: number) => (back === 0 ? Math.max(1, now.getDate() - Math.floor(i / 2)) : 28 - 2 * i)
  let id = 5000
  const add = (shop_id: number, back: number, count: number) => {
    const month = monthOf(now, back)
    for (let i = 0; i < count; i++) {
      const kind = LINE_KINDS[(id + i) % LINE_KINDS.length]
      const minutes = 20 * 60 - (i % 2) * 300 - i * 11
      lines.push({
        id: id++,
        member_id: 1,
        shop_id,
        info: kind.info,
        amount: kind.amount,
        create_time: `${month}-${two(day(back, i))} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`,
      })
    }
  }
  add(1, 0, 15)
  add(1, 1, 10)
  add(2, 0, 7)
  return lines
}

const GOODS = [
  { goods_img: 'goods/g1.png', goods_name: '新疆和田玉籽料平安扣吊坠', price: '3680.00' },
  { goods_img: 'goods/g4.png', goods_name: '缅甸翡翠冰种飘花手镯 附国检证书 限量典藏款', price: '12800.00' },
  { goods_img: 'goods/g7.png', goods_name: '和田青白玉福瓜把件', price: '1580.00' },
]
const SHOPS = ['Ormelune旗舰店', 'Ormelune苏州分公司']

/**
 * The demo member's dividend orders, newest first: 22 in all (three pages), 10 finished (exactly
 * one page) and 12 under way (two pages).
 */
export function seedDividendOrders(): FakeDividendOrder[] {
  // the first four carry the figures the gauge must draw; the rest alternate finished and not
  const figures: Pick<FakeDividendOrder, 'status' | 'progress' | 'bonus_receive' | 'bonus'>[] = [
    { status: 2, progress: 0.29, bonus_receive: '87.00', bonus: '300.00' },
    { status: 1, progress: 1, bonus_receive: 50, bonus: '50' },
    { status: 2, progress: 0, bonus_receive: '0.00', bonus: '120.00' },
    { status: 2, progress: '0.456', bonus_receive: '45.60', bonus: '100.00' },
  ]
  const finished = { status: 1, progress: 1, bonus_receive: '200.00', bonus: '200.00' }
  const underWay = { status: 2, progress: 0.58, bonus_receive: '116.00', bonus: '200.00' }
  const orders: FakeDividendOrder[] = []
  for (let i = 0; i < 22; i++) {
    const g = GOODS[i % GOODS.length]
    const f = figures[i] ?? (i % 2 === 0 ? finished : underWay)
    const month = 12 - Math.floor(i / 10)
    const stamp = `2025-${two(month)}-${two(28 - (i % 10) * 2)}`
    orders.push({
      id: 9001 + i,
      member_id: 1,
      create_time: `${stamp} 10:${two(10 + i)}:00`,
      ...g,
      shopname: SHOPS[i % 2],
      amount: String(100 + 50 * (i % 4)),
      num: 1 + (i % 2),
      order_no: `YB${stamp.replace(/-/g, '')}${String(8801 + i)}`,
      ...f,
      ...(Number(f.status) === 1 ? { finish_time: `2026-01-${two(5 + (i % 20))} 20:00:00` } : {}),
    })
  }
  return orders
}
