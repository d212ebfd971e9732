// Controller Signin: daily sign-in.
import { post } from '../client'
import type { Ack, ApiBody, SigninRecord } from '../types'

export const GetSigninindex = (data?: ApiBody) => post<SigninRecord>('/Api/Signin/index', data)
/**
 * Resolves to an Ack; the updated SigninRecord has to be fetched again with GetSigninindex.
 */
export const Signin = (data?: ApiBody) => post<Ack>('/Api/Signin/submit', data)
