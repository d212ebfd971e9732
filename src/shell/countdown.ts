// Count-downs: the SMS-code button's minute, and the formats and texts of the kit's count-down
// control (the unpaid order's time left to pay, flash sales and activities, pending awards).
import type { CountDownCurrentTime } from 'vant'
import { sendCode } from '../net'
import { showToast } from '../runtime/ui'
import { useScreen } from '../runtime/hooks'
import { guardTap } from '../runtime/tap'

/** What the kit's count-down control reports on each change (`@change`, its default slot). */
export type CountdownTime = CountDownCurrentTime

/** The `format` each count-down gives the kit's control. */
export const COUNTDOWN_FORMAT = Object.freeze({
  /** the unpaid order's time left to pay */
  unpaidOrder: 'mm:ss',
  /** the end of a flash sale, the start or end of an activity */
  sale: 'DD:HH:mm:ss',
  /** a pending award */
  award: 'HH:mm:ss',
})

/** A duration the server gives in seconds (`left_time`, `remaining_seconds`, an award's `time`) as the control's milliseconds. */
export function secondsToMs(seconds: unknown): number {
  const n = Number(seconds)
  return Number.isFinite(n) && n > 0 ? n * 1000 : 0
}

/** The unpaid order's line: the minutes within the hour and "分", the seconds and "秒" ("1分30秒"). */
export function minutesSecondsText(time: CountdownTime): string {
  return `${time.minutes}分${time.seconds}秒`
}

/** The four boxes of a flash sale or an activity: the days, the hours in two digits, the minutes and seconds as they are. */
export function saleParts(time: CountdownTime): { days: string; hours: string; minutes: string; seconds: string } {
  return {
    days: String(time.days),
    hours: String(time.hours).padStart(2, '0'),
    minutes: String(time.minutes),
    seconds: String(time.seconds),
  }
}

/** The SMS-code button's fields, kept in the screen's own state record. */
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

/** Fresh SMS-code fields for a screen's state record. */
export function smsCodeFields(): SmsCodeFields {
  return { tips: '获取验证码', flage: true, time: 60 }
}

/**
 * The SMS-code button: send a code, then count down a minute before another may be asked for.
 * Drives `fields` from the screen's state, from the screen's setup. `send(mobile)` is the
 * button's tap: ignored while counting and while a code is on its way; after a successful reply
 * the text stays for a second, then reads 60秒 … 1秒, then 发送. A reply that comes after the
 * screen closed starts nothing.
 */
export function useSmsCodeCountdown(fields: SmsCodeFields, options: SmsCodeOptions = {}) {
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
    return screen
      .call(() => sendCode({ mobile }))
      .then(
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
