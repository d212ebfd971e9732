/*
 * Drives the goods search screen from the typed word to the request, the result rows and the
 * stored history. Seeds and queued replies go in before open(), because the screen reads the
 * history and asks for the hot words while it opens. The history has two views: the start panel,
 * shown until a search is made from the field or the link, and the drop-down, which appears when
 * the field is emptied afterwards. Both draw on the searchList key in storage, so the tests
 * compare what is shown with what is stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { getStorage, setStorage } from '../../runtime/storage'
import { back, push, runHooks } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, field, find, findAll, mountApp, sent, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/goods/goodslist'))

const SEARCH = '/Api/Index/search'
const SEARCH_ROUTE = 'pages/goods/goodslist'
const INPUT = '搜索名称或关键词'
const screens = blankScreens('pages/index/index', 'pages/goods/goodsDetails', 'pages/index/shoplist')

/** the search opened from the home tab (a stand-in here) */
async function open(query = ''): Promise<TestApp> {
  // The query is appended as given, so a caller passes it with its question mark, as in
  // '?keyword=和田玉'.
  const app = await mountApp('/pages/index/index', { screens })
  push(`/${SEARCH_ROUTE}${query}`)
  await app.settle()
  return app
}

async function searchFor(app: TestApp, word: string) {
  // The new word replaces what the field held: searching A, B and A in a row sends just those
  // three words.
  await typeInto(app, INPUT, word)
  await tap(app, { role: 'button', name: '搜索' })
}

/**
 * Both panels use the same test id for their words, so the lookup is limited to one. After a
 * search the start panel is gone and the drop-down has to be named.
 */
const shownHistory = (app: TestApp, within = 'start-panel') => findAll(app, { testId: 'history-word' }, { within }).map((w) => w.textContent)
const rows = (app: TestApp) => findAll(app, { testId: 'goods-row' })
/**
 * The complete body of a search. It is compared with toEqual, so an extra or missing field fails
 * the test; a changed sort goes in through the overrides.
 */
const ask = (keyword: string, over: Record<string, unknown> = {}) => ({
  type: 1,
  keyword,
  lon: '',
  lat: '',
  page: 1,
  limit: 10,
  order: 'all',
  ...over,
})

