/*
 * Follows a flash sale from the list to its detail, its evaluations, the quote and the order
 * confirmation, and checks the requests logged, the route stack and the toasts. Tests open a
 * screen above a blank home, act by taps or stack hooks, let the app settle, then read. Much of it
 * concerns timing: replies are slowed on a fake clock so that a second tap, a closed pop-up or a
 * member who left can come before the answer. A slowdown is set before the request it should hold,
 * and the clock is then moved past it.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown } from '../../../fake-api'
import type { FlashSaleDetail } from '../../net/types'
import { parseJsonParam } from '../../runtime/query'
import { getStorage, setStorage } from '../../runtime/storage'
import { back, push, runHooks, shareInfo } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/goods/seckilllist', 'pages/goods/seckillDetails'))

const LIST = 'pages/goods/seckilllist'
const DETAIL = 'pages/goods/seckillDetails'
const HOME = 'pages/index/index'
const CONFIRM = 'pages/order/confirmOrder'
const LOGIN = 'pages/login/login'
/**
 * The screens a sale can lead to are blank, since the tests check only the route and query they
 * were opened with.
 */
const screens = blankScreens(HOME, CONFIRM, LOGIN, 'pages/goods/evaluate', 'pages/index/shop')
const SLOW_MS = 3000

/**
 * Takes a GET's parameters from its query and any other request's from its body, so the tests can
 * compare parameters without regard to the method.
 */
const sent = (path: string) => requestLog.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body))
const bar = (app: TestApp) => find(app, { testId: 'load-more' })!.dataset.status

/**
 * Puts the route above a blank home, so back(1) has a screen to land on and the expected routes
 * start with HOME.
 */
async function over(route: string): Promise<TestApp> {
  const app = await mountApp(`/${HOME}`, { screens })
  push(`/${route}`)
  await app.settle()
  return app
}

describe('the flash-sale list', () => {
  const entries = (app: TestApp) => findAll(app, { testId: 'sale' })

  it('shows each sale with its prices; a sold-out one carries the stamp', async () => {
    const app = await over(LIST)
    expect(sent('/Api/Seckill/list')).toEqual([{ page: 1, limit: 10 }])
    expect(entries(app)).toHaveLength(10)
    expect(entries(app)[0].textContent!.replace(/\s+/g, '')).toBe('冰种飘花手镯·限时秒杀￥8800.00￥12800.00')
    const stamped = entries(app).filter((e) => e.querySelector('[data-testid=sold-out]'))
    // The first seven characters are the goods' name and the dot after it, enough to tell that
    // exactly one sale on page 1 is stamped.
    expect(stamped.map((e) => e.textContent!.trim().slice(0, 7))).toEqual(['和田玉平安扣·'])
  })

  // The index picks the row: the first is in stock, the third is the sold-out one. A sold-out sale
  // answers with a toast and stays on the list.
  it.each([
    ['in stock', 0, null, [HOME, LIST, DETAIL]],
    ['sold out', 2, '已抢完', [HOME, LIST]],
  ])('a tap on a sale %s', async (_what, index, toast, routes) => {
    const app = await over(LIST)
    entries(app)[index].click()
    await app.settle()
    // An empty toast history reads as null, which is how the table says that no toast came up.
    expect(toastHistory.at(-1) ?? null).toBe(toast)
    expect(app.routes()).toEqual(routes)
    if (index === 0) expect(app.top().query).toEqual({ id: '101' })
  })

  it('asks for pages 2 and 3 at the bottom, then nothing more', async () => {
    const app = await over(LIST)
    expect(bar(app)).toBe('loadmore')
    // The values only make three rounds. Pages 2 and 3 bring the list from 10 to 20 and then 25;
    // the last round finds nothing left to ask for.
    for (const _ of [2, 3, 'after']) {
      runHooks(app.top(), 'reachBottom')
      await app.settle()
    }
    expect(sent('/Api/Seckill/list').map((b) => b.page)).toEqual([1, 2, 3])
    expect(entries(app)).toHaveLength(25)
    expect(bar(app)).toBe('nomore')
  })

  it('a pull-down starts again at page 1, and a page asked for before it is dropped', async () => {
    vi.useFakeTimers()
    const app = await over(LIST)
    // Slowed only after page 1 has arrived. Page 2 and the new page 1 are then both out together,
    // and 1000 ms is enough for both 500 ms replies.
    slowDown('/Api/Seckill/list', 500)
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    runHooks(app.top(), 'pullDown')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent('/Api/Seckill/list').map((b) => b.page)).toEqual([1, 2, 1])
    // The late page 2 would make this 20 if it were still added to the list.
    expect(entries(app)).toHaveLength(10)
    expect(entries(app)[0].textContent).toContain('冰种飘花手镯·限时秒杀')
    expect(app.top().pulling).toBe(false)
  })
})

