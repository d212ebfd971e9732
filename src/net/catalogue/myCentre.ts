// Controller MyCentre: member centre, current branch company, coupons, favourites, team, referrer.
import { get, post } from '../client'
import type { ApiBody, GetOptions } from '../types'

export const setDefaultShop = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/defaultShop', data)
export const getMyCentre = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/index', data)
export const getMyShops = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/myShops', data)
export const receiveCouponList = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/receiveCouponList', data)
export const receiveCoupon = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/receiveCoupon', data)
export const getcouponList = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/couponList', data)
export const addCollection = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/addCollection', data)
export const cancelCollection = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/cancelCollection', data)
export const checkCollection = <T = any>(options?: GetOptions) => get<T>('/Api/MyCentre/checkCollection', options)
export const getcollectionList = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/collectionList', data)
export const GetmyTeam = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/myTeam', data)
export const mYtjUser = <T = any>(data?: ApiBody) => post<T>('/Api/MyCentre/mYtjUser', data)
