// App-wide members present on every screen and shared component.
import type { App } from 'vue'
import { API_URL, IMG_URL, SERVICE_PHONE } from '../config/settings'
import { back, push, relaunch, replace, switchTab } from '../runtime/stack'
import { makePhoneCall } from '../platform/phone'

/** Opens a route on top of the current screen. */
export function getnav(url: string): void {
  push(url)
}
/** Replaces the current screen. */
export function getred(url: string): void {
  replace(url)
}
/** Closes every screen and opens the route. */
export function getrel(url: string): void {
  relaunch(url)
}
/** Switches to a tab; a query is not carried. */
export function getswi(url: string): void {
  switchTab(url)
}
/** Goes back one screen. */
export function getback(): void {
  back(1)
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
