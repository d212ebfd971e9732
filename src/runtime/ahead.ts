// Replies asked for on a screen's behalf before the screen was set up. The start path sends the
// first screen's first requests while the code still loads and mounts; the screen's first load
// and show take those replies (each once) instead of asking again. Whatever they leave untaken
// is dropped when they have run (stack.ts, screenCreated).
import type { Scope } from './scope'

const held = new WeakMap<Scope, Map<string, Promise<unknown>>>()

/**
 * Sends `fn` now under `scope`: aborted if its screen closes first, and settling only while it
 * is open. The reply waits as `key` for the screen to take.
 */
export function sendAhead<T>(scope: Scope, key: string, fn: () => Promise<T>): Promise<T> {
  const reply = scope.call(fn)
  // the screen that takes the reply handles a failure; a reply nobody takes fails unheard
  reply.catch(() => {})
  const mine = held.get(scope) ?? new Map<string, Promise<unknown>>()
  held.set(scope, mine.set(key, reply))
  return reply
}

/** The reply sent ahead as `key` for the screen of `scope`, taken once; without one, `fn` is called now. */
export function takeAhead<T>(scope: Scope, key: string, fn: () => Promise<T>): Promise<T> {
  const mine = held.get(scope)
  const reply = mine?.get(key)
  if (!reply) return scope.call(fn)
  mine!.delete(key)
  return reply as Promise<T>
}

/** Drops the replies the screen of `scope` did not take: a later load or show asks anew. */
export function dropAhead(scope: Scope): void {
  held.delete(scope)
}
