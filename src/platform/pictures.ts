// Pictures from the phone: choosing them from the album or the camera, and the full-screen
// preview. The browser chooses through a file input in the page, which on a phone offers the
// album and the camera both (or the camera alone when asked); the preview is the kit's, loaded
// the first time one opens. A native shell plugs in its own with `usePictures`.
export type PictureSource = 'album' | 'camera'

export interface ChooseOptions {
  /** the most pictures taken; 1 unless told */
  count?: number
  /** album and camera unless told */
  sources?: readonly PictureSource[]
}

export interface Pictures {
  /** The chosen pictures, at most `count`; none when the member cancels. */
  choose(options?: ChooseOptions): Promise<File[]>
  /** Shows the pictures full screen, starting at `current` (its address or its position). */
  preview(urls: readonly string[], current?: string | number): void
}

/** Where the preview starts: the position of `current` among `urls`, or 0. */
export function startIndex(urls: readonly string[], current: string | number | undefined): number {
  const at = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
  return Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0
}

const isPicture = (f: File) => f.type === '' || f.type.startsWith('image/')

export const browserPictures: Pictures = {
  choose({ count = 1, sources = ['album', 'camera'] } = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sources.length > 0 && sources.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish([...(input.files ?? [])].filter(isPicture).slice(0, count)))
      input.addEventListener('cancel', () => finish([]))
      // in the page, so the browser (and a browser test) sees the chooser it opens
      document.body.appendChild(input)
      input.click()
    })
  },
  preview(urls, current) {
    if (!urls.length) return
    const start = startIndex(urls, current)
    import('./picturePreview').then(
      (m) => m.openPreview([...urls], start),
      (err) => console.warn('picture preview failed to load', err),
    )
  },
}

let current: Pictures = browserPictures

/** Puts another implementation in place (a native bridge, a test double). */
export function usePictures(p: Pictures): void {
  current = p
}

export function choosePictures(options?: ChooseOptions): Promise<File[]> {
  return current.choose(options)
}

export function previewPictures(urls: readonly string[], currentPicture?: string | number): void {
  current.preview(urls, currentPicture)
}
