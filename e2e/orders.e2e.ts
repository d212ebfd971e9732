// Following an order in the browser: after a purchase, from the 我的 tab to the zone order list,
// the order under its status tab, its details with the number copied, and, once its shop has
// shipped it, its logistics from its card; and the list paging through its scroll area.
import { afterAll, describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { baseURL, closeBrowser, currentRoute, fakeRequests, openApp, signInOverApi, slowFake, topScreen, visibleLoading } from './browser'

// The browser plays the buyer while buyOverApi and shipOverApi move the order along by direct
// signed calls to the same server. The order of these calls matters: the purchase is made before
// the app starts, so the list can show it, and the shipping happens while the details are open, so
// going back has a change to pick up. The id returned by the purchase finds the same card under
// both status tabs. The other two tests work on orders the fake server already has.
afterAll(closeBrowser)

/**
 * Mixed into the md5 of every direct call here. The fallback also applies when the variable is set
 * but empty, because of ||.
 */
const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'

/** Buys one 碧玉如意平安挂件 (a 传世甄选 goods) with points, delivered to the default address, as the confirmation would. */
async function buyOverApi(): Promise<number> {
  const token = await signInOverApi()
  // The present time in milliseconds, cut down to the whole second: 1700000000123 becomes
  // "1700000000000".
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  // 32 hex digits of md5 over the time followed by the salt, then a dash and the time itself. Both
  // halves must use the same t, or the digest cannot be worked out again from the header.
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}/Api/Order/orderSettle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey: token },
    body: JSON.stringify({ goods_id: 11, amount: '1', source: '2', pay_type: 3, receive_type: 2, address_id: 2, coupon_id: '', is_mix: 0 }),
  })
  const reply = (await res.json()) as { status: number; msg: string; data: { order_id: number } }
  // The outcome is read from the status inside the reply, not from the HTTP status. Throwing here
  // stops the test with the server's own message instead of a later timeout on a card that never
  // appears.
  if (reply.status !== 200) throw new Error(`the purchase failed: ${reply.msg}`)
  return reply.data.order_id
}

