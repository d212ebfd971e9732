/*
 * Runs the browser downloader against replies that msw serves in place of the network. Most bodies
 * are streamed in parts which the test releases one by one, so progress and aborts can be observed
 * between two parts. Replies that bring no file are covered too, as is the way a finished file
 * counts towards the app cache.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { browserDownloader } from './download'
import { browserCache } from './cache'

const URL_OF = 'https://dl.test/app/ormelune.apk'
const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/** Serves `chunks` one by one, each only when the test calls `next()`. */
function servedInSteps(chunks: string[], status = 200) {
  const bytes = chunks.map((c) => new TextEncoder().encode(c))
  const total = bytes.reduce((n, b) => n + b.byteLength, 0)
  // Set once the reply's stream starts, that is after the request has reached the handler; until
  // then there is nothing to pull, and callers of `next()` queue in `waiting`.
  let pull: (() => void) | undefined
  let sent = 0
  const waiting: (() => void)[] = []
  server.use(
    http.get(URL_OF, () => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          pull = () => {
            if (sent < bytes.length) controller.enqueue(bytes[sent++])
            // The body closes in the same pull as its last part, so four parts take four calls of
            // `next()` and no fifth to end it.
            if (sent === bytes.length) controller.close()
          }
          waiting.splice(0).forEach((w) => w())
        },
      })
      // Percents are worked out from this length; without it the downloader would report nothing
      // before its final 100.
      return new HttpResponse(stream, { status, headers: { 'content-length': String(total) } })
    }),
  )
  const ready = () => new Promise<void>((r) => (pull ? r() : waiting.push(r)))
  return {
    async next() {
      await ready()
      pull!()
      // The part still has to pass through the stream to the reader, so give the progress callback
      // time to run before the test looks.
      await new Promise((r) => setTimeout(r, 5))
    },
  }
}

describe('the browser downloader', () => {
  it('reports whole percents as the parts arrive, then hands over the file', async () => {
    // 4, 4, 2 and 2 of 12 bytes: 4/12 floors to 33, 8/12 to 66, 10/12 to 83. The downloader
    // reports 100 once more after reading, but an unchanged percent is dropped, so it shows up
    // once.
    const steps = servedInSteps(['aaaa', 'bbbb', 'cc', 'dd'])
    const seen: number[] = []
    const task = browserDownloader.download(URL_OF, { onProgress: (p) => seen.push(p) })
    await steps.next()
    expect(seen).toEqual([33])
    await steps.next()
    await steps.next()
    await steps.next()
    const result = await task.done
    expect(seen).toEqual([33, 66, 83, 100])
    expect(result.statusCode).toBe(200)
    expect(await result.file!.blob.text()).toBe('aaaabbbbccdd')
    expect(result.file!.name).toBe('ormelune.apk')
  })

  it('an abort ends it at once with no file, and no progress follows', async () => {
    const steps = servedInSteps(['aaaa', 'bbbb'])
    const seen: number[] = []
    const task = browserDownloader.download(URL_OF, { onProgress: (p) => seen.push(p) })
    await steps.next()
    task.abort()
    // The second part is never released, so the body cannot end by itself: `done` settles through
    // the abort alone.
    expect(await task.done).toEqual({ statusCode: 0 })
    expect(seen).toEqual([50])
  })

  it("the caller's signal aborts it too", async () => {
    servedInSteps(['aaaa', 'bbbb'])
    const owner = new AbortController()
    const task = browserDownloader.download(URL_OF, { signal: owner.signal })
    owner.abort()
    expect(await task.done).toEqual({ statusCode: 0 })
  })

  it.each([
    ['a reply other than 200', () => server.use(http.get(URL_OF, () => new HttpResponse('gone', { status: 404 }))), 404],
    ['a 206 partial reply', () => server.use(http.get(URL_OF, () => new HttpResponse('part', { status: 206 }))), 206],
    ['no reply at all', () => server.use(http.get(URL_OF, () => HttpResponse.error())), 0],
  ])('%s brings no file', async (_what, serve, status) => {
    serve()
    expect(await browserDownloader.download(URL_OF).done).toEqual({ statusCode: status })
  })

  it.each([[''], ['   ']])('an empty address %j is a failed download, and asks nothing', async (url) => {
    // any request would fail the test: none is served
    expect(await browserDownloader.download(url).done).toEqual({ statusCode: 0 })
  })

  it('a finished file counts as app cache until the cache is cleared', async () => {
    // Files are kept by address for the whole run. Left in place, the 12 bytes the first test kept
    // here would be replaced by these 10, and the difference would be -2.
    await browserCache.clear(() => {})
    const before = await browserCache.size()
    const steps = servedInSteps(['0123456789'])
    const task = browserDownloader.download(URL_OF)
    await steps.next()
    await task.done
    expect((await browserCache.size()) - before).toBe(10)
    await browserCache.clear(() => {})
    expect(await browserCache.size()).toBe(before)
  })
})
