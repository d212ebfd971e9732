// Shopping: the 商城 tab to the cart and on to the confirmation's route; the search from the home tab.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

// Runs once, after both tests have closed the contexts they opened themselves.
afterAll(closeBrowser)

const GOODS = '翡翠阳绿福豆吊坠'
/**
 * Fetches the fake server's request log anew on each call, so a poll around it sees requests that
 * arrive later. The log's order is kept.
 */
const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path)

describe('from the 商城 tab to the confirmation', () => {
  it('a category, sorted by price → a goods → the cart → choose it → "+" → settle: the cart query with the new quantity', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    // Waits for the element to leave the DOM, not merely to be hidden, so that the first click
    // comes after the start has finished.
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByRole('tab', { name: '商城' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/category/category')

    const category = topScreen(page)
    await category.getByRole('button', { name: '翡翠', exact: true }).click()
    // Waits for the second card, because sorting a list of one would prove nothing about the
    // order.
    await category.getByTestId('category-goods').nth(1).waitFor()
    await category.getByRole('tab', { name: '价格' }).click()
    // Other screens ask this path too, and the category itself may have asked before sorting, so
    // only the latest request counts. While there is none, `?.` yields undefined and the poll goes
    // on.
    await expect.poll(async () => (await sentTo('/Api/Goods/list')).at(-1)?.body).toMatchObject({ category_id: 22, order: 'price,asc' })
    // rising price: the cheaper of the two first
    await expect.poll(() => category.getByTestId('category-goods').first().textContent()).toContain(GOODS)
    await category.getByTestId('category-goods').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')

    const detail = topScreen(page)
    await detail.getByTestId('goods-title').filter({ hasText: GOODS }).waitFor()
    await detail.getByTestId('footer-cart').click()
    const popup = detail.getByTestId('buy-popup-cart')
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功').waitFor()
    await popup.waitFor({ state: 'hidden', timeout: 5000 })
    // `exact` is needed because role names match by substring: "加入购物车" contains "购物车" as well.
    await detail.getByRole('button', { name: '购物车', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/cart/cart')

    const cart = topScreen(page)
    const line = cart.getByTestId('cart-line').filter({ hasText: GOODS })
    await line.getByRole('radio').click()
    await expect.poll(() => cart.getByTestId('cart-money').textContent()).toBe('2280.00')
    // the number box's buttons: minus, then plus
    await line.getByRole('group').getByRole('button').last().click()
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => line.getByRole('spinbutton').inputValue()).toBe('2')
    // Twice the single price: 2 × 2280.00 = 4560.00. It is polled because the sum may follow the
    // quantity with a delay.
    await expect.poll(() => cart.getByTestId('cart-money').textContent()).toBe('4560.00')
    await cart.getByRole('button', { name: '结算支付' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')
    const hash = await page.evaluate(() => location.hash)
    // The route lives in the hash, so its query does too, and `location.search` would not hold it.
    // URLSearchParams also undoes the percent-encoding.
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    // Comparing arrays pins the order of the keys as well as their names. `cartid` belongs to the
    // road through the cart; a direct purchase has no such key.
    expect([...query.keys()]).toEqual([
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
    expect(query.get('iscart')).toBe('2')
    expect(query.get('amount')).toBe('2')
    expect(query.get('source')).toBe('2')
    expect(JSON.parse(query.get('goods')!)).toMatchObject({ id: 6, title: GOODS })

    // Kept as the string the link carries. The cart's own requests send the id as a number and the
    // confirmation sends this string, and `toEqual` tells 5 from '5', hence the `Number()` in some
    // of the expected bodies below.
    const cartId = query.get('cartid')
    // One press of "+" must give exactly one edit, carrying the resulting amount 2 and not the
    // step of 1.
    expect((await sentTo('/Api/Order/editCart')).map((r) => r.body)).toEqual([{ amount: 2, id: Number(cartId), type: 1 }])
    // the cart's quote, then the confirmation's own: it shows the server's figures, not the link's
    await expect
      .poll(async () => (await sentTo('/Api/Order/cartConfirm')).map((r) => r.body))
      .toEqual([
        { id: Number(cartId), tj_id: '' },
        { id: cartId, tj_id: '' },
      ])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the search from the home tab', () => {
  it('the search bar → a word → a result opens its goods', async () => {
    const { page, context, errors } = await openApp('')
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-search').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodslist')

    const search = topScreen(page)
    await search.getByTestId('hot-word').first().waitFor()
    await search.getByRole('searchbox').fill('南红')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const row = search.getByTestId('goods-row').first()
    await expect.poll(() => row.textContent()).toContain('保山南红玛瑙柿子红手串')
    // The whole list is compared, so a request sent while the word was being typed, or a second
    // page fetched early, would fail here.
    expect((await sentTo('/Api/Index/search')).map((r) => r.body)).toEqual([
      { type: 1, keyword: '南红', lon: '', lat: '', page: 1, limit: 10, order: 'all' },
    ])
    await row.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    await topScreen(page).getByTestId('goods-title').filter({ hasText: '保山南红玛瑙柿子红手串' }).waitFor()
    // Compares the stored JSON text itself: the searched word must be there once and alone, as
    // expected in a context that has searched for nothing else.
    expect(await page.evaluate(() => localStorage.getItem('searchList'))).toBe(JSON.stringify(['南红']))
    expect(errors).toEqual([])
    await context.close()
  })
})
