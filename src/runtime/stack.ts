// The page stack. Every entry stays mounted while it is on the stack and only the top one shows;
// the five tab screens are created once and kept until a relaunch.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { ENTRY_ROUTE } from '../config/pages'
import { ROUTES, type RouteRecord } from '../config/routes'
import { resolveRoute, stringifyQuery, type Query } from './query'
import { createScope, detachedScope, type Scope } from './scope'
import { dropAhead } from './ahead'

export interface ShareInfo {
  title?: string
  path?: string
  imageUrl?: string
  /** told how the share went, by whoever carried it out */
  success?: () => void
  fail?: () => void
}

export interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  share: ((from: { from: 'menu' | 'button' }) => ShareInfo | void)[]
  shareTimeline: (() => ShareInfo | void)[]
}

export interface Entry {
  id: number
  route: string
  query: Query
  record: RouteRecord
  /** the screen's state record, once it has registered one */
  state: Record<string, any>
  hooks: Hooks
  title: string
  /** the pull-down indicator is showing */
  pulling: boolean
  scrollTop: number
  phase: 'new' | 'live' | 'closed'
  visible: boolean
  /** the screen's requests, timers and loading indicator; ends when the entry closes */
  scope: Scope
}

type Loader = () => Promise<Component | { default: Component }>

const loaders = new Map<string, Loader>()
let fallbackScreen: Component | null = null
const preloaders = new Map<string, Loader>()

// settles once the screens are registered: at start-up their table comes in a chunk of its own
let screensRegistered: Promise<unknown> = Promise.resolve()

let nextId = 1

/** The entries on the stack, bottom first. */
export const stack = shallowReactive<Entry[]>([])
/** Every mounted entry: the kept tab screens and the stack. */
export const alive = shallowReactive<Entry[]>([])
const keptTabs = new Map<string, Entry>()

const listeners = {
  change: new Set<(kind: NavKind, n?: number) => void>(),
  firstReady: new Set<() => void>(),
  rendered: new Set<(entry: Entry) => void>(),
}
export type NavKind = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

let anyReady = false

/** Start-up step 1: the screens that the routes open. */
export function registerScreens(map: Record<string, Loader>, fallback: Component, preload: Record<string, Loader> = {}) {
  firstScreen = undefined
  loaders.clear()
  for (const [route, loader] of Object.entries(map)) loaders.set(route, loader)
  fallbackScreen = markRaw(fallback)
  preloaders.clear()
  for (const [pkg, loader] of Object.entries(preload)) preloaders.set(pkg, loader)
}

/**
 * Start-up step 1 when the table of screens is fetched beside the start chunk: `registered`
 * settles once `registerScreens` has run. A screen opened before then waits for it.
 */
export function awaitScreens(registered: Promise<unknown>): void {
  screensRegistered = registered
  // a failure is told by each screen that waited (the screen host's "页面加载失败")
  registered.catch(() => {})
}

let firstScreen: { route: string; loader: Loader } | undefined

/**
 * Start-up step 1 when the first screen's code comes with the start path: its screen loads at
 * once, ahead of the table of screens, which every other route waits for (`awaitScreens`).
 */
export function registerFirstScreen(route: string, loader: Loader, fallback: Component): void {
  firstScreen = { route, loader }
  fallbackScreen = markRaw(fallback)
}

export function screenLoader(route: string): Loader {
  return () => {
    // the first screen, registered ahead of the table, loads at once
    const ahead = firstScreen?.route === route ? firstScreen.loader : undefined
    if (ahead) return ahead()
    return screensRegistered.then(() => {
      const loader = loaders.get(route)
      return loader ? loader() : (fallbackScreen as Component)
    })
  }
}

export function preloadPackage(pkg: string): Promise<unknown> {
  return screensRegistered.then(() => preloaders.get(pkg)?.()).catch((err) => console.warn('preload failed', pkg, err))
}

export function top(): Entry | undefined {
  return stack[stack.length - 1]
}

/**
 * The scope of the screen on top: a tap always lands on the top screen, so a tap handler that
 * starts a call or a timer gives it to this scope.
 */
export function currentScope(): Scope {
  return top()?.scope ?? detachedScope
}

function emptyHooks(): Hooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], pullDown: [], reachBottom: [], pageScroll: [], share: [], shareTimeline: [] }
}

function createEntry(route: string, query: Query, record: RouteRecord): Entry {
  const entry = reactive({
    id: nextId++,
    route,
    query,
    record: markRaw(record),
    state: {},
    hooks: markRaw(emptyHooks()),
    title: record.title,
    pulling: false,
    scrollTop: 0,
    phase: 'new',
    visible: false,
    scope: markRaw(createScope()),
  }) as Entry
  alive.push(entry)
  return entry
}

