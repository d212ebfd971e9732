// Controller Auth: sign-in by WeChat, SMS code and password, sign-out, phone binding, login and pay passwords, referral binding, member look-up by mobile number.
import { post } from '../client'
import type { ApiBody, GrantAuthRequest, LoginReply, MobileLoginRequest, PwdLoginRequest, RawReply } from '../types'

export const getMobile = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/getMobile', data)
export const grantAuth = <T = LoginReply>(data: GrantAuthRequest) => post<T>('/Api/Auth/grantAuth', data)
export const grantAuthH5 = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/grantWxAuth', data)
export const setPayPwd = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/setPayPwd', data)
export const checkPayPwd = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/checkPayPwd', data)
export const checkNoPayPwd = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/checkNoPayPwd', data)
export const setMobile = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/setMobile', data)
export const logout = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/logout', data)
export const mobileLogin = <T = LoginReply>(data: MobileLoginRequest) => post<T>('/Api/Auth/mobileLogin', data)
export const thirdLogin = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/thirdLogin', data)
export const setLoginPwd = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/setLoginPwd', data)
export const modifyLoginPwd = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/modifyLoginPwd', data)
export const pwdLogin = <T = LoginReply>(data: PwdLoginRequest) => post<T>('/Api/Auth/pwdLogin', data)
export const idByMobile = <T = any>(data?: ApiBody) => post<T>('/Api/Auth/idByMobile', data)
export const subBind = <T = any>(data?: ApiBody) => post<RawReply<T>>('/Api/Auth/subBind', data)
