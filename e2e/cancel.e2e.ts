// The confirmed money acts in the browser, cancelled: on each of the seven screens with the
// confirmation modal, the modal confirmed and then closed (取消, or the back button) while the
// submit still waits out its debounce sends nothing, says nothing and moves no figure.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, postAs, signInOverApi, topScreen } from './browser'

// Proves that closing a confirmation in time really stops the submit, for a table of form screens
// and for the balance transfer with its number keyboard. Each case signs in and sets a pay
// password after the reset, reads the member's figures over the API, fills the form, confirms and
// closes, waits, and reads the figures again. The entries in ACTS hold what differs between
// screens, and one test body runs them all. Timing is the delicate part: the close has to come
// after the confirm but before the submit goes out.
afterAll(closeBrowser)

const PAY_PASSWORD = '135790'
const PAYEE = '13900000000'
const CARD = '中国工商银行(4567)'

const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)

/** Picks the demo card in the card picker the screen opens from its payout line. */
async function pickCard(page: Page) {
  // The payout line belongs to the screen, but the picker is looked up on the whole page.
  await topScreen(page).getByTestId('payout-card').tap()
  await page.getByTestId('card-picker').getByRole('radio', { name: CARD }).tap()
  // The picker has to be gone before the caller goes on, or it could still cover the next button
  // to tap.
  await page.getByTestId('card-picker').waitFor({ state: 'hidden' })
}

/**
 * One row of the table: how to get to a screen and open its modal, which button confirms, and
 * which request must then be missing from the log.
 */
interface Act {
  name: string
  route: string
  /** how the screen is reached from the market */
  reach: (page: Page) => Promise<void>
  /** fills the form and taps the foot button; the modal is open afterwards */
  fill: (page: Page) => Promise<void>
  /**
   * Compared with the button's whole trimmed text in confirmThenClose, so a partial label finds
   * nothing.
   */
  confirmText: string
  withPassword: boolean
  /**
   * The path that must not appear in the fake server's log after the cancel.
   */
  send: string
  /** what the member holds, asked of the server before and after */
  figures: [path: string, body: unknown][]
}

/**
 * Returns a function for the reach field, so a route can be given when the table is built and the
 * page only when the test runs.
 */
const byLink = (route: string) => async (page: Page) => {
  await goTo(page, `#/${route}`)
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/**
 * Goes by way of the market and waits for at least one offer before running open, as selling needs
 * an offer to tap.
 */
const fromMarket = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  await goTo(page, '#/pages/fate/freeTrade')
  await expect.poll(() => currentRoute(page)).toBe('pages/fate/freeTrade')
  await expect.poll(() => topScreen(page).getByTestId('market-offer').count(), { timeout: 5000 }).toBeGreaterThan(0)
  await open(page)
}

/**
 * The amounts stay within what the member holds, for instance 200 of 1280.00 or 1000 of 3280
 * points, so the forms reach their modal. Most of them first wait for the holding to appear, which
 * shows that the screen has loaded.
 */
