// The logistics screen: which tracking action a query asks, the consignee block, the tracking
// block only with a tracking number, the steps in the reply's order, and copying the number.
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, overrideOnce, store } from '../../../fake-api'
import { AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { SETTLEMENT_ORDER } from '../../../fake-api/data/settlement'
import type { LogisticsReply } from '../../net/types'
import { browserClipboard, useClipboard } from '../../platform/clipboard'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

const SCREEN = 'pages/order/LogisticInfo'
/**
 * The blank screen at the bottom of the stack, which gives back(1) somewhere to return to when a
 * test leaves the logistics screen.
 */
const BELOW = 'pages/order/AttainOrderList'
const GOODS = '/Api/Order/getLogisticInfo'
const POINTS = '/Api/IntegralOrder/getLogisticInfo'

useFakeServer(() => warmScreens(SCREEN))
// The copying tests swap the clipboard for the whole module, so the browser one is put back after
// each test; otherwise a fake would carry over into the next.
afterEach(() => useClipboard(browserClipboard))

/**
 * Signs in, mounts the blank screen and then pushes the logistics screen on top. An answer
 * prepared with overrideOnce has to be in place before this call, because the screen asks as it
 * opens.
 */
async function open(query: string): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${BELOW}`, { screens: blankScreens(BELOW) })
  push(`/${SCREEN}?${query}`)
  await app.settle()
  return app
}

/**
 * Builds a complete reply; `over` replaces single fields of the order only. The steps fall back
 * with `??`, so leaving them out gives the three defaults, newest first, while an empty array
 * stays empty.
 */
function reply(over: Partial<LogisticsReply['order']> = {}, steps?: { context: string; time: string }[]): LogisticsReply {
  return {
    order: {
      receive_name: '林玉',
      receive_phone: '13800000000',
      receive_address: '江苏省苏州市姑苏区平江路 52 号',
      logistics_company: '顺丰速运',
      logistics_num: 'SF1001',
      ...over,
    },
    info: {
      data: steps ?? [
        { context: '已签收', time: '2025-03-05 09:30:00' },
        { context: '派送中', time: '2025-03-05 08:00:00' },
        { context: '已揽收', time: '2025-03-02 17:40:00' },
      ],
    },
  }
}

/**
 * Drops all whitespace so the expectations don't depend on markup spacing. It also joins date and
 * time: "2025-03-05 09:30:00" becomes "2025-03-0509:30:00". A missing element gives an empty
 * string.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
const consignee = (app: TestApp) => squash(find(app, { testId: 'consignee' })?.textContent)
const steps = (app: TestApp) => findAll(app, { testId: 'step' })
const stepTexts = (app: TestApp) => steps(app).map((s) => squash(s.textContent))

describe('which order it follows', () => {
  // Only type=integral goes to the points action; a missing, empty or "goods" type goes to the
  // goods one. The two actions name the id differently, orderId and order_id, and it stays a
  // string as it was in the query.
  it.each([
    ['id=91001', GOODS, { orderId: '91001' }],
    ['id=91001&type=', GOODS, { orderId: '91001' }],
    ['id=91001&type=goods', GOODS, { orderId: '91001' }],
    ['id=9114&type=integral', POINTS, { order_id: '9114' }],
  ])('%s asks %s', async (query, path, body) => {
    await open(query)
    expect(sent(path)).toEqual([body])
    // The other action must stay unasked, so a screen that tried both would fail here.
    expect(sent(path === GOODS ? POINTS : GOODS)).toEqual([])
  })

  it('a shipped points order shows its courier and steps', async () => {
    // Takes the order from the fake's own store, so the expected name, phone and address are those
    // of the record it answers with, not copies that could drift.
    const shipped = store.pointsOrders!.find((o) => o.member_id === 1 && o.status === 2)!
    const app = await open(`id=${shipped.id}&type=integral`)
    expect(consignee(app)).toBe(squash(`收货人：${shipped.receive_name}${shipped.receive_phone}收货地址：${shipped.receive_address}`))
    expect(squash(find(app, { testId: 'tracking-no' })!.textContent)).toMatch(/^中通快递：ZT\d+$/)
    expect(steps(app).length).toBeGreaterThan(0)
  })
})

describe('what it shows', () => {
  it('the consignee, the courier and number, and the steps in the order of the reply, the first the current one', async () => {
    // The answer is replaced, so the id in the query below has no bearing on what is shown.
    overrideOnce(GOODS, { body: envelope(200, 'ok', reply()) })
    const app = await open('id=1')
    expect(consignee(app)).toBe('收货人：林玉13800000000收货地址：江苏省苏州市姑苏区平江路52号')
    expect(squash(find(app, { testId: 'tracking-no' })!.textContent)).toBe('顺丰速运：SF1001')
    expect(stepTexts(app)).toEqual(['已签收2025-03-0509:30:00', '派送中2025-03-0508:00:00', '已揽收2025-03-0217:40:00'])
    // Vant marks the active step with this class. It belongs to index 0, the newest step, and not
    // to the last of the list.
    expect(steps(app).map((s) => s.classList.contains('van-step--process'))).toEqual([true, false, false])
  })

  it('an order without a tracking number shows only the consignee block', async () => {
    const app = await open(`id=${SETTLEMENT_ORDER.toReceivePickUp}`)
    expect(consignee(app)).toMatch(/^收货人：林玉/)
    expect(find(app, { testId: 'tracking' })).toBeNull()
    expect(find(app, { role: 'button', name: '复制' })).toBeNull()
  })

  it('a tracking number without steps shows the header and its "复制" over an empty step list', async () => {
    // The empty array passes through the `??` in reply(), so the tracking number is there but the
    // list has no steps.
    overrideOnce(GOODS, { body: envelope(200, 'ok', reply({}, [])) })
    const app = await open('id=1')
    expect(find(app, { testId: 'tracking-no' })).not.toBeNull()
    expect(find(app, { role: 'button', name: '复制' })).not.toBeNull()
    expect(steps(app)).toEqual([])
  })

  it.each([
    ['a failed fetch', { body: envelope(100, '订单不存在') }],
    ['a reply without its records', { body: envelope(200, 'ok', { order: null, info: 'none' }) }],
  ])('%s: the labels without values, no tracking block', async (_case, answer) => {
    // The second case succeeds with code 200 but carries a null order and a string for info, so
    // the screen has to cope with the shape of the records as well as with a failed call.
    overrideOnce(GOODS, answer)
    const app = await open('id=1')
    expect(consignee(app)).toBe('收货人：收货地址：')
    expect(find(app, { testId: 'tracking' })).toBeNull()
  })

  it('a goods order the courier has delivered, from the fake: signed for last, shipped first', async () => {
    const app = await open(`id=${AFTERSALE_ORDER.pendant}`)
    const texts = stepTexts(app)
    expect(texts[0]).toMatch(/^已签收/)
    expect(texts.at(-1)).toMatch(/^商家已发货/)
  })
})

describe('copying the tracking number', () => {
  it.each([
    ['granted', true, ['复制成功']],
    ['refused', false, []],
  ])('%s: the number goes to the clipboard; "复制成功" only when it went', async (_case, grant, toasts) => {
    const copied: string[] = []
    useClipboard({
      writeText: async (text) => {
        // Recorded before the refusal is thrown, so the refused case still proves that the right
        // number was offered to the clipboard.
        copied.push(text)
        if (!grant) throw new Error('refused')
      },
    })
    overrideOnce(GOODS, { body: envelope(200, 'ok', reply()) })
    const app = await open('id=1')
    await tap(app, { role: 'button', name: '复制' })
    expect(copied).toEqual(['SF1001'])
    expect(toastHistory).toEqual(toasts)
  })

  it('a copy that ends after the member left shows nothing', async () => {
    // Keeps the resolver of the pending copy, so the test decides when it ends. It is set once the
    // tap below has called writeText.
    let answer: (() => void) | undefined
    useClipboard({ writeText: () => new Promise<void>((r) => (answer = r)) })
    overrideOnce(GOODS, { body: envelope(200, 'ok', reply()) })
    const app = await open('id=1')
    await tap(app, { role: 'button', name: '复制' })
    back(1)
    // The copy succeeds only now, after the screen was left, so an empty toast history means that
    // the late success was ignored.
    answer!()
    await app.settle()
    expect(toastHistory).toEqual([])
  })
})
