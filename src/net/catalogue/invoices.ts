// Controller Invoices: invoice requests.
import { post } from '../client'
import type { ApiBody } from '../types'

export const Invoicessubmit = <T = any>(data?: ApiBody) => post<T>('/Api/Invoices/submit', data)
export const Invoicesupdate = <T = any>(data?: ApiBody) => post<T>('/Api/Invoices/update', data)
export const GetInvoicesdetail = <T = any>(data?: ApiBody) => post<T>('/Api/Invoices/detail', data)
export const Invoicesrevoke = <T = any>(data?: ApiBody) => post<T>('/Api/Invoices/revoke', data)
