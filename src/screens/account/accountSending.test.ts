// Every action of the account screens that sends, under a fake clock: a reply after the member
// left, a second tap, and replies the transport spoils.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overrideOnce, slowDown, store, type FakeReply } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import {
  blankScreens,
  find,
  handBackTaker,
  mountApp,
  NO_MOBILE_MEMBER,
  pressKeys,
  requests,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'
import { holdReplies } from '../../testing/hold'
import { back, currentPages, push } from '../../runtime/stack'
import { getStorage, setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { useWechat } from '../../platform/wechat'
import { wechatDouble } from '../../platform/wechat.double'
import { NETWORK_FAILURE_TEXT } from '../../net/client'

// The kit's dialog is one instance kept across tests: record the dialogs asked for instead.
const dialogs = vi.hoisted(() => [] as string[])
vi.mock('../../runtime/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('../../runtime/ui')>()
  return {
    ...ui,
    showModal: async (o: { title?: string }) => {
      dialogs.push(o.title ?? '')
      return { confirm: true, cancel: false }
    },
  }
})

const fake = useFakeServer(() => warmScreens('account'))
beforeEach(() => {
  dialogs.length = 0
  vi.useFakeTimers()
})

/** A money screen below the set-password screen: it takes up the hand-back in its show hook. */
const taker = handBackTaker()
const screens = {
  ...blankScreens('pages/index/index', 'pages/goods/goodsDetails', 'pages/agreement/agreement', 'myPackage/my/balance', 'pages/my/myset'),
  'pages/order/confirmOrder': taker.screen,
}

const sentTimes = (path: string) => requests(path).length
const codeButton = (app: TestApp) => find(app, { testId: 'code-button' })!
const TOKEN = /^sk-\d+-/

async function over(base: string[], route: string): Promise<TestApp> {
  const [first, ...rest] = base
  const app = await mountApp(`/${first}`, { screens })
  for (const r of [...rest, route]) push(`/${r}`)
  await app.settle()
  return app
}

interface Action {
  name: string
  path: string
  /** the screens below the one tapped */
  below: string[]
  /** opens the screen with its form ready to send */
  open(): Promise<TestApp>
  tap(app: TestApp): Promise<void>
  /** what the member is told when it worked; none for the WeChat sign-in */
  success?: string
  /** the stack once it has worked and its pause is over */
  after: string[]
  /** the app's own record of it having worked */
  worked(app: TestApp): void
  /** the record of it not having worked */
  notWorked(app: TestApp): void
  /** what a reply after the member left may still do: by default nothing */
  leftBehind?(app: TestApp): void
  /** it ends with a toast and a 2000 ms pause before the navigation */
  pause: boolean
}

const START = ['pages/index/index']
const signedIn = () => expect(getStorage<string>('sessionKey')).toMatch(TOKEN)
const signedOut = () => {
  expect(getStorage('sessionKey')).toBeUndefined()
  expect(getStorage('useShopInfo')).toBeUndefined()
}
const countingDown = async (app: TestApp) => {
  await vi.advanceTimersByTimeAsync(1000)
  expect(codeButton(app).textContent).toBe('60秒')
}

function signIn(name: string, route: string, path: string, fill: (app: TestApp) => Promise<void>, tap: (app: TestApp) => Promise<void>): Action {
  // the WeChat sign-in ends at once, without a toast
  const wechat = path === '/Api/Auth/grantAuth'
  return {
    name,
    path,
    below: ['pages/goods/goodsDetails'],
    async open() {
      const app = await over(this.below, route)
      await fill(app)
      return app
    },
    tap,
    success: wechat ? undefined : '登录成功',
    after: START,
    worked: signedIn,
    notWorked: signedOut,
    pause: !wechat,
  }
}

const fillPassword = async (app: TestApp) => {
  await typeInto(app, 'mobile', '13800000000')
  await typeInto(app, 'password', 'demo1234')
  await tapText(app, '已阅读并同意遵守')
}
const fillCode = async (app: TestApp) => {
  store.smsCodes.set('13800000000', FAKE_SMS_CODE)
  await typeInto(app, 'mobile', '13800000000')
  await typeInto(app, 'code', FAKE_SMS_CODE)
  await tapText(app, '已阅读并同意遵守')
}
const tapWechat = async (app: TestApp) => {
  useWechat(wechatDouble())
  await tapText(app, '已阅读并同意遵守')
}