/** A flash-sale record as the server sends it. */
function sale(over: Partial<FlashSaleDetail> = {}): FlashSaleDetail {
  // The spread comes last, so a field passed in replaces its default: sale({ remaining_seconds: 0
  // }) is this same sale with no time left. Here over is the parameter, not the helper of that
  // name above.
  return {
    images: 'goods/g2.png,goods/g2b.png',
    sales_count: 12,
    stock: 4,
    price: '8800.00',
    original_price: '12800.00',
    remaining_seconds: 3600,
    title: '秒杀手镯',
    subtitle: '限时限量',
    content: '<p>说明</p>',
    shop: { shop_id: 1, shop_img: 'shop/s1.png', shop_name: 'Ormelune旗舰店' },
    ...over,
  }
}

const openDetail = (id = 101) => over(`${DETAIL}?id=${id}`)
const countdown = (app: TestApp) => findAll(app, { testId: 'countdown-part' }).map((e) => e.textContent)
const popupShown = (app: TestApp) => find(app, { testId: 'sale-popup' }) !== null

/**
 * Opens the pop-up, then presses the button inside it. Only that second tap is repeated by times,
 * so times = 2 means two quick attempts at one quote.
 */
async function buy(app: TestApp, times = 1) {
  await tap(app, { testId: 'sale-buy' })
  await tap(app, { role: 'button', name: '立即购买' }, { within: 'sale-popup', times })
}

