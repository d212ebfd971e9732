// Controller Balance: cash balance, its ledger, transfers, pending awards, dividends.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getBalanceIndex = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/index', data)
export const getBalanceList = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/list', data)
export const getBalanceDetail = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/detail', data)
export const balanceTransferAccounts = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/transferAccounts', data)
export const unRewardList = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/unRewardList', data)
export const getUnRewardAmount = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/getUnRewardAmount', data)
export const balanceBonus = <T = any>(data?: ApiBody) => post<T>('/Api/Balance/bonus', data)
