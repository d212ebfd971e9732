// The fate-value market: each figure's blank rule, the frozen line, the figures asked anew on
// every show, the links, and the transfer behind its check action.
import { describe, expect, it } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, mountApp, requests, sent, signInAs, tap, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/fate/fate'))

const MY = 'pages/my/my'
const FATE = 'pages/fate/fate'
const BONUS = '/Api/Fate/bonus'
const CHECK = '/Api/Integral/checkTransfer'
const TRANSFER = 'pages/fate/transferAccounts'
const screens = blankScreens(MY, TRANSFER, 'pages/fate/fateLog', 'pages/fate/fateDividend', 'pages/login/login', 'pages/login/bindphone')

/** The market pushed from the 我的 tab (a stand-in), with `figures` as the first reply when given. */
async function openFate(figures?: unknown): Promise<TestApp> {
  signInAs()
  // The test is against undefined, so a caller could pass null as a real reply. The override
  // serves one request only; a later show gets the fake server's own figures again.
  if (figures !== undefined) overrideOnce(BONUS, { body: envelope(200, '', figures) })
  const app = await mountApp(`/${MY}`, { screens })
  push(`/${FATE}`)
  await app.settle()
  // Emptied in place, since the array is an import shared with the code under test. Messages
  // raised while opening therefore never count in a case's expectations.
  toastHistory.length = 0
  return app
}

const textOf = (app: TestApp, testId: string) => find(app, { testId })?.textContent ?? null

