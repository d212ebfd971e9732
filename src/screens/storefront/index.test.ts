/*
 * Drives the home tab: what it loads and when, where its banners, tiles and posts lead, and how
 * the announcement opens and closes. Mounting the app starts the requests, so queued replies,
 * server scenarios, stored values and the session are set before mountApp. Tests then tap and
 * compare the route stack, the toasts and the logged requests. The session and the request log
 * outlast a single mount, which lets a test sign in and mount again to compare both states.
 * Screens that ask on every show are tested by switching to the cart and back.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce } from '../../../fake-api'
import { getStorage, setStorage } from '../../runtime/storage'
import { runHooks, shareInfo, switchTab } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'

/**
 * Kept in a variable because some tests pick a named scenario with reset, and one adds its own
 * handler to the server.
 */
const fake = useFakeServer(() => warmScreens('pages/index/index'))

const screens = blankScreens('pages/category/category', 'pages/cart/cart', 'myPackage/my/coupon')
const signIn = () => signInAs()
const tapId = (app: TestApp, testId: string) => tap(app, { testId })

describe('the home tab', () => {
  it('loads banners, recommended goods and activities once, and the rest on every show', async () => {
    const app = await mountApp('/pages/index/index', { screens })
    // The list holds one body, so this checks both the content and that the goods were asked for
    // once.
    expect(sent('/Api/Goods/list')).toEqual([{ page: 1, limit: 10, is_recommend: 1, type: 2 }])
    expect(sent('/Api/Jade/getHomeFriendsList')).toEqual([{ title: '', page: 1, pageSize: 10, recommend: 1 }])
    expect(findAll(app, { role: 'img', name: /^banner / }, { within: 'home-banners' })).toHaveLength(3)
    expect(app.text()).toContain('活动专区')
    expect(app.text()).toContain('vu珍藏系列')
    expect(app.text()).toContain('藏友之家')
    // Goes to another tab and back, which shows the same home screen again without creating it
    // anew. Its one-time loads therefore stay at one request.
    switchTab('/pages/cart/cart')
    switchTab('/pages/index/index')
    await app.settle()
    expect(sent('/Api/Index/getBanner')).toHaveLength(1)
    for (const path of ['/Api/Index/integralShow', '/Api/Jade/getHomeFriendsList', '/Api/Message/getUnreadNum', '/Api/Index/popDiv']) {
      // One request for the first show and one for the return.
      expect(sent(path)).toHaveLength(2)
    }
    for (const path of ['/Api/Index/getBanner', '/Api/Activity/list', '/Api/Index/integralShow', '/Api/Message/getUnreadNum', '/Api/Index/popDiv']) {
      // Builds as many empty bodies as there were requests, so the check is about the content
      // alone and holds for one call or two.
      expect(sent(path)).toEqual(sent(path).map(() => ({})))
    }
    expect(shareInfo()).toEqual({ title: 'Ormelune', path: 'pages/index/index' })
    expect(shareInfo('timeline')).toMatchObject({ title: 'Ormelune' })
    // toMatchObject ignores extra keys, so the missing path of a timeline share needs a check of
    // its own.
    expect(shareInfo('timeline')?.path).toBeUndefined()
  })

  it('with no banners shows the frame alone, and a teaser post without a picture keeps its title', async () => {
    overrideOnce('/Api/Index/getBanner', { body: envelope(200, 'ok', []) })
    const app = await mountApp('/pages/index/index', { screens })
    expect(find(app, { testId: 'home-banners' })).toBeNull()
    // The frame does not depend on the banners, so an empty list removes the carousel and leaves
    // the frame standing.
    expect(app.screen().querySelector('.home__frame')).not.toBeNull()
    const bare = find(app, { role: 'button', name: /和田玉籽料皮色的真假/ }, { within: 'home-posts' })!
    expect(bare.querySelector('img')).toBeNull()
  })

  it.each([
    ['?tj_user_id=2&tj_shop_id=3', ['2', '3']],
    // the pair is written together, and a new link replaces the one kept before
    ['?tj_user_id=2', ['2', '']],
    // without a referrer nothing is kept, whatever else the link carries
    ['?tj_shop_id=3', ['9', '8']],
    ['?tj_user_id=&tj_shop_id=3', ['9', '8']],
  ])('keeps the referral pair of %s for later', async (qs, pair) => {
    // Old values are stored first to tell a pair left alone, 9 and 8, from one written anew. With
    // just a referrer of 2 the shop becomes the empty text, so the old 8 is not mixed with the new
    // referrer.
    setStorage('tj_user_id', '9')
    setStorage('tj_shop_id', '8')
    await mountApp(`/pages/index/index${qs}`, { screens })
    expect([getStorage('tj_user_id'), getStorage('tj_shop_id')]).toEqual(pair)
  })

  it('shows the message dot only while there are unread messages', async () => {
    let app = await mountApp('/pages/index/index', { screens })
    expect(app.screen().querySelector('.van-badge--dot')).toBeNull()
    // The dot depends on the session, and the messages are asked for on show, so the app is
    // mounted again after signing in.
    signIn()
    app = await mountApp('/pages/index/index', { screens })
    expect(app.screen().querySelector('.van-badge--dot')).not.toBeNull()
    await tap(app, { role: 'button', name: '消息中心' })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/news/news'])
  })

  it('stops the pull-down indicator at once and asks for banners and goods again', async () => {
    const app = await mountApp('/pages/index/index', { screens })
    app.top().pulling = true
    runHooks(app.top(), 'pullDown')
    // Checked with no await after the hook, so the indicator must drop in the same turn and not
    // wait for the replies.
    expect(app.top().pulling).toBe(false)
    await app.settle()
    expect(sent('/Api/Index/getBanner')).toHaveLength(2)
    expect(sent('/Api/Goods/list')).toHaveLength(2)
    // The activities are not part of the refresh and stay at the one request from mounting.
    expect(sent('/Api/Activity/list')).toHaveLength(1)
  })
})

