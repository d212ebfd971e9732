// Controller Message: the message centre.
import { post } from '../client'
import type { Ack, ApiBody, Code, MessageDetail, MessageItem, Page } from '../types'

export const getMessagelist = (data?: ApiBody) => post<Page<MessageItem>>('/Api/Message/list', data)
export const getMessagedetail = (data?: ApiBody) => post<MessageDetail>('/Api/Message/detail', data)
/**
 * Resolves to an Ack, not to a new count, so a caller that shows the unread number has to ask
 * getUnreadNum again after marking.
 */
export const Messagemark = (data?: ApiBody) => post<Ack>('/Api/Message/mark', data)
/** The count itself. */
export const getUnreadNum = (data?: ApiBody) => post<Code>('/Api/Message/getUnreadNum', data)
