// The check before an operation opens: what a successful check opens (with or without handing
// its reply on), and that no refusal, lost sign-in or missing phone binding opens anything.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, overrideOnce } from '../../fake-api'
import { checkRelease, checkSellOut } from '../net'
import { useScreenState } from '../runtime/hooks'
import { parseJsonParam } from '../runtime/query'
import { toastHistory } from '../runtime/ui'
import { blankScreens, mountApp, requests, sent, signInAs, tap, useFakeServer, type TestApp } from '../testing'
import { carriesValue, useOperationGate } from './operationGate'

useFakeServer()

const MARKET = 'pages/fate/freeTrade'
const RELEASE = 'pages/fate/releasePurchase'
const SELL = 'pages/fate/freeSell'
const RELEASE_CHECK = '/Api/Transaction/checkRelease'
const SELL_CHECK = '/Api/Transaction/checkSellOut'

/** An offering screen with the two kinds of site: one dropping the reply, one handing it on. */
const Market = defineComponent({
  // Both gates are made in setup, because `useOperationGate` takes hold of the current screen when
  // it is called; the render function only wires the taps to them.
  setup() {
    useScreenState({})
    const release = useOperationGate(() => checkRelease({}), `/${RELEASE}`)
    // The id travels from the tap through the gate to the check: `sell(9)` calls
    // `checkSellOut(9)`, which the tests see as the body `{ id: 9 }`.
    const sell = useOperationGate((id: number) => checkSellOut(id), `/${SELL}`, { info: true })
    return () =>
      h('div', [
        h('button', { type: 'button', onClick: () => release() }, '发布收购'),
        h('button', { type: 'button', onClick: () => sell(9) }, '出售'),
      ])
  },
})

/**
 * Mounts the offering screen for a signed-in member. The two operation screens are blank, as are
 * the sign-in and phone-binding screens that a failed check may lead to, so a test can judge the
 * outcome by the routes alone. The tests register their one-time reply before calling this.
 */
async function openMarket(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${MARKET}`, {
    screens: { [MARKET]: Market, ...blankScreens(RELEASE, SELL, 'pages/login/login', 'pages/login/bindphone') },
  })
  // Emptied in place, since the tests and the runtime share this one array. Some tests mount
  // twice, and the toast of the first round must not count in the second.
  toastHistory.length = 0
  return app
}

describe('a check that succeeds', () => {
  it('drops the reply and opens the route without a query', async () => {
    overrideOnce(RELEASE_CHECK, { body: envelope(200, '', { amount: '10' }) })
    const app = await openMarket()
    await tap(app, { role: 'button', name: '发布收购' })
    expect(sent(RELEASE_CHECK)).toEqual([{}])
    expect(app.routes()).toEqual([MARKET, RELEASE])
    // The reply did hold a record, so an empty query shows that it was dropped and not merely
    // missing.
    expect(app.top().query).toEqual({})
  })

  it('hands the reply on as JSON text in `info`, whatever characters it holds', async () => {
    // Put into a query unencoded, "&" would start another key, "#" would end the query and "%"
    // would begin an escape, so this text comes back whole only if it was encoded.
    const terms = { id: 9, amount: '12.5', note: 'a&b#c%d"e' }
    overrideOnce(SELL_CHECK, { body: envelope(200, '', terms) })
    const app = await openMarket()
    await tap(app, { role: 'button', name: '出售' })
    expect(sent(SELL_CHECK)).toEqual([{ id: 9 }])
    expect(app.routes()).toEqual([MARKET, SELL])
    expect(parseJsonParam(app.top().query.info, null)).toEqual(terms)
  })

  it.each([
    ['no payload', undefined],
    ['a payload of null', null],
    ['an empty record', {}],
    ['an empty list', []],
    ['0', 0],
    ['false', false],
    ['an empty text', ''],
  ])('%s opens nothing, at either kind of site, and says so', async (_case, payload) => {
    for (const [name, path] of [
      ['发布收购', RELEASE_CHECK],
      ['出售', SELL_CHECK],
    ]) {
      overrideOnce(path, { body: envelope(200, '', payload) })
      const app = await openMarket()
      await tap(app, { role: 'button', name })
      expect(app.routes()).toEqual([MARKET])
      expect(toastHistory).toEqual(['网络异常，请稍后重试'])
      // The first app is taken down before the second site is tried, so that two mounted apps
      // never run side by side.
      app.wrapper.unmount()
    }
  })

  it.each([
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, false],
    [[], false],
    [{ id: 0 }, true],
    [[0], true],
    ['0', true],
  ])('a reply of %j carries a value: %s', (reply, carries) => {
    // Only the container's own emptiness counts, not what it holds, so `{ id: 0 }` and `[0]` pass.
    // The text '0' passes too, because the comparison with 0 is strict.
    expect(carriesValue(reply)).toBe(carries)
  })
})

describe('a check that fails opens nothing', () => {
  it.each([
    ['a refusal', 100, [MARKET]],
    ['a lost sign-in', 300, ['pages/login/login']],
    ['no phone bound', 400, [MARKET, 'pages/login/bindphone']],
  ])('%s (%s), at either kind of site', async (_case, status, routes) => {
    for (const [name, path] of [
      ['发布收购', RELEASE_CHECK],
      ['出售', SELL_CHECK],
    ]) {
      // The failing reply carries a record that `carriesValue` would accept, so it is the status
      // alone that keeps the operation closed.
      overrideOnce(path, { body: envelope(status, '不可操作', { id: 9 }) })
      const app = await openMarket()
      await tap(app, { role: 'button', name })
      // A refusal leaves the stack as it was, a lost sign-in replaces it with the login page, and
      // a missing phone puts the binding page on top of the market.
      expect(app.routes()).toEqual(routes)
      if (status === 100) expect(toastHistory).toEqual(['不可操作'])
      app.wrapper.unmount()
    }
  })

  it('a second tap while the check is out sends nothing more', async () => {
    overrideOnce(RELEASE_CHECK, { body: envelope(200, '', { amount: '10' }) })
    const app = await openMarket()
    // The first tap holds the guard while its check is out, so the other two neither send a
    // request nor push a second screen.
    await tap(app, { role: 'button', name: '发布收购' }, { times: 3 })
    expect(requests(RELEASE_CHECK)).toHaveLength(1)
    expect(app.routes()).toEqual([MARKET, RELEASE])
  })
})
