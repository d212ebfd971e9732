/*
 * Drives `usePager` through a mounted list screen whose requests stay open until the test answers
 * them, which lets replies fail, come late or arrive out of order. A table of reply shapes is
 * crossed with a table of events, so every way of reading a reply meets the same paging rules; the
 * options are then tried one at a time. Each run mounts the screen, which normally asks page 1 at
 * once, then fires hooks or `restart` and compares the recorded requests, the screen state and the
 * rendered rows. The last group reads the fake API's own pages with the app's reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { page, type ListKey, type SizeKey } from '../../fake-api/paging'
import { mountApp, type TestApp } from '../testing/app'
import { onShow, useScreenState } from '../runtime/hooks'
import { back, push, runHooks } from '../runtime/stack'
import AppList from './AppList.vue'
import { readPage, usePager, type PageParams, type Pager, type PagerOptions, type ReplyShape } from './pager'

// The list action stands in as a function whose replies the test hands out one by one.
afterEach(() => {
  // One test switches to fake timers; the real ones are put back here even when that test fails
  // halfway.
  vi.useRealTimers()
})

/**
 * One request on its way: what was asked, and both ends of its promise, so that the test decides
 * when and how it ends.
 */
interface Pending {
  params: Record<string, unknown>
  resolve(reply: unknown): void
  reject(err?: unknown): void
}
/**
 * Requests in the order they were asked; the index is how a test names the one it answers. It has
 * to be emptied before each mount, since old entries would shift the numbers.
 */
let calls: Pending[] = []
const request = (params: PageParams) =>
  new Promise<unknown>((resolve, reject) => {
    // The parameters are copied, so the record keeps what was asked even if the object passed in
    // is changed later.
    calls.push({ params: { ...params }, resolve, reject })
  })

/**
 * Set by the setup of the screen mounted last, so a test can call `restart` on it only after
 * mounting.
 */
let pager: Pager
let showCount = 0

/** A message list as list screens use the pager: its own field names, a filter, the list component. */
function listScreen(options: Partial<PagerOptions>): Component {
  // `options` is spread last and therefore wins over the defaults written here. A shape case
  // without `shape` passes it as undefined, which leaves the choice to the pager.
  return defineComponent({
    setup() {
      // Only the list has a name of its own; `page`, `total` and `loadStatus` are the names the
      // pager uses when `fields` does not mention them.
      const state = useScreenState({ messageList: [] as any[], page: 1, total: 0, loadStatus: 'loadmore', type: 0 })
      onShow(() => showCount++)
      pager = usePager({
        state,
        fields: { list: 'messageList' },
        request,
        // A function and not a fixed record, so each request takes the filter as it stands then: a
        // test changes `type`, restarts, and the new value is sent.
        params: () => ({ type: state.type }),
        sizeKey: 'limit',
        ...options,
      })
      return () =>
        h(
          AppList,
          { items: state.messageList, status: pager.status.value, empty: pager.empty.value },
          {
            item: ({ item }: { item: { title: string } }) => h('p', { 'data-testid': 'row' }, item.title),
          },
        )
    },
  })
}

/**
 * Numbered rows to compare with: `entries(11, 3)` has the ids 11, 12 and 13 with the titles m11,
 * m12 and m13.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `m${from + i}` }))
const titles = (from: number, n: number) => entries(from, n).map((e) => e.title)

/**
 * Wraps a list and a total into a reply of one shape, so the events can speak of entries and
 * totals without knowing where they sit.
 */
type Build = (list: unknown, total: unknown) => unknown
interface ShapeCase {
  name: string
  sizeKey: SizeKey
  shape?: ReplyShape
  build: Build
}

/**
 * The first two cases give no `shape`, so the pager has to find `list` beside `limit` and `data`
 * beside `pageSize` by itself. The third needs one because it pairs `list` with `pageSize`.
 */
