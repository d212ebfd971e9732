// Publishing a purchase offer: the total, the checks in order at their bounds, the terms from the
// query, and the confirmation with its SMS code only, one request per confirmation, "发布成功"
// and the member's offers on top 800 ms later. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { withQuery } from '../../runtime/query'
import { back } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, mountApp, requests, sent, signInAs, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { purchaseTotal, withinRange } from './releasePurchase.vue'

useFakeServer(() => warmScreens('pages/fate/releasePurchase'))

const ROUTE = 'pages/fate/releasePurchase'
const ORDERS = 'pages/fate/releaseOrder'
const PUT = '/Api/Transaction/releasePut'
const TERMS = { publish_buy_min: '10', publish_buy_max: '10000', today_price_min: '1.00', today_price_max: '1.50' }
const screens = blankScreens(ORDERS, 'pages/login/login', 'pages/login/bindphone')

// Set before the form is mounted, so that the 600 ms wait of a confirmation and the 800 ms before
// the push run only when a test moves the clock.
beforeEach(() => vi.useFakeTimers())

/**
 * The terms travel as JSON text in the `info` query. Null opens the form without any query; it
 * can't be left to undefined, which would bring in the default terms. The stored mobile is the one
 * the modal shows and the SMS codes are filed under.
 */
async function openForm(info: string | null = JSON.stringify(TERMS)): Promise<TestApp> {
  signInAs()
  setStorage('user', { mobile: '13800000000' })
  const app = await mountApp(info === null ? `/${ROUTE}` : withQuery(`/${ROUTE}`, { info }), { screens })
  toastHistory.length = 0
  return app
}

const modal = (app: TestApp) => find(app, { testId: 'operation-modal' })
/**
 * An empty text, without even the currency sign, when an entry is no number.
 */
const totalText = (app: TestApp) => find(app, { testId: 'total' })!.textContent

async function fill(app: TestApp, amount: string, price: string) {
  await typeInto(app, 'amount', amount)
  await typeInto(app, 'fate_price', price)
}

const publish = (app: TestApp) => tap(app, { role: 'button', name: '发布' })
const confirm = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确认发布' }, { within: 'operation-modal', times })

/** The form filled within the ranges, the modal open and the code typed. */
async function readyToConfirm(app: TestApp) {
  // Both values lie inside `TERMS`, so the checks pass and the modal opens. The code has to be
  // typed after that, because opening the modal empties it.
  await fill(app, '100', '1.25')
  await publish(app)
  store.smsCodes.set('13800000000', FAKE_SMS_CODE)
  await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
  toastHistory.length = 0
}

describe('the total', () => {
  // An empty entry counts as zero, while one that can't be read as a plain decimal blanks the
  // total. Rounding is on the exact decimal product: 0.5 × 2.01 is 1.005 and gives 1.01, and
  // 12.3456 × 1.2345 is 15.2406432 and gives 15.24. Working in floats would lose the first case.
  it.each([
    ['two empty entries', '', '', '0.00'],
    ['one empty entry', '12', '', '0.00'],
    ['whole numbers', '100', '1.25', '125.00'],
    ['an exact half goes to the larger value, where floats would round down', '0.5', '2.01', '1.01'],
    ['a product floats write as 1.0049999', '1.005', '1', '1.01'],
    ['below a half is dropped', '3', '1.333', '4.00'],
    ['many decimals', '12.3456', '1.2345', '15.24'],
    ['spaces around the entries', ' 10 ', ' 1.5', '15.00'],
    ['an entry that is no number shows no total', '12a', '1.2', ''],
    ['a price that is no number shows no total', '12', 'abc', ''],
    ['an exponent is no plain decimal', '1e2', '1', ''],
  ])('%s: %j × %j → %j', (_case, amount, price, total) => {
    expect(purchaseTotal(amount, price)).toBe(total)
  })

  it('is worked out again on every change and never reads NaN', async () => {
    const app = await openForm()
    expect(totalText(app)).toBe('￥0.00')
    await fill(app, '0.5', '2.01')
    expect(totalText(app)).toBe('￥1.01')
    await typeInto(app, 'amount', 'abc')
    expect(totalText(app)).toBe('')
    expect(app.text()).not.toContain('NaN')
  })
})

