// After the purchase: a completed order is evaluated and the goods' evaluation list shows it; an
// invoice is asked for, looked at, changed and withdrawn.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

// Runs two stories on one seeded order, each in its own context after a reset by openApp, so
// neither sees what the other changed. Screens are stacked by follow, which changes the hash
// inside the running app; the order of those calls matters, because after a submit the app goes
// back by itself and the tests check where it lands. What was sent is read from the fake server's
// log with sentTo, and what was stored is checked by opening a screen that shows it.
afterAll(closeBrowser)

/** the demo member's completed order of goods 1, neither evaluated nor invoiced yet */
const ORDER = 91001
/** the id the fake gives the next invoice application (it starts with five) */
const NEW_INVOICE = 6

/**
 * Gives the bodies posted to one path, oldest first. Comparing the whole array also proves how
 * often the path was called: a double submit would give two entries and fail.
 */
const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path).map((r) => r.body)

/** Follows a link inside the app: the route opens on top of the screen shown. */
async function follow(page: Page, route: string) {
  // Only the hash changes, so the page is not reloaded and the screens already open stay
  // underneath.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${route}`)
  // The query is cut off because currentRoute returns the route without it.
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

describe('evaluating an order', () => {
  it('"评价" → 4 stars and a text → "评价成功" → back; the goods evaluation list shows it', async () => {
    const { page, context, errors } = await openApp('/pages/goods/goodsDetails?id=1', { signedIn: true })
    // The goods screen must be up before the next one opens, since the evaluation returns to it.
    await topScreen(page).getByTestId('goods-title').waitFor()
    await follow(page, `pages/order/evaluate?orderid=${ORDER}`)

    const evaluation = topScreen(page)
    await evaluation.getByText('新疆和田玉籽料平安扣吊坠').waitFor()
    await evaluation.getByRole('radio', { name: '4星' }).click()
    await evaluation.getByPlaceholder('请输入您需要评价的内容').fill('籽料油润，包装讲究，门店服务周到。')
    await evaluation.getByRole('button', { name: '立即评价' }).click()
    await page.getByText('评价成功').waitFor()
    // Nothing is clicked here: the screen leaves by itself after the message, so the poll gets
    // five seconds instead of its default one.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/goods/goodsDetails')
    expect(await sentTo('/Api/Order/evaluate')).toEqual([
      { order_id: String(ORDER), goods_id: 1, star: 4, content: '籽料油润，包装讲究，门店服务周到。' },
    ])

    await topScreen(page).getByRole('button', { name: '商品评价' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/evaluate')
    const list = topScreen(page)
    await list.getByRole('button', { name: '最新排序' }).click()
    await list.getByText('籽料油润，包装讲究，门店服务周到。').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('an invoice', () => {
  it('"申请发票" → a company invoice → "提交成功" → "查看发票" shows it → "修改申请" → withdrawn', async () => {
    const { page, context, errors } = await openApp('/pages/order/AttainOrderList', { signedIn: true })
    await expect.poll(() => currentRoute(page)).toBe('pages/order/AttainOrderList')
    // Puts the order details between the list and the form. Without this step, going back two
    // screens would not end on the list.
    await follow(page, `pages/order/orderdetails?id=${ORDER}`)
    await follow(page, `pages/order/invoices?orderid=${ORDER}&img=goods/g1.png&price=3680.00`)

    const form = topScreen(page)
    // The amount shown comes from the price in the route's query, 3680.00.
    await form.getByTestId('invoice-amount').filter({ hasText: '￥3680.00' }).waitFor()
    await form.getByRole('radio', { name: '企业' }).click()
    // Placeholders match by substring unless exact is set. Four optional fields share the
    // placeholder 选填, so nth picks among them by position, 0 to 3.
    const fill = async (placeholder: string, value: string, nth = 0) => form.getByPlaceholder(placeholder, { exact: true }).nth(nth).fill(value)
    await fill('填写需要开具发票的企业名称', '杭州玉缘文化有限公司')
    await fill('纳税人识别号', '91330100MA2H7XYZ1K')
    await fill('选填', '中国工商银行杭州西湖支行', 0)
    await fill('选填', '1202020209000123456', 1)
    await fill('选填', '杭州市西湖区文三路 90 号', 2)
    await fill('选填', '0571-88886666', 3)
    await fill('收件人姓名', '林玉')
    await fill('收件人电话', '13800000000')
    await fill('收件地址', '江苏省苏州市姑苏区平江路 52 号')
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('提交成功').waitFor()
    // two screens back: past the order details to the list
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/order/AttainOrderList')
    expect(await sentTo('/Api/Invoices/submit')).toMatchObject([
      { order_id: String(ORDER), invoice_type: 1, title_type: 2, title: '杭州玉缘文化有限公司' },
    ])

    await follow(page, `pages/order/seeinvoices?id=${NEW_INVOICE}`)
    const detail = topScreen(page)
    await detail.getByText('发票申请中').waitFor()
    await detail.getByText('杭州玉缘文化有限公司').waitFor()
    await detail.getByText('91330100MA2H7XYZ1K').waitFor()
    await detail.getByRole('button', { name: '修改申请' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/reviseinvoice')

    const change = topScreen(page)
    // Waits for the stored title before typing; a value arriving later could overwrite the new
    // one.
    await expect.poll(() => change.getByPlaceholder('填写需要开具发票的企业名称').inputValue()).toBe('杭州玉缘文化有限公司')
    await change.getByPlaceholder('填写需要开具发票的企业名称').fill('杭州玉缘文化股份有限公司')
    await change.getByRole('button', { name: '提交修改' }).click()
    await page.getByText('提交成功').waitFor()
    // past the detail, which is not reloaded, to the list
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/order/AttainOrderList')
    expect(await sentTo('/Api/Invoices/update')).toMatchObject([{ id: String(NEW_INVOICE), title_type: 2, title: '杭州玉缘文化股份有限公司' }])

    // Opened anew from the list, so the changed title has to come from the server and not from the
    // earlier detail screen.
    await follow(page, `pages/order/seeinvoices?id=${NEW_INVOICE}`)
    const again = topScreen(page)
    await again.getByText('杭州玉缘文化股份有限公司').waitFor()
    await again.getByRole('button', { name: '撤销申请' }).click()
    await page.getByText('是否确认撤销该发票申请？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/order/AttainOrderList')
    expect(await sentTo('/Api/Invoices/revoke')).toEqual([{ id: String(NEW_INVOICE) }])

    // The withdrawn application can still be opened, now with its new status.
    await follow(page, `pages/order/seeinvoices?id=${NEW_INVOICE}`)
    await topScreen(page).getByText('已撤销').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
