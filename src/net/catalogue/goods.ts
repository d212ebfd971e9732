// Controller Goods: goods lists and detail, evaluations, suggestions.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getguessLike = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/guessLike', data)
export const getGoodsList = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/list', data)
export const getGoodsdetail = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/detail', data)
export const GetevaluateList = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/evaluateList', data)
