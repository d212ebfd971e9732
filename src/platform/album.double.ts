// A scripted album for tests: downloads answer at once with the status `statusOf` gives (200
// unless told), or, while `held`, wait until the test finishes them; an abort ends one with
// status 0, as the real one does. Every download, save and preview is kept for the test to see.
import type { AlbumService, PictureDownload, PictureInfo } from './album'

export interface ScriptedPicture {
  url: string
  readonly aborted: boolean
  /** ends it with this status (a local file comes with 200), unless it is over */
  finish(statusCode?: number): void
}

export interface AlbumDouble extends AlbumService {
  /** every download asked for (the ones of `info` too), oldest first */
  downloads: ScriptedPicture[]
  /** the paths handed to the album, oldest first */
  saves: string[]
  previews: { urls: string[]; current: number }[]
  /** the album refuses every save while set */
  saveFails: boolean
  /** new downloads wait for `finish` while set */
  held: boolean
}

/** The local file a download of `url` gives. */
export const localPathOf = (url: string) => `local:${url}`

export function albumDouble(statusOf: (url: string) => number = () => 200): AlbumDouble {
  const double: AlbumDouble = {
    downloads: [],
    saves: [],
    previews: [],
    saveFails: false,
    held: false,
    download(url, options = {}) {
      return new Promise<PictureDownload>((resolve) => {
        let over = false
        let aborted = false
        const end = (r: PictureDownload) => {
          if (over) return
          over = true
          resolve(r)
        }
        const finish = (statusCode = 200) => end(statusCode === 200 ? { statusCode, tempFilePath: localPathOf(url) } : { statusCode })
        options.signal?.addEventListener('abort', () => {
          if (over) return
          aborted = true
          end({ statusCode: 0 })
        })
        double.downloads.push({
          url,
          get aborted() {
            return aborted
          },
          finish,
        })
        if (!double.held) queueMicrotask(() => finish(statusOf(url)))
      })
    },
    async info(url, options) {
      const { statusCode, tempFilePath } = await double.download(url, options)
      if (statusCode !== 200 || !tempFilePath) throw new Error(`status ${statusCode}`)
      return { path: tempFilePath, width: 100, height: 100 } satisfies PictureInfo
    },
    async saveToAlbum(path) {
      if (double.saveFails) throw new Error('refused')
      double.saves.push(path)
    },
    preview(urls, current) {
      double.previews.push({ urls: [...urls], current })
    },
  }
  return double
}
