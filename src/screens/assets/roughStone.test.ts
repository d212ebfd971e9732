// The holdings screen: the stored branch company in both requests, the figures as they come, the
// ledger by page and by month, and replies that land after the member left.
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce } from '../../../fake-api'
import { monthOf } from '../../../fake-api/data/member'
import { IMG_URL } from '../../config/settings'
import { back, push, runHooks } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

/**
 * The handle is kept because two tests below install their own handlers through `fake.server.use`,
 * where a single canned reply would not be enough.
 */
const fake = useFakeServer(() => warmScreens('myPackage2/roughStone'))

const MY = 'pages/my/my'
const STONE = 'myPackage2/roughStone'
const INDEX = '/Api/Stock/index'
const LOG = '/Api/Stock/stockLog'
/**
 * Worked out from the real clock by the fake API's own helper, so the month tests expect whatever
 * month the suite runs in.
 */
const THIS_MONTH = monthOf(new Date(), 0)
const FLAGSHIP = { id: 1, name: 'Ormelune旗舰店' }
const SUZHOU = { id: 2, name: 'Ormelune苏州分公司' }

/** The holdings, pushed from the 我的 tab (a stand-in here), with `shop` stored as the current branch company. */
async function openStone(shop?: unknown): Promise<TestApp> {
  // Signing in and storing the company both come before the push, because the screen takes the
  // stored company once, when it is created. Leaving `shop` out writes nothing at all, which is
  // the "none stored" case.
  signInAs()
  if (shop !== undefined) setStorage('useShopInfo', shop)
  const app = await mountApp(`/${MY}`, { screens: blankScreens(MY) })
  push(`/${STONE}`)
  await app.settle()
  return app
}

const byId = (app: TestApp, testId: string) => find(app, { testId })
const textOf = (app: TestApp, testId: string) => byId(app, testId)?.textContent?.trim()
/**
 * Counts rendered rows, not the entries in state, so a list that loads but is not drawn fails the
 * paging tests.
 */
const rows = (app: TestApp) => findAll(app, { testId: 'ledger-row' }).length
const bar = (app: TestApp) => byId(app, 'load-more')?.dataset.status

