// Controller IntegralCategory: categories of the points mall.
import { post } from '../client'
import type { ApiBody } from '../types'

export const IntegralCategory = <T = any>(data?: ApiBody) => post<T>('/Api/IntegralCategory/list', data)
