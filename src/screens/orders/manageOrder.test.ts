// The back-office order list: its status tabs, its filters and what each sends, the shop line,
// copying; the door of the three back-office screens; and the fake server deciding from the
// session which shops' orders a manager sees.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overrideOnce, slowDown } from '../../../fake-api'
import { BACKOFFICE_ORDER, SINGLE_SHOP_MANAGER } from '../../../fake-api/data/backoffice'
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
import { deliverGoods, getManageOrder, getManageOrderInfo, manageConfirmGoods, GetShoplist, getGoodsList } from '../../net'
import { renewHeaders } from '../../net/client'
import { browserClipboard, useClipboard } from '../../platform/clipboard'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'

useFakeServer(() => warmScreens('myPackage2/manageOrder', 'myPackage2/manageOrderDetail', 'myPackage2/manageGoods'))
// The copying test swaps in its own clipboard. Putting the browser's back after each test keeps
// that one from reaching the tests that follow.
afterEach(() => useClipboard(browserClipboard))

const screens = blankScreens('pages/my/my', 'pages/login/login', 'pages/index/index')
const LIST = '/Api/Shop/orderList'
const SUZHOU_MANAGER = 3

/** Signed in as a manager whose 我的 tab has stored the profile. */
function asManager(member = SUZHOU_MANAGER, user: Record<string, unknown> = { shop_id: 2, show_shop: 1 }) {
  // The session and the stored profile are set separately because they serve different ends: the
  // screens' door looks at the profile, the fake server at the session. Tests further down make
  // the two disagree on purpose.
  signInAs(member)
  setStorage('user', user)
}

/**
 * Opens the list on top of the 我的 tab, so there is a screen to stay on when a route is refused.
 * The query carries no shop, only show_shop.
 */
async function openList(query = '?show_shop=1'): Promise<TestApp> {
  const app = await mountApp('/pages/my/my', { screens })
  const { push } = await import('../../runtime/stack')
  push(`/myPackage2/manageOrder${query}`)
  await app.settle()
  return app
}

const tabs = (app: TestApp) => findAll(app, { role: 'tab' }, { within: 'status-tabs' })
const last = () => sent(LIST).at(-1)
const cards = (app: TestApp) => findAll(app, { testId: 'order-card' })

describe('the status tabs', () => {
  // The reply is given as raw text so that its keys arrive in exactly the order written. An object
  // literal would already have put number-like keys in rising order before it was sent.
  const json = (text: string) => ({ body: `{"status":200,"msg":"ok","data":${text}}`, contentType: 'application/json' })

  // JavaScript enumerates number-like keys first, rising, then the others as received. So "8, 3,
  // all, 7, 6" enumerates as 3, 6, 7, 8, all, and moving "all" to the front gives all, 3, 6, 7, 8.
  // In the third case 2, later, all, x becomes all, 2, later, x. Without "all" the lowest code
  // leads.
  it.each([
    ['"all" listed last', '{"1":"已取消","3":"待发货","all":"全部"}', ['all', '1', '3']],
    ['codes out of order, refunds among them', '{"8":"待收款","3":"待发货","all":"全部","7":"已退款","6":"申请退款"}', ['all', '3', '6', '7', '8']],
    ['keys that are not codes, kept in the order received', '{"later":"稍后","2":"待付款","all":"全部","x":"其他"}', ['all', '2', 'later', 'x']],
    ['no "all"', '{"4":"待收货","3":"待发货"}', ['3', '4']],
  ])('%s: "all" first, then the keys as they enumerate, none dropped', async (_case, reply, keys) => {
    asManager()
    overrideOnce('/Api/Order/orderStatusList', json(reply))
    const app = await openList()
    expect(tabs(app).map((t) => t.dataset.key)).toEqual(keys)
    expect(tabs(app)[0].getAttribute('aria-selected')).toBe('true')
    // The first request takes its status from whichever tab came first, so the case without "all"
    // must ask for '3' and not for a fixed 'all'.
    expect(sent(LIST)).toEqual([expect.objectContaining({ orderStatus: keys[0], page: 1 })])
  })

  it('no page is asked for before they arrive; what was chosen meanwhile goes with the first one', async () => {
    asManager()
    // Holds the status list back for 300 ms, long enough to change the search and the zone before
    // any tab exists.
    slowDown('/Api/Order/orderStatusList', 300)
    const app = await openList()
    await typeInto(app, 'keyword', '平安扣')
    await tap(app, { testId: 'search-icon' })
    await tapText(app, '传世甄选')
    // Neither the search nor the zone change may send by itself here, as there is no status yet to
    // put in orderStatus.
    expect(sent(LIST)).toEqual([])
    // The slowed reply comes in real time, so the check is repeated until the request shows up,
    // for up to 2000 ms.
    await vi.waitFor(() => expect(sent(LIST)).toHaveLength(1), { timeout: 2000 })
    // One request carries both changes, instead of a plain first page followed by one request for
    // each change.
    expect(last()).toMatchObject({ orderStatus: 'all', orderType: 1, title: '平安扣', shop_id: '' })
    expect(app.text()).toContain('暂无数据')
  })

  it('a failed status list leaves no tabs and asks for no orders', async () => {
    asManager()
    // Status 100 in the body is a refusal by the server, though the reply itself arrives. Without
    // a first tab there is no orderStatus, so the order list must stay unasked.
    overrideOnce('/Api/Order/orderStatusList', { body: { status: 100, msg: '系统繁忙' } })
    const app = await openList()
    expect(tabs(app)).toEqual([])
    expect(sent(LIST)).toEqual([])
    expect(app.text()).toContain('暂无数据')
  })
})