describe('the range test', () => {
  // Both bounds belong to the range. The lower one is passed as text and the upper as a number on
  // purpose of coverage: terms arrive as text, and either form must compare by value, so 9.99 is
  // below "10".
  it.each([
    ['the lower bound', '10', true],
    ['the upper bound', '10000', true],
    ['just below the lower bound', '9.99', false],
    ['just above the upper bound', '10000.0001', false],
    ['what is no number', 'ten', false],
  ])('%s: %s', (_case, entry, passes) => {
    expect(withinRange(entry, '10', 10000)).toBe(passes)
  })

  it('without bounds refuses only what is no number', () => {
    // There is no hidden floor at zero: without bounds even a negative number passes, and being a
    // number is the one demand left.
    expect(withinRange('-5', undefined, undefined)).toBe(true)
    expect(withinRange('x', undefined, undefined)).toBe(false)
  })
})

describe('"发布": the checks in order', () => {
  // A single toast is expected, so the first failed check ends the run. With 9 and 0.5 both ranges
  // are missed and only the quantity is named. A text such as "1.2.3" isn't empty, so it gets the
  // message of the range test.
  it.each([
    ['both empty', '', '', '请输入缘值数量'],
    ['the quantity empty and the price out of range', '', '9', '请输入缘值数量'],
    ['the price empty', '100', '', '请输入收购单价'],
    ['the quantity below its range, the price too', '9', '0.5', '请输入区间内的收购数量'],
    ['the quantity above its range', '10001', '1.2', '请输入区间内的收购数量'],
    ['a quantity that is no number', '1百', '1.2', '请输入区间内的收购数量'],
    ['the price below its range', '100', '0.99', '请输入区间内的收购单价'],
    ['the price above its range', '100', '1.51', '请输入区间内的收购单价'],
    ['a price that is no number', '100', '1.2.3', '请输入区间内的收购单价'],
  ])('%s: %s', async (_case, amount, price, message) => {
    const app = await openForm()
    await fill(app, amount, price)
    await publish(app)
    expect(toastHistory).toEqual([message])
    expect(modal(app)).toBeNull()
  })

  it.each([
    ['both lower bounds', '10', '1.00'],
    ['both upper bounds', '10000', '1.50'],
  ])('%s pass and open the modal, its code emptied, without asking for a pay password', async (_case, amount, price) => {
    const app = await openForm()
    await fill(app, amount, price)
    await publish(app)
    expect(modal(app)).not.toBeNull()
    await typeInto(app, 'code', '111111', { within: 'operation-modal' })
    await tap(app, { role: 'button', name: '取消' }, { within: 'operation-modal' })
    // Cancelling leaves the typed code in the state; it is the next "发布" that clears it. Checking
    // both moments shows which step does the emptying.
    expect(app.top().state.code).toBe('111111')
    await publish(app)
    expect(app.top().state.code).toBe('')
    expect(find(app, { role: 'textbox', name: '请输入支付密码' }, { within: 'operation-modal' })).toBeNull()
    expect(find(app, { testId: 'operation-mobile' }, { within: 'operation-modal' })!.textContent).toBe('13800000000')
    expect(toastHistory).toEqual([])
    expect(requests('/Api/Auth/checkNoPayPwd')).toEqual([])
  })

  // Missing, broken and wrongly shaped terms all end as absent bounds. The entries 1 and 99 lie
  // outside the usual ranges, so the modal opening proves that no bound was applied.
  it.each([
    ['no info', null],
    ['an info that does not parse', '{"publish_buy_min":'],
    ['an info that is no record', '[1,2]'],
  ])('with %s the ranges show no numbers and refuse nothing', async (_case, info) => {
    const app = await openForm(info)
    expect(find(app, { testId: 'amount-range' })!.textContent!.trim()).toBe('收购数量区间( - )')
    expect(find(app, { testId: 'price-range' })!.textContent!.trim()).toBe('收购单价区间( - )')
    await fill(app, '1', '99')
    await publish(app)
    expect(toastHistory).toEqual([])
    expect(modal(app)).not.toBeNull()
  })

  it('shows the ranges of the terms it was given', async () => {
    const app = await openForm()
    expect(find(app, { testId: 'amount-range' })!.textContent!.trim()).toBe('收购数量区间(10 - 10000)')
    expect(find(app, { testId: 'price-range' })!.textContent!.trim()).toBe('收购单价区间(1.00 - 1.50)')
  })
})