describe('the figures', () => {
  it("shows the member's figures as the server sent them", async () => {
    const app = await openFate()
    expect(sent(BONUS)).toEqual([{}])
    expect(textOf(app, 'fate')).toBe('128.5000')
    expect(textOf(app, 'fate-freeze')).toBe('冻结缘值数：20.0000')
    expect(textOf(app, 'today-price')).toBe('1.25元/个')
    // The product of 128.5 and 1.25 is 160.625; the expected text is the worth the server
    // supplied, with its own two decimals.
    expect(textOf(app, 'hold-worth')).toBe('￥160.62')
    expect(textOf(app, 'total-num')).toBe('2680000')
    expect(textOf(app, 'today-bonus')).toBe('￥3.20')
  })

  it.each([
    ['the number 0', 0, ''],
    ['the text "0"', '0', '0'],
    ['the text "0.00"', '0.00', '0.00'],
    ['12.5000 as text', '12.5000', '12.5000'],
    ['a number', 12.5, '12.5'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['false', false, ''],
    ['absent', undefined, ''],
  ])('a holding, price, worth and total of %s show %j', async (_case, value, shown) => {
    // One value feeds four fields because they share a rule: the number 0, null, false and an
    // absent field leave a blank, while the texts "0" and "0.00" are shown unchanged. The fixed
    // currency sign and unit remain around a blank.
    const app = await openFate({ fate: value, today_price: value, hold_worth: value, total_num: value })
    expect(textOf(app, 'fate')).toBe(shown)
    expect(textOf(app, 'today-price')).toBe(`${shown}元/个`)
    expect(textOf(app, 'hold-worth')).toBe(`￥${shown}`)
    expect(textOf(app, 'total-num')).toBe(shown)
  })

  it.each([
    ['the number 0', 0, '￥0'],
    ['the text "0.00"', '0.00', '￥0.00'],
    ['a figure', '3.2', '￥3.2'],
    ['null', null, '￥'],
    ['absent', undefined, '￥'],
  ])("today's dividend of %s shows %j", async (_case, value, shown) => {
    // Today's dividend follows a different rule from the other figures: the number 0 is shown as
    // ￥0, and just null or an absent value leaves the sign alone.
    const app = await openFate({ today_bonus: value })
    expect(textOf(app, 'today-bonus')).toBe(shown)
  })

  it.each([
    ['0', 0, null],
    ['"0.0000"', '0.0000', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a negative figure', '-1', null],
    ['0.5', 0.5, '冻结缘值数：0.5'],
    ['"0.5"', '0.5', '冻结缘值数：0.5'],
  ])('a frozen part of %s: %j', async (_case, value, line) => {
    // The line needs a figure above zero, compared as a number: "0.0000" is a truthy text yet
    // hides it, and so does "-1".
    const app = await openFate({ fate: '10', fate_freeze: value })
    expect(textOf(app, 'fate-freeze')).toBe(line)
  })

  it('before the first reply every figure is empty around its fixed texts', async () => {
    // The reply is held for a second, so openFate returns while it is still out and the checks see
    // the untouched first state.
    slowDown(BONUS, 1000)
    const app = await openFate()
    expect(textOf(app, 'fate')).toBe('')
    expect(textOf(app, 'today-price')).toBe('元/个')
    expect(textOf(app, 'hold-worth')).toBe('￥')
    expect(textOf(app, 'today-bonus')).toBe('￥')
    expect(textOf(app, 'fate-freeze')).toBeNull()
  })

  it('a failed reply keeps the figures shown before; the client has told why', async () => {
    const app = await openFate()
    // Set after the first figures have loaded, so the failure hits the request made when the
    // screen is shown again.
    overrideOnce(BONUS, { body: envelope(100, '系统繁忙') })
    push('/pages/fate/fateLog')
    await app.settle()
    back(1)
    await app.settle()
    expect(requests(BONUS)).toHaveLength(2)
    // One message only: the client has already reported the failure, and a second toast from the
    // screen would show up here.
    expect(toastHistory).toEqual(['系统繁忙'])
    expect(textOf(app, 'fate')).toBe('128.5000')
  })

  it('each show asks again and shows the new holding', async () => {
    const app = await openFate()
    await tapText(app, '缘值分红')
    expect(app.routes()).toEqual([MY, FATE, 'pages/fate/fateDividend'])
    // The store counts in ten-thousandths, so 1_385_000n comes out as 138.5000. Changing it while
    // another screen is on top proves that the new figure comes from the request made on return.
    store.fateAccounts!.get(1)!.amount = 1_385_000n
    back(1)
    await app.settle()
    expect(requests(BONUS)).toHaveLength(2)
    expect(textOf(app, 'fate')).toBe('138.5000')
  })

  it('a reply that lands after the member left writes nothing and shows nothing', async () => {
    slowDown(BONUS, 500)
    const app = await openFate()
    back(1)
    await app.settle()
    // Outlasts the 500 ms delay, so the reply has landed on the closed screen before anything is
    // checked.
    await new Promise((r) => setTimeout(r, 600))
    await app.settle()
    expect(app.routes()).toEqual([MY])
    expect(toastHistory).toEqual([])
  })
})

describe('the links', () => {
  it.each([
    ['缘值明细', 'pages/fate/fateLog'],
    ['缘值分红', 'pages/fate/fateDividend'],
  ])('"%s" opens %s at once, without a check', async (label, route) => {
    const app = await openFate()
    await tapText(app, label)
    expect(app.routes()).toEqual([MY, FATE, route])
    expect(requests(CHECK)).toHaveLength(0)
  })

  it("the ledger's arrow opens the ledger too", async () => {
    const app = await openFate()
    const arrow = find(app, { role: 'button', name: '缘值明细' })!.querySelector('img')!
    // The click starts on the image and bubbles to the button around it; the single ledger entry
    // in the routes shows that it opened just once.
    arrow.click()
    await app.settle()
    expect(app.routes()).toEqual([MY, FATE, 'pages/fate/fateLog'])
  })
})

describe('the transfer behind its check', () => {
  const transfer = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '缘值转账' }, { times })

  it('opens the transfer without a query once checkTransfer (type 2) succeeds', async () => {
    const app = await openFate()
    await transfer(app)
    expect(sent(CHECK)).toEqual([{ type: 2 }])
    expect(app.routes()).toEqual([MY, FATE, TRANSFER])
    // The transfer screen gets no parameters, so it cannot count on anything handed over from
    // here.
    expect(app.top().query).toEqual({})
  })

  it("a refusal opens nothing and adds nothing to the client's message", async () => {
    const app = await openFate()
    overrideOnce(CHECK, { body: envelope(100, '今日转账已达上限') })
    await transfer(app)
    expect(app.routes()).toEqual([MY, FATE])
    // Exactly one toast is expected, the refusal's own text; the figures also stay as they were.
    expect(toastHistory).toEqual(['今日转账已达上限'])
    expect(textOf(app, 'fate')).toBe('128.5000')
  })

  it.each([
    ['300: the login screen in its place', 300, [MY, 'pages/login/login']],
    ['400: the phone-binding screen over it', 400, [MY, FATE, 'pages/login/bindphone']],
  ])('%s, and no transfer', async (_case, status, routes) => {
    const app = await openFate()
    overrideOnce(CHECK, { body: envelope(status, status === 300 ? '请先登录' : '请先绑定手机号') })
    await transfer(app)
    // The two statuses treat the stack differently: login replaces the market, so going back would
    // not return to it, while phone binding is laid on top and leaves the market beneath.
    expect(app.routes()).toEqual(routes)
  })

  it('taps while the check is out send one check and open one transfer', async () => {
    slowDown(CHECK, 300)
    const app = await openFate()
    // The check takes 300 ms, so the second and third taps arrive before it is answered and must
    // be swallowed.
    await transfer(app, 3)
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
    expect(requests(CHECK)).toHaveLength(1)
    expect(app.routes()).toEqual([MY, FATE, TRANSFER])
  })

  it('a check answered after the member left opens nothing', async () => {
    slowDown(CHECK, 300)
    const app = await openFate()
    await transfer(app)
    // The member leaves with the check still out. Its success must then not push the transfer over
    // the tab now showing, and the 400 ms wait gives it time to try.
    back(1)
    await app.settle()
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
    expect(app.routes()).toEqual([MY])
  })
})
