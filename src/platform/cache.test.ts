/*
 * Checks the size text and the browser cache's measuring and clearing against a made-up Cache
 * Storage. The fake replaces the global `caches`, which cache.ts looks up on each call, so
 * stubbing it inside a test is enough. Parts added with `registerCachePart` sit in one set shared
 * by the whole module, so a test that adds a part calls its undo, or later tests would count it
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCache, cacheSizeText, registerCachePart } from './cache'
import { getStorage, setStorage } from '../runtime/storage'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the cache size as the settings row shows it', () => {
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    // one byte short of a megabyte rounds to 1024.00 and stays in K
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [2 ** 30 - 1, '1024.00M'],
    [2 ** 30, '1.00G'],
    [5.5 * 2 ** 30, '5.50G'],
    // only the whole bytes count
    [1536.9, '1.50K'],
    [0.7, '0B'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  // `cacheSizeText` turns a value that is not finite or not above zero into 0 before it picks a
  // unit: -5 is finite but fails the second check.
  it.each([[NaN], [-5], [Infinity]])('an unreadable size %d shows as nothing held', (bytes) => {
    expect(cacheSizeText(bytes)).toBe('0B')
  })
})

/** A Cache Storage with caches of named entries, each of a body of that many bytes. */
function fakeCacheStorage(content: Record<string, Record<string, number | Error>>) {
  const store = new Map(Object.entries(content))
  const storage = {
    keys: async () => [...store.keys()],
    open: async (name: string) => ({
      keys: async () => Object.keys(store.get(name) ?? {}).map((url) => new Request(url)),
      match: async (req: Request) => {
        const size = store.get(name)?.[req.url]
        if (size instanceof Error) throw size
        // No content-length is set, so `bodySize` falls back to measuring the blob, where each 'x'
        // is one byte.
        return size === undefined ? undefined : new Response('x'.repeat(size))
      },
    }),
    delete: async (name: string) => {
      // The rejection is caught by `skipped` in cache.ts, so the loop goes on to the next cache.
      if (name === 'locked') throw new Error('in use')
      return store.delete(name)
    },
  }
  vi.stubGlobal('caches', storage)
  return store
}

describe('the browser cache', () => {
  it("measures the Cache Storage and the app's own caches, skipping what cannot be read", async () => {
    const console_ = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeCacheStorage({
      pictures: { 'https://img.test/a.png': 1000, 'https://img.test/b.png': 24 },
      pages: { 'https://site.test/': 300, 'https://site.test/broken': new Error('gone') },
    })
    const undo = registerCachePart({ size: () => 2000, clear: () => {} })
    // 1000 + 24 + 300 from the Cache Storage plus 2000 from the part; the entry that throws adds
    // 0.
    expect(await browserCache.size()).toBe(3324)
    undo()
    expect(await browserCache.size()).toBe(1324)
    // only the console hears of the entry that could not be read
    expect(console_).toHaveBeenCalled()
  })

  it('clears it all as one, tells once, and never touches the stored session', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('sessionKey', 'sk-1-abc')
    setStorage('user', { mobile: '13800000000' })
    const store = fakeCacheStorage({ pictures: { 'https://img.test/a.png': 10 }, locked: { 'https://x.test/': 5 } })
    let own = 700
    const undo = registerCachePart({ size: () => own, clear: () => void (own = 0) })
    const told = vi.fn()
    await browserCache.clear(told)
    undo()
    expect(told).toHaveBeenCalledTimes(1)
    // the one that could not be removed is skipped
    expect([...store.keys()]).toEqual(['locked'])
    expect(own).toBe(0)
    expect(getStorage('sessionKey')).toBe('sk-1-abc')
    expect(getStorage('user')).toEqual({ mobile: '13800000000' })
  })

  it("without Cache Storage it measures and clears the app's own caches alone", async () => {
    vi.stubGlobal('caches', undefined)
    let own = 42
    const undo = registerCachePart({ size: () => own, clear: () => void (own = 0) })
    expect(await browserCache.size()).toBe(42)
    await browserCache.clear(() => {})
    expect(await browserCache.size()).toBe(0)
    undo()
  })
})
