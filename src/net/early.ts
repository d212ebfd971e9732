// Requests sent by the page's first script, before the app's own code has come (the start path,
// docs/start-path.md). The client takes the reply of such a request when the app asks for the
// same one, so the reply rules (status, sign-in, messages) stay the client's alone.
import { API_URL } from '../config/settings'
import { formCrypt, sessionKey } from './sign'

interface Early {
  reply: Promise<Response>
  controller: AbortController
}

const sent = new Map<string, Early>()
const keyOf = (path: string, json: unknown) => `${path.replace(/^\/+/, '')}\n${JSON.stringify(json)}`

/**
 * POSTs `json` to `path` now, signed as the client signs, and keeps the exchange for the client
 * to take. The promise is the exchange's own: read it through `clone()`, its body is the client's.
 */
export function sendEarly(path: string, json: unknown): Promise<Response> {
  const controller = new AbortController()
  const reply = fetch(`${API_URL}/${path.replace(/^\/+/, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt: formCrypt(), sessionKey: sessionKey() },
    body: JSON.stringify(json),
    cache: 'no-store',
    signal: controller.signal,
  })
  reply.catch(() => {})
  sent.set(keyOf(path, json), { reply, controller })
  return reply
}

/**
 * The exchange sent early for this very request (same path, same body), taken once; `signal`
 * then aborts it. Undefined when there is none: the client sends the request itself.
 */
export function takeEarly(path: string, json: unknown, signal: AbortSignal): Promise<Response> | undefined {
  const key = keyOf(path, json)
  const early = sent.get(key)
  if (!early) return undefined
  sent.delete(key)
  if (signal.aborted) early.controller.abort(signal.reason)
  else signal.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true })
  return early.reply
}

/** Aborts and forgets what was sent early and not taken: the first screen is not the one it was for. */
export function dropEarly(): void {
  for (const early of sent.values()) early.controller.abort()
  sent.clear()
}
