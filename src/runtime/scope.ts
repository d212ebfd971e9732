// A screen's scope: what a screen starts (requests, timers, loading indicators) belongs to it and
// ends with it. A reply that arrives after its screen closed runs none of its follow-up, a timer
// the screen set is cleared, and a request it has out is aborted.
import { reactive } from 'vue'

export interface LoadingHolder {
  id: number
  title: string
}

export interface Scope {
  /** true until the screen closes */
  isOpen(): boolean
  /** aborted when the screen closes */
  readonly signal: AbortSignal
  /** runs `fn` after `ms` unless the screen has closed by then; returns a cancel function */
  later(ms: number, fn: () => void): () => void
  /** runs `fn` every `ms` while the screen is open; returns a stop function */
  every(ms: number, fn: () => void): () => void
  /** a promise that settles as `p` does, but only while the screen is open: never after it closed */
  live<T>(p: Promise<T>): Promise<T>
  /**
   * Calls `fn` (a server call) with this scope's signal in effect, so the request is aborted when
   * the screen closes; the result settles only while the screen is open.
   */
  call<T>(fn: () => Promise<T>): Promise<T>
  /**
   * `call` for an act that sends: the screen's loading indicator (with its tap shield) is up
   * from the moment the request starts until it settles, whatever the outcome. With `until`
   * (the signal of a part of the screen, such as a pop-up) the request is also aborted when that
   * signal is: the indicator goes, and the result fails with the signal's reason, so no
   * follow-up runs and a tap guard waiting on it lets go.
   */
  send<T>(fn: () => Promise<T>, options?: SendOptions): Promise<T>
  /** opens this screen's loading indicator with a tap shield over it; returns its release */
  loading(title?: string): () => void
  /** the indicator's holders, newest last; the screen host draws the newest title */
  readonly holders: LoadingHolder[]
  /** ends the scope; for the runtime */
  close(): void
}

export interface SendOptions {
  /** the indicator's text */
  title?: string
  /** also aborts the request, and fails its result, when this signal is aborted */
  until?: AbortSignal
}

let nextHolder = 1

export function createScope(): Scope {
  const controller = new AbortController()
  const timers = new Set<() => void>()
  const holders = reactive<LoadingHolder[]>([])
  let open = true

  const scope: Scope = {
    isOpen: () => open,
    get signal() {
      return controller.signal
    },
    later(ms, fn) {
      if (!open) return () => {}
      const t = setTimeout(() => {
        timers.delete(cancel)
        if (open) fn()
      }, ms)
      const cancel = () => {
        clearTimeout(t)
        timers.delete(cancel)
      }
      timers.add(cancel)
      return cancel
    },
    every(ms, fn) {
      if (!open) return () => {}
      const t = setInterval(() => {
        if (open) fn()
      }, ms)
      const stop = () => {
        clearInterval(t)
        timers.delete(stop)
      }
      timers.add(stop)
      return stop
    },
    live<T>(p: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => {
            if (open) resolve(v)
          },
          (e) => {
            if (open) reject(e)
          },
        )
      })
    },
    call<T>(fn: () => Promise<T>): Promise<T> {
      // a closed screen sends nothing more
      if (!open) return new Promise<T>(() => {})
      let p: Promise<T>
      try {
        p = withSignal(controller.signal, fn)
      } catch (err) {
        p = Promise.reject(err)
      }
      return scope.live(p)
    },
    send<T>(fn: () => Promise<T>, options: SendOptions = {}): Promise<T> {
      const { title, until } = options
      if (!open || until?.aborted) return new Promise<T>(() => {})
      const release = scope.loading(title)
      // the request's signal: aborted with the screen, or with `until`
      const joint = until ? new AbortController() : controller
      const cut = () => {
        if (joint !== controller) joint.abort(until?.reason)
      }
      until?.addEventListener('abort', cut, { once: true })
      controller.signal.addEventListener('abort', cut, { once: true })
      let p: Promise<T>
      try {
        p = withSignal(joint.signal, fn)
      } catch (err) {
        p = Promise.reject(err)
      }
      const done = () => {
        release()
        until?.removeEventListener('abort', cut)
        controller.signal.removeEventListener('abort', cut)
      }
      p.then(done, done)
      if (!until) return scope.live(p)
      return new Promise<T>((resolve, reject) => {
        until.addEventListener(
          'abort',
          () => {
            release()
            if (open) reject(until.reason)
          },
          { once: true },
        )
        p.then(
          (v) => {
            if (open && !until.aborted) resolve(v)
          },
          (e) => {
            if (open && !until.aborted) reject(e)
          },
        )
      })
    },
    loading(title = '加载中') {
      if (!open) return () => {}
      const holder = { id: nextHolder++, title }
      holders.push(holder)
      return () => {
        const i = holders.findIndex((h) => h.id === holder.id)
        if (i >= 0) holders.splice(i, 1)
      }
    },
    holders,
    close() {
      if (!open) return
      open = false
      for (const cancel of [...timers]) cancel()
      timers.clear()
      holders.splice(0, holders.length)
      controller.abort()
    },
  }
  return scope
}

let ambient: AbortSignal | undefined

/**
 * Runs `fn` with `signal` as the ambient abort signal: the client takes it up when the request
 * starts (synchronously, inside `fn`), so the request is aborted with the signal.
 */
export function withSignal<T>(signal: AbortSignal, fn: () => Promise<T>): Promise<T> {
  const before = ambient
  ambient = signal
  try {
    return fn()
  } finally {
    ambient = before
  }
}

/** The abort signal of the scope whose call is starting now, if any. */
export function ambientSignal(): AbortSignal | undefined {
  return ambient
}

/** A scope that is always open: for code that runs outside any screen. */
export const detachedScope: Scope = createScope()
