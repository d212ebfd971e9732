/*
 * Runs the app's screen stack against a scripted browser history and checks that the two stay in
 * step. Each test gets a fresh `FakeBrowser` as the global `history`, mounts the app through
 * `start`, opens screens with `open` and presses browser buttons with `press`. A press moves the
 * fake's position and fires `popstate` on `window`; the tests then compare the app's routes with
 * the entry the browser stands on. Reaching the entry before the app counts as leaving.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '../testing/app'
import { blankScreens } from '../testing/screens'
import { back, push, relaunch } from './stack'
import { installHistory, interceptBack } from './history'

/**
 * The browser's list of entries for one tab: the site before the app, then the app's own. Moves
 * the app asks for land later, as a browser's do; landing on the site before is leaving.
 */
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [
    { state: 'elsewhere', url: 'http://elsewhere.test/' },
    { state: null, url: '/' },
  ]
  /**
   * Index 1 is the app's first entry; index 0 is the site before it, so one step back from here
   * leaves.
   */
  at = 1
  /**
   * Stays true once set, even if a later move returns to the app.
   */
  left = false

  get state() {
    return this.entries[this.at].state
  }
  get url() {
    return this.entries[this.at].url
  }
  pushState(state: unknown, _: string, url: string) {
    // A push drops the entries ahead: with the position at 1 of three entries, the third goes and
    // the new one takes index 2.
    this.entries.splice(this.at + 1)
    // The copy keeps later changes to the caller's object out of the entry, and a state that
    // cannot be cloned throws, as in a browser.
    this.entries.push({ state: structuredClone(state), url })
    this.at++
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.at] = { state: structuredClone(state), url }
  }
  go(delta: number) {
    // The position is unchanged when this returns, so code that reads `state` right after asking
    // for a move still sees the old entry.
    setTimeout(() => this.traverse(delta), 0)
  }
  back() {
    this.go(-1)
  }
  forward() {
    this.go(1)
  }
  traverse(delta: number) {
    const to = this.at + delta
    // A move past either end does nothing and fires no event.
    if (to < 0 || to >= this.entries.length) return
    this.at = to
    if (to === 0) this.left = true
    else window.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[to].state }))
  }
}

let browser: FakeBrowser
let uninstall: () => void
beforeEach(() => {
  browser = new FakeBrowser()
  vi.stubGlobal('history', browser)
})
afterEach(() => {
  // Runs while the fake is still the global `history`; the stub is lifted only afterwards.
  uninstall?.()
  vi.unstubAllGlobals()
})

const screens = blankScreens('pages/index/index', 'pages/goods/goodsDetails', 'pages/order/confirmOrder', 'pages/login/login')

async function start(): Promise<TestApp> {
  const app = await mountApp('/pages/index/index', { screens })
  uninstall = installHistory({ path: '/', search: '' })
  return app
}

/** The member presses the browser's back (-1) or forward (+1) button. */
async function press(delta: number) {
  // Moves at once, unlike `go`: the button is the member's act, and `settle` then gives the app
  // time to answer it.
  browser.traverse(delta)
  await settle()
}

async function open(app: TestApp, url: string) {
  push(url)
  await app.settle()
}

describe('browser history', () => {
  it('mirrors each screen in one entry, with the route in the hash', async () => {
    // The app's first entry began as `/`; that it now carries the index route, with just one more
    // entry after it, shows the first screen took over that entry instead of adding one.
    const app = await start()
    await open(app, '/pages/goods/goodsDetails?id=7')
    expect(browser.entries.slice(1).map((e) => e.url)).toEqual(['/#/pages/index/index', '/#/pages/goods/goodsDetails?id=7'])
  })

  it('after the forward button, one back press goes back one screen', async () => {
    const app = await start()
    await open(app, '/pages/goods/goodsDetails?id=7')
    await open(app, '/pages/order/confirmOrder')
    await press(-1)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/goodsDetails'])
    // the screen ahead was closed: forward stays, on the entry of the screen on top
    await press(+1)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/goodsDetails'])
    expect(browser.url).toBe('/#/pages/goods/goodsDetails?id=7')

    // Two entries may now stand for the goods screen, yet one press has to reach the index screen.
    await press(-1)
    expect(app.routes()).toEqual(['pages/index/index'])
    await press(+1)
    await press(+1)
    expect(app.routes()).toEqual(['pages/index/index'])
    // After two forward presses that opened nothing, a single press still has to get from the
    // index screen to entry 0.
    await press(-1)
    expect(browser.left).toBe(true)
  })

  it('the title bar back and the browser back together go back a screen each', async () => {
    const app = await start()
    await open(app, '/pages/goods/goodsDetails?id=7')
    await open(app, '/pages/order/confirmOrder')
    // Closes a screen from inside the app, without a press; the url check shows that the browser's
    // position followed.
    back(1)
    await settle()
    expect(browser.url).toBe('/#/pages/goods/goodsDetails?id=7')
    await press(-1)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(browser.left).toBe(false)
  })

  it('skips the entries from before a relaunch: one press at its bottom leaves', async () => {
    const app = await start()
    await open(app, '/pages/goods/goodsDetails?id=7')
    relaunch('/pages/index/index')
    await app.settle()
    await press(-1)
    // Moves asked for through `go` land on a later timer, so skipping old entries can take longer
    // than the press itself.
    await settle()
    expect(browser.left).toBe(true)
  })

  it('a press taken by a pop-up stays on the screen; the next goes back', async () => {
    const app = await start()
    await open(app, '/pages/goods/goodsDetails?id=7')
    let popupOpen = true
    // Answers true for the first press, which takes it, and false from then on, which lets the
    // next one through to the screens.
    const off = interceptBack(() => {
      const was = popupOpen
      popupOpen = false
      return was
    })
    // Taken off even when an expectation fails, so the handler cannot reach into later tests.
    onTestFinished(() => void off())
    await press(-1)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/goodsDetails'])
    expect(browser.url).toBe('/#/pages/goods/goodsDetails?id=7')
    // The site before, index and goods: keeping the screen open must not leave an extra entry
    // behind.
    expect(browser.entries).toHaveLength(3)
    await press(-1)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  describe("with one of the kit's pop-ups", () => {
    /** a pop-up and its overlay on the top screen, as the kit draws them */
    function popup(app: TestApp, classes: string[]) {
      const made = ['van-overlay', 'van-popup'].map((cls) => {
        const el = document.createElement('div')
        el.classList.add(cls, ...classes)
        // A fixed 10 by 10 box makes the element count as drawn, whatever layout the test page
        // has.
        el.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList
        app.screen().appendChild(el)
        return el
      })
      const tapped = vi.fn()
      // `made[0]` is the overlay; the returned mock counts the clicks it receives.
      made[0].addEventListener('click', tapped)
      return tapped
    }

    // With no leave classes the press ends as one click on the overlay and both screens stay; with
    // them the overlay gets no click and the goods screen closes.
    it.each([
      ['open', [], ['pages/index/index', 'pages/goods/goodsDetails'], 1],
      ['on its way out', ['van-popup-slide-bottom-leave-active', 'van-fade-leave-active'], ['pages/index/index'], 0],
    ])('a press while it is %s closes the pop-up or the screen, never both', async (_, classes, routes, taps) => {
      const app = await start()
      await open(app, '/pages/goods/goodsDetails?id=7')
      const overlayTapped = popup(app, classes)
      await press(-1)
      expect(app.routes()).toEqual(routes)
      expect(overlayTapped).toHaveBeenCalledTimes(taps)
    })
  })
})
