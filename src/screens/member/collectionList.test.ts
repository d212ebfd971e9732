// The favourites: two tabs paged under one bar, the marks and "全选", removing, the on-sale rule
// and praising a post.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown } from '../../../fake-api'
import { DEMO_GOODS_FAVOURITES, DEMO_POST_FAVOURITES } from '../../../fake-api/data/people'
import { back, push, runHooks } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { holdReplies } from '../../testing/hold'

/**
 * The handle is kept because holdReplies needs the server behind it to stop a reply on its way.
 */
const fake = useFakeServer(() => warmScreens('myPackage/my/collectionList'))

const LIST = 'myPackage/my/collectionList'
const GOODS = 'pages/goods/goodsDetails'
const POST = 'pages/index/JadeDetails'
const LIST_PATH = '/Api/MyCentre/collectionList'
const CANCEL_PATH = '/Api/MyCentre/cancelCollection'
const PRAISE_PATH = '/Api/Jade/editPraise'
const screens = blankScreens('pages/my/my', GOODS, POST)

// the demo member's goods favourites, newest first: the storefront's goods 4 is the oldest
const GOODS_IDS = [...DEMO_GOODS_FAVOURITES, 4]

/**
 * The list is pushed over the member page, so back(1) leaves it and a later back from a detail
 * shows it again. Tests that replace the first page of the list must set their override before
 * calling this.
 */
async function open(): Promise<TestApp> {
  signInAs(1)
  const app = await mountApp('/pages/my/my', { screens })
  push(`/${LIST}`)
  await app.settle()
  return app
}

/**
 * Runs the reachBottom hooks of the top screen directly, so no real scrolling is needed to ask for
 * the next page.
 */
async function reachBottom(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

const rows = (app: TestApp) => findAll(app, { testId: 'favourite' })
const bar = (app: TestApp) => find(app, { testId: 'load-more' })!.dataset.status
const markOf = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-testid=mark]')!
/**
 * Gives the positions of the marked rows in list order, whatever the order of marking: the fourth
 * box and then the first still read as [0, 3].
 */
const marks = (app: TestApp) => rows(app).flatMap((r, i) => (markOf(r).getAttribute('aria-checked') === 'true' ? [i] : []))
const allBox = (app: TestApp) => find(app, { role: 'checkbox', name: '全选' })!
const allOn = (app: TestApp) => allBox(app).getAttribute('aria-checked') === 'true'
/**
 * Reduces each list request to its type and page in the order sent. Type 1 stands for goods and 2
 * for posts, so [2, 1] is the first page of the posts.
 */
const listAsked = () => sent(LIST_PATH).map((b) => [b.type, b.page])

async function mark(app: TestApp, index: number) {
  markOf(rows(app)[index]).click()
  await app.settle()
}
async function deleteIcon(app: TestApp, index: number, times = 1) {
  await tap(app, { role: 'button', name: '删除' }, { within: rows(app)[index], times })
}
async function chooseTab(app: TestApp, name: string) {
  await tap(app, { role: 'tab', name })
}

