// Controller Address: delivery addresses.
import { post } from '../client'
import type { ApiBody, ShippingAddress } from '../types'

export const addOrEditAddress = <T = any>(data?: ApiBody) => post<T>('/Api/Address/addOrEditAddress', data)
export const editAddressDefaultFlag = <T = any>(data?: ApiBody) => post<T>('/Api/Address/editAddressDefaultFlag', data)
export const delAddress = <T = any>(data?: ApiBody) => post<T>('/Api/Address/delAddress', data)
export const getaddressList = <T = { data: ShippingAddress[]; total: number }>(data?: ApiBody) => post<T>('/Api/Address/addressList', data)
