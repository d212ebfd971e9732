// The balance screen and the ledger-line detail: figures, switches, the month filter, paging.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { envelope, openSession, overrideOnce, requestLog, store } from '../../../fake-api'
import { monthOf } from '../../../fake-api/data/member'
import { renewHeaders } from '../../net'
import { back, push, runHooks } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { mountApp, type TestApp } from '../../testing/app'
import { useFakeServer } from '../../testing/fake'
import { monthLabel, monthParam } from '../../shell/MonthFilter.vue'
import { signedAmount } from '../../shell/LedgerRow.vue'

/**
 * The loader imports both screens under test. The returned handle is kept because some tests put
 * their own handlers on `fake.server`, for replies that are held back or that never come.
 */
const fake = useFakeServer(() => Promise.all([import('./balance.vue'), import('./bDetail.vue')]))

const BALANCE = 'myPackage/my/balance'
const LIST = '/Api/Balance/list'
/**
 * Stands in for the screens that a tap may open. The tests check which route is on top and with
 * what query, so the content is irrelevant.
 */
const Blank = defineComponent({ render: () => h('div', 'blank') })
const below = 'pages/my/my'
const screens = Object.fromEntries(
  [below, 'myPackage/my/withdrawal', 'myPackage/my/balanceTransfer', 'myPackage/my/witrecord', 'myPackage2/pendingAward'].map((r) => [r, Blank]),
)

/**
 * Filters the log afresh at each call and keeps the order sent, so a test can compare the run of
 * page numbers or take the last body with `at(-1)`.
 */
const listAsked = () => requestLog.filter((r) => r.path === LIST).map((r) => r.body)
/**
 * Read once, so that the month parameter, the label and the picker option the tests expect all
 * derive from the same date.
 */
const now = new Date()
const THIS_MONTH = monthOf(now, 0)
const LAST_MONTH = monthOf(now, 1)

/**
 * Has to run before the screen is mounted, since opening it already sends requests. Member 1, the
 * default, has a balance of 1280.00 and 25 ledger lines; member 3 has nothing.
 */
function signIn(memberId = 1) {
  setStorage('sessionKey', openSession(memberId))
  renewHeaders()
}

/** The balance screen, pushed from the 我的 tab (a stand-in here). */
async function openBalance(): Promise<TestApp> {
  // The tab is mounted first and the balance pushed over it, so the stack is [below, BALANCE] and
  // a test can go back to something.
  const app = await mountApp(`/${below}`, { screens })
  push(`/${BALANCE}`)
  await app.settle()
  return app
}

/**
 * Gives null for an element that isn't rendered, which the tests use to assert that a row is
 * hidden. A `!` after the call means the element has to be there.
 */
const q = (app: TestApp, id: string) => app.screen().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const rows = (app: TestApp) => app.screen().querySelectorAll('[data-testid=ledger-row]').length
/**
 * Reads the status from the data attribute, not the visible wording, so the texts of the bar can
 * change without touching these tests.
 */
const bar = (app: TestApp) => q(app, 'load-more')!.dataset.status
/**
 * Compares the whole trimmed text, because one label begins with another: a prefix or substring
 * match for "提现" could return "提现记录". Gives undefined when there is no such button.
 */
const button = (app: TestApp, name: string) => [...app.screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === name)

/**
 * Runs the screen's hook directly in place of a real scroll, then waits for the page it asks for
 * to be rendered.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

async function openPicker(app: TestApp) {
  q(app, 'month-filter')!.click()
  await app.settle()
}
/** Taps an option of the open picker ("2025年", "3月"). */
async function pickOption(app: TestApp, text: string) {
  // The match is on the full text, since "1月" is also the end of "11月".
  const item = [...app.screen().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent!.trim() === text)
  // Fails with the option's name, which says more than a click on undefined would.
  if (!item) throw new Error(`no option ${text}`)
  item.click()
  await app.settle()
}
/**
 * "确认" applies the month the wheels stand on, while "全部时间" drops the month altogether, wherever
 * the wheels are.
 */
