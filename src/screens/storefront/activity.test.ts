/*
 * Mounts the opening-ceremony page against the fake server and checks its goods, video, sharing,
 * medal ranking and winners. Replies set with `answer` have to be in place before the page opens,
 * since its requests go out on load. `alone` and `pushed` stand for the two ways to arrive, which
 * decide where the top-left button leads. Texts of rows and cards are compared with their
 * whitespace removed, so neighbouring cells read as one run. Tests that depend on time switch to
 * fake timers before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown } from '../../../fake-api'
import type { MedalRankEntry, WinnerEntry } from '../../net/types'
import { push, shareInfo } from '../../runtime/stack'
import { browserShare, useShare, type MiniProgramCard } from '../../platform/share'
import { blankScreens, find, findAll, mountApp, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('myPackage/my/activity'))

const ROUTE = 'myPackage/my/activity'
const HOME = 'pages/index/index'
const screens = blankScreens(HOME, 'pages/category/category', 'pages/goods/goodsDetails')
const PATHS = ['/Api/GoodsRecom/list', '/Api/Activity/medalList', '/Api/Activity/rewardList']

const alone = () => mountApp(`/${ROUTE}`, { screens })
/**
 * Home is mounted first so that the page has a screen beneath it to go back to; `alone` leaves it
 * as the sole entry of the stack.
 */
async function pushed(): Promise<TestApp> {
  const app = await mountApp(`/${HOME}`, { screens })
  push(`/${ROUTE}`)
  await app.settle()
  return app
}

/**
 * Medal counts fall from 50 by one per entry, so entry 4 has 47, and a wrong order or an entry in
 * the wrong place shows in the text.
 */
const ranking = (n: number): MedalRankEntry[] =>
  Array.from({ length: n }, (_, i) => ({ head_image: `https://cdn.test/a${i + 1}.png`, nick_name: `会员${i + 1}`, modal_num: 50 - i }))
const answer = (path: string, data: unknown) => overrideOnce(path, { body: envelope(200, 'ok', data) })
/**
 * Serves lists and tables alike. A missing element gives an empty array instead of throwing, and
 * header rows are left out because the selector asks for tbody.
 */
const rowsOf = (el: Element | null) => [...(el?.querySelectorAll('li, tbody tr') ?? [])].map((r) => r.textContent!.replace(/\s+/g, ''))

describe('the opening-ceremony page', () => {
  it('sends its three requests at once, none waiting for another', async () => {
    vi.useFakeTimers()
    // With each reply held for 2000 ms, a page that awaited one before sending the next would have
    // just the first path in the log.
    for (const p of PATHS) slowDown(p, 2000)
    await alone()
    expect(requestLog.map((r) => r.path)).toEqual(PATHS)
  })

  // Both ways end on the same stack, home alone, so the data-way value and the icon are what tell
  // a relaunch from a step back.
  it.each([
    ['opened alone', alone, 'home', [HOME]],
    ['pushed over another screen', pushed, 'back', [HOME]],
  ])('%s, the top-left button leads %s', async (_how, open, way, after) => {
    const app = await open()
    const nav = find(app, { testId: 'ceremony-nav' })!
    expect(nav.dataset.way).toBe(way)
    expect(nav.querySelector(`[data-icon=${way}]`)).not.toBeNull()
    nav.click()
    await app.settle()
    expect(app.routes()).toEqual(after)
    // home relaunches: nothing is left of the page
    expect(app.top().query).toEqual({})
  })

  it('shows the event goods; a card opens the goods, "查看更多美玉" relaunches the category tab', async () => {
    const app = await pushed()
    const goods = find(app, { testId: 'ceremony-goods' })!
    expect(findAll(app, { role: 'button' }, { within: goods }).map((b) => b.textContent!.replace(/\s+/g, ''))).toContain(
      '缅甸翡翠冰种飘花手镯￥12800.00',
    )
    await tap(app, { role: 'img', name: '缅甸翡翠冰种飘花手镯' })
    expect(app.routes()).toEqual([HOME, ROUTE, 'pages/goods/goodsDetails'])
    expect(app.top().query).toEqual({ id: '2' })

    // The page is mounted anew because the first tap left the goods details on top. The stacks
    // show the difference: a card adds a third screen, while the button replaces the whole stack
    // with the category tab.
    const again = await pushed()
    await tap(again, { role: 'button', name: '查看更多美玉' })
    expect(again.routes()).toEqual(['pages/category/category'])
    expect(again.top().query).toEqual({})
  })

  it('without goods the block keeps its pictures and its button', async () => {
    answer('/Api/GoodsRecom/list', [])
    const app = await alone()
    const goods = find(app, { testId: 'ceremony-goods' })!
    expect(goods.querySelectorAll('[role=button]')).toHaveLength(0)
    expect(find(app, { role: 'button', name: '查看更多美玉' })).not.toBeNull()
  })

  it('plays its clip muted, by itself, in a loop, with the poster of the folder', async () => {
    const app = await alone()
    const video = find(app, { testId: 'ceremony-video' }) as HTMLVideoElement
    // Muted matters for more than the sound: browsers commonly refuse to autoplay a clip that is
    // not muted.
    expect(video.muted && video.autoplay && video.loop).toBe(true)
    expect(video.getAttribute('src')).toBe('https://site.test/static/image/520/video.mp4')
    expect(video.getAttribute('poster')).toBe('https://site.test/static/image/520/video_cover.jpg')
  })

  it('offers its share title and picture and no route, so the share button shares the page itself', async () => {
    const cards: MiniProgramCard[] = []
    // Puts a recorder in place of the platform's share, so the card can be inspected without
    // opening a share dialog. The page names no path itself; the one expected on the card is its
    // own route with a leading slash.
    useShare({ shareToChat: async (card) => void cards.push(card) })
    try {
      const app = await alone()
      expect(shareInfo()).toEqual({ title: '大爱无疆-520Ormelune开业庆典', imageUrl: 'https://site.test/static/image/520/share_cover.jpg' })
      await tap(app, { role: 'button', name: '分享' })
      expect(cards).toEqual([
        expect.objectContaining({
          title: '大爱无疆-520Ormelune开业庆典',
          path: `/${ROUTE}`,
          imageUrl: 'https://site.test/static/image/520/share_cover.jpg',
        }),
      ])
    } finally {
      // The share handler outlives a single test, so it is put back in finally, even when an
      // expectation above fails.
      useShare(browserShare)
    }
  })
})

