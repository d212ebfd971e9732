// The pay-password gate of money screens, wired into the screen's own hooks: does the member
// have a pay password yet? If not, the set-password prompt (PayPasswordGate.vue) leads to the
// set-password screen, which hands back `refreshIfNeeded` on its way back.
import { checkNoPayPwd } from '../net'
import { onHide, onLoad, onShow, useScreen } from '../runtime/hooks'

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

type KeysOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S] & string

export interface PayPasswordGateOptions<S> {
  /** the state field that opens the pay-password entry: `pwd_show` unless told (`show` on the screens with a confirmation modal) */
  entry?: KeysOf<S, boolean>
  /** the state field holding the typed pay password: `password` unless told */
  password?: KeysOf<S, string>
  /** when checkNoPayPwd is asked: once on load (the default), or on every show */
  checkOn?: 'load' | 'show'
  /** a pay password set on the set-password screen also closes the prompt on return (the default) */
  closePromptOnReturn?: boolean
  /** on hide the prompt and the entry close and the typed password is emptied (some money screens do, some keep them) */
  clearOnHide?: boolean
}

export function lacksPayPassword(hasPayPwd: unknown): boolean {
  return String(hasPayPwd) === '1'
}

/**
 * The gate of the calling screen, from its setup: asks checkNoPayPwd (on load or on every show),
 * takes a `refreshIfNeeded` hand-back on show, and on hide, when told, closes its pop-ups and
 * empties the typed password. `bind` is what PayPasswordGate.vue takes (`v-bind="gate.bind"`).
 */
export function usePayPasswordGate<S extends PayPasswordGateFields>(state: S, options: PayPasswordGateOptions<S> = {}) {
  const screen = useScreen()
  const fields = state as unknown as Record<string, unknown>
  const entry = options.entry ?? 'pwd_show'
  const password = options.password ?? 'password'

  const gate = {
    /** Asks the server; a failure leaves `hasPayPwd` as it was, and a reply after the screen closed writes nothing. */
    check(): Promise<void> {
      return screen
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
      gate.takeRefresh({ closePrompt: options.closePromptOnReturn })
      if (lacksPayPassword(state.hasPayPwd)) {
        state.setPwd = true
        return false
      }
      return true
    },
    /** Opens the pay-password entry, or the set-password prompt when there is no pay password yet. */
    open(): boolean {
      const may = gate.mayEnter()
      if (may) fields[entry] = true
      return may
    },
    /**
     * When a pay password was just set: clears the flag, counts the password as set (without
     * asking again) and, unless told otherwise, closes the prompt.
     */
    takeRefresh(takeOptions: { closePrompt?: boolean } = {}): boolean {
      if (!state.refreshIfNeeded) return false
      state.refreshIfNeeded = false
      state.hasPayPwd = 0
      if (takeOptions.closePrompt ?? true) state.setPwd = false
      return true
    },
    /** Closes the prompt and the entry and empties the typed password. */
    close(): void {
      state.setPwd = false
      fields[entry] = false
      fields[password] = ''
    },
    /** The props and listeners of PayPasswordGate.vue, read from and written to the state. */
    bind: {
      get setPwd() {
        return state.setPwd
      },
      get show() {
        return fields[entry] === true
      },
      get password() {
        return String(fields[password] ?? '')
      },
      'onUpdate:setPwd': (open: boolean) => {
        state.setPwd = open
      },
      'onUpdate:show': (open: boolean) => {
        fields[entry] = open
      },
      'onUpdate:password': (value: string) => {
        fields[password] = value
      },
    },
  }

  if ((options.checkOn ?? 'load') === 'load') onLoad(() => void gate.check())
  onShow(() => {
    gate.takeRefresh({ closePrompt: options.closePromptOnReturn })
    if (options.checkOn === 'show') void gate.check()
  })
  if (options.clearOnHide) onHide(() => gate.close())
  return gate
}
