// Controller Poster: brand posters.
import { post } from '../client'
import type { ApiBody, PosterCategory, PosterGroup, PosterLayout } from '../types'

export const getPostersCate = (data?: ApiBody) => post<PosterCategory[]>('/Api/Poster/cateList', data)
export const getPostersList = (data?: ApiBody) => post<PosterGroup[]>('/Api/Poster/posterList', data)
/**
 * Resolves to a single PosterLayout; the two calls above give arrays, of PosterCategory and
 * PosterGroup, and not the layout type.
 */
export const getPosterDetail = (data?: ApiBody) => post<PosterLayout>('/Api/Poster/posterDetail', data)