describe('the medal ranking', () => {
  // The podium lists second, first, third, which puts the winner in the middle. Two entries cannot
  // fill it, so the whole block is absent; three fill it and leave no table. With five the table
  // starts at rank 4: "TOP4会员447" is TOP4, 会员4 and 50 - 3 = 47 medals run together.
  it.each([
    [2, null, []],
    [3, ['会员2×49', '会员1×50', '会员3×48'], []],
    [5, ['会员2×49', '会员1×50', '会员3×48'], ['排行名称勋章数', 'TOP4会员447', 'TOP5会员546']],
  ])('of %i entries: podium %j, table %j', async (n, podium, table) => {
    answer('/Api/Activity/medalList', ranking(n))
    const app = await alone()
    const block = find(app, { testId: 'ceremony-ranking' })
    if (podium === null) return expect(block).toBeNull()
    expect(findAll(app, { testId: 'podium-place' }).map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual(podium)
    const t = find(app, { testId: 'ranking-table' })
    // An absent table becomes [], which is what the row of three entries expects.
    expect(t ? [t.querySelector('thead tr')!.textContent!.replace(/\s+/g, ''), ...rowsOf(t)] : []).toEqual(table)
  })

  it.each([
    ['the ranking', '/Api/Activity/medalList', 'ceremony-ranking'],
    ['the winners', '/Api/Activity/rewardList', 'ceremony-winners'],
  ])('%s failing hides its block and says so on the console', async (_what, path, block) => {
    // Silences the expected message and records it in one go. The failure is an envelope of status
    // 100, not a broken connection.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    overrideOnce(path, { body: envelope(100, '服务繁忙') })
    const app = await alone()
    expect(find(app, { testId: block })).toBeNull()
    expect(log).toHaveBeenCalled()
  })
})

describe('the winners', () => {
  // Seven winners are more than the five rows in view, so the ticker has something to bring in and
  // a point at which to wrap.
  const winners: WinnerEntry[] = ['王小明', '李娜', '欧阳春晓', '张伟', '陈静', '刘洋', '赵敏'].map((realname, i) => ({
    realname,
    reward: `奖品${i + 1}`,
  }))
  const ticker = (app: TestApp) => rowsOf(find(app, { testId: 'winners-ticker' }))

  it('tick by one row every 1000 ms, five in view, wrapping round, names masked', async () => {
    vi.useFakeTimers()
    answer('/Api/Activity/rewardList', winners)
    const app = await alone()
    expect(ticker(app)).toEqual(['恭喜王*明奖品1', '恭喜李*奖品2', '恭喜欧**晓奖品3', '恭喜张*奖品4', '恭喜陈*奖品5'])
    // The two checks at 999 and 1000 ms pin the interval from both sides. The further 5000 ms make
    // six steps in all, from index 0 to index 6.
    await vi.advanceTimersByTimeAsync(999)
    expect(ticker(app)[0]).toBe('恭喜王*明奖品1')
    await vi.advanceTimersByTimeAsync(1)
    expect(ticker(app)[0]).toBe('恭喜李*奖品2')
    await vi.advanceTimersByTimeAsync(5000)
    // six steps on: the seventh winner at the top, then the first again
    expect(ticker(app).slice(0, 2)).toEqual(['恭喜赵*奖品7', '恭喜王*明奖品1'])
    // Looks at the whole page, so a full name shown outside the ticker would fail too.
    expect(app.text()).not.toContain('王小明')
  })

  it('the logo shows and hides the bar with the first winner, masked', async () => {
    answer('/Api/Activity/rewardList', winners)
    const app = await alone()
    const logo = find(app, { testId: 'ceremony-logo' })!
    expect(find(app, { testId: 'winners-bar' })).toBeNull()
    logo.click()
    await app.settle()
    expect(find(app, { testId: 'winners-bar' })!.textContent!.replace(/\s+/g, '')).toBe('恭喜王*明奖品1')
    logo.click()
    await app.settle()
    expect(find(app, { testId: 'winners-bar' })).toBeNull()
  })

  it('without winners neither the ticker nor the bar shows, whatever the logo is tapped', async () => {
    answer('/Api/Activity/rewardList', [])
    const app = await alone()
    const logo = find(app, { testId: 'ceremony-logo' })!
    // Three taps go through on, off and on again, so the bar has to depend on there being a winner
    // as well as on the logo's toggle.
    for (let i = 0; i < 3; i++) {
      logo.click()
      await app.settle()
      expect(find(app, { testId: 'winners-bar' })).toBeNull()
    }
    expect(find(app, { testId: 'ceremony-winners' })).toBeNull()
  })
})
