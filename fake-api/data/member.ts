// Seeded figures of the member centre and the cash-balance ledger. The ledger's dates follow the
// clock, so "this month" and "last month" always hold lines: 15 this month and 10 the month
// before for the demo member, three pages of ten in all.
import type { Amount, BalanceEntry } from '../../src/net/types.ts'

/** The counters and the line of text the member centre shows beside the member record. */
export interface FakeCentreFigures {
  info: string
  orders: number
  bankCards: number
  bonusOrders: number
  collection: number
  coupon: number
  est_income: Amount
  /** the fate-market banner's second switch */
  show_fate: boolean
}

/** The amounts beside the balance (the balance itself is the member's). */
export interface FakeBalanceFigures {
  withdrawing: Amount
  withdrawn: Amount
  unreward: Amount
}

/** A ledger line with whose it is and what kind: `type` 7 transfers, `bonus` 1 dividends. */
export interface FakeLedgerLine extends BalanceEntry {
  id: number
  member_id: number
  type: number
  bonus: 0 | 1
}

export const LEDGER_KIND = { payment: 1, rebate: 2, withdrawal: 3, dividend: 4, transfer: 7 } as const

export function seedCentreFigures(): Map<number, FakeCentreFigures> {
  return new Map([
    [1, { info: '累计消费满10万元，尊享专属顾问服务', orders: 3, bankCards: 1, bonusOrders: 2, collection: 1, coupon: 2, est_income: '86.40', show_fate: true }],
    [3, { info: '', orders: 0, bankCards: 0, bonusOrders: 0, collection: 0, coupon: 0, est_income: '0.00', show_fate: true }],
  ])
}

export function seedBalanceFigures(): Map<number, FakeBalanceFigures> {
  return new Map([[1, { withdrawing: '200.00', withdrawn: '1500.00', unreward: '36.50' }]])
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of the month `back` months before `now`'s. */
export function monthOf(now: Date, back = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

const PATTERN: { info: string; amount: string; type: number; bonus?: 1 }[] = [
  { info: '订单返利', amount: '128.00', type: LEDGER_KIND.rebate },
  { info: '商品购买', amount: '-560.00', type: LEDGER_KIND.payment },
  { info: '余额转账-转入', amount: '300.00', type: LEDGER_KIND.transfer },
  { info: '余额提现', amount: '-200.00', type: LEDGER_KIND.withdrawal },
  { info: '缘宝分红', amount: '45.60', type: LEDGER_KIND.dividend, bonus: 1 },
  { info: '余额转账-转出', amount: '-100.00', type: LEDGER_KIND.transfer },
  { info: '推荐奖励', amount: '18.80', type: LEDGER_KIND.rebate },
]

/** The demo member's ledger, newest first. */
export function seedLedger(now = new Date()): FakeLedgerLine[] {
  const lines: FakeLedgerLine[] = []
  // this month up to today (never ahead of the clock), last month from the 28th down
  const days = (month: number, i: number) => (month === 0 ? Math.max(1, now.getDate() - Math.floor(i / 2)) : 28 - 2 * i)
  const counts = [15, 10]
  let id = 1000
  let n = 0
  counts.forEach((count, back) => {
    const month = monthOf(now, back)
    for (let i = 0; i < count; i++) {
      const p = PATTERN[n++ % PATTERN.length]
      const minutes = 20 * 60 - (i % 2) * 250 - i * 7
      lines.push({
        id: id++,
        member_id: 1,
        info: p.info,
        amount: p.amount,
        create_time: `${month}-${two(days(back, i))} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`,
        type: p.type,
        bonus: p.bonus ?? 0,
      })
    }
  })
  return lines
}
