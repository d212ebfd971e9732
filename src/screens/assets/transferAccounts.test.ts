// The fate-value transfer: its terms, the received quantity, the checks in order at their bounds,
// the payee looked up and named in the modal, the SMS code to the member's own number, the request,
// every raw reply (its status as a number and as a text), confirmations that must send nothing,
// and what hiding the form leaves. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { back, push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  openMoneyScreen,
  PAY_PASSWORD,
  requests,
  sent,
  tap,
  termsOnce,
  type TestApp,
  typeInto,
  useFakeServer,
  warmScreens,
} from '../../testing'

useFakeServer(() => warmScreens('pages/fate/transferAccounts'))

const FATE = 'pages/fate/fate'
const ROUTE = 'pages/fate/transferAccounts'
const TERMS = '/Api/Integral/checkTransfer'
const LOOKUP = '/Api/Integral/getUserProfile'
const SEND = '/Api/Integral/transferAccounts'
const PAYEE = '13900000000'
const screens = blankScreens(FATE, 'pages/fate/transferLog', 'myPackage/my/witrecord', 'pages/login/login', 'pages/login/bindphone')

// Delays pass only when a test advances the clock, so the way back can be checked to the
// millisecond.
beforeEach(() => vi.useFakeTimers())

/**
 * Replaces the terms reply, so it has to be called before `openForm`, which asks for them. With
 * these defaults 100 can be moved, between 1 and 1000, at a fee of 5%; a case overrides only what
 * it is about.
 */
function terms(over: Record<string, unknown>) {
  termsOnce(TERMS, {
    amount: '100',
    amount_freeze: '0',
    fate_transfer_min: '1',
    fate_transfer_max: '1000',
    fate_transfer_rate: '5',
    ...over,
  })
}

const openForm = (options: { payPassword?: boolean } = {}): Promise<TestApp> => openMoneyScreen(`/${ROUTE}`, { below: FATE, screens, ...options })

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const textOf = (app: TestApp, testId: string) => byTestId(app, testId)?.textContent?.replace(/\s+/g, ' ').trim()
const modal = (app: TestApp) => byTestId(app, 'operation-modal')
const state = (app: TestApp) => app.top().state
/**
 * Searches for "确定转账" are kept to the form's foot, apart from the modal's own buttons.
 */
const foot = (app: TestApp) => app.screen().querySelector<HTMLElement>('.fx__foot')

/**
 * Checks nothing itself, so the same steps serve the refused cases as well as the accepted ones.
 * An empty string stands for a field left blank.
 */
async function askFor(app: TestApp, quantity: string, mobile = PAYEE) {
  await typeInto(app, 'mobile', mobile)
  await typeInto(app, 'amount', quantity)
  await tap(app, { role: 'button', name: '确定转账' }, { within: foot(app) })
}

const confirmInModal = (app: TestApp) => tap(app, { role: 'button', name: '确认转账' }, { within: 'operation-modal' })

/**
 * Puts the code straight into the fake server's store under the member's own number, so no code
 * has to be requested first. The toasts are emptied last, and what a test then reads comes from
 * the submit.
 */
async function fillModal(app: TestApp) {
  store.smsCodes.set('13800000000', FAKE_SMS_CODE)
  await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
  await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
  toastHistory.length = 0
}

/**
 * Under the fake clock a timed step does not run by itself, so 600 ms are played through after the
 * tap before the screen settles.
 */
async function submit(app: TestApp) {
  await confirmInModal(app)
  await vi.advanceTimersByTimeAsync(600)
  await app.settle()
}

