// The free-trade market: the menu, the empty state, the rows (the member's own inert), page 1 on
// every show and pull-down, and the two gates, which open one screen per tap and hand the selling
// screen nothing but the offer's id.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown } from '../../../fake-api'
import { browserDialler, useDialler } from '../../platform/phone'
import { back, push, runHooks } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  requests,
  sent,
  signInAs,
  tap,
  tapText,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

useFakeServer(() => warmScreens('pages/fate/freeTrade'))

const MARKET = 'pages/fate/freeTrade'
const LIST = '/Api/Transaction/transactionList'
const RELEASE = '/Api/Transaction/checkRelease'
const SELL = '/Api/Transaction/checkSellOut'
const PUBLISH = 'pages/fate/releasePurchase'
const FREE_SELL = 'pages/fate/freeSell'
const ORDERS = 'pages/fate/releaseOrder'
const screens = blankScreens(PUBLISH, FREE_SELL, ORDERS, 'pages/login/login', 'pages/login/bindphone')

/**
 * Signs in, mounts the market and drops the toasts raised so far, so tests compare just what their
 * own steps cause. A reply meant for the first page must be queued before this call.
 */
async function openMarket(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${MARKET}`, { screens })
  toastHistory.length = 0
  return app
}

const rows = (app: TestApp) => findAll(app, { testId: 'market-offer' })
/**
 * Finds a row by its exact amount, and the first match wins. The `!` hides a miss: if no row on
 * the page has that amount, the test fails at its first use of the result.
 */
const row = (app: TestApp, amount: string) => rows(app).find((r) => r.querySelector('[data-testid="offer-amount"]')?.textContent === amount)!
const bar = (app: TestApp) => find(app, { testId: 'load-more' })?.dataset.status

describe('the list', () => {
  it('asks for page 1 in the fixed order and shows each row', async () => {
    const app = await openMarket()
    expect(sent(LIST)).toEqual([{ page: 1, pageSize: 10, amount: 'desc', fate_price: 'desc' }])
    expect(find(app, { role: 'heading', name: '交易市场' })).not.toBeNull()
    expect(app.text()).toContain('收购数量/单价')
    expect(rows(app)).toHaveLength(10)
    // The third figure is the total of the first two: 500 at 1.30 is 650.00.
    expect(rows(app)[0].textContent).toMatch(/500\s*单价：1.30\(元\/个\)\s*￥650.00/)
    expect(bar(app)).toBe('loadmore')
  })

  it('marks the member\'s own offers "我发布的"; a tap there calls nothing and opens nothing', async () => {
    const app = await openMarket()
    const own = row(app, '200')
    expect(own.textContent).toContain('我发布的')
    expect(row(app, '300').textContent).not.toContain('我发布的')
    own.click()
    await app.settle()
    expect(requests(SELL)).toEqual([])
    expect(app.routes()).toEqual([MARKET])
  })

  // Here the raw value decides, not its numeric worth: the number 0 and the empty text hide the
  // total, while the text "0.00" is non-empty and is shown.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['the number 0', 0, false],
    ['the text "0.00"', '0.00', true],
    ['an amount', '12.50', true],
  ])('a total price that is %s shows: %s', async (_case, payment, shown) => {
    overrideOnce(LIST, {
      body: envelope(200, '', { data: [{ id: 9, total_amount: '5', fate_price: '2.5', payment_price: payment, is_self: 0 }], total: 1 }),
    })
    const app = await openMarket()
    expect(!!find(app, { testId: 'offer-payment' })).toBe(shown)
  })

  it('an empty market shows the menu and the empty state, nothing else', async () => {
    overrideOnce(LIST, { body: envelope(200, '', { data: [], total: 0 }) })
    const app = await openMarket()
    expect(find(app, { testId: 'wdefault' })).not.toBeNull()
    expect(find(app, { role: 'heading', name: '交易市场' })).toBeNull()
    expect(app.text()).not.toContain('收购数量/单价')
    // An undefined status means that no bar is found, so the empty state is not accompanied by a
    // "nomore".
    expect(bar(app)).toBeUndefined()
    for (const label of ['发布收购', '我的发布', '我的交易', '客服']) expect(find(app, { role: 'button', name: label })).not.toBeNull()
  })

  it('shows no empty state while page 1 is on its way; a page that fails leaves the empty market', async () => {
    // Slowed before mounting, so openMarket returns while page 1 is still out. The delay also
    // holds for the later reload, which is why both waits below last 300 ms.
    slowDown(LIST, 200)
    const app = await openMarket()
    expect(find(app, { testId: 'wdefault' })).toBeNull()
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(rows(app)).toHaveLength(10)

    // Queued before leaving. The screen pushed next is a blank one that sends no list request, so
    // the refusal is kept for the reload on return.
    overrideOnce(LIST, { body: envelope(100, '系统繁忙') })
    push('/pages/fate/releaseOrder?type=publish')
    await app.settle()
    back(1)
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(toastHistory).toEqual(['系统繁忙'])
    // The ten rows from before are gone even though the reload failed, because the list is emptied
    // when the reload starts and not when its reply succeeds.
    expect(rows(app)).toEqual([])
    expect(find(app, { testId: 'wdefault' })).not.toBeNull()
  })

  it('reaching the bottom asks for the next page while the list is short of the total', async () => {
    const app = await openMarket()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(sent(LIST).map((b) => b.page)).toEqual([1, 2])
    // Ten rows plus the remaining two make the total of 12, so the second reachBottom must not
    // send a request.
    expect(rows(app)).toHaveLength(12)
    expect(bar(app)).toBe('nomore')
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(sent(LIST)).toHaveLength(2)
  })

  it('every show starts again at page 1 with the list emptied', async () => {
    const app = await openMarket()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    push('/pages/fate/releaseOrder?type=publish')
    await app.settle()
    back(1)
    await app.settle()
    expect(sent(LIST).map((b) => b.page)).toEqual([1, 2, 1])
    // Twelve rows were held before leaving. Ten afterwards shows that page 1 replaced them;
    // appending would have given 22.
    expect(rows(app)).toHaveLength(10)
  })

  describe('pull-down', () => {
    // Fake timers are limited to this group. The tests outside it that wait for slowed replies use
    // real time.
    beforeEach(() => vi.useFakeTimers())

    it('starts at page 1; the indicator stops at 1000 ms, before a slow reply, which then fills the list', async () => {
      const app = await openMarket()
      runHooks(app.top(), 'reachBottom')
      await app.settle()
      // Set after the first two pages have arrived, so just the refresh is slow and its reply
      // comes well after the indicator has stopped.
      slowDown(LIST, 3000)
      // Raised by hand before the hook runs, so the later false cannot simply be the flag's
      // starting value.
      app.top().pulling = true
      runHooks(app.top(), 'pullDown')
      await vi.advanceTimersByTimeAsync(999)
      expect(app.top().pulling).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(app.top().pulling).toBe(false)
      // The indicator has stopped but the reply is still out: the old rows were cleared at the
      // start of the refresh, and the list stays empty for the time being.
      expect(rows(app)).toHaveLength(0)
      // Together with the 1000 ms above this makes 3500 ms, past the 3000 ms of the slowed reply.
      await vi.advanceTimersByTimeAsync(2500)
      await app.settle()
      expect(sent(LIST).at(-1)).toMatchObject({ page: 1 })
      expect(rows(app)).toHaveLength(10)
    })
  })
})

describe('the menu', () => {
  it.each([
    ['我的发布', 'publish'],
    ['我的交易', 'release'],
  ])('"%s" opens the member\'s list of type %s', async (label, type) => {
    const app = await openMarket()
    await tap(app, { role: 'button', name: label })
    expect(app.routes()).toEqual([MARKET, ORDERS])
    expect(app.top().query).toEqual({ type })
  })

  it('"客服" dials customer service', async () => {
    const dialled: string[] = []
    useDialler({ dial: (n) => dialled.push(n) })
    try {
      const app = await openMarket()
      await tapText(app, '客服')
      expect(dialled).toEqual(['4008889999'])
    } finally {
      // The dialler is shared between tests, so it is put back even when an expectation fails.
      // Otherwise later tests would go on dialling into this array.
      useDialler(browserDialler)
    }
  })
})

describe('the gates', () => {
  it('"发布收购" asks checkRelease and opens the form with its reply as info', async () => {
    const app = await openMarket()
    await tap(app, { role: 'button', name: '发布收购' })
    expect(sent(RELEASE)).toEqual([{}])
    expect(app.routes()).toEqual([MARKET, PUBLISH])
    // The reply travels in the query as JSON text, so it has to be parsed before it can be
    // compared.
    expect(JSON.parse(app.top().query.info)).toEqual({
      publish_buy_min: '10',
      publish_buy_max: '10000',
      today_price_min: '1.00',
      today_price_max: '1.50',
    })
  })

  it("another member's offer asks checkSellOut with its id and opens the selling screen with that id alone", async () => {
    const app = await openMarket()
    row(app, '300').click()
    await app.settle()
    // The request carries the id as the number from the list, while the query further down holds
    // it as text, '102'.
    expect(sent(SELL)).toEqual([{ id: 102 }])
    expect(app.routes()).toEqual([MARKET, FREE_SELL])
    expect(app.top().query).toEqual({ id: '102' })
  })

  // The last column lists the toasts. A refusal shows the server's own message, a success without
  // a usable payload shows the general network one, and code 300 shows none here.
  it.each([
    ['a refusal', RELEASE, { body: envelope(100, '今日发布次数已达上限') }, ['今日发布次数已达上限']],
    ['a payload of an empty text', RELEASE, { body: envelope(200, '', '') }, ['网络异常，请稍后重试']],
    ['a payload of false', SELL, { body: envelope(200, '', false) }, ['网络异常，请稍后重试']],
    ['a payload of null before publishing', RELEASE, { body: envelope(200, '', null) }, ['网络异常，请稍后重试']],
    ['no payload before publishing', RELEASE, { body: envelope(200, '') }, ['网络异常，请稍后重试']],
    ['a payload of null before selling', SELL, { body: envelope(200, '', null) }, ['网络异常，请稍后重试']],
    ['a sign-in that ran out', SELL, { body: envelope(300, '请先登录') }, []],
  ])('%s opens nothing', async (_case, path, reply, toasts) => {
    overrideOnce(path, reply)
    const app = await openMarket()
    if (path === RELEASE) await tap(app, { role: 'button', name: '发布收购' })
    else {
      row(app, '300').click()
      await app.settle()
    }
    expect(toastHistory).toEqual(toasts)
    // Filtered instead of compared whole, so the check holds whichever other screen the expired
    // sign-in may lead to.
    expect(app.routes().filter((r) => r === PUBLISH || r === FREE_SELL)).toEqual([])
  })

  it.each([
    ['two taps on a row', 'row', 'row', FREE_SELL],
    ['a row, then "发布收购"', 'row', 'publish', FREE_SELL],
    ['"发布收购" twice', 'publish', 'publish', PUBLISH],
  ])('%s during the check open one screen', async (_case, first, second, opened) => {
    slowDown(SELL, 300)
    slowDown(RELEASE, 300)
    const app = await openMarket()
    // Clicks directly without settling, so the second tap lands before the first one's check can
    // have been answered.
    const tapOn = (which: string) => (which === 'row' ? row(app, '300').click() : find(app, { role: 'button', name: '发布收购' })!.click())
    tapOn(first)
    tapOn(second)
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
    expect(app.routes()).toEqual([MARKET, opened])
    // The requests of both gates are added up, because one lock has to cover them together: a tap
    // on a row must also hold back "发布收购" while its check is out.
    expect(requests(SELL).length + requests(RELEASE).length).toBe(1)
  })
})
