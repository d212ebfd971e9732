// The request's signed pair and the reading of a reply's envelope: small enough for the page's
// first script (early.ts), which sends before the client's own code has come.
import { md5Hex } from './md5'
import { SIGN_SALT } from '../config/settings'
import { getStorage } from '../runtime/storage'

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A token a request can carry as a header as it stands: printable ASCII and the rest of Latin-1,
 * with no space at either end (the browser would trim it, and the server not know it).
 */
export function isSendableToken(text: string): boolean {
  return /^[\x20-\x7e\x80-\xff]*$/.test(text) && text.trim() === text
}

/**
 * The stored session token as the text the requests carry, or '' before sign-in. A token the
 * server sent as a number stands for its digits. One that cannot be sent as a header (a line
 * break, a character beyond Latin-1) counts as absent: sending it would fail every request,
 * sign-out included.
 */
export function sessionKey(): string {
  const key = getStorage<unknown>('sessionKey')
  const text = typeof key === 'string' ? key : typeof key === 'number' && Number.isFinite(key) ? String(key) : ''
  return isSendableToken(text) ? text : ''
}

/**
 * The envelope's status by value: the number, or the number a digit text stands for ("200" is
 * 200); NaN for anything else. Every reader of an envelope, the client and the screens that
 * read a whole reply, goes through this one reading, so a reply is a success on every screen or
 * on none.
 */
export function envelopeStatus(status: unknown): number {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && /^\s*-?\d+\s*$/.test(status)) return Number(status)
  return NaN
}

/** The envelope of `body` says the call succeeded. */
export function isSuccessEnvelope(body: unknown): boolean {
  return isRecord(body) && envelopeStatus(body.status) === 200
}

/** The request signature: MD5 of whole-second epoch milliseconds followed by the salt, then "-" and the time. */
export function formCrypt(nowMs = Date.now(), salt = SIGN_SALT): string {
  const t = String(Math.floor(nowMs / 1000) * 1000)
  return `${md5Hex(t + salt)}-${t}`
}