const shapes: ShapeCase[] = [
  { name: '`list` to `limit`', sizeKey: 'limit', build: (list, total) => ({ list, total }) },
  { name: '`data` to `pageSize`', sizeKey: 'pageSize', build: (data, total) => ({ data, total }) },
  { name: '`list` to `pageSize`', sizeKey: 'pageSize', shape: 'list', build: (list, total) => ({ list, total }) },
  { name: '`log`.`data` to `limit`', sizeKey: 'limit', shape: 'log', build: (data, total) => ({ fate_amount: '3', log: { data, total } }) },
  { name: '`list`.`data` beside `total`', sizeKey: 'pageSize', shape: 'list.data', build: (data, total) => ({ list: { data }, total }) },
  {
    name: 'a reader of its own',
    sizeKey: 'limit',
    // The optional chaining turns a reply without `comment_list` into an undefined list, which the
    // pager reads as an empty page.
    shape: (r) => ({ list: r?.comment_list?.data, total: r?.comment_list?.total }),
    build: (data, total) => ({ title: 'post', comment_list: { data, total } }),
  },
]

/**
 * The handle an event works with: it reads the screen, answers or fails a request, and fires the
 * two gestures. The acting methods settle the app before they resolve, so the next line can assert
 * at once.
 */
interface Run {
  app: TestApp
  sizeKey: SizeKey
  state(): Record<string, any>
  rows(): string[]
  bar(): { status: string | null; text: string } | null
  wdefault(): boolean
  /** hands the reply for call `i` out */
  answer(i: number, list: unknown, total: unknown): Promise<void>
  fail(i: number): Promise<void>
  reach(): Promise<void>
  pull(): Promise<void>
}

async function open(c: ShapeCase, options: Partial<PagerOptions> = {}): Promise<Run> {
  // Cleared before mounting, because the mount itself already sends page 1 and shows the screen;
  // clearing afterwards would lose both.
  calls = []
  showCount = 0
  const app = await mountApp('/pages/news/news', { screens: { 'pages/news/news': listScreen({ sizeKey: c.sizeKey, shape: c.shape, ...options }) } })
  const q = (id: string) => app.screen().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const run: Run = {
    app,
    sizeKey: c.sizeKey,
    // Looked up anew on each call, so it is the state of whichever screen is on top at that
    // moment.
    state: () => app.top().state,
    rows: () => [...app.screen().querySelectorAll('[data-testid="row"]')].map((e) => e.textContent ?? ''),
    bar: () => {
      const el = q('load-more')
      // Null means the bar is not rendered at all, which the empty-list event tells apart from a
      // bar without a status.
      return el ? { status: el.dataset.status ?? null, text: el.textContent?.trim() ?? '' } : null
    },
    wdefault: () => !!q('wdefault'),
    async answer(i, list, total) {
      calls[i].resolve(c.build(list, total))
      await app.settle()
    },
    async fail(i) {
      calls[i].reject(new Error('网络异常'))
      await app.settle()
    },
    async reach() {
      runHooks(app.top(), 'reachBottom')
      await app.settle()
    },
    async pull() {
      // The flag is raised by hand as the start of a pull would raise it, so a later false shows
      // that the pager stopped the indicator.
      app.top().pulling = true
      runHooks(app.top(), 'pullDown')
      await app.settle()
    },
  }
  return run
}

/**
 * An exact comparison: the filter, the page and a size of 10 under the case's own key, and nothing
 * besides.
 */
const asked = (r: Run, i: number, page: number, type = 0) => expect(calls[i].params).toEqual({ type, page, [r.sizeKey]: 10 })

