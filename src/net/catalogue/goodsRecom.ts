// Controller GoodsRecom: goods of the opening-ceremony page.
import { post } from '../client'
import type { ApiBody, GoodsItem } from '../types'

export const getActivityGoods = (data?: ApiBody) => post<GoodsItem[]>('/Api/GoodsRecom/list', data)
