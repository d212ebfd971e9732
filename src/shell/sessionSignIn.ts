// What every sign-in does once the server has accepted the member, and where it ends.
import { renewHeaders, type CurrentShopRef, type LoginReply } from '../net'
import { getStorage, setStorage } from '../runtime/storage'
import { getrel, getswi } from './globals'
import { withQuery } from '../runtime/query'
import { ENTRY_ROUTE } from '../config/pages'
import { keepSignInMobile } from './session'

/** The stored text of a key, '' when it is absent or null. */
function storedText(key: string): string {
  const v = getStorage<unknown>(key)
  return v === undefined || v === null ? '' : String(v)
}

/** What the member is told when a sign-in reply cannot sign them in. */
export const SIGN_IN_FAILED_TEXT = '登录失败，请重试'

/**
 * The session token of a sign-in reply as the text to store, or undefined when the reply holds
 * none: a missing, empty or non-text token, or one no request could carry as a header (a line
 * break, a character beyond Latin-1). A number stands for its text.
 */
export function replyToken(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const key = (reply as { session_key?: unknown }).session_key
  const text = typeof key === 'number' && Number.isFinite(key) ? String(key) : key
  if (typeof text !== 'string' || text === '' || text.trim() !== text) return undefined
  return /^[\x20-\x7e\x80-\xff]+$/.test(text) ? text : undefined
}

/**
 * Stores the member's current branch company and the session token, in that order and before
 * any navigation, then re-signs the client so every later request carries the new pair, and
 * keeps the member's number for the new session: the reply's `mobile`, else `signedInWith`, the
 * number the member signed in with (the SMS-code and password sign-ins).
 * A reply without a usable token stores nothing and answers false: the sign-in failed.
 */
export function completeSignIn(reply: unknown, signedInWith = ''): boolean {
  const token = replyToken(reply)
  if (token === undefined) return false
  const { use_shop, shop_name, mobile } = reply as LoginReply
  const shop: CurrentShopRef = { id: use_shop, name: shop_name }
  setStorage('useShopInfo', shop)
  setStorage('sessionKey', token)
  renewHeaders()
  const replied = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).trim() : ''
  keepSignInMobile(replied !== '' ? replied : signedInWith)
  return true
}

/** `branchComId` of the SMS-code and password sign-ins: no screen writes it, so usually ''. */
export function branchComId(): string {
  return storedText('branch_com_id')
}

/**
 * The end of sign-in and phone binding: the start screen, relaunched with a pending referral
 * when there is one, else the start tab. No sign-in screen stays on the stack.
 */
export function signInEnding(): void {
  const tjUserId = storedText('tj_user_id')
  if (tjUserId !== '') {
    getrel(withQuery(`/${ENTRY_ROUTE}`, { tj_user_id: tjUserId, tj_shop_id: storedText('tj_shop_id') }))
  } else {
    getswi(`/${ENTRY_ROUTE}`)
  }
}
