// Barcode scanning: one code's text, or nothing (the person cancelled, or there is no way to scan
// here). Where the camera opens (a secure page, permission given) and the browser has a barcode
// detector, a full-screen camera view reads the first code it sees. The camera is released as
// soon as the scan ends, and when the screen that asked closes (its abort signal). Without a
// camera or a detector the demo build offers a sheet to type the code in; a production build
// reports scanning unavailable. A native shell plugs in its scanner with `useScanner`, tests a
// double.
import { createApp, type Component } from 'vue'
import { DEMO } from '../config/settings'

/** How a scan ended: the code's text, or why there is none. */
export type ScanOutcome = { scanned: true; text: string } | { scanned: false; why: 'cancelled' | 'unavailable' }

export interface ScanOptions {
  /** aborted when the screen that asked closes: the scan ends as cancelled and the camera is released */
  signal?: AbortSignal
}

export interface ScannerService {
  scan(options?: ScanOptions): Promise<ScanOutcome>
}

/** Said when this phone cannot scan. */
export const SCAN_UNAVAILABLE_TEXT = '当前环境不支持扫码'

export const CANCELLED: ScanOutcome = Object.freeze({ scanned: false, why: 'cancelled' })
export const UNAVAILABLE: ScanOutcome = Object.freeze({ scanned: false, why: 'unavailable' })

/** A code read from the text a scanner or a person gave: trimmed, and nothing when empty. */
export function scanned(text: unknown): ScanOutcome {
  const code = typeof text === 'string' ? text.trim() : ''
  return code ? { scanned: true, text: code } : CANCELLED
}

// ---- the browser's camera and detector

/** What the camera view needs of a detector: the Barcode Detection API's `detect`. */
export interface CodeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options?: { formats?: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

/** Tracking numbers are one-dimensional codes; some couriers print a QR code beside them. */
const WANTED_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'qr_code']

/** The browser's own detector for the formats it reads among ours, or null when it has none. */
export async function nativeDetector(scope: { BarcodeDetector?: unknown } = globalThis as never): Promise<CodeDetector | null> {
  const Detector = scope.BarcodeDetector as DetectorClass | undefined
  if (typeof Detector !== 'function') return null
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? WANTED_FORMATS
    const formats = WANTED_FORMATS.filter((f) => supported.includes(f))
    return formats.length ? new Detector({ formats }) : null
  } catch {
    return null
  }
}

/** The back camera's stream; fails on a page that is not secure, without a camera or without permission. */
export function openCamera(): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (typeof window === 'undefined' || !window.isSecureContext || typeof media?.getUserMedia !== 'function') {
    return Promise.reject(new Error('no camera on this page'))
  }
  return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
}

/** Stops every track of the stream: the camera light goes out. */
export function releaseCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/** Mounts a component over the app until `settle` is called; answers what it settled with. */
function overlay<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    load().then(({ default: View }) => {
      if (signal?.aborted) return resolve(CANCELLED as T)
      const host = document.createElement('div')
      document.body.appendChild(host)
      let done = false
      const finish = (value: T) => {
        if (done) return
        done = true
        signal?.removeEventListener('abort', onAbort)
        resolve(value)
        // let a sheet's close animation run before it goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      }
      const onAbort = () => finish(CANCELLED as T)
      const app = createApp(View, { ...props, onDone: finish })
      signal?.addEventListener('abort', onAbort, { once: true })
      app.mount(host)
    }, reject)
  })
}

/** The full-screen camera view: reads codes from the stream until one is found or the person cancels. */
export function cameraView(stream: MediaStream, detector: CodeDetector, signal?: AbortSignal): Promise<ScanOutcome> {
  return overlay<ScanOutcome>(() => import('./ScannerCamera.vue'), { stream, detector }, signal)
}

/** The demo build's sheet: the person types the code. */
export function typedCode(signal?: AbortSignal): Promise<ScanOutcome> {
  return overlay<ScanOutcome>(() => import('./ScannerStandIn.vue'), {}, signal)
}

export interface BrowserScannerParts {
  detector?: () => Promise<CodeDetector | null>
  camera?: () => Promise<MediaStream>
  view?: (stream: MediaStream, detector: CodeDetector, signal?: AbortSignal) => Promise<ScanOutcome>
  /** where there is no camera or detector: the typing sheet, or null to report scanning unavailable */
  typed?: ((signal?: AbortSignal) => Promise<ScanOutcome>) | null
}

/**
 * The browser's scanner: the camera view where a detector and the camera are at hand, else the
 * typing sheet (or unavailable). The camera is released whatever way the scan ends.
 */
export function browserScanner(parts: BrowserScannerParts = {}): ScannerService {
  const { detector = nativeDetector, camera = openCamera, view = cameraView } = parts
  const typed = parts.typed === undefined ? (DEMO ? typedCode : null) : parts.typed
  const without = (signal?: AbortSignal) => (typed ? typed(signal) : Promise.resolve(UNAVAILABLE))

  return {
    async scan({ signal } = {}) {
      if (signal?.aborted) return CANCELLED
      const found = await detector()
      if (!found) return without(signal)
      let stream: MediaStream
      try {
        stream = await camera()
      } catch {
        return signal?.aborted ? CANCELLED : without(signal)
      }
      if (signal?.aborted) {
        releaseCamera(stream)
        return CANCELLED
      }
      try {
        return await view(stream, found, signal)
      } finally {
        releaseCamera(stream)
      }
    },
  }
}

// ---- the service in use

let current: ScannerService = browserScanner()

/** Plugs in another implementation: a native bridge, or a test double. */
export function useScanner(impl: ScannerService): void {
  current = impl
}

/** Scans one code. Never fails: a scan that did not read a code says why. */
export function scanCode(options: ScanOptions = {}): Promise<ScanOutcome> {
  return current.scan(options).catch(() => (options.signal?.aborted ? CANCELLED : UNAVAILABLE))
}