const BIND = ['pages/goods/goodsDetails']
async function openBinding(mobile = '13900000001'): Promise<TestApp> {
  signInAs(NO_MOBILE_MEMBER)
  store.smsCodes.set(mobile, FAKE_SMS_CODE)
  const app = await over(BIND, 'pages/login/bindphone')
  await typeInto(app, 'mobile', mobile)
  return app
}

function smsCode(name: string, below: string[], route: string, prepare: () => void): Action {
  return {
    name,
    path: '/Api/User/sendCode',
    below,
    async open() {
      prepare()
      const app = await over(below, route)
      if (route !== 'pages/index/passwordRevise') await typeInto(app, 'mobile', '13800000000')
      return app
    },
    tap: (app) => tap(app, { testId: 'code-button' }),
    success: '验证码已发送',
    after: [...below, route],
    worked: () => {},
    notWorked: () => {},
    pause: false,
  }
}

const REVISE = ['pages/my/myset']
const PAYER = ['myPackage/my/balance', 'pages/order/confirmOrder']
const caller = () => currentPages().find((p) => p.route === 'pages/order/confirmOrder')!.state

const actions: Action[] = [
  signIn('password sign-in', 'pages/login/pwdlogin', '/Api/Auth/pwdLogin', fillPassword, (app) => tapText(app, '登录')),
  signIn('SMS-code sign-in', 'pages/login/phonelogin', '/Api/Auth/mobileLogin', fillCode, (app) => tapText(app, '登录')),
  signIn('WeChat sign-in on the entry screen', 'pages/login/login', '/Api/Auth/grantAuth', tapWechat, (app) => tapText(app, '微信一键登录')),
  signIn('WeChat picture on the password screen', 'pages/login/pwdlogin', '/Api/Auth/grantAuth', tapWechat, (app) =>
    tap(app, { role: 'button', name: '微信登录' }),
  ),
  {
    name: '"绑定手机号"',
    path: '/Api/Auth/setMobile',
    below: BIND,
    async open() {
      const app = await openBinding()
      await typeInto(app, 'code', FAKE_SMS_CODE)
      await tap(app, { role: 'checkbox' })
      return app
    },
    tap: (app) => tapText(app, '绑定手机号'),
    success: '绑定成功',
    after: START,
    worked: () => expect(store.members.find((m) => m.id === 2)!.mobile).toBe('13900000001'),
    notWorked: () => {},
    pause: true,
  },
  {
    name: '"退出" on the binding screen',
    path: '/Api/Auth/logout',
    below: BIND,
    open: () => openBinding(),
    tap: (app) => tapText(app, '退出'),
    success: '退出成功',
    after: [...BIND, 'pages/login/bindphone', 'pages/login/login'],
    worked: () => expect(getStorage('sessionKey')).toBeUndefined(),
    notWorked: () => expect(getStorage<string>('sessionKey')).toMatch(TOKEN),
    pause: true,
  },
  smsCode('the code button of the SMS-code sign-in', ['pages/goods/goodsDetails'], 'pages/login/phonelogin', () => {}),
  smsCode('the code button of the binding screen', BIND, 'pages/login/bindphone', () => signInAs(NO_MOBILE_MEMBER)),
  smsCode('the code button of the pay-password change', REVISE, 'pages/index/passwordRevise', () => {
    setStorage('user', { mobile: '13800000000' })
    signInAs()
  }),
  {
    name: '"确认保存" of the first pay password',
    path: '/Api/Auth/setPayPwd',
    below: PAYER,
    async open() {
      taker.reset()
      signInAs()
      const app = await over(PAYER, 'pages/index/passwordSet')
      await pressKeys(app, '246810')
      await tapText(app, '下一步')
      await pressKeys(app, '246810')
      return app
    },
    tap: (app) => tapText(app, '确认保存'),
    success: '密码设置成功',
    after: PAYER,
    worked: () => expect(taker.takenUp()).toBe(1),
    notWorked: () => expect([caller().refreshIfNeeded, taker.takenUp()]).toEqual([false, 0]),
    // the password is set: the screen below, still open, learns of it on its next show
    leftBehind: () => expect([caller().refreshIfNeeded, taker.takenUp()]).toEqual([true, 0]),
    pause: true,
  },
  {
    name: '"确认" of the pay-password change',
    path: '/Api/Auth/setPayPwd',
    below: REVISE,
    async open() {
      store.members[0].pay_password = '111111'
      store.smsCodes.set('13800000000', FAKE_SMS_CODE)
      setStorage('user', { mobile: '13800000000' })
      signInAs()
      const app = await over(REVISE, 'pages/index/passwordRevise')
      await typeInto(app, 'code', FAKE_SMS_CODE)
      await typeInto(app, 'pwd1', '222222')
      await typeInto(app, 'pwd2', '222222')
      return app
    },
    tap: (app) => tapText(app, '确认'),
    success: '密码设置成功',
    after: REVISE,
    worked: () => expect(store.members[0].pay_password).toBe('222222'),
    notWorked: () => {},
    pause: false,
  },
]

