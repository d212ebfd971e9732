// Controller MyCentre: member centre, current branch company, coupons, favourites, team, referrer.
import { get, post } from '../client'
import type {
  Ack,
  ApiBody,
  BranchCompany,
  ClaimableCoupon,
  CollectionEntry,
  CollectionState,
  GetOptions,
  MemberBrief,
  MyCentre,
  OwnCoupon,
  Page,
  TeamPage,
} from '../types'

export const setDefaultShop = (data?: ApiBody) => post<Ack>('/Api/MyCentre/defaultShop', data)
export const getMyCentre = (data?: ApiBody) => post<MyCentre>('/Api/MyCentre/index', data)
export const getMyShops = (data?: ApiBody) => post<BranchCompany[]>('/Api/MyCentre/myShops', data)
/**
 * Rows are ClaimableCoupon, a type apart from the OwnCoupon rows of getcouponList; the claim
 * itself is made with receiveCoupon.
 */
export const receiveCouponList = (data?: ApiBody) => post<Page<ClaimableCoupon, 'data'>>('/Api/MyCentre/receiveCouponList', data)
export const receiveCoupon = (data?: ApiBody) => post<Ack>('/Api/MyCentre/receiveCoupon', data)
export const getcouponList = (data?: ApiBody) => post<Page<OwnCoupon, 'data'>>('/Api/MyCentre/couponList', data)
export const addCollection = (data?: ApiBody) => post<Ack>('/Api/MyCentre/addCollection', data)
/**
 * Adding and cancelling are two calls, not one toggle, so the caller must know the present state
 * first; checkCollection below returns it.
 */
export const cancelCollection = (data?: ApiBody) => post<Ack>('/Api/MyCentre/cancelCollection', data)
/**
 * The one GET in this group: arguments belong in options.params and travel in the query string. An
 * object laid out like the POST bodies of its neighbours would not be read as params.
 */
export const checkCollection = (options?: GetOptions) => get<CollectionState>('/Api/MyCentre/checkCollection', options)
export const getcollectionList = (data?: ApiBody) => post<Page<CollectionEntry, 'data'>>('/Api/MyCentre/collectionList', data)
export const GetmyTeam = (data?: ApiBody) => post<TeamPage>('/Api/MyCentre/myTeam', data)
export const mYtjUser = (data?: ApiBody) => post<MemberBrief>('/Api/MyCentre/mYtjUser', data)
