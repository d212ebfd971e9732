// The member's posters: the QR poster and its saved picture, the brand-poster gallery with its
// preview, and the composed brand poster, on a recording canvas and a scripted album.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce, slowDown } from '../../../fake-api'
import { MISSING_POSTER_PICTURE, QR_STAND_IN } from '../../../fake-api/data/people'
import { IMG_URL } from '../../config/settings'
import { back, push } from '../../runtime/stack'
import { withQuery } from '../../runtime/query'
import { setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import { browserAlbum, useAlbum } from '../../platform/album'
import { albumDouble, localPathOf, type AlbumDouble } from '../../platform/album.double'
import { browserCanvas, useCanvas, type DrawStep } from '../../platform/canvas'
import { canvasDouble, type CanvasDouble } from '../../platform/canvas.double'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { onImageHost } from './MemberPosterCanvas.vue'

/**
 * Follows three poster screens from the tap to the saved picture, with the album and the canvas
 * replaced by doubles that record downloads, saves, previews and drawing steps. Before each test
 * fresh doubles are installed and `statuses` is emptied, so a test can set a fault per address or
 * hold downloads open. The drawing screens fetch pictures, draw, wait 1000 ms and export, which is
 * why tests that export run on a faked clock and call `pastExport`. The gallery leads to the
 * composed poster by passing on the QR address and the poster id in the query.
 */
const fake = useFakeServer(() => warmScreens('myPackage/my/poster', 'myPackage/my/postersList', 'myPackage/my/poster2'))

const MY = 'pages/my/my'
const POSTER = 'myPackage/my/poster'
const GALLERY = 'myPackage/my/postersList'
const COMPOSED = 'myPackage/my/poster2'
const QR = `${IMG_URL}${QR_STAND_IN}`
const screens = blankScreens(MY, 'pages/login/login', 'pages/login/bindphone')

let album: AlbumDouble
let canvas: CanvasDouble
// what the album answers per address: 200 unless set here
let statuses: Record<string, number>
// The album double looks up `statuses` when a picture is asked for, so a test may change an answer
// halfway, as the second save of the QR poster does.
beforeEach(() => {
  statuses = {}
  album = albumDouble((url) => statuses[url] ?? 200)
  canvas = canvasDouble()
  useAlbum(album)
  useCanvas(canvas)
})
// Puts the browser implementations back, so the doubles of one test do not stay installed after
// it.
afterEach(() => {
  useAlbum(browserAlbum)
  useCanvas(browserCanvas)
})

async function open(url: string, memberId = 1): Promise<TestApp> {
  signInAs(memberId)
  const app = await mountApp(`/${MY}`, { screens })
  push(url)
  await app.settle()
  return app
}
/**
 * The image goes through `withQuery`, since an address put into a query by hand would break on
 * characters such as & or #.
 */
const openPoster = (image: string) => open(withQuery(`/${POSTER}`, { image }))
/**
 * The id becomes text here, as it is in any query, which is why the detail request below is
 * expected to carry '1' and not 1.
 */
const openComposed = (id: unknown, image = QR) => open(withQuery(`/${COMPOSED}`, { image, id: String(id) }))

/**
 * Gives undefined when no indicator is open, so a text is read only from one that is showing.
 */
const loadingText = (app: TestApp) => (isLoadingOpen() ? find(app, { testId: 'loading' })?.textContent?.trim() : undefined)
const saveButton = { role: 'button', name: '保存到相册' }

/** Lets the drawing sit on the canvas for its second, then the export and the save run. */
async function pastExport(app: TestApp) {
  await vi.advanceTimersByTimeAsync(1000)
  await app.settle()
}

/**
 * The expected steps in order, since later ones paint over earlier ones. The white band starts at
 * y 450 and covers the foot of the picture, which reaches 535; the band ends at 580, the canvas
 * height. Centred text at x 235 sits in the middle of 470. Without a company name the last three
 * steps are missing, not drawn with an empty text.
 */
function qrPosterSteps(name?: string): DrawStep[] {
  return [
    { op: 'image', path: localPathOf(QR), x: 0, y: 0, width: 470, height: 535 },
    { op: 'fillStyle', color: '#ffffff' },
    { op: 'fillRect', x: 0, y: 450, width: 470, height: 130 },
    { op: 'textAlign', align: 'center' },
    { op: 'fillStyle', color: '#333333' },
    { op: 'fontSize', size: 26 },
    { op: 'fillText', text: '微信扫码绑定分公司', x: 235, y: 490 },
    ...(name
      ? ([
          { op: 'fillStyle', color: '#27562D' },
          { op: 'fontSize', size: 28 },
          { op: 'fillText', text: name, x: 235, y: 540 },
        ] as DrawStep[])
      : []),
  ]
}

describe('pictures from the image host only', () => {
  it.each([
    ['a picture of the host', 'https://img.example.com/media/qr/m1.png', true],
    ['another host', 'https://evil.example.net/qr.png', false],
    ['a host that only begins like it', 'https://img.example.com.evil.net/media/qr.png', false],
    ['a name before an @', 'https://img.example.com@evil.net/media/qr.png', false],
    ['a folder that only begins like it', 'https://img.example.com/mediaX/qr.png', false],
    ['a path climbing out of the folder', 'https://img.example.com/media/../Api/x.png', false],
    ['a relative path', 'qr/m1.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['the base alone', 'https://img.example.com/media/', false],
    ['nothing', undefined, false],
  ])('%s (%s)', (_what, address, taken) => {
    // An accepted address comes back unchanged and a refused one as an empty string, so callers
    // get text either way, even for undefined.
    expect(onImageHost(address, 'https://img.example.com/media/')).toBe(taken ? address : '')
  })
})

describe('the QR poster', () => {
  it('shows the QR picture, the line and the stored company, read on every show', async () => {
    setStorage('useShopInfo', { id: 2, name: 'Ormelune苏州分公司' })
    const app = await openPoster(QR)
    expect(find(app, { role: 'img', name: '二维码' })!.getAttribute('src')).toBe(QR)
    expect(app.text()).toContain('微信扫码绑定分公司')
    expect(find(app, { testId: 'shop-name' })!.textContent).toBe('Ormelune苏州分公司')
    push('/myPackage/my/myteam')
    await app.settle()
    // Storage changes while the poster is covered; the new name after `back` proves it is read on
    // show and not just on opening.
    setStorage('useShopInfo', { id: 1, name: 'Ormelune旗舰店' })
    back(1)
    await app.settle()
    expect(find(app, { testId: 'shop-name' })!.textContent).toBe('Ormelune旗舰店')
  })

  it('a QR picture that does not load leaves the frame empty, without a broken picture', async () => {
    const app = await openPoster(QR)
    // The error event is sent by hand, so no picture really has to fail to load.
    find(app, { role: 'img', name: '二维码' })!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(find(app, { role: 'img', name: '二维码' })).toBeNull()
    // The frame stays although the picture is gone, so the place it takes on the screen is kept.
    expect(find(app, { testId: 'qr-frame' })).not.toBeNull()
  })

  // The height is the width times 440 / 470, rounded down: 300 gives 280.85 and so 280, where
  // ordinary rounding would give 281. 375 gives 351.06 and so 351.
  it.each([
    [470, 440],
    [300, 280],
    [375, 351],
  ])('a QR frame %i wide is %i high', async (width, height) => {
    // Replaces the measurement before the screen opens. The reported height is 0, so the expected
    // height can only come from the width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0 } as DOMRect)
    const app = await openPoster(QR)
    expect(find(app, { testId: 'qr-frame' })!.style.height).toBe(`${height}px`)
  })

  it.each([
    ['with a company stored', 'Ormelune苏州分公司'],
    ['with none stored: no second line', undefined],
  ])('"保存到相册" %s: "正在保存", the drawing on 470 × 580, exported 1000 ms later, saved', async (_what, name) => {
    // The clock is faked before the screen opens, because the wait between drawing and export is
    // checked to the millisecond.
    vi.useFakeTimers()
    if (name) setStorage('useShopInfo', { id: 2, name })
    const app = await openPoster(QR)
    await tap(app, saveButton)
    expect(loadingText(app)).toBe('正在保存')
    expect(album.downloads.map((d) => d.url)).toEqual([QR])
    // At this moment there is a drawing and no export yet. The drawing comes after the download,
    // as its first step uses the local path of the fetched picture.
    expect(canvas.calls).toEqual([{ kind: 'draw', width: 470, height: 580, steps: qrPosterSteps(name) }])
    // One millisecond short of the wait, the export must not have happened.
    await vi.advanceTimersByTimeAsync(999)
    expect(canvas.calls).toHaveLength(1)
    await pastExport(app)
    expect(canvas.calls[1]).toEqual({ kind: 'export', width: 470, height: 580, file: 'canvas-1.png' })
    // What is saved is the file the export produced, not the downloaded QR picture.
    expect(album.saves).toEqual(['canvas-1.png'])
    expect(toastHistory).toEqual(['保存成功'])
    expect(isLoadingOpen()).toBe(false)
  })

  // One fault for each stage: fetching, exporting and saving. Status 0 stands for no reply at all.
  // Whatever the stage, the member gets the same message and the indicator must not stay open.
  it.each([
    ['the QR picture answers 404, none kept from before', { status: 404 }],
    ['the QR picture gets no reply', { status: 0 }],
    ['the canvas cannot be exported', { exportFails: true }],
    ['the album refuses', { saveFails: true }],
  ])('%s: "保存失败" and the indicator closes', async (_what, fault: { status?: number; exportFails?: boolean; saveFails?: boolean }) => {
    vi.useFakeTimers()
    // Compared with undefined because 0 is a meaningful status here; a plain truth test would skip
    // the row without a reply.
    if (fault.status !== undefined) statuses[QR] = fault.status
    canvas.exportFails = !!fault.exportFails
    album.saveFails = !!fault.saveFails
    const app = await openPoster(QR)
    await tap(app, saveButton)
    await pastExport(app)
    expect(toastHistory).toEqual(['保存失败'])
    expect(isLoadingOpen()).toBe(false)
    // A refused save is not recorded either, so the list is empty in all four rows.
    expect(album.saves).toEqual([])
    // without its code nothing is drawn at all
    if (fault.status !== undefined) expect(canvas.calls).toEqual([])
  })

  it('a second save whose picture does not come draws the one the first kept, over the same canvas', async () => {
    vi.useFakeTimers()
    const app = await openPoster(QR)
    await tap(app, saveButton)
    await pastExport(app)
    // From here on the picture answers 404, so the second poster can only come from what the first
    // save kept.
    statuses[QR] = 404
    await tap(app, saveButton)
    await pastExport(app)
    // Both drawings hold the full list of steps: the second save starts again with the picture and
    // the white band instead of adding to what is on the canvas.
    expect(canvas.drawings).toEqual([qrPosterSteps(), qrPosterSteps()])
    expect(album.saves).toEqual(['canvas-1.png', 'canvas-2.png'])
    expect(toastHistory).toEqual(['保存成功', '保存成功'])
  })

  it.each([
    ['another host', 'https://evil.example.net/qr.png'],
    ['a host that only begins like it', 'http://img.test.evil.net/qr.png'],
    ['a relative path', 'qrcode/m1.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('an image from %s shows an empty frame, fetches nothing and saves nothing', async (_what, image) => {
    vi.useFakeTimers()
    const app = await openPoster(image)
    expect(find(app, { role: 'img', name: '二维码' })).toBeNull()
    // The button is still there with an empty frame, so the tap has to end in a message and not in
    // silence.
    await tap(app, saveButton)
    await pastExport(app)
    // Refused before any work: no download, no drawing and no save.
    expect([album.downloads, canvas.calls, album.saves]).toEqual([[], [], []])
    expect(toastHistory).toEqual(['保存失败'])
  })

  it('a double tap saves once', async () => {
    vi.useFakeTimers()
    const app = await openPoster(QR)
    // The second tap comes while the first save is still running and is dropped.
    await tap(app, saveButton, { times: 2 })
    await pastExport(app)
    // A later tap must work again, so the guard has to be released when a save ends. The double
    // tap and this one make two downloads and two saves.
    await tap(app, saveButton)
    await pastExport(app)
    expect(album.downloads).toHaveLength(2)
    expect(album.saves).toHaveLength(2)
  })

  it('a save under way when the member leaves draws and saves nothing more', async () => {
    vi.useFakeTimers()
    // A held album leaves downloads pending until the test calls `finish`, which lets the member
    // leave in the middle of one.
    album.held = true
    const app = await openPoster(QR)
    await tap(app, saveButton)
    back(1)
    // The answer arrives after the screen is gone. The download was aborted on leaving, so nothing
    // follows from it, not even a failure message.
    album.downloads[0].finish(200)
    await pastExport(app)
    expect(album.downloads[0].aborted).toBe(true)
    expect([canvas.calls, album.saves, toastHistory]).toEqual([[], [], []])
  })
})

describe('the gallery', () => {
  const categories = (app: TestApp) => findAll(app, { role: 'button' }, { within: 'poster-categories' })
  const group = (app: TestApp, n: number) => findAll(app, { testId: 'poster-group' })[n]
  // Returns the poster ids of one column from top to bottom, as text because they come from data
  // attributes.
  const column = (app: TestApp, n: number, side: 'left' | 'right') =>
    [...group(app, n).querySelectorAll<HTMLElement>(`[data-testid=column-${side}] [data-poster]`)].map((b) => b.dataset.poster)
  const headings = (app: TestApp) => findAll(app, { testId: 'poster-group' }).map((g) => g.querySelector('h2')!.textContent)
  // Searches the whole document and gives null while the preview is closed.
  const preview = () => document.querySelector<HTMLElement>('[data-testid=poster-preview]')
  // The tones of the previous and the next arrow, in that order; grey marks an end of the group.
  const arrows = (app: TestApp) => ['上一张', '下一张'].map((name) => find(app, { role: 'button', name }, { within: 'poster-preview' })!.dataset.tone)
  async function openOn(app: TestApp, posterId: number) {
    app.screen().querySelector<HTMLElement>(`[data-poster="${posterId}"]`)!.click()
    await app.settle()
  }

  it('asks for the categories, then the posters of the first; five posters go left, right, left, right, left', async () => {
    const app = await open(`/${GALLERY}`)
    expect(sent('/Api/Poster/cateList')).toEqual([{}])
    // No category was tapped, so this request with the first category's id comes from opening the
    // gallery.
    expect(sent('/Api/Poster/posterList')).toEqual([{ cid: 1 }])
    expect(categories(app).map((c) => [c.textContent!.trim(), c.getAttribute('aria-pressed')])).toEqual([
      ['品牌形象', 'true'],
      ['节日祝福', 'false'],
      ['新品上市', 'false'],
      ['门店活动', 'false'],
    ])
    expect(headings(app)).toEqual(['品牌故事', '匠心工艺'])
    // Posters alternate by position within the group: places 1, 3 and 5 go left, 2 and 4 go right.
    expect([column(app, 0, 'left'), column(app, 0, 'right')]).toEqual([
      ['1', '3', '5'],
      ['2', '4'],
    ])
    expect(find(app, { role: 'img', name: '海报 1' }, { within: group(app, 0) })!.getAttribute('src')).toBe(`${IMG_URL}notice/n1.png`)
  })

  it('a picture that does not load gives way to a plain block, in the gallery and in the preview', async () => {
    const app = await open(`/${GALLERY}`)
    // Looks for an `img` element only. The block that replaces it keeps the role and the name, so
    // searching by those would find it after the failure too.
    const broken = (scope: ParentNode) => scope.querySelector<HTMLImageElement>('img[alt="海报 1"]')
    broken(group(app, 0))!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(broken(group(app, 0))).toBeNull()
    expect(find(app, { role: 'img', name: '海报 1' }, { within: group(app, 0) })!.tagName).toBe('SPAN')
    // the other posters keep their pictures
    expect(find(app, { role: 'img', name: '海报 2' }, { within: group(app, 0) })!.tagName).toBe('IMG')
    await openOn(app, 3)
    // the same picture stands in the preview as a block at once; another fails there
    const slide = (name: string) => preview()!.querySelector(`[aria-label="${name}"], [alt="${name}"]`)!
    // Poster 1 failed in the gallery and is a block in the preview without a second error event,
    // so the two views share what is known to have failed. Poster 3 has not failed yet.
    expect([slide('海报 1').tagName, slide('海报 3').tagName]).toEqual(['SPAN', 'IMG'])
    slide('海报 3').dispatchEvent(new Event('error'))
    await app.settle()
    expect(slide('海报 3').tagName).toBe('SPAN')
  })

  it('a category with no posters shows "暂无海报"; choosing one asks for it and scrolls back to the top', async () => {
    const app = await open(`/${GALLERY}`)
    // Scrolled down on purpose, so that the 0 expected below proves a reset and is not just the
    // starting value.
    app.top().scrollTop = 300
    await tap(app, { role: 'button', name: '门店活动' })
    expect(sent('/Api/Poster/posterList').at(-1)).toEqual({ cid: 4 })
    expect(find(app, { testId: 'posters-none' })!.textContent).toContain('暂无海报')
    expect(app.top().scrollTop).toBe(0)
    // `current` is a position counted from 0, while the request carried the category's own id, 4.
    expect(app.top().state.current).toBe(3)
  })

  it('only the category chosen last fills the gallery: an earlier reply that comes late is dropped', async () => {
    fake.server.use(
      http.post('http://api.test/Api/Poster/posterList', async ({ request }) => {
        const { cid } = (await request.json()) as { cid: number }
        // Only the first category's reply is slowed, so the second one, asked for later, is
        // answered earlier.
        if (cid === 1) await delay(300)
        return HttpResponse.json(envelope(200, 'ok', [{ cate_id: cid, cate_name: `分类${cid}`, children: [{ id: cid * 100, bg_img: 'x.png' }] }]))
      }),
    )
    const app = await open(`/${GALLERY}`)
    await tap(app, { role: 'button', name: '节日祝福' })
    // Waiting 350 ms outlasts the 300 ms delay, so the late reply has come in before the headings
    // are read. Without the wait the test would pass even if that reply replaced the gallery.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(headings(app)).toEqual(['分类2'])
  })

  it('the preview on the third of five, moved right twice, chooses the fifth; "生成我的二维码" pushes its poster', async () => {
    const app = await open(`/${GALLERY}`)
    await openOn(app, 3)
    // The preview holds full addresses for the whole group, not just for the tapped poster.
    expect(app.top().state.imgUrls).toEqual(
      ['notice/n1.png', 'pop_gradeup_bg.png', 'static/img/login5.png', 'goods/g1.png', 'notice/n1.png'].map((p) => IMG_URL + p),
    )
    // Index 2 is the third picture, counted from 0, and its poster id is 3. With neighbours on
    // both sides both arrows are white.
    expect([app.top().state.swiperIndex, app.top().state.posterId, arrows(app)]).toEqual([2, 3, ['white', 'white']])
    await tap(app, { role: 'button', name: '下一张' }, { within: 'poster-preview' })
    await tap(app, { role: 'button', name: '下一张' }, { within: 'poster-preview' })
    expect([app.top().state.posterId, arrows(app)]).toEqual([5, ['white', 'grey']])
    // A further step at the end neither wraps round to the first picture nor runs past the fifth.
    await tap(app, { role: 'button', name: '下一张' }, { within: 'poster-preview' })
    expect(app.top().state.posterId).toBe(5)
    await tap(app, { role: 'button', name: '生成我的二维码' })
    expect(app.top().route).toBe(COMPOSED)
    // The id is that of the picture moved to, 5, and not of the one first tapped, 3.
    expect(app.top().query).toEqual({ image: QR, id: '5' })
  })

  it('the left arrow is grey on the first picture and moves nothing there', async () => {
    const app = await open(`/${GALLERY}`)
    await openOn(app, 1)
    expect(arrows(app)).toEqual(['grey', 'white'])
    await tap(app, { role: 'button', name: '上一张' }, { within: 'poster-preview' })
    expect(app.top().state.posterId).toBe(1)
  })

  it('closing the preview empties it; opened on another group it shows only that group', async () => {
    const app = await open(`/${GALLERY}`)
    await openOn(app, 2)
    await tap(app, { role: 'button', name: '关闭' }, { within: 'poster-preview' })
    // The lists are emptied as well as the preview hidden, so the next opening starts from
    // nothing.
    expect([app.top().state.show, app.top().state.imgUrls, app.top().state.ids]).toEqual([false, [], []])
    await openOn(app, 7)
    // Ids left from the first group would come before 6 and 7 and shift the index, which here is 1
    // for the second of two.
    expect([app.top().state.ids, app.top().state.swiperIndex, app.top().state.posterId]).toEqual([[6, 7], 1, 7])
    expect(preview()).not.toBeNull()
  })

  it('hiding the gallery closes the preview', async () => {
    const app = await open(`/${GALLERY}`)
    await openOn(app, 2)
    push('/myPackage/my/myteam')
    await app.settle()
    back(1)
    await app.settle()
    // Read after coming back: the preview was closed when the gallery was hidden and does not open
    // again on show.
    expect([app.top().state.show, app.top().state.imgUrls]).toEqual([false, []])
  })

  it.each([
    ['a picture that comes', 200, '保存成功', 1],
    ['one that does not', 404, '保存失败', 0],
  ])('"直接保存海报" with %s: %s, without a loading indicator', async (_what, status, toast, saved) => {
    const app = await open(`/${GALLERY}`)
    await openOn(app, 4)
    statuses[`${IMG_URL}goods/g1.png`] = status
    // Holding the download open gives a moment in which an indicator would be visible if one were
    // opened.
    album.held = true
    await tap(app, { role: 'button', name: '直接保存海报' })
    expect(isLoadingOpen()).toBe(false)
    album.downloads[0].finish(status)
    await app.settle()
    expect(album.downloads.map((d) => d.url)).toEqual([`${IMG_URL}goods/g1.png`])
    expect(album.saves).toHaveLength(saved)
    expect(toastHistory).toEqual([toast])
  })

  // The status decides what happens, and "200" as text counts as 200. Status 100 shows the message
  // and stays. With 300 the gallery leaves the stack and login takes its place, while 400 puts
  // phone binding above it, so the member can come back. With 500 the test expects no message of
  // its own.
  it.each([
    ['200', envelope(200, 'ok', { image: 'qrcode/m1.png' }), [MY, GALLERY, COMPOSED], []],
    ['"200"', { status: '200', msg: 'ok', data: { image: 'qrcode/m1.png' } }, [MY, GALLERY, COMPOSED], []],
    ['100', envelope(100, '暂无推广资格'), [MY, GALLERY], ['暂无推广资格']],
    ['300', envelope(300, '请先登录'), [MY, 'pages/login/login'], ['请先登录']],
    ['400', envelope(400, '请先绑定手机号'), [MY, GALLERY, 'pages/login/bindphone'], ['请先绑定手机号']],
    ['500', envelope(500, '服务器错误'), [MY, GALLERY], []],
  ])('"生成我的二维码" answered %s', async (_status, body, routes, toasts) => {
    const app = await open(`/${GALLERY}`)
    await openOn(app, 4)
    // Set once the gallery and the preview are open, just before the tap that uses it.
    overrideOnce('/Api/Share/wechatShare', { body })
    await tap(app, { role: 'button', name: '生成我的二维码' })
    expect(app.routes()).toEqual(routes)
    expect(toastHistory).toEqual(toasts)
    if (routes.at(-1) === COMPOSED) expect(app.top().query).toEqual({ image: `${IMG_URL}qrcode/m1.png`, id: '4' })
  })

  it('the QR address reaches the composed poster intact, whatever it holds', async () => {
    // An unescaped &, # or ? could cut the address or split it into further parameters. The
    // literal %20 must arrive as those three characters and not as a space, so it has to be
    // encoded and decoded the same number of times.
    const image = 'qrcode/m1.png?v=2&t=a#b %20'
    const app = await open(`/${GALLERY}`)
    await openOn(app, 4)
    overrideOnce('/Api/Share/wechatShare', { body: envelope(200, 'ok', { image }) })
    await tap(app, { role: 'button', name: '生成我的二维码' })
    expect(app.top().query).toEqual({ image: IMG_URL + image, id: '4' })
  })

  // Each row brings its own count of what happened: how many composed posters are on the stack, or
  // how many pictures were saved. The empty path marks the action that waits for the album and not
  // for the API.
  it.each([
    ['"生成我的二维码"', '/Api/Share/wechatShare', (app: TestApp) => app.routes().filter((r) => r === COMPOSED).length],
    ['"直接保存海报"', '', () => album.saves.length],
  ])('%s tapped twice acts once', async (name, path, done) => {
    vi.useFakeTimers()
    const app = await open(`/${GALLERY}`)
    await openOn(app, 1)
    // Either way the first tap is still unfinished when the second one arrives.
    if (path) slowDown(path, 500)
    else album.held = true
    // `slice(1, -1)` takes the quotation marks off the row's title, which leaves the button's
    // name.
    await tap(app, { role: 'button', name: name.slice(1, -1) }, { times: 2 })
    if (!path) album.downloads.forEach((d) => d.finish(200))
    // 600 ms is beyond the 500 ms delay, so a second request would have been answered too.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(done(app)).toBe(1)
    if (!path) expect(album.downloads).toHaveLength(1)
  })

  it('"生成我的二维码" answered after the member left opens nothing', async () => {
    vi.useFakeTimers()
    const app = await open(`/${GALLERY}`)
    await openOn(app, 1)
    slowDown('/Api/Share/wechatShare', 3000)
    await tap(app, { role: 'button', name: '生成我的二维码' })
    // Leaves with the request still open; the reply after 3000 ms must not push the composed
    // poster over the tab.
    back(1)
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.routes()).toEqual([MY])
  })
})

describe('the composed poster', () => {
  // The background fills 600 × 900 and the code is drawn after it, so it lies on top. At x 200
  // with width 200 the code is centred, and it ends at y 850, 50 above the lower edge. Without a
  // background only the code's step remains.
  const composedSteps = (bg: string | undefined): DrawStep[] => [
    ...(bg ? [{ op: 'image', path: localPathOf(IMG_URL + bg), x: 0, y: 0, width: 600, height: 900 } as DrawStep] : []),
    { op: 'image', path: localPathOf(QR), x: 200, y: 650, width: 200, height: 200 },
  ]

  it('600 × 900 with the code at (200, 650): background, then code, exported 1000 ms later; then the picture and its bar', async () => {
    vi.useFakeTimers()
    const app = await openComposed(1)
    expect(sent('/Api/Poster/posterDetail')).toEqual([{ id: '1' }])
    expect(album.downloads.map((d) => d.url)).toEqual([`${IMG_URL}notice/n1.png`, QR])
    expect(canvas.calls).toEqual([{ kind: 'draw', width: 600, height: 900, steps: composedSteps('notice/n1.png') }])
    expect(loadingText(app)).toBe('海报正在合成中')
    // The bar appears with the exported picture, so there is nothing to save while the poster is
    // being composed.
    expect(find(app, { testId: 'save-bar' })).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(canvas.calls).toHaveLength(1)
    await pastExport(app)
    expect(canvas.calls[1]).toEqual({ kind: 'export', width: 600, height: 900, file: 'canvas-1.png' })
    expect(isLoadingOpen()).toBe(false)
    expect(find(app, { role: 'img', name: '品牌海报' })!.getAttribute('src')).toBe('canvas-1.png')
    expect(find(app, { testId: 'save-bar' })!.textContent).toContain('保存到相册')
  })

  it('the two pictures come one after the other, the background first', async () => {
    // Held before the screen opens, because composing begins without a tap.
    album.held = true
    const app = await openComposed(1)
    // The code is not asked for while the background is pending, so one download is listed here
    // and two after it finishes.
    expect(album.downloads.map((d) => d.url)).toEqual([`${IMG_URL}notice/n1.png`])
    album.downloads[0].finish(200)
    await app.settle()
    expect(album.downloads.map((d) => d.url)).toEqual([`${IMG_URL}notice/n1.png`, QR])
  })

  it('a background that does not come is left out; the code is drawn and exported all the same', async () => {
    vi.useFakeTimers()
    // Poster 12 is the one whose background has this address, so the 404 hits the background and
    // leaves the code alone.
    statuses[IMG_URL + MISSING_POSTER_PICTURE] = 404
    const app = await openComposed(12)
    await pastExport(app)
    expect(canvas.drawings).toEqual([composedSteps(undefined)])
    expect(find(app, { testId: 'save-bar' })).not.toBeNull()
  })

  it.each([
    ['answers 404', 404],
    ['gets no reply', 0],
  ])('a QR picture that %s is left out: the background is drawn and exported, with its bar', async (_what, status) => {
    vi.useFakeTimers()
    statuses[QR] = status
    const app = await openComposed(1)
    await pastExport(app)
    // The first expected step is the background, so `slice(0, 1)` describes a poster without its
    // code. One picture is enough to compose.
    expect(canvas.drawings).toEqual([composedSteps('notice/n1.png').slice(0, 1)])
    expect(isLoadingOpen()).toBe(false)
    expect(find(app, { role: 'img', name: '品牌海报' })!.getAttribute('src')).toBe('canvas-1.png')
    expect(find(app, { testId: 'save-bar' })).not.toBeNull()
  })

  // The faults are functions because the table is built before `beforeEach` runs: a status set at
  // that point would be lost when `statuses` is replaced.
  it.each([
    [
      'neither picture comes',
      () => {
        // Both pictures have to fail, since either one alone still gives a poster.
        statuses[QR] = 404
        statuses[IMG_URL + MISSING_POSTER_PICTURE] = 404
      },
      12,
    ],
    ['getPosterDetail fails', () => overrideOnce('/Api/Poster/posterDetail', { body: envelope(100, '海报不存在') }), 1],
    [
      'the layout has no size',
      () => overrideOnce('/Api/Poster/posterDetail', { body: envelope(200, 'ok', { bg_img: 'a.png', bg_w: 0, bg_h: '' }) }),
      1,
    ],
  ])('%s: nothing is composed, the indicator closes and the screen says so', async (_what, fault, id) => {
    vi.useFakeTimers()
    // Applied before the screen opens, as the detail request and the downloads start at once.
    fault()
    const app = await openComposed(id)
    await pastExport(app)
    expect(canvas.calls).toEqual([])
    expect(isLoadingOpen()).toBe(false)
    expect(find(app, { testId: 'save-bar' })).toBeNull()
    // A closed indicator alone would leave an empty screen, so the failure has to be told in
    // words.
    expect(find(app, { testId: 'poster-failed' })!.textContent).toBe('海报合成失败')
  })

  it('an export that fails leaves no picture and no bar, the indicator closed, and says so', async () => {
    vi.useFakeTimers()
    canvas.exportFails = true
    const app = await openComposed(1)
    // The drawing succeeds here and the failure comes at the export, a second later.
    await pastExport(app)
    expect([isLoadingOpen(), find(app, { testId: 'save-bar' })]).toEqual([false, null])
    expect(find(app, { testId: 'poster-failed' })).not.toBeNull()
  })

  it.each([
    ['another host', 'https://evil.example.net/qr.png'],
    ['a relative path', 'qrcode/m1.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('a QR address on %s composes nothing and asks nothing, and says so', async (_what, image) => {
    vi.useFakeTimers()
    const app = await openComposed(1, image)
    await pastExport(app)
    // The address is checked ahead of everything else: not even the poster's details are
    // requested, and no indicator remains open.
    expect([sent('/Api/Poster/posterDetail'), album.downloads, canvas.calls, isLoadingOpen()]).toEqual([[], [], [], false])
    expect(find(app, { testId: 'poster-failed' })).not.toBeNull()
  })

  it('"保存到相册" saves the composed picture; the bar beside the text opens the system preview', async () => {
    vi.useFakeTimers()
    const app = await openComposed(1)
    await pastExport(app)
    // Two quick taps make one save, of the file exported earlier; nothing is drawn again for it.
    await tap(app, saveButton, { times: 2 })
    expect(album.saves).toEqual(['canvas-1.png'])
    expect(toastHistory).toEqual(['保存成功'])
    // The button lies within the bar, so its tap must not reach the bar's own handler and open the
    // preview as well.
    expect(album.previews).toEqual([])
    // Clicks the bar itself and not the button in it, which opens the preview and adds no save.
    find(app, { testId: 'save-bar' })!.click()
    expect(album.previews).toEqual([{ urls: ['canvas-1.png'], current: 0 }])
    album.saveFails = true
    await tap(app, saveButton)
    expect(toastHistory).toEqual(['保存成功', '保存失败'])
  })

  it('a composition under way when the member leaves draws nothing', async () => {
    vi.useFakeTimers()
    album.held = true
    const app = await openComposed(1)
    back(1)
    // The background arrives after the member has left. The composition stops there: the code is
    // not fetched, so the count of downloads stays at 1.
    album.downloads[0].finish(200)
    await pastExport(app)
    expect(canvas.calls).toEqual([])
    expect(album.downloads).toHaveLength(1)
  })
})