// Each event, run against every reply shape.
const events: [string, (r: Run) => Promise<void>][] = [
  [
    'open: page 1 with the filter, appended, `total` kept, the bar on "loadmore"',
    async (r) => {
      expect(calls).toHaveLength(1)
      asked(r, 0, 1)
      await r.answer(0, entries(1, 10), 25)
      expect(r.rows()).toEqual(titles(1, 10))
      expect(r.state()).toMatchObject({ page: 1, total: 25, loadStatus: 'loadmore' })
      expect(r.bar()).toEqual({ status: 'loadmore', text: '上拉显示更多' })
    },
  ],
  [
    'reach-bottom: the next page, the bar on "loading" meanwhile, then appended',
    async (r) => {
      await r.answer(0, entries(1, 10), 25)
      await r.reach()
      asked(r, 1, 2)
      // The page number moves when the request goes out, not when the reply arrives, which is why
      // a failure has to take it back.
      expect(r.state().page).toBe(2)
      expect(r.bar()).toEqual({ status: 'loading', text: '正在加载...' })
      await r.reach() // a second reach-bottom while the page is on its way asks nothing more
      expect(calls).toHaveLength(2)
      await r.answer(1, entries(11, 10), 25)
      expect(r.rows()).toEqual(titles(1, 20))
      expect(r.bar()?.status).toBe('loadmore')
    },
  ],
  [
    'pull-down: page 1 with the list emptied, the indicator stopped by the reply',
    async (r) => {
      await r.answer(0, entries(1, 10), 25)
      await r.reach()
      await r.answer(1, entries(11, 10), 25)
      await r.pull()
      asked(r, 2, 1)
      // The old rows go as soon as the request is sent, while the indicator keeps turning until
      // the reply.
      expect(r.state()).toMatchObject({ page: 1, messageList: [] })
      expect(r.app.top().pulling).toBe(true)
      await r.answer(2, entries(1, 10), 30)
      expect(r.app.top().pulling).toBe(false)
      expect(r.rows()).toEqual(titles(1, 10))
      expect(r.state().total).toBe(30)
    },
  ],
  [
    'new filter: restart asks page 1 with the new filter and the list emptied',
    async (r) => {
      await r.answer(0, entries(1, 10), 25)
      r.state().type = 2
      // Not awaited, because the reply it waits for is handed out only further down.
      void pager.restart()
      await r.app.settle()
      asked(r, 1, 1, 2)
      expect(r.rows()).toEqual([])
      await r.answer(1, entries(50, 3), 3)
      expect(r.rows()).toEqual(titles(50, 3))
      expect(r.bar()?.status).toBe('nomore')
    },
  ],
  [
    'a failing page is asked for again on the next reach-bottom, and the bar leaves "loading"',
    async (r) => {
      await r.answer(0, entries(1, 10), 25)
      await r.reach()
      await r.fail(1)
      // Asking had already raised `page` to 2. The failure returns it to 1, so the next
      // reach-bottom asks page 2 again instead of skipping to page 3.
      expect(r.state()).toMatchObject({ page: 1, loadStatus: 'loadmore' })
      expect(r.rows()).toEqual(titles(1, 10))
      await r.reach()
      asked(r, 2, 2)
      await r.answer(2, entries(11, 10), 25)
      expect(r.rows()).toEqual(titles(1, 20))
      expect(r.state().page).toBe(2)
    },
  ],
  [
    'a failing page 1 is asked for again, and the pull-down indicator stops',
    async (r) => {
      await r.answer(0, entries(1, 10), 25)
      await r.pull()
      await r.fail(1)
      expect(r.app.top().pulling).toBe(false)
      expect(r.state().page).toBe(1)
      // `page` reads 1 after a loaded first page and after a failed one alike, so the pager cannot
      // go by that number alone: here it must ask page 1 again, not page 2.
      await r.reach()
      asked(r, 2, 1)
      await r.answer(2, entries(1, 10), 25)
      expect(r.rows()).toEqual(titles(1, 10))
    },
  ],
  [
    'a late reply to a superseded request (a further page, then an earlier page 1) is dropped',
    async (r) => {
      await r.answer(0, entries(1, 10), 25)
      await r.reach() // page 2 of the first filter
      r.state().type = 1
      void pager.restart() // page 1 of tab 1
      r.state().type = 2
      void pager.restart() // page 1 of tab 2
      await r.app.settle()
      asked(r, 3, 1, 2)
      // The newest request is answered first and the two superseded ones after it. Were they
      // taken, call 1 would append m11 to m20 and call 2 would bring in another tab's rows with a
      // total of 40.
      await r.answer(3, entries(200, 2), 2)
      await r.answer(1, entries(11, 10), 25)
      await r.answer(2, entries(100, 10), 40)
      expect(r.rows()).toEqual(titles(200, 2))
      expect(r.state()).toMatchObject({ page: 1, total: 2, loadStatus: 'nomore' })
    },
  ],
  [
    '`total` reached: the bar on "nomore" and reach-bottom asks nothing',
    async (r) => {
      // 10 of 13 rows leave a page to fetch; the 3 of page 2 make 13 of 13, which turns the bar to
      // "nomore".
      await r.answer(0, entries(1, 10), 13)
      await r.reach()
      await r.answer(1, entries(11, 3), 13)
      expect(r.bar()).toEqual({ status: 'nomore', text: '没有更多数据了' })
      await r.reach()
      expect(calls).toHaveLength(2)
      expect(r.bar()?.status).toBe('nomore')
    },
  ],
  [
    'an empty first page: `wdefault` and no bar, until a restart brings entries',
    async (r) => {
      await r.answer(0, [], 0)
      expect(r.wdefault()).toBe(true)
      expect(r.bar()).toBeNull()
      void pager.restart()
      await r.app.settle()
      expect(r.wdefault()).toBe(false) // not while the new page 1 is on its way
      await r.answer(1, entries(1, 1), 1)
      expect(r.wdefault()).toBe(false)
      expect(r.rows()).toEqual(['m1'])
    },
  ],
  [
    '`total` as a digit string counts as its number',
    async (r) => {
      await r.answer(0, entries(1, 10), '12')
      // The text is stored as the number 12; 10 rows are fewer, and the 2 of the next page
      // complete it.
      expect(r.state()).toMatchObject({ total: 12, loadStatus: 'loadmore' })
      await r.reach()
      await r.answer(1, entries(11, 2), '12')
      expect(r.state().loadStatus).toBe('nomore')
    },
  ],
  [
    'entries that are not plain records are dropped; a list that is missing or no array is an empty page',
    async (r) => {
      await r.answer(0, [null, 7, 'x', [1], { id: 1, title: 'm1' }], 5)
      // One of the five entries survives. The rows kept are what is measured against the total, so
      // 1 of 5 still allows another page.
      expect(r.rows()).toEqual(['m1'])
      await r.reach()
      await r.answer(1, undefined, 5)
      await r.reach()
      await r.answer(2, 'none', 5)
      expect(r.rows()).toEqual(['m1'])
      // An unusable list counts as a page that arrived, so `page` goes on to 3; only a failed
      // request takes the number back.
      expect(r.state().page).toBe(3)
      expect(r.bar()?.status).toBe('loadmore')
    },
  ],
]

