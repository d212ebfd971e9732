// The back-office order detail: its rows and buttons by status and way of payment, shipping
// (the checks, the courier picker, the scanner), confirming receipt, what follows a success or a
// failure, and that one tap sends once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrideOnce, slowDown, store } from '../../../fake-api'
import { BACKOFFICE_ORDER } from '../../../fake-api/data/backoffice'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'
import { NETWORK_FAILURE_TEXT } from '../../net/client'
import { browserScanner, useScanner, CANCELLED, UNAVAILABLE } from '../../platform/scanner'
import { code, scannerDouble } from '../../platform/scanner.double'
import { back, push } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'

useFakeServer(() => warmScreens('myPackage2/manageOrder', 'myPackage2/manageOrderDetail'))
// The screen waits 2000 ms after a success. With fake timers the tests step through that wait
// exactly and without spending the time.
beforeEach(() => vi.useFakeTimers())
// Tests that scan put in a scanner of their own; this sets a browser scanner again after each
// test.
afterEach(() => useScanner(browserScanner({ typed: null })))

const screens = blankScreens('pages/my/my', 'pages/login/login', 'pages/login/bindphone', 'pages/order/LogisticInfo', 'pages/goods/goodsDetails')
const SHIP = '/Api/Shop/deliverGoods'
const RECEIPT = '/Api/Shop/confirmGoods'
const INFO = '/Api/Shop/orderInfo'

/**
 * Puts the list under the detail, as when a manager comes from it. So the stack already holds one
 * manageOrder before anything is shipped or confirmed, and the counts of that route below start
 * from 1.
 */
async function openDetail(orderId: number | string = BACKOFFICE_ORDER.toShip): Promise<TestApp> {
  signInAs(3)
  setStorage('user', { shop_id: 2, show_shop: 1 })
  const app = await mountApp('/pages/my/my', { screens })
  push('/myPackage2/manageOrder?show_shop=1')
  await app.settle()
  push(`/myPackage2/manageOrderDetail?orderid=${orderId}`)
  await app.settle()
  return app
}

/** The detail of an order as the server would send it, with these fields. */
function serve(fields: Record<string, unknown>) {
  // Answers a single request for the order, so it must be called before openDetail. All four times
  // are filled in by default: a time row that is missing on the screen is hidden by the status and
  // not by lack of data. The given fields come last and win over the defaults.
  overrideOnce(INFO, {
    body: {
      status: 200,
      msg: 'ok',
      data: {
        id: 7001,
        order_no: 'YX7001',
        goods_id: 3,
        goods_name: '和田白玉葫芦把件',
        goods_img: 'goods/g3.png',
        goods_code: 'HT-2318',
        price: '6880.00',
        amount: 1,
        order_price: '6880.00',
        total_price: '6880.00',
        receive_type: 2,
        receive_type_name: '快递配送',
        receive_name: '陈思远',
        receive_phone: '13912345601',
        receive_address: '江苏省苏州市',
        pay_type: 2,
        pay_type_name: '余额支付',
        integral_pay_num: 0,
        create_time: '2025-05-20 16:30:00',
        pay_time: '2025-05-20 16:31:00',
        deliver_time: '2025-05-21 09:00:00',
        comfirm_time: '2025-05-23 10:00:00',
        refund_time: '2025-05-22 10:00:00',
        statusName: '状态',
        ...fields,
      },
    },
  })
}

/**
 * Reduces each row to its label: "订单编号：YX7001" becomes "订单编号：". Only the first child of the
 * paragraph is read, so elements after it do not count.
 */
const rows = (app: TestApp) =>
  [...find(app, { testId: 'order-rows' })!.querySelectorAll('p')].map((p) => (p.firstChild?.textContent ?? '').replace(/：.*$/, '：').trim())
const buttons = (app: TestApp) =>
  findAll(app, { role: 'button' }, { within: find(app, { testId: 'buttons' }) ?? document.createElement('div') }).map((b) => b.textContent?.trim())
const POPUP = 'ship-popup'
const pop = (app: TestApp) => find(app, { testId: 'ship-popup' })
/**
 * The detail and its pop-up each have a button named "确认发货". The one on the detail opens the
 * pop-up, this one sends, so the search has to be limited to the pop-up.
 */
