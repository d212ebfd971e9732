// The member's session as this phone keeps it.
import { getStorage } from '../runtime/storage'
import { push } from '../runtime/stack'

export const LOGIN_ROUTE = '/pages/login/login'
export const BIND_PHONE_ROUTE = '/pages/login/bindphone'

/** The stored session token, or '' before sign-in. */
export function sessionKey(): string {
  const key = getStorage<unknown>('sessionKey')
  return typeof key === 'string' ? key : ''
}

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
  push(LOGIN_ROUTE)
  return false
}
