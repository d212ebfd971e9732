// WeChat one-tap sign-in, offered by the three sign-in screens.
import { grantAuth } from '../../net'
import { showModal, showToast } from '../../runtime/ui'
import { currentScope } from '../../runtime/stack'
import { wechat, WECHAT_PROVIDER, type WechatAuth, type WechatProfile } from '../../platform/wechat'
import { completeSignIn, signInEnding, SIGN_IN_FAILED_TEXT } from '../../shell/sessionSignIn'
import type { GrantAuthRequest, LoginReply } from '../../net'
import { BIND_PHONE_ROUTE } from '../../shell/session'
import { getnav } from '../../shell/globals'

export const AGREEMENT_TOAST = '请阅读并同意《商城用户协议》和《隐私条款》'

/** Ends the attempt with a title-only dialog. */
function failed(title: string): void {
  void showModal({ title, showCancel: false })
}

/**
 * Runs the WeChat sign-in; `agreed` is the screen's agreement tick. Each platform step that
 * fails ends the attempt with its own dialog. Every step waits only while the screen that was
 * tapped is open: once the member has left it, nothing more happens.
 */
export async function wechatSignIn(agreed: boolean): Promise<void> {
  if (!agreed) {
    showToast(AGREEMENT_TOAST)
    return
  }
  const scope = currentScope()
  const service = wechat()
  let providers: string[]
  try {
    providers = await scope.live(service.providers())
  } catch {
    return failed('获取用户信息失败***')
  }
  if (!providers.includes(WECHAT_PROVIDER)) return failed('获取用户信息失败')
  let auth: WechatAuth
  try {
    auth = await scope.live(service.login(WECHAT_PROVIDER))
  } catch {
    return failed('获取用户信息失败。。。')
  }
  let profile: WechatProfile
  try {
    profile = await scope.live(service.userInfo(WECHAT_PROVIDER))
  } catch {
    return failed('获取用户信息失败……')
  }
  // the server checks the identity with WeChat by the code instead of trusting the ids
  const body: GrantAuthRequest = {
    openid: profile.openId,
    head_image: profile.avatarUrl,
    nick_name: profile.nickName,
    gender: profile.gender,
    city: profile.city,
    country: profile.country,
    province: profile.province,
    unionid: profile.unionId,
    loginType: 2,
    code: auth.code,
  }
  let reply: LoginReply
  try {
    reply = await scope.send(() => grantAuth(body))
  } catch {
    return failed('获取用户信息失败！')
  }
  if (!completeSignIn(reply)) {
    // answered without a token: a failed call, told as one
    showToast(SIGN_IN_FAILED_TEXT)
    return failed('获取用户信息失败！')
  }
  if (!reply.mobile) {
    getnav(BIND_PHONE_ROUTE)
    return
  }
  signInEnding()
}
