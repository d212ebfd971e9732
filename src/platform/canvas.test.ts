/*
 * Runs the browser canvas against a fake element and a fake image loader, and compares the log of
 * context calls with the steps handed over. `draw` returns nothing to wait for, so the tests await
 * `export`, which waits for the element's queue of drawings. The files it exports are looked up
 * again through the album's local files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCanvas, canvasFont, type DrawStep } from './canvas'
import { localFile } from './album'

/** Pictures load a moment after their address is set; addresses with "broken" never do. */
class SlowImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 10
  naturalHeight = 10
  #src = ''
  get src() {
    return this.#src
  }
  set src(v: string) {
    this.#src = v
    // The handlers are read when the timer fires, not when the address is set. The delay makes
    // order matter: without the queue, a later drawing's text would be logged before an earlier
    // picture.
    setTimeout(() => (v.includes('broken') ? this.onerror?.() : this.onload?.()), 5)
  }
}

/** A canvas element whose 2D context writes down what it is told. */
function fakeCanvas(width = 300, height = 150, toBlob?: (done: (b: Blob | null) => void) => void) {
  const log: unknown[] = []
  // Every property counts as a method here, so a context call added to `paint` is logged without
  // changing the fake. The log mixes assignments and calls in the order they happen.
  const ctx = new Proxy({} as Record<string, unknown>, {
    set(_t, key, value) {
      log.push([key, value])
      // A set trap that does not return true makes the assignment throw in strict mode, which
      // would end the drawing.
      return true
    },
    get(_t, key) {
      // Pictures are logged by their address, so the expected log can be plain values.
      return (...args: unknown[]) => log.push([key, ...args.map((a) => (a instanceof SlowImage ? a.src : a))])
    },
  })
  const el = {
    width,
    height,
    // The blob takes the type that was asked for, so the check on the kept file also shows what
    // `export` requested.
    getContext: () => ctx,
    toBlob: vi.fn((done: (b: Blob | null) => void, type: string) => (toBlob ? toBlob(done) : done(new Blob(['png'], { type })))),
  }
  return { el: el as unknown as HTMLCanvasElement, log, raw: el }
}

afterEach(() => vi.unstubAllGlobals())

const steps: DrawStep[] = [
  { op: 'image', path: 'blob:qr', x: 0, y: 0, width: 470, height: 535 },
  { op: 'fillStyle', color: '#ffffff' },
  { op: 'fillRect', x: 0, y: 450, width: 470, height: 130 },
  { op: 'textAlign', align: 'center' },
  { op: 'fontSize', size: 26 },
  { op: 'fillText', text: '微信扫码绑定分公司', x: 235, y: 490 },
]

describe('the browser canvas', () => {
  it('draws the steps in order, each picture once it has loaded, and sizes the element in pixels', async () => {
    vi.stubGlobal('Image', SlowImage)
    const { el, log, raw } = fakeCanvas()
    const c = browserCanvas.open(el, 470, 580)
    // The element starts at 300 × 150; `open` resizes it at once, before anything is drawn.
    expect([raw.width, raw.height]).toEqual([470, 580])
    c.draw(steps)
    await c.export()
    expect(log).toEqual([
      ['textBaseline', 'alphabetic'],
      ['drawImage', 'blob:qr', 0, 0, 470, 535],
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 450, 470, 130],
      ['textAlign', 'center'],
      ['font', canvasFont(26)],
      ['fillText', '微信扫码绑定分公司', 235, 490],
    ])
  })

  it('leaves out a picture that does not load and draws the rest; a second drawing goes over the first', async () => {
    vi.stubGlobal('Image', SlowImage)
    const { el, log } = fakeCanvas(600, 900)
    const c = browserCanvas.open(el, 600, 900)
    c.draw([
      { op: 'image', path: 'blob:broken', x: 0, y: 0, width: 600, height: 900 },
      { op: 'image', path: 'blob:qr', x: 200, y: 650, width: 200, height: 200 },
    ])
    // Handed over while the first drawing is still loading its pictures, so it has to wait its
    // turn.
    c.draw([{ op: 'fillText', text: 'again', x: 1, y: 2 }])
    await c.export()
    // `paint` sets the baseline at the start of each drawing, so two such entries are left out of
    // the comparison.
    expect(log.filter((l) => (l as string[])[0] !== 'textBaseline')).toEqual([
      ['drawImage', 'blob:qr', 200, 650, 200, 200],
      ['fillText', 'again', 1, 2],
    ])
  })

  it('exports the whole canvas as a PNG kept as a local file, after the drawing is done', async () => {
    vi.stubGlobal('Image', SlowImage)
    const { el, log, raw } = fakeCanvas(470, 580)
    const c = browserCanvas.open(el, 470, 580)
    c.draw(steps)
    const file = await c.export()
    expect(raw.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png')
    // the export waited for the picture: everything was drawn before it
    expect(log).toHaveLength(7)
    expect(localFile(file)?.type).toBe('image/png')
  })

  it.each([
    [
      'a canvas that cannot be read',
      () =>
        fakeCanvas(10, 10, () => {
          // Thrown synchronously from `toBlob`; `export` turns it into a rejection.
          throw new DOMException('tainted', 'SecurityError')
        }),
    ],
    ['no picture from the canvas', () => fakeCanvas(10, 10, (done) => done(null))],
  ])('%s fails the export', async (_what, make) => {
    const { el } = make()
    await expect(browserCanvas.open(el, 10, 10).export()).rejects.toBeTruthy()
  })

  it.each([
    ['no element', null, 470, 580],
    ['a canvas of no size', undefined, 0, 0],
  ])('%s: nothing to draw on, and the export fails', async (_what, element, w, h) => {
    // In the table, undefined asks for a fake canvas of 0 × 0, while null is passed on as the
    // missing element.
    const el = element === undefined ? fakeCanvas(0, 0).el : element
    const c = browserCanvas.open(el, w, h)
    c.draw(steps)
    await expect(c.export()).rejects.toThrow()
  })
})
