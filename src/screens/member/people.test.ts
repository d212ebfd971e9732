// The referrer, the downline and the branch-company chooser: the current company sent as sId,
// the downline's paging and turnover, and the choice of the current company.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { back, push, runHooks } from '../../runtime/stack'
import { getStorage, setStorage } from '../../runtime/storage'
import { blankScreens, find, findAll, mountApp, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'

// Drives real screens against the fake API and judges them by the request bodies that `sent`
// recorded, the `useShopInfo` record in storage, the route stack and the rendered text. A case
// signs in and arranges storage or replies first, because `open` pushes the screen and its first
// request goes out during that call. `useShopInfo` is the state the screens share: requests take
// `sId` from it, and the chooser's header and mark follow it. Further downline pages come through
// `reachBottom`, which stands for the member's scroll.
useFakeServer(() => warmScreens('myPackage/my/mYtjUser', 'myPackage/my/myteam', 'myPackage2/branchCompany'))

const MY = 'pages/my/my'
const CHOOSER = 'myPackage2/branchCompany'
const TEAM_PATH = '/Api/MyCentre/myTeam'
const SHOPS_PATH = '/Api/MyCentre/myShops'
const CHOOSE_PATH = '/Api/MyCentre/defaultShop'
const screens = blankScreens(MY)

/** The screen at `route`, pushed from the 我的 tab (a stand-in here). */
async function open(route: string): Promise<TestApp> {
  // The tab is mounted first and the screen pushed over it, so `back(1)` has a screen to return to
  // and `routes()` starts with `MY`.
  const app = await mountApp(`/${MY}`, { screens })
  push(`/${route}`)
  await app.settle()
  return app
}

/**
 * Runs the screen's own `reachBottom` hooks directly, so paging needs no real scroll height, then
 * waits for the page to be drawn.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

/**
 * Gives undefined rather than throwing when the bar is not on the screen.
 */
const bar = (app: TestApp) => find(app, { testId: 'load-more' })?.dataset.status
const rows = (app: TestApp) => findAll(app, { testId: 'downline-member' })
/**
 * Answers one team request. Called twice before `open`, the first reply serves page 1 and the
 * second page 2.
 */
const teamPage = (data: Record<string, unknown>) => overrideOnce(TEAM_PATH, { body: envelope(200, 'ok', data) })
const member = (n: number) => ({ id: n, head_image: '', nick_name: `会员${n}`, mobile: `1370000000${n}`, type_name: 'VIP会员', order_sum: `${n}.00` })

describe('the current branch company as sId', () => {
  // The id travels in the type it was stored in: 7 goes out as a number and "7" as text. With no
  // id the expected body has no `sId` at all, rather than an empty one.
  it.each([
    ['a stored company 7', { id: 7, name: '苏州分公司' }, { sId: 7 }],
    ['a stored company "7"', { id: '7', name: '苏州分公司' }, { sId: '7' }],
    ['nothing stored', undefined, {}],
    ['a stored record without an id', { name: '苏州分公司' }, {}],
  ])('%s: the referrer request and every downline page, the first included, carry it alike', async (_what, stored, carried) => {
    signInAs(1)
    if (stored) setStorage('useShopInfo', stored)
    // Puts the whole downline in company 7, the id that the first two rows carry, so the members
    // and the requested company agree while three pages are read.
    store.downline!.forEach((d) => (d.shop_id = 7))
    const app = await open('myPackage/my/mYtjUser')
    expect(sent('/Api/MyCentre/mYtjUser')).toEqual([{ page: 1, pageSize: 10, ...carried }])

    // Leaves the referrer for the tab before opening the downline, so both screens work from the
    // same stored record within one run.
    back(1)
    push('/myPackage/my/myteam')
    await app.settle()
    await reachBottom(app)
    await reachBottom(app)
    const pages = sent(TEAM_PATH)
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3])
    // Compares whole bodies page by page, so an `sId` lost or converted after page 1 would show up
    // here.
    for (const p of pages) expect(p).toEqual({ page: p.page, pageSize: 10, ...carried })
  })
})

