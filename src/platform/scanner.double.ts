// A scripted scanner for tests: each scan ends as told (a code, a cancel, unavailable) and is
// recorded; `hold` keeps each scan open until the test ends it with `finish`.
import { CANCELLED, type ScanOptions, type ScanOutcome, type ScannerService } from './scanner'

export interface ScannerScript {
  /** the outcomes of the scans, in order; the last one repeats; a cancel when none is given */
  outcomes?: ScanOutcome[]
  hold?: boolean
}

export function scannerDouble(script: ScannerScript = {}): ScannerService & {
  /** the options of each scan asked for */
  calls: ScanOptions[]
  finish(outcome?: ScanOutcome): void
} {
  const calls: ScanOptions[] = []
  const held: ((o: ScanOutcome) => void)[] = []
  const outcomes = script.outcomes ?? [CANCELLED]
  return {
    calls,
    scan(options = {}) {
      calls.push(options)
      if (script.hold) return new Promise((resolve) => held.push(resolve))
      return Promise.resolve(outcomes[Math.min(calls.length - 1, outcomes.length - 1)])
    },
    finish(outcome = CANCELLED) {
      for (const resolve of held.splice(0)) resolve(outcome)
    },
  }
}

/** A code as a scanner reads it. */
export const code = (text: string): ScanOutcome => ({ scanned: true, text })
