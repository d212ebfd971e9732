// The fate-value ledger: ledger and month figures on every show, kinds and months, paging without
// a test against the total, the buy-back switch read by value, and the gate to the buy-back.
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce, slowDown } from '../../../fake-api'
import { monthOf } from '../../../fake-api/data/member'
import { API_URL } from '../../config/settings'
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

/**
 * The returned handle is kept because one test adds its own request handler to the server.
 */
const fake = useFakeServer(() => warmScreens('pages/fate/fateLog'))

const FATE = 'pages/fate/fate'
const ROUTE = 'pages/fate/fateLog'
const RECOVERY = 'pages/fate/recovery'
const LOG = '/Api/Integral/fateLog'
const STAT = '/Api/Integral/fateStatistic'
const CHECK = '/Api/Integral/checkRecovery'
/**
 * Worked out once when the tests load, and compared with what the picker sends when it is
 * confirmed unmoved.
 */
const THIS_MONTH = monthOf(new Date(), 0)

/**
 * Opens the ledger above the fate screen; the buy-back is mounted blank as a possible destination.
 * Overrides for the first ledger and figures requests must be set before this call, and toasts
 * from the opening are dropped.
 */
async function openLedger(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${FATE}`, { screens: blankScreens(FATE, RECOVERY) })
  push(`/${ROUTE}`)
  await app.settle()
  toastHistory.length = 0
  return app
}

const textOf = (app: TestApp, testId: string) => find(app, { testId })?.textContent?.replace(/\s+/g, ' ').trim()
const rows = (app: TestApp) => findAll(app, { testId: 'ledger-row' })
const bar = (app: TestApp) => find(app, { testId: 'load-more' })?.dataset.status
const tabs = (app: TestApp) => findAll(app, { role: 'tab' })
const recoverButton = (app: TestApp) => find(app, { role: 'button', name: '缘值回收' })

/**
 * Fires the screen's own hook instead of scrolling, then waits for the page it asks for.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

/**
 * The picker is not moved, so "确认" stands for the current month, while "全部时间" clears the choice.
 */
async function pickMonth(app: TestApp, button: '确认' | '全部时间') {
  await tap(app, { testId: 'month-filter' })
  await tap(app, { role: 'button', name: button })
}

/** A fate-value ledger reply with these lines and switch. */
const ledgerReply = (data: unknown[], extra: Record<string, unknown> = {}) =>
  envelope(200, 'ok', { fate_amount: '12.5000', showRecovery: 1, log: { data, total: data.length }, ...extra })

describe('every show', () => {
  it('asks the ledger from page 1 and the figures side by side, and shows them', async () => {
    const app = await openLedger()
    expect(sent(LOG)).toEqual([{ month: '', type: 0, page: 1, pageSize: 10 }])
    expect(sent(STAT)).toEqual([{ typeArr: '全部', month: '' }])
    expect(textOf(app, 'holding')).toBe('128.5000')
    expect(textOf(app, 'sums')).toMatch(/^进账[\d.]+支出[\d.]+$/)
    expect(tabs(app).map((t) => t.textContent!.trim())).toEqual(['全部', '兑换', '回收', '转账', '其他'])
    expect(tabs(app)[0].getAttribute('aria-selected')).toBe('true')
    expect(rows(app)).toHaveLength(10)
    expect(find(app, { role: 'heading', name: '缘值明细' })).not.toBeNull()
  })

  // Both ways must replace the lines instead of adding to them, and neither may reset the member's
  // choices.
  it.each([
    ['coming back from the buy-back', 'return'],
    ['a pull-down', 'pullDown'],
  ])('%s starts both again, each line once, with the month and kind chosen before', async (_case, how) => {
    const app = await openLedger()
    await pickMonth(app, '确认')
    await tap(app, { role: 'tab', name: '转账' })
    // Choosing the month and the kind has already sent requests. The counts taken here let the
    // slices below hold only what the return or the pull-down causes.
    const before = { log: requests(LOG).length, stat: requests(STAT).length }
    if (how === 'return') {
      push(`/${RECOVERY}`)
      await app.settle()
      back(1)
    } else {
      runHooks(app.top(), 'pullDown')
    }
    await app.settle()
    expect(sent(LOG).slice(before.log)).toEqual([{ month: THIS_MONTH, type: 3, page: 1, pageSize: 10 }])
    expect(sent(STAT).slice(before.stat)).toEqual([{ typeArr: '全部', month: THIS_MONTH }])
    const shown = rows(app).map((r) => r.textContent)
    // If page 1 were appended to the old lines, texts would repeat and the set would be smaller
    // than the list.
    expect(new Set(shown).size).toBe(shown.length)
    expect(tabs(app)[3].getAttribute('aria-selected')).toBe('true')
  })
})

describe('kinds and months', () => {
  it('a kind restarts the ledger with its id and the month kept; the figures are not asked again', async () => {
    const app = await openLedger()
    await pickMonth(app, '确认')
    // Taken after the month was chosen, since that does ask the figures again; the kind tapped
    // next must not add to it.
    const stats = requests(STAT).length
    await tap(app, { role: 'tab', name: '回收' })
    expect(sent(LOG).at(-1)).toEqual({ month: THIS_MONTH, type: 2, page: 1, pageSize: 10 })
    expect(requests(STAT)).toHaveLength(stats)
    expect(tabs(app).map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect(rows(app).every((r) => r.textContent!.includes('回收'))).toBe(true)
  })

  // The kind goes to the ledger only. The figures are asked with "全部" whichever tab is chosen, so
  // only the month changes in their request.
  it('a month restarts both with the kind kept; "全部时间" sends an empty month to both and reads "全部"', async () => {
    const app = await openLedger()
    await tap(app, { role: 'tab', name: '兑换' })
    await pickMonth(app, '确认')
    expect(sent(LOG).at(-1)).toEqual({ month: THIS_MONTH, type: 1, page: 1, pageSize: 10 })
    expect(sent(STAT).at(-1)).toEqual({ typeArr: '全部', month: THIS_MONTH })
    await pickMonth(app, '全部时间')
    expect(sent(LOG).at(-1)).toEqual({ month: '', type: 1, page: 1, pageSize: 10 })
    expect(sent(STAT).at(-1)).toEqual({ typeArr: '全部', month: '' })
    expect(textOf(app, 'month-filter')).toBe('全部')
  })

  it('the figures of a month no longer chosen are dropped when they come late', async () => {
    const app = await openLedger()
    // A lasting handler is needed because two requests must be answered differently. The month's
    // figures take 60 ms and those for all time come at once, so the older request is answered
    // last.
    fake.server.use(
      http.post(`${API_URL}${STAT}`, async ({ request }) => {
        const { month } = (await request.json()) as { month: string }
        if (month !== '') await delay(60)
        // The income repeats the month that was asked, so the line on screen tells which reply it
        // came from.
        return HttpResponse.json(envelope(200, 'ok', { income: month || 'all', expense: '0', typeArr: [{ id: 0, name: '全部' }] }))
      }),
    )
    await pickMonth(app, '确认')
    await pickMonth(app, '全部时间')
    // Outlasts the 60 ms delay, so the late reply has arrived before the check. Without it the
    // test would pass even if that reply were shown.
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(textOf(app, 'sums')).toBe('进账all支出0')
  })

  it('a new kind list keeps the chosen tab and kind', async () => {
    const app = await openLedger()
    await tap(app, { role: 'tab', name: '转账' })
    // Set after opening and after the tab was tapped, so the new list comes with the next figures
    // request, the one the month causes.
    overrideOnce(STAT, {
      body: envelope(200, 'ok', {
        income: 1,
        expense: 2,
        typeArr: [
          { id: 0, name: '全部' },
          { id: 7, name: '新' },
          { id: 8, name: '旧' },
          { id: 9, name: '又' },
        ],
      }),
    })
    await pickMonth(app, '确认')
    expect(tabs(app).map((t) => t.textContent!.trim())).toEqual(['全部', '新', '旧', '又'])
    expect(tabs(app)[3].getAttribute('aria-selected')).toBe('true')
    // Tab and kind are kept separately: the fourth tab stays selected although it now carries id
    // 9, and the ledger still sends the 3 chosen before.
    expect(sent(LOG).at(-1)).toMatchObject({ type: 3 })
  })
})

describe('the lines', () => {
  it('mark what came in with "+" and show the rest as it comes', async () => {
    overrideOnce(LOG, {
      body: ledgerReply([
        { info: 'a', amount: 5, create_time: '' },
        { info: 'b', amount: '-3', create_time: '' },
        { info: 'c', amount: 0, create_time: '' },
      ]),
    })
    const app = await openLedger()
    // Only an amount above zero gets a sign added: 5 becomes "+5", the text "-3" already carries
    // its own, and 0 stays bare.
    expect(findAll(app, { testId: 'ledger-amount' }).map((a) => a.textContent)).toEqual(['+5', '-3', '0'])
  })

  it('page 10, 20, 26 and then "nomore"; reaching the bottom after that still asks the next page, which adds nothing', async () => {
    const app = await openLedger()
    // Line count and status are noted together after each page, so a status that changes one page
    // too early or too late shows up.
    const seen = [[rows(app).length, bar(app)]]
    await reachBottom(app)
    seen.push([rows(app).length, bar(app)])
    await reachBottom(app)
    seen.push([rows(app).length, bar(app)])
    expect(seen).toEqual([
      [10, 'loadmore'],
      [20, 'loadmore'],
      [26, 'nomore'],
    ])
    // The third page brought 6 lines instead of 10, hence "nomore". The status does not stop the
    // paging: page 4 is asked, comes back empty, and leaves the 26 lines and the status alone.
    await reachBottom(app)
    expect(sent(LOG).map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect([rows(app).length, bar(app)]).toEqual([26, 'nomore'])
  })
})

describe('the buy-back button', () => {
  // The button is hidden for values that equal 0 in a loose comparison: 0, "0", "0.00" and the
  // empty text. null and a missing switch do not equal 0 that way, so they show it. A plain truth
  // test would get "0", "0.00", null and the missing switch wrong.
  it.each([
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the text "0.00"', '0.00', false],
    ['an empty text', '', false],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['null', null, true],
    ['no switch at all', undefined, true],
  ])('showRecovery %s: shown %s', async (_case, value, shown) => {
    const extra = value === undefined ? {} : { showRecovery: value }
    const reply = ledgerReply([], extra)
    // ledgerReply puts in a switch of 1 by default, so the key has to be removed to get a reply
    // without one.
    if (value === undefined) delete (reply.data as Record<string, unknown>).showRecovery
    overrideOnce(LOG, { body: reply })
    const app = await openLedger()
    expect(!!recoverButton(app)).toBe(shown)
  })

  it('is hidden until the first ledger reply', async () => {
    // Holds the first ledger reply back for 200 ms, so the screen can be looked at before it knows
    // the switch. Since a missing switch shows the button, the hidden state here must come from
    // the absent reply.
    slowDown(LOG, 200)
    signInAs()
    const app = await mountApp(`/${FATE}`, { screens: blankScreens(FATE) })
    push(`/${ROUTE}`)
    await app.settle()
    expect(recoverButton(app)).toBeNull()
    // Waits past those 200 ms; the demo reply then turns the button on.
    await new Promise((r) => setTimeout(r, 250))
    await app.settle()
    expect(recoverButton(app)).not.toBeNull()
  })

  it('opens the buy-back only once its check succeeds', async () => {
    const app = await openLedger()
    await tapText(app, '缘值回收')
    expect(sent(CHECK)).toEqual([{}])
    expect(app.routes()).toEqual([FATE, ROUTE, RECOVERY])
  })

  it('a refused check opens nothing and the client tells why', async () => {
    const app = await openLedger()
    // The refusal comes as an envelope with status 100, and its message is the only thing the
    // member sees.
    overrideOnce(CHECK, { body: envelope(100, '今日回收已暂停') })
    await tapText(app, '缘值回收')
    expect(toastHistory).toEqual(['今日回收已暂停'])
    expect(app.routes()).toEqual([FATE, ROUTE])
  })

  it('a second tap while the check is out opens no second form', async () => {
    const app = await openLedger()
    // The check stays out for 50 ms, so the second tap falls while the first is still waiting for
    // its answer.
    slowDown(CHECK, 50)
    await tapText(app, '缘值回收', { times: 2 })
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    // One request and one buy-back on the stack: the second tap neither asks again nor pushes
    // another form when the reply comes.
    expect(requests(CHECK)).toHaveLength(1)
    expect(app.routes()).toEqual([FATE, ROUTE, RECOVERY])
  })
})