describe('"确认发布"', () => {
  it('an empty code sends nothing', async () => {
    const app = await openForm()
    await fill(app, '100', '1.25')
    await publish(app)
    await confirm(app)
    // The clock is moved past the wait of a confirmation, so a request merely delayed would show
    // up as well.
    await vi.advanceTimersByTimeAsync(600)
    expect(toastHistory).toEqual(['请输入验证码'])
    expect(requests(PUT)).toEqual([])
  })

  it('three taps within 600 ms send one request, 600 ms after the last, with the texts as typed', async () => {
    const app = await openForm()
    await readyToConfirm(app)
    // Each tap starts the 600 ms again: taps at 0, 400 and 800 ms mean the request leaves at 1400.
    // Had the first tap's timer survived, it would have fired at 600, and the check at 1399 would
    // find a request.
    await confirm(app)
    await vi.advanceTimersByTimeAsync(400)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(400)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(599)
    expect(requests(PUT)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // Amount and price go out as the typed text, not as numbers, and the total isn't sent.
    expect(sent(PUT)).toEqual([{ amount: '100', fate_price: '1.25', code: FAKE_SMS_CODE }])
  })

  it('"发布成功", and 800 ms later the offers on top with the form kept below', async () => {
    const app = await openForm()
    await readyToConfirm(app)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(toastHistory).toEqual(['发布成功'])
    expect(modal(app)).toBeNull()
    // One millisecond short of the push, then the last one, which pins the delay at exactly 800 ms
    // after the success.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual([ROUTE, ORDERS])
    expect(app.top().query).toEqual({ type: 'publish' })
    // The offers were pushed on top rather than put in the form's place, so going back finds the
    // same form with its entries.
    back(1)
    await app.settle()
    expect(app.top().state).toMatchObject({ amount: '100', fate_price: '1.25' })
    expect(store.tradeOffers![0]).toMatchObject({ buyer_id: 1, status: 2, total_amount: '100', fate_price: '1.25', payment_price: '125.00' })
  })

  it('a confirmation while the request is out sends nothing', async () => {
    // The first request leaves at 600 ms and is answered about 2100. The second tap at 700 comes
    // due at 1300, while that call is still out, and must be dropped. The final 3000 ms cover both
    // the reply and the push.
    slowDown(PUT, 1500)
    const app = await openForm()
    await readyToConfirm(app)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(700)
    expect(requests(PUT)).toHaveLength(1)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(requests(PUT)).toHaveLength(1)
    expect(app.routes()).toEqual([ROUTE, ORDERS])
  })

  it('a confirmation in the 800 ms before the push sends nothing', async () => {
    const app = await openForm()
    await readyToConfirm(app)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(toastHistory).toEqual(['发布成功'])
    // the member opens the modal again at once and confirms once more
    await publish(app)
    // The code is stored and typed again so that a second request would have a matching code. Its
    // wait ends 600 ms after the success, inside the 800 ms before the push, so the form must
    // still be refusing confirmations then.
    store.smsCodes.set('13800000000', FAKE_SMS_CODE)
    await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
    await confirm(app)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(requests(PUT)).toHaveLength(1)
    expect(app.routes()).toEqual([ROUTE, ORDERS])
  })

  it('a refusal keeps the modal open with the code, and opens nothing', async () => {
    overrideOnce(PUT, { body: envelope(100, '验证码错误') })
    const app = await openForm()
    await readyToConfirm(app)
    await confirm(app)
    // Well beyond 600 + 800 ms, so a push wrongly started after the refusal would have happened by
    // now. The code stays in place for the member to correct.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(toastHistory).toEqual(['验证码错误'])
    expect(modal(app)).not.toBeNull()
    expect(app.top().state.code).toBe(FAKE_SMS_CODE)
    expect(app.routes()).toEqual([ROUTE])
  })
})