const shipInPopup = (app: TestApp) => tap(app, { role: 'button', name: '确认发货' }, { within: POPUP })

const BASE = ['订单编号：', '商品编号：', '订单金额：']
const PAID = ['支付方式：', '下单时间：', '支付时间：']

describe('rows and buttons by status', () => {
  // Status 4 appears as a number and as text, and both must give the same screen. Confirming is
  // offered at 4 and gone at 5. Statuses 6, 7 and 8 have no buttons, and 7 alone shows the time of
  // the refund.
  it.each([
    [3, [...BASE, ...PAID], ['确认发货']],
    [4, [...BASE, ...PAID, '发货时间：'], ['查看物流', '确认收货']],
    ['4', [...BASE, ...PAID, '发货时间：'], ['查看物流', '确认收货']],
    [5, [...BASE, ...PAID, '收货类型：', '发货时间：', '确认收货时间：'], ['查看物流']],
    [6, [...BASE, ...PAID], []],
    [7, [...BASE, ...PAID, '退款时间：'], []],
    [8, [...BASE, ...PAID], []],
  ])('status %j', async (status, shown, shownButtons) => {
    serve({ status })
    const app = await openDetail()
    expect(rows(app)).toEqual(shown)
    expect(buttons(app)).toEqual(shownButtons)
  })

  // An order paid in points shows them in place of the amount, also when pay_type arrives as text.
  // The 12 differs from the price of 6880.00, which shows that the figure comes from
  // integral_pay_num.
  it.each([
    ['points (pay_type 3)', { pay_type: 3, integral_pay_num: 6880 }, '支付积分：6880个', '订单金额'],
    ['points as text ("3")', { pay_type: '3', integral_pay_num: 12 }, '支付积分：12个', '订单金额'],
    ['balance (pay_type 2)', { pay_type: 2 }, '订单金额：￥6880.00', '支付积分'],
  ])('an order paid in %s', async (_case, fields, shown, hidden) => {
    serve({ status: 3, ...fields })
    const app = await openDetail()
    expect(find(app, { testId: 'order-rows' })!.textContent).toContain(shown)
    expect(find(app, { testId: 'order-rows' })!.textContent).not.toContain(hidden)
  })

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('a goods code that is %s has no row', async (_case, goods_code) => {
    serve({ status: 3, goods_code })
    const app = await openDetail()
    expect(rows(app)).not.toContain('商品编号：')
  })

  it('a failed order shows empty texts and no buttons', async () => {
    overrideOnce(INFO, { body: { status: 100, msg: '订单不存在' } })
    const app = await openDetail()
    expect(buttons(app)).toEqual([])
    expect(app.text()).toContain('订单编号：')
    // The labels are drawn even without an order, so a field read from nothing would show up as
    // this word.
    expect(app.text()).not.toContain('undefined')
  })

  it('"查看物流" opens the tracking of the order; the goods row opens the goods', async () => {
    serve({ status: 4 })
    const app = await openDetail()
    await tap(app, { role: 'button', name: '查看物流' })
    expect(app.routes().at(-1)).toBe('pages/order/LogisticInfo')
    // The id is the served order's 7001, not the orderid in the route, which is the one openDetail
    // was given.
    expect(app.top().query).toEqual({ id: '7001' })
    back()
    await app.settle()
    await tap(app, { testId: 'goods-row' })
    expect(app.routes().at(-1)).toBe('pages/goods/goodsDetails')
    expect(app.top().query).toEqual({ id: '3' })
  })
})