/** Ships the order as the manager of its shop (the flagship store) would, with this courier number. */
async function shipOverApi(orderId: number, number: string) {
  const token = await signInOverApi('13600000000', 'demo1234')
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  // Signed anew with the time of this call, in the same form as for the purchase.
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}/Api/Shop/deliverGoods`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey: token },
    body: JSON.stringify({ orderId, logistics_name: '顺丰速运', logistics_no: number }),
  })
  const reply = (await res.json()) as { status: number; msg: string }
  if (reply.status !== 200) throw new Error(`shipping failed: ${reply.msg}`)
}

/**
 * Fetches the record anew on each call, so inside a poll it sees requests that arrive later.
 */
const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path)

describe('following an order', () => {
  it('我的 → 订单中心 → 传世甄选 → 待发货 → the details, its number copied → shipped → 待收货 → its logistics', async () => {
    // Assigned in beforeStart, which has to finish before the card selectors below are built from
    // it.
    let orderId = 0
    const { page, context, errors } = await openApp('/pages/my/my', {
      signedIn: true,
      beforeStart: async () => {
        orderId = await buyOverApi()
      },
    })
    // The test reads the clipboard back with readText, which the browser can refuse without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])

    await topScreen(page).getByTestId('counter-orders').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/seaOrderList')
    await topScreen(page).getByRole('button', { name: '传世甄选' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/AttainOrderList')

    const list = topScreen(page)
    await list.getByRole('tab', { name: '待发货' }).tap()
    await expect
      .poll(async () => (await sentTo('/Api/Order/orderList')).at(-1)?.body)
      .toEqual({ orderStatus: '3', orderType: 1, page: 1, pageSize: 10 })
    const card = list.locator(`[data-testid=order-card][data-id="${orderId}"]`)
    await expect.poll(() => card.getByTestId('order-state').textContent()).toBe('待发货')
    await expect.poll(() => card.textContent()).toContain('碧玉如意平安挂件')
    // Leaves the bare number, so "订单编号：YX123" becomes "YX123". Were the label different, replace
    // would change nothing and the pattern below would fail.
    const orderNo = (await card.getByTestId('order-no').textContent())!.replace('订单编号：', '').trim()
    expect(orderNo).toMatch(/^YX\d+$/)

    await card.getByTestId('order-total').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/orderdetails')
    const details = topScreen(page)
    await expect.poll(() => details.getByTestId('status-band').textContent()).toContain('待发货')
    await expect.poll(() => details.getByTestId('consignee').textContent()).toContain('江苏省苏州市姑苏区平江路 52 号')
    await expect.poll(() => details.getByTestId('facts').textContent()).toContain('支付积分1880个')
    await details.getByRole('button', { name: '复制订单编号' }).tap()
    // The message is awaited first because the clipboard is then read just once, without polling.
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)

    // the shop ships it; back on the list, the order has moved to 待收货 and can be followed
    await shipOverApi(orderId, 'SF1234567890')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/AttainOrderList')
    // The tab is still 待发货, so the card's absence shows that the list took in the shipping after
    // the return.
    await expect.poll(() => list.locator(`[data-testid=order-card][data-id="${orderId}"]`).count()).toBe(0)
    await list.getByRole('tab', { name: '待收货' }).tap()
    const shipped = list.locator(`[data-testid=order-card][data-id="${orderId}"]`)
    await expect.poll(() => shipped.getByTestId('order-state').textContent()).toBe('待收货')
    await shipped.getByRole('button', { name: '查看物流' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/LogisticInfo')
    // The id is a number in the purchase's reply but text in this request: 57 is expected as "57".
    // Comparing the whole array also proves that only one request was sent.
    await expect.poll(async () => (await sentTo('/Api/Order/getLogisticInfo')).map((r) => r.body)).toEqual([{ orderId: String(orderId) }])

    const logistics = topScreen(page)
    await expect.poll(() => logistics.getByTestId('consignee').textContent()).toContain('江苏省苏州市姑苏区平江路 52 号')
    const tracking = logistics.getByTestId('tracking')
    await expect.poll(() => tracking.getByTestId('tracking-no').textContent()).toBe('顺丰速运：SF1234567890')
    await expect.poll(() => tracking.getByTestId('step').first().textContent()).toContain('商家已发货')
    await tracking.getByRole('button', { name: '复制' }).tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890')

    expect(errors).toEqual([])
    await context.close()
  })

  it('a stalled order cancel shows the loading indicator until it answers', async () => {
    const { page, context, errors } = await openApp('/pages/order/AttainOrderList', { signedIn: true })
    const list = topScreen(page)
    // Both filters must hold, so an order for the same goods in another state is passed over.
    const card = list.getByTestId('order-card').filter({ hasText: '小叶紫檀雕山水笔筒' }).filter({ hasText: '待付款' })
    await card.getByRole('button', { name: '取消订单' }).tap()
    // Set once the dialog has been asked for and before it is confirmed, so that the cancel
    // request is the one held back for 2.5 seconds.
    await slowFake('/Api/Order/orderCancel', 2500)
    await page.getByTestId('cancel-dialog').getByRole('button', { name: '确认取消' }).tap()
    await expect.poll(() => visibleLoading(page).count()).toBe(1)
    await expect.poll(async () => (await sentTo('/Api/Order/orderCancel')).length, { timeout: 6000 }).toBe(1)
    // The delay is longer than the default time of a poll, so the limit is raised to 6 seconds.
    await expect.poll(() => visibleLoading(page).count(), { timeout: 6000 }).toBe(0)
    await page.getByText('取消成功').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('paging: the list area asks for the next page near its end and stops at the total', async () => {
    const { page, context, errors } = await openApp('/pages/order/seaOrderList', { signedIn: true })
    const list = topScreen(page)
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(10)
    await list.getByTestId('orders-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // 13 orders at 10 a page: the second page brings the last 3.
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(13)
    await expect.poll(() => list.getByTestId('load-more').getAttribute('data-status')).toBe('nomore')
    // Scrolling to where the area already stands would raise no scroll event, so it goes up first
    // and reaches the end a second time.
    await list.getByTestId('orders-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await list.getByTestId('orders-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Time for a third request to show up, if the list were to send one.
    await page.waitForTimeout(300)
    // The exact list rules out a page 3 as well as page 2 being asked for twice.
    expect((await sentTo('/Api/Order/orderList')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(errors).toEqual([])
    await context.close()
  })
})
