// The consignment price: the range from the server, which texts count as a price in it, the
// confirmation, and what goes out.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, mountApp, sent, signInAs, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'

const CONSIGN = 'pages/order/consignment'
const HOME = 'pages/index/index'
const RANGE = '/Api/Order/getConsignmentPrice'
const SET = '/Api/Order/setConsignment'
const WRONG = '请设置正确的价格'
const UNKNOWN = '寄卖价格区间获取中，请稍后再试'

useFakeServer(() => warmScreens(CONSIGN))

/**
 * Sign-in comes before mounting, and the home screen is mounted first so the consignment screen is
 * pushed on top of it. The range is requested during this call, so a test must set any override,
 * delay or fake timers beforehand.
 */
async function openConsignment(orderid: number = AFTERSALE_ORDER.carving): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${HOME}`, { screens: blankScreens(HOME) })
  push(`/${CONSIGN}?orderid=${orderid}`)
  await app.settle()
  return app
}

/**
 * Drops whitespace everywhere, not just at the ends, so expected texts are written without gaps;
 * null and undefined become ''.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
const rangeLine = (app: TestApp) => squash(find(app, { testId: 'consign-range' })!.textContent)
const dialog = (app: TestApp) => find(app, { role: 'dialog' })
/**
 * Stops at the first button. Nothing is sent to SET until the dialog's own confirm button is
 * tapped.
 */
const putUp = async (app: TestApp, price: string) => {
  await typeInto(app, 'price', price)
  await tap(app, { role: 'button', name: '寄卖上架' })
}

describe('the consignment screen', () => {
  it('shows the order and the range the server allows', async () => {
    const app = await openConsignment()
    // The id travels through the page's query string, so the request carries it as text although
    // the fixture is compared through String().
    expect(sent(RANGE)).toEqual([{ orderId: String(AFTERSALE_ORDER.carving) }])
    expect(sent('/Api/Order/orderInfo')).toEqual([{ orderId: String(AFTERSALE_ORDER.carving) }])
    expect(squash(find(app, { testId: 'aftersale-order' })!.textContent)).toContain('独山玉山水意境摆件')
    expect(find(app, { role: 'link' })).toBeNull()
    expect(rangeLine(app)).toBe('寄卖价格区间￥26800.00-￥40200.00')
  })

  describe('the price texts, against a range of 10.00 to 200.00', () => {
    // Both ends are inclusive: 10 and 200.00 pass, while 9.99 and 200.01 miss by a cent. The form
    // counts as well: Number() would read '0x10' as 16, '1e2' as 100 and ' 12 ' as 12, all within
    // the range, yet they are refused.
    it.each([
      ['12.50', true],
      ['12.5', true],
      ['12', true],
      ['10', true],
      ['10.00', true],
      ['200.00', true],
      ['9.99', false],
      ['200.01', false],
      ['0x10', false],
      ['1e2', false],
      [' 12 ', false],
      ['12.', false],
      ['.5', false],
      ['12.345', false],
      ['-12', false],
      ['', false],
    ])('"%s" is a price in range: %s', async (price, passes) => {
      overrideOnce(RANGE, { body: envelope(200, '', { min_price: '10.00', max_price: '200.00' }) })
      const app = await openConsignment()
      await putUp(app, price)
      if (!passes) {
        expect(toastHistory).toEqual([WRONG])
        expect(dialog(app)).toBeNull()
        return
      }
      expect(toastHistory).toEqual([])
      expect(squash(dialog(app)!.textContent)).toBe('设置寄卖确定要将该订单设置为寄卖模式么？我再想想确认寄卖')
      await tap(app, { role: 'button', name: '确认寄卖' })
      // the text as typed, not the number it reads as
      expect(sent(SET)).toEqual([{ orderId: String(AFTERSALE_ORDER.carving), price }])
      expect(dialog(app)).toBeNull()
    })
  })

  it('"我再想想" closes the dialog and sends nothing', async () => {
    const app = await openConsignment()
    // 30000.00 lies between 26800.00 and 40200.00, so the dialog opens and there is a button to
    // tap.
    await putUp(app, '30000.00')
    await tap(app, { role: 'button', name: '我再想想' })
    expect(dialog(app)).toBeNull()
    expect(sent(SET)).toEqual([])
  })

  it('a consignment that went through leaves the screen as it was, and the fake keeps it', async () => {
    const app = await openConsignment()
    await putUp(app, '30000.50')
    await tap(app, { role: 'button', name: '确认寄卖' })
    expect(toastHistory).toEqual([])
    expect(app.top().route).toBe(CONSIGN)
    // toMatchObject allows further fields on the record, but the array must hold exactly one
    // entry.
    expect(store.consignments).toMatchObject([{ order_id: AFTERSALE_ORDER.carving, price: '30000.50' }])
  })

  it('before the range has come, nothing is offered: the range line reads 0 to 0 and the member is told', async () => {
    // Faked before the screen opens, so that the delayed answer waits on a clock the test moves by
    // hand.
    vi.useFakeTimers()
    slowDown(RANGE, 1000)
    const app = await openConsignment()
    expect(rangeLine(app)).toBe('寄卖价格区间￥0-￥0')
    // 0 would fit the displayed 0 to 0, so this shows that a pending range blocks the price
    // instead of serving as limits.
    await putUp(app, '0')
    expect(toastHistory).toEqual([UNKNOWN])
    expect(dialog(app)).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    await putUp(app, '26800')
    expect(dialog(app)).not.toBeNull()
  })

  it('a range that failed to come is asked for again on the next tap', async () => {
    // Only the first request fails; the repeat gets the usual range.
    overrideOnce(RANGE, { body: envelope(100, '网络繁忙') })
    const app = await openConsignment()
    // An empty price would earn WRONG if the range were known; UNKNOWN shows the range is checked
    // first.
    await putUp(app, '')
    expect(toastHistory.at(-1)).toBe(UNKNOWN)
    // One request from opening the screen, one from the tap.
    expect(sent(RANGE)).toHaveLength(2)
    await putUp(app, '26800')
    expect(dialog(app)).not.toBeNull()
  })
})
