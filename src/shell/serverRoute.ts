// Routes the server hands the app (a banner's link, an activity's path, an announcement's
// button) open only when they name a screen of the route table. Anything else (an address
// with a scheme such as "http:" or "javascript:", an outside host, an unknown route) is
// refused and noted on the console; nothing ever reaches `location` or `window.open`.
import { resolveRoute } from '../runtime/query'
import { top } from '../runtime/stack'
import { getnav } from './globals'

const SCHEME = /^[a-z][a-z\d+.-]*:/i

function refuse(url: unknown, why: string): false {
  console.warn(`server route refused: ${JSON.stringify(url)}: ${why}`)
  return false
}

/** Why a server-given route may not open, or '' when it may. */
export function serverRouteProblem(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return 'empty'
  const text = url.trim()
  // control characters and backslashes are how filters are usually slipped past
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  if (/[\u0000-\u001f\u007f\\]/.test(text)) return 'control character or backslash'
  if (SCHEME.test(text)) return 'an address with a scheme, not a route of the app'
  if (text.startsWith('//')) return 'an outside address'
  const resolved = resolveRoute(text, top()?.route)
  if (!resolved) return 'not a route of the app'
  if (resolved.record.tab) return 'a tab screen, which opens only from the tab bar'
  return ''
}

/** Pushes a server-given route when it is a screen of the app; answers whether it opened. */
export function openServerRoute(url: unknown): boolean {
  const problem = serverRouteProblem(url)
  if (problem) return refuse(url, problem)
  return getnav((url as string).trim()) || refuse(url, 'the screen stack refused it')
}
