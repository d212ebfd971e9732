// Controller IntegralGoods: goods of the points mall.
import { post } from '../client'
import type { ApiBody, Page, PointsGoods, PointsGoodsEntry } from '../types'

export const IntegralGoods = (data?: ApiBody) => post<Page<PointsGoodsEntry>>('/Api/IntegralGoods/list', data)
export const IntegralGoodsDetail = (data?: ApiBody) => post<PointsGoods>('/Api/IntegralGoods/detail', data)
