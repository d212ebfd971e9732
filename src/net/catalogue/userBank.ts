// Controller UserBank: bank cards.
import { post } from '../client'
import type { ApiBody } from '../types'

export const addOrEditBank = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/addOrEditBank', data)
export const getBankList = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/bankList', data)
export const deletedBankCard = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/delete', data)
export const bankCardInfo = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/detail', data)
export const poupBankCardList = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/shortlist', data)
export const getBankCardList = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/list', data)
export const defaultBankCard = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/editDefaultTag', data)
export const discernCardNo = <T = any>(data?: ApiBody) => post<T>('/Api/UserBank/discernCardNo', data)
