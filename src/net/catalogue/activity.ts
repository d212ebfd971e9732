// Controller Activity: activities, rankings and winners of the opening ceremony.
import { post } from '../client'
import type { ActivityDetail, ActivityEntry, ApiBody, MedalRankEntry, WinnerEntry } from '../types'

/**
 * The type argument only tells the compiler what reply to expect; this wrapper checks nothing at
 * run time. Called without a body, it hands `undefined` on to `post`.
 */
export const getActivityList = (data?: ApiBody) => post<ActivityEntry[]>('/Api/Activity/list', data)
export const getActivityDetail = (data?: ApiBody) => post<ActivityDetail>('/Api/Activity/detail', data)
export const getRewardList = (data?: ApiBody) => post<WinnerEntry[]>('/Api/Activity/rewardList', data)
export const getMedalList = (data?: ApiBody) => post<MedalRankEntry[]>('/Api/Activity/medalList', data)
