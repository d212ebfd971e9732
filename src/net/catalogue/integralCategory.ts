// Controller IntegralCategory: categories of the points mall.
import { post } from '../client'
import type { ApiBody, PointsCategory } from '../types'

export const IntegralCategory = (data?: ApiBody) => post<PointsCategory[]>('/Api/IntegralCategory/list', data)
