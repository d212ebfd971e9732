// The activity and flash-sale roads: from the home tab's activity card or a flash-sale link to
// the order confirmation's route with the right query.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

// Drives two purchase paths through the browser and checks both ends of the hand-over to the
// confirmation screen: the query in its address and the orderConfirm request logged by the fake
// server. Each test starts with openApp, which resets that server, so the log holds only its own
// run. The steps go through topScreen, and confirmQuery then parses the address. The tests share
// one browser, closed at the end, but each closes its own context.
afterAll(closeBrowser)

async function confirmQuery(page: Page): Promise<URLSearchParams> {
  // Polled first, because straight after the click the address may still carry the previous
  // screen's query.
  await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')
  const hash = await page.evaluate(() => location.hash)
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

describe('an activity', () => {
  it('home → the activity card → the activity → buy → the confirmation with the activity id in goods', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true, storage: { tj_user_id: '3' } })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('activity-2').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails2')
    await expect.poll(() => page.title()).toBe('Ormelune')

    const detail = topScreen(page)
    // Days and hours are fixed, while minutes and seconds accept any digits because the countdown
    // keeps running. The gaps after the numbers are no-break spaces, which a plain space in the
    // pattern would not match.
    await expect.poll(() => detail.getByTestId('activity-time').textContent()).toMatch(/^距活动结束还有：2\u00a0天10\u00a0时\d+\u00a0分\d+\u00a0秒$/)
    // what the confirmation screen itself logs is its own
    const ours = [...errors]
    await detail.getByRole('button', { name: '立即报名' }).click()

    const query = await confirmQuery(page)
    // Compared as an ordered list, so a missing, extra, repeated or reordered parameter fails.
    expect([...query.keys()]).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart', 'integral', 'recommender', 'integralpayprice'])
    expect(JSON.parse(query.get('goods')!)).toMatchObject({ id: 2, aid: 1 })
    expect(query.get('amount')).toBe('1')
    expect(query.get('source')).toBe('2')
    const quote = (await fakeRequests()).find((r) => r.path === '/Api/Order/orderConfirm')
    // The tj_id is the tj_user_id seeded into localStorage above.
    expect(quote?.body).toEqual({ tj_id: '3', goods_id: 2, amount: 1, source: 2 })
    expect(ours).toEqual([])
    await context.close()
  })
})

describe('a flash sale', () => {
  it('a flash-sale link → the list → a sale → "立即购买" → the confirmation with source 1', async () => {
    const { page, context, errors } = await openApp('/pages/goods/seckilllist', { signedIn: true, storage: { tj_user_id: '3' } })
    const list = topScreen(page)
    await list
      .getByRole('button', { name: /冰种飘花手镯·限时秒杀/ })
      .first()
      .click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/seckillDetails')

    const detail = topScreen(page)
    await expect.poll(() => detail.getByTestId('sale-title').textContent()).toBe('冰种飘花手镯·限时秒杀')
    await detail.getByTestId('sale-buy').click()
    // what the confirmation screen itself logs is its own
    const ours = [...errors]
    await detail.getByTestId('sale-popup').getByRole('button', { name: '立即购买' }).click()

    const query = await confirmQuery(page)
    expect([...query.keys()]).toEqual(['balance', 'coupon', 'goods', 'amount', 'source', 'iscart'])
    expect(query.get('source')).toBe('1')
    expect(query.get('amount')).toBe('1')
    expect(JSON.parse(query.get('goods')!)).toMatchObject({ id: 101, selling_price: '8800.00' })
    const quote = (await fakeRequests()).find((r) => r.path === '/Api/Order/orderConfirm')
    // The id is text here, and toEqual would reject a tj_id in the body.
    expect(quote?.body).toEqual({ goods_id: '101', amount: 1, source: 1 })
    // the flash sale leaves the stored referrer alone
    expect(await page.evaluate(() => localStorage.getItem('tj_user_id'))).toBe('"3"')
    expect(ours).toEqual([])
    await context.close()
  })
})
