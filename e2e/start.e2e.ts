// The start path: the home tab's first requests sent once while its code loads (the banners and
// their first picture before the start chunk is in), none of it on a start elsewhere, and the
// first banner's picture ahead of the others.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, currentRoute, fakeRequests, launch, resetFake, topScreen } from './browser'

afterAll(closeBrowser)

const HOME_REQUESTS = [
  '/Api/Index/getBanner',
  '/Api/Goods/list',
  '/Api/Activity/list',
  '/Api/Index/integralShow',
  '/Api/Jade/getHomeFriendsList',
  '/Api/Message/getUnreadNum',
  '/Api/Index/popDiv',
]

interface Requested {
  path: string
  priority: string
}

/**
 * A cold start at `hash` in a fresh phone context, with every request the page makes and its
 * first priority; `before` sets the page up before it opens, with the requests seen so far.
 */
async function coldStart(hash: string, before?: (page: Page, requested: readonly Requested[]) => Promise<unknown>) {
  await resetFake()
  const context = await (await launch()).newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('console', (msg) => void (msg.type() === 'error' && errors.push(msg.text())))
  const requested: Requested[] = []
  await before?.(page, requested)
  const cdp = await context.newCDPSession(page)
  cdp.on('Network.requestWillBeSent', (e) => void requested.push({ path: new URL(e.request.url).pathname, priority: e.request.initialPriority }))
  await cdp.send('Network.enable')
  await page.goto(`${baseURL()}/${hash ? `#${hash}` : ''}`)
  await page.waitForSelector('#launch', { state: 'detached' })
  return { page, context, errors, requested }
}

// the goods list is the home tab's when it asks for the recommended goods
const HOME_GOODS = { page: 1, limit: 10, is_recommend: 1, type: 2 }
/**
 * The bodies are compared as JSON text, so extra fields or another key order do not count as the
 * home tab's list. Repeated requests are kept, which lets the tests notice a double send.
 */
const homeAsked = async () =>
  (await fakeRequests())
    .filter((r) => HOME_REQUESTS.includes(r.path) && (r.path !== '/Api/Goods/list' || JSON.stringify(r.body) === JSON.stringify(HOME_GOODS)))
    .map((r) => r.path)

describe('the start path', () => {
  it('on the home tab sends each of its first requests once, fetches its code once, and the home tab shows what they brought', async () => {
    const { page, context, errors, requested } = await coldStart('')
    const home = topScreen(page)
    await home.getByTestId('home-banners').getByRole('img', { name: 'banner 1' }).waitFor()
    await home.getByTestId('home-series').getByRole('img').first().waitFor()
    await home.getByTestId('home-posts').waitFor()
    // Sorted on both sides because the order of arrival is not fixed. The spread copies the
    // constant, since `sort` would reorder it in place. A request sent twice makes the left side
    // longer and fails.
    expect((await homeAsked()).sort()).toEqual([...HOME_REQUESTS].sort())
    // fetched ahead by the page and imported by the app: one request each
    const assets = requested.map((r) => r.path).filter((p) => p.includes('/assets/'))
    // Guards the next check, which an empty list would pass.
    expect(assets.length).toBeGreaterThan(0)
    expect(assets).toEqual([...new Set(assets)])
    expect(errors).toEqual([])
    await context.close()
  })

  it("asks for the banners and fetches the first one's picture while the start chunk is still on its way", async () => {
    // the start chunk is held until the banners' picture has been asked for (or a while has passed)
    let held = false
    const { page, context, requested } = await coldStart('', (page, seen) =>
      page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        const asked = () => seen.some((r) => r.path === '/media/banner/b1.png')
        for (let i = 0; i < 100 && !asked(); i++) await new Promise((r) => setTimeout(r, 50))
        held = asked()
        await route.continue()
      }),
    )
    await topScreen(page).getByTestId('banner-0').waitFor()
    expect(held).toBe(true)
    expect(requested.filter((r) => r.path === '/Api/Index/getBanner')).toHaveLength(1)
    expect((await homeAsked()).sort()).toEqual([...HOME_REQUESTS].sort())
    await context.close()
  })

  it("fetches the first banner's picture at high priority, the home tab's other pictures at low", async () => {
    const { page, context, requested } = await coldStart('/pages/index/index')
    await topScreen(page).getByTestId('home-series').getByRole('img').first().waitFor()
    const pictures = requested.filter((r) => /^\/media\/|^\/static\/image\//.test(r.path))
    expect(pictures.find((r) => r.path === '/media/banner/b1.png')?.priority).toBe('High')
    const others = pictures.filter((r) => r.path !== '/media/banner/b1.png')
    // Again a guard: with no other pictures, the check on their priorities would hold without
    // testing anything.
    expect(others.length).toBeGreaterThan(3)
    // Comparing the offenders with an empty list makes a failure show their paths and priorities.
    expect(others.filter((r) => r.priority !== 'Low' && r.priority !== 'VeryLow')).toEqual([])
    await context.close()
  })

  it("on another route sends none of the home tab's requests and fetches none of its code, until the home tab opens", async () => {
    const { page, context, errors, requested } = await coldStart('/pages/goods/goodsDetails?id=7')
    await topScreen(page).getByTestId('goods-title').waitFor()
    expect(await homeAsked()).toEqual([])
    // A function, because `requested` goes on growing: it is evaluated once before the home tab
    // opens and once after.
    const homeCode = () => requested.filter((r) => /\/assets\/home-[^/]*\.js$/.test(r.path))
    expect(homeCode()).toEqual([])

    await topScreen(page).getByRole('button', { name: '首页' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await topScreen(page).getByTestId('home-banners').waitFor()
    expect((await homeAsked()).sort()).toEqual([...HOME_REQUESTS].sort())
    expect(homeCode()).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