describe('paging', () => {
  // The demo member has 22 favourites from the data file plus goods 4. The third page brings the
  // count to the total of 23, and from then on reaching the bottom must send nothing.
  it('23 goods favourites come as 10, 10 and 3: the bar reads "loadmore" until the third page, and nothing more is asked', async () => {
    const app = await open()
    expect([rows(app).length, bar(app)]).toEqual([10, 'loadmore'])
    await reachBottom(app)
    expect([rows(app).length, bar(app)]).toEqual([20, 'loadmore'])
    await reachBottom(app)
    expect([rows(app).length, bar(app)]).toEqual([23, 'nomore'])
    await reachBottom(app)
    expect(listAsked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])
    expect(sent(LIST_PATH)[0]).toEqual({ type: 1, page: 1, pageSize: 10 })
  })

  it('no favourites of a kind: no rows, the bar at "nomore", no empty-state picture or text', async () => {
    // Set before the app opens, because the first show already asks for the list.
    overrideOnce(LIST_PATH, { body: envelope(200, 'ok', { data: [], total: 0 }) })
    const app = await open()
    expect([rows(app).length, bar(app)]).toEqual([0, 'nomore'])
    expect(app.text()).not.toContain('暂无信息')
  })

  it('every show starts both tabs afresh and reloads the one shown; "全选" is left as it was', async () => {
    const app = await open()
    await reachBottom(app)
    await tap(app, { role: 'checkbox', name: '全选' })
    // Opening a detail and coming back is what makes the list show a second time.
    rows(app)[0].querySelector<HTMLElement>('img')!.click()
    await app.settle()
    expect(app.routes().at(-1)).toBe(GOODS)
    back(1)
    await app.settle()
    expect(listAsked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
    ])
    // The state of "全选" is separate from the marks of the rows. After the reload the box still
    // reads as on although no row is marked.
    expect([rows(app).length, marks(app), allOn(app)]).toEqual([10, [], true])
  })

  it('a tab switch turns "全选" off and loads that tab from page 1; the posts come with their own pages', async () => {
    const app = await open()
    await tap(app, { role: 'checkbox', name: '全选' })
    await chooseTab(app, '玉石知识')
    expect(allOn(app)).toBe(false)
    expect(sent(LIST_PATH).at(-1)).toEqual({ type: 2, page: 1, pageSize: 10 })
    // Two further pages are enough to show all the posts, and they are counted from page 1 of this
    // tab, independently of the goods.
    await reachBottom(app)
    await reachBottom(app)
    expect([rows(app).length, bar(app)]).toEqual([DEMO_POST_FAVOURITES.length, 'nomore'])
    await chooseTab(app, '商品')
    // Returning to the goods asks for page 1 again and does not reuse the rows loaded before.
    expect(listAsked().at(-1)).toEqual([1, 1])
    expect([rows(app).length, bar(app)]).toEqual([10, 'loadmore'])
  })

  it('a page of the tab left behind is dropped when it comes after the switch', async () => {
    vi.useFakeTimers()
    const app = await open()
    // Set after opening, so the first goods page arrives at once and the second is still on its
    // way when the tab changes.
    slowDown(LIST_PATH, 1000)
    await reachBottom(app)
    await chooseTab(app, '玉石知识')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    // the goods tab keeps its first page; the second came too late to be added
    expect(app.top().state.goodsList).toHaveLength(10)
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].textContent).toContain('南红手串如何分辨老坑与新坑')
  })
})

