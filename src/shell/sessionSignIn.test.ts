/*
 * Covers the two halves of a finished sign-in: storing the reply, and leaving the sign-in screens.
 * The ending is judged by the route stack and the start screen's query, after referral values were
 * put in storage. The storing half is judged by storage and by the token header of a request sent
 * afterwards, for replies with a usable token and for replies without one.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '../../fake-api'
import { mountApp } from '../testing/app'
import { push } from '../runtime/stack'
import { getStorage, setStorage } from '../runtime/storage'
import { thirdLogin } from '../net'
import { completeSignIn, signInEnding } from './sessionSignIn'
import { useFakeServer } from '../testing/fake'
import { blankScreens } from '../testing/screens'

useFakeServer()

const screens = blankScreens('pages/index/index', 'pages/login/login', 'pages/login/phonelogin')

describe('the end of a sign-in', () => {
  it.each([
    ['no referral', {}, {}],
    ['a referral pair', { tj_user_id: '77', tj_shop_id: 5 }, { tj_user_id: '77', tj_shop_id: '5' }],
    ['a referrer without a shop', { tj_user_id: 77 }, { tj_user_id: '77', tj_shop_id: '' }],
    ['an empty referrer', { tj_user_id: '', tj_shop_id: '5' }, {}],
  ])('%s: the start screen alone, with query %j', async (_what, stored, query) => {
    // The referral has to be in storage before the ending runs, since it is read from there. A
    // stored number comes out as text in the query: 5 becomes '5'.
    for (const [k, v] of Object.entries(stored)) setStorage(k, v)
    const app = await mountApp('/pages/index/index', { screens })
    // Kept so that the last check can tell the same start screen from a rebuilt one.
    const home = app.top()
    push('/pages/login/login')
    push('/pages/login/phonelogin')
    await app.settle()
    signInEnding()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.top().query).toEqual(query)
    // a relaunch builds the start screen anew; a tab switch returns to the kept one
    expect(app.top() === home).toBe(Object.keys(query).length === 0)
  })

  it.each([
    ['a text', 'sk-new', 'sk-new'],
    ['a number, as its digits', 12345, '12345'],
  ])('stores the branch company and the token (%s), and the next request carries the token', async (_what, key, text) => {
    await mountApp('/pages/login/phonelogin', { screens })
    expect(completeSignIn({ session_key: key, use_shop: 9, shop_name: '西湖店' })).toBe(true)
    expect(getStorage('sessionKey')).toBe(text)
    expect(getStorage('useShopInfo')).toEqual({ id: 9, name: '西湖店' })
    // Any request would do here; it is sent for the header it carries.
    await thirdLogin({})
    expect(requestLog.at(-1)!.headers.sessionkey).toBe(text)
  })

  // NaN is not finite, so it is not turned into text and falls out as a non-text token. The token
  // with spaces is refused, not trimmed.
  it.each([
    ['no reply', null],
    ['an empty record', {}],
    ['no token', { use_shop: 9, shop_name: '西湖店' }],
    ['an empty token', { session_key: '' }],
    ['a record for a token', { session_key: { id: 1 } }],
    ['a number that is no number', { session_key: Number.NaN }],
    ['a token with a line break', { session_key: 'sk-1\nx' }],
    ['a token beyond Latin-1', { session_key: 'sk-会话' }],
    ['a token with spaces around it', { session_key: ' sk-1 ' }],
  ])('%s: nothing is stored and the client keeps its headers', async (_what, reply) => {
    // An earlier branch company is stored first, so a refused reply that wrote even the shop would
    // show up as a changed record.
    setStorage('useShopInfo', { id: 3, name: '旧店' })
    await mountApp('/pages/login/phonelogin', { screens })
    expect(completeSignIn(reply)).toBe(false)
    expect(getStorage('sessionKey')).toBeUndefined()
    expect(getStorage('useShopInfo')).toEqual({ id: 3, name: '旧店' })
    await thirdLogin({})
    expect(requestLog.at(-1)!.headers.sessionkey).toBe('')
  })
})
