/*
 * Checks the login-password screen against the fake server: form rules, the choice between setting
 * and modifying, the prefilled number, and what happens to late replies and repeated taps. Tests
 * put the profile, SMS code and session they need in place first, open the screen over another
 * page, and then read toasts, requests, stored members and routes. Fake timers run throughout,
 * because a successful save goes back only after a delay. The last two groups share one table of
 * sending actions, so each action faces both the early exit and the double tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { back, push } from '../../runtime/stack'
import { withQuery } from '../../runtime/query'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  field,
  find,
  findAll,
  mountApp,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

useFakeServer(() => warmScreens('pages/login/loginPassword'))
beforeEach(() => {
  vi.useFakeTimers()
})

const screens = blankScreens('pages/login/pwdlogin', 'pages/my/myset', 'pages/goods/goodsDetails')
const SET = '/Api/Auth/setLoginPwd'
const MODIFY = '/Api/Auth/modifyLoginPwd'
/**
 * The number of the fake store's first member: saves made under it are read back from
 * store.members[0].
 */
const MOBILE = '13800000000'

/** Opens the screen over `below` with that query, the stored profile `user` if given. */
async function open(query: Record<string, string | number> = {}, options: { user?: unknown; below?: string } = {}): Promise<TestApp> {
  // Stored before mounting, since the screen fills its number field from this profile. Leaving
  // `user` out writes nothing, which is the "no profile" case.
  if (options.user !== undefined) setStorage('user', options.user)
  const app = await mountApp(`/${options.below ?? 'pages/my/myset'}`, { screens })
  push(withQuery('/pages/login/loginPassword', query))
  await app.settle()
  return app
}

/**
 * Leaves the number field alone: it keeps what the stored profile gave it or what the test typed.
 */
async function fill(app: TestApp, form: { code: string; pwd1: string; pwd2: string }) {
  await typeInto(app, 'code', form.code)
  await typeInto(app, 'pwd1', form.pwd1)
  await typeInto(app, 'pwd2', form.pwd2)
}

describe('the login-password checks', () => {
  // The rows fix the order: code, empty passwords, length, then equality. 'abc12' against 'abc123'
  // differs too, but its 5 characters fail the length test first; 'abc123' against 'abc1234'
  // passes with 6 and fails only on equality.
  it.each([
    ['all empty', { code: '', pwd1: '', pwd2: '' }, '请输入验证码'],
    ['no code, passwords fine', { code: '', pwd1: 'abc123', pwd2: 'abc123' }, '请输入验证码'],
    ['no first password', { code: '1234', pwd1: '', pwd2: 'abc123' }, '密码不能为空'],
    ['no repetition', { code: '1234', pwd1: 'abc123', pwd2: '' }, '密码不能为空'],
    // the length test looks at the first password only
    ['5 characters, repeated with 6', { code: '1234', pwd1: 'abc12', pwd2: 'abc123' }, '密码长度为6-12位'],
    ['13 characters', { code: '1234', pwd1: 'abcdefgh12345', pwd2: 'abcdefgh12345' }, '密码长度为6-12位'],
    ['6 characters, repeated with a different 7', { code: '1234', pwd1: 'abc123', pwd2: 'abc1234' }, '两次密码输入不一致'],
    ['12 characters, repeated differently', { code: '1234', pwd1: 'abcdef123456', pwd2: 'abcdef123457' }, '两次密码输入不一致'],
  ])('%s: only "%s", nothing sent', async (_what, form, toast) => {
    // No profile is stored, so the number is empty in all these rows, yet none of the toasts
    // mentions it.
    const app = await open()
    await fill(app, form)
    requestLog.length = 0
    await tapText(app, '确认')
    expect(toastHistory).toEqual([toast])
    expect(requestLog).toEqual([])
  })
})

