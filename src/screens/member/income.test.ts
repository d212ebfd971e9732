// The income screen: both figures and page 1 side by side, the box that asks for the next page
// each time it is scrolled to its end, the lines that open their detail.
import { describe, expect, it } from 'vitest'
import { envelope, overrideOnce, store } from '../../../fake-api'
import { push } from '../../runtime/stack'
import { blankScreens, find, findAll, mountApp, requests, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('myPackage/my/income'))

const ROUTE = 'myPackage/my/income'
const INDEX = '/Api/Income/index'
const LIST = '/Api/Income/list'

/**
 * Opens the income screen above a blank 我的 tab, so a test sees two entries on the stack and a tap
 * on a line adds a third. The screen asks as soon as it is pushed, so any override or change to
 * the store that should reach page 1 has to be made before this call.
 */
async function openIncome(): Promise<TestApp> {
  signInAs(1)
  const app = await mountApp('/pages/my/my', { screens: blankScreens('pages/my/my', 'myPackage/my/bDetail') })
  push(`/${ROUTE}`)
  await app.settle()
  return app
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const rows = (app: TestApp) => findAll(app, { testId: 'income-row' })
const bar = (app: TestApp) => byTestId(app, 'load-more')!.dataset.status
/**
 * Page numbers in the order they were sent, repeats included, so a page asked for twice shows up
 * as two entries.
 */
const pagesAsked = () => sent(LIST).map((b) => b.page)

/**
 * Scrolls the box as a finger does: away from its end, then to it (the box is 300 px high over
 * 1000 px of lines; the test DOM lays nothing out).
 */
async function scrollToEnd(app: TestApp) {
  const box = byTestId(app, 'income-box')!
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 300 })
  // At 300 there are 1000 - 300 - 300 = 400 px left below the view, at 700 there are none. The
  // first step matters: the box asks on entering its end zone, so a second scroll that began at
  // the end would ask for nothing.
  for (const top of [300, 700]) {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }
  await app.settle()
}

describe('the income screen', () => {
  it('asks for the figures and page 1 side by side, and shows them', async () => {
    const app = await openIncome()
    expect(sent(INDEX)).toEqual([{}])
    expect(sent(LIST)).toEqual([{ page: 1, limit: 10 }])
    expect(byTestId(app, 'est-income')!.textContent).toBe('86.40')
    expect(byTestId(app, 'cumulative-income')!.textContent).toBe('1268.80')
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].textContent).toMatch(/^团队订单收益36\.80\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(bar(app)).toBe('loadmore')
  })

  it('failed figures stay at 0', async () => {
    // Only the figures fail here. The list has its own request, which is why its 10 lines still
    // appear.
    overrideOnce(INDEX, { body: envelope(100, '系统繁忙') })
    const app = await openIncome()
    expect([byTestId(app, 'est-income')!.textContent, byTestId(app, 'cumulative-income')!.textContent]).toEqual(['0', '0'])
    expect(rows(app)).toHaveLength(10)
  })

  it('pages at the end of the box up to the total, and still asks once the list is whole', async () => {
    const app = await openIncome()
    const seen = [[rows(app).length, bar(app)]]
    await scrollToEnd(app)
    seen.push([rows(app).length, bar(app)])
    await scrollToEnd(app)
    seen.push([rows(app).length, bar(app)])
    expect(seen).toEqual([
      [10, 'loadmore'],
      [20, 'loadmore'],
      [25, 'nomore'],
    ])
    // The bar already reads "nomore" at 25 lines, yet reaching the end sends page 4. Its reply
    // adds no line and leaves the bar alone.
    await scrollToEnd(app)
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect([rows(app).length, bar(app)]).toEqual([25, 'nomore'])
  })

  it('scrolling on inside the end zone asks for no further page', async () => {
    const app = await openIncome()
    await scrollToEnd(app)
    const box = byTestId(app, 'income-box')!
    // 690 + 300 = 990, so 10 px remain: still in the end zone that the last scroll entered, and no
    // new entry into it.
    box.scrollTop = 690
    box.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('a list of exactly 10 lines: "nomore" at once, and the end of the box still asks page 2', async () => {
    // Cuts the seeded lines to the first 10, before opening. One full page then equals the total,
    // so the bar reads "nomore" after page 1.
    store.incomeLines!.splice(10)
    const app = await openIncome()
    expect(bar(app)).toBe('nomore')
    await scrollToEnd(app)
    expect(pagesAsked()).toEqual([1, 2])
    expect([rows(app).length, bar(app)]).toEqual([10, 'nomore'])
  })

  it('a failed page is asked for again at the next end of the box', async () => {
    const app = await openIncome()
    // Queued after opening, so page 1 has already been answered and the failure falls on page 2.
    overrideOnce(LIST, { body: envelope(100, '系统繁忙') })
    await scrollToEnd(app)
    expect([rows(app).length, bar(app)]).toEqual([10, 'loadmore'])
    await scrollToEnd(app)
    // The failed page did not move the page number on: 2 is sent again rather than 3, and no lines
    // are skipped.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(20)
  })

  it('a line opens its ledger detail by its id', async () => {
    store.incomeLines![0].id = 7
    const app = await openIncome()
    rows(app)[0].click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/my/my', ROUTE, 'myPackage/my/bDetail'])
    // The id is stored as the number 7 but arrives as text, since it travels in the query of the
    // route.
    expect(app.top().query).toEqual({ id: '7' })
    expect(requests(LIST)).toHaveLength(1)
  })
})
