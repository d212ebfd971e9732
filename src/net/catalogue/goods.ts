// Controller Goods: goods lists and detail, evaluations, suggestions.
import { post } from '../client'
import type { ApiBody, EvaluateListRequest, GoodsEvaluation, GoodsListReply, GoodsListRequest } from '../types'

export const getguessLike = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/guessLike', data)
export const getGoodsList = <T = GoodsListReply>(data?: GoodsListRequest | Record<string, unknown>) => post<T>('/Api/Goods/list', data)
export const getGoodsdetail = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/detail', data)
export const GetevaluateList = <T = { list: GoodsEvaluation[]; total: number }>(data?: Partial<EvaluateListRequest> | Record<string, unknown>) =>
  post<T>('/Api/Goods/evaluateList', data)