// Every pair of shape and event is a test with a screen of its own, opened just before the event
// runs, so no rows or requests carry over between pairs.
describe.each(shapes)('paging a reply with $name', (c) => {
  it.each(events)('%s', async (_, run) => {
    await run(await open(c))
  })
})

describe('paging options', () => {
  const plain = shapes[0]

  it('without the `total` test, reach-bottom still asks the next page once the list is complete', async () => {
    const r = await open(plain, { checkTotal: false })
    await r.answer(0, entries(1, 3), 3)
    // The bar still follows the total; `checkTotal: false` only lifts the stop on reach-bottom.
    expect(r.bar()?.status).toBe('nomore')
    await r.reach()
    asked(r, 1, 2)
    expect(r.bar()?.status).toBe('loading')
    await r.answer(1, [], 3)
    expect(r.bar()?.status).toBe('nomore')
    expect(r.rows()).toEqual(titles(1, 3))
  })

  it('with the `total` test, a failing first page does not stop reach-bottom before any `total` came', async () => {
    const r = await open(plain)
    await r.fail(0)
    // The state starts with a total of 0 and no rows, and 0 of 0 would look complete. The pager
    // has to tell this initial 0 from one that a reply brought.
    await r.reach()
    asked(r, 1, 1)
  })

  it('`showLoading: false` keeps the bar as it was while a page is on its way', async () => {
    const r = await open(plain, { showLoading: false })
    await r.answer(0, entries(1, 10), 20)
    await r.reach()
    expect(r.bar()?.status).toBe('loadmore')
  })

  it('`loadOn: "show"` asks page 1 with the list emptied on every show, not on load alone', async () => {
    const r = await open(plain, { loadOn: 'show' })
    // The first opening is a show as well, and it leads to one request, not to one for the load
    // and another for the show.
    expect(showCount).toBe(1)
    expect(calls).toHaveLength(1)
    // The list is filled first, so that finding it empty after the return proves the show emptied
    // it.
    await r.answer(0, entries(1, 10), 20)
    push('/pages/news/newsDetails?id=1')
    await r.app.settle()
    back()
    await r.app.settle()
    expect(showCount).toBe(2)
    expect(calls).toHaveLength(2)
    asked(r, 1, 1)
    expect(r.rows()).toEqual([])
  })

  it('`loadOn: "none"` waits for the screen to call restart', async () => {
    const r = await open(plain, { loadOn: 'none' })
    expect(calls).toHaveLength(0)
    void pager.restart()
    await r.app.settle()
    asked(r, 0, 1)
  })

  it('a pull-down whose indicator stops by a timer: the reply leaves it, the timer stops it', async () => {
    // The clock is replaced before the screen mounts, so the timer the pull-down starts runs on
    // the fake one.
    vi.useFakeTimers()
    const r = await open(plain, { pullDown: { stopAfterMs: 30 } })
    await r.answer(0, entries(1, 10), 20)
    await r.pull()
    await r.answer(1, entries(1, 10), 20)
    // The reply has come and the indicator still turns: with `stopAfterMs` only the timer ends it,
    // 30 ms on.
    expect(r.app.top().pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(30)
    expect(r.app.top().pulling).toBe(false)
  })

  it('tabs with lists of their own: fields from a getter, each tab restarted on its switch', async () => {
    calls = []
    // A plain variable, not screen state: the getters for `params` and `fields` read it when they
    // are called, so changing it before `restart` is enough to switch tabs.
    let tab = 0
    const Screen = defineComponent({
      setup() {
        const state = useScreenState({
          receiveList: [] as any[],
          receivepage: 1,
          receivetotal: 0,
          couponList: [] as any[],
          page: 1,
          total: 0,
          loadStatus: 'loadmore',
        })
        pager = usePager({
          state,
          sizeKey: 'pageSize',
          request,
          params: () => ({ tab }),
          // The first tab keeps its page and total under names of its own, while the second falls
          // back to `page` and `total`. `loadStatus` is shared by both.
          fields: () => (tab === 0 ? { list: 'receiveList', page: 'receivepage', total: 'receivetotal' } : { list: 'couponList' }),
        })
        return () => h('div')
      },
    })
    const app = await mountApp('/pages/news/news', { screens: { 'pages/news/news': Screen } })
    calls[0].resolve({ data: entries(1, 10), total: 15 })
    await app.settle()
    tab = 1
    void pager.restart()
    await app.settle()
    calls[1].resolve({ data: entries(100, 2), total: 2 })
    await app.settle()
    // The second tab's reply went into its own fields and the first tab's 10 rows of 15 are
    // untouched. The shared status describes the current tab, 2 of 2.
    expect(app.top().state).toMatchObject({ receivetotal: 15, total: 2, loadStatus: 'nomore' })
    expect(app.top().state.receiveList).toHaveLength(10)
    expect(app.top().state.couponList.map((e: { id: number }) => e.id)).toEqual([100, 101])
    // The stop is judged by the current tab's fields; going by the first tab, 10 of 15 would have
    // asked for another page.
    runHooks(app.top(), 'reachBottom')
    expect(calls).toHaveLength(2) // tab 1 holds its total
  })

  it('onReply sees each kept reply with its page, not the dropped ones', async () => {
    const seen: [unknown, number][] = []
    // The `log` shape is used because its reply has `fate_amount` beside the list, a value a
    // screen can get only from the whole reply.
    const r = await open(shapes[3], { onReply: (reply: any, p: number) => seen.push([reply.fate_amount, p]) })
    await r.answer(0, entries(1, 10), 30)
    await r.reach()
    // This supersedes page 2 while it is on its way, so call 1 is dropped and call 2 is a fresh
    // page 1. Hence two entries, both for page 1.
    void pager.restart()
    await r.app.settle()
    await r.answer(1, entries(11, 10), 30)
    await r.answer(2, entries(1, 10), 30)
    expect(seen).toEqual([
      ['3', 1],
      ['3', 1],
    ])
  })
})

describe("the fake API's pages, read as the app reads them", () => {
  // The named shapes paired with the size key each goes with; a reader of its own has no
  // counterpart in the fake API and is left out.
  const listKeys: [ListKey, SizeKey][] = [
    ['list', 'limit'],
    ['data', 'pageSize'],
    ['list', 'pageSize'],
    ['log', 'limit'],
    ['list.data', 'pageSize'],
  ]
  it.each(listKeys)('%s to %s', (listKey, sizeKey) => {
    const all = entries(1, 7)
    // Page 2 at a size of 3 skips the first three of the seven entries and holds 4, 5 and 6, while
    // the total stays 7.
    expect(readPage(listKey, page(all, { page: 2, [sizeKey]: 3 }, { sizeKey, listKey }))).toEqual({ entries: entries(4, 3), total: 7 })
    // page 1 of 10 when the body says nothing usable
    expect(readPage(listKey, page(all, { page: 'x', [sizeKey]: 0 }, { sizeKey, listKey })).entries).toEqual(all)
  })
})
