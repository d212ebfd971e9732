/*
 * Drives the cart tab against the fake server and checks what it shows, what it sends and where it
 * leads. Most tests open a seeded cart, act on a line found by its cart id, then compare the
 * requests sent, the footer, the toasts and the route stack. Quantity changes are the delicate
 * part: the box moves at once, requests for one line go out one after another, and deleting or
 * settling waits for them. Replies are delayed with a fake clock or held at a gate, so a test can
 * act while a request is still out. The fake's store is shared state, so a test that edits it must
 * do so after the reset and before the load that should see it.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { parseJsonParam } from '../../runtime/query'
import { getStorage, setStorage } from '../../runtime/storage'
import { back, relaunch, switchTab } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { SHOP_SLOGAN } from '../../config/settings'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  numberBox,
  sent,
  signInAs,
  tap,
  tapText,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

/**
 * Kept in a variable because openCart resets it to a scenario and holdNext adds a handler to its
 * server.
 */
const fake = useFakeServer(() => warmScreens('pages/cart/cart'))

const CART = 'pages/cart/cart'
const CONFIRM = 'pages/order/confirmOrder'
const EDIT = '/Api/Order/editCart'
const QUOTE = '/Api/Order/cartConfirm'
const screens = blankScreens(CONFIRM, 'pages/index/index', 'pages/category/category', 'pages/goods/goodsDetails', 'pages/index/shop')

// The "cart-filled" cart, newest line first: 和田玉籽料小珠 (4.35, ×3, Suzhou); 独山玉山水意境摆件
// (×3, stock 1, flagship); 寿山田黄石素章 (×1, stock 0) and 保山南红玛瑙柿子红手串 (×2, stock 20), Shanghai.
const BEADS = 4
const OVER_STOCK = 3
const SOLD_OUT = 2
const BRACELET = 1

/**
 * Resets to the scenario before mounting, because the cart loads as it mounts. A test that must
 * change the store ahead of the first load does these steps itself.
 */
async function openCart(scenario: 'cart-filled' | 'default' = 'cart-filled'): Promise<TestApp> {
  fake.reset(scenario)
  signInAs()
  return mountApp(`/${CART}`, { screens })
}

/**
 * Gives null when the line is not on the screen, which the deletion test relies on. The helpers
 * below look inside one line, since its radio, box and delete button look the same in the others.
 */
const line = (app: TestApp, cartId: number) => app.screen().querySelector<HTMLElement>(`[data-testid=cart-line][data-cart-id="${cartId}"]`)
const radio = (app: TestApp, cartId: number) => find(app, { role: 'radio' }, { within: line(app, cartId) })!
const choose = async (app: TestApp, cartId: number) => {
  radio(app, cartId).click()
  await app.settle()
}
const box = (app: TestApp, cartId: number) => numberBox(app, { within: line(app, cartId) })
/**
 * Reads both texts as shown. With nothing chosen the money is "0", without decimals, while a
 * chosen line gives two decimals such as "3160.00".
 */
const footer = (app: TestApp) => ({
  amount: find(app, { testId: 'cart-amount' })!.textContent,
  money: find(app, { testId: 'cart-money' })!.textContent,
})
/**
 * `times` taps the button repeatedly in one go, which is how the double-tap tests reach it before
 * the first tap has been dealt with.
 */
const settle = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '结算支付' }, { times })
const deleteLine = (app: TestApp, cartId: number, times = 1) => tap(app, { role: 'button', name: '删除' }, { within: line(app, cartId)!, times })
const confirmQuery = (app: TestApp) => app.top().query

