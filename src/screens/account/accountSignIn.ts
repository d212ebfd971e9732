// What the SMS-code and password sign-in screens share: the WeChat switch and the submit road.
import { thirdLogin } from '../../net'
import { showToast } from '../../runtime/ui'
import { currentScope } from '../../runtime/stack'
import { onLoad, useScreen } from '../../runtime/hooks'
import { guardTap } from '../../runtime/tap'
import { firstFailing, type FormCheck } from '../../shell/formChecks'
import { completeSignIn, signInEnding, SIGN_IN_FAILED_TEXT } from '../../shell/sessionSignIn'
import { TOAST_PAUSE_MS, toastThenNavigate } from '../../shell/toastNavigate'
import { AGREEMENT_TOAST, wechatSignIn } from './accountWechat'

/** `is_show` of `thirdLogin` shows the block "其他登录方式"; a failure hides it. From a screen's setup. */
export function useThirdLoginSwitch(state: { thirdLoginShow: boolean }) {
  const screen = useScreen()
  return () =>
    screen
      .call(() => thirdLogin({}))
      .then(
        (reply: { is_show?: unknown } | null) => {
          state.thirdLoginShow = String(reply?.is_show) === '1'
        },
        () => {
          state.thirdLoginShow = false
        },
      )
}

/**
 * Signs in with `request` (the form already checked; `mobile` the number typed) and ends on the start screen 2000 ms after
 * "登录成功". The promise settles when it is all over, for the tap guard; nothing follows a
 * reply that comes after the member left the screen.
 */
export function submitSignIn(request: () => Promise<unknown>, mobile = ''): Promise<void> {
  const scope = currentScope()
  return scope.send(request, { title: '正在登录' }).then(
    (reply) => {
      if (!completeSignIn(reply, mobile)) {
        // answered, but with nothing to sign in with: the member stays on the form
        showToast(SIGN_IN_FAILED_TEXT)
        return
      }
      return toastThenNavigate('登录成功', signInEnding, TOAST_PAUSE_MS, scope)
    },
    () => {
      // the client has shown why; the fields stay as typed
    },
  )
}

/**
 * The taps of a sign-in form, with the WeChat switch loaded on the screen's load: "登录" checks the
 * number, `secret` (the code or the password) and the agreement, then signs in with `login`.
 * From a screen's setup.
 */
export function useSignInForm(
  state: { mobile: string; check: boolean; thirdLoginShow: boolean },
  secret: () => FormCheck,
  login: () => Promise<unknown>,
) {
  const loadThirdLogin = useThirdLoginSwitch(state)
  onLoad(() => void loadThirdLogin())
  const submit = guardTap(() => {
    if (firstFailing([[!!state.mobile, '请输入手机号'], secret(), [state.check, AGREEMENT_TOAST]])) return
    return submitSignIn(login, state.mobile)
  })
  const wechat = guardTap(() => wechatSignIn(state.check))
  return { submit, wechat }
}
