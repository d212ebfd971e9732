/*
 * Runs a table of inputs through the mobile-number test, each paired with its expected verdict: a
 * plain number and outer blanks pass, while inner blanks, a country prefix or a wrong length fail.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandMobile } from './phoneNumber'

describe('the mainland mobile-number test', () => {
  it.each<[unknown, boolean]>([
    ['13800000000', true],
    ['19912345678', true],
    [' 15012345678 ', true],
    [13800000000, true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['138 0000 0000', false],
    ['+8613800000000', false],
    ['1380000000a', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %j', (number, ok) => {
    expect(isMainlandMobile(number)).toBe(ok)
  })
})
