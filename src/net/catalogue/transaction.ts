// Controller Transaction: the free-trade market of fate value.
import { post } from '../client'
import type { Ack, ApiBody, Id, MarketOffer, OwnTradePage, Page, ReleaseTerms, SellTerms, TradeOffer } from '../types'

export const transactionList = (data?: ApiBody) => post<Page<MarketOffer, 'data'>>('/Api/Transaction/transactionList', data)
/**
 * Resolves to the ReleaseTerms and publishes nothing by this call; the caller sends the offer
 * separately with releasePut.
 */
export const checkRelease = (data?: ApiBody) => post<ReleaseTerms>('/Api/Transaction/checkRelease', data)
export const releasePut = (data?: ApiBody) => post<Ack>('/Api/Transaction/releasePut', data)
/**
 * Has the same OwnTradePage result as myTransaction, whereas transactionList gives a Page of
 * MarketOffer.
 */
export const myRelease = (data?: ApiBody) => post<OwnTradePage>('/Api/Transaction/myRelease', data)
/**
 * Wraps the bare id, so 12 goes out as { id: 12 }. The key is id here, not the order_id that
 * points-mall orders use.
 */
export const cancelOrder = (id: Id) => post<Ack>('/Api/Transaction/cancelOrder', { id })
export const myTransaction = (data?: ApiBody) => post<OwnTradePage>('/Api/Transaction/myTransaction', data)
export const transactionInfo = (id: Id) => post<TradeOffer>('/Api/Transaction/transactionInfo', { id })
export const checkSellOut = (id: Id) => post<SellTerms>('/Api/Transaction/checkSellOut', { id })
/**
 * Takes a body the caller builds, not a bare id like checkSellOut above, and carries nothing over
 * from the terms that call returned.
 */
export const sellOut = (data?: ApiBody) => post<Ack>('/Api/Transaction/sellOut', data)
export const confirmCollection = (id: Id) => post<Ack>('/Api/Transaction/confirmCollection', { id })
export const customerService = (id: Id) => post<Ack>('/Api/Transaction/customerService', { id })
/** `img` is the proof pictures' paths joined by ","; a text already joined is sent as it is. */
export const confirmPayment = (id: Id, img: string[] | string) =>
  post<Ack>('/Api/Transaction/confirmPayment', { id, img: Array.isArray(img) ? img.join(',') : img })
