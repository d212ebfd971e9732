// The dividend-order list: the tabs in the reply's key order, paging under a tab up to the total,
// the cards, and what a missing or failed status record leaves.
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce } from '../../../fake-api'
import { back, push, runHooks } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { statusTabs } from './AssetsStatusTabs.vue'

/**
 * The handle is kept because several cases install their own delayed handlers through fake.server.
 */
const fake = useFakeServer(() => warmScreens('myPackage2/dividendOrder'))

const MY = 'pages/my/my'
const LIST = 'myPackage2/dividendOrder'
const DETAIL = 'myPackage2/dividendOrderDel'
const STATUS = '/Api/Stock/orderStatusList'
const ORDERS = '/Api/Stock/orderList'

/** The tabs in the order the server wrote them: a JSON text, as a record would sort its number keys. */
const rawStatus = (json: string) => ({ body: `{"status":200,"msg":"ok","data":${json}}`, contentType: 'application/json' })

async function openList(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${MY}`, { screens: blankScreens(MY, DETAIL) })
  push(`/${LIST}`)
  await app.settle()
  return app
}

const tabs = (app: TestApp) => findAll(app, { role: 'tab' }).map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])
const cards = (app: TestApp) => findAll(app, { testId: 'order-card' })
/**
 * Undefined means that no bar is drawn at all, which differs from a bar with some status.
 */
const bar = (app: TestApp) => find(app, { testId: 'load-more' })?.dataset.status

/**
 * The page hook is run directly, with no scrolling involved. A reply delayed by a handler can
 * still be out when this returns, and the cases about late pages depend on that.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

describe('the order of the tabs', () => {
  // The expected order is "all" first, then whole-number keys ascending, then the remaining keys
  // as written. "02" is not a canonical integer key, so it keeps its written place between b and
  // a.
  it.each([
    ['{"2":"b","all":"a","1":"c"}', ['all', '1', '2']],
    ['{"10":"x","2":"y","x":"z"}', ['2', '10', 'x']],
    ['{"x":"1","all":"2","10":"3","2":"4"}', ['all', '2', '10', 'x']],
    ['{"b":"1","02":"2","a":"3","0":"4"}', ['0', 'b', '02', 'a']],
    ['{"all":"全部"}', ['all']],
    ['{}', []],
    ['[]', []],
    ['null', []],
  ])('%s gives the keys %j', (json, keys) => {
    // JSON.parse already moves integer keys to the front in ascending order, so {"2","all","1"}
    // enumerates as 1, 2, all; "all" still has to be lifted above them.
    expect(statusTabs(JSON.parse(json)).map((t) => t.key)).toEqual(keys)
  })

  it('keeps each tab with its name, and names a non-text value by its text', () => {
    // Null turns into an empty name, not the word "null", and the tab itself stays.
    expect(statusTabs({ 2: 5, all: '全部', 1: null })).toEqual([
      { key: 'all', name: '全部' },
      { key: '1', name: '' },
      { key: '2', name: '5' },
    ])
  })
})

describe('opening the list', () => {
  it('asks for the tabs, then page 1 of the first tab, "all" first whatever the reply order', async () => {
    const app = await openList()
    expect(sent(STATUS)).toEqual([{}])
    expect(tabs(app)).toEqual([
      ['全部', 'true'],
      ['已完成', 'false'],
      ['分红中', 'false'],
    ])
    // The list request depends on the status reply: its orderStatus is the key of the first tab
    // after sorting.
    expect(sent(ORDERS)).toEqual([{ orderStatus: 'all', page: 1, pageSize: 10 }])
    expect(cards(app)).toHaveLength(10)
    expect(bar(app)).toBe('loadmore')
  })

  it.each([
    ['a record without keys', rawStatus('{}')],
    ['no record at all', rawStatus('[]')],
    ['a failed reply', { body: envelope(100, '系统繁忙') }],
  ])('%s: no tabs, the empty state and no list request', async (_case, reply) => {
    // With no tab there is no key to ask under, so the absence of a list request matters as much
    // as the empty state.
    overrideOnce(STATUS, reply)
    const app = await openList()
    expect(tabs(app)).toEqual([])
    expect(find(app, { testId: 'wdefault' })).not.toBeNull()
    expect(find(app, { testId: 'load-more' })).toBeNull()
    expect(sent(ORDERS)).toEqual([])
  })

  it('the empty state stands until the first orders arrive, and for a tab without any', async () => {
    fake.server.use(
      http.post('http://api.test/Api/Stock/orderList', async () => {
        await delay(50)
        return HttpResponse.json(envelope(200, 'ok', { list: { data: [] }, total: 0 }))
      }),
    )
    const app = await openList()
    // The reply is still held for 50 ms here, so this sees the state before any answer; the same
    // check after the 80 ms wait sees the state after an empty one.
    expect(find(app, { testId: 'wdefault' })).not.toBeNull()
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(find(app, { testId: 'wdefault' })).not.toBeNull()
    expect(cards(app)).toHaveLength(0)
  })
})

describe('paging under a tab', () => {
  it('"all" pages 10, 20, 22; once it holds the total, reaching the bottom asks nothing', async () => {
    const app = await openList()
    await reachBottom(app)
    await reachBottom(app)
    // The total is 22, so the three pages bring 10, 10 and 2 cards. Holding as many cards as the
    // total is what turns the bar to "nomore" and stops further requests.
    expect([cards(app).length, bar(app)]).toEqual([22, 'nomore'])
    await reachBottom(app)
    expect(sent(ORDERS).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('the bar does not say "loading" while a further page is on its way', async () => {
    const app = await openList()
    // Installed only after the first page has loaded, so the ten cards come from the usual fake
    // and just the second page is slow. Its single row makes 11.
    fake.server.use(
      http.post('http://api.test/Api/Stock/orderList', async () => {
        await delay(50)
        return HttpResponse.json(envelope(200, 'ok', { list: { data: [{ id: 1 }] }, total: 22 }))
      }),
    )
    await reachBottom(app)
    expect(bar(app)).toBe('loadmore')
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(cards(app)).toHaveLength(11)
  })

  it('a tab starts again at page 1 with its key; exactly 10 orders ask for no second page', async () => {
    const app = await openList()
    await reachBottom(app)
    await tap(app, { role: 'tab', name: '已完成' })
    expect(sent(ORDERS).at(-1)).toEqual({ orderStatus: '1', page: 1, pageSize: 10 })
    expect(tabs(app)[1]).toEqual(['已完成', 'true'])
    // A full page of 10 does not by itself mean that more follows: the total is also 10, so the
    // list is complete after one request.
    expect([cards(app).length, bar(app)]).toEqual([10, 'nomore'])
    const asked = sent(ORDERS).length
    await reachBottom(app)
    expect(sent(ORDERS)).toHaveLength(asked)
    await tap(app, { role: 'tab', name: '分红中' })
    await reachBottom(app)
    // This tab holds 12 orders, so the second page is asked for and brings the last 2. Page
    // counting started afresh at 1 although the earlier tabs had moved on.
    expect(sent(ORDERS).slice(-2)).toEqual([
      { orderStatus: '2', page: 1, pageSize: 10 },
      { orderStatus: '2', page: 2, pageSize: 10 },
    ])
    expect([cards(app).length, bar(app)]).toEqual([12, 'nomore'])
  })

  it('a failed page is asked for again; a late page of the tab before is dropped', async () => {
    const app = await openList()
    overrideOnce(ORDERS, { body: envelope(100, '系统繁忙') })
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    // The page number advances only on success. Page 2 fails, the cards stay at 10, and the next
    // reach asks for page 2 again instead of skipping to 3.
    expect(sent(ORDERS).map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(20)

    fake.server.use(
      http.post('http://api.test/Api/Stock/orderList', async ({ request }) => {
        const body = (await request.json()) as { orderStatus: string }
        // Only the reply for "all" is held, so the new tab's rows land first and the old page
        // arrives afterwards, when it could still be appended by mistake.
        if (body.orderStatus === 'all') await delay(60)
        return HttpResponse.json(envelope(200, 'ok', { list: { data: [{ id: 1, goods_name: body.orderStatus }] }, total: 30 }))
      }),
    )
    await reachBottom(app) // page 3 of "all", held back
    await tap(app, { role: 'tab', name: '分红中' })
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    // Each row is named after the key it was requested under, so a lone "2" proves that the late
    // page of "all" was neither added nor put in place of the new rows.
    expect((app.top().state.list as { goods_name: string }[]).map((o) => o.goods_name)).toEqual(['2'])
  })
})

describe('an order card', () => {
  it('shows the order and its state; the whole card, its button included, opens the detail once', async () => {
    const app = await openList()
    const [open, done] = cards(app)
    expect(open.textContent!.trim()).toBe(
      '下单时间：2025-12-28 10:10:00未完成新疆和田玉籽料平安扣吊坠Ormelune旗舰店￥3680.00X100订单编号：YB202512288801查看详情',
    )
    expect(open.querySelector('img')!.getAttribute('src')).toMatch(/goods\/g1\.png$/)
    expect(done.querySelector('[data-testid=order-state]')!.textContent!.trim()).toBe('已完成')

    // The click lands on an inner element and has to bubble up to the card, which shows that the
    // whole card is the target.
    open.querySelector<HTMLElement>('[data-testid=order-state]')!.click()
    await app.settle()
    expect([app.top().route, app.top().query]).toEqual([DETAIL, { orderid: '9001' }])
    back(1)
    await app.settle()
    await tapText(app, '查看详情', { within: cards(app)[1] })
    // The button sits inside the clickable card, so if both reacted to one tap the detail would
    // stand twice on the stack.
    expect(app.routes()).toEqual([MY, LIST, DETAIL])
    expect(app.top().query).toEqual({ orderid: '9002' })
  })

  it.each([
    [1, '已完成'],
    ['1', '已完成'],
    [2, '未完成'],
    ['0', '未完成'],
    [null, '未完成'],
  ])('status %j reads %s', async (status, state) => {
    // Number 1 and text "1" both mean finished; every other value in the table, null included,
    // reads as unfinished.
    overrideOnce(ORDERS, { body: envelope(200, 'ok', { list: { data: [{ id: 5, status }] }, total: 1 }) })
    const app = await openList()
    expect(find(app, { testId: 'order-state' })!.textContent!.trim()).toBe(state)
  })
})

describe('a reply that lands after the member left', () => {
  it.each([
    [STATUS, 'tabs', []],
    [ORDERS, 'list', []],
  ])('%s leaves the closed screen as it was', async (path, field, empty) => {
    fake.server.use(
      http.post(`http://api.test${path}`, async () => {
        await delay(40)
        // The late reply is well formed and not empty, so an empty field afterwards can only mean
        // that it was ignored.
        return HttpResponse.json(envelope(200, 'ok', path === STATUS ? { all: '全部' } : { list: { data: [{ id: 1 }] }, total: 1 }))
      }),
    )
    const app = await openList()
    // The entry is taken before leaving, because app.top() would give another screen after
    // back(1). In the tabs case the list is never requested, as the status reply comes too late to
    // name a key.
    const entry = app.top()
    back(1)
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(entry.state[field]).toEqual(empty)
    expect(toastHistory).toEqual([])
  })
})
