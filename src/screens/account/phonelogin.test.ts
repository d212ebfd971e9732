/*
 * Checks sign-in by SMS code from the form to the request headers that follow it, along with the
 * code button's countdown and the block of other sign-in ways. `openPhoneLogin` builds a stack
 * three screens deep, and the tests then fill the form and read the requests, toasts, storage and
 * routes. Time matters throughout: the request signature carries a timestamp, the code button
 * counts in seconds and the start screen opens after a delay. Tests that depend on it therefore
 * install fake timers before the app is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { push } from '../../runtime/stack'
import { getStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { renewHeaders, thirdLogin } from '../../net'
import { blankScreens, find, mountApp, requests, sent, tap, tapText, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'

const fake = useFakeServer(() => warmScreens('account'))

const screens = blankScreens('pages/index/index', 'pages/goods/goodsDetails')
const codeButton = (app: TestApp) => find(app, { testId: 'code-button' })!
const tapCode = (app: TestApp) => tap(app, { testId: 'code-button' })

/**
 * The goods and login screens lie underneath so that a successful sign-in can be seen to clear the
 * whole stack, not just close the form.
 */
async function openPhoneLogin(): Promise<TestApp> {
  const app = await mountApp('/pages/goods/goodsDetails?id=3', { screens })
  push('/pages/login/login')
  await app.settle()
  push('/pages/login/phonelogin')
  await app.settle()
  return app
}

