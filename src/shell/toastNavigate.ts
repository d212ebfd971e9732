// A successful action shows its toast, then navigates once the member has had time to read it.
// The wait belongs to the screen that was on top: if the member leaves it meanwhile, the
// navigation does not happen.
import { showToast } from '../runtime/ui'
import { currentScope } from '../runtime/stack'
import type { Scope } from '../runtime/scope'

/** Whose wait it is: the screen that acted (by default the one on top when the wait starts). */
type Owner = Pick<Scope, 'later'>

/** The usual pause between a success toast and the navigation that follows it. */
export const TOAST_PAUSE_MS = 2000

/** The pauses that differ from the usual one. */
export const NAVIGATE_DELAY = {
  /** the address form goes back after saving */
  addressSaved: 1500,
  /** free-trade publishing and selling open their records */
  freeTrade: 800,
  /** the shop chooser goes back, without a toast */
  shopChosen: 500,
} as const

/**
 * Shows `title` as a text toast for 2000 ms and runs `navigate` `delay` ms after it is shown,
 * unless the screen that acted (`owner`) has closed by then. Pass the acting screen when the
 * reply may arrive while another screen covers it. The promise settles once it has navigated,
 * so a tap guard holding on it lets no second tap through meanwhile; it never settles when the
 * screen closed first.
 */
export function toastThenNavigate(title: string, navigate: () => void, delay: number = TOAST_PAUSE_MS, owner: Owner = currentScope()): Promise<void> {
  showToast(title, { icon: 'none', duration: TOAST_PAUSE_MS })
  return navigateAfter(delay, navigate, owner)
}

/** Runs `navigate` after `delay` ms, without a toast, unless the screen that acted closed first. */
export function navigateAfter(delay: number, navigate: () => void, owner: Owner = currentScope()): Promise<void> {
  return new Promise((resolve) => {
    owner.later(delay, () => {
      navigate()
      resolve()
    })
  })
}

/** A toast, then the navigation at once (changing the pay password; balance and points payments). */
export function toastThenNavigateNow(title: string, navigate: () => void): void {
  showToast(title, { icon: 'none', duration: TOAST_PAUSE_MS })
  navigate()
}
