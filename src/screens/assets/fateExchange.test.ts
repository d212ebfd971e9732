// The two exchanges between points and fate value: their terms and previews on screen, their
// checks in order, and the confirmation with its debounced submit and the whole envelope read
// by status, whether the server writes it as a number or as a text. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { back, stack } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  openMoneyScreen,
  PAY_PASSWORD,
  requests,
  sent,
  tap,
  tapText,
  termsOnce,
  type TestApp,
  typeInto,
  useFakeServer,
  warmScreens,
} from '../../testing'

useFakeServer(() => warmScreens('pages/fate/pointExchange', 'pages/fate/checkExchangeIntegral'))

/**
 * The screen that lies under the exchange; going back after a success must land here.
 */
const BELOW = 'myPackage/my/Integral'
/**
 * Besides the one below, these are the screens an exchange can lead to: records, setting a pay
 * password, login and phone binding. They are blank, since only the route matters here.
 */
const screens = blankScreens(BELOW, 'myPackage/my/witrecord', 'pages/index/passwordSet', 'pages/login/login', 'pages/login/bindphone')

/**
 * At the demo terms 125 points make one fate value, so the 1000 points of "good" become 8.0000.
 * That lies within the bounds of 100 and 100000 and under the 3280 points held.
 */
const POINTS = {
  name: 'points into fate value',
  route: 'pages/fate/pointExchange',
  terms: '/Api/Integral/checkExchange',
  send: '/Api/Integral/pointExchange',
  /** a quantity the demo member may exchange */
  good: '1000',
}
/**
 * The opposite direction with the same keys, so that the shared tests can take either side. Here
 * "good" is 3, which gives 3 × 125 = 375 points.
 */
const FATE = {
  name: 'fate value into points',
  route: 'pages/fate/checkExchangeIntegral',
  terms: '/Api/Integral/checkExchangeIntegral',
  send: '/Api/Integral/fateExchangeIntegral',
  good: '3',
}
type Side = typeof POINTS

// The submit waits 600 ms and the way back 2000 ms. With fake timers these waits pass only when a
// test advances the clock, which lets it check the last millisecond before each.
beforeEach(() => vi.useFakeTimers())

async function openExchange(side: Side, options: { payPassword?: boolean; terms?: unknown } = {}): Promise<TestApp> {
  // The terms are asked while the screen opens, so their reply has to be in place before the
  // screen is opened. Without the option the fake server answers with the demo member's own terms.
  if (options.terms !== undefined) termsOnce(side.terms, options.terms, '')
  return openMoneyScreen(`/${side.route}`, { below: BELOW, screens, payPassword: options.payPassword })
}

/**
 * A missing element gives null instead of undefined, so a test can tell a line that is not drawn
 * from one that is drawn empty.
 */
const textOf = (app: TestApp, testId: string) => find(app, { testId })?.textContent?.trim() ?? null
const modal = (app: TestApp) => find(app, { testId: 'operation-modal' })
/**
 * Reads whichever screen is on top at the moment of the call. Once another screen has been pushed,
 * the exchange's own state has to be taken from the stack instead.
 */
const state = (app: TestApp) => app.top().state

/** Types the quantity and taps "确定兑换". */
async function ask(app: TestApp, quantity: string) {
  await typeInto(app, 'amount', quantity)
  await tap(app, { role: 'button', name: '确定兑换' })
}

/** The modal open, the code sent and typed, the pay password typed. */
async function readyToConfirm(app: TestApp, side: Side) {
  // The order matters: the code and password fields sit inside the modal, which opens only when
  // the quantity has passed its checks and the member has a pay password.
  await ask(app, side.good)
  expect(modal(app)).not.toBeNull()
  // Writes the code straight into the server's store, so no code has to be requested through the
  // screen. It is kept under the first member's mobile number.
  store.smsCodes.set(store.members[0].mobile, FAKE_SMS_CODE)
  await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
  await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
  // Emptied last, so the toast lists in the submit tests begin with the confirmation.
  toastHistory.length = 0
}

const confirmInModal = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确认兑换' }, { within: 'operation-modal', times })

