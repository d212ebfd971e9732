// The dividend-order detail: the order as it comes, the gauge half a second later (its title read
// off the decimal digits), the finished stamp, and "复制".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce } from '../../../fake-api'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { browserClipboard, useClipboard, type ClipboardService } from '../../platform/clipboard'
import { blankScreens, find, mountApp, sent, settle, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { gaugeFill, gaugePercent, gaugeTitle, sameAmount } from './AssetsDividendGauge.vue'

const fake = useFakeServer(() => warmScreens('myPackage2/dividendOrderDel'))
// The clipboard service is shared by the whole module, so a board installed by one case would
// otherwise receive the copies of the next.
afterEach(() => useClipboard(browserClipboard))

const LIST = 'myPackage2/dividendOrder'
const DETAIL = 'myPackage2/dividendOrderDel'
const INFO = '/Api/Stock/orderInfo'

/** The detail of `orderid`, pushed from the list (a stand-in here). */
async function openDetail(orderid: string | number = 9001): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${LIST}`, { screens: blankScreens(LIST) })
  push(`/${DETAIL}?orderid=${orderid}`)
  await app.settle()
  return app
}

/**
 * The case's fields are spread last and so win over the defaults; a field given as undefined
 * replaces its default instead of falling back to it. Only the next order request gets this
 * answer.
 */
const answer = (order: Record<string, unknown>) =>
  overrideOnce(INFO, { body: envelope(200, 'ok', { goods_name: '平安扣', order_no: 'YB1', status: 2, ...order }) })
const title = (app: TestApp) => find(app, { testId: 'gauge-title' })?.textContent ?? null
const mark = (app: TestApp) => find(app, { testId: 'complete-mark' }) !== null
/**
 * Data attributes are text, so the fill is compared with '0.29' and not with the number.
 */
const gaugeFilled = (app: TestApp) => find(app, { testId: 'gauge' })!.dataset.fill

describe('the gauge title', () => {
  it.each([
    [0, '0%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0.58, '58%'],
    [0.456, '45%'],
    [1, '100%'],
    ['0.29', '29%'],
    [' 0.070 ', '7%'],
    ['1.', '100%'],
    ['.5', '50%'],
    [1e-7, '0%'],
    ['2.9e-1', '29%'],
    [-0.005, '-1%'],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    ['0x1', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
  ])('progress %j: %j', (progress, expected) => {
    // The percentage is floored, not rounded: 0.456 gives 45, and -0.005, which is -0.5 percent,
    // goes down to -1. Values that Number() would accept, such as true or "0x1", give no title
    // because only decimal notation counts.
    expect(gaugeTitle(progress)).toBe(expected)
  })

  it.each([
    [0.29, 0.29],
    ['0.456', 0.456],
    [1.5, 1],
    [-0.2, 0],
    ['x', 0],
    [undefined, 0],
  ])('progress %j fills %j of the ring', (progress, fill) => {
    // The ring is limited to the range 0 to 1 and keeps the full fraction: 0.456 fills 0.456
    // although its title says 45%. Unreadable progress fills nothing.
    expect(gaugeFill(progress)).toBe(fill)
  })

  it('reads every hundredth as its own percentage, where the binary product falls short for some', () => {
    const hundredths = Array.from({ length: 101 }, (_, i) => i)
    expect(hundredths.map((i) => gaugePercent(i / 100))).toEqual(hundredths)
    // Keeps the check above meaningful by proving that plain multiplication does fail for some
    // hundredths: 0.29 * 100 is 28.999999999999996, which floors to 28.
    expect(hundredths.filter((i) => Math.floor((i / 100) * 100) !== i).length).toBeGreaterThan(0)
  })
})

describe('the completion mark', () => {
  it.each([
    [50, '50', true],
    ['50', 50, true],
    [50, 50, true],
    ['50', '50', true],
    [50, '50.00', true],
    ['50', '50.00', false],
    ['50.00', '50', false],
    [49.99, '50', false],
    [0, '', false],
    [undefined, undefined, false],
    [null, null, false],
    [50, 'abc', false],
  ])('received %j and expected %j: %s', (received, expected, shown) => {
    // A number and a text compare by value, so 50 matches "50.00", while two texts must match
    // character for character. Bare loose equality would not be enough, since it also holds for 0
    // against '' and for undefined against undefined.
    expect(sameAmount(received, expected)).toBe(shown)
  })

  it.each([
    [50, '50', true],
    ['50', '50.00', false],
  ])('on the screen: received %j and expected %j shows it %s', async (bonus_receive, bonus, shown) => {
    answer({ bonus_receive, bonus, progress: 1 })
    const app = await openDetail()
    expect(mark(app)).toBe(shown)
  })

  it('is absent before the order arrives and after a failed reply', async () => {
    // A promise that never settles keeps the request open, so the screen stays in its state before
    // the order for as long as the check needs.
    fake.server.use(http.post(`http://api.test${INFO}`, () => new Promise<never>(() => {})))
    const held = await openDetail()
    expect(mark(held)).toBe(false)
    held.wrapper.unmount()
    // Drops the handler that never answers before the second detail is opened, so it cannot hold
    // that request as well.
    fake.server.resetHandlers()

    overrideOnce(INFO, { body: envelope(100, '订单不存在') })
    const failed = await openDetail()
    expect(toastHistory).toEqual(['订单不存在'])
    expect(mark(failed)).toBe(false)
    expect(find(failed, { testId: 'finish-time' })).toBeNull()
  })
})

