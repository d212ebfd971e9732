// Controller IntegralOrder: orders of the points mall.
import { post } from '../client'
import type { ApiBody, Id, LogisticsReply } from '../types'

export const IntegralStatusList = <T = any>(data?: ApiBody) => post<T>('/Api/IntegralOrder/statusList', data)
export const IntegralOrderList = <T = any>(data?: ApiBody) => post<T>('/Api/IntegralOrder/list', data)
export const exchange = <T = any>(data?: ApiBody) => post<T>('/Api/IntegralOrder/exchange', data)
export const getIntegralLogistic = <T = LogisticsReply>(order_id: Id) => post<T>('/Api/IntegralOrder/getLogisticInfo', { order_id })
export const confirmIntegralGoods = <T = any>(order_id: Id) => post<T>('/Api/IntegralOrder/confirmGoods', { order_id })