describe('marks, "全选" and what "取消收藏" sends', () => {
  // Translates a row position into the goods id expected in the request, as a string because the
  // ids are sent joined by commas.
  const id = (i: number) => String(GOODS_IDS[i])
  interface Case {
    name: string
    act(app: TestApp): Promise<void>
    marks: number[]
    all: boolean
    /** how the removal is asked for: the footer button, or the delete icon of that entry */
    remove: '取消收藏' | number
    sends: string
  }
  // Each case gives the marks and the state of "全选" before the removal, and then the ids sent.
  // With nothing marked the request still goes out, carrying an empty goodsIdStr.
  const cases: Case[] = [
    {
      name: 'the fourth and the first box',
      // The boxes are marked in reverse on purpose: the ids are sent in list order, not in the
      // order of marking.
      act: async (a) => (await mark(a, 3), await mark(a, 0)),
      marks: [0, 3],
      all: false,
      remove: '取消收藏',
      sends: `${id(0)},${id(3)}`,
    },
    { name: 'nothing marked', act: async () => {}, marks: [], all: false, remove: '取消收藏', sends: '' },
    {
      name: 'every box one by one',
      act: async (a) => {
        // Ten boxes are the whole first page, so marking the last of them turns "全选" on without a
        // tap on it.
        for (let i = 0; i < 10; i++) await mark(a, i)
      },
      marks: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      all: true,
      remove: '取消收藏',
      sends: GOODS_IDS.slice(0, 10).join(','),
    },
    {
      name: 'every box, then one unmarked',
      act: async (a) => {
        for (let i = 0; i < 10; i++) await mark(a, i)
        // A single unmarked row is enough to turn "全选" off again, while the other nine keep their
        // marks.
        await mark(a, 4)
      },
      marks: [0, 1, 2, 3, 5, 6, 7, 8, 9],
      all: false,
      remove: '取消收藏',
      sends: GOODS_IDS.slice(0, 10)
        .filter((_, i) => i !== 4)
        .join(','),
    },
    {
      name: '"全选"',
      act: (a) => tap(a, { role: 'checkbox', name: '全选' }),
      marks: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      all: true,
      remove: '取消收藏',
      sends: GOODS_IDS.slice(0, 10).join(','),
    },
    {
      name: '"全选" twice',
      // The second tap clears the marks that the first one set, so the result is the same as with
      // nothing marked.
      act: (a) => tap(a, { role: 'checkbox', name: '全选' }, { times: 2 }),
      marks: [],
      all: false,
      remove: '取消收藏',
      sends: '',
    },
    {
      name: '"全选", then a further page',
      // Loading a page clears the marks but not "全选". The box reads as on while no row is marked,
      // and the removal goes by the marks, so it sends no ids.
      act: async (a) => (await tap(a, { role: 'checkbox', name: '全选' }), await reachBottom(a)),
      marks: [],
      all: true,
      remove: '取消收藏',
      sends: '',
    },
    { name: 'the delete icon of an unmarked entry, nothing else marked', act: async () => {}, marks: [], all: false, remove: 2, sends: id(2) },
    {
      name: 'the delete icon of an unmarked entry, the first marked',
      // The delete icon does not act on its own row alone: whatever is marked already goes with
      // it. With row 0 marked and the icon of row 2 tapped, both ids are sent.
      act: (a) => mark(a, 0),
      marks: [0],
      all: false,
      remove: 2,
      sends: `${id(0)},${id(2)}`,
    },
    { name: 'the delete icon of a marked entry, alone', act: (a) => mark(a, 2), marks: [2], all: false, remove: 2, sends: id(2) },
    {
      name: 'the delete icon of a marked entry, the first marked too',
      // Row 2 is both marked and the one whose icon is tapped, yet its id must appear only once in
      // the string.
      act: async (a) => (await mark(a, 2), await mark(a, 0)),
      marks: [0, 2],
      all: false,
      remove: 2,
      sends: `${id(0)},${id(2)}`,
    },
  ]

  it.each(cases)('$name', async (c) => {
    const app = await open()
    await c.act(app)
    // Checked before the removal, since a successful one reloads the list and clears both.
    expect([marks(app), allOn(app)]).toEqual([c.marks, c.all])
    if (c.remove === '取消收藏') await tap(app, { role: 'button', name: '取消收藏' })
    else await deleteIcon(app, c.remove)
    expect(sent(CANCEL_PATH)).toEqual([{ type: 1, goodsIdStr: c.sends }])
  })

  it('a removal that succeeds says "取消成功", turns "全选" off and reloads the tab from page 1', async () => {
    const app = await open()
    await tap(app, { role: 'checkbox', name: '全选' })
    await tap(app, { role: 'button', name: '取消收藏' })
    expect(toastHistory).toEqual(['取消成功'])
    expect(allOn(app)).toBe(false)
    expect(listAsked().at(-1)).toEqual([1, 1])
    expect(rows(app)).toHaveLength(10)
    // The first ten rows are gone, so the former eleventh now leads the list. The total falls from
    // 23 to 13, which still fills a first page of ten.
    expect(rows(app)[0].textContent).toContain('老蜜蜡算珠手串')
    expect(app.top().state.goodsTotal).toBe(13)
  })

  it('posts removed after scrolling to page 3 go by jadeIdStr, and the posts reload from page 1', async () => {
    const app = await open()
    await chooseTab(app, '玉石知识')
    await reachBottom(app)
    await reachBottom(app)
    // Position 20 is the first row of the third page. It is marked before position 11, and the ids
    // still go out in list order.
    await mark(app, 20)
    await mark(app, 11)
    await tap(app, { role: 'button', name: '取消收藏' })
    expect(sent(CANCEL_PATH)).toEqual([{ type: 2, jadeIdStr: `${DEMO_POST_FAVOURITES[11]},${DEMO_POST_FAVOURITES[20]}` }])
    expect(listAsked().at(-1)).toEqual([2, 1])
    // The reload goes back to ten rows although three pages were open, and the total drops by the
    // two removed posts.
    expect([rows(app).length, app.top().state.postsTotal]).toEqual([10, DEMO_POST_FAVOURITES.length - 2])
  })

  it('a refused removal changes nothing: the marks stay', async () => {
    const app = await open()
    await mark(app, 1)
    overrideOnce(CANCEL_PATH, { body: envelope(100, '取消失败') })
    await tap(app, { role: 'button', name: '取消收藏' })
    expect(marks(app)).toEqual([1])
    // Only the request from opening the list is there, so a refusal does not trigger a reload.
    expect(listAsked()).toEqual([[1, 1]])
  })
})

