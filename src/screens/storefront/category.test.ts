/*
 * Runs the category tab inside the mounted app and checks both what it shows and what it sends.
 * Opening the tab asks for a zone's categories, and the first of these gives the category id for
 * the goods request; zone, category, sort, paging and shop then shape the goods requests that
 * follow. Most checks therefore read the last goods request through `lastList` next to the cells
 * drawn from its reply. The shop chooser works differently: it writes into the tab's state from
 * the page above, and the tab picks that up when it is shown again.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { back, currentPages, push, runHooks, switchTab } from '../../runtime/stack'
import { blankScreens, find, findAll, mountApp, sent, tap, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/category/category'))

const CATEGORY = 'pages/category/category'
const LIST = '/Api/Goods/list'
const CATEGORIES = '/Api/Index/getCategoryList'
const screens = blankScreens('pages/index/index', 'pages/cart/cart', 'pages/goods/goodslist', 'pages/goods/goodsDetails', 'myPackage/my/selectshop')

const open = (query = '') => mountApp(`/${CATEGORY}${query}`, { screens })
const zoneTab = (app: TestApp, name: string) => find(app, { role: 'tab', name })!
const cells = (app: TestApp) => findAll(app, { testId: 'category-goods' })
const lastList = () => sent(LIST).at(-1)
/**
 * Calls the page's hook directly instead of scrolling, and waits for the reply, so that a
 * following call asks for the next page.
 */
