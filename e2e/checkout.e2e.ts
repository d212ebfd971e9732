// Checkout in the browser: from a goods detail through the order confirmation, an address added
// through the chooser, the balance and the pay password, to the settlement.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, fakeRequests, openApp, setPayPassword, slowFake, tapDigits, topScreen, visibleLoading } from './browser'

// The browser outlives the single tests: each test closes the context it opened as its last step,
// and the browser goes once the whole file is done.
afterAll(closeBrowser)

const PAY_PASSWORD = '135790'

/**
 * Reads the fake's request log anew on each call, so a result is a snapshot. Where a request may
 * still be on its way, the tests call this inside a poll; a plain call is used once something on
 * screen shows that the request was made.
 */
const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path)

describe('checkout', () => {
  it('goods → confirmation → an address added through the chooser → courier, agreement, balance, pay password → the settlement', async () => {
    const { page, context, errors } = await openApp('/pages/goods/goodsDetails?id=1', {
      signedIn: true,
      storage: { useShopInfo: { id: 1, name: 'Ormelune旗舰店' } },
      // The payment further down asks for an existing pay password, so one has to be set before
      // the member reaches the confirmation.
      beforeStart: () => setPayPassword(PAY_PASSWORD),
    })
    // every picture the screens ask for is there
    const missing: string[] = []
    // The handler only collects paths, and the list is judged at the very end, so that pictures of
    // the chooser, the address form and the pay gate count as well as those of the first screen.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname)
    })
    const detail = topScreen(page)
    await detail.getByTestId('goods-title').filter({ hasText: '新疆和田玉籽料平安扣吊坠' }).waitFor()
    await detail.getByTestId('footer-buy').tap()
    await detail.getByTestId('buy-popup-buy').getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/confirmOrder')

    const confirm = topScreen(page)
    await expect.poll(() => confirm.getByTestId('total').textContent()).toContain('3680')
    await confirm.getByTestId('delivery-courier').tap()
    // The address shown before the chooser opens is the starting point: the later check for the
    // 北京市 address then proves a change, not something that was there all along.
    await expect.poll(() => confirm.getByTestId('address-block').textContent()).toContain('江苏省苏州市姑苏区')
    await confirm.getByTestId('address-block').tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/caddress')
    await topScreen(page).getByRole('button', { name: '添加收货地址' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/newAddress')

    const form = topScreen(page)
    await form.getByPlaceholder('请输入姓名').fill('林玉')
    await form.getByPlaceholder('请输入联系电话').fill('13800000000')
    await form.getByTestId('region-field').tap()
    const picker = form.getByTestId('region-popup')
    // The wheels have to be filled before the picker is confirmed. None of them is turned, so
    // confirming takes the entries they rest on, which gives 北京市, 北京市 and 东城区.
    await picker.locator('.van-picker-column li').first().waitFor()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => form.getByRole('textbox', { name: '所在地区' }).inputValue()).toBe('北京市北京市东城区')
    await form.getByPlaceholder('请填写详细地址').fill('长安街 1 号')
    // Turning this switch on is what the saved body shows as default_flag 1, and the confirmation
    // is then expected to show the new address without it being picked in the chooser.
    await form.getByRole('switch').tap()
    await form.getByRole('button', { name: '确认保存' }).tap()
    await page.getByText('添加成功').waitFor()

    // past the chooser, back to the confirmation, which shows the new default
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/order/confirmOrder')
    await expect.poll(() => confirm.getByTestId('address-block').textContent()).toContain('北京市北京市东城区长安街 1 号')
    const [saved] = await sentTo('/Api/Address/addOrEditAddress')
    // The picker's joined text 北京市北京市东城区 must go out as three separate fields, and the id is an
    // empty string because the address is new. A field added to or dropped from the body fails the
    // comparison.
    expect(saved.body).toEqual({
      id: '',
      name: '林玉',
      phone: '13800000000',
      province: '北京市',
      city: '北京市',
      areas: '东城区',
      address: '长安街 1 号',
      default_flag: 1,
    })

    await confirm.getByTestId('agreement-box').tap()
    await confirm.getByTestId('way-1').tap()
    await confirm.getByRole('button', { name: '支付下单' }).tap()
    await confirm.getByTestId('pay-gate-entry').getByText('请输入支付密码').waitFor()
    // Digits are typed only after the gate's prompt has appeared, since earlier taps would have no
    // keypad to land on.
    await tapDigits(page, PAY_PASSWORD)

    // The password check comes before the settlement, so once the settlement is in the log the
    // check can be read without polling. Exactly one of each is expected.
    await expect.poll(async () => (await sentTo('/Api/Order/orderSettle')).length).toBe(1)
    expect((await sentTo('/Api/Auth/checkPayPwd')).map((r) => r.body)).toEqual([{ pwd: PAY_PASSWORD }])
    const [settle] = await sentTo('/Api/Order/orderSettle')
    // The whole body is compared, types included: amount is the string '1' while goods_id is the
    // number 1. Only the phone and the pick-up time are left open, held to their type alone. With
    // the way tapped above, pay_type is 2.
    expect(settle.body).toEqual({
      amount: '1',
      goods_id: 1,
      address_id: 3,
      coupon_id: '',
      pay_type: 2,
      source: '2',
      t_id: '',
      receive_type: 2,
      receive_name: '',
      receive_phone: expect.any(String),
      take_time: expect.any(Number),
      sId: 1,
      is_mix: 0,
      from: 'app',
    })
    await confirm.getByTestId('pay-gate-entry').waitFor({ state: 'hidden' })
    // The address is read inside the page so that its hash part is included, which is where the
    // routes and their parameters live.
    expect(await page.evaluate(() => location.href)).not.toContain(PAY_PASSWORD)
    expect(missing).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})

/** The confirmation's route as a link made outside the app: the goods record and the figures as written. */
function confirmLink(goods: Record<string, unknown>, figures: Record<string, string> = {}) {
  // The figures are spread last, so they replace the defaults of the same name: passing a balance
  // of '999999.00' drops the '0', while amount stays '1'. URLSearchParams does the escaping that
  // the JSON in goods and coupon needs.
  const query = new URLSearchParams({ balance: '0', coupon: '[]', goods: JSON.stringify(goods), amount: '1', source: '2', iscart: '1', ...figures })
  return `/pages/order/confirmOrder?${query}`
}

describe('the confirmation and the server', () => {
  it('a crafted link shows the server’s price and balance, not the link’s', async () => {
    const { page, context, errors } = await openApp(
      confirmLink(
        { id: 1, title: '平安扣', selling_price: '1' },
        { balance: '999999.00', coupon: JSON.stringify([{ id: 9, name: '全免券', type: 1, value: '0.01' }]) },
      ),
      { signedIn: true },
    )
    const confirm = topScreen(page)
    // The link says 1 and the server 3680, so waiting for 3680 also makes sure that the server's
    // answer has arrived before the single reads below.
    await expect.poll(() => confirm.getByTestId('total').textContent()).toContain('3680')
    expect(await confirm.getByTestId('goods-row').textContent()).toContain('￥3680.00')
    expect(await confirm.getByTestId('pay-ways').textContent()).not.toContain('999999')
    // Of what the link carries, only the goods id, amount and source go to the server; its price,
    // balance and coupon do not. The link's '1' and '2' for amount and source are sent as numbers,
    // the id as a string.
    expect((await sentTo('/Api/Order/orderConfirm')).map((r) => r.body)).toEqual([{ tj_id: '', goods_id: '1', amount: 1, source: 2 }])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a stalled settlement shows the loading indicator until it answers', async () => {
    const { page, context, errors } = await openApp(confirmLink({ id: 1, title: '新疆和田玉籽料平安扣吊坠', selling_price: '3680.00' }), {
      signedIn: true,
    })
    const confirm = topScreen(page)
    await expect.poll(() => confirm.getByTestId('total').textContent()).toContain('3680')
    await confirm.getByTestId('delivery-courier').tap()
    await expect.poll(() => confirm.getByTestId('address-block').textContent()).toContain('江苏省苏州市姑苏区')
    await confirm.getByTestId('agreement-box').tap()
    // The delay is set only now, after the confirmation has loaded, and before the tap that sends
    // the settlement. No way of paying is tapped in this test, and no password is typed.
    await slowFake('/Api/Order/orderSettle', 2500)
    await confirm.getByRole('button', { name: '支付下单' }).tap()
    await expect.poll(() => visibleLoading(page).count()).toBe(1)
    // The limits of 6000 ms leave room for the 2500 ms the answer is held back.
    await expect.poll(async () => (await sentTo('/Api/Order/orderSettle')).length, { timeout: 6000 }).toBe(1)
    await expect.poll(() => visibleLoading(page).count(), { timeout: 6000 }).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a back press while the buy pop-up’s quote is out aborts it: the pop-up closes and no confirmation opens', async () => {
    // The test starts at home and walks to the detail, so the detail has a screen beneath it. A
    // back press that left the screen instead of closing the pop-up would then show as another
    // route.
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-series').getByRole('img').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    const detail = topScreen(page)
    await detail.getByTestId('goods-title').waitFor()
    await slowFake('/Api/Order/orderConfirm', 2500)
    const aborted: string[] = []
    // Playwright raises this event when a request ends without a response, as an aborted one does;
    // an error status from the server would not raise it. The handler is in place before the quote
    // is sent.
    page.on('requestfailed', (r) => {
      if (r.url().includes('/Api/Order/orderConfirm')) aborted.push(r.url())
    })

    await detail.getByTestId('footer-buy').click()
    const buyPopup = detail.getByTestId('buy-popup-buy')
    await buyPopup.getByRole('button', { name: '立即购买' }).click()
    // Going back must wait until the quote has reached the fake, otherwise there might be no
    // request to abort.
    await expect.poll(async () => (await sentTo('/Api/Order/orderConfirm')).length).toBe(1)
    await page.goBack()
    await buyPopup.waitFor({ state: 'hidden' })
    await expect.poll(() => aborted.length).toBe(1)
    expect(await visibleLoading(page).count()).toBe(0)

    // well past the quote's answer
    await page.waitForTimeout(3500)
    // These checks are for something that must not happen, so a poll would pass at once and prove
    // nothing. The wait of 3500 ms outlasts the 2500 ms delay by a second, and the count below
    // covers the whole page, not just the top screen.
    expect(await currentRoute(page)).toBe('pages/goods/goodsDetails')
    expect(await page.locator('[data-route="pages/order/confirmOrder"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