describe('banners', () => {
  // Silences the console and returns the spy, so a test can also check that a warning was given.
  const warn = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

  it.each([
    [1, '7', ['pages/index/index', 'pages/goods/goodsDetails'], { id: '7' }],
    ['5', '/pages/goods/listgoods?isrecommend=1', ['pages/index/index', 'pages/goods/listgoods'], { isrecommend: '1' }],
    [5, 'https://evil.example/pages/goods/listgoods', ['pages/index/index'], undefined],
    [5, 'javascript:alert(1)', ['pages/index/index'], undefined],
    [5, '/pages/unknown/place', ['pages/index/index'], undefined],
    [0, '/pages/goods/listgoods', ['pages/index/index'], undefined],
    [3, '7', ['pages/index/index'], undefined],
  ])('jump_type %j with %j opens %j', async (jump_type, banner_url, routes, query) => {
    const spy = warn()
    // The type decides how the second value is read: 1 takes it as a goods id, 5 as a route of the
    // app, each as number or text. Types 0 and 3 open nothing, even with a value that would be
    // valid for another type.
    overrideOnce('/Api/Index/getBanner', { body: envelope(200, 'ok', [{ id: 1, banner_img: 'banner/b1.png', jump_type, banner_url }]) })
    const app = await mountApp('/pages/index/index', { screens })
    await tapId(app, 'banner-0')
    expect(app.routes()).toEqual(routes)
    // Rows that stay on the home tab have no query to compare.
    if (query) expect(app.top().query).toEqual(query)
    // a server route that names no screen is refused out loud
    if (Number(jump_type) === 5 && routes.length === 1) expect(spy).toHaveBeenCalled()
  })

  it('an activity opens its path only when it names a screen of the app', async () => {
    warn()
    overrideOnce('/Api/Activity/list', {
      body: envelope(200, 'ok', [
        { img: 'activity/a1.png', path: 'http://evil.example/' },
        { img: 'activity/a2.png', path: '/myPackage/my/activity' },
      ]),
    })
    const app = await mountApp('/pages/index/index', { screens })
    // The refused activity is tapped first, and the second tap on the same screen shows that the
    // refusal leaves the other one working.
    await tapId(app, 'activity-0')
    expect(app.routes()).toEqual(['pages/index/index'])
    await tapId(app, 'activity-1')
    expect(app.routes()).toEqual(['pages/index/index', 'myPackage/my/activity'])
  })
})

