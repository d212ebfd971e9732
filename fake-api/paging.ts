// One page of a list, as the list actions answer it: `page` from 1, the size under the action's
// own key (10 when absent), the entries under the action's list key and the whole count as `total`.

export type SizeKey = 'limit' | 'pageSize'

/**
 * `list` or `data` beside `total`; `log` nests both as `{ log: { data, total } }`; `list.data`
 * answers `{ list: { data }, total }`.
 */
export type ListKey = 'list' | 'data' | 'log' | 'list.data'

export interface PageOptions {
  sizeKey?: SizeKey
  listKey?: ListKey
}

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : 0
}

/** The slice bounds of the page a request body asks for. */
export function pageRange(body: Record<string, any>, sizeKey: SizeKey = 'limit'): { from: number; to: number } {
  const page = whole(body.page) || 1
  const size = whole(body[sizeKey]) || 10
  return { from: (page - 1) * size, to: page * size }
}

/** The payload for one page of `list`; spread it when the action answers more fields. */
export function page<T>(list: readonly T[], body: Record<string, any>, options: PageOptions = {}): Record<string, unknown> {
  const { sizeKey = 'limit', listKey = sizeKey === 'limit' ? 'list' : 'data' } = options
  const { from, to } = pageRange(body, sizeKey)
  const entries = list.slice(from, to)
  const total = list.length
  switch (listKey) {
    case 'log':
      return { log: { data: entries, total } }
    case 'list.data':
      return { list: { data: entries }, total }
    default:
      return { [listKey]: entries, total }
  }
}
