// The member's session as this phone keeps it. The token is read where the requests are signed.
import { sessionKey, LOGIN_ROUTE } from '../net/client'
import { getStorage, setStorage } from '../runtime/storage'
import { getnav } from './globals'
import { isRecord } from './records'

export { sessionKey, isSendableToken, LOGIN_ROUTE, BIND_PHONE_ROUTE } from '../net/client'

/** A member counts as signed in while the stored token is a non-empty text. */
export function isSignedIn(): boolean {
  return sessionKey() !== ''
}

/**
 * For member actions that test the session first: true when signed in; otherwise opens the
 * login screen and answers false.
 */
export function loginGate(): boolean {
  if (isSignedIn()) return true
  getnav(LOGIN_ROUTE)
  return false
}

/** Where a sign-in keeps the member's number, beside the token of the session it belongs to. */
const SIGN_IN_MOBILE_KEY = 'signInMobile'

const mobileText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * Keeps the member's number for the session just opened ('' when the account has none yet), so
 * the SMS codes have a target before the 我的 tab has stored the profile. Call once the new
 * token is stored.
 */
export function keepSignInMobile(mobile: unknown): void {
  setStorage(SIGN_IN_MOBILE_KEY, { token: sessionKey(), mobile: mobileText(mobile) })
}

/**
 * The member's own number, the target of every SMS code the member does not type: the number
 * kept at sign-in for the session in use, else the `mobile` of the stored profile (`user`,
 * written by the 我的 tab); '' when neither has one. The session's number comes first: a
 * profile left from an earlier member would otherwise send the code to someone else.
 */
export function memberMobile(): string {
  const kept = getStorage<unknown>(SIGN_IN_MOBILE_KEY)
  const token = sessionKey()
  const own = token !== '' && isRecord(kept) && kept.token === token ? mobileText(kept.mobile) : ''
  if (own !== '') return own
  const user = getStorage<unknown>('user')
  return mobileText(isRecord(user) ? user.mobile : undefined)
}
