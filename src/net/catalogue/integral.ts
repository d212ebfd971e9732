// Controller Integral: points, the fate-value operations with their terms and records, the terms of balance transfers, feature switches, payee look-up.
import { post } from '../client'
import type {
  Ack,
  ApiBody,
  BalanceTransferTerms,
  FateExchangeTerms,
  FateLog,
  FateStatistic,
  FateTransferRecord,
  FateTransferTerms,
  FeatureFlags,
  LedgerLine,
  MemberBrief,
  Page,
  PointsBalance,
  PointsExchangeTerms,
  RawReply,
  RecoveryRequest,
  RecoveryTerms,
} from '../types'

export const getUserProfile = (data?: ApiBody) => post<MemberBrief>('/Api/Integral/getUserProfile', data)
export const GetIntegralindex = (data?: ApiBody) => post<PointsBalance>('/Api/Integral/index', data)
export const GetIntegralrecord = (data?: ApiBody) => post<Page<LedgerLine>>('/Api/Integral/record', data)
export const checkRecovery = (data?: ApiBody) => post<RecoveryTerms>('/Api/Integral/checkRecovery', data)
/** The whole reply: the caller tests its `status`. */
export const fateRecovery = (data?: ApiBody) => post<RawReply<Ack>>('/Api/Integral/fateRecovery', data)
export const fateLog = (data?: ApiBody) => post<FateLog>('/Api/Integral/fateLog', data)
export const fateStatistic = (data?: ApiBody) => post<FateStatistic>('/Api/Integral/fateStatistic', data)
/** The whole reply: the caller tests its `status`. */
export const transferAccounts = (data?: ApiBody) => post<RawReply<Ack>>('/Api/Integral/transferAccounts', data)

/** The terms of a transfer: `type` 1 the cash balance's, 2 fate value's. */
export function checkTransfer(data: { type: 1 }): Promise<BalanceTransferTerms>
export function checkTransfer(data: { type: 2 }): Promise<FateTransferTerms>
export function checkTransfer(data: { type: 1 | 2 }): Promise<BalanceTransferTerms | FateTransferTerms> {
  return post<BalanceTransferTerms | FateTransferTerms>('/Api/Integral/checkTransfer', data)
}

export const fateRecoveryLog = (data?: ApiBody) => post<Page<RecoveryRequest, 'data'>>('/Api/Integral/fateRecoveryLog', data)
export const transferLog = (data?: ApiBody) => post<Page<FateTransferRecord, 'data'>>('/Api/Integral/transferLog', data)
export const checkExchange = (data?: ApiBody) => post<PointsExchangeTerms>('/Api/Integral/checkExchange', data)
/** The whole reply: the caller tests its `status`. */
export const pointExchange = (data?: ApiBody) => post<RawReply<Ack>>('/Api/Integral/pointExchange', data)
export const fateRecoveryInfo = (data?: ApiBody) => post<RecoveryRequest>('/Api/Integral/fateRecoveryInfo', data)
export const fateShow = (data?: ApiBody) => post<FeatureFlags>('/Api/Integral/fateShow', data)
export const checkExchangeIntegral = (data?: ApiBody) => post<FateExchangeTerms>('/Api/Integral/checkExchangeIntegral', data)
/** The whole reply: the caller tests its `status`. */
export const fateExchangeIntegral = (data?: ApiBody) => post<RawReply<Ack>>('/Api/Integral/fateExchangeIntegral', data)