describe('the terms', () => {
  it('shows the holding, the bounds, what may be moved beside the frozen part and the fee rate', async () => {
    const app = await openForm()
    expect(textOf(app, 'holding')).toBe('持有缘值数量：128.5000个')
    expect(textOf(app, 'bounds')).toBe('最小转账数量1最大转账数量5000')
    // 128.5 held less 20 frozen leaves 108.5. This figure is worked out and loses its trailing
    // zeros, while the holding and the frozen part keep their four decimals.
    expect(textOf(app, 'usable')).toBe('(当前可转：108.5)')
    expect(textOf(app, 'freeze')).toBe('冻结缘值数：20.0000')
    expect(textOf(app, 'rate')).toBe('转账手续费1%')
    expect(textOf(app, 'received')).toBe('实际到账缘值数量0')
  })

  // The usable amount is shown only when something is frozen: 20 less 5 gives 15. With nothing
  // frozen both lines are absent, so `textOf` gives undefined rather than an empty text.
  it.each([
    ['20 with 5 frozen', { amount: 20, amount_freeze: 5 }, '(当前可转：15)'],
    ['20 with none frozen', { amount: 20, amount_freeze: 0 }, undefined],
  ])('%s', async (_case, over, usable) => {
    terms(over)
    const app = await openForm()
    expect(textOf(app, 'usable')).toBe(usable)
    expect(!!byTestId(app, 'freeze')).toBe(!!usable)
  })

  // The fee comes off the typed quantity and the rest is shown to at most two decimals: 10.5 at 3%
  // leaves 10.185, shown as 10.19.
  it.each([
    ['100', '5', '95'],
    ['10.5', '3', '10.19'],
    ['0.7', '10', '0.63'],
  ])('%s at %s%% shows %s received', async (quantity, rate, received) => {
    terms({ fate_transfer_rate: rate })
    const app = await openForm()
    await typeInto(app, 'amount', quantity)
    expect(textOf(app, 'received')).toBe(`实际到账缘值数量${received}`)
  })

  it('"持有缘值数量：" opens the withdrawal records', async () => {
    const app = await openForm()
    await tap(app, { testId: 'holding' })
    expect(app.routes()).toEqual([FATE, ROUTE, 'myPackage/my/witrecord'])
  })
})

describe('the checks, in order', () => {
  // The last column is the toast expected, or null where the modal must open. The bounds are
  // inclusive: 100 of 100, the minimum 1 and the maximum 50 all pass, and one hundredth beyond is
  // refused. The last two cases fix an order: with 0.5 usable and a minimum of 1, 0.6 breaks both
  // rules and is told about the usable amount, while 0.5 passes that check and meets the minimum.
  it.each([
    ['both empty', {}, '', '', '请输入手机号'],
    ['no payee number', {}, '', '10', '请输入手机号'],
    ['no quantity', {}, PAYEE, '', '请输入数量'],
    ['one hundredth above the usable amount', {}, PAYEE, '100.01', '转账数量不能大于当前可操作总余额'],
    ['the usable amount itself', {}, PAYEE, '100', null],
    ['the minimum itself', {}, PAYEE, '1', null],
    ['one hundredth below the minimum', {}, PAYEE, '0.99', '转账数量不能小于最小转账数量'],
    ['the maximum itself', { amount: '1000', fate_transfer_max: '50' }, PAYEE, '50', null],
    ['one hundredth above the maximum', { amount: '1000', fate_transfer_max: '50' }, PAYEE, '50.01', '转账数量不能大于最大转账数量'],
    ['above a usable amount below the minimum', { amount: '0.5' }, PAYEE, '0.6', '转账数量不能大于当前可操作总余额'],
    ['at a usable amount below the minimum', { amount: '0.5' }, PAYEE, '0.5', '转账数量不能小于最小转账数量'],
  ])('%s', async (_case, over, mobile, quantity, told) => {
    terms(over)
    const app = await openForm()
    await askFor(app, quantity, mobile)
    expect(toastHistory).toEqual(told ? [told] : [])
    expect(!!modal(app)).toBe(!told)
    // A refused entry must not cost a lookup; an accepted one makes exactly one.
    expect(requests(LOOKUP)).toHaveLength(told ? 0 : 1)
  })

  it('terms that fail let every quantity past the limits', async () => {
    overrideOnce(TERMS, { body: envelope(100, '系统繁忙') })
    const app = await openForm()
    // Without terms there is no rate to work with, so the figure is blank, where loaded terms give
    // 0 for an empty quantity.
    expect(textOf(app, 'received')).toBe('实际到账缘值数量')
    await askFor(app, '999999')
    expect(toastHistory).toEqual([])
    expect(modal(app)).not.toBeNull()
  })

  // The quantity would pass every check, so it is the missing password alone that stops the
  // lookup.
  it('a member without a pay password gets the set-password prompt and no lookup', async () => {
    const app = await openForm({ payPassword: false })
    await askFor(app, '10')
    expect(textOf(app, 'pay-gate-set')).toContain('请先设置支付密码')
    expect(modal(app)).toBeNull()
    expect(requests(LOOKUP)).toHaveLength(0)
  })
})

