// A recording canvas for tests: every drawing handed over and every export asked for, in order,
// with the canvas's size at the time. Exports give a new local file each, or fail while
// `exportFails` is set.
import type { CanvasService, DrawStep } from './canvas'

export type CanvasCall =
  { kind: 'draw'; width: number; height: number; steps: DrawStep[] } | { kind: 'export'; width: number; height: number; file?: string }

export interface CanvasDouble extends CanvasService {
  calls: CanvasCall[]
  /** the drawings, in order */
  readonly drawings: DrawStep[][]
  exportFails: boolean
}

export function canvasDouble(): CanvasDouble {
  let exported = 0
  const double: CanvasDouble = {
    calls: [],
    get drawings() {
      return double.calls.flatMap((c) => (c.kind === 'draw' ? [c.steps] : []))
    },
    exportFails: false,
    open(_element, width, height) {
      return {
        draw(steps) {
          double.calls.push({ kind: 'draw', width, height, steps: [...steps] })
        },
        async export() {
          const call: CanvasCall = { kind: 'export', width, height }
          double.calls.push(call)
          if (double.exportFails) throw new Error('export failed')
          call.file = `canvas-${++exported}.png`
          return call.file
        },
      }
    },
  }
  return double
}