const ACTS: Act[] = [
  {
    name: 'the withdrawal',
    route: 'myPackage/my/withdrawal',
    reach: byLink('myPackage/my/withdrawal'),
    fill: async (page) => {
      const screen = topScreen(page)
      await expect.poll(() => screen.getByTestId('balance').textContent()).toBe('￥1280.00')
      await screen.locator('input[name="amount"]').fill('200')
      await pickCard(page)
      // Limited to the foot, because the modal's confirm button carries the same words.
      await screen.locator('.wd__foot').getByRole('button', { name: '立即提现' }).tap()
    },
    confirmText: '立即提现',
    withPassword: true,
    send: '/Api/withdrawal/apply',
    figures: [['/Api/withdrawal/index', {}]],
  },
  {
    name: 'the fate transfer',
    route: 'pages/fate/transferAccounts',
    reach: byLink('pages/fate/transferAccounts'),
    fill: async (page) => {
      const screen = topScreen(page)
      // All whitespace is removed before comparing, so only the characters of the line count, not
      // how the markup spaces them.
      await expect.poll(async () => (await screen.getByTestId('holding').textContent())?.replace(/\s+/g, '')).toBe('持有缘值数量：128.5000个')
      await screen.locator('input[name="mobile"]').fill(PAYEE)
      await screen.locator('input[name="amount"]').fill('10')
      await screen.getByRole('button', { name: '确定转账' }).tap()
      // The payee's name in place of the typed number shows that the recipient was looked up.
      await expect.poll(() => page.getByTestId('payee').textContent()).toContain('苏州店长')
    },
    confirmText: '确认转账',
    withPassword: true,
    send: '/Api/Integral/transferAccounts',
    figures: [['/Api/Integral/checkTransfer', { type: 2 }]],
  },
  {
    name: 'the buy-back',
    route: 'pages/fate/recovery',
    reach: byLink('pages/fate/recovery'),
    fill: async (page) => {
      const screen = topScreen(page)
      await expect.poll(() => screen.getByTestId('holding').textContent()).toBe('持有缘值数量：128.5000个')
      await pickCard(page)
      await screen.locator('input[name="amount"]').fill('20')
      await screen.getByRole('button', { name: '确定回收' }).tap()
    },
    confirmText: '确认回收',
    withPassword: true,
    send: '/Api/Integral/fateRecovery',
    figures: [['/Api/Integral/checkRecovery', {}]],
  },
  {
    name: 'points into fate value',
    route: 'pages/fate/pointExchange',
    reach: byLink('pages/fate/pointExchange'),
    fill: async (page) => {
      const screen = topScreen(page)
      await expect.poll(() => screen.getByTestId('holding').textContent()).toBe('持有积分数量：3280个')
      await screen.locator('input[name="amount"]').fill('1000')
      await screen.getByRole('button', { name: '确定兑换' }).tap()
    },
    confirmText: '确认兑换',
    withPassword: true,
    send: '/Api/Integral/pointExchange',
    figures: [['/Api/Integral/checkExchange', {}]],
  },
  {
    name: 'fate value into points',
    route: 'pages/fate/checkExchangeIntegral',
    reach: byLink('pages/fate/checkExchangeIntegral'),
    fill: async (page) => {
      const screen = topScreen(page)
      // textContent can be null, and toContain needs a string to search, hence the empty fallback.
      await expect.poll(async () => (await screen.getByTestId('holding').textContent()) ?? '').toContain('128.5')
      await screen.locator('input[name="amount"]').fill('10')
      await screen.getByRole('button', { name: '确定兑换' }).tap()
    },
    confirmText: '确认兑换',
    withPassword: true,
    send: '/Api/Integral/fateExchangeIntegral',
    figures: [['/Api/Integral/checkExchangeIntegral', {}]],
  },
  {
    name: 'publishing an offer',
    route: 'pages/fate/releasePurchase',
    reach: fromMarket(async (page) => {
      await topScreen(page).getByRole('button', { name: '发布收购' }).tap()
      await expect.poll(() => currentRoute(page)).toBe('pages/fate/releasePurchase')
    }),
    fill: async (page) => {
      const screen = topScreen(page)
      await screen.locator('input[name="amount"]').fill('100')
      await screen.locator('input[name="fate_price"]').fill('1.25')
      // Without exact, the name would also match longer labels such as 确认发布.
      await screen.getByRole('button', { name: '发布', exact: true }).tap()
    },
    confirmText: '确认发布',
    withPassword: false,
    send: '/Api/Transaction/releasePut',
    figures: [['/Api/Transaction/myRelease', { page: 1, pageSize: 10, status: 0 }]],
  },
  {
    name: 'selling into an offer',
    route: 'pages/fate/freeSell',
    reach: fromMarket(async (page) => {
      // Picks the offer by its unit price, so the order of the list does not matter. The amount of
      // 80 checked in fill belongs to this offer.
      await topScreen(page).getByTestId('market-offer').filter({ hasText: '单价：1.40' }).tap()
      await expect.poll(() => currentRoute(page)).toBe('pages/fate/freeSell')
    }),
    fill: async (page) => {
      const screen = topScreen(page)
      await expect.poll(() => screen.getByTestId('offer-amount').textContent()).toBe('收购数量: 80个')
      await pickCard(page)
      await screen.locator('.sell__foot').getByRole('button', { name: '确认售卖' }).tap()
    },
    confirmText: '确认售卖',
    withPassword: true,
    send: '/Api/Transaction/sellOut',
    figures: [
      ['/Api/Integral/checkTransfer', { type: 2 }],
      ['/Api/Transaction/transactionList', { page: 1, pageSize: 10, amount: 'desc', fate_price: 'desc' }],
    ],
  },
]

/** Confirms the open modal and, `after` ms later by the page's own clock, closes it `how`. */
function confirmThenClose(page: Page, confirmText: string, how: 'cancel' | 'back', after: number) {
  // The click and the timer run inside a single evaluate, so the delay does not include the round
  // trips between the test and the browser, which could outlast the debounce. The call returns
  // once the timer is set, not when it fires, so the caller has to wait for the modal to
  // disappear.
  return page.evaluate(
    ({ confirmText, how, after }) => {
      const modal = document.querySelector('[data-testid="operation-modal"]')!
      const buttons = [...modal.querySelectorAll<HTMLButtonElement>('button')]
      // Both buttons are found before the click, so a change of the modal's content after
      // confirming cannot spoil the lookup. A missing button makes the later click throw.
      const confirm = buttons.find((b) => b.textContent!.trim() === confirmText)!
      const cancel = buttons.find((b) => b.textContent!.trim() === '取消')!
      confirm.click()
      setTimeout(() => (how === 'cancel' ? cancel.click() : history.back()), after)
    },
    { confirmText, how, after },
  )
}

