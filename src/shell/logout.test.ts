/*
 * Runs `logoutFlow` in a mounted app against the fake server, once accepted and once refused. Each
 * test switches to fake time, seeds storage and signs in before mounting, then compares the
 * requests, storage, toasts and routes. The accepted case moves the clock by hand to catch the
 * moment of navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, requestLog } from '../../fake-api'
import { mountApp } from '../testing/app'
import { getStorage, setStorage } from '../runtime/storage'
import { isLoadingOpen, toastHistory } from '../runtime/ui'
import { thirdLogin } from '../net'
import { logoutFlow } from './logout'
import { signInAs, useFakeServer } from '../testing/fake'
import { blankScreens } from '../testing/screens'

useFakeServer()

const screens = blankScreens('pages/my/myset', 'pages/login/login')

/**
 * Entries that must outlive a sign-out; the same object fills the storage and later serves as the
 * expected values.
 */
const kept = {
  useShopInfo: { id: 3, name: '西湖店' },
  tj_user_id: '77',
  tj_shop_id: '5',
  searchList: ['翡翠'],
}

function seed() {
  for (const [k, v] of Object.entries(kept)) setStorage(k, v)
  setStorage('user', { mobile: '13800000000', nick_name: '玉缘会员' })
  return signInAs()
}

describe('LogoutFlow', () => {
  it('removes only the token and the profile, re-signs, and pushes the login screen 2000 ms after "退出成功"', async () => {
    vi.useFakeTimers()
    const token = seed()
    const app = await mountApp('/pages/my/myset', { screens })
    let settled = false
    // Not awaited: the promise waits for the pause after the toast, which passes only when the
    // test advances the clock.
    void logoutFlow().then(() => (settled = true))
    expect(isLoadingOpen()).toBe(true)
    await app.settle()

    // The sign-out request itself still carries the token, which is removed only after the reply.
    expect(requestLog.map((r) => [r.path, r.body, r.headers.sessionkey])).toEqual([['/Api/Auth/logout', {}, token]])
    expect(getStorage('sessionKey')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    for (const [k, v] of Object.entries(kept)) expect(getStorage(k)).toEqual(v)
    expect(isLoadingOpen()).toBe(false)
    expect(toastHistory).toEqual(['退出成功'])

    // 1999 ms plus the 1 ms below makes the full 2000 ms pause, so opening the login screen early
    // or late would fail.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual(['pages/my/myset'])
    // it settles once it has navigated: a tap guard holding on it lets no second tap in before
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual(['pages/my/myset', 'pages/login/login'])
    expect(settled).toBe(true)

    // no later request carries the old member's token
    await thirdLogin({})
    // Removing the stored token is not enough; `renewHeaders` must also have run for this later
    // request to go out without it.
    expect(requestLog.at(-1)!.headers.sessionkey).toBe('')
  })

  it('a refused sign-out removes nothing and opens nothing', async () => {
    vi.useFakeTimers()
    const token = seed()
    const app = await mountApp('/pages/my/myset', { screens })
    overrideOnce('/Api/Auth/logout', { body: envelope(100, '网络繁忙') })
    // Can be awaited under fake time, because the failure branch only closes the loading sign and
    // starts no pause.
    await logoutFlow()
    // Goes well past the 2000 ms pause, so a navigation scheduled by mistake would show in the
    // routes.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastHistory).toEqual(['网络繁忙'])
    expect(isLoadingOpen()).toBe(false)
    expect(getStorage('sessionKey')).toBe(token)
    expect(getStorage('user')).toEqual({ mobile: '13800000000', nick_name: '玉缘会员' })
    expect(app.routes()).toEqual(['pages/my/myset'])
  })
})
