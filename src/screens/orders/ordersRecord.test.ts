/*
 * Checks the rules that turn an order record into tabs, buttons, texts and routes, then runs the
 * cancel, refund and receipt actions on a small working screen. The first half calls plain
 * functions with partial orders. In the second half a tapped button goes through useOrderActions
 * to the fake server, and a success makes the screen reload its orders, so the status shown
 * afterwards is the server's. Where a case looks at the time before a reply, the clock is faked
 * before the screen opens, and slowDown comes before the tap that sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { slowDown, store } from '../../../fake-api'
import { SETTLEMENT_ORDER } from '../../../fake-api/data/settlement'
import { GetorderInfo } from '../../net'
import { onLoad, useScreen, useScreenState } from '../../runtime/hooks'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, mountApp, sent, signInAs, tapText, useFakeServer, type TestApp } from '../../testing'
import {
  ORDER_DIALOGS,
  orderActionFields,
  orderButtons,
  paySuccessRoute,
  payTypeText,
  statusTabs,
  statusText,
  useOrderActions,
  zoneListRoute,
  type GoodsOrder,
  type OrderAction,
  type OrderScreen,
} from './ordersRecord'

useFakeServer()

describe('status tabs', () => {
  // the keys in an order no object literal would keep: integer keys always come first
  const reply = JSON.parse('{"all":"全部","8":"待收款","3":"待发货","1":"已取消","7":"已退款","2":"待付款","6":"申请退款","5":"已完成","4":"待收货"}')

  // Parsing puts the codes 1 to 8 first and "all" last, so statusTabs has to bring "all" to the
  // front itself. The seaList leaves out 6 and 7, the two refund statuses.
  it.each([
    ['attainList', ['all', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['backOffice', ['all', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['seaList', ['all', '1', '2', '3', '4', '5', '8']],
  ] as const)('the %s gets "all" first, then the codes rising', (of, types) => {
    const tabs = statusTabs(reply, of)
    expect(tabs.map((t) => t.type)).toEqual(types)
    expect(tabs[0]).toEqual({ type: 'all', name: '全部' })
    expect(tabs.find((t) => t.type === '4')!.name).toBe('待收货')
  })

  it.each([
    ['null', null],
    ['a list', [{ all: '全部' }]],
    ['a text', 'all'],
  ])('a reply that is %s gives no tabs', (_case, bad) => {
    // To typeof, null and a list are both "object", so that test alone would not keep them out.
    expect(statusTabs(bad, 'attainList')).toEqual([])
  })
})

describe('order buttons', () => {
  type Row = [string, Partial<GoodsOrder>, string[], string[], string[], string[]]
  // status, the fields that matter, then the buttons of: 传世甄选 list, vu珍藏 list, 传世甄选 details, vu珍藏 details
  // prettier-ignore
  const rows: Row[] = [
    ['1 cancelled', { status: 1 }, [], [], [], []],
    ['2 unpaid', { status: 2 }, ['去付款', '取消订单'], ['去付款', '取消订单'], ['去付款'], ['去付款']],
    ['3 to ship, refundable', { status: 3, order_type: 1 }, ['申请退款'], [], ['申请退款'], []],
    ['3 to ship, order_type 2', { status: 3, order_type: 2 }, [], [], [], []],
    ['4 to receive', { status: 4 }, ['确认收货', '查看物流'], ['确认收货', '查看物流'], ['确认收货', '查看物流'], ['确认收货']],
    ['5 done, no invoice, not evaluated', { status: 5, invoice_id: 0, order_is_evaluated: 0 }, ['查看物流', '开发票', '订单评价'], ['查看物流', '订单评价'], ['查看物流', '开发票', '订单评价'], ['订单评价']],
    ['5 done, invoiced, evaluated', { status: 5, invoice_id: 7, order_is_evaluated: 1 }, ['查看物流', '查看发票'], ['查看物流'], ['查看物流', '查看发票'], []],
    ['6 refund asked', { status: 6, order_type: 1 }, [], [], [], []],
    ['7 refunded', { status: 7 }, [], [], [], []],
    ['8 named by the server', { status: 8 }, [], [], [], []],
  ]
  // Turns the number fields into texts, as in { status: 5, invoice_id: 0 } to { status: '5',
  // invoice_id: '0' }. The text "0" is truthy, so a bare truth test on invoice_id would wrongly
  // show an invoice that does not exist.
  const asTexts = (o: Partial<GoodsOrder>) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v])) as Partial<GoodsOrder>
  // The sequence must match the four button columns of `rows`, because the results are compared by
  // position.
  const screens: OrderScreen[] = ['attainList', 'seaList', 'attainDetails', 'seaDetails']

  // Each row runs twice, with its codes as numbers and as texts, and must give the same buttons
  // both times.
  it.each(
    rows.flatMap(([name, fields, ...buttons]) => [
      [`${name}, codes as numbers`, { id: 5, ...fields }, buttons] as const,
      [`${name}, codes as texts`, { id: 5, ...asTexts(fields) }, buttons] as const,
    ]),
  )('%s', (_case, order, buttons) => {
    expect(screens.map((screen) => orderButtons(order, screen).map((b) => b.text))).toEqual(buttons)
  })

  // A missing, null, empty or zero flag counts as not evaluated. The text "0" is tried by the
  // table above, where it offers the button too.
  it.each([
    [true, false],
    [1, false],
    ['1', false],
    [false, true],
    [0, true],
    ['', true],
    [null, true],
    [undefined, true],
  ])('order_is_evaluated %j offers "订单评价": %s', (flag, offered) => {
    const texts = orderButtons({ id: 5, status: 5, invoice_id: 0, order_is_evaluated: flag }, 'seaDetails').map((b) => b.text)
    expect(texts.includes('订单评价')).toBe(offered)
  })

  it('open their screens with the order in the query; the action buttons open none', () => {
    // Maps each button's text to the route it opens, or to the name of its action when it has no
    // route.
    const routes = (order: Partial<GoodsOrder>) => Object.fromEntries(orderButtons(order, 'attainList').map((b) => [b.text, b.route ?? b.action]))
    expect(routes({ id: 31, status: 2 })).toEqual({ 去付款: '/pages/order/payType?orderid=31', 取消订单: 'cancel' })
    expect(routes({ id: 31, status: 4 })).toEqual({ 确认收货: 'receipt', 查看物流: '/pages/order/LogisticInfo?id=31' })
    expect(routes({ id: 31, status: 5, invoice_id: 0, goods_img: 'goods/g1.png', price: '3680.00' })).toEqual({
      查看物流: '/pages/order/LogisticInfo?id=31',
      开发票: '/pages/order/invoices?orderid=31&img=goods%2Fg1.png&price=3680.00',
      订单评价: '/pages/order/evaluate?orderid=31',
    })
    // "查看发票" takes the invoice id 9, not the order id 31. toMatchObject leaves the logistics
    // button, which is also there, out of the comparison.
    expect(routes({ id: 31, status: 5, invoice_id: 9, order_is_evaluated: true })).toMatchObject({ 查看发票: '/pages/order/seeinvoices?id=9' })
  })

  it('the card texts of the statuses', () => {
    // An unknown code such as 9 and an empty status give an empty text, and the text "4" reads the
    // same as the number.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, '4', ''].map((status) => statusText({ status }))).toEqual([
      '已取消',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
      '申请退款',
      '已退款',
      '待收款',
      '',
      '待收货',
      '',
    ])
  })
})

describe('the codes and routes of checkout', () => {
  it.each([
    [1, '微信支付'],
    ['2', '余额支付'],
    [3, '积分支付'],
    ['4', '支付宝支付'],
    [5, ''],
    ['', ''],
  ])('pay_type %j reads "%s"', (code, shown) => {
    expect(payTypeText(code)).toBe(shown)
  })

  // Only type 1 leads to the first list; everything else, a missing type included, goes to the
  // other. The 10 shows that the whole code counts, not its first digit.
  it.each([
    [1, '/pages/order/AttainOrderList'],
    ['1', '/pages/order/AttainOrderList'],
    [2, '/pages/order/seaOrderList'],
    [10, '/pages/order/seaOrderList'],
    [undefined, '/pages/order/seaOrderList'],
  ])('a payment that fails for goods of type %j leads to %s', (type, route) => {
    expect(zoneListRoute(type)).toBe(route)
  })

  it('the payment result carries money, type, time and orderno in that order, the time intact', () => {
    const route = paySuccessRoute({ money: '3680.00', type: 4, time: '2025-06-01 10:00:05', orderno: 93001 })
    const [path, qs] = route.split('?')
    expect(path).toBe('/pages/index/paySuccess')
    // Spreading the parameters gives decoded pairs in their sequence, so this checks the order as
    // well as the space inside the time. Numbers come out as texts.
    expect([...new URLSearchParams(qs)]).toEqual([
      ['money', '3680.00'],
      ['type', '4'],
      ['time', '2025-06-01 10:00:05'],
      ['orderno', '93001'],
    ])
  })
})

// ---- the three actions, on a stand-in order screen

const LIST_ROUTE = 'pages/order/AttainOrderList'
const DETAILS_ROUTE = 'pages/order/orderdetails'
const O = SETTLEMENT_ORDER

/** A bare order screen: its orders (fetched one by one), their buttons and the dialogs. */
function orderScreen(where: OrderScreen, ids: number[]) {
  return defineComponent({
    setup() {
      const screen = useScreen()
      // Screen state can be read from outside through app.top().state, which is how the cases see
      // `reloads` and `cancelId`.
      const s = useScreenState({ orders: [] as Partial<GoodsOrder>[], reloads: 0, ...orderActionFields() })
      // The orders are set together once all replies are in, in the sequence of `ids`. If one
      // fetch fails, the list stays as it was.
      const load = () =>
        Promise.all(ids.map((id) => screen.call(() => GetorderInfo({ orderId: String(id) })))).then(
          (orders) => (s.orders = orders),
          () => {},
        )
      onLoad(() => void load())
      const actions = useOrderActions(s, {
        screen: where,
        // Counts the call and empties the orders before it fetches them, so a status seen after a
        // reload cannot be left over from before.
        reload: () => {
          s.reloads++
          s.orders = []
          void load()
        },
        orderId: () => String(ids[0]),
      })
      // Each action has its own flag in the state, such as cancelShow, and its dialog is drawn
      // while that flag is set.
      const dialogs: OrderAction[] = ['cancel', 'refund', 'receipt']
      return () =>
        h('div', [
          ...s.orders.map((o) =>
            h('div', { 'data-testid': `order-${o.id}` }, [
              h('span', { 'data-testid': 'status' }, statusText(o)),
              ...orderButtons(o, where).map((b) => h('button', { onClick: () => actions.tap(b, o) }, b.text)),
            ]),
          ),
          ...dialogs
            .filter((a) => s[`${a}Show`])
            .map((a) =>
              h('div', { 'data-testid': `dialog-${a}` }, [
                h('p', ORDER_DIALOGS[a].title),
                h('button', { onClick: () => actions.confirm(a) }, ORDER_DIALOGS[a].confirmText),
                h('button', { onClick: () => actions.dismiss(a) }, ORDER_DIALOGS[a].cancelText),
              ]),
            ),
        ])
    },
  })
}

