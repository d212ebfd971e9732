// The main road so far: home → goods → cart and quote → the confirmation's route.
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

// A seeded vu珍藏 goods whose title holds the characters a query would split on.
const TITLE = '和田白玉"福禄"葫芦把件 #18 & 95%羊脂白'

/** Has the fake server answer `path` only after `ms`, until the next reset. */
async function slowDown(path: string, ms: number) {
  // The path is encoded because it travels as a query value of its own.
  const res = await fetch(`${baseURL()}/__fake/slow?path=${encodeURIComponent(path)}&ms=${ms}`)
  // Without this check a refused slow-down would leave the server quick, and the tests on timing
  // could pass without meeting the case they are about.
  if (!res.ok) throw new Error(`fake slow-down failed: ${res.status}`)
}

const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path)

describe('the road of one purchase, its start', () => {
  it('home → a recommended goods → add to the cart → buy 2 → the confirmation route with the query intact', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    expect(await currentRoute(page)).toBe('pages/index/index')

    await topScreen(page).getByTestId('home-series').getByRole('img', { name: TITLE }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    // The same title is then checked in the document's title, the title bar and the goods' own
    // heading, since it could be cut or decoded wrongly on the way to any of them.
    await expect.poll(() => page.title()).toBe(TITLE)
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.app-title-bar__title').textContent()).toBe(TITLE)
    await expect.poll(() => detail.getByTestId('goods-title').textContent()).toBe(TITLE)

    await detail.getByTestId('footer-cart').click()
    const cartPopup = detail.getByTestId('buy-popup-cart')
    await cartPopup.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功').waitFor()
    await cartPopup.waitFor({ state: 'hidden', timeout: 5000 })

    await detail.getByTestId('footer-buy').click()
    const buyPopup = detail.getByTestId('buy-popup-buy')
    // One press takes the quantity from 1 to 2, and this 2 is expected again in the link and in
    // the quote's request.
    await buyPopup.locator('.van-stepper__plus').click()
    await expect.poll(() => buyPopup.locator('.van-stepper__input').inputValue()).toBe('2')
    await buyPopup.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')
    const hash = await page.evaluate(() => location.hash)
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    // The same keys as on the road through the cart, but without `cartid`; `iscart` is '1' here
    // and '2' there.
    expect([...query.keys()]).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart', 'integral', 'recommender', 'integralpayprice'])
    expect(query.get('amount')).toBe('2')
    expect(query.get('iscart')).toBe('1')
    // If the title went into the link unencoded, its "&" would end the `goods` value in the middle
    // of the JSON text and this parse would throw.
    const goods = JSON.parse(query.get('goods')!) as { id: number; title: string }
    expect(goods).toMatchObject({ id: 3, title: TITLE })
    // An empty list of coupons is accepted too; only the type matters.
    expect(JSON.parse(query.get('coupon')!)).toEqual(expect.any(Array))

    const requests = await fakeRequests()
    // The cart received 1, as that pop-up's quantity was left alone; the 2 chosen later belongs to
    // the purchase only. `goods_id` is a string in both requests, though the goods in the link has
    // a numeric id.
    expect(requests.find((r) => r.path === '/Api/Order/addCart')?.body).toEqual({ amount: 1, goods_id: '3' })
    expect(requests.find((r) => r.path === '/Api/Order/orderConfirm')?.body).toEqual({ tj_id: '', goods_id: '3', amount: 2, source: 2 })
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('replies and taps that come at the wrong time', () => {
  it('backing out of the goods detail while its quote is slow stays on the home tab', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-series').getByRole('img', { name: TITLE }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    // Set after the goods has opened and before "立即购买" is pressed, so only the quote is held back.
    await slowDown('/Api/Order/orderConfirm', 3000)

    const detail = topScreen(page)
    await detail.getByTestId('footer-buy').click()
    const buyPopup = detail.getByTestId('buy-popup-buy')
    await buyPopup.getByRole('button', { name: '立即购买' }).click()
    // The back presses must come after the quote has been sent; otherwise leaving could prevent
    // the request, and no late reply would arrive to be ignored.
    await expect.poll(async () => (await sentTo('/Api/Order/orderConfirm')).length).toBe(1)

    // the first press closes the pop-up, the second leaves the goods
    await page.goBack()
    await buyPopup.waitFor({ state: 'hidden' })
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    // well past the quote's answer
    await page.waitForTimeout(4000)
    expect(await currentRoute(page)).toBe('pages/index/index')
    // The address alone could be right while another screen lies on top, so the visible screen is
    // checked as well, and then that no confirmation screen exists anywhere in the DOM.
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await page.locator('[data-route="pages/order/confirmOrder"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('two quick taps on "加入购物车" add the goods once', async () => {
    const { page, context, errors } = await openApp('/pages/goods/goodsDetails?id=3', { signedIn: true })
    // The delay of 600 ms keeps the first reply pending while the second tap lands; with a quick
    // answer the taps might simply follow one another.
    await slowDown('/Api/Order/addCart', 600)
    const detail = topScreen(page)
    await detail.getByTestId('goods-title').filter({ hasText: TITLE }).waitFor()
    await detail.getByTestId('footer-cart').tap()
    const add = detail.getByTestId('buy-popup-cart').getByRole('button', { name: '加入购物车' })
    await add.tap()
    await add.tap()
    await page.getByText('添加成功').waitFor()
    await detail.getByTestId('buy-popup-cart').waitFor({ state: 'hidden', timeout: 5000 })

    // Read only after the pop-up has closed, so that a second request from the second tap would be
    // in the log by now.
    const adds = await sentTo('/Api/Order/addCart')
    expect(adds.map((r) => r.body)).toEqual([{ amount: 1, goods_id: '3' }])
    expect(errors).toEqual([])
    await context.close()
  })
})
