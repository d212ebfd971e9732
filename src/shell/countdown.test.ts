/*
 * Checks the count-down texts by mounting the vant control with each format and reading what it
 * renders. The first table sends formats and durations through `drawn`, where the control either
 * draws its own format or hands its time parts to a text function. One test lets the control run
 * on fake time, so the real clock is put back after each test. The last table calls `secondsToMs`
 * directly, without a control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { CountDown } from 'vant'
import { COUNTDOWN_FORMAT, minutesSecondsText, saleParts, secondsToMs, type CountdownTime } from './countdown'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const sale = (t: CountdownTime) => {
  const p = saleParts(t)
  return `${p.days} 天 ${p.hours} : ${p.minutes} : ${p.seconds}`
}

/** What the kit's control draws for a format, alone or through a screen's own text. */
function drawn(format: string, ms: number, text?: (t: CountdownTime) => string): string {
  // With no slot the control draws `format` itself; with one, the slot gets the time parts and
  // `format` no longer shapes the text.
  const w = mount(() => h(CountDown, { time: ms, format }, text ? { default: (time: CountdownTime) => text(time) } : undefined))
  return w.text()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('count-down formats as the kit draws them', () => {
  // A unit the format lacks is folded into the next smaller one: 1 h 2 min 5 s under `mm:ss` gives
  // 60 + 2 = 62 minutes, while the slot still receives minutes = 2.
  it.each([
    ['unpaid order, 90 s', COUNTDOWN_FORMAT.unpaidOrder, 90 * SECOND, undefined, '01:30'],
    ['unpaid order, 90 s, as the screen words it', COUNTDOWN_FORMAT.unpaidOrder, 90 * SECOND, minutesSecondsText, '1分30秒'],
    [
      'unpaid order past an hour: the format counts on, the words keep the minutes within the hour',
      COUNTDOWN_FORMAT.unpaidOrder,
      HOUR + 2 * MINUTE + 5 * SECOND,
      undefined,
      '62:05',
    ],
    ['unpaid order past an hour, as the screen words it', COUNTDOWN_FORMAT.unpaidOrder, HOUR + 2 * MINUTE + 5 * SECOND, minutesSecondsText, '2分5秒'],
    ['unpaid order, no time left', COUNTDOWN_FORMAT.unpaidOrder, 0, minutesSecondsText, '0分0秒'],
    ['flash sale, 1 day 2 h 3 min 4 s', COUNTDOWN_FORMAT.sale, DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND, undefined, '01:02:03:04'],
    ['flash sale, 1 day 2 h 3 min 4 s, in boxes', COUNTDOWN_FORMAT.sale, DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND, sale, '1 天 02 : 3 : 4'],
    ['activity, 2 days 10 h ahead, in boxes', COUNTDOWN_FORMAT.sale, 2 * DAY + 10 * HOUR + 59 * SECOND, sale, '2 天 10 : 0 : 59'],
    ['pending award, 1 h 2 min 5 s', COUNTDOWN_FORMAT.award, HOUR + 2 * MINUTE + 5 * SECOND, undefined, '01:02:05'],
    ['pending award, a day and more: the hours count on', COUNTDOWN_FORMAT.award, 100 * HOUR + 59 * SECOND, undefined, '100:00:59'],
  ])('%s', (_case, format, ms, text, expected) => {
    expect(drawn(format, ms, text)).toBe(expected)
  })

  it('the unpaid-order words follow the control each second', async () => {
    // Fake time has to be in place before the mount, because the control starts counting as it
    // mounts.
    vi.useFakeTimers()
    const w = mount(() => h(CountDown, { time: 61 * SECOND, format: COUNTDOWN_FORMAT.unpaidOrder }, { default: minutesSecondsText }))
    expect(w.text()).toBe('1分1秒')
    // The async form lets Vue's promise-based re-render run before the text is read. 61 s less 2 s
    // leaves 59 s, so the minutes drop from 1 to 0.
    await vi.advanceTimersByTimeAsync(2 * SECOND)
    expect(w.text()).toBe('0分59秒')
  })
})

describe("seconds from the server as the control's milliseconds", () => {
  // `Number` turns '' and null into 0, and undefined and 'soon' into NaN; -5 fails the `n > 0`
  // test. All of them end as 0.
  it.each([
    [90, 90 * SECOND],
    ['90', 90 * SECOND],
    [0, 0],
    [-5, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['soon', 0],
  ])('%j gives %j', (seconds, ms) => {
    expect(secondsToMs(seconds)).toBe(ms)
  })
})
