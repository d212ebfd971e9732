// The fate-value operations in the browser: from 我的 through the market to its ledger, a buy-back
// to a picked card, a transfer to the fake's second member named in the modal, the overview's
// lower holding and both records; and the price statistics drawn from their route.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { baseURL, closeBrowser, currentRoute, DEMO_MOBILE, fakeRequests, openApp, signInOverApi, topScreen } from './browser'

afterAll(closeBrowser)

/**
 * Mixed into the md5 that setPayPassword sends. A run with VITE_SIGN_SALT set signs with that
 * value in place of the literal.
 */
const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'
/**
 * One value serves three places: it is set over the API before the app starts, typed into the
 * modal by confirmModal, and expected in both request bodies.
 */
const PAY_PASSWORD = '135790'
/**
 * Typed into the transfer form and expected in the request body. The transfer record's pattern
 * further down spells the number out again, so the two must change together.
 */
const PAYEE = '13900000000'

/**
 * Sets the password straight through the API, so the test needs no settings screen. The session
 * key goes in a header, which means sign-in has to come first. A refusal throws here, so it shows
 * up as failed preparation and not as a puzzling modal later.
 */
async function setPayPassword(sessionKey: string, pwd: string) {
  // The clock is cut to whole seconds but written in milliseconds: 1700000000123 becomes
  // "1700000000000".
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  // The same t is hashed and then appended after the dash. Reading the clock a second time could
  // give another second, and the two halves would no longer agree.
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}/Api/Auth/setPayPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey },
    body: JSON.stringify({ pwd, type: 0 }),
  })
  // Success is judged by the status inside the JSON body, not by the HTTP status.
  const reply = (await res.json()) as { status: number; msg: string }
  if (reply.status !== 200) throw new Error(`setting the pay password failed: ${reply.msg}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Changing only the hash keeps the running app and its state, where a page load would start it
 * afresh. The callback runs in the browser and cannot see this scope, so the hash is passed as an
 * argument.
 */
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)
/**
 * Strips all white space, so markup and line breaks between the pieces don't matter: "≈ 25 元"
 * compares as "≈25元". It takes the unawaited textContent() promise, and a null text becomes an
 * empty string.
 */
const squashed = async (p: Promise<string | null>) => (await p)?.replace(/\s+/g, '') ?? ''

/** Sends the code to the member's own number and confirms the open modal with it and the pay password. */
async function confirmModal(page: Page, confirmText: string) {
  const modal = page.getByTestId('operation-modal')
  await modal.waitFor()
  expect(await modal.getByTestId('operation-mobile').textContent()).toBe(DEMO_MOBILE)
  await modal.getByTestId('code-button').tap()
  await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
  await modal.locator('input[name="code"]').fill('123456')
  await modal.locator('input[name="password"]').fill(PAY_PASSWORD)
  // Two taps in a row act as an impatient double tap. The test later expects exactly one request
  // body for each operation, so a second submission from the second tap would fail there.
  const confirm = modal.getByRole('button', { name: confirmText })
  await confirm.tap()
  await confirm.tap()
}

describe('the fate-value operations in the browser', () => {
  it('我的 → the market → its ledger → a buy-back to a picked card; a transfer to the second member; the lower holding and both records', async () => {
    // Handed to openApp empty and filled inside beforeStart, because the session key exists only
    // after signing in. This works as long as the same object is read after that hook has
    // finished.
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
    // The balance runs through the whole test: 128.5 at the start, 108.5 after 20 are bought back,
    // 98.5 after 10 are transferred. A change to either amount shifts every later figure.
    await expect.poll(() => topScreen(page).getByTestId('fate').textContent()).toBe('128.5000')

    // the ledger, and its buy-back behind the check
    await topScreen(page).getByRole('button', { name: '缘值明细' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/fateLog')
    const ledger = topScreen(page)
    await expect.poll(() => ledger.getByTestId('ledger-row').count()).toBe(10)
    expect(await ledger.getByTestId('holding').textContent()).toBe('128.5000')
    await ledger.getByRole('button', { name: '缘值回收' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/recovery')

    const form = topScreen(page)
    await expect.poll(() => form.getByTestId('holding').textContent()).toBe('持有缘值数量：128.5000个')
    await form.getByTestId('payout-card').tap()
    await page.getByTestId('card-picker').getByRole('radio', { name: '中国工商银行(4567)' }).tap()
    // Waits until the picker is gone, so it no longer lies over the form when the next steps use
    // it.
    await page.getByTestId('card-picker').waitFor({ state: 'hidden' })
    await form.locator('input[name="amount"]').fill('20')
    // 20 pieces at 1.25 give 25 yuan, and the fee of 5 leaves 20. The final 20 is money and only
    // happens to equal the number of pieces typed.
    expect(await squashed(form.getByTestId('preview').textContent())).toBe('≈25元当日回收价格1.25元/个回收手续费5元实际到账20元')
    await form.getByRole('button', { name: '确定回收' }).tap()
    await confirmModal(page, '确认回收')
    await expect.poll(() => toast(page, '申请成功').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/fate/fateLog')
    await expect.poll(() => topScreen(page).getByTestId('holding').textContent()).toBe('108.5000')
    // The newest entry must come first. The pattern fixes the kind at the start and the signed
    // amount with four decimals at the end, and leaves whatever stands between them open.
    expect(await squashed(topScreen(page).getByTestId('ledger-row').first().textContent())).toMatch(/^缘值回收.*-20\.0000$/)

    // the transfer from the market, to the second member, named in the modal
    await page.goBack()
    // One step back from the ledger lands on the market, so the finished buy-back form must not
    // remain in the history between them.
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/fate')
    // The market was first opened at 128.5000, so it has to load its figure again when it comes
    // back to the top.
    await expect.poll(() => topScreen(page).getByTestId('fate').textContent()).toBe('108.5000')
    await topScreen(page).getByRole('button', { name: '缘值转账' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/transferAccounts')
    const transfer = topScreen(page)
    await expect.poll(() => squashed(transfer.getByTestId('holding').textContent())).toBe('持有缘值数量：108.5000个')
    await transfer.locator('input[name="mobile"]').fill(PAYEE)
    await transfer.locator('input[name="amount"]').fill('10')
    // The payee gets 9.9 of the 10 sent; the missing 0.1 is the fee that the transfer record shows
    // further down.
    expect(await squashed(transfer.getByTestId('received').textContent())).toBe('实际到账缘值数量9.9')
    await transfer.getByRole('button', { name: '确定转账' }).tap()
    // The name appears only after the typed number has been looked up, hence the poll. It is
    // checked before confirming, while the transfer can still be called off.
    await expect.poll(() => page.getByTestId('payee').textContent()).toContain('苏州店长')
    await confirmModal(page, '确认转账')
    await expect.poll(() => toast(page, '转账成功').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/fate/fate')
    // The sender loses the full 10, from 108.5 to 98.5: the fee comes out of what the payee
    // receives and is not charged on top.
    await expect.poll(() => topScreen(page).getByTestId('fate').textContent()).toBe('98.5000')

    const sent = await fakeRequests()
    // Comparing the whole list checks the count as well as the content. The amount travels as the
    // typed string, and the account is sent in full although the picker shows only its last four
    // digits.
    expect(sent.filter((r) => r.path === '/Api/Integral/fateRecovery').map((r) => r.body)).toEqual([
      {
        amount: '20',
        pay_type: 3,
        code: '123456',
        bank_name: '中国工商银行杭州西湖支行',
        name: '林玉缘',
        account: '6222021202044567',
        pwd: PAY_PASSWORD,
        hasPwd: 1,
        bank_id: 1,
      },
    ])
    expect(sent.filter((r) => r.path === '/Api/Integral/transferAccounts').map((r) => r.body)).toEqual([
      { mobile: PAYEE, amount: '10', code: '123456', pwd: PAY_PASSWORD, hasPwd: 1 },
    ])

    // both records
    await goTo(page, '#/pages/fate/fateRecoveryLog')
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/fateRecoveryLog')
    // The record repeats the preview's sums: 20.0000 pieces, and 20.00 yuan after the fee.
    await expect
      .poll(() => squashed(topScreen(page).getByTestId('recovery-row').first().textContent()))
      .toMatch(/^待审核缘值数量20\.0000.*到账金额￥20\.00$/)
    await goTo(page, '#/pages/fate/transferLog')
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/transferLog')
    await expect
      .poll(() => squashed(topScreen(page).getByTestId('transfer-row').first().textContent()))
      .toMatch(/^到账数量9\.9000转账数量10\.0000收款人13900000000手续费0\.1000/)

    // Messages about resources that failed to load are left out; any other collected error fails
    // the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('the price statistics, opened by their route, draw their curve', async () => {
    const storage: Record<string, unknown> = {}
    const { page, context, errors } = await openApp('/pages/fate/stats', {
      storage,
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi()
      },
    })
    const stats = topScreen(page)
    const chart = stats.getByTestId('price-chart')
    await expect.poll(() => chart.getAttribute('data-points')).toBe('7')
    expect(await chart.getByTestId('chart-area').count()).toBe(1)
    const box = await chart.getByTestId('chart-area').boundingBox()
    // A chart laid out in a container without width would still have its element, so the measured
    // width shows that it really takes up room.
    expect(box!.width).toBeGreaterThan(200)
    expect(await chart.getByTestId('axis-label').first().textContent()).toBe('1.17')
    // This tab covers the empty answer: the notice has to appear in place of a curve.
    await stats.getByRole('tab', { name: '昨日' }).tap()
    await expect.poll(() => stats.getByTestId('no-data').textContent()).toBe('暂无数据')
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
