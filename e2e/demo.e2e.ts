// The demo as members, testers and the retailer see it without a server: the opening ceremony's
// pictures all load, and the checkout's figures agree with each other and with what the fake
// charges, reckoned by the fake on its own.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, currentRoute, fakeRequests, openApp, setPayPassword, tapDigits, topScreen } from './browser'

afterAll(closeBrowser)

const PAY_PASSWORD = '135790'

/** From the goods detail of `id` to its confirmation, with pick-up and the agreement ticked. */
async function confirmationOf(page: Page) {
  const detail = topScreen(page)
  await detail.getByTestId('footer-buy').tap()
  await detail.getByTestId('buy-popup-buy').getByRole('button', { name: '立即购买' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')
  const confirm = topScreen(page)
  await confirm.getByTestId('delivery-pickup').tap()
  await confirm.getByTestId('agreement-box').tap()
  return confirm
}

describe('the opening-ceremony page', () => {
  it('shows every picture it asks for, and its logo shows and hides the winners’ bar', async () => {
    const { page, context, errors } = await openApp('/myPackage/my/activity')
    const screen = topScreen(page)
    await screen.getByTestId('winners-ticker').waitFor()
    const pictures = screen.locator('img')
    const count = await pictures.count()
    expect(count).toBeGreaterThan(30)
    // loaded or not, every picture comes into view once, so the lazy ones are fetched too
    for (let i = 0; i < count; i++) await pictures.nth(i).scrollIntoViewIfNeeded()
    const broken = async () =>
      pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src))
    await expect.poll(broken).toEqual([])
    // the clip's poster is a picture of its own
    const poster = await screen.getByTestId('ceremony-video').getAttribute('poster')
    const res = await fetch(new URL(poster!, baseURL()))
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg'])

    const logo = screen.getByTestId('ceremony-logo')
    await logo.scrollIntoViewIfNeeded()
    await logo.click()
    await expect.poll(() => screen.getByTestId('winners-bar').count()).toBe(1)
    await logo.click()
    await expect.poll(() => screen.getByTestId('winners-bar').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the confirmation’s figures', () => {
  it('offer the points the member holds (the 3280 the points mall shows)', async () => {
    const { page, context, errors } = await openApp('/pages/goods/goodsDetails?id=4', { signedIn: true })
    await topScreen(page).getByTestId('goods-title').waitFor()
    const confirm = await confirmationOf(page)
    await expect.poll(() => confirm.getByTestId('way-2').textContent()).toContain('积分支付（剩余3280)')
    // 1580.00 at one yuan a point: within the 3280 points, so the button is active
    await confirm.getByTestId('way-2').tap()
    await expect.poll(async () => (await confirm.getByTestId('total').textContent())?.trim()).toBe('合计：1580个积分')
    expect(await confirm.getByTestId('submit').getAttribute('aria-disabled')).toBe('false')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the mix: the pop-up’s cash part is what Alipay is asked for, and the two parts make the total', async () => {
    const { page, context, errors } = await openApp('/pages/goods/goodsDetails?id=2', {
      signedIn: true,
      beforeStart: () => setPayPassword(PAY_PASSWORD),
    })
    await topScreen(page).getByTestId('goods-title').waitFor()
    const confirm = await confirmationOf(page)
    // the goods the mix can pay take no coupon, so the pop-up's total is the goods' price
    expect(await confirm.getByTestId('coupon-row').count()).toBe(0)
    await confirm.getByTestId('way-4').tap()
    const popup = page.getByTestId('mix-popup')
    await expect.poll(() => popup.textContent()).toContain('￥12800')
    const text = (await popup.textContent())!
    expect(text).toContain('抵扣金额￥1200.00')
    expect(text).toContain('12个')
    expect(text).toContain('支付宝支付￥11600.00')
    await popup.getByRole('button', { name: '我知道了' }).tap()

    await confirm.getByRole('button', { name: '支付下单' }).tap()
    await confirm.getByTestId('pay-gate-entry').getByText('请输入支付密码').waitFor()
    await tapDigits(page, PAY_PASSWORD)
    const sheet = page.getByTestId('payment-stand-in')
    await sheet.getByText('支付宝支付（演示）').waitFor()
    await expect.poll(() => sheet.textContent()).toContain('￥11600.00')
    const [settle] = (await fakeRequests()).filter((r) => r.path === '/Api/Order/orderSettle')
    expect(settle.body).toMatchObject({ goods_id: 2, pay_type: 4, is_mix: 1, coupon_id: '' })
    expect(errors).toEqual([])
    await context.close()
  })
})
