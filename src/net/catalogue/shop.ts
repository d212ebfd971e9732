// Controller Shop: shops, and the orders of the shop managers.
import { post } from '../client'
import type { Ack, ApiBody, GoodsOrder, Page, ShopDetail, ShopList } from '../types'

/**
 * Rows are the same GoodsOrder that the Order controller's orderList gives, but managers go
 * through the Shop controller's own endpoints.
 */
export const getManageOrder = (data?: ApiBody) => post<Page<GoodsOrder, 'data'>>('/Api/Shop/orderList', data)
/** The courier companies' names. */
export const getLogisticsList = (data?: ApiBody) => post<string[]>('/Api/Shop/logisticsList', data)
export const getManageOrderInfo = (data?: ApiBody) => post<GoodsOrder>('/Api/Shop/orderInfo', data)
export const deliverGoods = (data?: ApiBody) => post<Ack>('/Api/Shop/deliverGoods', data)
/**
 * Not the confirmGoods of the Order controller: this one posts to the Shop path, and its prefix
 * keeps the two names apart when imported together.
 */
export const manageConfirmGoods = (data?: ApiBody) => post<Ack>('/Api/Shop/confirmGoods', data)
export const Shopdetail = (data?: ApiBody) => post<ShopDetail>('/Api/Shop/detail', data)
export const GetShoplist = (data?: ApiBody) => post<ShopList>('/Api/Shop/list', data)
