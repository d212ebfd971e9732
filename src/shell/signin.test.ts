/*
 * Runs the sign-in ending and the storing of a reply against a mounted app with blank screens. The
 * ending is checked through the route stack and the start screen's query, the storing through
 * storage and the header of the next request.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestLog } from '../../fake-api'
import { mountApp } from '../testing/app'
import { push } from '../runtime/stack'
import { getStorage, setStorage } from '../runtime/storage'
import { thirdLogin } from '../net'
import { completeSignIn, signInEnding } from './signin'
import { useFakeServer } from '../testing/fake'

useFakeServer()

/**
 * The screens need no content, because the tests look at routes, queries and stored values.
 */
const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/index/index': Blank, 'pages/login/login': Blank, 'pages/login/phonelogin': Blank }

describe('the end of a sign-in', () => {
  it.each([
    ['no referral', {}, {}],
    ['a referral pair', { tj_user_id: '77', tj_shop_id: 5 }, { tj_user_id: '77', tj_shop_id: '5' }],
    ['a referrer without a shop', { tj_user_id: 77 }, { tj_user_id: '77', tj_shop_id: '' }],
    ['an empty referrer', { tj_user_id: '', tj_shop_id: '5' }, {}],
  ])('%s: the start screen alone, with query %j', async (_what, stored, query) => {
    for (const [k, v] of Object.entries(stored)) setStorage(k, v)
    const app = await mountApp('/pages/index/index', { screens })
    const home = app.top()
    // Two sign-in screens are stacked over the start screen, so the single route expected later
    // shows that both were removed.
    push('/pages/login/login')
    push('/pages/login/phonelogin')
    await app.settle()
    signInEnding()
    await app.settle()
    // With tj_user_id '' the shop id '5' is ignored and the query stays empty; with a referrer but
    // no shop, tj_shop_id is present as ''.
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual(query)
    // a relaunch builds the start screen anew; a tab switch returns to the kept one
    expect(app.top() === home).toBe(Object.keys(query).length === 0)
  })

  it('stores the branch company and token, and the next request carries the token', async () => {
    await mountApp('/pages/login/phonelogin', { screens })
    completeSignIn({ session_key: 'sk-new', use_shop: 9, shop_name: '西湖店' })
    expect(getStorage('sessionKey')).toBe('sk-new')
    expect(getStorage('useShopInfo')).toEqual({ id: 9, name: '西湖店' })
    // This request is sent after the token was stored, so its logged header shows whether the
    // client was re-signed.
    await thirdLogin({})
    expect(requestLog.at(-1)!.headers.sessionkey).toBe('sk-new')
  })
})
