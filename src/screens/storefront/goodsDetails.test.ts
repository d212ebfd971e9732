/*
 * Follows the goods detail from its opening requests through collecting and buying to sharing.
 * Most tests open the screen by its route, act on it by test id or visible name, and then compare
 * what it shows with the bodies the fake server received. Goods records are changed in `store`
 * before the screen opens, because it draws what it fetched at load. The share and dialler are
 * swapped for recording ones and put back after each test, and the tests that fake the clock
 * restore it in a `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { parseJsonParam } from '../../runtime/query'
import { getStorage, setStorage } from '../../runtime/storage'
import { back } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { browserShare, useShare, type MiniProgramCard } from '../../platform/share'
import { browserDialler, useDialler } from '../../platform/phone'
import { SERVICE_PHONE } from '../../config/settings'
import { blankScreens, find, findAll, mountApp, numberBox, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/goods/goodsDetails'))
// Both are set for the whole module, so a recorder left in place would also serve the next test.
afterEach(() => {
  useShare(browserShare)
  useDialler(browserDialler)
})

/**
 * Targets the detail can open. They are blank because the tests look at which route opened and
 * with what query, not at what that screen does.
 */
const screens = blankScreens('pages/order/confirmOrder', 'pages/cart/cart', 'pages/index/index')
const signIn = () => signInAs()

const open = (id: number | string) => mountApp(`/pages/goods/goodsDetails?id=${id}`, { screens })

const tapId = (app: TestApp, testId: string) => tap(app, { testId })
const popupOpen = (app: TestApp, kind: 'cart' | 'buy') => !!find(app, { testId: `buy-popup-${kind}` })
/**
 * Each pop-up has its own number box, though both work on the same quantity, so the box is looked
 * up inside the pop-up meant.
 */
const stepper = (app: TestApp, kind: 'cart' | 'buy') => numberBox(app, { within: `buy-popup-${kind}` })
/** the pop-up's own button: 加入购物车 or 立即购买 */
const confirmIn = (app: TestApp, kind: 'cart' | 'buy') =>
  tap(app, { role: 'button', name: kind === 'cart' ? '加入购物车' : '立即购买' }, { within: `buy-popup-${kind}` })

