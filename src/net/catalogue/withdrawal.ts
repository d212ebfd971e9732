// Controller withdrawal: withdrawals.
import { post } from '../client'
import type { Ack, ApiBody, Page, WithdrawalRequest, WithdrawalTerms } from '../types'

/**
 * The controller segment is lower case here, unlike its capitalised neighbours; keep it as written
 * in all four paths.
 */
export const withdrawalindex = (data?: ApiBody) => post<WithdrawalTerms>('/Api/withdrawal/index', data)
export const withdrawalapply = (data?: ApiBody) => post<Ack>('/Api/withdrawal/apply', data)
export const withdrawalrecord = (data?: ApiBody) => post<Page<WithdrawalRequest>>('/Api/withdrawal/record', data)
/**
 * Same WithdrawalRequest type as the rows of withdrawalrecord, so rendering code can take either.
 */
export const withdrawaldetail = (data?: ApiBody) => post<WithdrawalRequest>('/Api/withdrawal/detail', data)