describe('the filters', () => {
  // The body of the first request, and the base of the expected bodies below. shop_id is empty
  // although the stored profile names shop 2: the list starts with every shop of the manager.
  const first = { orderStatus: 'all', orderType: 2, page: 1, pageSize: 10, title: '', shop_id: '' }
  const shopName = 'Ormelune上海静安门店'

  // Each case names only the fields it changes and spreads the rest from the first request. As the
  // whole body is compared, a filter that was lost or page left above 1 fails too.
  it.each<[string, (app: TestApp) => Promise<void>, Record<string, unknown>]>([
    [
      'a search',
      async (app) => {
        await typeInto(app, 'keyword', '手串')
        await tap(app, { testId: 'search-icon' })
      },
      { ...first, title: '手串' },
    ],
    [
      'the keyboard’s search key',
      async (app) => {
        await typeInto(app, 'keyword', '王雅琴')
        // Submitting the form stands for the keyboard's search key. The event is cancelable so
        // that a handler can prevent the browser's own submit.
        app
          .screen()
          .querySelector('form[role=search]')!
          .dispatchEvent(new Event('submit', { cancelable: true }))
        // The event was dispatched by hand and not through tap, so the waiting has to be done
        // here.
        await app.settle()
      },
      { ...first, title: '王雅琴' },
    ],
    ['a status tab', (app) => tapText(app, '待发货', { within: 'status-tabs' }), { ...first, orderStatus: '3' }],
    [
      'a zone, after a status, a search and a shop: the first status tab again, the rest kept',
      async (app) => {
        // The status is moved off the first tab on purpose; otherwise the reset to 'all' by the
        // zone change could not be seen. The zone comes last, after the search and the shop it has
        // to keep.
        await tapText(app, '已完成', { within: 'status-tabs' })
        await typeInto(app, 'keyword', '手串')
        await tap(app, { testId: 'search-icon' })
        await tap(app, { testId: 'shop-line' })
        await tapText(app, shopName, { within: 'shop-popup' })
        await tapText(app, '传世甄选', { within: 'zone-tabs' })
      },
      { ...first, orderType: 1, title: '手串', shop_id: 3 },
    ],
    [
      'a shop, after a zone and a status: both kept',
      async (app) => {
        // The zone must come before the status here. The other way round, the zone change would
        // put the status back to the first tab and the expected '3' would be gone.
        await tapText(app, '传世甄选', { within: 'zone-tabs' })
        await tapText(app, '待发货', { within: 'status-tabs' })
        await tap(app, { testId: 'shop-line' })
        await tapText(app, shopName, { within: 'shop-popup' })
      },
      { ...first, orderType: 1, orderStatus: '3', shop_id: 3 },
    ],
    [
      '"查看全部" after a shop: every shop again, as empty text',
      async (app) => {
        // A shop is chosen first so that there is something to clear: shop_id goes from '' to 3
        // and back to ''.
        await tap(app, { testId: 'shop-line' })
        await tapText(app, shopName, { within: 'shop-popup' })
        await tap(app, { testId: 'shop-line' })
        await tapText(app, '查看全部', { within: 'shop-popup' })
      },
      first,
    ],
  ])('%s asks for page 1 of that filter', async (_case, act, request) => {
    asManager()
    const app = await openList()
    // Opening must have sent exactly this one request, so that what follows can be put down to the
    // case's own steps.
    expect(sent(LIST)).toEqual([first])
    await act(app)
    // Cases with several steps send a request for more than one of them; the last one has to hold
    // the sum of all the choices.
    expect(last()).toEqual(request)
    expect(find(app, { testId: 'shop-popup' })).toBeNull()
    // the list shows only what that request brought
    expect(cards(app).length).toBeLessThanOrEqual(10)
  })

  it('a chosen shop is marked in the pop-up and named on the line; "查看全部" clears both', async () => {
    asManager()
    const app = await openList()
    expect(find(app, { testId: 'shop-line' })!.textContent).toContain('当前门店：选择门店')
    await tap(app, { testId: 'shop-line' })
    await tapText(app, shopName, { within: 'shop-popup' })
    expect(find(app, { testId: 'shop-line' })!.textContent).toContain(`当前门店：${shopName}`)
    await tap(app, { testId: 'shop-line' })
    // Collecting the checked entries into an array shows that the chosen shop is marked and that
    // no other is marked beside it.
    expect(
      findAll(app, { role: 'radio' }, { within: 'shop-popup' })
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent?.trim()),
    ).toEqual([shopName])
    await tapText(app, '查看全部', { within: 'shop-popup' })
    expect(find(app, { testId: 'shop-line' })!.textContent).toContain('当前门店：选择门店')
  })

  it('reaching the bottom asks for the next page of the same filter', async () => {
    asManager()
    const app = await openList()
    // Tapping the tab that is already chosen asks for page 1 again. This gives the pages 1, 1, 2
    // below.
    await tapText(app, '全部', { within: 'status-tabs' })
    const { runHooks, top } = await import('../../runtime/stack')
    // Runs the screen's own bottom-reached hooks directly, in place of scrolling.
    runHooks(top()!, 'reachBottom')
    await app.settle()
    expect(sent(LIST).map((b) => b.page)).toEqual([1, 1, 2])
    // Two pages of 10. The second request for page 1 replaced the first ten cards; had it added to
    // them, there would be 30.
    expect(cards(app)).toHaveLength(20)
  })
})

