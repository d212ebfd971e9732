// The pay-password gate of money screens: does the member have a pay password yet? If not, the
// set-password prompt (PayPasswordGate.vue) leads to the set-password screen, which hands back
// `refreshIfNeeded` on its way back.
import { checkNoPayPwd } from '../net'
import { currentScope } from '../runtime/stack'

export const PASSWORD_SET_ROUTE = '/pages/index/passwordSet'

/** The gate's fields, kept in the screen's own state record. */
export interface PayPasswordGateFields {
  /** the `code` of checkNoPayPwd: 1 means no pay password yet */
  hasPayPwd: number | string
  /** the set-password prompt is open */
  setPwd: boolean
  /** written true by the set-password screen when it goes back */
  refreshIfNeeded?: boolean
}

export function lacksPayPassword(hasPayPwd: unknown): boolean {
  return String(hasPayPwd) === '1'
}

export function usePayPasswordGate(state: PayPasswordGateFields) {
  const gate = {
    /**
     * Asks the server, for the screen on top (its load or show hook); a failure leaves
     * `hasPayPwd` as it was, and a reply after that screen closed writes nothing.
     */
    load(): Promise<void> {
      return currentScope()
        .call(() => checkNoPayPwd({}))
        .then(
          (reply: { code?: number | string }) => {
            if (reply && reply.code !== undefined) state.hasPayPwd = reply.code
          },
          () => {},
        )
    },
    /**
     * True when the member may enter a pay password; otherwise opens the set-password prompt.
     * A hand-back that landed while this screen was already showing (a save answered after the
     * member came back) counts as well.
     */
    mayEnter(): boolean {
      gate.takeRefresh()
      if (lacksPayPassword(state.hasPayPwd)) {
        state.setPwd = true
        return false
      }
      return true
    },
    /**
     * For the show hook: when a pay password was just set, clears the flag, counts the password
     * as set (without asking again) and, unless told otherwise, closes the prompt.
     */
    takeRefresh(options: { closePrompt?: boolean } = {}): boolean {
      if (!state.refreshIfNeeded) return false
      state.refreshIfNeeded = false
      state.hasPayPwd = 0
      if (options.closePrompt ?? true) state.setPwd = false
      return true
    },
  }
  return gate
}
