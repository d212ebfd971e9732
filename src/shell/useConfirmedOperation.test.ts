// The confirmed-operation frame in the shapes the withdrawal does not take: raw replies read on
// the screen (both variants), terms from the query, no gate and no pay password (publishing), no
// SMS code (balance transfer), a route opened on top after success. The plain shape is tested
// on the withdrawal screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, overrideOnce, requestLog, store, type FakeReply } from '../../fake-api'
import { post } from '../net/client'
import { useScreenState } from '../runtime/hooks'
import { withQuery } from '../runtime/query'
import { push } from '../runtime/stack'
import { setStorage } from '../runtime/storage'
import { isLoadingOpen, toastHistory } from '../runtime/ui'
import { blankScreens, find, mountApp, sent, signInAs, tap, typeInto, useFakeServer, type TestApp } from '../testing'
import ConfirmedOperation from './ConfirmedOperation.vue'
import { operationFields, useConfirmedOperation, type ConfirmedOperationOptions } from './useConfirmedOperation'

useFakeServer()
// The submit debounce and the pause before navigation run on timers, so the tests step the clock
// by hand instead of waiting.
beforeEach(() => vi.useFakeTimers())

/**
 * The screen underneath the operation. A stack of BELOW alone means that the operation screen went
 * back after success.
 */
const BELOW = 'pages/fate/fate'
const ROUTE = 'pages/fate/pointExchange'
/** a raw-reply action, and one the client reads by its rules */
const ACTION = '/Api/Integral/pointExchange'
const PLAIN = '/Api/Balance/transferAccounts'
/**
 * Filled by the screen's callbacks and read by the tests. It outlives a single test, so open()
 * empties both lists in place.
 */
const seen = { terms: [] as unknown[], refused: [] as unknown[] }

/**
 * `title` goes to the modal component and `path` picks the action that `send` posts to; the rest
 * changes the frame itself.
 */
type Options = Partial<ConfirmedOperationOptions<Record<string, unknown>>> & { title?: string; path?: string }

/** An operation screen built on the frame, with `options` over a raw exchange's. */
function operationScreen(options: Options) {
  return defineComponent({
    setup() {
      // The amount sits beside the frame's own fields in one state record, which the tests read
      // and change through app.top().state.
      const state = useScreenState({ ...operationFields(), amount: '10' })
      const op = useConfirmedOperation(state, {
        terms: () => post('/Api/Integral/checkExchange', {}),
        checks: (terms) => {
          // A copy is recorded, so later changes to the terms object cannot alter what the test
          // compares. Answering true lets the modal open.
          seen.terms.push({ ...terms })
          return true
        },
        // `extra` is what the frame collected in the modal. With code and password the body
        // becomes amount '10', code, pwd and hasPwd 1; a shape without one of the two fields
        // leaves its part out.
        send: (extra) => post(options.path ?? ACTION, { amount: state.amount, ...extra }),
        reply: 'rawA',
        loading: '兑换中',
        success: '兑换成功',
        onRefused: (reason) => seen.refused.push(reason),
        ...options,
      })
      return () =>
        h('div', [
          h('button', { type: 'button', class: 'foot', onClick: () => op.confirm() }, '确定兑换'),
          h(ConfirmedOperation, { ...op.bind, confirmText: '确认兑换', title: options.title }),
        ])
    },
  })
}

/**
 * Signs in a member and opens the operation screen over BELOW. The pay password set here is the
 * one confirmWith types. The reply to the check must be in place before the push, because the
 * screen asks for its terms as it opens.
 */
async function open(
  options: Options = {},
  query: Record<string, string> = {},
  terms: FakeReply = { body: envelope(200, 'ok', { integral_exchange_rate: 10 }) },
): Promise<TestApp> {
  seen.terms.length = 0
  seen.refused.length = 0
  store.members[0].pay_password = '135790'
  signInAs(1)
  setStorage('user', { mobile: '13800000000' })
  overrideOnce('/Api/Integral/checkExchange', terms)
  const app = await mountApp(`/${BELOW}`, {
    screens: { ...blankScreens(BELOW, 'pages/login/login', 'pages/login/bindphone', 'pages/fate/releaseOrder'), [ROUTE]: operationScreen(options) },
  })
  push(withQuery(`/${ROUTE}`, query))
  await app.settle()
  return app
}

const modal = (app: TestApp) => find(app, { testId: 'operation-modal' })
const state = (app: TestApp) => app.top().state
/**
 * Gives null when the modal does not show that field, which is how confirmWith knows what to fill
 * in.
 */
const input = (app: TestApp, name: string) => app.screen().querySelector(`[data-testid="operation-modal"] input[name="${name}"]`)

