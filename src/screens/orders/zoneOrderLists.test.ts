// The two zone order lists: their tabs, paging through the list area, the empty state, the cards
// with their buttons, the zone switch, the reload on every show, and the three order actions
// with their dialogs against failed, doubled and late replies.
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { SETTLEMENT_ORDER } from '../../../fake-api/data/settlement'
import { back, push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { NEAR_END_PX } from './OrdersListZone.vue'

/**
 * The two lists under test. The expected request bodies tie the first to `orderType` 1 and the
 * second to `orderType` 2.
 */
const ATTAIN = 'pages/order/AttainOrderList'
const SEA = 'pages/order/seaOrderList'
const MY = 'pages/my/my'
const STATUS = '/Api/Order/orderStatusList'
const ORDERS = '/Api/Order/orderList'
/**
 * Mounted as blank screens, so a tap can be judged by the route and query it opens without running
 * the screen behind it. The first entry is also pushed over a list to hide it and bring it back.
 */
const OPENED = [
  'pages/order/orderdetails',
  'pages/order/seaOrderdel',
  'pages/order/payType',
  'pages/order/LogisticInfo',
  'pages/order/invoices',
  'pages/order/seeinvoices',
  'pages/order/evaluate',
]

const fake = useFakeServer(() => warmScreens(ATTAIN, SEA))

const O = SETTLEMENT_ORDER
const A = AFTERSALE_ORDER

/** A list opened from the 我的 tab (a stand-in, as are the screens the list opens). */
async function openList(route: string): Promise<TestApp> {
  // The sign-in comes before the mount, and the list is pushed above the 我的 tab rather than
  // mounted directly. So `routes()` starts with `MY`, and `back(1)` from the list has a screen to
  // return to.
  signInAs()
  const app = await mountApp(`/${MY}`, { screens: blankScreens(MY, ...OPENED) })
  push(`/${route}`)
  await app.settle()
  return app
}

/** The status reply as the server wrote it: a JSON text keeps the key order. */
const rawStatus = (json: string) => ({ body: `{"status":200,"msg":"ok","data":${json}}`, contentType: 'application/json' })

/**
 * Drops all whitespace, so a text comparison does not depend on how the template breaks its lines.
 * A missing element gives an empty string instead of an exception.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
/**
 * Pairs of label and `aria-selected`. The attribute is a string, so the selected tab compares with
 * 'true', not with the boolean.
 */
const tabs = (app: TestApp) => findAll(app, { role: 'tab' }).map((t) => [squash(t.textContent), t.getAttribute('aria-selected')])
const tabTypes = (app: TestApp) => findAll(app, { role: 'tab' }).map((t) => t.dataset.type)
const cards = (app: TestApp) => findAll(app, { testId: 'order-card' })
const cardIds = (app: TestApp) => cards(app).map((c) => Number(c.dataset.id))
/**
 * `dataset` holds strings, hence the conversion of the id. An absent card gives null, which is how
 * a test shows that an order has left the tab.
 */
const card = (app: TestApp, id: number) => cards(app).find((c) => c.dataset.id === String(id)) ?? null
const stateOf = (app: TestApp, id: number) => squash(card(app, id)?.querySelector('[data-testid=order-state]')?.textContent)
/**
 * Labels in document order, so a comparison checks the order of the buttons too. An empty array
 * means that the card has none.
 */
const buttonsOf = (app: TestApp, id: number) => [...(card(app, id)?.querySelectorAll('button') ?? [])].map((b) => squash(b.textContent))
/**
 * The bar's status, or undefined when no bar is rendered. The empty-state tests rely on that
 * difference.
 */
const bar = (app: TestApp) => find(app, { testId: 'load-more' })?.dataset.status
const emptyShown = (app: TestApp) => !!find(app, { testId: 'wdefault' })
const dialog = (app: TestApp, action: 'cancel' | 'refund' | 'receipt') => find(app, { role: 'dialog', testId: `${action}-dialog` })
/**
 * Waits in real time, then lets the app settle. Under `vi.useFakeTimers()` this timeout would not
 * fire by itself, so the late-reply tests advance the clock instead.
 */
const wait = async (app: TestApp, ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await app.settle()
}

/** Scrolls the list area to `gap` px above its end, as a finger would. */
async function scrollTo(app: TestApp, gap: number) {
  // The position is made up, because a test DOM without layout has no real heights. With 2000 of
  // content and 600 visible, a `gap` of 200 sets `scrollTop` to 1200, which leaves 2000 - 600 -
  // 1200 = 200 px below. The heights stay the same however many cards are loaded, so `gap` alone
  // decides the distance to the end.
  const area = find(app, { testId: 'orders-scroll' })!
  Object.defineProperty(area, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 600, configurable: true })
  area.scrollTop = 2000 - 600 - gap
  // Dispatched by hand, after the position is set, so the list's handler reads the new
  // `scrollTop`.
  area.dispatchEvent(new Event('scroll'))
  await app.settle()
}

