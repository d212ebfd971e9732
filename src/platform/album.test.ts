import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { albumFileName, browserAlbum, keepLocalFile, localFile, previewStart, saveShownPicture } from './album'
import { albumDouble, localPathOf } from './album.double'
import { toastHistory } from '../runtime/ui'

const openAlbumPreview = vi.hoisted(() => vi.fn())
vi.mock('./albumPreview', () => ({ openAlbumPreview }))
const showModal = vi.hoisted(() => vi.fn())
vi.mock('../runtime/ui', async (actual) => ({ ...(await actual<typeof import('../runtime/ui')>()), showModal }))

const QR = 'http://img.test/qrcode/m1.png'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  openAlbumPreview.mockReset()
  showModal.mockReset()
})
afterAll(() => server.close())

const serve = (status: number) =>
  server.use(http.get(QR, () => (status === 0 ? HttpResponse.error() : new HttpResponse(PNG, { status, headers: { 'content-type': 'image/png' } }))))

/** Anchors the page clicks instead of following them. */
function catchLinks() {
  const clicked: { href: string; download: string; inPage: boolean }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, inPage: this.isConnected })
  })
  return clicked
}

describe('fetching a picture into a local file', () => {
  it('a reply of 200 gives a local file holding the bytes that came', async () => {
    serve(200)
    const { statusCode, tempFilePath } = await browserAlbum.download(QR)
    expect(statusCode).toBe(200)
    expect(tempFilePath).toMatch(/^blob:/)
    const blob = localFile(tempFilePath!)!
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG)
    expect(blob.type).toBe('image/png')
  })

  it.each([
    ['a 404', 404],
    ['a 500', 500],
    ['no reply at all', 0],
  ])('%s gives its status and no file', async (_what, status) => {
    serve(status)
    expect(await browserAlbum.download(QR)).toEqual({ statusCode: status })
  })

  it("the caller's signal ends it with status 0", async () => {
    server.use(http.get(QR, () => new Promise<never>(() => {})))
    const owner = new AbortController()
    const done = browserAlbum.download(QR, { signal: owner.signal })
    owner.abort()
    expect(await done).toEqual({ statusCode: 0 })
  })

  it('the picture information of an address that does not answer 200 is a failure', async () => {
    serve(404)
    await expect(browserAlbum.info(QR)).rejects.toThrow()
  })
})

describe('saving to the album', () => {
  it('a browser downloads the local file under a name of its kind, through a link it removes again', async () => {
    const clicked = catchLinks()
    const path = keepLocalFile(new Blob([PNG], { type: 'image/png' }))
    await browserAlbum.saveToAlbum(path)
    expect(clicked).toEqual([{ href: path, download: expect.stringMatching(/^ormelune-\d+\.png$/), inPage: true }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('refuses what is no local file, and downloads nothing', async () => {
    const clicked = catchLinks()
    await expect(browserAlbum.saveToAlbum('https://elsewhere.test/x.png')).rejects.toThrow()
    await expect(browserAlbum.saveToAlbum('')).rejects.toThrow()
    expect(clicked).toEqual([])
  })

  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['', 'png'],
  ])('a picture of type %j is saved as .%s', (type, ext) => {
    expect(albumFileName(type, 1700000000000)).toBe(`ormelune-1700000000000.${ext}`)
  })
})

describe('the preview', () => {
  it.each([
    [3, 2, 2],
    [3, 3, 0],
    [3, -1, 0],
    [3, 1.5, 0],
  ])('of %i pictures opened at %j starts at %i', (count, current, start) => {
    expect(previewStart(count, current)).toBe(start)
  })

  it('opens the kit preview on the pictures there are; a long press offers "保存图片", which saves the one pressed', async () => {
    const clicked = catchLinks()
    const path = keepLocalFile(new Blob([PNG], { type: 'image/png' }))
    browserAlbum.preview(['', path], 1)
    await vi.waitFor(() => expect(openAlbumPreview).toHaveBeenCalled())
    const [images, start, onLongPress] = openAlbumPreview.mock.calls[0]
    expect([images, start]).toEqual([[path], 0])
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    onLongPress(0)
    await vi.waitFor(() => expect(toastHistory).toEqual(['保存成功']))
    expect(showModal.mock.calls[0][0]).toMatchObject({ confirmText: '保存图片' })
    expect(clicked.map((c) => c.href)).toEqual([path])
  })

  it('a long press answered with "取消" saves nothing', async () => {
    const clicked = catchLinks()
    browserAlbum.preview([keepLocalFile(new Blob([PNG]))], 0)
    await vi.waitFor(() => expect(openAlbumPreview).toHaveBeenCalled())
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    openAlbumPreview.mock.calls[0][2](0)
    await new Promise((r) => setTimeout(r, 0))
    expect(clicked).toEqual([])
    expect(toastHistory).toEqual([])
  })

  it('opens nothing without a picture', async () => {
    browserAlbum.preview(['', ''], 0)
    await new Promise((r) => setTimeout(r, 0))
    expect(openAlbumPreview).not.toHaveBeenCalled()
  })

  it.each([
    ['a remote picture that comes is fetched, then saved', 200, [localPathOf(QR)], '保存成功'],
    ['one that does not come is not saved', 404, [], '保存失败'],
  ])('%s', async (_what, status, saves, toast) => {
    const double = albumDouble(() => status)
    expect(await saveShownPicture(QR, double)).toBe(status === 200)
    expect(double.saves).toEqual(saves)
    expect(toastHistory).toEqual([toast])
  })
})