describe('shipping', () => {
  it('checks the company first, then the number; nothing is sent and the pop-up stays', async () => {
    const app = await openDetail()
    await tap(app, { role: 'button', name: '确认发货' })
    expect(pop(app)).not.toBeNull()
    // Both fields are still empty, yet just the company is complained about: the checks stop at
    // the first that fails.
    await shipInPopup(app)
    expect(toastHistory).toEqual(['请选择物流公司'])
    await tapText(app, '物流公司', { within: POPUP })
    // The pop-up makes way for the courier picker and returns when a courier is confirmed.
    expect(pop(app)).toBeNull()
    await tapText(app, '确认', { within: 'courier-picker' })
    expect(find(app, { testId: 'courier-picker' })).toBeNull()
    // Confirming without moving the picker takes the courier it stands on, here 顺丰速运.
    expect((pop(app)!.querySelector('input[name=logisticCompany]') as HTMLInputElement).value).toBe('顺丰速运')
    await shipInPopup(app)
    // The history adds up over the test, so the second attempt adds exactly one toast: the company
    // passes now and the number is missing.
    expect(toastHistory).toEqual(['请选择物流公司', '请填写订单号'])
    expect(pop(app)).not.toBeNull()
    expect(sent(SHIP)).toEqual([])
  })

  it('a cancelled courier picker closes, and the pop-up stays closed with what was entered', async () => {
    const app = await openDetail()
    await tap(app, { role: 'button', name: '确认发货' })
    await typeInto(app, '请填写快递单号', 'SF100200300')
    await tapText(app, '物流公司', { within: POPUP })
    await tapText(app, '取消', { within: 'courier-picker' })
    expect(find(app, { testId: 'courier-picker' })).toBeNull()
    // Unlike confirming, cancelling does not bring the pop-up back. It has to be opened again with
    // the button, and the typed number is still there while the company stays empty.
    expect(pop(app)).toBeNull()
    await tap(app, { role: 'button', name: '确认发货' })
    expect((pop(app)!.querySelector('input[name=orderNumber]') as HTMLInputElement).value).toBe('SF100200300')
    expect((pop(app)!.querySelector('input[name=logisticCompany]') as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a scanned code replaces a typed number entirely', code('ZT5566778899'), 'ZT5566778899', []],
    ['a cancelled scan keeps it', CANCELLED, 'SF1', []],
    ['a scan where none is possible keeps it and says so', UNAVAILABLE, 'SF1', ['当前环境不支持扫码']],
  ])('%s', async (_case, outcome, number, toasts) => {
    // The double answers the scan with the outcome of the case and keeps the call, whose signal is
    // looked at below.
    const scanner = scannerDouble({ outcomes: [outcome] })
    useScanner(scanner)
    const app = await openDetail()
    await tap(app, { role: 'button', name: '确认发货' })
    await typeInto(app, '请填写快递单号', 'SF1')
    await tap(app, { testId: 'scan' })
    expect((pop(app)!.querySelector('input[name=orderNumber]') as HTMLInputElement).value).toBe(number)
    expect(toastHistory).toEqual(toasts)
    // the scan ends with the screen
    expect(scanner.calls[0].signal?.aborted).toBe(false)
    // The signal must be aborted as soon as back returns, so there is deliberately no settle
    // before the next check.
    back()
    expect(scanner.calls[0].signal?.aborted).toBe(true)
  })

  // Fills in both fields and leaves the pop-up open. The spaces around the number are intended:
  // later checks show that they are cut off for sending but kept in the field.
  async function readyToShip(app: TestApp) {
    await tap(app, { role: 'button', name: '确认发货' })
    await tapText(app, '物流公司', { within: POPUP })
    await tapText(app, '确认', { within: 'courier-picker' })
    await typeInto(app, '请填写快递单号', ' SF778899 ')
  }

  it('"发货成功", the pop-up closed at once; 2000 ms later a fresh list: vu珍藏, the first tab, every shop, no shop line', async () => {
    // Holds the reply back for 500 ms; otherwise the state between the tap and the answer could
    // not be observed.
    slowDown(SHIP, 500)
    const app = await openDetail()
    await readyToShip(app)
    await shipInPopup(app)
    // closed before the reply, the indicator up until it comes
    expect(pop(app)).toBeNull()
    expect(toastHistory).toEqual([])
    expect(isLoadingOpen()).toBe(true)
    // Steps in 10 ms until the toast appears, so the moment of success is known to within 10 ms.
    // From there 1980 ms is at most 1990 into the wait, still short of 2000, and the further 20 ms
    // carry it past.
    while (!toastHistory.length) await vi.advanceTimersByTimeAsync(10)
    // orderId is text because it comes from the route's query. The number was typed as ' SF778899
    // ' and goes out without its spaces.
    expect(sent(SHIP)).toEqual([{ orderId: String(BACKOFFICE_ORDER.toShip), logistics_name: '顺丰速运', logistics_no: 'SF778899' }])
    expect(toastHistory).toEqual(['发货成功'])
    await vi.advanceTimersByTimeAsync(1980)
    expect(app.routes().at(-1)).toBe('myPackage2/manageOrderDetail')
    await vi.advanceTimersByTimeAsync(20)
    await app.settle()
    // The fresh list is pushed on top. The old list and the detail stay beneath it, so going back
    // leads to the detail again.
    expect(app.routes()).toEqual(['pages/my/my', 'myPackage2/manageOrder', 'myPackage2/manageOrderDetail', 'myPackage2/manageOrder'])
    // No query means no show_shop, and this is why the new list has no shop line although the
    // first one was opened with it.
    expect(app.top().query).toEqual({})
    expect(sent('/Api/Shop/orderList').at(-1)).toMatchObject({ orderType: 2, orderStatus: 'all', shop_id: '', title: '' })
    expect(find(app, { testId: 'shop-line' })).toBeNull()
    // Looks into the fake server's own data: the order really moved on to status 4, the toast
    // alone would not prove that.
    expect(store.aftersaleOrders!.find((o) => o.id === BACKOFFICE_ORDER.toShip)!.status).toBe(4)
  })

  it('back on the detail after a success, the order is asked for again and offers no second shipment', async () => {
    const app = await openDetail()
    await readyToShip(app)
    await shipInPopup(app)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    back()
    await app.settle()
    // One request on opening and one on return. The second brings the new status, which replaces
    // the shipping button with those of a shipped order.
    expect(sent(INFO)).toHaveLength(2)
    expect(buttons(app)).toEqual(['查看物流', '确认收货'])
  })

  // The toast is a fixed beginning plus the best text at hand: the msg of the reply, the message
  // of an error body, or the general network text when neither can be read. So a 502 with a JSON
  // body still gives "网关超时", while an HTML page does not.
  it.each<[string, Parameters<typeof overrideOnce>[1], string]>([
    ['a refusal', { body: { status: 100, msg: '物流单号有误' } }, '发货失败，物流单号有误'],
    ['a refusal without a message', { body: { status: 100 } }, `发货失败，${NETWORK_FAILURE_TEXT}`],
    ['a server error', { http: 502, body: { message: '网关超时' } }, '发货失败，网关超时'],
    ['a reply that is no envelope', { http: 500, body: '<html>oops</html>' }, `发货失败，${NETWORK_FAILURE_TEXT}`],
    ['no mobile number bound (400)', { body: { status: 400, msg: '请先绑定手机号' } }, '发货失败，请先绑定手机号'],
  ])('after %s: its toast, no list, and what was entered stays', async (_case, reply, toast) => {
    overrideOnce(SHIP, reply)
    const app = await openDetail()
    await readyToShip(app)
    await shipInPopup(app)
    // Goes well beyond the 2000 ms after which a success would have opened the list, so its
    // absence means something.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastHistory.at(-1)).toBe(toast)
    expect(toastHistory).not.toContain('发货成功')
    // The one that remains is the list openDetail put there.
    expect(app.routes().filter((r) => r === 'myPackage2/manageOrder')).toHaveLength(1)
    // A reply may have brought another screen on top of the detail. Going back first makes the
    // remaining checks the same for every case.
    if (app.top().route !== 'myPackage2/manageOrderDetail') back()
    await app.settle()
    await tap(app, { role: 'button', name: '确认发货' })
    expect((pop(app)!.querySelector('input[name=logisticCompany]') as HTMLInputElement).value).toBe('顺丰速运')
    // The spaces are still there: trimming touches what is sent, not what was entered.
    expect((pop(app)!.querySelector('input[name=orderNumber]') as HTMLInputElement).value).toBe(' SF778899 ')
  })

  it('not signed in any more (300): the login screen in its place, no success and no list', async () => {
    overrideOnce(SHIP, { body: { status: 300, msg: '请先登录' } })
    const app = await openDetail()
    await readyToShip(app)
    await shipInPopup(app)
    await vi.advanceTimersByTimeAsync(3000)
    // The login screen takes the place of the detail instead of lying on top of it, so going back
    // from it would lead to the list.
    expect(app.routes()).toEqual(['pages/my/my', 'myPackage2/manageOrder', 'pages/login/login'])
    expect(toastHistory).not.toContain('发货成功')
  })
})

describe('confirming receipt', () => {
  it('sends at once, says "操作成功" and opens a fresh list 2000 ms later', async () => {
    const app = await openDetail(BACKOFFICE_ORDER.toReceive)
    await tap(app, { role: 'button', name: '确认收货' })
    // There is no pop-up and no further question: a single tap sends the request, with the id as
    // text from the route.
    expect(sent(RECEIPT)).toEqual([{ orderId: String(BACKOFFICE_ORDER.toReceive) }])
    expect(toastHistory).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('myPackage2/manageOrder')
  })

  it.each<[string, Parameters<typeof overrideOnce>[1]]>([
    ['a refusal', { body: { status: 100, msg: '该订单不是待收货订单' } }],
    ['no mobile number bound (400)', { body: { status: 400, msg: '请先绑定手机号' } }],
  ])('after %s: "操作失败" and no list', async (_case, reply) => {
    overrideOnce(RECEIPT, reply)
    const app = await openDetail(BACKOFFICE_ORDER.toReceive)
    await tap(app, { role: 'button', name: '确认收货' })
    await vi.advanceTimersByTimeAsync(3000)
    // A fixed text, without the server's message, unlike the toast of a failed shipment.
    expect(toastHistory.at(-1)).toBe('操作失败')
    expect(app.routes().filter((r) => r === 'myPackage2/manageOrder')).toHaveLength(1)
  })
})

describe('one tap, one sending', () => {
  it('a double tap on "确认收货" sends once, and nothing more is sent until the new list is on top', async () => {
    const app = await openDetail(BACKOFFICE_ORDER.toReceive)
    // Both taps come before the first has been answered and settled, so the second must be stopped
    // while the request is still on its way.
    await tap(app, { role: 'button', name: '确认收货' }, { times: 2 })
    // The third tap falls in the middle of the 2000 ms wait, after the reply. The lock therefore
    // has to last beyond the request, until the new list opens.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(app, { role: 'button', name: '确认收货' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent(RECEIPT)).toHaveLength(1)
    // The list from openDetail and one new one. A third would mean that a later tap had started a
    // wait of its own.
    expect(app.routes().filter((r) => r === 'myPackage2/manageOrder')).toHaveLength(2)
  })

  it('a second tap on the pop-up’s "确认发货" during the wait after a shipment sends nothing', async () => {
    const app = await openDetail()
    await tap(app, { role: 'button', name: '确认发货' })
    await tapText(app, '物流公司', { within: POPUP })
    await tapText(app, '确认', { within: 'courier-picker' })
    await typeInto(app, '请填写快递单号', 'SF1')
    await shipInPopup(app)
    // 500 ms into the wait the button still opens the pop-up, with the company and number kept, so
    // both checks would pass. Only the lock on sending keeps the second request back.
    await vi.advanceTimersByTimeAsync(500)
    await tap(app, { role: 'button', name: '确认发货' })
    await shipInPopup(app)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(sent(SHIP)).toHaveLength(1)
    expect(app.routes().filter((r) => r === 'myPackage2/manageOrder')).toHaveLength(2)
  })

  it.each([
    ['shipment', SHIP, BACKOFFICE_ORDER.toShip],
    ['receipt', RECEIPT, BACKOFFICE_ORDER.toReceive],
  ])('a %s answered after the manager left does nothing', async (what, path, orderId) => {
    // With the reply 500 ms away the manager can leave while the request is still under way.
    slowDown(path, 500)
    const app = await openDetail(orderId)
    if (what === 'shipment') {
      await tap(app, { role: 'button', name: '确认发货' })
      await tapText(app, '物流公司', { within: POPUP })
      await tapText(app, '确认', { within: 'courier-picker' })
      await typeInto(app, '请填写快递单号', 'SF1')
      await shipInPopup(app)
    } else await tap(app, { role: 'button', name: '确认收货' })
    // Makes sure the request is really pending when the screen is left; had it been answered
    // already, the rest would show nothing.
    expect(isLoadingOpen()).toBe(true)
    back()
    // 3000 ms cover the reply at 500 and the 2000 ms wait after it, so both a late toast and a
    // late list would have appeared by now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual(['pages/my/my', 'myPackage2/manageOrder'])
  })
})