describe('the two modes', () => {
  // Only 1, as number or text, selects setLoginPwd; 0, 2 and a missing value all fall to
  // modifyLoginPwd.
  it.each([
    ['forget 1: setLoginPwd', { forget: 1 }, SET],
    ['forget "1": setLoginPwd', { forget: '1' }, SET],
    ['no query: modifyLoginPwd', {}, MODIFY],
    ['forget 0: modifyLoginPwd', { forget: 0 }, MODIFY],
    ['forget 2: modifyLoginPwd', { forget: 2 }, MODIFY],
  ])('%s, then back 2000 ms after "密码设置成功"', async (_what, query, path) => {
    signInAs()
    const app = await open(query, { user: { mobile: MOBILE } })
    // Registers the code directly instead of tapping the code button, so the toast history holds
    // nothing but the save's own message.
    store.smsCodes.set(MOBILE, FAKE_SMS_CODE)
    await fill(app, { code: FAKE_SMS_CODE, pwd1: 'newpass88', pwd2: 'newpass88' })
    await tapText(app, '确认')

    // Filtering on both paths makes a call to the wrong one, or to both, fail the test. The mobile
    // in the body comes from the stored profile, as nothing was typed there.
    expect(requestLog.filter((r) => r.path === SET || r.path === MODIFY).map((r) => [r.path, r.body])).toEqual([
      [path, { pwd: 'newpass88', code: FAKE_SMS_CODE, mobile: MOBILE }],
    ])
    expect(store.members[0].password).toBe('newpass88')
    expect(toastHistory).toEqual(['密码设置成功'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual(['pages/my/myset', 'pages/login/loginPassword'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/my/myset'])
  })

  // Without a session or a stored profile the number has to be typed, and the code button has to
  // be tapped to get a valid code. The save must not sign the member in.
  it('the forgotten password, from the password sign-in, signed out: saved and back, still signed out', async () => {
    const app = await open({ forget: 1 }, { below: 'pages/login/pwdlogin' })
    await typeInto(app, 'mobile', MOBILE)
    await tap(app, { testId: 'code-button' })
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: MOBILE }])
    await fill(app, { code: FAKE_SMS_CODE, pwd1: 'fresh2024', pwd2: 'fresh2024' })
    await tapText(app, '确认')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/pwdlogin'])
    expect(store.members[0].password).toBe('fresh2024')
    expect(localStorage.getItem('sessionKey')).toBeNull()
  })

  it("a refused save shows the server's message, keeps the fields and stays", async () => {
    const app = await open({ forget: 1 }, { user: { mobile: MOBILE } })
    await fill(app, { code: '999999', pwd1: 'abc123', pwd2: 'abc123' })
    await tapText(app, '确认')
    // Longer than the 2000 ms a successful save waits, so a wrongly scheduled step back would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastHistory).toEqual(['验证码错误'])
    expect(app.routes()).toEqual(['pages/my/myset', 'pages/login/loginPassword'])
    expect([field(app, 'code').value, field(app, 'pwd1').value, field(app, 'pwd2').value]).toEqual(['999999', 'abc123', 'abc123'])
  })
})

describe('the form', () => {
  // A numeric mobile is shown as text, and a profile that is not an object gives an empty field
  // instead of breaking the screen.
  it.each([
    ['a stored number', { mobile: MOBILE }, MOBILE],
    ['a number sent as digits', { mobile: 13800000000 }, MOBILE],
    ['a profile without a number', { nick_name: '玉缘会员' }, ''],
    ['no profile', undefined, ''],
    ['a profile that is no record', 'broken', ''],
  ])('%s fills the number field with %j, and it can still be edited', async (_what, user, shown) => {
    const app = await open({}, { user })
    expect(field(app, 'mobile').value).toBe(shown)
    expect(field(app, 'mobile').readOnly).toBe(false)
  })

  // The form does not check the number itself: the toast is the server's answer, and after the
  // refusal the button keeps its caption.
  it('an empty number is sent for a code as it is, for the server to answer', async () => {
    const app = await open()
    await tap(app, { testId: 'code-button' })
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: '' }])
    expect(toastHistory).toEqual(['手机号不能为空'])
    expect(find(app, { testId: 'code-button' })!.textContent).toBe('获取验证码')
  })

  // Both fields share one visibility state: the second eye reveals both, then the first hides both
  // again.
  it('either eye shows and hides both password fields', async () => {
    const app = await open()
    const types = () => [field(app, 'pwd1').type, field(app, 'pwd2').type]
    const eyes = () => findAll(app, { testId: 'eye' })
    expect(types()).toEqual(['password', 'password'])
    expect(eyes().map((e) => e.getAttribute('src'))).toEqual(['http://img.test/static/img/login8.png', 'http://img.test/static/img/login8.png'])
    eyes()[1].click()
    await app.settle()
    expect(types()).toEqual(['text', 'text'])
    expect(eyes().map((e) => e.getAttribute('src'))).toEqual(['http://img.test/static/img/login7.png', 'http://img.test/static/img/login7.png'])
    eyes()[0].click()
    await app.settle()
    expect(types()).toEqual(['password', 'password'])
  })

  it('both password fields take at most 12 characters', async () => {
    const app = await open()
    expect([field(app, 'pwd1').maxLength, field(app, 'pwd2').maxLength]).toEqual([12, 12])
  })
})

