// What reaches the payee of a balance transfer: the fee floored to the fen, the net not rounded
// again, both exact where binary floats would be off by a hair.
import { describe, expect, it } from 'vitest'
import { feeShown, transferNet } from './MemberTransferFee.vue'

describe('the net amount of a transfer', () => {
  it.each([
    // the examples the fee rule comes with
    ['100', '1.5', '98.5'],
    ['10.5', '3', '10.19'],
    ['0.01', '1', '0.01'],
    ['', '1.5', '0'],
    ['  ', '1.5', '0'],
    // where doubles go wrong: 10.3 less 0.1 is 10.200000000000001; 0.57, 4.35 and 1.15 at 100 %
    // floor a fen short and leave a hair around 0.01
    ['10.3', '1', '10.2'],
    ['0.57', '100', '0'],
    ['4.35', '100', '0'],
    ['1.15', '100', '0'],
    // more decimals than fen: the fee is still whole fen, the net keeps the typed decimals
    // (in doubles 0.9049999999999999)
    ['1.005', '10', '0.905'],
    ['100.', '1.5', '98.5'],
    ['.5', '10', '0.45'],
    // the rate as a number, or as an integer text
    ['100', 1.5, '98.5'],
    ['2000', '0.25', '1995'],
    // rate 0 or none: the amount itself
    ['88.80', '0', '88.8'],
    ['88.80', undefined, '88.8'],
    // what reads as a number in another form, and what does not
    ['1e3', '1', '990'],
    ['12a', '1', '0'],
    ['-5', '1', '-4.95'],
  ])('%s at %s %% leaves %s', (amount, rate, net) => {
    expect(transferNet(amount, rate)).toBe(net)
  })
})

describe('the fee block', () => {
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['-1', false],
    ['abc', false],
    ['0.01', true],
    [1.5, true],
  ])('rate %s: shown %s', (rate, shown) => {
    expect(feeShown(rate)).toBe(shown)
  })
})
