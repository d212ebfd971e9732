// Which component each route opens, found from the files: src/screens/<area>/<name>.vue is the
// screen of the route of that area whose last part is <name> (see screenFileRoute). A route with
// no such file opens the plain stand-in screen. Each screen is its own chunk; the build puts the
// screens of a chunk group (CHUNK_GROUPS) in one (groupChunkOf, in vite.config.ts), which its
// package loader fetches ahead.
import type { Component } from 'vue'
import { ROUTES, screenFileRoute } from '../config/routes'
import { CHUNK_GROUPS, chunkGroupOf, type ChunkGroup } from '../config/pages'

type Loader = () => Promise<Component | { default: Component }>

// An area's shared components (StorefrontGallery.vue, youlike.vue) are left out: a file taken
// here becomes a chunk of its own instead of going with the screens that use it.
const files = import.meta.glob<{ default: Component }>([
  './*/*.vue',
  '!./*/{Account,Storefront,Orders,Member,Assets}*.vue',
  '!./storefront/youlike.vue',
])

/** Built screens, route → file ("./account/login.vue"), from a list of area files. */
export function screenFiles(paths: readonly string[]): Map<string, string> {
  const found = new Map<string, string>()
  for (const path of paths) {
    const record = screenFileRoute(path)
    if (record) found.set(record.route, path)
  }
  return found
}

const built = screenFiles(Object.keys(files))

export const screenLoaders: Record<string, Loader> = Object.fromEntries([...built].map(([route, file]) => [route, files[file]]))

/** Routes whose screen is built, in route-table order. */
export const builtRoutes: readonly string[] = ROUTES.map((r) => r.route).filter((route) => built.has(route))

/**
 * Fetches every built screen of each chunk group; the build has made them one chunk, so this is
 * one request. What it resolves to is not used.
 */
export const packageLoaders = Object.fromEntries(
  CHUNK_GROUPS.map((group) => {
    const members = builtRoutes.filter((route) => chunkGroupOf(route) === group).map((route) => screenLoaders[route])
    return [group, () => Promise.all(members.map((load) => load()))]
  }),
) as unknown as Record<ChunkGroup, Loader>
