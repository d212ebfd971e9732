import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import AppStack from './AppStack.vue'
import { settle } from '../testing/app'
import { Blank } from '../testing/screens'
import { onLoad, onShow, useScreen } from './hooks'
import { sendAhead } from './ahead'
import { ambientSignal } from './scope'
import { awaitScreens, push, registerScreens, relaunch, switchTab, top, type Entry } from './stack'

// what a route with no screen opens
const Fallback = defineComponent({ render: () => h('p', { 'data-testid': 'fallback' }, 'fallback') })

const HOME = 'pages/index/index'
const CART = 'pages/cart/cart'
const DETAIL = 'pages/goods/goodsDetails'

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * A screen that takes "banners" on each load and "unread" on each show, as the home tab does;
 * what it asks itself is answered `asked <key>`. `seen` lists what it got, in order.
 */
function taker() {
  const seen: string[] = []
  const asked = vi.fn((key: string) => Promise.resolve(`asked ${key}`))
  const screen = defineComponent({
    setup() {
      const s = useScreen()
      onLoad(() => void s.takeAhead('banners', () => asked('banners')).then((v) => seen.push(String(v))))
      onShow(() => void s.takeAhead('unread', () => asked('unread')).then((v) => seen.push(String(v))))
      return () => h('p', 'taker')
    },
  })
  return { seen, asked, screen }
}

/**
 * Starts the app on `route` as the start path does: the entry first, `ahead(entry)` while the
 * screen's code is still on its way, then the stack mounts.
 */
async function startOn(route: string, screens: Record<string, Component>, ahead: (entry: Entry) => void) {
  registerScreens(Object.fromEntries(Object.entries(screens).map(([r, c]) => [r, () => Promise.resolve(c)])), Fallback)
  relaunch(`/${route}`)
  ahead(top()!)
  const host = document.createElement('div')
  document.body.appendChild(host)
  mount(AppStack, { attachTo: host })
  await settle()
}

describe('replies sent ahead of a screen', () => {
  it("are taken by the screen's first load and show instead of asking, each once", async () => {
    const t = taker()
    await startOn(HOME, { [HOME]: t.screen, [CART]: Blank }, (entry) => {
      sendAhead(entry.scope, 'banners', () => Promise.resolve('ahead banners'))
      sendAhead(entry.scope, 'unread', () => Promise.resolve('ahead unread'))
    })
    expect(t.seen).toEqual(['ahead banners', 'ahead unread'])
    expect(t.asked).not.toHaveBeenCalled()

    // a later show asks anew
    switchTab(`/${CART}`)
    switchTab(`/${HOME}`)
    await settle()
    expect(t.seen).toEqual(['ahead banners', 'ahead unread', 'asked unread'])
  })

  it('still coming when the screen takes them, arrive then', async () => {
    const t = taker()
    const late = deferred<string>()
    await startOn(HOME, { [HOME]: t.screen }, (entry) => sendAhead(entry.scope, 'banners', () => late.promise))
    expect(t.seen).toEqual(['asked unread'])
    late.resolve('ahead banners')
    await settle()
    expect(t.seen).toEqual(['asked unread', 'ahead banners'])
    expect(t.asked).toHaveBeenCalledTimes(1)
  })

  it('that the first load and show leave are dropped: a screen covered before it showed asks on its show', async () => {
    const t = taker()
    await startOn(HOME, { [HOME]: t.screen, [DETAIL]: Blank }, (entry) => {
      sendAhead(entry.scope, 'unread', () => Promise.resolve('ahead unread'))
      // a screen opened on top before the start screen was set up
      push(`/${DETAIL}?id=1`)
    })
    expect(t.seen).toEqual(['asked banners'])
    switchTab(`/${HOME}`)
    await settle()
    expect(t.seen).toEqual(['asked banners', 'asked unread'])
  })

  it('are aborted, and never settle, when their screen closes before it took them', async () => {
    const t = taker()
    let signal: AbortSignal | undefined
    const never = vi.fn()
    await startOn(DETAIL, { [DETAIL]: Blank, [HOME]: t.screen }, (entry) => {
      sendAhead(entry.scope, 'banners', () => {
        // as the client does, the moment the request starts
        signal = ambientSignal()
        return Promise.resolve('ahead banners')
      }).then(never, never)
      relaunch(`/${HOME}`)
    })
    expect(signal?.aborted).toBe(true)
    expect(never).not.toHaveBeenCalled()
    expect(t.seen).toEqual(['asked banners', 'asked unread'])
  })
})

describe('a table of screens that comes after the start', () => {
  it('is waited for by the screen opened before it, which then opens as registered', async () => {
    const table = deferred<void>()
    const Detail = defineComponent({ render: () => h('p', { 'data-testid': 'detail' }, 'detail') })
    awaitScreens(table.promise.then(() => registerScreens({ [DETAIL]: () => Promise.resolve(Detail) }, Fallback)))
    relaunch(`/${DETAIL}?id=1`)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = mount(AppStack, { attachTo: host })
    await settle()
    expect(app.find('[data-testid="detail"]').exists()).toBe(false)
    expect(app.find('[data-testid="fallback"]').exists()).toBe(false)
    table.resolve()
    await settle()
    expect(app.find('[data-testid="detail"]').exists()).toBe(true)
  })
})
