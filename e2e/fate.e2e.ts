// The fate-value market in the browser: from 我的 the member opens the market, exchanges points
// for fate value through the confirmation modal, and finds the new holding on coming back.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { baseURL, closeBrowser, currentRoute, DEMO_MOBILE, fakeRequests, openApp, signInOverApi, topScreen } from './browser'

afterAll(closeBrowser)

const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'
const PAY_PASSWORD = '135790'

/** Sets the member's first pay password over the fake API, as the set-password screen would. */
async function setPayPassword(sessionKey: string, pwd: string) {
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}/Api/Auth/setPayPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey },
    body: JSON.stringify({ pwd, type: 0 }),
  })
  const reply = (await res.json()) as { status: number; msg: string }
  if (reply.status !== 200) throw new Error(`setting the pay password failed: ${reply.msg}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)

describe('the fate-value market in the browser', () => {
  it('from 我的 to the market, points exchanged for fate value through the modal, the new holding on return', async () => {
    // signed in, with a pay password, before the app starts
    const storage: Record<string, unknown> = {}
    const { page, context, errors } = await openApp('/pages/my/my', {
      storage,
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi()
        await setPayPassword(String(storage.sessionKey), PAY_PASSWORD)
      },
    })

    const my = topScreen(page)
    await expect.poll(() => my.getByTestId('mobile').textContent()).toBe(DEMO_MOBILE)
    await my.getByRole('button', { name: '缘值市场' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/fate')
    const market = topScreen(page)
    await expect.poll(() => market.getByTestId('fate').textContent()).toBe('128.5000')
    expect(await market.getByTestId('today-price').textContent()).toBe('1.25元/个')

    // the exchange opens on top of the market, as a link names it
    await goTo(page, '#/pages/fate/pointExchange')
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/pointExchange')
    const exchange = topScreen(page)
    await expect.poll(() => exchange.getByTestId('holding').textContent()).toBe('持有积分数量：3280个')
    await exchange.locator('input[name="amount"]').fill('1000')
    await expect.poll(() => exchange.getByTestId('preview').textContent()).toBe('8.0000个')
    await exchange.getByRole('button', { name: '确定兑换' }).tap()

    const modal = page.getByTestId('operation-modal')
    await modal.waitFor()
    expect(await modal.getByTestId('operation-mobile').textContent()).toBe(DEMO_MOBILE)
    await modal.getByTestId('code-button').tap()
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    await modal.locator('input[name="code"]').fill('123456')
    await modal.locator('input[name="password"]').fill(PAY_PASSWORD)
    const confirm = modal.getByRole('button', { name: '确认兑换' })
    await confirm.tap()
    await confirm.tap()
    await expect.poll(() => toast(page, '兑换成功').isVisible(), { timeout: 5000 }).toBe(true)

    // back to the market 2000 ms after the toast, which asks again
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/fate/fate')
    await expect.poll(() => topScreen(page).getByTestId('fate').textContent()).toBe('136.5000')
    const sent = await fakeRequests()
    expect(sent.filter((r) => r.path === '/Api/Integral/pointExchange').map((r) => r.body)).toEqual([
      { amount: '1000', code: '123456', pwd: PAY_PASSWORD, hasPwd: 1 },
    ])
    expect(sent.filter((r) => r.path === '/Api/Fate/bonus')).toHaveLength(2)
    // pictures of the image host aside, nothing went wrong
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
