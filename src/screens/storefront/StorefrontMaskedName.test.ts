/*
 * Checks that maskName trims a name, hides the characters between its ends, reduces a single
 * character to an asterisk, and turns null into ''.
 */
import { describe, expect, it } from 'vitest'
import { maskName } from './StorefrontMaskedName.vue'

describe('a masked name', () => {
  it.each([
    ['王小明', '王*明'],
    ['李娜', '李*'],
    ['欧阳春晓', '欧**晓'],
    ['阿卜杜勒·热合曼', '阿******曼'],
    ['伟', '*'],
    [' 张伟 ', '张*'],
    ['Ann Lee', 'A*****e'],
    ['', ''],
    [null, ''],
    [42, '4*'],
  ])('%j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })
})
