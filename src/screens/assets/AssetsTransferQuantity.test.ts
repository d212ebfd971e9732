// The fate-value forms' arithmetic: the Part's floors kept, on exact decimals, so that no binary
// float shows through (1 at 0.29 is 0.29, not "≈0.28"; 0.3 less 0.1 is 0.2).
import { describe, expect, it } from 'vitest'
import {
  cleanQuantity,
  decimalOf,
  decimalText,
  isAbove,
  isBelow,
  quantityOf,
  recoveryFigures,
  showsFreeze,
  transferReceived,
  usableAmount,
} from './AssetsTransferQuantity.vue'

/**
 * Null passes through instead of throwing, so one expectation can cover both a figure and the
 * absence of one.
 */
const shown = (d: { units: bigint; scale: number } | null) => (d ? decimalText(d) : null)

describe('the buy-back money previews', () => {
  it.each([
    [3, '1.2345', '20', '3.7', '0.74', '2.96'],
    ['100', 1.5, 20, '150', '30', '120'],
    ['1', '0.29', '0', '0.29', '0', '0.29'],
    ['10', '0.57', '20', '5.7', '1.14', '4.56'],
    ['', '1.2345', '20', '0', '0', '0'],
    ['7.5', '1.2345', '20', '9.25', '1.85', '7.4'],
  ])('q %s at %s with %s%% gives %s, %s, %s', (q, p, r, gross, fee, net) => {
    // 7.5 × 1.2345 is 9.25875 and shows as 9.25, so the money is cut to hundredths, never rounded
    // up; the net 7.4 is that 9.25 less the fee of 1.85. An empty quantity counts as 0 and still
    // yields three figures, which is why the non-null assertion holds for each row.
    const f = recoveryFigures(q, p, r)!
    expect([decimalText(f.gross), decimalText(f.fee), decimalText(f.net)]).toEqual([gross, fee, net])
  })

  it('has nothing to show while the price or the rate is missing', () => {
    expect(recoveryFigures('3', undefined, '20')).toBeNull()
    expect(recoveryFigures('3', '1.2', null)).toBeNull()
  })
})

describe('the quantity a payee receives', () => {
  it.each([
    ['100', '5', '95'],
    ['10.5', '3', '10.19'],
    ['0.99', '5', '0.95'],
    // binary floats make the fee 0.06 (0.7 × 0.1 × 100 is 6.999999999999999) and show 0.64
    ['0.7', '10', '0.63'],
    ['', '5', '0'],
  ])('%s at %s%% shows %s', (q, r, received) => {
    // It is the fee that is cut to hundredths, before the subtraction: 3% of 10.5 is 0.315, taken
    // as 0.31, which leaves 10.19. Cutting only the final 10.185 would give 10.18.
    expect(shown(transferReceived(q, r))).toBe(received)
  })

  it('has nothing to show while the rate is missing', () => {
    expect(transferReceived('10', undefined)).toBeNull()
  })
})

describe('the usable amount and the limits', () => {
  it.each([
    ['0.3', '0.1', '0.2'],
    [10, 2.5, '7.5'],
    ['128.5000', '20.0000', '108.5'],
    ['10', '0', '10'],
  ])('%s less %s is %s', (amount, freeze, usable) => {
    expect(shown(usableAmount(amount, freeze))).toBe(usable)
  })

  it('is unknown while a figure is missing', () => {
    expect(usableAmount(undefined, '0')).toBeNull()
    // An empty frozen part is unknown, unlike an empty quantity, which quantityOf reads as 0.
    expect(usableAmount('10', '')).toBeNull()
  })

  it.each([
    // equal passes both ways, a hundredth over does not
    ['0.2', usableAmount('0.3', '0.1'), false, false],
    ['0.21', usableAmount('0.3', '0.1'), true, false],
    ['10', '10.00', false, false],
    ['9.99', '10', false, true],
    // a limit that is no number refuses nothing
    ['5', undefined, false, false],
    ['5', 'abc', false, false],
  ])('%s against %s: above %s, below %s', (q, limit, above, below) => {
    // Both comparisons are strict and go by value, not by text, so 10 against 10.00 is neither
    // above nor below.
    expect(isAbove(quantityOf(q), limit)).toBe(above)
    expect(isBelow(quantityOf(q), limit)).toBe(below)
  })

  it.each([
    [0, false],
    ['0.0000', false],
    [null, false],
    [undefined, false],
    ['0.5', true],
    [0.5, true],
  ])('a frozen part of %s is shown: %s', (freeze, shows) => {
    // The text "0.0000" is truthy in JavaScript, so a plain truthiness check would show it; the
    // figure has to be compared as a number.
    expect(showsFreeze(freeze)).toBe(shows)
  })
})

describe('what a quantity field takes', () => {
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['1e3', '13'],
    ['.5', '0.5'],
    [' 3 ', '3'],
    ['１２', ''],
    ['12。5', '12.5'],
  ])('%j becomes %j', (typed, kept) => {
    // Only the first dot survives, so 1.2.3 becomes 1.23. The ideographic full stop counts as a
    // dot, while full-width digits are dropped rather than converted.
    expect(cleanQuantity(typed)).toBe(kept)
  })

  it('reads numbers as their shortest text and refuses what is none', () => {
    expect(shown(decimalOf(1.2345))).toBe('1.2345')
    // JavaScript writes this number as "1e-7", so the reader has to understand exponents to arrive
    // at seven decimals.
    expect(shown(decimalOf(1e-7))).toBe('0.0000001')
    expect(decimalOf('abc')).toBeNull()
    expect(decimalOf(Number.NaN)).toBeNull()
    expect(shown(quantityOf(''))).toBe('0')
  })
})