describe('the goods detail', () => {
  it('shows the goods, its title in the title bar, and asks for the three loads', async () => {
    const app = await open(2)
    expect(app.top().title).toBe('缅甸翡翠冰种飘花手镯')
    expect(app.text()).toContain('￥12800.00')
    expect(app.text()).toContain('库存3')
    expect(app.text()).toContain('Ormelune旗舰店')
    expect(find(app, { testId: 'gallery-count' })!.textContent).toBe('1 / 3')
    // Bodies are compared with their types: an id from the route's query stays text, '2', while
    // `limit` and `is_recommend` are numbers. The collection check sends its type as text '1',
    // whereas adding and cancelling send the number 1.
    expect(sent('/Api/Goods/detail')[0]).toEqual({ id: '2' })
    expect(sent('/Api/Goods/list')[0]).toEqual({ limit: 6, is_recommend: 1 })
    expect(sent('/Api/MyCentre/checkCollection')[0]).toEqual({ type: '1', goods_id: '2' })
    expect(findAll(app, { role: 'button' }, { within: 'goods-recommended' })).toHaveLength(6)
  })

  it('puts the video first, with its poster, and counts it as a slide', async () => {
    const app = await open(5)
    const video = find(app, { testId: 'gallery-video' })!
    expect(video.getAttribute('poster')).toBe('http://img.test/goods/g5-cover.png')
    expect(video.getAttribute('src')).toBe('http://img.test/video/g5-showcase.mp4')
    expect(find(app, { testId: 'gallery-count' })!.textContent).toBe('1 / 4')
    // the pop-ups show the first picture, not the video's poster
    await tapId(app, 'footer-buy')
    expect(find(app, { testId: 'buy-popup-buy' })!.querySelector('img')!.getAttribute('src')).toBe('http://img.test/goods/g5.png')
  })

  // The picture numbers run crosswise to the zones: zone 1 shows goods2.jpg and zone 2 goods1.jpg.
  // Any exchange of the two would be caught here. Zone 10 has no badge.
  it.each([
    [1, 'https://site.test/static/img/goods2.jpg'],
    [2, 'https://site.test/static/img/goods1.jpg'],
    [10, null],
  ])('a goods of zone %j shows the badge %j', async (type, badge) => {
    ;(store.goods!.find((g) => g.id === 4)! as { type: number }).type = type
    const app = await open(4)
    // A missing picture gives undefined, which is turned into null to match the table.
    expect(app.screen().querySelector('.gd__zone')?.getAttribute('src') ?? null).toBe(badge)
  })

  it.each([
    ['off sale', 10],
    ['no goods record', 999],
  ])('%s, the footer is only the sold-out line', async (_, id) => {
    // Two ways to the same footer: goods 10 exists but is not for sale, and 999 has no record.
    // Only the second leaves the title bar at its default, which is checked below.
    const app = await open(id)
    expect(find(app, { testId: 'goods-footer' })!.textContent!.trim()).toBe('商品已售空，看看其他商品吧！')
    expect(findAll(app, { role: 'button' }, { within: 'goods-footer' })).toHaveLength(0)
    if (id === 999) expect(app.top().title).toBe('产品详情')
  })

  // Patterns are used where a button's name holds more than the part tested, such as the shop's
  // name before "进店逛逛". The last row opens the same route again with another id, so the stack must
  // hold the detail twice.
  it.each([
    ['商品评价', 'pages/goods/evaluate', { id: '2' }],
    [/进店逛逛$/, 'pages/index/shop', { id: '1' }],
    ['查看更多', 'pages/goods/listgoods', { isrecommend: '1' }],
    [/^新疆和田玉籽料平安扣吊坠 /, 'pages/goods/goodsDetails', { id: '1' }],
  ])('"%s" opens %s', async (name, route, query) => {
    const app = await open(2)
    await tap(app, { role: 'button', name })
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', route])
    expect(app.top().query).toEqual(query)
  })

  it('without a shop the card opens nothing', async () => {
    // An id that gives the screen no shop. The card then holds only its label, with no shop name
    // before it, and a tap on it must leave the stack as it was.
    store.goods!.find((g) => g.id === 2)!.shop_id = 99
    const app = await open(2)
    expect(find(app, { testId: 'goods-shop' })!.textContent!.trim()).toBe('进店逛逛')
    await tapId(app, 'goods-shop')
    expect(app.routes()).toEqual(['pages/goods/goodsDetails'])
  })

  it('the footer dials customer service and switches to the cart tab', async () => {
    const dialled: string[] = []
    // `void` drops the new length that `push` returns, so `dial` returns nothing.
    useDialler({ dial: (n) => void dialled.push(n) })
    const app = await open(2)
    await tap(app, { role: 'button', name: '客服' })
    expect(dialled).toEqual([SERVICE_PHONE])
    await tap(app, { role: 'button', name: '购物车' })
    // The cart is a tab: switching to it leaves no detail beneath, so the list holds one route and
    // not two.
    expect(app.routes()).toEqual(['pages/cart/cart'])
  })
})

