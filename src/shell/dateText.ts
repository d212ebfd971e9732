// Date-times as the server writes them ("YYYY-MM-DD HH:mm:ss", local time), read by our own
// code: `new Date(text)` reads that form differently from one browser to the next (Safari
// refuses it), so a message's age would depend on the phone.

const MINUTE_MS = 60 * 1000
const HOUR_MS = 60 * MINUTE_MS

const FORM = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** The local date-time a server text names, or null when it names none (a wrong form, 31 February). */
export function parseDateTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? FORM.exec(text) : null
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // the Date constructor rolls over (month 13, 25 o'clock): such a text names no time
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return same ? date : null
}

/**
 * How long ago `text` was, in words: "刚刚", "N分钟前", "N小时前", and past 24 hours the date and
 * time without leading zeros ("2025-3-5  9:7:2"). Every bound is strict: exactly 60 s is still
 * "刚刚", exactly one hour "60分钟前", exactly 24 hours "24小时前". A time after `now` (the phone's
 * clock behind the server's) reads "刚刚"; a text that names no time is shown as it came.
 */
export function getDateDiff(text: unknown, now: number = Date.now()): string {
  const date = parseDateTime(text)
  if (!date) return typeof text === 'string' ? text : ''
  const diff = now - date.getTime()
  if (diff < 0) {
    console.log('错误时间')
    return '刚刚'
  }
  if (diff / HOUR_MS > 24) {
    const time = [date.getHours(), date.getMinutes(), date.getSeconds()].join(':')
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}  ${time}`
  }
  if (diff / HOUR_MS > 1) return `${Math.floor(diff / HOUR_MS)}小时前`
  if (diff / MINUTE_MS > 1) return `${Math.floor(diff / MINUTE_MS)}分钟前`
  return '刚刚'
}
