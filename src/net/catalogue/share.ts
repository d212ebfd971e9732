// Controller Share: the member's QR picture.
import { post } from '../client'
import type { ApiBody, RawReply } from '../types'

export const wechatShare = <T = any>(data?: ApiBody) => post<RawReply<T>>('/Api/Share/wechatShare', data)
