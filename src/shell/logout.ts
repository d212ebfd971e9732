// Sign-out, from the phone-binding screen and the 我的 tab.
import { logout, renewHeaders } from '../net'
import { showLoading } from '../runtime/ui'
import { currentScope } from '../runtime/stack'
import { removeStorage } from '../runtime/storage'
import { push } from '../runtime/stack'
import { LOGIN_ROUTE } from './session'
import { toastThenNavigate } from './toastNavigate'

/**
 * Signs out at once, without asking: on success only the token and the stored profile go (the
 * branch company and a pending referral stay), and the login screen opens on top 2000 ms after
 * "退出成功". A failed sign-out changes nothing.
 */
export function logoutFlow(): Promise<void> {
  const scope = currentScope()
  const release = showLoading('退出中')
  return scope.call(() => logout({})).then(
    () => {
      release()
      // Re-sign once the token is gone, so no later request carries the old member's token.
      void Promise.all([removeStorage('sessionKey'), removeStorage('user')]).then(() => renewHeaders())
      return toastThenNavigate('退出成功', () => push(LOGIN_ROUTE))
    },
    () => {
      // the client has shown why
      release()
    },
  )
}
