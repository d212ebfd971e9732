// What every sign-in does once the server has accepted the member, and where it ends.
import { renewHeaders, type CurrentShopRef, type LoginReply } from '../net'
import { getStorage, setStorage } from '../runtime/storage'
import { relaunch, switchTab } from '../runtime/stack'
import { withQuery } from '../runtime/query'
import { ENTRY_ROUTE } from '../config/pages'


/** The stored text of a key, '' when it is absent or null. */
function storedText(key: string): string {
  const v = getStorage<unknown>(key)
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Stores the member's current branch company and the session token, in that order and before
 * any navigation, then re-signs the client so every later request carries the new pair.
 */
export function completeSignIn(reply: LoginReply): void {
  const shop: CurrentShopRef = { id: reply.use_shop, name: reply.shop_name }
  setStorage('useShopInfo', shop)
  setStorage('sessionKey', reply.session_key)
  renewHeaders()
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
    relaunch(withQuery(`/${ENTRY_ROUTE}`, { tj_user_id: tjUserId, tj_shop_id: storedText('tj_shop_id') }))
  } else {
    switchTab(`/${ENTRY_ROUTE}`)
  }
}
