// The message centre: the list with its unread count, marking all read, and one message.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { back, push, runHooks } from '../../runtime/stack'
import { Blank, mountApp, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/news/news', 'pages/news/newsDetails', 'pages/index/index'))

const HOME = 'pages/index/index'
const LIST = 'pages/news/news'
const MESSAGE = 'pages/news/newsDetails'
const SLOW_MS = 3000

/** The message centre opened from a screen below it (a stand-in for the home tab). */
async function openList(): Promise<TestApp> {
  // Signing in comes first because the list sends its requests as soon as it opens.
  signInAs()
  const app = await mountApp(`/${HOME}`, { screens: { [HOME]: Blank } })
  push(`/${LIST}`)
  await app.settle()
  return app
}

const q = (app: TestApp, sel: string) => [...app.screen().querySelectorAll<HTMLElement>(sel)]
const messages = (app: TestApp) => q(app, '[data-testid=message]')
const dots = (app: TestApp) => q(app, '[data-testid=unread-dot]').length
const unread = (app: TestApp) => q(app, '[data-testid=unread-count]')[0].textContent
const markButton = (app: TestApp) => q(app, '[data-testid=mark-all]')[0]
const bar = (app: TestApp) => q(app, '[data-testid=load-more]')[0].dataset.status

/**
 * Settles after the click, so whatever answers at once is done on return. Two taps in the same
 * moment therefore need bare click() calls instead.
 */
async function tap(app: TestApp, el: HTMLElement) {
  el.click()
  await app.settle()
}

async function reach(app: TestApp) {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

describe('the message list', () => {
  it('asks for the list and the unread count together, and shows both', async () => {
    signInAs()
    vi.useFakeTimers()
    // Both answers are held back for 3000 ms. If one request waited for the other's reply, only
    // the first would be in the log when it is checked below.
    slowDown('/Api/Message/list', SLOW_MS)
    slowDown('/Api/Message/getUnreadNum', SLOW_MS)
    const app = await mountApp(`/${HOME}`, { screens: { [HOME]: Blank } })
    push(`/${LIST}`)
    await app.settle()
    // neither waits for the other
    expect(sent('/Api/Message/list')).toEqual([{ page: 1, limit: 10 }])
    expect(sent('/Api/Message/getUnreadNum')).toEqual([{}])
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(app.text()).toContain('您有4条消息未读')
    expect(messages(app)).toHaveLength(10)
    expect(dots(app)).toBe(4)
    expect(markButton(app).dataset.unread).toBe('true')
    const first = messages(app)[0]
    expect(first.textContent).toContain('您有一条新的消息（1），请注意查看。')
    expect(first.textContent).toContain('系统通知')
    expect(first.textContent).toContain('刚刚')
    expect(messages(app)[1].textContent).toContain('1分钟前')
    // The time is worded by age: the first message reads as just now, the second as one minute
    // ago, and the seventh as a full date. The date has two spaces before the time, and its parts
    // may have one digit.
    expect(messages(app)[6].textContent).toMatch(/\d{4}-\d{1,2}-\d{1,2} {2}\d{1,2}:\d{1,2}:\d{1,2}/)
  })

  it('pages 25 messages as 10, 10 and 5, and asks nothing past the total', async () => {
    const app = await openList()
    await reach(app)
    await reach(app)
    expect(messages(app)).toHaveLength(25)
    expect(bar(app)).toBe('nomore')
    // All 25 are held by now (10 + 10 + 5), so this reach must not ask for page 4.
    await reach(app)
    expect(sent('/Api/Message/list')).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })))
  })

  it('a pull-down starts at page 1 again and keeps the count it had', async () => {
    const app = await openList()
    await reach(app)
    // Changes the server's records behind the screen's back. The dots come from the reloaded rows
    // and drop to 0; the count comes from a request that a pull-down doesn't repeat, so it stays
    // at 4.
    store.messages!.forEach((m) => (m.is_read = 1))
    app.top().pulling = true
    runHooks(app.top(), 'pullDown')
    await app.settle()
    expect(sent('/Api/Message/list').at(-1)).toEqual({ page: 1, limit: 10 })
    expect(messages(app)).toHaveLength(10)
    expect(dots(app)).toBe(0)
    expect(sent('/Api/Message/getUnreadNum')).toHaveLength(1)
    expect(unread(app)).toBe('4')
    expect(app.top().pulling).toBe(false)
  })

  it('"全部标为已读" marks all, then reloads the list and the count', async () => {
    const app = await openList()
    // Loads a second page first, so that 10 rows after the marking show that the reload replaced
    // the 20 and didn't add to them.
    await reach(app)
    await tap(app, markButton(app))
    expect(sent('/Api/Message/mark')).toEqual([{ id: 'all' }])
    expect(sent('/Api/Message/list').at(-1)).toEqual({ page: 1, limit: 10 })
    expect(messages(app)).toHaveLength(10)
    expect([dots(app), unread(app), markButton(app).dataset.unread]).toEqual([0, '0', 'false'])
  })

  it('with an empty inbox shows 0 and a grey button that still marks all and reloads', async () => {
    // The messages and the unread record are separate in the store, so both are emptied to make
    // the list and the count agree.
    store.messages = []
    store.unreadMessages = new Map()
    const app = await openList()
    expect([unread(app), markButton(app).dataset.unread, messages(app).length]).toEqual(['0', 'false', 0])
    await tap(app, markButton(app))
    expect(sent('/Api/Message/mark')).toEqual([{ id: 'all' }])
    expect(sent('/Api/Message/list')).toHaveLength(2)
    expect(sent('/Api/Message/getUnreadNum')).toHaveLength(2)
  })

  it('reloads nothing when marking all fails', async () => {
    // The refusal is tied to the mark path, so the requests sent on opening don't use it up.
    overrideOnce('/Api/Message/mark', { body: envelope(100, '操作太频繁') })
    const app = await openList()
    await tap(app, markButton(app))
    expect(sent('/Api/Message/list')).toHaveLength(1)
    expect(sent('/Api/Message/getUnreadNum')).toHaveLength(1)
    expect(unread(app)).toBe('4')
  })

  it('marks all once for two taps at once', async () => {
    const app = await openList()
    // Nothing settles between the clicks, so the second comes while the first request is still out
    // and must be ignored.
    markButton(app).click()
    markButton(app).click()
    await app.settle()
    expect(sent('/Api/Message/mark')).toHaveLength(1)
    // One request from opening and one from the single reload.
    expect(sent('/Api/Message/list')).toHaveLength(2)
  })

  it('after the member left, a late mark-all reloads nothing', async () => {
    const app = await openList()
    // Switched on only after the list has opened, so the opening runs on real time and just the
    // mark-all reply hangs on the fake clock.
    vi.useFakeTimers()
    slowDown('/Api/Message/mark', SLOW_MS)
    await tap(app, markButton(app))
    // Leaves while the reply is still out. When it lands, the list is gone, so the one list
    // request in the log is the one from opening.
    back(1)
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await app.settle()
    expect(sent('/Api/Message/list')).toHaveLength(1)
    expect(app.routes()).toEqual([HOME])
  })
})

