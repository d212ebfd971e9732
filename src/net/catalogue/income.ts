// Controller Income: income.
import { post } from '../client'
import type { ApiBody } from '../types'

export const GetIncomelist = <T = any>(data?: ApiBody) => post<T>('/Api/Income/list', data)
export const GetIncomeindex = <T = any>(data?: ApiBody) => post<T>('/Api/Income/index', data)
