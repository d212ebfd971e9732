/*
 * Pins down the money helpers, which read amounts into whole fen, write them back as yuan text and
 * apply rates. The tables fix where a fraction is cut, where it is rounded and which input is
 * refused. A last check scans the sources on disk to keep the fake's reckoning independent of the
 * app's.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fen, rated, typedFen, yuan } from './money.ts'

describe("the fake's money", () => {
  // Digits past the second decimal are cut, not rounded, so 1.999 reads as 199. A side missing
  // next to the point counts as zero, but unreadable input gives null, which callers can tell from
  // a real 0.
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    ['12', 1200],
    [12.3, 1230],
    ['4.35', 435],
    ['0.07', 7],
    ['.5', 50],
    ['5.', 500],
    [' 8.80 ', 880],
    ['-300', -30000],
    ['-0.50', -50],
    ['1.005', 100],
    ['1.999', 199],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1,000', null],
    [1e21, null],
    [NaN, null],
    [null, null],
    [undefined, null],
  ] as const)('reads %j as %j fen', (amount, cents) => {
    expect(fen(amount)).toBe(cents)
  })

  // Stricter than fen: 1.005 and -1 give null here, where fen cuts the first to 100 and accepts a
  // sign.
  it('takes only what a member may type: two decimals at most, no sign', () => {
    expect([typedFen('1280.00'), typedFen('0.5'), typedFen(66), typedFen('1.005'), typedFen('-1'), typedFen('1e3'), typedFen('')]).toEqual([
      128000,
      50,
      6600,
      null,
      null,
      null,
      null,
    ])
  })

  // With -50 the whole part is 0, so the minus sign has to be written separately from it.
  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [-30000, '-300.00'],
    [1280000, '12800.00'],
  ])('writes %i fen as "%s"', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })

  it('sums exactly where floats would not', () => {
    // 4.35 × 3 is 13.049999... in binary floats
    expect(yuan((fen('4.35') ?? 0) * 3)).toBe('13.05')
    expect(yuan(['0.10', '0.20', '0.70'].reduce((sum, a) => sum + (fen(a) ?? 0), 0))).toBe('1.00')
  })

  // The columns are fen, rate, the divisor of the rate, and whether to round. 250 × 0.2 / 100 is
  // exactly 0.5 fen, so it gives 1 when rounding and 0 when not.
  it.each([
    ['a rate, the fraction of a fen dropped', 12345, '0.95', 1, false, 11727],
    ['a rate that leaves whole fen', 1280000, '0.95', 1, false, 1216000],
    ['a percentage', 10000, '1.5', 100, false, 150],
    ['a percentage of a small sum, dropped', 99, '0.6', 100, false, 0],
    ['a percentage rounded to the nearest fen', 10000, '0.6', 100, true, 60],
    ['a half fen rounded up', 250, '0.2', 100, true, 1],
    ['a half fen dropped', 250, '0.2', 100, false, 0],
    ['a rate of 0', 50000, '0', 100, false, 0],
    ['a whole rate', 700, '2', 1, false, 1400],
  ] as const)('%s: %i × %s', (_what, cents, rate, per, round, expected) => {
    expect(rated(cents, rate, per, round)).toBe(expected)
  })

  it('refuses a rate that is no decimal', () => {
    expect(() => rated(100, 'abc')).toThrow()
    expect(() => rated(100, '')).toThrow()
  })
})

describe('the fake reckons apart from the app', () => {
  it("no file of the fake imports from the app's shell, where its money module is", () => {
    const root = import.meta.dirname
    const files = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts'))
    // An empty file list would pass the import check without testing anything, so the scan must
    // first prove it found the sources.
    expect(files.length).toBeGreaterThan(20)
    const offenders = files.filter((f) => /from\s+['"][^'"]*\/src\/shell\//.test(readFileSync(join(root, f), 'utf8')))
    expect(offenders).toEqual([])
  })
})
