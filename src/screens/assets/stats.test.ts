// The price statistics: the chart's data and settings from one function, the placeholder before
// the first reply, the day tabs with "暂无数据", and a day's reply that comes after the other tab
// was chosen.
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce } from '../../../fake-api'
import { API_URL } from '../../config/settings'
import { toastHistory } from '../../runtime/ui'
import { find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { CHART_SETTINGS, priceChart, tickLabel } from './stats.vue'

const fake = useFakeServer(() => warmScreens('pages/fate/stats'))

const ROUTE = 'pages/fate/stats'
const STATS = '/Api/Fate/stats'

/**
 * Dates follow the position, 05-01, 05-02 and so on, which gives proper days for up to nine
 * points. Prices are `unknown` so that a case can pass texts, numbers or rubbish.
 */
const points = (...prices: unknown[]) => prices.map((price, i) => ({ date: `05-0${i + 1}`, price }))

describe('the chart', () => {
  // The axis starts 0.01 below the first price, not below the lowest: 1.20 gives 1.19 even though
  // 1.18 follows. The 0.1 case checks rounding, since 0.1 - 0.01 in floating point is not exactly
  // 0.09 and `toBe` would reject the difference. An unreadable later price becomes null but keeps
  // its place, so the labels still number three.
  it.each([
    ['three prices: the axis starts below the first, though the third lies under it', points('1.20', '1.25', '1.18'), 3, 1.19, [1.2, 1.25, 1.18]],
    ['one point', points(2.5), 1, 2.49, [2.5]],
    ['a price of 0.1', points('0.1', '0.12'), 2, 0.09, [0.1, 0.12]],
    ['a later price that is no number breaks the curve', points('1.5', 'x', '1.6'), 3, 1.49, [1.5, null, 1.6]],
  ])('%s', (_case, chart, labels, min, values) => {
    const c = priceChart(chart)
    expect(c.labels).toHaveLength(labels)
    expect(c.labels[0]).toBe('05-01')
    expect(c.values).toEqual(values)
    expect(c.min).toBe(min)
    // Holds for a single point too, so the axis has a height to scale by.
    expect(c.max).toBeGreaterThan(c.min!)
    expect(c.ticks[0]).toBe(min)
    expect(c.ticks.every(Number.isFinite)).toBe(true)
  })

  // Ticks are compared through their two-decimal labels, because distinct ticks can round to the
  // same text. A first price of 0.009 puts the start at -0.001, which plain rounding would print
  // as "-0.00". From 1.17 to 1.25 the labels step by 0.02, which makes five.
  it.each([
    ['a range of two cents', points('1.20', '1.205', '1.21'), ['1.19', '1.20', '1.21']],
    ['a range of one cent', points('1.20', '1.20'), ['1.19', '1.20']],
    ['prices of three decimals', points('1.205', '1.21', '1.208'), ['1.20', '1.21']],
    ['an axis that starts just below 0', points('0.009', '0.01', '0.012'), ['0.00', '0.01']],
    ['a wide range', points('1.18', '1.25'), ['1.17', '1.19', '1.21', '1.23', '1.25']],
  ])('%s: the value axis reads each figure once, and never "-0.00"', (_case, chart, labels) => {
    const c = priceChart(chart)
    expect(c.ticks[0]).toBe(c.min)
    expect(c.ticks.every((t) => t <= c.max!)).toBe(true)
    expect(c.ticks.map(tickLabel)).toEqual(labels)
  })

  // The first point decides: without a usable price there is nothing to start the axis from, and a
  // good second point does not help. The empty text matters because `Number('')` is 0, which would
  // otherwise pass as a price.
  it.each([
    ['an empty curve', []],
    ['no curve at all', null],
    ['a first price that is no number', points('', '1.2')],
    ['a first point that is no record', [null, { date: 'a', price: 1 }]],
  ])('%s draws an empty chart, with no axis', (_case, chart) => {
    // The bounds are null rather than 0, so an empty chart cannot be mistaken for one whose axis
    // starts at 0.
    expect(priceChart(chart)).toEqual({ labels: [], values: [], min: null, max: null, ticks: [] })
  })

  it('is an area of straight segments in #EC8080, a fill of opacity 0.8 under a line of width 2, labels with 2 decimals', () => {
    expect(CHART_SETTINGS).toEqual({ kind: 'area', background: 'transparent', color: '#EC8080', opacity: 0.8, lineWidth: 2, decimals: 2 })
  })
})

async function openStats(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${ROUTE}`)
  // Emptied in place, since the array is shared with the runtime that writes to it. Tests then see
  // just the toasts raised after the screen has opened.
  toastHistory.length = 0
  return app
}

/**
 * Runs of white space collapse to one space, so line breaks in the template do not affect the
 * expected texts.
 */
const textOf = (app: TestApp, testId: string) => find(app, { testId })?.textContent?.replace(/\s+/g, ' ').trim()

describe('the screen', () => {
  it("shows today's reply in all three sections and draws its curve", async () => {
    const app = await openStats()
    // Day 1 is today, asked for without a tap; the "昨日" tab asks for day 2.
    expect(sent(STATS)).toEqual([{ day: 1 }])
    expect(textOf(app, 'today-price')).toBe('今日价格：1.25元/个')
    expect(textOf(app, 'issue-price')).toBe('发行价格：1.00元/个')
    expect(textOf(app, 'total-num')).toBe('缘值总数量：2680000个')
    expect(textOf(app, 'today-growth')).toBe('今日增幅：0.02元/个')
    expect(textOf(app, 'day-total')).toBe('12800')
    expect(textOf(app, 'day-profit')).toBe('3560.00')
    // The percentage agrees with the prices beside it: 0.02 over 1.23 is about 1.63%.
    expect(textOf(app, 'prices')).toBe('今日：1.25昨日：1.23相较昨日：1.63%')
    const chart = find(app, { testId: 'price-chart' })!
    expect(chart.dataset.points).toBe('7')
    expect(chart.querySelectorAll('[data-testid="chart-area"]')).toHaveLength(1)
    // the first price is 1.18: the axis reads from 1.17
    expect(chart.querySelector('[data-testid="axis-label"]')!.textContent).toBe('1.17')
  })

  it("the first and last dots, on the plot's edges, are drawn whole", async () => {
    const app = await openStats()
    const chart = find(app, { testId: 'price-chart' })!
    const clip = chart.querySelector('clipPath rect')!
    // The clip's right edge is its x plus its width. A dot reaches its radius beyond its centre,
    // so a clip cut exactly to the plot would halve the dots at both ends.
    const [left, right] = [Number(clip.getAttribute('x')), Number(clip.getAttribute('x')) + Number(clip.getAttribute('width'))]
    const dots = [...chart.querySelectorAll('circle')].map((d) => [Number(d.getAttribute('cx')), Number(d.getAttribute('r'))])
    // With a single dot, first and last would be the same one and the check on the right edge
    // would prove little.
    expect(dots.length).toBeGreaterThan(1)
    for (const [cx, r] of [dots[0], dots.at(-1)!]) {
      expect(cx - r).toBeGreaterThanOrEqual(left)
      expect(cx + r).toBeLessThanOrEqual(right)
    }
  })

  it('before the first reply: "0%" and the day block with its two labels, empty', async () => {
    // A reply that never comes holds the screen in its first state for as long as the test looks
    // at it.
    fake.server.use(http.post(`${API_URL}${STATS}`, () => delay('infinite')))
    const app = await openStats()
    expect(textOf(app, 'prices')).toBe('今日：昨日：相较昨日：0%')
    // The block must be there, though empty: "暂无数据" is for a reply without figures, not for one
    // still on its way.
    expect(textOf(app, 'day-figures')).toBe('缘值总数量(个)利润注资(元)')
    expect(find(app, { testId: 'price-chart' })!.querySelectorAll('path')).toHaveLength(0)
  })

  it('"昨日" asks for day 2; with no figures for it "暂无数据", while the other sections show its reply', async () => {
    const app = await openStats()
    await tap(app, { role: 'tab', name: '昨日' })
    expect(sent(STATS)).toEqual([{ day: 1 }, { day: 2 }])
    expect(find(app, { role: 'tab', name: '昨日' })!.getAttribute('aria-selected')).toBe('true')
    expect(textOf(app, 'no-data')).toBe('暂无数据')
    expect(find(app, { testId: 'day-figures' })).toBeNull()
    expect(textOf(app, 'today-price')).toBe('今日价格：1.25元/个')
  })

  it('a growth of -2.5 shows "-2.5%"; an empty curve draws nothing and breaks nothing', async () => {
    // `data: null`, an empty `overview` and an empty `chart` arrive together, so missing figures
    // must print as nothing while the growth keeps its sign and gains its "%".
    overrideOnce(STATS, { body: envelope(200, 'ok', { index: { growth_rate: -2.5, chart: [] }, overview: {}, data: null }) })
    const app = await openStats()
    expect(textOf(app, 'prices')).toBe('今日：昨日：相较昨日：-2.5%')
    // Counting `text` as well as `path` rules out axis labels left standing without a curve.
    expect(find(app, { testId: 'price-chart' })!.querySelectorAll('path, text')).toHaveLength(0)
    expect(app.text()).not.toContain('NaN')
  })

  it("a day's reply that comes after the other tab was chosen is dropped", async () => {
    fake.server.use(
      http.post(`${API_URL}${STATS}`, async ({ request }) => {
        const { day } = (await request.json()) as { day: number }
        // Only today's reply is delayed, so the answers arrive in the opposite order to the
        // requests. The price carries the day it was asked for, which shows whose reply is on
        // screen.
        if (day === 1) await delay(60)
        return HttpResponse.json(envelope(200, 'ok', { index: { today_price: `day${day}`, chart: [] }, overview: {}, data: null }))
      }),
    )
    const app = await openStats()
    await tap(app, { role: 'tab', name: '昨日' })
    // 100 ms outlasts the 60 ms delay: today's reply has come in by now and must not have replaced
    // day 2.
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(textOf(app, 'today-price')).toBe('今日价格：day2元/个')
  })

  it('a failed reply keeps the figures shown and the new tab highlighted', async () => {
    const app = await openStats()
    // Set after the screen has opened, otherwise the first load would use up the failing reply and
    // the tap would succeed.
    overrideOnce(STATS, { body: envelope(100, '系统繁忙') })
    await tap(app, { role: 'tab', name: '昨日' })
    expect(toastHistory).toEqual(['系统繁忙'])
    expect(find(app, { role: 'tab', name: '昨日' })!.getAttribute('aria-selected')).toBe('true')
    // 12800 is still today's total although "昨日" is highlighted: the tab changes with the tap, the
    // figures only with a good reply.
    expect(textOf(app, 'day-total')).toBe('12800')
    expect(findAll(app, { testId: 'axis-label' }).length).toBeGreaterThan(0)
  })
})
