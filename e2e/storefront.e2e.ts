// The main road so far: home → goods → cart and quote → the confirmation's route.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

// A seeded vu珍藏 goods whose title holds the characters a query would split on.
const TITLE = '和田白玉"福禄"葫芦把件 #18 & 95%羊脂白'

describe('the road of one purchase, its start', () => {
  it('home → a recommended goods → add to the cart → buy 2 → the confirmation route with the query intact', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    expect(await currentRoute(page)).toBe('pages/index/index')

    await topScreen(page).getByTestId('home-series').getByRole('img', { name: TITLE }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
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
    await buyPopup.locator('.van-stepper__plus').click()
    await expect.poll(() => buyPopup.locator('.van-stepper__input').inputValue()).toBe('2')
    await buyPopup.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')
    const hash = await page.evaluate(() => location.hash)
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    expect([...query.keys()]).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart', 'integral', 'recommender', 'integralpayprice'])
    expect(query.get('amount')).toBe('2')
    expect(query.get('iscart')).toBe('1')
    const goods = JSON.parse(query.get('goods')!) as { id: number; title: string }
    expect(goods).toMatchObject({ id: 3, title: TITLE })
    expect(JSON.parse(query.get('coupon')!)).toEqual(expect.any(Array))

    const requests = await fakeRequests()
    expect(requests.find((r) => r.path === '/Api/Order/addCart')?.body).toEqual({ amount: 1, goods_id: '3' })
    expect(requests.find((r) => r.path === '/Api/Order/orderConfirm')?.body).toEqual({ tj_id: '', goods_id: '3', amount: 2, source: 2 })
    expect(errors).toEqual([])
    await context.close()
  })
})