/** Opens the modal, fills it and confirms; the reply to the action is `reply`. */
async function confirmWith(app: TestApp, reply?: FakeReply, path = ACTION) {
  await tap(app, { role: 'button', name: '确定兑换' }, { within: app.screen().querySelector<HTMLElement>('.foot')!.parentElement })
  // When the modal did not open there is nothing to confirm. Leaving here also keeps the prepared
  // reply from being registered with no request to use it up.
  if (state(app).show !== true) return
  if (input(app, 'code')) await typeInto(app, 'code', '123456', { within: 'operation-modal' })
  if (input(app, 'password')) await typeInto(app, 'password', '135790', { within: 'operation-modal' })
  if (reply) overrideOnce(path, reply)
  // Cleared just before the confirm, so the history holds only what the submit itself caused.
  toastHistory.length = 0
  await tap(app, { role: 'button', name: /^确认/ }, { within: 'operation-modal' })
  // Lets the debounce run out, so the request goes out and its reply is handled before the test
  // looks.
  await vi.advanceTimersByTimeAsync(600)
  await app.settle()
}

describe('raw replies, read on the screen by value', () => {
  // With rawA the modal stays open, and the password is emptied unless the message is 验证码错误. With
  // rawB the modal closes and the password is kept whatever the message. The row with '100' shows
  // that a status sent as text is read like the number.
  it.each([
    ['rawA' as const, 100, '验证码错误', { show: true, password: '135790' }],
    ['rawA' as const, 100, '兑换数量不足', { show: true, password: '' }],
    ['rawA' as const, '100', '兑换数量不足', { show: true, password: '' }],
    ['rawB' as const, 100, '验证码错误', { show: false, password: '135790' }],
    ['rawB' as const, 100, '回收数量不足', { show: false, password: '135790' }],
  ])('%s, status %j "%s": the message, and the modal and password as told', async (reply, status, msg, after) => {
    const app = await open({ reply })
    await confirmWith(app, { body: { status, msg } })
    expect(toastHistory).toEqual([msg])
    expect(state(app)).toMatchObject({ ...after, code: '123456' })
    expect(isLoadingOpen()).toBe(false)
    expect(app.routes()).toEqual([BELOW, ROUTE])
  })

  it.each(['rawA' as const, 'rawB' as const])('%s, status 200 (or "200"): the success toast, back 2000 ms later', async (reply) => {
    const app = await open({ reply })
    await confirmWith(app, { body: { status: '200', msg: 'ok' } })
    expect(toastHistory).toEqual(['兑换成功'])
    // The modal is already gone while the success toast is up; the step back follows 2000 ms
    // later.
    expect(modal(app)).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })

  // Status 300 puts the login screen in place of the operation, so a member going back lands on
  // BELOW. Status 400 opens the phone binding on top and keeps the operation underneath.
  it.each([
    ['rawA' as const, 300, [BELOW, 'pages/login/login']],
    ['rawB' as const, 300, [BELOW, 'pages/login/login']],
    ['rawA' as const, 400, [BELOW, ROUTE, 'pages/login/bindphone']],
    ['rawB' as const, 400, [BELOW, ROUTE, 'pages/login/bindphone']],
  ])('%s, status %i: the modal closes, the message, and the screen it says', async (reply, status, after) => {
    const app = await open({ reply })
    await confirmWith(app, { body: { status, msg: status === 300 ? '登录已过期' : '请先绑定手机号' } })
    expect(toastHistory).toEqual([status === 300 ? '登录已过期' : '请先绑定手机号'])
    // Longer than the 2000 ms pause, so a success navigation started by mistake would have changed
    // the routes by now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.routes()).toEqual(after)
    expect(toastHistory).not.toContain('兑换成功')
  })

  // A reply with a message is told in its own words. One whose message is missing or empty gets
  // the general network text, and that includes status 100 without a message. In none of these
  // rows does the modal close or the screen navigate.
  it.each([
    ['rawA' as const, { status: 500, msg: '维护中' }, '维护中'],
    ['rawB' as const, { status: 500, msg: '维护中' }, '维护中'],
    ['rawA' as const, { status: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['rawB' as const, { status: '0', msg: '系统繁忙' }, '系统繁忙'],
    ['rawA' as const, { status: 500 }, '网络异常，请稍后重试'],
    ['rawB' as const, { msg: '' }, '网络异常，请稍后重试'],
    ['rawA' as const, { status: 100 }, '网络异常，请稍后重试'],
  ])('%s, an envelope %j that is no success: the member is told "%s", the modal as it was', async (reply, body, told) => {
    const app = await open({ reply })
    await confirmWith(app, { body })
    expect(toastHistory).toEqual([told])
    expect(state(app)).toMatchObject({ show: true, code: '123456' })
    if (reply === 'rawB') expect(state(app).password).toBe('135790')
    expect(isLoadingOpen()).toBe(false)
    expect(app.routes()).toEqual([BELOW, ROUTE])
  })

  it('a failed request: the client tells why, the modal as it was', async () => {
    const app = await open({ reply: 'rawA' })
    await confirmWith(app, { http: 502, body: '' })
    expect(toastHistory).toEqual(['网络异常，请稍后重试'])
    expect(state(app)).toMatchObject({ show: true, password: '135790' })
    expect(seen.refused).toEqual([]) // refusals are a plain reply's
  })
})

describe('terms the screen needs', () => {
  it.each([
    ['a payload of null', envelope(200, 'ok', null)],
    ['no payload', envelope(200, 'ok')],
    ['an empty record', envelope(200, 'ok', {})],
    ['an empty list', envelope(200, 'ok', [])],
  ])('a check answered with %s: the member is told, and the foot button opens nothing', async (_case, body) => {
    // Cleared before opening, because the first message comes while the screen loads its terms.
    toastHistory.length = 0
    const app = await open({ reply: 'rawA' }, {}, { body })
    expect(toastHistory).toEqual(['网络异常，请稍后重试'])
    await tap(app, { role: 'button', name: '确定兑换' })
    // The second message comes from the tap: the foot button repeats it instead of opening the
    // modal, and the screen's own checks are not reached, so no terms are recorded.
    expect(toastHistory).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(seen.terms).toEqual([])
    expect(state(app).show).toBe(false)
    expect(modal(app)).toBeNull()
  })

  it('terms the server refused leave the screen to its own checks', async () => {
    const app = await open({ reply: 'rawA' }, {}, { body: envelope(100, '系统繁忙') })
    await tap(app, { role: 'button', name: '确定兑换' })
    // Unlike a successful check without a payload, a refused one still runs the checks, with an
    // empty record. They answer true here, so the modal opens.
    expect(seen.terms).toEqual([{}])
    expect(state(app).show).toBe(true)
  })
})

describe('the submit belongs to the modal', () => {
  /** Opens the modal, fills it and taps its confirm; the 600 ms have not passed. */
  async function tapConfirm(app: TestApp) {
    await tap(app, { role: 'button', name: '确定兑换' })
    await typeInto(app, 'code', '123456', { within: 'operation-modal' })
    await typeInto(app, 'password', '135790', { within: 'operation-modal' })
    toastHistory.length = 0
    await tap(app, { role: 'button', name: /^确认/ }, { within: 'operation-modal' })
    // Stops 200 ms into the debounce, so the submit is still pending when the test closes the
    // modal.
    await vi.advanceTimersByTimeAsync(200)
  }

  // Three ways to close, two through the page and one by setting `show` directly. The pending
  // submit has to be dropped for each, so it cannot depend on the cancel button's own handler.
  const closings: [string, (app: TestApp) => Promise<unknown>][] = [
    ['取消', (app) => tap(app, { role: 'button', name: '取消' }, { within: 'operation-modal' })],
    ['a tap on the overlay', async () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the screen closing it (as the back button does)', async (app) => void (state(app).show = false)],
  ]

  // Pairs each closing with a raw and a plain reply, 3 × 2 = 6 cases.
  it.each(closings.flatMap(([how, close]) => (['rawA', 'plain'] as const).map((reply) => [how, reply, close] as const)))(
    'closed by %s within the debounce (%s): nothing is sent, told or shown',
    async (_how, reply, close) => {
      const path = reply === 'plain' ? PLAIN : ACTION
      const app = await open({ reply, path })
      // A success reply is held ready, so a submit that slipped through would give itself away by
      // a toast and a navigation.
      overrideOnce(path, { body: envelope(200, 'ok') })
      await tapConfirm(app)
      await close(app)
      await app.settle()
      expect(state(app).show).toBe(false)
      // Covers the rest of the debounce and the 2000 ms pause after a success, so even a late
      // navigation would be seen.
      await vi.advanceTimersByTimeAsync(3000)
      await app.settle()
      expect(sent(path)).toEqual([])
      expect(toastHistory).toEqual([])
      expect(isLoadingOpen()).toBe(false)
      expect(app.routes()).toEqual([BELOW, ROUTE])
    },
  )

  it('a tap before a close and reopening sends nothing; a tap after it sends once, with the fields then', async () => {
    const app = await open({ reply: 'rawA' })
    await tapConfirm(app)
    await tap(app, { role: 'button', name: '取消' }, { within: 'operation-modal' })
    await tap(app, { role: 'button', name: '确定兑换' })
    expect(state(app).show).toBe(true)
    // The first tap's debounce has run out by now and the modal is open again, yet nothing may be
    // sent. Checking only that the modal is open would not be enough: the pending submit belongs
    // to the earlier opening.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent(ACTION)).toEqual([])

    await typeInto(app, 'code', '654321', { within: 'operation-modal' })
    overrideOnce(ACTION, { body: envelope(200, 'ok') })
    await tap(app, { role: 'button', name: /^确认/ }, { within: 'operation-modal' })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Exactly one request, with the code typed after reopening. The password was not typed again,
    // so 135790 shows that the fields outlast a close unless the frame is told to empty them.
    expect(sent(ACTION)).toEqual([{ amount: '10', code: '654321', pwd: '135790', hasPwd: 1 }])
    expect(toastHistory).toEqual(['兑换成功'])
  })
})

describe('the other shapes of the frame', () => {
  it('terms from the query `info` reach the checks; no check action is asked', async () => {
    // The note holds & and #, which would cut the query short if they were not escaped. The JSON
    // types survive as well: the price stays text and the amount a number.
    const app = await open({ terms: 'query' }, { info: JSON.stringify({ today_price: '2.50', amount: 8, note: 'a & b #1' }) })
    await confirmWith(app, { body: { status: 200, msg: 'ok' } })
    expect(seen.terms).toEqual([{ today_price: '2.50', amount: 8, note: 'a & b #1' }])
    expect(requestLog.some((r) => r.path === '/Api/Integral/checkExchange')).toBe(false)
  })

  it('an `info` that is no JSON leaves the terms empty', async () => {
    // Broken JSON must not stop the screen from opening. The checks receive an empty record and
    // decide for themselves.
    const app = await open({ terms: 'query' }, { info: '{"today_price":' })
    await confirmWith(app, { body: envelope(200, 'ok') })
    expect(seen.terms).toEqual([{}])
  })

  it('without the gate or the pay password (publishing): no checkNoPayPwd, the code emptied on each opening, only the code sent, the route on top 800 ms after', async () => {
    const app = await open({
      gate: false,
      withPassword: false,
      clearCodeOnOpen: true,
      reply: 'plain',
      path: PLAIN,
      then: { route: withQuery('/pages/fate/releaseOrder', { type: 'publish' }), delay: 800 },
      title: '验证码',
      success: '发布成功',
    })
    expect(requestLog.some((r) => r.path === '/Api/Auth/checkNoPayPwd')).toBe(false)
    state(app).hasPayPwd = 1 // no gate: even so the modal opens
    await tap(app, { role: 'button', name: '确定兑换' })
    expect(modal(app)!.textContent).toContain('验证码')
    expect(input(app, 'password')).toBeNull()
    await typeInto(app, 'code', '654321', { within: 'operation-modal' })
    // The code typed before the cancel must be gone at the next opening; that is the effect of
    // clearCodeOnOpen.
    await tap(app, { role: 'button', name: '取消' }, { within: 'operation-modal' })
    await tap(app, { role: 'button', name: '确定兑换' })
    expect(state(app).code).toBe('')

    await typeInto(app, 'code', '123456', { within: 'operation-modal' })
    overrideOnce(PLAIN, { body: envelope(200, 'ok') })
    await tap(app, { role: 'button', name: '确认兑换' }, { within: 'operation-modal' })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Without the password field neither pwd nor hasPwd is in the body, not even as empty values.
    expect(sent(PLAIN)).toEqual([{ amount: '10', code: '123456' }])
    expect(toastHistory).toEqual(['发布成功'])
    // The delay given in `then` replaces the usual 2000 ms, and the new route is pushed, so the
    // operation screen stays below it.
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(app.routes()).toEqual([BELOW, ROUTE, 'pages/fate/releaseOrder'])
    expect(app.top().query).toEqual({ type: 'publish' })
  })

  it('without an SMS code (balance transfer): only the password is asked for and sent; a refusal reaches the screen', async () => {
    const app = await open({ withCode: false, reply: 'plain', path: PLAIN })
    expect(find(app, { testId: 'code-button' })).toBeNull()
    // The modal has no code field in this shape, so confirmWith fills in the password alone.
    await confirmWith(app, { body: envelope(100, '转账金额有误') }, PLAIN)
    expect(sent(PLAIN)).toEqual([{ amount: '10', pwd: '135790', hasPwd: 1 }])
    expect(toastHistory).toEqual(['转账金额有误'])
    // With a plain reply the refusal is shown as a toast and also handed to onRefused with its
    // status and message, so the screen can react to it.
    expect(seen.refused).toEqual([{ status: 100, msg: '转账金额有误' }])
  })
})
