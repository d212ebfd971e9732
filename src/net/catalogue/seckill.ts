// Controller Seckill: flash sales.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getSeckilllist = <T = any>(data?: ApiBody) => post<T>('/Api/Seckill/list', data)
export const getSeckilldetail = <T = any>(data?: ApiBody) => post<T>('/Api/Seckill/detail', data)
