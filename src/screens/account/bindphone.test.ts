import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestLog, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { mountApp, type TestApp } from '../../testing/app'
import { push } from '../../runtime/stack'
import { getStorage, setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { signInAs, tapText, typeInto, warmScreens } from './accountTestKit'
import { useFakeServer } from '../../testing/fake'

useFakeServer(() => warmScreens())

const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/index/index': Blank, 'pages/goods/goodsDetails': Blank }
const box = (app: TestApp) => app.screen().querySelector('[data-testid="agreement-box"]') as HTMLElement

async function openBinding(): Promise<TestApp> {
  signInAs(2)
  const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
  push('/pages/login/bindphone')
  await app.settle()
  return app
}

describe('phone binding', () => {
  it.each([
    ['all empty, box off', ['', '', false], '请输入手机号'],
    ['number only', ['13900000001', '', true], '请输入验证码'],
    ['number and code, box off', ['13900000001', '123456', false], '请阅读并同意《商城用户协议》和《隐私条款》'],
  ] as const)('%s: only "%s", nothing sent', async (_what, [mobile, code, tick], toast) => {
    const app = await openBinding()
    await typeInto(app, 'mobile', mobile)
    await typeInto(app, 'code', code)
    if (tick) box(app).click()
    await app.settle()
    requestLog.length = 0
    await tapText(app, '绑定手机号')
    expect(toastHistory).toEqual([toast])
    expect(requestLog).toEqual([])
  })

  it('only the box ticks: a tap on the text leaves it', async () => {
    const app = await openBinding()
    await tapText(app, '我已阅读并同意')
    expect(box(app).getAttribute('aria-checked')).toBe('false')
    box(app).click()
    await app.settle()
    expect(box(app).getAttribute('aria-checked')).toBe('true')
  })

  it('binds with the code and, 2000 ms after "绑定成功", relaunches with the stored pair; the session stays', async () => {
    vi.useFakeTimers()
    setStorage('tj_user_id', '77')
    setStorage('tj_shop_id', '5')
    const app = await openBinding()
    const token = getStorage<string>('sessionKey')
    await typeInto(app, 'mobile', '13900000001')
    ;(app.screen().querySelector('[data-testid="code-button"]') as HTMLElement).click()
    await app.settle()
    await typeInto(app, 'code', FAKE_SMS_CODE)
    box(app).click()
    await tapText(app, '绑定手机号')
    const bind = requestLog.filter((r) => r.path === '/Api/Auth/setMobile')
    expect(bind.map((r) => [r.body, r.headers.sessionkey])).toEqual([[{ mobile: '13900000001', code: FAKE_SMS_CODE }, token]])
    expect(store.members.find((m) => m.id === 2)!.mobile).toBe('13900000001')
    expect(toastHistory).toEqual(['验证码已发送', '绑定成功'])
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
    ;(app.screen().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual({})
    expect(requestLog.filter((r) => r.path === '/Api/Auth/setMobile')).toEqual([])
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
