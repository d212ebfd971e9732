/*
 * Drives the evaluations screen of one goods against the fake server: paging, the choice of order,
 * pull-down, a late reply, an empty list and members' texts. The helpers read the screen by test
 * id and role, and the request log by path. Most tests compare the sequence of sort and page sent
 * with the entries left on the screen, since either alone could hide a list that was appended to
 * instead of replaced. The numbers rely on the fake data: 23 evaluations for goods 101 and none
 * for goods 102.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown } from '../../../fake-api'
import { runHooks } from '../../runtime/stack'
import { find, findAll, mountApp, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/goods/evaluate'))

const sent = () => requestLog.filter((r) => r.path === '/Api/Goods/evaluateList').map((r) => r.body)
const open = (id: number) => mountApp(`/pages/goods/evaluate?id=${id}`)
const entries = (app: TestApp) => findAll(app, { testId: 'evaluation' })
const bar = (app: TestApp) => find(app, { testId: 'load-more' })!.dataset.status
/**
 * Returns a list, so expecting one name also proves that the other order is not pressed.
 */
const chosen = (app: TestApp) =>
  findAll(app, { role: 'button' }, { within: find(app, { role: 'group' }) })
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent!.trim())

/**
 * Waits after each run, so several runs follow one another and do not overlap.
 */
async function hook(app: TestApp, kind: 'reachBottom' | 'pullDown', times = 1) {
  for (let i = 0; i < times; i++) {
    runHooks(app.top(), kind)
    await app.settle()
  }
}

describe('the goods evaluations', () => {
  it('page through 23 in pages of 10, 10 and 3, then ask for nothing more', async () => {
    const app = await open(101)
    expect(chosen(app)).toEqual(['默认排序'])
    expect(app.text()).toContain('商品评价')
    expect(entries(app)).toHaveLength(10)
    expect(bar(app)).toBe('loadmore')
    // Opening has loaded page 1. The three runs ask for page 2, page 3 and then nothing, as 10 +
    // 10 + 3 = 23 are already there.
    await hook(app, 'reachBottom', 3)
    expect(sent()).toEqual([1, 2, 3].map((page) => ({ goods_id: '101', sort: 'normal', page, limit: 10 })))
    expect(entries(app)).toHaveLength(23)
    expect(bar(app)).toBe('nomore')
  })

  it('"最新排序" after two pages empties the list and asks for page 1, newest first', async () => {
    const app = await open(101)
    await hook(app, 'reachBottom')
    expect(entries(app)).toHaveLength(20)
    // Emptied in place, because the log is an imported array; from here `sent` holds only what the
    // tap causes.
    requestLog.length = 0
    await tap(app, { role: 'button', name: '最新排序' })
    expect(sent()).toEqual([{ goods_id: '101', sort: 'new', page: 1, limit: 10 }])
    expect(chosen(app)).toEqual(['最新排序'])
    expect(entries(app)).toHaveLength(10)
    const dates = entries(app).map((e) => e.textContent!.match(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)![0])
    // The dates have a fixed width, so sorting them as text sorts them by time. A copy is sorted
    // because `sort` changes its array.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('"默认排序" while chosen reloads page 1', async () => {
    const app = await open(101)
    await hook(app, 'reachBottom')
    await tap(app, { role: 'button', name: '默认排序' })
    expect(sent().map((b) => [b.sort, b.page])).toEqual([
      ['normal', 1],
      ['normal', 2],
      ['normal', 1],
    ])
    expect(entries(app)).toHaveLength(10)
  })

  it('a pull-down keeps the order chosen', async () => {
    const app = await open(101)
    await tap(app, { role: 'button', name: '最新排序' })
    await hook(app, 'reachBottom')
    await hook(app, 'pullDown')
    expect(sent().map((b) => [b.sort, b.page])).toEqual([
      ['normal', 1],
      ['new', 1],
      ['new', 2],
      ['new', 1],
    ])
    expect(entries(app)).toHaveLength(10)
    expect(chosen(app)).toEqual(['最新排序'])
  })

  it('a page asked for in the old order and answered after a new choice is dropped', async () => {
    vi.useFakeTimers()
    const app = await open(101)
    // Set only after page 1 has arrived, so the page asked for by the next `reachBottom` is the
    // one still out when the order changes.
    slowDown('/Api/Goods/evaluateList', 500)
    await hook(app, 'reachBottom')
    await tap(app, { role: 'button', name: '最新排序' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // With the old page 2 appended there would be 20 entries.
    expect(entries(app)).toHaveLength(10)
    expect(app.top().state.total).toBe(23)
  })

  it('a goods without evaluations shows the header and the bar at its end, and no empty-state picture', async () => {
    const app = await open(102)
    expect(entries(app)).toHaveLength(0)
    expect(bar(app)).toBe('nomore')
    expect(app.text()).toContain('最新排序')
    expect(app.text()).not.toContain('暂无信息')
    await hook(app, 'reachBottom')
    // The one request is the load on opening; reaching the bottom of an empty list adds none.
    expect(sent()).toHaveLength(1)
  })

  it("shows the members' texts as text", async () => {
    overrideOnce('/Api/Goods/evaluateList', {
      body: envelope(200, 'ok', {
        list: [
          {
            user: { avatar: 'https://cdn.test/a.png', nickname: '<b>小玉</b>' },
            star: 4,
            content: '<img src=x onerror=alert(1)>很好',
            create_time: '2025-05-01 10:00:00',
          },
        ],
        total: 1,
      }),
    })
    const app = await open(1)
    const [entry] = entries(app)
    // Both halves matter: no element was made of the markup, and the checks below find its
    // characters unchanged in the text.
    expect(entry.querySelector('b, [onerror]')).toBeNull()
    expect(find(app, { testId: 'evaluation-name' })!.textContent).toBe('<b>小玉</b>')
    expect(find(app, { testId: 'evaluation-content' })!.textContent).toBe('<img src=x onerror=alert(1)>很好')
    expect(entry.querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/a.png')
    expect(find(app, { testId: 'stars' })!.getAttribute('aria-label')).toBe('4星')
  })
})
