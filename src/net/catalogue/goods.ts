// Controller Goods: goods lists and detail, evaluations, suggestions.
import { post } from '../client'
import type { ApiBody, EvaluateListRequest, GoodsEvaluation, GoodsListReply, GoodsListRequest } from '../types'

export const getguessLike = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/guessLike', data)
export const getGoodsList = (data?: GoodsListRequest) => post<GoodsListReply>('/Api/Goods/list', data)
export const getGoodsdetail = <T = any>(data?: ApiBody) => post<T>('/Api/Goods/detail', data)
export const GetevaluateList = (data?: Partial<EvaluateListRequest>) =>
  post<{ list: GoodsEvaluation[]; total: number }>('/Api/Goods/evaluateList', data)
