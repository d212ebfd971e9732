/*
 * Drives the activity detail screen inside a mounted app against the fake server, from the arrival
 * of its record to the order confirmation. A test first queues replies, storage values or a
 * session, then opens the screen over the home tab, taps, and compares the rendered parts, the
 * route stack and the logged request bodies. The request log, the storage, the toast history and
 * the share target live outside the mounted app, so the exact counts below need each test to start
 * with them clean. Tests that wait for time to pass switch to fake timers before the screen is
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown } from '../../../fake-api'
import type { ActivityDetail } from '../../net/types'
import { parseJsonParam } from '../../runtime/query'
import { getStorage, setStorage } from '../../runtime/storage'
import { back, push, shareInfo } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { NETWORK_FAILURE_TEXT } from '../../net/client'
import { browserShare, useShare, type MiniProgramCard } from '../../platform/share'
import { blankScreens, find, mountApp, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/goods/goodsDetails2'))

const ROUTE = 'pages/goods/goodsDetails2'
const HOME = 'pages/index/index'
const CONFIRM = 'pages/order/confirmOrder'
const LOGIN = 'pages/login/login'
const screens = blankScreens(HOME, CONFIRM, LOGIN, 'pages/login/bindphone', 'pages/index/shop')
/**
 * Milliseconds, so that these units add directly to Date.now(): DAY comes to 86,400,000.
 */
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const SLOW_MS = 3000

/**
 * Returns the bodies in the order they were logged. A path that was never asked gives an empty
 * list, so comparing with [] proves that nothing was sent.
 */
const sent = (path: string) => requestLog.filter((r) => r.path === path).map((r) => r.body)

/** An activity record as the server sends it, open to the member and running for a day more. */
function activity(over: Partial<ActivityDetail> = {}): ActivityDetail {
  // Read once per call, which keeps start and end exactly 25 hours apart, and read late, so a test
  // with fake timers gets the mocked time.
  const now = Date.now()
  // The overrides are spread last, so a key passed as undefined still replaces the default:
  // activity({ shop: undefined }) has no shop.
  return {
    id: 2,
    aid: 9,
    title: '开业庆典·冰种手镯',
    selling_price: '9999.00',
    start_time: now - HOUR,
    end_time: now + DAY,
    sign_time: '',
    status: 1,
    statusTxt: '立即报名',
    carousel_img: 'goods/g2.png,goods/g2b.png',
    video_path: '',
    video_cover: '',
    content: '<p>活动说明</p>',
    shop: { shop_id: 1, shop_img: 'shop/s1.png', shop_name: 'Ormelune旗舰店' },
    ...over,
  }
}

/**
 * Must run before open(), because the screen asks for its record while it opens. The id in the
 * query then plays no part: open(9) shows the queued record, whose own id is 2.
 */
const answerWith = (record: unknown) => overrideOnce('/Api/Activity/detail', { body: envelope(200, 'ok', record) })

/** The activity detail of `id`, pushed over the home tab (a stand-in). */
async function open(id: number | string = 1): Promise<TestApp> {
  // Home is mounted first and the detail pushed on it, giving the stack [HOME, ROUTE]. Tests that
  // call back(1) need that lower entry to return to.
  const app = await mountApp(`/${HOME}`, { screens })
  push(`/${ROUTE}?id=${id}`)
  await app.settle()
  return app
}

const button = (app: TestApp) => find(app, { testId: 'activity-button' })!
/**
 * May be null, unlike the button: without a record the time block is not rendered at all.
 */
const timeBlock = (app: TestApp) => find(app, { testId: 'activity-time' })
const countdown = (app: TestApp) => [...app.screen().querySelectorAll('[data-testid=countdown-part]')].map((e) => e.textContent)
const tapButton = async (app: TestApp, times = 1) => {
  // The clicks run in one go with no await between them, so a second click lands before any reply
  // or promise callback can run. That is what tests the guard against double taps.
  for (let i = 0; i < times; i++) button(app).click()
  await app.settle()
}

