// Controller Integral: points, the fate-value operations with their terms and records, the terms of balance transfers, feature switches, payee look-up.
import { post } from '../client'
import type { ApiBody, RawReply } from '../types'

export const getUserProfile = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/getUserProfile', data)
export const GetIntegralindex = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/index', data)
export const GetIntegralrecord = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/record', data)
export const checkRecovery = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/checkRecovery', data)
export const fateRecovery = <T = any>(data?: ApiBody) => post<RawReply<T>>('/Api/Integral/fateRecovery', data)
export const fateLog = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/fateLog', data)
export const fateStatistic = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/fateStatistic', data)
export const transferAccounts = <T = any>(data?: ApiBody) => post<RawReply<T>>('/Api/Integral/transferAccounts', data)
export const checkTransfer = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/checkTransfer', data)
export const fateRecoveryLog = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/fateRecoveryLog', data)
export const transferLog = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/transferLog', data)
export const checkExchange = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/checkExchange', data)
export const pointExchange = <T = any>(data?: ApiBody) => post<RawReply<T>>('/Api/Integral/pointExchange', data)
export const fateRecoveryInfo = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/fateRecoveryInfo', data)
export const fateShow = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/fateShow', data)
export const checkExchangeIntegral = <T = any>(data?: ApiBody) => post<T>('/Api/Integral/checkExchangeIntegral', data)
export const fateExchangeIntegral = <T = any>(data?: ApiBody) => post<RawReply<T>>('/Api/Integral/fateExchangeIntegral', data)
