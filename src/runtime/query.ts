// Routes and their queries.
//
// Screens build routes as "path?key=value&...". A value that holds "&", "#" or "=" would split
// such a text, so routes that carry outside text are built with `withQuery`, which encodes each
// value; `parseQuery` decodes what it can and keeps a value that is not valid percent-encoding
// as it stands ("?id=5%" arrives as "5%").
import { routeRecord, type RouteRecord } from '../config/routes'

export type Query = Record<string, string>

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(qs: string): Query {
  const query: Query = {}
  if (!qs) return query
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`)
    .join('&')
}

/** "path" plus its query, every value encoded so it survives any character. */
export function withQuery(path: string, query: Record<string, string | number | boolean | null | undefined>): string {
  const q: Query = {}
  for (const [k, v] of Object.entries(query)) q[k] = v === null || v === undefined ? '' : String(v)
  const qs = stringifyQuery(q)
  return qs ? `${path}?${qs}` : path
}

export interface Resolved {
  route: string
  query: Query
  record: RouteRecord
}

/** Resolves a route against the folder of `from` (a route without leading "/"). */
export function resolveRoute(url: string, from: string | undefined): Resolved | null {
  if (typeof url !== 'string' || url === '') return null
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const qs = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (path.startsWith('/')) {
    segments = []
  } else {
    segments = (from ?? '').split('/').filter(Boolean)
    segments.pop() // the screen's own name; what is left is its folder
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (segments.length === 0) return null
      segments.pop()
    } else {
      segments.push(seg)
    }
  }
  const route = segments.join('/')
  const record = routeRecord(route)
  if (!record) return null
  return { route, query: parseQuery(qs), record }
}

/** Parses a JSON text from a query; a crafted link with bad JSON yields the fallback. */
export function parseJsonParam<T>(text: string | undefined, fallback: T): T {
  if (text === undefined || text === '') return fallback
  try {
    const value = JSON.parse(text) as T
    return value === null || value === undefined ? fallback : value
  } catch {
    return fallback
  }
}
