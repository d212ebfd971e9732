// Controller Address: delivery addresses.
import { post } from '../client'
import type { Ack, ApiBody, Page, ShippingAddress } from '../types'

export const addOrEditAddress = (data?: ApiBody) => post<Ack>('/Api/Address/addOrEditAddress', data)
export const editAddressDefaultFlag = (data?: ApiBody) => post<Ack>('/Api/Address/editAddressDefaultFlag', data)
export const delAddress = (data?: ApiBody) => post<Ack>('/Api/Address/delAddress', data)
/**
 * Unlike the balance ledger's `Page`, this one takes a second type argument, so code written for
 * that page shape should not be assumed to fit this reply.
 */
export const getaddressList = (data?: ApiBody) => post<Page<ShippingAddress, 'data'>>('/Api/Address/addressList', data)