describe('collecting', () => {
  it('without a session opens the login screen and sends nothing', async () => {
    const app = await open(2)
    await tapId(app, 'goods-collect')
    // The login screen goes on top of the detail, so the member can come back to the goods.
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/login/login'])
    expect(sent('/Api/MyCentre/addCollection')).toHaveLength(0)
  })

  it('signed in, toggles, and the state survives leaving and coming back', async () => {
    signIn()
    const app = await open(2)
    const collect = () => find(app, { testId: 'goods-collect' })!.textContent!.trim()
    expect(collect()).toBe('收藏')
    await tapId(app, 'goods-collect')
    expect(collect()).toBe('取消收藏')
    expect(sent('/Api/MyCentre/addCollection')[0]).toEqual({ type: 1, goods_id: '2' })

    // A new mount asks the server again, so "取消收藏" here shows that the collection was stored there
    // and not just remembered by the first screen.
    const again = await open(2)
    expect(find(again, { testId: 'goods-collect' })!.textContent!.trim()).toBe('取消收藏')
    await tapId(again, 'goods-collect')
    // Cancelling names the goods in `goodsIdStr`, not in the `goods_id` used for adding.
    expect(sent('/Api/MyCentre/cancelCollection')[0]).toEqual({ type: 1, goodsIdStr: '2' })
    expect(find(again, { testId: 'goods-collect' })!.textContent!.trim()).toBe('收藏')
    const third = await open(2)
    expect(find(third, { testId: 'goods-collect' })!.textContent!.trim()).toBe('收藏')
  })

  it('a refused collection keeps the flag', async () => {
    signIn()
    // Status 100 in the envelope is a refusal although the server did answer, so the button must
    // not change to "取消收藏".
    overrideOnce('/Api/MyCentre/addCollection', { body: envelope(100, '收藏失败') })
    const app = await open(2)
    await tapId(app, 'goods-collect')
    expect(find(app, { testId: 'goods-collect' })!.textContent!.trim()).toBe('收藏')
  })
})

