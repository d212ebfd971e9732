// Mirrors the top screen in the address's hash and makes the browser's back button go back one
// screen. Each history entry records its position in the browser's list, the stack depth it
// stands for and a generation; a relaunch or a tab switch starts a new generation, so entries
// left from before it are skipped. The position tells a back press from a forward one.
import { back, hashFor, onNavigate, push, stack, top } from './stack'
import { resolveRoute } from './query'

interface HistState {
  app: 'screens'
  gen: number
  depth: number
  /** the entry's position in the browser's list, counted from the app's first entry */
  index: number
}

let gen = 0
/** the position of the entry that stands for the screen on top */
let index = 0
/** where a move of the app's own (back, or undoing a forward) lands, until it has */
let expected: number | undefined
let home = { path: '/', search: '' }
const interceptors = new Set<() => boolean>()

/**
 * A pop-up that should close on the back button instead of the screen: return true when it
 * handled the press. Returns the unregister function.
 */
export function interceptBack(fn: () => boolean): () => void {
  interceptors.add(fn)
  return () => interceptors.delete(fn)
}

const shown = (el: HTMLElement) => el.style.display !== 'none' && el.getClientRects().length > 0
// A pop-up on its way out counts as closed: a press then goes back a screen.
const leaving = (el: HTMLElement) => [...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))
const open = (el: HTMLElement) => shown(el) && !leaving(el)

/**
 * The back button with one of the kit's pop-ups open closes the pop-up (as a tap on its overlay
 * would) and stays on the screen. Toasts do not count.
 */
function closeOpenPopup(): boolean {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => !el.classList.contains('van-toast') && open(el))
  if (!popups.length) return false
  ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(open).pop()?.click()
  return true
}

const isOurs = (st: unknown): st is HistState => typeof st === 'object' && st !== null && (st as HistState).app === 'screens'

function current(): HistState {
  return { app: 'screens', gen, depth: stack.length, index }
}

function url() {
  const t = top()
  return t ? `${home.path}${home.search}${hashFor(t)}` : location.href
}

function write() {
  history.replaceState(current(), '', url())
}

/**
 * Starts mirroring. `address` is where the app itself lives (its path and search, without a
 * route); by default the page's own.
 */
export function installHistory(address: { path: string; search: string } = { path: location.pathname, search: location.search }): () => void {
  home = address
  gen = Date.now()
  // after a reload the entries below are still the app's: keep counting from where this one is
  index = isOurs(history.state) && typeof history.state.index === 'number' ? history.state.index : 0
  expected = undefined
  write()

  const offNav = onNavigate((kind, n) => {
    if (muted) return // the browser has moved already
    if (kind === 'push') {
      index++
      history.pushState(current(), '', url())
    } else if (kind === 'back') {
      index -= n ?? 1
      expected = index
      history.go(-(n ?? 1))
    } else {
      if (kind !== 'replace') gen++
      write()
    }
  })

  const onPop = (ev: PopStateEvent) => {
    const st = ev.state
    if (!isOurs(st)) return openedByLink()
    if (expected !== undefined && st.index === expected) {
      expected = undefined
      // the landing entry may be one written before a replace: bring it up to date
      return write()
    }
    expected = undefined
    // an entry written before positions were kept lies below
    const at = typeof st.index === 'number' ? st.index : index - 1
    const steps = index - at
    if (steps === 0) return write()
    if (steps < 0) {
      // forward button: the screens ahead were closed; go back to the entry of the one on top
      expected = index
      history.go(steps)
      return
    }
    if (steps === 1 && ([...interceptors].some((fn) => fn()) || closeOpenPopup())) {
      // the press went to a pop-up: put back the entry it took, at once, so a press that follows
      // finds the screen's entry on top (moving forward to it would take a while)
      history.pushState(current(), '', url())
      return
    }
    index = at
    if (st.gen === gen) {
      if (st.depth < stack.length) ignoreNav(() => back(stack.length - st.depth))
      write()
    } else if (stack.length > 1) {
      // past the bottom of this stack, from further up: stop at its bottom screen
      ignoreNav(() => back(stack.length - 1))
      write()
    } else {
      // an entry from before a relaunch or a reload: keep going back, out of the app
      write()
      history.back()
    }
  }

  /** A hash link or a hash typed into the address: its route opens on top (a tab's does not). */
  function openedByLink() {
    const wanted = location.hash.replace(/^#\/?/, '')
    const r = wanted ? resolveRoute(`/${wanted}`, undefined) : null
    if (r && !r.record.tab && ignoreNav(() => push(`/${wanted}`))) {
      index++
      write()
    } else {
      // nothing to open: drop the entry again
      expected = index
      history.back()
    }
  }

  window.addEventListener('popstate', onPop)
  return () => {
    offNav()
    window.removeEventListener('popstate', onPop)
  }
}

let muted = false
function ignoreNav<T>(fn: () => T): T {
  muted = true
  try {
    return fn()
  } finally {
    muted = false
  }
}