describe('goods on and off sale', () => {
  // An undefined on_sale leaves the key out of the row altogether, which makes a missing field a
  // different case from null.
  const answer = (on_sale: unknown) =>
    overrideOnce(LIST_PATH, {
      body: envelope(200, 'ok', {
        data: [
          {
            goods_id: 77,
            goods_title: '平安扣',
            main_img: 'g.png',
            intro: '简介',
            selling_price: '100.00',
            original_price: '120.00',
            ...(on_sale === undefined ? {} : { on_sale }),
          },
        ],
        total: 1,
      }),
    })

  // Two rules are tested side by side. Only 1, as a number or a string, shows the prices, while
  // the detail opens for 1 and also for 2. A row with 2 therefore reads "已下架" and can still be
  // opened.
  it.each([
    [1, '￥100.00￥120.00', true],
    ['1', '￥100.00￥120.00', true],
    [2, '已下架', true],
    [0, '已下架', false],
    ['0', '已下架', false],
    ['', '已下架', false],
    [null, '已下架', false],
    [undefined, '已下架', false],
  ])('on_sale %j shows %j; a tap on its picture or title opens the detail: %s', async (on_sale, shows, opens) => {
    // once for the opening, once for the show after coming back
    answer(on_sale)
    answer(on_sale)
    const app = await open()
    const row = rows(app)[0]
    // Takes the prices if the row has them and the off-sale label otherwise. A row with neither
    // makes the test throw.
    expect(
      (find(app, { testId: 'prices' }, { within: row }) ?? find(app, { testId: 'off-sale' }, { within: row }))!.textContent!.replace(/\s+/g, ''),
    ).toBe(shows)
    row.querySelector<HTMLElement>('img')!.click()
    await app.settle()
    expect(app.routes().at(-1)).toBe(opens ? GOODS : LIST)
    if (opens) {
      expect(app.top().query).toEqual({ id: '77' })
      back(1)
      await app.settle()
    }
    await tap(app, { role: 'button', name: '平安扣' })
    // The detail opened through the picture was left again by back(1), so a single GOODS on the
    // stack comes from the tap on the title.
    expect(app.routes().filter((r) => r === GOODS)).toHaveLength(opens ? 1 : 0)
  })

  it('a post opens its detail with its id and no type', async () => {
    const app = await open()
    await chooseTab(app, '玉石知识')
    await tap(app, { role: 'button', name: '南红手串如何分辨老坑与新坑' })
    expect([app.top().route, app.top().query]).toEqual([POST, { id: '2' }])
  })
})

