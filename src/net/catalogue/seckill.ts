// Controller Seckill: flash sales.
import { post } from '../client'
import type { ApiBody, FlashSaleDetail, FlashSaleItem, Page } from '../types'

export const getSeckilllist = (data?: ApiBody) => post<Page<FlashSaleItem>>('/Api/Seckill/list', data)
/**
 * Typed FlashSaleDetail, not the FlashSaleItem of the list rows, so a detail view loads from here.
 */
export const getSeckilldetail = (data?: ApiBody) => post<FlashSaleDetail>('/Api/Seckill/detail', data)
