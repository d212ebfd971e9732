/*
 * Drives the screen that changes the pay password through the app's own routing against the fake
 * server, and checks what is sent, what is shown and which routes remain. Each test opens the
 * screen on top of another one, types into its three fields and taps 确认. The outcome is then read
 * from shared records: `requestLog` and `sent` for requests, `toastHistory` for messages, `store`
 * for the member's data. Two settings matter to the order of calls: storage is filled before the
 * app is mounted, and a held-back reply can be released once its request has arrived.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { requestLog, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { back, push } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, field, find, mountApp, sent, signInAs, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'

const fake = useFakeServer(() => warmScreens('account'))

const screens = blankScreens('pages/my/myset', 'myPackage/my/balance')
const codeButton = (app: TestApp) => find(app, { testId: 'code-button' })!
const confirm = (app: TestApp) => tap(app, { role: 'button', name: '确认' })

/**
 * Stores `user` and signs in before mounting, so both are in place when the screen first reads
 * them. Leaving the argument out means no profile is stored, which is a case of its own below.
 */
async function openRevise(user?: unknown): Promise<TestApp> {
  if (user !== undefined) setStorage('user', user)
  signInAs()
  const app = await mountApp('/pages/my/myset', { screens })
  push('/pages/index/passwordRevise')
  await app.settle()
  return app
}

describe('changing the pay password', () => {
  // Several rows break more than one rule, which fixes the order of the checks. With 123456 and
  // 1234567 the entries differ as well as one being too long, and the length message wins.
  it.each([
    ['code empty', ['', '123456', '123456'], '请输入验证码'],
    ['new password empty', ['1234', '', '123456'], '密码不能为空'],
    ['repeat empty', ['1234', '123456', ''], '密码不能为空'],
    ['five digits twice', ['1234', '12345', '12345'], '密码长度为6位'],
    ['six digits and seven', ['1234', '123456', '1234567'], '密码长度为6位'],
    ['two different six-digit entries', ['1234', '123456', '654321'], '两次密码输入不一致'],
  ] as const)('%s: only "%s", nothing sent', async (_what, [code, pwd1, pwd2], toast) => {
    const app = await openRevise()
    await typeInto(app, 'code', code)
    await typeInto(app, 'pwd1', pwd1)
    await typeInto(app, 'pwd2', pwd2)
    // Opening the screens may already have sent requests, so the log is emptied just before the
    // tap; whatever it holds afterwards comes from 确认.
    requestLog.length = 0
    await confirm(app)
    expect(toastHistory).toEqual([toast])
    expect(requestLog).toEqual([])
  })

  it('sends the code to the stored number, saves {pwd, type: 1, code} and goes back at once', async () => {
    // Starts from a value other than 222222, so the later check on the store proves that the
    // request changed it.
    store.members[0].pay_password = '111111'
    const app = await openRevise({ mobile: '13800000000' })
    const shown = field(app, 'mobile')
    expect([shown.value, shown.readOnly]).toEqual(['13800000000', true])
    await tap(app, { testId: 'code-button' })
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: '13800000000' }])
    await typeInto(app, 'code', FAKE_SMS_CODE)
    await typeInto(app, 'pwd1', '222222')
    await typeInto(app, 'pwd2', '222222')
    await confirm(app)
    expect(sent('/Api/Auth/setPayPwd')).toEqual([{ pwd: '222222', type: 1, code: FAKE_SMS_CODE }])
    expect(store.members[0].pay_password).toBe('222222')
    expect(toastHistory).toEqual(['验证码已发送', '密码设置成功'])
    // No clock is moved forward before this check, so a delay before going back would fail it.
    expect(app.routes()).toEqual(['pages/my/myset'])
  })

  it('with no stored profile the number is empty and the code request goes without one, for the server to answer', async () => {
    const app = await openRevise()
    expect(field(app, 'mobile').value).toBe('')
    await tap(app, { testId: 'code-button' })
    // The body has no `mobile` value at all, not an empty string, and the refusal shown next is
    // the server's reply to that.
    expect(sent('/Api/User/sendCode')).toEqual([{}])
    expect(toastHistory).toEqual(['手机号不能为空'])
    // The button keeps its first label, since a refused request must not start the countdown.
    expect(codeButton(app).textContent).toBe('获取验证码')
  })

  it('a change answered after the member went back shows nothing and leaves the screen below alone', async () => {
    // Assigned inside the handler, when the request reaches the fake server. Calling it before 确认
    // has been tapped would fail, as there is nothing to release yet.
    let answer!: () => void
    fake.server.use(
      http.post(
        'http://api.test/Api/Auth/setPayPwd',
        () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ status: 200, msg: 'ok' })))),
      ),
    )
    signInAs()
    // Two screens lie below the form. If the late reply still triggered a step back,
    // `pages/my/myset` would be popped too and the route check at the end would show it.
    const app = await mountApp('/myPackage/my/balance', { screens })
    push('/pages/my/myset')
    push('/pages/index/passwordRevise')
    await app.settle()
    await typeInto(app, 'code', FAKE_SMS_CODE)
    await typeInto(app, 'pwd1', '222222')
    await typeInto(app, 'pwd2', '222222')
    await confirm(app)
    back(1)
    await app.settle()
    answer()
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual(['myPackage/my/balance', 'pages/my/myset'])
  })
})
