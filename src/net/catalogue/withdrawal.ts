// Controller withdrawal: withdrawals.
import { post } from '../client'
import type { ApiBody } from '../types'

export const withdrawalindex = <T = any>(data?: ApiBody) => post<T>('/Api/withdrawal/index', data)
export const withdrawalapply = <T = any>(data?: ApiBody) => post<T>('/Api/withdrawal/apply', data)
export const withdrawalrecord = <T = any>(data?: ApiBody) => post<T>('/Api/withdrawal/record', data)
export const withdrawaldetail = <T = any>(data?: ApiBody) => post<T>('/Api/withdrawal/detail', data)