describe('the activity detail', () => {
  it('asks for the activity of its query, then shows it under the product name', async () => {
    const app = await open(1)
    expect(sent('/Api/Activity/detail')).toEqual([{ id: '1' }])
    expect(app.top().title).toBe('Ormelune')
    expect(app.text()).toContain('￥9999.00')
    expect(find(app, { testId: 'activity-title' })!.textContent).toBe('520开业庆典·冰种飘花手镯限量报名')
    expect(find(app, { testId: 'gallery-count' })!.textContent).toBe('1 / 3')
    expect(app.text()).toContain('Ormelune旗舰店')
  })

  it('without a record keeps the route title, and its button shows nothing and does nothing', async () => {
    const app = await open(999)
    expect(app.top().title).toBe('活动详情')
    expect(timeBlock(app)).toBeNull()
    // The button element exists even without a record, so it can be tapped. The empty quote list
    // below shows that the tap stops before the server is asked.
    expect(button(app).textContent!.trim()).toBe('')
    await tapButton(app)
    expect(app.routes()).toEqual([HOME, ROUTE])
    expect(sent('/Api/Order/orderConfirm')).toEqual([])
  })

  it('counts the video as the first slide', async () => {
    const app = await open(2)
    expect(find(app, { testId: 'gallery-video' })!.getAttribute('src')).toBe('http://img.test/video/g5-showcase.mp4')
    expect(find(app, { testId: 'gallery-count' })!.textContent).toBe('1 / 4')
  })

  it('the shop card opens the shop, and only when there is one', async () => {
    const app = await open(1)
    find(app, { testId: 'activity-shop' })!.click()
    await app.settle()
    expect(app.routes()).toEqual([HOME, ROUTE, 'pages/index/shop'])
    expect(app.top().query).toEqual({ id: '1' })

    answerWith(activity({ shop: undefined }))
    const bare = await open(9)
    // The card is still rendered for a record without a shop, so the tap itself has to do nothing.
    find(bare, { testId: 'activity-shop' })!.click()
    await bare.settle()
    expect(bare.routes()).toEqual([HOME, ROUTE])
  })

  it('shares the activity shown, not a fixed one, through its share button', async () => {
    const cards: MiniProgramCard[] = []
    // The share target is shared by the whole module, so it is put back in finally. Otherwise a
    // failed expectation would leave this collector in place for later tests.
    useShare({ shareToChat: async (card) => void cards.push(card) })
    try {
      const app = await open(3)
      // The path has no leading slash here, while the card below carries one and its href places
      // the same path behind the hash.
      expect(shareInfo()).toEqual({ title: '平安扣吊坠·早春特惠', path: 'pages/goods/goodsDetails2?id=3' })
      await tap(app, { role: 'button', name: '分享' })
      expect(cards).toEqual([
        expect.objectContaining({
          title: '平安扣吊坠·早春特惠',
          path: '/pages/goods/goodsDetails2?id=3',
          href: 'https://site.test/#/pages/goods/goodsDetails2?id=3',
        }),
      ])
    } finally {
      useShare(browserShare)
    }
  })
})

