/*
 * Mounts the payment result screen with a query, as the payment screen would open it, and reads
 * back what it shows and where its two buttons lead. Nothing is fetched for the expected texts:
 * amount, way and time come from the query alone.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '../../runtime/query'
import { blankScreens, find, mountApp, signInAs, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/index/paySuccess'))

const RESULT = 'pages/index/paySuccess'
const DETAILS = 'pages/order/orderdetails'

async function openResult(query: Record<string, string>): Promise<TestApp> {
  signInAs()
  return mountApp(withQuery(`/${RESULT}`, query), { screens: blankScreens(DETAILS, 'pages/index/index') })
}

/**
 * The `!` makes a missing element throw here instead of being compared as null.
 */
const shown = (app: TestApp, testId: string) => find(app, { testId })!.textContent

describe('the payment result', () => {
  // Types "9" and "" have no text, so the way stays empty while the amount and time still show.
  it.each([
    ['1', '微信支付'],
    ['2', '余额支付'],
    ['3', '积分支付'],
    ['4', '支付宝支付'],
    ['9', ''],
    ['', ''],
  ])('type %j reads "%s"; the amount is followed by "元" whatever the way', async (type, way) => {
    const app = await openResult({ money: '3680.00', type, time: '2025-06-01 10:00:05', orderno: '93001' })
    expect(app.text()).toContain('支付成功！')
    expect(shown(app, 'paid-money')).toBe('3680.00元')
    expect(shown(app, 'paid-way')).toBe(way)
    expect(shown(app, 'paid-time')).toBe('2025-06-01 10:00:05')
  })

  it('"订单详情" opens the 传世甄选 details of the order passed as orderno', async () => {
    const app = await openResult({ money: '1', type: '2', time: 't', orderno: '93001' })
    await tapText(app, '订单详情')
    expect(app.routes()).toEqual([RESULT, DETAILS])
    // The id arrives as `orderno` and leaves as `orderid`, the name the details' route uses.
    expect(app.top().query).toEqual({ orderid: '93001' })
  })

  it('"返回首页" switches to the home tab', async () => {
    const app = await openResult({ money: '1', type: '2', time: 't', orderno: '93001' })
    await tapText(app, '返回首页')
    expect(app.routes().at(-1)).toBe('pages/index/index')
  })
})
