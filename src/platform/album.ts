// Pictures on their way to the photo album: a remote picture fetched into a local file (the
// reply's HTTP status says whether it came), the picture information of a remote address, saving
// a local picture file to the album, and the system preview whose long press offers to save.
// A browser has no photo album: saving downloads the file. A local file is an object address of
// bytes fetched or drawn here, so a canvas that draws it stays exportable. A native shell plugs
// in its own with `useAlbum`.
import { showModal, showToast } from '../runtime/ui'
import { downloader } from './download'

export interface PictureDownload {
  /** the HTTP status of the reply; 0 when there was none (failed, aborted, timed out) */
  statusCode: number
  /** the local file, with status 200 only */
  tempFilePath?: string
}

export interface PictureInfo {
  /** a local file holding the picture */
  path: string
  width: number
  height: number
}

export interface AlbumService {
  /** fetches a remote picture into a local file; never fails, the status tells */
  download(url: string, options?: { signal?: AbortSignal }): Promise<PictureDownload>
  /** the picture at a remote address, fetched into a local file; fails when it did not come or is no picture */
  info(url: string, options?: { signal?: AbortSignal }): Promise<PictureInfo>
  /** puts a local picture file in the photo album; fails when it was not saved */
  saveToAlbum(path: string): Promise<void>
  /** the system preview of these pictures, opened on the one at `current`; its long press offers to save */
  preview(urls: readonly string[], current: number): void
}

/** The long-press menu of a phone's system preview; a browser offers only saving. */
export const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏'] as const
export const SAVE_PICTURE_TEXT = '保存图片'

// ---- local files

const files = new Map<string, Blob>()

/** Keeps `blob` as a local file and answers its path. */
export function keepLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The bytes of a local file made in this run of the app, if `path` is one. */
export function localFile(path: string): Blob | undefined {
  return files.get(path)
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The name a saved picture gets: the app's, the time, and the kind of picture it is. */
export function albumFileName(type: string, now = Date.now()): string {
  return `ormelune-${now}.${EXTENSIONS[type] ?? 'png'}`
}

function sizeOf(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('not a picture'))
    img.src = path
  })
}

/** The start position of a preview of `count` pictures: `current` when it is one of them, else the first. */
export function previewStart(count: number, current: number): number {
  return Number.isInteger(current) && current >= 0 && current < count ? current : 0
}

export const browserAlbum: AlbumService = {
  async download(url, options = {}) {
    const { statusCode, file } = await downloader().download(url, { signal: options.signal }).done
    if (statusCode !== 200 || !file) return { statusCode }
    return { statusCode, tempFilePath: keepLocalFile(file.blob) }
  },

  async info(url, options) {
    const { statusCode, tempFilePath } = await browserAlbum.download(url, options)
    if (statusCode !== 200 || !tempFilePath) throw new Error(`the picture did not come (${statusCode})`)
    return { path: tempFilePath, ...(await sizeOf(tempFilePath)) }
  },

  async saveToAlbum(path) {
    const blob = localFile(path)
    if (!blob) throw new Error('only a local picture file can be saved')
    const a = document.createElement('a')
    a.href = path
    a.download = albumFileName(blob.type)
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },

  preview(urls, current) {
    const list = urls.filter((u) => typeof u === 'string' && u !== '')
    if (!list.length) return
    void import('./albumPreview').then((m) => m.openAlbumPreview(list, previewStart(list.length, current), (i) => void offerSave(list[i])))
  },
}

/** The long press of the browser's preview: "保存图片" puts the picture shown in the album. */
async function offerSave(url: string | undefined): Promise<void> {
  if (!url) return
  const { confirm } = await showModal({ content: `${SAVE_PICTURE_TEXT}到相册？`, confirmText: SAVE_PICTURE_TEXT, cancelText: '取消' })
  if (confirm) await saveShownPicture(url)
}

/** Saves a picture that is shown: a local file as it is, a remote picture fetched first; tells how it went. */
export async function saveShownPicture(url: string, service: AlbumService = current): Promise<boolean> {
  try {
    const path = localFile(url) ? url : (await service.info(url)).path
    await service.saveToAlbum(path)
    showToast('保存成功', { icon: 'success' })
    return true
  } catch {
    showToast('保存失败', { icon: 'none' })
    return false
  }
}

let current: AlbumService = browserAlbum

/** Plugs in another implementation: a native bridge, or a test double. */
export function useAlbum(impl: AlbumService): void {
  current = impl
}

export function album(): AlbumService {
  return current
}