describe('the referrer', () => {
  it('shows the avatar, the nickname and "手机号: " with the number', async () => {
    signInAs(3)
    const app = await open('myPackage/my/mYtjUser')
    expect(find(app, { testId: 'nick-name' })!.textContent).toBe('玉缘会员')
    expect(find(app, { testId: 'mobile' })!.textContent).toBe('手机号: 13800000000')
  })

  // Both replies have status 200, so the request counts as answered and the screen itself has to
  // cope with missing fields. The label stays, and no "undefined" may appear after it.
  it.each([
    ['an empty record', {}],
    ['no record at all', null],
  ])('%s leaves the row empty', async (_what, data) => {
    signInAs(3)
    overrideOnce('/Api/MyCentre/mYtjUser', { body: envelope(200, 'ok', data) })
    const app = await open('myPackage/my/mYtjUser')
    expect(find(app, { testId: 'nick-name' })!.textContent).toBe('')
    expect(find(app, { testId: 'mobile' })!.textContent).toBe('手机号: ')
  })
})

describe('the downline', () => {
  // With 10 to a page, 25 members arrive as 10, 10 and 5. The bar turns to "nomore" once 25 rows
  // are there.
  it('25 members: pages 1 to 3 as the member scrolls, "loadmore" until the third, then nothing more is asked', async () => {
    signInAs(1)
    const app = await open('myPackage/my/myteam')
    expect([rows(app).length, bar(app)]).toEqual([10, 'loadmore'])
    await reachBottom(app)
    expect([rows(app).length, bar(app)]).toEqual([20, 'loadmore'])
    await reachBottom(app)
    expect([rows(app).length, bar(app)]).toEqual([25, 'nomore'])
    // This fourth page must not be asked for: the request count below stays at 3.
    await reachBottom(app)
    expect(sent(TEAM_PATH)).toHaveLength(3)
    // Drops the white space between the row's elements, so the expected text depends on the order
    // of the parts and not on the template's layout.
    const first = rows(app)[0].textContent!.replace(/\s+/g, '')
    expect(first).toBe('翠微普通会员手机号:13700001000团队业绩：￥9662.50')
    // The expected total is added up from the fake store, over members whose `upline_id` is 1, the
    // one signed in. `Number` matters because adding a text amount would join strings, and
    // `toFixed(2)` gives the two decimals shown.
    expect(find(app, { testId: 'turnover' })!.textContent).toBe(
      store
        .downline!.filter((d) => d.upline_id === 1)
        .reduce((n, d) => n + Number(d.order_sum), 0)
        .toFixed(2),
    )
  })

  // Page 1 alone decides whether sums are shown and which total stands. In the first row page 2
  // brings 0 and "1.00", yet the screen keeps "88.00" and its sums.
  it.each([
    [
      'show_sum 1 on page 1 and 0 on page 2 keeps the sums',
      [
        { show_sum: 1, order_sum: '88.00' },
        { show_sum: 0, order_sum: '1.00' },
      ],
      true,
      '88.00',
    ],
    ['"1" as a digit string counts as 1', [{ show_sum: '1', order_sum: '88.00' }, {}], true, '88.00'],
    [
      'show_sum 0 on page 1 shows no sums, whatever page 2 says',
      [
        { show_sum: 0, order_sum: '88.00' },
        { show_sum: 1, order_sum: '1.00' },
      ],
      false,
      undefined,
    ],
    ['no show_sum on page 1 shows no sums', [{ order_sum: '88.00' }, { show_sum: 1 }], false, undefined],
  ])('%s', async (_what, [one, two], shown, turnover) => {
    signInAs(1)
    // Ten rows out of a total of 12 leave a second page to ask for. The spread comes last and adds
    // the row's `show_sum` and `order_sum`.
    teamPage({ data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(member), total: 12, ...one })
    teamPage({ data: [11, 12].map(member), total: 12, ...two })
    const app = await open('myPackage/my/myteam')
    await reachBottom(app)
    expect(rows(app)).toHaveLength(12)
    // When no sums are shown the element is absent, so `?.` gives undefined, which is the expected
    // value in those rows.
    expect(find(app, { testId: 'turnover' })?.textContent).toBe(turnover)
    // The amounts per member follow the same decision as the total: with sums shown, the two
    // members from page 2 have theirs too, which makes 12.
    expect(findAll(app, { testId: 'member-turnover' })).toHaveLength(shown ? 12 : 0)
  })

  it('before the first reply the turnover block shows 0; an empty downline shows the heading and "nomore"', async () => {
    // The clock is faked before `open`, so the delayed reply waits on it and the state before the
    // reply can be inspected.
    vi.useFakeTimers()
    signInAs(1)
    slowDown(TEAM_PATH, 1000)
    // The reply says "0.00" while the screen starts with "0", so the two checks tell the initial
    // value from the answered one.
    teamPage({ data: [], total: 0, show_sum: 1, order_sum: '0.00' })
    const app = await open('myPackage/my/myteam')
    expect(find(app, { testId: 'turnover' })!.textContent).toBe('0')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.text()).toContain('下级团队')
    expect([rows(app).length, bar(app)]).toEqual([0, 'nomore'])
    expect(find(app, { testId: 'turnover' })!.textContent).toBe('0.00')
  })

  it('a failed further page leaves the list and the bar as they were', async () => {
    signInAs(1)
    const app = await open('myPackage/my/myteam')
    // Set after `open`, so page 1 loads normally and the failure falls on page 2.
    overrideOnce(TEAM_PATH, { body: envelope(100, '系统繁忙') })
    await reachBottom(app)
    // Ten rows and "loadmore" mean that the failed page neither cleared the list nor ended the
    // paging.
    expect([rows(app).length, bar(app)]).toEqual([10, 'loadmore'])
  })
})