describe('the order', () => {
  it('asks for the order of the query and shows it at once', async () => {
    const app = await openDetail(9002)
    // The screen reads orderid from its query and sends it as orderId; it arrives as text even
    // though a number was passed in.
    expect(sent(INFO)).toEqual([{ orderId: '9002' }])
    expect(find(app, { testId: 'goods' })!.textContent).toBe('缅甸翡翠冰种飘花手镯 附国检证书 限量典藏款￥12800.00X2')
    expect(find(app, { testId: 'bonus' })!.textContent).toBe('￥50 /￥50')
    // Whitespace around the copy button depends on the markup's layout, so it is stripped before
    // the facts are compared as one string.
    expect(find(app, { testId: 'facts' })!.textContent!.replace(/\s+复制\s+/, '复制')).toBe(
      [
        '下单分公司：Ormelune苏州分公司',
        '订单编号：YB202512268802复制',
        '获取缘宝：150 个',
        '分红开始时间：2025-12-26 10:11:00',
        '分红结束时间：2026-01-06 20:00:00',
        '已收益分红：￥50',
        '预计总收益：￥50',
      ].join(''),
    )
    expect(mark(app)).toBe(true)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [undefined, false],
  ])('status %j shows the end time: %s', async (status, shown) => {
    // Every row carries a finish time, so the status alone decides whether the line appears.
    answer({ status, finish_time: '2026-01-01 00:00:00' })
    const app = await openDetail()
    expect(find(app, { testId: 'finish-time' }) !== null).toBe(shown)
  })
})

