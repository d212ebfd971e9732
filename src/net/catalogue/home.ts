// Controller Index: app and mini-program versions, the referral shop name, notices, the switches of the points-mall tile and of WeChat Pay, categories, text pages, search and hot words, banners.
import { get, post } from '../client'
import type {
  Ack,
  ApiBody,
  AppVersion,
  CategoryList,
  GetOptions,
  GoodsItem,
  GoodsListRequest,
  HomeBanner,
  HotWord,
  IntegralSwitch,
  NoticePopup,
  Page,
  ReferralShop,
  ShowSwitch,
  TextPage,
} from '../types'

export const appVersion = (data?: ApiBody) => post<AppVersion>('/Api/Index/appVersion', data)
export const getShopName = (data?: ApiBody) => post<ReferralShop>('/Api/Index/getShopName', data)
export const getMiniVersion = (data?: ApiBody) => post<Ack>('/Api/Index/miniVersion', data)
export const getIndex = (options?: GetOptions) => get<Ack>('/Api/Index/getIndex', options)
export const isIntegralShow = (data?: ApiBody) => post<IntegralSwitch>('/Api/Index/integralShow', data)
/** An empty list while no announcement is up. */
export const getNotice = (data?: ApiBody) => post<NoticePopup | []>('/Api/Index/popDiv', data)
export const readNotice = (data?: ApiBody) => post<Ack>('/Api/Index/popRead', data)
export const getCategoryList = (data?: ApiBody) => post<CategoryList>('/Api/Index/getCategoryList', data)
export const getJadeType = (options?: GetOptions) => get<TextPage[]>('/Api/Index/getJadeType', options)
export const Indexsearch = (data?: GoodsListRequest | Record<string, unknown>) => post<Page<GoodsItem>>('/Api/Index/search', data)
export const getHotSearch = (data?: ApiBody) => post<HotWord[]>('/Api/Index/hotSearch', data)
export const getBanner = (data?: ApiBody) => post<HomeBanner[]>('/Api/Index/getBanner', data)
export const wxPayShow = (data?: ApiBody) => post<ShowSwitch>('/Api/Index/wxPayShow', data)
