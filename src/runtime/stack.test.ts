/*
 * Exercises navigation from address text to what the screens see: route resolution, the stack
 * operations, hook order, idle preloading, the start-up address and the control that leaves a
 * screen. The resolution cases call pure functions, while the others mount an app, navigate
 * through the stack's own functions and compare the routes left. Navigation changes the stack
 * synchronously, but rendering and the hooks of a new screen come later, so cases that depend on
 * those wait for `app.settle()` first. The stack, its listeners and the screen tables are module
 * state shared by all these tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../testing/app'
import { Blank, blankScreens } from '../testing/screens'
import { back, currentPages, push, relaunch, replace, startFromAddress, switchTab, top } from './stack'
import { onHide, onLoad, onReady, onShow, onUnload, useScreenState } from './hooks'
import { resolveRoute, withQuery } from './query'

describe('route resolution', () => {
  // Each row is address, current route, expected route, expected query. A relative address starts
  // in the current route's folder, so `payType` from `pages/order/orderdetails` gives
  // `pages/order/payType`; a leading slash needs no current route. In the last row `5%` is not a
  // valid escape, and the raw text must come through instead of an error.
  it.each([
    ['../login/login', 'pages/index/index', 'pages/login/login', {}],
    ['payType?orderid=9', 'pages/order/orderdetails', 'pages/order/payType', { orderid: '9' }],
    ['./poster2?image=', 'myPackage/my/postersList', 'myPackage/my/poster2', { image: '' }],
    ['/pages/login/login', 'myPackage/my/balance', 'pages/login/login', {}],
    ['/pages/login/login', 'myPackage2/manageOrder', 'pages/login/login', {}],
    ['manageOrderDetail?id=3', 'myPackage2/manageOrder', 'myPackage2/manageOrderDetail', { id: '3' }],
    ['/pages/goods/goodsDetails?id=7&x=%E7%8E%89', undefined, 'pages/goods/goodsDetails', { id: '7', x: '玉' }],
    ['/pages/goods/goodsDetails?id=5%', undefined, 'pages/goods/goodsDetails', { id: '5%' }],
  ])('%s from %s opens %s', (url, from, route, query) => {
    // An unknown route gives null, so the optional chaining below turns a miss into a failed
    // comparison rather than a TypeError.
    const r = resolveRoute(url, from)
    expect(r?.route).toBe(route)
    expect(r?.query).toEqual(query)
  })

  // A bare name stays in the current folder: `login` from `pages/index/index` means
  // `pages/index/login`, which is no route, even though `pages/login/login` exists.
  it.each([
    ['/pages/nowhere/nowhere', 'pages/index/index'],
    ['../../../x', 'pages/index/index'],
    ['login', 'pages/index/index'],
    ['', 'pages/index/index'],
  ])('%s from %s is unknown', (url, from) => {
    expect(resolveRoute(url, from)).toBeNull()
  })

  it('a query value holding & = # % and quotes arrives intact', () => {
    // Holds the characters that delimit or escape a query, so it survives only if both names and
    // values are encoded on the way out and decoded once on the way in. The number 2 comes back as
    // the string '2', since a query carries text only.
    const value = `a&b=c#d%e"f'g{"t":"&"}`
    const r = resolveRoute(withQuery('/pages/order/confirmOrder', { goods: value, amount: 2 }), undefined)
    expect(r?.query).toEqual({ goods: value, amount: '2' })
  })
})

describe('page stack', () => {
  it('refuses unknown routes and tab routes where they cannot go, changing nothing', async () => {
    const app = await mountApp('/pages/index/index')
    expect(push('/pages/nowhere/x')).toBe(false)
    expect(push('/pages/cart/cart')).toBe(false)
    expect(replace('/pages/my/my')).toBe(false)
    // With one entry on the stack there is nothing to uncover, so `back` refuses whatever the
    // count.
    expect(back(1)).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('switch tab drops its query and closes the other screens', async () => {
    const app = await mountApp('/pages/index/index')
    push('/pages/goods/goodsDetails?id=1')
    // `switchTab` creates a tab's entry with an empty query, so `type=1` is lost even on the tab's
    // first opening.
    switchTab('/pages/category/category?type=1')
    await app.settle()
    expect(app.routes()).toEqual(['pages/category/category'])
    expect(top()!.query).toEqual({})
  })

  it('relaunch opens a tab route with its query', async () => {
    const app = await mountApp('/pages/index/index')
    push('/pages/goods/goodsDetails?id=1')
    // Unlike `switchTab`, `relaunch` hands the parsed query to the entry it creates, and unlike
    // `push` and `replace` it accepts a tab route.
    relaunch('/pages/category/category?type=0')
    await app.settle()
    expect(app.routes()).toEqual(['pages/category/category'])
    expect(top()!.query).toEqual({ type: '0' })
  })

  it('back by 2 closes two screens; back past the bottom stops there', async () => {
    const app = await mountApp('/pages/index/index')
    push('/pages/goods/goodsDetails?id=1')
    push('/pages/order/confirmOrder')
    push('/pages/order/payType')
    // Four screens are up, so the count is min(2, 3) = 2 and the top two close. The later
    // `back(9)` finds two screens and is cut to min(9, 1) = 1, which keeps the bottom one.
    back(2)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/goodsDetails'])
    back(9)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('keeps tab screens alive across switches', async () => {
    const app = await mountApp('/pages/index/index')
    // Ids come from a counter and are not reused, so an equal id after the round trip proves the
    // same entry was kept, not a new one for the same route.
    const home = top()!.id
    switchTab('/pages/cart/cart')
    switchTab('/pages/index/index')
    await app.settle()
    expect(top()!.id).toBe(home)
  })
})

describe('screen hooks', () => {
  const log: string[] = []
  const Probe = (name: string) =>
    defineComponent({
      setup() {
        // This record is what `currentPages` exposes as the entry's `state`, which lets another
        // screen leave a flag here.
        const state = useScreenState({ refreshIfNeeded: false, seen: '' })
        onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
        onShow(() => {
          log.push(`${name} show`)
          if (state.refreshIfNeeded) {
            // Cleared before the refresh is logged, so one hand-back causes one refresh and later
            // shows do not repeat it.
            state.refreshIfNeeded = false
            log.push(`${name} refresh`)
          }
        })
        onReady(() => log.push(`${name} ready`))
        onHide(() => log.push(`${name} hide`))
        onUnload(() => log.push(`${name} unload`))
        return () => h('p', name)
      },
    })

  it('run in order: load, show, ready; hide and show around a cover; unload on close; a hand-back is seen on return', async () => {
    log.length = 0
    const app = await mountApp('/pages/goods/goodsDetails?id=7', {
      screens: { 'pages/goods/goodsDetails': Probe('A'), 'pages/index/passwordSet': Probe('B') },
    })
    push('/pages/index/passwordSet')
    // B has to be live before going back: closing an entry that is still new skips its hide and
    // unload hooks.
    await app.settle()
    const pages = currentPages()
    // Pages are listed bottom first, so the second from the end is the screen just below the top,
    // here A.
    pages[pages.length - 2].state.refreshIfNeeded = true
    back()
    await app.settle()
    // B is hidden and unloaded before A is shown again. A stayed mounted under B, so its return
    // logs no second load or ready.
    expect(log).toEqual([
      'A load {"id":"7"}',
      'A show',
      'A ready',
      'A hide',
      'B load {}',
      'B show',
      'B ready',
      'B hide',
      'B unload',
      'A show',
      'A refresh',
    ])
  })
})

describe('preload rule', () => {
  it('fetches the myPackage/my group once the 我的 tab has rendered and the page is idle, once', async () => {
    const { installPreloadRule } = await import('./preload')
    const { registerScreens } = await import('./stack')
    const idle: (() => void)[] = []
    // Queues idle callbacks instead of running them, so the test decides when the page counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const app = await mountApp('/pages/index/index')
    let fetched = 0
    // Registering replaces the earlier tables: screens loaded from here on use the fallback that
    // renders nothing, and the counting loader is the only preload entry.
    registerScreens(
      {},
      { render: () => null },
      {
        'myPackage/my': () => {
          fetched++
          return Promise.resolve({ render: () => null })
        },
      },
    )
    const uninstall = installPreloadRule(undefined, {})
    try {
      switchTab('/pages/cart/cart')
      switchTab('/pages/my/my')
      // Both switches have just run synchronously and the tab has not rendered yet, so nothing may
      // be fetched.
      expect(fetched).toBe(0)
      await app.settle()
      // rendered, but the page is not idle yet
      expect(fetched).toBe(0)
      // Leaves the tab and returns before the page is idle, so that a second visit would show up
      // as a second fetch.
      switchTab('/pages/index/index')
      switchTab('/pages/my/my')
      await app.settle()
      // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile is not run
      // in this pass.
      idle.splice(0).forEach((fn) => fn())
      await app.settle()
      expect(fetched).toBe(1)
    } finally {
      // Undone even when an expectation fails, or the rule and the stubbed global would carry over
      // into later tests.
      uninstall()
      vi.unstubAllGlobals()
    }
  })
})

describe('start-up address', () => {
  const screens = blankScreens('pages/index/index', 'pages/goods/goodsDetails')

  // A hash that names something takes precedence and leaves path and search as they were.
  // Otherwise the path is tried from each folder on: `/shop/pages/category/category` matches from
  // its second part, leaving `/shop/` as the app's home, and the search is used up as the route's
  // query. `/pages/nowhere/x` looks like a route link and reduces to `/`, while `/index.html` and
  // `/pages/` count as the app's own address and are kept.
  it.each([
    // [pathname, search, hash] → route, query, where the app lives
    ['/', '', '#/pages/goods/goodsDetails?id=7', 'pages/goods/goodsDetails', { id: '7' }, { path: '/', search: '' }],
    [
      '/index.html',
      '?from=qr',
      '#/pages/goods/goodsDetails?id=7',
      'pages/goods/goodsDetails',
      { id: '7' },
      { path: '/index.html', search: '?from=qr' },
    ],
    ['/', '', '#/pages/nowhere/x', 'pages/index/index', {}, { path: '/', search: '' }],
    ['/pages/goods/goodsDetails', '?id=7', '', 'pages/goods/goodsDetails', { id: '7' }, { path: '/', search: '' }],
    ['/pages/index/index', '', '', 'pages/index/index', {}, { path: '/', search: '' }],
    ['/pages/index/index/', '', '', 'pages/index/index', {}, { path: '/', search: '' }],
    ['/shop/pages/category/category', '?type=1', '', 'pages/category/category', { type: '1' }, { path: '/shop/', search: '' }],
    ['/myPackage/my/balance', '', '', 'myPackage/my/balance', {}, { path: '/', search: '' }],
    ['/pages/nowhere/x', '?id=1', '', 'pages/index/index', {}, { path: '/', search: '' }],
    ['/index.html', '?from=qr', '', 'pages/index/index', {}, { path: '/index.html', search: '?from=qr' }],
    ['/pages/', '', '', 'pages/index/index', {}, { path: '/pages/', search: '' }],
  ])('%s%s%s opens %s', async (pathname, search, hash, route, query, address) => {
    const app = await mountApp('/pages/index/index', { screens })
    // The returned address is ready at once; settling is for the screen that the call relaunched.
    expect(startFromAddress({ pathname, search, hash })).toEqual(address)
    await app.settle()
    expect(app.routes()).toEqual([route])
    expect(top()!.query).toEqual(query)
  })
})

describe('the plain screen of a route that hides the system title bar', () => {
  it('offers 返回 over a screen below, and 首页 when opened alone', async () => {
    const app = await mountApp('/pages/index/index', {
      screens: { 'pages/index/index': Blank },
      unbuilt: ['pages/order/orderdetails', 'myPackage/my/balance'],
    })
    push('/pages/order/orderdetails')
    await app.settle()
    expect(app.screen().querySelector('.app-title-bar')).toBeNull()
    expect(app.screen().querySelector('[data-testid=plain-screen] h2')?.textContent).toBe('订单详情')
    expect(app.screen().querySelector('[aria-label=首页]')).toBeNull()
    app.screen().querySelector<HTMLElement>('[aria-label=返回]')!.click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])

    // A relaunch leaves this screen alone on the stack, and as it is no tab, the way out changes
    // from back to home.
    relaunch('/myPackage/my/balance')
    await app.settle()
    expect(app.screen().querySelector('[aria-label=返回]')).toBeNull()
    app.screen().querySelector<HTMLElement>('[aria-label=首页]')!.click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('leaves the way back to the system title bar on other routes: one control only', async () => {
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': Blank }, unbuilt: ['pages/my/myset'] })
    push('/pages/my/myset')
    await app.settle()
    // Counts over the whole screen, so a second back control drawn by the plain screen would fail
    // here; the next check places the single one in the title bar.
    expect(app.screen().querySelectorAll('[aria-label=返回]')).toHaveLength(1)
    expect(app.screen().querySelector('.app-title-bar [aria-label=返回]')).not.toBeNull()
  })
})
