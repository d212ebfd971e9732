// The fake server's own reckoning of money: whole fen in plain integers, written apart from the
// app's money module so that the browser suite checks the app's arithmetic against another one
// rather than against itself.

const AMOUNT = /^(-?)(\d*)(?:\.(\d*))?$/

/**
 * Yuan as the server stores them ("12.30", "12.3", 12.3, "-300") in whole fen; digits beyond the
 * fen are dropped. Null for what is no amount ("", "abc", null, 1e21).
 */
export function fen(amount: unknown): number | null {
  if (typeof amount !== 'string' && !(typeof amount === 'number' && Number.isFinite(amount))) return null
  const m = AMOUNT.exec(String(amount).trim())
  if (!m || (m[2] === '' && !m[3])) return null
  const cents = Number(m[2] || '0') * 100 + Number(`${m[3] ?? ''}00`.slice(0, 2))
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** What a member typed: yuan with at most two decimals, in whole fen; null for anything else. */
export function typedFen(v: unknown): number | null {
  const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  return /^\d+(\.\d{1,2})?$/.test(t) ? fen(t) : null
}

/** Whole fen as yuan with two decimals: 1230 → "12.30", -50 → "-0.50". */
export function yuan(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * `cents` times a rate written as a decimal ("0.95", "0.6"), divided by `per` (100 for a rate in
 * percent), the fraction of a fen dropped, or rounded to the nearest fen (a half up) when `round`
 * says so. The rate is taken as digits over a power of ten, so no binary fraction enters:
 * 12345 × "0.95" is 11727.
 */
export function rated(cents: number, rate: string, per = 1, round = false): number {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(rate.trim())
  if (!m || (m[1] === '' && !m[2])) throw new Error(`not a rate: ${rate}`)
  const digits = m[2] ?? ''
  const exact = (cents * Number(`${m[1]}${digits}`)) / (10 ** digits.length * per)
  return round ? Math.round(exact) : Math.floor(exact)
}
