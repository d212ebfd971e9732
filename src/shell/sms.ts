// The SMS-code button: send a code, then count down a minute before another may be asked for.
import { sendCode } from '../net'
import { showToast } from '../runtime/ui'
import { useScreen } from '../runtime/hooks'
import { guardTap } from '../runtime/tap'

/** The button's fields, kept in the screen's own state record. */
export interface SmsCodeFields {
  /** the button's text, at first "获取验证码" */
  tips: string
  /** true while a code may be asked for */
  flage: boolean
  /** the length of the count-down in seconds */
  time: number
}

export interface SmsCodeOptions {
  /**
   * Refuse an empty number with "请输入手机号" (the default). The login-password and
   * change-pay-password screens send it unchanged and let the server answer.
   */
  requireMobile?: boolean
}

/** Fresh fields for a screen's state record. */
export function smsCodeFields(): SmsCodeFields {
  return { tips: '获取验证码', flage: true, time: 60 }
}

/**
 * Drives `fields` from the screen's state, from the screen's setup. `send(mobile)` is the
 * button's tap: ignored while counting and while a code is on its way; after a successful reply
 * the text stays for a second, then reads 60秒 … 1秒, then 发送. A reply that comes after the
 * screen closed starts nothing.
 */
export function useSmsCountdown(fields: SmsCodeFields, options: SmsCodeOptions = {}) {
  const requireMobile = options.requireMobile ?? true
  const screen = useScreen()
  let stopTimer: (() => void) | undefined

  function stop() {
    stopTimer?.()
    stopTimer = undefined
  }

  function start() {
    stop()
    fields.flage = false
    let counter = fields.time
    // the count keeps running while another screen covers this one; it ends with the screen
    stopTimer = screen.every(1000, () => {
      if (counter === 0) {
        fields.tips = '发送'
        fields.flage = true
        stop()
        counter = fields.time
      } else {
        fields.tips = `${counter}秒`
        counter--
      }
    })
  }

  // a second tap while the code is on its way asks for no second code
  const send = guardTap((mobile: string | undefined): Promise<void> | undefined => {
    if (!fields.flage) return
    if (requireMobile && !mobile) {
      showToast('请输入手机号')
      return
    }
    const release = screen.loading('正在获取验证码')
    return screen.call(() => sendCode({ mobile })).then(
      () => {
        release()
        start()
        showToast('验证码已发送')
      },
      () => {
        // the client has shown why; the button stays ready
        release()
      },
    )
  })

  return { send, stop }
}
