// The exchange previews and the usable fate value, on exact decimals: the worked values of the
// exchange rules, and figures where a binary double would round the wrong way or show its bits.
import { describe, expect, it } from 'vitest'
import { fateToPoints, pointsToFate, quantityNumber, usableFate } from './AssetsFateExchange.vue'

describe('points into fate value: quantity ÷ rate ÷ price, four decimals', () => {
  it.each([
    ['1000', 100, 1.25, '8.0000'],
    ['500', 100, 1.2, '4.1667'],
    // exactly midway: away from zero
    ['3.125', 100, 1, '0.0313'],
    ['25', '100', '8', '0.0313'],
    // 0.01875 exactly; the double quotient lies just below it and would give 0.0187
    ['1.5', 100, 0.8, '0.0188'],
    ['64', 100, 1, '0.6400'],
    // terms as digit texts, a field with spaces around the figure
    [' 250 ', '100', '1.25', '2.0000'],
    ['1e3', 100, 1.25, '8.0000'],
    ['', 100, 1.25, '0.0000'],
    ['-500', 100, 1.2, '-4.1667'],
  ])('%s points at rate %s and price %s: %s', (quantity, rate, price, preview) => {
    expect(pointsToFate(quantity, rate, price)).toBe(preview)
  })

  it.each([
    ['terms not there yet', undefined, undefined],
    ['a rate of 0', 0, 1.25],
    ['a price of 0', 100, '0.00'],
    ['a price that is no number', 100, 'abc'],
  ])('nothing while it cannot be computed: %s', (_case, rate, price) => {
    expect(pointsToFate('1000', rate, price)).toBe('')
  })

  it('a quantity that is no decimal previews nothing', () => {
    expect(pointsToFate('12a', 100, 1.25)).toBe('')
  })
})

describe('fate value into points: quantity × rate × price, two decimals', () => {
  it.each([
    ['3', 100, 1.25, '375.00'],
    ['2.5', 100, 1.37, '342.50'],
    // 0.575 and 14.375 exactly; the double products lie below them
    ['0.5', 1, 1.15, '0.58'],
    ['12.5', '1', '1.15', '14.38'],
    ['1', 1, '1.005', '1.01'],
    ['0.1', 3, 1, '0.30'],
    ['', 100, 1.25, '0.00'],
  ])('%s units at rate %s and price %s: %s', (quantity, rate, price, preview) => {
    expect(fateToPoints(quantity, rate, price)).toBe(preview)
  })

  it('nothing before the terms are there', () => {
    expect(fateToPoints('3', undefined, 1.25)).toBe('')
  })
})

describe('the usable fate value: the holding less its frozen part', () => {
  it.each([
    [100, 30, '70'],
    ['100.0000', '30.0000', '70'],
    // a double would give 10.200000000000001 and 0.6399999999999999
    [10.3, 0.1, '10.2'],
    ['0.7', '0.06', '0.64'],
    ['128.5000', '20.0000', '108.5'],
    ['5', '0', '5'],
    ['5', '8', '-3'],
  ])('%s less %s is %s', (amount, freeze, usable) => {
    expect(usableFate(amount, freeze)).toBe(usable)
  })

  it.each([
    [undefined, 30],
    [100, null],
    ['', '0'],
  ])('unknown while either is missing (%s, %s)', (amount, freeze) => {
    expect(usableFate(amount, freeze)).toBe('')
  })
})

describe('the typed quantity as a number', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['12a', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
  ])('%j reads as %s', (typed, value) => {
    expect(quantityNumber(typed)).toBe(value)
  })
})