describe('praise', () => {
  // The count is a string, as a reply may carry it. Adding one has to treat it as a number, since
  // joining text would turn '9' into '91' instead of 10. An is_praise of 2 means not praised.
  const post = { jade_id: 3, jade_title: '青花瓷收藏入门', img: 'p.png', views: 12, praise_num: '9', is_praise: 2 }
  const praiseOf = (app: TestApp) => find(app, { testId: 'praise' }, { within: rows(app)[0] })!

  it('a post at "9" and not praised shows 10 and a red thumb after "点赞成功"; a second praise is sent but adds nothing', async () => {
    overrideOnce(LIST_PATH, { body: envelope(200, 'ok', { data: [post], total: 1 }) })
    const app = await open()
    // The first override was used up by the goods tab when the list opened. This one answers the
    // request that the switch to the posts sends.
    overrideOnce(LIST_PATH, { body: envelope(200, 'ok', { data: [post], total: 1 }) })
    await chooseTab(app, '玉石知识')
    expect([praiseOf(app).textContent!.trim(), praiseOf(app).dataset.praised]).toEqual(['9点赞', 'false'])
    await tap(app, { testId: 'praise' })
    expect([praiseOf(app).textContent!.trim(), praiseOf(app).dataset.praised]).toEqual(['10点赞', 'true'])
    expect(toastHistory).toEqual(['点赞成功'])
    await tap(app, { testId: 'praise' })
    expect(sent(PRAISE_PATH)).toEqual([{ jade_id: 3 }, { jade_id: 3 }])
    // Both requests reach the server, but the count rises only on the change from not praised to
    // praised, so it stays at 10.
    expect(praiseOf(app).textContent!.trim()).toBe('10点赞')
  })

  it('a refused praise keeps the state and the count', async () => {
    const app = await open()
    await chooseTab(app, '玉石知识')
    // Kept before the refusal, so the test does not depend on the count in the demo data.
    const before = praiseOf(app).textContent
    overrideOnce(PRAISE_PATH, { body: envelope(100, '操作失败') })
    await tap(app, { testId: 'praise' }, { within: rows(app)[0] })
    expect(praiseOf(app).textContent).toBe(before)
    expect(toastHistory).toEqual(['操作失败'])
  })
})

describe('taps that send', () => {
  // The start step does what the tap needs first: a marked row for the footer button, the posts
  // tab for the praise. The delete icon works on a freshly opened list and has none.
  const controls: { name: string; path: string; start?: (app: TestApp) => Promise<void>; tap: (app: TestApp, times: number) => Promise<void> }[] = [
    { name: '取消收藏', path: CANCEL_PATH, start: (a) => mark(a, 0), tap: (a, times) => tap(a, { role: 'button', name: '取消收藏' }, { times }) },
    { name: 'the delete icon', path: CANCEL_PATH, tap: (a, times) => deleteIcon(a, 0, times) },
    {
      name: 'the praise',
      path: PRAISE_PATH,
      start: (a) => chooseTab(a, '玉石知识'),
      tap: (a, times) => tap(a, { testId: 'praise' }, { within: rows(a)[0], times }),
    },
  ]

  it.each(controls)('$name tapped twice before the reply sends once', async (c) => {
    vi.useFakeTimers()
    const app = await open()
    await c.start?.(app)
    slowDown(c.path, 500)
    await c.tap(app, 2)
    // 600 ms outlast the delayed reply of 500, so a second request waiting behind the first would
    // have been sent by now and counted.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(sent(c.path)).toHaveLength(1)
  })

  it.each(controls)('$name shows the loading indicator while its request is out, and not after', async (c) => {
    const app = await open()
    await c.start?.(app)
    // The hold is in place before the tap, so the reply cannot slip through before the indicator
    // has been read.
    const held = holdReplies(fake.server, c.path)
    await c.tap(app, 1)
    await held.arrived()
    // Only stored here and compared at the end, so a wrong value does not end the test while the
    // reply is still held.
    const whileOut = isLoadingOpen()
    held.release()
    await vi.waitFor(() => expect(sent(c.path)).toHaveLength(1))
    await app.settle()
    expect({ whileOut, after: isLoadingOpen() }).toEqual({ whileOut: true, after: false })
  })

  it.each(controls)('$name answered after the member left: no toast, nothing reloads', async (c) => {
    vi.useFakeTimers()
    const app = await open()
    await c.start?.(app)
    // Counted after the start step, because the praise case has already asked for the posts. A
    // reload after the late reply would raise this number.
    const asked = sent(LIST_PATH).length
    slowDown(c.path, 3000)
    await c.tap(app, 1)
    back(1)
    // Lets the delayed reply arrive when the list is no longer on the stack. The request itself
    // still counts as sent; only its toast and reload must stay away.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(sent(c.path)).toHaveLength(1)
    expect(toastHistory).toEqual([])
    expect(sent(LIST_PATH)).toHaveLength(asked)
  })
})
