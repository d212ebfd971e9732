// Controller Transaction: the free-trade market of fate value.
import { post } from '../client'
import type { ApiBody, Id } from '../types'

export const transactionList = <T = any>(data?: ApiBody) => post<T>('/Api/Transaction/transactionList', data)
export const checkRelease = <T = any>(data?: ApiBody) => post<T>('/Api/Transaction/checkRelease', data)
export const releasePut = <T = any>(data?: ApiBody) => post<T>('/Api/Transaction/releasePut', data)
export const myRelease = <T = any>(data?: ApiBody) => post<T>('/Api/Transaction/myRelease', data)
export const cancelOrder = <T = any>(id: Id) => post<T>('/Api/Transaction/cancelOrder', { id })
export const myTransaction = <T = any>(data?: ApiBody) => post<T>('/Api/Transaction/myTransaction', data)
export const transactionInfo = <T = any>(id: Id) => post<T>('/Api/Transaction/transactionInfo', { id })
export const checkSellOut = <T = any>(id: Id) => post<T>('/Api/Transaction/checkSellOut', { id })
export const sellOut = <T = any>(data?: ApiBody) => post<T>('/Api/Transaction/sellOut', data)
export const confirmCollection = <T = any>(id: Id) => post<T>('/Api/Transaction/confirmCollection', { id })
export const customerService = <T = any>(id: Id) => post<T>('/Api/Transaction/customerService', { id })
/** `img` is the proof pictures' paths joined by ","; a text already joined is sent as it is. */
export const confirmPayment = <T = any>(id: Id, img: string[] | string) =>
  post<T>('/Api/Transaction/confirmPayment', { id, img: Array.isArray(img) ? img.join(',') : img })
