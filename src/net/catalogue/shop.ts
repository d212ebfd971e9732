// Controller Shop: shops, and the orders of the shop managers.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getManageOrder = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/orderList', data)
export const getLogisticsList = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/logisticsList', data)
export const getManageOrderInfo = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/orderInfo', data)
export const deliverGoods = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/deliverGoods', data)
export const manageConfirmGoods = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/confirmGoods', data)
export const Shopdetail = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/detail', data)
export const GetShoplist = <T = any>(data?: ApiBody) => post<T>('/Api/Shop/list', data)
