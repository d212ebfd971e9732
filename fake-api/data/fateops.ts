// Seeded data of the fate-value ledger, dividends, price statistics, buy-back and transfer.
//
// - The demo member's ledger holds the two lines of the fate data and 24 more over the last
//   three months: 26 lines, three pages of ten. The kinds of movement are the tabs of
//   `fateStatistic`; a line's kind follows from what it says.
// - The demo member has three buy-back requests, one in each state (paid, cancelled with a
//   reason, waiting), and three transfers; member 3 has none of either.
// - The price curve runs over eight days; today's reply shows the last seven, yesterday's the
//   first seven, and yesterday has no day figures (`data` null).
import type { DividendFigures, FateTransferRecord, RecoveryRequest, RecoveryTerms } from '../../src/net/types.ts'
import { TODAY_PRICE } from './fate.ts'
import { seedCards, timeText } from './wallet.ts'

/** The buy-back's terms beside the member's holding and card. */
export const RECOVERY_TERMS: Pick<RecoveryTerms, 'today_price' | 'recovery_min' | 'recovery_tax_rate' | 'recovery_day_limit'> = {
  today_price: TODAY_PRICE,
  recovery_min: '10',
  // per cent of the gross money
  recovery_tax_rate: '20',
  // yuan
  recovery_day_limit: '5000',
}

/** The kinds of movement, as `fateStatistic` lists them; 0 is every kind. */
export const LEDGER_KINDS = [
  { id: 0, name: '全部' },
  { id: 1, name: '兑换' },
  { id: 2, name: '回收' },
  { id: 3, name: '转账' },
  { id: 4, name: '其他' },
] as const

/** The kind of a ledger line, from what it says. */
export function kindOf(info: string): number {
  if (info.includes('兑换')) return 1
  if (info.includes('回收')) return 2
  if (info.includes('转账')) return 3
  return 4
}

export interface FakeHistoryLine {
  id: number
  member_id: number
  info: string
  /** signed, four decimals */
  amount: string
  create_time: string
}

const HISTORY: { info: string; amount: string }[] = [
  { info: '积分兑换缘值', amount: '+12.5000' },
  { info: '缘值转账-转出', amount: '-5.0000' },
  { info: '购物赠送缘值', amount: '+3.2000' },
  { info: '缘值回收', amount: '-10.0000' },
  { info: '缘值兑换积分', amount: '-2.0000' },
  { info: '缘值转账-转入', amount: '+8.0000' },
]

/** 24 lines of the demo member, newest first, eight in each of the last three months. */
export function seedHistory(now = new Date()): FakeHistoryLine[] {
  return Array.from({ length: 24 }, (_, i) => {
    const month = Math.floor(i / 8)
    const day = Math.max(1, 26 - (i % 8) * 3)
    const at = new Date(now.getFullYear(), now.getMonth() - month, month === 0 ? Math.min(day, now.getDate()) : day, 10 + (i % 8), 15)
    // this month's lines never lie ahead of the clock
    const when = at > now ? new Date(now.getTime() - (i + 1) * 60_000) : at
    return { id: 9000 - i, member_id: 1, ...HISTORY[i % HISTORY.length], create_time: timeText(when) }
  })
}

/** A buy-back request with whose it is. */
export type FakeRecovery = Required<Omit<RecoveryRequest, 'id'>> & { id: number; member_id: number }

export function seedRecoveries(now = new Date()): FakeRecovery[] {
  const card = seedCards()[0]
  const at = (days: number) => timeText(new Date(now.getTime() - days * 86_400_000))
  const request = (id: number, status: 1 | 2 | 3, amount: string, price: string, extra: Partial<FakeRecovery> = {}): FakeRecovery => {
    const pre = Number(amount) * Number(price)
    const tax = Math.floor(pre * 20) / 100
    return {
      id,
      member_id: 1,
      status,
      status_name: { 1: '已取消', 2: '待审核', 3: '已打款' }[status],
      remark: '',
      amount,
      price,
      pre_tax_price: pre.toFixed(2),
      tax_rate: '20',
      tax_price: tax.toFixed(2),
      after_tax_price: (pre - tax).toFixed(2),
      // the newest (highest id) made a day ago, each older one a day before
      create_time: at(4 - id),
      payment_time: '',
      pay_type: 3,
      bank_name: card.bank_name,
      payee_name: card.owner,
      payee_account: card.card_no,
      pay_type_name: '银行卡',
      ...extra,
    }
  }
  return [
    request(3, 2, '20.0000', '1.23'),
    request(2, 1, '15.0000', '1.20', { remark: '银行卡信息有误' }),
    request(1, 3, '30.0000', '1.18', { payment_time: at(0.5) }),
  ]
}

/** A fate-value transfer with whose it is. */
export type FakeFateTransfer = FateTransferRecord & { id: number; member_id: number }

export function seedFateTransfers(now = new Date()): FakeFateTransfer[] {
  const at = (days: number) => timeText(new Date(now.getTime() - days * 86_400_000))
  return [
    { id: 3, member_id: 1, amount: '10.0000', rate_amount: '0.1000', send_amount: '9.9000', send_user_mobile: '13900000000', create_time: at(2) },
    { id: 2, member_id: 1, amount: '5.0000', rate_amount: '0.0500', send_amount: '4.9500', send_user_mobile: '13900000000', create_time: at(9) },
    { id: 1, member_id: 1, amount: '1.0000', rate_amount: '0.0100', send_amount: '0.9900', send_user_mobile: '13900000000', create_time: at(20) },
  ]
}

export function seedDividends(): Map<number, DividendFigures> {
  return new Map([[1, { bonus: '3.20', yesterday_bonus: '2.85', total_bonus: '186.40' }]])
}

/** The price of the last eight days, oldest first. */
export const PRICE_CURVE = ['1.16', '1.18', '1.20', '1.19', '1.21', '1.22', '1.23', TODAY_PRICE]

export const STATS_INDEX = { issue_price: '1.00', today_growth: '0.02', growth_rate: '1.63' }

/** Today's totals; yesterday has none. */
export const TODAY_FIGURES = { total_num: '12800', profit: '3560.00' }
