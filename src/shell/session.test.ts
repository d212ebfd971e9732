/*
 * Checks what the session helpers make of stored values. The rows write storage first, then read
 * it back: a token that could not travel as a header reads as '', and the signed-in answer follows
 * from that same reading. The sign-out rows go one step further and look at the header in the
 * request log. The last group sets the number kept at sign-in against the one in the stored
 * profile.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '../../fake-api'
import { setStorage } from '../runtime/storage'
import { logout, renewHeaders } from '../net'
import { useFakeServer } from '../testing/fake'
import { isSignedIn, memberMobile, sessionKey } from './session'

useFakeServer()

describe('the stored session token', () => {
  it.each([
    ['a text', 'tok-abc', 'tok-abc'],
    ['a number', 123, '123'],
    ['zero', 0, '0'],
    ['a Latin-1 text', 'café', 'café'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a record', { key: 'x' }, ''],
    ['true', true, ''],
    ['a text with a line break', 'tok\nSet-Cookie: x', ''],
    ['a text with a carriage return', 'tok\r', ''],
    ['a text beyond Latin-1', '令牌abc', ''],
    ['a text with a tab', 'tok\tx', ''],
    ['a text with a space at its end', 'tok ', ''],
  ])('stored as %s reads as %j', (_what, stored, expected) => {
    // For undefined the key is not written at all, so that row covers an absent key, while the
    // null row covers a stored null.
    if (stored !== undefined) setStorage('sessionKey', stored)
    expect(sessionKey()).toBe(expected)
    expect(isSignedIn()).toBe(expected !== '')
  })

  it.each([
    ['a number goes out as its text', 4711, '4711'],
    // a header the browser refuses would fail every request, sign-out included
    ['one that cannot be a header goes out as none', 'tok\nbroken', ''],
    ['one beyond Latin-1 goes out as none', '会话', ''],
  ])('%s', async (_what, stored, sent) => {
    setStorage('sessionKey', stored)
    renewHeaders()
    // The outcome of the sign-out does not matter here, so a rejection is swallowed; the request
    // is in the log either way.
    await logout({}).catch(() => {})
    expect(requestLog.at(-1)).toMatchObject({ path: '/Api/Auth/logout' })
    expect(requestLog.at(-1)!.headers.sessionkey).toBe(sent)
  })
})

describe("the member's own number", () => {
  const kept = (token: string, mobile: string) => setStorage('signInMobile', { token, mobile })
  it.each([
    ['only the profile', () => setStorage('user', { mobile: '13900000001' }), '13900000001'],
    ['only the session', () => kept('t1', '13800000000'), '13800000000'],
    ['a profile left by an earlier member', () => (setStorage('user', { mobile: '13900000001' }), kept('t1', '13800000000')), '13800000000'],
    ['a number kept for another session', () => kept('t0', '13800000000'), ''],
    ['a session kept without a number, the profile has one', () => (kept('t1', ''), setStorage('user', { mobile: 13900000001 })), '13900000001'],
    ['nothing stored', () => undefined, ''],
  ])('%s', (_, arrange, expected) => {
    // The token in use is t1 in every row, so a number kept under t0 does not match and, with no
    // profile stored, the answer is ''.
    setStorage('sessionKey', 't1')
    arrange()
    expect(memberMobile()).toBe(expected)
  })
})
