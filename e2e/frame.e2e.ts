/*
 * Drives the app's frame in a real browser: the launch screen, the tabs, the stack of screens, the
 * back and forward buttons, deep links, pull to refresh and the login screen a refused token leads
 * to. Each test opens its own app, usually waits for #launch to leave the page, acts, and then
 * polls until the frame has settled. The route tells which screen is on top, data-entry whether it
 * is the same instance as before, and the list of mounted routes what lies beneath it. Fixed waits
 * stand where something must not happen, since a poll would pass at once. Replies are queued or
 * slowed on the fake before the step that needs them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, mountedRoutes, openApp, queueReply, slowFake, topScreen, visibleLoading } from './browser'

afterAll(closeBrowser)

/** Drags a finger down the middle of the screen, as a member pulling to refresh. */
async function pullDown(page: Page) {
  // Raw touch events go through the DevTools protocol, because Playwright's own touchscreen offers
  // taps but no drags. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // The finger moves in 15 px steps from 210 to 420, which makes fifteen moves. The pull is
  // followed move by move, so a single jump would not resemble a finger.
  for (let y = 210; y <= 420; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // hold at the bottom so the indicator is seen before release
  await page.waitForTimeout(100)
  // Read while the finger is still down, since releasing ends the pull. Hidden screens stay in the
  // document with display none and are passed over. Null means the visible screen has no pull-down
  // head at all, while an empty string means it has one without text.
  const seen = await page.evaluate(() => {
    const head = [...document.querySelectorAll<HTMLElement>('.app-screen')]
      .find((s) => s.style.display !== 'none')
      ?.querySelector('.van-pull-refresh__head')
    return head ? (head.textContent ?? '') : null
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return seen
}

describe('app frame in the browser', () => {
  it('keeps the launch screen up until the home tab has drawn, then shows it with 首页 selected', async () => {
    // The slowed processor stretches the start, so a launch screen that leaves too early has time
    // to show a bare page.
    const { page, context, errors } = await openApp('', { cpuSlowdown: 4 })
    // recorded from the first script on: when the launch screen went and what stood under it then
    await context.addInitScript(() => {
      const w = window as unknown as { __launch: { seen?: boolean; removedAt?: number; homeDrawn?: boolean } }
      w.__launch = {}
      // The observer notes the state at the very change that removes the launch screen; a check
      // made from the test would come later and could find a home tab drawn in the meantime. It
      // watches the document itself because the script runs before the page's elements exist.
      new MutationObserver((_, obs) => {
        // The launch element is also absent before the parser reaches it, so its absence counts as
        // removal only once it has been seen.
        if (document.getElementById('launch')) w.__launch.seen = true
        else if (w.__launch.seen && w.__launch.removedAt === undefined) {
          w.__launch.removedAt = performance.now()
          const home = document.querySelector('[data-route="pages/index/index"]')
          w.__launch.homeDrawn = !!home && home.children.length > 0
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    // An init script applies only to later navigations, and openApp has already loaded the page
    // once. The reload is the start that gets recorded.
    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __launch: { removedAt?: number } }).__launch.removedAt !== undefined)
    const launch = await page.evaluate(() => (window as unknown as { __launch: { seen: boolean; homeDrawn: boolean } }).__launch)
    expect(launch).toMatchObject({ seen: true, homeDrawn: true })
    await expect.poll(() => page.locator('[role=tab][aria-selected=true]').textContent()).toBe('首页')
    expect(await page.title()).toBe('Ormelune线上商城')
    expect(await currentRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps each tab screen alive with its scroll position across tab switches', async () => {
    const { page, context } = await openApp()
    await page.waitForSelector('#launch', { state: 'detached' })
    const home = topScreen(page)
    // The data-entry value identifies a mounted screen. Finding the same value after switching
    // tabs proves that the screen was kept, where the route alone would also match a fresh copy.
    const homeId = await home.getAttribute('data-entry')
    // The screen element is what scrolls, not the window, so both the scroll and the later reading
    // go through it.
    await home.evaluate((el) => el.scrollTo({ top: 240 }))
    await page.getByRole('tab', { name: '商城' }).click()
    expect(await currentRoute(page)).toBe('pages/category/category')
    const categoryId = await topScreen(page).getAttribute('data-entry')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-entry')).toBe(homeId)
    await expect.poll(() => topScreen(page).evaluate((el) => el.scrollTop)).toBe(240)
    await page.getByRole('tab', { name: '商城' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-entry')).toBe(categoryId)
    await context.close()
  })

  it('pulls to refresh on the home tab but not on the cart', async () => {
    const { page, context } = await openApp()
    await page.waitForSelector('#launch', { state: 'detached' })
    // the blocks below the fold come after the first banner's picture: pull once the tab has settled
    await topScreen(page).getByTestId('home-series').waitFor()
    // Each round of the poll performs a whole drag, so a pull that comes too early is simply tried
    // again until the indicator shows some text.
    await expect.poll(() => pullDown(page)).toMatch(/\S/)
    await page.getByRole('tab', { name: '购物车' }).click()
    await page.waitForTimeout(300)
    // Null is stricter than empty: the cart must have no pull-down head at all, not just one that
    // stays silent.
    expect(await pullDown(page)).toBeNull()
    await context.close()
  })

  it('opens a deep link on its route, and the title bar leads home', async () => {
    const { page, context } = await openApp('/pages/goods/goodsDetails?id=7')
    await page.waitForSelector('#launch', { state: 'detached' })
    expect(await currentRoute(page)).toBe('pages/goods/goodsDetails')
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/goods/goodsDetails')
    expect(await page.evaluate(() => location.hash)).toContain('id=7')
    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('goes back one screen on the browser back button, closing an open pop-up first', async () => {
    const { page, context } = await openApp()
    await page.waitForSelector('#launch', { state: 'detached' })
    const home = await topScreen(page).getAttribute('data-entry')
    await topScreen(page).getByTestId('home-series').getByRole('img').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    const detail = topScreen(page)
    await detail.getByTestId('footer-buy').click()
    await detail.getByTestId('buy-popup-buy').waitFor()

    await page.goBack()
    // The first back press is spent on the pop-up alone; the route must not have moved. Only the
    // second press leaves the goods.
    await detail.getByTestId('buy-popup-buy').waitFor({ state: 'hidden' })
    expect(await currentRoute(page)).toBe('pages/goods/goodsDetails')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await topScreen(page).getAttribute('data-entry')).toBe(home)
    // The goods screen has to be removed, not merely hidden, which leaves home as the single
    // mounted screen.
    expect(await page.locator('.app-screen').count()).toBe(1)
    await context.close()
  })

  it('closes any open pop-up of the kit on the back button and stays on the screen', async () => {
    // a guest's collect opens the login screen on top of the goods
    const { page, context } = await openApp('/pages/goods/goodsDetails?id=1')
    await topScreen(page).getByTestId('goods-collect').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login')
    await topScreen(page).getByText('已阅读并同意遵守', { exact: true }).tap()
    await topScreen(page).getByRole('button', { name: '微信一键登录' }).tap()
    const sheet = page.getByText('新会员（未绑定手机号）')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await currentRoute(page)).toBe('pages/login/login')
    await context.close()
  })

  it('after the forward button, one back press goes back one screen', async () => {
    const { page, context } = await openApp()
    await page.waitForSelector('#launch', { state: 'detached' })
    await openGoodsFromHome(page)
    // a guest's collect opens the login screen on top
    await topScreen(page).getByTestId('goods-collect').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    // the login screen was closed: forward stays on the goods
    await page.goForward()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    // The poll above passes at once, as the route is already the goods. The pause and the second
    // look catch a screen that opens late.
    await page.waitForTimeout(200)
    expect(await currentRoute(page)).toBe('pages/goods/goodsDetails')

    // If the forward press had left an extra history entry behind, this back press would be used
    // up on it and the goods would stay.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await mountedRoutes(page)).toEqual(['pages/index/index'])
    await context.close()
  })

  it('a back press while a pop-up closes goes back one screen: not both, not neither', async () => {
    const { page, context } = await openApp()
    await page.waitForSelector('#launch', { state: 'detached' })
    const home = await topScreen(page).getAttribute('data-entry')
    await openGoodsFromHome(page)
    // Locators are resolved when they are used, so this one also serves the second goods screen
    // opened later in the test.
    const popup = topScreen(page).getByTestId('buy-popup-buy')

    // closed by its own button, the back press comes during the animation
    await topScreen(page).getByTestId('footer-buy').tap()
    await popup.waitFor()
    await popup.getByRole('button', { name: '关闭' }).tap()
    // Pressed without waiting for the pop-up to finish closing. The pop-up's own history step and
    // this press overlap, and together they must leave the goods screen exactly once.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await topScreen(page).getAttribute('data-entry')).toBe(home)
    expect(await mountedRoutes(page)).toEqual(['pages/index/index'])

    // two quick presses: the first closes the pop-up, the second, during its animation, the screen
    await openGoodsFromHome(page)
    await topScreen(page).getByTestId('footer-buy').tap()
    await popup.waitFor()
    await page.goBack()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // Gives a late history event time to arrive. The address is then compared as well as the
    // route, because the two could drift apart.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/index/index')
    expect(page.url()).toContain('#/pages/index/index')
    expect(await mountedRoutes(page)).toEqual(['pages/index/index'])
    await context.close()
  })

  it('a hash link followed inside the app opens its route on top; back returns', async () => {
    const { page, context } = await openApp()
    await page.waitForSelector('#launch', { state: 'detached' })
    await page.evaluate(() => {
      location.hash = '#/pages/goods/goodsDetails?id=7'
    })
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    // The list runs from the bottom of the stack to the top: the hash change adds a screen over
    // home and doesn't replace it.
    expect(await mountedRoutes(page)).toEqual(['pages/index/index', 'pages/goods/goodsDetails'])
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await mountedRoutes(page)).toEqual(['pages/index/index'])
    await context.close()
  })

  // Each row holds the path opened, the route expected on top and the hash the address must end up
  // with. The last row is an unknown route: it falls back to home and loses its query.
  it.each([
    ['/pages/goods/goodsDetails?id=7', 'pages/goods/goodsDetails', '#/pages/goods/goodsDetails?id=7'],
    ['/pages/index/index', 'pages/index/index', '#/pages/index/index'],
    ['/pages/nowhere/nowhere?id=1', 'pages/index/index', '#/pages/index/index'],
  ])('a link by path %s opens %s as the hash form would', async (path, route, hash) => {
    const { page, context, errors } = await openApp('', { path })
    await page.waitForSelector('#launch', { state: 'detached', timeout: 10000 })
    expect(await currentRoute(page)).toBe(route)
    expect(await topScreen(page).getAttribute('data-route')).toBe(route)
    expect(new URL(page.url()).hash).toBe(hash)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a screen with its own title bar leads home when opened alone', async () => {
    const { page, context } = await openApp('/pages/order/orderdetails?orderid=3', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByRole('button', { name: '首页' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('a cold start with an expired stored token opens one login screen that takes typing', async () => {
    // The refusal is carried by the status in the JSON body.
    const refused = { body: { status: 300, msg: '请先登录' } }
    const { page, context } = await openApp('', {
      storage: { sessionKey: 'sk-expired-0' },
      // the fake knows no such token but answers its public actions all the same: refuse it as
      // the server does, on the home tab's calls and on every sign-in screen's thirdLogin
      beforeStart: async () => {
        // Queued before the app starts, so its first calls already meet the refusal. The forty for
        // thirdLogin are far more than the three calls allowed below: a login loop would go on
        // being refused and so would show up in the counts.
        for (const path of ['/Api/Message/getUnreadNum', '/Api/Jade/getHomeFriendsList']) await queueReply(path, refused)
        for (let i = 0; i < 40; i++) await queueReply('/Api/Auth/thirdLogin', refused)
      },
    })
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/login/login')
    // let any loop show itself
    await page.waitForTimeout(2000)
    const logins = (await mountedRoutes(page)).filter((r) => r.startsWith('pages/login/'))
    // Several calls are refused at about the same time, yet together they may open only one login
    // screen.
    expect(logins).toEqual(['pages/login/login'])
    const requests = await fakeRequests()
    expect(requests.filter((r) => r.path === '/Api/Auth/thirdLogin').length).toBeLessThanOrEqual(3)
    expect(requests.length).toBeLessThan(30)

    await topScreen(page).getByRole('button', { name: '手机号码登录' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/phonelogin')
    const mobile = topScreen(page).locator('input[name="mobile"]')
    await mobile.fill('13800000000')
    // A login screen opening late would cover this one, and a remount would empty the field. After
    // a second the route, the typed number and the list of mounted login screens must all still
    // hold.
    await page.waitForTimeout(1000)
    expect(await currentRoute(page)).toBe('pages/login/phonelogin')
    expect(await topScreen(page).locator('input[name="mobile"]').inputValue()).toBe('13800000000')
    expect((await mountedRoutes(page)).filter((r) => r.startsWith('pages/login/'))).toEqual(['pages/login/login', 'pages/login/phonelogin'])
    await context.close()
  })

  it("a stalled request's tap shield covers its own screen and goes with it on the back button", async () => {
    const { page, context } = await openApp('/pages/login/login')
    await topScreen(page).getByRole('button', { name: '手机号码登录' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/phonelogin')
    // long past the checks below, short enough not to hold the server open after the suite
    await slowFake('/Api/User/sendCode', 5000)
    const phone = topScreen(page)
    await phone.locator('input[name="mobile"]').fill('13800000000')
    await phone.getByTestId('code-button').tap()
    await expect.poll(() => visibleLoading(page).count()).toBe(1)
    // the shield is the phone screen's own
    expect(await phone.getByTestId('loading').isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login')
    // The code request is still unanswered at this point, so the shield has to go because its
    // screen went, not because a reply arrived. The next check finds no hidden shield left in the
    // document either.
    expect(await visibleLoading(page).count()).toBe(0)
    expect(await page.getByTestId('loading').count()).toBe(0)
    // taps reach the screen below
    await topScreen(page).getByRole('button', { name: '手机号码登录' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/phonelogin')
    expect(await visibleLoading(page).count()).toBe(0)
    await context.close()
  })
})

/** From the home tab, opens the first goods of the series. */
async function openGoodsFromHome(page: Page) {
  // Needs the home tab on top and returns once the goods are, so callers can go straight on to the
  // goods screen.
  await topScreen(page).getByTestId('home-series').getByRole('img').first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
}
