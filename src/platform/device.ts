// Device information as the screens ask for it: the system, the window, and the rectangle of
// the title-bar button that native shells draw at the top right (custom title bars keep clear
// of it). In a browser there is no such button; the rectangle is where a shell would put it.
export interface SystemInfo {
  /** 'android', 'ios' or 'web' */
  platform: 'android' | 'ios' | 'web'
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface ButtonRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function modelOf(ua: string): string {
  const android = /Android[^;]*;\s*([^;)]+?)(?:\sBuild|\))/i.exec(ua)
  if (android) return android[1].trim()
  const apple = /(iPhone|iPad|iPod)/.exec(ua)
  return apple ? apple[1] : 'browser'
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/** The device's model name contains "iPhone": there an update comes from the App Store, not as a package. */
export function isIPhone(ua: string = userAgent()): boolean {
  return modelOf(ua).includes('iPhone')
}

export function getSystemInfo(): SystemInfo {
  const ua = userAgent()
  return {
    platform: platformOf(ua),
    model: modelOf(ua),
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 375,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 812,
    // the page already pads itself below the status bar (safe-area inset)
    statusBarHeight: 0,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
}

export function getMenuButtonRect(): ButtonRect {
  const { windowWidth, statusBarHeight } = getSystemInfo()
  const width = 87
  const height = 32
  const top = statusBarHeight + 6
  const right = windowWidth - 7
  return { top, bottom: top + height, left: right - width, right, width, height }
}

/** The top safe-area inset in CSS pixels, measured on a hidden probe (0 without a page). */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

/** An iPhone whose safe area begins more than 20 points below the top: its footers need the taller gap. */
export function hasTallTopInset(info: SystemInfo = getSystemInfo()): boolean {
  return info.platform === 'ios' && /iphone/i.test(info.model) && safeAreaTop() > 20
}
