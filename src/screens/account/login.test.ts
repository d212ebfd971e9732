import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog } from '../../../fake-api'
import { blankScreens, find, mountApp, sent, tap, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { getStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { browserWechat, DEMO_ACCOUNTS, useWechat } from '../../platform/wechat'
import { wechatDouble, type WechatScript } from '../../platform/wechat.double'
import { sendCode } from '../../net'

// The kit's dialog is one instance kept across tests: record the dialogs asked for instead.
const dialogs = vi.hoisted(() => [] as string[])
vi.mock('../../runtime/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('../../runtime/ui')>()
  return {
    ...ui,
    showModal: async (o: { title?: string; content?: string; showCancel?: boolean }) => {
      dialogs.push(JSON.stringify(o))
      return { confirm: true, cancel: false }
    },
  }
})

useFakeServer(() => warmScreens('account'))
beforeEach(() => {
  dialogs.length = 0
})
afterEach(() => useWechat(browserWechat))

const screens = blankScreens('pages/index/index', 'pages/agreement/agreement')

async function tapWechat(app: TestApp, tick = true) {
  if (tick) await tapText(app, '已阅读并同意遵守')
  await tapText(app, '微信一键登录')
  await app.settle()
}

describe('the entry screen', () => {
  it('offers WeChat whatever thirdLogin answers, and the SMS-code screen', async () => {
    overrideOnce('/Api/Auth/thirdLogin', { body: envelope(200, 'ok', { is_show: 0 }) })
    const app = await mountApp('/pages/login/login', { screens })
    expect(sent('/Api/Auth/thirdLogin')).toHaveLength(1)
    expect(app.text()).toContain('欢迎登录Ormelune')
    expect(app.text()).toContain('微信一键登录')
    await tapText(app, '手机号码登录')
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/phonelogin'])
  })

  it('the agreement line flips its tick except on the two titles, which open their agreements', async () => {
    const app = await mountApp('/pages/login/login', { screens })
    const box = () => find(app, { role: 'checkbox' })!.getAttribute('aria-checked')
    await tapText(app, '已阅读并同意遵守')
    expect(box()).toBe('true')
    await tapText(app, '和')
    expect(box()).toBe('false')
    await tapText(app, '《隐私条款》')
    expect(app.routes().at(-1)).toBe('pages/agreement/agreement')
    expect(app.top().query).toEqual({ type: '4' })
  })

  it('the back arrow switches to the start tab', async () => {
    const app = await mountApp('/pages/login/login', { screens })
    await tap(app, { role: 'button', name: '返回' })
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('WeChat sign-in', () => {
  it('refuses to start with the tick off', async () => {
    const wx = wechatDouble()
    useWechat(wx)
    const app = await mountApp('/pages/login/login', { screens })
    await tapWechat(app, false)
    expect(toastHistory).toEqual(['请阅读并同意《商城用户协议》和《隐私条款》'])
    expect(wx.calls).toEqual([])
  })

  const mismatched = { ...DEMO_ACCOUNTS[0].profile, openId: 'openid-someone-else' }
  it.each<[string, WechatScript, string]>([
    ['the provider list fails', { providers: new Error('x') }, '获取用户信息失败***'],
    ['no WeChat provider', { providers: [] }, '获取用户信息失败'],
    ['the sign-in fails', { login: new Error('cancelled') }, '获取用户信息失败。。。'],
    ['the profile fails', { profile: new Error('x') }, '获取用户信息失败……'],
    ['the server refuses ids the code does not prove', { profile: mismatched }, '获取用户信息失败！'],
  ])('%s: one title-only dialog, nothing stored', async (_what, script, title) => {
    useWechat(wechatDouble(script))
    const app = await mountApp('/pages/login/login', { screens })
    await tapWechat(app)
    expect(dialogs).toEqual([JSON.stringify({ title, showCancel: false })])
    expect(getStorage('sessionKey')).toBeUndefined()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('the browser has no WeChat: "获取用户信息失败"', async () => {
    useWechat(browserWechat)
    const app = await mountApp('/pages/login/login', { screens })
    await tapWechat(app)
    expect(dialogs).toEqual([JSON.stringify({ title: '获取用户信息失败', showCancel: false })])
    expect(sent('/Api/Auth/grantAuth')).toEqual([])
  })

  it('sends the profile with the authorisation code and, with a bound number, ends at once without a toast', async () => {
    useWechat(wechatDouble())
    const app = await mountApp('/pages/login/login', { screens })
    await tapWechat(app)
    expect(sent('/Api/Auth/grantAuth')).toEqual([
      {
        openid: 'openid-demo',
        head_image: '',
        nick_name: '玉缘会员',
        gender: 1,
        city: '杭州',
        country: '中国',
        province: '浙江',
        unionid: 'unionid-demo',
        loginType: 2,
        code: 'wxcode-demo',
      },
    ])
    expect(getStorage<string>('sessionKey')).toMatch(/^sk-1-/)
    expect(getStorage('useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    expect(toastHistory).toEqual([])
    expect(dialogs).toEqual([])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('without a bound number: stored and re-signed first, then the binding screen', async () => {
    useWechat(wechatDouble({ login: { code: DEMO_ACCOUNTS[1].code }, profile: DEMO_ACCOUNTS[1].profile }))
    const app = await mountApp('/pages/login/login', { screens })
    await tapWechat(app)
    const token = getStorage<string>('sessionKey')
    expect(token).toMatch(/^sk-2-/)
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/bindphone'])
    await sendCode({ mobile: '13900000001' })
    expect(requestLog.at(-1)!.headers.sessionkey).toBe(token)
  })
})
