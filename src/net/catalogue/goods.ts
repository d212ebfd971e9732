// Controller Goods: goods lists and detail, evaluations, suggestions.
import { post } from '../client'
import type { ApiBody, EvaluateListRequest, GoodsDetail, GoodsEvaluation, GoodsItem, GoodsListRequest, Page } from '../types'

export const getguessLike = (data?: ApiBody) => post<GoodsItem[]>('/Api/Goods/guessLike', data)
/**
 * Because the parameter also accepts a plain record, a misspelt filter key still compiles and is
 * sent as written.
 */
export const getGoodsList = (data?: GoodsListRequest | Record<string, unknown>) => post<Page<GoodsItem>>('/Api/Goods/list', data)
export const getGoodsdetail = (data?: ApiBody) => post<GoodsDetail>('/Api/Goods/detail', data)
/**
 * Partial lets a caller leave out request fields; the plain-record alternative gives up key
 * checking as well.
 */
export const GetevaluateList = (data?: Partial<EvaluateListRequest> | Record<string, unknown>) =>
  post<Page<GoodsEvaluation>>('/Api/Goods/evaluateList', data)
