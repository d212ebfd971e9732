// Controller Auth: sign-in by WeChat, SMS code and password, sign-out, phone binding, login and pay passwords, referral binding, member look-up by mobile number.
import { post } from '../client'
import type {
  Ack,
  ApiBody,
  GrantAuthRequest,
  LoginReply,
  MemberBrief,
  MobileLoginRequest,
  PayPasswordState,
  PwdLoginRequest,
  RawReply,
  ShowSwitch,
} from '../types'

export const getMobile = (data?: ApiBody) => post<Ack>('/Api/Auth/getMobile', data)
/**
 * The body is required here, as in `mobileLogin` and `pwdLogin`. These three share the
 * `LoginReply` type, so their callers can handle the result in one way.
 */
export const grantAuth = (data: GrantAuthRequest) => post<LoginReply>('/Api/Auth/grantAuth', data)
/**
 * The name and the server action differ: this one posts to grantWxAuth. Its reply is typed as a
 * plain `Ack`, so code expecting a `LoginReply` cannot take it in place of `grantAuth`.
 */
export const grantAuthH5 = (data?: ApiBody) => post<Ack>('/Api/Auth/grantWxAuth', data)
export const setPayPwd = (data?: ApiBody) => post<Ack>('/Api/Auth/setPayPwd', data)
export const checkPayPwd = (data?: ApiBody) => post<Ack>('/Api/Auth/checkPayPwd', data)
export const checkNoPayPwd = (data?: ApiBody) => post<PayPasswordState>('/Api/Auth/checkNoPayPwd', data)
export const setMobile = (data?: ApiBody) => post<Ack>('/Api/Auth/setMobile', data)
export const logout = (data?: ApiBody) => post<Ack>('/Api/Auth/logout', data)
export const mobileLogin = (data: MobileLoginRequest) => post<LoginReply>('/Api/Auth/mobileLogin', data)
/**
 * Despite the name, the reply is typed as `ShowSwitch` and not as `LoginReply`, so it cannot stand
 * in for the sign-in calls.
 */
export const thirdLogin = (data?: ApiBody) => post<ShowSwitch>('/Api/Auth/thirdLogin', data)
export const setLoginPwd = (data?: ApiBody) => post<Ack>('/Api/Auth/setLoginPwd', data)
export const modifyLoginPwd = (data?: ApiBody) => post<Ack>('/Api/Auth/modifyLoginPwd', data)
export const pwdLogin = (data: PwdLoginRequest) => post<LoginReply>('/Api/Auth/pwdLogin', data)
export const idByMobile = (data?: ApiBody) => post<MemberBrief>('/Api/Auth/idByMobile', data)
/** The whole reply: the caller tests its `status`. */
export const subBind = (data?: ApiBody) => post<RawReply<Ack>>('/Api/Auth/subBind', data)
