// A successful action shows its toast, then navigates once the member has had time to read it.
import { showToast } from '../runtime/ui'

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
 * Shows `title` as a text toast for 2000 ms and runs `navigate` `delay` ms after it is shown.
 * Returns a cancel function, for a screen that must not navigate once it has been left.
 */
export function toastThenNavigate(title: string, navigate: () => void, delay: number = TOAST_PAUSE_MS): () => void {
  showToast(title, { icon: 'none', duration: TOAST_PAUSE_MS })
  return navigateAfter(delay, navigate)
}

/** Runs `navigate` after `delay` ms, without a toast; returns a cancel function. */
export function navigateAfter(delay: number, navigate: () => void): () => void {
  const timer = setTimeout(navigate, delay)
  return () => clearTimeout(timer)
}

/** A toast, then the navigation at once (changing the pay password; balance and points payments). */
export function toastThenNavigateNow(title: string, navigate: () => void): void {
  showToast(title, { icon: 'none', duration: TOAST_PAUSE_MS })
  navigate()
}
