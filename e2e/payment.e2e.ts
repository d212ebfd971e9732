// The road of one purchase to its end, in the demo build: the confirmation places the order, the
// demo's stand-in for the Alipay app takes the payment, the payment result replaces the
// confirmation and opens the order's details; the same road by WeChat Pay, where the stand-in's
// sandbox tells the fake server and the order is paid there; and the road paid from the balance.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, mountedRoutes, openApp, setPayPassword, tapDigits, topScreen } from './browser'

afterAll(closeBrowser)

const PAY_PASSWORD = '135790'
const GOODS = '新疆和田玉籽料平安扣吊坠'

const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path)
const hashQuery = async (page: Page) => {
  const hash = await page.evaluate(() => location.hash)
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

/** On the confirmation: courier to the default address, the agreement ticked. */
async function readyToPay(page: Page) {
  const confirm = topScreen(page)
  await confirm.getByTestId('delivery-courier').tap()
  await expect.poll(() => confirm.getByTestId('address-block').textContent()).toContain('江苏省苏州市姑苏区')
  await confirm.getByTestId('agreement-box').tap()
  return confirm
}

/** The payment result's three rows. */
async function resultRows(page: Page) {
  const result = topScreen(page)
  return {
    money: await result.getByTestId('paid-money').textContent(),
    way: await result.getByTestId('paid-way').textContent(),
    time: await result.getByTestId('paid-time').textContent(),
  }
}

/** "订单详情" opens the details of the order the settlement placed, which the fake then answers. */
async function openDetails(page: Page, orderno: string) {
  await topScreen(page).getByRole('button', { name: '订单详情' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/orderdetails')
  expect((await hashQuery(page)).get('orderid')).toBe(orderno)
  await expect.poll(async () => (await sentTo('/Api/Order/orderInfo')).map((r) => (r.body as { orderId: string }).orderId)).toContain(orderno)
}

describe('paying for an order', () => {
  it('home → goods → buy → confirmation → Alipay in the demo sheet → the payment result → "订单详情"', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true, storage: { useShopInfo: { id: 1, name: 'Ormelune旗舰店' } } })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-series').getByRole('img', { name: GOODS }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    const detail = topScreen(page)
    await detail.getByTestId('goods-title').filter({ hasText: GOODS }).waitFor()
    await detail.getByTestId('footer-buy').tap()
    await detail.getByTestId('buy-popup-buy').getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')

    const confirm = await readyToPay(page)
    // Alipay is the way chosen from the start
    await expect.poll(() => confirm.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    await confirm.getByRole('button', { name: '支付下单' }).tap()

    const sheet = page.getByTestId('payment-stand-in')
    await sheet.getByText('支付宝支付（演示）').waitFor()
    await expect.poll(() => sheet.textContent()).toContain('￥3680.00')
    // the order exists before it is paid
    const [settle] = await sentTo('/Api/Order/orderSettle')
    expect(settle.body).toMatchObject({ goods_id: 1, pay_type: 4, is_mix: 0, receive_type: 2, address_id: 2, sId: 1, from: 'app' })
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功', { exact: true }).waitFor()

    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/paySuccess')
    const rows = await resultRows(page)
    expect(rows.money).toBe('3680.00元')
    expect(rows.way).toBe('支付宝支付')
    expect(rows.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const query = await hashQuery(page)
    expect([...query.keys()]).toEqual(['money', 'type', 'time', 'orderno'])
    const orderno = query.get('orderno')!
    expect(orderno).toMatch(/^\d+$/)

    // the result took the confirmation's place
    expect(await mountedRoutes(page)).not.toContain('pages/order/confirmOrder')
    await openDetails(page, orderno)
    await expect.poll(() => topScreen(page).textContent()).toContain(GOODS)
    expect(await sentTo('/Api/Order/orderSettle')).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('by WeChat Pay: a quick second tap on "支付下单" does nothing, and the order shows paid afterwards', async () => {
    const { page, context, errors } = await openApp('/pages/goods/goodsDetails?id=1', {
      signedIn: true,
      storage: { useShopInfo: { id: 1, name: 'Ormelune旗舰店' } },
    })
    const detail = topScreen(page)
    await detail.getByTestId('goods-title').filter({ hasText: GOODS }).waitFor()
    await detail.getByTestId('footer-buy').tap()
    await detail.getByTestId('buy-popup-buy').getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')

    const confirm = await readyToPay(page)
    await confirm.getByRole('radio', { name: '微信支付' }).tap()
    await expect.poll(() => confirm.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')
    const payButton = confirm.getByRole('button', { name: '支付下单' })
    const box = (await payButton.boundingBox())!
    await payButton.tap()
    // the second tap of a double tap, where "支付下单" was, as the sheet comes up
    const sheet = page.getByTestId('payment-stand-in')
    await sheet.getByText('微信支付（演示）').waitFor({ state: 'attached' })
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // had it landed on a button, the sheet would have cancelled the payment (and gone) or paid

    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功', { exact: true }).waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/paySuccess')
    expect((await resultRows(page)).way).toBe('微信支付')
    const [settle] = await sentTo('/Api/Order/orderSettle')
    expect(settle.body).toMatchObject({ goods_id: 1, pay_type: 1 })
    // the sandbox's notice named the order by the prepay id the server made for it
    const [notice] = await sentTo('/Api/Sandbox/notify')
    expect(notice.body).toMatchObject({ provider: 'wxpay', prepayid: expect.stringMatching(/^wx\d+$/) })
    expect(await sentTo('/Api/Order/orderSettle')).toHaveLength(1)

    const orderno = (await hashQuery(page)).get('orderno')!
    await openDetails(page, orderno)
    await expect.poll(() => topScreen(page).getByTestId('status-band').textContent()).toContain('待发货')
    expect(await topScreen(page).getByTestId('status-band').textContent()).not.toContain('待付款')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the same road paid from the balance: the pay password, then the result at once', async () => {
    // the demo member's balance (1280.00) covers the 699.00 of this flash sale
    const { page, context, errors } = await openApp('/pages/goods/seckillDetails?id=102', {
      signedIn: true,
      storage: { useShopInfo: { id: 1, name: 'Ormelune旗舰店' } },
      beforeStart: () => setPayPassword(PAY_PASSWORD),
    })
    const detail = topScreen(page)
    await expect.poll(() => detail.getByTestId('sale-title').textContent()).toBe('南红柿子红手串·限时秒杀')
    await detail.getByTestId('sale-buy').tap()
    await detail.getByTestId('sale-popup').getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')

    const confirm = await readyToPay(page)
    await confirm.getByTestId('way-1').tap()
    await confirm.getByRole('button', { name: '支付下单' }).tap()
    await confirm.getByTestId('pay-gate-entry').getByText('请输入支付密码').waitFor()
    await tapDigits(page, PAY_PASSWORD)

    await expect.poll(() => currentRoute(page)).toBe('pages/index/paySuccess')
    const [settle] = await sentTo('/Api/Order/orderSettle')
    expect(settle.body).toMatchObject({ goods_id: 102, source: '1', pay_type: 2, is_mix: 0 })
    expect(await resultRows(page)).toEqual({ money: '699.00元', way: '余额支付', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // no toast on this road, and no payment service
    expect(await page.getByTestId('payment-stand-in').count()).toBe(0)
    expect(await page.evaluate(() => location.href)).not.toContain(PAY_PASSWORD)

    await openDetails(page, (await hashQuery(page)).get('orderno')!)
    await expect.poll(() => topScreen(page).textContent()).toContain('余额支付')
    expect(errors).toEqual([])
    await context.close()
  })
})
