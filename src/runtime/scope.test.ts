/*
 * Checks what a screen's handle does with timers, replies, requests and loading indicators while
 * the screen is open, and that closing the screen silences them. A test mounts an app with a small
 * screen that hands out its handle, acts through that handle, moves the stack and looks at what
 * ran. Promises settled by hand let a reply arrive after its screen has gone. The last group
 * covers hooks registered by a child component, which must go when the child does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp } from '../testing/app'
import { back, push, relaunch, replace, switchTab, top } from './stack'
import { onShow, useScreen, type ScreenHandle } from './hooks'
import { ambientSignal } from './scope'

afterEach(() => {
  // Done here rather than in the tests, so one that fails halfway does not leave the fake clock to
  // the next.
  vi.useRealTimers()
})

/** A screen that hands out its handle, so a test can act as the screen would. */
function grabbing() {
  const handles: ScreenHandle[] = []
  const Screen = defineComponent({
    setup() {
      // The handle has to be taken in setup, where inject can find the screen's entry; each
      // instance adds its own, so handles[0] belongs to the first one mounted.
      handles.push(useScreen())
      return () => h('p', 'screen')
    },
  })
  return { handles, Screen }
}

/** a stand-in for the home tab, whose real screen would still be loading when the file ends */
const Home = defineComponent({ setup: () => () => h('p', 'home') })

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned, which is what the "!" tells the type checker.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('screen scope', () => {
  // each way a screen leaves the stack
  it.each([
    ['back', () => back(1)],
    ['replace', () => replace('/pages/index/passwordRevise')],
    ['relaunch', () => relaunch('/pages/index/index')],
    ['switchTab', () => switchTab('/pages/cart/cart')],
  ])('a screen closed by %s runs none of its timers, replies or failures after', async (_, close) => {
    vi.useFakeTimers()
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const screen = handles[0]
    const seen: string[] = []
    screen.later(1000, () => seen.push('later'))
    screen.every(400, () => seen.push('every'))
    const reply = deferred<string>()
    const failure = deferred<string>()
    // Both outcomes are recorded, because a closed screen must swallow a failure as well as a
    // reply. `live` wraps a promise that already exists, while `call` below starts the request
    // itself.
    screen.live(reply.promise).then(
      (v) => seen.push(`live ${v}`),
      () => seen.push('live failed'),
    )
    screen
      .call(() => failure.promise)
      .then(
        () => seen.push('call'),
        () => seen.push('call failed'),
      )

    // At 500 ms the 400 ms interval has fired once; its next turn at 800 and the single timer at
    // 1000 are still pending when the screen closes.
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['every'])
    close()
    await app.settle()
    expect(screen.isOpen()).toBe(false)
    reply.resolve('late')
    failure.reject(new Error('late'))
    // Long enough for both timers to have come due many times over, so an unchanged list shows
    // they were cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual(['every'])
  })

  it('settles replies and runs timers while the screen is open, covered or not', async () => {
    vi.useFakeTimers()
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const screen = handles[0]
    const seen: string[] = []
    screen.later(1000, () => seen.push('later'))
    const cancelled = screen.later(1000, () => seen.push('cancelled'))
    // `later` returns its own cancel function; this timer is due at the same moment as the one
    // above, yet must be missing from the result.
    cancelled()
    const reply = deferred<string>()
    screen.call(() => reply.promise).then((v) => seen.push(v))
    push('/pages/index/passwordRevise') // covered, still open
    await app.settle()
    reply.resolve('reply')
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['reply', 'later'])
  })

  it('aborts the request of a call when the screen closes, and a closed screen sends nothing', async () => {
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const screen = handles[0]
    let signal: AbortSignal | undefined
    void screen.call(() => {
      // what the client takes up as the request starts
      signal = ambientSignal()
      return new Promise(() => {})
    })
    // The ambient signal is set only while the function given to `call` is running. A request has
    // to pick it up before its first await, or it will not be aborted with the screen.
    expect(ambientSignal()).toBeUndefined()
    expect(signal?.aborted).toBe(false)
    back(1)
    // Checked with no wait after back(1): the abort happens during the close itself.
    expect(signal?.aborted).toBe(true)

    const sent = vi.fn(() => Promise.resolve('sent'))
    const after = vi.fn()
    // The same spy takes both outcomes, so its silence means the promise stays pending. Code
    // awaiting a call on a closed screen does not continue, not even into a catch.
    screen.call(sent).then(after, after)
    await app.settle()
    expect(sent).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
  })

  it('fails a call whose request throws at once, instead of throwing at the caller', async () => {
    const { handles, Screen } = grabbing()
    await mountApp('/pages/index/passwordSet', { screens: { 'pages/index/passwordSet': Screen } })
    const p = handles[0].call(() => {
      throw new Error('bad arguments')
    })
    await expect(p).rejects.toThrow('bad arguments')
  })

  it('drops the loading indicator with its screen', async () => {
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    // The entry is kept before going back, since afterwards top() would give another screen's and
    // the holders could not be checked.
    const entry = top()!
    handles[0].loading('正在登录')
    expect(entry.scope.holders.map((h) => h.title)).toEqual(['正在登录'])
    back(1)
    expect(entry.scope.holders).toEqual([])
    // A closed screen still gets a function back, so callers can end the indicator without a
    // check, but no holder is added.
    expect(handles[0].loading('again')).toBeTypeOf('function')
    expect(entry.scope.holders).toEqual([])
  })

  it.each([
    ['answered', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['refused', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('refused'))],
  ])('holds the loading indicator while a sent request is out, until it is %s', async (_case, settle) => {
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': Home, 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const entry = top()!
    const reply = deferred<string>()
    let signal: AbortSignal | undefined
    // The catch turns a refusal into a plain value, so the same await below serves both cases.
    const settled = handles[0]
      .send(
        () => {
          signal = ambientSignal()
          return reply.promise
        },
        { title: '正在提交' },
      )
      .catch(() => 'failed')
    // `send` starts its request synchronously, so the signal and the holder can be checked before
    // anything is awaited.
    expect(signal).toBeDefined()
    expect(entry.scope.holders.map((h) => h.title)).toEqual(['正在提交'])
    settle(reply)
    await settled
    expect(entry.scope.holders).toEqual([])
  })

  it('a sent request that throws at once, or one still out when the screen closes, leaves no indicator', async () => {
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': Home, 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const entry = top()!
    await expect(
      handles[0].send(() => {
        throw new Error('bad arguments')
      }),
    ).rejects.toThrow('bad arguments')
    expect(entry.scope.holders).toEqual([])
    let signal: AbortSignal | undefined
    void handles[0].send(() => {
      signal = ambientSignal()
      return new Promise(() => {})
    })
    // No title was given here: a holder is added even without options.
    expect(entry.scope.holders).toHaveLength(1)
    back(1)
    expect(signal?.aborted).toBe(true)
    expect(entry.scope.holders).toEqual([])
    const sent = vi.fn(() => Promise.resolve('sent'))
    void handles[0].send(sent)
    expect(sent).not.toHaveBeenCalled()
    expect(entry.scope.holders).toEqual([])
  })

  it('a sent request tied to a part of the screen is aborted with it: the indicator goes and its result fails at once', async () => {
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': Home, 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const entry = top()!
    const part = new AbortController()
    const reply = deferred<string>()
    let signal: AbortSignal | undefined
    const seen: string[] = []
    handles[0]
      .send(
        () => {
          signal = ambientSignal()
          return reply.promise
        },
        { until: part.signal },
      )
      .then(
        (v) => seen.push(v),
        () => seen.push('failed'),
      )
    expect(entry.scope.holders).toHaveLength(1)
    // Aborting the part reaches the request's own signal and removes the holder at once, while the
    // reply is still out.
    part.abort()
    expect(signal?.aborted).toBe(true)
    expect(entry.scope.holders).toEqual([])
    // The result has already failed, so this late reply must change nothing. Closing the whole
    // screen differs: there the result stays pending.
    reply.resolve('late')
    await app.settle()
    expect(seen).toEqual(['failed'])
    expect(handles[0].isOpen()).toBe(true)
    // the screen's other requests go on
    const other = vi.fn(() => Promise.resolve('other'))
    await expect(handles[0].send(other)).resolves.toBe('other')
    // a part already closed sends nothing
    const after = vi.fn(() => Promise.resolve('after'))
    void handles[0].send(after, { until: part.signal })
    expect(after).not.toHaveBeenCalled()
  })

  it('a sent request tied to a part still out when the screen closes never settles', async () => {
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': Home, 'pages/index/passwordSet': Screen } })
    push('/pages/index/passwordSet')
    await app.settle()
    const part = new AbortController()
    let signal: AbortSignal | undefined
    const settled = vi.fn()
    handles[0]
      .send(
        () => {
          signal = ambientSignal()
          return new Promise(() => {})
        },
        { until: part.signal },
      )
      .then(settled, settled)
    back(1)
    expect(signal?.aborted).toBe(true)
    // The order matters: the screen closes first, and the part's abort that follows must not turn
    // the pending result into a failure.
    part.abort()
    await app.settle()
    expect(settled).not.toHaveBeenCalled()
  })

  it('keeps a tab screen open while another tab shows, and closes it on a relaunch', async () => {
    vi.useFakeTimers()
    const { handles, Screen } = grabbing()
    const app = await mountApp('/pages/cart/cart', { screens: { 'pages/cart/cart': Screen } })
    const cart = handles[0]
    let ticks = 0
    cart.every(1000, () => ticks++)
    const reply = deferred<string>()
    const seen: string[] = []
    cart.call(() => reply.promise).then((v) => seen.push(v))

    switchTab('/pages/index/index')
    push('/pages/goods/goodsDetails?id=1')
    await app.settle()
    reply.resolve('reply')
    await vi.advanceTimersByTimeAsync(3000)
    expect(cart.isOpen()).toBe(true)
    expect(seen).toEqual(['reply'])
    // The interval fires at 1000, 2000 and 3000 ms although the cart is hidden behind another tab
    // with a screen on top of it.
    expect(ticks).toBe(3)

    relaunch('/pages/index/index')
    await vi.advanceTimersByTimeAsync(3000)
    expect(cart.isOpen()).toBe(false)
    // Three more ticks would have come due in this time, so a count still at 3 shows the relaunch
    // stopped the interval.
    expect(ticks).toBe(3)
  })
})

