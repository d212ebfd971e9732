// Replies held on a promise: a request to the path waits until the test lets it go, then the fake
// answers it as always. For what a screen shows while its request is out, without racing a clock.
import { http } from 'msw'
import type { SetupServer } from 'msw/node'
import { expect, vi } from 'vitest'

export interface HeldReplies {
  /** requests to the path that are waiting */
  readonly waiting: number
  /** resolves once `n` requests are waiting */
  arrived(n?: number): Promise<void>
  /** lets every waiting request go on to the fake */
  release(): void
}

/** Holds every request to `path` (as "/Api/..."), from now until the server's handlers are reset. */
export function holdReplies(server: SetupServer, path: string, base = 'http://api.test'): HeldReplies {
  const held: (() => void)[] = []
  server.use(
    // a resolver that returns nothing hands the request on to the fake's own handler
    http.all(`${base}${path}`, async () => {
      await new Promise<void>((r) => held.push(r))
    }),
  )
  return {
    get waiting() {
      return held.length
    },
    async arrived(n = 1) {
      await vi.waitFor(() => expect(held.length).toBeGreaterThanOrEqual(n))
    },
    release() {
      held.splice(0).forEach((go) => go())
    },
  }
}
