// What every browser test needs: Chromium at phone size, the app at a route, the fake server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { inject } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'
export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* try the next */
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

export const baseURL = () => inject('baseURL')

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = undefined
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** browser console errors seen so far */
  errors: string[]
}

/** Posts `body` to `path` over the fake API as the member of `sessionKey`, signed as the app signs. */
export async function postAs(sessionKey: string, path: string, body: unknown): Promise<{ status: number; msg: string; data?: unknown }> {
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${baseURL()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data?: unknown }
}

/** Signs the demo member in over the fake API, as the app would, and returns the session token. */
export async function signInOverApi(mobile = DEMO_MOBILE, pwd = DEMO_PASSWORD): Promise<string> {
  const reply = await postAs('', '/Api/Auth/pwdLogin', { mobile, pwd })
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.msg}`)
  return (reply.data as { session_key: string }).session_key
}

/** Gives the demo member a pay password over the fake API, as the set-password screen would. */
export async function setPayPassword(pwd: string): Promise<void> {
  const reply = await postAs(await signInOverApi(), '/Api/Auth/setPayPwd', { pwd, type: 0 })
  if (reply.status !== 200) throw new Error(`setting the pay password failed: ${reply.msg}`)
}

/** Taps digits on the kit's number keyboard, as a finger would. */
export async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * A fresh phone-sized context on the app at `hash` ("/pages/goods/goodsDetails?id=7"), with the
 * fake server reset to `scenario`. `storage` is written to localStorage (as JSON) before the app
 * starts; `signedIn` signs the demo member in first and stores the token. `path` opens the
 * address by path instead (a link by path, "/pages/goods/goodsDetails?id=7", with no hash).
 * `beforeStart` runs after the reset and before the app starts: slow or queue replies there.
 */
export async function openApp(
  hash = '',
  options: {
    scenario?: string
    storage?: Record<string, unknown>
    signedIn?: boolean
    cpuSlowdown?: number
    path?: string
    beforeStart?: () => Promise<unknown>
  } = {},
): Promise<AppPage> {
  await resetFake(options.scenario)
  await options.beforeStart?.()
  if (options.signedIn) options = { ...options, storage: { ...options.storage, sessionKey: await signInOverApi() } }
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (options.storage) {
    await context.addInitScript(
      (entries: [string, string][]) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    )
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  if (options.cpuSlowdown) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  }
  await page.goto(options.path !== undefined ? `${baseURL()}${options.path}` : `${baseURL()}/${hash ? `#${hash}` : ''}`)
  return { page, context, errors }
}

export async function resetFake(scenario = 'default') {
  const res = await fetch(`${baseURL()}/__fake/reset?scenario=${encodeURIComponent(scenario)}`)
  if (!res.ok) throw new Error(`fake reset failed: ${res.status}`)
}

/** The fake server answers `path` ("/Api/User/sendCode") only after `ms`, until the next reset. */
export async function slowFake(path: string, ms: number) {
  const res = await fetch(`${baseURL()}/__fake/slow?path=${encodeURIComponent(path)}&ms=${ms}`)
  if (!res.ok) throw new Error(`fake slow-down failed: ${res.status}`)
}

/**
 * The fake server's next answer to `path` is this one: `body` (JSON, or a text sent as
 * `contentType`, HTML by default) with HTTP status `http` (200 by default). Replies queue up.
 */
export async function queueReply(path: string, reply: { http?: number; body: unknown; contentType?: string }) {
  const res = await fetch(`${baseURL()}/__fake/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...reply }),
  })
  if (!res.ok) throw new Error(`fake override failed: ${res.status}`)
}

export interface LoggedRequest {
  path: string
  method: string
  headers: Record<string, string>
  body: unknown
  query: Record<string, string>
}

/** The requests the fake server answered since the last reset, oldest first. */
export async function fakeRequests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${baseURL()}/__fake/requests`)
  return (await res.json()) as LoggedRequest[]
}

/** The route of the screen on top, from the address's hash. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return decodeURIComponent(hash.replace(/^#\/?/, '').split('?')[0])
}

/** The visible screen (the top of the stack). */
export function topScreen(page: Page) {
  return page.locator('.app-screen:visible').last()
}

/** The routes of the mounted screens, in the order they were opened (kept tabs included). */
export function mountedRoutes(page: Page): Promise<string[]> {
  return page.locator('.app-screen').evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** The loading indicators with their tap shields that can be seen. */
export function visibleLoading(page: Page) {
  return page.locator('[data-testid=loading]:visible')
}