describe('the entry tiles', () => {
  it.each([
    ['vu珍藏', { type: '1' }],
    ['传世甄选', { type: '0' }],
  ])('%s relaunches the category tab on its zone', async (title, query) => {
    const app = await mountApp('/pages/index/index', { screens })
    await tapText(app, title)
    // Home is gone from the stack, unlike after a push: a relaunch starts the stack over, and it
    // can hand the zone to the tab as a query.
    expect(app.routes()).toEqual(['pages/category/category'])
    expect(app.top().query).toEqual(query)
  })

  it('the points mall, switched on, asks for a sign-in first and opens once signed in', async () => {
    const app = await mountApp('/pages/index/index', { screens })
    await tapId(app, 'tile-5')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    signIn()
    // The first app was left on the login screen, so the signed-in attempt starts from a newly
    // mounted home.
    const again = await mountApp('/pages/index/index', { screens })
    await tapId(again, 'tile-5')
    expect(again.routes()).toEqual(['pages/index/index', 'myPackage/my/integralMall'])
  })

  it.each([
    [0, false],
    ['2', true],
  ])("the points mall with integral_status %j (signed in: %j) shows the reply's msg and opens nothing", async (status, signedIn) => {
    // The two rows show that the switch is looked at before the session: without a sign-in the tap
    // gives the message and not the login, and a sign-in does not open the mall either.
    if (signedIn) signIn()
    overrideOnce('/Api/Index/integralShow', { body: envelope(200, 'ok', { integral_status: status, msg: '尊享商城暂未开放' }) })
    const app = await mountApp('/pages/index/index', { screens })
    await tapId(app, 'tile-5')
    expect(toastHistory).toEqual(['尊享商城暂未开放'])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('the points mall before the switch has answered shows the empty text and opens nothing', async () => {
    // The promise hands its resolver out, so the test decides when the reply goes out. The
    // exclamation mark tells TypeScript that the variable is set, since it cannot see that the
    // executor runs at once.
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    // A handler added with use comes before the existing ones, so this one takes the request and
    // holds it until answer() is called.
    fake.server.use(
      http.post('http://api.test/Api/Index/integralShow', async () => {
        await answered
        return HttpResponse.json(envelope(200, 'ok', { integral_status: 1, msg: '' }))
      }),
    )
    const app = await mountApp('/pages/index/index', { screens })
    await tapId(app, 'tile-5')
    // One toast with an empty text: until the reply is in, the mall counts as closed and there is
    // no message to show yet.
    expect(toastHistory).toEqual([''])
    expect(app.routes()).toEqual(['pages/index/index'])
    answer()
    await app.settle()
    // The same tile on the same screen now gets past the switch and stops at the missing session,
    // so the login opens.
    await tapId(app, 'tile-5')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('the community link needs a sign-in; a post opens without one', async () => {
    const app = await mountApp('/pages/index/index', { screens })
    await tapId(app, 'home-friends-more')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // Mounted again because the first tap ended on the login; the member is still not signed in
    // when the post opens.
    const home = await mountApp('/pages/index/index', { screens })
    await tapText(home, '南红手串如何分辨老坑与新坑')
    expect(home.routes()).toEqual(['pages/index/index', 'pages/index/JadeDetails'])
    expect(home.top().query).toEqual({ id: '2' })
  })
})

describe('the announcement', () => {
  /** the announcement, while it is shown */
  const shown = (app: TestApp) => find(app, { testId: 'notice-popup' })

  it('shows nothing when the server has none', async () => {
    const app = await mountApp('/pages/index/index', { screens })
    expect(shown(app)).toBeNull()
  })

  it('a text carousel of three needs three taps and marks it read once; it does not come back', async () => {
    // The scenario has to be chosen before mounting, because the announcement is asked for on the
    // first show.
    fake.reset('notice-text')
    const app = await mountApp('/pages/index/index', { screens })
    expect(shown(app)?.querySelector('[data-kind="1"]')).not.toBeNull()
    await tapText(app, '我知道了')
    await tapText(app, '我知道了')
    // The first two taps only move through the slides. The button changes its label on the last
    // one, and that tap alone closes the announcement and reports it as read.
    expect(sent('/Api/Index/popRead')).toHaveLength(0)
    await tapText(app, '关闭通知')
    expect(sent('/Api/Index/popRead')).toHaveLength(1)
    expect(shown(app)).toBeNull()
    // even when the server puts it up again, it stays closed on this screen
    overrideOnce('/Api/Index/popDiv', { body: envelope(200, 'ok', { type: 1, list: [{ title: 't', desc: 'd' }] }) })
    // Coming back to the tab asks for the announcement again, as the count of 2 shows. The screen
    // itself outlives the switch and remembers the closing.
    switchTab('/pages/cart/cart')
    switchTab('/pages/index/index')
    await app.settle()
    expect(sent('/Api/Index/popDiv')).toHaveLength(2)
    expect(shown(app)).toBeNull()
  })

  it.each([
    [[{ title: 'only', desc: 'one' }], '关闭通知'],
    [[], '我知道了'],
  ])('a text carousel of %j closes at the first tap on %s', async (list, label) => {
    // An empty list still puts the announcement up. Its button has the label of a slide with more
    // to come, yet the first tap closes it, so the member is not stuck.
    overrideOnce('/Api/Index/popDiv', { body: envelope(200, 'ok', { type: 1, list }) })
    const app = await mountApp('/pages/index/index', { screens })
    expect(shown(app)?.querySelector('button')?.textContent).toBe(label)
    await tapText(app, label)
    expect(shown(app)).toBeNull()
    expect(sent('/Api/Index/popRead')).toEqual([{}])
  })

  it('a picture without a close control closes by a tap on the picture', async () => {
    overrideOnce('/Api/Index/popDiv', { body: envelope(200, 'ok', { type: 2, list: [{ img: 'notice/n1.png', show_close: 0 }] }) })
    const app = await mountApp('/pages/index/index', { screens })
    expect(shown(app)).not.toBeNull()
    // With show_close at 0 there is no button, which leaves the picture as the way out.
    expect(find(app, { role: 'button', name: '关闭' }, { within: 'notice-popup' })).toBeNull()
    await tap(app, { role: 'img', name: '公告' }, { within: 'notice-popup' })
    expect(shown(app)).toBeNull()
    expect(sent('/Api/Index/popRead')).toHaveLength(1)
  })

  it('a picture with a close control closes by either, and is marked read', async () => {
    fake.reset('notice-picture')
    const app = await mountApp('/pages/index/index', { screens })
    const p = shown(app)!
    expect(p.querySelector('[data-kind="2"] img')!.getAttribute('src')).toBe('http://img.test/notice/n1.png')
    // The close control reports the announcement as read once, just as the tap on the picture does
    // in the test before.
    await tap(app, { role: 'button', name: '关闭' }, { within: 'notice-popup' })
    expect(shown(app)).toBeNull()
    expect(sent('/Api/Index/popRead')).toHaveLength(1)
  })

  it('a grade-up lists four titles with dots for the rest, and its button opens the route and closes', async () => {
    fake.reset('notice-gradeup')
    const app = await mountApp('/pages/index/index', { screens })
    const p = shown(app)!
    expect(p.textContent).toContain('恭喜您升级为VIP会员')
    // The dots count the listed titles, and the ellipsis stands for those beyond the fourth.
    expect(p.querySelectorAll('.sf-notice__dot')).toHaveLength(4)
    expect(p.textContent).toContain('……')
    await tap(app, { role: 'button', name: '查看详情' }, { within: 'notice-popup' })
    expect(app.routes()).toEqual(['pages/index/index', 'myPackage/my/coupon'])
    // Following the button counts as reading, so the announcement is reported once although it was
    // not closed by hand.
    expect(sent('/Api/Index/popRead')).toHaveLength(1)
  })
})
