/*
 * Exercises scanning with fake cameras and detectors: finding a detector, reading a code through
 * the camera view, falling back where the camera cannot scan, and calling through `scanCode`.
 * `browserScanner` accepts its parts as arguments, so a test passes in a stream that records
 * whether it was stopped and a detector that sees nothing until told. Where the clock is faked,
 * the order is fixed: start the scan, move time on with `frames`, then look at the page or the
 * outcome. The scanner in use is shared state and is replaced after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  CANCELLED,
  UNAVAILABLE,
  browserScanner,
  nativeDetector,
  scanCode,
  typedCode,
  useScanner,
  type BrowserScannerParts,
  type CodeDetector,
  type ScanOutcome,
} from './scanner'
import { code, scannerDouble } from './scanner.double'

// the views load as chunks of their own: have them ready, so a fake clock need not wait on an import
beforeAll(async () => {
  await Promise.all([import('./ScannerCamera.vue'), import('./ScannerStandIn.vue')])
})
// `scanCode` calls whichever scanner was plugged in last, so a double left behind would answer
// later tests.
afterEach(() => useScanner(browserScanner({ typed: null })))

/** A camera stream whose tracks tell whether they were stopped. */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  // The own `getTracks` shadows the built-in method, so whoever stops the tracks reaches these two
  // spies.
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks }) as unknown as MediaStream
  // Exactly one stop per track counts as released; a track that was missed, or stopped twice,
  // gives false.
  return { stream, released: () => tracks.every((t) => t.stop.mock.calls.length === 1) }
}

/** A detector that sees nothing until `show` puts a code in front of it. */
function fakeDetector() {
  // `detect` reads this variable anew on each call, so a code given to `show` during a scan is
  // seen at the next look.
  let seen: { rawValue: string }[] = []
  const detector: CodeDetector & { looks: number } = {
    looks: 0,
    detect: vi.fn(async () => {
      detector.looks++
      return seen
    }),
  }
  return { detector, show: (text: string) => (seen = [{ rawValue: text }]) }
}

const camera = () => document.querySelector<HTMLElement>('[data-testid="scanner-camera"]')
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)

async function frames(n = 2) {
  // Two frames move the fake clock by 500 ms. The async form also lets promises settle between
  // timers, which a scan awaiting its detector needs. It works only under fake timers.
  await vi.advanceTimersByTimeAsync(250 * n)
}

describe('finding a detector', () => {
  class Native {
    static formats = ['code_128', 'qr_code', 'aztec']
    static getSupportedFormats = async () => Native.formats
    constructor(readonly options: { formats?: string[] }) {}
    detect = async () => []
  }

  it('takes the browser’s own, for the formats it reads among the ones couriers print', async () => {
    const found = (await nativeDetector({ BarcodeDetector: Native })) as unknown as Native
    expect(found).toBeInstanceOf(Native)
    // 'aztec' is supported but not wanted, so it is dropped from the three formats and the other
    // two remain.
    expect(found.options.formats).toEqual(['code_128', 'qr_code'])
  })

  // An absent detector, an empty overlap of formats and a rejected listing must all end in null,
  // not in an error.
  it.each([
    ['no detector at all', {}],
    [
      'a detector that reads none of those formats',
      {
        BarcodeDetector: class extends Native {
          static getSupportedFormats = async () => ['aztec']
        },
      },
    ],
    [
      'a detector that fails to list its formats',
      {
        BarcodeDetector: class extends Native {
          static getSupportedFormats = () => Promise.reject(new Error('x'))
        },
      },
    ],
  ])('finds none with %s', async (_case, scope) => {
    expect(await nativeDetector(scope)).toBeNull()
  })
})

