// Opening a downloaded installation package with the system, and which packages the app takes
// at all. A browser cannot install a package: its stand-in keeps a record of the request and
// tells the member the update is for the phone app. A native shell plugs in the real opener with
// `useInstaller`.
import { showModal } from '../runtime/ui'
import type { DownloadedFile } from './download'

export interface PackageInstaller {
  /** hands the file to the system, which installs it */
  open(file: DownloadedFile): Promise<void>
}

/** What the browser says in place of installing. */
export const INSTALL_IN_APP_TEXT = '新版本安装包已下载，请在手机App中完成安装'

/** The packages the browser was asked to open, oldest first. */
export const installRequests: DownloadedFile[] = []

export const browserInstaller: PackageInstaller = {
  async open(file) {
    installRequests.push(file)
    await showModal({ content: INSTALL_IN_APP_TEXT, showCancel: false, confirmText: '知道了' })
  },
}

let current: PackageInstaller = browserInstaller

/** Plugs in another implementation: a native bridge, or a test double. */
export function useInstaller(impl: PackageInstaller): void {
  current = impl
}

export function installer(): PackageInstaller {
  return current
}

/** A version code as the server sends it, a number or its digits; NaN for anything else. */
export function versionCode(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

// the device itself: a browser treats these as secure, and no one on the way can swap the file
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** A package address the app downloads from: https, or the device itself. */
export function isSafePackageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && (LOOPBACK.test(parsed.hostname) || parsed.hostname.endsWith('.localhost'))
}

/**
 * An update is offered only for a version code above the installed one whose package comes from
 * a safe address: a lower code would install an older app, and a package over plain HTTP could be
 * swapped on the way.
 */
export function offersUpdate(installed: number, version: unknown, url: unknown): boolean {
  return versionCode(version) > installed && isSafePackageUrl(url)
}
