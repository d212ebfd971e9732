// Mirrors the top screen in the address's hash and makes the browser's back button go back one
// screen. Each history entry records the stack depth it stands for; a relaunch or a tab switch
// starts a new generation, so entries left from before it are skipped.
import { back, hashFor, onNavigate, stack, top } from './stack'

interface HistState {
  app: 'screens'
  gen: number
  depth: number
}

let gen = 0
let ignorePops = 0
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

/**
 * The back button with one of the kit's pop-ups open closes the pop-up (as a tap on its overlay
 * would) and stays on the screen. Toasts do not count.
 */
function closeOpenPopup(): boolean {
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].some((el) => !el.classList.contains('van-toast') && shown(el))
  if (!open) return false
  ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(shown).pop()?.click()
  return true
}

function current(): HistState {
  return { app: 'screens', gen, depth: stack.length }
}

function url() {
  const t = top()
  return t ? `${location.pathname}${location.search}${hashFor(t)}` : location.href
}

export function installHistory(): () => void {
  gen = Date.now()
  history.replaceState(current(), '', url())

  const offNav = onNavigate((kind, n) => {
    if (muted) return // the browser has moved already
    if (kind === 'push') {
      history.pushState(current(), '', url())
    } else if (kind === 'back') {
      ignorePops++
      history.go(-(n ?? 1))
    } else {
      if (kind !== 'replace') gen++
      history.replaceState(current(), '', url())
    }
  })

  const onPop = (ev: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--
      // the landing entry may be one written before a replace: bring it up to date
      history.replaceState(current(), '', url())
      return
    }
    const st = ev.state as HistState | null
    if ([...interceptors].some((fn) => fn()) || closeOpenPopup()) {
      history.pushState(current(), '', url())
      return
    }
    if (st?.app === 'screens' && st.gen === gen && st.depth < stack.length) {
      ignoreNav(() => back(stack.length - st.depth))
    } else if (st?.app === 'screens' && st.gen !== gen) {
      if (stack.length > 1) {
        ignoreNav(() => back(1))
        history.replaceState(current(), '', url())
      } else {
        history.back() // an entry from before a relaunch: keep going back, out of the app
      }
    } else if (st?.app === 'screens') {
      // forward button: the screens ahead are gone; stay where we are
      history.replaceState(current(), '', url())
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    offNav()
    window.removeEventListener('popstate', onPop)
  }
}

let muted = false
function ignoreNav(fn: () => void) {
  muted = true
  try {
    fn()
  } finally {
    muted = false
  }
}
