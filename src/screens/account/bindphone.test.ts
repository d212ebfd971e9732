/*
 * Drives the phone-binding screen against the fake server: its form checks, the binding itself,
 * and the ways out by the back arrow and by signing out. Each test enters through one opener, then
 * acts on the rendered app and reads the outcome from the toast history, the request log, the fake
 * store and the route stack. Tests that wait out a delay switch to fake timers before opening the
 * app, so that its timers run on the test's clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestLog, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { push } from '../../runtime/stack'
import { getStorage, setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  mountApp,
  NO_MOBILE_MEMBER,
  requests,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

useFakeServer(() => warmScreens('account'))

const screens = blankScreens('pages/index/index', 'pages/goods/goodsDetails')
const box = (app: TestApp) => find(app, { role: 'checkbox' })!
const tick = (app: TestApp) => tap(app, { role: 'checkbox' })

/**
 * Signs in before mounting, so the app starts with the session already stored. The goods page
 * underneath makes the endings telling: a plain step back would land on it, while a finished or
 * abandoned binding must land on the start tab.
 */
async function openBinding(): Promise<TestApp> {
  signInAs(NO_MOBILE_MEMBER)
  const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
  push('/pages/login/bindphone')
  await app.settle()
  return app
}

describe('phone binding', () => {
  // The rows fix the order of the checks: number, then code, then agreement. With everything
  // missing, only the number is complained about.
  it.each([
    ['all empty, box off', ['', '', false], '请输入手机号'],
    ['number only', ['13900000001', '', true], '请输入验证码'],
    ['number and code, box off', ['13900000001', '123456', false], '请阅读并同意《商城用户协议》和《隐私条款》'],
  ] as const)('%s: only "%s", nothing sent', async (_what, [mobile, code, ticked], toast) => {
    const app = await openBinding()
    await typeInto(app, 'mobile', mobile)
    await typeInto(app, 'code', code)
    if (ticked) await tick(app)
    // Opening the app may log requests of its own; from here the log holds only what the tap
    // sends.
    requestLog.length = 0
    await tap(app, { role: 'button', name: '绑定手机号' })
    expect(toastHistory).toEqual([toast])
    expect(requestLog).toEqual([])
  })

  it('only the box ticks: a tap on the text leaves it', async () => {
    const app = await openBinding()
    await tapText(app, '我已阅读并同意')
    expect(box(app).getAttribute('aria-checked')).toBe('false')
    await tick(app)
    expect(box(app).getAttribute('aria-checked')).toBe('true')
  })

  it('binds with the code and, 2000 ms after "绑定成功", relaunches with the stored pair; the session stays', async () => {
    vi.useFakeTimers()
    setStorage('tj_user_id', '77')
    setStorage('tj_shop_id', '5')
    const app = await openBinding()
    // Read before binding, to prove below that the request carried this token and that the
    // relaunch kept it.
    const token = getStorage<string>('sessionKey')
    await typeInto(app, 'mobile', '13900000001')
    await tap(app, { testId: 'code-button' })
    await typeInto(app, 'code', FAKE_SMS_CODE)
    await tick(app)
    await tap(app, { role: 'button', name: '绑定手机号' })
    const bind = requests('/Api/Auth/setMobile')
    expect(bind.map((r) => [r.body, r.headers.sessionkey])).toEqual([[{ mobile: '13900000001', code: FAKE_SMS_CODE }, token]])
    expect(store.members.find((m) => m.id === 2)!.mobile).toBe('13900000001')
    expect(toastHistory).toEqual(['验证码已发送', '绑定成功'])
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes().at(-1)).toBe('pages/login/bindphone')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual({ tj_user_id: '77', tj_shop_id: '5' })
    expect(getStorage('sessionKey')).toBe(token)
  })

  it('the back arrow ends at once without binding: the start tab', async () => {
    const app = await openBinding()
    await tap(app, { role: 'button', name: '返回' })
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual({})
    expect(sent('/Api/Auth/setMobile')).toEqual([])
  })

  it('"退出" signs out and opens the login screen on top', async () => {
    vi.useFakeTimers()
    const app = await openBinding()
    await tapText(app, '退出')
    expect(toastHistory).toEqual(['退出成功'])
    expect(getStorage('sessionKey')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/login/bindphone', 'pages/login/login'])
  })
})
