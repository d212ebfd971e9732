/*
 * These tests start the app on the home tab against the fake server and count requests per path,
 * so a reply fetched ahead but not taken by the tab shows up as a second request. In the first
 * group warmStart sends everything under the stack entry before AppStack is mounted. In the
 * second, startEarly asks for the banners before any entry exists, and the later start has to pick
 * that reply up. Pictures are observed through a stubbed Image that writes to `fetched`, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { overrideOnce, requestLog } from '../../fake-api'
import AppStack from '../runtime/AppStack.vue'
import { registerScreens, relaunch, runHooks, switchTab, top } from '../runtime/stack'
import { getStorage } from '../runtime/storage'
import { toastHistory } from '../runtime/ui'
import { screenLoaders } from '../screens/registry'
import { requests, sent, settle, signInAs, useFakeServer, warmScreens } from '../testing'
import { LOGIN_ROUTE, NETWORK_FAILURE_TEXT } from '../net/client'
import { dropEarly } from '../net/early'
import PlainScreen from './PlainScreen.vue'
import { appMembers } from './globals'
import { hostImage } from './images'
import { warmStart } from './warmStart'
import { opensHomeFirst, startEarly } from './earlyStart'

useFakeServer(() => warmScreens('pages/index/index', 'pages/cart/cart'))

/**
 * The split matters for the counts: coming back to the tab repeats the ON_SHOW paths but not the
 * ON_LOAD ones. Together they are the seven requests of homeRequests.
 */
const ON_LOAD = ['/Api/Index/getBanner', '/Api/Goods/list', '/Api/Activity/list']
const ON_SHOW = ['/Api/Index/integralShow', '/Api/Jade/getHomeFriendsList', '/Api/Message/getUnreadNum', '/Api/Index/popDiv']

// the pictures fetched ahead, with their priority
const fetched: [string, string][] = []
vi.stubGlobal(
  'Image',
  class {
    fetchPriority = 'auto'
    /**
     * The priority is read at the moment `src` is assigned, so code that set it afterwards would
     * be recorded as 'auto' and fail the 'high' expectations.
     */
    set src(src: string) {
      fetched.push([src, this.fetchPriority])
    }
  },
)
// Emptied in place, because the stub keeps pushing to this same array.
afterEach(() => void (fetched.length = 0))

/** Starts on the home tab as main.ts does: its first requests leave before the stack is drawn. */
async function startOnHome(query = '') {
  registerScreens(screenLoaders, PlainScreen)
  relaunch(`/pages/index/index${query}`)
  // Needs the entry relaunch has just created, and must run before the mount: the home tab looks
  // for these replies under that entry's scope.
  warmStart(top()!)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(AppStack, { attachTo: host, global: { config: { globalProperties: appMembers as never } } })
  await settle()
  return wrapper
}

describe('the start on the home tab', () => {
  it('asks for each of its first things once; the home tab shows the replies and asks again only on a later show', async () => {
    signInAs()
    const app = await startOnHome()
    for (const path of [...ON_LOAD, ...ON_SHOW]) expect(sent(path), path).toHaveLength(1)
    expect(sent('/Api/Goods/list')).toEqual([{ page: 1, limit: 10, is_recommend: 1, type: 2 }])
    expect(app.findAll('[data-testid="home-banners"] img')).toHaveLength(3)
    expect(app.text()).toContain('活动专区')
    expect(app.text()).toContain('vu珍藏系列')
    expect(app.text()).toContain('藏友之家')
    expect(app.find('.van-badge--dot').exists()).toBe(true)

    switchTab('/pages/cart/cart')
    // Leaving and returning is a second show without a second load, hence one request per ON_LOAD
    // path and two per ON_SHOW path.
    switchTab('/pages/index/index')
    await settle()
    for (const path of ON_LOAD) expect(sent(path), path).toHaveLength(1)
    for (const path of ON_SHOW) expect(sent(path), path).toHaveLength(2)
    runHooks(top()!, 'pullDown')
    await settle()
    expect(sent('/Api/Index/getBanner')).toHaveLength(2)
  })

  it("fetches the first banner's picture the moment the banners are in, ahead of the others", async () => {
    await startOnHome()
    expect(fetched).toEqual([[hostImage('banner/b1.png'), 'high']])
  })

  it('tells a failed reply once, as the home tab would, and asks nothing twice', async () => {
    // The failure covers the banners alone; the goods still appear, since each request settles on
    // its own.
    overrideOnce('/Api/Index/getBanner', { http: 500, body: '' })
    const app = await startOnHome()
    expect(toastHistory).toEqual([NETWORK_FAILURE_TEXT])
    expect(sent('/Api/Index/getBanner')).toHaveLength(1)
    expect(app.find('[data-testid="home-banners"]').exists()).toBe(false)
    expect(fetched).toEqual([])
    expect(app.text()).toContain('vu珍藏系列')
  })

  it('a referral link sends its getShopName first, then the seven first requests, once each, with the pair kept', async () => {
    signInAs()
    await startOnHome('?tj_user_id=2&tj_shop_id=3')
    const order = requestLog.map((r) => r.path)
    expect(order[0]).toBe('/Api/Index/getShopName')
    // Sorted on both sides, as only the referral check's place is fixed. Comparing whole lists
    // also rules out a ninth request.
    expect(order.slice(1).sort()).toEqual([...ON_LOAD, ...ON_SHOW].sort())
    expect(sent('/Api/Index/getShopName')).toEqual([{ sId: '3' }])
    expect([getStorage('tj_user_id'), getStorage('tj_shop_id')]).toEqual(['2', '3'])
  })
})

