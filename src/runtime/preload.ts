// The page table's preload rule: opening a route fetches the named packages ahead of need,
// over any kind of network.
import { PRELOAD_RULE } from '../config/pages'
import { onNavigate, preloadPackage, top } from './stack'

export function installPreloadRule(rule: Record<string, { packages: string[] }> = PRELOAD_RULE): () => void {
  const done = new Set<string>()
  return onNavigate(() => {
    for (const pkg of rule[top()?.route ?? '']?.packages ?? []) {
      if (done.has(pkg)) continue
      done.add(pkg)
      void preloadPackage(pkg)
    }
  })
}
