// The check before a fate-value or free-trade operation opens: the offering screen asks the
// operation's own check action, and only a call that succeeds opens the operation's screen. A
// refusal has been told by the client (or has sent the member to sign in or bind a phone), so
// the offering screen adds nothing and stays as it was. A check that succeeds without a record
// (a payload of null reads as the empty record) is no pass: nothing opens and the member is told.
import { NETWORK_FAILURE_TEXT } from '../net/client'
import { useScreen } from '../runtime/hooks'
import { withQuery } from '../runtime/query'
import { guardTap, type GuardedTap } from '../runtime/tap'
import { showToast } from '../runtime/ui'
import { getnav } from './globals'

export interface OperationGateOptions {
  /**
   * Hand the check's reply to the operation screen as the query key `info` (JSON text). Without
   * it the reply is dropped and the operation screen loads its terms itself.
   */
  info?: boolean
}

/**
 * A reply that carries something to go on with: anything but null, undefined, false, 0, '', and
 * the empty record or list (what the client makes of a payload that is missing or null).
 */
export function carriesValue(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === false || reply === 0 || reply === '') return false
  if (Array.isArray(reply)) return reply.length > 0
  if (typeof reply === 'object') return Object.keys(reply).length > 0
  return true
}

/** Tells the member that a check let nothing through; false, for the caller to stop with. */
export function toldNoRecord(): false {
  showToast(NETWORK_FAILURE_TEXT)
  return false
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
          if (!carriesValue(reply)) return void toldNoRecord()
          getnav(options.info ? withQuery(route, { info: JSON.stringify(reply) }) : route)
        },
        () => {
          // the client has shown why, or opened the sign-in or phone-binding screen
        },
      ),
  )
}
