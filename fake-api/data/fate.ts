// Seeded data of the fate value: the day's price and rates, each member's holding with its frozen
// part and dividend, and the terms of the exchanges and the transfer.
//
// The demo member holds 128.5 units, 20 of them frozen, and had 3.20 yuan of dividend today;
// member 3 holds nothing (the server writes that as the number 0, and the dividend as 0); the
// points member of type 1 holds 6.25 units, none frozen.
import type { FateExchangeTerms, FateTransferTerms, LedgerLine, PointsExchangeTerms } from '../../src/net/types.ts'

/** Yuan per unit of fate value, today. */
export const TODAY_PRICE = '1.25'
/** Points per yuan. */
export const INTEGRAL_EXCHANGE_RATE = '100'
/** Units of fate value the server states as "缘值总数". */
export const TOTAL_NUM = '2680000'

/** The bounds of one exchange of points into fate value, in points. */
export const POINTS_EXCHANGE_BOUNDS: Pick<PointsExchangeTerms, 'integral_exchange_min' | 'integral_exchange_max'> = {
  integral_exchange_min: '100',
  integral_exchange_max: '100000',
}

/** The bounds of one exchange of fate value into points, in units. */
export const FATE_EXCHANGE_BOUNDS: Pick<FateExchangeTerms, 'fate_exchange_min' | 'fate_exchange_max'> = {
  fate_exchange_min: '1',
  fate_exchange_max: '1000',
}

/** The bounds and fee of a fate-value transfer. */
export const FATE_TRANSFER_BOUNDS: Pick<FateTransferTerms, 'fate_transfer_min' | 'fate_transfer_max' | 'fate_transfer_rate'> = {
  fate_transfer_min: '1',
  fate_transfer_max: '5000',
  fate_transfer_rate: '1',
}

/** The bounds and fee of a balance transfer (the same check action, `type` 1). */
export const BALANCE_TRANSFER_BOUNDS = { balance_transfer_min: '1', balance_transfer_max: '50000', balance_transfer_rate: '0' }

export interface FakeFateAccount {
  /** units held, frozen part included, in ten-thousandths of a unit */
  amount: bigint
  /** the frozen part, in ten-thousandths of a unit */
  freeze: bigint
  /** today's dividend in yuan, as the server writes it */
  today_bonus: string | number
}

export interface FakeFateLine extends LedgerLine {
  id: number
  member_id: number
}

/** Ten-thousandths of a unit: the fate value is kept to four decimals. */
export const FATE_SCALE = 10_000n

export function seedFateAccounts(): Map<number, FakeFateAccount> {
  return new Map<number, FakeFateAccount>([
    [1, { amount: 1_285_000n, freeze: 200_000n, today_bonus: '3.20' }],
    [3, { amount: 0n, freeze: 0n, today_bonus: 0 }],
    [41, { amount: 62_500n, freeze: 0n, today_bonus: '0.00' }],
  ])
}

/** The demo member's fate-value ledger, newest first. */
export function seedFateLedger(): FakeFateLine[] {
  return [
    { id: 2, member_id: 1, info: '积分兑换缘值', amount: '+80.0000', create_time: '2025-05-10 14:22:10' },
    { id: 1, member_id: 1, info: '购物赠送缘值', amount: '+48.5000', create_time: '2025-04-28 09:12:45' },
  ]
}