async function pickerButton(app: TestApp, name: '确认' | '全部时间') {
  button(app, name)!.click()
  await app.settle()
}

describe('opening the balance', () => {
  it('asks for the switches, the figures and ledger page 1 side by side, and shows them', async () => {
    signIn()
    const app = await openBalance()
    const paths = requestLog.map((r) => [r.path, r.body])
    // arrayContaining ignores order and tolerates further requests: the three calls go out side by
    // side, so their sequence is no part of the rule.
    expect(paths).toEqual(
      expect.arrayContaining([
        ['/Api/Integral/fateShow', {}],
        ['/Api/Balance/index', {}],
        [LIST, { month: '', page: 1, limit: 10 }],
      ]),
    )
    expect(q(app, 'balance')!.textContent).toBe('1280.00')
    // Both figures belong to one line, and textContent joins them without a space.
    expect(q(app, 'withdraw-line')!.textContent).toBe('提现中：200.00已提现：1500.00')
    expect(q(app, 'pending-awards')!.textContent).toBe('待领取奖励：￥36.50')
    expect(q(app, 'month-filter')!.textContent!.trim()).toBe('全部')
    // Ten rows are one full page of the 25 lines, hence "loadmore" below.
    expect(rows(app)).toBe(10)
    expect(bar(app)).toBe('loadmore')
  })

  it('a member with nothing: figures at 0, no pending-award row, an empty ledger', async () => {
    signIn(3)
    const app = await openBalance()
    expect(q(app, 'balance')!.textContent).toBe('0.00')
    expect(q(app, 'pending-awards')).toBeNull()
    expect(rows(app)).toBe(0)
    expect(bar(app)).toBe('nomore')
  })

  it('failed loads leave the figures at 0 and the buttons hidden', async () => {
    signIn()
    // The overrides have to be in place before the screen opens, because both requests are sent on
    // opening.
    overrideOnce('/Api/Balance/index', { body: envelope(100, '系统繁忙') })
    overrideOnce('/Api/Integral/fateShow', { body: envelope(100, '系统繁忙') })
    const app = await openBalance()
    // "0" and not "0.00": this is the screen's own starting value, still there because no figures
    // arrived. The member with nothing above reads "0.00", which is the server's text.
    expect(q(app, 'balance')!.textContent).toBe('0')
    expect(q(app, 'pending-awards')).toBeNull()
    expect(q(app, 'withdraw-line')).toBeNull()
    expect(button(app, '提现')).toBeUndefined()
  })
})

describe('the withdraw switch', () => {
  // Only 0, "0" and the empty text hide the buttons here. Another number such as 2 shows them, and
  // so does a reply without the field, which is why {} expects true. No reply at all is a
  // different case, tested below.
  it.each([
    [{ applet_withdrawal_show: 0 }, false],
    [{ applet_withdrawal_show: '0' }, false],
    [{ applet_withdrawal_show: '' }, false],
    [{ applet_withdrawal_show: 1 }, true],
    [{ applet_withdrawal_show: 2 }, true],
    [{}, true],
  ])('fateShow %j: buttons and the withdrawn line shown %s', async (flags, shown) => {
    signIn()
    // The flags are spread last. With {} the reply has no applet_withdrawal_show key, which
    // differs from having it set to "".
    overrideOnce('/Api/Integral/fateShow', { body: envelope(200, 'ok', { status: 1, integral_shop_switch: 1, ...flags }) })
    const app = await openBalance()
    expect(q(app, 'withdraw-line') !== null).toBe(shown)
    expect(button(app, '提现') !== undefined).toBe(shown)
    expect(button(app, '转账') !== undefined).toBe(shown)
  })

  it('keeps them hidden until fateShow answers', async () => {
    signIn()
    // The promise never settles, so the screen stays in the state before the answer while the
    // other two requests complete as usual.
    fake.server.use(http.post('http://api.test/Api/Integral/fateShow', () => new Promise<never>(() => {})))
    const app = await openBalance()
    expect(q(app, 'balance')!.textContent).toBe('1280.00')
    expect(q(app, 'withdraw-line')).toBeNull()
    expect(button(app, '提现')).toBeUndefined()
  })
})

