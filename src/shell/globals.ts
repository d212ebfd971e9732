// App-wide members present on every screen and shared component.
import type { App } from 'vue'
import { API_URL, IMG_URL, SERVICE_PHONE } from '../config/settings'
import { back, push, relaunch, replace, switchTab } from '../runtime/stack'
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
/** Goes back one screen. */
export function getback(): boolean {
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
