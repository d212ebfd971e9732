// Controller Balance: cash balance, its ledger, transfers, pending awards, dividends.
import { post } from '../client'
import type { Ack, ApiBody, BalanceEntry, BalanceOverview, DividendFigures, Page, PendingAward, PendingAwardSum } from '../types'

export const getBalanceIndex = (data?: ApiBody) => post<BalanceOverview>('/Api/Balance/index', data)
/** The ledger; with `type` 7 the transfers, with `bonus` 1 the dividends. */
export const getBalanceList = (data?: ApiBody) => post<Page<BalanceEntry>>('/Api/Balance/list', data)
export const getBalanceDetail = (data?: ApiBody) => post<BalanceEntry>('/Api/Balance/detail', data)
export const balanceTransferAccounts = (data?: ApiBody) => post<Ack>('/Api/Balance/transferAccounts', data)
export const unRewardList = (data?: ApiBody) => post<Page<PendingAward>>('/Api/Balance/unRewardList', data)
export const getUnRewardAmount = (data?: ApiBody) => post<PendingAwardSum>('/Api/Balance/getUnRewardAmount', data)
export const balanceBonus = (data?: ApiBody) => post<DividendFigures>('/Api/Balance/bonus', data)