const reachBottom = async (app: TestApp) => {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

describe('the zone the tab opens on', () => {
  // Starts on home and switches over, so the tab opens without any query, as it does for a member
  // using the tab bar.
  const tabBar = async () => {
    const app = await mountApp('/pages/index/index', { screens })
    switchTab(`/${CATEGORY}`)
    await app.settle()
    return app
  }
  // The link's type is a zero-based text and the request's a one-based number: "0" asks for zone 1
  // and "1" for zone 2. A missing type and "7" both fall back to zone 2. toEqual is strict about
  // the kind, so sending the text "2" would fail.
  it.each<{ how: string; opening: () => Promise<TestApp>; type: number; zone: string }>([
    { how: 'the tab bar', opening: tabBar, type: 2, zone: 'vu珍藏' },
    { how: 'a relaunch with type "0"', opening: () => open('?type=0'), type: 1, zone: '传世甄选' },
    { how: 'a relaunch with type "1"', opening: () => open('?type=1'), type: 2, zone: 'vu珍藏' },
    { how: 'a relaunch without a type', opening: () => open(), type: 2, zone: 'vu珍藏' },
    { how: 'a relaunch with a type that names no zone', opening: () => open('?type=7'), type: 2, zone: 'vu珍藏' },
  ])('$how asks for the categories of zone $type, a number, and marks $zone', async ({ opening, type, zone }) => {
    const app = await opening()
    expect(sent(CATEGORIES)).toEqual([{ page: 1, pageSize: 15, type }])
    expect(zoneTab(app, zone).getAttribute('aria-selected')).toBe('true')
  })
})

describe('the category tab', () => {
  it("shows the first category's goods with their shops, asked without a page size", async () => {
    const app = await open()
    // The body is compared whole, so a pageSize with a value would fail here, although the
    // category request does carry one. Id 21 is the first category of the default zone.
    expect(sent(LIST)).toEqual([{ title: '', page: 1, category_id: 21, shop_id: '', order: 'all' }])
    expect(find(app, { role: 'button', name: '和田玉' })!.getAttribute('aria-current')).toBe('true')
    expect(find(app, { testId: 'category-heading' })!.textContent).toBe('全部商品')
    expect(cells(app)).toHaveLength(10)
    expect(cells(app)[0].textContent).toContain('Ormelune旗舰店')
    expect(find(app, { testId: 'load-more' })!.dataset.status).toBe('loadmore')
  })

  it('pages to the end, then asks nothing more', async () => {
    const app = await open()
    await reachBottom(app)
    await reachBottom(app)
    // The 23 goods come as 10, 10 and 3. After the third page the status turns to nomore, and the
    // reach-bottom below must not send page 4.
    expect(sent(LIST).map((b) => b.page)).toEqual([1, 2, 3])
    expect(cells(app)).toHaveLength(23)
    expect(find(app, { testId: 'load-more' })!.dataset.status).toBe('nomore')
    await reachBottom(app)
    expect(sent(LIST)).toHaveLength(3)
  })

  it("a zone tap loads that zone's categories and goods; the sort stays", async () => {
    const app = await open()
    // The sort is changed before the zone, so that order 'addtime' in the last request shows it
    // survived the change; with the default 'all' a reset would go unnoticed.
    await tap(app, { role: 'tab', name: '上新' })
    await tap(app, { role: 'tab', name: '传世甄选' })
    expect(sent(CATEGORIES).at(-1)).toEqual({ page: 1, pageSize: 15, type: 1 })
    expect(findAll(app, { role: 'button', name: '古瓷雅器' })).toHaveLength(1)
    expect(findAll(app, { role: 'button', name: '和田玉' })).toHaveLength(0)
    expect(lastList()).toMatchObject({ category_id: 11, page: 1, order: 'addtime' })
    expect(cells(app).map((c) => c.textContent)).toEqual([expect.stringContaining('清代青花缠枝莲纹梅瓶')])
  })

  it('a tap on the current zone loads it again', async () => {
    const app = await open()
    // Loading page 2 first gives the second tap something to undo: the request has to return to
    // page 1 and the ten rows have to replace the longer list, not extend it.
    await reachBottom(app)
    await tap(app, { role: 'tab', name: 'vu珍藏' })
    expect(sent(CATEGORIES)).toHaveLength(2)
    expect(lastList()).toMatchObject({ category_id: 21, page: 1 })
    expect(cells(app)).toHaveLength(10)
  })

  it('choosing a category shows its goods from page 1', async () => {
    const app = await open()
    await reachBottom(app)
    await tap(app, { role: 'button', name: '翡翠' })
    expect(lastList()).toEqual({ title: '', page: 1, category_id: 22, shop_id: '', order: 'all' })
    expect(find(app, { role: 'button', name: '翡翠' })!.getAttribute('aria-current')).toBe('true')
    expect(cells(app)).toHaveLength(2)
  })

  it('a category without goods shows the picture and its text, no sort bar, and keeps the sort for the next', async () => {
    const app = await open('?type=0')
    // Price is chosen while the sort bar is still there. The empty category takes the bar away,
    // yet the choice must live on outside it, because the next category is asked for with
    // 'price,asc'.
    await tap(app, { role: 'tab', name: '价格' })
    await tap(app, { role: 'button', name: '竹木牙雕' })
    const empty = find(app, { testId: 'category-empty' })!
    expect(empty.textContent!.trim()).toBe('暂无上架产品，去看看其它美玉吧')
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('https://site.test/static/img/Default-page.png')
    expect(find(app, { testId: 'sort-bar' })).toBeNull()
    expect(find(app, { testId: 'category-heading' })).toBeNull()
    await tap(app, { role: 'button', name: '文房印石' })
    expect(lastList()).toMatchObject({ category_id: 12, order: 'price,asc' })
  })

  it('shows at most the first 15 categories and asks only for the first page', async () => {
    // The reply holds more than the 15 asked for, so the screen itself has to cut the list. Its
    // total of 18 also hints at a second page, which must not be fetched.
    const many = Array.from({ length: 18 }, (_, i) => ({ id: 100 + i, name: `分类${i + 1}` }))
    overrideOnce(CATEGORIES, { body: envelope(200, 'ok', { data: many, total: 18 }) })
    const app = await open()
    expect(findAll(app, { role: 'button' }, { within: 'category-column' })).toHaveLength(15)
    expect(sent(CATEGORIES)).toHaveLength(1)
    expect(lastList()).toMatchObject({ category_id: 100 })
  })

  // Both replies are successful envelopes, so no error path helps here, and a null payload has to
  // count as an empty list. Without a first category there is no id to ask goods for, which is why
  // reach-bottom must stay silent as well.
  it.each([
    ['no categories', { data: [], total: 0 }],
    ['a null payload', null],
  ])('with %s: the header alone, no goods asked for, and reach-bottom asks nothing', async (_what, data) => {
    overrideOnce(CATEGORIES, { body: envelope(200, 'ok', data) })
    const app = await open()
    expect(find(app, { testId: 'category-column' })).toBeNull()
    await reachBottom(app)
    expect(sent(LIST)).toHaveLength(0)
    expect(find(app, { role: 'button', name: '搜索名称或关键词' })).not.toBeNull()
  })

  it('leaving the tab and coming back sends nothing and keeps it as it was', async () => {
    const app = await open()
    // Moves the tab off its opening state first. The two goods requests expected below are the
    // opening and this tap; a reload on return would add a third, or bring back the ten goods of
    // the first category.
    await tap(app, { role: 'button', name: '翡翠' })
    switchTab('/pages/cart/cart')
    switchTab(`/${CATEGORY}`)
    await app.settle()
    expect(sent(CATEGORIES)).toHaveLength(1)
    expect(sent(LIST)).toHaveLength(2)
    expect(cells(app)).toHaveLength(2)
  })

  it("drops a goods reply asked before a zone tap while the new zone's categories are on their way", async () => {
    vi.useFakeTimers()
    const app = await open()
    // Delays are set after the tab has loaded. The 翡翠 reply is due after 1000 ms and the new
    // zone's categories after 3000, so at 1500 ms the old goods have arrived while the new zone
    // has no category yet. Letting them in would show 翡翠 goods under the other zone. By 4500 ms
    // the categories are in and their goods have had time to follow.
    slowDown(LIST, 1000)
    slowDown(CATEGORIES, 3000)
    await tap(app, { role: 'button', name: '翡翠' })
    await tap(app, { role: 'tab', name: '传世甄选' })
    await vi.advanceTimersByTimeAsync(1500)
    // Read from the state as well as from the screen, since goods kept there could appear later
    // even if nothing shows them now.
    expect(app.top().state.GoodsList).toEqual([])
    expect(find(app, { testId: 'sort-bar' })).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect(cells(app).map((c) => c.textContent)).toEqual([expect.stringContaining('清代青花缠枝莲纹梅瓶')])
  })

  it.each([
    {
      what: 'the search bar',
      tapIt: (app: TestApp) => tap(app, { role: 'button', name: '搜索名称或关键词' }),
      route: 'pages/goods/goodslist',
      query: {},
    },
    { what: 'a goods', tapIt: (app: TestApp) => tapText(app, '新疆和田玉籽料平安扣吊坠'), route: 'pages/goods/goodsDetails', query: { id: '1' } },
  ])('$what opens $route', async ({ tapIt, route, query }) => {
    const app = await open()
    await tapIt(app)
    expect(app.routes()).toEqual([CATEGORY, route])
    expect(app.top().query).toEqual(query)
  })
})

describe('sorting', () => {
  // the newest-first goods of the seeded 和田玉 category lead the list; the cheapest is at 4.35
  it.each<[string[], number, string, string]>([
    [['价格'], 1, 'price,asc', 'up'],
    [['价格', '价格'], 1, 'price,desc', 'down'],
    [['价格', '价格', '价格'], 1, 'price,asc', 'up'],
    [['价格', '全部'], 0, 'all', 'none'],
    [['价格', '上新'], 2, 'addtime', 'none'],
    [['价格', '价格', '上新', '价格'], 1, 'price,asc', 'up'],
  ])('%j marks control %j, sends %s from page 1 and lights %s', async (taps, index, order, direction) => {
    const app = await open()
    // Moves to page 2 first, otherwise `page: 1` would hold even if a sort tap did not reset the
    // paging.
    await reachBottom(app)
    // Tapping price again flips its direction, and leaving it for another control forgets it: 价格,
    // 价格, 上新, 价格 sends rising, falling, addtime and then rising again, not falling.
    for (const name of taps) await tap(app, { role: 'tab', name })
    expect(lastList()).toMatchObject({ page: 1, order })
    const controls = findAll(app, { role: 'tab' }, { within: 'sort-bar' })
    // Index 1 becomes ['false', 'true', 'false'], so exactly one control may be marked.
    expect(controls.map((c) => c.getAttribute('aria-selected'))).toEqual([0, 1, 2].map((i) => String(i === index)))
    expect(controls[1].dataset.direction).toBe(direction)
    expect(cells(app)).toHaveLength(10)
  })

  it('rising price puts the cheapest first', async () => {
    const app = await open()
    await tap(app, { role: 'tab', name: '价格' })
    expect(cells(app)[0].textContent).toContain('￥4.35')
  })
})

describe('the shop handed back by the shop chooser', () => {
  /** opens the chooser on top, writes into the tab as it does, and goes back */
  async function handBack(app: TestApp, shop: { shop_id: number | string; shop_name: string }) {
    push('/myPackage/my/selectshop')
    await app.settle()
    const pages = currentPages()
    // With the chooser on top, the tab is the second page from the end. The fields have to be
    // written before `back`, because the tab looks at refreshIfNeeded when it is shown again.
    Object.assign(pages[pages.length - 2].state, { ...shop, refreshIfNeeded: true })
    back(1)
    await app.settle()
  }

  it("after page 3 of another category: page 1 of the zone's first category, for that shop, without shop names", async () => {
    const app = await open()
    // Page 3 and then another category leave the tab far from its start, so the hand-back has to
    // reset page, category and the marked index together.
    await reachBottom(app)
    await reachBottom(app)
    await tap(app, { role: 'button', name: '翡翠' })
    await handBack(app, { shop_id: 2, shop_name: 'Ormelune苏州分公司' })
    expect(lastList()).toEqual({ title: '', page: 1, category_id: 21, shop_id: 2, order: 'all' })
    // The flag must be cleared once used, or the next return to the tab would reload it again. The
    // zone's categories do not depend on the shop, so the count below stays at one.
    expect(app.top().state).toMatchObject({ refreshIfNeeded: false, cateCurrent: 0 })
    expect(sent(CATEGORIES)).toHaveLength(1)
    expect(cells(app).length).toBeGreaterThan(0)
    expect(findAll(app, { testId: 'goods-shop' })).toHaveLength(0)
    // every later request carries the shop
    await tap(app, { role: 'tab', name: '上新' })
    expect(lastList()).toMatchObject({ shop_id: 2, order: 'addtime' })

    // "查看全部" in the chooser hands back all shops
    await handBack(app, { shop_id: '', shop_name: '' })
    expect(lastList()).toMatchObject({ page: 1, category_id: 21, shop_id: '' })
    // With shop_id empty again the goods may come from different shops, so each cell names its
    // shop once more.
    expect(findAll(app, { testId: 'goods-shop' }).length).toBe(cells(app).length)
  })

  it('coming back without the flag changes nothing', async () => {
    const app = await open()
    push('/myPackage/my/selectshop')
    await app.settle()
    back(1)
    await app.settle()
    // The single request is the one from opening: it is the flag, not the return itself, that
    // causes a reload.
    expect(sent(LIST)).toHaveLength(1)
  })

  it("in the other zone uses that zone's first category", async () => {
    const app = await open('?type=0')
    await handBack(app, { shop_id: 3, shop_name: 'Ormelune上海静安门店' })
    expect(lastList()).toMatchObject({ page: 1, category_id: 11, shop_id: 3 })
    // Checks the seeded data rather than the screen: category 11 has no goods in shop 3, so the
    // empty picture below stems from a truly empty result. Should the seed gain such goods, this
    // line fails first and says why.
    expect(store.goods!.filter((g) => g.category_id === 11 && g.shop_id === 3)).toHaveLength(0)
    expect(find(app, { testId: 'category-empty' })).not.toBeNull()
  })
})