function run<K extends keyof Hooks>(entry: Entry, kind: K, ...args: Parameters<Hooks[K][number]>) {
  for (const fn of entry.hooks[kind]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      console.error(`${kind} hook of ${entry.route} failed`, err)
    }
  }
}

/** Called by the screen host once the screen's setup has registered its hooks, before it renders. */
export function screenCreated(entry: Entry) {
  if (entry.phase !== 'new') return
  entry.phase = 'live'
  run(entry, 'load', { ...entry.query })
  if (entry === top()) {
    entry.visible = true
    run(entry, 'show')
  }
  // replies sent ahead are for this first load and show only
  dropAhead(entry.scope)
}

/** Called by the screen host after the screen's first render. */
export function screenRendered(entry: Entry) {
  void nextTick(() => {
    if (entry.phase !== 'live') return
    run(entry, 'ready')
    if (!anyReady) {
      anyReady = true
      for (const fn of listeners.firstReady) fn()
    }
    for (const fn of listeners.rendered) fn(entry)
  })
}

function hide(entry: Entry | undefined) {
  if (!entry || !entry.visible) return
  entry.visible = false
  if (entry.phase === 'live') run(entry, 'hide')
}

function show(entry: Entry | undefined) {
  if (!entry || entry.visible) return
  entry.visible = true
  if (entry.phase === 'live') run(entry, 'show')
  document.title = entry.title
}

function close(entry: Entry) {
  hide(entry)
  if (entry.phase === 'live') run(entry, 'unload')
  entry.phase = 'closed'
  entry.scope.close()
  const i = alive.indexOf(entry)
  if (i >= 0) alive.splice(i, 1)
  if (entry.record.tab) keptTabs.delete(entry.route)
}

function refuse(what: string, url: unknown, why: string): false {
  console.warn(`navigation refused: ${what} ${String(url)}: ${why}`)
  return false
}

function resolveFromTop(url: string) {
  return resolveRoute(url, top()?.route)
}

function changed(kind: NavKind, n?: number) {
  const t = top()
  if (t && typeof document !== 'undefined') document.title = t.title
  for (const fn of listeners.change) fn(kind, n)
}

/** Opens a route on top of the current screen. */
export function push(url: string): boolean {
  const r = resolveFromTop(url)
  if (!r) return refuse('push', url, 'unknown route')
  if (r.record.tab) return refuse('push', url, 'a tab route opens only by switching tabs')
  hide(top())
  const entry = createEntry(r.route, r.query, r.record)
  stack.push(entry)
  changed('push')
  return true
}

/** Replaces the current screen. */
export function replace(url: string): boolean {
  const r = resolveFromTop(url)
  if (!r) return refuse('replace', url, 'unknown route')
  if (r.record.tab) return refuse('replace', url, 'a tab route opens only by switching tabs')
  const old = stack.pop()
  if (old) {
    if (old.record.tab) hide(old)
    else close(old)
  }
  const entry = createEntry(r.route, r.query, r.record)
  stack.push(entry)
  changed('replace')
  return true
}

/** Closes every screen, the kept tabs too, and opens the route as the only one. */
export function relaunch(url: string): boolean {
  const r = resolveFromTop(url)
  if (!r) return refuse('relaunch', url, 'unknown route')
  for (const e of [...stack].reverse()) close(e)
  for (const e of [...keptTabs.values()]) close(e)
  stack.splice(0, stack.length)
  const entry = createEntry(r.route, r.query, r.record)
  if (r.record.tab) keptTabs.set(r.route, entry)
  stack.push(entry)
  changed('relaunch')
  return true
}

/** Switches to a tab; any query is dropped and every other screen is closed. */
export function switchTab(url: string): boolean {
  const r = resolveFromTop(url)
  if (!r) return refuse('switchTab', url, 'unknown route')
  if (!r.record.tab) return refuse('switchTab', url, 'not a tab route')
  const current = top()
  if (current && current.route === r.route && stack.length === 1) return true
  for (const e of [...stack].reverse()) {
    if (e.record.tab) hide(e)
    else close(e)
  }
  stack.splice(0, stack.length)
  let entry = keptTabs.get(r.route)
  if (!entry) {
    entry = createEntry(r.route, {}, r.record)
    keptTabs.set(r.route, entry)
  }
  stack.push(entry)
  show(entry)
  changed('switchTab')
  return true
}

/** Goes back n screens; at the bottom of the stack nothing happens. */
export function back(n = 1): boolean {
  if (stack.length <= 1) return refuse('back', n, 'no screen below')
  const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
  for (let i = 0; i < count; i++) {
    const e = stack.pop()!
    if (e.record.tab) hide(e)
    else close(e)
  }
  show(top())
  changed('back', count)
  return true
}

/** The stack bottom first, each with its route, query and state record. */
export function currentPages(): { route: string; query: Query; state: Record<string, any> }[] {
  return stack.map((e) => ({ route: e.route, query: e.query, state: e.state }))
}

