// The points mall's storefront: the home's three loads and its blocks, the category screen's
// strip and goods, the goods detail with the first checks of an exchange, and the recharge
// placeholders.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown } from '../../../fake-api'
import { DEAR_POINTS_GOODS, SOLD_OUT_POINTS_GOODS } from '../../../fake-api/data/points'
import { back, push, runHooks, shareInfo } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { rechargeOn } from './integralMall.vue'
import { stripStart } from './integralGoods.vue'

useFakeServer(() =>
  warmScreens(
    'myPackage/my/integralMall',
    'myPackage/my/integralGoods',
    'myPackage/my/integralMallDetails',
    'myPackage/my/callCharges',
    'myPackage/my/hydropower',
    'myPackage/my/oilCard',
  ),
)

const HOME = 'pages/index/index'
const MALL = 'myPackage/my/integralMall'
const GOODS = 'myPackage/my/integralGoods'
const DETAIL = 'myPackage/my/integralMallDetails'
const CONFIRM = 'myPackage/my/integralConfirm'
const OTHER = 'pages/agreement/agreement'
/**
 * These routes are arrived at, covered or returned to, but their content is not asserted. The six
 * routes warmed above are the ones the tests open as working screens.
 */
const screens = blankScreens(HOME, CONFIRM, OTHER, 'myPackage/my/integralrecord', 'myPackage/my/signin', 'myPackage/my/integralMallOrder')

const CATEGORIES = '/Api/IntegralCategory/list'
const GOODS_LIST = '/Api/IntegralGoods/list'
const INDEX = '/Api/Integral/index'
const GOODS_DETAIL = '/Api/IntegralGoods/detail'

/**
 * Replies are told apart by the first argument of `envelope`: 200 with data here, 100 with just a
 * message in `refused`.
 */
const ok = (data?: unknown) => ({ body: envelope(200, 'ok', data) })
const refused = (msg: string) => ({ body: envelope(100, msg) })