/**
 * One tap, then the full 600 ms of the debounce, after which the request goes out and settle lets
 * its reply be handled. Any later wait, such as the 2000 ms before going back, is left to the
 * test.
 */
async function submit(app: TestApp) {
  await confirmInModal(app)
  await vi.advanceTimersByTimeAsync(600)
  await app.settle()
}

describe('points into fate value on screen', () => {
  it('asks its terms and the pay-password state on opening, and shows the terms with an empty preview of 0', async () => {
    // Both requests must come from the opening alone, as nothing has been tapped yet.
    const app = await openExchange(POINTS)
    expect(sent(POINTS.terms)).toEqual([{}])
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(1)
    expect(textOf(app, 'holding')).toBe('持有积分数量：3280个')
    expect(textOf(app, 'bounds')).toBe('最小兑换数量100最大兑换数量100000')
    expect(textOf(app, 'price')).toBe('1.25元/个')
    expect(textOf(app, 'preview')).toBe('0.0000个')
    expect(textOf(app, 'freeze')).toBeNull()
  })

  it('the preview follows the field; "全部兑换" puts the points held there', async () => {
    const app = await openExchange(POINTS)
    await typeInto(app, 'amount', '500')
    // 500 points ÷ 125 = 4, written with four decimals because the result is a fate value.
    expect(textOf(app, 'preview')).toBe('4.0000个')
    await tapText(app, '全部兑换')
    expect(state(app).amount).toBe('3280')
    // 3280 ÷ 125 = 26.24: the button fills in the whole holding, and the preview is worked out
    // again from it.
    expect(textOf(app, 'preview')).toBe('26.2400个')
  })

  it('the holding line opens nothing', async () => {
    const app = await openExchange(POINTS)
    await tapText(app, '持有积分数量：3280个')
    expect(app.routes()).toEqual([BELOW, POINTS.route])
  })

  it('terms that fail leave the figures blank and no preview, and every bound lets the quantity through', async () => {
    // A refused envelope on opening leaves the screen without holding, price or bounds, so the
    // units stand alone in the lines below.
    overrideOnce(POINTS.terms, { body: envelope(100, '系统繁忙') })
    const app = await openExchange(POINTS)
    expect(textOf(app, 'holding')).toBe('持有积分数量：个')
    expect(textOf(app, 'price')).toBe('元/个')
    expect(textOf(app, 'preview')).toBe('个')
    await ask(app, '')
    expect(toastHistory).toEqual(['请输入兑换数量'])
    // 5 is under the demo minimum of 100, yet it passes because no bounds were loaded. Only the
    // test for an empty field still works without terms.
    await ask(app, '5')
    expect(modal(app)).not.toBeNull()
  })
})

describe('fate value into points on screen', () => {
  it('shows the holding, its frozen part and the bounds; the preview in points', async () => {
    const app = await openExchange(FATE)
    expect(sent(FATE.terms)).toEqual([{}])
    expect(textOf(app, 'holding')).toBe('持有缘值数量：128.5000个')
    expect(textOf(app, 'bounds')).toBe('最小兑换数量1最大兑换数量1000')
    expect(textOf(app, 'freeze')).toBe('冻结缘值数：20.0000')
    expect(textOf(app, 'preview')).toBe('0.00个')
    await typeInto(app, 'amount', '2.5')
    // 2.5 × 125 = 312.5; points are previewed with two decimals, fate value on the other screen
    // with four.
    expect(textOf(app, 'preview')).toBe('312.50个')
  })

  it('"全部兑换" puts the usable fate value, written as a decimal', async () => {
    // In floating point 10.3 − 0.1 gives 10.200000000000001. The field must hold 10.2, and that
    // amount must still pass the test against the usable value, so both have to follow the same
    // decimal reckoning.
    const app = await openExchange(FATE, { terms: { amount: 10.3, amount_freeze: 0.1, fate_exchange_min: 0, fate_exchange_max: 1000 } })
    await tapText(app, '全部兑换')
    expect(state(app).amount).toBe('10.2')
    await tap(app, { role: 'button', name: '确定兑换' })
    expect(toastHistory).toEqual([])
    expect(modal(app)).not.toBeNull()
  })

  // The frozen part is judged by its numeric value: the text "0.0000" is not empty, so a plain
  // truth test would show the line for it. When shown, the value is written just as it came.
  it.each([
    ['0', 0, false],
    ['"0.0000"', '0.0000', false],
    ['30', 30, true],
  ])('a frozen part of %s: the frozen line shown %s', async (_case, freeze, shown) => {
    const app = await openExchange(FATE, { terms: { amount: 100, amount_freeze: freeze } })
    expect(textOf(app, 'freeze')).toBe(shown ? `冻结缘值数：${freeze}` : null)
  })

  it('tapping the holding line opens the withdrawal records on top', async () => {
    const app = await openExchange(FATE)
    await tap(app, { testId: 'holding' })
    // The records are pushed, not put in place of the exchange, so the member can come back to it.
    // On the points screen the same line does nothing.
    expect(app.routes()).toEqual([BELOW, FATE.route, 'myPackage/my/witrecord'])
    expect(app.top().query).toEqual({})
  })
})

