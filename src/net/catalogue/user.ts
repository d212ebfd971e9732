// Controller User: SMS codes.
import { post } from '../client'
import type { Ack, ApiBody } from '../types'

export const sendCode = (data?: ApiBody) => post<Ack>('/Api/User/sendCode', data)
