// The 我的 tab: what each reply shows and stores, the switches, the entries and sign-out.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { envelope, openSession, overrideOnce, requestLog, slowDown, store } from '../../../fake-api'
import { renewHeaders } from '../../net'
import { IMG_URL, SERVICE_PHONE } from '../../config/settings'
import { back, push } from '../../runtime/stack'
import { getStorage, setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { useDialler, browserDialler } from '../../platform/phone'
import { mountApp, type TestApp } from '../../testing/app'
import { useFakeServer } from '../../testing/fake'

/**
 * Kept in a constant because several tests add their own handlers through fake.server.
 */
const fake = useFakeServer(() => import('./my.vue'))

const MY = 'pages/my/my'
const CENTRE = '/Api/MyCentre/index'
const SWITCHES = '/Api/Integral/fateShow'
const Blank = defineComponent({ render: () => h('div', 'blank') })
// every screen the tab opens stands in as a blank one
const screens = Object.fromEntries(
  [
    'pages/login/login',
    'pages/login/bindphone',
    'pages/my/myset',
    'pages/order/seaOrderList',
    'pages/agreement/agreement',
    'pages/fate/fate',
    'myPackage/my/balance',
    'myPackage/my/bankCardList',
    'myPackage/my/postersList',
    'myPackage/my/poster',
    'myPackage/my/mYtjUser',
    'myPackage/my/myteam',
    'myPackage/my/address',
    'myPackage/my/integralMall',
    'myPackage2/roughStone',
    'myPackage2/dividendOrder',
    'myPackage2/branchCompany',
    'myPackage2/manageOrder',
    'myPackage2/manageGoods',
  ].map((route) => [route, Blank]),
)

const sent = (path: string) => requestLog.filter((r) => r.path === path)

/**
 * Opens a session on the fake server and stores its token before renewing the headers. Call it
 * before openTab, because the tab sends its requests on its first show.
 */
function signIn(memberId = 1): string {
  const token = openSession(memberId)
  setStorage('sessionKey', token)
  renewHeaders()
  return token
}

/** A `getMyCentre` payload around `user`, the rest as a member with nothing would have it. */
function centre(user: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // Fields in `user` overwrite the defaults one by one, while `extra` works on the top level only:
  // a `user` key inside `extra` would replace the whole member. A field given as undefined also
  // overwrites its default, and then drops out of the JSON reply.
  return {
    user: {
      head_image: '',
      nick_name: '玉缘会员',
      type_name: 'VIP会员',
      type: 2,
      mobile: '13800000000',
      balance: '9.90',
      use_shop: 1,
      show_shop: 0,
      ...user,
    },
    shop_name: 'Ormelune旗舰店',
    show_fate: true,
    order: { all: 3 },
    bank: 1,
    bonusOrder: 2,
    ...extra,
  }
}
/**
 * Answers one request only. Each show of the tab asks again, so a test that shows it twice and
 * needs its own data both times has to queue an answer before each show.
 */
const answerCentre = (data: unknown) => overrideOnce(CENTRE, { body: envelope(200, 'ok', data) })
const answerSwitches = (data: unknown) => overrideOnce(SWITCHES, { body: envelope(200, 'ok', data) })

async function openTab(): Promise<TestApp> {
  return mountApp(`/${MY}`, { screens })
}

/** The tab is shown again: the member comes back from a screen above it. */
async function showAgain(app: TestApp) {
  push('/myPackage/my/balance')
  await app.settle()
  back(1)
  await app.settle()
}

/**
 * Finds a button of the top screen by its whole trimmed text, or by the alt text of a picture
 * inside it. Returns undefined when there is none, which the tests use to prove an entry is
 * absent. A button whose text holds more than the name, such as a counter with its number, is not
 * matched by text.
 */
function control(app: TestApp, name: string): HTMLElement | undefined {
  return [...app.screen().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent!.trim() === name || b.querySelector(`img[alt="${name}"]`) !== null,
  )
}
/**
 * The clicks follow each other without a pause, so with `times` above 1 the later ones arrive
 * before any reply or redraw. A missing control throws with its name instead of passing as a tap
 * that did nothing.
 */
async function tap(app: TestApp, name: string, times = 1) {
  const el = control(app, name)
  if (!el) throw new Error(`no control reads ${name}`)
  for (let i = 0; i < times; i++) el.click()
  await app.settle()
}
const byTestId = (app: TestApp, id: string) => app.screen().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const counter = (app: TestApp, id: string) => byTestId(app, `counter-${id}`)!.querySelector('span')!.textContent!.trim()

describe('what a show brings', () => {
  it('asks for the profile and the switches together, every time the tab shows', async () => {
    signIn()
    const asked: string[] = []
    const held = (path: string, data: unknown) =>
      http.post(`http://api.test${path}`, async ({ request }) => {
        // Noted before the delay, so `asked` records when a request arrives, not when it is
        // answered.
        asked.push(`${path} ${await request.text()}`)
        await delay(50)
        return HttpResponse.json(envelope(200, 'ok', data))
      })
    // These handlers stay in place for the rest of the test, unlike overrideOnce, so they serve
    // the second show too.
    fake.server.use(held(CENTRE, centre({})), held(SWITCHES, { status: 1, integral_shop_switch: 1 }))
    const app = await openTab()
    // both are out before either has answered
    expect(asked.sort()).toEqual([`${SWITCHES} {}`, `${CENTRE} {}`].sort())
    // The name is still empty, which proves the two requests were seen while the 50 ms hold was
    // running.
    expect(byTestId(app, 'nick-name')!.textContent).toBe('')
    await showAgain(app)
    // Two shows with two requests each: coming back to the tab repeats both.
    expect(asked).toHaveLength(4)
  })

  it('shows the profile and the counters of the demo member', async () => {
    signIn()
    const app = await openTab()
    expect(byTestId(app, 'nick-name')!.textContent).toBe('玉缘会员')
    expect(byTestId(app, 'level')!.textContent).toBe('VIP会员')
    expect(byTestId(app, 'shop-name')!.textContent).toBe('Ormelune旗舰店')
    expect(byTestId(app, 'mobile')!.textContent).toBe('13800000000')
    expect(byTestId(app, 'info')!.textContent).toBe(store.centreFigures!.get(1)!.info)
    expect(['orders', 'cards', 'balance', 'dividends'].map((id) => counter(app, id))).toEqual(['3', '1', '1280.00', '2'])
  })

  it('before any reply: an empty header, counters at 0, both banners, no manager entries', async () => {
    signIn()
    // A promise that never settles keeps every POST under /Api/ open, so the tab stays in its
    // starting state for as long as the test looks at it.
    fake.server.use(http.post('http://api.test/Api/*', () => new Promise<never>(() => {})))
    const app = await openTab()
    expect(byTestId(app, 'nick-name')!.textContent).toBe('')
    expect(byTestId(app, 'info')).toBeNull()
    expect(['orders', 'cards', 'balance', 'dividends'].map((id) => counter(app, id))).toEqual(['0', '0', '0', '0'])
    // The second argument of expect names the banner in the failure message, as the loop would
    // otherwise not tell which one is missing.
    for (const banner of ['品牌海报', '积分商城', '缘值市场', '缘宝市场']) expect(control(app, banner), banner).toBeDefined()
    expect(control(app, '退出登录')).toBeDefined()
    expect(control(app, '订单管理')).toBeUndefined()
  })

  it('a reply without order, bonusOrder, bank or balance shows 0 in those counters', async () => {
    signIn()
    // Only the user part is taken over, so order, bank and bonusOrder are absent from the reply.
    // The undefined balance is left out when the reply becomes JSON, which makes it a missing
    // field as well.
    const { user } = centre({})
    answerCentre({ user: { ...user, balance: undefined }, shop_name: 'N' })
    const app = await openTab()
    expect(['orders', 'cards', 'balance', 'dividends'].map((id) => counter(app, id))).toEqual(['0', '0', '0', '0'])
    expect(byTestId(app, 'shop-name')!.textContent).toBe('N')
  })

  it('stores the whole profile, then the branch company, on every show', async () => {
    signIn()
    // Set after signIn, so the session token is not among the recorded writes. The spy still
    // writes through, which lets getStorage read the values back below.
    const spy = vi.spyOn(localStorage, 'setItem')
    const profile = centre({ use_shop: 7, nick_name: '甲', extra_field: 'kept' }, { shop_name: 'N7' })
    answerCentre(profile)
    const app = await openTab()
    // The comparison is with the entire user object, so extra_field must survive although the
    // tab's own fields do not include it. Storing a picked set of fields would fail here.
    expect(getStorage('user')).toEqual(profile.user)
    expect(getStorage('useShopInfo')).toEqual({ id: 7, name: 'N7' })
    // Writes to other keys are filtered out. What remains checks both the order and that each key
    // is written exactly once per show.
    const order = spy.mock.calls.map(([key]) => key).filter((k) => k === 'user' || k === 'useShopInfo')
    expect(order).toEqual(['user', 'useShopInfo'])

    // the next show follows the server's answer
    answerCentre(centre({ use_shop: 2, nick_name: '乙' }, { shop_name: 'Ormelune苏州分公司' }))
    await showAgain(app)
    expect(getStorage<Record<string, unknown>>('user')!.nick_name).toBe('乙')
    expect(getStorage('useShopInfo')).toEqual({ id: 2, name: 'Ormelune苏州分公司' })
    expect(byTestId(app, 'nick-name')!.textContent).toBe('乙')
  })

  it.each([
    ['300', envelope(300, '请先登录'), 'pages/login/login'],
    ['400', envelope(400, '请先绑定手机号'), 'pages/login/bindphone'],
  ])('a %s on getMyCentre opens its screen and writes nothing', async (_s, body, route) => {
    signIn()
    // A branch company stored beforehand makes an unwanted write visible: if the refused reply
    // touched it, the id 3 would be gone.
    setStorage('useShopInfo', { id: 3, name: '西湖店' })
    overrideOnce(CENTRE, { body })
    const app = await openTab()
    expect(app.routes().at(-1)).toBe(route)
    expect(getStorage('user')).toBeUndefined()
    expect(getStorage('useShopInfo')).toEqual({ id: 3, name: '西湖店' })
    expect(app.top().route).toBe(route)
  })

  it('a failing getMyCentre keeps what was shown and stored', async () => {
    signIn()
    const app = await openTab()
    // Read after a good first show, so there is a real profile to lose when the second show fails.
    const stored = getStorage('user')
    overrideOnce(CENTRE, { body: envelope(100, '系统繁忙') })
    await showAgain(app)
    expect(toastHistory).toContain('系统繁忙')
    expect(getStorage('user')).toEqual(stored)
    expect(byTestId(app, 'nick-name')!.textContent).toBe('玉缘会员')
  })

  it('a reply to an older show that lands after a newer one changes nothing', async () => {
    signIn()
    // The first request is held for 80 ms and the second is answered at once, so the replies land
    // in reverse order: 新 first, 旧 after it.
    let calls = 0
    fake.server.use(
      http.post('http://api.test/Api/MyCentre/index', async () => {
        calls++
        if (calls === 1) {
          await delay(80)
          return HttpResponse.json(envelope(200, 'ok', centre({ nick_name: '旧' })))
        }
        return HttpResponse.json(envelope(200, 'ok', centre({ nick_name: '新' })))
      }),
    )
    const app = await openTab()
    await showAgain(app)
    // 120 ms is longer than the 80 ms hold, so the old reply has arrived by the time of the
    // checks. Without this wait the test would pass before the late reply could do any harm.
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(calls).toBe(2)
    expect(byTestId(app, 'nick-name')!.textContent).toBe('新')
    expect(getStorage<Record<string, unknown>>('user')!.nick_name).toBe('新')
  })
})

describe('the back-office entries', () => {
  const manager = (shop_id: unknown) => centre({ shop_id, show_shop: 1 })

  it.each([[5], ['5']])('appear for shop_id %j and open the two back-office screens', async (shopId) => {
    signIn()
    answerCentre(manager(shopId))
    const app = await openTab()
    // A shop_id of 5 and of '5' both give a true boolean, not the id itself.
    expect(app.top().state.isManager).toBe(true)
    await tap(app, '订单管理')
    expect([app.top().route, app.top().query]).toEqual(['myPackage2/manageOrder', { show_shop: '1' }])
    back(1)
    // Going back is another show and asks again. The first manager answer was used up on opening,
    // so a second one is queued before the new request is allowed to settle; otherwise the seeded
    // member would answer and decide whether the entries stay.
    answerCentre(manager(shopId))
    await app.settle()
    await tap(app, '商品管理')
    expect([app.top().route, app.top().query]).toEqual(['myPackage2/manageGoods', { shopid: '5', show_shop: '1' }])
  })

  it.each([[0], ['0'], [''], [null], [undefined]])('stay away for shop_id %j, even right after a manager', async (shopId) => {
    signIn()
    // Starting from a real manager means the entries have to be taken away, not just never drawn.
    // The undefined case reaches the tab as a reply with no shop_id at all.
    answerCentre(manager(12))
    const app = await openTab()
    expect(control(app, '订单管理')).toBeDefined()
    answerCentre(manager(shopId))
    await showAgain(app)
    expect(control(app, '订单管理')).toBeUndefined()
    expect(control(app, '商品管理')).toBeUndefined()
  })

  it('the fake shop manager sees them with his own shop', async () => {
    signIn(3)
    const app = await openTab()
    await tap(app, '商品管理')
    expect(app.top().query).toEqual({ shopid: '2', show_shop: '1' })
  })
})

describe('the switches', () => {
  // [fateShow reply, show_fate of getMyCentre, points-mall banner, fate-market banner]
  it.each([
    [{ status: 1, integral_shop_switch: 1 }, true, true, true],
    [{ status: 1, integral_shop_switch: 1 }, false, true, false],
    [{ status: 0, integral_shop_switch: 1 }, true, true, false],
    [{ status: '1', integral_shop_switch: '1' }, true, true, true],
    [{ status: '1', integral_shop_switch: 0 }, 1, false, true],
    [{ status: 1, integral_shop_switch: '0' }, 0, false, false],
    [{ status: 1 }, '0', false, false],
    [{ integral_shop_switch: 1 }, true, true, false],
    [{}, true, false, false],
  ])('fateShow %j with show_fate %j: points mall %s, fate market %s', async (flags, showFate, mall, market) => {
    // The points mall follows integral_shop_switch alone. The fate market needs both status and
    // show_fate: status 0 with show_fate true hides it, and so does status 1 with show_fate '0'.
    // The text '1' counts as on, '0' and a missing field as off. Both answers are queued before
    // the tab opens, since its first show uses them.
    signIn()
    answerSwitches(flags)
    answerCentre(centre({}, { show_fate: showFate }))
    const app = await openTab()
    expect(control(app, '积分商城') !== undefined).toBe(mall)
    expect(control(app, '缘值市场') !== undefined).toBe(market)
    // the holdings banner is always there
    expect(control(app, '缘宝市场')).toBeDefined()
  })

  it('a failing fateShow keeps the switches as they were', async () => {
    signIn()
    // One switch off and one on. Before any reply both banners are shown, so a failure that put
    // the switches back to their starting state would bring 缘值市场 back and be caught.
    answerSwitches({ status: 0, integral_shop_switch: 1 })
    const app = await openTab()
    expect(control(app, '缘值市场')).toBeUndefined()
    overrideOnce(SWITCHES, { body: envelope(100, '系统繁忙') })
    await showAgain(app)
    expect(control(app, '缘值市场')).toBeUndefined()
    expect(control(app, '积分商城')).toBeDefined()
  })

  it('the banners open their screens', async () => {
    signIn()
    const app = await openTab()
    const opened: string[] = []
    for (const banner of ['品牌海报', '积分商城', '缘值市场', '缘宝市场']) {
      await tap(app, banner)
      opened.push(app.top().route)
      // The next banner is looked up on the top screen, so the tab has to be back on top before
      // the loop goes on.
      back(1)
      await app.settle()
    }
    expect(opened).toEqual(['myPackage/my/postersList', 'myPackage/my/integralMall', 'pages/fate/fate', 'myPackage2/roughStone'])
  })

  it('pictures of the image host wait for its base: the banner addresses begin with it', async () => {
    signIn()
    const app = await openTab()
    // getAttribute returns the address as written in the markup, whereas the src property would
    // return it resolved against the page.
    const srcs = [...app.screen().querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(srcs).toContain(`${IMG_URL}integral_shop.jpg`)
    expect(srcs).toContain(`${IMG_URL}static/img/mine_team.png`)
  })
})

describe('the entries', () => {
  it.each([
    ['订单中心', 'pages/order/seaOrderList'],
    ['我的卡包', 'myPackage/my/bankCardList'],
    ['我的余额', 'myPackage/my/balance'],
    ['分红订单', 'myPackage2/dividendOrder'],
    ['我的团队', 'myPackage/my/myteam'],
    ['地址管理', 'myPackage/my/address'],
    ['选择分公司', 'myPackage2/branchCompany'],
    ['购买协议', 'pages/agreement/agreement'],
    ['设置', 'pages/my/myset'],
  ])('"%s" opens %s on top of the tab', async (name, route) => {
    signIn()
    const app = await openTab()
    // The four counters carry their figure next to the name, so the whole-text match in control
    // does not suit them. They are found by their test id prefix and by the name being part of the
    // text.
    const button =
      name.length === 4 && ['订单中心', '我的卡包', '我的余额', '分红订单'].includes(name)
        ? [...app.screen().querySelectorAll<HTMLElement>('[data-testid^=counter-]')].find((b) => b.textContent!.includes(name))!
        : control(app, name)!
    button.click()
    await app.settle()
    expect(app.routes()).toEqual([MY, route])
    if (name === '购买协议') expect(app.top().query).toEqual({ type: '2' })
  })

  it.each([[0], ['0'], [''], [null], [undefined]])('"我的推荐人" with p_id %j: "暂无推荐人" and nothing opens', async (pId) => {
    signIn()
    answerCentre(centre({ p_id: pId }))
    const app = await openTab()
    await tap(app, '我的推荐人')
    // The exact list, not just a match: one toast and no other. The ids 0, '0', '', null and a
    // missing field all count as having no referrer.
    expect(toastHistory).toEqual(['暂无推荐人'])
    expect(app.routes()).toEqual([MY])
  })

  it('"我的推荐人" with p_id 8 opens the referrer screen', async () => {
    signIn()
    answerCentre(centre({ p_id: 8 }))
    const app = await openTab()
    await tap(app, '我的推荐人')
    expect([app.top().route, app.top().query]).toEqual(['myPackage/my/mYtjUser', {}])
  })

  it('"我的客服" dials the customer-service number at once', async () => {
    signIn()
    const dialled: string[] = []
    // The dialler is shared by the whole module, so this recorder replaces it for everyone until
    // it is put back.
    useDialler({ dial: (n) => dialled.push(n) })
    try {
      const app = await openTab()
      await tap(app, '我的客服')
      expect(dialled).toEqual([SERVICE_PHONE])
      expect(app.routes()).toEqual([MY])
    } finally {
      // In `finally`, so the browser dialler returns even when a check above fails, and later
      // tests do not dial into this array.
      useDialler(browserDialler)
    }
  })

  // the QR action hands the whole reply to the tab
  it.each([
    [envelope(100, '二维码生成失败'), ['二维码生成失败'], [MY]],
    [envelope(300, '请先登录'), ['请先登录'], [MY, 'pages/login/login']],
    [envelope(400, '请先绑定手机号'), ['请先绑定手机号'], [MY, 'pages/login/bindphone']],
    [envelope(200, 'ok', { image: 'qrcode/m1.png' }), [], [MY, 'myPackage/my/poster']],
    [envelope(500, '服务器错误'), [], [MY]],
  ])('"我的二维码" answered %j', async (body, toasts, routes) => {
    signIn()
    const app = await openTab()
    // Queued after opening, just before the tap that uses it. Codes 100, 300 and 400 show their
    // message, and 300 and 400 open a screen as well; 500 leaves both the toasts and the stack
    // untouched.
    overrideOnce('/Api/Share/wechatShare', { body })
    await tap(app, '我的二维码')
    expect(toastHistory).toEqual(toasts)
    expect(app.routes()).toEqual(routes)
    // The reply holds a path relative to the image host, and the tab puts IMG_URL in front before
    // passing it on: qrcode/m1.png becomes the full address in the query.
    if (routes.length === 2 && routes[1] === 'myPackage/my/poster') expect(app.top().query).toEqual({ image: `${IMG_URL}qrcode/m1.png` })
  })

  it('"我的二维码" tapped twice while it is asked for sends once', async () => {
    signIn()
    const app = await openTab()
    // The 30 ms hold keeps the first request open while the second tap arrives.
    fake.server.use(
      http.post('http://api.test/Api/Share/wechatShare', async () => {
        await delay(30)
        return HttpResponse.json(envelope(200, 'ok', { image: 'q.png' }))
      }),
    )
    await tap(app, '我的二维码', 2)
    // Waits past the hold of 30 ms, so the reply has landed and the poster is open before the
    // stack is read.
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(app.routes()).toEqual([MY, 'myPackage/my/poster'])
  })
})

describe('a reply that arrives while another screen covers the tab', () => {
  const SLOW_MS = 3000
  // the tab is kept: what it asked for still lands, but nothing opens over another screen
  it.each([
    {
      call: 'getMyCentre',
      path: CENTRE,
      tap: undefined,
      // The profile is stored even though the tab is covered; the optional chaining gives
      // undefined instead of an error if it was not.
      outcome: (app: TestApp) => ({ stored: getStorage<Record<string, unknown>>('user')?.nick_name, routes: app.routes() }),
      expected: { stored: '玉缘会员', routes: [MY, 'myPackage/my/balance'] },
    },
    {
      call: 'wechatShare',
      path: '/Api/Share/wechatShare',
      tap: '我的二维码',
      outcome: (app: TestApp) => ({ routes: app.routes(), toasts: [...toastHistory] }),
      expected: { routes: [MY, 'myPackage/my/balance'], toasts: [] },
    },
    {
      call: 'logout',
      path: '/Api/Auth/logout',
      tap: '退出登录',
      // signed out is signed out: the login screen still follows
      outcome: (app: TestApp) => ({ token: getStorage('sessionKey'), routes: app.routes(), toasts: [...toastHistory] }),
      expected: { token: undefined, routes: [MY, 'myPackage/my/balance', 'pages/login/login'], toasts: ['退出成功'] },
    },
  ])('$call', async ({ path, tap: name, outcome, expected }) => {
    // The clock is replaced before anything is opened, so the delays started later run on fake
    // time and can be skipped in one step.
    vi.useFakeTimers()
    signIn()
    // Set before the tab opens, because getMyCentre is sent by the first show. The other two calls
    // go out on the tap.
    slowDown(path, SLOW_MS)
    const app = await openTab()
    if (name) await tap(app, name)
    push('/myPackage/my/balance')
    await app.settle()
    // The reply lands after 3000 ms, and after a sign-out the login screen needs 2000 ms more.
    // 5000 ms covers both, so a screen that wrongly opened late would show up too.
    await vi.advanceTimersByTimeAsync(SLOW_MS + 2000)
    await app.settle()
    expect(outcome(app)).toEqual(expected)
  })
})

describe('退出登录', () => {
  it('signs out once however often it is tapped: "退出中", "退出成功", the login screen 2000 ms later', async () => {
    vi.useFakeTimers()
    signIn()
    const app = await openTab()
    // Makes sure there is a branch company to keep, so the check after signing out compares
    // something real.
    expect(getStorage('useShopInfo')).toBeDefined()
    control(app, '退出登录')!.click()
    // Waits for one redraw only. A full settle would let the reply land and the loading box would
    // be gone before it could be seen.
    await nextTick()
    expect(isLoadingOpen()).toBe(true)
    expect(app.screen().querySelector('[data-testid=loading]')?.textContent).toContain('退出中')
    // The second tap falls while the request is open; the third, further down, falls in the wait
    // after 退出成功. Neither may send another.
    control(app, '退出登录')!.click()
    await app.settle()
    expect(sent('/Api/Auth/logout')).toHaveLength(1)
    expect(toastHistory).toEqual(['退出成功'])
    control(app, '退出登录')!.click()
    // Together with the next step this pins the wait: at 1999 ms the tab is still alone on the
    // stack, and at 2000 ms the login screen is there.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([MY])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual([MY, 'pages/login/login'])
    expect(sent('/Api/Auth/logout')).toHaveLength(1)
    expect(getStorage('sessionKey')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    // Signing out removes the session and the profile but leaves the branch company in storage.
    expect(getStorage('useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    // the tab keeps the last profile until its next show
    back(1)
    expect(app.routes()).toEqual([MY])
  })

  it('a refused sign-out removes nothing and opens nothing', async () => {
    vi.useFakeTimers()
    signIn()
    const app = await openTab()
    overrideOnce('/Api/Auth/logout', { body: envelope(100, '网络繁忙') })
    await tap(app, '退出登录')
    // Longer than the 2000 ms that follow a successful sign-out, so a login screen scheduled by
    // mistake would have opened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastHistory).toEqual(['网络繁忙'])
    // The loading box has to close on a refusal too, or it would stay over the tab.
    expect(isLoadingOpen()).toBe(false)
    expect(getStorage('sessionKey')).toBeDefined()
    expect(getStorage('user')).toBeDefined()
    expect(app.routes()).toEqual([MY])
  })
})
