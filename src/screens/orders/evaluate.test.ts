// The order evaluation: the order at the top, the stars and the text, what "立即评价" sends and
// what a refusal leaves.
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { IMG_URL } from '../../config/settings'
import { push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { blankScreens, field, find, mountApp, sent, signInAs, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { holdReplies } from '../../testing/hold'

const EVALUATE = 'pages/order/evaluate'
const LIST = 'pages/order/AttainOrderList'
const SHOP = 'pages/index/shop'
const SEND = '/Api/Order/evaluate'
const screens = blankScreens(LIST, SHOP)

/**
 * The handle is kept because holdReplies needs the server behind it.
 */
const fake = useFakeServer(() => warmScreens(EVALUATE))

/**
 * The order id travels in the link, which is why the requests are expected to carry it as a
 * string. The list is mounted below so that going back has a screen to land on. With a slowed or
 * refused order reply, this returns while the screen still has no order.
 */
async function openEvaluation(orderid: number = AFTERSALE_ORDER.pendant): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${LIST}`, { screens })
  push(`/${EVALUATE}?orderid=${orderid}`)
  await app.settle()
  return app
}

const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
const evaluateNow = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '立即评价' }, { times })
const star = (app: TestApp, n: number) => tap(app, { role: 'radio', name: `${n}星` })
const checked = (app: TestApp, n: number) => find(app, { role: 'radio', name: `${n}星` })!.getAttribute('aria-checked') === 'true'

describe('the order evaluation', () => {
  it('shows the order it was given: shop, goods, amount and total', async () => {
    const app = await openEvaluation()
    expect(sent('/Api/Order/orderInfo')).toEqual([{ orderId: String(AFTERSALE_ORDER.pendant) }])
    const order = find(app, { testId: 'aftersale-order' })!
    expect(squash(order.textContent)).toBe(squash('Ormelune旗舰店 新疆和田玉籽料平安扣吊坠 Ormelune旗舰店 ￥3680.00 ×1 总金额：￥3680.00'))
    // The selector passes over pictures from static/img to reach the goods picture, whose path
    // from the order is prefixed with IMG_URL.
    expect(order.querySelector('img:not([src*="static/img"])')!.getAttribute('src')).toBe(`${IMG_URL}goods/g1.png`)
    expect(field(app, 'content').placeholder).toBe('请输入您需要评价的内容')
  })

  it('the shop row opens the shop', async () => {
    const app = await openEvaluation()
    await tap(app, { role: 'link', name: 'Ormelune旗舰店' })
    expect(app.top().route).toBe(SHOP)
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('"立即评价" shows the loading indicator while the evaluation is out, and not after', async () => {
    const app = await openEvaluation()
    // The hold covers the evaluation alone, so the order has already loaded and the tap can send
    // at once.
    const held = holdReplies(fake.server, SEND)
    await evaluateNow(app)
    await held.arrived()
    // The value is stored and compared at the end, so a wrong one cannot stop the test before the
    // held reply is released.
    const whileOut = isLoadingOpen()
    held.release()
    await vi.waitFor(() => expect(sent(SEND)).toHaveLength(1))
    await app.settle()
    expect({ whileOut, after: isLoadingOpen(), toasts: toastHistory }).toEqual({ whileOut: true, after: false, toasts: ['评价成功'] })
  })

  it('untouched, it sends five stars and an empty text, then goes back after "评价成功"', async () => {
    vi.useFakeTimers()
    const app = await openEvaluation()
    // The stars are a radio group: a rating of five checks the fifth alone, not all up to it.
    expect([1, 2, 3, 4, 5].map((n) => checked(app, n))).toEqual([false, false, false, false, true])
    await evaluateNow(app)
    // order_id is the string from the link, while goods_id is a number that the link does not hold
    // and that comes from the loaded order.
    expect(sent(SEND)).toEqual([{ order_id: String(AFTERSALE_ORDER.pendant), goods_id: 1, star: 5, content: '' }])
    expect(toastHistory).toEqual(['评价成功'])
    // The screen goes back 2000 ms after the success: at 1999 it is still on top, and one
    // millisecond later it has closed.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.top().route).toBe(EVALUATE)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual([LIST])
    // the goods' evaluation list now carries it
    expect(store.evaluations!.filter((e) => e.goods_id === 1).at(-1)).toMatchObject({ star: 5, content: '', user: { nickname: '玉缘会员' } })
  })

  // The last tap wins, whether it goes down (2, then 1) or up (1, then 5). A second tap on the
  // same star keeps it and does not clear the rating.
  it.each([
    [[4], 4],
    [[2, 1], 1],
    [[1, 5], 5],
    [[3, 3], 3],
  ])('stars tapped %j send %s', async (taps, sentStar) => {
    const app = await openEvaluation()
    for (const n of taps) await star(app, n)
    expect(checked(app, sentStar)).toBe(true)
    await typeInto(app, 'content', '温润细腻')
    await evaluateNow(app)
    expect(sent(SEND)).toMatchObject([{ star: sentStar, content: '温润细腻' }])
  })

  it('a refused evaluation keeps the stars and the text on the screen', async () => {
    vi.useFakeTimers()
    overrideOnce(SEND, { body: envelope(100, '该订单已评价') })
    const app = await openEvaluation()
    await star(app, 3)
    await typeInto(app, 'content', '还不错')
    await evaluateNow(app)
    // 3000 ms is longer than the 2000 after which a successful evaluation leaves, so still being
    // here shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastHistory).toEqual(['该订单已评价'])
    expect(app.top().route).toBe(EVALUATE)
    expect(checked(app, 3)).toBe(true)
    expect(field(app, 'content').value).toBe('还不错')
  })
})

describe('"立即评价" waits for the order', () => {
  it('a tap before the order came sends once it has, with its goods', async () => {
    vi.useFakeTimers()
    slowDown('/Api/Order/orderInfo', 800)
    const app = await openEvaluation()
    // The tap comes while the order is still 800 ms away. It is remembered: the evaluation goes
    // out once the order is in, without a second tap, and the array match also requires that it is
    // sent exactly once.
    await evaluateNow(app)
    expect(sent(SEND)).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(sent(SEND)).toMatchObject([{ goods_id: 1, star: 5 }])
  })

  it('after the order failed to come, a tap asks for it again and then sends', async () => {
    // The refusal is used up by the request made on opening, so the one made by the tap gets the
    // normal order. That makes two order requests and one evaluation.
    overrideOnce('/Api/Order/orderInfo', { body: envelope(100, '网络繁忙') })
    const app = await openEvaluation()
    expect(sent(SEND)).toEqual([])
    await evaluateNow(app)
    expect(sent('/Api/Order/orderInfo')).toHaveLength(2)
    expect(sent(SEND)).toMatchObject([{ goods_id: 1 }])
  })

  it('an order without its goods is never evaluated', async () => {
    // Two replies are queued so that, if the tap asks for the order again, it meets the same
    // record without a goods_id instead of the complete one.
    for (let i = 0; i < 2; i++)
      overrideOnce('/Api/Order/orderInfo', { body: envelope(200, '', { id: AFTERSALE_ORDER.pendant, goods_name: '平安扣' }) })
    const app = await openEvaluation()
    await evaluateNow(app)
    expect(sent(SEND)).toEqual([])
    // Both replies carry an empty message, so this text is the screen's own.
    expect(toastHistory).toEqual(['订单信息有误，请稍后再试'])
  })
})