describe('the payee and the code', () => {
  it("names the payee the typed number belongs to; the code goes to the member's own number", async () => {
    const app = await openForm()
    await askFor(app, '10')
    expect(sent(LOOKUP)).toEqual([{ mobile: PAYEE }])
    expect(textOf(app, 'payee')).toBe('向苏州店长转账')
    // Two numbers are in play: the lookup takes the payee's, while the modal shows the signed-in
    // member's own, and the code is sent to that one.
    expect(textOf(app, 'operation-mobile')).toBe('13800000000')
    await tap(app, { testId: 'code-button' })
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: '13800000000' }])
  })

  // No reply is overridden here: the fake server itself refuses the number, and its message is
  // shown as it stands.
  it('a number nobody holds: the server says why and nothing opens', async () => {
    const app = await openForm()
    await askFor(app, '10', '13512345678')
    expect(toastHistory).toEqual(['该手机号未注册'])
    expect(modal(app)).toBeNull()
  })

  it('a reply that names nobody: "手机号有误" and nothing opens', async () => {
    const app = await openForm()
    // A success without data: the status alone must not open the modal, and since the server gives
    // no reason the screen supplies its own.
    overrideOnce(LOOKUP, { body: envelope(200, 'ok') })
    await askFor(app, '10')
    expect(toastHistory).toEqual(['手机号有误'])
    expect(modal(app)).toBeNull()
  })

  it('a second tap while the lookup is out looks up once', async () => {
    const app = await openForm()
    // The first lookup stays unanswered for 300 ms, so the second tap falls while it is still out.
    // The clock then runs on until the reply opens the modal.
    slowDown(LOOKUP, 300)
    await askFor(app, '10')
    await tap(app, { role: 'button', name: '确定转账' }, { within: foot(app) })
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(requests(LOOKUP)).toHaveLength(1)
    expect(modal(app)).not.toBeNull()
  })
})

