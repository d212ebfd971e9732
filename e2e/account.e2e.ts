/*
 * Browser tests of the member's account: password and SMS sign-in, binding a mobile number,
 * signing out, and a binding reply that arrives after the member has left. Each test opens the app
 * with `openApp`, works on the top screen and closes its own context; the browser is closed once,
 * after the last test. Outcomes are read from toasts, the current route, local storage and the
 * requests the fake server recorded, mostly by polling, since the app answers a tap
 * asynchronously.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, currentRoute, fakeRequests, openApp, topScreen, visibleLoading } from './browser'

afterAll(closeBrowser)

// the fake server's fixed SMS code and the demo member's password
const SMS_CODE = '123456'
const DEMO_MOBILE = '13800000000'

/**
 * Gives the raw stored string, or null when the key is absent. Values are JSON, so a token comes
 * back with its quotes, which is why the patterns below begin with one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Limited to the top screen, so a field of the same name on another screen in the document is not
 * matched.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

async function tick(page: Page, lead = '已阅读并同意遵守') {
  await topScreen(page).getByText(lead, { exact: true }).tap()
}

/** From now on, every toast text the page shows, however briefly. */
async function recordToasts(page: Page) {
  // The list lives on the page's `window`: it survives a hash change but not a reload, and it must
  // be set up before the action whose toasts matter.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    // Attributes are watched too, because a toast element may stay in the document and be shown by
    // a change of style alone.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent?.trim()
        // One toast can cause several mutations, so a text equal to the last one recorded is
        // skipped: A, A, B, A is kept as A, B, A.
        if (text && (el as HTMLElement).style.display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
/**
 * Asks the fake server to hold back its replies on `path` by `ms` milliseconds.
 */
const slow = (path: string, ms: number) => fetch(`${baseURL()}/__fake/slow?path=${encodeURIComponent(path)}&ms=${ms}`)

describe('signing in, binding and signing out in the browser', () => {
  it('password sign-in, opened by its route, ends on the start tab', async () => {
    const { page, context, errors } = await openApp('/pages/login/pwdlogin')
    await field(page, 'mobile').fill(DEMO_MOBILE)
    await field(page, 'password').fill('demo1234')
    await tick(page)
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true)
    expect(await stored(page, 'sessionKey')).toMatch(/^"sk-1-/)
    expect(JSON.parse((await stored(page, 'useShopInfo'))!)).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    // No sign-in screen may remain in the document under the start tab, hidden or not.
    expect(await page.locator('[data-route^="pages/login/"]').count()).toBe(0)
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('SMS sign-in: the code button counts down a minute, then the code signs in', async () => {
    const { page, context } = await openApp('/pages/login/phonelogin')
    // Installed before the code button is tapped, so that the countdown's timers run on the fake
    // clock and the minute need not be waited out.
    await page.clock.install()
    const button = topScreen(page).getByTestId('code-button')
    await field(page, 'mobile').fill(DEMO_MOBILE)
    await button.tap()
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    // The label changes with the first tick, not with the tap: 60秒 after 1 s, 1秒 after 60 s, and
    // 发送 after 61 s.
    expect(await button.textContent()).toBe('获取验证码')
    await page.clock.runFor(1000)
    expect(await button.textContent()).toBe('60秒')
    await button.tap() // counting: nothing is sent
    await page.clock.runFor(59_000)
    expect(await button.textContent()).toBe('1秒')
    await page.clock.runFor(1000)
    expect(await button.textContent()).toBe('发送')
    // Two taps were made, at the start and at 60秒, yet one request was recorded.
    expect((await fakeRequests()).filter((r) => r.path === '/Api/User/sendCode')).toHaveLength(1)

    await field(page, 'code').fill(SMS_CODE)
    await tick(page)
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => stored(page, 'sessionKey')).toMatch(/^"sk-1-/)
    // The move to the start tab may wait on a page timer, which `runFor` brings forward.
    await page.clock.runFor(2000)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('a member without a number is sent to binding by a 400, binds, and signs out from there', async () => {
    const { page, context } = await openApp('/pages/login/login')
    // WeChat in the demo build: the stand-in sheet's sample account without a number
    await tick(page)
    await topScreen(page).getByRole('button', { name: '微信一键登录' }).tap()
    await page.getByText('新会员（未绑定手机号）').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/bindphone')
    // leave without binding: still signed in, still without a number
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    // a member action answers 400: the client opens the binding screen on top
    await page.evaluate(() => {
      location.hash = '#/pages/index/passwordSet'
    })
    // The reload starts the app afresh on the hash just set, with the session still in local
    // storage.
    await page.reload()
    await expect.poll(() => toast(page, '请先绑定手机号').isVisible()).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/bindphone')

    await field(page, 'mobile').fill('13900000001')
    await topScreen(page).getByTestId('code-button').tap()
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    await field(page, 'code').fill(SMS_CODE)
    await topScreen(page).getByRole('checkbox').tap()
    await topScreen(page).getByRole('button', { name: '绑定手机号' }).tap()
    await expect.poll(() => toast(page, '绑定成功').isVisible()).toBe(true)
    const bound = (await fakeRequests()).filter((r) => r.path === '/Api/Auth/setMobile')
    // Comparing the whole list checks the body and also that the request was sent once.
    expect(bound.map((r) => r.body)).toEqual([{ mobile: '13900000001', code: SMS_CODE }])
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/index')

    // sign-out, driven from the binding screen
    const token = await stored(page, 'sessionKey')
    await page.evaluate(() => {
      location.hash = '#/pages/login/bindphone'
    })
    await page.reload()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/bindphone')
    await topScreen(page).getByRole('button', { name: '退出', exact: true }).tap()
    await expect.poll(() => toast(page, '退出成功').isVisible()).toBe(true)
    expect(await stored(page, 'sessionKey')).toBeNull()
    // Signing out removes the session token but keeps the chosen shop.
    expect(await stored(page, 'useShopInfo')).not.toBeNull()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/login/login')
    const requests = await fakeRequests()
    // The position of the sign-out request divides the record: it must still carry the old token,
    // read before the tap because storage no longer has it, and whatever follows must carry none.
    const out = requests.findIndex((r) => r.path === '/Api/Auth/logout')
    expect(requests[out].headers.sessionkey).toBe(JSON.parse(token!))
    // the login screen's own request after sign-out carries no token
    await expect.poll(async () => (await fakeRequests()).slice(out + 1).some((r) => r.path === '/Api/Auth/thirdLogin')).toBe(true)
    // The wait above matters: without a later request the slice could be empty, and this loop
    // would pass having checked nothing.
    for (const r of (await fakeRequests()).slice(out + 1)) expect(r.headers.sessionkey ?? '').toBe('')
    await context.close()
  })

  it('binding: two quick taps send once; a reply after the member left shows nothing and relaunches nothing', async () => {
    const { page, context } = await openApp('/pages/login/login')
    await tick(page)
    await topScreen(page).getByRole('button', { name: '微信一键登录' }).tap()
    await page.getByText('新会员（未绑定手机号）').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/bindphone')
    await field(page, 'mobile').fill('13900000002')
    await topScreen(page).getByTestId('code-button').tap()
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    await field(page, 'code').fill(SMS_CODE)
    await topScreen(page).getByRole('checkbox').tap()

    // Set before the tap, so the reply is still pending during the second tap and while the member
    // leaves.
    await slow('/Api/Auth/setMobile', 1500)
    await recordToasts(page)
    const bind = topScreen(page).getByRole('button', { name: '绑定手机号' })
    await bind.tap()
    await page.waitForTimeout(120)
    // the indicator's tap shield is over the button now: the second tap lands on it
    await expect.poll(() => visibleLoading(page).count()).toBe(1)
    // `force` skips the check that the button itself would receive the tap; with the shield on
    // top, a plain tap would wait until the shield had gone.
    await bind.tap({ force: true })
    const binds = async () => (await fakeRequests()).filter((r) => r.path === '/Api/Auth/setMobile').length
    await expect.poll(binds).toBe(1)

    // away before the reply, and on to a goods detail
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login')
    // A hash change without a reload keeps the page alive, and with it the pending reply and the
    // recorded toasts.
    await page.evaluate(() => {
      location.hash = '#/pages/goods/goodsDetails?id=1'
    })
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    // 1500 ms for the delayed reply, then 2500 ms more in which a toast or a relaunch would show
    // itself.
    await page.waitForTimeout(1500 + 2500)
    expect(await currentRoute(page)).toBe('pages/goods/goodsDetails')
    expect(await toastsSeen(page)).not.toContain('绑定成功')
    // Counted again at the end, in case the second tap's request was only sent later.
    expect(await binds()).toBe(1)
    await context.close()
  })
})
