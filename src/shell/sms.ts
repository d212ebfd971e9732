// The SMS-code button: send a code, then count down a minute before another may be asked for.
import { getCurrentInstance, onUnmounted } from 'vue'
import { sendCode } from '../net'
import { hideLoading, showLoading, showToast } from '../runtime/ui'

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
 * Drives `fields` from the screen's state. `send(mobile)` is the button's tap: ignored while
 * counting; after a successful reply the text stays for a second, then reads 60秒 … 1秒, then 发送.
 */
export function useSmsCountdown(fields: SmsCodeFields, options: SmsCodeOptions = {}) {
  const requireMobile = options.requireMobile ?? true
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    fields.flage = false
    let counter = fields.time
    timer = setInterval(() => {
      if (counter === 0) {
        fields.tips = '发送'
        fields.flage = true
        stop()
        counter = fields.time
      } else {
        fields.tips = `${counter}秒`
        counter--
      }
    }, 1000)
  }

  function send(mobile: string | undefined): void {
    if (!fields.flage) return
    if (requireMobile && !mobile) {
      showToast('请输入手机号')
      return
    }
    showLoading('正在获取验证码')
    sendCode({ mobile }).then(
      () => {
        start()
        showToast('验证码已发送')
        hideLoading()
      },
      () => {
        // the client has shown the server's message; the button stays ready
      },
    )
  }

  // The count keeps running while another screen covers this one; it ends with the screen.
  if (getCurrentInstance()) onUnmounted(stop)

  return { send, stop }
}
