// Controller IntegralGoods: goods of the points mall.
import { post } from '../client'
import type { ApiBody } from '../types'

export const IntegralGoods = <T = any>(data?: ApiBody) => post<T>('/Api/IntegralGoods/list', data)
export const IntegralGoodsDetail = <T = any>(data?: ApiBody) => post<T>('/Api/IntegralGoods/detail', data)
