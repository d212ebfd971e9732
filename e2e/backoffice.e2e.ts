// The shop managers' back-office: an order shipped from the 我的 tab to its tracking, the goods
// browser sorted by price, and a member who manages no shop kept out.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, signInOverApi, topScreen } from './browser'

// Takes a shop manager and an ordinary member through the back-office and compares what the
// screens show with what the fake server logged. The manager's tests start from asManager, which
// returns only when the tools are visible, and then reach their screens through tool. In the
// shipping test the order's id, read from its card, ties the steps together: the request, the card
// in the new list and the tracking all have to concern the same order. The last test checks the
// opposite, that no screen opens and no request leaves.
afterAll(closeBrowser)

const MANAGER = '13900000000'
const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path).map((r) => r.body)

async function asManager() {
  // signed in after the reset, which ends every session
  const storage: Record<string, unknown> = {}
  // The same storage object is passed to openApp and filled by beforeStart. This works because
  // openApp reads its entries only after beforeStart has finished; a copy taken earlier would lack
  // the session key.
  const app = await openApp('/pages/my/my', { storage, beforeStart: async () => (storage.sessionKey = await signInOverApi(MANAGER)) })
  await topScreen(app.page).getByTestId('tools').getByText('订单管理').waitFor()
  return app
}

/**
 * Exact, so a tool whose label merely contains the name is not matched. The locator is resolved on
 * use, so it can also count zero.
 */
const tool = (page: Page, name: string) => topScreen(page).getByTestId('tools').getByText(name, { exact: true })

describe('the back-office', () => {
  it('我的 → "订单管理" → an order to ship → shipped with a courier and a typed number → a fresh list → its tracking', async () => {
    const { page, context, errors } = await asManager()
    await tool(page, '订单管理').click()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/manageOrder')
    const list = topScreen(page)
    await list.getByTestId('shop-line').getByText('当前门店：选择门店').waitFor()
    await list.getByTestId('status-tabs').getByRole('tab', { name: '待发货' }).click()
    const card = list.getByTestId('order-card').first()
    await card.getByText('待发货').waitFor()
    // Remembered before the click, because position says nothing about the same order in the later
    // list.
    const orderId = await card.getAttribute('data-order')
    await card.click()

    await expect.poll(() => currentRoute(page)).toBe('myPackage2/manageOrderDetail')
    const detail = topScreen(page)
    await detail.getByTestId('status').getByText('待发货').waitFor()
    await detail.getByTestId('buttons').getByRole('button', { name: '确认发货' }).click()
    const popup = detail.getByTestId('ship-popup')
    await popup.getByText('填写信息').waitFor()
    await popup.getByText('物流公司').click()
    const picker = detail.getByTestId('courier-picker')
    await picker.getByText('中通快递').click()
    await picker.getByRole('button', { name: '确认' }).click()
    // Shows that the picked courier has reached the form before it is submitted.
    await expect.poll(() => popup.locator('input[name=logisticCompany]').inputValue()).toBe('中通快递')
    await popup.getByPlaceholder('请填写快递单号').fill('ZT2025052088')
    // Looked up inside the popup, since the button that opened it has the same name.
    await popup.getByRole('button', { name: '确认发货' }).click()
    await page.getByText('发货成功').waitFor()
    expect(await sentTo('/Api/Shop/deliverGoods')).toEqual([{ orderId, logistics_name: '中通快递', logistics_no: 'ZT2025052088' }])

    // a fresh list on top, 2000 ms later: vu珍藏, the first tab, every shop, no shop line
    await expect.poll(() => page.locator('.app-screen').count(), { timeout: 5000 }).toBe(4)
    // The route alone would not tell this list from the first one. The count does: 我的, the first
    // list, the order and the new list make four screens, while going back would have left fewer.
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/manageOrder')
    const fresh = topScreen(page)
    await fresh.getByTestId('order-card').first().waitFor()
    expect(await fresh.getByTestId('shop-line').count()).toBe(0)
    // The first list used the same path, so only the last request belongs to the new one.
    expect((await sentTo('/Api/Shop/orderList')).at(-1)).toMatchObject({ orderStatus: 'all', orderType: 2, shop_id: '', title: '' })

    const shipped = fresh.locator(`[data-testid=order-card][data-order="${orderId}"]`)
    await shipped.getByText('待收货').waitFor()
    await shipped.click()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/manageOrderDetail')
    await topScreen(page).getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/LogisticInfo')
    await topScreen(page).getByTestId('tracking-no').getByText('中通快递：ZT2025052088').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('我的 → "商品管理" → "价格" → a goods', async () => {
    const { page, context, errors } = await asManager()
    await tool(page, '商品管理').click()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/manageGoods')
    const goods = topScreen(page)
    await goods.getByTestId('goods-row').first().waitFor()
    expect(await sentTo('/Api/Goods/list')).toEqual([{ page: 1, limit: 10, shop_id: '2', order: 'all', type: 2 }])
    await goods.getByTestId('sort-bar').getByRole('tab', { name: '价格' }).click()
    // Polled, because the sorted request goes out some time after the tap.
    await expect.poll(async () => (await sentTo('/Api/Goods/list')).at(-1)).toMatchObject({ order: 'price,asc' })
    const first = goods.getByTestId('goods-row').first()
    await first.waitFor()
    const id = await first.getAttribute('data-goods')
    await first.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/goods/goodsDetails?id=${id}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a member who manages no shop opens the route, and nothing opens', async () => {
    const { page, context } = await openApp('/pages/my/my', { signedIn: true })
    await topScreen(page).getByTestId('tools').waitFor()
    expect(await tool(page, '订单管理').count()).toBe(0)
    // Goes straight to the address, since this member has no tool to tap.
    await page.evaluate(() => (location.hash = '#/myPackage2/manageOrder?show_shop=1'))
    // An absence cannot be polled for: the checks below would pass at once, before a screen had
    // time to open. The fixed pause gives it that time.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/my/my')
    expect(await page.locator('.app-screen').count()).toBe(1)
    expect(await sentTo('/Api/Shop/orderList')).toEqual([])
    expect(await sentTo('/Api/Order/orderStatusList')).toEqual([])
    await context.close()
  })
})
