// A scripted WeChat sign-in for tests: each step answers as told, or fails with the Error given.
import { DEMO_ACCOUNTS, WECHAT_PROVIDER, type WechatAuth, type WechatProfile, type WechatSignIn } from './wechat'

export interface WechatScript {
  providers?: string[] | Error
  login?: WechatAuth | Error
  profile?: WechatProfile | Error
}

export function wechatDouble(script: WechatScript = {}): WechatSignIn & { calls: string[] } {
  const calls: string[] = []
  const answer = <T>(step: string, v: T | Error): Promise<T> => {
    calls.push(step)
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v)
  }
  return {
    calls,
    providers: () => answer('providers', script.providers ?? [WECHAT_PROVIDER]),
    login: () => answer('login', script.login ?? { code: DEMO_ACCOUNTS[0].code }),
    userInfo: () => answer('userInfo', script.profile ?? { ...DEMO_ACCOUNTS[0].profile }),
  }
}