describe('the checks, in order', () => {
  // The 500 points held lie above the maximum of 200, so "全部兑换" overshoots with these terms.
  // Single cases replace one field and leave the others as they are.
  const BOUNDED = { amount: 500, integral_exchange_min: 100, integral_exchange_max: 200, integral_exchange_rate: 100, today_price: 1.25 }

  // The range is tested before emptiness. An empty field counts as 0, so with a minimum of 100 it
  // gets the range message; with a minimum of 0 it passes the range and is then refused as empty.
  // Both bounds are inclusive: 100 and 200 pass, 99 and 201 do not. Holding too few points is not
  // tested here: 150 passes with 120 held.
  it.each([
    ['an empty field below a positive minimum', BOUNDED, '', '请输入正确的兑换数量'],
    ['an empty field with a minimum of 0', { ...BOUNDED, integral_exchange_min: 0 }, '', '请输入兑换数量'],
    ['one below the minimum', BOUNDED, '99', '请输入正确的兑换数量'],
    ['one above the maximum', BOUNDED, '201', '请输入正确的兑换数量'],
    ['what is no number', BOUNDED, '1O0', '请输入正确的兑换数量'],
    ['the minimum itself', BOUNDED, '100', null],
    ['the maximum itself', BOUNDED, '200', null],
    ['bounds as digit texts', { ...BOUNDED, integral_exchange_min: '100', integral_exchange_max: '200' }, '150', null],
    ['more points than held, within the bounds', { ...BOUNDED, amount: 120 }, '150', null],
  ])('points: %s', async (_case, terms, quantity, told) => {
    const app = await openExchange(POINTS, { terms })
    await ask(app, quantity)
    expect(toastHistory).toEqual(told ? [told] : [])
    // A refusal and an open modal exclude each other, so each case checks both the message and
    // that the modal stays shut.
    expect(!!modal(app)).toBe(!told)
  })

  it('points: "全部兑换" above the maximum is refused', async () => {
    const app = await openExchange(POINTS, { terms: BOUNDED })
    // The button fills in the holding without cutting it to the maximum: 500 goes into the field,
    // and the refusal comes only with "确定兑换".
    await tapText(app, '全部兑换')
    expect(state(app).amount).toBe('500')
    await tap(app, { role: 'button', name: '确定兑换' })
    expect(toastHistory).toEqual(['请输入正确的兑换数量'])
  })

  // The usable value is 100 − 30 = 70, below the maximum of 1000. A quantity of 80 can therefore
  // fail only on the holding.
  const HELD = { amount: 100, amount_freeze: 30, fate_exchange_min: 1, fate_exchange_max: 1000, integral_exchange_rate: 100, today_price: 1.25 }

  // Unlike the points side, the usable value is tested, and before the range: with a maximum of
  // 50, 80 breaks both rules and gets the holding's message, while 60 breaks only the range. 70
  // itself passes. There is no test for emptiness here, so an empty field passes when the minimum
  // is 0. Missing bounds refuse nothing.
  it.each([
    ['above the usable value, though within the maximum', HELD, '80', '兑换数量不能大于当前可操作总余额'],
    // the holding test comes first
    ['above both the usable value and the maximum', { ...HELD, fate_exchange_max: 50 }, '80', '兑换数量不能大于当前可操作总余额'],
    ['the usable value itself', HELD, '70', null],
    ['below the minimum', HELD, '0.5', '请输入正确的兑换数量'],
    ['above the maximum', { ...HELD, fate_exchange_max: 50 }, '60', '请输入正确的兑换数量'],
    ['an empty field below a positive minimum', HELD, '', '请输入正确的兑换数量'],
    ['what is no number', HELD, 'abc', '请输入正确的兑换数量'],
    ['an empty field with a minimum of 0', { ...HELD, fate_exchange_min: 0 }, '', null],
    ['the minimum and the maximum missing', { amount: 100, amount_freeze: 30 }, '5', null],
  ])('fate value: %s', async (_case, terms, quantity, told) => {
    const app = await openExchange(FATE, { terms })
    await ask(app, quantity)
    expect(toastHistory).toEqual(told ? [told] : [])
    expect(!!modal(app)).toBe(!told)
  })

  it('fate value: an empty field let through is sent empty', async () => {
    // With a minimum of 0 the empty field gets through to the modal. The steps are written out
    // because readyToConfirm would type the side's own good quantity.
    const app = await openExchange(FATE, { terms: { ...HELD, fate_exchange_min: 0 } })
    await ask(app, '')
    store.smsCodes.set(store.members[0].mobile, FAKE_SMS_CODE)
    await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
    await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
    await submit(app)
    // The amount leaves as an empty text, not as 0, so the request carries the field just as it
    // stands.
    expect(sent(FATE.send)).toEqual([{ amount: '', code: FAKE_SMS_CODE, pwd: PAY_PASSWORD, hasPwd: 1 }])
  })

  it.each([POINTS, FATE])('$name: without a pay password the set-password prompt opens, not the modal', async (side) => {
    const app = await openExchange(side, { payPassword: false })
    // The quantity is a good one, so the checks pass and the missing pay password alone decides
    // what opens.
    await ask(app, side.good)
    expect(find(app, { testId: 'pay-gate-set' })).not.toBeNull()
    expect(modal(app)).toBeNull()
  })
})

