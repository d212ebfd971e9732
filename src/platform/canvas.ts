// A drawing canvas exported as a picture file: posters are composed on one the member never
// sees. The browser draws on the screen's own <canvas> element, at its size in pixels, and
// exports it as a PNG kept as a local file. What it draws are local files (fetched first), so
// the canvas stays exportable. A native shell plugs in its own with `useCanvas`.
import { keepLocalFile } from './album'

/** One command of a drawing; fill colour, font size and alignment hold for the commands after them. */
export type DrawStep =
  | { op: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { op: 'fillStyle'; color: string }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }
  | { op: 'fontSize'; size: number }
  | { op: 'textAlign'; align: 'left' | 'center' | 'right' }
  /** `y` is the text's baseline */
  | { op: 'fillText'; text: string; x: number; y: number }

export interface DrawingCanvas {
  /** hands a drawing to the canvas: drawn in order, over whatever the canvas already holds */
  draw(steps: readonly DrawStep[]): void
  /** the whole canvas as a PNG picture file, at its size in pixels; fails when it cannot be read */
  export(): Promise<string>
}

export interface CanvasService {
  /** the canvas of a screen (its element), `width` × `height` pixels */
  open(element: HTMLCanvasElement | null | undefined, width: number, height: number): DrawingCanvas
}

/** The font of the drawn texts, at a size in pixels. */
export const canvasFont = (size: number) => `${size}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`

function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    // a picture that does not load is left out of the drawing
    img.onerror = () => resolve(undefined)
    img.src = path
  })
}

async function paint(ctx: CanvasRenderingContext2D, steps: readonly DrawStep[]): Promise<void> {
  ctx.textBaseline = 'alphabetic'
  for (const step of steps) {
    switch (step.op) {
      case 'image': {
        const img = await loadPicture(step.path)
        if (img) ctx.drawImage(img, step.x, step.y, step.width, step.height)
        break
      }
      case 'fillStyle':
        ctx.fillStyle = step.color
        break
      case 'fillRect':
        ctx.fillRect(step.x, step.y, step.width, step.height)
        break
      case 'fontSize':
        ctx.font = canvasFont(step.size)
        break
      case 'textAlign':
        ctx.textAlign = step.align
        break
      case 'fillText':
        ctx.fillText(step.text, step.x, step.y)
        break
    }
  }
}

// one queue per element: a drawing handed over while the last is still loading its pictures waits
const queues = new WeakMap<HTMLCanvasElement, Promise<void>>()

export const browserCanvas: CanvasService = {
  open(element, width, height) {
    const w = Math.floor(width)
    const h = Math.floor(height)
    if (element && (element.width !== w || element.height !== h)) {
      element.width = w
      element.height = h
    }
    const queued = () => (element && queues.get(element)) || Promise.resolve()
    return {
      draw(steps) {
        if (!element) return
        const list = [...steps]
        const ctx = element.getContext('2d')
        if (!ctx) return
        queues.set(
          element,
          queued()
            .then(() => paint(ctx, list))
            .catch((err) => console.warn('canvas drawing failed', err)),
        )
      },
      async export() {
        if (!element || !element.width || !element.height) throw new Error('no canvas to export')
        await queued()
        const blob = await new Promise<Blob | null>((resolve, reject) => {
          try {
            element.toBlob(resolve, 'image/png')
          } catch (err) {
            // a canvas that drew a picture from elsewhere cannot be read
            reject(err)
          }
        })
        if (!blob) throw new Error('the canvas gave no picture')
        return keepLocalFile(blob)
      },
    }
  },
}

let current: CanvasService = browserCanvas

/** Plugs in another implementation: a native bridge, or a test double. */
export function useCanvas(impl: CanvasService): void {
  current = impl
}

export function canvas(): CanvasService {
  return current
}
