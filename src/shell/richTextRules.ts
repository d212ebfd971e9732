// What server HTML may keep (RichText.vue): the addresses its pictures load from, the links it
// may follow inside the app, and the inline styles that cannot fetch anything.
import { IMG_URL, SITE_URL } from '../config/settings'

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const SLIPPERY = /[\u0000-\u001f\u007f\\]/

/** The origins a relative address, the site and the page itself stand for. */
function homeOrigins(): string[] {
  const origins = [location.origin]
  try {
    origins.push(new URL(SITE_URL).origin)
  } catch {
    /* no site set */
  }
  return origins
}

function resolved(address: string): URL | null {
  if (SLIPPERY.test(address)) return null
  try {
    return new URL(address.trim(), location.href)
  } catch {
    return null
  }
}

/** A picture or media address may load: from the image host's base, the site or the page's own origin, or a raster data picture. */
export function mayLoad(address: string): boolean {
  if (/^\s*data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i.test(address)) return true
  const url = resolved(address)
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false
  const base = resolved(IMG_URL)
  if (base && url.href.startsWith(base.href)) return true
  return homeOrigins().includes(url.origin)
}

/**
 * The app route a link names ("/pages/goods/goodsDetails?id=7"), from its hash form on the site
 * or the page ("/#/pages/...", "https://site/#/pages/...") or a link by path; '' for anything
 * else (an outside host, another scheme, an anchor on the page).
 */
export function linkRoute(href: string): string {
  const url = resolved(href)
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || !homeOrigins().includes(url.origin)) return ''
  if (url.hash.startsWith('#/')) return url.hash.slice(1)
  if (url.hash !== '' || url.pathname === '/') return ''
  return url.pathname + url.search
}

// the functions an inline style may use: none of them fetches
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc'])

/** The inline style without the declarations that could fetch or hide what they do. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      if (d === '') return false
      const lower = d.toLowerCase()
      // escapes, comments and at-rules are how a url() is usually slipped past
      if (/[\\@<>]|\/\*/.test(lower)) return false
      for (const m of lower.matchAll(/([a-z-]*)\s*\(/g)) if (!STYLE_FUNCTIONS.has(m[1])) return false
      return true
    })
    .join('; ')
}