describe('buying', () => {
  // -1 is tried beside 0 because a check for exactly zero would let a negative stock through. Each
  // button gives its own message, hence two.
  it.each([0, -1])('with stock %j both footer buttons say 库存不足 and open nothing', async (stock) => {
    store.goods!.find((g) => g.id === 8)!.stock = stock
    const app = await open(8)
    await tapId(app, 'footer-cart')
    await tapId(app, 'footer-buy')
    expect(toastHistory).toEqual(['库存不足', '库存不足'])
    expect(popupOpen(app, 'cart') || popupOpen(app, 'buy')).toBe(false)
  })

  it('keeps the quantity within 1 and the stock, shared by both pop-ups', async () => {
    signIn()
    const app = await open(2) // stock 3
    await tapId(app, 'footer-cart')
    expect(popupOpen(app, 'cart')).toBe(true)
    // The quantity starts at 1, so five steps up would make 6; it stops at the stock of 3. Five
    // steps down from 3 stop at 1 in the same way.
    await stepper(app, 'cart').plus(5)
    expect(stepper(app, 'cart').value()).toBe('3')
    expect(app.top().state.value).toBe(3)
    // typing is off
    expect((stepper(app, 'cart').input as HTMLInputElement).readOnly).toBe(true)
    await tap(app, { role: 'button', name: '关闭' }, { within: 'buy-popup-cart' })
    await tapId(app, 'footer-buy')
    // Still 3 in the other pop-up: closing the first did not reset the quantity.
    expect(stepper(app, 'buy').value()).toBe('3')
    await stepper(app, 'buy').minus(5)
    expect(app.top().state.value).toBe(1)
  })

  it('adds to the cart, says so, and closes the pop-up 2000 ms later', async () => {
    signIn()
    // Switched on before the screen opens, so the timer that closes the pop-up runs on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const app = await open(4)
      await tapId(app, 'footer-cart')
      await stepper(app, 'cart').plus()
      await confirmIn(app, 'cart')
      // One step up from 1 gives the amount 2, sent as a number, while the goods id stays the text
      // from the query.
      expect(sent('/Api/Order/addCart')[0]).toEqual({ amount: 2, goods_id: '4' })
      expect(toastHistory).toContain('添加成功')
      // Still open directly after the success; only the 2000 ms that follow close it.
      expect(popupOpen(app, 'cart')).toBe(true)
      await vi.advanceTimersByTimeAsync(2000)
      expect(popupOpen(app, 'cart')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('quotes with the stored referrer, opens the confirmation, and no pop-up is left open on return', async () => {
    signIn()
    setStorage('tj_user_id', '2')
    const app = await open(4)
    await tapId(app, 'footer-buy')
    await stepper(app, 'buy').plus()
    await confirmIn(app, 'buy')
    expect(sent('/Api/Order/orderConfirm')[0]).toEqual({ tj_id: '2', goods_id: '4', amount: 2, source: 2 })
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/order/confirmOrder'])
    const q = app.top().query
    // Compares names and order, so a parameter that is added, dropped or moved fails. The values
    // checked next are text, as a query carries them: the amount 2 arrives as '2'.
    expect(Object.keys(q)).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart', 'integral', 'recommender', 'integralpayprice'])
    expect(q).toMatchObject({ amount: '2', source: '2', iscart: '1', balance: '1280.00' })
    expect(parseJsonParam<{ is_update: number }>(q.recommender, { is_update: -1 }).is_update).toBe(1)
    // the referrer may still change, so it stays stored
    expect(getStorage('tj_user_id')).toBe('2')
    back(1)
    await app.settle()
    expect(popupOpen(app, 'buy')).toBe(false)
    // Coming back shows the same screen again without a second load; the pop-up must therefore
    // have been closed by the screen itself.
    expect(sent('/Api/Goods/detail')).toHaveLength(1)
  })

  it('without a stored referrer sends tj_id as the empty text', async () => {
    signIn()
    const app = await open(4)
    await tapId(app, 'footer-buy')
    await confirmIn(app, 'buy')
    expect(sent('/Api/Order/orderConfirm')[0]).toMatchObject({ tj_id: '' })
  })

  // The flag is tried as a number and as digit text, since either form has to count as 0.
  it.each([0, '0'])('a quote whose recommender.is_update is %j removes the stored tj_user_id before the confirmation opens', async (flag) => {
    signIn()
    setStorage('tj_user_id', '2')
    setStorage('tj_shop_id', '3')
    overrideOnce('/Api/Order/orderConfirm', {
      body: envelope(200, 'ok', {
        balance: '10.00',
        coupon: [],
        goods: { id: 4, title: 't', main_img: '', selling_price: '1.00', type: 2 },
        recommender: { is_update: flag, user: { id: 2, mobile: '13900000000', nick_name: '老会员' } },
        integral: 0,
        integral_pay_price: '1.00',
      }),
    })
    // Starts with a text of its own, so a confirmation that never opened is not mistaken for a
    // storage key that was absent.
    let storedWhenOpened: unknown = 'not opened'
    const confirm = defineComponent({
      setup() {
        // Setup runs as the confirmation opens, so this records the storage at that moment. A look
        // after the test could not tell whether the key went before or after the opening.
        storedWhenOpened = getStorage('tj_user_id')
        return () => h('div', 'confirm')
      },
    })
    const app = await mountApp('/pages/goods/goodsDetails?id=4', { screens: { ...screens, 'pages/order/confirmOrder': confirm } })
    await tapId(app, 'footer-buy')
    await confirmIn(app, 'buy')
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/order/confirmOrder'])
    expect(storedWhenOpened).toBeUndefined()
    // Only the referrer's id is removed; the shop id stored beside it stays.
    expect(getStorage('tj_shop_id')).toBe('3')
    expect(parseJsonParam(app.top().query.recommender, null)).toMatchObject({ is_update: flag })
    // the referrer was read once at load: this screen still sends it
    back(1)
    await app.settle()
    await tapId(app, 'footer-buy')
    await confirmIn(app, 'buy')
    // The second quote carries '2' as well, although the key had been removed by then.
    expect(sent('/Api/Order/orderConfirm').map((body) => body.tj_id)).toEqual(['2', '2'])
  })

  it('a goods title holding "&", "#", "%" and quotes reaches the confirmation query unchanged', async () => {
    signIn()
    // The title ends in an incomplete percent sequence, on which `decodeURIComponent` throws, and
    // holds a bare "%" as well. Decoding once too often on the way to the confirmation would
    // therefore fail or change it.
    const title = `和田白玉"福禄"葫芦 #18 & 95%羊脂白 'A=B?' %E4%BD`
    store.goods!.find((g) => g.id === 3)!.title = title
    const app = await open(3)
    await tapId(app, 'footer-buy')
    await confirmIn(app, 'buy')
    expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/order/confirmOrder'])
    const goods = parseJsonParam<{ title?: string }>(app.top().query.goods, {})
    expect(goods.title).toBe(title)
    expect(app.top().query.amount).toBe('1')
  })

  it('the quote shows the loading indicator; the pop-up closed while it is out opens nothing, and the next tap quotes again', async () => {
    vi.useFakeTimers()
    try {
      signIn()
      const app = await open(4)
      slowDown('/Api/Order/orderConfirm', 3000)
      await tapId(app, 'footer-buy')
      await confirmIn(app, 'buy')
      expect(isLoadingOpen()).toBe(true)
      await tap(app, { role: 'button', name: '关闭' }, { within: 'buy-popup-buy' })
      expect(popupOpen(app, 'buy')).toBe(false)
      // Closing the pop-up takes the loading indicator away at once, not when the held reply
      // comes.
      expect(isLoadingOpen()).toBe(false)
      // Lets the reply to the abandoned quote arrive; it must open nothing.
      await vi.advanceTimersByTimeAsync(3000)
      await app.settle()
      expect(app.routes()).toEqual(['pages/goods/goodsDetails'])
      // the guard let go: opened again, the pop-up quotes and opens the confirmation
      await tapId(app, 'footer-buy')
      await confirmIn(app, 'buy')
      await vi.advanceTimersByTimeAsync(3000)
      await app.settle()
      // Two requests but only one confirmation: the first quote was given up, the second one
      // opened it.
      expect(sent('/Api/Order/orderConfirm')).toHaveLength(2)
      expect(app.routes()).toEqual(['pages/goods/goodsDetails', 'pages/order/confirmOrder'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused quote opens nothing and leaves the pop-up open', async () => {
    signIn()
    overrideOnce('/Api/Order/orderConfirm', { body: envelope(100, '库存不足') })
    const app = await open(4)
    await tapId(app, 'footer-buy')
    await confirmIn(app, 'buy')
    expect(app.routes()).toEqual(['pages/goods/goodsDetails'])
    // A successful quote leaves no pop-up open, a refused one does, so the member stays where they
    // were.
    expect(popupOpen(app, 'buy')).toBe(true)
  })
})

describe('sharing', () => {
  it('sends a card whose links use the site over HTTPS, and offers the goods to the share menu', async () => {
    const cards: MiniProgramCard[] = []
    // Records the card and resolves, which the screen takes as a completed share; that path logs
    // "分享成功" and shows no toast.
    useShare({ shareToChat: async (card) => void cards.push(card) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await open(2)
    await tapId(app, 'goods-share')
    expect(cards).toHaveLength(1)
    expect(cards[0]).toMatchObject({
      path: '/pages/goods/goodsDetails?id=2',
      webUrl: 'https://site.test/#/pages/index',
      href: 'https://site.test/#/pages/goods/goodsDetails?id=2',
      title: '缅甸翡翠冰种飘花手镯',
      imageUrl: 'http://img.test/goods/g2.png',
      miniProgramType: 0,
    })
    expect(log).toHaveBeenCalledWith('分享成功')
    expect(toastHistory).toEqual([])
    // Calls the screen's share hook directly, as the menu would. The path offered here has no
    // leading slash, while the card's path has one.
    expect(app.top().hooks.share[0]({ from: 'menu' })).toEqual({ title: '缅甸翡翠冰种飘花手镯', path: 'pages/goods/goodsDetails?id=2' })
  })
})
