// The dividends screen: its three figures as they come, the dividend lines of the balance ledger
// by month (only the lines start again), and the way to the withdrawal.
import { describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { monthOf } from '../../../fake-api/data/member'
import { push } from '../../runtime/stack'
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

// The dividends screen is warmed up here once for the file; the screens around it are mounted
// blank in the helper below.
useFakeServer(() => warmScreens('pages/fate/fateDividend'))

const FATE = 'pages/fate/fate'
const ROUTE = 'pages/fate/fateDividend'
const BONUS = '/Api/Balance/bonus'
const LIST = '/Api/Balance/list'

/**
 * Pushes the dividends on top of the fate screen, so the route checks have a known entry
 * underneath. The toasts are emptied last, so a test sees only what its own steps cause. Overrides
 * meant for the opening requests must be registered before this call.
 */
async function openDividends(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${FATE}`, { screens: blankScreens(FATE, 'myPackage/my/withdrawal') })
  push(`/${ROUTE}`)
  await app.settle()
  toastHistory.length = 0
  return app
}

const textOf = (app: TestApp, testId: string) => find(app, { testId })?.textContent?.trim()

describe('the dividends', () => {
  it('asks the figures and the first dividend page side by side and shows them as they come', async () => {
    const app = await openDividends()
    expect(sent(BONUS)).toEqual([{}])
    expect(sent(LIST)).toEqual([{ month: '', bonus: 1, page: 1, limit: 10 }])
    expect([textOf(app, 'bonus'), textOf(app, 'yesterday-bonus'), textOf(app, 'total-bonus')]).toEqual(['￥3.20', '￥2.85', '￥186.40'])
    const lines = findAll(app, { testId: 'ledger-row' })
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((l) => l.textContent!.includes('缘宝分红'))).toBe(true)
    expect(find(app, { testId: 'load-more' })!.dataset.status).toBe('nomore')
  })

  it('a failed figure request leaves "￥" alone, and the lines load all the same', async () => {
    overrideOnce(BONUS, { body: envelope(100, '系统繁忙') })
    const app = await openDividends()
    expect(textOf(app, 'bonus')).toBe('￥')
    expect(findAll(app, { testId: 'ledger-row' }).length).toBeGreaterThan(0)
  })

  it('a month sends bonus 1 with it and leaves the figures as they were', async () => {
    const app = await openDividends()
    // Set only after opening, this reply waits as a trap: if choosing a month asked the figures
    // again, ￥9.99 would replace ￥3.20. The request count below proves the same from the other
    // side.
    overrideOnce(BONUS, { body: envelope(200, 'ok', { bonus: '9.99' }) })
    await tap(app, { testId: 'month-filter' })
    await tap(app, { role: 'button', name: '确认' })
    // Confirming the picker without moving it chooses the current month, and the page starts again
    // at 1.
    expect(sent(LIST).at(-1)).toEqual({ month: monthOf(new Date(), 0), bonus: 1, page: 1, limit: 10 })
    expect(requests(BONUS)).toHaveLength(1)
    expect(textOf(app, 'bonus')).toBe('￥3.20')
  })

  it('"分红提现" opens the withdrawal without a check', async () => {
    const app = await openDividends()
    // Counted just before the tap, so that only a request caused by the tap itself could change
    // the number.
    const before = requests('/Api/withdrawal/index').length
    await tapText(app, '分红提现')
    expect(app.routes()).toEqual([FATE, ROUTE, 'myPackage/my/withdrawal'])
    expect(requests('/Api/withdrawal/index')).toHaveLength(before)
  })
})
