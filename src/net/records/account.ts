// Sign-in, passwords, settings and the text pages.
import type { Code, Id } from './shared'

/** The payload of `grantAuth`, `mobileLogin` and `pwdLogin`. */
export interface LoginReply {
  session_key: string
  use_shop: Id
  shop_name: string
  /** after `grantAuth` only: empty or absent means phone binding comes first */
  mobile?: string
}

export interface MobileLoginRequest {
  mobile: string
  code: string
  branchComId: string
}

export interface PwdLoginRequest {
  mobile: string
  pwd: string
  branchComId: string
}

export interface GrantAuthRequest {
  openid: string
  head_image: string
  nick_name: string
  gender: unknown
  city: string
  country: string
  province: string
  unionid: string
  loginType: 2
  /** the provider's authorisation code, so the server can verify who this is */
  code: string
}

/** The member's current branch company, stored under `useShopInfo`. */
export interface CurrentShopRef {
  id: Id
  name: string
}

/** An on-switch of the server's: `thirdLogin` (the WeChat block) and `wxPayShow` (WeChat Pay). */
export interface ShowSwitch {
  /** 1 shows it */
  is_show: Code
}

/** The reply of `checkNoPayPwd`. */
export interface PayPasswordState {
  /** 1: no pay password yet; anything else: one is set */
  code: Code
}

/** The reply of `appVersion`. */
export interface AppVersion {
  /** the newest version code, compared with the installed one */
  version: Code
  /** the installation package */
  url: string
}

/** An entry of `getJadeType`: one text page (agreement, about us); only the first is shown. */
export interface TextPage {
  /** HTML */
  content: string
}

/** A version note of `getUpgradeList`. */
export interface VersionNote {
  id: Id
  title: string
  create_time: string
}

export interface VersionNoteList {
  data: VersionNote[]
}

/** The reply of `getUpgradeDetail`. */
export interface VersionNoteDetail {
  title: string
  /** HTML */
  content: string
}
