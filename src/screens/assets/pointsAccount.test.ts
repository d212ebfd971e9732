// The points account, its ledger and the daily sign-in: what each show asks for, the exchange
// switch and gate, the ledger's paging and colours, the sign-in grid, and the sending taps
// against late replies and second taps.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown } from '../../../fake-api'
import { BASIC_MEMBER } from '../../../fake-api/data/points'
import { appVisibility, back, push, runHooks } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, requests, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { holdReplies } from '../../testing/hold'
import { signCells } from './signin.vue'

/**
 * The handle is kept because holdReplies needs the server itself to hold back a reply.
 */
const fake = useFakeServer(() => warmScreens('myPackage/my/Integral', 'myPackage/my/integralrecord', 'myPackage/my/signin'))

const BELOW = 'pages/my/my'
const ACCOUNT = 'myPackage/my/Integral'
const LEDGER = 'myPackage/my/integralrecord'
const SIGNIN = 'myPackage/my/signin'
const EXCHANGE = 'pages/fate/pointExchange'
/** any screen to cover another with */
const OTHER = 'pages/agreement/agreement'
const screens = blankScreens(BELOW, EXCHANGE, OTHER)

const INDEX = '/Api/Integral/index'
const RECORD = '/Api/Integral/record'
const SWITCHES = '/Api/Integral/fateShow'
const CHECK = '/Api/Integral/checkExchange'
const SIGN_INDEX = '/Api/Signin/index'
const SIGN = '/Api/Signin/submit'

/**
 * Without an argument the envelope's data is undefined, which stands for a success that carries no
 * payload.
 */
const ok = (data?: unknown) => ({ body: envelope(200, 'ok', data) })
const refused = (msg: string) => ({ body: envelope(100, msg) })