describe('the flash-sale detail', () => {
  it('sends its three requests at once, with the query id as the goods id', async () => {
    vi.useFakeTimers()
    // All three replies are held and the clock is never moved, so a request that waited for
    // another's answer would be absent from the log.
    for (const p of ['/Api/Seckill/detail', '/Api/Goods/evaluateList', '/Api/MyCentre/checkCollection']) slowDown(p, 2000)
    await openDetail(101)
    expect(sent('/Api/Seckill/detail')).toEqual([{ id: '101' }])
    expect(sent('/Api/Goods/evaluateList')).toEqual([{ goods_id: '101', sort: 'normal', page: 1, limit: 3 }])
    expect(sent('/Api/MyCentre/checkCollection')).toEqual([{ type: '1', goods_id: '101' }])
  })

  it('shows the band, the heading and the shop', async () => {
    overrideOnce('/Api/Seckill/detail', { body: envelope(200, 'ok', sale()) })
    const app = await openDetail()
    // Matches only the start of the band, because the count-down comes after these words.
    expect(find(app, { testId: 'sale-band' })!.textContent!.replace(/\s+/g, '')).toMatch(/^已抢12件剩余4件秒杀价￥8800.00￥12800.00秒杀结束/)
    expect(find(app, { testId: 'sale-title' })!.textContent).toBe('秒杀手镯')
    expect(app.text()).toContain('限时限量')
    await tap(app, { testId: 'sale-shop' })
    expect(app.routes()).toEqual([HOME, DETAIL, 'pages/index/shop'])
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('a failed record leaves the band empty and hides the shop card', async () => {
    const app = await openDetail(999)
    // The labels stay and the values between them are blank, so the two prices shrink to two bare
    // currency signs.
    expect(find(app, { testId: 'sale-band' })!.textContent!.replace(/\s+/g, '')).toBe('已抢件剩余件秒杀价￥￥秒杀结束')
    expect(find(app, { testId: 'sale-shop' })).toBeNull()
  })

  // 86400 + 7200 + 180 + 4 = 93784 seconds gives 1 day, 2 hours, 3 minutes and 4 seconds. Only the
  // hours are padded to two digits ('02', but '3' and '4'), the space before each unit is a
  // no-break one, and a negative rest counts as 0.
  it.each([
    ['1 d 2 h 3 min 4 s', 86400 + 7200 + 180 + 4, ['1\u00a0天', '02\u00a0:', '3\u00a0:', '4']],
    ['10 h', 36000, ['0\u00a0天', '10\u00a0:', '0\u00a0:', '0']],
    ['5 h', 18000, ['0\u00a0天', '05\u00a0:', '0\u00a0:', '0']],
    ['nothing left', 0, ['0\u00a0天', '00\u00a0:', '0\u00a0:', '0']],
    ['less than nothing', -50, ['0\u00a0天', '00\u00a0:', '0\u00a0:', '0']],
  ])('%s left: the count-down starts at %j', async (_left, remaining_seconds, parts) => {
    // Stops the clock before the detail opens, so the count-down still shows its starting values
    // when they are read.
    vi.useFakeTimers()
    overrideOnce('/Api/Seckill/detail', { body: envelope(200, 'ok', sale({ remaining_seconds })) })
    const app = await openDetail()
    expect(countdown(app)).toEqual(parts)
  })

  it('shares the sale shown', async () => {
    await openDetail(102)
    expect(shareInfo()).toEqual({ title: '南红柿子红手串·限时秒杀', path: 'pages/goods/seckillDetails?id=102' })
  })
})

describe('the evaluations tab', () => {
  const evaluations = (app: TestApp) => findAll(app, { testId: 'evaluation' })
  const chooseTab = async (app: TestApp) => {
    // Compares the whole trimmed label, because the heading '商品评价' contains the same word.
    const tab = [...app.screen().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent!.trim() === '评价')!
    tab.click()
    await app.settle()
  }

  it('shows the first three with the nickname followed by the star count, and "查看更多" opens the whole list', async () => {
    const app = await openDetail(101)
    await chooseTab(app)
    expect(evaluations(app)).toHaveLength(3)
    // The star count is part of the same text: the nickname '玉**友' with 5 stars reads as '玉**友5'.
    expect(findAll(app, { testId: 'evaluation-name' }).map((e) => e.textContent)).toEqual(['玉**友5', '平***安4', '翡**迷3'])
    expect(findAll(app, { testId: 'stars' }).map((e) => e.dataset.star)).toEqual(['5', '4', '3'])
    expect(app.text()).toContain('商品评价')
    await tap(app, { role: 'button', name: '查看更多' })
    expect(app.routes()).toEqual([HOME, DETAIL, 'pages/goods/evaluate'])
    expect(app.top().query).toEqual({ id: '101' })
  })

  it('without evaluations the tab shows nothing', async () => {
    const app = await openDetail(102)
    await chooseTab(app)
    expect(find(app, { testId: 'sale-evaluations' })).toBeNull()
    expect(find(app, { role: 'button', name: '查看更多' })).toBeNull()
  })
})

describe('buying a flash sale', () => {
  it('opens the pop-up with its number box fixed at 1', async () => {
    const app = await openDetail(101)
    await tap(app, { testId: 'sale-buy' })
    expect(popupShown(app)).toBe(true)
    const input = find(app, { testId: 'sale-popup' })!.querySelector<HTMLInputElement>('input')!
    expect(input.value).toBe('1')
    // Either way of locking the box will do; what matters is that nothing can be typed into it.
    expect(input.readOnly || input.disabled).toBe(true)
    // Presses every button of the stepper. The amount has to stay 1 in the box and also in the
    // screen's own state, checked last.
    for (const b of find(app, { testId: 'sale-stepper' })!.querySelectorAll('button')) (b as HTMLElement).click()
    await app.settle()
    expect(input.value).toBe('1')
    expect(app.top().state.value).toBe(1)
  })

  it('quotes one unit with source 1 and no referrer, and opens the confirmation with exactly six keys', async () => {
    signInAs()
    // Stored so that the exact body below can show it is left out: only the goods id, the amount
    // and the source are sent.
    setStorage('tj_user_id', '3')
    const app = await openDetail(101)
    await buy(app)
    expect(sent('/Api/Order/orderConfirm')).toEqual([{ goods_id: '101', amount: 1, source: 1 }])
    expect(app.routes()).toEqual([HOME, DETAIL, CONFIRM])
    const q = app.top().query
    // Compares the order of the keys as well as their names, so adding, dropping or moving one
    // fails here.
    expect(Object.keys(q)).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart'])
    expect(q).toMatchObject({ balance: '1280.00', amount: '1', source: '1', iscart: '1' })
    expect(parseJsonParam<Record<string, unknown>>(q.goods, {})).toMatchObject({ id: 101, selling_price: '8800.00' })
    // The coupons travel as JSON text in the query. With null as the fallback, text that didn't
    // parse can't pass for an empty list.
    expect(parseJsonParam(q.coupon, null)).toEqual([])
    // the pop-up is still open on the way back
    back(1)
    await app.settle()
    expect(popupShown(app)).toBe(true)
  })

  // Whatever the flag says, as number or as string, the quote goes through and the stored id is
  // left alone.
  it.each([0, '0', 1])('a stored referrer survives a quote whose recommender.is_update is %j', async (flag) => {
    signInAs()
    setStorage('tj_user_id', '3')
    overrideOnce('/Api/Order/orderConfirm', {
      body: envelope(200, 'ok', {
        balance: '1.00',
        coupon: [],
        goods: { id: 101 },
        recommender: { is_update: flag },
        integral: 0,
        integral_pay_price: '1.00',
      }),
    })
    const app = await openDetail(101)
    await buy(app)
    expect(app.routes()).toEqual([HOME, DETAIL, CONFIRM])
    expect(getStorage('tj_user_id')).toBe('3')
  })

  // Sale 103 is refused by the fake server itself for lack of stock: a toast, and the detail
  // stays. The 300 reply is forced by an override: the login screen takes the detail's place, with
  // no toast.
  it.each([
    ['sold out (100)', 103, null, [HOME, DETAIL], '库存不足'],
    ['not signed in (300)', 101, envelope(300, '请先登录'), [HOME, LOGIN], null],
  ])('a quote refused as %s opens no confirmation', async (_what, id, reply, routes, toast) => {
    if (!reply) signInAs()
    if (reply) overrideOnce('/Api/Order/orderConfirm', { body: reply })
    const app = await openDetail(id)
    await buy(app)
    expect(app.routes()).toEqual(routes)
    expect(toastHistory.at(-1) ?? null).toBe(toast)
    // The pop-up can only be looked for where the detail is still on the stack.
    if (routes.includes(DETAIL)) expect(popupShown(app)).toBe(true)
  })
})

describe('collecting a flash sale', () => {
  const collect = (app: TestApp) => find(app, { testId: 'sale-collect' })!.textContent!.trim()

  it('without a session opens the login screen and sends nothing', async () => {
    const app = await openDetail(101)
    await tap(app, { testId: 'sale-collect' })
    // The detail stays below the login screen, unlike after a quote answered with 300, and nothing
    // was sent.
    expect(app.routes()).toEqual([HOME, DETAIL, LOGIN])
    expect(sent('/Api/MyCentre/addCollection')).toEqual([])
  })

  it('signed in, collects and cancels with the sale id', async () => {
    signInAs()
    const app = await openDetail(101)
    expect(collect(app)).toBe('收藏')
    await tap(app, { testId: 'sale-collect' })
    expect(sent('/Api/MyCentre/addCollection')).toEqual([{ type: 1, goods_id: '101' }])
    expect(collect(app)).toBe('取消收藏')
    // Opens the detail afresh, so the label now has to come from what the server remembers and not
    // from the first screen's state.
    const again = await openDetail(101)
    expect(collect(again)).toBe('取消收藏')
    await tap(again, { testId: 'sale-collect' })
    // Cancelling names the id goodsIdStr, while collecting calls it goods_id.
    expect(sent('/Api/MyCentre/cancelCollection')).toEqual([{ type: 1, goodsIdStr: '101' }])
    expect(collect(again)).toBe('收藏')
  })
})

describe('the pop-up closed while its quote is out', () => {
  it('hides the loading indicator, opens nothing, and lets the next tap quote again', async () => {
    vi.useFakeTimers()
    signInAs()
    const app = await openDetail(101)
    // Set after the detail has opened, so just the quote is held back.
    slowDown('/Api/Order/orderConfirm', SLOW_MS)
    await buy(app)
    expect(isLoadingOpen()).toBe(true)
    await tap(app, { role: 'button', name: '关闭' }, { within: 'sale-popup' })
    expect(popupShown(app)).toBe(false)
    expect(isLoadingOpen()).toBe(false)
    // The reply lands after the pop-up was closed and must not open the confirmation.
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(app.routes()).toEqual([HOME, DETAIL])
    // Closing must have freed the button as well: if the abandoned quote still blocked it, the log
    // would hold one request and not two. The slowdown still applies, so the clock is moved once
    // more.
    await buy(app)
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(sent('/Api/Order/orderConfirm')).toHaveLength(2)
    expect(app.routes()).toEqual([HOME, DETAIL, CONFIRM])
  })
})

describe('sending taps on the detail', () => {
  interface Send {
    name: string
    path: string
    send(app: TestApp, times?: number): Promise<void>
    /** what a success left, read from the detail's own state and the stack */
    done(app: TestApp, state: Record<string, unknown>): unknown
    /**
     * What done returns without a success and after one: for buying 0 and 1 confirmations, for
     * collecting false and true.
     */
    before: unknown
    after: unknown
  }
  const sends: Send[] = [
    {
      name: '立即购买',
      path: '/Api/Order/orderConfirm',
      send: buy,
      // Counts the confirmations, so a screen opened twice gives 2 and fails, where a simple check
      // for its presence would pass.
      done: (app) => app.routes().filter((r) => r === CONFIRM).length,
      before: 0,
      after: 1,
    },
    {
      name: '收藏',
      path: '/Api/MyCentre/addCollection',
      send: (app, times) => tap(app, { testId: 'sale-collect' }, { times }),
      // Read from the state and not from the button's label, because the button is gone once the
      // member has left.
      done: (_app, state) => state.is_collection,
      before: false,
      after: true,
    },
  ]

  it.each(sends)('$name tapped twice at once sends once and acts once', async (s) => {
    signInAs()
    const app = await openDetail(101)
    // Taken while the detail is on top; after a successful quote the top entry is the
    // confirmation.
    const state = app.top().state
    await s.send(app, 2)
    expect(sent(s.path)).toHaveLength(1)
    expect(s.done(app, state)).toEqual(s.after)
  })

  // Runs each send twice, once with the member gone and once with the member still there, which
  // makes four cases.
  it.each(sends.flatMap((s) => [true, false].map((leave) => ({ ...s, leave }))))('$name answered late, the member left: $leave', async (s) => {
    const { leave } = s
    vi.useFakeTimers()
    signInAs()
    const app = await openDetail(101)
    // Kept from before leaving, so the check can still see whether a late reply changed the closed
    // detail.
    const state = app.top().state
    slowDown(s.path, SLOW_MS)
    await s.send(app)
    // Leaves before the clock moves, so the reply is still out at that point.
    if (leave) back(1)
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(s.done(app, state)).toEqual(leave ? s.before : s.after)
    // For a member who left, a late quote must not push the confirmation over the home screen. One
    // who stayed gets it after buying, while collecting never changes the route.
    expect(app.routes()).toEqual(leave ? [HOME] : s.name === '立即购买' ? [HOME, DETAIL, CONFIRM] : [HOME, DETAIL])
  })
})
