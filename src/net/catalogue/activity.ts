// Controller Activity: activities, rankings and winners of the opening ceremony.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getActivityList = <T = any>(data?: ApiBody) => post<T>('/Api/Activity/list', data)
export const getActivityDetail = <T = any>(data?: ApiBody) => post<T>('/Api/Activity/detail', data)
export const getRewardList = <T = any>(data?: ApiBody) => post<T>('/Api/Activity/rewardList', data)
export const getMedalList = <T = any>(data?: ApiBody) => post<T>('/Api/Activity/medalList', data)
