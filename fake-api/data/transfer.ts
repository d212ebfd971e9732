// Seeded income and pending awards of the demo member. Dates follow the clock: the income lines
// run back from today (25 lines, three pages of ten), and each award runs out a fixed time after
// the store is built.
import type { Amount, BalanceEntry, IncomeOverview } from '../../src/net/types.ts'
import { timeText } from './wallet.ts'

export interface FakeIncomeLine extends BalanceEntry {
  id: number
  member_id: number
}

/** An award with whose it is and the moment it runs out; the list answers the seconds left. */
export interface FakePendingAward {
  member_id: number
  is_show: number
  reward: Amount
  range: string
  create_time: string
  /** epoch ms */
  expires_at: number
}

export function seedIncomeFigures(): Map<number, IncomeOverview> {
  return new Map([[1, { est_income: '86.40', cumulative_income: '1268.80' }]])
}

const INCOME_PATTERN: { info: string; amount: string }[] = [
  { info: '团队订单收益', amount: '36.80' },
  { info: '推荐会员收益', amount: '20.00' },
  { info: '门店分成收益', amount: '12.45' },
  { info: '团队订单收益', amount: '8.60' },
  { info: '缘宝分红收益', amount: '105.00' },
]

/** The demo member's income lines, newest first, one every 11 hours back from `now`. */
export function seedIncomeLines(now = new Date()): FakeIncomeLine[] {
  return Array.from({ length: 25 }, (_, i) => {
    const p = INCOME_PATTERN[i % INCOME_PATTERN.length]
    return {
      id: 5001 + i,
      member_id: 1,
      info: p.info,
      amount: p.amount,
      create_time: timeText(new Date(now.getTime() - (i * 11 + 1) * 3_600_000)),
    }
  })
}

/**
 * The demo member's awards: one of an hour, a minute and a second; one of more than a hundred
 * hours; one that runs out within a minute; one the server hides. The shown ones add up to the
 * balance screen's 36.50.
 */
export function seedPendingAwards(now = Date.now()): FakePendingAward[] {
  const award = (seconds: number, reward: string, range: string, hoursAgo: number, is_show = 1): FakePendingAward => ({
    member_id: 1,
    is_show,
    reward,
    range,
    create_time: timeText(new Date(now - hoursAgo * 3_600_000)),
    expires_at: now + seconds * 1000,
  })
  return [
    award(3661, '12.00', '3天', 2),
    award(102 * 3600 + 5 * 60, '16.00', '7天', 5),
    award(45, '8.50', '24小时', 23),
    award(7200, '5.00', '3天', 30, 0),
  ]
}