/** Opens the action's screen and clears what its setup showed. */
async function ready(a: Action): Promise<TestApp> {
  const app = await a.open()
  toastHistory.length = 0
  return app
}

/** The member backs out and opens a goods detail. */
async function leave(app: TestApp) {
  back(1)
  push('/pages/goods/goodsDetails?id=9')
  await app.settle()
}

describe('a reply after the member left runs none of its follow-up', () => {
  it.each(actions)('$name', async (a) => {
    const app = await ready(a)
    slowDown(a.path, 1000)
    await a.tap(app)
    expect(sentTimes(a.path)).toBe(1)
    await leave(app)
    const left = app.routes()
    expect(left).toEqual([...a.below, 'pages/goods/goodsDetails'])

    await vi.advanceTimersByTimeAsync(1000 + 3000)
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(dialogs).toEqual([])
    expect(app.routes()).toEqual(left)
    expect(isLoadingOpen()).toBe(false)
    ;(a.leftBehind ?? a.notWorked)(app)
  })

  it.each(actions)('$name: in time, it does what it is for', async (a) => {
    const app = await ready(a)
    slowDown(a.path, 1000)
    await a.tap(app)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(toastHistory).toEqual(a.success ? [a.success] : [])
    if (a.path === '/Api/User/sendCode') await countingDown(app)
    if (a.pause) {
      await vi.advanceTimersByTimeAsync(1990)
      expect(app.routes().length).toBeGreaterThan(a.below.length)
      await vi.advanceTimersByTimeAsync(10)
      await app.settle()
    }
    expect(app.routes()).toEqual(a.after)
    a.worked(app)
  })

  it('a save answered after the member left the payer too hands back nothing', async () => {
    const [set] = actions.filter((a) => a.path === '/Api/Auth/setPayPwd')
    const app = await ready(set)
    slowDown(set.path, 1000)
    const payer = caller()
    await set.tap(app)
    back(2)
    await app.settle()
    await vi.advanceTimersByTimeAsync(4000)
    expect(app.routes()).toEqual(['myPackage/my/balance'])
    expect(payer.refreshIfNeeded).toBe(false)
    expect(toastHistory).toEqual([])
  })
})

describe('the loading indicator', () => {
  it.each(actions)('$name: up while the request is out, gone once it is answered', async (a) => {
    const app = await ready(a)
    const held = holdReplies(fake.server, a.path)
    await a.tap(app)
    await held.arrived()
    const whileOut = isLoadingOpen()
    held.release()
    await vi.waitFor(() => expect(sentTimes(a.path)).toBe(1))
    await app.settle()
    expect({ whileOut, after: isLoadingOpen() }).toEqual({ whileOut: true, after: false })
  })
})

