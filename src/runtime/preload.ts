// Fetching ahead of need, always while the page is idle and after the screen that asks has
// rendered, so that it never shares the connections with that screen's own code, styles and
// first requests: the page table's preload rule (a chunk group) and the screens a member most
// likely opens next (NEXT_SCREENS).
import { NEXT_SCREENS, PRELOAD_RULE } from '../config/pages'
import { onScreenRendered, preloadPackage, screenLoader } from './stack'

type Idle = (fn: () => void, options?: { timeout: number }) => number

/** Runs `fn` once the page is idle (a short delay where the browser cannot tell). */
export function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
  if (typeof idle === 'function') idle(() => fn(), { timeout: 3000 })
  else setTimeout(fn, 300)
}

/** The member saves data, or the connection is too slow to share: nothing is fetched ahead. */
export function savingData(): boolean {
  const c = (globalThis.navigator as { connection?: { saveData?: boolean; effectiveType?: string } } | undefined)?.connection
  return !!c && (c.saveData === true || c.effectiveType === 'slow-2g' || c.effectiveType === '2g')
}

const fetchedAhead = new Set<string>()

/** Fetches, while idle, the code of the screens `NEXT_SCREENS` names for `key` (a route or a moment such as "buyPopup"). */
export function fetchAhead(key: string, table: Record<string, readonly string[]> = NEXT_SCREENS): void {
  if (!table[key]?.some((route) => !fetchedAhead.has(route)) || savingData()) return
  whenIdle(() => {
    for (const route of table[key]) {
      if (fetchedAhead.has(route)) continue
      fetchedAhead.add(route)
      // a failure is told when the screen opens and fetches it again
      screenLoader(route)().catch(() => fetchedAhead.delete(route))
    }
  })
}

/** Installs both: each screen's first render fetches what the rule and NEXT_SCREENS name for its route. */
export function installPreloadRule(
  rule: Record<string, { packages: readonly string[] }> = PRELOAD_RULE,
  next: Record<string, readonly string[]> = NEXT_SCREENS,
): () => void {
  const done = new Set<string>()
  return onScreenRendered((entry) => {
    const packages = (rule[entry.route]?.packages ?? []).filter((pkg) => !done.has(pkg))
    packages.forEach((pkg) => done.add(pkg))
    if (packages.length) whenIdle(() => packages.forEach((pkg) => void preloadPackage(pkg)))
    fetchAhead(entry.route, next)
  })
}