describe('the shop line', () => {
  it.each([
    ['1', true],
    ['"1" as text', true],
    ['0', false],
    ['2', false],
    ['none', false],
  ])('show_shop %s: shown %s, and the pop-up’s shops asked for all the same', async (value, shown) => {
    asManager()
    const v = value.startsWith('"') ? '1' : value
    const app = await openList(value === 'none' ? '' : `?show_shop=${v}`)
    expect(!!find(app, { testId: 'shop-line' })).toBe(shown)
    // The request for the shops goes out even when the line is hidden, so this holds for every
    // value in the table.
    expect(sent('/Api/Shop/list')).toEqual([{}])
  })
})

describe('a card', () => {
  it('shows "到店自提" for a pick-up order only', async () => {
    asManager()
    const app = await openList()
    // The data attribute is text and the id is turned into text to match it. The two orders differ
    // in how they are received, which makes the second a check that the label is not on each card.
    const pickedUp = cards(app).find((c) => c.dataset.order === String(BACKOFFICE_ORDER.pickedUp))!
    const shipped = cards(app).find((c) => c.dataset.order === String(BACKOFFICE_ORDER.toReceive))!
    expect(pickedUp.textContent).toContain('到店自提')
    expect(shipped.textContent).not.toContain('到店自提')
  })

  it.each([
    ['anywhere', (card: HTMLElement) => card.querySelector('img')!],
    ['on "查看更多"', (card: HTMLElement) => [...card.querySelectorAll('button')].find((b) => b.textContent === '查看更多')!],
  ])('tapped %s opens the order', async (_case, part) => {
    asManager()
    const app = await openList()
    // The click lands on a part inside the card and has to bubble up to it. The first card of the
    // list is the order waiting to be shipped, which gives the id expected below.
    part(cards(app)[0]).click()
    await app.settle()
    expect(app.routes().at(-1)).toBe('myPackage2/manageOrderDetail')
    expect(app.top().query).toEqual({ orderid: String(BACKOFFICE_ORDER.toShip) })
  })

  it('"复制" copies the order number, says "复制成功" and opens the order like the rest of the card', async () => {
    asManager()
    const copied: string[] = []
    // Records what is written instead of touching the real clipboard. The void drops the length
    // that push returns, so the promise resolves with nothing.
    useClipboard({ writeText: async (t) => void copied.push(t) })
    const app = await openList()
    const card = cards(app)[0]
    // Takes the number from what the card displays, so the test compares the copied text with what
    // the manager sees.
    const number = /订单编号：(YX\d+)/.exec(card.textContent ?? '')![1]
    ;[...card.querySelectorAll('button')].find((b) => b.textContent === '复制')!.click()
    await app.settle()
    expect(copied).toEqual([number])
    expect(toastHistory).toContain('复制成功')
    // The button does not keep the tap to itself: it goes on to the card, which opens the order
    // after the copy.
    expect(app.routes().at(-1)).toBe('myPackage2/manageOrderDetail')
  })
})

