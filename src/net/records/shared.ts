// The shapes the records of every area are built from. They live here, below both the areas'
// records and ../types, so each of those imports them one way.

export type Id = number | string

/** Codes, flags and counts arrive as numbers or digit texts; compare them by value. */
export type Code = number | string

/** An amount of money, points or fate value, as the server writes it: a number or a decimal text. */
export type Amount = string | number

/**
 * One page of a list and the count of the whole list. Each action has its own list key:
 * `Page<GoodsItem>` is `{ list, total }`, `Page<ShippingAddress, 'data'>` is `{ data, total }`.
 */
export type Page<T, K extends 'list' | 'data' = 'list'> = { [P in K]: T[] } & { total: number }
