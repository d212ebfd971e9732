// The check before a fate-value or free-trade operation opens: the offering screen asks the
// operation's own check action, and only a call that succeeds opens the operation's screen. A
// refusal has been told by the client (or has sent the member to sign in or bind a phone), so
// the offering screen adds nothing and stays as it was.
import { useScreen } from '../runtime/hooks'
import { withQuery } from '../runtime/query'
import { guardTap, type GuardedTap } from '../runtime/tap'
import { getnav } from './globals'

export interface OperationGateOptions {
  /**
   * Hand the check's reply to the operation screen as the query key `info` (JSON text); a reply
   * of null, false, 0 or an empty text then opens nothing. Without it the reply is dropped and
   * the operation screen loads its terms itself.
   */
  info?: boolean
}

/** A reply that carries something to hand on: anything but null, undefined, false, 0 and ''. */
export function carriesValue(reply: unknown): boolean {
  return !(reply === null || reply === undefined || reply === false || reply === 0 || reply === '')
}

/**
 * The gate of one control, from the offering screen's setup: a tap calls `check` (nothing shown
 * meanwhile) and, when it succeeds, opens `route` on top. A second tap while a check is out does
 * nothing, so one tap opens one screen. `A` is what the tap passes on to `check` (a row's id).
 */
export function useOperationGate<A extends unknown[]>(
  check: (...args: A) => Promise<unknown>,
  route: string,
  options: OperationGateOptions = {},
): GuardedTap<A> {
  const screen = useScreen()
  return guardTap((...args: A) =>
    screen
      .call(() => check(...args))
      .then(
        (reply) => {
          if (!options.info) {
            getnav(route)
            return
          }
          if (carriesValue(reply)) getnav(withQuery(route, { info: JSON.stringify(reply) }))
        },
        () => {
          // the client has shown why, or opened the sign-in or phone-binding screen
        },
      ),
  )
}
