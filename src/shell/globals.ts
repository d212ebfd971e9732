// App-wide members present on every screen and shared component.
import type { App } from 'vue'
import { API_URL, IMG_URL, SERVICE_PHONE } from '../config/settings'
import { ENTRY_ROUTE } from '../config/pages'
import { back, push, relaunch, replace, switchTab, top, wayBack } from '../runtime/stack'
import { makePhoneCall } from '../platform/phone'

// The one set of navigation functions: screens and shared helpers navigate through these, in
// scripts and templates alike. Each answers whether the stack moved (an unknown route, or a push
// onto a tab, is refused and answers false).

/** Opens a route on top of the current screen. */
export function getnav(url: string): boolean {
  return push(url)
}
/** Replaces the current screen. */
export function getred(url: string): boolean {
  return replace(url)
}
/** Closes every screen and opens the route. */
export function getrel(url: string): boolean {
  return relaunch(url)
}
/** Switches to a tab; a query is not carried. */
export function getswi(url: string): boolean {
  return switchTab(url)
}
/**
 * Goes back one screen. A screen alone on the stack (opened by a link or a reload) has nothing to
 * go back to: it goes to the start tab instead, as its title bar's 首页 does.
 */
export function getback(): boolean {
  const t = top()
  if (t && wayBack(t) === 'home') return relaunch(`/${ENTRY_ROUTE}`)
  return back(1)
}
/** Dials the customer-service number. */
export function callService(): void {
  makePhoneCall(SERVICE_PHONE)
}

export const appMembers = { getnav, getred, getrel, getswi, getback, callService, $IMG_URL: IMG_URL, $API_URL: API_URL }

export function installAppMembers(app: App) {
  Object.assign(app.config.globalProperties, appMembers)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getnav: typeof getnav
    getred: typeof getred
    getrel: typeof getrel
    getswi: typeof getswi
    getback: typeof getback
    callService: typeof callService
    $IMG_URL: string
    $API_URL: string
  }
}
