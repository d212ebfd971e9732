// @vitest-environment jsdom
// The agreement, about and version-note screens; jsdom, where the renderer can sanitise.
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { TEXT_PAGES } from '../../../fake-api/data/account'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, nameOf, sent, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/agreement/agreement', 'myPackage/my/aboutus', 'pages/my/upgradeList', 'pages/my/upgradeDetail'))
// All tests here share one jsdom document. Without this, the `app=1` row would leave its class
// behind and the `app=0` row after it would fail.
afterEach(() => {
  // the class stays for the rest of the app's run; each test is a new run
  document.documentElement.classList.remove('inapp')
})

const screens = blankScreens('pages/my/myset', 'pages/goods/goodsDetails')
const AGREEMENT = '/Api/Index/getJadeType'

/**
 * Opens the route above a blank settings screen, so that a test can go back from it, and settles
 * so that the first reply has been rendered.
 */
async function over(route: string): Promise<TestApp> {
  const app = await mountApp('/pages/my/myset', { screens })
  push(route)
  await app.settle()
  return app
}

/**
 * Gives an empty string both when the rich text is missing and when it is blank. Tests that need
 * to know it is absent therefore look for the element itself.
 */
const text = (app: TestApp) => find(app, { testId: 'rich-text' })?.textContent?.trim() ?? ''
/**
 * Strips tags and nothing else: `<p>a</p><p>b</p>` becomes `ab`. Entities stay undecoded and outer
 * spaces stay in place, so fixture texts holding either would not equal what `text` returns.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '')

describe('the agreement screen', () => {
  // The title and the request treat the type differently. `3%20` arrives as '3 ' and is still
  // titled like 3, but is sent with its space and gets no text. Type 5 and a missing type fall
  // back to the title 购买协议, and with no type the request carries none.
  it.each([
    ['1', '?type=1', '关于我们', { type: '1' }, TEXT_PAGES[1].content],
    ['2', '?type=2', '购买协议', { type: '2' }, TEXT_PAGES[2].content],
    ['"3"', '?type=3', '商城用户协议', { type: '3' }, TEXT_PAGES[3].content],
    ['4', '?type=4', '隐私条款', { type: '4' }, TEXT_PAGES[4].content],
    ['5', '?type=5', '购买协议', { type: '5' }, ''],
    ['"3 "', '?type=3%20', '商城用户协议', { type: '3 ' }, ''],
    ['none', '', '购买协议', {}, ''],
  ])('type %s: titled %s, asking getJadeType with %j', async (_type, qs, title, asked, html) => {
    const app = await over(`/pages/agreement/agreement${qs}`)
    expect(app.top().title).toBe(title)
    expect(sent(AGREEMENT)).toEqual([asked])
    expect(text(app)).toBe(plain(html))
  })

  it('shows the first entry only, through the sanitising renderer', async () => {
    // The reply mixes wanted text with a script and an `onerror` handler. The paragraph must
    // survive while both of the others are gone from the DOM, and the second entry must not be
    // shown.
    overrideOnce(AGREEMENT, {
      body: envelope(200, 'ok', [
        { content: '<p>第一条</p><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2">' },
        { content: '<p>第二条</p>' },
      ]),
    })
    const app = await over('/pages/agreement/agreement?type=3')
    expect(text(app)).toBe('第一条')
    expect(app.screen().querySelector('script, [onerror]')).toBeNull()
    expect(app.screen().textContent).not.toContain('第二条')
  })

  // Three of these replies succeed without usable content and stay silent. In the failure row the
  // one toast is the server's own message. The title depends on the type alone, so it is right in
  // all four.
  it.each([
    ['an empty list', envelope(200, 'ok', []), []],
    ['a null payload', envelope(200, 'ok', null), []],
    ['an entry without content', envelope(200, 'ok', [{ title: 'x' }]), []],
    ['a failure', envelope(100, '内容不存在'), ['内容不存在']],
  ])('%s: a blank page, and no message of its own', async (_what, body, toasts) => {
    overrideOnce(AGREEMENT, { body })
    const app = await over('/pages/agreement/agreement?type=4')
    expect(find(app, { testId: 'rich-text' })).toBeNull()
    expect(toastHistory).toEqual(toasts)
    expect(app.top().title).toBe('隐私条款')
  })

  // The value must be 1: `app=2` is present and not zero, yet does not set the class.
  it.each([
    ['app=1', '&app=1', true],
    ['app=0', '&app=0', false],
    ['app=2', '&app=2', false],
    ['no app', '', false],
  ])('%s: the app root carries "inapp" %s, and keeps it on the screens after', async (_what, qs, inApp) => {
    const app = await over(`/pages/agreement/agreement?type=2${qs}`)
    expect(document.documentElement.classList.contains('inapp')).toBe(inApp)
    // Leaves the agreement and opens another screen without the parameter, which shows that the
    // class is neither removed on leaving nor decided anew by the next screen.
    back(1)
    push('/pages/goods/goodsDetails?id=2')
    await app.settle()
    expect(document.documentElement.classList.contains('inapp')).toBe(inApp)
  })
})

describe('the about screen', () => {
  // Both screens are opened in the same run, so the text of the first is read before the second
  // covers it.
  it('shows the same text as the agreement of type 1, under "关于我们"', async () => {
    const app = await over('/pages/agreement/agreement?type=1')
    const agreement = text(app)
    push('/myPackage/my/aboutus?type=1')
    await app.settle()
    expect(text(app)).toBe(agreement)
    expect(app.top().title).toBe('关于我们')
  })

  // Type 3 would be titled 商城用户协议 on the agreement screen. Here the type selects the text and has
  // no effect on the title.
  it('keeps its title whatever the type, and asks for the type it was given', async () => {
    const app = await over('/myPackage/my/aboutus?type=3')
    expect(app.top().title).toBe('关于我们')
    expect(sent(AGREEMENT)).toEqual([{ type: '3' }])
    expect(text(app)).toBe(plain(TEXT_PAGES[3].content))
  })
})

describe('the version notes', () => {
  it('lists each note with its title and time', async () => {
    const app = await over('/pages/my/upgradeList')
    expect(sent('/Api/Jade/getUpgradeList')).toEqual([{}])
    const cards = findAll(app, { role: 'link' })
    // The accessible name joins title and time, so one comparison covers both fields and the order
    // of the cards. The "&" must appear as a plain character, not as an entity.
    expect(cards.map(nameOf)).toEqual([
      'V1.0.6 积分 & 缘值 体验优化 2024-05-20 10:00:00',
      'V1.0.5 新增藏友之家 2024-03-08 09:30:00',
      'V1.0.0 正式上线 2023-12-01 08:00:00',
    ])
  })

  it.each([
    ['an empty list', { data: [] }],
    ['no list', {}],
    ['a null payload', null],
  ])('%s: a blank screen, no empty-state picture', async (_what, data) => {
    // Only the payload changes between rows, the status stays 200. A missing list and a null
    // payload must both end as no cards, with no error toast.
    overrideOnce('/Api/Jade/getUpgradeList', { body: envelope(200, 'ok', data) })
    const app = await over('/pages/my/upgradeList')
    expect(findAll(app, { role: 'link' })).toEqual([])
    expect(app.screen().querySelector('img')).toBeNull()
    expect(toastHistory).toEqual([])
  })

  it('a note whose title holds "&" opens its detail intact, titled by the detail\'s own reply', async () => {
    overrideOnce('/Api/Jade/getUpgradeDetail', {
      body: envelope(200, 'ok', { title: 'V1.0.6 更新说明 & 致谢', content: '<p>积分商城新增兑换记录筛选。</p><p>缘值转赠更快。</p>' }),
    })
    const app = await over('/pages/my/upgradeList')
    await tapText(app, 'V1.0.6 积分 & 缘值 体验优化')
    expect(app.routes().at(-1)).toBe('pages/my/upgradeDetail')
    // The title travels in the route's query, so it has to be encoded: a bare "&" would end the
    // value after 积分 and start a new parameter. The id arrives as the string '3', and it alone is
    // sent to the server.
    expect(app.top().query).toEqual({ id: '3', title: 'V1.0.6 积分 & 缘值 体验优化' })
    expect(sent('/Api/Jade/getUpgradeDetail')).toEqual([{ id: '3' }])
    // The prepared reply has a title different from the card's, so this proves that the reply
    // replaces the one passed in the query.
    expect(app.top().title).toBe('V1.0.6 更新说明 & 致谢')
    expect(text(app)).toBe('积分商城新增兑换记录筛选。缘值转赠更快。')
  })

  it("a failing detail keeps the route's title and a blank page", async () => {
    // Opened without a title in the query, so the title that remains after the failure can come
    // neither from the caller nor from a reply.
    const app = await over('/pages/my/upgradeDetail?id=99')
    expect(toastHistory).toEqual(['内容不存在'])
    expect(app.top().title).toBe('小程序版本介绍')
    expect(find(app, { testId: 'rich-text' })).toBeNull()
  })
})