describe('提现 and 转账', () => {
  // Sets the balance alone and zeroes the other figures. Call it before openBalance, as the reply
  // is used up by the request made on opening.
  const withBalance = (balance: unknown) =>
    overrideOnce('/Api/Balance/index', { body: envelope(200, 'ok', { balance, withdrawing: 0, withdrawn: 0, unreward: 0 }) })

  // Text and number forms of zero, a negative balance and null are all refused alike, by either
  // button.
  it.each([[0], ['0.00'], ['-5.00'], [null]])('a balance of %j: "余额不足" and nothing opens', async (balance) => {
    signIn()
    withBalance(balance)
    const app = await openBalance()
    await pickerless(app, '提现')
    await pickerless(app, '转账')
    expect(toastHistory).toEqual(['余额不足', '余额不足'])
    expect(app.routes()).toEqual([below, BALANCE])
    // Takes out the three requests made on opening. An empty rest shows that the refused taps
    // asked the server nothing.
    expect(requestLog.filter((r) => !['/Api/Integral/fateShow', '/Api/Balance/index', LIST].includes(r.path))).toEqual([])
  })

  it('a tap before the figures have come: "余额不足"', async () => {
    signIn()
    // Only the figures hang. fateShow still answers, so the button is there to tap while the
    // balance is at its initial 0.
    fake.server.use(http.post('http://api.test/Api/Balance/index', () => new Promise<never>(() => {})))
    const app = await openBalance()
    await pickerless(app, '转账')
    expect(toastHistory).toEqual(['余额不足'])
    expect(app.routes()).toEqual([below, BALANCE])
  })

  it.each([
    ['提现', 'myPackage/my/withdrawal'],
    ['转账', 'myPackage/my/balanceTransfer'],
  ])('with money, "%s" opens %s without a query and without asking the server', async (name, route) => {
    signIn()
    // The smallest amount above zero, the other side of the boundary from "0.00" above.
    withBalance('0.01')
    const app = await openBalance()
    // Counted after opening, so the comparison below covers just what the tap itself sends.
    const before = requestLog.length
    await pickerless(app, name)
    expect([app.top().route, app.top().query]).toEqual([route, {}])
    expect(requestLog.length).toBe(before)
    expect(toastHistory).toEqual([])
  })

  // A function declaration is hoisted within the describe, so the tests above can call it. The `!`
  // makes a hidden button fail the test instead of passing unnoticed.
  async function pickerless(app: TestApp, name: string) {
    button(app, name)!.click()
    await app.settle()
  }
})

describe('the pending-award row and the records link', () => {
  // The row depends on an amount above zero, not on the field being filled in: "0.00" is a
  // non-empty text and still gives no row.
  it.each([[0], ['0.00'], [''], [null]])('unreward %j: no row', async (unreward) => {
    signIn()
    overrideOnce('/Api/Balance/index', { body: envelope(200, 'ok', { balance: '1', withdrawing: 0, withdrawn: 0, unreward }) })
    const app = await openBalance()
    expect(q(app, 'pending-awards')).toBeNull()
  })

  it('one cent shows "￥0.01" and the row opens the pending awards', async () => {
    signIn()
    overrideOnce('/Api/Balance/index', { body: envelope(200, 'ok', { balance: '1', withdrawing: 0, withdrawn: 0, unreward: '0.01' }) })
    const app = await openBalance()
    expect(q(app, 'pending-awards')!.textContent).toBe('待领取奖励：￥0.01')
    q(app, 'pending-awards')!.click()
    await app.settle()
    expect(app.top().route).toBe('myPackage2/pendingAward')
  })

  it('"提现记录" opens the withdrawal records', async () => {
    signIn()
    const app = await openBalance()
    button(app, '提现记录')!.click()
    await app.settle()
    expect(app.top().route).toBe('myPackage/my/witrecord')
  })
})

