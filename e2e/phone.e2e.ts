// How screens sit on a phone: backgrounds that reach the bottom under short lists, the
// back-to-top button clear of the last cells, posters whose pictures do not come.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, currentRoute, openApp, topScreen } from './browser'

afterAll(closeBrowser)

/** Answers `path` with the fake's own reply, its page of entries emptied. */
async function emptyPage(page: Page, path: string) {
  // The request still reaches the fake, and only its answer is altered. The pattern has to match
  // the whole URL, so a path followed by a query would not be caught.
  await page.route(`**${path}`, async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    // The other fields of the reply stay as they were. The total goes to 0 along with the list, so
    // that the two agree.
    body.data = { ...body.data, data: [], total: 0 }
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

/** The background colour the member sees at a height of the phone's screen, from the top. */
const backgroundAt = (page: Page, y: number) =>
  page.evaluate((y) => {
    // A negative height counts from the bottom: -2 on a screen 800 high looks at 798. A point
    // outside the viewport gives null, which the loop and the return below both allow for.
    let el = document.elementFromPoint(innerWidth / 2, y < 0 ? innerHeight + y : y)
    // An element without a background computes to this transparent value, and what shows through
    // is its nearest coloured ancestor, so the search climbs. If none has a colour the answer is
    // an empty string.
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement
    return el ? getComputedStyle(el).backgroundColor : ''
  }, y)

describe('backgrounds reach the bottom of the screen', () => {
  // Each row holds the test's name, the route, the list requests to empty, and whether the screen
  // is reached from inside the app shell.
  it.each([
    ['the market with no offers', '/pages/fate/freeTrade', ['/Api/Transaction/transactionList'], false],
    ['own offers with none', '/pages/fate/releaseOrder?type=1', ['/Api/Transaction/myRelease', '/Api/Transaction/myTransaction'], false],
    ['the market without the title bar', '/pages/fate/freeTrade', ['/Api/Transaction/transactionList'], true],
    ['the version notes without the title bar', '/pages/my/upgradeList?app=1', [], true],
  ])('%s', async (_what, route, lists, inApp) => {
    // The in-app rows start on an agreement with app=1 and move on by the hash in the same
    // document, so the screen under test is entered with that mode already set.
    const { page, context, errors } = await openApp(inApp ? '/pages/agreement/agreement?type=1&app=1' : route, { signedIn: true })
    for (const path of lists) await emptyPage(page, path)
    if (inApp) {
      await expect.poll(() => currentRoute(page)).toBe('pages/agreement/agreement')
      await page.evaluate((hash) => (location.hash = hash), route)
      // The leading slash and the query are cut off to match currentRoute:
      // "/pages/my/upgradeList?app=1" becomes "pages/my/upgradeList".
      await expect.poll(() => currentRoute(page)).toBe(route.slice(1).split('?')[0])
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('inapp'))).toBe(true)
    }
    await topScreen(page)
      .getByText(/暂无信息|没有更多数据了|V1\.0\.0/)
      .first()
      .waitFor()
    // the grey of the screen's middle goes on to its last pixels
    const grey = await backgroundAt(page, 400)
    // Without this check a screen white from top to bottom would pass the comparison that follows.
    expect(grey).not.toBe('rgb(255, 255, 255)')
    expect(await backgroundAt(page, -2)).toBe(grey)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the back-to-top button at the end of a list', () => {
  it.each([
    ['the points mall', '/myPackage/my/integralMall'],
    ['the points goods', '/myPackage/my/integralGoods'],
  ])('covers no cell of %s', async (_what, route) => {
    const { page, context } = await openApp(route, { signedIn: true })
    const screen = topScreen(page)
    await screen.getByTestId('points-goods').first().waitFor()
    const button = page.getByRole('button', { name: '回到顶部' })
    // to the end, page after page
    await expect
      .poll(async () => {
        // Each round scrolls to the end as it is now; a newly loaded page makes the list longer,
        // so the next round has further to go until the status says there is no more.
        await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return screen.getByTestId('load-more').getAttribute('data-status')
      })
      .toBe('nomore')
    // The last page may have added cells after the final scroll of the poll, so the list is
    // brought to its real end before measuring.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await button.waitFor()
    // Both this box and the cells' rectangles are measured from the viewport's top, so they can be
    // compared directly.
    const top = (await button.boundingBox())!.y
    const cells = await screen.getByTestId('points-goods').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))
    // The lowest cell may touch the button's upper edge but not pass it.
    expect(Math.max(...cells)).toBeLessThanOrEqual(top)
    await context.close()
  })
})

describe('poster pictures that do not come', () => {
  const missing = (route: Route) => route.fulfill({ status: 404, body: '' })

  it('the gallery and its preview show plain blocks, never a broken picture', async () => {
    const { page, context } = await openApp('/myPackage/my/postersList', { signedIn: true })
    await page.route('**/media/notice/**', missing)
    const screen = topScreen(page)
    await screen.locator('[data-poster="2"]').waitFor()
    // The gallery was opened before the route was set, so its pictures may already have loaded.
    // The reload asks for them again, this time with 404 as the answer.
    await page.reload()
    await topScreen(page).locator('[data-poster="1"]').waitFor()
    // A finished image with a natural width of 0 has failed to load. Those that take up no width
    // are not counted, since the member cannot see them.
    const brokenPictures = () =>
      page.evaluate(
        () => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0 && i.getBoundingClientRect().width > 0).length,
      )
    // The block keeps the role of an image but must be a SPAN instead of an img. The change can
    // come only after the load has failed, so it is polled.
    await expect
      .poll(() =>
        topScreen(page)
          .locator('[data-poster="1"] [role=img]')
          .evaluate((e) => e.tagName),
      )
      .toBe('SPAN')
    await topScreen(page).locator('[data-poster="3"]').click()
    await page.getByTestId('poster-preview').getByRole('button', { name: '直接保存海报' }).waitFor()
    await expect.poll(brokenPictures).toBe(0)
    await context.close()
  })

  it('a brand poster whose QR picture answers 404 shows the background with its save bar', async () => {
    const { page, context } = await openApp('/myPackage/my/postersList', { signedIn: true })
    // the member's QR picture is one the image host does not have
    await page.route('**/Api/Share/wechatShare', async (route: Route) => {
      const res = await route.fetch()
      const body = await res.json()
      // Only the picture's path in the share reply is changed; the app goes on to request it
      // itself and meets the 404 set below.
      body.data = { ...body.data, image: 'qrcode/none.png' }
      await route.fulfill({ response: res, body: JSON.stringify(body) })
    })
    // Both routes have to be in place before the poster is generated, which is when the QR picture
    // is wanted.
    await page.route('**/media/qrcode/none.png', missing)
    await topScreen(page).locator('[data-poster="1"]').click()
    await page.getByRole('button', { name: '生成我的二维码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/poster2')
    const poster = topScreen(page)
    await poster.getByRole('img', { name: '品牌海报' }).waitFor({ timeout: 10000 })
    // The save bar must still appear when the code cannot be drawn, so a missing picture may not
    // stop the composing half-way.
    await poster.getByTestId('save-bar').getByRole('button', { name: '保存到相册' }).waitFor()
    await context.close()
  })
})
