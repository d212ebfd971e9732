// The member's session as this phone keeps it. The token is read where the requests are signed.
import { sessionKey, LOGIN_ROUTE } from '../net/client'
import { getnav } from './globals'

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
