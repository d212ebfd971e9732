// Bank cards and withdrawal in the browser: a member with a pay password adds a card whose
// number is read from a photo, withdraws to it through the confirmation modal with the SMS code
// and the pay password, and finds the request in the records, its account masked.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { baseURL, closeBrowser, currentRoute, DEMO_MOBILE, fakeRequests, openApp, signInOverApi, tapDigits, topScreen } from './browser'

afterAll(closeBrowser)

const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'
const PAY_PASSWORD = '135790'
/** What the fake reads from any card photo. */
const READ_NUMBER = '6217001234567890123'
// a 1x1 PNG
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Sets the signed-in member's first pay password over the fake API, as the set-password screen would. */
async function setPayPassword(token: string) {
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}/Api/Auth/setPayPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey: token },
    body: JSON.stringify({ pwd: PAY_PASSWORD, type: 0 }),
  })
  const reply = (await res.json()) as { status: number; msg: string }
  if (reply.status !== 200) throw new Error(`setting the pay password failed: ${reply.msg}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)
const bodiesTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

describe('bank cards and withdrawal in the browser', () => {
  it('add a card from a photo, withdraw to it with the SMS code and pay password, and find it in the records', async () => {
    const storage: Record<string, unknown> = { user: { mobile: DEMO_MOBILE } }
    const { page, context, errors } = await openApp('/myPackage/my/bankCardList', {
      storage,
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi()
        await setPayPassword(storage.sessionKey as string)
      },
    })

    // the fake has no bank logos to serve: those are the only addresses allowed to fail
    const failed: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(new URL(r.url()).pathname)
    })

    // the card list: one card; adding asks for the pay password first
    const list = topScreen(page)
    await expect.poll(() => list.getByTestId('bank-card').count(), { timeout: 5000 }).toBe(1)
    await list.getByRole('button', { name: '添加银行卡' }).tap()
    await page.getByText('请输入支付密码以验证身份', { exact: true }).waitFor()
    await tapDigits(page, PAY_PASSWORD)
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/bankCardAdd')

    // the form: the bank from the picker, the number from a photo, the region from its picker
    const form = topScreen(page)
    await form.locator('input[name="owner"]').fill('林玉缘')
    await form.getByTestId('bank-field').tap()
    await page.getByTestId('bank-picker').getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => form.locator('input[name="bank"]').inputValue()).toBe('中国工商银行')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '拍照识别卡号' }).tap()])
    await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => form.locator('input[name="card_no"]').inputValue(), { timeout: 5000 }).toBe(READ_NUMBER)
    await form.locator('input[name="bank_name"]').fill('中国建设银行杭州分行')
    await form.getByTestId('region-field').tap()
    const regions = page.getByTestId('region-picker')
    await regions.getByText('北京市').first().waitFor()
    await regions.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => form.locator('input[name="address"]').inputValue()).toBe('北京市北京市东城区')
    expect(await form.locator('input[name="mobile"]').inputValue()).toBe(DEMO_MOBILE)
    await form.getByRole('button', { name: '添加银行卡' }).tap()
    await expect.poll(() => toast(page, '添加成功').isVisible()).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('myPackage/my/bankCardList')
    await expect.poll(() => list.getByTestId('bank-card').count()).toBe(2)
    expect(await list.getByTestId('card-number').allTextContents()).toEqual(['************4567', '************0123'])

    // the withdrawal: the new card from the picker, then the modal
    await goTo(page, '/myPackage/my/withdrawal')
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/withdrawal')
    const withdrawal = topScreen(page)
    await expect.poll(() => withdrawal.getByTestId('balance').textContent()).toBe('￥1280.00')
    await withdrawal.locator('input[name="amount"]').fill('200')
    await withdrawal.getByTestId('payout-card').tap()
    await page.getByRole('radio', { name: '中国建设银行(0123)' }).tap()
    await expect.poll(() => withdrawal.getByTestId('payout-card').textContent()).toContain('中国建设银行(0123)')
    await withdrawal.locator('.wd__foot').getByRole('button', { name: '立即提现' }).tap()
    const modal = page.getByTestId('operation-modal')
    await modal.waitFor()
    expect(await modal.getByTestId('operation-mobile').textContent()).toBe(DEMO_MOBILE)
    await modal.getByTestId('code-button').tap()
    await expect.poll(() => modal.getByTestId('code-button').textContent(), { timeout: 5000 }).toBe('60秒')
    await modal.locator('input[name="code"]').fill('123456')
    await modal.locator('input[name="password"]').fill(PAY_PASSWORD)
    await modal.getByRole('button', { name: '立即提现' }).tap()
    await expect.poll(() => toast(page, '申请成功').isVisible(), { timeout: 5000 }).toBe(true)
    expect(await bodiesTo('/Api/withdrawal/apply')).toEqual([
      {
        code: '123456',
        pwd: PAY_PASSWORD,
        hasPwd: 1,
        amount: '200',
        pay_type: 3,
        name: '林玉缘',
        account: READ_NUMBER,
        bank_name: '中国建设银行杭州分行',
        bank_id: 2,
      },
    ])
    // back one screen 2000 ms after the toast
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('myPackage/my/bankCardList')

    // the records: the new request on top, its detail with the account masked
    await goTo(page, '/myPackage/my/witrecord')
    const records = topScreen(page)
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/witrecord')
    const first = records.getByTestId('withdrawal-row').first()
    await expect.poll(() => first.textContent()).toMatch(/^待审核200\.00/)
    await first.tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/withdrawaldel')
    const detail = topScreen(page)
    await expect.poll(() => detail.getByTestId('state').textContent()).toBe('余额提现 -待审核')
    expect(await detail.getByTestId('row-提现账号').locator('dd').textContent()).toBe('中国建设银行杭州分行(**** 0123)')
    expect(await detail.textContent()).not.toContain(READ_NUMBER)
    expect(await page.evaluate(() => location.href)).not.toContain(PAY_PASSWORD)

    expect(failed).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
