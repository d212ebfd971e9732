// The app's cache, as the settings screen measures and clears it. In a browser that is the Cache
// Storage of the app's origin and the caches the app keeps itself (a downloaded update package);
// never the key-value storage: it holds the session, and clearing it would sign the member out.
// A native shell plugs in its own with `useAppCache` (on Android: the entries of the app's cache
// directory, each removed on its own).

/** A cache the app keeps itself, counted and cleared with the rest. */
export interface CachePart {
  /** bytes held */
  size(): number | Promise<number>
  clear(): void | Promise<void>
}

export interface AppCache {
  /** bytes held; what cannot be read counts as nothing */
  size(): Promise<number>
  /**
   * Clears what can be cleared and calls `onCleared` each time a part of it went: the browser
   * clears everything as one, a native Android cache once per directory removed. What cannot be
   * removed is skipped; only the console hears of it.
   */
  clear(onCleared: () => void): Promise<void>
}

const parts = new Set<CachePart>()

/** Counts `part` as cache from now on; returns the undo. */
export function registerCachePart(part: CachePart): () => void {
  parts.add(part)
  return () => parts.delete(part)
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined
}

async function bodySize(cache: Cache, request: Request): Promise<number> {
  const response = await cache.match(request)
  if (!response) return 0
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  return (await response.blob()).size
}

async function skipped<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    console.warn(`cache: ${what} skipped`, err)
    return fallback
  }
}

async function cacheStorageSize(): Promise<number> {
  const storage = cacheStorage()
  if (!storage) return 0
  let total = 0
  for (const name of await skipped('listing', [] as string[], () => storage.keys())) {
    const cache = await skipped(name, undefined, () => storage.open(name))
    if (!cache) continue
    for (const request of await skipped(name, [] as readonly Request[], () => cache.keys())) {
      total += await skipped(request.url, 0, () => bodySize(cache, request))
    }
  }
  return total
}

export const browserCache: AppCache = {
  async size() {
    let total = await cacheStorageSize()
    for (const part of parts) total += await skipped('a part', 0, async () => Number(await part.size()) || 0)
    return total
  },
  async clear(onCleared) {
    const storage = cacheStorage()
    if (storage) {
      for (const name of await skipped('listing', [] as string[], () => storage.keys())) {
        await skipped(name, false, () => storage.delete(name))
      }
    }
    for (const part of parts) await skipped('a part', undefined, async () => part.clear())
    onCleared()
  },
}

let current: AppCache = browserCache

/** Plugs in another implementation: a native bridge, or a test double. */
export function useAppCache(impl: AppCache): void {
  current = impl
}

export function appCache(): AppCache {
  return current
}

const K = 1024
const M = 1024 * 1024
const G = 1024 * 1024 * 1024

/** The cache size as the settings row shows it: "0B", "512B", "1.50K", "1024.00K", "1.00M", "2.00G". */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < K) return `${n}B`
  if (n < M) return `${(n / K).toFixed(2)}K`
  if (n < G) return `${(n / M).toFixed(2)}M`
  return `${(n / G).toFixed(2)}G`
}