describe('the ledger', () => {
  it('pages to the total: "loadmore" after pages 1 and 2, "nomore" after page 3; a further reach-bottom still asks', async () => {
    signIn()
    const app = await openBalance()
    // One pair of row count and bar status per step, to compare the whole run at once: 10, then
    // 20, then 25 of 25 lines.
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
    // "nomore" is a display state and doesn't block the hook. Page 4 is asked for, brings no
    // lines, and leaves the count and the status as they were.
    await reachBottom(app)
    expect(listAsked().map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect([rows(app), bar(app)]).toEqual([25, 'nomore'])
    // the lines come in the order received, none twice
    const ids = (app.top().state.list as { id: number }[]).map((l) => l.id)
    // The set drops repeated ids, so a page appended twice would leave fewer than 25.
    expect(new Set(ids).size).toBe(25)
  })

  it('a failing second page is asked for again on the next reach-bottom', async () => {
    signIn()
    const app = await openBalance()
    // Set after opening, so that page 1 loads normally and the failure falls on page 2.
    overrideOnce(LIST, { body: envelope(100, '系统繁忙') })
    await reachBottom(app)
    expect([rows(app), bar(app)]).toEqual([10, 'loadmore'])
    await reachBottom(app)
    expect(listAsked().map((b) => b.page)).toEqual([1, 2, 2])
    expect([rows(app), bar(app)]).toEqual([20, 'loadmore'])
  })

  it('shows each line as it comes: what, when, and the amount in the money colour', async () => {
    signIn()
    // The null entry has to be dropped without breaking the render: two entries come in, one row
    // is shown. With one line of a total of 1, the bar reads "nomore".
    overrideOnce(LIST, {
      body: envelope(200, 'ok', { list: [{ id: 1, info: '订单返利', amount: '-3.5', create_time: '2025-03-01 10:00:00' }, null], total: 1 }),
    })
    const app = await openBalance()
    expect(rows(app)).toBe(1)
    const row = app.screen().querySelector('[data-testid=ledger-row]')!
    expect(row.textContent).toBe('订单返利2025-03-01 10:00:00-3.5')
    expect(row.querySelector('[data-testid=ledger-amount]')!.className).toContain('--money')
    expect(bar(app)).toBe('nomore')
  })
})

describe('the month filter', () => {
  it('confirming the month sends it and starts again at page 1 with an empty list', async () => {
    signIn()
    const app = await openBalance()
    // Goes to page 2 first, otherwise a filter that forgot to reset the page or the list would
    // pass unnoticed.
    await reachBottom(app)
    expect(rows(app)).toBe(20)
    await openPicker(app)
    // The wheels are left alone, so confirming takes the month they open on, the current one.
    await pickerButton(app, '确认')
    expect(listAsked().at(-1)).toEqual({ month: THIS_MONTH, page: 1, limit: 10 })
    expect(q(app, 'month-filter')!.textContent!.trim()).toBe(monthLabel(now))
    expect([rows(app), bar(app)]).toEqual([10, 'loadmore'])
    await reachBottom(app)
    expect(listAsked().at(-1)).toEqual({ month: THIS_MONTH, page: 2, limit: 10 })
    // This month has 15 lines, so page 2 brings the last five. The filter has to travel with page
    // 2 as well, as the request above shows.
    expect([rows(app), bar(app)]).toEqual([15, 'nomore'])
  })

  it('"全部时间" clears the month, labels "全部" and starts again at page 1', async () => {
    signIn()
    const app = await openBalance()
    await openPicker(app)
    await pickerButton(app, '确认')
    // Moves the month's list to page 2, so that the return to page 1 after clearing is a real
    // reset.
    await reachBottom(app)
    await openPicker(app)
    await pickerButton(app, '全部时间')
    expect(listAsked().at(-1)).toEqual({ month: '', page: 1, limit: 10 })
    expect(q(app, 'month-filter')!.textContent!.trim()).toBe('全部')
    expect([rows(app), bar(app)]).toEqual([10, 'loadmore'])
  })

  it('a month of exactly 10 lines: the first reply says "nomore", reaching the bottom still asks for page 2', async () => {
    signIn()
    const app = await openBalance()
    await openPicker(app)
    // Day 1 keeps the date valid in a shorter month: from 31 March, going back one month with the
    // same day would roll over into March again. In January the month index is -1, which Date
    // turns into December of the year before.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    // The year is picked as well because last month can lie in the previous year, and it goes
    // first because the months on offer can depend on it.
    await pickOption(app, `${last.getFullYear()}年`)
    await pickOption(app, `${last.getMonth() + 1}月`)
    await pickerButton(app, '确认')
    expect(listAsked().at(-1)).toEqual({ month: LAST_MONTH, page: 1, limit: 10 })
    // Ten lines of a total of 10: a full page can still be the last one, so the status follows the
    // total and not the page size.
    expect([rows(app), bar(app)]).toEqual([10, 'nomore'])
    await reachBottom(app)
    expect(listAsked().at(-1)).toEqual({ month: LAST_MONTH, page: 2, limit: 10 })
    expect([rows(app), bar(app)]).toEqual([10, 'nomore'])
  })

  it('the label names only a confirmed month: opening and a tap outside leave "全部" and send nothing', async () => {
    signIn()
    const app = await openBalance()
    const asked = listAsked().length
    await openPicker(app)
    expect(q(app, 'month-filter')!.textContent!.trim()).toBe('全部')
    // A tap on the overlay closes the picker without confirming.
    app.screen().querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(app.top().state.month).toBe('')
    expect(listAsked()).toHaveLength(asked)
    expect(rows(app)).toBe(10)
    expect(q(app, 'month-filter')!.textContent!.trim()).toBe('全部')
    // with a month chosen, opening and turning the wheels keep its label until the next confirm
    await openPicker(app)
    await pickerButton(app, '确认')
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await openPicker(app)
    await pickOption(app, `${last.getFullYear()}年`)
    await pickOption(app, `${last.getMonth() + 1}月`)
    // The wheels now stand on last month while the label still reads this month: the label follows
    // the confirmed value, not the wheels.
    expect(q(app, 'month-filter')!.textContent!.trim()).toBe(monthLabel(now))
    app.screen().querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect([app.top().state.month, q(app, 'month-filter')!.textContent!.trim()]).toEqual([THIS_MONTH, monthLabel(now)])
  })

  it('a page of the old month that lands after the filter changed is dropped', async () => {
    signIn()
    let n = 0
    fake.server.use(
      http.post('http://api.test/Api/Balance/list', async ({ request }) => {
        const body = (await request.json()) as { month: string }
        // Counts requests in the order they arrive: 1 is all time page 1, 2 is its page 2, 3 is
        // the month's page 1. Only the second waits 60 ms, so it lands after the third.
        n++
        if (n === 2) await delay(60)
        // The month asked for comes back as the line's info, so the final check can tell which
        // request a row belongs to.
        return HttpResponse.json(envelope(200, 'ok', { list: [{ id: n, info: body.month || 'all', amount: 1, create_time: '' }], total: 5 }))
      }),
    )
    const app = await openBalance()
    await reachBottom(app) // page 2 of all time, held back
    await openPicker(app)
    await pickerButton(app, '确认')
    // 100 ms of real time outlasts the 60 ms delay. Without this wait the test could end before
    // the stale page lands, and would prove nothing.
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect((app.top().state.list as { info: string }[]).map((l) => l.info)).toEqual([THIS_MONTH])
  })

  // Date counts months from 0, so 2 is March. The parameter pads the month to two digits and the
  // label doesn't: "2025-03" against "2025年3月".
  it.each([
    [new Date(2025, 2, 9), '2025-03', '2025年3月'],
    [new Date(2025, 11, 31), '2025-12', '2025年12月'],
    [new Date(2024, 0, 1), '2024-01', '2024年1月'],
  ])('%s is sent as %s and labelled %s', (d, param, label) => {
    expect([monthParam(d), monthLabel(d)]).toEqual([param, label])
  })
})

describe('signed ledger rows', () => {
  // A plus goes before amounts above zero, and not a second time where the text has one already.
  // The text is otherwise kept, decimals included. Zero is not incoming, and null reads as an
  // empty text.
  it.each([
    [12, '+12', true],
    ['0.50', '+0.50', true],
    ['+3', '+3', true],
    [0, '0', false],
    ['-8.00', '-8.00', false],
    ['', '', false],
    [null, '', false],
  ])('%j reads %j (incoming %s)', (amount, text, incoming) => {
    expect(signedAmount(amount)).toEqual({ text, incoming })
  })
})

describe('a reply that arrives after the member left', () => {
  // Each case names the request to hold back, the screen that sends it, and the state field its
  // reply would fill, with that field's starting value.
  it.each([
    { path: LIST, route: BALANCE, field: 'list', empty: [] },
    { path: '/Api/Balance/index', route: BALANCE, field: 'balance', empty: 0 },
    { path: '/Api/Integral/fateShow', route: BALANCE, field: 'applet_withdrawal_show', empty: '' },
    { path: '/Api/Balance/detail', route: 'myPackage/my/bDetail?id=1000', field: 'info', empty: {} },
  ])('$path leaves the closed screen as it was', async ({ path, route, field, empty }) => {
    signIn()
    // the reply waits until the member has left
    let release!: () => void
    // The executor runs at once, so `release` is assigned before it is called; the `!` on its
    // declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r))
    fake.server.use(
      http.post(`http://api.test${path}`, async () => {
        await held
        // One body serves all four cases: it carries a value for every field checked, each
        // different from its starting value, so a late write would show.
        return HttpResponse.json(envelope(200, 'ok', { list: [{ id: 1 }], total: 1, balance: '5', applet_withdrawal_show: 1, info: 'x', amount: 1 }))
      }),
    )
    const app = await mountApp(`/${below}`, { screens })
    push(`/${route}`)
    await app.settle()
    // The entry has to be taken before going back, as top() is another screen afterwards. Its
    // state stays readable through this reference.
    const entry = app.top()
    back(1)
    release()
    // Gives the released reply time to reach the closed screen before its state is checked.
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
    expect(entry.state[field]).toEqual(empty)
    expect(app.routes()).toEqual([below])
    expect(toastHistory).toEqual([])
  })
})

describe('the ledger-line detail', () => {
  it('shows the amount, the description and the time of the line asked for', async () => {
    signIn()
    // Taken from the fake's own store, so the expected texts are those the server sends and no
    // copy has to be kept here.
    const line = store.balanceLedger![3]
    const app = await mountApp(`/${below}`, { screens })
    push(`/myPackage/my/bDetail?id=${line.id}`)
    await app.settle()
    // The id arrives through the query string and is sent on as text, hence the String().
    expect(requestLog.filter((r) => r.path === '/Api/Balance/detail').map((r) => r.body)).toEqual([{ id: String(line.id) }])
    expect(q(app, 'amount')!.textContent).toBe(line.amount)
    expect(q(app, 'info')!.textContent).toBe(line.info)
    expect(q(app, 'create-time')!.textContent).toBe(line.create_time)
    expect(app.text()).toContain('创建时间')
  })

  it('a refused line leaves the screen empty', async () => {
    signIn()
    const app = await mountApp(`/${below}`, { screens })
    push('/myPackage/my/bDetail?id=999999')
    await app.settle()
    expect(toastHistory).toEqual(['账单不存在'])
    // The fields render as empty text, not as "undefined", when no line was received.
    expect(q(app, 'amount')!.textContent).toBe('')
    expect(q(app, 'create-time')!.textContent).toBe('')
  })
})
