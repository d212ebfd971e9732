// Two guards of the member economy in the browser: a trade dialog's 确认 tapped in quick
// succession acts once, however fast the server answers; and a check answered without a record
// (a payload of null) opens nothing and says so.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, queueReply, topScreen } from './browser'

// Both groups judge by the requests the fake server recorded as well as by what the page shows.
// The trade tests open a dialog, fire a burst of clicks from inside the page and count the
// requests to one path. The other tests queue an empty answer before the screen asks for it, then
// look for the network toast and for the absence of any further step. Since absence cannot be
// polled for, they wait a fixed time before checking it.
afterAll(closeBrowser)

const NETWORK_TEXT = '网络异常，请稍后重试'
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)

/** Taps the modal's 确认 and goes on tapping the same button every 25 ms while it is drawn, for `ms`. */
function tapConfirmInBursts(page: Page, ms: number) {
  // The loop runs inside the page, so the 25 ms between taps is not stretched by a round trip to
  // the browser for each one. evaluate waits for the promise and hands back the number of taps.
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        const modal = document.querySelector('[data-testid="trade-modal"]')!
        // Looked up once and kept: a button drawn later by another dialog is not tapped, even with
        // the same text. The dialog must already be open, or the lookup throws.
        const yes = [...modal.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === '确认')!
        let taps = 0
        const start = performance.now()
        const once = () => {
          // Once the button has left the document nothing more is clicked, but the loop runs on
          // until the time is up.
          if (yes.isConnected) {
            yes.click()
            taps++
          }
          // With 800 ms and a pause of at least 25 ms, this comes to 33 taps at the most.
          if (performance.now() - start < ms) setTimeout(once, 25)
          else resolve(taps)
        }
        once()
      }),
    ms,
  )
}

describe('a trade dialog acts once', () => {
  it.each([
    ['取消发布', 'the list', 'pages/fate/releaseOrder?type=publish', 'FT202500000103', '/Api/Transaction/cancelOrder'],
    ['确认收款', 'the list', 'pages/fate/releaseOrder?type=sale', 'FT202500000301', '/Api/Transaction/confirmCollection'],
    ['申请客服介入', 'the list', 'pages/fate/releaseOrder?type=sale', 'FT202500000301', '/Api/Transaction/customerService'],
    ['确认收款', 'the detail', 'pages/fate/releaseDetails?id=301&type=sale', '', '/Api/Transaction/confirmCollection'],
    ['取消发布', 'the detail', 'pages/fate/releaseDetails?id=103&type=publish', '', '/Api/Transaction/cancelOrder'],
  ])('"%s" on %s: quick taps on 确认 send one request', async (button, _where, route, offer, path) => {
    const { page, context, errors } = await openApp('/pages/fate/freeTrade', { signedIn: true })
    await expect.poll(() => currentRoute(page)).toBe('pages/fate/freeTrade')
    await goTo(page, `#/${route}`)
    // The route is compared without its query: "pages/fate/releaseOrder?type=sale" becomes
    // "pages/fate/releaseOrder".
    await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
    const screen = topScreen(page)
    // Several cards of a list can have a button with the same text, so the offer number picks the
    // card.
    const scope = offer ? screen.getByTestId('own-trade').filter({ hasText: offer }) : screen
    await scope.getByRole('button', { name: button }).tap()
    await page.getByTestId('trade-modal').waitFor()

    const taps = await tapConfirmInBursts(page, 800)
    // With a single tap the count of one request below would prove nothing.
    expect(taps).toBeGreaterThan(1)
    await expect.poll(() => toast(page, '操作成功').isVisible(), { timeout: 5000 }).toBe(true)
    // Leaves time for a second request to arrive before they are counted.
    await page.waitForTimeout(500)
    expect((await fakeRequests()).filter((r) => r.path === path)).toHaveLength(1)
    expect(await page.getByText(/当前状态不可/).count()).toBe(0)
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})

describe('a check answered without a record', () => {
  // The status reports success and only the data is null, so a page that looked at the status
  // alone would carry on.
  const NULL_REPLY = { body: { status: 200, msg: '', data: null } }

  it.each([
    [
      'publishing',
      'pages/fate/freeTrade',
      '/Api/Transaction/checkRelease',
      (p: Page) => topScreen(p).getByRole('button', { name: '发布收购' }).tap(),
    ],
    [
      'selling into an offer',
      'pages/fate/freeTrade',
      '/Api/Transaction/checkSellOut',
      (p: Page) => topScreen(p).getByTestId('market-offer').filter({ hasText: '单价：1.40' }).tap(),
    ],
    [
      'the fate transfer',
      'pages/fate/fate',
      '/Api/Integral/checkTransfer',
      (p: Page) => topScreen(p).getByRole('button', { name: '缘值转账' }).tap(),
    ],
  ])('before %s: nothing opens and the member is told', async (_case, from, check, tap) => {
    const { page, context, errors } = await openApp(`/${from}`, { signedIn: true })
    await expect.poll(() => currentRoute(page)).toBe(from)
    // The offers must be drawn before one can be tapped; the fate screen has none to wait for.
    if (from === 'pages/fate/freeTrade')
      await expect.poll(() => topScreen(page).getByTestId('market-offer').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await queueReply(check, NULL_REPLY)
    await tap(page)
    await expect.poll(() => toast(page, NETWORK_TEXT).isVisible(), { timeout: 5000 }).toBe(true)
    expect((await fakeRequests()).filter((r) => r.path === check)).toHaveLength(1)
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe(from)
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('the withdrawal\'s terms: the member is told, and "立即提现" opens nothing', async () => {
    const { page, context } = await openApp('/pages/my/my', {
      signedIn: true,
      // Queued before the app starts, so the answer is ready when the withdrawal screen asks for
      // its terms.
      beforeStart: () => queueReply('/Api/withdrawal/index', NULL_REPLY),
    })
    await goTo(page, '#/myPackage/my/withdrawal')
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/withdrawal')
    await expect.poll(() => toast(page, NETWORK_TEXT).isVisible(), { timeout: 5000 }).toBe(true)
    const screen = topScreen(page)
    await screen.locator('input[name="amount"]').fill('200')
    await screen.locator('.wd__foot').getByRole('button', { name: '立即提现' }).tap()
    await page.waitForTimeout(500)
    // False both for a hidden dialog and for one that was never drawn.
    expect(await page.getByTestId('operation-modal').isVisible()).toBe(false)
    expect((await fakeRequests()).filter((r) => r.path === '/Api/withdrawal/apply')).toEqual([])
    await context.close()
  })
})
