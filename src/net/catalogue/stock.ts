// Controller Stock: 缘宝 holdings and dividend orders.
import { post } from '../client'
import type { ApiBody, DividendOrderDetail, DividendOrderPage, StatusTabs, StockLog, StockOverview } from '../types'

export const getStockIndex = (data?: ApiBody) => post<StockOverview>('/Api/Stock/index', data)
export const getStockLog = (data?: ApiBody) => post<StockLog>('/Api/Stock/stockLog', data)
/**
 * Shares the StatusTabs type with the goods orders' orderStatusList, but the tabs come from the
 * Stock controller's own endpoint.
 */
export const getStockStatus = (data?: ApiBody) => post<StatusTabs>('/Api/Stock/orderStatusList', data)
/**
 * Has a page type of its own instead of Page, so helpers written for Page may not fit.
 */
export const stockOrderList = (data?: ApiBody) => post<DividendOrderPage>('/Api/Stock/orderList', data)
export const stockOrderInfo = (data?: ApiBody) => post<DividendOrderDetail>('/Api/Stock/orderInfo', data)
