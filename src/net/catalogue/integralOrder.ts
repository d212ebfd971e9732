// Controller IntegralOrder: orders of the points mall.
import { post } from '../client'
import type { Ack, ApiBody, Id, LogisticsReply, Page, PointsExchangeReceipt, PointsOrder, PointsStatusTab } from '../types'

export const IntegralStatusList = (data?: ApiBody) => post<PointsStatusTab[]>('/Api/IntegralOrder/statusList', data)
export const IntegralOrderList = (data?: ApiBody) => post<Page<PointsOrder>>('/Api/IntegralOrder/list', data)
export const exchange = (data?: ApiBody) => post<PointsExchangeReceipt>('/Api/IntegralOrder/exchange', data)
/**
 * Takes the bare id and builds the body itself, so 7 goes out as { order_id: 7 }. The id is a
 * required argument, unlike the optional bodies above.
 */
export const getIntegralLogistic = (order_id: Id) => post<LogisticsReply>('/Api/IntegralOrder/getLogisticInfo', { order_id })
/**
 * Wraps the id under order_id as well, and resolves to an Ack instead of the order.
 */
export const confirmIntegralGoods = (order_id: Id) => post<Ack>('/Api/IntegralOrder/confirmGoods', { order_id })
