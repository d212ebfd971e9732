// Controller User: SMS codes.
import { post } from '../client'
import type { ApiBody } from '../types'

export const sendCode = <T = any>(data?: ApiBody) => post<T>('/Api/User/sendCode', data)