/**
 * Runs the screen's own hook by hand in place of a scroll, then settles so that the reply has been
 * applied before the caller counts rows.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

describe('the current branch company', () => {
  // The last case stores a bare string: it holds a company's name but is no record, so it must
  // give neither an id nor a name to show.
  it.each([
    ['none stored', undefined],
    ['one without an id', { name: '' }],
    ['an empty id', { id: '', name: '' }],
    ['no record', 'Ormelune旗舰店'],
  ])('%s: both requests go without use_shop and the line shows its picture alone', async (_case, stored) => {
    const app = await openStone(stored)
    // Comparing the whole list also fixes that each request went out exactly once.
    expect(sent(INDEX)).toEqual([{}])
    expect(sent(LOG)).toEqual([{ month: '', page: 1, limit: 10 }])
    const line = byId(app, 'company')!
    expect(line.textContent!.trim()).toBe('')
    expect(line.querySelector('img')!.getAttribute('src')).toBe(`${IMG_URL}static/img/company_white.png`)
  })

  // One stock comes as a number and the other as a text, hence `String(stock)` below. The last
  // column is the ledger's total, not the rows on screen: the flagship has 25 lines while its
  // first page draws 10.
  it.each([
    ['the flagship', FLAGSHIP, 1250, 25],
    ['Suzhou', SUZHOU, '320', 7],
  ])('%s stored: use_shop is its id in both, its name shows and its holdings answer', async (_name, shop, stock, lines) => {
    const app = await openStone(shop)
    expect(sent(INDEX)).toEqual([{ use_shop: shop.id }])
    expect(sent(LOG)).toEqual([{ month: '', page: 1, limit: 10, use_shop: shop.id }])
    expect(textOf(app, 'company-name')).toBe(shop.name)
    expect(textOf(app, 'stock')).toBe(String(stock))
    expect(app.top().state.total).toBe(lines)
  })

  it('is read when the screen is created: a later change of the stored one is not followed', async () => {
    const app = await openStone(FLAGSHIP)
    // The stored company changes while the screen is open. Confirming a month then forces a fresh
    // ledger request, which must still carry id 1, so the ledger and the name shown above it stay
    // with the same company.
    setStorage('useShopInfo', SUZHOU)
    await tap(app, { testId: 'month-filter' })
    await tap(app, { role: 'button', name: '确认' })
    expect(sent(LOG).at(-1)).toMatchObject({ use_shop: 1 })
    expect(textOf(app, 'company-name')).toBe(FLAGSHIP.name)
  })
})

describe('the overview', () => {
  it('shows every figure exactly as it comes and the notice as text', async () => {
    // Registered before the screen opens, since opening it sends the request. Each value would
    // betray a conversion: '0012' would become 12, '1,024.50' is no number to `Number`, and a
    // plain truthiness test would lose the 0.
    overrideOnce(INDEX, {
      body: envelope(200, 'ok', {
        stock: '0012',
        today_price: 3.5,
        today_growth: -0.05,
        yesterday_bonus: 0,
        total_bonus: '1,024.50',
        tip: '<b>停牌</b>通知',
      }),
    })
    const app = await openStone(FLAGSHIP)
    expect([
      textOf(app, 'stock'),
      textOf(app, 'today-price'),
      textOf(app, 'today-growth'),
      textOf(app, 'yesterday-bonus'),
      textOf(app, 'total-bonus'),
    ]).toEqual(['0012', '3.5 元/个', '-0.05 元/个', '￥0', '￥1,024.50'])
    const notice = byId(app, 'notice')!
    expect(notice.textContent!.trim()).toBe('<b>停牌</b>通知')
    // The tags showing as characters and no `b` element existing together prove that the notice is
    // not put in as HTML.
    expect(notice.querySelector('b')).toBeNull()
  })

  it('a failed overview leaves the figures empty and the ledger loads all the same', async () => {
    overrideOnce(INDEX, { body: envelope(100, '系统繁忙') })
    const app = await openStone(FLAGSHIP)
    expect(toastHistory).toEqual(['系统繁忙'])
    expect(textOf(app, 'stock')).toBe('')
    // The unit belongs to the template, so it remains when its figure is missing.
    expect(textOf(app, 'today-growth')).toBe('元/个')
    expect(rows(app)).toBe(10)
  })
})

describe('the ledger', () => {
  it('pages 10, 10, 5 with "loadmore", "loadmore", "nomore", and shows each line as it comes, in red', async () => {
    const app = await openStone(FLAGSHIP)
    // Each step stores the row count beside the bar's status, so the three pairs are compared as
    // one sequence.
    const seen = [[rows(app), bar(app)]]
    await reachBottom(app)
    seen.push([rows(app), bar(app)])
    await reachBottom(app)
    seen.push([rows(app), bar(app)])
    expect(seen).toEqual([
      [10, 'loadmore'],
      [20, 'loadmore'],
      [25, 'nomore'],
    ])
    // as on the balance ledger, the bottom still asks once the ledger is whole
    await reachBottom(app)
    // The fourth request asks for page 4, past the end. It brings no lines, so the count stays at
    // 25 and the bar stays in "nomore".
    expect(sent(LOG).map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect([rows(app), bar(app)]).toEqual([25, 'nomore'])
    const first = findAll(app, { testId: 'ledger-row' })[0]
    // The expected text is built from the entry in state, joined without separators: a sign, a
    // unit or a reformatted date added by the row would break the match.
    const line = (app.top().state.list as { info: string; create_time: string; amount: string }[])[0]
    expect(first.textContent).toBe(`${line.info}${line.create_time}${line.amount}`)
    expect(first.querySelector('[data-testid=ledger-amount]')!.className).toContain('--red')
  })

  // 7 lines fit in the first page of 10, so the total is reached at once.
  it('7 lines: "nomore" after the first reply', async () => {
    const app = await openStone(SUZHOU)
    expect([rows(app), bar(app)]).toEqual([7, 'nomore'])
  })

  it('a month restarts the ledger at page 1 without asking the overview again; "全部时间" clears it', async () => {
    const app = await openStone(FLAGSHIP)
    // A second page is loaded first, so the restart is visible: without a reset the next request
    // would ask for a later page, and the 10 new rows would join the 20 already there.
    await reachBottom(app)
    await tap(app, { testId: 'month-filter' })
    await tap(app, { role: 'button', name: '确认' })
    expect(sent(LOG).at(-1)).toEqual({ month: THIS_MONTH, page: 1, limit: 10, use_shop: 1 })
    expect([rows(app), bar(app)]).toEqual([10, 'loadmore'])
    await reachBottom(app)
    // This month holds 15 lines: 10 from its first page and 5 from its second.
    expect([rows(app), bar(app)]).toEqual([15, 'nomore'])
    await tap(app, { testId: 'month-filter' })
    await tap(app, { role: 'button', name: '全部时间' })
    expect(sent(LOG).at(-1)).toEqual({ month: '', page: 1, limit: 10, use_shop: 1 })
    expect(textOf(app, 'month-filter')).toBe('全部')
    expect(rows(app)).toBe(10)
    // Two changes of month and several pages later, the overview has still been asked for only
    // once.
    expect(sent(INDEX)).toHaveLength(1)
  })

  it('a failed further page is asked for again; a late page of the month before is dropped', async () => {
    const app = await openStone(FLAGSHIP)
    overrideOnce(LOG, { body: envelope(100, '系统繁忙') })
    await reachBottom(app)
    expect([rows(app), bar(app)]).toEqual([10, 'loadmore'])
    await reachBottom(app)
    // The failed reply must not use up its page number: page 2 fails, and the next reach of the
    // bottom asks for page 2 again, not 3.
    expect(sent(LOG).map((b) => b.page)).toEqual([1, 2, 2])

    // Only requests without a month are held for 60 ms, so the older request is answered after the
    // newer one. Each line is labelled with the month it was asked for, or 'all', which tells the
    // two replies apart.
    fake.server.use(
      http.post('http://api.test/Api/Stock/stockLog', async ({ request }) => {
        const body = (await request.json()) as { month: string }
        if (body.month === '') await delay(60)
        return HttpResponse.json(envelope(200, 'ok', { log: { data: [{ info: body.month || 'all', amount: 1, create_time: '' }], total: 1 } }))
      }),
    )
    await reachBottom(app) // page 3 of all time, held back
    await tap(app, { testId: 'month-filter' })
    await tap(app, { role: 'button', name: '确认' })
    // 100 ms outlasts the 60 ms delay, so the late page has arrived by the time the list is read.
    // Had it been appended, 'all' would stand beside the month.
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect((app.top().state.list as { info: string }[]).map((l) => l.info)).toEqual([THIS_MONTH])
  })
})

describe('a reply that lands after the member left', () => {
  // Each case names the request held back and the state field it would fill, with that field's
  // initial value.
  it.each([
    [INDEX, 'overview', {}],
    [LOG, 'list', []],
  ])('%s leaves the closed screen as it was', async (path, field, empty) => {
    // the reply waits until the member has left
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    fake.server.use(
      http.post(`http://api.test${path}`, async () => {
        await held
        // One body serves both paths: `stock` would fill the overview and `log` the ledger.
        return HttpResponse.json(envelope(200, 'ok', { stock: 9, log: { data: [{ info: 'x' }], total: 1 } }))
      }),
    )
    const app = await openStone(FLAGSHIP)
    // Taken before leaving, because afterwards `app.top()` is the 我的 tab and the closed screen's
    // state could no longer be reached through it.
    const entry = app.top()
    back(1)
    // Released only after `back(1)`, so the reply is sure to find the screen closed. The short
    // wait that follows lets it arrive before the state is checked.
    release()
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
    expect(entry.state[field]).toEqual(empty)
    expect(app.routes()).toEqual([MY])
    expect(toastHistory).toEqual([])
  })
})