describe('the gauge', () => {
  it('gets its data 500 ms after the order arrives, not before', async () => {
    // Fake timers have to be in place before the screen opens, because the 500 ms delay starts as
    // soon as the order arrives.
    vi.useFakeTimers()
    answer({ progress: 0.29, bonus_receive: '87.00', bonus: '300.00' })
    const app = await openDetail()
    expect(find(app, { testId: 'order-no' })!.textContent).toBe('YB1')
    // The order number is already on screen while the gauge has no data, so the delay holds back
    // the gauge alone.
    expect([app.top().state.gaugeData, title(app)]).toEqual([null, null])
    await vi.advanceTimersByTimeAsync(499)
    expect([app.top().state.gaugeData, title(app)]).toEqual([null, null])
    // The last millisecond of the 500; together with the 499 above it pins the exact moment.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([app.top().state.gaugeData, title(app), gaugeFilled(app)]).toEqual([0.29, '29%', '0.29'])
  })

  it('leaving before the 500 ms sets nothing', async () => {
    vi.useFakeTimers()
    const app = await openDetail()
    const entry = app.top()
    back(1)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect([entry.state.gaugeData, entry.state.gaugeTitle]).toEqual([null, null])
    // Leaving must cancel the timer, not just ignore its result, so no timer may remain pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [{ progress: '0.456' }, '45%', '0.456'],
    [{}, null, '0'],
    [{ progress: 'n/a' }, null, '0'],
  ])('%j draws the title %j over a ring filled %s', async (order, expected, fill) => {
    vi.useFakeTimers()
    answer(order)
    const app = await openDetail()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // Missing and unreadable progress end alike: no title element and a ring at 0, with the fixed
    // caption still shown.
    expect([title(app), gaugeFilled(app)]).toEqual([expected, fill])
    expect(app.text()).not.toContain('NaN')
    expect(app.text()).toContain('缘宝分红进度')
  })

  it('a failed order leaves the gauge without data', async () => {
    vi.useFakeTimers()
    overrideOnce(INFO, { body: envelope(100, '订单不存在') })
    const app = await openDetail()
    await vi.advanceTimersByTimeAsync(1000)
    expect([app.top().state.gaugeData, title(app)]).toEqual([null, null])
  })

  it('a reply after the member left sets nothing and starts no timer', async () => {
    fake.server.use(
      http.post(`http://api.test${INFO}`, async () => {
        await delay(40)
        return HttpResponse.json(envelope(200, 'ok', { order_no: 'late', progress: 1 }))
      }),
    )
    const app = await openDetail()
    const entry = app.top()
    back(1)
    // Waits past 40 ms for the reply plus 500 ms for the gauge, so a timer wrongly started by the
    // late reply would have fired by now.
    await new Promise((r) => setTimeout(r, 600))
    await app.settle()
    expect([entry.state.order, entry.state.gaugeData]).toEqual([{}, null])
  })
})

describe('复制', () => {
  /** A clipboard that grants or refuses, after `ms` when given. */
  function clipboard(grant: boolean, ms = 0): ClipboardService & { copied: string[] } {
    const copied: string[] = []
    return {
      copied,
      writeText: (text) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // The text is recorded for a refused write too, which is why the refused case still
            // expects the order number here but no toast.
            copied.push(text)
            if (grant) resolve()
            else reject(new Error('refused'))
          }, ms),
        ),
    }
  }

  it.each([
    ['granted', true, ['复制成功']],
    ['refused', false, []],
  ])('%s: the order number goes to the clipboard, the toast only when it went', async (_case, grant, toasts) => {
    const board = clipboard(grant)
    useClipboard(board)
    const app = await openDetail(9001)
    await tap(app, { role: 'button', name: '复制' })
    expect(board.copied).toEqual(['YB202512288801'])
    expect(toastHistory).toEqual(toasts)
  })

  it('a second tap while the copy is under way copies nothing more', async () => {
    const board = clipboard(true, 30)
    useClipboard(board)
    const app = await openDetail()
    // All three taps fall within the 30 ms the first write takes, so the later two meet a copy
    // still in progress.
    await tap(app, { role: 'button', name: '复制' }, { times: 3 })
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(board.copied).toHaveLength(1)
    expect(toastHistory).toEqual(['复制成功'])
  })

  it('before the order has come there is nothing to copy', async () => {
    const board = clipboard(true)
    useClipboard(board)
    // With the order held back there is no number to copy, so the tap must reach neither the
    // clipboard nor the toast.
    fake.server.use(http.post(`http://api.test${INFO}`, () => new Promise<never>(() => {})))
    const app = await openDetail()
    await tap(app, { role: 'button', name: '复制' })
    expect([board.copied, toastHistory]).toEqual([[], []])
  })

  it('a copy that ends after the member left shows nothing', async () => {
    const board = clipboard(true, 30)
    useClipboard(board)
    const app = await openDetail()
    await tap(app, { role: 'button', name: '复制' })
    // The write is already under way and still completes; only its success message must be
    // withheld once the screen is gone.
    back(1)
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(toastHistory).toEqual([])
  })
})
