// Controller GoodsRecom: goods of the opening-ceremony page.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getActivityGoods = <T = any>(data?: ApiBody) => post<T>('/Api/GoodsRecom/list', data)
