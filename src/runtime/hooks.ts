// Screen hooks and the state record, registered from a screen's setup.
import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey, type UnwrapNestedRefs } from 'vue'
import type { Entry, Hooks, ShareInfo } from './stack'
import { currentScope, setTitle, top } from './stack'
import type { Scope } from './scope'
import { takeAhead } from './ahead'
import type { Query } from './query'

export const ENTRY_KEY: InjectionKey<Entry> = Symbol('screen-entry')

function entryOrWarn(what: string): Entry | undefined {
  const entry = inject(ENTRY_KEY, undefined)
  if (!entry) console.warn(`${what} used outside a screen`)
  return entry
}

function register<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]) {
  const entry = entryOrWarn(kind)
  const list = entry?.hooks[kind] as Hooks[K][number][] | undefined
  if (!list) return
  list.push(fn)
  // a component under v-if comes and goes: its hooks go with it
  if (getCurrentInstance())
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs on a pull-down, on routes that carry the pull-down flag only. */
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (from: { from: 'menu' | 'button' }) => ShareInfo | void) => register('share', fn)
export const onShareTimeline = (fn: () => ShareInfo | void) => register('shareTimeline', fn)

/**
 * The screen's state record: its fields with their start values. Screens above reach it through
 * `currentPages()` (hand-backs such as `refreshIfNeeded`).
 */
export function useScreenState<T extends object>(initial: T): UnwrapNestedRefs<T> {
  const state = reactive(initial)
  const entry = entryOrWarn('useScreenState')
  if (entry) entry.state = state as Record<string, any>
  return state
}

export interface ScreenHandle extends Omit<Scope, 'close' | 'holders'> {
  readonly route: string
  readonly query: Query
  setTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** scrolls this screen to a position */
  pageScrollTo(scrollTop: number): void
  /**
   * The reply the start path sent ahead as `key` for this screen's first load and show, taken
   * once (see ahead.ts); otherwise `call(fn)`.
   */
  takeAhead<T>(key: string, fn: () => Promise<T>): Promise<T>
}

/** The calling screen's own entry. */
export function useScreen(): ScreenHandle {
  const entry = entryOrWarn('useScreen')
  // outside a screen (a test mounting a component alone) the top screen's scope stands in
  const scope = entry?.scope ?? currentScope()
  return {
    isOpen: () => scope.isOpen(),
    get signal() {
      return scope.signal
    },
    later: (ms, fn) => scope.later(ms, fn),
    every: (ms, fn) => scope.every(ms, fn),
    live: (p) => scope.live(p),
    call: (fn) => scope.call(fn),
    send: (fn, options) => scope.send(fn, options),
    takeAhead: (key, fn) => takeAhead(scope, key, fn),
    loading: (title) => scope.loading(title),
    get route() {
      return entry?.route ?? ''
    },
    get query() {
      return entry?.query ?? {}
    },
    setTitle: (title) => entry && setTitle(entry, title),
    stopPullDownRefresh: () => {
      if (entry) entry.pulling = false
    },
    startPullDownRefresh: () => {
      if (entry && entry.record.pullDown) entry.pulling = true
    },
    pageScrollTo: (scrollTop) => {
      if (!entry) return
      entry.scrollTop = scrollTop
      document.querySelector<HTMLElement>(`[data-entry="${entry.id}"]`)?.scrollTo({ top: scrollTop })
    },
  }
}

/** Sets the title of the screen on top. */
export function setNavigationBarTitle(title: string) {
  const t = top()
  if (t) setTitle(t, title)
}
