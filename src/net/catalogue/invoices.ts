// Controller Invoices: invoice requests.
import { post } from '../client'
import type { Ack, ApiBody, InvoiceApplication } from '../types'

/**
 * Submit, update and revoke each resolve to an Ack; an InvoiceApplication is what
 * GetInvoicesdetail gives, so reading one takes a second call.
 */
export const Invoicessubmit = (data?: ApiBody) => post<Ack>('/Api/Invoices/submit', data)
export const Invoicesupdate = (data?: ApiBody) => post<Ack>('/Api/Invoices/update', data)
export const GetInvoicesdetail = (data?: ApiBody) => post<InvoiceApplication>('/Api/Invoices/detail', data)
export const Invoicesrevoke = (data?: ApiBody) => post<Ack>('/Api/Invoices/revoke', data)
