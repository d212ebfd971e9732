// Shops: from a goods to its shop and on to another, a call; and a referral link that binds.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

// a goods of the Suzhou branch whose title holds the characters a query would split on
const TITLE = '和田白玉"福禄"葫芦把件 #18 & 95%羊脂白'
/**
 * Used both as the browser's position and as the expected request values, where `latitude` becomes
 * `lat` and `longitude` becomes `lon`.
 */
const HERE = { latitude: 31.3, longitude: 120.6 }

const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path).map((r) => r.body)

/** Keeps the telephone links and new views the page opens instead of following them. */
async function recordExits(page: Page) {
  // The changes live in the current document. Moving between hash routes keeps them, while a full
  // page load would drop them, so this must run after the app has opened and before the first tap
  // that leaves the page.
  await page.evaluate(() => {
    const w = window as unknown as { __exits: string[] }
    w.__exits = []
    // The native method is kept so that links other than `tel:` still work when a script clicks
    // them. Only calls of `click()` pass through the replacement; a user's own click on an anchor
    // does not.
    const click = HTMLAnchorElement.prototype.click
    // A plain function and not an arrow, because `this` has to be the anchor being clicked.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__exits.push(this.href)
      else click.call(this)
    }
    window.open = (url?: string | URL) => {
      w.__exits.push(String(url))
      // `window.open` may return null in a real browser too, when it opens nothing.
      return null
    }
  })
}

/**
 * Returns a serialized copy of the list as it stands, so each poll has to ask again.
 */
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __exits: string[] }).__exits)

describe('shops', () => {
  it('home → a goods → "进店逛逛" → the shop → another shop → "电话咨询" and "导航"', async () => {
    const { page, context, errors } = await openApp('')
    // Setting a position is not enough: the page may read it only with the permission. Both come
    // before the shop screen opens, since its first request already carries the coordinates.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await page.waitForSelector('#launch', { state: 'detached' })
    await recordExits(page)

    await topScreen(page).getByTestId('home-series').getByRole('img', { name: TITLE }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    await topScreen(page).getByTestId('goods-shop').getByText('Ormelune苏州分公司').waitFor()
    await topScreen(page).getByTestId('goods-shop').getByText('进店逛逛').click()

    await expect.poll(() => currentRoute(page)).toBe('pages/index/shop')
    const shop = topScreen(page)
    await shop.getByRole('heading', { name: 'Ormelune苏州分公司' }).waitFor()
    await expect.poll(() => page.title()).toBe('店铺详情')
    await shop.getByText('营业时间：08:00-20:00').first().waitFor()
    expect(await sentTo('/Api/Shop/detail')).toEqual([{ shop_id: '2', lat: HERE.latitude, lon: HERE.longitude }])

    // another shop opens in the same screen, at its top, asked with the same position
    const other = shop.getByTestId('other-shop').first()
    // Read before the click. The locator is resolved again on each use, so afterwards "the first
    // other shop" may be a different one, listed by the newly opened shop.
    const otherName = (await other.getByRole('button').first().locator('p').first().textContent())!.trim()
    // Scrolls down first; otherwise the later check for a `scrollTop` of 0 would pass even if
    // opening a shop never reset the position.
    await shop.evaluate((el) => el.closest('.app-screen')!.scrollTo({ top: 400 }))
    await other.getByRole('button').first().click()
    await shop.getByRole('heading', { name: otherName }).waitFor()
    expect(await currentRoute(page)).toBe('pages/index/shop')
    expect(await shop.evaluate((el) => el.closest('.app-screen')!.scrollTop)).toBe(0)
    const asked = await sentTo('/Api/Shop/detail')
    // One request per shop shown. The first was compared in full above, so only the second is
    // looked at below.
    expect(asked).toHaveLength(2)
    expect(asked[1]).toMatchObject({ lat: HERE.latitude, lon: HERE.longitude })

    await shop.getByRole('button', { name: '电话咨询', exact: true }).click()
    await shop.getByRole('button', { name: '导航', exact: true }).click()
    await expect.poll(() => exits(page)).toHaveLength(2)
    // The exits are kept in the order of the clicks: the call, then the map.
    const [call, map] = await exits(page)
    expect(call).toMatch(/^tel:[\d+]+$/)
    // The constructor throws on anything but an absolute address, so a missing one, recorded as
    // 'undefined', fails here.
    const link = new URL(map)
    expect(link.searchParams.get('q')).toBe(otherName)
    expect(link.searchParams.get('z')).toBe('18')

    // going back leaves the shop detail altogether
    await page.goBack()
    // A single step back is enough after two shops, so the second must not have added a history
    // entry of its own.
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodsDetails')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a referral link offers its branch company; "确认绑定" makes it the current one and forgets the link', async () => {
    const { page, context, errors } = await openApp('/pages/index/index?tj_user_id=2&tj_shop_id=3', { signedIn: true })
    const popup = topScreen(page).getByTestId('referral-popup')
    await popup.getByText('您当前选择绑定的分公司为：').waitFor()
    await popup.getByText('Ormelune上海静安门店').waitFor()
    await popup.getByRole('button', { name: '确认绑定' }).click()
    await popup.waitFor({ state: 'hidden' })

    // Reads the three values in one evaluation, so they belong to the same moment. A missing
    // `useShopInfo` parses to null instead of failing.
    const stored = () =>
      page.evaluate(() => ({
        useShopInfo: JSON.parse(localStorage.getItem('useShopInfo') ?? 'null'),
        tj_user_id: localStorage.getItem('tj_user_id'),
        tj_shop_id: localStorage.getItem('tj_shop_id'),
      }))
    // Polled, because a hidden pop-up does not prove that the storage has been written. The ids
    // stay strings all the way from the link to the storage and the request bodies.
    await expect.poll(stored).toEqual({ useShopInfo: { id: '3', name: 'Ormelune上海静安门店' }, tj_user_id: null, tj_shop_id: null })
    expect(await sentTo('/Api/Index/getShopName')).toEqual([{ sId: '3' }])
    expect(await sentTo('/Api/Auth/subBind')).toEqual([{ tId: '2', sId: '3' }])
    expect(await currentRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })
})
