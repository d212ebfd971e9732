// The home tab and the goods detail against slow, doubled, failed and malformed replies.
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce, requestLog, slowDown, store, type FakeReply } from '../../../fake-api'
import { NETWORK_FAILURE_TEXT } from '../../net/client'
import { NETWORK_TIMEOUT_MS } from '../../config/pages'
import { back, push, relaunch, type Entry } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type Scenario, type TestApp } from '../../testing'

/**
 * Kept in a variable because some tests switch the scenario through it or add their own handlers
 * to its server.
 */
const fake = useFakeServer(() => warmScreens('pages/index/index', 'pages/goods/goodsDetails'))

const HOME = 'pages/index/index'
const DETAIL = 'pages/goods/goodsDetails'
const CONFIRM = 'pages/order/confirmOrder'
const SLOW_MS = 3000
const CART_CLOSE_MS = 2000
/**
 * Must equal the fake server's title of goods 3. It holds quotes, "#", "&" and "%", so it also
 * shows that the title reaches the screen and its title bar unaltered.
 */
const GOODS_3 = '和田白玉"福禄"葫芦把件 #18 & 95%羊脂白'

const url = (path: string) => `http://api.test${path}`
const signIn = () => signInAs()

/** Taps the control named `name` inside the element of test id `within`, `times` taps at once. */
const tapIn = (app: TestApp, within: string, name: string, times = 1) => tap(app, { role: 'button', name }, { within, times })

// ---- the goods detail ----------------------------------------------------------------------