export function onNavigate(fn: (kind: NavKind, n?: number) => void): () => void {
  listeners.change.add(fn)
  return () => listeners.change.delete(fn)
}

export function onFirstReady(fn: () => void): () => void {
  if (anyReady) fn()
  else listeners.firstReady.add(fn)
  return () => listeners.firstReady.delete(fn)
}

/** `fn` runs after each screen's first render, once its ready hooks have run. */
export function onScreenRendered(fn: (entry: Entry) => void): () => void {
  listeners.rendered.add(fn)
  return () => listeners.rendered.delete(fn)
}

export function hashFor(entry: Entry): string {
  const qs = stringifyQuery(entry.query)
  return `#/${entry.route}${qs ? `?${qs}` : ''}`
}

/**
 * The control a title bar offers to leave the screen: back to the screen below, or home for a
 * screen that stands alone (opened by a link); a tab alone has none.
 */
export function wayBack(entry: Entry): 'back' | 'home' | undefined {
  if (stack.length > 1 && top() === entry) return 'back'
  if (stack.length === 1 && !entry.record.tab) return 'home'
  return undefined
}

export function setTitle(entry: Entry, title: string) {
  entry.title = title
  if (entry === top() && typeof document !== 'undefined') document.title = title
}

/** Runs an entry's hooks of a kind: used by the screen host for scrolling, pull-down and sharing. */
export function runHooks<K extends keyof Hooks>(entry: Entry, kind: K, ...args: Parameters<Hooks[K][number]>) {
  if (entry.phase === 'live') run(entry, kind, ...args)
}

/** The first screen, from the address's hash when it names a route, else the entry route. */
export function startFromHash(hash: string): void {
  const wanted = hash.replace(/^#\/?/, '')
  const r = wanted ? resolveRoute(`/${wanted}`, undefined) : null
  relaunch(r ? `/${wanted}` : `/${ENTRY_ROUTE}`)
}

// the first folder of every route ("pages", "myPackage", ...): where a route in a path begins
const routeRoots = new Set(ROUTES.map((r) => r.route.split('/')[0]))

/**
 * The first screen, from the address: its hash as `startFromHash` reads it, or with no hash a
 * link by path (`/pages/goods/goodsDetails?id=7`), which opens its route as the hash form would
 * (the entry route when the path names none). Returns where the app itself lives: the path
 * without the route, and the search unless it was the route's query.
 */
export function startFromAddress(address: { pathname: string; search: string; hash: string }): { path: string; search: string } {
  const own = { path: address.pathname || '/', search: address.search }
  if (address.hash.replace(/^#\/?/, '')) {
    startFromHash(address.hash)
    return own
  }
  const parts = address.pathname.split('/').filter(Boolean)
  for (let i = 0; i < parts.length; i++) {
    const tail = parts.slice(i).join('/')
    const r = resolveRoute(`/${tail}`, undefined)
    if (r && r.route === tail) {
      relaunch(`/${tail}${address.search}`)
      return {
        path: `/${parts
          .slice(0, i)
          .map((p) => `${p}/`)
          .join('')}`,
        search: '',
      }
    }
  }
  relaunch(`/${ENTRY_ROUTE}`)
  // a link by path to no route ("/pages/nowhere/x"), not the app's own file or folder
  const root = parts.findIndex((p) => routeRoots.has(p))
  const byPath = root >= 0 && parts.length - root >= 2 && !parts[parts.length - 1].includes('.') && !address.pathname.endsWith('/')
  if (byPath)
    return {
      path: `/${parts
        .slice(0, root)
        .map((p) => `${p}/`)
        .join('')}`,
      search: '',
    }
  return own
}

/** Closes everything; for tests. */
export function resetStack() {
  for (const e of [...alive]) close(e)
  stack.splice(0, stack.length)
  alive.splice(0, alive.length)
  keptTabs.clear()
  anyReady = false
  screensRegistered = Promise.resolve()
  listeners.change.clear()
  listeners.firstReady.clear()
}

/** The app went to the background or came back: the top screen hides or shows. */
export function appVisibility(visible: boolean) {
  const t = top()
  if (!t) return
  if (visible) show(t)
  else hide(t)
}

/**
 * What the top screen offers to the system's share menu, to a chat or to the timeline (its
 * share hook's answer), if anything.
 */
export function shareInfo(to: 'chat' | 'timeline' = 'chat', from: 'menu' | 'button' = 'menu'): ShareInfo | undefined {
  const t = top()
  if (!t || t.phase !== 'live') return undefined
  let info: ShareInfo | undefined
  if (to === 'timeline') for (const fn of t.hooks.shareTimeline) info = fn() || info
  else for (const fn of t.hooks.share) info = fn({ from }) || info
  return info
}
