// Controller Share: the member's QR picture.
import { post } from '../client'
import type { ApiBody, QrPicture, RawReply } from '../types'

/** The whole reply: the caller tests its `status`. */
export const wechatShare = (data?: ApiBody) => post<RawReply<QrPicture>>('/Api/Share/wechatShare', data)