describe("the page's first script", () => {
  const home = { hash: '', pathname: '/' }
  // An early reply is held outside any stack entry, so one left untaken would reach the next test.
  afterEach(dropEarly)

  // An empty hash counts as home only at the root or an index.html path, and a query rules it out
  // only when it carries the referral pair.
  it.each([
    ['', '/', true],
    ['', '/app/index.html', true],
    ['#/', '/', true],
    ['#/pages/index/index', '/', true],
    ['#/pages/index/index?from=qr', '/', true],
    ['#/pages/index/index?tj_user_id=2&tj_shop_id=3', '/', false],
    ['#/pages/cart/cart', '/', false],
    ['', '/pages/goods/goodsDetails', false],
  ])('hash %j at %s opens the home tab first: %s', (hash, pathname, expected) => {
    expect(opensHomeFirst({ hash, pathname })).toBe(expected)
  })

  it("asks for the banners and their first picture before the app's code; the home tab takes both and asks again only on a pull-down", async () => {
    signInAs()
    startEarly(home)
    await settle()
    expect(sent('/Api/Index/getBanner')).toHaveLength(1)
    expect(fetched).toEqual([[hostImage('banner/b1.png'), 'high']])
    const app = await startOnHome()
    expect(sent('/Api/Index/getBanner')).toHaveLength(1)
    expect(requests('/Api/Index/getBanner')[0].headers.sessionkey).toBe(getStorage('sessionKey'))
    // warmStart asks for the same picture again once it has the banners, yet no second fetch is
    // recorded.
    expect(fetched).toHaveLength(1)
    expect(app.findAll('[data-testid="home-banners"] img')).toHaveLength(3)
    runHooks(top()!, 'pullDown')
    await settle()
    expect(sent('/Api/Index/getBanner')).toHaveLength(2)
  })

  it.each([
    ["a refusal tells the server's text", { body: { status: 100, msg: '暂无轮播' } }, ['暂无轮播'], 'pages/index/index'],
    ['a lapsed session opens the sign-in', { body: { status: 300, msg: '请登录' } }, [], LOGIN_ROUTE.slice(1)],
  ])('its reply goes through the reply rules: %s', async (_case, reply, toasts, route) => {
    // Set before startEarly, whose request is the one that must receive it.
    overrideOnce('/Api/Index/getBanner', reply)
    startEarly(home)
    await settle()
    const app = await startOnHome()
    expect(toastHistory).toEqual(toasts)
    expect(top()!.route).toBe(route)
    expect(app.find('[data-testid="banner-0"]').exists()).toBe(false)
    expect(fetched).toEqual([])
  })

  it('what another first screen leaves untaken is dropped: the home tab opened later asks anew', async () => {
    startEarly(home)
    await settle()
    dropEarly()
    await startOnHome()
    // One request from startEarly, whose reply was dropped, and one from the start itself.
    expect(sent('/Api/Index/getBanner')).toHaveLength(2)
  })

  it('sends nothing on a referral link: its check goes first', async () => {
    // `tj_user_id` alone is enough to hold the early request back, the same parameter that makes
    // warmStart send the referral check.
    startEarly({ hash: '#/pages/index/index?tj_user_id=2', pathname: '/' })
    await settle()
    expect(requestLog).toEqual([])
  })
})