describe('SMS-code sign-in', () => {
  // In the first row all three checks fail and the number is reported, so it comes first. The rows
  // are ordered as the checks are met: number, code, then consent.
  it.each([
    ['all empty, tick off', { mobile: '', code: '', tick: false }, '请输入手机号'],
    ['code and tick, no number', { mobile: '', code: '123456', tick: true }, '请输入手机号'],
    ['number only', { mobile: '13800000000', code: '', tick: true }, '请输入验证码'],
    ['number and code, tick off', { mobile: '13800000000', code: '123456', tick: false }, '请阅读并同意《商城用户协议》和《隐私条款》'],
  ])('%s: shows only the first failing check and sends nothing', async (_what, form, toast) => {
    const app = await openPhoneLogin()
    await typeInto(app, 'mobile', form.mobile)
    await typeInto(app, 'code', form.code)
    if (form.tick) await tapText(app, '已阅读并同意遵守')
    // Opening the form sends its own `thirdLogin` request, so the log has to be emptied before the
    // tap for the empty-log check to hold.
    requestLog.length = 0
    await tapText(app, '登录')
    expect(toastHistory).toEqual([toast])
    expect(requestLog).toEqual([])
  })

  it('stores the session and branch company, re-signs, and lands on the start tab 2000 ms after "登录成功"', async () => {
    vi.useFakeTimers()
    // Both clock settings carry a fraction of a second to show that it is cut off. 08:00:00.400
    // signs as 1740816000000, and 08:05:00.900 signs as 1740816300000, not rounded up to the next
    // second.
    vi.setSystemTime(new Date('2025-03-01T08:00:00.400Z'))
    // Signs the headers at 08:00:00. The login request sent five minutes later still carries that
    // stamp, which shows that headers are reused until they are renewed.
    renewHeaders()
    const app = await openPhoneLogin()
    fake.reset()
    // the code asked for before
    store.smsCodes.set('13800000000', FAKE_SMS_CODE)

    vi.setSystemTime(new Date('2025-03-01T08:05:00.900Z'))
    await typeInto(app, 'mobile', '13800000000')
    await typeInto(app, 'code', FAKE_SMS_CODE)
    await tapText(app, '已阅读并同意遵守')
    await tapText(app, '登录')

    const [login] = requests('/Api/Auth/mobileLogin')
    expect(login.body).toEqual({ mobile: '13800000000', code: FAKE_SMS_CODE, branchComId: '' })
    expect(login.headers.crypt).toMatch(/-1740816000000$/)
    const token = getStorage<string>('sessionKey')
    expect(token).toMatch(/^sk-1-/)
    expect(getStorage('useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    expect(toastHistory).toEqual(['登录成功'])

    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/login/login', 'pages/login/phonelogin'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual({})

    // Any further request will do here; it is made to read the headers that follow the sign-in.
    // The fake clock has moved on to 08:05:02 by now, yet the stamp is 08:05:00, so the headers
    // were renewed at sign-in and not at the relaunch.
    await thirdLogin({})
    const next = requestLog[requestLog.length - 1]
    expect(next.headers.sessionkey).toBe(token)
    expect(next.headers.crypt).toMatch(/-1740816300000$/)
    expect(next.headers.crypt).not.toBe(login.headers.crypt)
  })

  it("a refused code shows the server's message and stores nothing", async () => {
    const app = await openPhoneLogin()
    await typeInto(app, 'mobile', '13800000000')
    await typeInto(app, 'code', '000000')
    await tapText(app, '已阅读并同意遵守')
    await tapText(app, '登录')
    expect(toastHistory).toEqual(['验证码错误'])
    // Session and branch company are both absent after a refusal, so nothing is written before the
    // server has accepted the code.
    expect(getStorage('sessionKey')).toBeUndefined()
    expect(getStorage('useShopInfo')).toBeUndefined()
    expect(app.routes().at(-1)).toBe('pages/login/phonelogin')
  })
})

describe('the code button', () => {
  it('keeps its text for a second, counts 60秒 to 1秒, reads 发送 at 61 s, and ignores taps meanwhile', async () => {
    vi.useFakeTimers()
    const app = await openPhoneLogin()
    await typeInto(app, 'mobile', '13800000000')
    await tapCode(app)
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: '13800000000' }])
    expect(toastHistory).toEqual(['验证码已发送'])

    // The waits add up, as each call moves the same clock on. Counted from the tap, the label
    // reads 60秒 at 1 s, 31秒 at 30 s, 1秒 at 60 s and 发送 at 61 s.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return codeButton(app).textContent
    }
    expect(await at(500)).toBe('获取验证码')
    expect(await at(500)).toBe('60秒')
    expect(await at(29_000)).toBe('31秒')
    await tapCode(app)
    expect(sent('/Api/User/sendCode')).toHaveLength(1)
    expect(toastHistory).toEqual(['验证码已发送'])
    expect(await at(30_000)).toBe('1秒')
    expect(await at(1000)).toBe('发送')

    // Once the label reads 发送 the button accepts a tap again, and the new countdown also starts
    // one second later at 60秒.
    await tapCode(app)
    expect(sent('/Api/User/sendCode')).toHaveLength(2)
    expect(await at(1000)).toBe('60秒')
  })

  it('refuses an empty number without sending', async () => {
    const app = await openPhoneLogin()
    await tapCode(app)
    expect(toastHistory).toEqual(['请输入手机号'])
    expect(sent('/Api/User/sendCode')).toEqual([])
  })

  it('stays ready when the server refuses', async () => {
    vi.useFakeTimers()
    const app = await openPhoneLogin()
    // Seven digits pass the form's own check, which asks for a number that isn't empty; the format
    // is judged by the server.
    await typeInto(app, 'mobile', '1380000')
    await tapCode(app)
    expect(toastHistory).toEqual(['手机号格式不正确'])
    // Had the refused request started a countdown, the label would read 59秒 after these two
    // seconds.
    expect(await vi.advanceTimersByTimeAsync(2000).then(() => codeButton(app).textContent)).toBe('获取验证码')
    await tapCode(app)
    expect(sent('/Api/User/sendCode')).toHaveLength(2)
  })
})

describe('其他登录方式', () => {
  // The string "1" and the number 1 both show the block, while 2 does not, so a test for mere
  // truthiness would break the fourth row. A missing value or a failed reply hides it.
  it.each([
    ['"1"', true, envelope(200, 'ok', { is_show: '1' })],
    ['1', true, envelope(200, 'ok', { is_show: 1 })],
    ['0', false, envelope(200, 'ok', { is_show: 0 })],
    ['2', false, envelope(200, 'ok', { is_show: 2 })],
    ['absent', false, envelope(200, 'ok', {})],
    ['in a failure', false, envelope(100, '系统繁忙')],
  ])('is_show %s: block shown %s', async (_what, shown, reply) => {
    // Has to come before mounting, because the screen asks for `thirdLogin` as it opens.
    overrideOnce('/Api/Auth/thirdLogin', { body: reply })
    const app = await mountApp('/pages/login/phonelogin', { screens })
    expect(sent('/Api/Auth/thirdLogin')).toEqual([{}])
    expect(app.text().includes('其他登录方式')).toBe(shown)
  })
})
