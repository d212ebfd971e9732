// The collectors' community list, the news tab and the article detail.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog, slowDown, store } from '../../../fake-api'
import { back, push, runHooks, switchTab, type Entry } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { browserShare, useShare, type MiniProgramCard } from '../../platform/share'
import { Blank, mountApp, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { holdReplies } from '../../testing/hold'

/**
 * The returned handle is kept because the loading-indicator tests pass `fake.server` to
 * `holdReplies`.
 */
const fake = useFakeServer(() => warmScreens('pages/index/postlist', 'pages/index/companynews', 'pages/index/JadeDetails'))
// The share tests swap in their own `shareToChat`. Putting `browserShare` back after each test
// keeps such a double from reaching the next one.
afterEach(() => useShare(browserShare))

const HOME = 'pages/index/index'
const LIST = 'pages/index/postlist'
const NEWS = 'pages/index/companynews'
const DETAIL = 'pages/index/JadeDetails'
const LOGIN = 'pages/login/login'
const SLOW_MS = 3000

/**
 * Tests assert on the routes of these screens, not on their content, so a blank screen is enough
 * for each.
 */
const screens = { [HOME]: Blank, [LOGIN]: Blank, 'pages/cart/cart': Blank }

/** `route` opened from the home tab (a stand-in here), as a member reaches it. */
async function open(route: string): Promise<TestApp> {
  // Mounting home first makes the stack [HOME, route], so `back(1)` from the opened screen lands
  // on HOME. `route` may carry a query, as in `${DETAIL}?id=1`.
  const app = await mountApp(`/${HOME}`, { screens })
  push(`/${route}`)
  await app.settle()
  return app
}

/**
 * The query runs against the screen on top at the moment of the call. After a navigation or a
 * re-render, call it again rather than keep the elements.
 */
const all = (app: TestApp, sel: string) => [...app.screen().querySelectorAll<HTMLElement>(sel)]
const one = (app: TestApp, sel: string) => {
  const el = app.screen().querySelector<HTMLElement>(sel)
  // Throwing here names the selector that failed, where a null would only surface later as a
  // property error.
  if (!el) throw new Error(`nothing matches ${sel}`)
  return el
}

async function tap(app: TestApp, el: HTMLElement, times = 1) {
  // The clicks run in one synchronous loop and settling comes after the last one. With `times` = 2
  // the second click therefore lands before any reply to the first can be handled, which the
  // double-tap tests depend on.
  for (let i = 0; i < times; i++) el.click()
  await app.settle()
}

async function type(app: TestApp, text: string, sel = '[data-testid=search-input]') {
  const input = one(app, sel) as HTMLInputElement
  input.value = text
  // Assigning `value` from script fires no event, so the screen would not learn of the text
  // without this dispatch.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** the keyboard's search or confirm key: the form around the input is submitted */
async function enter(app: TestApp, sel: string) {
  // The event goes to the form because a synthetic key press would not submit it. `cancelable` is
  // needed for a handler's `preventDefault()` to have any effect.
  one(app, sel)
    .closest('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

async function reach(app: TestApp) {
  // Calls the hook of the top entry directly, so no scrolling or layout is needed in the test.
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

async function pull(app: TestApp) {
  // Set by hand before the hook runs, so that a later `pulling === false` shows the screen ended
  // the pull itself.
  app.top().pulling = true
  runHooks(app.top(), 'pullDown')
  await app.settle()
}

/**
 * Reads the status from the data attribute, independent of the wording shown: 'loadmore' while
 * pages remain, 'nomore' at the total.
 */
const bar = (app: TestApp) => one(app, '[data-testid=load-more]').dataset.status

// ---- the community list ---------------------------------------------------------------------

const rows = (app: TestApp) => all(app, '[data-testid=post-row]')
/**
 * Looks the row up afresh and returns the first whose text contains the title. The `!` hides a
 * miss, so a wrong title fails at the caller's next property access.
 */
const rowOf = (app: TestApp, title: string) => rows(app).find((r) => r.textContent!.includes(title))!
const POST_1 = '盘玩三年的平安扣，终于出油了'
const POST_2 = '南红手串如何分辨老坑与新坑'

describe('the community list', () => {
  // The list holds 13 posts: page 1 brings 10 and page 2 the last 3. The second `reach` finds 13
  // of 13 loaded and must leave the request count at 2.
  it('pages through every post, 10 at a time, and asks nothing past the total', async () => {
    const app = await open(LIST)
    expect(sent('/Api/Jade/getHomeFriendsList')).toEqual([{ title: '', page: 1, pageSize: 10 }])
    expect(rows(app)).toHaveLength(10)
    expect(bar(app)).toBe('loadmore')
    await reach(app)
    expect(sent('/Api/Jade/getHomeFriendsList')[1]).toEqual({ title: '', page: 2, pageSize: 10 })
    expect(rows(app)).toHaveLength(13)
    expect(bar(app)).toBe('nomore')
    await reach(app)
    expect(sent('/Api/Jade/getHomeFriendsList')).toHaveLength(2)
  })

  it('shows a row as the member reads it: picture, views, praises and comments', async () => {
    const app = await open(LIST)
    const row = rowOf(app, POST_1)
    expect(row.textContent).toContain('1260浏览')
    expect(row.textContent).toContain('86点赞')
    // A row also contains icons, such as the praise image. Filtering on the image host leaves just
    // the post's own picture.
    const pictures = (title: string) =>
      [...rowOf(app, title).querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((src) => src!.startsWith('http://img.test/'))
    expect(pictures(POST_1)).toEqual(['http://img.test/posts/p1.png'])
    // a post without picture: its title alone
    expect(pictures('和田玉籽料皮色的真假')).toEqual([])
  })

  it.each([
    ['the button "搜索"', (app: TestApp) => tap(app, one(app, '[data-testid=search-action]'))],
    ["the keyboard's search key", (app: TestApp) => enter(app, '[data-testid=search-input]')],
  ])('searches with %s from page 1, and a pull-down empties the search and lists every post', async (_how, search) => {
    const app = await open(LIST)
    // Moves the list to page 2 first. Otherwise `page: 1` in the search request would prove
    // nothing about a reset.
    await reach(app)
    await type(app, '翡翠')
    await search(app)
    expect(sent('/Api/Jade/getHomeFriendsList').at(-1)).toEqual({ title: '翡翠', page: 1, pageSize: 10 })
    expect(rows(app).map((r) => r.querySelector('p')!.textContent)).toEqual(['翡翠手镯的圈口怎么选'])
    await pull(app)
    expect((one(app, '[data-testid=search-input]') as HTMLInputElement).value).toBe('')
    // After the pull the request must carry an empty title as well as page 1. Clearing the input
    // alone would still list the search result.
    expect(sent('/Api/Jade/getHomeFriendsList').at(-1)).toEqual({ title: '', page: 1, pageSize: 10 })
    expect(rows(app)).toHaveLength(10)
    expect(app.top().pulling).toBe(false)
  })

  it('opens the post of a row, but not from its praise group', async () => {
    signInAs()
    const app = await open(LIST)
    // The praise group sits inside the row, so its click would bubble up and open the post if it
    // were not stopped. Signing in first matters too, as a guest's tap would change the route to
    // the login screen.
    await tap(app, rowOf(app, POST_2).querySelector<HTMLElement>('[data-testid=post-praise]')!)
    expect(app.routes()).toEqual([HOME, LIST])
    await tap(app, rowOf(app, POST_2))
    expect(app.routes()).toEqual([HOME, LIST, DETAIL])
    // Query values are strings, hence '2' here, while the list itself sends numeric ids.
    expect(app.top().query).toEqual({ id: '2' })
  })

  // member 1 has praised post 2 before, not post 1
  it.each([
    [POST_1, 'fabulous.png', 86, 87],
    [POST_2, 'fabulous-visit.png', 55, 55],
  ])('praises "%s" (%s): counted once, however often it is tapped', async (title, before, count, after) => {
    signInAs()
    const app = await open(LIST)
    // A function rather than a constant, so each assertion reads the row as rendered after the
    // latest tap.
    const praise = () => rowOf(app, title).querySelector<HTMLElement>('[data-testid=post-praise]')!
    expect(praise().querySelector('img')!.getAttribute('src')).toContain(before)
    expect(praise().textContent!.replace(/\s/g, '')).toBe(`${count}点赞`)
    await tap(app, praise())
    await tap(app, praise())
    // Both taps are sent, since the first is answered before the second is made; the count must
    // still rise at most once. Post 1 goes 86 → 87 and stays there, while post 2 was already
    // praised and stays at 55.
    expect(sent('/Api/Jade/editPraise')).toEqual([{ jade_id: title === POST_1 ? 1 : 2 }, { jade_id: title === POST_1 ? 1 : 2 }])
    expect(praise().querySelector('img')!.getAttribute('src')).toContain('fabulous-visit.png')
    expect(praise().textContent!.replace(/\s/g, '')).toBe(`${after}点赞`)
    expect(toastHistory).toEqual(['点赞成功', '点赞成功'])
  })

  it('sends a guest to the login screen on a praise, and claims nothing', async () => {
    const app = await open(LIST)
    // Taken before the tap, because `app.top()` is the login screen afterwards and the list's
    // state could no longer be reached through it.
    const list = app.top()
    await tap(app, rowOf(app, POST_1).querySelector<HTMLElement>('[data-testid=post-praise]')!)
    expect(app.routes()).toEqual([HOME, LIST, LOGIN])
    expect(sent('/Api/Jade/editPraise')).toHaveLength(0)
    expect(toastHistory).toEqual([])
    // `is_praise` is 2 for not praised and 1 for praised, so 2 with 86 means the row was not
    // counted up in advance.
    expect(list.state.messageList[0]).toMatchObject({ is_praise: 2, praise_num: 86 })
  })

  // The pairs sit on both sides of each boundary: 0–19 gives 1, 20–49 gives 2, 50–99 gives 3, and
  // 100 upwards gives 4.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [49, 2],
    [50, 3],
    [99, 3],
    [100, 4],
    [250, 4],
  ])('a post with %i comments shows one comment picture, the one of range %i', async (comments, level) => {
    // Registered before the screen opens, because the list asks for its first page on opening and
    // the override serves one request.
    overrideOnce('/Api/Jade/getHomeFriendsList', {
      body: envelope(200, 'ok', { data: [{ id: 1, title: 't', img: '', views: 1, praise_num: 0, is_praise: 2, comment_num: comments }], total: 1 }),
    })
    const app = await open(LIST)
    const badge = one(app, '[data-testid=comment-badge]')
    expect(badge.dataset.level).toBe(String(level))
    expect(badge.querySelectorAll('img, svg')).toHaveLength(1)
    expect(badge.parentElement!.textContent).toContain(String(comments))
  })
})

// ---- the news tab ---------------------------------------------------------------------------

const items = (app: TestApp) => all(app, '[data-testid=news-item]')

describe('the news tab', () => {
  it('loads once: showing the tab again keeps its list', async () => {
    // Mounted directly instead of through `open`, so the tab is the root of the stack. That is why
    // an entry opened from it later gives [NEWS, DETAIL] without HOME.
    const app = await mountApp(`/${NEWS}`, { screens })
    expect(sent('/Api/Jade/getNewsList')).toEqual([{ title: '', page: 1, pageSize: 10 }])
    expect(items(app)).toHaveLength(10)
    await reach(app)
    expect(items(app)).toHaveLength(12)
    // The two requests counted below are pages 1 and 2. A reload on return would add a third and
    // cut the 12 entries back to 10.
    switchTab('/pages/cart/cart')
    switchTab(`/${NEWS}`)
    await app.settle()
    expect(sent('/Api/Jade/getNewsList')).toHaveLength(2)
    expect(items(app)).toHaveLength(12)
  })

  it("searches on the keyboard's search key, has no search button, and opens an entry as news", async () => {
    const app = await mountApp(`/${NEWS}`, { screens })
    expect(app.screen().querySelector('[data-testid=search-action]')).toBeNull()
    await type(app, '焕新')
    await enter(app, '[data-testid=search-input]')
    expect(sent('/Api/Jade/getNewsList').at(-1)).toEqual({ title: '焕新', page: 1, pageSize: 10 })
    expect(items(app).map((i) => i.querySelector('h2')!.textContent!.trim())).toEqual(['门店焕新：杭州旗舰店重装开业新'])
    await tap(app, items(app)[0])
    expect(app.routes()).toEqual([NEWS, DETAIL])
    expect(app.top().query).toEqual({ type: 'news', id: '102' })
    expect(app.top().title).toBe('新闻资讯')
  })

  // Plain truthiness would not do: the string '0' is truthy in JavaScript yet must show no tag.
  // Comparing with 1 would not do either, since 'yes' must show one.
  it.each([
    [1, true],
    ['1', true],
    ['yes', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('tags an article whose is_new and is_hot are %j: %s', async (flag, shown) => {
    const article = { id: 9, title: '公告', img: '', intro: '简介', create_time: '2025-03-01 10:00:00', is_new: flag, is_hot: flag }
    overrideOnce('/Api/Jade/getNewsList', { body: envelope(200, 'ok', { data: [article], total: 1 }) })
    const app = await mountApp(`/${NEWS}`, { screens })
    // The heading's text includes the tags after the title, so '公告新热' is the title '公告' followed
    // by both tags.
    const head = items(app)[0].querySelector('h2')!.textContent!.trim()
    expect(head).toBe(shown ? '公告新热' : '公告')
    expect(items(app)[0].textContent).toContain('2025-03-01 10:00:00')
  })
})

// ---- the article detail ---------------------------------------------------------------------

const comments = (app: TestApp) => all(app, '[data-testid=comment]')
const footer = (app: TestApp, id: string) => one(app, `[data-testid=article-${id}]`)

/** a member action of the detail, and what it sends */
interface Action {
  /**
   * More than a test title: `onDetail` compares it to choose the expected outcome, so renaming an
   * action means changing those comparisons as well.
   */
  name: string
  path: string
  /** taps it `times` times at once on post 1 */
  run(app: TestApp, times?: number): Promise<void>
  /** what a success left on the screen */
  done(app: TestApp, detail: Entry): unknown
  /**
   * What `done` returns when nothing was sent, as after a guest comes back from the login screen.
   * `after` is its value once the server has accepted the action.
   */
  before: unknown
  after: unknown
}

/**
 * Order matters: two tests below take the comment action as `actions[3]`.
 */
const actions: Action[] = [
  {
    name: '点赞',
    path: '/Api/Jade/editPraise',
    run: (app, times) => tap(app, footer(app, 'praise'), times),
    // Joining the toasts gives '' when there were none and a comma-separated text for several, so
    // a repeated toast fails the comparison too.
    done: (app) => [footer(app, 'praise').textContent!.trim(), toastHistory.join()],
    before: ['点赞', ''],
    after: ['已点赞', '点赞成功'],
  },
  {
    name: '收藏',
    path: '/Api/MyCentre/addCollection',
    run: (app, times) => tap(app, footer(app, 'collect'), times),
    done: (app) => footer(app, 'collect').textContent!.trim(),
    before: '收藏',
    after: '已收藏',
  },
  {
    name: 'the thumb of a comment',
    path: '/Api/Jade/editCommentPraise',
    run: (app, times) => tap(app, comments(app)[0].querySelector<HTMLElement>('[data-testid=comment-praise]')!, times),
    // Reads the entry's state rather than the icon, so the result does not depend on how the thumb
    // is drawn. 2 is not praised, 1 is praised.
    done: (_app, detail) => [detail.state.comment_list[0].is_comment_praise, toastHistory.join()],
    before: [2, ''],
    after: [1, '点赞成功'],
  },
  {
    name: '评论',
    path: '/Api/Jade/addComment',
    async run(app, times) {
      // The text is typed once and only the submit button is tapped `times` times, so a double tap
      // tries to send the same comment twice.
      await type(app, '好文，收藏了', '[data-testid=comment-input]')
      await tap(app, one(app, '[data-testid=article-footer] button[type=submit]'), times)
    },
    // Success has three signs: the input is emptied, one toast appears, and the new comment heads
    // the list. On a guest's return the typed text must still be there.
    done: (_app, detail) => [detail.state.value, toastHistory.join(), detail.state.comment_list[0]?.comment_content],
    before: ['好文，收藏了', '', '说得很有道理（1）'],
    after: ['', '添加成功', '好文，收藏了'],
  },
]

describe('the article detail', () => {
  it('shows a guest the article and sends nothing but the article', async () => {
    const app = await open(`${DETAIL}?id=1`)
    // Comparing the whole request log, not one path, also proves that no view was counted and no
    // collection looked up for a guest.
    expect(requestLog.map((r) => r.path)).toEqual(['/Api/Jade/getJadeDetails'])
    expect(sent('/Api/Jade/getJadeDetails')[0]).toEqual({ jade_id: '1', page: 1, pageSize: 10 })
    expect(one(app, '[data-testid=article-title]').textContent).toBe(POST_1)
    expect(app.text()).toContain('时间：2025-03-02 10:12:00')
    // The heading shows the total of 23, not the 10 comments loaded so far.
    expect(app.text()).toContain('评论列表（23）')
    expect(footer(app, 'collect').textContent!.trim()).toBe('收藏')
    expect(app.top().title).toBe('藏友之家')
  })

  it.each(actions)('sends a guest who taps $name to the login screen, and sends nothing', async (a) => {
    const app = await open(`${DETAIL}?id=1`)
    const detail = app.top()
    await a.run(app)
    expect(app.routes()).toEqual([HOME, DETAIL, LOGIN])
    expect(sent(a.path)).toHaveLength(0)
    // `done` may look elements up on the current screen, so the detail has to be on top again
    // before it is called.
    back(1)
    await app.settle()
    expect(a.done(app, detail)).toEqual(a.before)
  })

  it('counts a view and learns the collection once, for a signed-in member', async () => {
    signInAs()
    // Stored before the screen opens, because the collection is checked on opening. Type 2 with
    // target 1 is the record that matches article 1.
    store.collections!.push({ member_id: 1, type: 2, target_id: 1, create_time: 0 })
    const app = await open(`${DETAIL}?id=1`)
    expect(sent('/Api/Jade/editViews')).toEqual([{ jade_id: '1' }])
    expect(sent('/Api/MyCentre/checkCollection')).toEqual([{ type: '2', jade_id: '1' }])
    expect(footer(app, 'collect').textContent!.trim()).toBe('已收藏')
    // Both gestures load the article again. The view and the collection check must not go out with
    // those loads, or one visit would count several views.
    await pull(app)
    await reach(app)
    expect(sent('/Api/Jade/editViews')).toHaveLength(1)
    expect(sent('/Api/MyCentre/checkCollection')).toHaveLength(1)
  })

  // Only `type=news` changes the title. Id 101 without a type, and an explicit `type=post`, both
  // get the community title.
  it.each([
    ['?type=news&id=101', '新闻资讯'],
    ['?id=101', '藏友之家'],
    ['?type=post&id=1', '藏友之家'],
  ])('opened with %s is titled %s', async (query, title) => {
    const app = await open(`${DETAIL}${query}`)
    expect(app.top().title).toBe(title)
  })

  it('pages 23 comments as 10, 10 and 3, the record replaced by each reply', async () => {
    const app = await open(`${DETAIL}?id=1`)
    expect(comments(app)).toHaveLength(10)
    expect(bar(app)).toBe('loadmore')
    // Changed between pages 1 and 2, so the new title can only come from the second reply.
    // Comments accumulate while the article itself is replaced.
    store.posts![0].title = '改过的标题'
    await reach(app)
    expect(comments(app)).toHaveLength(20)
    expect(one(app, '[data-testid=article-title]').textContent).toBe('改过的标题')
    await reach(app)
    expect(comments(app)).toHaveLength(23)
    expect(bar(app)).toBe('nomore')
    await reach(app)
    // The fourth load would be page 4. With 23 of 23 comments loaded it is never asked for.
    expect(sent<{ page: number }>('/Api/Jade/getJadeDetails').map((b) => b.page)).toEqual([1, 2, 3])
    expect(app.text()).toContain('评论列表（23）')
  })

  it('shows a comment without nickname as "匿名", its text and time as sent', async () => {
    const app = await open(`${DETAIL}?id=1`)
    const third = comments(app)[2]
    expect(third.textContent).toContain('匿名')
    expect(third.textContent).toContain('请问在哪里能看到实物？（3）')
    expect(third.textContent).toContain('2025-03-10 18:30:00')
  })

  it.each(actions)('$name signed in: sends once per tap and shows its outcome', async (a) => {
    signInAs()
    const app = await open(`${DETAIL}?id=1`)
    const detail = app.top()
    await a.run(app)
    expect(sent(a.path)).toHaveLength(1)
    expect(a.done(app, detail)).toEqual(a.after)
  })

  it('sends the comment as typed, then starts again at page 1 with the new comment first', async () => {
    signInAs()
    const app = await open(`${DETAIL}?id=1`)
    // Loading a second page first tells a restart from an append: the list must drop from 20 to 10
    // after sending.
    await reach(app)
    expect(comments(app)).toHaveLength(20)
    await actions[3].run(app)
    expect(sent('/Api/Jade/addComment')).toEqual([{ jade_id: '1', comment_content: '好文，收藏了' }])
    expect(sent<{ page: number }>('/Api/Jade/getJadeDetails').map((b) => b.page)).toEqual([1, 2, 1])
    expect(comments(app)).toHaveLength(10)
    expect(comments(app)[0].textContent).toContain('玉缘会员')
    // 23 stored comments plus the new one, read from the reloaded article.
    expect(app.text()).toContain('评论列表（24）')
    expect(app.top().state.page).toBe(1)
  })

  it("sends the comment on the keyboard's confirm key too", async () => {
    signInAs()
    const app = await open(`${DETAIL}?id=1`)
    await type(app, '好', '[data-testid=comment-input]')
    await enter(app, '[data-testid=comment-input]')
    expect(sent('/Api/Jade/addComment')).toEqual([{ jade_id: '1', comment_content: '好' }])
  })

  it('keeps the typed comment, and the page, when the server refuses it', async () => {
    signInAs()
    // An envelope code of 100 is a refusal, and its message becomes the toast. The typed text must
    // survive so the member can correct it.
    overrideOnce('/Api/Jade/addComment', { body: envelope(100, '评论含有敏感词') })
    const app = await open(`${DETAIL}?id=1`)
    await actions[3].run(app)
    expect(toastHistory).toEqual(['评论含有敏感词'])
    expect(app.top().state.value).toBe('好文，收藏了')
    // Still the opening request alone: a refusal must not trigger the reload that follows a
    // success.
    expect(sent('/Api/Jade/getJadeDetails')).toHaveLength(1)
    expect(comments(app)).toHaveLength(10)
  })

  it('sends "已点赞" again and tells of it again; a praised comment counts once', async () => {
    signInAs()
    const app = await open(`${DETAIL}?id=1`)
    await tap(app, footer(app, 'praise'))
    await tap(app, footer(app, 'praise'))
    expect(sent('/Api/Jade/editPraise')).toEqual([{ jade_id: '1' }, { jade_id: '1' }])
    expect(footer(app, 'praise').textContent!.trim()).toBe('已点赞')
    const thumb = () => comments(app)[1].querySelector<HTMLElement>('[data-testid=comment-praise]')!
    // The second comment starts at 1 and reaches 2 on the first tap. The next tap is sent and
    // toasted again but leaves the 2 as it is.
    expect(thumb().textContent!.trim()).toBe('1')
    await tap(app, thumb())
    await tap(app, thumb())
    expect(sent('/Api/Jade/editCommentPraise')).toEqual([{ comment_id: 2 }, { comment_id: 2 }])
    expect(thumb().textContent!.trim()).toBe('2')
    expect(toastHistory).toEqual(['点赞成功', '点赞成功', '点赞成功', '点赞成功'])
  })

  it('uncollects with the single id as jadeIdStr', async () => {
    signInAs()
    store.collections!.push({ member_id: 1, type: 2, target_id: 1, create_time: 0 })
    const app = await open(`${DETAIL}?id=1`)
    await tap(app, footer(app, 'collect'))
    // Cancelling names the id `jadeIdStr`, adding names it `jade_id`. Both send the type as the
    // number 2, whereas the check on opening sends the string from above.
    expect(sent('/Api/MyCentre/cancelCollection')).toEqual([{ type: 2, jadeIdStr: '1' }])
    expect(footer(app, 'collect').textContent!.trim()).toBe('收藏')
    await tap(app, footer(app, 'collect'))
    expect(sent('/Api/MyCentre/addCollection')).toEqual([{ type: 2, jade_id: '1' }])
    expect(toastHistory).toEqual([])
  })

  it('a pull-down empties the record, the comments and the typed comment, and starts at page 1', async () => {
    signInAs()
    const app = await open(`${DETAIL}?id=1`)
    await reach(app)
    await type(app, '写了一半', '[data-testid=comment-input]')
    // Slowed only after the first pages are in. The reload then stays pending long enough to
    // inspect the emptied state before new data fills it.
    slowDown('/Api/Jade/getJadeDetails', SLOW_MS)
    // Installed before the pull so that the delayed reply is driven by the
    // `advanceTimersByTimeAsync` below and not by real waiting.
    vi.useFakeTimers()
    await pull(app)
    expect(app.top().state).toMatchObject({ comment_list: [], value: '', page: 1 })
    expect(app.top().state.JadeDetails).toEqual({})
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(comments(app)).toHaveLength(10)
    expect(app.top().pulling).toBe(false)
  })

  it('sends the WeChat card with every field, to anyone, and says nothing on success', async () => {
    const cards: MiniProgramCard[] = []
    // Records the card instead of opening a chat. `void` discards the length that `push` returns,
    // so the promise resolves to undefined.
    useShare({ shareToChat: async (card) => void cards.push(card) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // No `signInAs` here: a guest may share. The article is opened with `type=news`, but `path`
    // and `href` in the card carry the id alone.
    const app = await open(`${DETAIL}?type=news&id=101`)
    await tap(app, footer(app, 'share'))
    expect(cards).toEqual([
      {
        miniProgramId: 'gh_000000000000',
        path: '/pages/index/JadeDetails?id=101',
        miniProgramType: 0,
        webUrl: 'https://site.test/#/pages/index',
        title: 'Ormelune春季新品发布会圆满举行',
        summary: 'Ormelune春季新品发布会圆满举行',
        imageUrl: 'http://img.test/posts/p1.png',
        href: 'https://site.test/#/pages/index/JadeDetails?id=101',
      },
    ])
    expect(toastHistory).toEqual([])
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^success:/))
    expect(app.routes()).toEqual([HOME, DETAIL])
    // Calls the registered hook as the platform menu would. It must describe the same article as
    // the button's card, with fewer fields.
    expect(app.top().hooks.share[0]({ from: 'menu' })).toEqual({
      title: 'Ormelune春季新品发布会圆满举行',
      path: '/pages/index/JadeDetails?id=101',
      imageUrl: 'http://img.test/posts/p1.png',
    })
  })

  it.each([
    ['a platform answer with a message', { errMsg: 'share:fail', msg: '分享失败' }, ['分享失败']],
    ['a browser refusal without one', new Error('AbortError'), []],
  ])('on a failed share, logs it and shows the message of %s', async (_what, answer, toasts) => {
    // The toast takes `msg`, not `errMsg` or an Error's `message`. The first answer therefore
    // shows '分享失败', while the Error is logged without a toast.
    useShare({ shareToChat: () => Promise.reject(answer) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await open(`${DETAIL}?id=1`)
    await tap(app, footer(app, 'share'))
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^fail:\{/))
    expect(toastHistory).toEqual(toasts)
  })
})

// ---- replies at the wrong time, and second taps ------------------------------------------

interface Sending {
  name: string
  path: string
  /** opens the screen that sends and taps it, `times` taps at once */
  start(app: TestApp, times?: number): Promise<void>
  /** the screen's own record of the outcome, and the toasts */
  outcome(asker: Entry): unknown
  /**
   * Expected outcome when the member went back before the reply came; `onTop` is the one when the
   * screen stayed open.
   */
  left: unknown
  onTop: unknown
}

/**
 * Turns a detail action into a sending by adding the step that opens article 1. It expects a
 * signed-in member, since a guest's tap would lead to the login screen.
 */
const onDetail = (a: Action): Sending => ({
  name: `the detail's "${a.name}"`,
  path: a.path,
  async start(app, times) {
    push(`/${DETAIL}?id=1`)
    await app.settle()
    await a.run(app, times)
  },
  // Every action is compared on the same five values, so an action that also alters another one's
  // state fails. The toasts are copied to fix them at this moment.
  outcome: (d) => ({
    praise: d.state.JadeDetails.is_praise,
    collected: d.state.is_collection,
    thumb: d.state.comment_list[0]?.is_comment_praise,
    value: d.state.value,
    toasts: [...toastHistory],
  }),
  left: { praise: 2, collected: false, thumb: 2, value: a.name === '评论' ? '好文，收藏了' : '', toasts: [] },
  onTop: {
    praise: a.name === '点赞' ? 1 : 2,
    collected: a.name === '收藏',
    thumb: a.name === 'the thumb of a comment' ? 1 : 2,
    value: '',
    toasts: a.name === '收藏' ? [] : [a.name === '评论' ? '添加成功' : '点赞成功'],
  },
})

const sendings: Sending[] = [
  ...actions.map(onDetail),
  {
    name: 'the praise of a community row',
    path: '/Api/Jade/editPraise',
    async start(app, times) {
      push(`/${LIST}`)
      await app.settle()
      await tap(app, rowOf(app, POST_1).querySelector<HTMLElement>('[data-testid=post-praise]')!, times)
    },
    // The row is copied, so the recorded outcome cannot change with later updates to the list's
    // state.
    outcome: (list) => ({ row: { ...list.state.messageList[0] }, toasts: [...toastHistory] }),
    left: { row: expect.objectContaining({ is_praise: 2, praise_num: 86 }), toasts: [] },
    onTop: { row: expect.objectContaining({ is_praise: 1, praise_num: 87 }), toasts: ['点赞成功'] },
  },
]

describe('a reply that arrives late', () => {
  async function run(c: Sending, leave: boolean) {
    // Fake timers come first, and the path is slowed before the tap, so `c.start` returns with the
    // reply still outstanding.
    vi.useFakeTimers()
    signInAs()
    const app = await mountApp(`/${HOME}`, { screens })
    slowDown(c.path, SLOW_MS)
    await c.start(app)
    // Held on to before going back, since the entry is no longer on the stack when its outcome is
    // read.
    const asker = app.top()
    expect(sent(c.path)).toHaveLength(1)
    if (leave) {
      back(1)
      await app.settle()
    }
    // Advances 6000 ms against a delay of 3000 ms, so the reply has certainly arrived before the
    // outcome is read.
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2)
    await app.settle()
    return { outcome: c.outcome(asker), routes: app.routes() }
  }

  it.each(sendings)('$name: after the member left, nothing happens', async (c) => {
    // The routes are compared as well, so a late reply that opened a screen from HOME would be
    // noticed.
    expect(await run(c, true)).toEqual({ outcome: c.left, routes: [HOME] })
  })

  it.each(sendings)('$name: while the screen is on top, it does what it should', async (c) => {
    const { outcome } = await run(c, false)
    expect(outcome).toEqual(c.onTop)
  })
})

describe('the loading indicator', () => {
  it.each(sendings)('$name: up while the request is out, gone once it is answered', async (c) => {
    signInAs()
    const app = await mountApp(`/${HOME}`, { screens })
    // Set up before the tap, so the request is already covered when it goes out.
    const held = holdReplies(fake.server, c.path)
    await c.start(app)
    await held.arrived()
    // Stored instead of asserted at once, so a wrong value cannot end the test with the reply
    // still held.
    const whileOut = isLoadingOpen()
    held.release()
    await vi.waitFor(() => expect(sent(c.path)).toHaveLength(1))
    await app.settle()
    expect({ whileOut, after: isLoadingOpen(), outcome: c.outcome(app.top()) }).toEqual({ whileOut: true, after: false, outcome: c.onTop })
  })
})

describe('two taps at once', () => {
  it.each(sendings)('$name sends once and acts once', async (c) => {
    signInAs()
    const app = await mountApp(`/${HOME}`, { screens })
    await c.start(app, 2)
    // The second tap is dropped because the first is still unanswered. Taps made one after the
    // other are both sent, as the praise tests above show.
    expect(sent(c.path)).toHaveLength(1)
    expect(c.outcome(app.top())).toEqual(c.onTop)
  })

  it('two rows praised at once are both sent: each row waits only for itself', async () => {
    signInAs()
    const app = await open(LIST)
    // Clicked directly, because `tap` would settle after the first row and the two requests would
    // never be out together. One lock for the whole list would lose the second.
    rowOf(app, POST_1).querySelector<HTMLElement>('[data-testid=post-praise]')!.click()
    rowOf(app, POST_2).querySelector<HTMLElement>('[data-testid=post-praise]')!.click()
    await app.settle()
    expect(sent('/Api/Jade/editPraise')).toEqual([{ jade_id: 1 }, { jade_id: 2 }])
  })
})