async function openOrders(where: OrderScreen, ids: number[]): Promise<TestApp> {
  signInAs()
  // Both lists share one route and both details another; what sets the screens apart here is
  // `where`, which is passed to the buttons and the actions. The index page below gives back a
  // screen to return to.
  const route = where.endsWith('List') ? LIST_ROUTE : DETAILS_ROUTE
  const app = await mountApp('/pages/index/index', { screens: { ...blankScreens('pages/index/index'), [route]: orderScreen(where, ids) } })
  push(`/${route}`)
  await app.settle()
  return app
}

const shownStatus = (app: TestApp, id: number) => find(app, { testId: 'status' }, { within: `order-${id}` })?.textContent
const dialog = (app: TestApp, action: OrderAction) => find(app, { testId: `dialog-${action}` })
/**
 * Gives the server's own record, not a copy, so a case can change an order behind the screen's
 * back by writing to it.
 */
const stored = (id: number) => store.aftersaleOrders!.find((o) => o.id === id)!

describe('cancelling an unpaid order from a list', () => {
  it('asks "是否确认取消订单", keeps the dialog up while it sends, then says "取消成功", closes it and reloads', async () => {
    vi.useFakeTimers()
    const app = await openOrders('attainList', [O.unpaid])
    await tapText(app, '取消订单', { within: `order-${O.unpaid}` })
    expect(dialog(app, 'cancel')!.textContent).toBe('是否确认取消订单确认取消再想想')
    slowDown('/Api/Order/orderCancel', 500)
    // The second tap comes while the first request is pending; the exact list of requests below
    // shows that it sent nothing.
    await tapText(app, '确认取消', { times: 2 })
    // Unlike the refund and receipt dialogs, this one stays until the server has agreed, so a
    // refusal leaves the member where they were.
    expect(dialog(app, 'cancel')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(sent('/Api/Order/orderCancel')).toEqual([{ orderId: String(O.unpaid) }])
    expect(toastHistory).toEqual(['取消成功'])
    expect(dialog(app, 'cancel')).toBeNull()
    expect(app.top().state).toMatchObject({ reloads: 1, cancelId: '' })
    expect(shownStatus(app, O.unpaid)).toBe('已取消')
  })

  it('a refused cancel keeps the dialog open on the same order; "再想想" only closes it', async () => {
    const app = await openOrders('seaList', [O.unpaid])
    await tapText(app, '取消订单')
    // The order is no longer unpaid on the server while the open dialog still belongs to the old
    // status, so the server itself refuses the cancel.
    stored(O.unpaid).status = 3
    await tapText(app, '确认取消')
    expect(toastHistory).toEqual(['该订单不能取消'])
    expect(dialog(app, 'cancel')).not.toBeNull()
    // The id is kept after a refusal, so confirming again would still concern the same order, and
    // nothing is reloaded.
    expect(app.top().state).toMatchObject({ cancelId: String(O.unpaid), reloads: 0 })
    await tapText(app, '再想想')
    expect(dialog(app, 'cancel')).toBeNull()
    expect(sent('/Api/Order/orderCancel')).toHaveLength(1)
  })

  it('a reply after the member left does nothing', async () => {
    vi.useFakeTimers()
    const app = await openOrders('attainList', [O.unpaid])
    await tapText(app, '取消订单')
    slowDown('/Api/Order/orderCancel', 500)
    await tapText(app, '确认取消')
    // Held before going back, because afterwards app.top() is the index page and the list's
    // counter could not be reached through it.
    const list = app.top()
    back(1)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(list.state.reloads).toBe(0)
  })
})

describe('refunds and receipts', () => {
  it.each([
    ['the refund, from the 传世甄选 list', 'attainList', O.toShip, '申请退款', 'refund', '/Api/Order/applyRefund', '申请退款'],
    ['the receipt, from a list', 'seaList', O.toReceive, '确认收货', 'receipt', '/Api/Order/confirmGoods', '已完成'],
    ['the receipt, from the details', 'seaDetails', O.toReceive, '确认收货', 'receipt', '/Api/Order/confirmGoods', '已完成'],
  ] as const)('%s: the dialog closes before it sends; "操作成功" and a reload follow', async (_case, where, id, button, action, path, after) => {
    vi.useFakeTimers()
    const app = await openOrders(where, [id])
    await tapText(app, button, { within: `order-${id}` })
    expect(dialog(app, action)!.querySelector('p')!.textContent).toBe(ORDER_DIALOGS[action].title)
    // The delay opens a window in which the request is under way but unanswered. In it the dialog
    // must already be gone and the request sent, while the toast and the reload come after the 500
    // ms.
    slowDown(path, 500)
    await tapText(app, ORDER_DIALOGS[action].confirmText)
    expect(dialog(app, action)).toBeNull()
    expect(sent(path)).toEqual([{ orderId: String(id) }])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(toastHistory).toEqual(['操作成功'])
    expect(app.top().state.reloads).toBe(1)
    expect(shownStatus(app, id)).toBe(after)
  })

  it('the 传世甄选 details refund at once, without a dialog, with their own order id', async () => {
    const app = await openOrders('attainDetails', [O.toShip])
    await tapText(app, '申请退款')
    // The same button on the list opens a dialog first; it is the attainDetails screen kind that
    // makes it send straight away.
    expect(dialog(app, 'refund')).toBeNull()
    expect(sent('/Api/Order/applyRefund')).toEqual([{ orderId: String(O.toShip) }])
    expect(toastHistory).toEqual(['操作成功'])
    expect(shownStatus(app, O.toShip)).toBe('申请退款')
  })

  it('the dialog’s "取消" sends nothing', async () => {
    const app = await openOrders('attainList', [O.toReceive])
    await tapText(app, '确认收货')
    await tapText(app, '取消', { within: 'dialog-receipt' })
    expect(dialog(app, 'receipt')).toBeNull()
    expect(sent('/Api/Order/confirmGoods')).toEqual([])
  })

  it('"去付款" opens the order’s payment', async () => {
    const app = await openOrders('seaDetails', [O.unpaid])
    await tapText(app, '去付款')
    // The route is reported without the leading slash that the button's own route has.
    expect(app.routes().at(-1)).toBe('pages/order/payType')
    expect(app.top().query).toEqual({ orderid: String(O.unpaid) })
  })
})
