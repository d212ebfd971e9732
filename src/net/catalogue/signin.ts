// Controller Signin: daily sign-in.
import { post } from '../client'
import type { ApiBody } from '../types'

export const GetSigninindex = <T = any>(data?: ApiBody) => post<T>('/Api/Signin/index', data)
export const Signin = <T = any>(data?: ApiBody) => post<T>('/Api/Signin/submit', data)
