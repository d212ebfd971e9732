/*
 * Checks message ages against a fixed `NOW`, passed as the second argument so that the real clock
 * plays no part, and the parser beneath them on its own. Both sides use local time, so the results
 * do not depend on the machine's time zone.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDateDiff, parseDateTime } from './dateText'

// The phone's clock, local time: 6 January 2025, 09:08:10.
const NOW = new Date(2025, 0, 6, 9, 8, 10).getTime()

describe('the age of a message', () => {
  // The rows sit on both sides of each strict bound. At exactly 1 h the hour ratio is 1, not above
  // it, so the minutes branch answers 60; one second more gives 1小时前.
  it.each([
    ['30 s', '2025-01-06 09:07:40', '刚刚'],
    ['60 s', '2025-01-06 09:07:10', '刚刚'],
    ['61 s', '2025-01-06 09:07:09', '1分钟前'],
    ['59 min 59 s', '2025-01-06 08:08:11', '59分钟前'],
    ['1 h', '2025-01-06 08:08:10', '60分钟前'],
    ['1 h 1 s', '2025-01-06 08:08:09', '1小时前'],
    ['23 h 59 min', '2025-01-05 09:09:10', '23小时前'],
    ['24 h', '2025-01-05 09:08:10', '24小时前'],
    ['24 h 1 s', '2025-01-05 09:08:09', '2025-1-5  9:8:9'],
    ['a year', '2024-01-06 19:30:00', '2024-1-6  19:30:0'],
  ])('%s ago reads %s', (_age, created, text) => {
    expect(getDateDiff(created, NOW)).toBe(text)
  })

  it('reads a time after the phone\'s clock as "刚刚", and says so on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getDateDiff('2025-01-06 09:08:11', NOW)).toBe('刚刚')
    expect(getDateDiff('2026-01-01 00:00:00', NOW)).toBe('刚刚')
    expect(log).toHaveBeenCalledWith('错误时间')
  })

  // 30 February rolls over into March and 25:00 into the next day, so the read-back differs and
  // the text is returned unchanged. Values that are not strings give an empty text.
  it.each([
    ['', ''],
    ['昨天', '昨天'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['2025-01-06 25:00:00', '2025-01-06 25:00:00'],
    [null, ''],
    [1736125690, ''],
  ])('shows %j, which names no time, as %j', (created, text) => {
    expect(getDateDiff(created, NOW)).toBe(text)
  })
})

describe('reading a server date-time', () => {
  // Months in the expected arrays count from 0, so 2 is March. Time parts left out of the text
  // become 0.
  it.each([
    ['2025-03-05 09:07:02', [2025, 2, 5, 9, 7, 2]],
    ['2025-3-5 9:7:2', [2025, 2, 5, 9, 7, 2]],
    ['2025-03-05T09:07', [2025, 2, 5, 9, 7, 0]],
    ['2025-03-05', [2025, 2, 5, 0, 0, 0]],
  ])('%s is that local date and time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseDateTime(text)!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([y, mo, d, h, mi, s])
  })
})