describe('the door of the back-office', () => {
  const ROUTES = [
    '/myPackage2/manageOrder?show_shop=1',
    `/myPackage2/manageOrderDetail?orderid=${BACKOFFICE_ORDER.toShip}`,
    '/myPackage2/manageGoods?shopid=2&show_shop=1',
  ]
  // The requests of all three screens together. Whichever route is refused, none of these paths
  // may have been asked, so a screen that loads before the door has decided is caught.
  const BACKOFFICE_PATHS = ['/Api/Order/orderStatusList', LIST, '/Api/Shop/list', '/Api/Shop/orderInfo', '/Api/Shop/logisticsList', '/Api/Goods/list']
  const nothingSent = () => expect(BACKOFFICE_PATHS.flatMap((p) => sent(p))).toEqual([])

  it.each(ROUTES)('without a session %s gives way to the login screen and sends nothing', async (route) => {
    // The profile alone would pass the door, so the missing session is the one reason left for the
    // login screen.
    setStorage('user', { shop_id: 2, show_shop: 1 })
    const app = await mountApp('/pages/my/my', { screens })
    const { push } = await import('../../runtime/stack')
    push(route)
    await app.settle()
    expect(app.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    nothingSent()
  })

  it.each([
    ['no stored profile', undefined],
    ['no shop_id', { show_shop: 1 }],
    ['shop_id ""', { shop_id: '', show_shop: 1 }],
    ['shop_id 0', { shop_id: 0, show_shop: 1 }],
    ['shop_id "0"', { shop_id: '0', show_shop: 1 }],
  ])('with %s each route is refused: nothing opens and nothing is sent', async (_case, user) => {
    // Mutes console.warn, so that a refused route does not fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signInAs(SUZHOU_MANAGER)
    // The first case stores nothing at all, which is different from a profile without shop_id.
    if (user) setStorage('user', user)
    const app = await mountApp('/pages/my/my', { screens })
    const { push } = await import('../../runtime/stack')
    for (const route of ROUTES) {
      push(route)
      await app.settle()
      // Checked after each route and not once at the end, so a screen that did open is reported
      // with the route that opened it.
      expect(app.routes()).toEqual(['pages/my/my'])
    }
    nothingSent()
  })

  it('a route opened alone by a member who manages no shop gives way to the start screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signInAs(1)
    // The route is the first screen of the app, with nothing beneath it to stay on. Refusing it
    // therefore has to lead somewhere, and the start screen takes its place.
    const app = await mountApp(ROUTES[0], { screens })
    expect(app.routes()).toEqual(['pages/index/index'])
    nothingSent()
  })

  it('with shop_id 12 the list opens and asks for its orders', async () => {
    // A shop other than the 2 used elsewhere: the door asks whether the profile names a shop, not
    // which one. show_shop 0 does not keep the list closed.
    asManager(SUZHOU_MANAGER, { shop_id: 12, show_shop: 0 })
    const app = await openList('')
    expect(app.routes().at(-1)).toBe('myPackage2/manageOrder')
    expect(sent(LIST)).toHaveLength(1)
  })
})

