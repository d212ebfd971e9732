// The two order details: what each shows of an order by its delivery, payment and status, the
// copy links, customer service, the rows that open the shop and the goods, the footer buttons,
// and the receipt and refund with the order fetched again after them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { SETTLEMENT_ORDER } from '../../../fake-api/data/settlement'
import { SERVICE_PHONE, SHOP_SLOGAN } from '../../config/settings'
import type { GoodsOrder } from '../../net/types'
import { browserClipboard, useClipboard } from '../../platform/clipboard'
import { browserDialler, useDialler } from '../../platform/phone'
import { back, push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

/**
 * Kept without a leading slash, because app.routes() and app.top().route report routes that way;
 * openDetails adds the slash when it mounts and pushes.
 */
const ATTAIN = 'pages/order/orderdetails'
const SEA = 'pages/order/seaOrderdel'
const LIST = 'pages/order/AttainOrderList'
const INFO = '/Api/Order/orderInfo'
/**
 * The screens that the rows and footer buttons open in these cases. They are mounted blank, so a
 * case judges a tap by the route and query on top of the stack and nothing of the opened screen's
 * content.
 */
const OPENED = [
  'pages/index/shop',
  'pages/goods/goodsDetails',
  'pages/order/payType',
  'pages/order/LogisticInfo',
  'pages/order/invoices',
  'pages/order/seeinvoices',
  'pages/order/evaluate',
]

useFakeServer(() => warmScreens(ATTAIN, SEA))
// The cases put their own clipboard and dialler in place for the whole module, so the browser's
// ones are put back after each case. Without this, a clipboard that refuses would still answer in
// a later case.
afterEach(() => {
  useClipboard(browserClipboard)
  useDialler(browserDialler)
})

const O = SETTLEMENT_ORDER
const A = AFTERSALE_ORDER

/** The details of `id` on `route`, over the order list (a stand-in, as are the screens the details open). */
async function openDetails(route: string, id: number | string): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${LIST}`, { screens: blankScreens(LIST, ...OPENED) })
  // The details are pushed over the list, not mounted as the first screen, so that back has a
  // screen to return to: after it, app.routes() is just [LIST].
  push(`/${route}?orderid=${id}`)
  await app.settle()
  return app
}

/** An order as the server might send one; `over` changes what a case is about. */
function order(over: Partial<GoodsOrder> = {}): GoodsOrder {
  // The defaults are a finished order with every time filled in, refund_time included, so a case
  // that changes only the status shows which time lines that status lets through. The two sums
  // differ, order_price 9960.00 (4980.00 × 2) and total_price 9900.00, so a check can tell which
  // of them a line draws.
  return {
    id: 7001,
    order_no: 'YX7001',
    status: 5,
    statusName: '已完成',
    order_type: 1,
    goods_id: 9,
    goods_name: '小叶紫檀雕山水笔筒',
    goods_img: 'goods/g9.png',
    goods_code: 'ZT-0909',
    price: '4980.00',
    amount: 2,
    order_price: '9960.00',
    total_price: '9900.00',
    shop_id: 2,
    shopname: 'Ormelune苏州分公司',
    shopimg: 'shop/s2.png',
    shop_address: '江苏省苏州市姑苏区平江路52号',
    receive_type: 2,
    receive_name: '林玉',
    receive_phone: '13800000000',
    receive_address: '浙江省杭州市西湖区文三路 90 号',
    pay_type: 2,
    pay_type_name: '余额支付',
    integral_pay_num: 0,
    fate_info: '',
    create_time: '2025-04-01 10:00:00',
    pay_time: '2025-04-01 10:01:00',
    deliver_time: '2025-04-01 18:00:00',
    comfirm_time: '2025-04-03 09:00:00',
    refund_time: '2025-04-02 12:00:00',
    invoice_id: 0,
    order_is_evaluated: 0,
    ...over,
  }
}

async function openWith(route: string, record: Partial<GoodsOrder>): Promise<TestApp> {
  // The prepared reply must be in place before openDetails pushes the screen, because the screen
  // asks for its order as it opens. The id in the query is the record's own, or 7001 when the
  // record has none.
  overrideOnce(INFO, { body: envelope(200, 'ok', record) })
  return openDetails(route, record.id ?? 7001)
}

/**
 * Drops all white space, so the layout of the markup does not matter and the expected texts must
 * have none either: "2025-04-01 10:00:00" is compared as "2025-04-0110:00:00". Null and undefined
 * give an empty text.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
/**
 * An element that is not on the screen reads as an empty text, the same as one that is there with
 * nothing in it.
 */
const textOf = (app: TestApp, testId: string) => squash(find(app, { testId })?.textContent)
const facts = (app: TestApp) => findAll(app, { testId: 'fact' }).map((f) => squash(f.textContent))
/**
 * The label is the first child of a fact line, so "订单编号YX7001复制" gives "订单编号" and the value and
 * copy button fall away.
 */
const labels = (app: TestApp) => findAll(app, { testId: 'fact' }).map((f) => squash(f.firstElementChild?.textContent))
/**
 * When the order has no button bar, the search runs in a new empty div and gives [], so "no bar"
 * and "no buttons" compare alike.
 */
const footer = (app: TestApp) =>
  findAll(app, { role: 'button' }, { within: find(app, { testId: 'order-buttons' }) ?? document.createElement('div') }).map((b) =>
    squash(b.textContent),
  )
const receiptDialog = (app: TestApp) => find(app, { role: 'dialog', testId: 'receipt-dialog' })
/**
 * Waits in real time. In a case that has called vi.useFakeTimers this timeout would not fire until
 * the clock is advanced.
 */
const wait = async (app: TestApp, ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await app.settle()
}

describe('loading', () => {
  it.each([ATTAIN, SEA])('%s asks for the order of its query and draws its own title bar', async (route) => {
    const app = await openDetails(route, O.toReceive)
    // The order id comes back as text because it travelled through the query, hence the String()
    // around the number. Comparing the whole list also proves that opening the screen asks once.
    expect(sent(INFO)).toEqual([{ orderId: String(O.toReceive) }])
    expect(find(app, { role: 'heading', name: '订单详情' })).not.toBeNull()
    await tap(app, { role: 'button', name: '返回' })
    expect(app.routes()).toEqual([LIST])
  })

  it('a failed fetch leaves empty values and no buttons', async () => {
    overrideOnce(INFO, { body: envelope(100, '订单不存在') })
    const app = await openDetails(ATTAIN, 1)
    expect(textOf(app, 'status-band')).toBe('')
    expect(textOf(app, 'consignee')).toBe('收货人：地址：')
    // With no order the goods code and the later times drop out, while these four lines stay with
    // no value. The first still holds its copy button, which is why it ends in "复制".
    expect(facts(app)).toEqual(['订单编号复制', '订单金额', '支付方式', '下单时间'])
    expect(find(app, { testId: 'order-buttons' })).toBeNull()
  })

  it('coming back from a screen it opened shows the order as it was, without asking again', async () => {
    const app = await openDetails(ATTAIN, A.pendant)
    await tap(app, { role: 'button', name: '订单评价' })
    back(1)
    await app.settle()
    expect(sent(INFO)).toHaveLength(1)
  })
})

describe('what the details show', () => {
  it('the whole order: band, consignee, shop, goods, total and facts', async () => {
    const app = await openWith(ATTAIN, order())
    // The band joins the status name and the way of delivery; receive_type 2 reads "快递配送".
    expect(textOf(app, 'status-band')).toBe('已完成快递配送')
    expect(textOf(app, 'consignee')).toBe('收货人：林玉13800000000地址：浙江省杭州市西湖区文三路90号')
    expect(textOf(app, 'shop-row')).toBe(squash(`Ormelune苏州分公司${SHOP_SLOGAN}`))
    expect(textOf(app, 'goods-row')).toBe('小叶紫檀雕山水笔筒￥4980.00×2')
    expect(textOf(app, 'order-total')).toBe('总金额：￥9900.00')
    // The amount here is order_price, while the total above is total_price. There is no "退款时间"
    // line although the record has a refund_time, because the status is 5.
    expect(facts(app)).toEqual([
      '订单编号YX7001复制',
      '商品编号ZT-0909复制',
      '订单金额￥9960.00',
      '支付方式余额支付',
      '下单时间2025-04-0110:00:00',
      '支付时间2025-04-0110:01:00',
      '发货时间2025-04-0118:00:00',
      '确认收货时间2025-04-0309:00:00',
    ])
    // The paths of the record come out with the picture host in front of them. arrayContaining
    // lets other pictures, such as icons, be on the screen in any order.
    const pictures = [...app.screen().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual(expect.arrayContaining(['http://img.test/shop/s2.png', 'http://img.test/goods/g9.png']))
  })

  // Both details put shop_address where the receiver's address would stand. They differ in the
  // name: the first keeps "林玉", the second writes "到店自提" instead, and both keep the phone.
  it.each([
    [ATTAIN, '收货人：林玉13800000000地址：江苏省苏州市姑苏区平江路52号'],
    [SEA, '收货人：到店自提13800000000地址：江苏省苏州市姑苏区平江路52号'],
  ])('%s, a pick-up order: "到店自提" in the band and the shop address', async (route, consignee) => {
    // The code is given as text here, while the default record has the number 2, so the screens
    // must read both forms.
    const app = await openWith(route, order({ receive_type: '3' }))
    expect(textOf(app, 'status-band')).toBe('已完成到店自提')
    expect(textOf(app, 'consignee')).toBe(consignee)
  })

  it('no shop logo or goods picture without a path', async () => {
    const app = await openWith(ATTAIN, order({ shopimg: '', goods_img: '' }))
    // Only pictures from the image host count in the shop row, so a local picture there does not
    // fail the case; the goods row may hold no picture at all.
    expect(app.screen().querySelector('[data-testid=shop-row] img[src*="img.test"]')).toBeNull()
    expect(app.screen().querySelector('[data-testid=goods-row] img')).toBeNull()
  })

  // Each row changes one thing of the finished order and lists every label in order. The two
  // details differ in two places: for points the first shows "支付积分" where the second keeps "订单金额",
  // and for a refunded order only the first adds "退款时间". Both drop the shipping and receipt times
  // of a refunded order though the record has them. Codes come as numbers in some rows and as
  // texts in others.
  it.each([
    [
      'paid with points',
      ATTAIN,
      { pay_type: 3, integral_pay_num: 4980, pay_type_name: '积分支付' },
      ['订单编号', '商品编号', '支付积分', '支付方式', '下单时间', '支付时间', '发货时间', '确认收货时间'],
    ],
    [
      'paid with points',
      SEA,
      { pay_type: '3', integral_pay_num: 4980 },
      ['订单编号', '商品编号', '订单金额', '支付方式', '下单时间', '支付时间', '发货时间', '确认收货时间'],
    ],
    [
      'without a goods code (null)',
      ATTAIN,
      { goods_code: null },
      ['订单编号', '订单金额', '支付方式', '下单时间', '支付时间', '发货时间', '确认收货时间'],
    ],
    [
      'without a goods code (empty)',
      SEA,
      { goods_code: '' },
      ['订单编号', '订单金额', '支付方式', '下单时间', '支付时间', '发货时间', '确认收货时间'],
    ],
    [
      'with fate value used',
      SEA,
      { fate_info: '使用缘值1个' },
      ['订单编号', '商品编号', '订单金额', '支付方式', '缘值', '下单时间', '支付时间', '发货时间', '确认收货时间'],
    ],
    ['refunded', ATTAIN, { status: 7 }, ['订单编号', '商品编号', '订单金额', '支付方式', '下单时间', '支付时间', '退款时间']],
    ['refunded', SEA, { status: '7' }, ['订单编号', '商品编号', '订单金额', '支付方式', '下单时间', '支付时间']],
    ['unpaid', ATTAIN, { status: 2 }, ['订单编号', '商品编号', '订单金额', '支付方式', '下单时间']],
    ['shipped', SEA, { status: '4' }, ['订单编号', '商品编号', '订单金额', '支付方式', '下单时间', '支付时间', '发货时间']],
  ])('%s, on %s: the lines %j', async (_case, route, over, lines) => {
    const app = await openWith(route, order(over))
    expect(labels(app)).toEqual(lines)
  })

  it('the points line reads the points and "个"', async () => {
    const app = await openWith(ATTAIN, order({ pay_type: 3, integral_pay_num: 4980 }))
    // Index 2 is the line after the order number and the goods code, where "订单金额" stands for other
    // ways of paying.
    expect(facts(app)[2]).toBe('支付积分4980个')
  })
})

describe('the footer buttons', () => {
  // These orders are the fake server's own records, not built by order(). The lists are compared
  // in sequence, so the position of a button counts too. A.pendant shows how the screen matters:
  // three buttons on the first details, "订单评价" alone on the second.
  it.each([
    [ATTAIN, O.unpaid, ['去付款']],
    [ATTAIN, O.toShip, ['申请退款']],
    [ATTAIN, O.toShipNoRefund, []],
    [ATTAIN, O.toReceivePickUp, ['确认收货', '查看物流']],
    [SEA, O.toReceive, ['确认收货']],
    [SEA, O.paidWithPoints, []],
    [ATTAIN, A.pendant, ['查看物流', '开发票', '订单评价']],
    [ATTAIN, A.pendingInvoice, ['查看物流', '查看发票']],
    [SEA, A.pendant, ['订单评价']],
    [SEA, A.unpaid, ['去付款']],
    [ATTAIN, O.refunded, []],
  ])('%s, order %i: %j', async (route, id, buttons) => {
    const app = await openDetails(route, id)
    expect(footer(app)).toEqual(buttons)
  })

  // The names in the query are not uniform: logistics and the invoice take "id", the rest
  // "orderid". For "查看发票" that id is the invoice's, not the order's. The picture path is shown as
  // it reads after decoding.
  it.each([
    ['去付款', O.unpaid, 'pages/order/payType', { orderid: String(O.unpaid) }],
    ['查看物流', A.pendant, 'pages/order/LogisticInfo', { id: String(A.pendant) }],
    ['开发票', A.pendant, 'pages/order/invoices', { orderid: String(A.pendant), img: 'goods/g1.png', price: '3680.00' }],
    ['查看发票', A.pendingInvoice, 'pages/order/seeinvoices', { id: '1' }],
    ['订单评价', A.pendant, 'pages/order/evaluate', { orderid: String(A.pendant) }],
  ])('"%s" opens its screen', async (name, id, route, query) => {
    const app = await openDetails(ATTAIN, id)
    await tap(app, { role: 'button', name }, { within: 'order-buttons' })
    expect([app.top().route, app.top().query]).toEqual([route, query])
  })
})

describe('the rows and links', () => {
  it('the shop row opens the shop, the goods row the goods', async () => {
    const app = await openWith(SEA, order())
    await tap(app, { testId: 'shop-row' })
    expect([app.top().route, app.top().query]).toEqual(['pages/index/shop', { id: '2' }])
    // The shop now covers the details, so the stack must go back one screen before the goods row
    // can be tapped.
    back(1)
    await app.settle()
    await tap(app, { testId: 'goods-row' })
    expect([app.top().route, app.top().query]).toEqual(['pages/goods/goodsDetails', { id: '9' }])
  })

  it('"联系客服" dials the service number', async () => {
    const dialled: string[] = []
    useDialler({ dial: (n) => dialled.push(n) })
    const app = await openDetails(SEA, O.toReceive)
    await tap(app, { testId: 'service' })
    expect(dialled).toEqual([SERVICE_PHONE])
  })

  // Builds a clipboard that answers after `ms` milliseconds, with success or a refusal, and keeps
  // what it was given in `copied`.
  function clipboard(grant: boolean, ms = 0) {
    const copied: string[] = []
    return {
      copied,
      writeText: (text: string) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // The text is noted before the outcome is decided, so a refused copy appears in
            // `copied` as well. That lets a case wait for the refusal to have happened before it
            // checks that no toast came.
            copied.push(text)
            if (grant) resolve()
            else reject(new Error('refused'))
          }, ms),
        ),
    }
  }

  it.each([
    ['订单编号', 'YX7001'],
    ['商品编号', 'ZT-0909'],
  ])('"复制" of the %s puts it on the clipboard with "复制成功"', async (label, value) => {
    const board = clipboard(true)
    useClipboard(board)
    const app = await openWith(ATTAIN, order())
    // Several buttons show the same "复制", so the tap finds the right one by its accessible name,
    // such as "复制订单编号".
    await tap(app, { role: 'button', name: `复制${label}` })
    expect(board.copied).toEqual([value])
    expect(toastHistory).toEqual(['复制成功'])
  })

  it.each([
    ['a refused copy shows nothing', clipboard(false), 1, []],
    ['three taps while the copy is under way copy once', clipboard(true, 30), 3, ['复制成功']],
  ])('%s', async (_case, board, times, toasts) => {
    useClipboard(board)
    const app = await openWith(ATTAIN, order())
    // With a 30 ms clipboard, the second and third tap fall while the first copy is still pending,
    // and only one text may arrive.
    await tap(app, { role: 'button', name: '复制订单编号' }, { times })
    await vi.waitFor(() => expect(board.copied).toEqual(['YX7001']))
    // The copy is noted just before its promise settles, so a few more milliseconds let the toast,
    // or its absence, become final.
    await wait(app, 10)
    expect(toastHistory).toEqual(toasts)
  })
})

describe('receipt and refund', () => {
  it.each([ATTAIN, SEA])('%s: "确认收货" asks in its dialog, then the order comes again with its new status', async (route) => {
    const id = route === ATTAIN ? O.toReceivePickUp : O.toReceive
    const app = await openDetails(route, id)
    // The footer button and the dialog's button have the same name, so `within` decides which is
    // tapped: the first opens the dialog, the second sends.
    await tap(app, { role: 'button', name: '确认收货' }, { within: 'order-buttons' })
    expect(squash(receiptDialog(app)!.textContent)).toBe('是否确认收货取消确认收货')
    // Set after the first fetch, so it delays only the one that follows the receipt. The 40 ms
    // leave time to see the emptied screen; with an instant reply the new order could already be
    // drawn.
    slowDown(INFO, 40)
    await tap(app, { role: 'button', name: '确认收货' }, { within: 'receipt-dialog' })
    expect(sent('/Api/Order/confirmGoods')).toEqual([{ orderId: String(id) }])
    expect(toastHistory).toEqual(['操作成功'])
    expect(receiptDialog(app)).toBeNull()
    // empty until the order comes again
    expect(textOf(app, 'status-band')).toBe('')
    // Only the start is matched, because the way of delivery that follows differs between the two
    // orders.
    await vi.waitFor(() => expect(textOf(app, 'status-band')).toMatch(/^已完成/))
    expect(sent(INFO)).toHaveLength(2)
    expect(labels(app)).toContain('确认收货时间')
  })

  it('"取消" closes the receipt dialog and sends nothing', async () => {
    const app = await openDetails(SEA, O.toReceive)
    await tap(app, { role: 'button', name: '确认收货' }, { within: 'order-buttons' })
    await tap(app, { role: 'button', name: '取消' }, { within: 'receipt-dialog' })
    expect(receiptDialog(app)).toBeNull()
    expect(sent('/Api/Order/confirmGoods')).toEqual([])
  })

  it('"申请退款" on the 传世甄选 details sends at once, without a dialog', async () => {
    const app = await openDetails(ATTAIN, O.toShip)
    await tap(app, { role: 'button', name: '申请退款' })
    expect(find(app, { role: 'dialog' })).toBeNull()
    expect(sent('/Api/Order/applyRefund')).toEqual([{ orderId: String(O.toShip) }])
    expect(toastHistory).toEqual(['操作成功'])
    // This status comes from the second fetch. An order whose refund is asked for has no buttons,
    // so the footer is empty as well.
    expect(textOf(app, 'status-band')).toBe('申请退款快递配送')
    expect(footer(app)).toEqual([])
  })

  it.each([
    ['/Api/Order/applyRefund', O.toShip],
    ['/Api/Order/confirmGoods', O.toReceivePickUp],
  ])('%s refused: the order stays as shown and is not asked again', async (path, id) => {
    // The server refuses with code 100 in the envelope, where 200 means success, and the message
    // it gives becomes the toast.
    overrideOnce(path, { body: envelope(100, '订单状态已变更') })
    const app = await openDetails(ATTAIN, id)
    const before = textOf(app, 'status-band')
    // The first footer button is the one under test in both rows: "申请退款" for the first order,
    // "确认收货" for the second. Only the receipt opens a dialog, hence the check on the next line.
    await tap(app, { role: 'button', name: footer(app)[0] }, { within: 'order-buttons' })
    if (receiptDialog(app)) await tap(app, { role: 'button', name: '确认收货' }, { within: 'receipt-dialog' })
    expect(toastHistory).toEqual(['订单状态已变更'])
    expect(textOf(app, 'status-band')).toBe(before)
    expect(sent(INFO)).toHaveLength(1)
  })

  // One action that sends a request, with the steps that lead to it, so the same cases can run for
  // both. `times` repeats the tap that sends.
  interface Send {
    name: string
    path: string
    id: number
    send(app: TestApp, times?: number): Promise<void>
  }
  const SENDS: Send[] = [
    {
      name: '申请退款',
      path: '/Api/Order/applyRefund',
      id: O.toShip,
      send: (app, times) => tap(app, { role: 'button', name: '申请退款' }, { times }),
    },
    {
      name: '确认收货',
      path: '/Api/Order/confirmGoods',
      id: O.toReceivePickUp,
      async send(app, times) {
        await tap(app, { role: 'button', name: '确认收货' }, { within: 'order-buttons' })
        // The repeated tap belongs on the dialog's button, since that one sends; the footer button
        // only opens the dialog.
        await tap(app, { role: 'button', name: '确认收货' }, { within: 'receipt-dialog', times })
      },
    },
  ]

  it.each(SENDS)('"$name" tapped twice sends once', async (s) => {
    const app = await openDetails(ATTAIN, s.id)
    await s.send(app, 2)
    expect(sent(s.path)).toHaveLength(1)
    expect(toastHistory).toEqual(['操作成功'])
  })

  // Two actions, each with the member leaving and staying, make four cases.
  it.each(
    SENDS.flatMap((s) => [
      { ...s, leave: true },
      { ...s, leave: false },
    ]),
  )('"$name" answered late, member gone: $leave', async (s) => {
    // The clock must be faked before the slowed call is made, or its 3000 ms would pass in real
    // time.
    vi.useFakeTimers()
    const app = await openDetails(ATTAIN, s.id)
    slowDown(s.path, 3000)
    await s.send(app)
    expect(isLoadingOpen()).toBe(true)
    if (s.leave) {
      back(1)
      await app.settle()
    }
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    // A member who left gets no toast and no second fetch, only the one from opening the screen.
    // One who stayed gets the toast and the fetch that follows success.
    expect({ toasts: toastHistory, fetches: sent(INFO).length }).toEqual(s.leave ? { toasts: [], fetches: 1 } : { toasts: ['操作成功'], fetches: 2 })
    expect(isLoadingOpen()).toBe(false)
    // Leaving does not take back the request: the server's record has moved on in both cases. The
    // orders began at 3 (to ship) and 4 (to receive), so any other status shows the change.
    expect(store.aftersaleOrders!.find((o) => o.id === s.id)!.status).not.toBe(s.name === '申请退款' ? 3 : 4)
  })
})
