// What the SMS-code and password sign-in screens share: the WeChat switch and the submit road.
import { thirdLogin, type LoginReply } from '../../net'
import { showLoading, showToast } from '../../runtime/ui'
import { currentScope } from '../../runtime/stack'
import { completeSignIn, signInEnding } from '../../shell/signin'
import { toastThenNavigate } from '../../shell/toastNavigate'

/** `is_show` of `thirdLogin` shows the block "其他登录方式"; a failure hides it. */
export function loadThirdLoginSwitch(state: { thirdLoginShow: boolean }) {
  thirdLogin({}).then(
    (reply: { is_show?: unknown }) => {
      state.thirdLoginShow = String(reply?.is_show) === '1'
    },
    () => {
      state.thirdLoginShow = false
    },
  )
}

/** Shows the first failing check, or signs in with `request` and ends on the start screen. */
export function submitSignIn(problem: string | undefined, request: () => Promise<LoginReply>): Promise<void> | undefined {
  if (problem) {
    showToast(problem)
    return
  }
  const scope = currentScope()
  const release = showLoading('正在登录')
  return scope.call(request).then(
    (reply) => {
      release()
      completeSignIn(reply)
      return toastThenNavigate('登录成功', signInEnding)
    },
    () => {
      // the client has shown why; the fields stay as typed
      release()
    },
  )
}