/** `route` pushed over a stand-in of the home tab, as its tile opens the mall. */
async function open(route: string): Promise<TestApp> {
  // The home goes in first so that the tested screen lies on top of another page. `settle` lets
  // prompt replies arrive before a test reads the screen, but it does not wait for one held back
  // by `slowDown`, which the pending-reply cases rely on.
  const app = await mountApp(`/${HOME}`, { screens })
  push(`/${route}`)
  await app.settle()
  return app
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * A missing element gives undefined and an element without text gives ''. Expecting '' therefore
 * also proves that the element is there.
 */
const textOf = (app: TestApp, testId: string) => byTestId(app, testId)?.textContent?.trim()
const cells = (app: TestApp) => findAll(app, { testId: 'points-goods' })
const button = (app: TestApp, name: string) => find(app, { role: 'button', name })
const onTop = (app: TestApp) => ({ route: app.top().route, query: app.top().query })

async function reachBottom(app: TestApp) {
  // No scrolling is imitated: the hooks of the page on top are run directly, and `settle` then
  // lets the page of goods they may ask for arrive.
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

describe('the mall home', () => {
  it('starts its three loads at once and shows nine of twelve categories, then "更多分类"', async () => {
    signInAs()
    const app = await open(MALL)
    // Comparing the whole log fixes the order of the three loads and also proves that nothing else
    // was sent. On the home the goods request carries `category_id` as an empty text, while the
    // category screen opened without an id sends no value for it.
    expect(requestLog.map((r) => [r.path, r.body])).toEqual([
      [CATEGORIES, {}],
      [GOODS_LIST, { category_id: '', page: 1, pageSize: 10 }],
      [INDEX, {}],
    ])
    // "更多分类" has a test id of its own, so it is not counted among the nine tiles and gets its own
    // check below.
    const grid = findAll(app, { testId: 'mall-category' }).map((c) => c.textContent?.trim())
    expect(grid).toEqual(['玉石摆件', '手串珠链', '吊坠挂件', '茶具茶器', '文房雅玩', '家居好物', '美妆个护', '数码电器', '粮油食品'])
    expect(textOf(app, 'mall-category-more')).toBe('更多分类')
    expect(textOf(app, 'mall-balance')).toBe('3280')
    // Ten is one full page, as `pageSize` asks. The list holds 14 goods, so the remaining four
    // need a second page.
    expect(cells(app)).toHaveLength(10)
    expect(cells(app)[0].textContent).toContain('和田玉平安扣吊坠')
    expect(cells(app)[0].textContent).toContain('价值￥128.00')
    expect(app.text()).toContain('全部商品')
    expect(app.text()).toContain('尊享商城仅限VIP及以上等级用户兑换商品！')
  })

  // Each row gives a tap as a function, because the app exists only once the test has mounted it,
  // and the exact route and query it must lead to. Query values are texts, as in '308', and an
  // empty query proves that "更多分类" passes no id on.
  it.each([
    ['a category', (app: TestApp) => tap(app, { testId: 'mall-category', name: '数码电器' }), { route: GOODS, query: { id: '308' } }],
    ['"更多分类"', (app: TestApp) => tap(app, { testId: 'mall-category-more' }), { route: GOODS, query: {} }],
    ['a good', (app: TestApp) => tap(app, { testId: 'points-goods', name: /蓝牙音箱/ }), { route: DETAIL, query: { id: '508' } }],
    ['"查看明细"', (app: TestApp) => tap(app, { role: 'button', name: '查看明细' }), { route: 'myPackage/my/integralrecord', query: {} }],
    ['the sign-in picture', (app: TestApp) => tap(app, { role: 'button', name: '积分签到' }), { route: 'myPackage/my/signin', query: {} }],
    ['the orders picture', (app: TestApp) => tap(app, { role: 'button', name: '积分订单' }), { route: 'myPackage/my/integralMallOrder', query: {} }],
    ['the phone top-up', (app: TestApp) => tap(app, { role: 'button', name: '话费充值' }), { route: 'myPackage/my/callCharges', query: {} }],
    ['the fuel card', (app: TestApp) => tap(app, { role: 'button', name: '油卡充值' }), { route: 'myPackage/my/oilCard', query: {} }],
    ['the bills', (app: TestApp) => tap(app, { role: 'button', name: '水电缴费' }), { route: 'myPackage/my/hydropower', query: {} }],
  ])('opens from %s', async (_, go, expected) => {
    signInAs()
    const app = await open(MALL)
    await go(app)
    expect(onTop(app)).toEqual(expected)
  })

  it('shows no category grid, "更多分类" included, without categories', async () => {
    signInAs()
    // The reply must be replaced before `open`, since the categories are asked for as soon as the
    // mall is shown.
    overrideOnce(CATEGORIES, ok([]))
    const app = await open(MALL)
    expect(byTestId(app, 'mall-categories')).toBeNull()
    expect(byTestId(app, 'mall-category-more')).toBeNull()
  })

  // The number 0, a missing value and an empty text all leave the balance blank, but the text '0'
  // is shown. The type of the value decides, not just its amount: a plain truthiness test treats 0
  // and '0' differently in the same way.
  it.each([
    [0, ''],
    [undefined, ''],
    ['', ''],
    ['0', '0'],
    [120, '120'],
  ])('shows a balance of %j as %j', async (integral, shown) => {
    signInAs()
    overrideOnce(INDEX, ok({ integral, integral_shop_life_switch: 1 }))
    const app = await open(MALL)
    expect(textOf(app, 'mall-balance')).toBe(shown)
  })

  // Here the rule is called directly, without a screen. A switch of 0, '0' or '' hides the block,
  // and a reply with no switch at all counts as on, so "missing" and "empty" must not be merged
  // into one case.
  it.each([
    [{ integral_shop_life_switch: 0 }, false],
    [{ integral_shop_life_switch: '0' }, false],
    [{ integral_shop_life_switch: '' }, false],
    [{ integral_shop_life_switch: 1 }, true],
    [{ integral_shop_life_switch: '1' }, true],
    [{}, true],
  ])('the recharge switch of %j shows the block: %s', (reply, shown) => {
    expect(rechargeOn(reply)).toBe(shown)
  })

  // On the screen the rule needs a reply first. A refused or pending balance hides the block,
  // although `rechargeOn({})` gives true, so the state before the reply cannot simply be an empty
  // reply handed to that function.
  it.each([
    ['switched off', () => overrideOnce(INDEX, ok({ integral: 5, integral_shop_life_switch: '0' })), false],
    ['switched on', () => overrideOnce(INDEX, ok({ integral: 5, integral_shop_life_switch: 1 })), true],
    ['no switch in the reply', () => overrideOnce(INDEX, ok({ integral: 5 })), true],
    ['the balance refused', () => overrideOnce(INDEX, refused('系统繁忙')), false],
    ['the balance not come yet', () => slowDown(INDEX, 5000), false],
  ])('with %s the recharge block shows: %s', async (_, arrange, shown) => {
    signInAs()
    arrange()
    const app = await open(MALL)
    expect(byTestId(app, 'mall-recharge') !== null).toBe(shown)
  })

  it('shows neither "全部商品" nor the bar for an empty goods list', async () => {
    signInAs()
    overrideOnce(GOODS_LIST, ok({ list: [], total: 0 }))
    const app = await open(MALL)
    expect(app.text()).not.toContain('全部商品')
    expect(byTestId(app, 'load-more')).toBeNull()
  })

  it('appends the next page at the bottom while the list is short of its total, then asks no more', async () => {
    signInAs()
    const app = await open(MALL)
    await reachBottom(app)
    // Page 1 brought 10 goods and page 2 adds the last 4, which makes 14. The list has then
    // reached its total, so the second arrival at the bottom must send nothing and the pages asked
    // for stay at 1 and 2.
    expect(cells(app)).toHaveLength(14)
    expect(textOf(app, 'load-more')).toBe('没有更多数据了')
    await reachBottom(app)
    expect(sent<{ page: number }>(GOODS_LIST).map((b) => b.page)).toEqual([1, 2])
  })

  it('pull-down reloads only the goods from page 1 and stops its indicator after 1000 ms, reply or not', async () => {
    // The fake clock has to be in place before the screen opens, so that the timers the screen
    // sets run on it and can be stepped by the millisecond.
    vi.useFakeTimers()
    signInAs()
    const app = await open(MALL)
    await reachBottom(app)
    // The log is emptied after the first loads and page 2, so the last assertion sees just what
    // the pull-down itself sends.
    requestLog.length = 0
    slowDown(GOODS_LIST, 5000)
    // Running the hooks by hand does not raise the indicator, so the test raises it itself and
    // then watches for the screen to lower it.
    app.top().pulling = true
    runHooks(app.top(), 'pullDown')
    await app.settle()
    // The old goods disappear at once, not when the new ones arrive. The reply is still held back
    // for 5000 ms at this point.
    expect(cells(app)).toHaveLength(0)
    // The bound is tested from both sides: at 999 ms the indicator is still up, one millisecond
    // later it is down. The goods reply is due at 5000 ms, so the indicator cannot have been
    // waiting for it.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top().pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().pulling).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(cells(app)).toHaveLength(10)
    // One entry in the log means that categories and balance were not asked for again. The page is
    // back at 1 although page 2 had already been loaded, and the list holds 10 goods instead of
    // 14.
    expect(requestLog.map((r) => [r.path, r.body])).toEqual([[GOODS_LIST, { category_id: '', page: 1, pageSize: 10 }]])
  })
})

describe('the goods of one category', () => {
  // The rows agree with i - 2 held between 0 and n - 5. For 10 categories, index 3 gives 1, while
  // index 8 gives 6 and is cut to 5. With three categories n - 5 is negative and the start stays
  // 0, as it does for -1, meaning nothing is selected.
  it.each([
    [10, 3, 1],
    [10, 8, 5],
    [10, 1, 0],
    [10, 0, 0],
    [10, 9, 5],
    [3, 1, 0],
    [3, -1, 0],
    [10, -1, 0],
    [0, -1, 0],
  ])('with %i categories and the selected one at %i, the strip starts at %i', (n, i, start) => {
    expect(stripStart(n, i)).toBe(start)
  })

  it('asks for the strip and the chosen category at once, marks it and places the window around it', async () => {
    signInAs()
    const app = await open(`${GOODS}?id=308`)
    expect(requestLog.map((r) => [r.path, r.body])).toEqual([
      [CATEGORIES, {}],
      [GOODS_LIST, { category_id: '308', page: 1, pageSize: 10 }],
    ])
    const tabs = findAll(app, { role: 'tab' })
    expect(tabs).toHaveLength(12)
    expect(tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent?.trim())).toEqual(['数码电器'])
    // Category 308 is the eighth of twelve, index 7, so the window starts at 7 - 2 = 5. All twelve
    // tabs are in the page regardless; the window shows up just as this number, which `dataset`
    // gives as a text.
    expect(byTestId(app, 'category-strip')!.dataset.start).toBe('5')
    expect(cells(app).map((c) => c.textContent)).toEqual(['蓝牙音箱1500'])
  })

  it('opened from "更多分类" marks no category and asks for goods without a category', async () => {
    signInAs()
    const app = await open(GOODS)
    // `toEqual` treats a key holding undefined like a missing one, so this demands that no
    // category value is sent. An empty text, as the home sends, would fail here.
    expect(sent(GOODS_LIST)).toEqual([{ page: 1, pageSize: 10 }])
    expect(findAll(app, { role: 'tab' }).filter((t) => t.getAttribute('aria-selected') === 'true')).toEqual([])
    expect(byTestId(app, 'category-strip')!.dataset.start).toBe('0')
    expect(cells(app)).toHaveLength(10)
  })

  it('a tap on a category starts the window there and loads that category from page 1', async () => {
    signInAs()
    const app = await open(`${GOODS}?id=308`)
    await tap(app, { role: 'tab', name: '吊坠挂件' })
    // A tap puts the tapped category itself at the start: index 2 gives 2. Opening the screen on
    // that same category would follow `stripStart` and give 0, so the two ways of choosing must
    // stay separate.
    expect(byTestId(app, 'category-strip')!.dataset.start).toBe('2')
    expect(find(app, { role: 'tab', name: '吊坠挂件' })!.getAttribute('aria-selected')).toBe('true')
    // The first goods request was for 308, from opening the screen, so the last one in the log
    // belongs to the tap.
    expect(sent(GOODS_LIST).at(-1)).toEqual({ category_id: '303', page: 1, pageSize: 10 })
    // A cell's text is the title followed directly by its points, as in 蓝牙音箱1500. Cutting the
    // digits at the end leaves the title to compare.
    expect(cells(app).map((c) => c.textContent?.replace(/\d+$/, ''))).toEqual(['和田玉平安扣吊坠', '儿童玉兔挂件', '羊脂白玉观音牌'])
  })

  it('shows only the bar, in its "nomore" state, for a category without goods', async () => {
    signInAs()
    const app = await open(`${GOODS}?id=311`)
    expect(cells(app)).toHaveLength(0)
    // An empty category still shows the bar, unlike the mall home, which drops it together with
    // its heading when the list is empty.
    expect(byTestId(app, 'load-more')!.dataset.status).toBe('nomore')
    expect(byTestId(app, 'wdefault')).toBeNull()
  })
})

describe('the goods detail', () => {
  it('loads the record on every show and shows it', async () => {
    signInAs()
    const app = await open(`${DETAIL}?id=501`)
    expect(sent(GOODS_DETAIL)).toEqual([{ id: '501' }])
    expect(textOf(app, 'points-goods-integral')).toBe('1200')
    expect(textOf(app, 'points-goods-value')).toBe('价值：￥128.00')
    expect(textOf(app, 'points-goods-stock')).toBe('库存3')
    expect(textOf(app, 'points-goods-title')).toBe('和田玉平安扣吊坠')
    expect(app.text()).toContain('和田玉平安扣吊坠，积分兑换，包邮到家。')
    expect(app.text()).toContain('商品详情')
    // The record holds its pictures as one text with commas between the paths. The gallery must
    // split it, keep the order and put the image host in front of each path.
    const pictures = [...byTestId(app, 'points-gallery')!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual(['http://img.test/goods/g1.png', 'http://img.test/goods/g2.png'])
    // Covering the detail and coming back shows the same page again without opening a new one. The
    // second request for 501 thus proves that the load hangs on showing the page, not on creating
    // it.
    push(`/${OTHER}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(sent(GOODS_DETAIL)).toEqual([{ id: '501' }, { id: '501' }])
  })

  // The money price is 39.90 in every row, so the points price alone decides. When it is 0 or
  // empty, the amount is left out too and just the bare ￥ remains, which is what the `value ||
  // '￥'` below expects.
  it.each([
    [0, ''],
    ['', ''],
    [300, '￥39.90'],
  ])('with a points price of %j shows the value as "价值：%s"', async (integral, value) => {
    signInAs()
    overrideOnce(GOODS_DETAIL, ok({ id: 507, title: '滚轮', intro: '', images: 'goods/g11.png', integral, price: '39.90', stock: 2, content: '' }))
    const app = await open(`${DETAIL}?id=507`)
    expect(textOf(app, 'points-goods-integral')).toBe(integral === 300 ? '300' : '')
    expect(textOf(app, 'points-goods-value')).toBe(`价值：${value || '￥'}`)
  })

  it('keeps the pictures it has when a later record comes without them', async () => {
    signInAs()
    const app = await open(`${DETAIL}?id=501`)
    // This reply has no `images` key. It is set after the first load so that the load on return
    // takes it: the title must change while the two earlier pictures stay.
    overrideOnce(GOODS_DETAIL, ok({ id: 501, title: '新标题', intro: '', integral: 1200, price: '128.00', stock: 2, content: '' }))
    push(`/${OTHER}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(textOf(app, 'points-goods-title')).toBe('新标题')
    expect(byTestId(app, 'points-gallery')!.querySelectorAll('img')).toHaveLength(2)
  })

  it('offers the good to the share menu', async () => {
    signInAs()
    await open(`${DETAIL}?id=501`)
    expect(shareInfo()).toMatchObject({ title: '和田玉平安扣吊坠', path: 'myPackage/my/integralMallDetails?id=501' })
  })

  describe('"立即兑换"', () => {
    // The rows fix the order of the checks. Membership comes first, so type 1 gets the pop-up even
    // when the good is sold out; then comes stock. Without a stored member the membership check
    // lets the tap through. The points balance is not checked here: a good dearer than the balance
    // still reaches the confirmation.
    it.each([
      ['type 1', { type: 1 }, 501, 'vip'],
      ['type "1"', { type: '1' }, 501, 'vip'],
      ['type 1, out of stock', { type: 1 }, SOLD_OUT_POINTS_GOODS, 'vip'],
      ['type 2, out of stock', { type: 2 }, SOLD_OUT_POINTS_GOODS, 'stock'],
      ['no stored member, out of stock', undefined, SOLD_OUT_POINTS_GOODS, 'stock'],
      ['type 2', { type: 2 }, 501, 'confirm'],
      ['no stored member', undefined, 501, 'confirm'],
      ['type 3, dearer than the balance', { type: 3 }, DEAR_POINTS_GOODS, 'confirm'],
    ])('for a member of %s: %s', async (_, user, goods, outcome) => {
      signInAs()
      if (user) setStorage('user', { mobile: '13800000000', ...user })
      const app = await open(`${DETAIL}?id=${goods}`)
      await tap(app, { role: 'button', name: '立即兑换' })
      const vip = byTestId(app, 'vip-popup')
      // The three visible effects are reduced to one word, with 'nothing' for a tap that had none
      // of them. The pop-up is looked at first and would hide a stock message, which is why the
      // 'vip' branch also demands an empty toast history.
      const result = vip ? 'vip' : toastHistory.includes('库存不足') ? 'stock' : app.top().route === CONFIRM ? 'confirm' : 'nothing'
      expect(result).toBe(outcome)
      if (outcome === 'vip') {
        expect(vip!.textContent).toContain('尊享商城仅限VIP及以上等级用户兑换商品！')
        expect(app.top().route).toBe(DETAIL)
        expect(toastHistory).toEqual([])
        await tap(app, { role: 'button', name: '我知道了' })
        expect(byTestId(app, 'vip-popup')).toBeNull()
      }
      if (outcome === 'stock') {
        expect(app.top().route).toBe(DETAIL)
        // A refused exchange must leave the description on the page, so it may not be removed from
        // the shown record before the stock check has passed.
        expect(byTestId(app, 'rich-text')!.textContent).toContain('精选好物')
      }
    })

    // The text '0', a negative number and a missing stock all count as sold out. A comparison with
    // the number 0 alone would let each of them through.
    it.each([
      ['"0"', '0'],
      ['-1', -1],
      ['missing', undefined],
    ])('refuses a stock of %s with "库存不足"', async (_, stock) => {
      signInAs()
      overrideOnce(
        GOODS_DETAIL,
        ok({ id: 501, title: '平安扣', intro: '', images: 'goods/g1.png', integral: 1200, price: '128.00', stock, content: '<p>描述</p>' }),
      )
      const app = await open(`${DETAIL}?id=501`)
      await tap(app, { role: 'button', name: '立即兑换' })
      expect(toastHistory).toEqual(['库存不足'])
      expect(app.top().route).toBe(DETAIL)
    })

    it('hands the record to the confirmation without its description, the detail keeping it', async () => {
      signInAs()
      const app = await open(`${DETAIL}?id=501`)
      await tap(app, { role: 'button', name: '立即兑换' })
      expect(app.top().route).toBe(CONFIRM)
      // The record travels as JSON in the `details` query value, so numbers such as the stock of 3
      // stay numbers. The comparison is exact: a `content` key, where the records above carry the
      // description, would make it fail.
      expect(JSON.parse(app.top().query.details)).toEqual({
        id: 501,
        title: '和田玉平安扣吊坠',
        intro: '和田玉平安扣吊坠，积分兑换，包邮到家。',
        images: 'goods/g1.png,goods/g2.png',
        integral: 1200,
        price: '128.00',
        stock: 3,
      })
      back(1)
      await app.settle()
      expect(byTestId(app, 'rich-text')!.textContent).toContain('精选好物')
    })

    it.each([
      ['while the record is on its way', () => slowDown(GOODS_DETAIL, 5000)],
      ['after the record was refused', () => overrideOnce(GOODS_DETAIL, refused('商品已下架'))],
    ])('does nothing %s', async (_, arrange) => {
      signInAs()
      arrange()
      const app = await open(`${DETAIL}?id=501`)
      // Until a record has loaded the button is disabled, and the tap that follows checks that
      // nothing happens behind it either.
      expect((button(app, '立即兑换') as HTMLButtonElement).disabled).toBe(true)
      await tap(app, { role: 'button', name: '立即兑换' })
      expect(app.top().route).toBe(DETAIL)
      // The server's own refusal may be shown as a toast and is set aside. Any other message, such
      // as "库存不足" for a record that never came, would fail.
      expect(toastHistory.filter((t) => t !== '商品已下架')).toEqual([])
    })
  })
})

describe('the recharge placeholders', () => {
  it('keeps the digits of the phone number on the screen and sends nothing', async () => {
    signInAs()
    const app = await open('myPackage/my/callCharges')
    await typeInto(app, '请输入要充值的手机号码', '138a0000 0000')
    // The letter and the space are dropped from '138a0000 0000', leaving eleven digits. Field and
    // state are both checked, because cleaning just the state would leave the typed characters
    // visible.
    expect((find(app, { role: 'textbox' }) as HTMLInputElement).value).toBe('13800000000')
    expect(app.top().state.phone).toBe('13800000000')
    expect(requestLog).toEqual([])
    for (const t of ['充值号码', '充话费', '30元', '500元', '话费充值功能暂未开放，敬请期待！']) expect(app.text()).toContain(t)
  })

  it.each([
    ['myPackage/my/hydropower', ['新增缴费', '电费', '水费', '水电缴费功能暂未开放，敬请期待！']],
    [
      'myPackage/my/oilCard',
      ['郑州市·今日指导价：', '添加油卡', '中石化加油卡', '中石油加油卡', '选择金额', '¥1000售价 100000积分', '油卡充值功能暂未开放，敬请期待！'],
    ],
  ])('%s shows its texts and nothing on it sends or opens', async (route, texts) => {
    signInAs()
    const app = await open(route)
    for (const t of texts) expect(app.text()).toContain(t)
    // The buttons are picked by their text and each match is clicked, however many the page has.
    // `settle` then gives a request or a page change time to show itself before both are ruled
    // out.
    for (const b of findAll(app, { role: 'button' }).filter((b) => b.textContent === '去添加')) b.click()
    await app.settle()
    expect(requestLog).toEqual([])
    expect(app.top().route).toBe(route)
  })
})
