// Controller Income: income.
import { post } from '../client'
import type { ApiBody, BalanceEntry, IncomeOverview, Page } from '../types'

/**
 * Resolves to a page of rows, while GetIncomeindex below gives the overview in a separate request.
 */
export const GetIncomelist = (data?: ApiBody) => post<Page<BalanceEntry>>('/Api/Income/list', data)
export const GetIncomeindex = (data?: ApiBody) => post<IncomeOverview>('/Api/Income/index', data)
