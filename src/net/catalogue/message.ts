// Controller Message: the message centre.
import { post } from '../client'
import type { ApiBody } from '../types'

export const getMessagelist = <T = any>(data?: ApiBody) => post<T>('/Api/Message/list', data)
export const getMessagedetail = <T = any>(data?: ApiBody) => post<T>('/Api/Message/detail', data)
export const Messagemark = <T = any>(data?: ApiBody) => post<T>('/Api/Message/mark', data)
export const getUnreadNum = <T = any>(data?: ApiBody) => post<T>('/Api/Message/getUnreadNum', data)
