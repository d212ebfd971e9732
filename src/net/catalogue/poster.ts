// Controller Poster: brand posters.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getPostersCate = <T = any>(data?: ApiBody) => post<T>('/Api/Poster/cateList', data)
export const getPostersList = <T = any>(data?: ApiBody) => post<T>('/Api/Poster/posterList', data)
export const getPosterDetail = <T = any>(data?: ApiBody) => post<T>('/Api/Poster/posterDetail', data)
