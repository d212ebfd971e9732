/*
 * Checks that a screen's code is fetched ahead only once the page is idle, only once per screen,
 * and not at all on a saving or slow connection. Each test swaps in loaders that record the routes
 * asked of them, installs the rule, then releases the held idle callbacks itself. The module's
 * record of fetched routes is not cleared between tests, so a route fetched ahead by one test is
 * skipped in a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../testing/app'
import { blankScreens } from '../testing/screens'
import { fetchAhead, installPreloadRule } from './preload'
import { registerScreens, switchTab } from './stack'

// requestIdleCallback held until the test says the page is idle
const idle: (() => void)[] = []
/**
 * The queue is emptied before its callbacks run, so work they queue waits for the next call.
 */
const goIdle = () => idle.splice(0).forEach((fn) => fn())
beforeEach(() => void vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn)))
afterEach(() => {
  // Callbacks a test left waiting would otherwise run at the next test's first goIdle.
  idle.length = 0
  vi.unstubAllGlobals()
})

const NEXT = {
  'pages/index/index': ['pages/goods/goodsDetails'],
  'pages/cart/cart': ['pages/order/confirmOrder'],
  buyPopup: ['pages/order/seaOrderList'],
}

/** The app on the home tab with counting loaders for the screens NEXT names; the rule installed. */
async function start(next: Record<string, string[]> = NEXT) {
  // Opening on the cart leaves the index tab's first render to the test, after the rule is in
  // place.
  const app = await mountApp('/pages/cart/cart', { screens: blankScreens('pages/index/index', 'pages/cart/cart') })
  const fetched: string[] = []
  const loaders = Object.fromEntries(
    ['pages/index/index', 'pages/cart/cart', 'pages/goods/goodsDetails', 'pages/order/confirmOrder', 'pages/order/seaOrderList'].map((route) => [
      route,
      () => {
        fetched.push(route)
        return Promise.resolve({ render: () => null })
      },
    ]),
  )
  registerScreens(loaders, { render: () => null })
  fetched.length = 0
  // With an empty package rule, only the `next` table can cause a fetch.
  const uninstall = installPreloadRule({}, next)
  return { app, fetched, uninstall }
}

describe('screens fetched ahead', () => {
  it('fetch the next screen of a route once it has rendered and the page is idle, once', async () => {
    const { app, fetched, uninstall } = await start()
    try {
      switchTab('/pages/index/index')
      await app.settle()
      expect(fetched).toEqual(['pages/index/index'])
      goIdle()
      await app.settle()
      expect(fetched).toEqual(['pages/index/index', 'pages/goods/goodsDetails'])
      switchTab('/pages/cart/cart')
      switchTab('/pages/index/index')
      await app.settle()
      goIdle()
      expect(fetched.filter((r) => r === 'pages/goods/goodsDetails')).toHaveLength(1)
    } finally {
      uninstall()
    }
  })

  it('a moment other than a render fetches its screens through fetchAhead', async () => {
    const { app, fetched, uninstall } = await start()
    try {
      fetchAhead('buyPopup', NEXT)
      expect(fetched).toEqual([])
      goIdle()
      await app.settle()
      expect(fetched).toEqual(['pages/order/seaOrderList'])
    } finally {
      uninstall()
    }
  })

  it.each([
    ['data saving on', { saveData: true, effectiveType: '4g' }],
    ['2g', { saveData: false, effectiveType: '2g' }],
    ['slow 2g', { effectiveType: 'slow-2g' }],
  ])('%s: nothing is fetched ahead', async (_, connection) => {
    vi.stubGlobal('navigator', { ...navigator, connection })
    const { app, fetched, uninstall } = await start({ 'pages/index/index': ['pages/order/confirmOrder'], buyPopup: ['pages/order/confirmOrder'] })
    try {
      switchTab('/pages/index/index')
      fetchAhead('buyPopup', { buyPopup: ['pages/order/confirmOrder'] })
      await app.settle()
      goIdle()
      await app.settle()
      // The index screen's own loader still runs: saving data stops only what is fetched ahead.
      expect(fetched).toEqual(['pages/index/index'])
    } finally {
      uninstall()
    }
  })
})
