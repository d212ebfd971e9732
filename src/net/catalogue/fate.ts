// Controller Fate: fate-value overview and statistics.
import { post } from '../client'
import type { ApiBody } from '../types'

export const Getfateindex = <T = any>(data?: ApiBody) => post<T>('/Api/Fate/index', data)
export const Getfatebonus = <T = any>(data?: ApiBody) => post<T>('/Api/Fate/bonus', data)
export const GetFatestats = <T = any>(data?: ApiBody) => post<T>('/Api/Fate/stats', data)
