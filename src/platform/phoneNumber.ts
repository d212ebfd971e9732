// The mainland mobile-number test: eleven digits, "1" and then a digit from 3 to 9, as the
// carriers number them. Surrounding blanks (a paste) do not count against the number.

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** True when `text` is a mainland mobile number. */
export function isMainlandMobile(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && MAINLAND_MOBILE.test(String(text).trim())
}
