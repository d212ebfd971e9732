// The points mall in the browser: from the home tab's tile to a good of a category, its exchange
// with an address picked in the chooser, the result, and back in the mall the lower balance and
// the new order among the points orders.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

const route = (page: Page) => currentRoute(page)

describe('the points mall in the browser', () => {
  it('home → 尊享商城 → a category → a good → 立即兑换 → address and agreement → 兑换下单 → 返回首页 → the new order', async () => {
    // The stored user is given in full here, next to the signed-in session.
    const { page, context, errors } = await openApp('/pages/index/index', {
      signedIn: true,
      storage: { user: { type: 2, type_name: 'VIP会员', mobile: '13800000000', nick_name: '玉缘会员' } },
    })

    await topScreen(page).getByTestId('tile-5').tap()
    await expect.poll(() => route(page)).toBe('myPackage/my/integralMall')
    const mall = topScreen(page)
    // The starting balance is fixed first, for the check at the end: 3280 less the 1200 points
    // paid leaves 2080.
    await expect.poll(() => mall.getByTestId('mall-balance').textContent()).toBe('3280')
    await expect.poll(() => mall.getByTestId('mall-category').count()).toBe(9)

    await mall.getByTestId('mall-category').getByText('吊坠挂件', { exact: true }).tap()
    await expect.poll(() => route(page)).toBe('myPackage/my/integralGoods')
    const goods = topScreen(page)
    // The tapped category must arrive on the next screen as the selected tab, not just as a
    // filtered list.
    await expect.poll(() => goods.getByRole('tab', { name: '吊坠挂件' }).getAttribute('aria-selected')).toBe('true')
    await goods.getByTestId('points-goods').filter({ hasText: '和田玉平安扣吊坠' }).tap()

    await expect.poll(() => route(page)).toBe('myPackage/my/integralMallDetails')
    const detail = topScreen(page)
    await expect.poll(() => detail.getByTestId('points-goods-title').textContent()).toBe('和田玉平安扣吊坠')
    await detail.getByRole('button', { name: '立即兑换' }).tap()

    await expect.poll(() => route(page)).toBe('myPackage/my/integralConfirm')
    let confirm = topScreen(page)
    await expect.poll(() => confirm.getByTestId('confirm-title').textContent()).toBe('和田玉平安扣吊坠')
    // The address offered at first differs from the one picked below, so the later check on the
    // same field proves that the choice took effect.
    await expect.poll(() => confirm.getByTestId('address-where').textContent()).toBe('地址：江苏省苏州市姑苏区平江路 52 号')
    await confirm.getByTestId('address-block').tap()

    await expect.poll(() => route(page)).toBe('myPackage/my/caddress')
    // The card is picked by its id and not by its text; the same id 1 must turn up as address_id
    // in the exchange request.
    await topScreen(page).locator('[data-testid=address-card][data-id="1"]').tap()
    await expect.poll(() => route(page)).toBe('myPackage/my/integralConfirm')
    // The chooser lay on top in the meantime, so the confirm screen is looked up again before it
    // is used.
    confirm = topScreen(page)
    await expect.poll(() => confirm.getByTestId('address-where').textContent()).toBe('地址：浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼')
    // The agreement is ticked before the order is placed; the test does not try ordering without
    // it.
    await confirm.getByTestId('agree').tap()
    await confirm.getByRole('button', { name: '兑换下单' }).tap()

    await expect.poll(() => route(page)).toBe('myPackage/my/IntegralSuccess')
    const result = topScreen(page)
    await expect.poll(() => result.getByTestId('paid-points').textContent()).toBe('1200')
    // The time differs with each run, so only its form is checked, down to the seconds.
    expect(await result.getByTestId('paid-time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const exchanges = (await fakeRequests()).filter((r) => r.path === '/Api/IntegralOrder/exchange').map((r) => r.body)
    // Exactly one exchange, with the ids as numbers: the good, one piece of it, and the address
    // picked in the chooser.
    expect(exchanges).toEqual([{ goods_id: 501, amount: 1, address_id: 1 }])
    await result.getByRole('button', { name: '返回首页' }).tap()

    await expect.poll(() => route(page)).toBe('myPackage/my/integralMall')
    // The way back from the result ends on the mall, which has to show the balance after payment
    // and not the figure read before.
    const fresh = topScreen(page)
    await expect.poll(() => fresh.getByTestId('mall-balance').textContent()).toBe('2080')
    await fresh.getByRole('button', { name: '积分订单' }).tap()

    await expect.poll(() => route(page)).toBe('myPackage/my/integralMallOrder')
    const orders = topScreen(page)
    // The new order is expected at the head of the list, so an order added further down would fail
    // here.
    const newest = orders.getByTestId('points-order').first()
    // Only this first look is polled. Once the title is there, the status and address of the same
    // entry are read without waiting.
    await expect.poll(() => newest.textContent()).toContain('和田玉平安扣吊坠')
    expect(await newest.getByTestId('order-status').textContent()).toBe('待发货')
    expect(await newest.textContent()).toContain('收货地址：浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼')

    // decorative pictures the demo's hosts do not carry are left out: they fall back to text
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
