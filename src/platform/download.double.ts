// A scripted downloader for tests: each download waits until the test reports its progress and
// ends it; an abort settles it at once, as the real one does.
import type { DownloadOptions, DownloadResult, Downloader, DownloadTask } from './download'

export interface ScriptedDownload {
  url: string
  /** aborted by the caller (its `abort` or its signal) */
  readonly aborted: boolean
  /** reports progress, unless it is over */
  progress(percent: number): void
  /** ends it with this status (a file comes with 200), unless it is over */
  finish(statusCode?: number): void
}

export function downloadDouble(): Downloader & { downloads: ScriptedDownload[] } {
  const downloads: ScriptedDownload[] = []
  return {
    downloads,
    download(url: string, options: DownloadOptions = {}): DownloadTask {
      let settle!: (r: DownloadResult) => void
      const done = new Promise<DownloadResult>((resolve) => (settle = resolve))
      let over = false
      let aborted = false
      const end = (r: DownloadResult) => {
        if (over) return
        over = true
        settle(r)
      }
      const abort = () => {
        if (over) return
        aborted = true
        end({ statusCode: 0 })
      }
      options.signal?.addEventListener('abort', abort)
      downloads.push({
        url,
        get aborted() {
          return aborted
        },
        progress(percent) {
          if (!over) options.onProgress?.(percent)
        },
        finish(statusCode = 200) {
          const blob = new Blob(['package'])
          end(statusCode === 200 ? { statusCode, file: { url, name: 'package.apk', size: blob.size, type: '', blob } } : { statusCode })
        },
      })
      return { done, abort }
    },
  }
}