describe('the cart tab', () => {
  it('shows the lines by shop, the grid of guessed goods, and a footer with nothing chosen', async () => {
    const app = await openCart()
    expect(sent('/Api/Order/cartList')).toEqual([{}])
    expect(sent('/Api/Goods/guessLike')).toEqual([{}])
    const groups = findAll(app, { testId: 'cart-group' })
    // Newest first: the beads in one shop, the ornament in another, and the last two lines
    // together in the Shanghai group.
    expect(groups.map((g) => findAll(app, { testId: 'cart-line' }, { within: g }).length)).toEqual([1, 1, 2])
    expect(groups[2].textContent).toContain('Ormelune上海静安门店')
    expect(groups[2].textContent).toContain(SHOP_SLOGAN)
    expect(line(app, SOLD_OUT)!.textContent!.replace(/\s+/g, '')).toContain('寿山田黄石素章已售3库存0￥36000.00')
    // Counted from the store with the same two conditions, hot and on sale, so the expectation
    // follows the seed data.
    expect(findAll(app, { testId: 'youlike-cell' }).length).toBe(store.goods!.filter((g) => g.is_hot === 1 && g.on_sale === 1).length)
    expect(footer(app)).toEqual({ amount: '0', money: '0' })
    expect(find(app, { testId: 'cart-empty' })).toBeNull()
  })

  it('an empty cart shows its block, the grid and the footer at 0; "去逛逛" switches to the 商城 tab', async () => {
    const app = await openCart('default')
    expect(find(app, { testId: 'cart-empty' })!.textContent!.replace(/\s+/g, '')).toBe('购物车竟然是空的去逛逛')
    expect(findAll(app, { testId: 'youlike-cell' }).length).toBeGreaterThan(0)
    expect(footer(app)).toEqual({ amount: '0', money: '0' })
    await tap(app, { role: 'button', name: '去逛逛' })
    // Switching tabs leaves the new tab alone on the stack, unlike the pushes tested below, which
    // keep the cart underneath.
    expect(app.routes()).toEqual(['pages/category/category'])
  })

  it.each([
    ['the shop header', 'Ormelune上海静安门店', 'pages/index/shop', { id: '3' }],
    ['a line', '保山南红玛瑙柿子红手串', 'pages/goods/goodsDetails', { id: '4' }],
  ])('%s opens %s', async (_what, text, route, query) => {
    const app = await openCart()
    await tapText(app, text)
    expect(app.routes()).toEqual([CART, route])
    expect(app.top().query).toEqual(query)
  })

  it('one line is chosen across all groups', async () => {
    const app = await openCart()
    await choose(app, BEADS)
    await choose(app, BRACELET)
    // In display order, so the bracelet is last. Choosing it must clear the beads although they
    // stand in another shop's group.
    expect(findAll(app, { role: 'radio' }).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true'])
    expect(app.top().state.radiovalue).toBe(BRACELET)
    // 2 × 1580.00 = 3160.00.
    expect(footer(app)).toEqual({ amount: '2', money: '3160.00' })
  })

  // Prices that floating point gets wrong: 4.35 * 100 comes out just under 435, so cutting that
  // off would lose a fen. The fraction goes from the unit price before multiplying: 0.999 becomes
  // 0.99, and 0.99 × 2 = 1.98, whereas cutting the product 1.998 would give 1.99.
  it.each([
    ['4.35', 3, '13.05'],
    ['1.15', 3, '3.45'],
    ['0.29', 100, '29.00'],
    ['19.99', 7, '139.93'],
    // a fraction of a fen is dropped
    ['0.999', 2, '1.98'],
  ])('a line of %s × %j totals %s in the footer', async (price, amount, total) => {
    // The steps of openCart written out, because price and amount have to change between the reset
    // and the first load.
    fake.reset('cart-filled')
    store.goods!.find((g) => g.id === 120)!.selling_price = price
    store.cartLines!.find((l) => l.cart_id === BEADS)!.amount = amount
    signInAs()
    const app = await mountApp(`/${CART}`, { screens })
    await choose(app, BEADS)
    expect(footer(app)).toEqual({ amount: String(amount), money: total })
  })
})

describe('the quantity box', () => {
  it('stops at the stock: its plus is off and a press sends nothing', async () => {
    const app = await openCart()
    store.cartLines!.find((l) => l.cart_id === BRACELET)!.amount = 20
    // The store changed after the cart had loaded, so leaving the tab and coming back makes it
    // load the quantity 20, which equals the stock.
    switchTab('/pages/index/index')
    switchTab(`/${CART}`)
    await app.settle()
    const b = box(app, BRACELET)
    expect(b.value()).toBe('20')
    expect(b.input.getAttribute('aria-valuemax')).toBe('20')
    await b.plus()
    expect(sent(EDIT)).toHaveLength(0)
    expect(b.value()).toBe('20')
  })

  it('has no maximum once the quantity exceeds the stock', async () => {
    const app = await openCart()
    // This line holds 3 with a stock of 1. Were the stock still the maximum, the box could not go
    // up to 4.
    await box(app, OVER_STOCK).plus()
    // The request carries the new quantity itself, not the difference. Type 1 sets a quantity; the
    // deletions below send type 2 with amount 0.
    expect(sent(EDIT)).toEqual([{ amount: 4, id: OVER_STOCK, type: 1 }])
    expect(box(app, OVER_STOCK).value()).toBe('4')
  })

  it('stops at 1 below', async () => {
    const app = await openCart()
    // The line already stands at 1, so minus has nowhere to go; removing it is left to the delete
    // button.
    await box(app, SOLD_OUT).minus()
    expect(sent(EDIT)).toHaveLength(0)
  })

  it('sets the quantity at once, then sends it; on success the footer follows, the cart reloads and says "操作成功"', async () => {
    vi.useFakeTimers()
    const app = await openCart()
    await choose(app, BRACELET)
    slowDown(EDIT, 500)
    await box(app, BRACELET).plus()
    expect(box(app, BRACELET).value()).toBe('3')
    // The box already shows 3 while the footer still counts 2: it follows the server's reply, not
    // the press.
    expect(footer(app)).toEqual({ amount: '2', money: '3160.00' })
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(sent(EDIT)).toEqual([{ amount: 3, id: BRACELET, type: 1 }])
    expect(toastHistory).toEqual(['操作成功'])
    // The first load came with opening the cart, the second is the reload after the change.
    expect(sent('/Api/Order/cartList')).toHaveLength(2)
    // 3 × 1580.00 = 4740.00.
    expect(footer(app)).toEqual({ amount: '3', money: '4740.00' })
  })

  it('a failed change puts the line back to the quantity the cart holds, and settling quotes that one', async () => {
    const app = await openCart()
    await choose(app, BRACELET)
    // Code 100 is a refusal. The press moves the box from 2 to 3, and the refusal has to bring it
    // back to 2.
    overrideOnce(EDIT, { body: envelope(100, '库存不足') })
    await box(app, BRACELET).plus()
    expect(box(app, BRACELET).value()).toBe('2')
    expect(footer(app)).toEqual({ amount: '2', money: '3160.00' })
    expect(toastHistory).toEqual(['库存不足'])
    await settle(app)
    expect(app.routes()).toEqual([CART, CONFIRM])
    // Settling after the refusal must not take along the 3 that was never saved.
    expect(confirmQuery(app).amount).toBe('2')
  })

  it('settling right after a press waits for the change and quotes the new quantity', async () => {
    vi.useFakeTimers()
    const app = await openCart()
    await choose(app, BRACELET)
    slowDown(EDIT, 500)
    await box(app, BRACELET).plus()
    await settle(app)
    // The quote has to wait: asked now, it would be worked out while the server may still hold the
    // old quantity.
    expect(sent(QUOTE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.routes()).toEqual([CART, CONFIRM])
    expect(confirmQuery(app).amount).toBe('3')
  })
})

/** Holds the next request to `path` (its body in `held`) until the test releases it to the fake. */
function holdNext(path: string) {
  // The promise runs its callback at once, so `open` is set before anything can call release,
  // which the `!` tells the compiler.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  const held: unknown[] = []
  // msw tries handlers added with use() ahead of the initial ones, so this one gets the request
  // first. With `once`, later requests to the path pass straight on.
  fake.server.use(
    http.post(
      `http://api.test${path}`,
      async ({ request }) => {
        // Reads a clone, because a body can be read only once and the fake still needs it after
        // the release.
        held.push(await request.clone().json())
        await gate
        // answering nothing hands the request on to the fake
        return undefined
      },
      { once: true },
    ),
  )
  return {
    held,
    async release() {
      open()
      // Gives the released request a turn of the event loop to travel on before the test settles.
      // The tests that use this run on real timers; under a fake clock this wait would not end by
      // itself.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('presses while a change is being saved', () => {
  it('each counts: the box shows the latest at once, and it is sent as one request once the first reply is back', async () => {
    const app = await openCart()
    await choose(app, BRACELET)
    // Held requests show up in `held`, and in sent() only after the release, so the two lists
    // together tell what is waiting and what the fake has received.
    const hold = holdNext(EDIT)
    const b = box(app, BRACELET)
    await b.plus()
    await b.plus()
    await b.plus()
    expect(b.value()).toBe('5')
    // The box went from 2 to 5, but only the first step, 3, has left.
    expect([hold.held, sent(EDIT)]).toEqual([[{ amount: 3, id: BRACELET, type: 1 }], []])
    await hold.release()
    await app.settle()
    // The middle quantity 4 is never sent: when the first reply is back, the latest value goes out
    // in one request.
    expect(sent(EDIT)).toEqual([
      { amount: 3, id: BRACELET, type: 1 },
      { amount: 5, id: BRACELET, type: 1 },
    ])
    expect(box(app, BRACELET).value()).toBe('5')
    expect(store.cartLines!.find((l) => l.cart_id === BRACELET)!.amount).toBe(5)
    expect(footer(app)).toEqual({ amount: '5', money: '7900.00' })
    // Two requests but a single toast, so the member is told once, when the whole series is saved.
    expect(toastHistory).toEqual(['操作成功'])
  })

  it('pressed back to the quantity under way, nothing more is sent', async () => {
    const app = await openCart()
    const hold = holdNext(EDIT)
    const b = box(app, BRACELET)
    await b.plus()
    await b.plus()
    // From 2 to 3, which goes out, then 4, then back to 3. The wanted quantity equals the one
    // under way, so no second request is needed.
    await b.minus()
    expect(b.value()).toBe('3')
    await hold.release()
    await app.settle()
    expect(sent(EDIT)).toEqual([{ amount: 3, id: BRACELET, type: 1 }])
  })

  // If the 3 is refused, the line returns to 2 and the waiting 4 is dropped, which makes one
  // request. If the 3 is accepted and the 4 refused, it stays at 3 after two.
  it.each([
    ['the first change', [envelope(100, '库存不足')], '2', 1],
    ['the change sent after it', [envelope(200, '操作成功'), envelope(100, '库存不足')], '3', 2],
  ])('when the server refuses %s, the line shows the quantity the server holds', async (_what, replies, shown, requests) => {
    const app = await openCart()
    await choose(app, BRACELET)
    const hold = holdNext(EDIT)
    // Queued before the release, in the order the requests will be answered.
    for (const body of replies) overrideOnce(EDIT, { body })
    await box(app, BRACELET).plus()
    await box(app, BRACELET).plus()
    await hold.release()
    await app.settle()
    expect(sent(EDIT)).toHaveLength(requests)
    expect([box(app, BRACELET).value(), footer(app).amount]).toEqual([shown, shown])
    await settle(app)
    // The query must agree with the line on screen, so neither refused quantity reaches the
    // confirmation.
    expect(confirmQuery(app).amount).toBe(shown)
  })

  it('a press on another line while one is being saved goes out at once, and a reload keeps both quantities', async () => {
    const app = await openCart()
    const hold = holdNext(EDIT)
    await box(app, BRACELET).plus()
    await box(app, OVER_STOCK).plus()
    await app.settle()
    // Waiting is per line: the bracelet's change is still held while the other line's has already
    // reached the fake.
    expect([hold.held, sent(EDIT)]).toEqual([[{ amount: 3, id: BRACELET, type: 1 }], [{ amount: 4, id: OVER_STOCK, type: 1 }]])
    await hold.release()
    await app.settle()
    // The other line's change finishes first, while the store still holds 2 for the bracelet. A
    // reload at that point must not overwrite the 3 that is being saved.
    expect([box(app, BRACELET).value(), box(app, OVER_STOCK).value()]).toEqual(['3', '4'])
  })

  it('deleting and settling wait for the change under way', async () => {
    const app = await openCart()
    await choose(app, BRACELET)
    const hold = holdNext(EDIT)
    await box(app, BRACELET).plus()
    await box(app, BRACELET).plus()
    await settle(app)
    await deleteLine(app, BEADS)
    // Two presses, a settle and a delete have been made, yet just the first change is out; the
    // rest wait behind it.
    expect([hold.held, sent(EDIT), sent(QUOTE)]).toEqual([[{ amount: 3, id: BRACELET, type: 1 }], [], []])
    await hold.release()
    await app.settle()
    // The waiting quantity 4 goes before the deletion, although the deletion concerns a different
    // line.
    expect(sent(EDIT)).toEqual([
      { amount: 3, id: BRACELET, type: 1 },
      { amount: 4, id: BRACELET, type: 1 },
      { amount: 0, id: BEADS, type: 2 },
    ])
    expect(app.routes()).toEqual([CART, CONFIRM])
    // The confirmation gets 4, the final quantity, and not the 3 that was under way when settling
    // was tapped.
    expect(confirmQuery(app).amount).toBe('4')
  })
})

describe('deleting a line', () => {
  it('sends at once, without asking, and the line is gone after "操作成功"', async () => {
    const app = await openCart()
    await deleteLine(app, OVER_STOCK)
    expect(sent(EDIT)).toEqual([{ amount: 0, id: OVER_STOCK, type: 2 }])
    expect(toastHistory).toEqual(['操作成功'])
    expect(line(app, OVER_STOCK)).toBeNull()
    // No dialog from the kit may be in the document, so the deletion went through without a
    // question.
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('deleting the chosen line clears the choice, so settling then says "请选择商品"', async () => {
    const app = await openCart()
    await choose(app, BRACELET)
    await deleteLine(app, BRACELET)
    // The footer returns to its unchosen state; a choice left on a removed line would keep
    // counting goods that are gone.
    expect(footer(app)).toEqual({ amount: '0', money: '0' })
    await settle(app)
    expect(toastHistory).toEqual(['操作成功', '请选择商品'])
    expect(sent(QUOTE)).toHaveLength(0)
  })

  it('deleting another line keeps the choice and its footer', async () => {
    const app = await openCart()
    await choose(app, BRACELET)
    await deleteLine(app, BEADS)
    // The reload after a deletion must keep the choice as long as its line is still there.
    expect(app.top().state.radiovalue).toBe(BRACELET)
    expect(footer(app)).toEqual({ amount: '2', money: '3160.00' })
  })
})

describe('settling', () => {
  it.each([
    ['nothing chosen', undefined, '请选择商品'],
    ['a line whose stock is 0', SOLD_OUT, '库存不足'],
  ])('with %s says "%s" and sends nothing', async (_what, cartId, message) => {
    const app = await openCart()
    // The first case has no cart id and goes straight to settling.
    if (cartId) await choose(app, cartId)
    await settle(app)
    expect(toastHistory).toEqual([message])
    // A stock of 0 is caught on the screen without asking the server. A quantity above a stock
    // that isn't 0 is left for the quote to refuse, as a later test shows.
    expect(sent(QUOTE)).toHaveLength(0)
    expect(app.routes()).toEqual([CART])
  })

  it('quotes the line with the stored referrer and opens the confirmation with the cart query', async () => {
    const app = await openCart()
    setStorage('tj_user_id', '2')
    switchTab('/pages/index/index')
    switchTab(`/${CART}`)
    await app.settle()
    // Chosen after the return to the tab and not before, since showing the cart again can clear
    // the choice, as the test of coming back from the confirmation shows.
    await choose(app, BEADS)
    await settle(app)
    expect(sent(QUOTE)).toEqual([{ id: BEADS, tj_id: '2' }])
    expect(app.routes()).toEqual([CART, CONFIRM])
    const q = confirmQuery(app)
    // Compares the order of the keys too, which toMatchObject below would ignore.
    expect(Object.keys(q)).toEqual([
      'balance',
      'coupon',
      'goods',
      'amount',
      'source',
      'iscart',
      'cartid',
      'integral',
      'recommender',
      'integralpayprice',
    ])
    expect(q).toMatchObject({ amount: '3', source: '2', iscart: '2', cartid: String(BEADS), balance: '1280.00', integralpayprice: '1.00' })
    // Goods and recommender travel as JSON text inside the query. The fallbacks 0 and -1 differ
    // from the expected 120 and 1, so a text that can't be parsed fails the test.
    expect(parseJsonParam<{ id: number }>(q.goods, { id: 0 }).id).toBe(120)
    expect(parseJsonParam<{ is_update: number }>(q.recommender, { is_update: -1 }).is_update).toBe(1)
    // With is_update 1 the stored referrer stays; the test with is_update 0 below expects it to be
    // removed.
    expect(getStorage('tj_user_id')).toBe('2')
  })

  it('without a stored referrer sends tj_id empty', async () => {
    const app = await openCart()
    await choose(app, BEADS)
    await settle(app)
    expect(sent(QUOTE)).toEqual([{ id: BEADS, tj_id: '' }])
  })

  it('a quote whose referrer is settled removes the stored referrer before the confirmation opens', async () => {
    const app = await openCart()
    setStorage('tj_user_id', '2')
    // Replaces the quote to get a recommender with is_update 0; the other fields fill out the
    // reply that the confirmation query is built from.
    overrideOnce(QUOTE, {
      body: envelope(200, 'ok', {
        balance: '0.00',
        coupon: [],
        goods: { id: 4, title: 't', main_img: '', selling_price: '1580.00', type: 2 },
        recommender: { is_update: 0, user: { id: 1 } },
        integral: 0,
        integral_pay_price: '1.00',
      }),
    })
    await choose(app, BRACELET)
    await settle(app)
    expect(getStorage('tj_user_id')).toBeUndefined()
    expect(app.routes()).toEqual([CART, CONFIRM])
  })

  it('a refused quote opens nothing', async () => {
    const app = await openCart()
    // The line wants 3 of a stock of 1, so the screen lets it through and the refusal comes from
    // the server: one quote is sent and the cart stays on top.
    await choose(app, OVER_STOCK)
    await settle(app)
    expect(toastHistory).toEqual(['库存不足'])
    expect(sent(QUOTE)).toHaveLength(1)
    expect(app.routes()).toEqual([CART])
  })

  it('coming back from the confirmation clears the choice and loads both lists again', async () => {
    const app = await openCart()
    await choose(app, BEADS)
    await settle(app)
    back(1)
    await app.settle()
    // Checks the state behind the footer as well as the radios, so a choice that is hidden but
    // still kept would be noticed.
    expect(app.top().state).toMatchObject({ radiovalue: 0, amount: 0, money: 0 })
    expect(findAll(app, { role: 'radio' }).every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true)
    expect(sent('/Api/Order/cartList')).toHaveLength(2)
    expect(sent('/Api/Goods/guessLike')).toHaveLength(2)
  })
})

describe('taps that come twice, replies that come late', () => {
  // The number after the path is how many confirmation screens may be on the stack at the end: one
  // for settling, none for deleting.
  it.each([
    [
      '"结算支付"',
      QUOTE,
      1,
      async (app: TestApp) => {
        await choose(app, BEADS)
        await settle(app, 2)
      },
    ],
    ['the delete icon', EDIT, 0, (app: TestApp) => deleteLine(app, BEADS, 2)],
  ])('two taps on %s send once', async (_what, path, confirmations, twice) => {
    vi.useFakeTimers()
    const app = await openCart()
    slowDown(path, 500)
    await twice(app)
    // Twice the delay, so a second request sent after the first reply would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent(path)).toHaveLength(1)
    expect(app.routes().filter((r) => r === CONFIRM)).toHaveLength(confirmations)
  })

  // Both ways out take the cart off the stack while the quote is still on its way.
  it.each([
    ['switched to another tab', () => switchTab('/pages/index/index'), ['pages/index/index']],
    ['relaunched the app', () => relaunch('/pages/index/index'), ['pages/index/index']],
  ])('a quote that comes back after the member %s opens nothing', async (_what, leave, routes) => {
    vi.useFakeTimers()
    const app = await openCart()
    await choose(app, BEADS)
    slowDown(QUOTE, 1000)
    await settle(app)
    leave()
    // Runs past the 1000 ms delay, so the reply has really come back when the routes are compared.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.routes()).toEqual(routes)
  })

  // The counterpart of the test above, with the same delay: what stops the confirmation there is
  // leaving the cart, not the slowness of the reply.
  it('a slow quote still opens the confirmation while the cart is on top', async () => {
    vi.useFakeTimers()
    const app = await openCart()
    await choose(app, BEADS)
    slowDown(QUOTE, 1000)
    await settle(app)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.routes()).toEqual([CART, CONFIRM])
  })
})
