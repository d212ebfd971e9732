// The back-office goods browser: what each change asks for and keeps, the sort bar and the
// empty state, and where its taps lead.
import { describe, expect, it } from 'vitest'
import { slowDown } from '../../../fake-api'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { push } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'

useFakeServer(() => warmScreens('myPackage2/manageGoods'))

const screens = blankScreens('pages/my/my', 'pages/goods/goodslist', 'pages/goods/goodsDetails')
const LIST = '/Api/Goods/list'

/**
 * Signing in and storing the profile come before mountApp, so the app starts with both in place.
 * The goods screen is pushed on top of the 我的 tab, and settle runs before the caller reads any
 * rows or requests.
 */
async function openGoods(query = '?shopid=2&show_shop=1'): Promise<TestApp> {
  signInAs(3)
  setStorage('user', { shop_id: 2, show_shop: 1 })
  const app = await mountApp('/pages/my/my', { screens })
  push(`/myPackage2/manageGoods${query}`)
  await app.settle()
  return app
}

/**
 * Gives undefined when no list request has gone out, which is why callers that read a field put
 * "!" after it.
 */
const last = () => sent(LIST).at(-1)
const rows = (app: TestApp) => findAll(app, { testId: 'goods-row' })
const price = (app: TestApp) => find(app, { role: 'tab', name: '价格' }, { within: 'sort-bar' })!
const sortBy = (app: TestApp, name: string) => tap(app, { role: 'tab', name }, { within: 'sort-bar' })

describe('what it asks for', () => {
  it.each([
    ['a shop', '?shopid=2&show_shop=1', '2'],
    ['an empty shopid', '?shopid=&show_shop=1', ''],
    ['no shopid', '?show_shop=0', ''],
  ])('on entry with %s: page 1 of vu珍藏, by the general order, 10 a page, nothing else', async (_case, query, shop) => {
    const app = await openGoods(query)
    // Comparing the whole array checks two things at once: a single request went out on entry, and
    // its body has no further fields. The shop stays text, '2', because it comes from the query.
    expect(sent(LIST)).toEqual([{ page: 1, limit: 10, shop_id: shop, order: 'all', type: 2 }])
    expect(sent('/Api/Shop/list')).toEqual([{}])
    expect(find(app, { role: 'tab', name: 'vu珍藏' }, { within: 'zone-tabs' })!.getAttribute('aria-selected')).toBe('true')
  })

  it('taps on "价格" sort rising, falling, rising; "综合" or "上新" between make the next one rising again', async () => {
    const app = await openGoods('?shopid=&show_shop=1')
    const orders: string[] = []
    const directions: (string | undefined)[] = []
    // The eight taps cover each way into a price sort. Taps 1 to 3 give asc, desc, asc. "综合"
    // clears the direction, so tap 5 is asc again and not desc. Tap 6 falls, "上新" clears once
    // more, and tap 8 rises.
    for (const name of ['价格', '价格', '价格', '综合', '价格', '价格', '上新', '价格']) {
      await sortBy(app, name)
      orders.push(last()!.order as string)
      directions.push(price(app).dataset.direction)
    }
    expect(orders).toEqual(['price,asc', 'price,desc', 'price,asc', 'all', 'price,asc', 'price,desc', 'addtime', 'price,asc'])
    expect(directions).toEqual(['up', 'down', 'up', 'none', 'up', 'down', 'none', 'up'])
    // The last tap left price,asc, so the prices read from the row texts must already rise. They
    // are compared with a sorted copy, because sort works in place and would otherwise compare the
    // array with itself.
    const prices = rows(app).map((r) => Number(/￥([\d.]+)/.exec(r.textContent ?? '')![1]))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('a zone change keeps the sort and the shop', async () => {
    const app = await openGoods()
    await sortBy(app, '价格')
    await sortBy(app, '价格')
    await tapText(app, '传世甄选', { within: 'zone-tabs' })
    // Two taps on the price tab had reached price,desc. The zone moves type from 2 to 1 and leaves
    // shop_id as the query's text '2'.
    expect(last()).toEqual({ page: 1, limit: 10, shop_id: '2', order: 'price,desc', type: 1 })
    expect(price(app).dataset.direction).toBe('down')
  })

  it('a shop change keeps the zone and the sort; "查看全部" lists every shop again', async () => {
    const app = await openGoods()
    expect(find(app, { testId: 'shop-line' })!.textContent).toContain('当前门店：选择门店')
    await sortBy(app, '上新')
    await tapText(app, '传世甄选', { within: 'zone-tabs' })
    await tap(app, { testId: 'shop-line' })
    await tapText(app, 'Ormelune上海静安门店', { within: 'shop-popup' })
    // A shop picked in the pop-up is sent as the number 3, unlike the text '2' taken from the
    // query; toEqual tells the two apart.
    expect(last()).toEqual({ page: 1, limit: 10, shop_id: 3, order: 'addtime', type: 1 })
    expect(find(app, { testId: 'shop-line' })!.textContent).toContain('当前门店：Ormelune上海静安门店')
    await tap(app, { testId: 'shop-line' })
    await tapText(app, '查看全部', { within: 'shop-popup' })
    // "查看全部" sends empty text. It does not fall back to shop 2, with which the screen was opened.
    expect(last()).toEqual({ page: 1, limit: 10, shop_id: '', order: 'addtime', type: 1 })
  })

  it('show_shop other than 1 hides the shop line', async () => {
    const app = await openGoods('?shopid=2&show_shop=0')
    expect(find(app, { testId: 'shop-line' })).toBeNull()
  })
})

describe('the sort bar and the empty state', () => {
  it('a shop without goods shows "没找到相关产品" and no sort bar', async () => {
    const app = await openGoods('?shopid=4&show_shop=1')
    expect(rows(app)).toEqual([])
    expect(app.text()).toContain('没找到相关产品')
    expect(find(app, { testId: 'sort-bar' })).toBeNull()
  })

  it('the sort bar goes between a change and its reply, and comes back with the entries', async () => {
    const app = await openGoods()
    expect(rows(app).length).toBeGreaterThan(0)
    // Slowed after the first load, so that only the zone change meets the delay and the time
    // before its reply can be looked at.
    slowDown(LIST, 200)
    await tapText(app, '传世甄选', { within: 'zone-tabs' })
    expect(find(app, { testId: 'sort-bar' })).toBeNull()
    expect(app.text()).toContain('没找到相关产品')
    // A real wait of 300 ms outlasts the 200 ms delay of the reply.
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(find(app, { testId: 'sort-bar' })).not.toBeNull()
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it('an entry shows its code, title, price, sales and stock', async () => {
    const app = await openGoods('?shopid=3&show_shop=1')
    const text = rows(app).map((r) => r.textContent?.replace(/\s+/g, ''))
    // toContain on an array wants one equal element, so this is the full text of a row with its
    // white space removed, not a part of it.
    expect(text).toContain('商品编号：NH-0412保山南红玛瑙柿子红手串￥1580.00销量：310库存：20')
  })
})

describe('where its taps lead', () => {
  it('the search bar opens the general goods search; an entry its goods detail', async () => {
    const app = await openGoods()
    await tap(app, { testId: 'search-bar' })
    expect(app.routes().at(-1)).toBe('pages/goods/goodslist')
    expect(app.top().query).toEqual({})
    const { back } = await import('../../runtime/stack')
    back()
    await app.settle()
    // The element is kept from before the click, because its data-goods is still needed once the
    // detail is on top.
    const first = rows(app)[0]
    first.click()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/goods/goodsDetails')
    expect(app.top().query).toEqual({ id: first.dataset.goods })
  })
})