const tapTab = (app: TestApp, name: string) => tap(app, { role: 'tab', name })
/**
 * Limited to one card, because several cards can carry a button of the same name.
 */
const tapInCard = (app: TestApp, id: number, name: string) => tap(app, { role: 'button', name }, { within: card(app, id) })
/**
 * Limited to the dialog, because the receipt dialog's confirm button has the same name as the
 * card's button, 确认收货. `times` above 1 makes a repeated tap.
 */
const tapInDialog = (app: TestApp, action: 'cancel' | 'refund' | 'receipt', name: string, times = 1) =>
  tap(app, { role: 'button', name }, { within: `${action}-dialog`, times })

describe('the status tabs', () => {
  // Written as text because a JavaScript object lists integer-like keys in rising order before
  // "all", whatever order they were written in. Stringifying an object literal would lose this
  // scrambled order.
  const SCRAMBLED = '{"7":"已退款","all":"全部","3":"待发货","8":"待收款","1":"已取消","6":"申请退款","2":"待付款"}'

  // Both zones get the same seven codes. The first shows them all, while the second leaves out 6
  // and 7, the two refund states.
  it.each([
    [ATTAIN, ['all', '1', '2', '3', '6', '7', '8']],
    [SEA, ['all', '1', '2', '3', '8']],
  ])('%s: "all" first, then the codes in rising order, whatever the reply order', async (route, types) => {
    overrideOnce(STATUS, rawStatus(SCRAMBLED))
    const app = await openList(route)
    expect(tabTypes(app)).toEqual(types)
    expect(tabs(app)[0]).toEqual(['全部', 'true'])
  })

  // Comparing the whole array of sent bodies also proves the count: one status request with an
  // empty body and one list request for each opening.
  it.each([
    [ATTAIN, 1],
    [SEA, 2],
  ])('%s opens on "all" of its zone at page 1, after the tabs came', async (route, orderType) => {
    const app = await openList(route)
    expect(sent(STATUS)).toEqual([{}])
    expect(sent(ORDERS)).toEqual([{ orderStatus: 'all', orderType, page: 1, pageSize: 10 }])
    expect(cards(app).length).toBeGreaterThan(0)
  })

  // The request carries the tab's code, '3', not its label. The cards are compared by id, so an
  // order left over from 全部 would fail the test.
  it('a tab reloads its zone from page 1 and shows only its orders', async () => {
    const app = await openList(ATTAIN)
    await tapTab(app, '待发货')
    expect(sent(ORDERS).at(-1)).toEqual({ orderStatus: '3', orderType: 1, page: 1, pageSize: 10 })
    expect(tabs(app)[3]).toEqual(['待发货', 'true'])
    expect(cardIds(app)).toEqual([O.toShip, O.toShipNoRefund])
    await tapTab(app, '全部')
    expect(sent(ORDERS).at(-1)).toEqual({ orderStatus: 'all', orderType: 1, page: 1, pageSize: 10 })
    expect(cardIds(app)).toHaveLength(6)
  })

  it.each([
    ['a record without keys', '{}'],
    ['no record at all', '[]'],
  ])('%s: no tabs, the empty state and no list request', async (_case, json) => {
    // With no tab there is no status to ask for, so the list request is not sent at all. The bar
    // is undefined here because it is not rendered.
    overrideOnce(STATUS, rawStatus(json))
    const app = await openList(SEA)
    expect(tabs(app)).toEqual([])
    expect([emptyShown(app), bar(app)]).toEqual([true, undefined])
    expect(sent(ORDERS)).toEqual([])
  })

  it('a failed tab reply leaves the tabs and the list of the show before', async () => {
    const app = await openList(ATTAIN)
    await tapTab(app, '待发货')
    // Set only after the list has loaded and the tab was tapped, so the failure meets the status
    // request made on coming back, not the first one.
    overrideOnce(STATUS, { body: envelope(100, '系统繁忙') })
    push(`/${OPENED[0]}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(tabTypes(app)).toHaveLength(9)
    expect(tabs(app)[3]).toEqual(['待发货', 'true'])
    expect(cardIds(app)).toEqual([O.toShip, O.toShipNoRefund])
    // One request from the opening and one from the tab. A failed status reply leads to no third,
    // which is why the old cards still stand.
    expect(sent(ORDERS)).toHaveLength(2)
  })
})

describe('paging through the list area', () => {
  // The bound is inclusive: one pixel further away asks nothing, the exact distance asks for page
  // 2. The zone has 13 orders, so page 1 brings 10 and page 2 the last 3. After that even the very
  // end sends no request.
  it(`asks for the next page when the end comes within ${NEAR_END_PX} px, and stops at the total`, async () => {
    const app = await openList(SEA)
    expect([cards(app).length, bar(app)]).toEqual([10, 'loadmore'])
    await scrollTo(app, NEAR_END_PX + 1)
    expect(sent(ORDERS)).toHaveLength(1)
    await scrollTo(app, NEAR_END_PX)
    expect(sent(ORDERS).map((b) => b.page)).toEqual([1, 2])
    expect([cards(app).length, bar(app)]).toEqual([13, 'nomore'])
    await scrollTo(app, 0)
    expect(sent(ORDERS)).toHaveLength(2)
  })

  // A full page of 10 could suggest that more follow. The reported total decides instead: 10
  // loaded of 10 is the end, so no empty second page is asked for.
  it('exactly 10 orders under a tab: "nomore" at once, and the end asks nothing', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: 500 + i, status: 5, order_no: `N${i}` }))
    overrideOnce(ORDERS, { body: envelope(200, 'ok', { data: ten, total: 10 }) })
    const app = await openList(SEA)
    expect([cards(app).length, bar(app)]).toEqual([10, 'nomore'])
    await scrollTo(app, 0)
    expect(sent(ORDERS)).toHaveLength(1)
  })

  // The failure does not use up the page number. Page 2 is asked for twice and page 3 never, so
  // the list ends with all 13 orders and no gap.
  it('a failed page is asked for again at the next end', async () => {
    const app = await openList(SEA)
    overrideOnce(ORDERS, { body: envelope(100, '系统繁忙') })
    await scrollTo(app, 0)
    expect([cards(app).length, bar(app)]).toEqual([10, 'loadmore'])
    await scrollTo(app, 200)
    await scrollTo(app, 0)
    expect(sent(ORDERS).map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(13)
  })

  it('a late page of the tab the member left is dropped', async () => {
    let letAllGo: (() => void) | undefined
    // A handler added at runtime takes precedence over the earlier ones. It holds back only the
    // reply for "all" and answers the other tab at once, so the older request finishes last.
    fake.server.use(
      http.post('http://api.test/Api/Order/orderList', async ({ request }) => {
        const body = (await request.json()) as { orderStatus: string }
        if (body.orderStatus === 'all') await new Promise<void>((r) => (letAllGo = r))
        return HttpResponse.json(envelope(200, 'ok', { data: [{ id: 700, status: 2, goods_name: `tab ${body.orderStatus}` }], total: 1 }))
      }),
    )
    const app = await openList(SEA)
    // The handler sets `letAllGo` only after it has read the request body. Without this wait the
    // tab could be tapped before the first request is being held.
    await vi.waitFor(() => expect(letAllGo).toBeDefined())
    await tapTab(app, '待付款')
    await vi.waitFor(() => expect(cards(app)).toHaveLength(1))
    letAllGo!()
    // Gives the released reply time to arrive. Checked at once, the list would look right even if
    // the late page were about to replace it.
    await wait(app, 20)
    // Both replies use id 700, so the name shows which one was kept: 'tab 2' belongs to the tab
    // now selected.
    expect(app.top().state.OrdersList.map((o: { goods_name: string }) => o.goods_name)).toEqual(['tab 2'])
    expect(tabs(app)[2]).toEqual(['待付款', 'true'])
  })
})

describe('the empty state', () => {
  it('a tab without orders shows only the empty state, without the load-more bar', async () => {
    const app = await openList(ATTAIN)
    await tapTab(app, '已完成')
    expect(sent(ORDERS).at(-1)).toMatchObject({ orderStatus: '5' })
    expect([emptyShown(app), cards(app).length, bar(app)]).toEqual([true, 0, undefined])
  })

  it('stands while the first page is on its way and never beside orders, also while a further page comes', async () => {
    // each page waits until the test lets it go
    const held: (() => void)[] = []
    // Lets the oldest held page go, then waits for its reply to be shown. A request must already
    // be held, or `shift()` gives undefined and the call throws.
    const release = async (app: TestApp) => {
      held.shift()!()
      await wait(app, 10)
    }
    fake.server.use(
      http.post('http://api.test/Api/Order/orderList', async ({ request }) => {
        const body = (await request.json()) as { page: number }
        await new Promise<void>((r) => held.push(r))
        return HttpResponse.json(envelope(200, 'ok', { data: [{ id: body.page, status: 2 }], total: 2 }))
      }),
    )
    const app = await openList(SEA)
    await wait(app, 10)
    expect(emptyShown(app)).toBe(true)
    await release(app)
    expect([emptyShown(app), cards(app).length]).toEqual([false, 1])
    await scrollTo(app, 0)
    await wait(app, 10)
    // The held count of 1 proves that page 2 was asked for and is still on its way. Without it,
    // the check for no empty state could pass with no request running.
    expect([emptyShown(app), cards(app).length, held.length]).toEqual([false, 1, 1])
    await release(app)
    expect([emptyShown(app), cards(app).length]).toEqual([false, 2])
  })
})

describe('a card', () => {
  it('shows the number, the status text, the goods, the amounts and the time', async () => {
    const app = await openList(ATTAIN)
    const c = card(app, O.unpaid)!
    // The order number is read from the fake store rather than written out, while the rest is
    // fixed text. Comparing the whole card also catches a figure or button that should not be
    // there.
    expect(squash(c.textContent)).toBe(
      `订单编号：${store.aftersaleOrders!.find((o) => o.id === O.unpaid)!.order_no}待付款小叶紫檀雕山水笔筒Ormelune苏州分公司￥4980.00×1下单时间：2025-04-2014:05:00总金额：￥4980.00去付款取消订单`,
    )
    expect(c.querySelector('img')!.getAttribute('src')).toBe('http://img.test/goods/g9.png')
  })

  // The status alone does not decide the buttons: `toShip` and `toShipNoRefund` both stand under
  // 待发货, yet only the first offers 申请退款.
  it.each([
    [ATTAIN, O.unpaid, ['去付款', '取消订单']],
    [ATTAIN, O.toShip, ['申请退款']],
    [ATTAIN, O.toShipNoRefund, []],
    [ATTAIN, O.toReceivePickUp, ['确认收货', '查看物流']],
    [ATTAIN, O.refundAsked, []],
    [ATTAIN, O.refunded, []],
    [SEA, O.toReceive, ['确认收货', '查看物流']],
    [SEA, O.paidWithPoints, []],
    [SEA, O.toCollect, []],
    [SEA, O.cancelled, []],
  ])('%s, order %i: the buttons %j', async (route, id, buttons) => {
    const app = await openList(route)
    expect(buttonsOf(app, id)).toEqual(buttons)
  })

  it('vu珍藏: a completed order offers no invoice, whether one was asked for or not', async () => {
    const app = await openList(SEA)
    await tapTab(app, '已完成')
    expect(buttonsOf(app, A.pendant)).toEqual(['查看物流', '订单评价'])
    expect(buttonsOf(app, A.pendingInvoice)).toEqual(['查看物流'])
  })

  // A null button stands for a tap on the card itself. The routes are compared in full, so a
  // button tap that also reached the card and opened its details would fail. The order's id
  // travels as `orderid` to the details and payment screens, but as `id` to the logistics screen.
  it.each([
    [ATTAIN, O.unpaid, null, 'pages/order/orderdetails', { orderid: String(O.unpaid) }],
    [SEA, O.toReceive, null, 'pages/order/seaOrderdel', { orderid: String(O.toReceive) }],
    [ATTAIN, O.unpaid, '去付款', 'pages/order/payType', { orderid: String(O.unpaid) }],
    [SEA, O.toReceive, '查看物流', 'pages/order/LogisticInfo', { id: String(O.toReceive) }],
  ])('%s, order %i, a tap on %s opens only %s', async (route, id, button, opened, query) => {
    const app = await openList(route)
    if (button) await tapInCard(app, id, button)
    else {
      card(app, id)!.querySelector<HTMLElement>('[data-testid=order-total]')!.click()
      await app.settle()
    }
    expect(app.routes()).toEqual([MY, route, opened])
    expect(app.top().query).toEqual(query)
  })
})

describe('the zone switch', () => {
  // The stack keeps two entries: the other list takes the place of this one, so going back leads
  // to 我的 and not to the zone just left.
  it('the other head replaces the list by the other zone', async () => {
    const app = await openList(SEA)
    await tap(app, { role: 'button', name: '传世甄选' })
    expect(app.routes()).toEqual([MY, ATTAIN])
    expect(sent(ORDERS).at(-1)).toMatchObject({ orderStatus: 'all', orderType: 1, page: 1 })
  })

  // The route is the same before and after, so the routes cannot show that anything happened.
  // Comparing the screen objects proves that a new one was made, and the return to 全部 shows that
  // the chosen tab was not carried over.
  it('its own head opens a fresh list on "all"', async () => {
    const app = await openList(ATTAIN)
    await tapTab(app, '待发货')
    const before = app.top()
    await tap(app, { role: 'button', name: '传世甄选' })
    expect(app.routes()).toEqual([MY, ATTAIN])
    expect(app.top()).not.toBe(before)
    expect(tabs(app)[0]).toEqual(['全部', 'true'])
    expect(sent(ORDERS).at(-1)).toEqual({ orderStatus: 'all', orderType: 1, page: 1, pageSize: 10 })
  })
})

describe('coming back to a list', () => {
  it('asks the tabs again and reloads the same tab from page 1', async () => {
    const app = await openList(SEA)
    await tapTab(app, '待发货')
    await scrollTo(app, 0)
    card(app, O.paidWithPoints)!.click()
    await app.settle()
    expect(app.top().route).toBe('pages/order/seaOrderdel')
    // The order changes on the server while the details screen covers the list. With status 4 it
    // no longer belongs under 待发货, so its card disappears only if the list really loads again.
    store.aftersaleOrders!.find((o) => o.id === O.paidWithPoints)!.status = 4
    back(1)
    await app.settle()
    expect(sent(STATUS)).toHaveLength(2)
    expect(sent(ORDERS).at(-1)).toEqual({ orderStatus: '3', orderType: 2, page: 1, pageSize: 10 })
    expect(tabs(app)[3]).toEqual(['待发货', 'true'])
    expect(card(app, O.paidWithPoints)).toBeNull()
  })
})

type Action = 'cancel' | 'refund' | 'receipt'

/**
 * One action as the member goes through it: `button` is the label on the card, `confirm` the label
 * in the dialog, and `after` the status text on the card once the list has reloaded.
 */
interface ActionCase {
  action: Action
  route: string
  id: number
  button: string
  title: string
  confirm: string
  path: string
  toast: string
  after: string
}

/**
 * Every test run over this table covers both zones. Cancel and receipt appear for each, refund
 * only for the first.
 */
const ACTIONS: ActionCase[] = [
  {
    action: 'cancel',
    route: ATTAIN,
    id: O.unpaid,
    button: '取消订单',
    title: '是否确认取消订单',
    confirm: '确认取消',
    path: '/Api/Order/orderCancel',
    toast: '取消成功',
    after: '已取消',
  },
  {
    action: 'refund',
    route: ATTAIN,
    id: O.toShip,
    button: '申请退款',
    title: '是否确认退款',
    confirm: '确认退款',
    path: '/Api/Order/applyRefund',
    toast: '操作成功',
    after: '申请退款',
  },
  {
    action: 'receipt',
    route: ATTAIN,
    id: O.toReceivePickUp,
    button: '确认收货',
    title: '是否确认收货',
    confirm: '确认收货',
    path: '/Api/Order/confirmGoods',
    toast: '操作成功',
    after: '已完成',
  },
  {
    action: 'cancel',
    route: SEA,
    id: A.unpaid,
    button: '取消订单',
    title: '是否确认取消订单',
    confirm: '确认取消',
    path: '/Api/Order/orderCancel',
    toast: '取消成功',
    after: '已取消',
  },
  {
    action: 'receipt',
    route: SEA,
    id: O.toReceive,
    button: '确认收货',
    title: '是否确认收货',
    confirm: '确认收货',
    path: '/Api/Order/confirmGoods',
    toast: '操作成功',
    after: '已完成',
  },
]

describe('the order actions', () => {
  it.each(ACTIONS)('$route, "$button": the dialog, then the server is asked and the list shows its new status', async (c) => {
    const app = await openList(c.route)
    await tapInCard(app, c.id, c.button)
    expect(app.routes()).toEqual([MY, c.route])
    // The dismiss button reads 再想想 in the cancel dialog, since 取消 there could be taken for
    // cancelling the order. The other two dialogs use 取消.
    expect(squash(dialog(app, c.action)!.textContent)).toBe(squash(`${c.title}${c.action === 'cancel' ? '再想想' : '取消'}${c.confirm}`))
    // Counted just before the confirmation, so the slice below holds only the requests that follow
    // from it: exactly one reload, from page 1.
    const asked = sent(ORDERS).length
    await tapInDialog(app, c.action, c.confirm)
    expect(sent(c.path)).toEqual([{ orderId: String(c.id) }])
    expect(toastHistory).toEqual([c.toast])
    expect(dialog(app, c.action)).toBeNull()
    expect(sent(ORDERS).slice(asked)).toEqual([{ orderStatus: 'all', orderType: c.route === ATTAIN ? 1 : 2, page: 1, pageSize: 10 }])
    expect(stateOf(app, c.id)).toBe(c.after)
  })

  // The dialog is opened twice, once for each way of closing it. The request check at the end
  // covers both.
  it.each(ACTIONS)('$route, "$button": its cancel button, or a tap outside, closes the dialog and sends nothing', async (c) => {
    const app = await openList(c.route)
    await tapInCard(app, c.id, c.button)
    await tapInDialog(app, c.action, c.action === 'cancel' ? '再想想' : '取消')
    expect(dialog(app, c.action)).toBeNull()
    await tapInCard(app, c.id, c.button)
    await tap(app, { role: 'button', name: '' }) // the shade around the dialog
    expect(dialog(app, c.action)).toBeNull()
    expect(sent(c.path)).toEqual([])
  })

  it.each(ACTIONS)('$route, "$button": a double tap on the confirm button sends once', async (c) => {
    const app = await openList(c.route)
    await tapInCard(app, c.id, c.button)
    await tapInDialog(app, c.action, c.confirm, 2)
    expect(sent(c.path)).toHaveLength(1)
    expect(toastHistory).toEqual([c.toast])
  })

  // The refused action shows the server's own message and asks for no reload. The refund and
  // receipt dialogs are closed even so, while the cancel dialog stays open for another try.
  it.each(ACTIONS)('$route, "$button": a refusal keeps the list as it was; only the cancel dialog stays open', async (c) => {
    const app = await openList(c.route)
    overrideOnce(c.path, { body: envelope(100, '订单状态已变更') })
    const asked = sent(ORDERS).length
    await tapInCard(app, c.id, c.button)
    await tapInDialog(app, c.action, c.confirm)
    expect(toastHistory).toEqual(['订单状态已变更'])
    expect(sent(ORDERS)).toHaveLength(asked)
    expect(stateOf(app, c.id)).not.toBe(c.after)
    expect(!!dialog(app, c.action)).toBe(c.action === 'cancel')
  })

  // The override answers only the first request, so the second reaches the fake server's normal
  // handling. The equal ids show that the refusal did not clear the order the dialog was opened
  // for.
  it('a refused cancel keeps its order: confirming again cancels the same one', async () => {
    const app = await openList(ATTAIN)
    overrideOnce('/Api/Order/orderCancel', { body: envelope(100, '系统繁忙') })
    await tapInCard(app, O.unpaid, '取消订单')
    await tapInDialog(app, 'cancel', '确认取消')
    await tapInDialog(app, 'cancel', '确认取消')
    expect(sent('/Api/Order/orderCancel')).toEqual([{ orderId: String(O.unpaid) }, { orderId: String(O.unpaid) }])
    expect(stateOf(app, O.unpaid)).toBe('已取消')
  })

  describe('a reply that lands late', () => {
    const SLOW_MS = 3000

    // Confirms an action whose reply takes `SLOW_MS`, optionally leaves the list meanwhile, and
    // reports what the reply caused. The fake clock is installed before the app is mounted, and
    // the delay is set only after the list has loaded, so it holds up the action alone.
    async function run(c: ActionCase, leave: boolean) {
      vi.useFakeTimers()
      const app = await openList(c.route)
      slowDown(c.path, SLOW_MS)
      await tapInCard(app, c.id, c.button)
      await tapInDialog(app, c.action, c.confirm)
      // Kept before leaving, because `app.top()` is the 我的 tab afterwards. The dialog's state can
      // then still be read from the list that was left.
      const list = app.top()
      const asked = sent(ORDERS).length
      // Read while the reply is still out; together with the reading after the delay it shows that
      // the loading indicator opens and is closed again, even when the member has gone.
      const indicatorWhileOut = isLoadingOpen()
      if (leave) {
        back(1)
        await app.settle()
      }
      await vi.advanceTimersByTimeAsync(SLOW_MS)
      await app.settle()
      return {
        toasts: [...toastHistory],
        reloads: sent(ORDERS).length - asked,
        cancelOpen: list.state.cancelShow,
        indicatorWhileOut,
        indicatorAfter: isLoadingOpen(),
      }
    }

    // The cancel dialog closes only on a successful reply handled by a list still in use, so its
    // flag stays true on the list that was left. For the other actions that flag was never set.
    it.each(ACTIONS)('$route, "$button": after the member left, nothing follows', async (c) => {
      expect(await run(c, true)).toEqual({
        toasts: [],
        reloads: 0,
        cancelOpen: c.action === 'cancel',
        indicatorWhileOut: true,
        indicatorAfter: false,
      })
    })

    it.each(ACTIONS)('$route, "$button": on top, the toast and one reload', async (c) => {
      expect(await run(c, false)).toEqual({ toasts: [c.toast], reloads: 1, cancelOpen: false, indicatorWhileOut: true, indicatorAfter: false })
    })
  })
})