describe('hooks of a component inside a screen', () => {
  it('leave with the component: a child shown three times runs its onShow once per show', async () => {
    const shows: string[] = []
    const visible = ref(true)
    let mounts = 0
    const Child = defineComponent({
      setup() {
        const n = ++mounts
        // The child's hook joins the same list as the screen's own, because inject finds the entry
        // of the screen around it.
        onShow(() => shows.push(`child ${n}`))
        return () => h('span', 'child')
      },
    })
    const Screen = defineComponent({
      setup() {
        onShow(() => shows.push('screen'))
        return () => h('div', [visible.value ? h(Child) : null])
      },
    })
    const app = await mountApp('/pages/index/passwordSet', { screens: { 'pages/index/passwordSet': Screen } })
    for (let i = 0; i < 3; i++) {
      visible.value = false
      await app.settle()
      visible.value = true
      await app.settle()
    }
    // One first mount plus three returns from the loop, so the child now on screen is number 4.
    expect(mounts).toBe(4)
    // Drops what the mounts recorded, leaving only the shows caused by coming back.
    shows.length = 0

    push('/pages/index/passwordRevise')
    back(1)
    await app.settle()
    // Hooks left behind by earlier children would add "child 1" to "child 3" here. The screen
    // comes first because its setup registers before the child's runs.
    expect(shows).toEqual(['screen', 'child 4'])

    visible.value = false
    await app.settle()
    push('/pages/index/passwordRevise')
    back(1)
    // With the child removed, coming back adds just the screen's own entry to the list.
    expect(shows).toEqual(['screen', 'child 4', 'screen'])
  })
})