describe('the time block', () => {
  // Number and unit are joined by a no-break space, and only the hours are padded to two digits:
  // five hours read 05, five minutes read 5.
  const ZERO = ['0\u00a0天', '00\u00a0时', '0\u00a0分', '0\u00a0秒']
  // half a second to spare: the phone's time is taken when the record arrives, a moment later
  it.each([
    [
      '2 days 10 h ahead',
      2 * DAY + 10 * HOUR + 30 * MINUTE + 30.5 * SECOND,
      3 * DAY,
      '距活动开始还有：',
      ['2\u00a0天', '10\u00a0时', '30\u00a0分', '30\u00a0秒'],
    ],
    ['5 h ahead', 5 * HOUR + 5 * MINUTE + 30.5 * SECOND, DAY, '距活动开始还有：', ['0\u00a0天', '05\u00a0时', '5\u00a0分', '30\u00a0秒']],
    ['5 min ahead', 5 * MINUTE + 8.5 * SECOND, DAY, '距活动开始还有：', ['0\u00a0天', '00\u00a0时', '5\u00a0分', '8\u00a0秒']],
    ['after the start', -HOUR, DAY + 2 * HOUR + 3 * MINUTE + 4.5 * SECOND, '距活动结束还有：', ['1\u00a0天', '02\u00a0时', '3\u00a0分', '4\u00a0秒']],
    ['after the end', -2 * DAY, -HOUR, '距活动结束还有：', ZERO],
  ])('%s: %s', async (_when, start, end, label, parts) => {
    // The table holds offsets and the clock is added here, so the time spent before a row runs
    // does not eat into them. In the fourth row the start is an hour past, so the end counts: a
    // day, 2 h, 3 min and 4.5 s ahead show as 1, 02, 3 and 4. Once the end has passed too, the
    // parts stop at zero and do not go negative.
    const now = Date.now()
    answerWith(activity({ start_time: now + start, end_time: now + end }))
    const app = await open(9)
    expect(timeBlock(app)!.textContent).toContain(label)
    expect(countdown(app)).toEqual(parts)
  })

  it.each([
    ['not signed up', '', false],
    ['signed up', '2025-05-18 10:20:00', true],
  ])('%s: the sign-up line shows only with a sign-up time', async (_who, sign_time, shown) => {
    answerWith(activity({ sign_time }))
    const app = await open(9)
    expect(timeBlock(app)!.textContent!.includes(`您已报名，报名时间：${sign_time}`)).toBe(shown)
    // Looks for the opening words alone, so a sign-up line with any other ending would also be
    // caught when there is no sign-up time.
    expect(timeBlock(app)!.textContent!.includes('您已报名')).toBe(shown)
  })

  it('reaching zero changes nothing: the block keeps counting towards the start, at zeros', async () => {
    // Comes before the record is built and the screen opened, so both use the same mocked clock.
    // It stands still while loading, which is why exactly 2 seconds can be expected without half a
    // second to spare.
    vi.useFakeTimers()
    answerWith(activity({ start_time: Date.now() + 2 * SECOND, end_time: Date.now() + DAY }))
    const app = await open(9)
    expect(countdown(app)).toEqual(['0\u00a0天', '00\u00a0时', '0\u00a0分', '2\u00a0秒'])
    // Runs 3 seconds past the start. The label, the zeros and the button text stay as they were,
    // since reaching zero neither switches to the end time nor asks for a new record.
    await vi.advanceTimersByTimeAsync(5 * SECOND)
    expect(timeBlock(app)!.textContent).toContain('距活动开始还有：')
    expect(countdown(app)).toEqual(ZERO)
    expect(app.top().state.timeData).toMatchObject({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    expect(button(app).textContent!.trim()).toBe('立即报名')
  })
})

describe('the footer button', () => {
  it.each([
    // status, sign_time, looks active, where a tap leads
    [1, '', true, CONFIRM],
    ['1', '', true, CONFIRM],
    [1, '2025-05-18 10:20:00', false, null],
    [7, '', false, LOGIN],
    ['7', '', false, LOGIN],
    [7, '2025-05-18 10:20:00', false, LOGIN],
    [3, '', false, null],
    [2, '', false, null],
    ['', '', false, null],
  ])('status %j with sign_time %j: active %j, a tap opens %j', async (status, sign_time, active, opens) => {
    // Signing in first makes the login rows meaningful: status 7 leads there even with a session,
    // whether or not a sign-up time is set.
    signInAs()
    answerWith(activity({ status, sign_time, statusTxt: '按钮' }))
    const app = await open(9)
    expect(button(app).textContent!.trim()).toBe('按钮')
    // The active look needs both status 1, as number or text, and an empty sign-up time. Status 1
    // with a sign-up time is inactive and its tap leads nowhere.
    expect(button(app).classList.contains('ad__btn--on')).toBe(active)
    await tapButton(app)
    expect(app.routes()).toEqual(opens ? [HOME, ROUTE, opens] : [HOME, ROUTE])
    expect(sent('/Api/Order/orderConfirm')).toHaveLength(opens === CONFIRM ? 1 : 0)
  })
})

describe('buying through the activity', () => {
  it('quotes one unit with the stored referrer and opens the confirmation with the activity id in goods', async () => {
    signInAs()
    setStorage('tj_user_id', '3')
    const app = await open(1)
    await tapButton(app)
    // The record opened as 1 carries id 2 and aid 1. The quote names the goods by the id, so
    // goods_id is 2, not the number in the route.
    expect(sent('/Api/Order/orderConfirm')).toEqual([{ tj_id: '3', goods_id: 2, amount: 1, source: 2 }])
    expect(app.routes()).toEqual([HOME, ROUTE, CONFIRM])
    const q = app.top().query
    // Compares the keys as a list, so their order in the query is fixed too, not just their
    // presence.
    expect(Object.keys(q)).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart', 'integral', 'recommender', 'integralpayprice'])
    expect(q).toMatchObject({ amount: '1', source: '2', iscart: '1' })
    // The goods travel as JSON text in the query. Text that cannot be parsed would fall back to {}
    // and fail this match.
    expect(parseJsonParam<Record<string, unknown>>(q.goods, {})).toMatchObject({ id: 2, aid: 1 })
  })

  it('without a stored referrer sends tj_id as the empty text', async () => {
    signInAs()
    const app = await open(1)
    await tapButton(app)
    expect(sent('/Api/Order/orderConfirm')[0]).toMatchObject({ tj_id: '' })
  })

  it.each([
    [0, undefined],
    ['0', undefined],
    [1, '3'],
  ])('a quote whose recommender.is_update is %j leaves tj_user_id %j', async (flag, left) => {
    signInAs()
    // Both halves are stored to show that a zero flag removes tj_user_id alone. The text '0' is
    // truthy in JavaScript, so the flag cannot be tested by plain truthiness.
    setStorage('tj_user_id', '3')
    setStorage('tj_shop_id', '2')
    overrideOnce('/Api/Order/orderConfirm', {
      body: envelope(200, 'ok', {
        balance: '1.00',
        coupon: [],
        goods: { id: 2, title: 't' },
        recommender: { is_update: flag },
        integral: 0,
        integral_pay_price: '1.00',
      }),
    })
    const app = await open(1)
    await tapButton(app)
    expect(app.routes()).toEqual([HOME, ROUTE, CONFIRM])
    expect(getStorage('tj_user_id')).toBe(left)
    expect(getStorage('tj_shop_id')).toBe('2')
  })

  it.each([
    ['refused (100)', envelope(100, '活动太火爆了'), [HOME, ROUTE], '活动太火爆了'],
    ['not signed in (300)', envelope(300, '请先登录'), [HOME, LOGIN], null],
    ['no mobile (400)', envelope(400, '请先绑定手机号'), [HOME, ROUTE, 'pages/login/bindphone'], '请先绑定手机号'],
    ['answered without goods', envelope(200, 'ok', { balance: '1.00' }), [HOME, ROUTE], NETWORK_FAILURE_TEXT],
  ])('a quote %s opens no confirmation', async (_what, reply, routes, toast) => {
    signInAs()
    const app = await open(1)
    overrideOnce('/Api/Order/orderConfirm', { body: reply })
    await tapButton(app)
    // The refusals differ in what happens to the stack: code 300 puts the login in place of the
    // detail, while code 400 opens the phone binding on top of it.
    expect(app.routes()).toEqual(routes)
    // An empty toast history gives undefined, turned into null here to match the row that expects
    // no toast.
    expect(toastHistory.at(-1) ?? null).toBe(toast)
  })

  it('two taps at once send one quote and open one confirmation', async () => {
    signInAs()
    const app = await open(1)
    await tapButton(app, 2)
    expect(sent('/Api/Order/orderConfirm')).toHaveLength(1)
    expect(app.routes()).toEqual([HOME, ROUTE, CONFIRM])
  })

  it.each([
    ['the member left', true, [HOME]],
    ['the screen is still on top', false, [HOME, ROUTE, CONFIRM]],
  ])('a slow quote when %s', async (_when, leave, routes) => {
    vi.useFakeTimers()
    signInAs()
    const app = await open(1)
    // Set after the detail has loaded, so the quote is the only thing kept waiting.
    slowDown('/Api/Order/orderConfirm', SLOW_MS)
    await tapButton(app)
    // a tap while it is on its way sends nothing more
    await tapButton(app)
    expect(sent('/Api/Order/orderConfirm')).toHaveLength(1)
    // Leaves while the quote is still on its way. When the reply lands 3 seconds later, the
    // confirmation must not open over the home tab.
    if (leave) back(1)
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(app.routes()).toEqual(routes)
  })

  it('a record that comes after the member left changes nothing', async () => {
    vi.useFakeTimers()
    slowDown('/Api/Activity/detail', SLOW_MS)
    const app = await open(1)
    // Kept before leaving, because afterwards app.top() is the home entry and the detail's state
    // and title could no longer be read.
    const entry = app.top()
    back(1)
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(entry.state.Goodsdetail).toEqual({})
    expect(entry.title).toBe('活动详情')
  })
})
