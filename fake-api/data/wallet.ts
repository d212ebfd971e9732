// Seeded banks, bank cards and withdrawal requests of the wallet.
//
// - The demo member holds one card (中国工商银行, tail 4567, the default) and twelve withdrawal
//   requests, two pages of the records, one of each state among them; member 3 holds none.
// - The server names a card's bank from the first digits of its number (BANKS' `bins`); a number
//   no bank claims is a 中国银联 card.
// - Every card photo reads as FAKE_CARD_READING.
import type { WithdrawalRequest } from '../../src/net/types.ts'
import { fen, rated, yuan } from '../money.ts'

export interface FakeBank {
  id: number
  name: string
  /** logo path on the image host */
  img: string
  /** the card face in the list */
  bgcolor: string
  /** the first digits of the numbers it issues */
  bins: string[]
}

export const BANKS: readonly FakeBank[] = [
  { id: 1, name: '中国工商银行', img: 'bank/icbc.png', bgcolor: '#c7443c', bins: ['6222', '6212'] },
  { id: 2, name: '中国建设银行', img: 'bank/ccb.png', bgcolor: '#2f5fa7', bins: ['6217', '6227'] },
  { id: 3, name: '中国农业银行', img: 'bank/abc.png', bgcolor: '#16917a', bins: ['6228', '6230'] },
  { id: 4, name: '中国银行', img: 'bank/boc.png', bgcolor: '#a8323a', bins: ['6216', '6013'] },
  { id: 5, name: '招商银行', img: 'bank/cmb.png', bgcolor: '#cf3b35', bins: ['6225', '6214'] },
  { id: 6, name: '交通银行', img: 'bank/bocom.png', bgcolor: '#27478f', bins: ['6226', '6259'] },
]

/** Numbers no bank above claims. */
export const UNION_BANK: FakeBank = { id: 9, name: '中国银联', img: 'bank/unionpay.png', bgcolor: '#3d6b8c', bins: [] }

export function bankFor(cardNo: string): FakeBank {
  return BANKS.find((b) => b.bins.some((bin) => cardNo.startsWith(bin))) ?? UNION_BANK
}

export function bankById(id: number): FakeBank {
  return BANKS.find((b) => b.id === id) ?? UNION_BANK
}

/** A card as the fake keeps it. */
export interface FakeCard {
  id: number
  member_id: number
  bank_id: number
  owner: string
  card_no: string
  /** the branch */
  bank_name: string
  mobile: string
  province: string
  city: string
  areas: string
  address: string
  /** 1 the member's default card */
  default_flag: 0 | 1
}

/** A withdrawal request with whose it is. */
export type FakeWithdrawal = Required<WithdrawalRequest> & { id: number; member_id: number }

/** What the fake reads from any card photo. */
export const FAKE_CARD_READING = '6217001234567890123'

/** The withdrawal terms beside the member's balance. */
export const WITHDRAWAL_TERMS = { service_charge: '0.6', recovery_day_limit: '50000' } as const

export function seedCards(): FakeCard[] {
  return [
    {
      id: 1,
      member_id: 1,
      bank_id: 1,
      owner: '林玉缘',
      card_no: '6222021202044567',
      bank_name: '中国工商银行杭州西湖支行',
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      areas: '西湖区',
      address: '浙江省杭州市西湖区',
      default_flag: 1,
    },
  ]
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const STATES: { status: number; refuse_reason?: string }[] = [
  { status: 1 },
  { status: 2 },
  { status: 4, refuse_reason: '银行卡信息有误，请核对后重新申请' },
  { status: 2 },
  { status: 3 },
  { status: 2 },
]
const AMOUNTS = ['200.00', '500.00', '1000.00', '300.00', '150.00', '800.00']

/** The demo member's withdrawal requests, newest first, one every three days back from now. */
export function seedWithdrawals(now = new Date()): FakeWithdrawal[] {
  const card = seedCards()[0]
  return Array.from({ length: 12 }, (_, i) => {
    const state = STATES[i % STATES.length]
    const amount = AMOUNTS[i % AMOUNTS.length]
    const asked = new Date(now.getTime() - (i * 3 + 1) * 86_400_000)
    const paid = state.status === 2
    return {
      id: 500 - i,
      member_id: 1,
      status: state.status,
      withdrawal_amount: amount,
      refuse_reason: state.refuse_reason ?? '',
      create_time: timeText(asked),
      service_amount: yuan(rated(fen(amount) ?? 0, WITHDRAWAL_TERMS.service_charge, 100, true)),
      service_charge_rate: WITHDRAWAL_TERMS.service_charge,
      arrival_time: paid ? timeText(new Date(asked.getTime() + 86_400_000)) : '',
      pay_type: 3,
      payee_name: card.owner,
      payee_account: card.card_no,
      bank_name: card.bank_name,
      out_biz_no: paid ? `WD${asked.getFullYear()}${two(asked.getMonth() + 1)}${two(asked.getDate())}${String(500 - i).padStart(6, '0')}` : '',
    }
  })
}