describe('the search history', () => {
  it('after "A", "B", "A" holds one "A", first, as shown and as stored, also after leaving and coming back', async () => {
    const app = await open()
    // Runs the searches one after another. The list goes from [A] to [B, A] to [A, B]: a repeated
    // word moves to the front instead of being added again.
    for (const word of ['A', 'B', 'A']) await searchFor(app, word)
    expect(sent(SEARCH).map((b) => b.keyword)).toEqual(['A', 'B', 'A'])
    await typeInto(app, INPUT, '')
    expect(shownHistory(app, 'history-dropdown')).toEqual(['A', 'B'])
    expect(getStorage('searchList')).toEqual(['A', 'B'])
    // Leaving and pushing again gives a new screen with its start panel, so the words shown there
    // can only come from storage.
    back(1)
    push(`/${SEARCH_ROUTE}`)
    await app.settle()
    expect(shownHistory(app)).toEqual(['A', 'B'])
  })

  it('grows without limit and records the text as typed, an empty one too', async () => {
    setStorage(
      'searchList',
      Array.from({ length: 40 }, (_, i) => `w${i}`),
    )
    const app = await open()
    await searchFor(app, ' 和田 ')
    await searchFor(app, '')
    expect(sent(SEARCH).map((b) => b.keyword)).toEqual([' 和田 ', ''])
    // The newest comes first and the spaces around the word are kept. With the 40 seeded entries
    // the two searches make 42, so nothing is cut off at the end.
    expect(getStorage<string[]>('searchList')!.slice(0, 3)).toEqual(['', ' 和田 ', 'w0'])
    expect(getStorage<string[]>('searchList')).toHaveLength(42)
  })

  it.each([
    ['no JSON at all', 'not json', [], ['新词']],
    ['a record', '{"a":1}', [], ['新词']],
    ['the list written as JSON text', JSON.stringify(JSON.stringify(['旧词'])), ['旧词'], ['新词', '旧词']],
    ['a list with entries that are no texts', JSON.stringify([1, '旧词', null, { a: 1 }]), ['旧词'], ['新词', '旧词']],
  ])('a stored value that is %s reads as what it holds, and searching still works', async (_what, raw, shown, stored) => {
    // Written straight to localStorage, past setStorage, so the reader meets exactly this text.
    // The list stored as JSON text has to be parsed twice, and in the mixed list just the text
    // entry survives; the next search then stores the cleaned list.
    localStorage.setItem('searchList', raw)
    const app = await open()
    expect(shownHistory(app)).toEqual(shown)
    await searchFor(app, '新词')
    expect(sent(SEARCH)).toEqual([ask('新词')])
    expect(getStorage('searchList')).toEqual(stored)
  })

  it('a phone whose storage is full still searches', async () => {
    // The storage methods live on the prototype, so the spy goes there. Recording the word throws,
    // yet the request and the rows must still follow.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const app = await open()
    await searchFor(app, '手镯')
    expect(sent(SEARCH)).toEqual([ask('手镯')])
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it.each([
    ['the start panel', 'start-panel'],
    ['the drop-down', 'history-dropdown'],
  ])('the bin of %s empties the history at once, says "已清空" and removes the key', async (_where, within) => {
    setStorage('searchList', ['A', 'B'])
    const app = await open()
    // The drop-down needs a search and then an emptied field, so in this case the history also
    // holds C when the bin is tapped.
    if (within === 'history-dropdown') {
      await searchFor(app, 'C')
      await typeInto(app, INPUT, '')
    }
    await tap(app, { role: 'button', name: '清空历史搜索' }, { within })
    expect(findAll(app, { testId: 'history-word' })).toHaveLength(0)
    expect(toastHistory).toEqual(['已清空'])
    // Reads the raw key, which tells a removed entry from a stored empty list.
    expect(localStorage.getItem('searchList')).toBeNull()
  })
})

describe('searching', () => {
  it('asks for the word with the sort, hides the start panel for good and shows the goods with their shops', async () => {
    const app = await open()
    expect(find(app, { testId: 'start-panel' })).not.toBeNull()
    expect(field(app, INPUT)).toBe(document.activeElement)
    await searchFor(app, '翡翠')
    expect(sent(SEARCH)).toEqual([ask('翡翠')])
    expect(find(app, { testId: 'start-panel' })).toBeNull()
    // White space is stripped so that the layout does not matter. Each row then reads as name,
    // price, higher price and shop.
    expect(rows(app).map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '缅甸翡翠冰种飘花手镯￥12800.00￥15800.00Ormelune旗舰店',
      '翡翠阳绿福豆吊坠￥2280.00￥2680.00Ormelune苏州分公司',
    ])
    // Emptying the field after a search brings up the drop-down and not the start panel.
    await typeInto(app, INPUT, '')
    expect(find(app, { testId: 'start-panel' })).toBeNull()
    expect(find(app, { testId: 'history-dropdown' })).not.toBeNull()
    await tap(app, { role: 'button', name: '收起历史搜索' })
    expect(find(app, { testId: 'history-dropdown' })).toBeNull()
  })

  it("the keyboard's confirm searches too, and so does a word of the history", async () => {
    setStorage('searchList', ['南红'])
    const app = await open()
    await typeInto(app, INPUT, '手镯')
    // requestSubmit fires the form's submit event as the Enter key does; submit() would skip it
    // and the screen would hear nothing.
    field(app, INPUT).form!.requestSubmit()
    await app.settle()
    await typeInto(app, INPUT, '')
    await tap(app, { role: 'button', name: '南红' }, { within: 'history-dropdown' })
    expect(sent(SEARCH).map((b) => b.keyword)).toEqual(['手镯', '南红'])
    expect(field(app, INPUT).value).toBe('南红')
    // The first search made the list 手镯, 南红. Tapping the old word counts as a search of its own
    // and moves it back to the front.
    expect(getStorage('searchList')).toEqual(['南红', '手镯'])
  })

  it('a search that finds nothing shows the picture and its text, without the sort bar and the load-more bar', async () => {
    const app = await open()
    await searchFor(app, '陨石')
    const empty = find(app, { testId: 'search-empty' })!
    expect(empty.textContent!.trim()).toBe('没找到相关产品，请确定搜索词正确')
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('https://site.test/static/image/Default-page.png')
    expect(find(app, { testId: 'sort-bar' })).toBeNull()
    expect(find(app, { testId: 'load-more' })).toBeNull()
  })

  it('sorts from page 1 with the current word, and the sort stays for the next search', async () => {
    const app = await open()
    await searchFor(app, '和田玉')
    expect(find(app, { role: 'tab', name: '综合' })!.getAttribute('aria-selected')).toBe('true')
    await tap(app, { role: 'tab', name: '价格' })
    // The second tap on the same tab is what turns the price sort to descending.
    await tap(app, { role: 'tab', name: '价格' })
    expect(sent(SEARCH).at(-1)).toEqual(ask('和田玉', { order: 'price,desc' }))
    await searchFor(app, '手镯')
    expect(sent(SEARCH).at(-1)).toEqual(ask('手镯', { order: 'price,desc' }))
  })

  it('reach-bottom pages to the total; before any search it sends nothing', async () => {
    const app = await open()
    // The hook is run by hand, since nothing scrolls here. Without an earlier search there is no
    // word to page through, so no request goes out.
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(sent(SEARCH)).toHaveLength(0)
    await searchFor(app, '和田玉')
    // Three calls produce just two requests, for pages 2 and 3. The third finds the list complete
    // and sends nothing.
    for (let i = 0; i < 3; i++) {
      runHooks(app.top(), 'reachBottom')
      await app.settle()
    }
    expect(sent(SEARCH).map((b) => b.page)).toEqual([1, 2, 3])
    expect(find(app, { testId: 'load-more' })!.dataset.status).toBe('nomore')
  })

  it('a pull-down before any search searches the empty text below the start panel, and stops at once', async () => {
    const app = await open()
    // Set by hand because running the hook directly skips the gesture that would set it; the check
    // below needs it to be true beforehand.
    app.top().pulling = true
    runHooks(app.top(), 'pullDown')
    await app.settle()
    expect(sent(SEARCH)).toEqual([ask('')])
    expect(app.top().pulling).toBe(false)
    // Unlike a search from the field, the pull-down loads rows but leaves the start panel in
    // place.
    expect(find(app, { testId: 'start-panel' })).not.toBeNull()
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it('opened with a keyword searches it at once without recording it, then asks for the hot words', async () => {
    setStorage('searchList', ['A'])
    const app = await open('?keyword=和田玉')
    expect(sent(SEARCH)).toEqual([ask('和田玉')])
    expect(sent('/Api/Index/hotSearch')).toEqual([{}])
    expect(field(app, INPUT).value).toBe('和田玉')
    expect(find(app, { testId: 'start-panel' })).toBeNull()
    expect(rows(app).length).toBe(10)
    // The word from the link is missing here: it fills the field and is searched, but the history
    // keeps what was typed or tapped.
    expect(getStorage('searchList')).toEqual(['A'])
  })

  it('a result opens its goods', async () => {
    const app = await open()
    await searchFor(app, '南红')
    rows(app)[0].click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', SEARCH_ROUTE, 'pages/goods/goodsDetails'])
    expect(app.top().query).toEqual({ id: '4' })
  })
})

describe('the hot words', () => {
  it("show the fire mark on hot ones; a tap replaces the search by the word's route", async () => {
    const app = await open()
    const words = findAll(app, { testId: 'hot-word' })
    expect(words.map((w) => [w.textContent!.trim(), !!w.querySelector('img')])).toEqual([
      ['和田玉', true],
      ['翡翠手镯', true],
      ['南红玛瑙', false],
      ['线下门店', false],
    ])
    await tap(app, { role: 'button', name: '线下门店' })
    // The search is gone from the stack, so going back from the shop list leads to the home tab.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/index/shoplist'])
  })

  // The first case holds a known path behind a foreign host, so finding the path somewhere in the
  // text is not enough. The cart is a screen the app reaches by switching tabs, and it is refused
  // here as well. An empty or null route must not throw either.
  it.each(['https://evil.test/pages/index/shoplist', 'javascript:alert(1)', '/pages/nowhere/x', '/pages/cart/cart', '', null])(
    'a word whose route is %j does nothing',
    async (url) => {
      overrideOnce('/Api/Index/hotSearch', { body: envelope(200, 'ok', [{ title: '外链', url, is_hot: 0 }]) })
      const app = await open()
      await tap(app, { role: 'button', name: '外链' })
      expect(app.routes()).toEqual(['pages/index/index', SEARCH_ROUTE])
    },
  )

  it('a failed hot-word request shows none', async () => {
    overrideOnce('/Api/Index/hotSearch', { body: envelope(100, '服务繁忙') })
    const app = await open()
    expect(findAll(app, { testId: 'hot-word' })).toHaveLength(0)
    // The heading goes too, so a failure leaves no empty section behind.
    expect(app.text()).not.toContain('热门搜索')
  })
})
