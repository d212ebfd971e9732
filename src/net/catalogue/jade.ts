// Controller Jade: community posts, company news, comments, praise and view counts, version notes.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getUpgradeList = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/getUpgradeList', data)
export const getUpgradeDetail = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/getUpgradeDetail', data)
export const getHomeFriendsList = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/getHomeFriendsList', data)
export const getNewsList = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/getNewsList', data)
export const getJadeDetails = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/getJadeDetails', data)
export const addComment = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/addComment', data)
export const editViews = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/editViews', data)
export const editCommentPraise = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/editCommentPraise', data)
export const editPraise = <T = any>(data?: ApiBody) => post<T>('/Api/Jade/editPraise', data)
