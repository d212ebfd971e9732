/*
 * Sends POST requests through `handle` and checks the status, data and message that the auth
 * actions answer with. A table covers single calls, one row per access level or refusal, and two
 * longer tests follow a code and a session through the shared store. That store is module-wide
 * state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formCrypt } from '../../src/net/client'
import type { ApiEnvelope, LoginReply } from '../../src/net/types'
import { FAKE_SALT, handle, openSession, reset, store } from '../index'
import { FAKE_SMS_CODE } from '../data/auth.ts'

beforeEach(() => reset())

/**
 * Opens a fresh session for `memberId` on each call; leaving it out makes a signed-out request.
 * The token stays inside, so a test that needs it must call `handle` itself.
 */
async function call(path: string, body: Record<string, unknown> = {}, memberId?: number) {
  const sessionKey = memberId === undefined ? '' : openSession(memberId)
  const reply = await handle({ method: 'POST', path, headers: { crypt: formCrypt(Date.now(), FAKE_SALT), sessionKey }, query: {}, body })
  return reply.body as ApiEnvelope
}

describe('the fake auth actions', () => {
  it.each([
    ['sign-in is public', 200, '/Api/Auth/thirdLogin', {}, undefined],
    ['binding needs a session', 300, '/Api/Auth/setMobile', { mobile: '13900000001', code: FAKE_SMS_CODE }, undefined],
    ['binding does not need a number', 100, '/Api/Auth/setMobile', { mobile: '13900000001', code: '000000' }, 2],
    ['sign-out without a number', 200, '/Api/Auth/logout', {}, 2],
    ['pay-password actions need a number', 400, '/Api/Auth/checkNoPayPwd', {}, 2],
    ['a wrong password', 100, '/Api/Auth/pwdLogin', { mobile: '13800000000', pwd: 'nope' }, undefined],
    ['a code never sent', 100, '/Api/Auth/mobileLogin', { mobile: '13800000000', code: FAKE_SMS_CODE }, undefined],
    ['a WeChat code it does not know', 100, '/Api/Auth/grantAuth', { openid: 'openid-demo', unionid: 'unionid-demo', code: 'forged' }, undefined],
    [
      'ids the WeChat code does not prove',
      100,
      '/Api/Auth/grantAuth',
      { openid: 'openid-demo', unionid: 'unionid-demo', code: 'wxcode-nomobile' },
      undefined,
    ],
  ] as const)('%s: %i', async (_what, status, path, body, member) => {
    expect((await call(path, body, member)).status).toBe(status)
  })

  it('a code signs in once, for the number it was sent to', async () => {
    expect((await call('/Api/User/sendCode', { mobile: '13800000000' })).status).toBe(200)
    // The code is stored under the number it was sent to, so this attempt finds none and leaves
    // the first number's code unspent for the next call.
    expect((await call('/Api/Auth/mobileLogin', { mobile: '13900000009', code: FAKE_SMS_CODE })).status).toBe(100)
    const first = await call('/Api/Auth/mobileLogin', { mobile: '13800000000', code: FAKE_SMS_CODE })
    expect(first.data).toMatchObject({ use_shop: 1, shop_name: 'Ormelune旗舰店' })
    expect(store.sessions.get((first.data as LoginReply).session_key)).toBe(1)
    // The sign-in above deleted the code, so the same one now fails.
    expect((await call('/Api/Auth/mobileLogin', { mobile: '13800000000', code: FAKE_SMS_CODE })).msg).toBe('验证码错误')
  })

  it('sign-out ends the session', async () => {
    const token = openSession(1)
    // Calls `handle` directly because the assertion needs the very token that was signed out.
    await handle({
      method: 'POST',
      path: '/Api/Auth/logout',
      headers: { crypt: formCrypt(Date.now(), FAKE_SALT), sessionKey: token },
      query: {},
      body: {},
    })
    expect(store.sessions.has(token)).toBe(false)
  })
})