/** The goods detail of `id`, opened from the home tab (a stand-in here). */
async function openDetail(id: number): Promise<TestApp> {
  // The home tab lies underneath so that `back(1)` has somewhere to go, which is why the routes
  // start as [HOME, DETAIL]. The blank screens keep the tests to what the detail itself does.
  const app = await mountApp(`/${HOME}`, { screens: blankScreens(HOME, CONFIRM, 'pages/cart/cart') })
  push(`/${DETAIL}?id=${id}`)
  await app.settle()
  return app
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * Open means present in the page: a closed pop-up is expected to have no element at all.
 */
const popupOpen = (app: TestApp, kind: 'cart' | 'buy') => !!byTestId(app, `buy-popup-${kind}`)

/**
 * One sending control of the goods detail, described so that the same rows can drive the late
 * replies, the double taps and the transport faults. `done` gives one value that is compared with
 * `before` while nothing may have happened and with `after` once a send has succeeded.
 */
interface Send {
  /** the control's text */
  name: string
  path: string
  /** the goods it is tried on: member 1 has collected goods 4, not goods 3 */
  goods: number
  /** taps it (through its pop-up where it has one); `times` taps at once on the sending control */
  send(app: TestApp, times?: number): Promise<void>
  /** what its success left, read from the detail's own entry */
  done(app: TestApp, detail: Entry): unknown
  /** that value before any reply */
  before: unknown
  /** and after a successful one */
  after: unknown
}

/**
 * Tests further down take `sends[0]` for "加入购物车" and `sends[1]` for "立即购买", so these two must keep
 * their places.
 */
const sends: Send[] = [
  {
    name: '加入购物车',
    path: '/Api/Order/addCart',
    goods: 3,
    // The footer button only opens the pop-up and is tapped once; `times` goes to the button
    // inside it, which is the one that sends.
    async send(app, times) {
      await tapIn(app, 'goods-footer', '加入购物车')
      await tapIn(app, 'buy-popup-cart', '加入购物车', times)
    },
    // Counts the toasts instead of looking for one, so a doubled success gives 2 and fails against
    // `after`.
    done: () => toastHistory.filter((t) => t === '添加成功').length,
    before: 0,
    after: 1,
  },
  {
    name: '立即购买',
    path: '/Api/Order/orderConfirm',
    goods: 3,
    async send(app, times) {
      await tapIn(app, 'goods-footer', '立即购买')
      await tapIn(app, 'buy-popup-buy', '立即购买', times)
    },
    // Counts the confirmations on the stack, so one opened twice is noticed.
    done: (app) => app.routes().filter((r) => r === CONFIRM).length,
    before: 0,
    after: 1,
  },
  {
    name: '收藏',
    path: '/Api/MyCentre/addCollection',
    goods: 3,
    send: (app, times) => tapIn(app, 'goods-footer', '收藏', times),
    // Read from the entry the test kept, because after `back(1)` the detail is no longer the top
    // screen of the app.
    done: (_app, detail) => detail.state.is_collection,
    before: false,
    after: true,
  },
  {
    name: '取消收藏',
    path: '/Api/MyCentre/cancelCollection',
    goods: 4,
    // The button has this name only when the goods is already collected, so this row needs goods 4
    // and runs from true to false.
    send: (app, times) => tapIn(app, 'goods-footer', '取消收藏', times),
    done: (_app, detail) => detail.state.is_collection,
    before: true,
    after: false,
  },
]

// Each call is held for SLOW_MS and run twice, once with the asking screen left before the reply
// and once with it still on top. The second run proves that the reply has an effect at all;
// without it the first could pass for a call that never does anything.
describe('a reply that arrives late', () => {
  interface LateCase {
    call: string
    path: string
    /** the fake server's scenario, when not the default */
    scenario?: Scenario
    /** opens the asking screen and starts the call */
    start(): Promise<{ app: TestApp; asker: Entry }>
    /** the member leaves the asking screen */
    leave(): void
    /** what the reply did */
    outcome(app: TestApp, asker: Entry): unknown
    /**
     * The whole outcome expected after leaving, as `onTop` is for staying. They are compared in
     * full, so a stray toast or an extra screen fails as well.
     */
    left: unknown
    onTop: unknown
  }

  // Makes a late case from a sending control, so a new row in `sends` is tested here too.
  const detailCall = (s: Send): LateCase => ({
    call: `${s.path} (${s.name})`,
    path: s.path,
    async start() {
      const app = await openDetail(s.goods)
      // Taken before the tap, while the detail is on top; a successful "立即购买" would put the
      // confirmation there.
      const asker = app.top()
      await s.send(app)
      return { app, asker }
    },
    leave: () => back(1),
    // The toasts are copied, since the history is a shared list. `cartOpen` is expected false
    // after leaving as well, although the cart pop-up was open when its button was tapped: leaving
    // has to close it.
    outcome: (app, detail) => ({
      routes: app.routes(),
      done: s.done(app, detail),
      toasts: [...toastHistory],
      cartOpen: detail.state.cartshow,
    }),
    left: { routes: [HOME], done: s.before, toasts: [], cartOpen: false },
    onTop: {
      routes: s.name === '立即购买' ? [HOME, DETAIL, CONFIRM] : [HOME, DETAIL],
      done: s.after,
      toasts: s.name === '加入购物车' ? ['添加成功'] : [],
      // the cart pop-up closes 2000 ms after "添加成功"
      cartOpen: false,
    },
  })

  const cases: LateCase[] = [
    ...sends.map(detailCall),
    {
      call: '/Api/Goods/detail (the goods record)',
      path: '/Api/Goods/detail',
      async start() {
        // The call under test is the screen's own load, so opening is all that is needed. The
        // entry is taken while the record is still on its way.
        const app = await openDetail(3)
        return { app, asker: app.top() }
      },
      leave: () => back(1),
      // A record that never arrived has no title and gives null here, while the title bar keeps
      // its default, "产品详情".
      outcome: (app, detail) => ({ routes: app.routes(), title: detail.state.Goodsdetail.title ?? null, screenTitle: detail.title }),
      left: { routes: [HOME], title: null, screenTitle: '产品详情' },
      onTop: { routes: [HOME, DETAIL], title: GOODS_3, screenTitle: GOODS_3 },
    },
    {
      call: "/Api/Index/popDiv (the home tab's announcement)",
      path: '/Api/Index/popDiv',
      scenario: 'notice-text',
      async start() {
        // The real home tab is mounted, as it makes the call; only the relaunch target is blank.
        const app = await mountApp(`/${HOME}`, { screens: blankScreens(CONFIRM) })
        return { app, asker: app.top() }
      },
      // a relaunch (as after a 300) closes the tab instance that asked
      leave: () => relaunch(`/${CONFIRM}`),
      // Looks in two places: the state of the instance that asked, which can be read after it was
      // closed, and the pop-up in the page. A late reply must not write to the first even when
      // nothing would be seen.
      outcome: (app, home) => ({
        routes: app.routes(),
        stored: Object.keys(home.state.notice).length > 0,
        shown: !!byTestId(app, 'notice-popup')?.querySelector('[data-kind]'),
      }),
      left: { routes: [CONFIRM], stored: false, shown: false },
      onTop: { routes: [HOME], stored: true, shown: true },
    },
  ]

  async function run(c: LateCase, leave: boolean) {
    // The clock is faked first, so the reply's delay and the pop-up's closing timer can be stepped
    // through without real waiting.
    vi.useFakeTimers()
    if (c.scenario) fake.reset(c.scenario)
    signIn()
    // Set before `start`, because two of the cases make their call while the screen opens.
    slowDown(c.path, SLOW_MS)
    const { app, asker } = await c.start()
    // Proves the call is out before anyone leaves; with no call, "nothing happens" would pass for
    // the wrong reason.
    expect(sent(c.path)).toHaveLength(1)
    if (leave) {
      c.leave()
      await app.settle()
    }
    // 3000 ms bring the reply and 2000 ms more the closing of the cart pop-up, so the outcome is
    // read after both.
    await vi.advanceTimersByTimeAsync(SLOW_MS + CART_CLOSE_MS)
    await app.settle()
    return c.outcome(app, asker)
  }

  it.each(cases)('$call: after the member left, nothing happens', async (c) => {
    expect(await run(c, true)).toEqual(c.left)
  })

  it.each(cases)('$call: while the screen is on top, it does what it should', async (c) => {
    expect(await run(c, false)).toEqual(c.onTop)
  })
})

describe('two taps at once', () => {
  // `after` is 1 for the counted rows, so a second toast or confirmation would fail even if only
  // one request had been sent.
  it.each(sends)('"$name" sends once and acts once', async (s) => {
    signIn()
    const app = await openDetail(s.goods)
    const detail = app.top()
    await s.send(app, 2)
    expect(sent(s.path)).toHaveLength(1)
    expect(s.done(app, detail)).toEqual(s.after)
    // Also reads the fake server's cart: one line with amount 1, so the second tap added neither a
    // line nor a piece.
    if (s.name === '加入购物车') expect(store.cartLines).toEqual([expect.objectContaining({ member_id: 1, goods_id: 3, amount: 1 })])
  })

  it('"加入购物车" takes no second tap until its pop-up has closed', async () => {
    vi.useFakeTimers()
    signIn()
    const app = await openDetail(3)
    const add = sends[0]
    await add.send(app)
    expect(toastHistory).toEqual(['添加成功'])
    // The reply is already in, as the toast shows, but the pop-up is still open for its 2000 ms.
    // This tap must be ignored although no request is out.
    await tapIn(app, 'buy-popup-cart', '加入购物车')
    expect(sent(add.path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(CART_CLOSE_MS)
    expect(popupOpen(app, 'cart')).toBe(false)
    // Once the pop-up has closed, a fresh pass through footer and pop-up sends again, which makes
    // two requests in all.
    await add.send(app)
    expect(sent(add.path)).toHaveLength(2)
  })

  it('"立即购买" tapped again while the quote is on its way opens one confirmation', async () => {
    vi.useFakeTimers()
    signIn()
    slowDown('/Api/Order/orderConfirm', 500)
    const app = await openDetail(3)
    await sends[1].send(app)
    // Puts the second tap 120 ms into a reply of 500 ms: well after the first tap was handled,
    // unlike the double taps above, yet before the answer. The 1000 ms that follow carry the clock
    // past the reply.
    await vi.advanceTimersByTimeAsync(120)
    await tapIn(app, 'buy-popup-buy', '立即购买')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent('/Api/Order/orderConfirm')).toHaveLength(1)
    expect(app.routes()).toEqual([HOME, DETAIL, CONFIRM])
  })

  it.each([
    ['"关闭通知"', { type: 1, list: [{ title: '公告', desc: '内容' }] }, '关闭通知', [HOME]],
    [
      'the grade-up button',
      { type: 3, title: '恭喜', url: '/myPackage/my/coupon', list: [{ title: 'a' }] },
      '查看详情',
      [HOME, 'myPackage/my/coupon'],
    ],
  ])('%s on the announcement marks it read once and opens at most one screen', async (_what, notice, name, routes) => {
    // Must be in place before the mount, since the home tab asks for the announcement as it opens.
    overrideOnce('/Api/Index/popDiv', { body: envelope(200, 'ok', notice) })
    const app = await mountApp(`/${HOME}`, { screens: blankScreens('myPackage/my/coupon') })
    // Two taps at once on the pop-up's button. The read mark goes out once in both rows; the first
    // row stays on the home tab, the second adds the coupon screen once and not twice.
    await tapIn(app, 'notice-popup', name, 2)
    expect(sent('/Api/Index/popRead')).toHaveLength(1)
    expect(app.routes()).toEqual(routes)
  })
})

describe('a transport fault on a sending tap', () => {
  // The first four are answers without a usable body, "offline" fails the request itself, and the
  // stall gives no answer in time, so only the client's time-out ends it. Each applies to one
  // request, which leaves the next try to the fake server's normal reply.
  const faults: [fault: string, install: (path: string) => void][] = [
    ['an HTML 500 page', (p) => overrideOnce(p, { http: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })],
    ['an empty 502', (p) => overrideOnce(p, { http: 502, body: '' })],
    ['an empty 200', (p) => overrideOnce(p, { http: 200, body: '' })],
    ['truncated JSON', (p) => overrideOnce(p, { body: '{"status":200,"msg":"ok","data":{"bal', contentType: 'application/json' })],
    ['the network offline', (p) => fake.server.use(http.post(url(p), () => HttpResponse.error(), { once: true }))],
    [
      'a stall past the time-out',
      (p) => fake.server.use(http.post(url(p), () => delay('infinite').then(() => HttpResponse.json({})), { once: true })),
    ],
  ]

  describe.each(sends)('"$name"', (s) => {
    it.each(faults)('%s: the member is told, nothing is claimed, and a second try goes through', async (_fault, install) => {
      vi.useFakeTimers()
      signIn()
      const app = await openDetail(s.goods)
      const detail = app.top()
      // Installed after the detail has loaded, directly before the tap that is to meet it.
      install(s.path)
      await s.send(app)
      // Only the stall needs this wait; the other faults have their answer by then, so one
      // sequence serves all rows.
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS)
      await app.settle()
      // The whole history is compared: exactly one failure message, and no success message beside
      // it.
      expect(toastHistory).toEqual([NETWORK_FAILURE_TEXT])
      expect(isLoadingOpen()).toBe(false)
      expect(s.done(app, detail)).toEqual(s.before)
      expect(app.routes()).toEqual([HOME, DETAIL])

      // The fault is used up, so this try succeeds only if the first failure released the
      // control's guard against repeated taps.
      await s.send(app)
      await vi.advanceTimersByTimeAsync(CART_CLOSE_MS)
      expect(s.done(app, detail)).toEqual(s.after)
    })
  })
})

// These replies are successes by their envelope but carry data of the wrong shape. One bad record
// or block may cost only itself: the rest of the screen has to look as it does with good data.
describe('malformed replies', () => {
  // Status 200 matters here: the client takes the reply as a success, so the bad data gets as far
  // as the screen.
  const reply = (data: unknown): FakeReply => ({ body: envelope(200, 'ok', data) })
  /** a record that cannot be drawn: no text can be made of it */
  const undrawable = { toString: 1 }
  // Errors logged while a record fails to draw are expected here and kept out of the test output.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {})

  describe('on the home tab', () => {
    /** what each block of the home tab shows */
    const shows = (app: TestApp) => {
      const q = (sel: string) => app.screen().querySelectorAll(sel).length
      // The tiles, banners and activities are counted by the beginning of their test id, the other
      // lists by the elements inside their block. The tab bar is looked up in the whole document.
      return {
        banners: q('[data-testid^=banner-]'),
        activities: q('[data-testid^=activity-]'),
        tiles: q('[data-testid^=tile-]'),
        series: q('[data-testid=home-series] img'),
        posts: q('[data-testid=home-posts] [role=button]'),
        notice: app.screen().querySelector('[data-testid=notice-popup] [data-kind]')?.textContent?.trim() ?? null,
        tabBar: !!document.querySelector('[role=tablist]'),
      }
    }

    // This goods and the post below are the one good record among bad ones, so a list such as
    // [null, goods, 7] must leave exactly 1.
    const goods = { id: 3, main_img: 'goods/g3.png', title: '葫芦把件' }
    const post = { id: 2, img: 'posts/p2.png', title: '南红手串' }
    // `changed` names only the blocks that differ from a normal mount. A null put before the full
    // banner list changes nothing and has {}, while a shortened list gives its new count. `data`
    // is a function so that `store` is read when the test runs, not when this table is built.
    const cases: [what: string, path: string, data: () => unknown, changed: Partial<ReturnType<typeof shows>>][] = [
      ['a null banner', '/Api/Index/getBanner', () => [null, ...store.banners!], {}],
      ['a null activity', '/Api/Activity/list', () => [null, ...store.activities!.map(({ img, path }) => ({ img, path }))], {}],
      ['a null recommended goods', '/Api/Goods/list', () => ({ list: [null, goods, 7], total: 3 }), { series: 1 }],
      ['a null community post', '/Api/Jade/getHomeFriendsList', () => ({ data: [null, post, 'x'], total: 3 }), { posts: 1 }],
      [
        'a null announcement entry',
        '/Api/Index/popDiv',
        () => ({ type: 1, list: [null, { title: '公告', desc: '内容' }] }),
        { notice: '公告内容关闭通知' },
      ],
      [
        'a recommended goods that cannot be drawn',
        '/Api/Goods/list',
        () => ({ list: [{ ...goods, main_img: undrawable }], total: 1 }),
        { series: 0 },
      ],
      [
        'a community post that cannot be drawn',
        '/Api/Jade/getHomeFriendsList',
        () => ({ data: [{ ...post, img: undrawable }], total: 1 }),
        { posts: 0 },
      ],
      ['data null for the banners', '/Api/Index/getBanner', () => null, { banners: 0 }],
      ['data null for the activities', '/Api/Activity/list', () => null, { activities: 0 }],
      ['data null for the recommended goods', '/Api/Goods/list', () => null, { series: 0 }],
      ['data null for the community', '/Api/Jade/getHomeFriendsList', () => null, { posts: 0 }],
      ['data null for the points switch', '/Api/Index/integralShow', () => null, {}],
      ['data null for the unread count', '/Api/Message/getUnreadNum', () => null, {}],
      ['data null for the announcement', '/Api/Index/popDiv', () => null, {}],
    ]

    it.each(cases)('%s leaves everything else standing', async (_what, path, data, changed) => {
      quiet()
      const first = await mountApp(`/${HOME}`)
      // Taken from a first mount with good replies, so the expectations follow the fake data
      // instead of repeating every count.
      const normal = shows(first)
      // The first app has to go before the second mount, because the tab bar is searched in the
      // whole document and could be found from either. The log is then emptied so that only the
      // second mount's request is counted.
      first.wrapper.unmount()
      requestLog.length = 0
      // Placed after the first mount, which would otherwise use up the bad reply.
      overrideOnce(path, reply(data()))
      const app = await mountApp(`/${HOME}`)
      expect(sent(path)).toHaveLength(1)
      expect(shows(app)).toEqual({ ...normal, ...changed })
      // Guards the comparison itself: if the normal mount had drawn nothing, a broken one would
      // equal it.
      expect(normal).toMatchObject({ banners: 3, tiles: 4, notice: null, tabBar: true })
      expect(toastHistory).toEqual([])
    })
  })

  describe('on the goods detail', () => {
    // Spaces are removed because the footer and shop card consist of several elements; the footer
    // then reads as its button names run together.
    const shows = (app: TestApp) => ({
      title: byTestId(app, 'goods-title')!.textContent!.trim(),
      screenTitle: app.top().title,
      recommended: app.screen().querySelectorAll('[data-testid=goods-recommended] [role=button]').length,
      footer: byTestId(app, 'goods-footer')!.textContent!.replace(/\s+/g, ''),
      shop: byTestId(app, 'goods-shop')!.textContent!.replace(/\s+/g, ''),
    })
    const goods = { id: 3, main_img: 'goods/g3.png', title: '葫芦把件', selling_price: '6880.00' }
    // Without a goods record the whole footer is replaced by this line, as it is for goods off
    // sale.
    const soldOut = '商品已售空，看看其他商品吧！'

    // As on the home tab, only differences are listed. In the first row the empty array counts as
    // no record, just like null, so 1 recommended goods remains.
    const cases: [what: string, path: string, data: unknown, changed: Partial<ReturnType<typeof shows>>][] = [
      ['a null recommended goods', '/Api/Goods/list', { list: [null, goods, []] }, { recommended: 1 }],
      ['a recommended goods that cannot be drawn', '/Api/Goods/list', { list: [{ ...goods, main_img: undrawable }] }, { recommended: 0 }],
      ['data null for the goods', '/Api/Goods/detail', null, { title: '', screenTitle: '产品详情', footer: soldOut, shop: '进店逛逛' }],
      ['data null for the recommended goods', '/Api/Goods/list', null, { recommended: 0 }],
      // goods 4 is collected: with no answer it shows as not collected
      ['data null for the collection state', '/Api/MyCentre/checkCollection', null, { footer: '客服收藏购物车加入购物车立即购买' }],
    ]

    it.each(cases)('%s leaves everything else standing', async (_what, path, data, changed) => {
      quiet()
      signIn()
      const first = await openDetail(4)
      const normal = shows(first)
      first.wrapper.unmount()
      // Goods 4 must start out collected; otherwise the collection row, which expects "收藏" in
      // place of "取消收藏", would prove nothing.
      expect(normal.footer).toBe('客服取消收藏购物车加入购物车立即购买')
      overrideOnce(path, reply(data))
      const app = await openDetail(4)
      expect(shows(app)).toEqual({ ...normal, ...changed })
      expect(toastHistory).toEqual([])
    })

    // Three replies with status 200 from which no confirmation can be opened: no data, a quote
    // whose goods is null, and an array instead of a record.
    it.each([
      ['data null', null],
      ['a quote without goods', { balance: '1.00', coupon: [], goods: null, recommender: { is_update: 1 }, integral: 0, integral_pay_price: '1.00' }],
      ['a list in place of the quote', [1, 2]],
    ])('"立即购买" answered with %s opens nothing and says it failed', async (_what, data) => {
      signIn()
      const app = await openDetail(3)
      overrideOnce('/Api/Order/orderConfirm', reply(data))
      await sends[1].send(app)
      expect(app.routes()).toEqual([HOME, DETAIL])
      // The pop-up stays open, so the member can try again from where they were.
      expect(popupOpen(app, 'buy')).toBe(true)
      expect(toastHistory).toEqual([NETWORK_FAILURE_TEXT])
      // and the guard has let go
      await sends[1].send(app)
      // The bad reply was for one request only; this second quote is a normal one and opens the
      // confirmation.
      expect(app.routes()).toEqual([HOME, DETAIL, CONFIRM])
    })

    // Unlike the quote, these two calls need nothing from the data, so status 200 alone makes them
    // a success.
    it.each(['加入购物车', '收藏'])('"%s" answered 200 with data null counts as done: the envelope says so', async (name) => {
      signIn()
      const s = sends.find((x) => x.name === name)!
      const app = await openDetail(s.goods)
      overrideOnce(s.path, reply(null))
      await s.send(app)
      expect(s.done(app, app.top())).toEqual(s.after)
    })
  })
})
