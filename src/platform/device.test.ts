/*
 * Checks that `isIPhone` goes by the model name found in a user agent, so an iPad does not count.
 */
import { describe, expect, it } from 'vitest'
import { isIPhone } from './device'

describe('the device kind', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A) AppleWebKit/537.36 Mobile Safari/537.36', false],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
    ['no user agent', '', false],
  ])('%s: iPhone %s', (_what, ua, iphone) => {
    // The empty string is used as given, since the parameter's default applies only to undefined;
    // its model is then 'browser'.
    expect(isIPhone(ua)).toBe(iphone)
  })
})
