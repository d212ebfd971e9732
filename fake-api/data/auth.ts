// Fixed secrets of the fake server, so the demo and the browser suite can type them.
//
// - Every SMS code the fake "sends" is FAKE_SMS_CODE (123456); a code counts only for the number
//   it was sent to, and once.
// - The demo member signs in with 13800000000 / demo1234 (password) or 13800000000 / 123456
//   after asking for a code.
// - WeChat authorisation codes the demo build's stand-in sheet hands over, with the identity
//   each proves; any other code is refused.
export const FAKE_SMS_CODE = '123456'

export const WECHAT_CODES: Readonly<Record<string, { openid: string; unionid: string }>> = {
  'wxcode-demo': { openid: 'openid-demo', unionid: 'unionid-demo' },
  'wxcode-nomobile': { openid: 'openid-nomobile', unionid: 'unionid-nomobile' },
}

export const MOBILE_PATTERN = /^1\d{10}$/
export const PAY_PASSWORD_PATTERN = /^\d{6}$/
