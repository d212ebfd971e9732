// The free-trade market in the browser: selling into another member's offer with a picked card,
// the code and the pay password; publishing a purchase offer; and confirming a payment with two
// proof pictures on an offer that waits for it.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { baseURL, closeBrowser, currentRoute, DEMO_MOBILE, fakeRequests, openApp, signInOverApi, topScreen } from './browser'

afterAll(closeBrowser)

/**
 * `||` and not `??`, so a variable that is set but empty falls back as well.
 */
const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'
const PAY_PASSWORD = '135790'
/**
 * One buffer serves as both proof pictures, which differ only in file name.
 */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Sets the password over the API, without the screens for it, so that the test can start with an
 * account that already has one. The key must come from a finished sign-in.
 */
async function setPayPassword(sessionKey: string) {
  // Milliseconds rounded down to a whole second: 1700000000123 becomes '1700000000000'.
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  // The header is the hex MD5 of `t` followed by the salt, then a dash and `t` again. Both places
  // must use the very same string, or the hash would no longer match the time sent beside it.
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}/Api/Auth/setPayPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey },
    body: JSON.stringify({ pwd: PAY_PASSWORD, type: 0 }),
  })
  const reply = (await res.json()) as { status: number; msg: string }
  // The outcome is read from `status` in the reply's body, not from the HTTP status. Throwing here
  // keeps a failed preparation from showing up later as a puzzling failure in the sale.
  if (reply.status !== 200) throw new Error(`setting the pay password failed: ${reply.msg}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const title = (page: Page) => topScreen(page).locator('.app-title-bar__title').textContent()
/**
 * Gives the bodies in the order of arrival, so comparing the whole list also proves how many
 * requests were sent.
 */
const bodiesTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path).map((r) => r.body)

/** The confirmation modal: the code sent and typed, and the pay password when it asks for one. */
async function confirmWithCode(page: Page, confirmText: string, password?: string) {
  const modal = page.getByTestId('operation-modal')
  await modal.waitFor()
  expect(await modal.getByTestId('operation-mobile').textContent()).toBe(DEMO_MOBILE)
  await modal.getByTestId('code-button').tap()
  // The label is the sign that the request for the code went through, so the code is typed only
  // after it.
  await expect.poll(() => modal.getByTestId('code-button').textContent(), { timeout: 5000 }).toBe('60秒')
  await modal.locator('input[name="code"]').fill('123456')
  // Without a `password` argument the field is not touched; publishing relies on this.
  if (password) await modal.locator('input[name="password"]').fill(password)
  await modal.getByRole('button', { name: confirmText }).tap()
}

describe('the free-trade market in the browser', () => {
  it('sells into an offer, publishes one, and confirms a payment with two pictures', async () => {
    // Passed to `openApp` by reference and completed in `beforeStart`, which adds `sessionKey`.
    // The page starts signed in only if the storage is written after that callback has finished.
    const storage: Record<string, unknown> = { user: { mobile: DEMO_MOBILE } }
    const { page, context, errors } = await openApp('/pages/fate/freeTrade', {
      storage,
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi()
        // Needs the key stored on the line before, so these two steps cannot be swapped or run
        // side by side.
        await setPayPassword(String(storage.sessionKey))
      },
    })

    // the market: another member's offer of 80 units
    const market = topScreen(page)
    await expect.poll(() => market.getByTestId('market-offer').count(), { timeout: 5000 }).toBe(10)
    // `tap` demands a single match, so the price has to be unique among the offers listed.
    await market.getByTestId('market-offer').filter({ hasText: '单价：1.40' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/freeSell')
    const sell = topScreen(page)
    await expect.poll(() => sell.getByTestId('offer-amount').textContent()).toBe('收购数量: 80个')
    // For an offer of 80 units the deduction is 81.6, which is 80 × 1.02, shown with four
    // decimals.
    expect(await sell.getByTestId('deduction').textContent()).toBe('81.6000')

    // the card picked, then the code and the pay password
    await sell.getByTestId('payout-card').tap()
    // Looked up in the whole page and not in `sell`, so it is found wherever the picker is placed
    // in the DOM.
    await page.getByRole('radio', { name: '中国工商银行(4567)' }).tap()
    await sell.locator('.sell__foot').getByRole('button', { name: '确认售卖' }).tap()
    await confirmWithCode(page, '确认售卖', PAY_PASSWORD)
    await expect.poll(() => toast(page, '售卖成功').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/fate/releaseOrder')
    expect(await title(page)).toBe('我的交易')
    await expect.poll(() => topScreen(page).getByTestId('own-trade').filter({ hasText: 'FT202500000107' }).count()).toBe(1)
    // Equality of the whole list means that one confirmation sends one sale. `id` is a string
    // here, and `account` ends in the 4567 of the card picked above.
    expect(await bodiesTo('/Api/Transaction/sellOut')).toEqual([
      {
        id: '107',
        code: '123456',
        pay_type: 3,
        name: '林玉缘',
        account: '6222021202044567',
        bank_name: '中国工商银行杭州西湖支行',
        pwd: PAY_PASSWORD,
        hasPwd: 1,
      },
    ])

    // back to the market, afresh, and publishing
    await page.goBack()
    // The sell screen is still in the history beneath the order list, so it takes two steps back
    // to reach the market.
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/freeSell')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/freeTrade')
    // The offer just sold into must be gone, which proves that the market shows fresh data after
    // the return and not its earlier list.
    await expect.poll(() => topScreen(page).getByTestId('market-offer').filter({ hasText: '单价：1.40' }).count()).toBe(0)
    await topScreen(page).getByRole('button', { name: '发布收购' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/releasePurchase')
    const publish = topScreen(page)
    await publish.locator('input[name="amount"]').fill('100')
    await publish.locator('input[name="fate_price"]').fill('1.25')
    // 100 × 1.25 = 125.00.
    expect(await publish.getByTestId('total').textContent()).toBe('￥125.00')
    await publish.getByRole('button', { name: '发布', exact: true }).tap()
    // No password is passed, and accordingly the body checked below has neither `pwd` nor
    // `hasPwd`.
    await confirmWithCode(page, '确认发布')
    await expect.poll(() => toast(page, '发布成功').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/fate/releaseOrder')
    expect(await title(page)).toBe('我的发布')
    expect(await bodiesTo('/Api/Transaction/releasePut')).toEqual([{ amount: '100', fate_price: '1.25', code: '123456' }])

    // the offer that waits for the payment: two pictures, then "操作成功" and "已打款"
    const offers = topScreen(page)
    // Bound to the trade number and not to a position, so the same locator still finds the row
    // after its status has changed.
    const waiting = offers.getByTestId('own-trade').filter({ hasText: 'FT202500000201' })
    await expect.poll(() => waiting.getByTestId('status-name').textContent()).toBe('交易中')
    await waiting.getByRole('button', { name: '确认打款' }).tap()
    const modal = page.getByTestId('trade-modal')
    await modal.waitFor()
    // The wait for the chooser has to be in place before the tap; if it began afterwards, the
    // event could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.getByRole('button', { name: '上传图片' }).tap()])
    await chooser.setFiles([
      { name: 'proof1.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'proof2.png', mimeType: 'image/png', buffer: PICTURE },
    ])
    // Both uploads must have succeeded before confirming, because the request carries the paths of
    // the stored files and not the files themselves.
    await expect.poll(() => modal.locator('[data-testid="proof"][data-status="success"]').count(), { timeout: 5000 }).toBe(2)
    await modal.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '操作成功').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => waiting.getByTestId('status-name').textContent(), { timeout: 5000 }).toBe('已打款')
    const [payment] = (await bodiesTo('/Api/Transaction/confirmPayment')) as { id: number; img: string }[]
    expect(payment.id).toBe(201)
    // The paths travel as one string joined by commas. Splitting it must give exactly two entries,
    // each a PNG path under `uploads/`.
    expect(payment.img.split(',')).toEqual([expect.stringMatching(/^uploads\/.+\.png$/), expect.stringMatching(/^uploads\/.+\.png$/)])

    // pictures of the image host and of the site aside, nothing went wrong
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
