// The app's one HTTP client: server address, the two signed headers, the body rule and the
// reply rules. Screens never use it directly; they call the named actions of the catalogue.
import ky, { type KyInstance } from 'ky'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { API_URL, SIGN_SALT } from '../config/settings'
import { NETWORK_TIMEOUT_MS } from '../config/pages'
import { replace, push } from '../runtime/stack'
import { showToast } from '../runtime/ui'
import { sessionKey, LOGIN_ROUTE, BIND_PHONE_ROUTE } from '../shell/session'
import type { ApiEnvelope, FailedReply, GetOptions, RawReply } from './types'

/** Actions whose callers get the whole reply and test `status` themselves. */
export const RAW_REPLY_PATHS: ReadonlySet<string> = new Set([
  '/Api/Auth/subBind',
  '/Api/Integral/pointExchange',
  '/Api/Integral/fateRecovery',
  '/Api/Integral/transferAccounts',
  '/Api/Share/wechatShare',
  '/Api/Integral/fateExchangeIntegral',
])

/** What the member is told when a call fails without a message from the server. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

export interface SignedHeaders {
  readonly crypt: string
  readonly sessionKey: string
}

let api: KyInstance | undefined
let headers: SignedHeaders | undefined

/** The request signature: MD5 of whole-second epoch milliseconds followed by the salt, then "-" and the time. */
export function formCrypt(nowMs = Date.now(), salt = SIGN_SALT): string {
  const t = String(Math.floor(nowMs / 1000) * 1000)
  return `${bytesToHex(md5(new TextEncoder().encode(t + salt)))}-${t}`
}

/** Configures the client once, before the app root is mounted. */
export function setupHttpClient(): void {
  api = ky.create({
    prefixUrl: API_URL,
    timeout: NETWORK_TIMEOUT_MS,
    retry: 0,
    cache: 'no-store',
    throwHttpErrors: false,
  })
  renewHeaders()
}

/**
 * Signs anew with the present time and the stored session token. The pair is replaced as one
 * record: requests already sent keep the pair they were sent with.
 */
export function renewHeaders(): void {
  headers = Object.freeze({ crypt: formCrypt(), sessionKey: sessionKey() })
}

/** The pair the next request will carry. */
export function currentHeaders(): SignedHeaders {
  if (!api) setupHttpClient()
  return headers!
}

function replyHeaders(response: Response): Record<string, string> {
  return Object.fromEntries(response.headers.entries())
}

function parse(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

function toastText(v: unknown) {
  if (typeof v === 'string' && v !== '') showToast(v)
  else if (typeof v === 'number') showToast(String(v))
}

function failWith(reason: unknown, message?: unknown): never {
  toastText(message)
  throw reason
}

/**
 * Runs one exchange, reading the reply's body included, within the network time-out, and fails
 * with a TimeoutError past it. The transport's own time-out stops at the reply's headers, so a
 * body that stalls would otherwise leave the call waiting for ever.
 */
export function withinTimeout<T>(run: () => Promise<T>, ms = NETWORK_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const err = new Error('timeout')
      err.name = 'TimeoutError'
      reject(err)
    }, ms)
  })
  const exchange = new Promise<T>((resolve) => resolve(run()))
  return Promise.race([exchange, expired]).finally(() => clearTimeout(timer))
}

async function send<T>(path: string, init: { method: 'post' | 'get'; json?: unknown; searchParams?: Record<string, string | number | boolean> }): Promise<T> {
  const pair = currentHeaders()
  let response: Response
  let body: unknown
  try {
    ;({ response, body } = await withinTimeout(async () => {
      const res = await api!(path.replace(/^\/+/, ''), { ...init, headers: { crypt: pair.crypt, sessionKey: pair.sessionKey } })
      return { response: res, body: parse(await res.text()) }
    }))
  } catch (err) {
    const failed: FailedReply = { data: undefined, status: 0, headers: {}, errMsg: (err as Error)?.name === 'TimeoutError' ? 'timeout' : String((err as Error)?.message ?? err) }
    return failWith(failed)
  }

  if (!response.ok) {
    const failed: FailedReply = { data: body, status: response.status, headers: replyHeaders(response), errMsg: response.statusText }
    return failWith(failed, isRecord(body) ? body.message : undefined)
  }

  const whole: RawReply = { data: body as ApiEnvelope, status: response.status, headers: replyHeaders(response) }
  if (RAW_REPLY_PATHS.has(path)) return whole as T

  const env = isRecord(body) ? body : undefined
  const status = env?.status
  if (status === 300 || status === '300') {
    replace(LOGIN_ROUTE)
    throw whole
  }
  if (status === 400 || status === '400') {
    toastText(env!.msg)
    push(BIND_PHONE_ROUTE)
    throw whole
  }
  if (status !== 200) return failWith(body, env?.msg)
  return ('data' in env! ? env!.data : {}) as T
}

/** POSTs `body` as JSON; no body (or any false value) is sent as {}. */
export function post<T = any>(path: string, body?: unknown): Promise<T> {
  return send<T>(path, { method: 'post', json: body || {} })
}

/** GETs with `options.params` as the query string. */
export function get<T = any>(path: string, options: GetOptions = {}): Promise<T> {
  const searchParams: Record<string, string | number | boolean> = {}
  for (const [k, v] of Object.entries(options.params ?? {})) if (v !== undefined && v !== null) searchParams[k] = v
  return send<T>(path, { method: 'get', searchParams })
}
