/*
 * Tests sign-in by mobile number and password: the order of the form checks, the stored session,
 * the delayed move to the start screen and the link for a forgotten password. The form is mounted
 * directly as the only screen, `fill` enters the values, and the results are read from the request
 * log, toasts, storage and routes. Stored values and prepared replies are set before mounting,
 * since the screen may use them from its opening on.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog } from '../../../fake-api'
import { getStorage, setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, field, find, mountApp, sent, tap, tapText, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('account'))

const screens = blankScreens('pages/index/index', 'pages/login/loginPassword')

/**
 * The consent box starts unticked and a tap on its text toggles it, so `fill` is meant to be
 * called once per mounted form.
 */
async function fill(app: TestApp, mobile: string, password: string, tick: boolean) {
  await typeInto(app, 'mobile', mobile)
  await typeInto(app, 'password', password)
  if (tick) await tapText(app, '已阅读并同意遵守')
}

describe('password sign-in', () => {
  // With everything empty the missing number is reported, and a missing password is reported
  // before consent is looked at. Each row expects exactly one toast, so the checks stop at the
  // first failure.
  it.each([
    ['all empty, tick off', ['', '', false], '请输入手机号'],
    ['password and tick, no number', ['', 'demo1234', true], '请输入手机号'],
    ['number only', ['13800000000', '', true], '请输入密码'],
    ['number and password, tick off', ['13800000000', 'demo1234', false], '请阅读并同意《商城用户协议》和《隐私条款》'],
  ] as const)('%s: only "%s", nothing sent', async (_what, [mobile, password, tick], toast) => {
    const app = await mountApp('/pages/login/pwdlogin', { screens })
    await fill(app, mobile, password, tick)
    requestLog.length = 0
    await tapText(app, '登录')
    expect(toastHistory).toEqual([toast])
    expect(requestLog).toEqual([])
  })

  it('signs in and, 2000 ms after "登录成功", relaunches the start screen with the stored referral pair', async () => {
    vi.useFakeTimers()
    // The pair is kept in storage as strings and comes back as strings in the start screen's
    // query, so 77 must reappear as '77'.
    setStorage('tj_user_id', '77')
    setStorage('tj_shop_id', '5')
    const app = await mountApp('/pages/login/pwdlogin', { screens })
    await fill(app, '13800000000', 'demo1234', true)
    await tapText(app, '登录')
    expect(sent('/Api/Auth/pwdLogin')).toEqual([{ mobile: '13800000000', pwd: 'demo1234', branchComId: '' }])
    expect(getStorage<string>('sessionKey')).toMatch(/^sk-1-/)
    // The loading overlay is already closed while the move to the start screen is still waiting
    // for its 2000 ms.
    expect(isLoadingOpen()).toBe(false)
    expect(toastHistory).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual({ tj_user_id: '77', tj_shop_id: '5' })
  })

  it("a refused password shows the server's message and leaves storage alone", async () => {
    const app = await mountApp('/pages/login/pwdlogin', { screens })
    await fill(app, '13800000000', 'wrong', true)
    await tapText(app, '登录')
    expect(toastHistory).toEqual(['账号或密码错误'])
    // The overlay must close on a refusal as well, or it would stay over a form the member needs
    // to correct.
    expect(isLoadingOpen()).toBe(false)
    expect(getStorage('sessionKey')).toBeUndefined()
    expect(app.routes()).toEqual(['pages/login/pwdlogin'])
  })

  it('the eye shows and hides the password', async () => {
    const app = await mountApp('/pages/login/pwdlogin', { screens })
    // Both helpers look the element up on each call, so the checks read the current type and
    // picture after every tap rather than a node held from before.
    const password = () => field(app, 'password')
    const eye = () => find(app, { testId: 'eye' })!
    expect([password().type, eye().getAttribute('src')]).toEqual(['password', 'http://img.test/static/img/login8.png'])
    await tap(app, { testId: 'eye' })
    expect([password().type, eye().getAttribute('src')]).toEqual(['text', 'http://img.test/static/img/login7.png'])
    await tap(app, { testId: 'eye' })
    expect(password().type).toBe('password')
  })

  it('"忘记密码?" opens the login-password screen for a forgotten password; the block shows with is_show 1', async () => {
    // Prepared before mounting because the question about other sign-in ways is asked when the
    // screen opens.
    overrideOnce('/Api/Auth/thirdLogin', { body: envelope(200, 'ok', { is_show: 1 }) })
    const app = await mountApp('/pages/login/pwdlogin', { screens })
    expect(app.text()).toContain('其他登录方式')
    await tapText(app, '忘记密码?')
    expect(app.routes().at(-1)).toBe('pages/login/loginPassword')
    // The `forget` value in the query is how the next screen learns that it was opened for a
    // forgotten password.
    expect(app.top().query).toEqual({ forget: '1' })
  })
})