/**
 * One action that sends a request: how to open the screen for it, how to trigger it, the path it
 * calls and the toast its success shows.
 */
interface Sending {
  name: string
  path: string
  query: Record<string, string | number>
  tap(app: TestApp): Promise<void>
  success: string
}

const confirmIn = (forget: Record<string, string | number>, path: string, name: string): Sending => ({
  name,
  path,
  query: forget,
  async tap(app) {
    await fill(app, { code: FAKE_SMS_CODE, pwd1: 'abc123', pwd2: 'abc123' })
    await tapText(app, '确认')
  },
  success: '密码设置成功',
})

const sending: Sending[] = [
  confirmIn({ forget: 1 }, SET, '"确认" setting a forgotten password'),
  confirmIn({}, MODIFY, '"确认" changing the password'),
  {
    name: 'the code button',
    path: '/Api/User/sendCode',
    query: {},
    tap: (app) => tap(app, { testId: 'code-button' }),
    success: '验证码已发送',
  },
]

/**
 * Makes the action able to succeed: session, stored number and a valid code. A missing toast later
 * is then due to the member leaving, not to a refusal.
 */
async function ready(s: Sending): Promise<TestApp> {
  signInAs()
  store.smsCodes.set(MOBILE, FAKE_SMS_CODE)
  const app = await open(s.query, { user: { mobile: MOBILE } })
  toastHistory.length = 0
  return app
}

describe('a reply after the member left does nothing', () => {
  it.each(sending)('$name', async (s) => {
    const app = await ready(s)
    // Set before the tap, so the reply is still outstanding when the screen is left.
    slowDown(s.path, 1000)
    await s.tap(app)
    back(1)
    push('/pages/goods/goodsDetails?id=2')
    await app.settle()
    // 1000 ms brings the reply; the other 3000 outlast the 2000 ms pause before a save steps back.
    await vi.advanceTimersByTimeAsync(1000 + 3000)
    await app.settle()
    expect(toastHistory).toEqual([])
    // no "back" of the screen that left: the goods detail stays on top
    expect(app.routes()).toEqual(['pages/my/myset', 'pages/goods/goodsDetails'])
  })
})

describe('a second tap while the first is under way sends nothing', () => {
  it.each(sending)('$name', async (s) => {
    const app = await ready(s)
    slowDown(s.path, 1000)
    await s.tap(app)
    // the save is held until its navigation, the code until its reply
    const again = s.path === '/Api/User/sendCode' ? () => tap(app, { testId: 'code-button' }) : () => tapText(app, '确认')
    // Tapped twice more: here with the reply still out, and again once it has arrived. For a save,
    // that later tap falls inside the 2000 ms pause before the screen goes back.
    await again()
    await vi.advanceTimersByTimeAsync(1000)
    await again()
    expect(requestLog.filter((r) => r.path === s.path)).toHaveLength(1)
    expect(toastHistory).toEqual([s.success])
  })
})
