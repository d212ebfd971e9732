// Controller UserBank: bank cards.
import { post } from '../client'
import type { Ack, ApiBody, BankCard, BankCardDetail, BankCardList, BankOption, CardNumberReading } from '../types'

/**
 * One endpoint serves both adding and editing; the body alone can tell them apart, since the call
 * adds no marker.
 */
export const addOrEditBank = (data?: ApiBody) => post<Ack>('/Api/UserBank/addOrEditBank', data)
export const getBankList = (data?: ApiBody) => post<BankOption[]>('/Api/UserBank/bankList', data)
export const deletedBankCard = (data?: ApiBody) => post<Ack>('/Api/UserBank/delete', data)
export const bankCardInfo = (data?: ApiBody) => post<BankCardDetail>('/Api/UserBank/detail', data)
/**
 * A plain array of BankCard, whereas getBankCardList gives a BankCardList object type, so the two
 * results are not interchangeable.
 */
export const poupBankCardList = (data?: ApiBody) => post<BankCard[]>('/Api/UserBank/shortlist', data)
export const getBankCardList = (data?: ApiBody) => post<BankCardList>('/Api/UserBank/list', data)
export const defaultBankCard = (data?: ApiBody) => post<Ack>('/Api/UserBank/editDefaultTag', data)
/**
 * Resolves to a reading of the number; saving a card takes a separate addOrEditBank call.
 */
export const discernCardNo = (data?: ApiBody) => post<CardNumberReading>('/Api/UserBank/discernCardNo', data)