describe("the modal's keyboard", () => {
  it.each([
    { side: POINTS, keyboard: 'text' },
    { side: FATE, keyboard: 'numeric' },
  ])('$side.name: the code and pay-password fields bring up the $keyboard keyboard', async ({ side, keyboard }) => {
    const app = await openExchange(side)
    await ask(app, side.good)
    // The names are compared together with the input modes, which also fixes the order of the
    // fields: code first, then password.
    const fields = [...modal(app)!.querySelectorAll('input')].map((i) => [i.name, i.inputMode])
    expect(fields).toEqual([
      ['code', keyboard],
      ['password', keyboard],
    ])
  })
})

describe.each([POINTS, FATE])('submitting $name', (side) => {
  // The taps fall at 0, 300 and 600 ms, and each one starts the 600 ms wait again, so the single
  // request leaves at 1200 ms. A debounce firing on the first tap, or one that did not restart,
  // would send early.
  it('three taps within 600 ms send one exchange, 600 ms after the last, with the fields as they are then', async () => {
    const app = await openExchange(side)
    await readyToConfirm(app, side)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(300)
    // A wrong password stands in the field at the second tap and is put right before the third.
    // The body sent must hold the right one, so the fields are not read at an earlier tap.
    await typeInto(app, 'password', '111111', { within: 'operation-modal' })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(300)
    await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(599)
    // At 1199 ms nothing may have left; the one millisecond that follows releases the request.
    expect(requests(side.send)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(sent(side.send)).toEqual([{ amount: side.good, code: FAKE_SMS_CODE, pwd: PAY_PASSWORD, hasPwd: 1 }])
    expect(toastHistory).toEqual(['兑换成功'])
  })

  it('a success changes the holdings on the server and goes back 2000 ms after its toast', async () => {
    // Holdings are read before the exchange, so the checks compare differences and do not depend
    // on the demo amounts.
    const points = store.pointsAccounts!.get(1)!.integral
    const fate = store.fateAccounts!.get(1)!.amount
    const app = await openExchange(side)
    await readyToConfirm(app, side)
    await submit(app)
    expect(modal(app)).toBeNull()
    expect(isLoadingOpen()).toBe(false)
    if (side === POINTS) {
      expect(store.pointsAccounts!.get(1)!.integral).toBe(points - 1000)
      // Fate value is stored as a bigint in ten-thousandths: 1000 ÷ 125 = 8.0000 is 80_000n, and
      // the 3 given up on the other side are 30_000n. Points are plain numbers.
      expect(store.fateAccounts!.get(1)!.amount).toBe(fate + 80_000n)
    } else {
      expect(store.pointsAccounts!.get(1)!.integral).toBe(points + 375)
      expect(store.fateAccounts!.get(1)!.amount).toBe(fate - 30_000n)
    }
    // One millisecond short of the delay the exchange is still on top, though its modal has
    // already closed.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([BELOW, side.route])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })

  // The code is tested before the password, so with both empty only the code's message appears.
  it.each([
    ['both empty', '', '', '请输入验证码'],
    ['the code empty', '', PAY_PASSWORD, '请输入验证码'],
    ['the password empty', FAKE_SMS_CODE, '', '请输入支付密码'],
  ])('%s: its message, and nothing sent', async (_case, code, password, told) => {
    const app = await openExchange(side)
    await ask(app, side.good)
    await typeInto(app, 'code', code, { within: 'operation-modal' })
    await typeInto(app, 'password', password, { within: 'operation-modal' })
    toastHistory.length = 0
    // Runs past the debounce as well, so a request that was merely late would be caught by the
    // check below.
    await submit(app)
    expect(toastHistory).toEqual([told])
    expect(requests(side.send)).toHaveLength(0)
  })

  // Pairs each status with its number and its text form, ten cases in all. The blocks below filter
  // by Number(s), so each picks both forms of one status, and a strict comparison with a number
  // would fail on the text.
  const statuses = [200, 100, 300, 400, 500].flatMap((status) => [
    [status, 'number'],
    [String(status), 'text'],
  ]) as [number | string, string][]

  it.each(statuses.filter(([s]) => Number(s) === 200))('status %j (as a %s): the modal closes, "兑换成功", back after 2000 ms', async (status) => {
    const app = await openExchange(side)
    await readyToConfirm(app, side)
    overrideOnce(side.send, { body: { status, msg: '兑换成功' } })
    await submit(app)
    expect(modal(app)).toBeNull()
    expect(toastHistory).toEqual(['兑换成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })

  it.each(statuses.filter(([s]) => Number(s) === 100))(
    'status %j (as a %s), "验证码错误": only the toast; code and password stay',
    async (status) => {
      const app = await openExchange(side)
      await readyToConfirm(app, side)
      // The same status 100 has two outcomes, and the message text decides: this exact wording
      // keeps the password, other wordings empty it.
      overrideOnce(side.send, { body: { status, msg: '验证码错误' } })
      await submit(app)
      expect(toastHistory).toEqual(['验证码错误'])
      expect(modal(app)).not.toBeNull()
      expect(state(app)).toMatchObject({ show: true, code: FAKE_SMS_CODE, password: PAY_PASSWORD })
      expect(isLoadingOpen()).toBe(false)
      // Waits longer than the 2000 ms a success takes to go back, which shows that a refusal has
      // not scheduled that step.
      await vi.advanceTimersByTimeAsync(3000)
      expect(app.routes()).toEqual([BELOW, side.route])
    },
  )

  it.each(statuses.filter(([s]) => Number(s) === 100))(
    'status %j (as a %s), any other message: the password emptied, the code kept',
    async (status) => {
      const app = await openExchange(side)
      await readyToConfirm(app, side)
      overrideOnce(side.send, { body: { status, msg: '支付密码错误' } })
      await submit(app)
      expect(toastHistory).toEqual(['支付密码错误'])
      // Only the password is cleared, so the member types that one field again and the code is
      // still there for the next attempt.
      expect(state(app)).toMatchObject({ show: true, code: FAKE_SMS_CODE, password: '' })
      // corrected, the next confirmation goes through
      await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
      await submit(app)
      // The override served the first request only; the second reaches the fake server's normal
      // handler and succeeds with the same code.
      expect(requests(side.send)).toHaveLength(2)
      expect(toastHistory.at(-1)).toBe('兑换成功')
    },
  )

  it.each(statuses.filter(([s]) => Number(s) === 300))(
    'status %j (as a %s): the modal closes, the message, the login screen in its place',
    async (status) => {
      const app = await openExchange(side)
      await readyToConfirm(app, side)
      overrideOnce(side.send, { body: { status, msg: '请先登录' } })
      await submit(app)
      expect(toastHistory).toEqual(['请先登录'])
      // Login replaces the exchange, so going back from it leads to the screen below and not to
      // the exchange.
      expect(app.routes()).toEqual([BELOW, 'pages/login/login'])
      await vi.advanceTimersByTimeAsync(3000)
      expect(app.routes()).toEqual([BELOW, 'pages/login/login'])
    },
  )

  it.each(statuses.filter(([s]) => Number(s) === 400))('status %j (as a %s): the modal closes, the message, phone binding on top', async (status) => {
    const app = await openExchange(side)
    await readyToConfirm(app, side)
    overrideOnce(side.send, { body: { status, msg: '请先绑定手机号' } })
    await submit(app)
    expect(toastHistory).toEqual(['请先绑定手机号'])
    expect(app.routes()).toEqual([BELOW, side.route, 'pages/login/bindphone'])
    // Phone binding is now on top, so the exchange is read at index 1 of the stack. Its modal must
    // be shut, or it would still be open when the member returns.
    expect(stack[1].state.show).toBe(false)
  })

  it.each(statuses.filter(([s]) => Number(s) === 500))('status %j (as a %s): the message; the modal stays as it was', async (status) => {
    const app = await openExchange(side)
    await readyToConfirm(app, side)
    overrideOnce(side.send, { body: { status, msg: '未知' } })
    await submit(app)
    expect(toastHistory).toEqual(['未知'])
    expect(isLoadingOpen()).toBe(false)
    // Unlike a 100 with another message, a 500 clears nothing, so the member can confirm again at
    // once.
    expect(state(app)).toMatchObject({ show: true, code: FAKE_SMS_CODE, password: PAY_PASSWORD })
    expect(app.routes()).toEqual([BELOW, side.route])
  })

  it('no reply at all: the client tells why, the modal stays with its entries', async () => {
    const app = await openExchange(side)
    await readyToConfirm(app, side)
    // This fails at the HTTP level, so there is no envelope status to branch on. The toast takes
    // the message from the body, and the loading state must still be ended.
    overrideOnce(side.send, { http: 502, body: { message: '网关错误' } })
    await submit(app)
    expect(toastHistory).toEqual(['网关错误'])
    expect(state(app)).toMatchObject({ show: true, code: FAKE_SMS_CODE, password: PAY_PASSWORD })
    expect(isLoadingOpen()).toBe(false)
  })

  it.each([
    ['the terms', 'terms'],
    ['the exchange', 'send'],
  ] as const)('%s answered after the member left: nothing shown, nowhere gone', async (_case, which) => {
    // The terms have to be slowed before the screen opens, as that is when they are asked. The
    // exchange is slowed later, just before it is confirmed.
    if (which === 'terms') slowDown(side.terms, 500)
    const app = await openExchange(side)
    if (which === 'send') {
      await readyToConfirm(app, side)
      slowDown(side.send, 500)
      await confirmInModal(app)
      // Passes the debounce, so the exchange request is already out and its reply is still 500 ms
      // away when the member leaves.
      await vi.advanceTimersByTimeAsync(600)
    }
    back(1)
    await app.settle()
    toastHistory.length = 0
    // Long enough for the delayed reply and for the 2000 ms way back that a success would start. A
    // late handler would show up as a toast or a changed route.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
    expect(toastHistory).toEqual([])
  })
})
