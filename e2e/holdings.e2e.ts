// 缘宝 in the browser: from 我的 to the holdings at the current branch company and its ledger by
// month; from 我的 to the dividend orders, one order's gauge, and copying its number.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

const two = (n: number) => String(n).padStart(2, '0')
const today = new Date()
/**
 * Months count from zero, so one is added. January gives "-01" here for the request, but a plain
 * "1月" in the label below, which has no padding.
 */
const THIS_MONTH = `${today.getFullYear()}-${two(today.getMonth() + 1)}`
const THIS_MONTH_LABEL = `${today.getFullYear()}年${today.getMonth() + 1}月`

/**
 * Bodies keep the order in which the requests arrived, so at(-1) is the latest one and the list's
 * length is the number of calls.
 */
const bodiesOf = async (path: string) => (await fakeRequests()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Waits for the member's name, so the steps that follow start from a profile that has loaded.
 */
async function openMy() {
  const app = await openApp('/pages/my/my', { signedIn: true })
  await expect.poll(() => topScreen(app.page).getByTestId('nick-name').textContent()).toBe('玉缘会员')
  return app
}

describe('缘宝 holdings and dividend orders in the browser', () => {
  it('我的 → the holdings banner: the stored branch company, its figures and ledger, then a month', async () => {
    const { page, context, errors } = await openMy()
    await topScreen(page).getByRole('button', { name: '缘宝市场' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/roughStone')
    const stone = topScreen(page)
    await expect.poll(() => stone.getByTestId('company-name').textContent()).toBe('Ormelune旗舰店')
    await expect.poll(() => stone.getByTestId('stock').textContent()).toBe('1250')
    expect(await stone.getByTestId('today-growth').textContent()).toBe('-0.05 元/个')
    expect(await stone.getByTestId('yesterday-bonus').textContent()).toBe('￥0')
    await expect.poll(() => stone.getByTestId('ledger-row').count()).toBe(10)
    // Opening the screen asks for the figures exactly once; the same list is counted again after
    // the month is chosen.
    expect(await bodiesOf('/Api/Stock/index')).toEqual([{ use_shop: 1 }])

    await stone.getByTestId('month-filter').tap()
    // Confirming without turning the wheels takes the month the picker opens on, which must be the
    // current one.
    await stone.getByRole('button', { name: '确认', exact: true }).tap()
    await expect.poll(() => stone.getByTestId('month-filter').textContent()).toBe(THIS_MONTH_LABEL)
    // Choosing a month starts the ledger again from page 1.
    await expect.poll(async () => (await bodiesOf('/Api/Stock/stockLog')).at(-1)).toEqual({ month: THIS_MONTH, page: 1, limit: 10, use_shop: 1 })
    await expect.poll(() => stone.getByTestId('ledger-row').count()).toBe(10)
    // Still a single call: the month applies to the ledger only, and the figures above it are not
    // loaded again.
    expect(await bodiesOf('/Api/Stock/index')).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('我的 → "分红订单" → a tab → an order: the gauge drawn, "复制" → "复制成功"', async () => {
    const { page, context, errors } = await openMy()
    // Without this permission the browser could refuse readText() at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await topScreen(page).getByTestId('counter-dividends').tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/dividendOrder')
    const list = topScreen(page)
    await expect.poll(() => list.getByRole('tab').allTextContents()).toEqual(['全部', '已完成', '分红中'])

    await list.getByRole('tab', { name: '分红中' }).tap()
    await expect.poll(async () => (await bodiesOf('/Api/Stock/orderList')).at(-1)).toEqual({ orderStatus: '2', page: 1, pageSize: 10 })
    // All ten rows must be unfinished, so rows left over from the tab for all orders would fail
    // the comparison.
    await expect.poll(() => list.getByTestId('order-state').allTextContents()).toEqual(Array(10).fill('未完成'))
    await list.getByTestId('order-card').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/dividendOrderDel')
    expect(await page.evaluate(() => location.hash)).toContain('orderid=9001')

    const detail = topScreen(page)
    await expect.poll(() => detail.getByTestId('order-no').textContent()).toBe('YB202512288801')
    await expect.poll(() => detail.getByTestId('gauge-title').textContent()).toBe('29%')
    // the filled arc is the ring's last stroke: drawn some way round, not all of it
    expect(await detail.getByTestId('gauge').getAttribute('data-fill')).toBe('0.29')
    // The computed dash value is a list of lengths; parseFloat reads the first and drops its unit.
    const arc = await detail
      .getByTestId('gauge')
      .locator('svg path')
      .last()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).strokeDasharray))
    expect(arc).toBeGreaterThan(0)
    expect(arc).toBeLessThan(3140)

    await detail.getByRole('button', { name: '复制' }).tap()
    await expect.poll(() => toast(page, '复制成功').isVisible()).toBe(true)
    // The toast only claims success, so the clipboard itself is read to see that the order number
    // arrived.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('YB202512288801')
    expect(errors).toEqual([])
    await context.close()
  })
})
