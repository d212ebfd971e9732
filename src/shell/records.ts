// Replies read defensively: one bad entry in a server list must not take the whole screen down
// with it, so lists are cut down to their records where a reply is read.

/** A plain object (what a JSON record parses to): not null, not an array, not a text or number. */
export function isRecord(v: unknown): v is Record<string, any> {
  return Object.prototype.toString.call(v) === '[object Object]'
}

/** The entries of `list` that are records; anything but an array reads as an empty list. */
export function records<T extends Record<string, any> = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** `v` when it is a record, else an empty one (a `data` of null or of the wrong kind). */
export function recordOf<T extends Record<string, any> = Record<string, any>>(v: unknown): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {}
}

/**
 * A server value as text: '' for none (undefined, null) and for a record or a list, which no
 * field shows as text; numbers as their digits.
 */
export function text(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** A server value as a number ("12.30" and 12.3 alike): NaN for none, a blank text or a record. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}