describe('the request and its raw reply (variant B)', () => {
  it('sends the payee, the quantity as typed, the code and the password; "转账成功" and back to the overview', async () => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    await submit(app)
    const [body] = sent(SEND)
    // `toEqual` ignores the order of keys, so the order is checked separately. The quantity goes
    // out as the text '20', not as a number.
    expect(Object.keys(body)).toEqual(['mobile', 'amount', 'code', 'pwd', 'hasPwd'])
    expect(body).toEqual({ mobile: PAYEE, amount: '20', code: FAKE_SMS_CODE, pwd: PAY_PASSWORD, hasPwd: 1 })
    expect(toastHistory).toEqual(['转账成功'])
    expect(modal(app)).toBeNull()
    expect(isLoadingOpen()).toBe(false)
    // 1 % of 20 stays with the server
    expect(store.fateAccounts!.get(1)!.amount).toBe(1_085_000n)
    // Amounts are stored in ten-thousandths as bigints: the payee receives 20 less 0.2, which is
    // 19.8 or 198,000. The sender is down the full 20, from 128.5 to 108.5.
    expect(store.fateAccounts!.get(3)!.amount).toBe(198_000n)
    // The form stays for two full seconds after the success, so the toast can be read: still there
    // at 1999 ms, gone at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([FATE, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([FATE])
  })

  // The status comes once as a number and once as a text, and both must be taken as the same
  // refusal.
  it.each([100, '100'])('%j: the message, the modal closed, every entry kept; the next "确定转账" reopens it filled', async (status) => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    overrideOnce(SEND, { body: { status, msg: '支付密码错误' } })
    await submit(app)
    expect(toastHistory).toEqual(['支付密码错误'])
    expect(modal(app)).toBeNull()
    // The password stays too, unlike after hiding the form, so the member can correct one entry
    // and try again.
    expect(state(app)).toMatchObject({ mobile: PAYEE, amount: '20', code: FAKE_SMS_CODE, password: PAY_PASSWORD })
    // 4000 ms is well past the two seconds after which a success goes back, so a way back started
    // by mistake would show here.
    await vi.advanceTimersByTimeAsync(4000)
    expect(app.routes()).toEqual([FATE, ROUTE])
    await tap(app, { role: 'button', name: '确定转账' }, { within: foot(app) })
    expect(modal(app)).not.toBeNull()
  })

  // The routes differ in what becomes of the form: 200 goes back to the overview, 300 puts the
  // login in the form's place, and 400 opens the phone binding on top of it. The text forms of 300
  // and 400 must end as their numbers do.
  it.each([
    [200, [FATE]],
    [300, [FATE, 'pages/login/login']],
    ['300', [FATE, 'pages/login/login']],
    [400, [FATE, ROUTE, 'pages/login/bindphone']],
    ['400', [FATE, ROUTE, 'pages/login/bindphone']],
  ])('%j ends on %j', async (status, routes) => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    overrideOnce(SEND, { body: { status, msg: String(status) === '200' ? '转账成功' : '请重新登录' } })
    await submit(app)
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(app.routes()).toEqual(routes)
    expect(toastHistory.includes('转账成功')).toBe(String(status) === '200')
  })

  // `after` picks the moment of the extra confirmations. The request takes 1000 ms to answer, so
  // at 600 ms it is still out; at 2100 ms it has succeeded and the two seconds before the way back
  // are running.
  it.each([
    ['while the request is unanswered', 0],
    ['between the success and the way back', 1500],
  ])('a confirmation %s sends nothing', async (_case, after) => {
    const app = await openForm()
    slowDown(SEND, 1000)
    await askFor(app, '20')
    await fillModal(app)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600 + after)
    expect(requests(SEND)).toHaveLength(1)
    // Forces the modal open through state, since a closed one could not be tapped. What stops the
    // second request must therefore be a guard in the sending itself, not the modal being hidden.
    state(app).show = true
    await app.settle()
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(700)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(700)
    await app.settle()
    expect(requests(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    // One toast and one step back: a repeated success would show in either.
    expect(toastHistory.filter((t) => t === '转账成功')).toHaveLength(1)
    expect(app.routes()).toEqual([FATE])
  })
})

describe('hiding the form', () => {
  it('closes the modal and empties the password; the code, the payee and the quantity stay', async () => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    // Another screen on top hides the form without destroying it, so coming back shows the same
    // state and what the hiding did to it.
    push('/pages/fate/transferLog')
    await app.settle()
    back(1)
    await app.settle()
    expect(modal(app)).toBeNull()
    expect(state(app)).toMatchObject({ show: false, password: '', code: FAKE_SMS_CODE, mobile: PAYEE, amount: '20' })
  })

  it('also closes the set-password prompt', async () => {
    const app = await openForm({ payPassword: false })
    await askFor(app, '20')
    // Makes sure the prompt was open first; otherwise the false at the end would prove nothing.
    expect(state(app).setPwd).toBe(true)
    push('/pages/fate/transferLog')
    await app.settle()
    back(1)
    await app.settle()
    expect(state(app).setPwd).toBe(false)
  })
})
