// Controller Index: app and mini-program versions, the referral shop name, notices, the switches of the points-mall tile and of WeChat Pay, categories, text pages, search and hot words, banners.
import { get, post } from '../client'
import type { ApiBody, GetOptions, GoodsListReply, GoodsListRequest } from '../types'

export const appVersion = <T = any>(data?: ApiBody) => post<T>('/Api/Index/appVersion', data)
export const getShopName = <T = any>(data?: ApiBody) => post<T>('/Api/Index/getShopName', data)
export const getMiniVersion = <T = any>(data?: ApiBody) => post<T>('/Api/Index/miniVersion', data)
export const getIndex = <T = any>(options?: GetOptions) => get<T>('/Api/Index/getIndex', options)
export const isIntegralShow = <T = any>(data?: ApiBody) => post<T>('/Api/Index/integralShow', data)
export const getNotice = <T = any>(data?: ApiBody) => post<T>('/Api/Index/popDiv', data)
export const readNotice = <T = any>(data?: ApiBody) => post<T>('/Api/Index/popRead', data)
export const getCategoryList = <T = any>(data?: ApiBody) => post<T>('/Api/Index/getCategoryList', data)
export const getJadeType = <T = any>(options?: GetOptions) => get<T>('/Api/Index/getJadeType', options)
export const Indexsearch = <T = GoodsListReply>(data?: GoodsListRequest | Record<string, unknown>) => post<T>('/Api/Index/search', data)
export const getHotSearch = <T = any>(data?: ApiBody) => post<T>('/Api/Index/hotSearch', data)
export const getBanner = <T = any>(data?: ApiBody) => post<T>('/Api/Index/getBanner', data)
export const wxPayShow = <T = any>(data?: ApiBody) => post<T>('/Api/Index/wxPayShow', data)
