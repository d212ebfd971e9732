// The app's one HTTP client: server address, the two signed headers, the body rule and the
// reply rules. Screens never use it directly; they call the named actions of the catalogue.
import ky, { type KyInstance } from 'ky'
import { API_URL } from '../config/settings'
import { NETWORK_TIMEOUT_MS } from '../config/pages'
import { replace, push, top } from '../runtime/stack'
import { ambientSignal } from '../runtime/scope'
import { showToast } from '../runtime/ui'
import { takeEarly } from './early'
import { envelopeStatus, formCrypt, isRecord, sessionKey } from './sign'
import type { ApiEnvelope, FailedReply, GetOptions, RawReply } from './types'

export { envelopeStatus, formCrypt, isSendableToken, isSuccessEnvelope, sessionKey } from './sign'

/**
 * Actions whose callers get the whole reply and test `status` themselves. A failed exchange on
 * one of them (no reply, a transport status outside 200-299, a body that is no envelope) is
 * told like any other: the callers have nothing to test and add no message of their own.
 */
export const RAW_REPLY_PATHS: ReadonlySet<string> = new Set([
  '/Api/Auth/subBind',
  '/Api/Integral/pointExchange',
  '/Api/Integral/fateRecovery',
  '/Api/Integral/transferAccounts',
  '/Api/Share/wechatShare',
  '/Api/Integral/fateExchangeIntegral',
])

/**
 * The sign-in screens. A 300 while one of them is on top leaves it there: each asks the server
 * on load, so replacing it would ask again, be answered 300 again, and never stop. The
 * phone-binding screen is not one of them: it needs the session a 300 says is gone, and it asks
 * nothing on load.
 */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['pages/login/login', 'pages/login/phonelogin', 'pages/login/pwdlogin'])

export const LOGIN_ROUTE = '/pages/login/login'
export const BIND_PHONE_ROUTE = '/pages/login/bindphone'

/** What the member is told when a call fails without a message from the server. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

export interface SignedHeaders {
  readonly crypt: string
  readonly sessionKey: string
}

let api: KyInstance | undefined
let headers: SignedHeaders | undefined

/** Configures the client once, before the app root is mounted. */
export function setupHttpClient(): void {
  api = ky.create({
    prefixUrl: API_URL,
    // the time-out is ours (withinLimits): the transport's own stops at the reply's headers
    timeout: false,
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

function named(name: 'TimeoutError' | 'AbortError', message: string): Error {
  const err = new Error(message)
  err.name = name
  return err
}

/**
 * Runs one exchange, its reply's body included, under an abort signal of its own: aborted past
 * the network time-out (failing with a TimeoutError) or when `outer`, the calling screen's
 * signal, aborts (failing with an AbortError). `run` hands the signal to the transport, so an
 * exchange cut short, a stalled body included, leaves no connection open.
 */
export async function withinLimits<T>(outer: AbortSignal | undefined, run: (signal: AbortSignal) => Promise<T>, ms = NETWORK_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController()
  const { signal } = controller
  const cut = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }))
  cut.catch(() => {})
  const onOuter = () => controller.abort(named('AbortError', 'screen closed'))
  if (outer?.aborted) onOuter()
  else outer?.addEventListener('abort', onOuter, { once: true })
  const timer = setTimeout(() => controller.abort(named('TimeoutError', 'timeout')), ms)
  try {
    if (signal.aborted) throw signal.reason
    const work = new Promise<T>((resolve) => resolve(run(signal)))
    work.catch(() => {})
    return await Promise.race([work, cut])
  } catch (err) {
    throw signal.aborted ? signal.reason : err
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuter)
  }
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

/** A text the server gave for the member, if any. */
function serverText(v: unknown): string | undefined {
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v
  return undefined
}

/** Fails the call with `reason`, telling the member why: the server's text, or ours. */
function failWith(reason: unknown, message?: unknown): never {
  showToast(serverText(message) ?? NETWORK_FAILURE_TEXT)
  throw reason
}

function onSignInScreen(): boolean {
  const t = top()
  return !!t && SIGN_IN_ROUTES.has(t.route)
}

async function send<T>(
  path: string,
  init: { method: 'post' | 'get'; json?: unknown; searchParams?: Record<string, string | number | boolean> },
): Promise<T> {
  // the calling screen's signal is in effect only now, before the first await
  const outer = ambientSignal()
  const pair = currentHeaders()
  let response: Response
  let body: unknown
  try {
    ;({ response, body } = await withinLimits(outer, async (signal) => {
      const early = init.method === 'post' ? takeEarly(path, init.json, signal) : undefined
      const res = await (early ?? api!(path.replace(/^\/+/, ''), { ...init, signal, headers: { crypt: pair.crypt, sessionKey: pair.sessionKey } }))
      return { response: res, body: parse(await res.text()) }
    }))
  } catch (err) {
    const name = (err as Error)?.name
    const errMsg = name === 'TimeoutError' ? 'timeout' : name === 'AbortError' ? 'abort' : String((err as Error)?.message ?? err)
    const failed: FailedReply = { data: undefined, status: 0, headers: {}, errMsg }
    // the screen that asked has closed: there is nobody left to tell
    if (errMsg === 'abort') throw failed
    return failWith(failed)
  }

  if (!response.ok) {
    const failed: FailedReply = { data: body, status: response.status, headers: replyHeaders(response), errMsg: response.statusText }
    return failWith(failed, isRecord(body) ? (serverText(body.message) ?? body.msg) : undefined)
  }

  const whole: RawReply = { data: body as ApiEnvelope, status: response.status, headers: replyHeaders(response) }
  if (RAW_REPLY_PATHS.has(path)) {
    // the callers test the envelope's status; a body that is no envelope leaves them nothing to test
    if (!isRecord(body)) return failWith(whole)
    return whole as T
  }

  const env = isRecord(body) ? body : undefined
  const status = envelopeStatus(env?.status)
  if (status === 300) {
    if (!onSignInScreen()) replace(LOGIN_ROUTE)
    throw whole
  }
  if (status === 400) {
    const text = serverText(env!.msg)
    if (text !== undefined) showToast(text)
    push(BIND_PHONE_ROUTE)
    throw whole
  }
  // a reply without a body fails with '', so a caller reading the reason's `msg` finds none
  if (status !== 200) return failWith(body ?? '', env?.msg)
  // a payload of null reads as the empty record, as a missing one does
  return (env!.data ?? {}) as T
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