describe('a second tap sends nothing more', () => {
  it.each(actions)('$name: two taps 120 ms apart while the reply is on its way', async (a) => {
    const app = await ready(a)
    slowDown(a.path, 300)
    await a.tap(app)
    await vi.advanceTimersByTimeAsync(120)
    await a.tap(app).catch(() => {}) // the screen may have gone already
    await vi.advanceTimersByTimeAsync(300 + 2000)
    await app.settle()
    expect(sentTimes(a.path)).toBe(1)
    expect(toastHistory.filter((t) => t === a.success)).toHaveLength(a.success ? 1 : 0)
    expect(app.routes()).toEqual(a.after)
  })

  it.each(actions.filter((a) => a.pause))('$name: a tap during the pause before the navigation', async (a) => {
    const app = await ready(a)
    await a.tap(app)
    expect(toastHistory).toEqual([a.success])
    await vi.advanceTimersByTimeAsync(1000)
    await a.tap(app)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sentTimes(a.path)).toBe(1)
    expect(toastHistory).toEqual([a.success])
    expect(app.routes()).toEqual(a.after)
  })
})

const faults: [string, (path: string) => void][] = [
  ['an HTML error page (500)', (path) => overrideOnce(path, { http: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })],
  ['an empty 502', (path) => overrideOnce(path, { http: 502, body: '' })],
  ['an empty 200', (path) => overrideOnce(path, { body: '' })],
  [
    'truncated JSON',
    (path) => overrideOnce(path, { body: '{"status":200,"msg":"ok","data":{"session_', contentType: 'application/json' } satisfies FakeReply),
  ],
  ['the network offline', (path) => fake.server.use(http.all(`http://api.test${path}`, () => HttpResponse.error(), { once: true }))],
  ['no answer within the time-out', (path) => slowDown(path, 70_000)],
]

describe('a spoiled reply: the member is told, the screen stays usable, nothing claims success', () => {
  const cases = actions.flatMap((a) => faults.map(([fault, spoil]) => ({ name: `${a.name}, ${fault}`, a, spoil })))
  it.each(cases)('$name', async ({ a, spoil }) => {
    const app = await ready(a)
    const route = app.top().route
    spoil(a.path)
    await a.tap(app)
    await vi.advanceTimersByTimeAsync(61_000)
    await app.settle()

    expect(toastHistory).toEqual([NETWORK_FAILURE_TEXT])
    if (a.path === '/Api/Auth/grantAuth') expect(dialogs).toEqual(['获取用户信息失败！'])
    expect(isLoadingOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(app.routes()).toEqual([...a.below, route])
    a.notWorked(app)
    if (a.path === '/Api/User/sendCode') expect(codeButton(app).textContent).toBe('获取验证码')

    // and another try goes out
    const before = sentTimes(a.path)
    await a.tap(app)
    expect(sentTimes(a.path)).toBe(before + 1)
  })
})

describe('a sign-in answered without a token signs nobody in', () => {
  const replies: [string, unknown][] = [
    ['data null', null],
    ['data an empty record', {}],
    ['no session_key', { use_shop: 1, shop_name: 'Ormelune旗舰店', mobile: '13800000000' }],
    ['an empty session_key', { session_key: '', use_shop: 1, shop_name: 'Ormelune旗舰店', mobile: '13800000000' }],
    ['a null session_key', { session_key: null, use_shop: 1, shop_name: 'Ormelune旗舰店', mobile: '13800000000' }],
    ['a session_key with a line break', { session_key: 'sk-1-abc\r\nX: y', use_shop: 1, shop_name: 'Ormelune旗舰店', mobile: '13800000000' }],
    ['a session_key beyond Latin-1', { session_key: '会话', use_shop: 1, shop_name: 'Ormelune旗舰店', mobile: '13800000000' }],
  ]
  const signIns = new Set(['/Api/Auth/pwdLogin', '/Api/Auth/mobileLogin', '/Api/Auth/grantAuth'])
  const cases = actions.filter((a) => signIns.has(a.path)).flatMap((a) => replies.map(([what, data]) => ({ name: `${a.name}, ${what}`, a, data })))

  it.each(cases)('$name', async ({ a, data }) => {
    const app = await ready(a)
    const route = app.top().route
    overrideOnce(a.path, { body: { status: 200, msg: '登录成功', data } })
    await a.tap(app)
    expect(toastHistory).toEqual(['登录失败，请重试'])
    if (a.path === '/Api/Auth/grantAuth') expect(dialogs).toEqual(['获取用户信息失败！'])
    expect(isLoadingOpen()).toBe(false)
    signedOut()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([...a.below, route])

    // the form stays as typed and the next try signs in
    await a.tap(app)
    expect(sentTimes(a.path)).toBe(2)
    signedIn()
  })
})
