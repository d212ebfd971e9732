// File download with progress reports and abort (the app update). The browser fetches the file
// and keeps it in memory, counted as app cache until the cache is cleared; a native shell plugs
// in its own downloader with `useDownloader`.
import { NETWORK_TIMEOUT_MS } from '../config/pages'
import { registerCachePart } from './cache'

export interface DownloadedFile {
  /** the address it came from */
  url: string
  /** the last part of the address */
  name: string
  size: number
  type: string
  blob: Blob
}

export interface DownloadResult {
  /** the HTTP status of the reply; 0 when there was none (failed, aborted, timed out, no address) */
  statusCode: number
  /** the file, when the status is 200 */
  file?: DownloadedFile
}

export interface DownloadOptions {
  /** progress in whole percent, each time it changes; 100 once all has arrived */
  onProgress?(percent: number): void
  /** aborts the download, as `abort()` does */
  signal?: AbortSignal
  /** ms; the app's network time-out unless given */
  timeoutMs?: number
}

export interface DownloadTask {
  /** settles once the download is over; never rejects */
  readonly done: Promise<DownloadResult>
  /** stops it at once: `done` reports status 0 and no file, whatever arrived meanwhile */
  abort(): void
}

export interface Downloader {
  download(url: string, options?: DownloadOptions): DownloadTask
}

/** Files downloaded in this run of the app, by address. */
const kept = new Map<string, DownloadedFile>()

registerCachePart({
  size: () => [...kept.values()].reduce((sum, f) => sum + f.size, 0),
  clear: () => kept.clear(),
})

function nameOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || 'download'
  } catch {
    return 'download'
  }
}

async function readAll(response: Response, signal: AbortSignal, report: (received: number, total: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0
  const type = response.headers.get('content-type') ?? ''
  if (!response.body) {
    const blob = await response.blob()
    report(blob.size, blob.size)
    return blob
  }
  const reader = response.body.getReader()
  // not every transport ends the body's reads with the abort: stop them here
  signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true })
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    report(received, total)
  }
  return new Blob(chunks as BlobPart[], { type })
}

export const browserDownloader: Downloader = {
  download(url, options = {}) {
    const controller = new AbortController()
    const abort = () => controller.abort()
    options.signal?.addEventListener('abort', abort)
    if (options.signal?.aborted) abort()
    const timer = setTimeout(abort, options.timeoutMs ?? NETWORK_TIMEOUT_MS)
    let shown = -1
    const progress = (percent: number) => {
      if (percent === shown || controller.signal.aborted) return
      shown = percent
      options.onProgress?.(percent)
    }

    const run = async (): Promise<DownloadResult> => {
      // no address is no download, never a success
      if (typeof url !== 'string' || !url.trim()) return { statusCode: 0 }
      const response = await fetch(url, { signal: controller.signal })
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {})
        return { statusCode: response.status }
      }
      const blob = await readAll(response, controller.signal, (received, total) => {
        if (total > 0) progress(Math.min(100, Math.floor((received * 100) / total)))
      })
      if (controller.signal.aborted) return { statusCode: 0 }
      progress(100)
      const file: DownloadedFile = { url, name: nameOf(url), size: blob.size, type: blob.type, blob }
      kept.set(url, file)
      return { statusCode: 200, file }
    }

    const aborted = new Promise<DownloadResult>((resolve) => {
      controller.signal.addEventListener('abort', () => resolve({ statusCode: 0 }), { once: true })
    })
    const finished = run()
      .catch((): DownloadResult => ({ statusCode: 0 }))
      // an abort that came while the last bytes were read still wins
      .then((result) => (controller.signal.aborted ? { statusCode: 0 } : result))
    const done = Promise.race([aborted, finished]).finally(() => {
      clearTimeout(timer)
      options.signal?.removeEventListener('abort', abort)
    })
    return { done, abort }
  },
}

let current: Downloader = browserDownloader

/** Plugs in another implementation: a native bridge, or a test double. */
export function useDownloader(impl: Downloader): void {
  current = impl
}

export function downloader(): Downloader {
  return current
}
