// The coupon screen: the offers first, the member's own coupons by tab, the lines and buttons of a
// card, claiming, using, and paging inside the scroll area.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown } from '../../../fake-api'
import { push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

const COUPON = 'myPackage/my/coupon'
const MY = 'pages/my/my'
const CATEGORY = 'pages/category/category'
const OFFERS = '/Api/MyCentre/receiveCouponList'
const OWN = '/Api/MyCentre/couponList'
const CLAIM = '/Api/MyCentre/receiveCoupon'
/**
 * The coupon screen is the one under test: MY is the screen it is opened from, and CATEGORY is
 * where "立即使用" lands.
 */
const screens = blankScreens(MY, CATEGORY)

useFakeServer(() => warmScreens(COUPON))

/**
 * Opening already sends a request for the offers, so a test that wants a different first reply has
 * to call overrideOnce or slowDown before this helper. MY is mounted first and the coupon screen
 * pushed over it, which lets a test see what remains of the stack afterwards.
 */
async function openCoupons(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${MY}`, { screens })
  push(`/${COUPON}`)
  await app.settle()
  return app
}

/**
 * Strips whitespace inside the text too, so expected strings are written without any: "2025-01-01
 * 10:00:00" is compared as "2025-01-0110:00:00". A null or undefined text becomes ''.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
const cards = (app: TestApp) => findAll(app, { testId: 'coupon-card' })
const tab = (app: TestApp, name: string) => tap(app, { role: 'tab', name })
async function scrollToEnd(app: TestApp) {
  find(app, { testId: 'coupon-scroll' })!.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the coupon screen', () => {
  it('opens on "待领取" with page 1 of the offers, and asks for no own coupons', async () => {
    const app = await openCoupons()
    expect(findAll(app, { role: 'tab' }).map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['待领取', 'true'],
      ['未使用', 'false'],
      ['已使用', 'false'],
      ['已到期', 'false'],
    ])
    expect(sent(OFFERS)).toEqual([{ page: 1, pageSize: 10 }])
    expect(sent(OWN)).toEqual([])
    expect(cards(app)).toHaveLength(10)
    expect(squash(cards(app)[0].textContent)).toBe('新人专享95折券有效期至：2025-06-30过期立即领取')
  })

  it('each tab asks for its own coupons from page 1', async () => {
    // The tabs are tapped out of their order on screen, so status 2 followed by 1 shows that the
    // status belongs to the tab and not to the sequence of taps.
    const app = await openCoupons()
    await tab(app, '已使用')
    await tab(app, '未使用')
    expect(sent(OWN)).toEqual([
      { page: 1, pageSize: 10, status: 2 },
      { page: 1, pageSize: 10, status: 1 },
    ])
    expect(cards(app)).toHaveLength(10)
    await tab(app, '待领取')
    // One request comes from opening the screen and one from returning to the tab: the offers are
    // fetched again, not kept from the first visit.
    expect(sent(OFFERS)).toHaveLength(2)
  })

  describe('a card by its status and kind', () => {
    // The two dates differ so that the card's line tells which field it was built from:
    // overdue_time for status 0 and 1, create_time for 2 and 3.
    const own = (status: number, type: number) => ({
      id: 1,
      name: '满1000减100',
      use_rules: '订单满1000元可用',
      status,
      type,
      overdue_time: '2025-12-31',
      create_time: '2025-01-01 10:00:00',
    })
    it.each([
      [0, 1, '有效期至：2025-12-31过期', ''],
      [1, 1, '有效期至：2025-12-31过期', '立即使用'],
      [1, 2, '有效期至：2025-12-31过期', '立即使用'],
      [1, 3, '有效期至：2025-12-31过期', ''],
      [2, 2, '领取日期：2025-01-0110:00:00', '已使用'],
      [2, 3, '领取日期：2025-01-0110:00:00', ''],
      [3, 1, '领取日期：2025-01-0110:00:00', '已过期'],
      [3, 3, '领取日期：2025-01-0110:00:00', ''],
      ['3', '1', '领取日期：2025-01-0110:00:00', '已过期'],
    ])('status %s, type %s: "%s" and "%s" at the right', async (status, type, line, side) => {
      // The fake gives back this one coupon whatever status the tab asks for, so a single tab
      // serves all the cases. A record of status 3 and type 1 reads "已过期" even under "未使用": the
      // card follows the record, not the tab.
      overrideOnce(OWN, { body: envelope(200, '', { data: [own(Number(status), Number(type))], total: 1 }) })
      const app = await openCoupons()
      await tab(app, '未使用')
      const card = cards(app)[0]
      expect(squash(card.textContent)).toBe(`满1000减100订单满1000元可用${line}${side}`)
      // "已使用" and "已过期" are plain text in the same place, so the button is looked up by its role
      // as well as by the text.
      expect(!!find(app, { role: 'button', name: '立即使用' }, { within: card })).toBe(side === '立即使用')
      // the ticket keeps its right part, empty for a kind without a button
      expect(find(app, { testId: 'coupon-side' }, { within: card })?.textContent?.trim()).toBe(side)
    })

    it.each([
      [1, true],
      [2, true],
      [3, false],
      ['2', true],
    ])('an offer of type %s has "立即领取": %s', async (type, button) => {
      // The type goes into the reply as the table has it, so '2' is a string here and must still
      // give the button that 2 gives.
      overrideOnce(OFFERS, { body: envelope(200, '', { data: [{ id: 9, name: '礼券', end_time: '2025-09-30', type }], total: 1 }) })
      const app = await openCoupons()
      expect(!!find(app, { role: 'button', name: '立即领取' })).toBe(button)
    })

    it('an absent date shows as empty', async () => {
      overrideOnce(OWN, { body: envelope(200, '', { data: [{ ...own(1, 1), overdue_time: undefined }], total: 1 }) })
      const app = await openCoupons()
      await tab(app, '未使用')
      // With no date, nothing may stand between the label and "过期", not even the word "undefined".
      expect(squash(cards(app)[0].textContent)).toContain('有效期至：过期')
    })
  })

  it('a claim made after scrolling on reloads the offers from page 1', async () => {
    const app = await openCoupons()
    await scrollToEnd(app)
    expect(sent(OFFERS)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ])
    expect(cards(app)).toHaveLength(12)
    // Card 11 is the last of the 10 + 2 loaded and came with page 2. Claiming from there tells a
    // reload from page 1 apart from a repeat of the page last asked for.
    await tap(app, { role: 'button', name: '立即领取' }, { within: cards(app)[11] })
    expect(sent(CLAIM)).toEqual([{ coupon_id: 312 }])
    expect(toastHistory).toEqual(['领取成功'])
    expect(sent(OFFERS).at(-1)).toEqual({ page: 1, pageSize: 10 })
    // Back to 10 from 12: the reloaded page replaces the list and is not added to it.
    expect(cards(app)).toHaveLength(10)
    // the claimed one is the member's now
    await tab(app, '未使用')
    expect(squash(cards(app)[0].textContent)).toContain('会员日88折券')
  })

  it('reaching the end of a list that holds its total sends nothing', async () => {
    const app = await openCoupons()
    await tab(app, '已使用')
    expect(cards(app)).toHaveLength(2)
    await scrollToEnd(app)
    // The one request is the tab's own. Both coupons of the total are already shown, so the scroll
    // has no page left to ask for.
    expect(sent(OWN)).toHaveLength(1)
    expect(find(app, { testId: 'load-more' })!.textContent).toContain('没有更多数据了')
  })

  it('a refused claim changes nothing', async () => {
    overrideOnce(CLAIM, { body: envelope(100, '您已领取过该优惠券') })
    const app = await openCoupons()
    await tap(app, { role: 'button', name: '立即领取' }, { within: cards(app)[0] })
    expect(toastHistory).toEqual(['您已领取过该优惠券'])
    // The single request is the one made on opening; only a successful claim reloads the offers.
    expect(sent(OFFERS)).toHaveLength(1)
  })

  it('"立即使用" switches to the 商城 tab and closes the coupon screen', async () => {
    const app = await openCoupons()
    await tab(app, '未使用')
    await tap(app, { role: 'button', name: '立即使用' }, { within: cards(app)[0] })
    // CATEGORY is the sole route left, so MY below has gone from the stack along with the coupon
    // screen.
    expect(app.routes()).toEqual([CATEGORY])
    expect(app.top().query).toEqual({})
  })

  it('a late reply of a tab the member has left is dropped', async () => {
    // Timeline with a delay of 1000 ms: "未使用" is asked for at 0 and due at 1000, "已使用" is asked
    // for at 500 and due at 1500. The checks fall at 1000, when the stale reply must add no cards,
    // and at 1500, when the two used coupons appear. Fake timers are set before the screen opens
    // so that these delays run on them.
    vi.useFakeTimers()
    slowDown(OWN, 1000)
    const app = await openCoupons()
    await tab(app, '未使用')
    await vi.advanceTimersByTimeAsync(500)
    await tab(app, '已使用')
    // the reply for "未使用" arrives now, while "已使用" is shown
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(cards(app)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(cards(app).map((c) => find(app, { role: 'button', name: '立即使用' }, { within: c }))).toEqual([null, null])
    // The label at the right ends the card's text, so its last three characters are enough to
    // identify a used coupon.
    expect(cards(app).map((c) => squash(c.textContent).slice(-3))).toEqual(['已使用', '已使用'])
  })
})
