/*
 * Drives the mounted goods list against the fake server and checks both sides of each step: the
 * request bodies the server logged and the rows on the screen. The page's query becomes the filter
 * of its list request; the search title, the pull-down and reach-bottom then vary that same
 * request. Hooks are run by hand on the top stack entry, so a test has to let the app settle
 * before it reads anything. The second suite mounts the recommendation grid alone, from props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope, overrideOnce, store } from '../../../fake-api'
import { runHooks, stack } from '../../runtime/stack'
import { blankScreens, field, find, findAll, mountApp, sent, tap, tapText, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'
import Youlike from './youlike.vue'

useFakeServer(() => warmScreens('pages/goods/listgoods'))

const LIST = '/Api/Goods/list'
const open = (query = '') => mountApp(`/pages/goods/listgoods${query}`, { screens: blankScreens('pages/goods/goodsDetails') })
const rows = (app: TestApp) => findAll(app, { testId: 'goods-row' })
const bar = (app: TestApp) => find(app, { testId: 'load-more' })
/**
 * The exact body of an unfiltered first page. An unset shop_id or category_id still goes out as an
 * empty string, while is_recommend and is_hot are expected only when the query gives them as 1.
 */
const base = { title: '', page: 1, limit: 10, shop_id: '', category_id: '' }

async function pull(app: TestApp) {
  // Set by hand because running the hook directly skips the gesture. The screen has to put it back
  // to false, which the pull-down test checks.
  app.top().pulling = true
  runHooks(app.top(), 'pullDown')
  await app.settle()
}

describe('the filtered goods list', () => {
  // The query and the body use different names: id=21 goes out as category_id '21', shopid=2 as
  // shop_id '2'. For the two flags 0, 00 and an empty value all mean no filter.
  it.each([
    ['?isrecommend=1', { is_recommend: '1' }],
    ['?shopid=2', { shop_id: '2' }],
    ['?isrecommend=0', {}],
    ['?isrecommend=00&ishot=', {}],
    ['?id=21&ishot=1', { category_id: '21', is_hot: '1' }],
    ['?ishot=0&isrecommend=1&shopid=1', { shop_id: '1', is_recommend: '1' }],
    ['', {}],
  ])('opened with "%s" asks for %j beside the page', async (query, filter) => {
    await open(query)
    expect(sent(LIST)).toEqual([{ ...base, ...filter }])
  })

  it('shows each goods a row with its zone, price and former price; a tap opens it', async () => {
    // Changed before the app opens, since the list is fetched on opening. The cast only satisfies
    // the field's type; the stored value is 10.
    store.goods!.find((g) => g.id === 4)!.type = 10 as 2
    const app = await open('?isrecommend=1')
    const texts = rows(app).map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(texts[0]).toBe('新疆和田玉籽料平安扣吊坠(vu珍藏)￥3680.00￥4580.00')
    expect(texts.find((t) => t.startsWith('保山南红玛瑙'))).toContain('(传世甄选)')
    expect(rows(app)[0].querySelector('s')!.textContent).toBe('￥4580.00')
    expect(rows(app)[0].querySelector('img')!.getAttribute('src')).toBe('http://img.test/goods/g1.png')
    await tapText(app, '新疆和田玉籽料平安扣吊坠')
    expect(app.routes()).toEqual(['pages/goods/listgoods', 'pages/goods/goodsDetails'])
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('"搜索" narrows the list by title and keeps the filter; the keyboard\'s confirm does nothing', async () => {
    const app = await open('?shopid=1')
    await typeInto(app, '搜索名称或关键词', '翡翠')
    // Submits the form as the keyboard's confirm would. The log must still hold just the opening
    // request.
    field(app, '搜索名称或关键词').form!.requestSubmit()
    await app.settle()
    expect(sent(LIST)).toHaveLength(1)
    await tap(app, { role: 'button', name: '搜索' })
    expect(sent(LIST).at(-1)).toEqual({ ...base, shop_id: '1', title: '翡翠' })
    expect(rows(app).map((r) => r.textContent)).toEqual([expect.stringContaining('缅甸翡翠冰种飘花手镯')])
  })

  it('a pull-down after a search empties the search bar and shows the whole list again', async () => {
    const app = await open('?id=21')
    await typeInto(app, '搜索名称或关键词', '平安扣')
    await tap(app, { role: 'button', name: '搜索' })
    expect(rows(app).every((r) => r.textContent!.includes('平安扣'))).toBe(true)
    await pull(app)
    expect(sent(LIST).at(-1)).toEqual({ ...base, category_id: '21' })
    expect(field(app, '搜索名称或关键词').value).toBe('')
    expect(rows(app)).toHaveLength(10)
    expect(app.top().pulling).toBe(false)
  })

  it('pages on reach-bottom until it holds the total', async () => {
    const app = await open('?id=21')
    expect(bar(app)!.dataset.status).toBe('loadmore')
    // With 23 goods at 10 a page the list grows to 10, 20, then 23. The third reach-bottom finds
    // the total already held and sends nothing.
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(rows(app)).toHaveLength(23)
    expect(bar(app)!.dataset.status).toBe('nomore')
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(sent(LIST).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('an empty result shows the bar alone', async () => {
    const app = await open('?shopid=99')
    expect(rows(app)).toHaveLength(0)
    expect(bar(app)!.textContent!.trim()).toBe('没有更多数据了')
    expect(find(app, { testId: 'wdefault' })).toBeNull()
  })

  it('a failed page leaves the list and the bar as they were', async () => {
    const app = await open('?id=21')
    // Set after opening, so the single refusal meets page 2 and not page 1.
    overrideOnce(LIST, { body: envelope(100, '服务繁忙') })
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(rows(app)).toHaveLength(10)
    expect(bar(app)!.dataset.status).toBe('loadmore')
  })
})

describe('the recommendation grid', () => {
  // The ids run 7, 2, 4, so a grid that sorted them would fail the order check.
  const goods = [
    { id: 7, main_img: 'goods/g7.png', title: '清代青花缠枝莲纹梅瓶', selling_price: '88000.00' },
    { id: 2, main_img: 'goods/g2.png', title: '缅甸翡翠冰种飘花手镯', selling_price: '12800.00' },
    { id: 4, main_img: 'goods/g4.png', title: '保山南红玛瑙柿子红手串', selling_price: '1580.00' },
  ]

  it('shows its heading, then the goods in their order, two a row; a tap opens the goods', async () => {
    const w = mount(Youlike, { props: { guessLikeList: goods, IMG_URL: 'http://img.test/' } })
    expect(w.find('h2').text()).toBe('——  更多精选商品  ——')
    const cells = w.findAll('[data-testid=youlike-cell]')
    expect(cells.map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '清代青花缠枝莲纹梅瓶￥88000.00',
      '缅甸翡翠冰种飘花手镯￥12800.00',
      '保山南红玛瑙柿子红手串￥1580.00',
    ])
    expect(cells[1].find('img').attributes('src')).toBe('http://img.test/goods/g2.png')
    await cells[1].trigger('click')
    // No app is mounted here, so the stack is read directly. The numeric id 2 arrives as the
    // string '2'.
    expect(stack.map((e) => [e.route, e.query])).toEqual([['pages/goods/goodsDetails', { id: '2' }]])
  })

  it('with an empty list shows the heading alone', () => {
    const w = mount(Youlike, { props: { guessLikeList: [], IMG_URL: 'http://img.test/' } })
    expect(w.text()).toBe('——  更多精选商品  ——')
  })
})
