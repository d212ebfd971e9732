// Sign-out, from the phone-binding screen and the 我的 tab.
import { logout, renewHeaders } from '../net'
import { currentScope } from '../runtime/stack'
import { removeStorage } from '../runtime/storage'
import { getnav } from './globals'
import { LOGIN_ROUTE } from './session'
import { TOAST_PAUSE_MS, toastThenNavigate } from './toastNavigate'

/**
 * Signs out at once, without asking: on success only the token and the stored profile go (the
 * branch company and a pending referral stay), and the login screen opens on top 2000 ms after
 * "退出成功". A failed sign-out changes nothing, and so does a reply that comes after the member
 * left the screen. The promise settles once it is all over, for the tap guard of the button.
 */
export function logoutFlow(): Promise<void> {
  const scope = currentScope()
  const release = scope.loading('退出中')
  return scope
    .call(() => logout({}))
    .then(
      () => {
        release()
        // Re-sign once the token is gone, so no later request carries the old member's token.
        void Promise.all([removeStorage('sessionKey'), removeStorage('user')]).then(() => renewHeaders())
        return toastThenNavigate('退出成功', () => getnav(LOGIN_ROUTE), TOAST_PAUSE_MS, scope)
      },
      () => {
        // the client has shown why
        release()
      },
    )
}
