// The 我的 tab and the balance in the browser: a member signs in, looks at the profile and the
// counters, reads the ledger by month and one of its lines, and signs out again.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, DEMO_MOBILE, DEMO_PASSWORD, fakeRequests, openApp, signInOverApi, topScreen } from './browser'

// Both tests compare what the screen shows with what localStorage holds, and the first also with
// the requests the fake server recorded. That first one is a single chain: every step starts on
// the screen the step before it left, so steps cannot be moved or dropped alone. Values read from
// a ledger row are kept and compared with the detail screen, and the way out goes back through the
// same screens. The second test skips the form and starts with a token already stored.
afterAll(closeBrowser)

const two = (n: number) => String(n).padStart(2, '0')
const today = new Date()
/**
 * Padded, as the request carries it, while the label below is not: March 2025 gives "2025-03" here
 * and "2025年3月" there. getMonth() counts from 0, hence the + 1.
 */
const THIS_MONTH = `${today.getFullYear()}-${two(today.getMonth() + 1)}`
const THIS_MONTH_LABEL = `${today.getFullYear()}年${today.getMonth() + 1}月`

/**
 * The key is passed as an argument because the callback runs in the page and cannot see this
 * file's variables. An absent key reads as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Asks for the top screen again on each call, so the same helper keeps working after a navigation.
 */
const rows = (page: Page) => topScreen(page).getByTestId('ledger-row')
/** Scrolls the screen down to its end the way a finger does, passing through the rows above it. */
async function scrollToEnd(page: Page) {
  const screen = topScreen(page)
  // The furthest position is scrollHeight - clientHeight, and this stops 200 px short of it: 1500
  // px of content in a 600 px screen stops at 700, then ends at 900.
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  // Gives the page time to handle the first position; without it the two jumps could arrive as a
  // single scroll.
  await page.waitForTimeout(50)
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
const listBodies = async () => (await fakeRequests()).filter((r) => r.path === '/Api/Balance/list').map((r) => r.body)
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    // Changes the route without reloading the page and adds a history entry, which the goBack
    // steps rely on.
    location.hash = h
  }, hash)

describe('the member centre and the balance in the browser', () => {
  it('sign in, 我的, the balance and its ledger by month, one line, sign out', async () => {
    const { page, context, errors } = await openApp('/pages/login/pwdlogin')
    // Filled only once openApp has returned, so the scripts of the start-up itself are not
    // counted.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })

    const login = topScreen(page)
    await login.locator('input[name="mobile"]').fill(DEMO_MOBILE)
    await login.locator('input[name="password"]').fill(DEMO_PASSWORD)
    await login.getByText('已阅读并同意遵守', { exact: true }).tap()
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    // signing in stores no profile: only 我的 does
    expect(await stored(page, 'user')).toBeNull()

    // 我的: the profile and the counters, and the balance screens fetched ahead
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/my/my')
    const my = topScreen(page)
    await expect.poll(() => my.getByTestId('nick-name').textContent()).toBe('玉缘会员')
    expect(await my.getByTestId('level').textContent()).toBe('VIP会员')
    expect(await my.getByTestId('shop-name').textContent()).toBe('Ormelune旗舰店')
    expect(await my.getByTestId('mobile').textContent()).toBe(DEMO_MOBILE)
    const figures = await Promise.all(
      ['orders', 'cards', 'balance', 'dividends'].map((id) => my.getByTestId(`counter-${id}`).locator('span').first().textContent()),
    )
    expect(figures).toEqual(['3', '1', '1280.00', '2'])
    expect(await my.getByRole('button', { name: '订单管理' }).count()).toBe(0)
    expect(await stored(page, 'user')).toMatchObject({ mobile: DEMO_MOBILE, nick_name: '玉缘会员' })
    expect(await stored(page, 'useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    // Checked before the counter is tapped, so a match cannot come from opening the balance. One
    // file is enough, for instance "/balance-x1.js".
    await expect.poll(() => scripts.some((url) => /\/(balance|bDetail|myPackage-my)[-.][^/]*\.js$/.test(url))).toBe(true)

    // the balance: figures, then the ledger page by page
    await my.getByTestId('counter-balance').tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/balance')
    const balance = topScreen(page)
    await expect.poll(() => balance.getByTestId('balance').textContent()).toBe('1280.00')
    await expect.poll(() => balance.getByTestId('withdraw-line').textContent()).toBe('提现中：200.00已提现：1500.00')
    // 25 lines at 10 a page show as 10, 20 and 25. Each count is awaited before the next scroll,
    // because new rows move the end further down.
    await expect.poll(() => rows(page).count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(25)
    expect(await balance.getByTestId('load-more').getAttribute('data-status')).toBe('nomore')

    // this month only: page 1 again
    await balance.getByTestId('month-filter').tap()
    await balance.getByRole('button', { name: '确认', exact: true }).tap()
    await expect.poll(() => balance.getByTestId('month-filter').textContent()).toBe(THIS_MONTH_LABEL)
    await expect.poll(async () => (await listBodies()).at(-1)).toEqual({ month: THIS_MONTH, page: 1, limit: 10 })
    await expect.poll(() => rows(page).count()).toBe(10)
    const first = rows(page).first()
    // Read while the ledger is still on top. The detail opened next matches only if id 1000 is
    // this first row.
    const [info, time, amount] = await Promise.all([
      first.locator('p').first().textContent(),
      first.locator('p').nth(1).textContent(),
      first.getByTestId('ledger-amount').textContent(),
    ])

    // one line, as a link would open it
    await goTo(page, '#/myPackage/my/bDetail?id=1000')
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/bDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.getByTestId('amount').textContent()).toBe(amount)
    expect(await detail.getByTestId('info').textContent()).toBe(info)
    expect(await detail.getByTestId('create-time').textContent()).toBe(time)

    // the stored profile fills the change-pay-password screen's number
    await goTo(page, '#/pages/index/passwordRevise')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/passwordRevise')
    await expect.poll(() => topScreen(page).locator('input[name="mobile"]').inputValue()).toBe(DEMO_MOBILE)

    // back down to 我的 and out
    for (const route of ['myPackage/my/bDetail', 'myPackage/my/balance', 'pages/my/my']) {
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe(route)
    }
    await topScreen(page).getByRole('button', { name: '退出登录' }).tap()
    await expect.poll(() => toast(page, '退出成功').isVisible()).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/login/login')
    expect(await stored(page, 'sessionKey')).toBeNull()
    expect(await stored(page, 'user')).toBeNull()
    // Signing out removes the token and the profile but leaves the chosen shop in place.
    expect(await stored(page, 'useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    expect((await fakeRequests()).filter((r) => r.path === '/Api/Auth/logout')).toHaveLength(1)
    // pictures of the image host aside, nothing went wrong
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('a shop manager finds the back-office entries, which carry the shop', async () => {
    // signed in after the reset that opening the app does
    const storage: Record<string, unknown> = {}
    const { page, context } = await openApp('/pages/index/index', {
      storage,
      // openApp was handed the still empty object, so the token must be put into that same object
      // here, not into a new one.
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi('13900000000', DEMO_PASSWORD)
      },
    })
    await page.getByRole('tab', { name: '我的' }).tap()
    const my = topScreen(page)
    await expect.poll(() => my.getByTestId('nick-name').textContent()).toBe('苏州店长')
    await my.getByRole('button', { name: '商品管理' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/manageGoods')
    // currentRoute gives the path without its query, so the whole hash is read to see the shop's
    // id.
    expect(await page.evaluate(() => location.hash)).toBe('#/myPackage2/manageGoods?shopid=2&show_shop=1')
    await context.close()
  })
})
