// The points exchange and the points orders: the confirmation's loads and checks, the address
// hand-back, the exchange and its result, the order tabs and cards, and the receipt.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce, requestLog, slowDown, store } from '../../../fake-api'
import { back, currentPages, push, runHooks } from '../../runtime/stack'
import { withQuery } from '../../runtime/query'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, requests, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { enoughPoints } from './integralConfirm.vue'
import { orderLook } from './AssetsPointsOrderCard.vue'

/**
 * The handle is kept for `fake.server`: the late-reply test of the orders registers its own
 * handler there, while the other tests shape replies with `overrideOnce` and `slowDown`.
 */
const fake = useFakeServer(() => warmScreens('myPackage/my/integralConfirm', 'myPackage/my/IntegralSuccess', 'myPackage/my/integralMallOrder'))

const DETAIL = 'myPackage/my/integralMallDetails'
const CONFIRM = 'myPackage/my/integralConfirm'
const SUCCESS = 'myPackage/my/IntegralSuccess'
const ORDERS = 'myPackage/my/integralMallOrder'
const MALL = 'myPackage/my/integralMall'
const CHOOSER = 'myPackage/my/caddress'
const AGREEMENT = 'pages/agreement/agreement'
const LOGISTICS = 'pages/order/LogisticInfo'
const screens = blankScreens(DETAIL, MALL, CHOOSER, AGREEMENT, LOGISTICS)

const GOODS_DETAIL = '/Api/IntegralGoods/detail'
const INDEX = '/Api/Integral/index'
const ADDRESSES = '/Api/Address/addressList'
const EXCHANGE = '/Api/IntegralOrder/exchange'
const TABS = '/Api/IntegralOrder/statusList'
const LIST = '/Api/IntegralOrder/list'
const RECEIPT = '/Api/IntegralOrder/confirmGoods'

const ok = (data?: unknown) => ({ body: envelope(200, 'ok', data) })
/**
 * A refusal is a normal reply whose envelope carries 100 instead of 200. The tests expect its
 * message to come up as the toast.
 */
const refused = (msg: string) => ({ body: envelope(100, msg) })

/** A good as the detail screen hands it on: only its `id` is taken from it. */
const details = (goods: Record<string, unknown>) => withQuery(`/${CONFIRM}`, { details: JSON.stringify(goods) })
/**
 * `images` holds two paths in one comma-separated string. The price of 1200 lies below the 3280
 * points of the default member, so an exchange passes the points check unless a test overrides a
 * figure.
 */
const GOODS_501 = { id: 501, title: '和田玉平安扣吊坠', intro: '', images: 'goods/g1.png,goods/g2.png', integral: 1200, price: '128.00', stock: 3 }

/** `url` pushed over a stand-in of the goods detail. */
async function open(url: string): Promise<TestApp> {
  // The detail page is mounted first so that a page lies under the pushed one. The tests that call
  // `back(1)` need it, and one of them expects exactly this page to be left.
  const app = await mountApp(`/${DETAIL}?id=501`, { screens })
  push(url)
  // Replies held by `slowDown` are still out when this returns, and the tests of pending loads
  // build on that.
  await app.settle()
  return app
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const textOf = (app: TestApp, testId: string) => byTestId(app, testId)?.textContent?.trim()
const submitButton = (app: TestApp) => find(app, { role: 'button', name: '兑换下单' }) as HTMLButtonElement
const submit = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '兑换下单' }, { times })
/**
 * The agreement starts unticked, so a test that wants to get past that check has to tap it once.
 */
const tick = (app: TestApp) => tap(app, { testId: 'agree' })
/**
 * Reads the store afresh on each call, so a count taken before an exchange can be compared with
 * one taken after it.
 */
const ordersOf = (member: number) => store.pointsOrders!.filter((o) => o.member_id === member)

