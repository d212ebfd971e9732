/*
 * Checks which server-given routes open a screen and which are refused. Each case mounts the app
 * on a stub index screen, passes one value to `openServerRoute`, then compares both the returned
 * boolean and the screen stack, so a refusal that still pushed a screen would fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../testing/app'
import { openServerRoute } from './serverRoute'

describe('server-given routes', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['/pages/goods/goodsDetails?id=5', 'pages/goods/goodsDetails'],
    ['/myPackage/my/activity', 'myPackage/my/activity'],
    ['../goods/listgoods?isrecommend=1', 'pages/goods/listgoods'],
  ])('opens %s, a screen of the app', async (url, route) => {
    // The mounted screen is also the base for relative routes: from `pages/index/index`,
    // `../goods/listgoods` becomes `pages/goods/listgoods`.
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': { render: () => null } } })
    expect(openServerRoute(url)).toBe(true)
    expect(app.routes()).toEqual(['pages/index/index', route])
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['http://evil.example/pages/goods/goodsDetails'],
    ['https://evil.example/'],
    ['//evil.example/pages/goods/goodsDetails'],
    ['/\\evil.example'],
    ['data:text/html,<script>1</script>'],
    ['/pages/nowhere/nothing'],
    ['/pages/cart/cart'],
    [''],
    [undefined],
    [42],
  ])('refuses %j and says so on the console', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': { render: () => null } } })
    expect(openServerRoute(url)).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index'])
    // Searches all warnings by prefix, so other console output or a reworded reason doesn't break
    // the case.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('server route refused'))).toBe(true)
  })
})
