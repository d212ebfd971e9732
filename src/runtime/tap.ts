// The tap guard: an action that sends runs once at a time. A second tap while the first is under
// way does nothing; with `debounce`, the action runs only once the taps have paused that long
// (the last tap wins). `cancel` drops a run still waiting out its debounce.
import { ref, type Ref } from 'vue'
import { currentScope } from './stack'

export interface GuardedTap<A extends unknown[]> {
  (...args: A): void
  /** true while the action is under way */
  readonly busy: Ref<boolean>
  /** drops the run waiting out its debounce, if any: it never happens */
  cancel(): void
}

export interface TapOptions {
  /** ms without a further tap before the action runs */
  debounce?: number
  /**
   * The action runs only while this holds, tested when it would run. A dialog's confirm passes
   * "the dialog is open": a tap landing while it closes (its animation) sends nothing.
   */
  when?: () => boolean
}

/**
 * Wraps a tap handler. The handler may return a promise: the guard holds until it settles, so a
 * handler that waits for its reply (and for the navigation after its toast) is never run twice.
 */
export function guardTap<A extends unknown[]>(fn: (...args: A) => unknown, options: TapOptions = {}): GuardedTap<A> {
  const busy = ref(false)
  let cancelPending: (() => void) | undefined

  function run(args: A) {
    if (busy.value) return
    if (options.when && !options.when()) return
    let result: unknown
    try {
      result = fn(...args)
    } catch (err) {
      console.error('tap handler failed', err)
      return
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      busy.value = true
      ;(result as Promise<unknown>).then(
        () => (busy.value = false),
        () => (busy.value = false),
      )
    }
  }

  const tap = ((...args: A) => {
    if (busy.value) return
    if (options.debounce === undefined) return run(args)
    cancelPending?.()
    cancelPending = currentScope().later(options.debounce, () => {
      cancelPending = undefined
      run(args)
    })
  }) as GuardedTap<A>
  Object.defineProperty(tap, 'busy', { value: busy })
  Object.defineProperty(tap, 'cancel', {
    value: () => {
      cancelPending?.()
      cancelPending = undefined
    },
  })
  return tap
}

/** The debounce of final money and fate-value submissions. */
export const SUBMIT_DEBOUNCE_MS = 600