describe('the exchange confirmation', () => {
  it('loads the good named by the link, the balance and the default address, and shows the good as the server gives it', async () => {
    signInAs()
    // The link carries a false title, price, points and picture on purpose. If the screen showed
    // any of them instead of the server's values, the checks below would fail.
    const app = await open(details({ ...GOODS_501, title: '别的好物', integral: 1, price: '0.01', images: 'goods/g12.png' }))
    // The id travels in the query as the string '501', whereas the exchange later sends `goods_id`
    // as the number 501.
    expect(sent(GOODS_DETAIL)).toEqual([{ id: '501' }])
    expect(sent(INDEX)).toEqual([{}])
    expect(sent(ADDRESSES)).toEqual([{ page: 1, pageSize: 5, default_flag: 1 }])
    expect(textOf(app, 'confirm-title')).toBe('和田玉平安扣吊坠')
    expect(textOf(app, 'confirm-integral')).toBe('1200')
    expect(textOf(app, 'confirm-price')).toBe('价值：￥128.00')
    expect(textOf(app, 'confirm-total')).toBe('1200')
    // The first of the two comma-separated paths is used, with the image host put in front of it.
    expect(byTestId(app, 'confirm-goods')!.querySelector('img')!.getAttribute('src')).toBe('http://img.test/goods/g1.png')
    expect(app.text()).toContain('价值：￥ 128.00')
    expect(textOf(app, 'confirm-balance')).toBe('（vu积分3280）')
    expect(textOf(app, 'address-name')).toBe('收货人：林玉')
    expect(textOf(app, 'address-where')).toBe('地址：江苏省苏州市姑苏区平江路 52 号')
  })

  it('without a default address shows "无" and refuses with "请选择收货地址" even when ticked', async () => {
    // Member 3 has no default address, so the address block stays empty once the loads are done.
    signInAs(3)
    const app = await open(details(GOODS_501))
    const block = byTestId(app, 'address-block')!
    expect(block.textContent).toContain('*无')
    expect(block.textContent).toContain('请完善地址信息')
    // With the agreement ticked, the missing address is the first check left to fail.
    await tick(app)
    await submit(app)
    expect(toastHistory).toEqual(['请选择收货地址'])
    expect(requests(EXCHANGE)).toHaveLength(0)
  })

  // Columns are the balance reply, the price, and either 'sent' or the expected toast. Equal
  // figures pass, 100 against 100. The row "99" against '100' guards the conversion to numbers:
  // compared as strings, '99' sorts after '100' and would count as enough. Without a usable
  // balance the exchange still goes out, which leaves the decision to the server.
  it.each([
    ['"150"', ok({ integral: '150' }), 100, 'sent'],
    ['100', ok({ integral: 100 }), 100, 'sent'],
    ['99', ok({ integral: 99 }), 100, '积分不足'],
    ['"99"', ok({ integral: '99' }), '100', '积分不足'],
    ['none (refused)', refused('系统繁忙'), 100, 'sent'],
    ['none (empty)', ok({ integral: '' }), 100, 'sent'],
  ])('with a balance of %s against a price of %j: %s', async (_, balance, integral, outcome) => {
    signInAs()
    // Both overrides must be in place before `open`, because the screen loads the balance and the
    // good as soon as it comes up.
    overrideOnce(INDEX, balance)
    overrideOnce(GOODS_DETAIL, ok({ ...GOODS_501, integral, content: '<p>x</p>' }))
    const app = await open(details(GOODS_501))
    await tick(app)
    await submit(app)
    if (outcome === 'sent') {
      // 2 is the id of this member's default address, taken over without opening the chooser.
      expect(sent(EXCHANGE)).toEqual([{ goods_id: 501, amount: 1, address_id: 2 }])
    } else {
      expect(toastHistory.filter((t) => t !== '系统繁忙')).toEqual([outcome])
      expect(requests(EXCHANGE)).toHaveLength(0)
    }
  })

  // The balance is 99 against a price of 100 in each row, so the points check would fail every
  // time. Each row then satisfies one more of the earlier conditions, and the message that appears
  // proves the order: address, agreement, points.
  it.each([
    ['no address, not ticked, too few points', 3, false, '请选择收货地址'],
    ['an address, not ticked, too few points', 1, false, '阅读并勾选协议'],
    ['an address, ticked, too few points', 1, true, '积分不足'],
  ])('checks in order: %s gives %s', async (_, member, ticked, message) => {
    signInAs(member)
    overrideOnce(INDEX, ok({ integral: 99 }))
    overrideOnce(GOODS_DETAIL, ok({ ...GOODS_501, integral: 100 }))
    const app = await open(details(GOODS_501))
    if (ticked) await tick(app)
    await submit(app)
    // Exactly one message: the checks stop at the first that fails rather than reporting the rest.
    expect(toastHistory).toEqual([message])
    expect(requests(EXCHANGE)).toHaveLength(0)
  })

  it('takes the address the chooser hands back at once, and exchanges for it', async () => {
    signInAs()
    const app = await open(details(GOODS_501))
    await tap(app, { testId: 'address-block' })
    expect(app.top().route).toBe(CHOOSER)
    // The hand-back goes through the page stack. The chooser is on top, so the entry at length - 2
    // is the confirmation, and the test writes into its state as the chooser would.
    const pages = currentPages()
    const below = pages[pages.length - 2].state
    // Despite its name, `addressList` holds a single address, not an array. Its id 1 differs from
    // the default address's 2, which lets the request at the end show which one was used.
    below.addressList = {
      id: 1,
      name: '林玉',
      phone: '13800000000',
      province: '浙江省',
      city: '杭州市',
      areas: '西湖区',
      address: '文三路 90 号',
      default_flag: 2,
    }
    // The flag goes with the address, and both are written before going back, so the confirmation
    // finds them when it shows again.
    below.address = true
    back(1)
    await app.settle()
    // Province, city, area and street are joined without separators; the one space belongs to the
    // street itself.
    expect(textOf(app, 'address-where')).toBe('地址：浙江省杭州市西湖区文三路 90 号')
    await tick(app)
    await submit(app)
    expect(sent(EXCHANGE)).toEqual([{ goods_id: 501, amount: 1, address_id: 1 }])
  })

  it('keeps an address picked before the default one came back', async () => {
    signInAs()
    // Holds the default address back for 300 ms, long enough for the member to pick another one
    // first.
    slowDown(ADDRESSES, 300)
    const app = await open(details(GOODS_501))
    await tap(app, { testId: 'address-block' })
    const pages = currentPages()
    Object.assign(pages[pages.length - 2].state, {
      addressList: { id: 1, name: '林玉', phone: '1', province: '浙江省', city: '', areas: '', address: '' },
      address: true,
    })
    back(1)
    await vi.waitFor(() => expect(requests(ADDRESSES)).toHaveLength(1))
    // 400 ms of real time outlasts the 300 ms delay, so the default address has come back by now
    // and had its chance to overwrite the picked one.
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
    // The picked address has nothing but a province set, and the empty parts add nothing to the
    // line. The default address would read 江苏省 here.
    expect(textOf(app, 'address-where')).toBe('地址：浙江省')
  })

  // None of these links yields an id, each for another reason. `null` is the subtle one: it parses
  // without an error, so catching parse failures is not enough, and reading `id` from the result
  // would throw.
  it.each([
    ['no details', `/${CONFIRM}`],
    ['details that do not parse', `/${CONFIRM}?details={"id":501`],
    ['details without an id', details({ title: '平安扣', integral: 1 })],
    ['details that are a list', details([501] as never)],
    ['details of null', `/${CONFIRM}?details=null`],
  ])('with %s offers nothing to exchange', async (_, url) => {
    signInAs()
    const app = await open(url)
    expect(app.top().route).toBe(CONFIRM)
    expect(requests(GOODS_DETAIL)).toHaveLength(0)
    // With no good loaded the button stays disabled, so the tap below sends nothing and, as the
    // empty toast history shows, says nothing either.
    expect(submitButton(app).disabled).toBe(true)
    await tick(app)
    await submit(app)
    expect(requests(EXCHANGE)).toHaveLength(0)
    expect(toastHistory).toEqual([])
  })

  it('waits for the good: "兑换下单" is inactive until it has come', async () => {
    signInAs()
    // `open` returns while the detail is still out, which gives the test a window to look at the
    // waiting button.
    slowDown(GOODS_DETAIL, 300)
    const app = await open(details(GOODS_501))
    await tick(app)
    expect(submitButton(app).disabled).toBe(true)
    await submit(app)
    expect(requests(EXCHANGE)).toHaveLength(0)
    // Ticking alone did not enable the button; the arrival of the good does, with no further
    // action by the member.
    await vi.waitFor(() => expect(submitButton(app).disabled).toBe(false))
  })

  it('opens the purchase agreement', async () => {
    signInAs()
    const app = await open(details(GOODS_501))
    await tap(app, { role: 'link', name: '《购买协议》' })
    expect(app.top().route).toBe(AGREEMENT)
    expect(app.top().query).toEqual({ type: '2' })
  })

  it('relaunches into the result, which shows the points and time as the server wrote them and leads to a fresh mall', async () => {
    signInAs()
    // Distinct values in the exchange's own reply: a time taken from the device clock would not
    // match the one expected below.
    overrideOnce(EXCHANGE, ok({ total_integral: '1200', created_at: '2025-03-01 10:20:30' }))
    const app = await open(details(GOODS_501))
    await tick(app)
    // Taken after the confirmation's loads, so the slice further down holds just what the submit
    // and the result screen asked for.
    const before = requestLog.length
    await submit(app)
    // The whole stack is replaced, detail and confirmation included, so going back from the result
    // cannot reach the confirmation and exchange again.
    expect(app.routes()).toEqual([SUCCESS])
    expect(textOf(app, 'paid-points')).toBe('1200')
    expect(textOf(app, 'paid-time')).toBe('2025-03-01 10:20:30')
    expect(app.text()).toContain('兑换成功')
    // the result asks the server for nothing
    expect(requestLog.slice(before).map((r) => r.path)).toEqual([EXCHANGE])
    await tap(app, { role: 'button', name: '返回首页' })
    expect(app.routes()).toEqual([MALL])
  })

  it('stays, ready for another tap, when the exchange is refused', async () => {
    signInAs()
    // Covers the first exchange alone. The second tap reaches the fake server's normal handler and
    // succeeds, which proves that the refusal released the guard against double taps.
    overrideOnce(EXCHANGE, refused('库存不足'))
    const app = await open(details(GOODS_501))
    await tick(app)
    await submit(app)
    expect(toastHistory).toEqual(['库存不足'])
    expect(app.top().route).toBe(CONFIRM)
    await submit(app)
    expect(requests(EXCHANGE)).toHaveLength(2)
    expect(app.routes()).toEqual([SUCCESS])
  })

  describe('while the exchange is out', () => {
    beforeEach(() => {
      // Under fake timers the 1000 ms delay ends when the test advances the clock, so the taps in
      // between are certain to fall while the exchange is pending.
      vi.useFakeTimers()
    })

    it('a double tap on "兑换下单" places one order', async () => {
      signInAs()
      // The member may already have orders in the store, so the test compares with this count
      // instead of expecting a total of one.
      const before = ordersOf(1).length
      const app = await open(details(GOODS_501))
      await tick(app)
      slowDown(EXCHANGE, 1000)
      // Two taps in one go, then a third after the loading overlay is up: the guard has to hold
      // both before and after the screen has reacted to the first tap.
      await submit(app, 2)
      expect(isLoadingOpen()).toBe(true)
      await submit(app)
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(requests(EXCHANGE)).toHaveLength(1)
      // Checks the server's side too: one request logged and one order added.
      expect(ordersOf(1).length).toBe(before + 1)
      expect(app.routes()).toEqual([SUCCESS])
    })

    it('a reply after the member left opens no result', async () => {
      signInAs()
      const app = await open(details(GOODS_501))
      await tick(app)
      slowDown(EXCHANGE, 1000)
      await submit(app)
      // Leaves while the reply is still out. Advancing by 1500 ms then lets the 1000 ms reply
      // arrive with the confirmation already gone.
      back(1)
      await app.settle()
      await vi.advanceTimersByTimeAsync(1500)
      await app.settle()
      // Had the late reply still relaunched, the routes would hold the result instead of the
      // detail.
      expect(app.routes()).toEqual([DETAIL])
    })
  })

  // Arguments are the balance, then the price. The two cases with '' matter because `Number('')`
  // is 0: converted blindly, an empty balance would be 0 against 100 and refuse the member. A
  // missing figure on either side has to pass.
  it('the points test passes unless both figures are numbers and the balance is lower', () => {
    expect([
      enoughPoints('150', 100),
      enoughPoints(100, 100),
      enoughPoints(99, 100),
      enoughPoints(undefined, 100),
      enoughPoints('', 100),
      enoughPoints(5, ''),
    ]).toEqual([true, true, false, true, true, true])
  })
})

