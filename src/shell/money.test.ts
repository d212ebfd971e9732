/*
 * Checks the money arithmetic against tables of inputs and exact results: yuan amounts read into
 * whole fen, fen written as yuan text, and fen multiplied by a quantity or a rate. Since the
 * values are whole fen from `toFen` on, strict equality can be asserted with no tolerance. An
 * amount or rate that cannot be read gives null, while an unusable quantity gives 0.
 */
import { describe, expect, it } from 'vitest'
import { applyRate, formatFen, timesQuantity, toFen } from './money'

describe('server amounts in whole fen', () => {
  it.each<[unknown, number | null]>([
    ['12.30', 1230],
    ['12.3', 1230],
    [12.3, 1230],
    ['4.35', 435],
    [4.35, 435],
    ['0.05', 5],
    ['.5', 50],
    ['88000', 8800000],
    [' 7.10 ', 710],
    ['-0.50', -50],
    // a fraction of a fen is dropped, also below zero
    ['0.999', 99],
    ['-0.001', -1],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    ['', null],
    ['abc', null],
    ['1,280.00', null],
    ['.', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
  ])('%j is %j fen', (amount, fen) => {
    // '-0.001' is -1 unit at scale 3; dividing by 10 and flooring gives -1, where truncation would
    // give 0.
    expect(toFen(amount)).toBe(fen)
  })

  it('rounds to the nearest fen when asked', () => {
    // 995 units over 10 is (1990 + 10) / 20 = 100, while 994 gives 1998 / 20, cut to 99. A
    // negative amount is rounded by its absolute value, hence -100.
    expect(toFen('0.995', 'round')).toBe(100)
    expect(toFen('0.994', 'round')).toBe(99)
    expect(toFen('-0.995', 'round')).toBe(-100)
  })
})

describe('formatting fen', () => {
  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [8800000, '88000.00'],
    [-50, '-0.50'],
    [-1230, '-12.30'],
  ])('%j fen is "%s"', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })
})

describe('a unit price times a quantity', () => {
  // in floats each of these but the last comes out with a long tail or a fen short once floored
  it.each([
    ['4.35', 3, '13.05'],
    ['1.15', 3, '3.45'],
    ['0.29', 100, '29.00'],
    ['19.99', 7, '139.93'],
    ['12800.00', '2', '25600.00'],
  ])('%s × %j is %s', (price, quantity, total) => {
    expect(formatFen(timesQuantity(toFen(price)!, quantity))).toBe(total)
  })

  it.each([-1, 1.5, '2.5', '', 'x', null, Number.POSITIVE_INFINITY])('a quantity of %j counts as 0', (quantity) => {
    expect(timesQuantity(435, quantity)).toBe(0)
  })
})

describe('a rate applied to fen', () => {
  it.each<[number, unknown, number | null]>([
    [100000, '0.95', 95000],
    [1305, '0.95', 1239], // 1239.75: the fraction is dropped
    [1305, 0.95, 1239],
    [999, '0.333', 332],
    [1000, '1', 1000],
    [1000, '0', 0],
    [1000, 'abc', null],
    [1000, '', null],
  ])('%j fen at %j is %j fen', (fen, rate, out) => {
    expect(applyRate(fen, rate)).toBe(out)
  })

  it('rounds to the nearest fen when asked', () => {
    // 1305 × 95 is 123975; over 100 that is 1239.75, so rounding gives 1240 where the default
    // gives 1239.
    expect(applyRate(1305, '0.95', 'round')).toBe(1240)
  })
})