describe('the server decides from the session which shops’ orders a manager sees', () => {
  const FOREIGN_ORDER = BACKOFFICE_ORDER.flagshipToShip
  // Turns either outcome into text. A request that is wrongly answered gives 'answered', so the
  // failing test shows that plainly instead of ending in an unrelated error.
  const refused = (p: Promise<unknown>) =>
    p.then(
      () => 'answered',
      (reason: { msg?: string }) => reason.msg,
    )

  // The calls are wrapped in functions so that they run inside the test, after signInAs. Called
  // while the table is built, they would go out without the session.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a shop of another manager',
      () => getManageOrder({ orderStatus: 'all', orderType: 2, page: 1, pageSize: 10, title: '', shop_id: 1 }),
      '无权查看该门店的订单',
    ],
    ['an order of another shop', () => getManageOrderInfo({ orderId: FOREIGN_ORDER }), '订单不存在'],
    [
      'shipping an order of another shop',
      () => deliverGoods({ orderId: FOREIGN_ORDER, logistics_name: '顺丰速运', logistics_no: 'SF1' }),
      '订单不存在',
    ],
    ['confirming an order of another shop', () => manageConfirmGoods({ orderId: 80042 }), '订单不存在'],
  ])('%s is refused with a message', async (_case, call, msg) => {
    signInAs(SUZHOU_MANAGER)
    expect(await refused(call())).toBe(msg)
  })

  it('an empty shop_id means every shop of the manager, whatever the stored profile says', async () => {
    // The session and the profile disagree here: the stored shop is 2, while this manager's orders
    // all belong to shop 1. The answer must follow the session.
    signInAs(SINGLE_SHOP_MANAGER.id)
    setStorage('user', { shop_id: 2, show_shop: 1 })
    const reply = await getManageOrder({ orderStatus: 'all', orderType: 2, page: 1, pageSize: 10, title: '', shop_id: '' })
    // The set gathers the shops of all returned orders. An empty reply would give an empty set and
    // fail, so the check cannot pass for lack of orders.
    expect(new Set(reply.data.map((o) => o.shop_id))).toEqual(new Set([1]))
  })

  it('a member who manages no shop is refused, while the shop list and the goods list stay public', async () => {
    signInAs(1)
    expect(await refused(getManageOrder({ orderStatus: 'all', orderType: 2, page: 1, pageSize: 10, title: '', shop_id: '' }))).toBe(
      '您不是门店管理员',
    )
    // The order exists, yet the answer is not "订单不存在": a member without a shop gets the same
    // refusal here as for the list.
    expect(await refused(getManageOrderInfo({ orderId: BACKOFFICE_ORDER.toShip }))).toBe('您不是门店管理员')
    // Ends the session by removing its key and then renewing the headers, so that the two public
    // lists below are asked for without anyone signed in.
    localStorage.removeItem('sessionKey')
    renewHeaders()
    await expect(GetShoplist({})).resolves.toMatchObject({ total: expect.any(Number) })
    await expect(getGoodsList({ page: 1, limit: 10 })).resolves.toMatchObject({ total: expect.any(Number) })
  })
})
