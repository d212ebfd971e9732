// Controller Fate: fate-value overview and statistics.
import { post } from '../client'
import type { Ack, ApiBody, FateOverview, FateStats } from '../types'

/**
 * A missing body is sent as {}, and a success resolves to the reply's data, not to the whole
 * envelope.
 */
export const Getfateindex = (data?: ApiBody) => post<Ack>('/Api/Fate/index', data)
export const Getfatebonus = (data?: ApiBody) => post<FateOverview>('/Api/Fate/bonus', data)
export const GetFatestats = (data?: ApiBody) => post<FateStats>('/Api/Fate/stats', data)
