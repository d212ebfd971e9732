// Straight after a sign-in, before the 我的 tab has stored the profile, the screens that send an
// SMS code to the member's own number already have it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '../../fake-api'
import { FAKE_SMS_CODE } from '../../fake-api/data/auth'
import { browserWechat, DEMO_ACCOUNTS, useWechat } from '../platform/wechat'
import { wechatDouble } from '../platform/wechat.double'
import { push } from '../runtime/stack'
import { getStorage } from '../runtime/storage'
import { find, mountApp, sent, tap, tapText, typeInto, useFakeServer, warmScreens, type TestApp } from '../testing'
import { blankScreens } from '../testing/screens'

useFakeServer(() => warmScreens('account', 'myPackage/my/withdrawal', 'myPackage/my/bankCardAdd'))
// The sign-in forms are taken through their delays by moving the clock by hand, so the fake timers
// have to be in place before a test mounts the app.
beforeEach(() => vi.useFakeTimers())
// The WeChat double is swapped in for the whole module, so without this reset a later test would
// sign in with the account an earlier one chose.
afterEach(() => useWechat(browserWechat))

const screens = blankScreens('pages/index/index', 'pages/my/my', 'myPackage/my/witrecord', 'pages/agreement/agreement')

/**
 * Walks the login screen of the chosen way, agreement first, and ends by checking the starting
 * point the tests rely on: only the index page on the stack and no stored profile. `mobile` counts
 * for the two form sign-ins; the WeChat one types no number and takes its account from the double
 * the test has set.
 */
async function signedInBy(how: 'password' | 'SMS code' | 'WeChat', mobile = '13800000000'): Promise<TestApp> {
  const route = { password: 'pwdlogin', 'SMS code': 'phonelogin', WeChat: 'login' }[how]
  const app = await mountApp(`/pages/login/${route}`, { screens })
  await tapText(app, '已阅读并同意遵守')
  if (how === 'WeChat') {
    await tapText(app, '微信一键登录')
  } else {
    await typeInto(app, 'mobile', mobile)
    if (how === 'password') await typeInto(app, 'password', 'demo1234')
    else {
      // The code is planted in the store instead of being requested by a tap, so signing in adds
      // nothing to the `sendCode` requests that the tests look up afterwards.
      store.smsCodes.set(mobile, FAKE_SMS_CODE)
      await typeInto(app, 'code', FAKE_SMS_CODE)
    }
    await tapText(app, '登录')
    await vi.advanceTimersByTimeAsync(2000)
  }
  await app.settle()
  expect(app.routes()).toEqual(['pages/index/index'])
  // Without this check the tests could pass for the wrong reason, by reading the number from a
  // stored profile.
  expect(getStorage('user')).toBeUndefined()
  return app
}

describe('after a sign-in, before the 我的 tab has been shown', () => {
  it.each(['password', 'SMS code', 'WeChat'] as const)('by %s: the withdrawal modal shows the number and 获取验证码 sends it', async (how) => {
    useWechat(wechatDouble())
    store.members.find((m) => m.id === 1)!.pay_password = '135790'
    const app = await signedInBy(how)
    push('/myPackage/my/withdrawal')
    await app.settle()
    await typeInto(app, 'amount', '100')
    // The search is kept to the footer, so a control of the same name elsewhere on the screen
    // cannot be the one tapped.
    await tap(app, { role: 'button', name: '立即提现' }, { within: app.screen().querySelector<HTMLElement>('.wd__foot') })
    expect(find(app, { testId: 'operation-mobile' })!.textContent).toBe('13800000000')
    await tap(app, { testId: 'code-button' }, { within: 'operation-modal' })
    expect(sent('/Api/User/sendCode')).toContainEqual({ mobile: '13800000000' })
  })

  it('the bank card form starts with the number, and 修改支付密码 sends its code to it', async () => {
    const app = await signedInBy('password')
    push('/myPackage/my/bankCardAdd')
    await app.settle()
    expect((app.screen().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000000')
    push('/pages/index/passwordRevise')
    await app.settle()
    expect((app.screen().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000000')
    await tapText(app, '获取验证码')
    // Comparing the whole list also shows that opening the bank card form and the password screen
    // sent no code by themselves.
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: '13800000000' }])
  })

  it('a WeChat account bound on the binding screen: the bound number', async () => {
    // This demo account is sent to the binding screen instead of the index page, which the route
    // check below confirms before anything is typed.
    useWechat(wechatDouble({ login: { code: DEMO_ACCOUNTS[1].code }, profile: DEMO_ACCOUNTS[1].profile }))
    const app = await mountApp('/pages/login/login', { screens })
    await tapText(app, '已阅读并同意遵守')
    await tapText(app, '微信一键登录')
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/login/bindphone')
    store.smsCodes.set('13900000001', FAKE_SMS_CODE)
    await typeInto(app, 'mobile', '13900000001')
    await typeInto(app, 'code', FAKE_SMS_CODE)
    await tap(app, { role: 'checkbox' })
    await tap(app, { role: 'button', name: '绑定手机号' })
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    push('/pages/index/passwordRevise')
    await app.settle()
    // The expected number is the one typed on the binding screen, not the default of `signedInBy`,
    // so a fixed fallback number would fail here.
    expect((app.screen().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13900000001')
  })
})