describe('the points orders', () => {
  // `status` is left untyped because the cards must take both 2 and '2'. The empty name and time
  // fields stand for values not set, and `extra` is spread last so that a test can replace any
  // field.
  const order = (status: unknown, extra: Record<string, unknown> = {}) => ({
    id: 77,
    order_no: 'JF77',
    status,
    goods_image: 'goods/g1.png',
    goods_title: '平安扣',
    goods_integral: 1200,
    quantity: 1,
    total_integral: 1200,
    created_at: '2025-03-01 10:00:00',
    receive_name: '林玉',
    receive_phone: '13800000000',
    receive_address: '江苏省苏州市姑苏区平江路 52 号',
    deliver_time: '',
    comfirm_time: '',
    ...extra,
  })
  const cards = (app: TestApp) => findAll(app, { testId: 'points-order' })
  const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim())
  const tabs = (app: TestApp) => findAll(app, { role: 'tab' })

  async function openOrders(): Promise<TestApp> {
    return open(`/${ORDERS}`)
  }

  it('asks for the tabs and the first tab from page 1 on show', async () => {
    signInAs()
    const app = await openOrders()
    expect(sent(TABS)).toEqual([{}])
    // Status 0 is the position of the first tab. A page asks for 10 orders, and the ten cards
    // below show that the first one came back full.
    expect(sent(LIST)).toEqual([{ status: 0, page: 1, pageSize: 10 }])
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['全部', '待发货', '已发货', '已完成'])
    expect(tabs(app)[0].getAttribute('aria-selected')).toBe('true')
    expect(cards(app)).toHaveLength(10)
    expect(byTestId(app, 'wdefault')).toBeNull()
  })

  // The string '2' must look the same as the number would. Status 4 has no label yet still offers
  // logistics, while 0 has neither, so label and buttons are decided separately.
  it.each([
    [1, '待发货', []],
    ['2', '已发货', ['查看物流', '确认收货']],
    [3, '已完成', ['查看物流']],
    [4, '', ['查看物流']],
    [0, '', []],
  ])('a card of status %j reads %j with the buttons %j', async (status, label, buttons) => {
    // Checks the pure mapping first, then the rendered card below, so a failure tells whether the
    // rule or the template is off.
    expect(orderLook(status)).toEqual({ label, confirm: buttons.includes('确认收货'), logistics: buttons.includes('查看物流') })
    signInAs()
    overrideOnce(LIST, ok({ list: [order(status)], total: 1 }))
    const app = await openOrders()
    const [card] = cards(app)
    expect(card.querySelector('[data-testid=order-status]')!.textContent).toBe(label)
    expect(buttonsOf(card)).toEqual(buttons)
  })

  it('shows the receiver, address, shipping and receipt lines that are set', async () => {
    signInAs()
    // The receiver's name is emptied and both times are filled, to show that each line depends on
    // its own field: the name line goes while the address line stays.
    overrideOnce(
      LIST,
      ok({ list: [order(3, { receive_name: '', deliver_time: '2025-03-02 09:00:00', comfirm_time: '2025-03-05 18:00:00' })], total: 1 }),
    )
    const app = await openOrders()
    const text = cards(app)[0].textContent!
    expect(text).toContain('订单编号：JF77')
    expect(text).toContain('下单时间：2025-03-01 10:00:00')
    expect(text).toContain('订单总积分：1200个')
    expect(text).toContain('×1')
    expect(text).not.toContain('收货人信息')
    expect(text).toContain('收货地址：江苏省苏州市姑苏区平江路 52 号')
    expect(text).toContain('发货时间：2025-03-02 09:00:00')
    expect(text).toContain('收货时间：2025-03-05 18:00:00')
  })

  it('sends the position of the tap, not its key, and starts it at page 1', async () => {
    signInAs()
    // The keys 'all' and 7 match no position. Tapping the second tab must send its index 1; a
    // screen that sent the key would ask for 7.
    overrideOnce(
      TABS,
      ok([
        { k: 'all', v: '全部' },
        { k: 7, v: '已发货' },
      ]),
    )
    const app = await openOrders()
    // Stands in for scrolling to the end and loads page 2, so the tab tap afterwards has a page
    // number to reset.
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    await tap(app, { role: 'tab', name: '已发货' })
    expect(sent(LIST)).toEqual([
      { status: 0, page: 1, pageSize: 10 },
      { status: 0, page: 2, pageSize: 10 },
      { status: 1, page: 1, pageSize: 10 },
    ])
    // The tapped tab reads 已发货, yet the orders are 待发货, because the server reads the 1 it was sent
    // as that status. The name on the tab plays no part in the request.
    expect(cards(app).map((c) => c.querySelector('[data-testid=order-status]')!.textContent)).toEqual(['待发货', '待发货', '待发货'])
  })

  it('with an empty status list shows no tabs and still asks for status 0', async () => {
    signInAs()
    // The list must not depend on the tabs: with none to select, the position stays at 0 and the
    // orders load as usual.
    overrideOnce(TABS, ok([]))
    const app = await openOrders()
    expect(tabs(app)).toEqual([])
    expect(sent(LIST)).toEqual([{ status: 0, page: 1, pageSize: 10 }])
    expect(cards(app)).toHaveLength(10)
  })

  it('shows the empty state while there are no orders, also before the first reply', async () => {
    signInAs(3)
    slowDown(LIST, 300)
    const app = await openOrders()
    // The list reply is held for 300 ms, so this sees the screen before any answer. The same check
    // after the wait covers the empty answer.
    expect(byTestId(app, 'wdefault')).not.toBeNull()
    await vi.waitFor(() => expect(requests(LIST)).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(byTestId(app, 'wdefault')).not.toBeNull()
    expect(byTestId(app, 'load-more')).toBeNull()
  })

  it('drops a late reply of the tab the member left', async () => {
    vi.useFakeTimers()
    signInAs()
    // One handler carries both the delay and a recognisable order. It serves a single call, the
    // first tab's, so the request of the second tab is answered normally and overtakes it.
    fake.server.use(
      http.post(
        'http://api.test/Api/IntegralOrder/list',
        async () => {
          await delay(1000)
          return HttpResponse.json(envelope(200, 'ok', { list: [order(1, { id: 1, goods_title: '迟到的订单' })], total: 1 }))
        },
        { once: true },
      ),
    )
    const app = await openOrders()
    await tap(app, { role: 'tab', name: '已完成' })
    // Lets the first tab's reply arrive after the second tab's orders are on the screen. Without
    // the check for a late reply it would replace them.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.text()).not.toContain('迟到的订单')
    expect(cards(app).map((c) => c.querySelector('[data-testid=order-status]')!.textContent)).toEqual(['已完成', '已完成', '已完成'])
  })

  it('reloads the tabs and the selected tab from page 1 on every show', async () => {
    signInAs()
    const app = await openOrders()
    await tap(app, { role: 'tab', name: '已发货' })
    // Covering the orders with another page and coming back triggers a second show without
    // mounting the screen again, so the selected tab has to survive.
    push(`/${AGREEMENT}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(requests(TABS)).toHaveLength(2)
    // Position 2 is the tab tapped before leaving; a reset to the first tab would send 0.
    expect(sent(LIST).at(-1)).toEqual({ status: 2, page: 1, pageSize: 10 })
    expect(tabs(app)[2].getAttribute('aria-selected')).toBe('true')
  })

  it('opens the logistics of a points order', async () => {
    signInAs()
    const app = await openOrders()
    const card = cards(app).find((c) => buttonsOf(c).includes('查看物流'))!
    await tap(app, { role: 'button', name: '查看物流' }, { within: card })
    expect(app.top().route).toBe(LOGISTICS)
    // The type tells the logistics screen that the id is that of a points order. The id comes from
    // the card itself, as a string.
    expect(app.top().query).toEqual({ id: card.dataset.id, type: 'integral' })
  })

  describe('"确认收货"', () => {
    const modal = (app: TestApp) => byTestId(app, 'receipt-modal')
    // Opens the modal from the first card that offers the receipt and returns its id, so a test
    // can find the same order again after the list has reloaded.
    async function askFor(app: TestApp): Promise<string> {
      const card = cards(app).find((c) => buttonsOf(c).includes('确认收货'))!
      await tap(app, { role: 'button', name: '确认收货' }, { within: card })
      return card.dataset.id!
    }
    // The search is limited to the modal because the cards behind it have buttons of the same
    // name.
    const confirm = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确认收货' }, { within: modal(app)!, times })

    it('"取消" closes the modal and changes nothing', async () => {
      signInAs()
      const app = await openOrders()
      await askFor(app)
      expect(modal(app)!.textContent).toContain('是否确认收货')
      await tap(app, { role: 'button', name: '取消' }, { within: modal(app)! })
      expect(modal(app)).toBeNull()
      expect(requests(RECEIPT)).toHaveLength(0)
      // The one request is the load on opening: cancelling does not reload.
      expect(requests(LIST)).toHaveLength(1)
    })

    it('confirms the order, says "操作成功" and starts the same tab again at page 1', async () => {
      signInAs()
      const app = await openOrders()
      runHooks(app.top(), 'reachBottom')
      await app.settle()
      // Ten orders from page 1 and four from page 2. With two pages loaded, the restart at page 1
      // becomes visible in the requests.
      expect(cards(app)).toHaveLength(14)
      const id = await askFor(app)
      await confirm(app)
      // `data-id` is a string, while the request carries the id as a number.
      expect(sent(RECEIPT)).toEqual([{ order_id: Number(id) }])
      expect(modal(app)).toBeNull()
      expect(toastHistory).toEqual(['操作成功'])
      expect(sent<{ page: number; status: number }>(LIST).map((b) => [b.status, b.page])).toEqual([
        [0, 1],
        [0, 2],
        [0, 1],
      ])
      // The card is looked up again by its id, since the list was loaded anew; its new status
      // comes from the server's reply.
      expect(
        cards(app)
          .find((c) => c.dataset.id === id)!
          .querySelector('[data-testid=order-status]')!.textContent,
      ).toBe('已完成')
    })

    it('a second tap on 确认收货 while the modal closes sends nothing more', async () => {
      signInAs()
      const app = await openOrders()
      await askFor(app)
      // The element is held on to because the modal can no longer be searched once it has closed.
      // A tap during closing still hits this same button.
      const yes = find(app, { role: 'button', name: '确认收货' }, { within: modal(app)! })!
      yes.click()
      await app.settle()
      expect(toastHistory).toEqual(['操作成功'])
      yes.click()
      await app.settle()
      expect(requests(RECEIPT)).toHaveLength(1)
    })

    it('leaves the modal open when the confirmation is refused', async () => {
      signInAs()
      overrideOnce(RECEIPT, refused('订单状态不正确'))
      const app = await openOrders()
      await askFor(app)
      await confirm(app)
      expect(toastHistory).toEqual(['订单状态不正确'])
      expect(modal(app)).not.toBeNull()
      // After a refusal the list is not reloaded, and the open modal lets the member try again.
      expect(requests(LIST)).toHaveLength(1)
    })

    describe('while its call is out', () => {
      beforeEach(() => {
        vi.useFakeTimers()
      })

      it('a second tap sends nothing', async () => {
        signInAs()
        const app = await openOrders()
        await askFor(app)
        slowDown(RECEIPT, 1000)
        // Two taps at once and a third under the loading overlay must together send a single
        // request.
        await confirm(app, 2)
        expect(isLoadingOpen()).toBe(true)
        await confirm(app)
        await vi.advanceTimersByTimeAsync(1000)
        await app.settle()
        expect(isLoadingOpen()).toBe(false)
        expect(requests(RECEIPT)).toHaveLength(1)
        expect(toastHistory).toEqual(['操作成功'])
      })

      it('a reply after the member left does nothing', async () => {
        signInAs()
        const app = await openOrders()
        await askFor(app)
        slowDown(RECEIPT, 1000)
        await confirm(app)
        back(1)
        await app.settle()
        await vi.advanceTimersByTimeAsync(1500)
        await app.settle()
        // The late success shows no toast over the page the member went back to, and the list is
        // not asked for again.
        expect(toastHistory).toEqual([])
        expect(requests(LIST)).toHaveLength(1)
      })
    })
  })
})