describe('a message', () => {
  it('opens with its id, asks for it and marks it read at once, and shows it', async () => {
    const app = await openList()
    await tap(app, messages(app)[0])
    expect(app.routes()).toEqual([HOME, LIST, MESSAGE])
    // The store holds the id as a number; it travels through the route's query and so is sent as
    // the string '1'.
    expect(sent('/Api/Message/detail')).toEqual([{ id: '1' }])
    expect(sent('/Api/Message/mark')).toEqual([{ id: '1' }])
    expect(q(app, '[data-testid=message-title]')[0].textContent).toBe('系统通知')
    expect(app.text()).toContain(`时间：${store.messages![0].created_at}`)
    expect(app.text()).toContain('尊敬的会员，这是第1条消息的详细内容。')
  })

  it('is marked read even when its text fails to come, and the screen stays empty', async () => {
    overrideOnce('/Api/Message/detail', { body: envelope(100, '消息不存在') })
    const app = await openList()
    await tap(app, messages(app)[0])
    // Marking doesn't wait for the text or depend on it: the detail request is refused, yet the
    // mark is sent and the store shows the message as read.
    expect(sent('/Api/Message/mark')).toEqual([{ id: '1' }])
    expect(q(app, '[data-testid=message-title]')[0].textContent).toBe('')
    expect(store.messages![0].is_read).toBe(1)
  })

  it('once read, loses its dot on the way back, the count falls, and the home bell follows', async () => {
    signInAs()
    // Leaves message 1 as the sole unread one, in the rows and in the unread record alike, so the
    // dots and the count both start at 1.
    store.messages!.forEach((m) => (m.is_read = m.id === 1 ? 0 : 1))
    store.unreadMessages = new Map([[1, 1]])
    // The real home screen is mounted here, because its bell is part of what is checked; only the
    // category and cart screens are blank.
    const app = await mountApp(`/${HOME}`, { screens: { 'pages/category/category': Blank, 'pages/cart/cart': Blank } })
    // Looks the bell up afresh on each call, since the current screen changes between the checks.
    const bellDot = () => !!app.screen().querySelector('[data-testid=home-bell] .van-badge--dot')
    expect(bellDot()).toBe(true)
    await tap(app, app.screen().querySelector<HTMLElement>('[data-testid=home-bell]')!)
    expect([unread(app), dots(app)]).toEqual(['1', 1])
    await tap(app, messages(app)[0])
    // Coming back is enough to refresh the list and its count, from 1 to 0, with no pull-down. The
    // second step back does the same for the bell.
    back(1)
    await app.settle()
    expect([unread(app), dots(app)]).toEqual(['0', 0])
    back(1)
    await app.settle()
    expect(app.routes()).toEqual([HOME])
    expect(bellDot()).toBe(false)
  })
})
