// Every built screen opens on the default fake, signed out and as the demo member, without an
// error on the console and without the load-failure screen.
import { describe, expect, it, vi } from 'vitest'
import { builtRoutes } from '../screens/registry'
import { mountApp } from './app'
import { setStorage } from '../runtime/storage'
import { DEMO_MEMBER, signInAs, useFakeServer } from './fake'
import { warmScreens } from './screens'

useFakeServer(() => warmScreens())

/** The query a screen is usually opened with, where it needs one to show anything. */
const QUERIES: Record<string, string> = {
  'pages/goods/goodsDetails': 'id=2',
  'pages/index/JadeDetails': 'id=2',
  'pages/news/newsDetails': 'id=1',
}

/** The shop back office opens for a shop's manager only, as the 我的 tab has stored them. */
const SHOP_MANAGER = { id: 3, user: { shop_id: 2, show_shop: 1 } }
const forManagers = (route: string) => route.startsWith('myPackage2/manage')

describe.each([
  ['signed out', false],
  ['as the demo member', true],
])('%s', (_who, signedIn) => {
  it.each(builtRoutes)('%s opens cleanly', async (route) => {
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    if (signedIn && forManagers(route)) {
      signInAs(SHOP_MANAGER.id)
      setStorage('user', SHOP_MANAGER.user)
    } else if (signedIn) signInAs(DEMO_MEMBER)
    const query = QUERIES[route]
    const app = await mountApp(`/${route}${query ? `?${query}` : ''}`)
    await app.settle()

    const own = document.querySelector(`[data-route="${route}"]`)
    if (own) expect(own.querySelector('[data-testid="plain-screen"]'), 'its own screen, not the stand-in').toBeNull()
    else {
      // signed out, a member screen hands over to the sign-in screen
      expect(signedIn).toBe(false)
      expect(app.routes().at(-1)).toBe('pages/login/login')
    }
    expect(document.body.textContent).not.toContain('页面加载失败')
    expect(errors.mock.calls).toEqual([])
    expect(warnings.mock.calls.filter(([first]) => String(first).includes('[Vue warn]'))).toEqual([])
  })
})