describe('scanning with the camera', () => {
  it('hands back the first code it reads, trimmed, and releases the camera', async () => {
    vi.useFakeTimers()
    const { stream, released } = fakeStream()
    const { detector, show } = fakeDetector()
    const scan = browserScanner({ detector: async () => detector, camera: async () => stream, typed: null }).scan()
    await frames()
    expect(camera()).not.toBeNull()
    expect(detector.looks).toBeGreaterThan(0)
    show(' SF1234567890 ')
    await frames()
    expect(await scan).toEqual(code('SF1234567890'))
    expect(released()).toBe(true)
    // The outcome does not wait for the view to be gone, so time moves on before the page is
    // checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(camera()).toBeNull()
    vi.useRealTimers()
  })

  it('ends as cancelled on 取消, and the camera is released', async () => {
    vi.useFakeTimers()
    const { stream, released } = fakeStream()
    const { detector } = fakeDetector()
    const scan = browserScanner({ detector: async () => detector, camera: async () => stream, typed: null }).scan()
    await frames()
    button('取消')!.click()
    expect(await scan).toEqual(CANCELLED)
    expect(released()).toBe(true)
    // The count is taken after the scan has ended; if looking went on, the next four frames (1000
    // ms) would raise it.
    const looks = detector.looks
    await frames(4)
    expect(detector.looks).toBe(looks)
    vi.useRealTimers()
  })

  it('ends as cancelled when the screen that asked closes, and the camera is released', async () => {
    vi.useFakeTimers()
    const { stream, released } = fakeStream()
    const { detector } = fakeDetector()
    const leaving = new AbortController()
    const scan = browserScanner({ detector: async () => detector, camera: async () => stream, typed: null }).scan({ signal: leaving.signal })
    await frames()
    leaving.abort()
    expect(await scan).toEqual(CANCELLED)
    expect(released()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(camera()).toBeNull()
    vi.useRealTimers()
  })

  it('releases a camera that opened only after the screen closed, and shows nothing', async () => {
    const { stream, released } = fakeStream()
    const { detector } = fakeDetector()
    const leaving = new AbortController()
    // Keeps the camera's resolver so the test decides when the stream arrives.
    let open!: (s: MediaStream) => void
    const scan = browserScanner({ detector: async () => detector, camera: () => new Promise((r) => (open = r)), typed: null }).scan({
      signal: leaving.signal,
    })
    // Lets the scanner get past its detector and ask for the camera; before that, `open` has not
    // been assigned and could not be called.
    await flushPromises()
    leaving.abort()
    // The stream arrives after the abort, when no view exists to stop it, so the scanner itself
    // has to release it.
    open(stream)
    expect(await scan).toEqual(CANCELLED)
    expect(released()).toBe(true)
    expect(camera()).toBeNull()
  })
})

describe('where the camera cannot scan', () => {
  const typed = vi.fn(async (): Promise<ScanOutcome> => code('YT9'))

  // One case fails before a camera is asked for, the other after a detector was found; both must
  // reach the same fallback.
  const cases: [string, BrowserScannerParts][] = [
    ['there is no detector', { detector: async () => null }],
    ['the camera is refused', { detector: async () => fakeDetector().detector, camera: () => Promise.reject(new Error('NotAllowedError')) }],
  ]
  it.each(cases)('when %s, the demo build takes the typed code, a production build reports scanning unavailable', async (_case, parts) => {
    // Both cases share this spy, so without clearing it the second would count two calls. Clearing
    // keeps the implementation that answers YT9.
    typed.mockClear()
    expect(await browserScanner({ ...parts, typed }).scan()).toEqual(code('YT9'))
    expect(typed).toHaveBeenCalledOnce()
    expect(await browserScanner({ ...parts, typed: null }).scan()).toEqual(UNAVAILABLE)
  })

  it('the typing sheet hands back what was typed, trimmed; 取消 hands back nothing', async () => {
    const first = typedCode()
    await vi.waitFor(() => expect(document.querySelector('input[name="scanned-code"]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('input[name="scanned-code"]')!
    expect(button('确定')!.hasAttribute('disabled')).toBe(true)
    input.value = '  ZT778899  '
    // Setting `value` from a script fires no event, so the sheet learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    // The button starts out disabled; the view needs a flush to enable it before the click can
    // count.
    await flushPromises()
    button('确定')!.click()
    expect(await first).toEqual(code('ZT778899'))

    // Empties the page so that the search for 取消 cannot find a button left over from the first
    // sheet.
    document.body.innerHTML = ''
    const second = typedCode()
    await vi.waitFor(() => expect(button('取消')).toBeTruthy())
    button('取消')!.click()
    expect(await second).toEqual(CANCELLED)
  })
})

describe('scanCode', () => {
  it('passes the screen’s signal on and never fails', async () => {
    const double = scannerDouble({ outcomes: [code('A1')] })
    useScanner(double)
    const signal = new AbortController().signal
    expect(await scanCode({ signal })).toEqual(code('A1'))
    // Comparing the whole list also shows that the scanner was called just once.
    expect(double.calls).toEqual([{ signal }])

    // A scanner that rejects stands for a broken bridge; `scanCode` turns the rejection into an
    // ordinary outcome, so callers need no catch.
    useScanner({ scan: () => Promise.reject(new Error('bridge gone')) })
    expect(await scanCode()).toEqual(UNAVAILABLE)
  })
})
