// Controller Stock: 缘宝 holdings and dividend orders.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getStockIndex = <T = any>(data?: ApiBody) => post<T>('/Api/Stock/index', data)
export const getStockLog = <T = any>(data?: ApiBody) => post<T>('/Api/Stock/stockLog', data)
export const getStockStatus = <T = any>(data?: ApiBody) => post<T>('/Api/Stock/orderStatusList', data)
export const stockOrderList = <T = any>(data?: ApiBody) => post<T>('/Api/Stock/orderList', data)
export const stockOrderInfo = <T = any>(data?: ApiBody) => post<T>('/Api/Stock/orderInfo', data)