describe('a confirmed money act cancelled within the debounce', () => {
  // Pairs each act with both ways of closing: seven acts give fourteen cases. Name and way come
  // first in the row because they fill the two placeholders in the title.
  it.each(ACTS.flatMap((act) => (['cancel', 'back'] as const).map((how) => [act.name, how, act] as const)))(
    '%s, closed by %s: nothing is sent, nothing said, no figure moved',
    async (_name, how, act) => {
      const storage: Record<string, unknown> = {}
      const { page, context, errors } = await openApp('/pages/fate/fate', {
        storage,
        beforeStart: async () => {
          storage.sessionKey = await signInOverApi()
          storage.user = { mobile: '13800000000' }
          // Set again for each case, since openApp has just reset the server. It has to follow the
          // sign-in, whose session key it uses.
          const set = await postAs(String(storage.sessionKey), '/Api/Auth/setPayPwd', { pwd: PAY_PASSWORD, type: 0 })
          if (set.status !== 200) throw new Error(`setting the pay password failed: ${set.msg}`)
        },
      })
      const key = String(storage.sessionKey)
      // Called once before and once after. These requests are logged too, but their paths differ
      // from the one that must stay absent.
      const figures = () => Promise.all(act.figures.map(([path, body]) => postAs(key, path, body)))
      const before = await figures()
      // Without this check, two equal error replies would pass for unchanged figures.
      expect(before.map((f) => f.status)).toEqual(act.figures.map(() => 200))
      await expect.poll(() => currentRoute(page)).toBe('pages/fate/fate')

      await act.reach(page)
      await act.fill(page)
      const modal = page.getByTestId('operation-modal')
      await modal.waitFor()
      await modal.locator('input[name="code"]').fill('123456')
      if (act.withPassword) await modal.locator('input[name="password"]').fill(PAY_PASSWORD)

      // 200 ms after the confirm, which the test counts on being within the debounce.
      await confirmThenClose(page, act.confirmText, how, 200)
      await modal.waitFor({ state: 'hidden' })
      // well past the debounce and any reply
      await page.waitForTimeout(1500)

      // The log is read after the long pause, so a submit that was merely late would still be
      // found.
      expect((await fakeRequests()).filter((r) => r.path === act.send)).toEqual([])
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      // Going back may close only the modal; the form has to remain the top screen.
      expect(await currentRoute(page)).toBe(act.route)
      expect(await figures()).toEqual(before)
      // Leaves out the browser's own console line for failed requests, while script errors and
      // other console errors still fail the case.
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
      await context.close()
    },
  )
})

describe('the balance transfer cancelled within the debounce', () => {
  // This dialog has no confirm button to click: entering the last digit takes that role, so the
  // case is written out instead of being a row in ACTS.
  it.each(['the close button', 'back'] as const)('the sixth digit, then %s: nothing is sent, no figure moved', async (how) => {
    const storage: Record<string, unknown> = {}
    const { page, context, errors } = await openApp('/myPackage/my/balance', {
      storage,
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi()
        const set = await postAs(String(storage.sessionKey), '/Api/Auth/setPayPwd', { pwd: PAY_PASSWORD, type: 0 })
        if (set.status !== 200) throw new Error(`setting the pay password failed: ${set.msg}`)
      },
    })
    const key = String(storage.sessionKey)
    // Asks with type 1, where the fate transfer above uses type 2.
    const figures = () => postAs(key, '/Api/Integral/checkTransfer', { type: 1 })
    const before = await figures()
    expect(before.status).toBe(200)
    await goTo(page, '#/myPackage/my/balanceTransfer')
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/balanceTransfer')
    const transfer = topScreen(page)
    await expect.poll(() => transfer.getByTestId('balance').textContent()).toBe('￥1280.00')
    await transfer.locator('input[name="mobile"]').fill(PAYEE)
    await transfer.locator('input[name="amount"]').fill('100')
    await transfer.getByRole('button', { name: '确定转账' }).tap()
    const confirm = transfer.getByTestId('transfer-confirm')
    await expect.poll(() => confirm.getByTestId('payee').textContent()).toBe('向苏州店长转账')
    // Limited to the keyboard that is visible, and the pattern is anchored so that only a key
    // showing exactly this digit matches.
    const key6 = (d: string) => page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) })
    // Enters 13579, leaving the final 0 for a tap of its own.
    for (const d of PAY_PASSWORD.slice(0, 5)) await key6(d).tap()
    await key6(PAY_PASSWORD[5]).tap()
    // Follows the sixth tap directly. The click is made by script in the page, which skips the
    // checks Playwright does before a tap and so loses little time.
    await page.evaluate((how) => {
      if (how === 'back') history.back()
      else document.querySelector<HTMLElement>('[data-testid="transfer-confirm"] [aria-label="关闭"]')!.click()
    }, how)
    await confirm.waitFor({ state: 'hidden' })
    await page.waitForTimeout(1500)

    expect((await fakeRequests()).filter((r) => r.path === '/Api/Balance/transferAccounts')).toEqual([])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await currentRoute(page)).toBe('myPackage/my/balanceTransfer')
    // Compares the whole replies, so a changed balance or a different status would both show.
    expect(await figures()).toEqual(before)
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
