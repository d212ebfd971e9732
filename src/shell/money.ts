// Money in whole fen (hundredths of a yuan). The server writes amounts as numbers or decimal
// texts in yuan; binary floats cannot hold most of them exactly (4.35 * 3 is 13.049999...), so
// previews are computed on whole fen and turned back into yuan text only to be shown.

/** An amount in whole fen; 1230 is 12.30 yuan. */
export type Fen = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A decimal written exactly: `units` counts 10^-scale. */
export interface Decimal {
  units: bigint
  scale: number
}

/**
 * A number or decimal text written exactly as an integer count of 10^-scale units; null for
 * what is no number ('', 'abc', null, NaN). The money previews and the fate-value forms read
 * their figures through it.
 */
export function decimalOf(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // the shortest text that reads back as this number: 4.35 stays "4.35"
    text = String(value)
    if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '')
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && !m[3])) return null
  const frac = m[3] ?? ''
  const units = BigInt(`${m[2] || '0'}${frac}`)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

/** floor(a / b) for b > 0, whatever the sign of a */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n ? q - 1n : q
}

/** round half away from zero of a / b for b > 0 */
function roundDiv(a: bigint, b: bigint): bigint {
  const neg = a < 0n
  const abs = neg ? -a : a
  const q = (abs * 2n + b) / (b * 2n)
  return neg ? -q : q
}

/** From `units` at `scale` decimals to whole fen. */
function toWhole(units: bigint, scale: number, rounding: Rounding): bigint {
  if (scale <= 2) return units * 10n ** BigInt(2 - scale)
  const div = 10n ** BigInt(scale - 2)
  return rounding === 'round' ? roundDiv(units, div) : floorDiv(units, div)
}

/** What happens to a fraction of a fen: dropped (the default) or rounded to the nearest fen. */
export type Rounding = 'floor' | 'round'

/**
 * A server amount in yuan ("12.3", 12.3, "0.05") as whole fen; any fraction of a fen is dropped
 * unless `rounding` says otherwise. Null for what is no amount (empty, "abc", null, NaN).
 */
export function toFen(amount: unknown, rounding: Rounding = 'floor'): Fen | null {
  const d = decimalOf(amount)
  return d ? Number(toWhole(d.units, d.scale, rounding)) : null
}

/** Whole fen as yuan with two decimals: 1230 → "12.30", 5 → "0.05", -50 → "-0.50". */
export function formatFen(fen: Fen): string {
  const whole = Math.trunc(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * `fen` times a quantity (a whole number, or a digit text as the server sends counts); a
 * quantity that is no whole number of 0 or more counts as 0.
 */
export function timesQuantity(fen: Fen, quantity: unknown): Fen {
  const q = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity
  if (typeof q !== 'number' || !Number.isInteger(q) || q < 0) return 0
  return fen * q
}

/**
 * `fen` times a rate as the server writes it ("0.95" leaves 95 %), computed exactly; the
 * fraction of a fen is dropped unless `rounding` says otherwise. Null when the rate is no number.
 */
export function applyRate(fen: Fen, rate: unknown, rounding: Rounding = 'floor'): Fen | null {
  const r = decimalOf(rate)
  if (!r) return null
  const product = BigInt(Math.trunc(fen)) * r.units
  const div = 10n ** BigInt(r.scale)
  return Number(rounding === 'round' ? roundDiv(product, div) : floorDiv(product, div))
}

/** `fen` with the fen below a whole yuan dropped (floored, also below zero): 8950 → 8900, -50 → -100. */
export function floorToYuan(fen: Fen): Fen {
  return Number(floorDiv(BigInt(Math.trunc(fen)), 100n) * 100n)
}

/**
 * How many units at `unitPrice` yuan each pay for `fen`, first multiplied by `rate` when one is
 * given, in hundredths of a unit with the rest dropped: 8950 fen at "1.00" is 8950 (89.50
 * units). Computed exactly, so no flooring of the product comes first. Null when the price is
 * no amount above 0 or the rate is no number.
 */
export function unitsFor(fen: Fen, unitPrice: unknown, rate: unknown = 1): number | null {
  const price = decimalOf(unitPrice)
  const r = decimalOf(rate)
  if (!price || !r || price.units <= 0n) return null
  const top = BigInt(Math.trunc(fen)) * r.units * 10n ** BigInt(price.scale)
  const bottom = 10n ** BigInt(r.scale) * price.units
  return Number(floorDiv(top, bottom))
}