/** `route` pushed over a stand-in of the 我的 tab. */
async function open(route: string): Promise<TestApp> {
  // This does not sign anyone in, so callers run signInAs first and choose the member whose data
  // they need.
  const app = await mountApp(`/${BELOW}`, { screens })
  push(`/${route}`)
  await app.settle()
  return app
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const textOf = (app: TestApp, testId: string) => byTestId(app, testId)?.textContent?.trim()
/**
 * Counts the rendered rows, so a ledger line held twice would show up as a higher number.
 */
const rows = (app: TestApp) => findAll(app, { testId: 'ledger-row' }).length
const bar = (app: TestApp) => byTestId(app, 'load-more')?.dataset.status
const button = (app: TestApp, name: string) => find(app, { role: 'button', name })
const pagesAsked = () => sent<{ page: number }>(RECORD).map((b) => b.page)

/**
 * With a slowed ledger, settle can return before the reply is in. Tests that slow it wait with
 * vi.waitFor for the rows or the bar instead.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

describe('the points account', () => {
  it('asks for the balance, ledger page 1 and the switch on show, in that order, and shows them', async () => {
    signInAs()
    const app = await open(ACCOUNT)
    // The log also holds other requests, so it is cut down to these three paths before the order
    // is compared.
    const paths = requestLog.map((r) => r.path).filter((p) => [INDEX, RECORD, SWITCHES].includes(p))
    expect(paths).toEqual([INDEX, RECORD, SWITCHES])
    expect(sent(RECORD)).toEqual([{ page: 1, limit: 10 }])
    expect(textOf(app, 'points-balance')).toBe('3280')
    expect(rows(app)).toBe(10)
    expect(button(app, '缘值兑换')).not.toBeNull()
    expect(button(app, '积分签到')).not.toBeNull()
  })

  // The status counts as on both as a number and as text. A missing one or a failed call counts as
  // off, and "积分签到" stays visible either way.
  it.each([
    ['status 1', ok({ status: 1, integral_shop_switch: 1 }), true],
    ['status "1"', ok({ status: '1', integral_shop_switch: 1 }), true],
    ['status 0', ok({ status: 0, integral_shop_switch: 1 }), false],
    ['no status', ok({ integral_shop_switch: 1 }), false],
    ['a refused switch call', refused('系统繁忙'), false],
  ])('shows "缘值兑换" for %s: %s', async (_, reply, shown) => {
    signInAs()
    overrideOnce(SWITCHES, reply)
    const app = await open(ACCOUNT)
    expect(button(app, '缘值兑换') !== null).toBe(shown)
    expect(button(app, '积分签到')).not.toBeNull()
  })

  it('shows only "积分签到" while the switch call has not answered', async () => {
    signInAs()
    // Far longer than the test runs, so the expectations see the state before the answer, in which
    // the exchange has to be hidden.
    slowDown(SWITCHES, 5000)
    const app = await open(ACCOUNT)
    expect(button(app, '缘值兑换')).toBeNull()
    expect(button(app, '积分签到')).not.toBeNull()
  })

  it('opens the tips on the balance row and closes them with "关闭"', async () => {
    signInAs()
    const app = await open(ACCOUNT)
    await tap(app, { testId: 'points-tips' })
    const modal = byTestId(app, 'points-tips-modal')!
    expect(modal.textContent).toContain('温馨提示')
    expect(modal.textContent).toContain('珍藏积分可以选择兑换产品（zere）可兑换该平台的缘值(平台资金存管账户金额越多，缘值收益越高)。')
    await tap(app, { role: 'button', name: '关闭' })
    expect(byTestId(app, 'points-tips-modal')).toBeNull()
  })

  it('pages on at the bottom until the ledger holds its total, the bar unchanged until the reply', async () => {
    signInAs()
    const app = await open(ACCOUNT)
    slowDown(RECORD, 200)
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    // While the page is out the bar still says "loadmore". The separate ledger screen differs here
    // and switches to "loading".
    expect(bar(app)).toBe('loadmore')
    await vi.waitFor(() => expect(rows(app)).toBe(20))
    await reachBottom(app)
    await vi.waitFor(() => expect(rows(app)).toBe(23))
    expect(bar(app)).toBe('nomore')
    await reachBottom(app)
    // The rows grow from 10 to 20 to 23, which is the total, so the last reachBottom adds no
    // fourth page.
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('back from the sign-in screen shows the new balance and the ledger from page 1, then pages from 2', async () => {
    signInAs()
    const app = await open(ACCOUNT)
    await reachBottom(app)
    await reachBottom(app)
    expect(rows(app)).toBe(23)
    await tap(app, { role: 'button', name: '积分签到' })
    expect(app.routes().at(-1)).toBe(SIGNIN)
    await tap(app, { role: 'button', name: /^第4天/ })
    await vi.waitFor(() => expect(toastHistory).toContain('签到成功'))
    // Emptied here, so pagesAsked below covers just what is asked after the return and not the
    // three pages loaded earlier.
    requestLog.length = 0
    back(1)
    await app.settle()
    expect(app.routes().at(-1)).toBe(ACCOUNT)
    // The sign-in for day 4 added its 10 points to the 3280 from before, so the figure shows that
    // the balance was fetched anew and not kept.
    expect(textOf(app, 'points-balance')).toBe('3290')
    expect(rows(app)).toBe(10)
    expect(findAll(app, { testId: 'ledger-row' })[0].textContent).toContain('每日签到')
    await reachBottom(app)
    expect(pagesAsked()).toEqual([1, 2])
    // Page 2 joins the fresh page 1. A page counter left over from before the visit would have
    // asked for page 4 instead.
    expect(rows(app)).toBe(20)
  })

  it('opens the exchange only when its check succeeds', async () => {
    signInAs()
    const app = await open(ACCOUNT)
    overrideOnce(CHECK, refused('今日兑换次数已用完'))
    await tap(app, { role: 'button', name: '缘值兑换' })
    expect(app.routes().at(-1)).toBe(ACCOUNT)
    expect(toastHistory).toEqual(['今日兑换次数已用完'])
    overrideOnce(CHECK, ok({ integral: 3280 }))
    await tap(app, { role: 'button', name: '缘值兑换' })
    expect(app.routes()).toEqual([BELOW, ACCOUNT, EXCHANGE])
    // The check's reply is not handed on: the exchange screen opens without a query.
    expect(app.top().query).toEqual({})
    // Two requests show that a refusal does not block the next tap; the button can be tried again
    // at once.
    expect(sent(CHECK)).toEqual([{}, {}])
  })
})

describe('the points ledger screen', () => {
  // Just the sign decides, for text as for numbers: below zero is "out", and zero itself counts as
  // "in".
  it.each([
    [-50, 'out'],
    ['-3.5', 'out'],
    [0, 'in'],
    [20, 'in'],
    ['20', 'in'],
  ])('colours an amount of %j as points %s', async (amount, tone) => {
    signInAs()
    overrideOnce(RECORD, ok({ list: [{ info: '积分变动', amount, create_time: '2025-03-01 10:00:00' }], total: 1 }))
    const app = await open(LEDGER)
    const line = byTestId(app, 'points-line')!
    expect(line.dataset.tone).toBe(tone)
    expect(line.textContent).toContain(String(amount))
  })

  it('shows an empty ledger as the bar alone, in its "nomore" state', async () => {
    signInAs(3)
    const app = await open(LEDGER)
    expect(rows(app)).toBe(0)
    expect(byTestId(app, 'wdefault')).toBeNull()
    expect(bar(app)).toBe('nomore')
  })

  // Unlike the ledger on the account screen, this one does not stop at its total: with all 23 rows
  // shown, the bottom still asks for page 4, whose reply adds nothing.
  it('still asks for the next page past the end, showing "loading" until that reply', async () => {
    signInAs()
    const app = await open(LEDGER)
    await reachBottom(app)
    await reachBottom(app)
    expect(rows(app)).toBe(23)
    expect(bar(app)).toBe('nomore')
    slowDown(RECORD, 200)
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(bar(app)).toBe('loading')
    await vi.waitFor(() => expect(bar(app)).toBe('nomore'))
    expect(rows(app)).toBe(23)
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
  })

  it('starts again at page 1 when the app comes back from the background, holding no line twice', async () => {
    signInAs()
    const app = await open(LEDGER)
    await reachBottom(app)
    expect(rows(app)).toBe(20)
    // Going to the background and back counts as a new show, although the route stays the same.
    appVisibility(false)
    appVisibility(true)
    await app.settle()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Ten rows and not 30: the two pages held before were dropped when page 1 was asked for again.
    expect(rows(app)).toBe(10)
  })
})

// A day is highlighted when it is later than the days signed. With 3 of 7 signed, days 4 to 7 are
// highlighted and the tappable cell has index 3; with 7 of 7 no cell is tappable and findIndex
// gives -1.
describe('the sign-in grid', () => {
  it.each([
    [0, 7, [true, true, true, true, true, true, true], 0],
    [3, 7, [false, false, false, true, true, true, true], 3],
    ['3', 7, [false, false, false, true, true, true, true], 3],
    [7, 7, [false, false, false, false, false, false, false], -1],
  ])(
    'with %j of %j days signed, highlights the days not signed and lets only the first of them be tapped',
    (signDay, totalDay, highlighted, tappable) => {
      const cells = signCells(signDay, totalDay)
      expect(cells.map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7])
      expect(cells.map((c) => c.highlighted)).toEqual(highlighted)
      expect(cells.findIndex((c) => c.tappable)).toBe(tappable)
    },
  )

  // These must give an empty grid and not an error. The negative total matters because creating an
  // array of length -3 throws a RangeError.
  it.each([
    ['no record yet', undefined, undefined],
    ['a total that is no number', 0, 'seven'],
    ['a negative total', 0, -3],
  ])('draws no cell for %s', (_, signDay, totalDay) => {
    expect(signCells(signDay, totalDay)).toEqual([])
  })

  const members: [name: string, member: number, signed: number][] = [
    ['none', 3, 0],
    ['three', 1, 3],
    ['all seven', BASIC_MEMBER.id, 7],
  ]

  it.each(members)('with %s of seven days signed, only the first day not signed sends, and the grid moves on', async (_, member, signed) => {
    signInAs(member)
    const app = await open(SIGNIN)
    // A function and not a stored list, so each use reads the cells as they are rendered at that
    // moment, after the grid has moved on.
    const cells = () => findAll(app, { testId: 'signin-cell' })
    // Data attributes hold text, so the expected booleans are turned into strings first.
    expect(cells().map((c) => c.dataset.highlighted)).toEqual(Array.from({ length: 7 }, (_, i) => String(i >= signed)))
    for (const [i, cell] of cells().entries()) {
      // The one cell that may send is skipped. Tapping the others has to leave the request count
      // at zero, both for days already signed and for later ones.
      if (i === signed) continue
      cell.click()
      await app.settle()
    }
    expect(requests(SIGN)).toHaveLength(0)
    // With seven days signed there is no cell left to tap, so the rest of the test does not apply
    // to this member.
    if (signed === 7) return
    cells()[signed].click()
    await app.settle()
    expect(sent(SIGN)).toEqual([{}])
    expect(toastHistory).toEqual(['签到成功'])
    // One request at load and one after the sign-in: the grid moves on by fetching the record
    // again.
    expect(requests(SIGN_INDEX)).toHaveLength(2)
    expect(textOf(app, 'signin-days')).toBe(`已签到${signed + 1}天`)
    expect(cells()[signed].dataset.highlighted).toBe('false')
    // The cell that was inert a moment ago now sends. With three days signed at first, that is day
    // 5 after day 4.
    if (signed + 1 < 7) {
      cells()[signed + 1].click()
      await app.settle()
      expect(requests(SIGN)).toHaveLength(2)
    }
  })

  it('"正在签到" stands while the sign-in is out and goes with its reply', async () => {
    signInAs(1)
    const app = await open(SIGNIN)
    const held = holdReplies(fake.server, SIGN)
    findAll(app, { testId: 'signin-cell' })[3].click()
    // Waits until the request has reached the server, so the loading title is read at a moment
    // when the sign-in is certainly out.
    await held.arrived()
    const whileOut = app.top().scope.holders.map((h) => h.title)
    held.release()
    await vi.waitFor(() => expect(sent(SIGN)).toHaveLength(1))
    await app.settle()
    // The values are gathered first and compared together at the end, so no failed expectation can
    // cut the test short while the reply is still held.
    expect({ whileOut, after: isLoadingOpen(), toasts: toastHistory }).toEqual({ whileOut: ['正在签到'], after: false, toasts: ['签到成功'] })
  })

  it('shows the balance, the run and the rules from the record', async () => {
    signInAs()
    const app = await open(SIGNIN)
    expect(textOf(app, 'signin-balance')).toBe('3280')
    expect(app.text()).toContain('签到可一共获得70积分')
    // Both texts follow from the record: 7 days at 10 points make the 70.
    expect(app.text()).toContain('1. 积分签到活动最多签到7天，一共可获得70珍藏积分，签完为止。')
    expect(findAll(app, { testId: 'signin-cell' })[0].textContent).toBe('第1天10积分')
  })

  it('keeps the grid when the sign-in is refused, and fetches the record only at load', async () => {
    signInAs()
    const app = await open(SIGNIN)
    overrideOnce(SIGN, refused('今日已签到'))
    await tap(app, { role: 'button', name: /^第4天/ })
    expect(toastHistory).toEqual(['今日已签到'])
    expect(isLoadingOpen()).toBe(false)
    push(`/${OTHER}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(app.routes().at(-1)).toBe(SIGNIN)
    // Neither the refusal nor the return from another screen asks for the record again. The
    // account screen, by contrast, reloads on every show.
    expect(requests(SIGN_INDEX)).toHaveLength(1)
    expect(textOf(app, 'signin-days')).toBe('已签到3天')
  })
})

describe('sending taps: a second tap and a reply after the member left', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Describes one sending tap, so the same two tests can run for each. `none` and `once` are what
  // `outcome` must return when the follow-up did not run and when it ran a single time.
  interface Send {
    name: string
    path: string
    route: string
    tap(app: TestApp): Promise<void>
    /** what a successful reply did */
    outcome(app: TestApp): unknown
    none: unknown
    once: unknown
  }

  const sends: Send[] = [
    {
      name: '缘值兑换',
      path: CHECK,
      route: ACCOUNT,
      tap: (app) => tap(app, { role: 'button', name: '缘值兑换' }),
      outcome: (app) => app.routes().filter((r) => r === EXCHANGE).length,
      none: 0,
      once: 1,
    },
    {
      name: 'the sign-in cell',
      path: SIGN,
      route: SIGNIN,
      tap: (app) => tap(app, { role: 'button', name: /^第4天/ }),
      // The record has already been fetched once at load, which is why the second number starts
      // from 1: [0, 1] without a follow-up, [1, 2] after one.
      outcome: () => [toastHistory.filter((t) => t === '签到成功').length, requests(SIGN_INDEX).length],
      none: [0, 1],
      once: [1, 2],
    },
  ]

  it.each(sends)('$name: taps while its request is out send nothing more', async (s) => {
    signInAs()
    // The check is given a success of its own, so the outcome does not depend on how the fake
    // would answer. Opening the account does not call this path, so the reply stays queued until
    // the tap.
    if (s.path === CHECK) overrideOnce(CHECK, ok({}))
    const app = await open(s.route)
    slowDown(s.path, 1000)
    await s.tap(app)
    await s.tap(app)
    await s.tap(app)
    // The clock stands still during the three taps, so they all fall within the 1000 ms for which
    // the first request is out.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(requests(s.path)).toHaveLength(1)
    expect(s.outcome(app)).toEqual(s.once)
  })

  it.each(sends)('$name: a reply after the member left runs none of its follow-up', async (s) => {
    signInAs()
    if (s.path === CHECK) overrideOnce(CHECK, ok({}))
    const app = await open(s.route)
    slowDown(s.path, 1000)
    await s.tap(app)
    // The screen is closed while its request is still unanswered. The clock then runs 1500 ms,
    // past the 1000 ms reply, so a late follow-up would have had time to show itself.
    back(1)
    await app.settle()
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
    expect(s.outcome(app)).toEqual(s.none)
    // No toast of any kind, so a member who has left does not see "签到成功" over a different screen.
    expect(toastHistory).toEqual([])
  })

  it('shows "正在签到" while the sign-in is out', async () => {
    signInAs()
    const app = await open(SIGNIN)
    slowDown(SIGN, 1000)
    await tap(app, { role: 'button', name: /^第4天/ })
    expect(isLoadingOpen()).toBe(true)
    // Reads the text as rendered on the screen, where the held-reply test above looked at the
    // title in the screen's state.
    expect(textOf(app, 'loading')).toBe('正在签到')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(isLoadingOpen()).toBe(false)
  })
})