describe('the branch-company chooser', () => {
  const answerShops = (rows: unknown) => overrideOnce(SHOPS_PATH, { body: envelope(200, 'ok', rows) })
  const companies = (app: TestApp) => findAll(app, { testId: 'company' })
  // Reads the mark from `aria-current`, the state given to assistive technology, and returns the
  // row's name and address joined, as in "七号店七号路".
  const marked = (app: TestApp) =>
    companies(app)
      .filter((c) => c.getAttribute('aria-current') === 'true')
      .map((c) => c.textContent!.trim())

  // Ids match across number and text, but only as whole values. Row 70 merely begins with 7, and
  // "07x" would pass if it were parsed as an integer, since `parseInt` gives 7; neither may be
  // marked.
  it.each([
    ['stored 7 against rows 5 and 7: row 7 is marked', { id: 7, name: 'N7' }, [5, 7], ['七号店七号路']],
    ['stored 7 against a row "7": it is marked', { id: 7, name: 'N7' }, [5, '7'], ['七号店七号路']],
    ['stored "7" against a row 7: it is marked', { id: '7', name: 'N7' }, [7], ['七号店七号路']],
    ['stored 7 against rows 70 and "07x": none is marked', { id: 7, name: 'N7' }, [70, '07x'], []],
    ['nothing stored: none is marked, the header names none', undefined, [5, 7], []],
  ])('%s', async (_what, stored, ids, expected) => {
    signInAs(3)
    if (stored) setStorage('useShopInfo', stored)
    const names: Record<string, string> = { '5': '五号店', '7': '七号店' }
    answerShops(ids.map((id) => ({ shop_id: id, shopname: names[String(id)] ?? `店${id}`, shop_address: String(id) === '7' ? '七号路' : '某路' })))
    const app = await open(CHOOSER)
    expect(companies(app)).toHaveLength(ids.length)
    expect(marked(app)).toEqual(expected)
    // The stored name is "N7" while row 7 is called "七号店", so this shows that the header takes its
    // name from storage and not from the list.
    expect(find(app, { testId: 'current-company' })!.textContent).toBe(`当前公司：${stored ? stored.name : ''}`)
  })

  it('a tap on another company sends it, stores it and shows 我的', async () => {
    signInAs(3)
    setStorage('useShopInfo', { id: 2, name: 'Ormelune苏州分公司' })
    const app = await open(CHOOSER)
    // Fixes the order of the rows: company 2 comes first and company 1 second, which is why index
    // 1 below picks the flagship store.
    expect(companies(app).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      'Ormelune苏州分公司江苏省苏州市姑苏区平江路52号',
      'Ormelune旗舰店浙江省杭州市西湖区南山路168号',
    ])
    companies(app)[1].click()
    await app.settle()
    expect(sent(CHOOSE_PATH)).toEqual([{ shop_id: 1 }])
    expect(getStorage('useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    // The chooser has left the stack, so going back cannot lead to it again.
    expect(app.routes()).toEqual([MY])
  })

  it('a refused choice stores nothing, moves no mark and stays', async () => {
    signInAs(3)
    setStorage('useShopInfo', { id: 2, name: 'Ormelune苏州分公司' })
    overrideOnce(CHOOSE_PATH, { body: envelope(100, '尚未绑定该分公司') })
    const app = await open(CHOOSER)
    companies(app)[1].click()
    await app.settle()
    expect(getStorage('useShopInfo')).toEqual({ id: 2, name: 'Ormelune苏州分公司' })
    // The array must hold exactly one entry, so a second mark on the tapped row would fail as
    // well.
    expect(marked(app)).toEqual([expect.stringContaining('Ormelune苏州分公司')])
    expect(app.routes()).toEqual([MY, CHOOSER])
  })

  it('the header and the mark follow storage on every show; a failed list still shows the stored name', async () => {
    signInAs(3)
    setStorage('useShopInfo', { id: 2, name: 'Ormelune苏州分公司' })
    overrideOnce(SHOPS_PATH, { body: envelope(100, '系统繁忙') })
    const app = await open(CHOOSER)
    expect(companies(app)).toHaveLength(0)
    expect(find(app, { testId: 'current-company' })!.textContent).toBe('当前公司：Ormelune苏州分公司')
    push('/myPackage/my/myteam')
    await app.settle()
    // Changes the company while the chooser is covered by another screen. Coming back must read
    // storage again, since the chooser was not opened anew.
    setStorage('useShopInfo', { id: 1, name: 'Ormelune旗舰店' })
    back(1)
    await app.settle()
    expect(find(app, { testId: 'current-company' })!.textContent).toBe('当前公司：Ormelune旗舰店')
  })
})

describe('taps and replies on the chooser', () => {
  it('two quick taps on two rows send one choice', async () => {
    vi.useFakeTimers()
    signInAs(3)
    // Keeps the first choice unanswered for 300 ms, so the two taps that follow fall while it is
    // under way.
    slowDown(CHOOSE_PATH, 300)
    const app = await open(CHOOSER)
    const [suzhou, flagship] = findAll(app, { testId: 'company' })
    // Three clicks without waiting between them. The first one wins: company 1 is sent, stored and
    // shown, and the later taps are dropped rather than queued.
    flagship.click()
    suzhou.click()
    flagship.click()
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(sent(CHOOSE_PATH)).toEqual([{ shop_id: 1 }])
    expect(getStorage('useShopInfo')).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    expect(app.routes()).toEqual([MY])
  })

  it('a choice answered after the member left stores nothing and switches nowhere', async () => {
    vi.useFakeTimers()
    signInAs(3)
    setStorage('useShopInfo', { id: 2, name: 'Ormelune苏州分公司' })
    slowDown(CHOOSE_PATH, 3000)
    const app = await open(CHOOSER)
    findAll(app, { testId: 'company' })[1].click()
    // Lets the request go out before the member leaves; its answer is still 3000 ms away.
    await app.settle()
    back(1)
    // Another screen is now on top, so a late switch to the tab would be visible in `routes()`.
    push('/myPackage/my/myteam')
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(getStorage('useShopInfo')).toEqual({ id: 2, name: 'Ormelune苏州分公司' })
    expect(app.routes()).toEqual([MY, 'myPackage/my/myteam'])
  })

  it('a downline page answered after the member left is not shown anywhere', async () => {
    vi.useFakeTimers()
    signInAs(1)
    slowDown(TEAM_PATH, 3000)
    const app = await open('myPackage/my/myteam')
    // Keeps hold of the screen before leaving, because after `back` the top of the stack is the
    // tab.
    const team = app.top()
    back(1)
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(team.state.list).toEqual([])
  })
})
